/**
 * The chatroom's message list in headless chromium against the service, with 30, 300 and 3 000
 * messages held for the room, beside a bare inverted FlatList of as many plain texts built and
 * served the same way (the floor of this stack):
 *
 * - open: from the action that opens the room (the bare list: the press that mounts it) to the
 *   first frame drawn after its newest message entered the page;
 * - scroll: the frame times while the wheel scrolls up through the history, 60 turns of 120 px
 *   a frame apart, as p50 and p95.
 *
 *   npx tsx bench/message-list/browser.ts
 *   BENCH_RUNS=10 npx tsx bench/message-list/browser.ts
 *
 * It prints, it never fails on a time.
 */
import type { MessageRecord } from '@wendro/protocol/records';
import { signUp } from '@wendro/backend/test/chatFixtures';
import type { TestService } from '@wendro/backend/test/harness';
import type { Browser, Page } from 'playwright-core';

import { PHONE_VIEWPORT } from '../../e2e/harness/pages';
import { dispatchInPage, installStoreHook, readStoreInPage } from '../../e2e/harness/storeHook';
import { callAs, signInWithProfile } from '../../e2e/harness/users';
import { withAppAndFloor, type Floor } from '../browserRig';
import { printTable, ratio } from '../table';

const SIZES = [30, 300, 3_000];
const RUNS = Number(process.env.BENCH_RUNS || 5);
const WHEEL_TURNS = 60;
const WHEEL_PIXELS = 120;
const SETTLE_MS = 1000;
/** Users of this run meet only each other (the service's demo accounts are younger). */
const AGE = 70;

interface Figures {
  open: number[];
  frames: number[];
}

/** One inverted FlatList of `?n=` plain texts, mounted by a press. */
const FLOOR: Floor = {
  name: 'messages',
  title: 'the bare list',
  source: [
    "import { useState } from 'react';",
    "import { registerRootComponent } from 'expo';",
    "import { FlatList, Pressable, Text, View } from 'react-native';",
    '',
    "const n = Number(new URLSearchParams(window.location.search).get('n') || 30);",
    'const data = Array.from({ length: n }, (_, i) => i);',
    '',
    'function App() {',
    '  const [open, setOpen] = useState(false);',
    '  if (!open) {',
    '    return <Pressable testID="floor-open" onPress={() => setOpen(true)}><Text>open</Text></Pressable>;',
    '  }',
    '  return (',
    '    <View style={{ height: 700 }}>',
    '      <FlatList testID="floor-list" inverted data={data} keyExtractor={(i) => String(i)}',
    '        initialNumToRender={15}',
    '        renderItem={({ item }) => (',
    '          <View testID={`floor-row-${item}`} style={{ padding: 12 }}>',
    '            <Text>{`第 ${n - item} 則訊息：今天過得怎麼樣？`}</Text>',
    '          </View>',
    '        )} />',
    '    </View>',
    '  );',
    '}',
    '',
    'registerRootComponent(App);',
    '',
  ],
};

async function main(): Promise<void> {
  await withAppAndFloor(FLOOR, async ({ service, floorUrl, browser }) => {
    const app = await appRoom(browser, service);
    const floor = await browser.newPage({ viewport: PHONE_VIEWPORT });
    const results: { size: number; app: Figures; floor: Figures }[] = [];
    for (const size of SIZES) {
      const history = await app.seed(size);
      results.push({
        size,
        app: await measureApp(app.page, app.roomId, history),
        floor: await measureFloor(floor, floorUrl, size),
      });
    }
    report(browser, results);
  });
}

/**
 * A signed-in user in the browser with a matched room, and a way to give the room `size`
 * messages in the service: `seed` answers them as the user sees them, oldest first.
 */
async function appRoom(browser: Browser, service: TestService) {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  const page = await context.newPage();
  await installStoreHook(page);
  const birthday = Date.UTC(new Date().getUTCFullYear() - AGE - 1, 0, 1);
  const match = { birthday, matchMinAge: AGE, matchMaxAge: AGE };
  const accountId = await signInWithProfile(page, service, match);
  const other = await signUp(service, { age: AGE, matchMinAge: AGE, matchMaxAge: AGE });
  await callAs(context, service, 'chat/createRoom');
  await other.client.ok('chat/createRoom');
  const { chat } = service.service.services.store;
  let roomId: string | undefined;
  for (const id of await chat.roomIdsOf(accountId)) {
    if ((await chat.room(id))?.account_2) {
      roomId = id;
      break;
    }
  }
  if (!roomId) throw new Error('The two users were not matched');
  const members = await chat.members(roomId);
  const member = members.find((row) => row.account_id === accountId)!.member;
  let written = 0;
  const seed = async (size: number): Promise<MessageRecord[]> => {
    for (; written < size; written += 1) {
      await chat.appendMessage(
        {
          id: `mbench${written}`,
          roomId,
          senderId: written % 3 === 0 ? accountId : other.accountId,
          type: 1,
          content: { type: 'raw', text: `第 ${written} 則訊息：今天過得怎麼樣？` },
          audience: 0,
        },
        Date.now(),
      );
    }
    return chat.messagesBefore(roomId, member, null, size + 10);
  };
  return { page, roomId, seed };
}

/**
 * Opens the room with all of `history` held in the store: the newest page as a sync brings it,
 * the rest put in front as history pages are.
 */
