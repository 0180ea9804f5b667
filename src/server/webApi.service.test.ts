/*
 * Runs the web API client against a running test service, to show how a guest's session lives in a
 * cookie and what a lost session leads to. One service serves the whole file, while the ports,
 * with their cookie jar and the list of called methods, are made anew before each test. Each test
 * signs in as a guest, empties the jar at some point and compares the requests that followed.
 */
import type { SignInResult } from '@wendro/protocol/api';
import type { AccountRecord } from '@wendro/protocol/records';
import { startTestService, type TestService } from '@wendro/backend/test/harness';

import { AppConfig } from '../core/config';
import { ExtError } from '../core/ExtError';
import { wireNodePorts, type NodePorts } from '../platform/testing/nodePorts';
import { forgetAccount, memorizeAccount } from './credentials';
import { sendWebAPI } from './webApi';

const homeServerUrl = AppConfig.serverUrl;
let service: TestService;
let node: NodePorts;
let calledMethods: string[];

beforeAll(async () => {
  service = await startTestService();
});

afterAll(async () => {
  AppConfig.serverUrl = homeServerUrl;
  await service.close();
});

beforeEach(() => {
  AppConfig.serverUrl = service.baseUrl;
  calledMethods = [];
  node = wireNodePorts({
    fetch: (url, init) => {
      // Keeps category and method, so `<baseUrl>/m/api/account/get` is listed as `account/get`.
      // Sign-ins the client makes by itself pass through here too.
      calledMethods.push(String(url).replace(`${service.baseUrl}/m/api/`, ''));
      return fetch(url, init);
    },
  });
});

const getAccount = () => sendWebAPI<AccountRecord>({ category: 'account', method: 'get' });

async function signInAsGuest(): Promise<SignInResult> {
  const guest = await sendWebAPI<SignInResult>({
    category: 'account',
    method: 'loginAsGuest',
    params: { device: 'web' },
  });
  await memorizeAccount(guest);
  return guest;
}

test('a guest keeps the session by its cookie, and a lost session is healed by one sign-in', async () => {
  const guest = await signInAsGuest();
  await expect(getAccount()).resolves.toMatchObject({ accountId: guest.accountId });
  expect(calledMethods).toEqual(['account/loginAsGuest', 'account/get']);

  // Emptying the jar drops the session cookie but not the memorized credentials, which the
  // `account/login` below needs.
  node.jar.clear();
  calledMethods = [];
  await expect(getAccount()).resolves.toMatchObject({ accountId: guest.accountId });
  expect(calledMethods).toEqual(['account/get', 'account/login', 'account/get']);
});

test('after forgetAccount a lost session reaches the caller as need_login', async () => {
  await signInAsGuest();
  await forgetAccount();
  node.jar.clear();
  calledMethods = [];

  const failure = await getAccount().catch((error: unknown) => error);
  expect(ExtError.isExtError(failure) && failure.code).toBe('need_login');
  expect(calledMethods).toEqual(['account/get']);
});
