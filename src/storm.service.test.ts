import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { DATABASE_FILE } from '@wendro/backend/store/sqlite/database';
import { startFaultProxy, type FaultProxy } from '@wendro/backend/test/faultProxy';
import {
  startServiceProcess,
  stopServiceProcesses,
  type ServiceProcess,
} from '@wendro/backend/test/serviceProcess';
import { DEFAULT_SHIBA_STICKERS, DEFAULT_SHIBA_STICKER_SET } from '@wendro/protocol/stickers';
import { generateSecretKey, publicKeyOf } from '@wendro/sdk/tools/signing';
import Database from 'better-sqlite3';
import type { Map as ImmutableMap } from 'immutable';
import { io } from 'socket.io-client';

import type { AppTaskAction } from './core/defineTask';
import { ASYNC_TASK } from './core/taskRunner';
import { bootApp, signUp, stateAt, talkRooms, until, type WholeApp } from './testing/wholeApp';

/**
 * A storm of faults between two whole apps and the service: the apps reach the service only
 * through a proxy that cuts every connection, stalls them and delays them, and the service is
 * stopped and started again (SIGTERM) or killed (SIGKILL, a power loss) while the two users
 * exchange texts and stickers with typing and read marks. Profile changes and reveals are in
 * flight when the service goes. Afterwards nothing acknowledged is lost or shown twice, nothing
 * unacknowledged passes for sent, and nothing is applied in part.
 *
 * Seeded and bounded; a longer or another storm by hand:
 * STORM_SEED=7 STORM_MESSAGES=2000 npx jest src/storm.service.test.ts
 */
const SEED = whole(process.env.STORM_SEED, 20261225);
const MESSAGES = whole(process.env.STORM_MESSAGES, 500);
const NETWORK_FAULTS = Math.max(50, Math.round(MESSAGES / 10));
const RESTARTS: NodeJS.Signals[] = ['SIGKILL', 'SIGTERM', 'SIGKILL', 'SIGTERM', 'SIGKILL'];
/** Sends of one app that may wait for their answers at once. */
const IN_FLIGHT = 3;
/**
 * The centre of the reveal in flight at each restart, made by the two users in turn. The 3 × 3
 * squares around them do not overlap, so each shows whole or not at all.
 */
const REVEAL_CENTRES = [
  [1, 1],
  [4, 1],
  [1, 4],
  [4, 4],
  [4, 4],
] as const;

jest.setTimeout(Math.max(300_000, MESSAGES * 600));
afterAll(() => stopServiceProcesses());

function whole(value: string | undefined, fallback: number): number {
  const parsed = Number(value);
  return value && Number.isInteger(parsed) && parsed > 0 ? parsed : fallback;
}

/** mulberry32: a small seeded generator, so that a storm can be run again as it was. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Fault =
  | { kind: 'cut' }
  | { kind: 'stall'; ms: number }
  | { kind: 'delay'; ms: number }
  | { kind: 'restart'; signal: NodeJS.Signals };

/** Which faults strike before which message: network faults anywhere, restarts spread out. */
function stormSchedule(random: () => number): Map<number, Fault[]> {
  const schedule = new Map<number, Fault[]>();
  const at = (step: number, fault: Fault) =>
    schedule.set(step, [...(schedule.get(step) ?? []), fault]);
  for (let n = 0; n < NETWORK_FAULTS; n += 1) {
    const step = 1 + Math.floor(random() * (MESSAGES - 2));
    at(step, random() < 0.6 ? { kind: 'cut' } : { kind: 'stall', ms: 200 + random() * 2800 });
    // The weather between faults: now and then every byte takes longer.
    if (random() < 0.4) at(step, { kind: 'delay', ms: [0, 10, 40, 120][Math.floor(random() * 4)] });
  }
  RESTARTS.forEach((signal, n) => {
    const span = MESSAGES / RESTARTS.length;
    at(Math.floor(span * n + span * (0.3 + random() * 0.4)), { kind: 'restart', signal });
  });
  return schedule;
}

/** `STORM_TRACE=1` writes the storm's course as it goes, for a storm run by hand. */
const trace = (...words: unknown[]) => {
  if (process.env.STORM_TRACE)
    process.stderr.write(`storm ${new Date().toISOString().slice(14, 23)}: ${words.join(' ')}\n`);
};

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Send {
  clientKey: string;
  sender: WholeApp;
  kind: 'text' | 'sticker';
  text?: string;
  outcome: 'pending' | 'acknowledged' | 'failed';
}

interface StoredMessage {
  client_key: string;
  sender_id: string;
}

