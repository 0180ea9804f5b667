/*
 * Checks that requests sent before the first render are handed to the tasks that need them later,
 * and are not sent again. beginStartRequests sends them, and the take functions, called directly
 * or through resourceInit, collect the answers. An early answer is given out once, and only while
 * the app still uses the origin it was begun at. The proof lies in the recorded addresses, so most
 * tests compare what was fetched before and after a take.
 */
import type { SystemInfo } from '@wendro/protocol/api';
import { startTestService, type TestService } from '@wendro/backend/test/harness';

import { AppConfig, switchToAlternateServer } from '../core/config';
import { installTestSdk } from '../core/sdk/testSdk';
import { wireNodePorts, type NodePorts } from '../platform/testing/nodePorts';
import { loginAsGuest } from './account';
import { GRAPH_FIELD_VERSION_KEY } from './graphFieldCache';
import { RESOURCE_INIT_END, resourceInit } from './resource';
import {
  beginStartRequests,
  earlyAccountFound,
  takeAccount,
  takeSystemInfo,
} from './startRequests';
import { createTaskProbe, recordFetches, settle } from './testing/taskProbe';

jest.setTimeout(30_000);

let service: TestService;
let version: string;
let node: NodePorts;
let fetched: string[];
const configured = { ...AppConfig };

beforeAll(async () => {
  service = await startTestService();
  version = (await service.client().ok<SystemInfo>('system/getInfo')).version;
});

afterAll(() => service.close());

beforeEach(() => {
  Object.assign(AppConfig, {
    serverUrl: service.baseUrl,
    alternateServerUrl: service.baseUrl,
    sdkPublicKey: service.service.sdk.publicKey,
  });
  node = wireNodePorts();
  fetched = recordFetches();
});

afterEach(() => Object.assign(AppConfig, configured));

/**
 * Drops the scheme, host and port, leaving for example `/T.js?v=7`.
 */
const paths = () => fetched.map((url) => url.replace(/^https?:\/\/[^/]+/, ''));
const scriptPaths = (of: string) => ['T', 'vendors', 'common'].map((s) => `/${s}.js?v=${of}`);

describe('the start requests begun before the first render', () => {
  test('are sent at once, and each early answer is taken only once', async () => {
    beginStartRequests();
    // Nothing is awaited before this check, so both requests must have gone out within the call
    // itself.
    expect(paths()).toEqual(['/m/api/system/getInfo', '/m/api/account/get']);

    await expect(takeSystemInfo()).resolves.toMatchObject({ version });
    // Nobody is signed in, and no credentials are stored.
    await expect(takeAccount()).rejects.toMatchObject({ code: 'need_login' });
    // The getInfo answer sets off further early requests. They have to be out before the count is
    // taken, or they would show up among the repeated ones.
    await settle();
    const early = fetched.length;

    await takeSystemInfo();
    await takeAccount().catch(() => undefined);
    expect(paths().slice(early)).toEqual(['/m/api/system/getInfo', '/m/api/account/get']);
  });

  test.each([
    {
      case: 'a first start: what getInfo names follows its answer',
      cached: () => null,
      early: () => [...scriptPaths(version), '/m/api/system/getResource'],
    },
    {
      case: 'the last start’s version is still served: its scripts are used',
      cached: () => version,
      // getResource is still asked for because only the version is stored here, without any
      // fields.
      early: () => [...scriptPaths(version), '/m/api/system/getResource'],
    },
    {
      case: 'the service moved on: the scripts of its version follow',
      cached: () => 'older',
      // The scripts of the stored version go out before getInfo has answered; its answer then
      // brings three more and getResource. With the two opening requests that makes nine.
      early: () => [...scriptPaths('older'), ...scriptPaths(version), '/m/api/system/getResource'],
    },
  ])('$case, and the start asks for nothing again', async ({ cached, early }) => {
    const lastVersion = cached();
    if (lastVersion) await node.storage.setItem(GRAPH_FIELD_VERSION_KEY, lastVersion);
    beginStartRequests();
    await settle(200);
    const sent = ['/m/api/system/getInfo', '/m/api/account/get', ...early()];
    expect(paths()).toEqual(sent);

    const end = await createTaskProbe().run(resourceInit());

    expect(end.type).toBe(RESOURCE_INIT_END);
    expect(paths()).toHaveLength(sent.length);
  });

  test('an answer begun at another origin than the one now used is not taken', async () => {
    // The same service under another host name: the origins differ as text, which is enough for
    // the early answers to be left behind.
    AppConfig.serverUrl = service.baseUrl.replace('127.0.0.1', 'localhost');
    beginStartRequests();
    switchToAlternateServer();

    const end = await createTaskProbe().run(resourceInit());
    // resourceInit does not take the account answer, so it is taken here to bring its repeated
    // request into the list.
    await takeAccount().catch(() => undefined);

    expect(end.type).toBe(RESOURCE_INIT_END);
    // Every early answer came from the origin left behind: each is asked for again here.
    const again = fetched
      .filter((url) => url.startsWith(service.baseUrl))
      .map((url) => url.slice(service.baseUrl.length));
    expect(again).toEqual([
      '/m/api/system/getInfo',
      ...scriptPaths(version),
      '/m/api/system/getResource',
      '/m/api/account/get',
    ]);
  });

  test.each([
    { case: 'nobody is signed in', signedIn: false },
    { case: 'a guest is signed in', signedIn: true },
  ])(
    'tell whether somebody is signed in ($case), leaving the answer to the start',
    async ({ signedIn }) => {
      if (signedIn) {
        installTestSdk();
        await createTaskProbe().run(loginAsGuest());
      }
      // Leaves the requests of the sign-in itself out of the count below.
      const before = fetched.length;
      beginStartRequests();

      // Looking at the early answer must not use it up: the take that follows still gets it, so
      // account/get is sent once in all.
      await expect(earlyAccountFound()).resolves.toBe(signedIn);
      const account = await takeAccount().catch(() => null);

      expect(account !== null).toBe(signedIn);
      expect(
        paths()
          .slice(before)
          .filter((path) => path === '/m/api/account/get'),
      ).toHaveLength(1);
    },
  );
});
