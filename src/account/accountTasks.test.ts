/*
 * Runs the account tasks through a real store and real HTTP requests. The test service, started
 * once, answers by default; a test that needs a chosen answer or failure starts a staged server,
 * which takes over AppConfig.serverUrl. The ports, the configuration and the list of staged
 * servers are shared, so the hooks rewire or restore them around each test. A task probe runs a
 * task to its END or FAIL action and keeps the store and the recorded actions for the checks.
 */
import type { FacebookAccessToken } from '@wendro/protocol/api';
import { startTestService, type TestService } from '@wendro/backend/test/harness';

import { AppConfig } from '../core/config';
import * as logging from '../core/logging';
import { installTestSdk } from '../core/sdk/testSdk';
import { createDevFacebookLogin } from '../platform/devFacebookLogin';
import { ports, setPorts } from '../platform/ports';
import { wireNodePorts, type NodePorts } from '../platform/testing/nodePorts';
import {
  answerJson,
  startStagedServer,
  type StagedRequest,
  type StagedServer,
} from '../platform/testing/stagedServer';
import * as usage from '../server/trackEvent';
import { sendWebAPI } from '../server/webApi';
import {
  accountGet,
  accountSync,
  bindFacebook,
  FACEBOOK_READ_PERMISSIONS,
  getAccountNsgList,
  loginAsGuest,
  loginByFacebook,
  logoutAccount,
  PUSH_TOKEN_KEY,
  setInfo,
  useItem,
  type SetInfoFields,
} from './account';
import { bindFacebook as bindFacebookFlow } from './facebookBinding';
import { createTaskProbe, recordFetches, settle, until, type TaskProbe } from './testing/taskProbe';

// Jest's default of five seconds also applies to hooks, so this covers starting the service in
// beforeAll too.
jest.setTimeout(30_000);

let service: TestService;
let node: NodePorts;
/**
 * Copied at load, before a test changes the shared object. afterEach writes the values back into
 * that same object, since other modules hold a reference to it.
 */
const configured = { ...AppConfig };
const staged: StagedServer[] = [];

beforeAll(async () => {
  installTestSdk();
  service = await startTestService();
});

afterAll(() => service.close());

beforeEach(() => {
  // This has to be set for each test, because afterEach puts the configured address back.
  AppConfig.serverUrl = service.baseUrl;
  // New ports start with empty storage and no session, so one test's sign-in cannot leak into the
  // next.
  node = wireNodePorts();
});

afterEach(async () => {
  jest.restoreAllMocks();
  Object.assign(AppConfig, configured);
  // splice(0) empties the list while handing over its servers, so none is closed a second time
  // after a later test.
  await Promise.all(staged.splice(0).map((server) => server.close()));
});

const ok = (data: unknown = null) => ({ success: true, data });
/**
 * A refusal carries its code inside `data`; the tests below see it again as `result.code` on the
 * FAIL action.
 */
const fail = (code: string) => ({ success: false, data: { code } });

/** A web API that answers each method as the test says, and every other one `unknown_method`. */
async function startStagedApi(
  answers: Record<string, (request: StagedRequest) => unknown>,
): Promise<StagedServer> {
  const server = await startStagedServer((request, response) => {
    // The answers are keyed by category and method: '/m/api/account/get' is looked up as
    // 'account/get'.
    const answer = answers[request.path.replace('/m/api/', '')];
    answerJson(response, answer ? answer(request) : fail('unknown_method'));
  });
  staged.push(server);
  // Only the address changes, while ports and credentials stay. A test can therefore sign in at
  // the real service first and stage a failure for the next call.
  AppConfig.serverUrl = server.url;
  return server;
}

const paths = (fetched: string[]) => fetched.map((url) => new URL(url).pathname);
const stateOf = (probe: TaskProbe, ...path: string[]) => probe.store.getState().getIn(path);
/**
 * Undefined means no record has been stored yet, while an accountGet that found nobody gives {}.
 */
