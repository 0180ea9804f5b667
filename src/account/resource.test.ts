/*
 * Runs the start-up task from getInfo through the signed scripts to the graph-field cache, first
 * against the test service, then against staged origins that change chosen answers and relay the
 * rest to that service. Outcomes are read from the END or FAIL action, the store's resource
 * branch, the stored keys and the recorded addresses. AppConfig decides which origin is asked, so
 * it is set before each test and restored after it. The first test expects no SDK runtime yet and
 * has to run before any test that completes a start.
 */
import type { ServerResponse } from 'node:http';

import type { SystemInfo } from '@wendro/protocol/api';
import { startTestService, type TestService } from '@wendro/backend/test/harness';

import { AppConfig } from '../core/config';
import { SdkScriptError } from '../core/sdk/loader';
import { isSdkInstalled, sdk } from '../core/sdk/runtime';
import { answerJson, startStagedServer, type StagedServer } from '../platform/testing/stagedServer';
import { wireNodePorts, type NodePorts } from '../platform/testing/nodePorts';
import { GRAPH_FIELD_KEY, GRAPH_FIELD_VERSION_KEY } from './graphFieldCache';
import { GraphFieldRegistry } from './graphFieldRegistry';
import {
  RESOURCE_INIT_END,
  RESOURCE_INIT_FAIL,
  resourceInit,
  resourceTransition,
  type ResourceBranch,
} from './resource';
import { createTaskProbe, recordFetches } from './testing/taskProbe';

// The limit covers the hooks too, and beforeAll starts a whole service.
jest.setTimeout(30_000);

let service: TestService;
let realInfo: SystemInfo;
let node: NodePorts;
/** Every address the app fetched in the current test, in order. */
let fetched: string[];
const configured = { ...AppConfig };
const staged: StagedServer[] = [];

beforeAll(async () => {
  service = await startTestService();
  realInfo = await service.client().ok<SystemInfo>('system/getInfo');
});

afterAll(() => service.close());

beforeEach(() => {
  // The public key and the alternate origin are the service's own. A staged origin therefore has
  // to pass on scripts this service signed, and a switch away from it lands on the service.
  Object.assign(AppConfig, {
    serverUrl: service.baseUrl,
    alternateServerUrl: service.baseUrl,
    sdkPublicKey: service.service.sdk.publicKey,
  });
  node = wireNodePorts();
  fetched = recordFetches();
});

afterEach(async () => {
  Object.assign(AppConfig, configured);
  // splice(0) empties the list as it hands the servers over, so the next test's cleanup does not
  // close them a second time.
  await Promise.all(staged.splice(0).map((server) => server.close()));
});

/**
 * The version goes in as it stands, while fetchRuntimeScripts encodes it, so the two agree only
 * for a version that encoding leaves unchanged, such as 7.
 */
const scriptAddresses = (origin: string, version: string) =>
  ['T', 'vendors', 'common'].map((name) => `${origin}/${name}.js?v=${version}`);
const getResourceCalls = () => fetched.filter((url) => url.endsWith('/system/getResource'));

