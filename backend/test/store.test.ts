import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { MESSAGE_TYPE } from '@wendro/protocol/records';

import type { RoomRow } from '../src/chat/chatStore';
import { openStore } from '../src/store/openStore';
import type { Store } from '../src/store/store';
import { postgresOnlyDescribe, sqliteOnlyTest } from './engines';
import { dropTestDatabaseOf, testDatabaseOf } from './testDatabase';

/** The store of the engine the suite runs on, on a database of its own. */
let dataDir: string;
let databaseUrl: string | null;
let store: Store;
/** What the store reported of the works after a commit that failed. */
let commitWorkFailures: unknown[];
const open = () =>
  openStore(
    { dataDir, databaseUrl },
    { onCommitWorkFailure: (error) => void commitWorkFailures.push(error) },
  );
beforeEach(async () => {
  commitWorkFailures = [];
  dataDir = mkdtempSync(path.join(tmpdir(), 'wendro-store-'));
  databaseUrl = (await testDatabaseOf(dataDir))?.url ?? null;
  store = await open();
});
afterEach(async () => {
  await store.close();
  rmSync(dataDir, { recursive: true, force: true });
  await dropTestDatabaseOf(dataDir);
});

const insert = (id: string) =>
  store.accounts.insert({ id, createdAt: 1, official: false, facebookId: null, data: '{}' });
const stored = async (...ids: string[]) => {
  const found: string[] = [];
  for (const id of ids) if ((await store.accounts.row(id)) !== null) found.push(id);
  return found;
};

/** A promise with its resolver, to hold a work at an `await` until the test lets it go on. */
function gate(): { opened: Promise<void>; open: () => void } {
  let open = () => {};
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}

describe('a transaction of the store', () => {
  test('answers what its work returns and keeps what it stored', async () => {
    await expect(store.transaction(async () => (await insert('a'), 'done'))).resolves.toBe('done');
    expect(await stored('a')).toEqual(['a']);
  });

  test('that fails keeps nothing of it, in any repository', async () => {
    await expect(
      store.transaction(async () => {
        await insert('a');
        await store.loginTokens.insert('hash', 'a', 1);
        throw new Error('refused');
      }),
    ).rejects.toThrow('refused');
    expect(await stored('a')).toEqual([]);
    expect(await store.loginTokens.isLive('hash', 'a')).toBe(false);
  });

  test('inside another is part of it: an inner failure the outer work catches undoes only the inner part', async () => {
    await store.transaction(async () => {
      await insert('outer');
      try {
        await store.transaction(async () => {
          await insert('inner');
          throw new Error('inner refused');
        });
      } catch {
        // the outer work goes on without the inner part
      }
    });
    expect(await stored('outer', 'inner')).toEqual(['outer']);
  });

  test('inside another that fails later is undone with it', async () => {
    await expect(
      store.transaction(async () => {
        await store.transaction(() => insert('inner'));
        throw new Error('outer refused');
      }),
    ).rejects.toThrow('outer refused');
    expect(await stored('inner')).toEqual([]);
  });

  // PostgreSQL runs them side by side, each on a connection of its own.
  sqliteOnlyTest('two at once take turns: the second starts once the first is over', async () => {
    const held = gate();
    const steps: string[] = [];
    const first = store.transaction(async () => {
      steps.push('first starts');
      await insert('first');
      await held.opened;
      steps.push('first ends');
      throw new Error('first refused');
    });
    const second = store.transaction(async () => {
      steps.push('second starts');
      await insert('second');
    });
    await new Promise((resolve) => setImmediate(resolve));
    held.open();
    await expect(first).rejects.toThrow('first refused');
    await second;
    expect(steps).toEqual(['first starts', 'first ends', 'second starts']);
    expect(await stored('first', 'second')).toEqual(['second']);
  });

  test('a call outside it, made while it waits, is not part of it and outlives its failure', async () => {
    const held = gate();
    const failing = store.transaction(async () => {
      await insert('inside');
      await held.opened;
      throw new Error('refused');
    });
    await new Promise((resolve) => setImmediate(resolve));
    const outside = insert('outside');
    const readOutside = store.accounts.row('inside');
    held.open();
    await expect(failing).rejects.toThrow('refused');
    await outside;
    // The read waited for the transaction's end, so it never saw what the transaction undid.
    expect(await readOutside).toBeNull();
    expect(await stored('inside', 'outside')).toEqual(['outside']);
  });

  test('a call its work leaves running after it ended waits its turn like any other', async () => {
    let late: Promise<void> | null = null;
    const held = gate();
    await store.transaction(async () => {
      await insert('inside');
      late = held.opened.then(() => insert('late'));
    });
    const failing = store.transaction(async () => {
      await insert('other');
      held.open();
      await new Promise((resolve) => setImmediate(resolve));
      throw new Error('refused');
    });
    await expect(failing).rejects.toThrow('refused');
    await late;
    expect(await stored('inside', 'late', 'other')).toEqual(['inside', 'late']);
  });
});