const accountData = (probe: TaskProbe) =>
  (stateOf(probe, 'account', 'data') as { toJS(): Record<string, unknown> } | null)?.toJS();

async function signInAsGuest(probe: TaskProbe): Promise<Record<string, unknown>> {
  const end = await probe.run(loginAsGuest());
  expect(end.type).toBe('ACCOUNT_LOGIN_AS_GUEST_END');
  return accountData(probe)!;
}

/** Starts afresh with the credentials a first run stored: a new cookie jar, nothing else kept. */
async function restart(): Promise<NodePorts> {
  // The snapshot must come before the rewiring, which replaces `node` and with it the storage
  // being copied.
  const credentials = node.secureStorage.snapshot();
  node = wireNodePorts();
  for (const [key, value] of Object.entries(credentials)) {
    await node.secureStorage.setItem(key, value);
  }
  return node;
}

describe('signing in against the service', () => {
  test('a guest sign-in stores the credentials, and a restart signs in again from them', async () => {
    const first = createTaskProbe();
    const account = await signInAsGuest(first);

    expect(account.accountId).toEqual(expect.any(String));
    // The login token goes to the credential storage only.
    expect(account).not.toHaveProperty('token');
    const stored = node.secureStorage.snapshot();
    // The equality is exact, so any further value written to the secure storage would fail this.
    expect(stored).toEqual({ accountId: account.accountId, accountToken: expect.any(String) });
    expect(stored.accountToken.length).toBeGreaterThan(20);

    await restart();
    const fetched = recordFetches();
    const second = createTaskProbe();
    const end = await second.run(accountGet());

    expect(end.type).toBe('ACCOUNT_GET_END');
    expect(accountData(second)).toMatchObject({ accountId: account.accountId });
    expect(stateOf(second, 'account', 'accountGot')).toBe(true);
    // The first get finds no session behind the new cookie jar, so the web API layer logs in with
    // the stored credentials and repeats the get. The closing get shows that the record came from
    // this retry; restoreAccount would have ended on the login.
    expect(paths(fetched)).toEqual([
      '/m/api/account/get',
      '/m/api/account/login',
      '/m/api/account/get',
    ]);
  });

  test('accountGet of a live session asks nothing more than the account', async () => {
    const probe = createTaskProbe();
    const account = await signInAsGuest(probe);
    // Recording starts after the sign-in, which keeps that request out of the list.
    const fetched = recordFetches();

    await probe.run(accountGet());

    expect(paths(fetched)).toEqual(['/m/api/account/get']);
    expect(accountData(probe)).toMatchObject({ accountId: account.accountId });
  });

  test.each([
    ['no credentials are stored', async () => undefined],
    [
      'the stored token is refused',
      async () => {
        // These are the two keys a sign-in stores, so accountGet finds credentials and has to try
        // them.
        await node.secureStorage.setItem('accountId', 'someone');
        await node.secureStorage.setItem('accountToken', 'not-a-token');
      },
    ],
  ])('when %s, accountGet ends with no account and no alert', async (_case, arrange) => {
    await arrange();
    const probe = createTaskProbe();

    const end = await probe.run(accountGet());

    // Finding nobody is a successful end, not a failure: the empty record becomes an empty Map,
    // and accountGot tells that the check is over.
    expect(end).toMatchObject({ type: 'ACCOUNT_GET_END', result: {} });
    expect(accountData(probe)).toEqual({});
    expect(stateOf(probe, 'account', 'accountGot')).toBe(true);
    expect(stateOf(probe, 'ui', 'alert', 'show')).toBe(false);
  });

  test('sign-ins are refused while an account is signed in: no action at all', async () => {
    const probe = createTaskProbe();
    await signInAsGuest(probe);
    const before = probe.actions.length;
    const token: FacebookAccessToken = { accessToken: 'x', userID: 'y' };

    // Dispatched directly instead of through probe.run, since a refused task yields no END or FAIL
    // action to wait for.
    probe.store.dispatch(loginAsGuest() as never);
    probe.store.dispatch(loginByFacebook(token) as never);
    // Gives a task that did start the time to show its actions before they are counted.
    await settle();

    expect(probe.actions.length).toBe(before);
  });

  test('a Facebook sign-in through the development login signs in a bound account', async () => {
    setPorts({ facebookLogin: createDevFacebookLogin(async () => '測試用戶乙') });
    const facebook = ports().facebookLogin;
    // The login result tells only whether the user cancelled; the token is asked for separately,
    // once the login is through.
    await expect(facebook.logIn(FACEBOOK_READ_PERMISSIONS)).resolves.toEqual({
      isCancelled: false,
    });
    const token = await facebook.currentAccessToken();
    const probe = createTaskProbe();

    const end = await probe.run(loginByFacebook(token!));

    expect(end.type).toBe('ACCOUNT_LOGIN_BY_FACEBOOK_END');
    const account = accountData(probe)!;
    expect(account).toMatchObject({ bindType: 'facebook' });
    expect(account).not.toHaveProperty('token');
    expect(node.secureStorage.snapshot()).toMatchObject({ accountId: account.accountId });
  });

  test('binding a guest account keeps its id and credentials and reports the binding', async () => {
    setPorts({ facebookLogin: createDevFacebookLogin(async () => '測試用戶丙') });
    // The stub records the call and keeps the usage report from being sent.
    const tracked = jest.spyOn(usage, 'trackEvent').mockImplementation(() => undefined);
    const probe = createTaskProbe();
    const guest = await signInAsGuest(probe);
    const credentials = node.secureStorage.snapshot();

    // The flow gets a dispatcher instead of the store, so the probe's store is wired in by hand
    // here.
    await bindFacebookFlow({
      bindFacebook: (token) => probe.store.dispatch(bindFacebook(token) as never),
    });
    // The binding is dispatched from inside the flow, not through probe.run, so the test itself
    // waits for the END action before it reads the state.
    await until(() => probe.actions.find((a) => a.type === 'ACCOUNT_BIND_FACEBOOK_END'));

    expect(accountData(probe)).toMatchObject({ accountId: guest.accountId, bindType: 'facebook' });
    expect(stateOf(probe, 'account', 'accountBound')).toBe(true);
    // Binding does not go through signIn, so the credentials stored for the guest must be
    // untouched.
    expect(node.secureStorage.snapshot()).toEqual(credentials);
    expect(tracked).toHaveBeenCalledWith('bind_account');
  });

  test('a failed sign-in stores nothing and keeps the account data', async () => {
    await startStagedApi({ 'account/loginAsGuest': () => fail('rate_limited') });
    const probe = createTaskProbe();

    const end = await probe.run(loginAsGuest());

    expect(end).toMatchObject({
      type: 'ACCOUNT_LOGIN_AS_GUEST_FAIL',
      result: { code: 'rate_limited' },
    });
    // signIn stores the credentials only after the call has resolved, so a refusal leaves the
    // storage empty.
    expect(node.secureStorage.snapshot()).toEqual({});
    expect(stateOf(probe, 'account', 'data')).toBeNull();
    // accountRegistered means that the attempt is over, not that it succeeded.
    expect(stateOf(probe, 'account', 'accountRegistered')).toBe(true);
  });

  // tryOrNull passes these two codes on, so accountGet ends with FAIL here, where other errors end
  // with an empty record. Each code also raises its own flag in the `resource` branch, outside the
  // account reducer.
  test.each([
    ['under_maintain', 'underMaintain'],
    ['incompatible_version', 'incompatibleVersion'],
  ])('accountGet fails on %s, with accountGot set', async (code, flag) => {
    await startStagedApi({ 'account/get': () => fail(code) });
    const probe = createTaskProbe();

    const end = await probe.run(accountGet());

    expect(end).toMatchObject({ type: 'ACCOUNT_GET_FAIL', result: { code } });
    expect(stateOf(probe, 'account', 'accountGot')).toBe(true);
    expect(stateOf(probe, 'resource', flag)).toBe(true);
  });
});

