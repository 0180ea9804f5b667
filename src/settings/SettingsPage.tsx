/*
 * Draws a scrolling column of buttons for the signed-in account and hands each press to a helper
 * or to the store. The notification and match pages open through dispatched actions, web, mail and
 * chat addresses go through `openAddress`, and signing out goes through a confirmation first. The
 * page holds no state of its own: the account decides what is drawn, and the SDK and `AppConfig`
 * supply the texts and addresses.
 */
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAccount } from '../account/hooks';
import { bindFacebook } from '../account/facebookBinding';
import { COLOR } from '../core/colors';
import { AppConfig } from '../core/config';
import { sdk } from '../core/sdk/runtime';
import HeaderBar from '../ui/frames/HeaderBar';
import ModalPage from '../ui/frames/ModalPage';
import ShadowedArea from '../ui/frames/ShadowedArea';
import { useAppDispatch } from '../ui/useAppDispatch';
import { useBindingActions } from '../ui/useBindingActions';
import { openMatchSettingsPanel, openNotificationSettingsPanel } from '../ui/uiState';
import Button from '../ui/widgets/Button';
import { confirmLogout } from './confirmLogout';
import { openAddress } from './openAddress';
import { openAppSettings } from './openAppSettings';

/**
 * The account's settings: the system, notification and match settings, the Facebook binding,
 * signing out; then the web site's pages and the ways to reach support; the app's name and
 * version at the foot.
 */
function Settings() {
  // Used in three ways: null leaves the page empty, `isGuest()` picks the binding button, and the
  // account itself goes to `confirmLogout`, which chooses its question by it.
  const account = useAccount();
  const dispatch = useAppDispatch();
  // Fetched during the render because a hook cannot be called from a press handler; the guest's
  // binding button passes it on to `bindFacebook`.
  const bindingActions = useBindingActions();
  if (!account) return null;
  // Asked for on each render, not when the module loads, so the SDK need not be ready before the
  // page is drawn.
  const { T, config } = sdk();
  // Yields a press handler and opens nothing by itself, so it can be called while rendering:
  // `webPage('/tos')` gives a function that opens `AppConfig.webUrl` followed by `/tos`. Nothing
  // is put between the two parts, so each path must bring its own slash.
  const webPage = (path: string) => () => openAddress(AppConfig.webUrl + path);
  // Just one of the two binding buttons is drawn: a guest gets the one that starts the binding, a
  // bound account a disabled one without a handler.
  return (
    <>
      <HeaderBar title={T.get('account', 'settings')} />
      <ShadowedArea>
        <ScrollView bounces={false} overScrollMode="never" contentContainerStyle={styles.content}>
          <Button
            testID="settings-app-settings"
            onPress={() => void openAppSettings()}
            containerStyle={styles.button}
          >
            {T.get('account', 'app_settings')}
          </Button>
          <Button
            testID="settings-notification-settings"
            onPress={() => dispatch(openNotificationSettingsPanel())}
            containerStyle={styles.button}
          >
            {T.get('account', 'notification_settings')}
          </Button>
          <Button
            testID="settings-match-settings"
            onPress={() => dispatch(openMatchSettingsPanel())}
            containerStyle={styles.button}
          >
            {T.get('account', 'match_settings')}
          </Button>
          {account.isGuest() ? (
            <Button
              testID="settings-bind-facebook"
              onPress={() => void bindFacebook(bindingActions)}
              containerStyle={styles.button}
            >
              {T.get('account', 'bind_facebook')}
            </Button>
          ) : (
            <Button testID="settings-bound-facebook" disabled containerStyle={styles.button}>
              {T.get('account', 'bound_facebook')}
            </Button>
          )}
          <Button
            testID="settings-logout"
            onPress={() => confirmLogout(account, dispatch)}
            containerStyle={styles.button}
          >
            {T.get('account', 'logout')}
          </Button>
          <View style={styles.line} />
          <Button testID="settings-tos" onPress={webPage('/tos')} containerStyle={styles.button}>
            {T.get('common', 'tos')}
          </Button>
          <Button
            testID="settings-privacy"
            onPress={webPage('/privacy')}
            containerStyle={styles.button}
          >
            {T.get('common', 'privacy_policy')}
          </Button>
          <Button testID="settings-faq" onPress={webPage('/faq')} containerStyle={styles.button}>
            {T.get('common', 'faq')}
          </Button>
          <Button
            testID="settings-contact-us"
            onPress={() => openAddress('mailto:' + config.email)}
            containerStyle={styles.button}
          >
            {T.get('common', 'contact_us')}
          </Button>
          <Button
            testID="settings-online-support"
            onPress={() => openAddress(config.fbMsgUrl)}
            containerStyle={styles.button}
          >
            {T.get('common', 'online_support')}
          </Button>
          <View testID="settings-footer" style={styles.footer}>
            <Image source={APP_ICON} style={styles.icon} />
            <Text style={styles.name}>{T.get('app', 'name')}</Text>
            <Text style={styles.version}>{AppConfig.version}</Text>
            <Text style={styles.copyright}>{T.get('common', 'copyright')}</Text>
          </View>
        </ScrollView>
      </ShadowedArea>
    </>
  );
}

export default ModalPage(Settings, { testID: 'settings-page' });

/**
 * The path must stay a literal, because React Native's bundler resolves image `require` calls
 * while it builds; a path put together at run time would not be found.
 */
const APP_ICON = require('../img/app_icon_256.png');

/**
 * The line has the same bottom margin as the buttons, so the gap is 18 both above it, left by the
 * logout button, and below it.
 */
const styles = StyleSheet.create({
  content: { padding: 15 },
  button: { marginBottom: 18 },
  line: { height: 1, backgroundColor: COLOR.LIGHTGRAY, marginBottom: 18 },
  footer: { alignItems: 'center', paddingVertical: 10 },
  icon: { width: 120, height: 120, borderRadius: 15 },
  name: { marginTop: 10, fontSize: 16, fontWeight: 'bold', color: COLOR.DIMGRAY },
  version: { marginTop: 4, fontSize: 12, color: COLOR.SMALL_PRINT_GRAY },
  copyright: { marginTop: 4, fontSize: 12, color: COLOR.DIMGRAY },
});