describe('resourceInit against the service', () => {
  test('installs the runtime from the verified scripts and caches the graph fields by version', async () => {
    expect(isSdkInstalled()).toBe(false);
    const probe = createTaskProbe();

    const end = await probe.run(resourceInit());

    expect(end.type).toBe(RESOURCE_INIT_END);
    expect(end.result).toMatchObject({ version: realInfo.version });
    const origin = service.baseUrl;
    // getInfo comes first because the other requests need its version. The scripts and getResource
    // then go out side by side. Comparing the whole list also shows that nothing is asked for
    // twice.
    expect(fetched).toEqual([
      `${origin}/m/api/system/getInfo`,
      ...scriptAddresses(origin, realInfo.version),
      `${origin}/m/api/system/getResource`,
    ]);
    expect(sdk().T.get('common', 'cancel')).not.toBe('common/cancel');
    expect((probe.store.getState().get('resource') as ResourceBranch).toJS()).toMatchObject({
      init: true,
      underMaintain: false,
    });

    const stored = node.storage.snapshot();
    expect(stored[GRAPH_FIELD_VERSION_KEY]).toBe(realInfo.version);
    const cached = JSON.parse(stored[GRAPH_FIELD_KEY]);
    expect(Object.keys(cached)).toEqual(['interest', 'appearance', 'personality']);
    const interest = GraphFieldRegistry.get('interest');
    expect(interest?.getTopNodes().length).toBeGreaterThan(0);
    // The class belongs to the installed runtime, so the nodes can be built only after loadSdk has
    // finished, which is the order initResources keeps.
    expect(interest?.getTopNodes()[0]).toBeInstanceOf(sdk().Graph.Interest);
  });

  test('a cache written for the served version is used, and getResource is not called', async () => {
    const cached = { interest: { nodes: [{ id: 'int_cached', name: '快取' }] } };
    await node.storage.setItem(GRAPH_FIELD_VERSION_KEY, realInfo.version);
    await node.storage.setItem(GRAPH_FIELD_KEY, JSON.stringify(cached));

    const end = await createTaskProbe().run(resourceInit());

    expect(end.type).toBe(RESOURCE_INIT_END);
    expect(getResourceCalls()).toEqual([]);
    expect(GraphFieldRegistry.get('interest')?.getNode('int_cached')?.name).toBe('快取');
  });

  // Each row gives the version and the fields text to store beforehand. The text `[1, 2]` parses
  // as JSON, so it has to be refused for its shape and not by the parser.
  test.each([
    ['the version matches but the fields are missing', (version: string) => [version, null]],
    ['the fields are not JSON', (version: string) => [version, '{broken']],
    ['the fields are not a record', (version: string) => [version, '[1, 2]']],
    ['another version was cached', () => ['older', '{"interest":{"nodes":[]}}']],
  ])('when %s, the fields are fetched again and both keys written', async (_case, cache) => {
    const [version, fields] = cache(realInfo.version);
    await node.storage.setItem(GRAPH_FIELD_VERSION_KEY, version as string);
    // A null leaves the key unset, which is the first row's case.
    if (fields !== null) await node.storage.setItem(GRAPH_FIELD_KEY, fields);

    const end = await createTaskProbe().run(resourceInit());

    expect(end.type).toBe(RESOURCE_INIT_END);
    expect(getResourceCalls()).toHaveLength(1);
    const stored = node.storage.snapshot();
    expect(stored[GRAPH_FIELD_VERSION_KEY]).toBe(realInfo.version);
    expect(Object.keys(JSON.parse(stored[GRAPH_FIELD_KEY]))).toContain('interest');
  });
});

type ScriptAnswer = { status: number; body: string };

interface StagedOrigin {
  /** The `getInfo` answer, from the service's own; a text answers that error code. */
  info?: (real: SystemInfo) => Partial<SystemInfo> | Record<string, unknown> | string;
  /** The answers for the scripts, from what the service serves. */
  scripts?: (served: Record<string, string>) => Record<string, ScriptAnswer>;
}

/** An origin that answers `getInfo` and the scripts as the test says, the rest as the service. */
async function startStagedOrigin({ info, scripts }: StagedOrigin): Promise<StagedServer> {
  const served = service.service.sdk.files;
  const answers =
    scripts?.(served) ??
    Object.fromEntries(Object.entries(served).map(([file, body]) => [file, { status: 200, body }]));
  const server = await startStagedServer(async (request, response: ServerResponse) => {
    // Turns `/T.js?v=7` into `T.js`, the form in which the answers are keyed.
    const file = request.path.slice(1).split('?')[0];
    if (request.path === '/m/api/system/getInfo') {
      const answer = info ? info(realInfo) : realInfo;
      // A text becomes a refusal carrying it as the error code; an object is sent as a successful
      // answer.
      const envelope =
        typeof answer === 'string'
          ? { success: false, data: { code: answer } }
          : { success: true, data: answer };
      answerJson(response, envelope);
    } else if (answers[file]) {
      response.writeHead(answers[file].status, { 'Content-Type': 'application/javascript' });
      response.end(answers[file].body);
    } else {
      // Paths other than getInfo and the scripts reach the service from here. The body is passed
      // on for POST alone, since fetch refuses one on a GET, and of the headers only a fixed
      // content type is sent.
      const relayed = await fetch(service.baseUrl + request.path, {
        method: request.method,
        headers: { 'Content-Type': 'application/json' },
        body: request.method === 'POST' ? request.body : undefined,
      });
      answerJson(response, await relayed.text(), relayed.status);
    }
  });
  staged.push(server);
  return server;
}

