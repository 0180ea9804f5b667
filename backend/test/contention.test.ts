import {
  closedAfterEachTest,
  ELIGIBLE,
  matchedPair,
  nsgIds,
  signUpWithPicture,
} from './chatFixtures';
import { postgresOnlyDescribe } from './engines';
import { startTestService, type TestService } from './harness';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

const opened = closedAfterEachTest();

/** A new user with a profile that fits everyone, then the NSG list the app asks for next. */
async function signUpAndList(): Promise<void> {
  const user = await signUpWithPicture(service, ELIGIBLE);
  await nsgIds(user);
}

// Under serializable isolation, statements that read more than they mean to (a scan of a whole
// table) conflict with every other transaction that writes to it, and enough of those at once
// give up after all their retries.
postgresOnlyDescribe('many users at once', () => {
  test('four rounds of thirty-two sign-ups at once all succeed', async () => {
    for (let round = 0; round < 4; round++) {
      await Promise.all(Array.from({ length: 32 }, signUpAndList));
    }
  }, 60_000);

  test('every send of a burst from several rooms at once is stored', async () => {
    const pairs = [];
    for (let index = 0; index < 4; index++) {
      const pair = await matchedPair(service);
      opened.push(pair.live1, pair.live2);
      pairs.push(pair);
    }
    const sends = pairs.flatMap(({ live1, live2, roomId }) =>
      [live1, live2].flatMap((live) =>
        Array.from({ length: 4 }, (_, index) => live.ok('sendMsg', { roomId, text: `${index}` })),
      ),
    );
    await Promise.all(sends);
    for (const { first, second, roomId } of pairs) {
      const [{ count }] = await service.database.sql<{ count: number }>(
        'SELECT COUNT(*) AS count FROM messages WHERE room_id = ? AND sender_id IN (?, ?)',
        roomId,
        first.accountId,
        second.accountId,
      );
      expect(Number(count)).toBe(8);
    }
  });
});
