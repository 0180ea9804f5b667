/*
 * Builds the dialog for the entry handed in as `data`, which here serves only to put the nickname
 * in the title. What the user still has to do is left to `EligibilityButtons`, which works from
 * the user's own account. The underlined line at the bottom leads on to the intro dialog.
 */
import type { NsgEntry } from '@wendro/protocol/records';
import { StyleSheet, Text, View } from 'react-native';

import { useAccount } from '../account/hooks';
import { COLOR } from '../core/colors';
import { sdk } from '../core/sdk/runtime';
import IntentDialog from '../ui/dialogs/IntentDialog';
import { renderTokens } from '../ui/richText/renderTokens';
import { useAppDispatch } from '../ui/useAppDispatch';
import { openNsgIntro, resetIntent } from '../ui/uiState';
import EligibilityButtons from './EligibilityButtons';
import NsgMascotCard from './NsgMascotCard';
import { useEntryAccount } from './useEntryAccount';

/** Shown instead of a reservation to a user who may not reserve yet: the steps still to take. */
function NsgForbidden({ data }: { data: NsgEntry }) {
  const account = useAccount();
  // Called before the account check although its result is needed only after it: a hook may not be
  // skipped on some renders. The title uses an empty string when the entry has no nickname.
  const entry = useEntryAccount(data);
  const dispatch = useAppDispatch();
  // Without a signed-in account nothing is drawn, as there is nobody whose steps could be listed.
  if (!account) return null;
  const { T, utils } = sdk();
  const reason = T.get('common', 'nsg_requirement_reason');
  return (
    <NsgMascotCard>
      <View style={styles.content}>
        <Text style={styles.title}>
          {`${T.format(T.get('common', 'nsg_opponent_is_good'), [entry.nickname ?? ''])} `}
        </Text>
        <Text style={styles.call}>
          {renderTokens(utils.tokenizeText('common', 'nsg_call_for_action'), {
            textStyle: styles.call,
          })}
        </Text>
        <EligibilityButtons account={account} />
        <Text
          testID="nsg-requirement-reason"
          accessibilityRole="link"
          onPress={() => {
            // The order matters: this dialog's intent is reset first and the intro opened second,
            // so that the reset cannot undo the opening.
            dispatch(resetIntent());
            dispatch(openNsgIntro());
          }}
          style={styles.reason}
        >
          {reason}
        </Text>
      </View>
    </NsgMascotCard>
  );
}

/**
 * `IntentDialog` wraps the component, which expects the chosen entry as its `data` prop.
 */
export default IntentDialog(NsgForbidden, { testID: 'nsg-forbidden' });

const styles = StyleSheet.create({
  // The mascot leans into the text column by about this much.
  content: { padding: 12, paddingRight: 24 },
  title: { fontSize: 24, fontWeight: 'bold', color: COLOR.DIMGRAY },
  call: { fontSize: 16, fontWeight: 'bold', color: COLOR.DIMGRAY, marginTop: 8 },
  reason: {
    marginTop: 16,
    fontSize: 14,
    textAlign: 'center',
    textDecorationLine: 'underline',
    color: COLOR.DARKGRAY,
  },
});
