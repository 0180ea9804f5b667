import { createConfig } from '@wendro/sdk/common/config';

import type { Settings } from '../settings';

/** The limits of the chat domain; the ones the app also knows come from the same SDK config. */
export interface ChatLimits {
  /** Messages of a newest page, and the most a sync appends before it sends a page instead. */
  listMsgLimit: number;
  reportMaxReason: number;
  profilePictureGridNum: number;
  /** A reveal uncovers the cells whose squared distance from the chosen one is at most this. */
  profilePictureRevealSquare: number;
  /** Wands a reveal costs. */
  costWandReveal: number;
  /** Dog food the first reveal of an account earns. */
  rewardLearnReveal: number;
  minAge: number;
  maxAge: number;
  /** Longest message text, in UTF-16 code units. */
  maxTextLength: number;
  maxCommentLength: number;
  /** Sends (texts, stickers, pictures) an account may make per window; null for no limit. */
  sendRate: { count: number; windowMs: number } | null;
  /** Reports an account may make per window. */
  reportRate: { count: number; windowMs: number };
  /** Wands each member gets in a new matched room, and one more per this many own messages. */
  startWands: number;
  messagesPerWand: number;
  /** User messages each member must have sent before the room becomes a friend room. */
  messagesForFriend: number;
  nsgListSize: number;
  nsgListRefreshMinutes: number;
}

export function chatLimits(settings: Settings, overrides: Partial<ChatLimits> = {}): ChatLimits {
  const config = createConfig(settings.sdkConfig);
  return {
    listMsgLimit: config.listMsgLimit,
    reportMaxReason: config.reportMaxReason,
    profilePictureGridNum: config.profilePictureGridNum,
    profilePictureRevealSquare: config.profilePictureRevealSquare,
    costWandReveal: config.costWandReveal,
    rewardLearnReveal: config.rewardLearnReveal,
    minAge: config.minAge,
    maxAge: config.maxAge,
    maxTextLength: 2000,
    maxCommentLength: 1024,
    sendRate: settings.sendRateLimit ? { count: settings.sendRateLimit, windowMs: 10_000 } : null,
    reportRate: { count: 10, windowMs: 60 * 60 * 1000 },
    startWands: config.startWands,
    messagesPerWand: config.messagesPerWand,
    messagesForFriend: config.messagesForFriend,
    nsgListSize: config.nsgListSize,
    nsgListRefreshMinutes: config.nsgListRefreshMinutes,
    ...overrides,
  };
}
