/*
 * Drives the chatroom end to end, with two users in two browser contexts talking through one
 * running service. Every test goes through `matchedPair`, which signs both users up, has one wait
 * for the other, and hands over two pages standing in the same room. A test then acts on one page
 * and waits for the effect on the other. What would take long to reach by hand, such as a long
 * history or a friendship, is written straight into the service's store, after which the pages
 * concerned are reloaded.
 */
import type { Page } from 'playwright-core';

import type { RoomRecord, RoomSyncAnswer } from '@wendro/protocol/records';
import { T } from '@wendro/sdk/t';
import {
  callFromPage,
  picture,
  setInfoFromPage,
  signUpInBrowser,
  type NewUser,
} from './harness/chatUsers';
import { inPhonePage, keepScreenshot, PHONE_VIEWPORT, shownSettled } from './harness/pages';
import { dispatchInPage, installStoreHook } from './harness/storeHook';
import { browserAndService } from './harness/suite';

const suite = browserAndService();

/** Each test's users share an age no other test's users have, so they meet only each other. */
let nextAge = 40;

/**
 * What a test gets to work with: `first` is the user who waited (小明), `second` the one who came
 * later and was matched (小美).
 */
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

/**
 * Opens the room by a store action, not by a tap, so it relies on the store hook that `newUser`
 * installs before the sign-up.
 */
async function openRoom(page: Page, roomId: string): Promise<void> {
  await dispatchInPage(page, { type: 'UI_OPEN_ROOM', roomId });
  await shownSettled(page.getByTestId('chatroom'));
}

/**
 * The order matters: the hook goes in before the app opens, and `setInfo` needs the session that
 * the sign-up leaves in the page. Setting both limits to the user's own age, 40 to 40 for example,
 * shuts out the users of other tests.
 */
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

interface PairOptions {
  /** Runs on each page before the app opens: routes to watch or hold its traffic. */
  prepare?: (page: Page, which: 'first' | 'second') => Promise<void>;
  waitingText?: string;
}

/**
 * Two new users in two browsers. The first opens a waiting room and writes into it while waiting;
 * the second's waiting room matches it. Both end in the matched room's chatroom.
 */
async function matchedPair(
  drive: (pair: Pair) => Promise<void>,
  { prepare, waitingText = '有人在嗎？' }: PairOptions = {},
) {
  // Taken and advanced before the first `await`, so each call has an age of its own: 40 for the
  // first pair, 41 for the next.
  const age = nextAge;
  nextAge += 1;
  // Nested so that both contexts stay open until `drive` has ended; each has its own cookies,
  // hence its own account.
  await inPhonePage(suite.browser, async (first) => {
    await inPhonePage(suite.browser, async (second) => {
      // Must come before the sign-up opens the app, or a route would miss the connections made by
      // then.
      await prepare?.(first, 'first');
      await prepare?.(second, 'second');
      await Promise.all([
        newUser(first, '小明', age, 'male'),
        newUser(second, '小美', age, 'female'),
      ]);
      // The first user asks for a room while the second has not asked yet, so this room has to
      // wait for a partner.
      await callFromPage(first, 'chat/createRoom');
      let waiting: RoomRecord | undefined;
      // An empty list leaves `waiting` undefined, which means another round. Once the wait
      // returns, the room is there, which is why `waiting!` holds below.
      await waitUntilAsync(async () => {
        [waiting] = await talkRooms(first);
        return waiting !== undefined;
      }, 'the waiting room');
      await openRoom(first, waiting!.roomId);
      await expect(first.getByTestId('chatroom-title').textContent()).resolves.toBe(
        T.get('chat', 'matching'),
      );
      await send(first, waitingText);
      // The text has to be in the waiting room before the second user asks for one, since the
      // tests check what becomes of it after the match.
      await first.getByTestId('msg-own').filter({ hasText: waitingText }).waitFor();
      await keepScreenshot(first, 'chatroom-waiting');

      await callFromPage(second, 'chat/createRoom');
      let matched: RoomRecord | undefined;
      // A room without `accountId_2` still has only one member, so finding a room is not enough
      // here.
      await waitUntilAsync(async () => {
        [matched] = await talkRooms(second);
        return matched?.accountId_2 !== undefined;
      }, 'the match');
      await openRoom(second, matched!.roomId);
      // Nothing is done on the first page in between: its open chatroom has to turn from the
      // matching title to the partner's name by itself.
      await first.getByTestId('chatroom-title').filter({ hasText: '小美' }).waitFor();
      await drive({ first, second, roomId: matched!.roomId });
    });
  });
}

