import type { MessageContent } from '@wendro/protocol/records';

/** The items of a message's long-press menu, in the order they show. */
export type MessageMenuItem = 'resend' | 'delete_failed' | 'copy' | 'report';

interface MenuInput {
  readonly type: number;
  readonly sendStatus: number;
  readonly senderId: string | null | undefined;
  readonly content: MessageContent;
}

const SENT = 2;
const FAILED = 3;
const USER_MESSAGE = 1;

/**
 * What the menu offers for a message: a failed own text can be sent again or deleted, a failed own
 * picture or sticker only deleted, a sent text copied, and the other member's message reported.
 * A message still on its way offers nothing of its own.
 */
export function messageMenuItems(message: MenuInput, ownId: string): MessageMenuItem[] {
  if (message.type !== USER_MESSAGE) return [];
  const fromSelf = message.senderId === ownId;
  const raw = message.content.type === 'raw';
  const items: MessageMenuItem[] = [];
  if (message.sendStatus === FAILED && fromSelf && raw) items.push('resend');
  if (message.sendStatus === FAILED && fromSelf) items.push('delete_failed');
  if (message.sendStatus === SENT && raw) items.push('copy');
  if (!fromSelf) items.push('report');
  return items;
}
