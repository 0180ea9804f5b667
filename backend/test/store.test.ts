import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { openSqliteStore } from '../src/store/sqlite/sqliteStore';
import type { Store } from '../src/store/store';

let dataDir: string;
let store: Store;
beforeEach(() => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'wendro-store-'));
  store = openSqliteStore(dataDir);
});
afterEach(() => {
  store.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const insert = (id: string) =>
  store.accounts.insert({ id, createdAt: 1, official: false, facebookId: null, data: '{}' });
const stored = (...ids: string[]) => ids.filter((id) => store.accounts.row(id) !== null);

describe('a transaction of the store', () => {
  test('answers what its work returns and keeps what it stored', () => {
    expect(store.transaction(() => (insert('a'), 'done'))).toBe('done');
    expect(stored('a')).toEqual(['a']);
  });

  test('that fails keeps nothing of it, in any repository', () => {
    expect(() =>
      store.transaction(() => {
        insert('a');
        store.loginTokens.insert('hash', 'a', 1);
        throw new Error('refused');
      }),
    ).toThrow('refused');
    expect(stored('a')).toEqual([]);
    expect(store.loginTokens.isLive('hash', 'a')).toBe(false);
  });

  test('inside another is part of it: an inner failure the outer work catches undoes only the inner part', () => {
    store.transaction(() => {
      insert('outer');
      try {
        store.transaction(() => {
          insert('inner');
          throw new Error('inner refused');
        });
      } catch {
        // the outer work goes on without the inner part
      }
    });
    expect(stored('outer', 'inner')).toEqual(['outer']);
  });

  test('inside another that fails later is undone with it', () => {
    expect(() =>
      store.transaction(() => {
        store.transaction(() => insert('inner'));
        throw new Error('outer refused');
      }),
    ).toThrow('outer refused');
    expect(stored('inner')).toEqual([]);
  });
});

describe('a grouped transaction of the store', () => {
  test('the works of one turn commit together; one that fails undoes only its own part', async () => {
    const outcomes = await Promise.allSettled([
      store.groupedTransaction(() => (insert('a'), 'a done')),
      store.groupedTransaction(() => {
        insert('b');
        throw new Error('b refused');
      }),
      store.groupedTransaction(() => (insert('c'), 'c done')),
    ]);
    expect(outcomes).toEqual([
      { status: 'fulfilled', value: 'a done' },
      { status: 'rejected', reason: new Error('b refused') },
      { status: 'fulfilled', value: 'c done' },
    ]);
    expect(stored('a', 'b', 'c')).toEqual(['a', 'c']);
  });

  test('runs in one transaction: nobody hears of a work before the last of its group is done', async () => {
    const heard: string[] = [];
    const first = store.groupedTransaction(() => insert('a')).then(() => heard.push('a committed'));
    const second = store.groupedTransaction(() => {
      heard.push('b runs');
    });
    await Promise.all([first, second]);
    expect(heard).toEqual(['b runs', 'a committed']);
  });

  test('a change made outside the group between submitting and committing is kept', async () => {
    const grouped = store.groupedTransaction(() => insert('grouped'));
    store.transaction(() => insert('alone'));
    await grouped;
    expect(stored('grouped', 'alone')).toEqual(['grouped', 'alone']);
  });

  test('what waits for its group is committed when the store closes', async () => {
    const grouped = store.groupedTransaction(() => insert('late'));
    store.close();
    await grouped;
    store = openSqliteStore(dataDir);
    expect(stored('late')).toEqual(['late']);
  });
});