/**
 * Asks at once, then after every 200 ms pause. Only the pauses count towards the limit: after 75
 * of them (15,000 ms) a last check fails the wait, so slow checks make it longer than 15 seconds.
 * An error thrown by `done` ends the wait immediately.
 */
async function waitUntilAsync(done: () => Promise<boolean>, what: string): Promise<void> {
  for (let waited = 0; !(await done()); waited += 200) {
    if (waited >= 15_000) throw new Error(`Waited in vain for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** The composer bar's box and its text field's box, on the screen. */
async function composerBoxes(page: Page) {
  const bar = await page.getByTestId('composer').boundingBox();
  const field = await page.getByTestId('composer-input').boundingBox();
  // `boundingBox` gives null for an element that is not visible, so a hidden composer fails here
  // with a clear message.
  if (!bar || !field) throw new Error('The composer is not shown');
  return { bar, field };
}

/** The whole bar is on the screen and its text field lies inside it. */
function expectComposerOnScreen({ bar, field }: Awaited<ReturnType<typeof composerBoxes>>) {
  // Positions count from the top of the window: with a height of 844, a bar 44 high may start at
  // 800 at the lowest.
  expect(bar.y).toBeGreaterThanOrEqual(0);
  expect(bar.y + bar.height).toBeLessThanOrEqual(PHONE_VIEWPORT.height);
  expect(field.y).toBeGreaterThanOrEqual(bar.y);
  expect(field.y + field.height).toBeLessThanOrEqual(bar.y + bar.height);
}

test('two users chat: the waiting text opens the room once, texts, a sticker and typing go live', async () => {
  await matchedPair(async ({ first, second }) => {
    const opener = second.getByTestId('msg-other').filter({ hasText: '有人在嗎？' });
    await opener.waitFor();
    // `count` does not wait, so the bubble is awaited first. A second one would mean that the
    // waiting text was put into the matched room twice.
    expect(await opener.count()).toBe(1);

    const empty = await composerBoxes(second);
    expectComposerOnScreen(empty);
    expect(empty.bar.height).toBe(44);
    // `fill` sets the value without pressing keys, so the line breaks do not send the text as
    // Enter would.
    await second.getByTestId('composer-input').fill('第一行\n第二行\n第三行\n第四行');
    const tall = await composerBoxes(second);
    expectComposerOnScreen(tall);
    // Lines beyond the field's most scroll inside it.
    expect(tall.field.height).toBe(64);
    // The pill's ring, drawn outside it, needs room inside the bar.
    expect(tall.field.y).toBeGreaterThan(tall.bar.y);
    expect(tall.field.y + tall.field.height).toBeLessThan(tall.bar.y + tall.bar.height);
    await keepScreenshot(second, 'chatroom-composer-lines');

    // Replaces the four lines and stays unsent for now: the typing hint on the other page is
    // looked at while this draft stands.
    await second.getByTestId('composer-input').fill('嗨');
    await keepScreenshot(second, 'chatroom-composer-focused');
    await first.getByTestId('typing-hint').waitFor();
    await keepScreenshot(first, 'chatroom-typing');
    await second.getByTestId('composer-input').press('Enter');
    await first.getByTestId('msg-other').filter({ hasText: '嗨' }).waitFor();
    // Sending must also take the hint away, not just deliver the text.
    await first.getByTestId('typing-hint').waitFor({ state: 'detached' });

    await send(first, '你好，很高興認識你');
    await second.getByTestId('msg-other').filter({ hasText: '很高興認識你' }).waitFor();

    await second.getByRole('button', { name: T.get('chat', 'icon_sticker') }).click();
    await shownSettled(second.getByTestId('sticker-chooser'));
    await keepScreenshot(second, 'chatroom-sticker-chooser');
    await second.getByRole('button', { name: T.get('chat', 'sticker_01_hello') }).click();
    await first.getByTestId('msg-sticker').waitFor();
    // Choosing a sticker sends it and closes the chooser, with no further tap.
    await second.getByTestId('sticker-chooser').waitFor({ state: 'detached' });
    await send(first, '😀');
    await second.getByTestId('msg-other').filter({ hasText: '😀' }).waitFor();
    await keepScreenshot(first, 'chatroom-bubbles');
    await keepScreenshot(second, 'chatroom-bubbles-other');
  });
});

/** Puts `count` texts of the two members into the room, as if they had written them. */
async function seedHistory(roomId: string, count: number): Promise<void> {
  // Goes through the service's store instead of the web API; the test reloads the reader's page
  // afterwards, so that it loads the room with these texts in it.
  const { store } = suite.service.service.services;
  const members = await store.chat.members(roomId);
  await store.transaction(async () => {
    for (let n = 0; n < count; n += 1) {
      // Senders alternate: even `n` is `members[0]`, odd `n` is `members[1]`, so the room must
      // already have both. The ids depend only on the room and `n`, so a second call for the same
      // room would repeat them.
      await store.chat.appendMessage(
        {
          id: `mseed${roomId}${n}`,
          roomId,
          senderId: members[n % 2].account_id,
          type: 1,
          content: { type: 'raw', text: `舊訊息 ${n}` },
          audience: 0,
        },
        Date.now(),
      );
    }
  });
}

/** Where the topmost row fully in view is, by its message id and its top edge on the screen. */
async function topRow(page: Page): Promise<{ id: string; top: number }> {
  return page.evaluate(() => {
    const list = document.querySelector('[data-testid="message-list"]')!.getBoundingClientRect();
    let best: { id: string; top: number } | null = null;
    document.querySelectorAll('[data-testid^="msg-row-"]').forEach((row) => {
      const box = row.getBoundingClientRect();
      // Rows cut by either edge do not count. In a list from 50 to 750, a row from 40 to 90 is
      // passed over and the next, from 90 to 140, is taken.
      if (box.top >= list.top && box.bottom <= list.bottom && (!best || box.top < best.top)) {
        best = { id: row.getAttribute('data-testid')!, top: box.top };
      }
    });
    if (!best) throw new Error('No row is in view');
    return best;
  });
}

/** Waits until a page has slid in whole: its left edge at the window's. */
async function slidIn(page: Page, testId: string): Promise<void> {
  await shownSettled(page.getByTestId(testId));
  // A missing box gives undefined, which is not 0, so the wait goes on until the page is there and
  // at rest.
  await waitUntilAsync(
    async () => (await page.getByTestId(testId).boundingBox())?.x === 0,
    `${testId} to slide in`,
  );
}

/** Waits until no overlay (menu, alert) is left fading over the screen. */
async function overlaysGone(page: Page): Promise<void> {
  for (const overlay of ['menu', 'alert-box']) {
    // `hidden` is also met by an element that is not in the document, so an overlay that was never
    // opened does not hold this up.
    await page.getByTestId(overlay).waitFor({ state: 'hidden' });
  }
}

/**
 * A reload drops the page's state in memory, so the room has to be opened again, and only once the
 * loading mask is gone.
 */
async function reopen(page: Page, roomId: string): Promise<void> {
  await page.reload();
  await page.getByTestId('main-layer').waitFor({ state: 'attached' });
  await page.getByTestId('loading-mask').waitFor({ state: 'hidden' });
  await openRoom(page, roomId);
}

test('history loads as the reader scrolls up with the wheel, which scrolls the natural way, and the reading position holds', async () => {
  await matchedPair(async ({ first, second, roomId }) => {
    await seedHistory(roomId, 100);
    // Sent after the seeding, so it is the newest message; seeing it tells that the reloaded room
    // is filled.
    await send(first, '最新的一則');
    await reopen(second, roomId);
    await second.getByTestId('message-list').getByText('最新的一則').waitFor();

    const list = second.getByTestId('message-list');
    const box = (await list.boundingBox())!;
    // Wheel events go to whatever is under the pointer, so it has to rest on the list first.
    await second.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const before = await topRow(second);
    await second.mouse.wheel(0, -200);
    // `wheel` returns without waiting for the scrolling, hence the polling for another top row or
    // another position of the same one.
    await waitUntilAsync(
      async () =>
        (await topRow(second)).top !== before.top || (await topRow(second)).id !== before.id,
      'the wheel to scroll',
    );
    const after = await topRow(second);
    // Turning the wheel up brings older rows down into view: the row at the top moves down.
    expect(after.id === before.id ? after.top > before.top : true).toBe(true);

    // Counts from here on, leaving out requests made while the room was opening.
    const pages = { count: 0 };
    second.on('request', (request) => {
      if (request.url().endsWith('/m/api/chat/listMsgFrom')) pages.count += 1;
    });
    // Stops at the first request for older messages, or after 40 turns of 400, which is 16,000
    // pixels.
    for (let turn = 0; turn < 40 && pages.count === 0; turn += 1) {
      await second.mouse.wheel(0, -400);
      await second.waitForTimeout(50);
    }
    expect(pages.count).toBeGreaterThan(0);
    await second.getByTestId('message-list-loading').waitFor({ state: 'detached' });
    const held = await topRow(second);
    await second.waitForTimeout(300);
    const loaded = await topRow(second);
    expect(loaded.id).toBe(held.id);
    // Less than a pixel leaves room for fractional positions while still catching a jump of the
    // list.
    expect(Math.abs(loaded.top - held.top)).toBeLessThan(1);
    await keepScreenshot(second, 'chatroom-history');

    // A message arriving while the reader is up in the history moves nothing in view.
    const reading = await topRow(second);
    await send(first, '你還在嗎？');
    await second.waitForFunction(() =>
      Array.from(document.querySelectorAll('[data-testid="msg-other"]')).some((node) =>
        node.textContent?.includes('你還在嗎？'),
      ),
    );
    // Leaves time for a jump to happen; comparing at once could miss one.
    await second.waitForTimeout(300);
    const still = await topRow(second);
    expect(still.id).toBe(reading.id);
    expect(Math.abs(still.top - reading.top)).toBeLessThan(1);
  });
});

test('a text sent while the service does not answer is marked failed and sent again from its menu', async () => {
  // Shared with the socket route below, which reads it for every frame, so the test can switch the
  // holding on and off midway.
  const hold = { sends: false };
  await matchedPair(
    async ({ first, second }) => {
      hold.sends = true;
      await send(first, '收得到嗎？');
      await first.getByTestId('msg-failed').waitFor({ timeout: 20_000 });
      await keepScreenshot(first, 'chatroom-failed');
      // Has to be lifted before the resend, which would otherwise be dropped like the first try.
      hold.sends = false;
      const bubble = first.getByTestId('msg-text').filter({ hasText: '收得到嗎？' });
      const where = (await bubble.boundingBox())!;
      // A long press: the button stays down for 800 ms in the middle of the bubble, which a plain
      // click would not do.
      await first.mouse.move(where.x + where.width / 2, where.y + where.height / 2);
      await first.mouse.down();
      await first.waitForTimeout(800);
      await first.mouse.up();
      await shownSettled(first.getByTestId('menu'));
      await keepScreenshot(first, 'chatroom-message-menu');
      await first.getByText(T.get('chat', 'resend')).click();
      await second.getByTestId('msg-other').filter({ hasText: '收得到嗎？' }).waitFor();
      await first.getByTestId('msg-failed').waitFor({ state: 'detached' });
      // The first try never got to the service, so the resend must leave exactly one copy.
      expect(await second.getByTestId('msg-other').filter({ hasText: '收得到嗎？' }).count()).toBe(
        1,
      );
    },
    {
      prepare: async (page, which) => {
        if (which !== 'first') return;
        // The service's side of the live connection, holding back the sends while asked to.
        await page.routeWebSocket(/\/socket\.io\//, (socket) => {
          // With `onMessage` handlers set, Playwright no longer forwards frames by itself, so both
          // directions are passed on by hand.
          const service = socket.connectToServer();
          socket.onMessage((frame) => {
            // The frame is dropped, not queued: lifting the hold later does not deliver it.
            if (hold.sends && String(frame).includes('"sendMsg"')) return;
            service.send(frame);
          });
          service.onMessage((frame) => socket.send(frame));
        });
      },
    },
  );
});

test('friends send pictures, shown on both sides and in the viewer; a report and leaving end the talk', async () => {
  await matchedPair(async ({ first, second, roomId }) => {
    // Set before both pages reload, so that each loads the room as one between friends.
    await suite.service.service.services.store.chat.setRoomFlags(roomId, { friend: true });
    await reopen(first, roomId);
    await reopen(second, roomId);

    // Listening starts before the click that opens the chooser, as the event could otherwise be
    // missed.
    const chooser = first.waitForEvent('filechooser');
    await first.getByRole('button', { name: T.get('chat', 'icon_send_image') }).click();
    await first.getByTestId('menu-item-1').click();
    await (
      await chooser
    ).setFiles([
      { name: 'a.png', mimeType: 'image/png', buffer: await picture('#cc3366', 3000, 2000) },
      { name: 'b.png', mimeType: 'image/png', buffer: await picture('#33cc66', 600, 900) },
    ]);
    await waitUntilAsync(
      async () => (await second.getByTestId('msg-image').count()) === 2,
      'both pictures on the other side',
    );
    await waitUntilAsync(
      async () => (await first.getByTestId('msg-image').count()) === 2,
      'both pictures on the sending side',
    );
    await second.getByTestId('msg-picture-image').first().waitFor();
    await keepScreenshot(second, 'chatroom-pictures');
    // Names match by substring unless `exact` is set, and `first` settles which of the two
    // pictures is opened.
    await second
      .getByRole('button', { name: T.get('chat', 'icon_picture_msg'), exact: true })
      .first()
      .click();
    await slidIn(second, 'msg-image-viewer-page');
    await second.getByTestId('msg-image-viewer-picture-image').waitFor();
    await keepScreenshot(second, 'msg-image-viewer');
    await second.getByTestId('msg-image-viewer-back').click();
    await second.getByTestId('msg-image-viewer-page').waitFor({ state: 'detached' });

    await second.getByTestId('chatroom-opponent-profile').click();
    await shownSettled(second.getByTestId('room-opponent-profile'));
    await second
      .locator('[data-testid^="room-opponent-picture-"][data-testid$="-image"]')
      .first()
      .waitFor({ state: 'attached' });
    await keepScreenshot(second, 'room-opponent-profile');
    await second.getByTestId('room-opponent-comment').click();
    await slidIn(second, 'room-comment-page');
    await second.getByTestId('field-comment').fill('喜歡粉紅色');
    await second.getByTestId('comment-form-submit').click();
    await second.getByTestId('room-comment-page').waitFor({ state: 'detached' });
    await second.getByText('喜歡粉紅色').waitFor();
    await keepScreenshot(second, 'room-opponent-profile-note');
    await second.getByTestId('dialog-close').click();
    await second.getByTestId('room-opponent-profile').waitFor({ state: 'detached' });

    await second.getByTestId('chatroom-menu').click();
    await second.getByText(T.get('chat', 'report')).click();
    await slidIn(second, 'report-user-page');
    // The chatroom's menu may still be fading out over the report page, where it would show in the
    // screenshot.
    await overlaysGone(second);
    await second
      .getByTestId('field-reason')
      .selectOption({ label: T.get('common', 'report_reason_1') });
    await second.getByTestId('field-description').fill('一直傳奇怪的照片');
    await keepScreenshot(second, 'report-user');
    await second.getByTestId('report-form-submit').click();
    await shownSettled(second.getByTestId('alert-box'));
    await expect(second.getByTestId('alert-content').textContent()).resolves.toBe(
      T.get('common', 'report_success'),
    );
    await second.getByTestId('alert-close').click();

    await first.getByTestId('chatroom-menu').click();
    await first.getByText(T.get('chat', 'delete_friend')).click();
    await shownSettled(first.getByTestId('confirm-leave'));
    await keepScreenshot(first, 'confirm-leave');
    await first.getByTestId('confirm-leave-proceed').click();
    await first.getByTestId('chatroom-page').waitFor({ state: 'detached' });
    // The second user does nothing here: the veil over the composer has to appear because the
    // other one left.
    await second.getByTestId('composer-veil').waitFor();
    await keepScreenshot(second, 'chatroom-closed');
  });
});
