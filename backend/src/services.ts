import type { ServerEventName, ServerEvents } from '@wendro/protocol/events';

import type { PictureStore } from './pictures/pictureStore';
import type { Settings } from './settings';
import type { Sessions } from './session/sessions';
import type { Store } from './store/store';

/** Pushes live events to the connections of accounts. */
export interface LiveHub {
  /**
   * Sends the event to the account's live connection; when it has none, the event is recorded
   * for the account's push notifications where it calls for one.
   */
  emitToAccount<E extends ServerEventName>(
    accountId: string,
    event: E,
    payload: ServerEvents[E],
    options?: {
      exceptSocketId?: string;
      /** False when the push entry was recorded already, with the change (`recordPush`). */
      push?: boolean;
      /** The stored row of a kept event (`keep`), removed once the app acknowledges it. */
      keptId?: number | null;
    },
  ): Promise<void>;
  /**
   * Stores a kept event (an achievement) until the account acknowledges it, so that the next
   * `online` gets it again, and answers its row for `emitToAccount`; null for an event that is
   * not kept. Called inside the change's transaction, the row is stored with the change: a change
   * that fails stores none, and one that commits keeps it whatever becomes of its delivery.
   */
  keep<E extends ServerEventName>(
    accountId: string,
    event: E,
    payload: ServerEvents[E],
  ): Promise<number | null>;
  /**
   * Records the event for the account's push notifications when it calls for one and the account
   * is not watching here: called inside a change's transaction, the entry is stored with the
   * change. An app watching on another node is asked about before the notification goes out.
   */
  recordPush<E extends ServerEventName>(
    accountId: string,
    event: E,
    payload: ServerEvents[E],
  ): Promise<void>;
  /**
   * Whether `keep` or `recordPush` stores anything for the event now: the events of a change
   * that store nothing need not wait for either.
   */
  storesWithChange<E extends ServerEventName>(
    accountId: string,
    event: E,
    payload: ServerEvents[E],
  ): boolean;
  /** Tells the node that runs the matcher, when it is another one, that a waiting room opened. */
  announceWaitingRoom(): void;
  /** Closes at once every live connection opened with that session (by its stored hash). */
  closeSessionConnections(sessionIdHash: string): void;
  /** Closes at once every live connection of the account, whatever its session. */
  closeAccountConnections(accountId: string): void;
  /** Closes the account's live connections whose session has ended (logout, revocation). */
  closeEndedSessionConnections(accountId: string): Promise<void>;
  /** Whether the account's app is in the foreground on its live connection on this node now. */
  isWatching(accountId: string): boolean;
  /** Whether the account's app is in the foreground on its live connection, on any node. */
  watchesAnywhere(accountId: string): Promise<boolean>;
}

/** What every part of the service shares, made once at start. */
export interface Services {
  settings: Settings;
  store: Store;
  /** The bytes of pictures, beside the records that name them. */
  pictures: PictureStore;
  sessions: Sessions;
  live: LiveHub;
  /** The service's clock; tests move it. */
  now: () => number;
}
