import type { Page } from 'playwright-core';

import type { RoomRecord, RoomSyncAnswer } from '@wendro/protocol/records';
import { T } from '@wendro/sdk/t';
import { callFromPage, setInfoFromPage, signUpInBrowser, type NewUser } from './harness/chatUsers';
import { inPhonePage, keepScreenshot, shownSettled } from './harness/pages';
import { dispatchInPage, installStoreHook } from './harness/storeHook';
import { browserAndService } from './harness/suite';

const suite = browserAndService();

/** Each test's users share an age no other test's users have, so they meet only each other. */
let nextAge = 40;

interface Pair {
  first: Page;
  second: Page;
  /** The matched room's id. */
  roomId: string;
}

/** The user's rooms as the service has them, without the official one. */
async function talkRooms(page: Page): Promise<RoomRecord[]> {
  const { rooms } = await callFromPage<RoomSyncAnswer>(page, 'chat/syncRoom', { rooms: {} });
  return rooms.filter((room) => !room.official) as unknown as RoomRecord[];
}

async function openRoom(page: Page, roomId: string): Promise<void> {
  await dispatchInPage(page, { type: 'UI_OPEN_ROOM', roomId });
  await shownSettled(page.getByTestId('chatroom'));
}

async function newUser(page: Page, nickname: string, age: number, gender: NewUser['gender']) {
  await installStoreHook(page);
  await signUpInBrowser(page, suite.service.baseUrl, { nickname, gender, age });
  await setInfoFromPage(page, { matchMinAge: age, matchMaxAge: age });
}

/** Types into the composer and sends with Enter. */
async function send(page: Page, text: string): Promise<void> {
  const input = page.getByTestId('composer-input');
  await input.fill(text);
  await input.press('Enter');
}

/**
 * Two new users in two browsers. The first opens a waiting room and writes into it while waiting;
 * the second's waiting room matches it. Both end in the matched room's chatroom.
 */
async function matchedPair(drive: (pair: Pair) => Promise<void>, waitingText = '有人在嗎？') {
  const age = nextAge;
  nextAge += 1;
  await inPhonePage(suite.browser, async (first) => {
    await inPhonePage(suite.browser, async (second) => {
      await Promise.all([
        newUser(first, '小明', age, 'male'),
        newUser(second, '小美', age, 'female'),
      ]);
      await callFromPage(first, 'chat/createRoom');
      let waiting: RoomRecord | undefined;
      await waitUntilAsync(async () => {
        [waiting] = await talkRooms(first);
        return waiting !== undefined;
      }, 'the waiting room');
      await openRoom(first, waiting!.roomId);
      await expect(first.getByTestId('chatroom-title').textContent()).resolves.toBe(
        T.get('chat', 'matching'),
      );
      await send(first, waitingText);
      await first.getByTestId('msg-own').filter({ hasText: waitingText }).waitFor();
      await keepScreenshot(first, 'chatroom-waiting');

      await callFromPage(second, 'chat/createRoom');
      let matched: RoomRecord | undefined;
      await waitUntilAsync(async () => {
        [matched] = await talkRooms(second);
        return matched?.accountId_2 !== undefined;
      }, 'the match');
      await openRoom(second, matched!.roomId);
      await first.getByTestId('chatroom-title').filter({ hasText: '小美' }).waitFor();
      await drive({ first, second, roomId: matched!.roomId });
    });
  });
}

async function waitUntilAsync(done: () => Promise<boolean>, what: string): Promise<void> {
  for (let waited = 0; !(await done()); waited += 200) {
    if (waited >= 15_000) throw new Error(`Waited in vain for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

test('two users chat: the waiting text opens the room once, texts, a sticker and typing go live', async () => {
  await matchedPair(async ({ first, second }) => {
    const opener = second.getByTestId('msg-other').filter({ hasText: '有人在嗎？' });
    await opener.waitFor();
    expect(await opener.count()).toBe(1);

    await second.getByTestId('composer-input').fill('嗨');
    await first.getByTestId('typing-hint').waitFor();
    await keepScreenshot(first, 'chatroom-typing');
    await second.getByTestId('composer-input').press('Enter');
    await first.getByTestId('msg-other').filter({ hasText: '嗨' }).waitFor();
    await first.getByTestId('typing-hint').waitFor({ state: 'detached' });

    await send(first, '你好，很高興認識你');
    await second.getByTestId('msg-other').filter({ hasText: '很高興認識你' }).waitFor();

    await second.getByRole('button', { name: T.get('chat', 'icon_sticker') }).click();
    await shownSettled(second.getByTestId('sticker-chooser'));
    await keepScreenshot(second, 'chatroom-sticker-chooser');
    await second.getByRole('button', { name: T.get('chat', 'sticker_01_hello') }).click();
    await first.getByTestId('msg-sticker').waitFor();
    await second.getByTestId('sticker-chooser').waitFor({ state: 'detached' });
    await send(first, '😀');
    await second.getByTestId('msg-other').filter({ hasText: '😀' }).waitFor();
    await keepScreenshot(first, 'chatroom-bubbles');
    await keepScreenshot(second, 'chatroom-bubbles-other');
  });
});
