import type { LocationSelection, MessageContent, RichTextToken } from '@wendro/protocol/records';

import { T } from '../../t';
import { formatText, plainTextTokens, type TextValues } from './richText';

export { formatText } from './richText';

/** The tokens of the translation `category`/`key`, its placeholders filled from `values`. */
export function tokenizeText(
  category: string,
  key: string,
  values: TextValues = {},
): RichTextToken[] {
  return formatText(T.get(category, key), values);
}

/** What `tokenizeMsg` needs: the message (or a bare content wrapped as one) and who is involved. */
export interface MsgTokenInput {
  msg: { type?: number; content?: MessageContent } | null | undefined;
  room?: unknown;
  /** The own account. */
  account?: unknown;
  /** The other member's account. */
  opponent?: unknown;
}

/**
 * The rich-text tokens of a message's content. Text typed by a person stays literal; texts of the
 * service (partner lines, system lines) have their markup and placeholders read, with the own
 * account as `account` and the other member as `opponent`. Stickers and pictures give their
 * preview text.
 */
export function tokenizeMsg({ msg, room, account, opponent }: MsgTokenInput): RichTextToken[] {
  const content = msg?.content;
  const values: TextValues = { account, opponent, room };
  switch (content?.type) {
    case 'raw':
      return plainTextTokens(content.text);
    case 'rich':
      return formatText(content.text, values);
    case 'system':
      return tokenizeText('system_msg', content.value, { ...content.values, ...values });
    case 'sticker':
      return tokenizeText('chat', 'preview_sticker', values);
    case 'image':
      return tokenizeText('chat', 'preview_image', values);
    default:
      return [];
  }
}

/** The name of a gender value (`male`, `female`, `any`); empty for any other value. */
export function getGenderName(gender: unknown): string {
  return gender === 'male' || gender === 'female' || gender === 'any'
    ? T.get('account', `gender_${gender}`)
    : '';
}

/**
 * The names of the chosen regions, in the region list's order (`any` first, then by the keys'
 * two-digit prefix). Takes a list of region keys or a selection record (keys marked true).
 */
export function getLocationNames(
  locations: readonly string[] | LocationSelection | null | undefined,
): string[] {
  const keys = Array.isArray(locations)
    ? locations.filter((key): key is string => typeof key === 'string')
    : typeof locations === 'object' && locations !== null
      ? Object.keys(locations).filter((key) => (locations as LocationSelection)[key] === true)
      : [];
  return [...new Set(keys)].sort(byRegionOrder).map((key) => T.get('location', key));
}

function byRegionOrder(a: string, b: string): number {
  if (a === 'any' || b === 'any') return a === b ? 0 : a === 'any' ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}
