/*
 * Draws the button and, on request, the hint beside it. It neither checks whether the user may
 * reserve nor spends anything; a press just calls `onPress`, and the caller decides what follows.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { COLOR } from '../core/colors';
import { sdk } from '../core/sdk/runtime';
import PressHint from '../ui/widgets/PressHint';

/**
 * The two props are independent: `press` only shows the hint and leaves the button's behaviour
 * unchanged.
 */
interface ReserveRoomButtonProps {
  /** Invites the first press. */
  press: boolean;
  onPress: () => void;
}

/** The theme-coloured reserve button with its cost, a skill point, in the top-right corner. */
export default function ReserveRoomButton({ press, onPress }: ReserveRoomButtonProps) {
  // Serves as the visible text and as the accessibility label, which therefore leaves out the
  // cost.
  const caption = sdk().T.get('common', 'reserve_room');
  return (
    <View>
      <Pressable
        testID="nsg-reserve"
        accessibilityRole="button"
        accessibilityLabel={caption}
        onPress={onPress}
        style={styles.button}
      >
        <Text style={styles.caption}>{caption}</Text>
        <View style={styles.cost}>
          <Image source={BRAIN} style={styles.brain} />
          <Text style={styles.costText}> - 1</Text>
        </View>
      </Pressable>
      {press ? <PressHint style={styles.hint} /> : null}
    </View>
  );
}

const BRAIN = require('../img/icon_brain_white.png');

/**
 * `hint` reaches 30 points below the button's box, so a parent that clips its content would cut it
 * off.
 */
const styles = StyleSheet.create({
  button: {
    height: 48,
    borderRadius: 24,
    backgroundColor: COLOR.THEME,
    alignItems: 'center',
    justifyContent: 'center',
  },
  caption: { fontSize: 16, fontWeight: 'bold', color: COLOR.WHITE },
  cost: { position: 'absolute', top: 4, right: 16, flexDirection: 'row', alignItems: 'center' },
  brain: { width: 14, height: 14 },
  costText: { fontSize: 12, color: COLOR.WHITE },
  // The finger's tip points at the button from below.
  hint: { position: 'absolute', right: '12%', bottom: -30 },
});
