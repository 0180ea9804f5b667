/**
 * The types of the runtime the app installs from the service's three scripts: the translations of
 * the T script and everything the common script exports. The app types its installed runtime, and
 * the models it reads, by these.
 */
import type * as common from './common';
import type { T } from './t';

export type SdkRuntime = { T: typeof T } & typeof common;
export type SdkConfig = SdkRuntime['config'];
export type SdkUtils = SdkRuntime['utils'];

export type { Account } from './common/Account';
export type { Activity } from './common/activityBuilder';
export type { Graph, GraphNode, GraphNodeKind } from './common/Graph';
export type { Msg, MsgImage } from './common/Msg';
export type { Picture } from './common/Picture';
export type { Room, RoomMemberData, SeparatedRoomData } from './common/Room';
export type { Identified } from './common/utils/pictures';
export type { ChainIds, MessageChain } from './common/utils/rooms';
export type { ErrorLike, Translations } from './t';
