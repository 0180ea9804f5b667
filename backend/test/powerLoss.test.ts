import { randomUUID } from 'node:crypto';
import { rmSync } from 'node:fs';

import type { MessageRecord, RoomSyncAnswer } from '@wendro/protocol/records';
import sharp from 'sharp';
import { io, type Socket } from 'socket.io-client';

import { birthdayForAge } from './chatFixtures';
import { startServiceProcess, stopServiceProcesses, type ServiceProcess } from './serviceProcess';

// Each service process builds and signs its scripts before it listens: seconds on a busy machine.
jest.setTimeout(120_000);
afterAll(() => stopServiceProcesses());

/** As many as the send limit takes at once, and as one page of a sync holds. */
const SENDS = 30;

class Caller {
  cookie = '';
  constructor(public baseUrl: string) {}

  async call<T>(name: string, body: unknown): Promise<T> {
    const form = body instanceof FormData;
    const response = await fetch(`${this.baseUrl}/m/api/${name}`, {
      method: 'POST',
      headers: { Cookie: this.cookie, ...(form ? {} : { 'Content-Type': 'application/json' }) },
      body: form ? body : JSON.stringify(body),
    });
    const set = response.headers.getSetCookie()[0];
    if (set) this.cookie = set.split(';')[0];
    const envelope = (await response.json()) as { success: boolean; data: T };
    if (!envelope.success) throw new Error(`${name}: ${JSON.stringify(envelope.data)}`);
    return envelope.data;
  }
}

async function liveConnection(caller: Caller): Promise<Socket> {
  const socket = io(caller.baseUrl, {
    transports: ['websocket'],
    forceNew: true,
    reconnection: false,
    extraHeaders: { Cookie: caller.cookie },
  });
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
  return socket;
}

/**
 * The service killed without warning (SIGKILL, as a power loss) while a user's texts pour in:
 * after a restart on the same DATA_DIR, every text it acknowledged is stored once, in the order
 * of the acknowledgements, and every text it did not acknowledge, sent again with its client
 * key, is stored once — whether or not it had been stored before the loss.
 */
test('acknowledged texts survive a power loss; unacknowledged ones, resent, arrive once', async () => {
  let running: ServiceProcess = await startServiceProcess();
  const { dataDir } = running;
  try {
    const user = new Caller(running.baseUrl);
    const { accountId, token } = await user.call<{ accountId: string; token: string }>(
      'account/loginAsGuest',
      { device: 'web' },
    );
    const picture = await sharp({
      create: { width: 200, height: 200, channels: 3, background: '#c08040' },
    })
      .png()
      .toBuffer();
    const form = new FormData();
    form.append(
      'query',
      JSON.stringify({
        nickname: '阿明',
        gender: 'male',
        birthday: birthdayForAge(25),
        addProfilePic: true,
        profileInitialized: true,
        matchSettingsInitialized: true,
      }),
    );
    form.append('image', new Blob([new Uint8Array(picture)], { type: 'image/png' }), 'image');
    await user.call('account/setInfo', form);
    // Texts may be written into the own waiting room; no second user needed.
    await user.call('chat/createRoom', {});
    const { rooms } = await user.call<RoomSyncAnswer>('chat/syncRoom', { rooms: {} });
    const roomId = rooms.find((room) => !room.official)!.roomId;

    const socket = await liveConnection(user);
    await socket.timeout(5000).emitWithAck('online', { focus: true });
    const acknowledged: string[] = [];
    const sends = Array.from({ length: SENDS }, (_, index) => ({
      text: `第 ${index} 則`,
      clientKey: randomUUID(),
    }));
    const send = (message: (typeof sends)[number]) =>
      socket
        .timeout(10_000)
        .emitWithAck('sendMsg', { roomId, ...message })
        .then((answer: { success: boolean }) => {
          if (answer.success) acknowledged.push(message.clientKey);
        })
        .catch(() => undefined);
    const calm = sends.slice(0, SENDS / 3);
    for (const message of calm) await send(message);
    // Then a burst, and the power goes at its first acknowledgement, the rest still in flight.
    const burst = sends.slice(SENDS / 3);
    let kill: Promise<void> | null = null;
    await Promise.all(burst.map((message) => send(message).then(() => (kill ??= running.kill()))));
    await kill;
    socket.close();
    expect(acknowledged.slice(0, calm.length)).toEqual(calm.map((message) => message.clientKey));

    running = await startServiceProcess({}, { dataDir });
    const again = new Caller(running.baseUrl);
    await again.call('account/login', { accountId, token });
    const stored = async () => {
      const answer = await again.call<RoomSyncAnswer>('chat/syncRoom', { rooms: {} });
      const messages = answer.rooms.find((room) => room.roomId === roomId)?.messages ?? [];
      return (messages as MessageRecord[]).map((message) => message.clientKey);
    };
    const afterLoss = await stored();
    // Acknowledged means stored, in the order the acknowledgements came.
    expect(afterLoss.filter((key) => acknowledged.includes(key!))).toEqual(acknowledged);
    expect(new Set(afterLoss).size).toBe(afterLoss.length);

    const resocket = await liveConnection(again);
    await resocket.timeout(5000).emitWithAck('online', { focus: true });
    // The app resends what it holds as failed; a resend of what was stored is answered with it.
    for (const message of burst) {
      const answer = (await resocket
        .timeout(10_000)
        .emitWithAck('sendMsg', { roomId, ...message })) as { success: boolean; data: unknown };
      expect(answer).toMatchObject({ success: true, data: { clientKey: message.clientKey } });
    }
    resocket.close();
    const final = await stored();
    expect([...final].sort()).toEqual(sends.map((message) => message.clientKey).sort());
  } finally {
    await running.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
});

/**
 * Profile changes in flight when the power goes: each sets every field to its own number, so a
 * change applied in part would show fields of different numbers after the restart.
 */
test('a profile change cut by a power loss is applied whole or not at all', async () => {
  let running: ServiceProcess = await startServiceProcess();
  const { dataDir } = running;
  try {
    const user = new Caller(running.baseUrl);
    const { accountId, token } = await user.call<{ accountId: string; token: string }>(
      'account/loginAsGuest',
      { device: 'web' },
    );
    const fieldsOf = (n: number) => ({
      nickname: `名字${n}`,
      story: `故事${n}`,
      school: `學校${n}`,
      job: `工作${n}`,
      height: 150 + n,
    });
    const change = (n: number) => {
      const form = new FormData();
      form.append('query', JSON.stringify(fieldsOf(n)));
      return user.call('account/setInfo', form).catch(() => undefined);
    };
    await change(0);
    let kill: Promise<void> | null = null;
    await Promise.all(
      Array.from({ length: 20 }, (_, index) =>
        change(index + 1).then(() => (kill ??= running.kill())),
      ),
    );
    await kill;

    running = await startServiceProcess({}, { dataDir });
    const again = new Caller(running.baseUrl);
    const account = await again.call<Record<string, unknown>>('account/login', {
      accountId,
      token,
    });
    const n = Number(String(account.nickname).replace('名字', ''));
    expect(Object.fromEntries(Object.keys(fieldsOf(n)).map((key) => [key, account[key]]))).toEqual(
      fieldsOf(n),
    );
  } finally {
    await running.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
});
