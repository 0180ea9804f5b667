/*
 * Draws a yes-or-no question about leaving and turns the answer into a store action. The intent's
 * data may be a single room or a list of room ids; it is first sorted into a tagged target, which
 * then picks both the wording and the action. Confirming dispatches the matching leave action,
 * while declining only pops the dialog's intent.
 */
import { StyleSheet, Text } from 'react-native';
import { useAppDispatch } from '../../ui/useAppDispatch';

import { COLOR } from '../../core/colors';
import type { Room } from '../../core/sdk/contract';
import { sdk } from '../../core/sdk/runtime';
import DialogButtons from '../../ui/dialogs/DialogButtons';
import IntentDialog from '../../ui/dialogs/IntentDialog';
import MascotCard from '../../ui/dialogs/MascotCard';
import type { IntentPageProps } from '../../ui/intents/intentPages';
import { popIntent } from '../../ui/uiState';
import { leaveRoom, leaveRooms } from '../rooms';

/**
 * Asks before leaving: one room (from its chatroom) or the rooms ticked in the chat list. A
 * friend is deleted rather than left. The dialog stays, under the loading mask, until the
 * service has answered.
 */
function ConfirmLeaveBody({ data }: Pick<IntentPageProps<Room | readonly string[]>, 'data'>) {
  const dispatch = useAppDispatch();
  const { T } = sdk();
  const target = leaveTarget(data);
  // Only a single room can count as a friend. A list carries bare ids, so it gets the leave
  // wording even if some of its rooms belong to friends.
  const friend = target.kind === 'room' && target.room.friend;
  const proceed = () =>
    dispatch(target.kind === 'room' ? leaveRoom(target.room) : leaveRooms(target.roomIds));
  return (
    <MascotCard
      testID="confirm-leave"
      pictureSrc={MASCOT}
      pictureWidthOffset={24}
      pictureMarginLeft={-20}
      pictureMarginBottom={-10}
      leftCtStyle={styles.text}
    >
      <Text style={styles.title}>
        {T.get('chat', friend ? 'confirm_delete_friend' : 'confirm_leave_room')}
      </Text>
      <Text style={styles.subtitle}>{T.get('chat', 'confirm_leave_room_subtitle')}</Text>
      <DialogButtons
        containerStyle={styles.buttons}
        buttons={[
          {
            content: T.get('chat', friend ? 'confirm_delete_friend_yes' : 'confirm_leave_room_yes'),
            onPress: proceed,
            testID: 'confirm-leave-proceed',
          },
          {
            content: T.get('chat', 'confirm_leave_room_no'),
            color: 'theme',
            // Removes the top intent only, so the page beneath the dialog stays open.
            onPress: () => dispatch(popIntent()),
            testID: 'confirm-leave-stay',
          },
        ]}
      />
    </MascotCard>
  );
}

/**
 * The kind tag lets the compiler tie each action to its own payload: a whole room or a list of
 * ids.
 */
type LeaveTarget = { kind: 'room'; room: Room } | { kind: 'rooms'; roomIds: string[] };

/** The dialog's data: the room of a chatroom, or the ticked room ids. */
function leaveTarget(data: Room | readonly string[]): LeaveTarget {
  // The copy turns the read-only list into an array of the target's own. An empty list also ends
  // up here, as a target with no ids.
  if (isRoomIdList(data)) return { kind: 'rooms', roomIds: [...data] };
  return { kind: 'room', room: data };
}

/**
 * A predicate of its own is needed because Array.isArray by itself does not rule out a readonly
 * array in the false branch, where leaveTarget needs a plain Room.
 */
function isRoomIdList(data: Room | readonly string[]): data is readonly string[] {
  return Array.isArray(data);
}

const MASCOT = require('../../img/mascot_doge_half.png');

const styles = StyleSheet.create({
  text: { padding: 16 },
  title: { fontSize: 22, fontWeight: 'bold', color: COLOR.GRAY },
  subtitle: { fontSize: 14, fontWeight: 'bold', color: COLOR.DARKGRAY, marginTop: 8 },
  buttons: { marginTop: 16 },
});

export default IntentDialog(ConfirmLeaveBody, { testID: 'confirm-leave-dialog' });
