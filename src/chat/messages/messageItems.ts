import type { MessageContent, RichTextToken } from '@wendro/protocol/records';

import type { MessageMap } from '../chatTree';
import { messageToRecord } from '../roomRecords';
import type { Msg } from '../../core/sdk/contract';
import { sdk } from '../../core/sdk/runtime';

/** A message as the list draws it: its model and the key of its row. */
export interface ListMessage {
  readonly msg: Msg;
  /**
   * The full serialisation of the message, so that a row is made anew whenever any field of its
   * message changes (a temporary record confirmed, a send failed).
   */
  readonly key: string;
}

/**
 * The list's item of a message of the store, made once per message map: a message that did not
 * change keeps its item, and so its row is not drawn again when another message arrives.
 */
export function listMessageOf(message: MessageMap): ListMessage {
  let item = itemOfMessage.get(message);
  if (!item) {
    const msg = new (sdk().Msg)(messageToRecord(message));
    item = { msg, key: JSON.stringify(msg.serializeAll()) };
    itemOfMessage.set(message, item);
  }
  return item;
}

const itemOfMessage = new WeakMap<MessageMap, ListMessage>();

/** The typing hint: a pseudo message of no sender that the list shows while the other types. */
export function typingHint(roomId: string): ListMessage {
  const content = { type: 'typing_hint' } as unknown as MessageContent;
  const msg = new (sdk().Msg)({ msgId: TYPING_HINT_ID, roomId, type: 1, content, createTime: 0 });
  return { msg, key: TYPING_HINT_ID };
}

const TYPING_HINT_ID = 'typing_hint';

/** The content type of the typing hint, which never reaches the store. */
export function isTypingHint(content: MessageContent): boolean {
  return (content as { type: string }).type === 'typing_hint';
}

/**
 * The tokens of a typed text depend on the text alone, so they are made once per message; other
 * contents name the room's members and are made on each draw.
 */
export function tokensOf(item: ListMessage, values: TokenValues): readonly RichTextToken[] {
  if (item.msg.content.type !== 'raw') return sdk().utils.tokenizeMsg({ msg: item.msg, ...values });
  let tokens = rawTokens.get(item);
  if (!tokens) {
    tokens = sdk().utils.tokenizeMsg({ msg: item.msg });
    rawTokens.set(item, tokens);
  }
  return tokens;
}

/** What a message's text may name: the room, the own account and the other member's. */
export interface TokenValues {
  room?: unknown;
  account?: unknown;
  opponent?: unknown;
}

const rawTokens = new WeakMap<ListMessage, readonly RichTextToken[]>();
