/**
 * What the app relies on of the SDK runtime that the service supplies at start: the translations,
 * the models over the plain records of the store, the helpers and the settings. The types are the
 * SDK package's own, so the runtime and the app cannot drift apart.
 */
export type {
  Account,
  Activity,
  ChainIds,
  Graph,
  GraphNode,
  GraphNodeKind,
  Identified,
  MessageChain,
  Msg,
  MsgImage,
  Picture,
  Room,
  SdkConfig,
  RoomMemberData,
  SdkRuntime,
  SdkUtils,
} from '@wendro/sdk/runtime';