/**
 * Changes one character and keeps the length: the lowest bit of the tenth character from the end
 * is flipped, so an `a` (97) there becomes a backtick (96). The text needs at least ten
 * characters.
 */
const flipInBody = (text: string) => {
  const at = text.length - 10;
  return text.slice(0, at) + String.fromCharCode(text.charCodeAt(at) ^ 1) + text.slice(at + 1);
};

describe('resourceInit against a staged origin', () => {
  // The last column is what the FAIL result has to match. In the exchange of places both texts are
  // genuine, so their refusal shows that verification depends on the slot a script is served in as
  // well as on its text.
  test.each([
    [
      'a common script changed in transit',
      (files: Record<string, string>) => ({
        'common.js': { status: 200, body: flipInBody(files['common.js']) },
      }),
      { constructor: SdkScriptError, script: 'common', reason: 'bad_signature' },
    ],
    [
      'T and vendors served in each other’s place',
      (files: Record<string, string>) => ({
        'T.js': { status: 200, body: files['vendors.js'] },
        'vendors.js': { status: 200, body: files['T.js'] },
      }),
      { constructor: SdkScriptError, script: 'T', reason: 'bad_signature' },
    ],
    [
      'a script answered with 404',
      () => ({ 'vendors.js': { status: 404, body: 'Not Found' } }),
      { code: 'unknown', data: { httpStatus: 404 } },
    ],
  ])('%s fails the start into maintenance, caching nothing', async (_case, scripts, failure) => {
    const origin = await startStagedOrigin({
      scripts: (files) => {
        const answers: Record<string, ScriptAnswer> = {};
        for (const [file, body] of Object.entries(files)) answers[file] = { status: 200, body };
        // The row's answers are spread last and replace the served ones, so a row names only the
        // scripts it changes.
        return { ...answers, ...scripts(files) };
      },
    });
    AppConfig.serverUrl = origin.url;
    const probe = createTaskProbe();

    const fail = await probe.run(resourceInit());

    expect(fail.type).toBe(RESOURCE_INIT_FAIL);
    // toMatchObject also finds inherited properties, so `constructor` in a row checks the class of
    // the error.
    expect(fail.result).toMatchObject(failure);
    expect(probe.store.getState().getIn(['resource', 'underMaintain'])).toBe(true);
    expect(probe.store.getState().getIn(['resource', 'init'])).toBe(false);
    // The graph fields were asked for beside the scripts, and are not kept.
    expect(node.storage.snapshot()).toEqual({});
  });

  // Both rows make isVersionLessThan true against the app's own version. An undefined value drops
  // out of the JSON, so the second answer arrives without the field.
  test.each([
    ['an older newest version', { versionMaxAppCompatible: '1.0.9' }],
    ['no newest version at all', { versionMaxAppCompatible: undefined }],
  ])('%s moves every later request to the alternate origin', async (_case, change) => {
    const origin = await startStagedOrigin({ info: (real) => ({ ...real, ...change }) });
    AppConfig.serverUrl = origin.url;

    const end = await createTaskProbe().run(resourceInit());

    expect(end.type).toBe(RESOURCE_INIT_END);
    expect(AppConfig.serverUrl).toBe(service.baseUrl);
    expect(origin.requests.map((r) => r.path)).toEqual(['/m/api/system/getInfo']);
    // The first address is the getInfo call, which went to the staged origin before the switch.
    expect(fetched.slice(1)).toEqual([
      ...scriptAddresses(service.baseUrl, realInfo.version),
      `${service.baseUrl}/m/api/system/getResource`,
    ]);
  });

  // The boundary case: an equal version is not less than the app's, so no switch takes place.
  test('a service that serves this very version keeps the configured origin', async () => {
    const origin = await startStagedOrigin({
      info: (real) => ({ ...real, versionMaxAppCompatible: AppConfig.version }),
    });
    AppConfig.serverUrl = origin.url;

    await createTaskProbe().run(resourceInit());

    expect(AppConfig.serverUrl).toBe(origin.url);
    expect(fetched.every((url) => url.startsWith(origin.url))).toBe(true);
  });

  test('a numeric version is the text of the script addresses and the cache key', async () => {
    // resourceVersionOf turns the number 7 into the text `7`, which is what the stored version is
    // compared with.
    const origin = await startStagedOrigin({ info: (real) => ({ ...real, version: 7 }) });
    AppConfig.serverUrl = origin.url;
    await node.storage.setItem(GRAPH_FIELD_VERSION_KEY, '7');
    await node.storage.setItem(GRAPH_FIELD_KEY, '{}');

    const end = await createTaskProbe().run(resourceInit());

    expect(end.type).toBe(RESOURCE_INIT_END);
    // getResource is absent from the list: the stored version matched, and an empty record counts
    // as a usable cache.
    expect(fetched.slice(1)).toEqual(scriptAddresses(origin.url, '7'));
  });

  test.each([
    ['under_maintain', { underMaintain: true, incompatibleVersion: false }],
    ['incompatible_version', { underMaintain: true, incompatibleVersion: true }],
  ])('getInfo answering %s fails the start with its flags', async (code, flags) => {
    const origin = await startStagedOrigin({ info: () => code });
    AppConfig.serverUrl = origin.url;
    const probe = createTaskProbe();

    const fail = await probe.run(resourceInit());

    expect(fail).toMatchObject({ type: RESOURCE_INIT_FAIL, result: { code } });
    expect((probe.store.getState().get('resource') as ResourceBranch).toJS()).toMatchObject({
      init: false,
      ...flags,
    });
    // The task ends at the refused getInfo, before it has a version to ask scripts or graph fields
    // for.
    expect(fetched).toHaveLength(1);
  });
});

