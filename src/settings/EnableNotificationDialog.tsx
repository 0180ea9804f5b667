/*
 * Draws a title, a text and two buttons on a mascot card, wrapped as an intent dialog. Both
 * answers end in `popIntent()`, which takes the dialog away; the coloured one first starts opening
 * the app's system settings. Nothing is remembered here about the answer.
 */
import { StyleSheet, Text } from 'react-native';

import { COLOR } from '../core/colors';
import { sdk } from '../core/sdk/runtime';
import DialogButtons from '../ui/dialogs/DialogButtons';
import IntentDialog from '../ui/dialogs/IntentDialog';
import SmileMascotCard from '../ui/dialogs/SmileMascotCard';
import { useAppDispatch } from '../ui/useAppDispatch';
import { popIntent } from '../ui/uiState';
import { openAppSettings } from './openAppSettings';

/**
 * Asks a user who refused notifications to allow them after all, in the system settings of the
 * app, the one place that can undo the refusal.
 */
function EnableNotification() {
  const dispatch = useAppDispatch();
  const { T } = sdk();
  return (
    <SmileMascotCard leftCtStyle={styles.content}>
      <Text style={styles.title}>{T.get('common', 'enable_notification_title')}</Text>
      <Text style={styles.text}>{T.get('common', 'enable_notification_content')}</Text>
      <DialogButtons
        containerStyle={styles.buttons}
        buttons={[
          {
            content: T.get('common', 'no'),
            onPress: () => dispatch(popIntent()),
            testID: 'enable-notification-no',
          },
          {
            content: T.get('common', 'enable_notification_btn'),
            color: 'theme',
            onPress: () => {
              // Not awaited, so the dialog closes at once, however long the settings take to open.
              // `openAppSettings` catches and logs its own failures, so no rejection is left
              // unhandled.
              void openAppSettings();
              dispatch(popIntent());
            },
            testID: 'enable-notification-open',
          },
        ]}
      />
    </SmileMascotCard>
  );
}

export default IntentDialog(EnableNotification, { testID: 'enable-notification' });

/**
 * Read only when the component renders, after the module has loaded, so it may stand below its
 * users.
 */
const styles = StyleSheet.create({
  content: { padding: 16 },
  title: { fontSize: 24, fontWeight: 'bold', color: COLOR.DIMGRAY },
  text: { marginTop: 8, fontSize: 16, color: COLOR.DIMGRAY },
  buttons: { marginTop: 14 },
});
