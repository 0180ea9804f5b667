import type { MessageContent, RichTextToken } from '@wendro/protocol/records';
import { Map as ImmutableMap } from 'immutable';

import type { MessageMap } from '../chatTree';
import { messageToRecord } from '../messageRecords';
import type { Msg } from '../../core/sdk/contract';
import { sdk } from '../../core/sdk/runtime';

/**
 * A message as the list draws it. The list reads the fields its run rules need straight from the
 * store's map; the model and the row's key are made when a row is drawn, so a room of thousands
 * of messages costs only the rows in view.
 */
export class ListMessage {
  private model: Msg | undefined;
  private serialised: string | undefined;
  private fields: RunFields | undefined;

  constructor(private readonly message: MessageMap) {}

  get msgId(): string {
    return this.msg.msgId;
  }

  get senderId(): string | undefined {
    return this.runFields().senderId;
  }

  get type(): number {
    return this.runFields().type;
  }

  get createTime(): number {
    return this.runFields().createTime;
  }

  get msg(): Msg {
    this.model ??= new (sdk().Msg)(messageToRecord(this.message));
    return this.model;
  }

  /** What the run rules read, taken from the map once: every draw works them out again. */
  private runFields(): RunFields {
    if (!this.fields) {
      const senderId = this.message.get('senderId');
      const type = this.message.get('type');
      const createTime = this.message.get('createTime');
      this.fields = {
        senderId: typeof senderId === 'string' ? senderId : undefined,
        type: type === 2 || type === 3 ? type : 1,
        createTime: typeof createTime === 'number' ? createTime : 0,
      };
    }
    return this.fields;
  }

  /**
   * The full serialisation of the message, so that a row is made anew whenever any field of its
   * message changes (a temporary record confirmed, a send failed).
   */
  get key(): string {
    this.serialised ??= JSON.stringify(this.msg.serializeAll());
    return this.serialised;
  }
}

interface RunFields {
  senderId: string | undefined;
  type: number;
  createTime: number;
}

/**
 * The list's item of a message of the store, made once per message map: a message that did not
 * change keeps its item, and so its row is not drawn again when another message arrives.
 */
export function listMessageOf(message: MessageMap): ListMessage {
  let item = itemOfMessage.get(message);
  if (!item) {
    item = new ListMessage(message);
    itemOfMessage.set(message, item);
  }
  return item;
}

const itemOfMessage = new WeakMap<MessageMap, ListMessage>();

/** The typing hint: a pseudo message of no sender that the list shows while the other types. */
export function typingHint(roomId: string): ListMessage {
  return new ListMessage(
    ImmutableMap<string, unknown>({
      msgId: TYPING_HINT_ID,
      roomId,
      type: 1,
      content: ImmutableMap({ type: 'typing_hint' }),
      createTime: 0,
    }),
  );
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