describe('the resource transition', () => {
  test('takes the clock offset from the END result and never reads the clock itself', () => {
    // A spy without an implementation of its own still calls the real clock and only counts the
    // calls.
    const clock = jest.spyOn(Date, 'now');
    const end = { type: RESOURCE_INIT_END, result: { ...realInfo, serverTimeOffset: -1234 } };
    const first = resourceTransition(undefined, end);
    const again = resourceTransition(undefined, end);
    // This has to come before mockRestore, which also clears the recorded calls.
    expect(clock).not.toHaveBeenCalled();
    clock.mockRestore();
    expect(first.get('serverTimeOffset')).toBe(-1234);
    expect(again.equals(first)).toBe(true);
    expect(first.get('init')).toBe(true);
  });

  test('the task measures the offset as device clock minus service clock', async () => {
    const probe = createTaskProbe();
    // With 1000 on the device before the call, 900 from the service and 1010 on the device
    // afterwards, the offset has to lie between 100 and 110.
    const before = Date.now();
    const end = await probe.run(resourceInit());
    const offset = probe.store.getState().get('resource').get('serverTimeOffset');
    const { serverTime } = end.result as SystemInfo;
    expect(end.result).toMatchObject({ serverTimeOffset: offset });
    // Between the device's time before the call and after it, minus the service's time.
    expect(offset).toBeGreaterThanOrEqual(before - serverTime);
    expect(offset).toBeLessThanOrEqual(Date.now() - serverTime);
  });
});
