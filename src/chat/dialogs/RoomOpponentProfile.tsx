/*
 * Builds the profile dialog by handing a body component to IntentDialog, which supplies the dialog
 * around it. The body takes nothing from its page data: the room, both accounts and the own
 * member's data come from useOpenRoomView at each render, so it follows the store. Presses change
 * nothing here; they dispatch UI actions that open the reveal page or the note. The own account is
 * passed to the pictures beside the opponent, since it decides whether a picture shows its press
 * hint.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { COLOR } from '../../core/colors';
import { sdk } from '../../core/sdk/runtime';
import DialogProfileCard from '../../home/DialogProfileCard';
import RoomCoverPicture from '../../home/RoomCoverPicture';
import IntentDialog from '../../ui/dialogs/IntentDialog';
import type { IntentPageProps } from '../../ui/intents/intentPages';
import { openRevealOpponent, openRoomComment } from '../../ui/uiState';
import { useAppDispatch } from '../../ui/useAppDispatch';
import RoomProfilePicture from '../../ui/widgets/RoomProfilePicture';
import { useOpenRoomView } from './useOpenRoomView';

/**
 * The other member of the open room as the user may see them: their profile, with their pictures
 * as far as they are revealed (a press opens the reveal page while the talk is open), and the
 * user's private note about them on ruled paper.
 */
function RoomOpponentProfileBody(_page: Pick<IntentPageProps<undefined>, 'data'>) {
  const dispatch = useAppDispatch();
  // Null while no room is open, the store does not hold it, or the own account has no id. Both
  // hooks stand above the return below because React needs the same hooks in the same order at
  // every render.
  const view = useOpenRoomView();
  if (!view) return null;
  const { room, account, opponent, ownData } = view;
  const { T } = sdk();
  const revealable = !room.isReadOnly();
  // Missing data and a missing note both become an empty string, which is falsy, so the text below
  // falls back to the placeholder and its paler style.
  const comment = ownData?.comment ?? '';
  return (
    <View testID="room-opponent-profile" style={styles.box}>
      <ScrollView>
        <DialogProfileCard
          account={opponent}
          coverPicture={<RoomCoverPicture room={room} picture={opponent.coverPicture} />}
          renderPicture={(picture, slot) => (
            <RoomProfilePicture
              key={slot}
              testID={`room-opponent-picture-${slot}`}
              room={room}
              account={account}
              target={opponent}
              picture={picture}
              press={!account.achievementLearnReveal}
              accessibilityLabel={T.get('chat', 'reveal_profile_picture_opponent')}
              onPress={revealable ? () => dispatch(openRevealOpponent(picture)) : undefined}
              containerStyle={styles.fill}
            />
          )}
        />
        <View style={styles.comment}>
          <Text style={styles.commentTitle}>{T.get('chat', 'comment_title')}</Text>
          <Pressable
            testID="room-opponent-comment"
            accessibilityRole="button"
            accessibilityLabel={T.get('chat', 'edit_comment')}
            onPress={() => dispatch(openRoomComment())}
            style={styles.paper}
          >
            {RULES.map((line) => (
              <View key={line} style={[styles.rule, { top: (line + 1) * LINE_HEIGHT - 1 }]} />
            ))}
            <Text style={comment ? styles.note : [styles.note, styles.noNote]}>
              {comment || T.get('chat', 'no_comment')}
            </Text>
          </Pressable>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Shared by the note's line height and the spacing of the rules; if the two differed, the text
 * would drift off its lines.
 */
const LINE_HEIGHT = 32;
const RULES = Array.from({ length: 10 }, (_, line) => line);

const styles = StyleSheet.create({
  box: {
    backgroundColor: COLOR.WHITE,
    borderRadius: 10,
    overflow: 'hidden',
    paddingBottom: 20,
    maxHeight: '100%',
  },
  fill: { width: '100%', height: '100%' },
  comment: { paddingHorizontal: 16 },
  commentTitle: { fontSize: 16, fontWeight: 'bold', color: COLOR.GRAY, marginBottom: 4 },
  paper: { minHeight: 102, overflow: 'hidden' },
  rule: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: StyleSheet.hairlineWidth,
    backgroundColor: COLOR.GAINSBORO,
  },
  note: { fontSize: 15, lineHeight: LINE_HEIGHT, color: COLOR.GRAY },
  noNote: { color: COLOR.SILVER },
});

export default IntentDialog(RoomOpponentProfileBody, {
  closeBtn: true,
  testID: 'room-opponent-profile-dialog',
});
