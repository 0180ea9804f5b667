/**
 * Action types of the account and chat branches that the `ui` branch and the cross-cutting step
 * react to. They are named here as the strings they are, so this layer depends on no module of
 * another branch.
 */

export const ACCOUNT_LOGIN_AS_GUEST_END = 'ACCOUNT_LOGIN_AS_GUEST_END';
export const ACCOUNT_LOGIN_BY_FACEBOOK_END = 'ACCOUNT_LOGIN_BY_FACEBOOK_END';
export const ACCOUNT_LOGOUT_END = 'ACCOUNT_LOGOUT_END';
export const ACCOUNT_SET_INFO_END = 'ACCOUNT_SET_INFO_END';
export const ACCOUNT_USE_ITEM_END = 'ACCOUNT_USE_ITEM_END';

export const SET_ROOM_END = 'SET_ROOM_END';
export const DEL_ROOM = 'DEL_ROOM';
export const DROP_ROOM = 'DROP_ROOM';
export const SET_ROOM_MATCHED = 'SET_ROOM_MATCHED';
export const LEAVE_ROOM_END = 'LEAVE_ROOM_END';
export const LEAVE_ROOM_FAIL = 'LEAVE_ROOM_FAIL';
export const LEAVE_ROOMS_END = 'LEAVE_ROOMS_END';
export const LEAVE_ROOMS_FAIL = 'LEAVE_ROOMS_FAIL';
export const REPORT_ROOM_END = 'REPORT_ROOM_END';
export const RESERVE_ROOM_END = 'RESERVE_ROOM_END';
export const RESERVE_ROOM_FAIL = 'RESERVE_ROOM_FAIL';
