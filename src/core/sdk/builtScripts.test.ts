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
