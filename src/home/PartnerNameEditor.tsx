/*
 * Shows a one-field form, filled with the account's partner name, in an intent dialog. Update
 * works through the form's ref: it waits for validation, reads the value and dispatches it as an
 * account change, while Cancel just removes the intent. The limits are given to the field, so the
 * update step holds no name rules of its own.
 */
import { useRef } from 'react';
import { StyleSheet, Text } from 'react-native';

import { setInfo } from '../account/account';
import { COLOR } from '../core/colors';
import type { Account } from '../core/sdk/contract';
import { sdk } from '../core/sdk/runtime';
import Form, { type FormHandle } from '../forms/Form';
import DialogButtons from '../ui/dialogs/DialogButtons';
import IntentDialog from '../ui/dialogs/IntentDialog';
import MascotCard from '../ui/dialogs/MascotCard';
import { useAppDispatch } from '../ui/useAppDispatch';
import { popIntent } from '../ui/uiState';
import { useAccount } from '../account/hooks';
import { PartnerTypeRegistry } from './PartnerTypeRegistry';

/**
 * Renames the partner. An empty name, or one longer than the service allows, is refused in the
 * field; a valid one is sent, and the dialog closes when the service has taken it.
 */
function PartnerNameBody() {
  // Without an account nothing is drawn, so the form can take its default name and picture from
  // one that exists.
  const account = useAccount();
  return account ? <PartnerNameForm account={account} /> : null;
}

function PartnerNameForm({ account }: { account: Account }) {
  const dispatch = useAppDispatch();
  const form = useRef<FormHandle>(null);
  const { T, config } = sdk();
  const update = async () => {
    // Validation is asynchronous and must be awaited before the value is read; a refused name, or
    // a form that is not mounted, ends here with nothing dispatched.
    if (!form.current || !(await form.current.validate())) return;
    const { partnerName } = form.current.getValues();
    // `popIntent` travels with the request instead of being dispatched here, because the outcome
    // of the save is not known yet.
    dispatch(setInfo({ partnerName: String(partnerName) }, { popIntent: true }));
  };
  return (
    <MascotCard
      pictureSrc={PartnerTypeRegistry.get(account.partnerType).profilePicture}
      pictureWidthOffset={36}
      pictureMarginLeft={-20}
      pictureMarginBottom={-10}
      leftCtStyle={styles.content}
    >
      <Text style={styles.title}>{T.get('account', 'partner_name')}</Text>
      <Form
        ref={form}
        showSubmitBtn={false}
        fields={[
          {
            type: 'text',
            name: 'partnerName',
            defaultValue: account.partnerName ?? '',
            allowEmpty: false,
            max: config.maxPartnerNameLength,
            inputStyle: styles.input,
          },
        ]}
      />
      <DialogButtons
        containerStyle={styles.buttons}
        buttons={[
          {
            content: T.get('common', 'cancel'),
            onPress: () => dispatch(popIntent()),
            testID: 'partner-name-cancel',
          },
          {
            content: T.get('common', 'update'),
            color: 'theme',
            onPress: () => void update(),
            testID: 'partner-name-update',
          },
        ]}
      />
    </MascotCard>
  );
}

export default IntentDialog(PartnerNameBody, { testID: 'partner-name' });

/**
 * Read when the form renders, by which time the module has finished loading, so it may stand below
 * its use.
 */
const styles = StyleSheet.create({
  content: { padding: 16 },
  title: { fontSize: 16, fontWeight: 'bold', color: COLOR.THEME },
  input: { fontSize: 22, fontWeight: 'bold', borderWidth: 0 },
  buttons: { marginTop: 10 },
});
