/*
 * Draws the mascot behind a right-hand column with a title, a description and a button that opens
 * the wish form for the account, with an empty string in place of a missing id. The press handler
 * discards the promise of opening the form, so the card neither waits for it nor shows its
 * outcome.
 */
import { Image, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { COLOR } from '../../core/colors';
import type { Account } from '../../core/sdk/contract';
import { sdk } from '../../core/sdk/runtime';
import { openTreviForm } from '../treviForm';

/** The wish corner under the composer, where voice messages would be: the wish form's card. */
export default function TreviCard({ account }: { account: Account }) {
  // The hook redraws the card when the window changes size, so the mascot keeps 55% of its width:
  // 390 gives floor(214.5) = 214. The text column comes later in the tree and is drawn over any
  // overlap.
  const window = useWindowDimensions();
  const { T } = sdk();
  return (
    <View testID="trevi-card" style={styles.card}>
      <Image
        source={MASCOT}
        resizeMode="contain"
        style={[styles.mascot, { width: Math.floor(window.width * 0.55) }]}
      />
      <View style={styles.half}>
        <Text style={styles.title}>{T.get('common', 'trevi_title')}</Text>
        <Text style={styles.desc}>{T.get('common', 'trevi_desc')}</Text>
        <Pressable
          testID="trevi-action"
          accessibilityRole="button"
          onPress={() => void openTreviForm(account.getID() ?? '')}
          style={styles.button}
        >
          <Text style={styles.buttonText}>{T.get('common', 'trevi_action')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Metro resolves images while bundling, so the path has to be a literal string.
 */
const MASCOT = require('../../img/mascot_trevi.png');

/**
 * The mascot and the column are both positioned absolutely and add no height, so the card needs
 * its fixed 200.
 */
const styles = StyleSheet.create({
  card: { height: 200, backgroundColor: COLOR.THEME, overflow: 'hidden' },
  mascot: { position: 'absolute', left: 0, bottom: 0, height: '100%' },
  half: {
    position: 'absolute',
    right: 0,
    top: 0,
    bottom: 0,
    width: '50%',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  title: { color: COLOR.WHITE, fontSize: 20, textAlign: 'center' },
  desc: { color: COLOR.WHITE, fontSize: 16, textAlign: 'center', marginVertical: 8 },
  button: {
    width: '60%',
    backgroundColor: COLOR.THEME_DARK,
    borderRadius: 5,
    paddingVertical: 8,
    alignItems: 'center',
  },
  buttonText: { color: COLOR.WHITE, fontWeight: 'bold' },
});
