/**
 * The common script: the models, helpers and settings of the runtime. Each export is checked
 * against the app's contract, so a change that breaks what the app relies on fails to compile here.
 */
import type { SdkRuntime } from '../../../src/core/sdk/contract';
import { Account as AccountModel } from './Account';
import { activityBuilder as buildActivity } from './activityBuilder';
import { config as sdkConfig } from './config';
import { Graph as GraphModel } from './Graph';
import { Msg as MsgModel, MsgImage as MsgImageModel } from './Msg';
import { Room as RoomModel } from './Room';
import { utils as sdkUtils } from './utils';

export const Account = AccountModel satisfies SdkRuntime['Account'];
export const Room = RoomModel satisfies SdkRuntime['Room'];
export const Msg = MsgModel satisfies SdkRuntime['Msg'];
export const MsgImage = MsgImageModel satisfies SdkRuntime['MsgImage'];
export const Graph = GraphModel satisfies SdkRuntime['Graph'];
export const activityBuilder = buildActivity satisfies SdkRuntime['activityBuilder'];
export const utils = sdkUtils satisfies SdkRuntime['utils'];
export const config = sdkConfig satisfies SdkRuntime['config'];
