/*
 * Follows one kept login screen from write to removal, then makes the write fail, and last puts
 * damaged records straight under the storage key so that only the reading side is tried. Ports are
 * wired anew before each test, and version 7 is noted there because rememberLoginScreen(true)
 * writes nothing while no version is known.
 */
import { installTestSdk } from '../core/sdk/testSdk';
import { wireNodePorts, type NodePorts } from '../platform/testing/nodePorts';
import {
  LOGIN_SCREEN_KEY,
  loginTextsOf,
  noteInstalledVersion,
  readKeptLoginScreen,
  rememberLoginScreen,
} from './loginScreenCache';

const runtime = installTestSdk();
let node: NodePorts;

beforeEach(() => {
  node = wireNodePorts();
  noteInstalledVersion('7');
});

test('the login screen shown is kept in the installed version’s words, and forgotten at sign-in', async () => {
  await rememberLoginScreen(true);
  await expect(readKeptLoginScreen()).resolves.toEqual({
    version: '7',
    texts: loginTextsOf(runtime),
  });
  // Both sides of the comparison above come from loginTextsOf, so an empty hint would pass it
  // unnoticed.
  expect(loginTextsOf(runtime).termsHint.length).toBeGreaterThan(0);

  await rememberLoginScreen(false);
  await expect(readKeptLoginScreen()).resolves.toBeNull();
  // A damaged record also reads as null, so the key itself is looked for.
  expect(node.storage.snapshot()).not.toHaveProperty(LOGIN_SCREEN_KEY);
});

test('storage trouble costs only the early screen: remembering never throws', async () => {
  jest.spyOn(node.storage, 'setItem').mockRejectedValue(new Error('disk full'));
  await expect(rememberLoginScreen(true)).resolves.toBeUndefined();
});

describe('a kept record that does not read whole is not drawn', () => {
  const whole = () => ({ version: '7', texts: loginTextsOf(runtime) });
  test.each<[string, () => string]>([
    ['not JSON', () => '{"version":'],
    ['no texts', () => JSON.stringify({ version: '7' })],
    ['a number for a version', () => JSON.stringify({ ...whole(), version: 7 })],
    [
      'a text missing',
      () => {
        const { slogan: _slogan, ...texts } = whole().texts;
        return JSON.stringify({ version: '7', texts });
      },
    ],
    [
      'a token of no known type',
      () => {
        const kept = whole();
        kept.texts.termsHint = [{ type: 'script' as 'text', content: 'x' }];
        return JSON.stringify(kept);
      },
    ],
    [
      'a link that is no text',
      () => {
        const kept = whole();
        // Type and content pass here, which leaves the href check alone to refuse the record: 5 is
        // neither undefined nor a string.
        kept.texts.termsHint = [{ type: 'href', content: 'x', href: 5 as unknown as string }];
        return JSON.stringify(kept);
      },
    ],
  ])('%s', async (_case, stored) => {
    await node.storage.setItem(LOGIN_SCREEN_KEY, stored());
    await expect(readKeptLoginScreen()).resolves.toBeNull();
  });
});
