/*
 * Runs the account tasks against a running test service and then looks in device storage for what
 * they left of the login screen. No test calls rememberLoginScreen itself: the record has to come
 * and go through the tasks.
 */
import { startTestService, type TestService } from '@wendro/backend/test/harness';

import { AppConfig } from '../core/config';
import { installTestSdk } from '../core/sdk/testSdk';
import { wireNodePorts, type NodePorts } from '../platform/testing/nodePorts';
import { accountGet, loginAsGuest, logoutAccount } from './account';
import { LOGIN_SCREEN_KEY, noteInstalledVersion, readKeptLoginScreen } from './loginScreenCache';
import { createTaskProbe } from './testing/taskProbe';

jest.setTimeout(30_000);

let service: TestService;
let node: NodePorts;
const configured = { ...AppConfig };

beforeAll(async () => {
  installTestSdk();
  noteInstalledVersion('7');
  service = await startTestService();
});
afterAll(() => service.close());

beforeEach(() => {
  AppConfig.serverUrl = service.baseUrl;
  node = wireNodePorts();
});
afterEach(() => Object.assign(AppConfig, configured));

/**
 * Gives null for a record that does not read whole as well as for none at all.
 */
const keptVersion = async () => (await readKeptLoginScreen())?.version ?? null;

test('the login screen a run shows is kept for the next start, and forgotten while signed in', async () => {
  const probe = createTaskProbe();

  await probe.run(accountGet());
  expect(await keptVersion()).toBe('7');
  expect((await probe.run(loginAsGuest())).type).toBe('ACCOUNT_LOGIN_AS_GUEST_END');
  expect(await keptVersion()).toBeNull();
  expect((await probe.run(logoutAccount())).type).toBe('ACCOUNT_LOGOUT_END');
  expect(await keptVersion()).toBe('7');
});

test('a start that finds somebody signed in forgets a login screen kept before', async () => {
  const probe = createTaskProbe();
  await probe.run(loginAsGuest());
  // This record has no version, so keptVersion would give null even while it is still stored. The
  // check below therefore looks for the key.
  await node.storage.setItem(LOGIN_SCREEN_KEY, '{}');

  await probe.run(accountGet());

  expect(node.storage.snapshot()).not.toHaveProperty(LOGIN_SCREEN_KEY);
});
