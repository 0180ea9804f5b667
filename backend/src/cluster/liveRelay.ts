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
const WATCHING_EVENT = 'wendro:watching';
const HOLDING_EVENT = 'wendro:holding';

/** How long the other nodes are given to say whether they hold an account's watching app. */
const ANSWER_WITHIN_MS = 1000;

/**
 * The live channel's messages between nodes, as Socket.IO server-side events through the
 * adapter; a node alone sends nothing.
 */
export class LiveRelay {
  constructor(
    private readonly io: Server,
    private readonly shared: boolean,
    receiver: RelayReceiver,
  ) {
    if (!shared) return;
    io.on(MESSAGE_EVENT, (message: RelayMessage) => receiver.receive(message));
    io.on(WATCHING_EVENT, (accountId: string, reply: (watching: boolean) => void) =>
      reply(receiver.watches(accountId)),
    );
    io.on(HOLDING_EVENT, (accountId: string, reply: (holding: boolean) => void) =>
      reply(receiver.holds(accountId)),
    );
  }

  send(message: RelayMessage): void {
    if (this.shared) this.io.serverSideEmit(MESSAGE_EVENT, message);
  }

  /**
   * Whether another node holds the account's live connection with the app in the foreground; a
   * node that does not answer in time counts as not.
   */
  watchedElsewhere(accountId: string): Promise<boolean> {
    return this.askOthers(WATCHING_EVENT, accountId);
  }

  /**
   * Whether another node holds a connection of the account; a node that does not answer in time
   * counts as not.
   */
  connectedElsewhere(accountId: string): Promise<boolean> {
    return this.askOthers(HOLDING_EVENT, accountId);
  }

  /** Whether any other node answers yes about the account within `ANSWER_WITHIN_MS`. */
  private askOthers(question: string, accountId: string): Promise<boolean> {
    if (!this.shared) return Promise.resolve(false);
    return new Promise((resolve) => {
      const late = setTimeout(() => resolve(false), ANSWER_WITHIN_MS);
      this.io.serverSideEmit(question, accountId, (_missing: unknown, answers: unknown[]) => {
        clearTimeout(late);
        resolve((answers ?? []).some((answer) => answer === true));
      });
    });
  }
}