interface ShownMessage {
  msgId: string;
  senderId: string;
  type: number;
  clientKey?: string;
  tmpMsgId?: string;
  sendStatus?: number;
  content: { type: string; text?: string };
}

test('a storm of cuts, stalls, delays and restarts loses nothing and doubles nothing', async () => {
  const random = seededRandom(SEED);
  const signingKey = generateSecretKey();
  const serviceEnv = { SDK_SIGNING_KEY: signingKey, SEND_RATE_LIMIT: '0' };
  const dataDir = mkdtempSync(path.join(tmpdir(), 'wendro-storm-'));
  let service: ServiceProcess = await startServiceProcess(serviceEnv, { dataDir });
  const portOf = (running: ServiceProcess) => Number(new URL(running.baseUrl).port);
  const proxy: FaultProxy = await startFaultProxy(portOf(service));
  const counts = { cuts: 0, connectionsCut: 0, stalls: 0, delays: 0, sigkill: 0, sigterm: 0 };
  const reconnectPresses = new Map<WholeApp, number>();
  const apps: WholeApp[] = [];
  const stops: (() => void)[] = [];
  const timers = new Set<ReturnType<typeof setTimeout>>();
  // The usage hook writes a line to the device log on every send; that log is not under test.
  const quiet = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  try {
    // The library's reconnection schedule, shortened so that the storm fits in minutes.
    let socketsMade = 0;
    const quickReconnect = (url: string, options: object) => {
      const socket = io(url, { ...options, reconnectionDelay: 100, reconnectionDelayMax: 800 });
      const n = (socketsMade += 1);
      socket.on('connect', () => trace('socket', n, 'connect', socket.io.engine.transport.name));
      socket.on('disconnect', (why) => trace('socket', n, 'disconnect', why));
      socket.on('connect_error', (e) => trace('socket', n, 'connect_error', e.message));
      return socket;
    };
    for (const n of [1, 2]) {
      apps.push(
        bootApp(proxy.url, publicKeyOf(signingKey), {
          pushToken: `push-token-${n}`,
          socketFactory: quickReconnect,
        }),
      );
    }
    const [alice, bob] = apps;
    const ids = new Map<WholeApp, string>([
      [alice, await signUp(alice, '小美', 'female')],
      [bob, await signUp(bob, '阿明', 'male')],
    ]);
    const idOf = (app: WholeApp) => ids.get(app)!;

    // A user who sees the unstable-network mask presses its reconnect button.
    for (const app of apps) {
      reconnectPresses.set(app, 0);
      let pressing = false;
      stops.push(
        app.store.subscribe(() => {
          if (pressing || stateAt(app, 'ui', 'disconnectMask', 'show') !== true) return;
          pressing = true;
          timers.add(
            setTimeout(() => {
              pressing = false;
              reconnectPresses.set(app, reconnectPresses.get(app)! + 1);
              app.modules.live.liveChannel.open();
              app.store.dispatch(
                app.modules.ui.setDisconnectMask({ show: false, title: null, desc: null }),
              );
            }, 200),
          );
        }),
      );
    }

    for (const app of apps) app.store.dispatch(app.modules.rooms.createAnonRoom() as never);
    const matchedRoom = (app: WholeApp) =>
      talkRooms(app).find((room) => room.accountId_1 && room.accountId_2) as
        (Record<string, unknown> & { roomId: string; messages: ShownMessage[] }) | undefined;
    const roomId = (await until(() => matchedRoom(alice), "alice's matched room")).roomId;
    await until(() => matchedRoom(bob), "bob's matched room");
    const memberIndex = (app: WholeApp) => (matchedRoom(app)!.accountId_1 === idOf(app) ? 1 : 2);
    const shown = (app: WholeApp) => matchedRoom(app)?.messages ?? [];
    const sending = (app: WholeApp) => shown(app).filter((msg) => msg.sendStatus === 1).length;

    /** Dispatches a task action as the screens do, telling `settled` how its task ended. */
    const dispatchFollowed = (
      app: WholeApp,
      action: AppTaskAction,
      settled: (outcome: 'acknowledged' | 'failed') => void,
    ) => {
      const record = action[ASYNC_TASK]!;
      const task = record.task;
      record.task = async (state) => {
        const began = Date.now();
        try {
          const result = await task(state);
          settled('acknowledged');
          return result;
        } catch (failure) {
          settled('failed');
          trace('failed after', Date.now() - began, 'ms:', (failure as { code?: string }).code);
          throw failure;
        }
      };
      app.store.dispatch(action as never);
    };

    let lastSync = Date.now();
    for (const [n, app] of apps.entries()) {
      let wasSyncing = false;
      stops.push(
        app.store.subscribe(() => {
          const syncing = stateAt(app, 'chat', 'roomSyncing') === true;
          if (syncing) lastSync = Date.now();
          if (syncing === wasSyncing) return;
          wasSyncing = syncing;
          trace('app', n, syncing ? 'sync asked, holding' : 'synced, holding', shown(app).length);
        }),
      );
    }

    /**
     * Typing and read marks not answered yet. A mark made while the channel is closed waits out
     * its whole time limit, so the storm is over only once they are answered too: a timer of one
     * left behind would hold the test's process after the test.
     */
    let marksInFlight = 0;
    const dispatchMark = (app: WholeApp, action: AppTaskAction) => {
      marksInFlight += 1;
      dispatchFollowed(app, action, () => (marksInFlight -= 1));
    };

    const sends = new Map<string, Send>();
    /** Dispatches a send as the composer does and follows its answer. */
    const dispatchSend = (
      app: WholeApp,
      action: ReturnType<WholeApp['modules']['rooms']['sendMsg']>,
      send: Omit<Send, 'clientKey' | 'outcome' | 'sender'>,
    ) => {
      const { clientKey } = action[ASYNC_TASK]!.payload as { clientKey: string };
      const entry: Send = { clientKey, sender: app, outcome: 'pending', ...send };
      sends.set(clientKey, entry);
      dispatchFollowed(app, action, (outcome) => (entry.outcome = outcome));
    };

    // Operations cut in flight: each sets every field of a profile to its own number, or uncovers
    // a 3 × 3 square of the other's picture.
    const profileOf = (n: number) => ({
      nickname: `名字${n}`,
      story: `故事${n}`,
      school: `學校${n}`,
      job: `工作${n}`,
      height: 150 + n,
    });
    const profileFields = (record: Record<string, unknown>) =>
      Object.fromEntries(Object.keys(profileOf(0)).map((key) => [key, record[key]]));
    const profilesBefore = new Map(
      apps.map((app) => [
        app,
        profileFields((stateAt(app, 'account', 'data') as ImmutableMap<string, unknown>).toJS()),
      ]),
    );
    const inFlight = { acknowledged: 0, failed: 0 };
    const startInFlightOperations = (n: number) => {
      const app = apps[n % 2];
      const other = apps[(n + 1) % 2];
      const count = (outcome: 'acknowledged' | 'failed') => (inFlight[outcome] += 1);
      dispatchFollowed(app, app.modules.account.setInfo(profileOf(n)), count);
      const card = matchedRoom(app)![`account_${3 - memberIndex(app)}`] as {
        profilePictures: { pictureId: string }[];
      };
      const [x, y] = REVEAL_CENTRES[n];
      dispatchFollowed(
        app,
        app.modules.rooms.revealProfilePicture(
          roomId,
          idOf(other),
          card.profilePictures[0].pictureId,
          x,
          y,
        ),
        count,
      );
    };

    const restart = async (signal: NodeJS.Signals, n: number) => {
      startInFlightOperations(n);
      // Long enough for some to reach the service, and for some of those to be answered.
      await pause(random() * 150);
      proxy.setUpstream(null);
      if (signal === 'SIGKILL') await service.kill();
      else await service.terminate();
      counts[signal === 'SIGKILL' ? 'sigkill' : 'sigterm'] += 1;
      proxy.cutAll();
      service = await startServiceProcess(serviceEnv, { dataDir });
      proxy.setUpstream(portOf(service));
    };

    const strike = async (fault: Fault, restarts: number) => {
      trace(JSON.stringify(fault));
      switch (fault.kind) {
        case 'cut':
          counts.cuts += 1;
          counts.connectionsCut += proxy.cutAll();
          return;
        case 'stall':
          counts.stalls += 1;
          proxy.stall();
          timers.add(setTimeout(() => proxy.resume(), fault.ms));
          return;
        case 'delay':
          counts.delays += 1;
          proxy.setDelay(fault.ms);
          return;
        case 'restart':
          await restart(fault.signal, restarts);
      }
    };

    const schedule = stormSchedule(random);
    const sticker = (n: number) =>
      `${DEFAULT_SHIBA_STICKER_SET}__${DEFAULT_SHIBA_STICKERS[n % DEFAULT_SHIBA_STICKERS.length]}`;
    let restarts = 0;
    for (let step = 0; step < MESSAGES; step += 1) {
      for (const fault of schedule.get(step) ?? []) {
        await strike(fault, restarts);
        if (fault.kind === 'restart') restarts += 1;
      }
      if (step % 25 === 0) trace('message', step);
      const app = random() < 0.5 ? alice : bob;
      const other = app === alice ? bob : alice;
      const { rooms } = app.modules;
      await until(() => sending(app) < IN_FLIGHT, 'room for another send', 30_000);
      if (random() < 0.2) dispatchMark(app, rooms.notifyTyping(roomId, true));
      if (random() < 0.8) {
        const text = `第 ${step} 則`;
        dispatchSend(app, rooms.sendMsg(roomId, idOf(app), text, 0), { kind: 'text', text });
      } else {
        dispatchSend(app, rooms.sendSticker(roomId, idOf(app), sticker(step), 0), {
          kind: 'sticker',
        });
      }
      if (random() < 0.15) dispatchMark(other, other.modules.rooms.setRead(roomId));
      await pause(random() * 8);
    }
    expect(restarts).toBe(RESTARTS.length);

    // The storm is over: the network is good again.
    proxy.resume();
    proxy.setDelay(0);
    const settled = () =>
      marksInFlight === 0 && [...sends.values()].every((send) => send.outcome !== 'pending');
    await until(settled, 'every send answered', 60_000);
    const failedFirst = [...sends.values()].filter((send) => send.outcome === 'failed');

    // Every failed own text offers resend: the user presses it for each one.
    const failedTexts = (app: WholeApp) =>
      shown(app).filter(
        (msg) => msg.senderId === idOf(app) && msg.sendStatus === 3 && msg.content.type === 'raw',
      );
    const resent: Send[] = [];
    for (const app of apps) {
      for (const msg of failedTexts(app)) {
        const { rooms } = app.modules;
        const earlier = sends.get(msg.clientKey!)!;
        app.store.dispatch(rooms.dropMsg(roomId, msg.msgId));
        dispatchSend(app, rooms.sendMsg(roomId, idOf(app), msg.content.text!, 0, msg.clientKey), {
          kind: 'text',
          text: earlier.text,
        });
        resent.push(sends.get(msg.clientKey!)!);
      }
    }
    await until(settled, 'every resend answered', 60_000);
    expect(resent.filter((send) => send.outcome !== 'acknowledged')).toEqual([]);

    trace('resent', resent.length);
    // Syncs the storm set off may still be on their way; each can take the history away again.
    const syncing = () => apps.some((app) => stateAt(app, 'chat', 'roomSyncing') === true);
    await until(() => !syncing() && Date.now() - lastSync > 2000, 'the syncs to end', 60_000);
    // Scrolling up to the first message loads the history a sync left out.
    for (const app of apps) {
      // How each page went, shown should the history not end.
      const pages: string[] = [];
      for (let page = 0; page <= MESSAGES; page += 1) {
        const room = matchedRoom(app)!;
        if (room.msgAllListed) break;
        const from = room.messages[0].msgId;
        let answer = 'pending';
        dispatchFollowed(app, app.modules.rooms.listMsgFrom(roomId, from), (outcome) => {
          answer = outcome;
        });
        await until(() => !matchedRoom(app)!.msgListing, 'a history page');
        pages.push(`from ${from}: ${answer}, ${shown(app).length} held`);
      }
      trace('history pages', pages.length);
      expect({ msgAllListed: matchedRoom(app)!.msgAllListed, pages }).toMatchObject({
        msgAllListed: true,
      });
    }
    trace('history loaded');

    await service.terminate();
    const database = new Database(path.join(dataDir, DATABASE_FILE), { readonly: true });
    const stored = database
      .prepare(
        `SELECT client_key, sender_id FROM messages WHERE room_id = ? AND type = 1 ORDER BY seq`,
      )
      .all(roomId) as StoredMessage[];
    const accounts = database
      .prepare(`SELECT id, data FROM accounts WHERE id IN (?, ?)`)
      .all(idOf(alice), idOf(bob)) as { id: string; data: string }[];
    const members = database
      .prepare(`SELECT account_id, wand, sent_count, revealed FROM room_members WHERE room_id = ?`)
      .all(roomId) as { account_id: string; wand: number; sent_count: number; revealed: string }[];
    database.close();

    const acknowledged = [...sends.values()].filter((send) => send.outcome === 'acknowledged');
    const storedKeys = stored.map((message) => message.client_key);
    // Nothing stored twice, nothing stored but what the apps sent.
    expect(new Set(storedKeys).size).toBe(storedKeys.length);
    expect(storedKeys.filter((key) => !sends.has(key))).toEqual([]);
    // Every acknowledged send is stored. The others stored are sends whose acknowledgement was
    // lost: a sync shows each as sent (below), so it is neither resent nor shown failed.
    expect(acknowledged.filter((send) => !storedKeys.includes(send.clientKey))).toEqual([]);

    for (const app of apps) {
      const messages = shown(app).filter((msg) => msg.type === 1);
      const confirmed = messages.filter((msg) => msg.sendStatus !== 3 && msg.sendStatus !== 1);
      const keys = confirmed.map((msg) => msg.clientKey);
      // Shown exactly once each, nothing shown as sent that is not stored.
      expect(new Set(confirmed.map((msg) => msg.msgId)).size).toBe(confirmed.length);
      expect([...keys].sort()).toEqual([...storedKeys].sort());
      // In the service's order for each sender, and the other's in the service's order as well.
      for (const sender of apps) {
        const order = (list: { sender: string; key?: string }[]) =>
          list.filter((item) => item.sender === idOf(sender)).map((item) => item.key);
        expect(
          order(confirmed.map((msg) => ({ sender: msg.senderId, key: msg.clientKey }))),
        ).toEqual(order(stored.map((msg) => ({ sender: msg.sender_id, key: msg.client_key }))));
      }
      // What is left failed is the own stickers the service never stored.
      const failed = messages.filter((msg) => msg.sendStatus === 3);
      for (const msg of failed) {
        expect(msg.senderId).toBe(idOf(app));
        expect(msg.content.type).toBe('sticker');
        expect(storedKeys).not.toContain(msg.clientKey);
      }
      expect(messages.filter((msg) => msg.sendStatus === 1)).toEqual([]);
    }
    // A failed send not stored is shown failed on its sender's side.
    const failedShown = apps.flatMap((app) =>
      shown(app)
        .filter((msg) => msg.sendStatus === 3)
        .map((msg) => msg.clientKey),
    );
    const neverStored = [...sends.values()].filter((send) => !storedKeys.includes(send.clientKey));
    expect(neverStored.map((send) => send.clientKey).sort()).toEqual(failedShown.sort());

    // Profile changes cut in flight: every field of a profile from one and the same change.
    let profilesChanged = 0;
    for (const account of accounts) {
      const fields = profileFields(JSON.parse(account.data) as Record<string, unknown>);
      const n = /^名字(\d+)$/.exec(String(fields.nickname))?.[1];
      if (n !== undefined) profilesChanged += 1;
      const app = apps.find((candidate) => idOf(candidate) === account.id)!;
      expect(fields).toEqual(n === undefined ? profilesBefore.get(app) : profileOf(Number(n)));
    }
    // Reveals cut in flight: each square uncovered whole or not at all, and paid for exactly.
    const cellsOf = ([x, y]: readonly [number, number]) =>
      [-1, 0, 1].flatMap((dy) => [-1, 0, 1].map((dx) => (y + dy) * 6 + (x + dx)));
    let revealsApplied = 0;
    for (const member of members) {
      const revealed = Object.values(
        JSON.parse(member.revealed) as Record<string, number[]>,
      ).flat();
      const centres = [...new Set(REVEAL_CENTRES.map((centre) => centre.join()))];
      const squares = centres
        .map((centre) => cellsOf(centre.split(',').map(Number) as [number, number]))
        .filter((cells) => cells.some((cell) => revealed.includes(cell)));
      for (const cells of squares)
        expect(cells.every((cell) => revealed.includes(cell))).toBe(true);
      expect(member.wand).toBe(2 + Math.floor(member.sent_count / 10) - squares.length);
      revealsApplied += squares.length;
    }

    const summary = {
      seed: SEED,
      messages: MESSAGES,
      ...counts,
      reconnectPresses: [...reconnectPresses.values()],
      operationsCutInFlight: { ...inFlight, profilesChanged, revealsApplied },
      acknowledgedAtOnce: MESSAGES - failedFirst.length,
      failed: failedFirst.length,
      storedWithoutAcknowledgement: failedFirst.filter((send) =>
        storedKeys.includes(send.clientKey),
      ).length,
      resent: resent.length,
      stickersLeftFailed: failedShown.length,
      stored: storedKeys.length,
      lost: 0,
      duplicated: 0,
    };
    process.stdout.write(`storm: ${JSON.stringify(summary)}\n`);
  } finally {
    for (const timer of timers) clearTimeout(timer);
    for (const stop of stops) stop();
    for (const app of apps) app.modules.live.liveChannel.close();
    await proxy.close();
    await service.stop();
    rmSync(dataDir, { recursive: true, force: true });
    quiet.mockRestore();
  }
});
