/*
 * Builds the body of the dialog for functions still to come and wraps it in `IntentDialog`, which
 * supplies the close button. The body takes its texts from the SDK and the account id from the
 * signed-in account. Pressing the button passes that id to the wish form and dispatches nothing,
 * so the intent stays in the store.
 */
import { StyleSheet, Text } from 'react-native';

import { useAccount } from '../account/hooks';
import { COLOR } from '../core/colors';
import { sdk } from '../core/sdk/runtime';
import DialogButtons from '../ui/dialogs/DialogButtons';
import IntentDialog from '../ui/dialogs/IntentDialog';
import MascotCard from '../ui/dialogs/MascotCard';
import { openTreviForm } from './treviForm';

/**
 * Tells that a function is still to come and offers the wish form. The dialog stays open after
 * the form is opened, for the user comes back to it.
 */
function NotImplementedBody() {
  const account = useAccount();
  const { T } = sdk();
  // Without an account there is no id, and the button then gets no `onPress`, since the form needs
  // one.
  const accountId = account?.getID();
  return (
    <MascotCard
      pictureSrc={LAPTOP}
      pictureWidthOffset={72}
      pictureMarginLeft={-64}
      pictureMarginBottom={-28}
      leftCtStyle={styles.content}
    >
      <Text style={styles.title}>{T.get('common', 'trevi_title')}</Text>
      <Text style={styles.desc}>{T.get('common', 'trevi_desc')}</Text>
      <DialogButtons
        containerStyle={styles.buttons}
        buttons={[
          {
            content: T.get('common', 'trevi_action'),
            color: 'theme',
            onPress: accountId ? () => void openTreviForm(accountId) : undefined,
            testID: 'not-implemented-wish',
          },
        ]}
      />
    </MascotCard>
  );
}

const LAPTOP = require('../img/mascot_laptop.png');

/**
 * Runs while the module loads; the body reads `styles` only when rendered, so their later
 * definition does no harm.
 */
export default IntentDialog(NotImplementedBody, { closeBtn: true, testID: 'not-implemented' });

const styles = StyleSheet.create({
  content: { padding: 16, paddingRight: 60 },
  title: { fontSize: 22, fontWeight: 'bold', color: COLOR.DIMGRAY },
  desc: { marginTop: 8, fontSize: 14, fontWeight: 'bold', lineHeight: 20, color: COLOR.GRAY },
  buttons: { marginTop: 14 },
});