describe('work asked for after the commit', () => {
  /** Runs `steps` as a transaction; what the after-commit works saw is in `heard`. */
  function transactionHearing(heard: string[], steps: () => Promise<void>) {
    return store.transaction(steps).then(
      () => heard.push('settled'),
      (error: Error) => heard.push(`failed: ${error.message}`),
    );
  }

  test.each<[string, (heard: string[]) => () => Promise<void>, string[]]>([
    [
      'runs after the commit, outside, before the caller hears',
      (heard) => async () => {
        await insert('inside');
        await store.afterCommit(async () => {
          heard.push(`runs, sees ${(await stored('inside')).join(',')}`);
        });
        heard.push('still inside');
      },
      ['still inside', 'runs, sees inside', 'settled'],
    ],
    [
      'never runs when the transaction is undone',
      (heard) => async () => {
        await insert('inside');
        await store.afterCommit(() => void heard.push('work'));
        throw new Error('refused');
      },
      ['failed: refused'],
    ],
    [
      'from a savepoint, waits for the outermost commit',
      (heard) => async () => {
        await store.transaction(async () => {
          await insert('inner');
          await store.afterCommit(() => void heard.push('inner work'));
        });
        heard.push('savepoint released');
      },
      ['savepoint released', 'inner work', 'settled'],
    ],
    [
      'from a savepoint undone, is dropped with it',
      (heard) => async () => {
        await insert('inside');
        await store
          .transaction(async () => {
            await store.afterCommit(() => void heard.push('undone work'));
            throw new Error('inner refused');
          })
          .catch(() => heard.push('inner undone'));
        await store.afterCommit(() => void heard.push('outer work'));
      },
      ['inner undone', 'outer work', 'settled'],
    ],
    [
      'run in order; a failure stops none and is reported, the change stands and succeeds',
      (heard) => async () => {
        await insert('inside');
        await store.afterCommit(() => {
          heard.push('first');
          throw new Error('first failed');
        });
        await store.afterCommit(async () => {
          heard.push('second');
          await Promise.reject(new Error('second failed'));
        });
        await store.afterCommit(() => void heard.push('third'));
      },
      ['first', 'second', 'third', 'settled'],
    ],
  ])('%s', async (_case, steps, expected) => {
    const heard: string[] = [];
    await transactionHearing(heard, steps(heard));
    expect(heard).toEqual(expected);
    expect(commitWorkFailures.map((error) => (error as Error).message)).toEqual(
      expected.includes('third') ? ['first failed', 'second failed'] : [],
    );
    // Whatever became of the works, the change is stored or undone as its own outcome says.
    const undone = expected.includes('failed: refused');
    expect((await stored('inside', 'inner')).length > 0).toBe(!undone);
  });

  test('outside any transaction runs at once', async () => {
    const heard: string[] = [];
    const work = store.afterCommit(() => void heard.push('ran'));
    expect(heard).toEqual(['ran']);
    await work;
    await expect(
      store.afterCommit(() => {
        throw new Error('refused');
      }),
    ).rejects.toThrow('refused');
  });

  test('a grouped work that fails drops its own, the others run after the one commit', async () => {
    const heard: string[] = [];
    const grouped = (name: string, fails: boolean) =>
      store.groupedTransaction(async () => {
        await insert(name);
        await store.afterCommit(() => void heard.push(name));
        if (fails) throw new Error(`${name} refused`);
      });
    const outcomes = await Promise.allSettled([
      grouped('a', false),
      grouped('b', true),
      grouped('c', false),
    ]);
    expect(outcomes.map((outcome) => outcome.status)).toEqual([
      'fulfilled',
      'rejected',
      'fulfilled',
    ]);
    expect(heard).toEqual(['a', 'c']);
  });

  test('a grouped work whose work after the commit fails succeeds, and so do the others', async () => {
    const grouped = (name: string, tellingFails: boolean) =>
      store.groupedTransaction(async () => {
        await insert(name);
        await store.afterCommit(() => {
          if (tellingFails) throw new Error(`telling of ${name} failed`);
        });
        return name;
      });
    const outcomes = await Promise.allSettled([grouped('a', false), grouped('b', true)]);
    expect(outcomes).toEqual([
      { status: 'fulfilled', value: 'a' },
      { status: 'fulfilled', value: 'b' },
    ]);
    expect(await stored('a', 'b')).toEqual(['a', 'b']);
    expect(commitWorkFailures).toEqual([new Error('telling of b failed')]);
  });
});

