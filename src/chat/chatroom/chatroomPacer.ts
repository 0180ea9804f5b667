import type { SdkUtils } from '../../core/sdk/contract';
import { sdk } from '../../core/sdk/runtime';

type PendingEvent = ReturnType<SdkUtils['waitForFinalEvent']>;

/** What the pacer reads of the open room when a debounced step runs. */
export interface PacedRoom {
  roomId: string;
  matched: boolean;
  /** Ids of the oldest and newest loaded message; null for a room without messages. */
  oldestMsgId: string | null;
  newestMsgId: string | null;
  msgAllListed: boolean;
  msgListing: boolean;
}

/** What the pacer asks the store to do. */
export interface PacedActions {
  listMsgFrom(roomId: string, from: string): void;
  setRead(roomId: string): void;
  notifyTyping(roomId: string, typing: boolean): void;
}

export const LOAD_MORE_MS = 200;
export const READ_MS = 200;
export const TYPING_MS = 300;

/**
 * The chatroom's debounced traffic: older history when the reader reaches the oldest message, a
 * read mark once per newest message, and typing notices only when the typing state changes. It
 * reads the room when a step runs, not when it is asked for, so a step sees the room as it is.
 */
export class ChatroomPacer {
  private typing = false;
  private lastReadId: string | null = null;
  private readonly pending: Partial<Record<'more' | 'read' | 'typing', PendingEvent>> = {};

  constructor(
    private readonly room: () => PacedRoom | null,
    private readonly actions: PacedActions,
  ) {}

  endReached(): void {
    this.pending.more = sdk().utils.waitForFinalEvent(
      () => {
        const room = this.room();
        if (!room || room.msgAllListed || room.msgListing || room.oldestMsgId === null) return;
        this.actions.listMsgFrom(room.roomId, room.oldestMsgId);
      },
      LOAD_MORE_MS,
      'tryLoadMore',
    );
  }

  askForReadMark(): void {
    this.pending.read = sdk().utils.waitForFinalEvent(
      () => {
        const room = this.room();
        if (!room || room.newestMsgId === null || room.newestMsgId === this.lastReadId) return;
        this.actions.setRead(room.roomId);
        this.lastReadId = room.newestMsgId;
      },
      READ_MS,
      'setRead',
    );
  }

  textChanged(text: string): void {
    this.pending.typing = sdk().utils.waitForFinalEvent(
      () => {
        const typing = text.trim() !== '';
        if (typing === this.typing) return;
        const room = this.room();
        if (room?.matched) this.actions.notifyTyping(room.roomId, typing);
        this.typing = typing;
      },
      TYPING_MS,
      'notifyTyping',
    );
  }

  /**
   * A send ends the typing without a notice: the service clears the flag with the message. The
   * typing step still waiting would see the text just sent and report typing again after it.
   */
  sent(): void {
    this.pending.typing?.cancel();
    this.typing = false;
  }

  /** The app left the foreground: the other member should not see a typing hint meanwhile. */
  leftForeground(): void {
    this.stopTypingNotice();
  }

  /** The screen is taken down: a last typing notice, and no step runs afterwards. */
  takeDown(): void {
    this.stopTypingNotice();
    for (const event of Object.values(this.pending)) event?.cancel();
  }

  private stopTypingNotice(): void {
    const room = this.room();
    if (room?.matched && this.typing) this.actions.notifyTyping(room.roomId, false);
  }
}