/** The form as the staged service parsed it; the app's own FormData type cannot read parts. */
interface ReceivedForm {
  get(name: string): string | File | null;
  has(name: string): boolean;
}

describe('setInfo', () => {
  // Sends the fields through the whole task and reads the multipart body back as the server
  // received it. No sign-in is needed, because the staged server answers any caller.
  async function sentForm(fields: SetInfoFields) {
    const api = await startStagedApi({ 'account/setInfo': () => ok() });
    const end = await createTaskProbe().run(setInfo(fields));
    expect(end.type).toBe('ACCOUNT_SET_INFO_END');
    const [request] = api.requests;
    // The boundary between the parts stands only in the request's Content-Type, so parsing the
    // body needs that header copied along.
    const form = (await new Response(request.body, {
      headers: { 'Content-Type': String(request.headers['content-type']) },
    }).formData()) as unknown as ReceivedForm;
    return { request, form, query: JSON.parse(String(form.get('query'))) };
  }

  // What is left out depends on the field, not on the value being falsy: an empty nickname or
  // gender and a null nickname are dropped, while an empty story, a birthday of 0 and a null
  // bloodType are sent. An omitted field is absent from the query altogether.
  test.each<[string, SetInfoFields, Record<string, unknown>]>([
    ['an empty nickname is left out', { nickname: '', story: 'hi' }, { story: 'hi' }],
    ['an empty gender is left out', { gender: '', birthday: 0 }, { birthday: 0 }],
    ['a null nickname is left out', { nickname: null }, {}],
    ['an empty story is sent as it is', { story: '' }, { story: '' }],
    [
      'null clears a field',
      { matchLocations: null, bloodType: null },
      { matchLocations: null, bloodType: null },
    ],
    [
      'given fields go as they are',
      { nickname: '阿柴', gender: 'male', locations: { taipei: true, yilan: false } },
      { nickname: '阿柴', gender: 'male', locations: { taipei: true, yilan: false } },
    ],
  ])('%s', async (_case, fields, expected) => {
    const { request, form } = await sentForm(fields);
    expect(JSON.parse(String(form.get('query')))).toEqual(expected);
    expect(form.has('image')).toBe(false);
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  });

  test('a picture goes as the part "image" with its type, beside the query', async () => {
    // A data URI carries the bytes in itself, so the test needs no file on disk.
    const picture = {
      uri: `data:image/png;base64,${Buffer.from('not really a png').toString('base64')}`,
      type: 'image/png',
      name: 'image',
    };
    const { form, query } = await sentForm({ pictureBlob: picture, addProfilePic: true });

    // The picture travels as its own part and must not show up in the JSON query as well.
    expect(query).toEqual({ addProfilePic: true });
    const image = form.get('image') as File;
    expect([image.name, image.type, await image.text()]).toEqual([
      'image',
      'image/png',
      'not really a png',
    ]);
  });

  test('the options travel in the payload, with their defaults', async () => {
    await startStagedApi({ 'account/setInfo': () => ok() });
    const probe = createTaskProbe();

    await probe.run(setInfo({ story: 's' }, { silent: true, popIntent: 'story' }));
    await probe.run(setInfo({ story: 't' }));

    // END repeats the payload of START, so code that handles a success can read popIntent without
    // remembering the start. The second run passes no options and gets false for both.
    expect(probe.actions.map((a) => [a.type, a.payload])).toEqual([
      ['ACCOUNT_SET_INFO_START', { fields: { story: 's' }, silent: true, popIntent: 'story' }],
      ['ACCOUNT_SET_INFO_END', { fields: { story: 's' }, silent: true, popIntent: 'story' }],
      ['ACCOUNT_SET_INFO_START', { fields: { story: 't' }, silent: false, popIntent: false }],
      ['ACCOUNT_SET_INFO_END', { fields: { story: 't' }, silent: false, popIntent: false }],
    ]);
  });

  test('a nickname change reaches the service', async () => {
    const probe = createTaskProbe();
    await signInAsGuest(probe);

    const end = await probe.run(setInfo({ nickname: '新名字', story: '' }));
    // setInfo yields nothing and its END leaves `data` alone, so the changed record has to be
    // fetched before it can be checked.
    await probe.run(accountSync());

    expect(end.type).toBe('ACCOUNT_SET_INFO_END');
    expect(accountData(probe)).toMatchObject({ nickname: '新名字', story: '' });
  });
});

