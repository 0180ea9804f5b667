import { startTestService, type TestService } from '@wendro/backend/test/harness';

import {
  bootApp as bootWholeApp,
  signUp,
  stateAt as state,
  talkRooms,
  until,
  type WholeApp as App,
} from './testing/wholeApp';

/**
 * Two whole apps — each its own store, ports, cookie jar, SDK runtime and live channel, loaded as
 * separate module graphs as on two phones — against the real service: start-up, guest sign-in,
 * the welcome record, a random match and a message from one to the other.
 */
let service: TestService;
const apps: App[] = [];

beforeAll(async () => {
  // The usage hook writes a line to the device log on every send; that log is not under test.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  service = await startTestService();
});

afterAll(async () => {
  for (const app of apps) app.modules.live.liveChannel.close();
  await service.close();
  jest.restoreAllMocks();
});

function bootApp(): App {
  const app = bootWholeApp(service.baseUrl, service.service.sdk.publicKey, {
    pushToken: `push-token-${apps.length + 1}`,
  });
  apps.push(app);
  return app;
}

test('two apps sign up, are matched and exchange a message through the service', async () => {
  const alice = bootApp();
  const bob = bootApp();
  const aliceId = await signUp(alice, '小美', 'female');
  const bobId = await signUp(bob, '阿明', 'male');
  expect(aliceId).not.toBe(bobId);

  // The signed-in supervision checked each app in and registered its push token.
  const db = service.database;
  const registered = async (accountId: string) =>
    (
      await db.sql(
        `SELECT a.last_visit_device AS device, t.token FROM accounts a
         JOIN push_tokens t ON t.account_id = a.id WHERE a.id = ? AND a.last_visit_device IS NOT NULL`,
        accountId,
      )
    )[0];
  expect(await until(() => registered(aliceId), "alice's check-in")).toEqual({
    device: 'web',
    token: 'push-token-1',
  });
  expect(await until(() => registered(bobId), "bob's check-in")).toEqual({
    device: 'web',
    token: 'push-token-2',
  });

  alice.store.dispatch(alice.modules.rooms.createAnonRoom() as never);
  bob.store.dispatch(bob.modules.rooms.createAnonRoom() as never);
  const matched = (app: App) =>
    talkRooms(app).find((room) => room.accountId_1 && room.accountId_2) as
      { roomId: string; messages: { msgId: string; content: { text?: string } }[] } | undefined;
  const aliceRoom = await until(() => matched(alice), "alice's matched room");
  const bobRoom = await until(() => matched(bob), "bob's matched room");
  expect(aliceRoom.roomId).toBe(bobRoom.roomId);
  // The match cost each partner an action point; the service pushed the change to each store.
  for (const app of [alice, bob]) {
    expect(
      await until(
        () => state(app, 'account', 'data', 'achievementLearnMatch'),
        'the pushed account',
      ),
    ).toBe(true);
    expect(state(app, 'account', 'data', 'partnerActionPoint')).toBe(4);
  }

  alice.store.dispatch(
    alice.modules.rooms.sendMsg(aliceRoom.roomId, aliceId, '嗨，你好！', 0) as never,
  );
  const sent = await until(
    () =>
      matched(alice)?.messages.find(
        (msg) => msg.content.text === '嗨，你好！' && !msg.msgId.startsWith('tmp:'),
      ),
    'the confirmed send',
  );
  const received = await until(
    () => matched(bob)?.messages.find((msg) => msg.msgId === sent.msgId),
    "the message on bob's side",
  );
  expect(received.content).toEqual({ type: 'raw', text: '嗨，你好！' });

  // Alice spends a wand on the cell (2, 2) of Bob's picture: the 3 × 3 cells around it show in
  // both rooms.
  const room = (app: App) => matched(app) as unknown as Record<string, unknown>;
  const aliceIndex = room(alice).accountId_1 === aliceId ? 1 : 2;
  const bobCard = room(alice)[`account_${3 - aliceIndex}`] as {
    profilePictures: { pictureId: string }[];
  };
  const bobPicture = bobCard.profilePictures[0].pictureId;
  alice.store.dispatch(
    alice.modules.rooms.revealProfilePicture(aliceRoom.roomId, bobId, bobPicture, 2, 2) as never,
  );
  for (const app of [alice, bob]) {
    const cells = await until(
      () =>
        (room(app)[`revealed_${aliceIndex}`] as Record<string, number[]> | undefined)?.[bobPicture],
      'the uncovered cells',
    );
    expect(cells).toEqual([7, 8, 9, 13, 14, 15, 19, 20, 21]);
  }
  expect(room(alice)[`wand_${aliceIndex}`]).toBe(1);
});
