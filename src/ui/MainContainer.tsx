import { useEffect } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import { useAccount } from '../account/hooks';
import BulkLeaveBar from '../chat/BulkLeaveBar';
import HomeTabs from '../home/HomeTabs';
import MainScreen from '../home/MainScreen';
import WelcomeFlow from '../onboarding/WelcomeFlow';
import type { AppTree } from '../core/store';
import { ports } from '../platform/ports';
import IntentHost from './intents/IntentHost';
import LoginScreen from './login/LoginScreen';
import { answerBackPress } from './mainBackPress';
import AlertBox from './overlays/AlertBox';
import ConfirmBox from './overlays/ConfirmBox';
import DisconnectMask from './overlays/DisconnectMask';
import LoadingMask from './overlays/LoadingMask';
import MenuSheet from './overlays/MenuSheet';
import Toast from './overlays/Toast';
import { useAppDispatch } from './useAppDispatch';
import { confirmLeaveRoom } from './uiState';

/**
 * The area after start-up: the login screen without an account, the signed-in layers with one,
 * the pages of the intent stack over them, and the overlays above everything. It answers the back
 * key for as long as it exists.
 */
export default function MainContainer() {
  const store = useStore<AppTree>();
  const dispatch = useAppDispatch();
  useEffect(
    () => ports().backButton.addHandler(() => answerBackPress(store.getState(), dispatch)),
    [store, dispatch],
  );

  const account = useAccount();
  const signedIn = account !== null;
  const initialized = signedIn && account.isInitialized();

  return (
    <View style={styles.container}>
      <KeyboardAvoidingView
        style={styles.container}
        behavior={KEYBOARD_AVOIDING}
        keyboardVerticalOffset={KEYBOARD_OFFSET}
      >
        {account ? <MainScreen key={account.getID()} /> : null}
        {signedIn ? null : (
          <View testID="login-layer" style={styles.layer}>
            <LoginScreen />
          </View>
        )}
        {signedIn && !initialized ? (
          <View testID="welcome-layer" style={styles.layer}>
            <WelcomeFlow />
          </View>
        ) : null}
        {initialized ? (
          <View testID="main-layer" style={styles.layer}>
            <HomeTabs />
            <BulkLeaveBar onLeave={(roomIds) => dispatch(confirmLeaveRoom(roomIds))} />
          </View>
        ) : null}
        <IntentHost />
      </KeyboardAvoidingView>
      <AlertBox />
      <ConfirmBox />
      <MenuSheet />
      <Toast />
      <LoadingMask />
      <DisconnectMask />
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
