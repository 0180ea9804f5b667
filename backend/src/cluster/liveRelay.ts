import { randomUUID } from 'node:crypto';

import type { ServerEventName } from '@wendro/protocol/events';
import type { Server } from 'socket.io';

/** What one node of the live channel tells the others. */
export type RelayMessage =
  /** An event for an account whose live connection is not on the sending node. */
  | {
      kind: 'deliver';
      accountId: string;
      event: ServerEventName;
      payload: unknown;
      /** The stored row of a kept event, removed by whoever gets its acknowledgement. */
      keptId: number | null;
      exceptSocketId?: string;
    }
  /** The account has a new live connection: every one numbered lower is no longer live. */
  | { kind: 'online'; accountId: string; connection: number }
  /** A waiting room opened on a node that does not run the matcher: the one that does runs it. */
  | { kind: 'waitingRoom' }
  | { kind: 'closeSession'; sessionIdHash: string }
  | { kind: 'closeAccount'; accountId: string }
  | { kind: 'closeEndedSessions'; accountId: string };

/** What a node does with the others' messages. */
export interface RelayReceiver {
  receive(message: RelayMessage): void;
  /** Whether this node holds the account's live connection with the app in the foreground. */
  watches(accountId: string): boolean;
  /** Whether this node holds any connection of the account, live or not. */
  holds(accountId: string): boolean;
}

const MESSAGE_EVENT = 'wendro:live';
const QUESTION_EVENT = 'wendro:question';
const ANSWER_EVENT = 'wendro:answer';

/** What a node asks the others about an account: whether one watches it, or holds it at all. */
type Question = 'watching' | 'holding';

interface Asked {
  id: string;
  question: Question;
  accountId: string;
}

interface Answered {
  id: string;
  yes: boolean;
}

/** A question of this node's that waits for the others' answers. */
interface Waiting {
  /** The other nodes asked, and how many of them have said no. */
  others: number;
  noes: number;
  settle(yes: boolean): void;
}

/** How long the other nodes are given to say whether they hold an account's watching app. */
const ANSWER_WITHIN_MS = 1000;

/**
 * The live channel's messages between nodes, as Socket.IO server-side events through the
 * adapter; a node alone sends nothing.
 *
 * A question and its answers are plain events rather than the adapter's acknowledgements: the
 * adapter waits five seconds for a node that does not answer and offers no way to stop waiting,
 * so a node closed meanwhile would keep a timer running after it.
 */
export class LiveRelay {
  private readonly waiting = new Map<string, Waiting>();
  private closed = false;

  constructor(
    private readonly io: Server,
    private readonly shared: boolean,
    receiver: RelayReceiver,
  ) {
    if (!shared) return;
    io.on(MESSAGE_EVENT, (message: RelayMessage) => receiver.receive(message));
    io.on(QUESTION_EVENT, ({ id, question, accountId }: Asked) => {
      const yes = question === 'watching' ? receiver.watches(accountId) : receiver.holds(accountId);
      io.serverSideEmit(ANSWER_EVENT, { id, yes } satisfies Answered);
    });
    // Every node hears every answer; each takes those to its own questions.
    io.on(ANSWER_EVENT, ({ id, yes }: Answered) => {
      const waiting = this.waiting.get(id);
      if (!waiting) return;
      waiting.noes += yes ? 0 : 1;
      if (yes || waiting.noes >= waiting.others) waiting.settle(yes);
    });
  }

  send(message: RelayMessage): void {
    if (this.shared) this.io.serverSideEmit(MESSAGE_EVENT, message);
  }

  /**
   * Whether another node holds the account's live connection with the app in the foreground; a
   * node that does not answer in time counts as not.
   */
  watchedElsewhere(accountId: string): Promise<boolean> {
    return this.askOthers('watching', accountId);
  }

  /**
   * Whether another node holds a connection of the account; a node that does not answer in time
   * counts as not.
   */
  connectedElsewhere(accountId: string): Promise<boolean> {
    return this.askOthers('holding', accountId);
  }

  /** Stops waiting for answers: every question still open is answered no. */
  close(): void {
    this.closed = true;
    for (const waiting of [...this.waiting.values()]) waiting.settle(false);
  }

  /**
   * Whether any other node answers yes about the account within `ANSWER_WITHIN_MS`; settled as
   * soon as one says yes or all have said no.
   */
  private async askOthers(question: Question, accountId: string): Promise<boolean> {
    if (!this.shared || this.closed) return false;
    const others = (await this.io.of('/').adapter.serverCount()) - 1;
    if (others <= 0 || this.closed) return false;
    const id = randomUUID();
    return new Promise((resolve) => {
      const late = setTimeout(() => settle(false), ANSWER_WITHIN_MS);
      const settle = (yes: boolean) => {
        clearTimeout(late);
        this.waiting.delete(id);
        resolve(yes);
      };
      this.waiting.set(id, { others, noes: 0, settle });
      this.io.serverSideEmit(QUESTION_EVENT, { id, question, accountId } satisfies Asked);
    });
  }
}
