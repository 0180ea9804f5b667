/*
 * Shows two switches for the signed-in account's notification flags and turns each change into a
 * `setInfo` task. The page keeps no copy of the flags: they come from `useAccount`, so a failed
 * task needs no undoing here.
 */
import { StyleSheet, Switch, Text, View } from 'react-native';

import { setInfo } from '../account/account';
import { useAccount } from '../account/hooks';
import { COLOR } from '../core/colors';
import { sdk } from '../core/sdk/runtime';
import HeaderBar from '../ui/frames/HeaderBar';
import ModalPage from '../ui/frames/ModalPage';
import ShadowedArea from '../ui/frames/ShadowedArea';
import { useAppDispatch } from '../ui/useAppDispatch';

interface NotificationRowProps {
  label: string;
  value: boolean;
  /**
   * Receives the value asked for, not the one shown: with `value` false, a turn calls it with
   * true.
   */
  onChange: (value: boolean) => void;
  testID: string;
}

/**
 * A label and its switch. The switch always shows the account's value: a turn only asks the
 * service, and the switch moves once the service pushes the changed account back.
 */
function NotificationRow({ label, value, onChange, testID }: NotificationRowProps) {
  // `Switch` is a controlled component: after a turn it goes back to `value` until a new one is
  // passed in.
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Switch
        testID={testID}
        accessibilityRole="switch"
        accessibilityLabel={label}
        accessibilityState={{ checked: value }}
        value={value}
        onValueChange={onChange}
        trackColor={{ true: COLOR.THEME, false: COLOR.LIGHTGRAY }}
      />
    </View>
  );
}

/** Whether the service notifies the phone and the browser. */
function NotificationSettings() {
  const account = useAccount();
  const dispatch = useAppDispatch();
  // Without an account nothing is drawn. The return stands after both hooks, since React needs the
  // same hooks in the same order on every render.
  if (!account) return null;
  const { T } = sdk();
  // Comparing with `=== true` shows an absent or null flag as off. A turn sends its own field
  // alone, such as `{ pnEnabledWeb: false }`, so it cannot overwrite the other flag.
  return (
    <>
      <HeaderBar title={T.get('account', 'notification_settings')} />
      <ShadowedArea>
        <View style={styles.rows}>
          <NotificationRow
            testID="notification-settings-mobile"
            label={T.get('account', 'mobile_notification')}
            value={account.pnEnabledMobile === true}
            onChange={(value) => dispatch(setInfo({ pnEnabledMobile: value }))}
          />
          <NotificationRow
            testID="notification-settings-web"
            label={T.get('account', 'web_notification')}
            value={account.pnEnabledWeb === true}
            onChange={(value) => dispatch(setInfo({ pnEnabledWeb: value }))}
          />
        </View>
      </ShadowedArea>
    </>
  );
}

export default ModalPage(NotificationSettings, { testID: 'notification-settings-page' });

const styles = StyleSheet.create({
  rows: { paddingHorizontal: 15 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderBottomColor: COLOR.LIGHTGRAY,
  },
  label: { fontSize: 16, color: COLOR.DIMGRAY },
});