describe('logoutAccount', () => {
  test('ends the session and forgets the credentials; the signed-in state is reset', async () => {
    const probe = createTaskProbe();
    await signInAsGuest(probe);
    // Written by hand, as nothing in this test registers a push token.
    await node.storage.setItem(PUSH_TOKEN_KEY, 'push-1');

    const end = await probe.run(logoutAccount());

    expect(end.type).toBe('ACCOUNT_LOGOUT_END');
    expect(node.secureStorage.snapshot()).toEqual({});
    expect(node.storage.snapshot()).toEqual({ [PUSH_TOKEN_KEY]: 'push-1' });
    // The account reducer only drops a flag on ACCOUNT_LOGOUT_END, so the cleared data shows a
    // reset made elsewhere in the store.
    expect(stateOf(probe, 'account', 'data')).toBeNull();
    // The reset is not the bare initial state: accountGot does not start as true and a guest
    // sign-in leaves it alone, yet it is true after the logout.
    expect(stateOf(probe, 'account', 'accountGot')).toBe(true);
    // With the credentials gone the web API cannot quietly log in again, so need_login shows that
    // the session has ended at the service too.
    await expect(sendWebAPI({ category: 'account', method: 'get' })).rejects.toMatchObject({
      code: 'need_login',
    });
  });

  // An absent token is read from storage as null and is still sent, so the list has one entry in
  // both rows.
  test.each([
    ['the registered push token', 'push-1', ['push-1']],
    ['no token when none was registered', null, [null]],
  ])('unregisters %s', async (_case, stored, tokens) => {
    const api = await startStagedApi({ 'account/logout': () => ok() });
    if (stored) await node.storage.setItem(PUSH_TOKEN_KEY, stored);

    await createTaskProbe().run(logoutAccount());

    expect(JSON.parse(api.requests[0].body)).toEqual({ tokens });
  });

  test('a refused logout keeps the user signed in with the credentials', async () => {
    const probe = createTaskProbe();
    const account = await signInAsGuest(probe);
    const credentials = node.secureStorage.snapshot();
    // Staged only after the sign-in, which needs the real service; from here on the logout goes to
    // the refusing server.
    await startStagedApi({ 'account/logout': () => fail('server_error') });

    const end = await probe.run(logoutAccount());

    expect(end.type).toBe('ACCOUNT_LOGOUT_FAIL');
    // forgetAccount runs after the logout request, so the rejection skips it and the stored
    // credentials survive.
    expect(node.secureStorage.snapshot()).toEqual(credentials);
    expect(accountData(probe)).toMatchObject({ accountId: account.accountId });
    expect(stateOf(probe, 'account', 'accountLoggingOut')).toBe(false);
  });
});

