import { readdirSync, readFileSync } from 'node:fs';

import { buildSdk } from '@wendro/sdk/tools/build';
import { generateSecretKey, publicKeyOf, signSdkScript } from '@wendro/sdk/tools/signing';

import { loadSdk } from './loader';

// The scripts as the service serves them, through the loader the app uses.
test('the built, signed scripts install into a working runtime with the given config', async () => {
  const built = await buildSdk({ listMsgLimit: 20 });
  expect(built.common).toContain('require("wendro:t")');
  const key = generateSecretKey();
  const runtime = await loadSdk(
    [
      signSdkScript('T', built.T, key),
      signSdkScript('vendors', built.vendors, key),
      signSdkScript('common', built.common, key),
    ],
    publicKeyOf(key),
  );
  expect(runtime.T.get('common', 'cancel')).toBe('取消');
  expect(runtime.config.listMsgLimit).toBe(20);
  expect(runtime.utils.tokenizeText('account', 'start_game_hint', {}).length).toBeGreaterThan(1);
  const room = new runtime.Room({ roomId: 'r1', accountId_1: 'a', accountId_2: 'b', messages: [] });
  expect(room.getID()).toBe('r1');
  expect(room.isMatched()).toBe(true);
});

/** This process's children that are esbuild's helper and still running (not yet reaped). */
function runningHelpers(): string[] {
  const children = readdirSync('/proc/self/task').flatMap((task) =>
    readFileSync(`/proc/self/task/${task}/children`, 'utf8').split(' ').filter(Boolean),
  );
  return children.filter((pid) => {
    try {
      const running = !/^\S+ \(.*\) Z/.test(readFileSync(`/proc/${pid}/stat`, 'utf8'));
      return running && readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('esbuild');
    } catch {
      // Gone between the two reads.
      return false;
    }
  });
}

type Builds = (build: () => Promise<void>) => Promise<unknown>;

// A service builds its scripts once, at its start: the bundler's helper process must not stay for
// the rest of the process's life, whether builds overlap or follow one another. The helper ends a
// moment after it is told to, so it is looked for again for a while before the test fails.
test.each<[string, Builds, number]>([
  ['one build', (build) => build(), 1],
  ['two builds at once', (build) => Promise.all([build(), build()]), 2],
  ['a build after another', (build) => build().then(build), 2],
])('%s leaves no helper process running', async (_case, builds, count) => {
  const built: string[] = [];
  await builds(async () => {
    built.push((await buildSdk({ listMsgLimit: 20 })).common);
  });
  expect(built).toHaveLength(count);
  expect(built.every((script) => script.includes('require("wendro:t")'))).toBe(true);
  for (let look = 0; look < 200 && runningHelpers().length > 0; look += 1) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  expect(runningHelpers()).toEqual([]);
});