postgresOnlyDescribe('work asked for after the commit of a transaction tried again', () => {
  test('runs once, for the try that committed', async () => {
    let tries = 0;
    const heard: number[] = [];
    await store.transaction(async () => {
      tries += 1;
      const attempt = tries;
      await insert(`try${attempt}`);
      await store.afterCommit(() => void heard.push(attempt));
      // What the server answers a transaction that lost a race with another one.
      if (attempt < 3) throw Object.assign(new Error('could not serialize'), { code: '40001' });
    });
    expect(heard).toEqual([3]);
    expect(await stored('try1', 'try2', 'try3')).toEqual(['try3']);
  });
});

describe('a grouped transaction of the store', () => {
  test('the works of one turn commit together; one that fails undoes only its own part', async () => {
    const outcomes = await Promise.allSettled([
      store.groupedTransaction(async () => (await insert('a'), 'a done')),
      store.groupedTransaction(async () => {
        await insert('b');
        throw new Error('b refused');
      }),
      store.groupedTransaction(async () => (await insert('c'), 'c done')),
    ]);
    expect(outcomes).toEqual([
      { status: 'fulfilled', value: 'a done' },
      { status: 'rejected', reason: new Error('b refused') },
      { status: 'fulfilled', value: 'c done' },
    ]);
    expect(await stored('a', 'b', 'c')).toEqual(['a', 'c']);
  });

  // PostgreSQL commits each grouped work on its own (its server groups the flushes instead).
  sqliteOnlyTest(
    'runs in one transaction: nobody hears of a work before the last of its group is done',
    async () => {
      const heard: string[] = [];
      const first = store
        .groupedTransaction(() => insert('a'))
        .then(() => heard.push('a committed'));
      const second = store.groupedTransaction(async () => {
        heard.push('b runs');
      });
      await Promise.all([first, second]);
      expect(heard).toEqual(['b runs', 'a committed']);
    },
  );

  sqliteOnlyTest('works that come while a group commits go in the next one', async () => {
    const held = gate();
    const first = store.groupedTransaction(async () => {
      await insert('first');
      await held.opened;
    });
    await new Promise((resolve) => setImmediate(resolve));
    const later = store.groupedTransaction(async () => {
      await insert('later');
      return stored('first');
    });
    held.open();
    await first;
    await expect(later).resolves.toEqual(['first']);
    expect(await stored('first', 'later')).toEqual(['first', 'later']);
  });

  test('inside a transaction is part of it', async () => {
    await expect(
      store.transaction(async () => {
        await store.groupedTransaction(() => insert('grouped'));
        throw new Error('refused');
      }),
    ).rejects.toThrow('refused');
    expect(await stored('grouped')).toEqual([]);
  });

  test('a change made outside the group between submitting and committing is kept', async () => {
    const grouped = store.groupedTransaction(() => insert('grouped'));
    await store.transaction(() => insert('alone'));
    await grouped;
    expect(await stored('grouped', 'alone')).toEqual(['grouped', 'alone']);
  });

  test('what waits for its group is committed when the store closes', async () => {
    const grouped = store.groupedTransaction(() => insert('late'));
    await store.close();
    await grouped;
    store = await open();
    expect(await stored('late')).toEqual(['late']);
  });
});

