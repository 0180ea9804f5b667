/*
 * Fills the shared mascot card with translated texts and ends with the eligibility buttons for the
 * signed-in user. Unlike the dialog for a refused reservation, it takes no entry, so it can be
 * opened without choosing an account first.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useAccount } from '../account/hooks';
import { COLOR } from '../core/colors';
import { sdk } from '../core/sdk/runtime';
import IntentDialog from '../ui/dialogs/IntentDialog';
import { renderTokens } from '../ui/richText/renderTokens';
import EligibilityButtons from './EligibilityButtons';
import NsgMascotCard from './NsgMascotCard';

/** What list matching is, and the steps still to take before the user may use it. */
function NsgIntro() {
  const account = useAccount();
  // Stands after the only hook, so the order of hooks stays the same whether or not there is an
  // account.
  if (!account) return null;
  // `sdk()` is a plain call and not a hook, so it may follow the early return.
  const { T, utils } = sdk();
  return (
    <NsgMascotCard>
      <View style={styles.content}>
        <Text style={styles.skill}>{T.get('common', 'special_skill')}</Text>
        <Text style={styles.title}>
          {renderTokens(utils.tokenizeText('common', 'nsg_match_emphasized'), {
            textStyle: styles.title,
          })}
        </Text>
        <Text style={styles.small}>{T.get('common', 'nsg_slogan')}</Text>
        <Text style={[styles.small, styles.heading]}>{T.get('common', 'intro')}</Text>
        <Text style={styles.small}>
          {renderTokens(utils.tokenizeText('common', 'nsg_desc'), { textStyle: styles.small })}
        </Text>
        <EligibilityButtons account={account} />
      </View>
    </NsgMascotCard>
  );
}

export default IntentDialog(NsgIntro, { testID: 'nsg-intro' });

/**
 * `heading` is applied after `small` in a style array, so its theme colour replaces the grey while
 * the font size and line height of `small` remain.
 */
const styles = StyleSheet.create({
  // The mascot leans into the text column by about this much.
  content: { padding: 12, paddingRight: 24 },
  skill: { fontSize: 14, fontWeight: 'bold', color: COLOR.DIMGRAY },
  title: { fontSize: 24, fontWeight: 'bold', color: COLOR.DIMGRAY },
  small: { fontSize: 12, lineHeight: 18, color: COLOR.DIMGRAY },
  heading: { marginTop: 8, color: COLOR.THEME },
});