describe('items and the suggested list', () => {
  test('useItem sends the item and carries it in the payload', async () => {
    const api = await startStagedApi({ 'account/useItem': () => ok() });
    const probe = createTaskProbe();

    const end = await probe.run(useItem('itemBiscuit'));

    expect(end).toMatchObject({
      type: 'ACCOUNT_USE_ITEM_END',
      payload: { itemName: 'itemBiscuit' },
    });
    expect(JSON.parse(api.requests[0].body)).toEqual({ itemName: 'itemBiscuit' });
    // The toast lives in the `ui` branch and is raised by the END action, not by the account
    // reducer.
    expect(stateOf(probe, 'ui', 'toast', 'show')).toBe(true);
  });

  test('getAccountNsgList keeps the list, and fails silently', async () => {
    const entries = [{ accountId: 'n1', nickname: '甲' }];
    let answer: unknown = ok(entries);
    // The handler reads `answer` at each request, so assigning it below turns the same server from
    // success to failure.
    await startStagedApi({ 'account/getNsgList': () => answer });
    const probe = createTaskProbe();

    await probe.run(getAccountNsgList());
    answer = fail('server_error');
    const failed = await probe.run(getAccountNsgList());

    expect(failed).toMatchObject({ type: 'ACCOUNT_GET_NSG_LIST_FAIL', silentFail: true });
    // FAIL only clears the listing flag, so the entries from the first run are still there.
    expect((stateOf(probe, 'account', 'accountNsgList') as { toJS(): unknown }).toJS()).toEqual(
      entries,
    );
    expect(stateOf(probe, 'ui', 'alert', 'show')).toBe(false);
  });
});

