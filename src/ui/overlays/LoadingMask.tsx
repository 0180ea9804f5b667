import { StyleSheet, View } from 'react-native';

import { selectAccountBusy } from '../../account/selectors';
import { selectChatBusy } from '../../chat/selectors';
import type { AppTree } from '../../core/store';
import { useAppSelector } from '../useAppSelector';
import Spinner from '../widgets/Spinner';

import FadeLayer from './FadeLayer';

/** The operations that keep the user from starting another while they run, in reading order. */
export const BUSY_FLAGS = [
  ['account', 'accountSyncing'],
  ['account', 'accountRegistering'],
  ['account', 'accountBinding'],
  ['account', 'accountUsingItem'],
  ['account', 'accountSettingInfo'],
  ['account', 'accountLoggingOut'],
  ['chat', 'roomCreating'],
  ['chat', 'roomReserving'],
  ['chat', 'roomLeaving'],
  ['chat', 'roomSetting'],
  ['chat', 'roomReporting'],
  ['chat', 'roomRevealingProfilePicture'],
] as const;

export function isBusy(state: AppTree): boolean {
  return BUSY_FLAGS.some(([branch, flag]) =>
    branch === 'account' ? selectAccountBusy(state, flag) : selectChatBusy(state, flag),
  );
}

/**
 * A clear layer with a spinner that takes every tap while any busy operation runs. It does not
 * dim the screen.
 */
export default function LoadingMask() {
  const busy = useAppSelector(isBusy);
  return (
    <FadeLayer visible={busy} testID="loading-mask">
      <View style={styles.center}>
        <Spinner />
      </View>
    </FadeLayer>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
