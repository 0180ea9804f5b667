/*
 * Draws the panel for uncovering an opponent's picture and turns a cell press into a reveal
 * request. The room supplies the stock and the progress, so a new room prop redraws both. A press
 * in the grid sets the selection here, which goes back down to the grid and enables the button.
 * The button only hands the cell to `onReveal`; confirming and dispatching are left to the caller.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { COLOR } from '../core/colors';
import type { Account, Picture, Room } from '../core/sdk/contract';
import { sdk } from '../core/sdk/runtime';
import RevealGrid, { PANEL_MARGIN } from './RevealGrid';
import type { GridCell } from './revealCells';
import RevealProgressBar from './RevealProgressBar';

interface RevealPanelProps {
  /**
   * Holds the viewer's wands and the cells uncovered so far.
   */
  room: Room;
  /** The viewer. */
  account: Account;
  picture: Picture;
  /**
   * The picture's owner, and the key by which the viewer's side of the room is found.
   */
  opponent: Account;
  /** The reveal button was pressed with a cell selected. */
  onReveal: (x: number, y: number) => void;
}

/**
 * What a reveal costs and how far the picture is uncovered, the picture under its grid, and the
 * reveal button, which does nothing until a cell is selected. The selection is the panel's own
 * and lasts while the panel is shown, through the reveals made with it.
 */
export default function RevealPanel({
  room,
  account,
  picture,
  opponent,
  onReveal,
}: RevealPanelProps) {
  // Read at each render, so settings installed later show at the next draw.
  const { T, utils, config } = sdk();
  // Null means no cell. The cell at 0, 0 is still an object, so the truthiness checks below accept
  // it.
  const [selected, setSelected] = useState<GridCell | null>(null);
  const opponentId = opponent.getID() ?? '';
  // Asks for the member who is not the opponent, which is the viewer: the wands counted are the
  // viewer's own. Without such data the stock shows as 0.
  const stock = room.getAnotherDataByAccountId(opponentId)?.wand ?? 0;
  // A percentage, not a fraction: 5 of 36 cells give 13.88…, which the bar takes unrounded and the
  // text shows as 13.9.
  const progress = utils.getRevealProgress(room, opponent, picture);
  return (
    <View testID="reveal-panel" style={styles.panel}>
      <Text style={styles.text}>{T.get('chat', 'reveal_opponent_profile_picture_intro')}</Text>
      <View style={styles.cost}>
        <Text style={styles.text}>{T.get('common', 'will_cost')}</Text>
        <Image source={WAND} style={styles.wand} />
        <Text testID="reveal-cost" style={styles.text}>
          {`×${config.costWandReveal}（${T.get('common', 'num_in_stock')}${stock}）`}
        </Text>
      </View>
      <RevealProgressBar
        percentage={progress}
        text={T.format(T.get('chat', 'reveal_profile_picture_progress'), [progress.toFixed(1)])}
      />
      <View style={styles.grid}>
        <RevealGrid
          selected={selected}
          room={room}
          account={account}
          target={opponent}
          picture={picture}
          press={!account.achievementLearnReveal}
          onSelect={setSelected}
        />
      </View>
      <Pressable
        testID="reveal-button"
        accessibilityRole="button"
        accessibilityLabel={T.get('common', 'reveal_profile_picture')}
        disabled={!selected}
        onPress={() => selected && onReveal(selected.x, selected.y)}
        style={styles.button}
      >
        <Text style={styles.buttonText}>{T.get('common', 'reveal_profile_picture')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Declared below the component but read only when it renders, after the module has loaded.
 */
const WAND = require('../img/icon_wand.png');

const styles = StyleSheet.create({
  panel: { margin: PANEL_MARGIN, alignItems: 'stretch', backgroundColor: COLOR.THEME },
  text: { fontSize: 14, lineHeight: 20, color: COLOR.WHITE },
  cost: { flexDirection: 'row', alignItems: 'center', marginVertical: 12 },
  wand: { width: 20, height: 20, marginHorizontal: 4 },
  grid: { marginVertical: 16 },
  button: {
    paddingVertical: 10,
    borderWidth: 3,
    borderColor: COLOR.WHITE,
    borderRadius: 5,
    alignItems: 'center',
  },
  buttonText: { fontSize: 16, fontWeight: 'bold', color: COLOR.WHITE },
});
