import { useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { accountGet } from '../account/account';
import { resourceInit } from '../account/resource';
import {
  selectIncompatibleVersion,
  selectResourceInit,
  selectUnderMaintain,
} from '../account/resourceSelectors';
import { selectAccountGot } from '../account/selectors';
import { earlyAccountFound } from '../account/startRequests';
import IncompatibleVersionScreen from './IncompatibleVersionScreen';
import { preloadSignedInArea } from './LazySignedInArea';
import MainContainer from './MainContainer';
import MaintenanceScreen from './MaintenanceScreen';
import FadeLayer from './overlays/FadeLayer';
import { useEarlyLoginTexts } from './login/useLoginTexts';
import SplashScreen from './SplashScreen';
import { useAppDispatch } from './useAppDispatch';
import { useAppSelector } from './useAppSelector';

/**
 * The first screen: it starts the resources, then the account once the resources are there,
 * and shows the splash until both are done — or, when the last start ended on the login screen
 * and the service has not said otherwise, that login screen, whose buttons wait for the start.
 * The upgrade screen and, above it, the maintenance screen cover everything while the resource
 * branch says so.
 */
export default function StartGate() {
  const dispatch = useAppDispatch();
  const init = useAppSelector(selectResourceInit);
  const accountGot = useAppSelector(selectAccountGot);
  const incompatibleVersion = useAppSelector(selectIncompatibleVersion);
  const underMaintain = useAppSelector(selectUnderMaintain);

  // Each start step is dispatched as soon as its screen is committed, not after that screen has
  // been drawn: drawing the first screen takes a frame the start need not wait for.
  useLayoutEffect(() => {
    dispatch(resourceInit());
  }, [dispatch]);

  // The account is asked for once per start, and only once the SDK runtime is installed.
  const wasInit = useRef(init);
  useLayoutEffect(() => {
    if (init && !wasInit.current) dispatch(accountGet());
    wasInit.current = init;
  }, [init, dispatch]);

  // A start that ends signed in draws the signed-in area: its bundle comes while the start runs.
  useEffect(() => {
    void earlyAccountFound().then((found) => {
      if (found) preloadSignedInArea();
    });
  }, []);

  const ready = init && accountGot;
  const early = useEarlyLoginTexts() !== null && !underMaintain;
  return (
    <View style={styles.gate}>
      {ready || early ? <MainContainer starting={!ready} /> : null}
      <FadeLayer visible={!ready && !early}>
        <SplashScreen />
      </FadeLayer>
      {/* The upgrade screen's texts come from the translation table, loaded with the resources. */}
      <FadeLayer visible={incompatibleVersion && init}>
        <IncompatibleVersionScreen />
      </FadeLayer>
      <FadeLayer visible={underMaintain}>
        <MaintenanceScreen />
      </FadeLayer>
    </View>
  );
}

const styles = StyleSheet.create({
  gate: { flex: 1 },
});
