/**
 * The runtime's helpers, by topic: texts, picture paths, rooms, time and general ones.
 */
import {
  criticalSection,
  createAscArr,
  forceRange,
  getRandomInt,
  makeCancelable,
  mergeDeep,
} from './general';
import {
  getAccountCoverPictureUrl,
  getAccountProfilePictureUrl,
  getMsgImageUrl,
  getPublicCoverPictureUrl,
  getPublicProfilePictureUrl,
  getRoomCoverPictureUrl,
  getRoomProfilePictureUrl,
} from './pictures';
import {
  checkMessagesIntegrity,
  countUnreadRoom,
  emptyMessageChain,
  extendMessageChain,
  isChainIntact,
  getRevealProgress,
  mergeSyncData,
  roomsToSyncInfo,
} from './rooms';
import { formatText, getGenderName, getLocationNames, tokenizeMsg, tokenizeText } from './texts';
import { getServerTimeOffset, getTimeString, sleep, waitForFinalEvent } from './time';

/**
 * The entries are the functions of the topic modules themselves, not copies, so state held in a
 * module is shared: `utils.criticalSection` queues behind a section entered through a direct
 * import of `criticalSection` under the same mutex, since both use one map of tails. The keys are
 * shorthand, so each name here is at once the imported name and the one callers write; renaming an
 * import changes what callers must write after `utils.`.
 */
export const utils = {
  formatText,
  tokenizeText,
  tokenizeMsg,
  getTimeString,
  getGenderName,
  getLocationNames,
  getAccountProfilePictureUrl,
  getAccountCoverPictureUrl,
  getRoomProfilePictureUrl,
  getRoomCoverPictureUrl,
  getPublicProfilePictureUrl,
  getPublicCoverPictureUrl,
  getMsgImageUrl,
  countUnreadRoom,
  roomsToSyncInfo,
  mergeSyncData,
  checkMessagesIntegrity,
  emptyMessageChain,
  extendMessageChain,
  isChainIntact,
  getRevealProgress,
  getServerTimeOffset,
  sleep,
  waitForFinalEvent,
  criticalSection,
  makeCancelable,
  mergeDeep,
  createAscArr,
  forceRange,
  getRandomInt,
};
