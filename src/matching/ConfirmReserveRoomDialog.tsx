/*
 * Draws a mascot card with a question that names the suggested account and two buttons to answer
 * it. The record in `data` goes through useEntryAccount, and the resulting entry supplies both the
 * opponent in the text and the id the room is reserved with, so the question and the action
 * concern the same account. IntentDialog wraps the card for the default export.
 */
import type { NsgEntry } from '@wendro/protocol/records';
import { StyleSheet, Text, View } from 'react-native';

import { reserveRoom } from '../chat/rooms';
import { COLOR } from '../core/colors';
import { sdk } from '../core/sdk/runtime';
import DialogButtons from '../ui/dialogs/DialogButtons';
import IntentDialog from '../ui/dialogs/IntentDialog';
import MascotCard from '../ui/dialogs/MascotCard';
import { renderTokens } from '../ui/richText/renderTokens';
import { useAppDispatch } from '../ui/useAppDispatch';
import { popIntent } from '../ui/uiState';
import { useEntryAccount } from './useEntryAccount';

/** Asks before a room is reserved with a suggested account, which costs a skill point. */
function ConfirmReserveRoom({ data }: { data: NsgEntry }) {
  const entry = useEntryAccount(data);
  const dispatch = useAppDispatch();
  const { T, utils } = sdk();
  const opponentId = entry.getID();
  return (
    <MascotCard
      pictureSrc={MASCOT}
      pictureWidthOffset={24}
      pictureMarginLeft={-20}
      pictureMarginBottom={-10}
    >
      <View style={styles.content}>
        <Text testID="confirm-reserve-desc" style={styles.desc}>
          {renderTokens(
            utils.tokenizeText('common', 'confirm_reserve_room_desc', { opponent: entry }),
            { textStyle: styles.desc },
          )}
        </Text>
        <DialogButtons
          containerStyle={styles.buttons}
          buttons={[
            {
              testID: 'confirm-reserve-no',
              content: T.get('common', 'confirm_reserve_room_no'),
              onPress: () => dispatch(popIntent()),
            },
            {
              testID: 'confirm-reserve-yes',
              content: T.get('common', 'confirm_reserve_room_yes'),
              color: 'theme',
              // Without an id the press does nothing. Unlike the no button, this handler
              // dispatches no popIntent of its own; reserveRoom is the only thing it starts.
              onPress: () => {
                if (opponentId) dispatch(reserveRoom(opponentId));
              },
            },
          ]}
        />
      </View>
    </MascotCard>
  );
}

export default IntentDialog(ConfirmReserveRoom, { testID: 'confirm-reserve-room' });

/**
 * Declared below the component that uses it, which works because the component reads MASCOT and
 * styles only when it is drawn, after the module has finished loading. A read at module level
 * above this point would come too early.
 */
const MASCOT = require('../img/mascot_doge_half.png');

const styles = StyleSheet.create({
  // The mascot leans into the text column by about this much.
  content: { padding: 12, paddingRight: 24 },
  desc: { fontSize: 18, fontWeight: 'bold', lineHeight: 26, color: COLOR.DIMGRAY },
  buttons: { marginTop: 16 },
});
