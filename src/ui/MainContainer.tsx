import { useEffect } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import { selectSignedIn } from '../account/selectors';
import type { AppTree } from '../core/store';
import { ports } from '../platform/ports';
import LazySignedInArea from './LazySignedInArea';
import LoginScreen from './login/LoginScreen';
import { answerBackPress } from './mainBackPress';
import AlertBox from './overlays/AlertBox';
import ConfirmBox from './overlays/ConfirmBox';
import DisconnectMask from './overlays/DisconnectMask';
import LoadingMask from './overlays/LoadingMask';
import MenuSheet from './overlays/MenuSheet';
import Toast from './overlays/Toast';
import { useAppDispatch } from './useAppDispatch';
import { useAppSelector } from './useAppSelector';

interface MainContainerProps {
  /**
   * Start-up is not done: only the login screen the last start ended on is drawn, without the
   * overlays, which need the translation table, and without fetching the signed-in area, which
   * would take the start's time.
   */
  starting?: boolean;
}

/**
 * The area after start-up: the login screen without an account, the signed-in layers with one,
 * the pages of the intent stack over them, and the overlays above everything. It answers the back
 * key for as long as it exists.
 */
export default function MainContainer({ starting = false }: MainContainerProps) {
  const store = useStore<AppTree>();
  const dispatch = useAppDispatch();
  useEffect(
    () => ports().backButton.addHandler(() => answerBackPress(store.getState(), dispatch)),
    [store, dispatch],
  );

  const signedIn = useAppSelector(selectSignedIn);

  return (
    <View style={styles.container}>
      <KeyboardAvoidingView
        style={styles.container}
        behavior={KEYBOARD_AVOIDING}
        keyboardVerticalOffset={KEYBOARD_OFFSET}
      >
        {signedIn ? null : (
          <View testID="login-layer" style={styles.layer}>
            <LoginScreen starting={starting} />
          </View>
        )}
        {starting ? null : <LazySignedInArea signedIn={signedIn} />}
      </KeyboardAvoidingView>
      {starting ? null : (
        <>
          <AlertBox />
          <ConfirmBox />
          <MenuSheet />
          <Toast />
          <LoadingMask />
          <DisconnectMask />
        </>
      )}
    </View>
  );
}

/** iOS moves the content out of the keyboard's way; Android resizes the window itself. */
const KEYBOARD_AVOIDING = Platform.OS === 'ios' ? 'padding' : undefined;
const KEYBOARD_OFFSET = 20;

const styles = StyleSheet.create({
  container: { flex: 1 },
  layer: { ...StyleSheet.absoluteFill },
});
