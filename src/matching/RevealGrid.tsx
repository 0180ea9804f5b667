import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { COLOR } from '../core/colors';
import type { Account, Picture, Room } from '../core/sdk/contract';
import { sdk } from '../core/sdk/runtime';
import { fadeColor } from '../ui/frames/fadeColor';
import RoomProfilePicture from '../ui/widgets/RoomProfilePicture';
import { revealCellLooks, type CellLook, type GridCell } from './revealCells';

interface RevealGridProps {
  selected: GridCell | null;
  room: Room;
  /** The viewer. */
  account: Account;
  /** The member whose picture it is. */
  target: Account;
  picture: Picture;
  /** Invites a first press while nothing is selected. */
  press: boolean;
  onSelect: (cell: GridCell) => void;
}

/**
 * The other member's picture as the viewer may see it, under a grid of N × N cells. A press
 * selects a cell; from then on the cells outside the disc a reveal around it would uncover are
 * dimmed, so the clear ones preview the reveal. Cell `reveal-cell-<x>-<y>`.
 */
export default function RevealGrid({
  selected,
  room,
  account,
  target,
  picture,
  press,
  onSelect,
}: RevealGridProps) {
  const { config } = sdk();
  const { width } = useWindowDimensions();
  const size = width - 2 * PANEL_MARGIN;
  const looks = revealCellLooks(
    config.profilePictureGridNum,
    selected,
    config.profilePictureRevealSquare,
  );
  return (
    <View testID="reveal-grid" style={[styles.square, { width: size, height: size }]}>
      <RoomProfilePicture
        testID="reveal-picture"
        room={room}
        account={account}
        target={target}
        picture={picture}
        press={press && !selected}
        containerStyle={StyleSheet.absoluteFill}
      />
      <View style={styles.frame}>
        {looks.map((row, y) => (
          <View key={y} style={styles.row}>
            {row.map((look, x) => (
              <Pressable
                key={x}
                testID={`reveal-cell-${x}-${y}`}
                accessibilityRole="button"
                accessibilityLabel={`${x + 1}, ${y + 1}`}
                accessibilityState={{ selected: selected?.x === x && selected?.y === y }}
                onPress={() => onSelect({ x, y })}
                style={[styles.cell, LOOK_STYLES[look]]}
              />
            ))}
          </View>
        ))}
      </View>
    </View>
  );
}

/** The margin of the reveal panel, whose width the grid takes. */
export const PANEL_MARGIN = 18;

const styles = StyleSheet.create({
  square: { borderRadius: 10, overflow: 'hidden' },
  frame: {
    ...StyleSheet.absoluteFill,
    borderWidth: 1,
    borderColor: fadeColor(COLOR.WHITE, 0.7),
    borderRadius: 10,
  },
  row: { flex: 1, flexDirection: 'row' },
  cell: { flex: 1 },
  open: {},
  clear: { borderWidth: 1, borderColor: fadeColor(COLOR.WHITE, 0.9) },
  covered: {
    borderWidth: 1,
    borderColor: fadeColor(COLOR.WHITE, 0.9),
    backgroundColor: fadeColor(COLOR.BLACK, 0.75),
  },
});

const LOOK_STYLES: Record<CellLook, object> = {
  open: styles.open,
  clear: styles.clear,
  covered: styles.covered,
};
