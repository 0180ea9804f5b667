import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

interface ProfileColumnProps {
  /** Which side of the row the column is on; the gap to the bubble is on the other. */
  side: 'left' | 'right';
  children?: ReactNode;
}

/** The sender's picture beside the last bubble of a run, or the space it keeps on the others. */
export default function ProfileColumn({ side, children }: ProfileColumnProps) {
  return (
    <View style={[styles.column, side === 'left' ? styles.left : styles.right]}>{children}</View>
  );
}

export const PROFILE_SIZE = 44;

const styles = StyleSheet.create({
  column: { width: PROFILE_SIZE, alignSelf: 'flex-start' },
  left: { marginRight: 6 },
  right: { marginLeft: 6 },
});