async function measureApp(page: Page, roomId: string, history: MessageRecord[]): Promise<Figures> {
  const open: number[] = [];
  const frames: number[] = [];
  for (let run = 0; run <= RUNS; run += 1) {
    await page.reload();
    await page.getByTestId('main-layer').waitFor({ state: 'attached' });
    await page.getByTestId('loading-mask').waitFor({ state: 'hidden' });
    const held = await heldMessageIds(page, roomId);
    const older = history.filter((message) => !held.has(message.msgId));
    if (older.length > 0) {
      await dispatchInPage(page, {
        type: 'LIST_MSG_FROM_END',
        payload: { roomId, from: [...held][0], limit: older.length + 1 },
        result: older,
      });
    }
    // The history came in long before the room is opened in real use: let the page settle (the
    // garbage collector among it) before the clock starts.
    await page.waitForTimeout(SETTLE_MS);
    const newest = history[history.length - 1].msgId;
    const time = await timeToRow(page, `msg-row-${newest}`, () =>
      dispatchInPage(page, { type: 'UI_OPEN_ROOM', roomId }),
    );
    const scroll = await scrollFrames(page, 'message-list');
    // The first run warms the page up.
    if (run === 0) continue;
    open.push(time);
    frames.push(...scroll);
    await dispatchInPage(page, { type: 'UI_POP_INTENT' });
  }
  return { open, frames };
}

/** The ids of the room's messages the app holds, once the room is there. */
async function heldMessageIds(page: Page, roomId: string): Promise<Set<string>> {
  const keyPath = ['chat', 'rooms', roomId, 'messages'];
  for (let waited = 0; ; waited += 100) {
    const messages = (await readStoreInPage(page, keyPath)) as { msgId: string }[] | undefined;
    if (messages && messages.length > 0) return new Set(messages.map((message) => message.msgId));
    if (waited > 20_000) throw new Error('The room never reached the app');
    await page.waitForTimeout(100);
  }
}

async function measureFloor(page: Page, url: string, size: number): Promise<Figures> {
  const open: number[] = [];
  const frames: number[] = [];
  for (let run = 0; run <= RUNS; run += 1) {
    await page.goto(`${url}?n=${size}`);
    await page.getByTestId('floor-open').waitFor();
    const time = await timeToRow(page, 'floor-row-0', () => page.getByTestId('floor-open').click());
    const scroll = await scrollFrames(page, 'floor-list');
    if (run === 0) continue;
    open.push(time);
    frames.push(...scroll);
  }
  return { open, frames };
}

/** Milliseconds from `start` to the first frame drawn after the element with `testId` appeared. */
async function timeToRow(page: Page, testId: string, start: () => Promise<unknown>) {
  // Scripts as text: tsx would name the functions with a helper the page does not have.
  await page.evaluate(`(() => {
    const selector = ${JSON.stringify(`[data-testid="${testId}"]`)};
    window.benchShown = undefined;
    const observer = new MutationObserver(() => {
      if (!document.querySelector(selector)) return;
      observer.disconnect();
      requestAnimationFrame(() => { window.benchShown = performance.now(); });
    });
    observer.observe(document, { childList: true, subtree: true });
    window.benchStart = performance.now();
  })()`);
  await start();
  const shown = await page.waitForFunction(
    'window.benchShown !== undefined && window.benchShown - window.benchStart',
  );
  return (await shown.jsonValue()) as number;
}

/** The times between frames while the wheel turns up over the list, one turn a frame. */
async function scrollFrames(page: Page, testId: string): Promise<number[]> {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} is not shown`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.evaluate(`(() => {
    window.benchFrames = [];
    window.benchRecording = true;
    let last = performance.now();
    const tick = (now) => {
      window.benchFrames.push(now - last);
      last = now;
      if (window.benchRecording) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  for (let turn = 0; turn < WHEEL_TURNS; turn += 1) {
    await page.mouse.wheel(0, -WHEEL_PIXELS);
    await page.evaluate('new Promise((resolve) => requestAnimationFrame(resolve))');
  }
  return page.evaluate<number[]>('(window.benchRecording = false, window.benchFrames.slice(1))');
}

function report(browser: Browser, results: { size: number; app: Figures; floor: Figures }[]) {
  console.log(
    `\nmessage list, headless chromium ${browser.version()}, ${PHONE_VIEWPORT.width}×` +
      `${PHONE_VIEWPORT.height}, ${RUNS} runs per size (after one to warm up)`,
  );
  const open30 = median(results[0].app.open);
  printTable([
    [
      'messages',
      'open ms (app)',
      'open ms (bare)',
      'app / bare',
      'app / app at 30',
      'frame p50/p95 ms (app)',
      'p50/p95 (bare)',
      'p95 app / bare',
    ],
    ...results.map(({ size, app, floor }) => [
      String(size),
      median(app.open).toFixed(1),
      median(floor.open).toFixed(1),
      ratio(median(app.open), median(floor.open)),
      ratio(median(app.open), open30),
      `${percentile(app.frames, 0.5).toFixed(1)} / ${percentile(app.frames, 0.95).toFixed(1)}`,
      `${percentile(floor.frames, 0.5).toFixed(1)} / ${percentile(floor.frames, 0.95).toFixed(1)}`,
      ratio(percentile(app.frames, 0.95), percentile(floor.frames, 0.95)),
    ]),
  ]);
}

function median(values: number[]): number {
  return percentile(values, 0.5);
}

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
