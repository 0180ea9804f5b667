import ModalPage from '../../ui/frames/ModalPage';
import ChatroomScreen from './ChatroomScreen';

/** The page of the intent `chatroom`: the open room, full screen. */
export default ModalPage(ChatroomScreen, { testID: 'chatroom-page' });
