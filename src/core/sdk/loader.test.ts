/*
 * Runs the loader on tiny scripts signed with a key made for this run: good ones must run in slot
 * order and install a runtime, while badly signed ones must be refused before any body runs. Each
 * script pushes its name onto the global `__ran`, so an empty list afterwards shows that nothing
 * was evaluated. The cases alter fresh arrays from `signedAll`, so damage done in one does not
 * reach another.
 */
import { generateSecretKey, publicKeyOf, signSdkScript } from '@wendro/sdk/tools/signing';

import { loadSdk, SdkScriptError } from './loader';
import { isSdkInstalled, sdk } from './runtime';

/** Small scripts in the shape the build produces; each notes on a global that it ran. */
const BODIES = {
  T: `globalThis.__ran.push('T'); module.exports = { T: { get: (c, k) => c + '/' + k } };`,
  vendors: `globalThis.__ran.push('vendors'); exports.dayjs = function dayjs() {};`,
  common: `globalThis.__ran.push('common');
    var T = require('wendro:t').T; var vendors = require('wendro:vendors');
    module.exports = { Account: function () {}, Room: function () {}, Msg: function () {},
      MsgImage: function () {}, Graph: function () {}, activityBuilder: function () {},
      utils: { hello: function () { return T.get('common', 'hi'); }, dayjs: vendors.dayjs },
      config: { listMsgLimit: 30 } };`,
};

const secret = generateSecretKey();
const publicKey = publicKeyOf(secret);
const signedAll = (key = secret) => [
  signSdkScript('T', BODIES.T, key),
  signSdkScript('vendors', BODIES.vendors, key),
  signSdkScript('common', BODIES.common, key),
];

const ran = () => (globalThis as unknown as { __ran: string[] }).__ran;
// The bodies push onto this array without creating it; if it were absent, the first script would
// throw and the loader would report `failed_to_run`.
beforeEach(() => {
  (globalThis as unknown as { __ran: string[] }).__ran = [];
});

describe('SDK loader', () => {
  test('well-signed scripts are installed in order, and later ones see the earlier ones', async () => {
    const runtime = await loadSdk(signedAll(), publicKey);
    expect(ran()).toEqual(['T', 'vendors', 'common']);
    expect((runtime.utils as unknown as { hello(): string }).hello()).toBe('common/hi');
    expect(isSdkInstalled() && sdk()).toBe(runtime);
  });

  // Another Base64 digit, so the line still reads as a signature and only the check can fail.
  const changeSignatureDigit = (text: string, index: number) =>
    text.slice(0, index) + (text[index] === 'A' ? 'B' : 'A') + text.slice(index + 1);
  // XOR with 1 changes only the lowest bit, so the text keeps its length: `a` (97) becomes a
  // backtick (96).
  const flipByte = (text: string, index: number) =>
    text.slice(0, index) + String.fromCharCode(text.charCodeAt(index) ^ 1) + text.slice(index + 1);

  test.each([
    [
      'a flipped byte in the common body',
      () => {
        const s = signedAll();
        s[2] = flipByte(s[2], s[2].length - 5);
        return s;
      },
      'bad_signature',
    ],
    [
      'a changed signature digit',
      () => {
        const s = signedAll();
        s[1] = changeSignatureDigit(s[1], 40);
        return s;
      },
      'bad_signature',
    ],
    ['scripts signed by another key', () => signedAll(generateSecretKey()), 'bad_signature'],
    [
      'an unsigned script',
      () => {
        const s = signedAll();
        s[0] = BODIES.T;
        return s;
      },
      'unsigned',
    ],
    [
      'T and vendors swapped',
      () => {
        const s = signedAll();
        // Both signatures are genuine, but the signed message includes the slot's name, so the
        // vendors script fails when checked as T.
        return [s[1], s[0], s[2]];
      },
      'bad_signature',
    ],
    ['a missing script', () => signedAll().slice(0, 2), 'unsigned'],
  ])('refuses %s, and runs nothing', async (_name, scripts, reason) => {
    let error: unknown;
    try {
      await loadSdk(scripts(), publicKey);
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(SdkScriptError);
    // When several scripts are bad, `Promise.all` rejects with whichever fails first, so the
    // script named in the error is not compared.
    expect((error as SdkScriptError).reason).toBe(reason);
    expect(ran()).toEqual([]);
  });

  test('without a pinned public key nothing is installed', async () => {
    await expect(loadSdk(signedAll(), '')).rejects.toThrow(SdkScriptError);
    expect(ran()).toEqual([]);
  });

  test('a signed common script that lacks a member is refused as incomplete', async () => {
    const partial = `module.exports = { Account: function () {} };`;
    const scripts = signedAll();
    // Signed with the right key, this script passes the check and runs. The gap is found
    // afterwards, before `installSdk`, and the missing names are joined into the message, where
    // `Room` is matched.
    scripts[2] = signSdkScript('common', partial, secret);
    await expect(loadSdk(scripts, publicKey)).rejects.toThrow(/incomplete.*Room/);
  });
});