describe("an account's stored NSG list", () => {
  test('is replaced as a whole, answering what it replaced, unless the stored one is later', async () => {
    for (const id of ['owner', 'a', 'b', 'c']) await insert(id);
    const { nsgLists } = store;
    // [entries, computed at, answer, stored afterwards, stored time afterwards]
    const steps: [string[], number, string[] | null, string[], number][] = [
      [['a', 'b'], 10, [], ['a', 'b'], 10],
      [['c'], 20, ['a', 'b'], ['c'], 20],
      [['a'], 15, null, ['c'], 20],
      [['b', 'a'], 20, ['c'], ['b', 'a'], 20],
      [[], 30, ['b', 'a'], [], 30],
    ];
    for (const [entries, computedAt, answer, after, afterAt] of steps) {
      await expect(nsgLists.replace('owner', entries, computedAt)).resolves.toEqual(answer);
      expect(await nsgLists.entries('owner')).toEqual(after);
      expect(await nsgLists.computedAt('owner')).toBe(afterAt);
    }
  });

  test('leaves out the accounts banned by the time it is stored', async () => {
    for (const id of ['owner', 'a', 'b', 'c']) await insert(id);
    await store.moderation.ban('b', 1);
    await store.nsgLists.replace('owner', ['a', 'b', 'c'], 10);
    expect(await store.nsgLists.entries('owner')).toEqual(['a', 'c']);
  });
});

postgresOnlyDescribe('a ban while an NSG list is stored', () => {
  test('leaves the account off the list, however the two interleave', async () => {
    for (const id of ['owner', 'a', 'b']) await insert(id);
    // The ban as the moderation makes it, beside a replacement whose candidates were read before.
    const ban = async () => {
      await store.transaction(async () => {
        await store.moderation.ban('b', 1);
        await store.nsgLists.dropEverywhere('b');
      });
      await store.nsgLists.dropBannedEverywhere('b');
    };
    await Promise.all([store.nsgLists.replace('owner', ['a', 'b'], 10), ban()]);
    expect(await store.nsgLists.entries('owner')).toEqual(['a']);
  });
});

describe('reads of a whole crowd of accounts at once', () => {
  test('answer the rows, the bans and the pairs kept apart among the accounts named', async () => {
    for (const id of ['a', 'b', 'c', 'd', 'e', 'f']) await insert(id);
    const { chat } = store;
    await chat.insertRoom({ id: 'open', createdAt: 1, account1: 'a', account2: 'b' });
    await chat.insertRoom({ id: 'closed', createdAt: 1, account1: 'c', account2: 'd' });
    await chat.setRoomFlags('closed', { closed: true });
    await chat.insertRoom({ id: 'waiting', createdAt: 1, account1: 'e', account2: null });
    const report = { roomId: 'closed', msgId: null, reason: 1, description: '', createdAt: 1 };
    await chat.insertReport({ ...report, reporterId: 'c', reportedId: 'e' });
    await chat.insertReport({ ...report, reporterId: 'e', reportedId: 'c' });
    await store.moderation.ban('d', 1);

    const rows = await store.accounts.rows(['a', 'missing', 'c']);
    expect(rows.map((row) => row.id).sort()).toEqual(['a', 'c']);
    expect(await store.moderation.bannedAmong(['a', 'd', 'missing'])).toEqual(['d']);
    const apart = (ids: string[]) =>
      chat.pairsApartAmong(ids).then((pairs) => pairs.map((pair) => [...pair].sort()).sort());
    expect(await apart(['a', 'b', 'c', 'd', 'e', 'f'])).toEqual([
      ['a', 'b'],
      ['c', 'e'],
      ['c', 'e'],
    ]);
    expect(await apart(['a', 'c', 'e'])).toEqual([
      ['c', 'e'],
      ['c', 'e'],
    ]);
    expect(await apart(['b', 'd', 'f'])).toEqual([]);
  });
});

