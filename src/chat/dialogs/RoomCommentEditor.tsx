/*
 * Edits the viewer's own comment on the open room in a form with one text area. The room and the
 * current comment come from the open-room view in the store and not from the intent's data, which
 * is unused. Submitting dispatches a room update that is also told to pop the page's intent.
 */
import { StyleSheet, View } from 'react-native';

import { sdk } from '../../core/sdk/runtime';
import Form, { type FormValues } from '../../forms/Form';
import HeaderBar from '../../ui/frames/HeaderBar';
import ModalPage from '../../ui/frames/ModalPage';
import ShadowedArea from '../../ui/frames/ShadowedArea';
import type { IntentPageProps } from '../../ui/intents/intentPages';
import { useAppDispatch } from '../../ui/useAppDispatch';
import { setRoom } from '../rooms';
import { useOpenRoomView } from './useOpenRoomView';

/** The user's private note about the room's other member; saved, the page closes. */
function RoomCommentBody(_page: Pick<IntentPageProps<undefined>, 'data'>) {
  const dispatch = useAppDispatch();
  const view = useOpenRoomView();
  // There may be no open room to show, and then the page draws nothing. Hooks have to stay above
  // this return so that their order is the same on each render.
  if (!view) return null;
  const { room, ownData } = view;
  // A missing value is saved as an empty string, so the update does not carry the text
  // 'undefined'.
  const submit = (values: FormValues) =>
    dispatch(setRoom(room.getID(), { comment: String(values.comment ?? '') }, { popIntent: true }));
  return (
    <>
      <HeaderBar title={sdk().T.get('chat', 'edit_comment')} />
      <ShadowedArea>
        <View style={styles.content}>
          <Form
            testID="comment-form"
            fields={[
              {
                type: 'textarea',
                name: 'comment',
                defaultValue: ownData?.comment ?? '',
                max: MAX_COMMENT,
                autoSelect: false,
              },
            ]}
            onSubmit={submit}
          />
        </View>
      </ShadowedArea>
    </>
  );
}

const MAX_COMMENT = 1024;

const styles = StyleSheet.create({
  content: { padding: 18 },
});

export default ModalPage(RoomCommentBody, { testID: 'room-comment-page' });
