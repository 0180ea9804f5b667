import { MESSAGE_TYPE } from '@wendro/protocol/records';

import type { Services } from '../services';
import { newMessageId, newRoomId } from './ids';
import { officialAccountId } from './officialAccount';

/**
 * The partner's first words in the official room. `{account.partnerName}` is filled by the app
 * when it draws the line, so it shows the name the user gives the partner later.
 */
export const WELCOME_TEXT =
  '嗨！我是你的夥伴 **{account.partnerName}** 🐾\n' +
  '歡迎來到 wendro！在這裡你可以和陌生人匿名配對聊天，我會一直陪在你身邊，幫你打開話題。\n' +
  '準備好了，就到「配對」開始你的第一場相遇吧！';

/**
 * Makes the account's official room once: the service's own account as member 1, the account as
 * member 2, and the partner's welcome line meant for the account. Calling it again does nothing.
 */
export function ensureOfficialRoom(services: Services, accountId: string): Promise<void> {
  const store = services.store.chat;
  return services.store.transaction(async () => {
    if (await store.officialRoomOf(accountId)) return;
    const now = services.now();
    const officialId = await officialAccountId(services.store, now);
    const roomId = newRoomId();
    await store.insertRoom({
      id: roomId,
      createdAt: now,
      account1: officialId,
      account2: accountId,
      official: true,
    });
    await store.insertMember(roomId, 1, officialId);
    await store.insertMember(roomId, 2, accountId);
    await store.appendMessage(
      {
        id: newMessageId(),
        roomId,
        senderId: officialId,
        type: MESSAGE_TYPE.chatbot,
        content: { type: 'rich', text: WELCOME_TEXT },
        audience: 2,
      },
      now,
    );
  });
}