describe("a room's rows and its newest message as the chat store answers them", () => {
  const message = (id: string, audience: 0 | 1 | 2 = 0) => ({
    id,
    roomId: 'room',
    senderId: 'a',
    type: MESSAGE_TYPE.user,
    content: { type: 'raw' as const, text: id },
    audience,
  });
  const refused = async (work: () => Promise<unknown>) => {
    await expect(
      store.transaction(async () => {
        await work();
        throw new Error('refused');
      }),
    ).rejects.toThrow('refused');
  };
  /** What the tests look at: the room's flags, each member's fields, the next message's links. */
  const seen = async () => {
    const room = await store.chat.room('room');
    const members = await store.chat.members('room');
    const next = await store.chat.appendMessage(message(`next-${Date.now()}`), 0);
    return {
      room: room && { friend: room.friend, closed: room.closed },
      members: members.map(({ member, account_id, typing, wand, sent_count }) => ({
        member,
        account_id,
        typing,
        wand,
        sent_count,
      })),
      next: { prevId_1: next.prevId_1, prevId_2: next.prevId_2, createTime: next.createTime },
    };
  };
  const member = (index: 1 | 2, fields: Partial<Record<string, unknown>> = {}) => ({
    member: index,
    account_id: index === 1 ? 'a' : 'b',
    typing: 0,
    wand: 0,
    sent_count: 0,
    ...fields,
  });
  const two = [member(1), member(2)];
  const newestOf = (room: RoomRow | null) =>
    room && [room.newest_id_1, room.newest_time_1, room.newest_id_2, room.newest_time_2];
  const settled = { friend: 0, closed: 0 };

  // [case, what happens after the room, both members and its first message were read, expected]
  test.each<[string, () => Promise<unknown>, Awaited<ReturnType<typeof seen>>]>([
    [
      'changes kept',
      async () => {
        await store.chat.updateMember('room', 1, { sentCount: 3, wand: 1, typing: true });
        await store.chat.setRoomFlags('room', { friend: true });
        await store.chat.appendMessage(message('kept'), 50);
      },
      {
        room: { friend: 1, closed: 0 },
        members: [member(1, { sent_count: 3, wand: 1, typing: 1 }), member(2)],
        next: { prevId_1: 'kept', prevId_2: 'kept', createTime: 50 },
      },
    ],
    [
      'changes undone with their transaction',
      () =>
        refused(async () => {
          await store.chat.updateMember('room', 1, { sentCount: 3 });
          await store.chat.setRoomFlags('room', { closed: true });
          await store.chat.appendMessage(message('undone'), 50);
        }),
      {
        room: settled,
        members: two,
        next: { prevId_1: 'first', prevId_2: 'first', createTime: 10 },
      },
    ],
    [
      'a savepoint undone while the rest of its transaction is kept',
      () =>
        store.transaction(async () => {
          await store.chat.updateMember('room', 2, { wand: 2 });
          await refused(async () => {
            await store.chat.updateMember('room', 2, { sentCount: 9 });
            await store.chat.appendMessage(message('undone'), 50);
          });
        }),
      {
        room: settled,
        members: [member(1), member(2, { wand: 2 })],
        next: { prevId_1: 'first', prevId_2: 'first', createTime: 10 },
      },
    ],
    [
      'a grouped work that fails beside one that is kept',
      () =>
        Promise.allSettled([
          store.groupedTransaction(async () => {
            await store.chat.appendMessage(message('grouped'), 20);
          }),
          store.groupedTransaction(async () => {
            await store.chat.setRoomFlags('room', { friend: true });
            throw new Error('refused');
          }),
        ]),
      {
        room: settled,
        members: two,
        next: { prevId_1: 'grouped', prevId_2: 'grouped', createTime: 20 },
      },
    ],
    [
      "a message one member sees leaves the other's newest as it was",
      () => store.chat.appendMessage({ ...message('to 2'), senderId: null, audience: 2 }, 5),
      {
        room: settled,
        members: two,
        next: { prevId_1: 'first', prevId_2: 'to 2', createTime: 10 },
      },
    ],
    [
      'typing cleared across rooms',
      async () => {
        await store.chat.updateMember('room', 1, { typing: true });
        await store.chat.clearTyping('a');
      },
      {
        room: settled,
        members: two,
        next: { prevId_1: 'first', prevId_2: 'first', createTime: 10 },
      },
    ],
    [
      'rows a caller changed',
      async () => {
        const room = await store.chat.room('room');
        const [first] = await store.chat.members('room');
        room!.closed = 1;
        first.sent_count = 7;
      },
      {
        room: settled,
        members: two,
        next: { prevId_1: 'first', prevId_2: 'first', createTime: 10 },
      },
    ],
    [
      'a deleted room',
      () => store.chat.deleteRoom('room').then(() => insertRoomOf(['a'])),
      {
        room: settled,
        members: [member(1)],
        next: { prevId_1: null, prevId_2: null, createTime: 0 },
      },
    ],
  ])('after %s, agree with what is stored', async (_name, happen, expected) => {
    for (const id of ['a', 'b']) await insert(id);
    await insertRoomOf(['a', 'b']);
    await store.chat.room('room');
    await store.chat.members('room');
    await store.chat.appendMessage(message('first'), 10);
    await happen();
    const now = await seen();
    expect({ ...now, next: { ...now.next } }).toEqual(expected);
    const newest = newestOf(await store.chat.room('room'));
    await store.close();
    store = await open();
    expect(newestOf(await store.chat.room('room'))).toEqual(newest);
    const fresh = await seen();
    expect(fresh.room).toEqual(expected.room);
    expect(fresh.members).toEqual(expected.members);
  });

  async function insertRoomOf(accounts: string[]) {
    await store.chat.insertRoom({ id: 'room', createdAt: 1, account1: 'a', account2: null });
    for (const [index, accountId] of accounts.entries())
      await store.chat.insertMember('room', (index + 1) as 1 | 2, accountId);
  }
});