describe('the Facebook binding flow', () => {
  test('asks for the read permissions and dispatches the binding with the token', async () => {
    const token: FacebookAccessToken = { accessToken: 'a', userID: 'u' };
    // `next` scripts the outcome of the login: a token succeeds, 'cancel' backs out and an Error
    // fails.
    node.facebookLogin.next = token;
    const bind = jest.fn();

    await bindFacebookFlow({ bindFacebook: bind });

    // The outer array holds one entry per login, so this also shows that the flow asked once.
    expect(node.facebookLogin.loginPermissions).toEqual([
      ['public_profile', 'email', 'user_gender'],
    ]);
    expect(bind).toHaveBeenCalledWith(token);
  });

  // The last column counts the calls to bind: it is 0 while the login itself stops the flow, and 1
  // when the login succeeds and bind then throws. That error is caught and logged with the same
  // wording as a failed login.
  test.each([
    ['the user backs out', () => (node.facebookLogin.next = 'cancel'), 'Login was cancelled', 0],
    [
      'the login fails',
      () => (node.facebookLogin.next = new Error('no network')),
      'Login failed with error: Error: no network',
      0,
    ],
    [
      'the dispatch fails',
      () => (node.facebookLogin.next = { accessToken: 'a', userID: 'u' }),
      'Login failed with error: Error: store gone',
      1,
    ],
  ])('when %s, nothing is bound and the log says so', async (_case, arrange, line, dispatches) => {
    // Runs inside the test because `node` is replaced before each one; values set while the table
    // is built would miss it.
    arrange();
    const logged = jest.spyOn(logging, 'log').mockImplementation(() => undefined);
    const bind = jest.fn(() => {
      throw new Error('store gone');
    });

    await bindFacebookFlow({ bindFacebook: bind });

    expect(logged).toHaveBeenCalledWith(line);
    expect(bind).toHaveBeenCalledTimes(dispatches);
  });
});

describe('the development Facebook login', () => {
  // Blanks alone count as no name, just like null and the empty string.
  test.each([null, '', '   '])('a name of %j cancels without asking the service', async (name) => {
    const fetched = recordFetches();
    const login = createDevFacebookLogin(async () => name);

    await expect(login.logIn(FACEBOOK_READ_PERMISSIONS)).resolves.toEqual({ isCancelled: true });
    await expect(login.currentAccessToken()).resolves.toBeNull();
    expect(fetched).toEqual([]);
  });

  test('a service without the development login fails the login', async () => {
    // Built directly instead of with startStagedApi, whose JSON envelope could not stand for a
    // plain 404.
    const server = await startStagedServer((_request, response) => {
      response.writeHead(404).end('Not Found');
    });
    // Registered by hand so that afterEach closes it.
    staged.push(server);
    AppConfig.serverUrl = server.url;
    const login = createDevFacebookLogin(async () => 'dev');

    await expect(login.logIn(FACEBOOK_READ_PERMISSIONS)).rejects.toThrow('HTTP 404');
    // A failed login must leave no token behind for a later binding to pick up.
    await expect(login.currentAccessToken()).resolves.toBeNull();
    // The exact list also shows that the login was posted once and not retried.
    expect(server.requests.map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', '/dev/facebook/token', '{"name":"dev"}'],
    ]);
  });
});
