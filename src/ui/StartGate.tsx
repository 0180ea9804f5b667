import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { accountGet } from '../account/account';
import { resourceInit } from '../account/resource';
import {
  selectIncompatibleVersion,
  selectResourceInit,
  selectUnderMaintain,
} from '../account/resourceSelectors';
import { selectAccountGot } from '../account/selectors';
import IncompatibleVersionScreen from './IncompatibleVersionScreen';
import MainContainer from './MainContainer';
import MaintenanceScreen from './MaintenanceScreen';
import FadeLayer from './overlays/FadeLayer';
import SplashScreen from './SplashScreen';
import { useAppDispatch } from './useAppDispatch';
import { useAppSelector } from './useAppSelector';

/**
 * The first screen: it starts the resources, then the account once the resources are there,
 * and shows the splash until both are done. The upgrade screen and, above it, the maintenance
 * screen cover everything while the resource branch says so.
 */
export default function StartGate() {
  const dispatch = useAppDispatch();
  const init = useAppSelector(selectResourceInit);
  const accountGot = useAppSelector(selectAccountGot);
  const incompatibleVersion = useAppSelector(selectIncompatibleVersion);
  const underMaintain = useAppSelector(selectUnderMaintain);

  useEffect(() => {
    dispatch(resourceInit());
  }, [dispatch]);

  // The account is asked for once per start, and only once the SDK runtime is installed.
  const wasInit = useRef(init);
  useEffect(() => {
    if (init && !wasInit.current) dispatch(accountGet());
    wasInit.current = init;
  }, [init, dispatch]);

  const ready = init && accountGot;
  return (
    <View style={styles.gate}>
      {ready ? <MainContainer /> : null}
      <FadeLayer visible={!ready}>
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