test('a waiting room is opened once per account, answered with its rows', async () => {
  await insert('a');
  const room = await store.chat.openWaitingRoom('w1', 'a', 5);
  expect(room).toMatchObject({ id: 'w1', created_at: 5, account_1: 'a', account_2: null });
  expect(await store.chat.insertMember('w1', 1, 'a')).toEqual((await store.chat.members('w1'))[0]);
  expect(await store.chat.openWaitingRoom('w2', 'a', 6)).toBeNull();
  expect(await store.chat.room('w2')).toBeNull();
  // Once it is gone, the account may open another.
  await store.chat.deleteRoom('w1');
  expect(await store.chat.openWaitingRoom('w3', 'a', 7)).toMatchObject({ id: 'w3' });
});

describe("partner actions' client keys", () => {
  const LIFETIME = 100;
  const take = (key: string, now: number) => store.chat.takeActKey('a', key, now, now - LIFETIME);

  test.each<[string, [string, number][], boolean[]]>([
    ['a new key is taken', [['k1', 1000]], [true]],
    [
      'a key used within its lifetime is not',
      [
        ['k1', 1000],
        ['k1', 1099],
      ],
      [true, false],
    ],
    [
      'a key past its lifetime is forgotten, though not yet deleted, and taken again',
      [
        ['k1', 1000],
        ['k1', 1101],
        ['k1', 1150],
      ],
      [true, true, false],
    ],
    [
      'keys are apart from each other',
      [
        ['k1', 1000],
        ['k2', 1000],
      ],
      [true, true],
    ],
  ])('%s', async (_case, steps, expected) => {
    const outcomes: boolean[] = [];
    for (const [key, now] of steps) outcomes.push(await take(key, now));
    expect(outcomes).toEqual(expected);
  });

  test('the sweep deletes the keys recorded before its time only', async () => {
    await take('k1', 1000);
    await take('k2', 2000);
    await store.chat.forgetActKeys(1500);
    // A key deleted is taken anew even within what was its lifetime.
    expect(await store.chat.takeActKey('a', 'k1', 1001, 0)).toBe(true);
    expect(await store.chat.takeActKey('a', 'k2', 2001, 0)).toBe(false);
  });
});
