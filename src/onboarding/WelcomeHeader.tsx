/*
 * Draws up to three centred lines of white text on a coloured block sized from the window height.
 * The negative bottom margin pulls the following content up over the block, and a padding of the
 * same size keeps the texts out of the covered part.
 */
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { COLOR } from '../core/colors';

interface WelcomeHeaderProps {
  color: string;
  /**
   * Left out or empty, this line is not drawn and takes no space.
   */
  supertitle?: string;
  title: string;
  subtitle?: string;
}

/**
 * The coloured block, half the window high, that opens the later welcome steps; the content under
 * it overlaps its lower quarter.
 */
export default function WelcomeHeader({ color, supertitle, title, subtitle }: WelcomeHeaderProps) {
  const { height } = useWindowDimensions();
  // In a window 800 high the block is 400, the content below moves up by 100, and the texts are
  // centred in the 300 that stay uncovered. The margin and the padding must keep the same
  // fraction.
  const blockHeight = height / 2;
  return (
    <View
      style={[
        styles.block,
        { backgroundColor: color, height: blockHeight, marginBottom: -blockHeight / 4 },
      ]}
    >
      <View style={[styles.texts, { paddingBottom: blockHeight / 4 }]}>
        {supertitle ? <Text style={styles.supertitle}>{supertitle}</Text> : null}
        <Text style={styles.title}>{title}</Text>
        {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { width: '100%' },
  texts: { flex: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 20 },
  supertitle: { color: COLOR.WHITE, fontWeight: 'bold', fontSize: 16, textAlign: 'center' },
  title: { color: COLOR.WHITE, fontWeight: 'bold', fontSize: 28, textAlign: 'center' },
  subtitle: { color: COLOR.WHITE, fontWeight: 'bold', fontSize: 14, textAlign: 'center' },
});
