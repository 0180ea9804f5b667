/**
 * Every error code of the system: the app's own and every code the service answers with. An
 * error travels as an error record `{ code, data?, args? }` (see `./envelope`); `data` has the
 * shape `ErrorDataByCode` gives for its code (no `data` for the other codes), and `args` fills
 * the placeholders of the code's text `error`/<code> in the translation table, in order.
 */
import type { ItemName } from './api';

export const ERROR_CODES = [
  // Raised by the app itself
  /** A reply that is not an envelope (HTTP status other than 200), or an error without a code. */
  'unknown',
  /** No answer within the call's time limit. */
  'api_timeout',

  // Any call
  /** The caller is not signed in (no session, or the session ended). */
  'need_login',
  /** The service is under maintenance; every call answers this until it is over. */
  'under_maintain',
  /** This app version (`X-Version`) is older than the oldest the service still serves. */
  'incompatible_version',
  /** A parameter is missing, of the wrong type or out of range. */
  'invalid_params',
  /** No such web API method or client event. */
  'unknown_method',
  /** The request body, or one uploaded file, is larger than the service accepts. */
  'payload_too_large',
  /** A web API call from a page of another site (its `Origin` is not one the service serves). */
  'forbidden_origin',
  /** Too many calls of this kind in a short time; try again later. */
  'rate_limited',
  /** The service failed unexpectedly; nothing was changed. */
  'server_error',
  /** The room, message, picture or account named by a parameter does not exist (for the caller). */
  'not_found',

  // Sign-in and binding
  /** `account`/`login`: the account id and login token do not belong together. */
  'wrong_token',
  /** The Facebook access token could not be verified. */
  'facebook_token_invalid',
  /** Facebook sign-in is not set up on this service. */
  'facebook_unavailable',
  /** `account`/`bindFacebook`: that Facebook account already belongs to another account. */
  'facebook_account_in_use',
  /** `account`/`bindFacebook`: this account is already bound to another Facebook account. */
  'account_already_bound',
  /** The account is banned: it cannot sign in until an operator lifts the ban. */
  'account_banned',

  // Account
  /** The account lacks the points, items or wands the request costs. */
  'insufficient_resource',
  /** The item cannot be used now (its points are full, or unlimited for the moment). */
  'item_not_usable',
  /** An uploaded file is not a picture the service can read (JPEG, PNG, WebP or GIF). */
  'invalid_image',
  /** The account already has `maxProfilePictureNum` profile pictures. */
  'too_many_pictures',
  /** The only profile picture cannot be deleted, only replaced. */
  'last_profile_picture',
  /** Matching needs an account whose first profile and match settings are set up. */
  'account_not_initialized',
  /** Matching is blocked while the service refuses the account's profile pictures. */
  'invalid_profile_picture',
  /** Reserving needs a bound account with a complete basic profile. */
  'nsg_not_allowed',
  /** The account to reserve is not in the caller's current NSG list. */
  'not_in_nsg_list',

  // Rooms
  /** The caller is not a member of the room. */
  'not_room_member',
  /** The room's talk has ended; it can be read, marked read, reported and left, nothing else. */
  'room_closed',
  /** The room still waits for its second member. */
  'room_not_matched',
  /** Pictures can be sent only once the two members are friends. */
  'room_friend_only_func',
  /** The official room cannot be left, reported or written to. */
  'official_room',
  /** `chat`/`createRoom`: the caller already has a room waiting for a match. */
  'already_matching',
  /** `chat`/`reserveRoom`: the caller already shares an open room with that account. */
  'room_exists',
  /** `chat`/`revealProfilePicture`: every cell the reveal would uncover is uncovered already. */
  'already_revealed',
  /** A message text is longer than the service accepts. */
  'text_too_long',
  /** `sendAct`: the partner action is not offered, or not allowed, in the activity's state now. */
  'act_not_available',
] as const;

export type ErrorCode = (typeof ERROR_CODES)[number];

/** The name of a resource that `insufficient_resource` reports missing: the field that holds it. */
export type ResourceName =
  /** Action points of the account's partner (a random match costs one). */
  | 'partnerActionPoint'
  /** Skill points of the account's partner (a reservation costs one). */
  | 'partnerSkillPoint'
  /** Wands of member 1 of the room (the caller is member 1). */
  | 'wand_1'
  /** Wands of member 2 of the room. */
  | 'wand_2'
  /** An item of the account. */
  | ItemName;

/** The `data` of the codes that carry any; the other codes carry none. */
export interface ErrorDataByCode {
  /** `httpStatus`: the status of a reply that was not an envelope; absent for other causes. */
  unknown: { httpStatus?: number };
  /** `minVersion`: the oldest app version served. */
  incompatible_version: { minVersion: string };
  /** `field`: the first offending parameter, as a path (`roomId`, `query.nickname`, `image`). */
  invalid_params: { field: string };
  /** `method`: what was asked for, `<category>/<method>` or the client event's name, cut to 64. */
  unknown_method: { method: string };
  /** `limit`: the largest size accepted, in bytes. */
  payload_too_large: { limit: number };
  /** `retryAfter`: milliseconds until the call is accepted again. */
  rate_limited: { retryAfter: number };
  /** `what`: the kind of thing not found. */
  not_found: { what: 'account' | 'room' | 'message' | 'picture' };
  /** `name`: the missing resource. */
  insufficient_resource: { name: ResourceName };
  /** `reason`: `points_full` (nothing to refill), `points_unlimited` (no use during the period). */
  item_not_usable: { itemName: ItemName; reason: 'points_full' | 'points_unlimited' };
  /** `max`: the most profile pictures an account may have; also the text's one argument. */
  too_many_pictures: { max: number };
  /** `roomId`: the open room the two accounts share. */
  room_exists: { roomId: string };
  /** `max`: the longest text accepted, in UTF-16 code units; also the text's one argument. */
  text_too_long: { max: number };
}

/** The `data` an error record of code `C` carries: its shape, or `undefined` for none. */
export type ErrorData<C extends ErrorCode> = C extends keyof ErrorDataByCode
  ? ErrorDataByCode[C]
  : undefined;

/** A value filling one placeholder of an error text. */
export type ErrorArg = string | number;
