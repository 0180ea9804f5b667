import type { Account, Room } from '../core/sdk/contract';
import { sdk } from '../core/sdk/runtime';
import type { RichTextToken } from '@wendro/protocol/records';

/** The second line of a chat list row: a prefix and the tokens of the text it shows. */
export interface RoomPreview {
  prefix: string;
  tokens: readonly RichTextToken[];
}

const NOTHING: RoomPreview = { prefix: '', tokens: [] };
const COLON = '：';

/**
 * What a row of the chat list says of its room: while the user's own partner activity runs, the
 * partner's current line; otherwise the last message, after the name of whoever said it where
 * that is not obvious (the user's own texts are marked as the user's, a partner's line carries
 * the partner's name, the official room and system messages carry none).
 */
export function roomPreview(room: Room, account: Account, opponent: Account): RoomPreview {
  const { Msg, activityBuilder, T, utils } = sdk();
  const accountId = account.getID() ?? '';
  const activity = activityBuilder(room.getSeparatedData(accountId).self?.activity);
  const last = room.getLastMsg();
  if (last && !activity.isActive) {
    return {
      prefix: room.official ? '' : senderPrefix(last.type, last.senderId === accountId),
      tokens: utils.tokenizeMsg({ msg: last, room, account, opponent }),
    };
  }
  if (activity.isActive) {
    return {
      prefix: `${account.partnerName ?? ''}${COLON}`,
      tokens: utils.tokenizeMsg({
        msg: new Msg({ content: activity.msg }),
        room,
        account,
        opponent,
      }),
    };
  }
  return NOTHING;

  function senderPrefix(type: number, own: boolean): string {
    if (type === 1) return own ? `${T.get('chat', 'me')}${COLON}` : '';
    if (type === 2) return `${(own ? account : opponent).partnerName ?? ''}${COLON}`;
    return '';
  }
}
