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
