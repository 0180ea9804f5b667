/** What the display flags read of a message. */
export interface FlagInput {
  readonly senderId: string | null | undefined;
  readonly type: number;
  readonly createTime: number;
}

/** How a message stands to its neighbours in the list; worked out anew on every draw. */
export interface DisplayFlags {
  /** The next message comes after a long silence. */
  readonly beforeLongSilent: boolean;
  /** A long silence comes before this message; also the oldest message loaded. */
  readonly afterLongSilent: boolean;
  /** The next message has the same sender and type. */
  readonly sameNextSender: boolean;
  /** The previous message has the same sender and type. */
  readonly samePrevSender: boolean;
}

/** A gap longer than this between two messages is a long silence. */
export const LONG_SILENCE_MS = 600_000;

/** The flags of each message, oldest first as given. */
export function displayFlags(messages: readonly FlagInput[]): DisplayFlags[] {
  return messages.map((message, index) => {
    const prev = index > 0 ? messages[index - 1] : undefined;
    const next = messages[index + 1];
    return {
      beforeLongSilent: next !== undefined && longSilence(message, next),
      afterLongSilent: prev === undefined || longSilence(prev, message),
      sameNextSender: next !== undefined && sameSender(message, next),
      samePrevSender: prev !== undefined && sameSender(prev, message),
    };
  });
}

/** The flags of a row that stands alone: the typing hint, which pairs with no message. */
export const ALONE: DisplayFlags = {
  beforeLongSilent: false,
  afterLongSilent: false,
  sameNextSender: false,
  samePrevSender: false,
};

/** Where a bubble stands in its run of messages by one sender. */
export interface RunPosition {
  /** Drawn close under the previous message, its sender-side top corner cut. */
  boundToPrev: boolean;
  /** The next message is drawn close under it; its sender-side bottom corner is cut. */
  boundToNext: boolean;
  /** The last of its run: the sender's picture shows beside it. */
  lastOfRun: boolean;
}

export function runPosition(flags: DisplayFlags): RunPosition {
  return {
    boundToPrev: flags.samePrevSender && !flags.afterLongSilent,
    boundToNext: flags.sameNextSender && !flags.beforeLongSilent,
    lastOfRun: !flags.sameNextSender || flags.beforeLongSilent,
  };
}

function longSilence(earlier: FlagInput, later: FlagInput): boolean {
  return Math.abs(later.createTime - earlier.createTime) > LONG_SILENCE_MS;
}

// A user message and a partner line of one account are never one run.
function sameSender(a: FlagInput, b: FlagInput): boolean {
  return a.senderId === b.senderId && a.type === b.type;
}
