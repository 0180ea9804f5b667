import { useAccount } from '../../account/hooks';
import ModalPage from '../../ui/frames/ModalPage';
import { useUnreadRoomCount } from '../../ui/frames/useUnreadRoomCount';
import GraphFieldEditor from './GraphFieldEditor';
import { GRAPH_FIELDS, type GraphFieldId } from './graphFields';

/** The page of one graph field's editor, over the account's tags of that field. */
export function graphFieldPage(fieldId: GraphFieldId) {
  function GraphFieldBody() {
    const account = useAccount();
    const badge = useUnreadRoomCount();
    if (!account) return null;
    const nodes = GRAPH_FIELDS[fieldId].tagsOf(account);
    return <GraphFieldEditor fieldId={fieldId} nodes={nodes} badge={badge} />;
  }
  return ModalPage(GraphFieldBody, { testID: `${fieldId}-editor` });
}
