/*
 * Checks the web API client over real HTTP against a server whose answers each test scripts. A
 * test stages a handler, which also points the client's configuration at that server, then makes
 * calls and compares both the outcome and the requests the server recorded. The cases run from the
 * shape of a request through the reading of answers and the time limit to the sign-in that heals a
 * lost session, and end with the stored credentials. Ports are wired afresh before each test; the
 * server address, timers and mocks are put back after it.
 */
import type { ServerResponse } from 'node:http';

import { AppConfig } from '../core/config';
import { ExtError } from '../core/ExtError';
import * as logging from '../core/logging';
import { wireNodePorts, type NodePorts } from '../platform/testing/nodePorts';
import {
  answerJson,
  startStagedServer,
  type StagedHandler,
  type StagedRequest,
  type StagedServer,
} from '../platform/testing/stagedServer';
import { forgetAccount, memorizeAccount } from './credentials';
import { retryLogin, sendForm, sendWebAPI } from './webApi';

const homeServerUrl = AppConfig.serverUrl;
let node: NodePorts;
/**
 * Stays undefined in tests that stage nothing, such as those of the credentials, hence the
 * optional call when cleaning up.
 */
let server: StagedServer | undefined;

beforeEach(() => {
  node = wireNodePorts();
});

afterEach(async () => {
  // Real timers return before the server is closed, so the closing and the tests that follow don't
  // run on a clock that nobody advances.
  jest.useRealTimers();
  jest.restoreAllMocks();
  await server?.close();
  server = undefined;
  AppConfig.serverUrl = homeServerUrl;
});

/**
 * Must be awaited before the first call: the server's address is known once it has started, and
 * until then the configuration still holds the home address.
 */
async function stage(handler: StagedHandler): Promise<StagedServer> {
  server = await startStagedServer(handler);
  AppConfig.serverUrl = server.url;
  return server;
}

const ok = (data: unknown) => ({ success: true, data });
const failed = (code: string) => ({ success: false, data: { code } });

/**
 * Turns a rejection into a value that can be inspected. The throw stands after the try block,
 * because inside it the catch would hand back 'the call succeeded' as if it were the failure of
 * the call.
 */
async function failureOf(call: Promise<unknown>): Promise<unknown> {
  try {
    await call;
  } catch (failure) {
    return failure;
  }
  throw new Error('the call succeeded');
}

/**
 * A failure of another kind is thrown on as it is, so the test report shows that error and not a
 * failed comparison.
 */
async function extErrorOf(call: Promise<unknown>): Promise<ExtError> {
  const failure = await failureOf(call);
  if (!ExtError.isExtError(failure)) throw failure;
  return failure;
}

const formWithPicture = () => {
  const form = new FormData();
  form.append('roomId', 'r1');
  form.append('image', new Blob(['picture bytes'], { type: 'image/png' }), 'image');
  return form;
};

describe('the request', () => {
  test('a call without params posts "{}" to its method with the app headers', async () => {
    const { requests } = await stage((_, response) => answerJson(response, ok(null)));
    await sendWebAPI({ category: 'account', method: 'get' });

    const [request] = requests;
    expect(request).toMatchObject({ method: 'POST', path: '/m/api/account/get', body: '{}' });
    expect(request.headers).toMatchObject({
      'content-type': 'application/json',
      referrer: AppConfig.apiReferer,
      'x-device': 'web',
      'x-version': '1.1.2',
    });
    // The jar is new for this test, so there is no cookie to send yet.
    expect(request.headers.cookie).toBeUndefined();
  });

  test('params are the JSON body, and X-Device names the wired platform', async () => {
    // Takes the place of the ports wired before the test; `node` still refers to the earlier ones,
    // which this test doesn't use.
    wireNodePorts({ os: 'android' });
    const { requests } = await stage((_, response) => answerJson(response, ok([])));
    const params = { roomId: 'r1', from: 'm9', limit: 30 };
    await sendWebAPI({ category: 'chat', method: 'listMsgFrom', params });

    expect(JSON.parse(requests[0].body)).toEqual(params);
    expect(requests[0].headers['x-device']).toBe('android');
  });

  test('a form goes as multipart with the boundary the client wrote, and the same headers', async () => {
    const { requests } = await stage((_, response) => answerJson(response, ok({ msgId: 'm1' })));
    await expect(
      sendForm({ category: 'chat', method: 'sendImg' }, formWithPicture()),
    ).resolves.toEqual({ msgId: 'm1' });

    const [request] = requests;
    // The boundary is made up anew by the HTTP client, so it can't be written down here. It is
    // read from the header and must then turn up in the body after two dashes; a content type set
    // by hand would lack it or not match.
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(request.headers['content-type']!);
    expect(boundary).not.toBeNull();
    expect(request.body).toContain(`--${boundary![1]}`);
    expect(request.body).toContain('picture bytes');
    expect(request.headers).toMatchObject({ referrer: AppConfig.apiReferer, 'x-version': '1.1.2' });
  });
});

describe('answers', () => {
  test('a successful envelope yields its data unchanged', async () => {
    const data = { accountId: 'a1', nested: { list: [1, 2] } };
    await stage((_, response) => answerJson(response, ok(data)));
    await expect(sendWebAPI({ category: 'account', method: 'get' })).resolves.toEqual(data);
  });

  test.each([
    [
      'the whole error record',
      { code: 'insufficient_resource', data: { resource: 'wand' }, args: [3] },
      { code: 'insufficient_resource', data: { resource: 'wand' }, args: [3] },
    ],
    ['a record without a code', { data: { roomId: 'r1' } }, { code: 'unknown', args: [] }],
    ['no record at all', null, { code: 'unknown', data: null, args: [] }],
  ])('a failed envelope carrying %s becomes its ExtError', async (_, record, expected) => {
    await stage((__, response) => answerJson(response, { success: false, data: record }));
    const failure = await extErrorOf(sendWebAPI({ category: 'account', method: 'get' }));
    // Compares just the fields a case names: for the record without a code, `code` and `args` are
    // checked while `data` is left open.
    expect(failure).toMatchObject(expected);
  });

  // Functions rather than started calls, because a call may begin only after the test has staged
  // its server.
  const send = {
    json: () => sendWebAPI({ category: 'account', method: 'get' }),
    form: () => sendForm({ category: 'account', method: 'setInfo' }, formWithPicture()),
  };

  test.each([
    [201, 'json'],
    [204, 'json'],
    [500, 'json'],
    [201, 'form'],
    [302, 'form'],
  ] as const)(
    'status %d fails a %s call with unknown and httpStatus, even with a valid envelope',
    async (status, kind) => {
      const logged = jest.spyOn(logging, 'error');
      // The envelope itself reports success, so the status alone has to cause the failure. Two
      // statuses behave specially: a 204 carries no body over HTTP, and the 302 is given no
      // Location, so fetch has nowhere to follow it and returns it as the answer.
      await stage((_, response) => answerJson(response, ok({ accountId: 'a1' }), status));
      const failure = await extErrorOf(send[kind]());

      expect(failure).toMatchObject({ code: 'unknown', data: { httpStatus: status } });
      expect(logged).toHaveBeenCalledWith(
        'Unhandled webapi response: ',
        expect.objectContaining({ status }),
      );
    },
  );

  test.each([
    ['a body that is not JSON', '<html>gateway</html>'],
    ['JSON that is not an envelope', '{"data":{"accountId":"a1"}}'],
  ])('a 200 answer with %s fails with unknown', async (_, body) => {
    await stage((__, response) => answerJson(response, body));
    const failure = await extErrorOf(sendWebAPI({ category: 'account', method: 'get' }));
    // The status stays in the error data even though it is 200, which tells an unreadable answer
    // from a refused one.
    expect(failure).toMatchObject({ code: 'unknown', data: { httpStatus: 200 } });
  });

  test.each([
    [
      'the connection is dropped before any answer',
      (response: ServerResponse) => response.destroy(),
    ],
    ['the service is gone', null],
  ])('when %s, the HTTP client’s own error comes through', async (_, drop) => {
    const staged = await stage((__, response) => drop?.(response));
    // Without a `drop` the server is gone before the call, so the handler never runs. The cleanup
    // after the test then closes the same server a second time.
    if (!drop) await staged.close();
    const failure = await failureOf(sendWebAPI({ category: 'account', method: 'get' }));
    // Node's fetch lives in another realm, so its TypeError is known by name.
    expect(failure).toMatchObject({ name: 'TypeError', message: 'fetch failed' });
    expect(ExtError.isExtError(failure)).toBe(false);
  });
});

describe('the time limit', () => {
  test('an answer later than the limit fails with api_timeout and changes nothing', async () => {
    let exchangeOver: Promise<unknown> = Promise.resolve();
    node = wireNodePorts({
      fetch: (...request) => {
        const exchange = fetch(...request);
        // Follows the underlying exchange apart from the call, which gives up earlier. The catch
        // makes a failed exchange count as over too, so waiting for it can't fail the test.
        exchangeOver = exchange.catch(() => undefined);
        return exchange;
      },
    });
    const { url } = await stage((_, response) => {
      setTimeout(() => {
        answerJson(response, ok(null), 200, { 'Set-Cookie': 'wendro_session=late; Path=/' });
      }, 200);
    });

    const failure = await extErrorOf(
      sendWebAPI({ category: 'account', method: 'get', timeout: 30 }),
    );
    expect(failure.code).toBe('api_timeout');
    // The call fails after 30 ms while the answer leaves after 200 ms. Looking at the jar straight
    // away would prove nothing, so the test waits for the exchange to end and gives its follow-up
    // work one more turn of the event loop before checking that the late cookie was not kept.
    await exchangeOver;
    await new Promise((resolve) => setImmediate(resolve));
    expect(node.jar.header(`${url}/m/api/account/get`)).toBeUndefined();
  });

  test('without its own limit a call waits apiTimeout, then fails with api_timeout', async () => {
    const { requests } = await stage(() => undefined);
    // Faked after the server is up. The three functions left real keep network traffic and the
    // waiting loop below moving while the clock stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    let outcome: unknown;
    // The handler is attached at once, so the later rejection is not an unhandled one, and
    // `outcome` shows at any moment whether the call has failed.
    sendWebAPI({ category: 'account', method: 'get' }).catch((failure) => (outcome = failure));
    while (requests.length === 0) await new Promise((resolve) => setImmediate(resolve));

    // Pins the limit to the millisecond: one short of it the call is still pending, and the last
    // one ends it.
    await jest.advanceTimersByTimeAsync(AppConfig.apiTimeout - 1);
    expect(outcome).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toMatchObject({ code: 'api_timeout' });
  });
});

describe('need_login', () => {
  const credentials = { accountId: 'a1', token: 't1' };

  /** `get` needs the session cookie (or never accepts it); `login` accepts the stored pair. */
  function stageSignIn({ loginAccepted = true, getAlwaysNeedsLogin = false } = {}) {
    return stage(({ path, headers, body }, response) => {
      if (path === '/m/api/account/login') {
        // Compares text, not values: the body has to be `{"accountId":"a1","token":"t1"}` with the
        // keys in this order.
        const accepted = loginAccepted && body === JSON.stringify(credentials);
        if (!accepted) return answerJson(response, failed('wrong_token'));
        return answerJson(response, ok({ accountId: 'a1' }), 200, {
          'Set-Cookie': 'wendro_session=s1; Path=/; HttpOnly',
        });
      }
      // Any path other than the sign-in's is answered here, and a success returns that path so a
      // test can tell which call got through.
      const signedIn = headers.cookie === 'wendro_session=s1' && !getAlwaysNeedsLogin;
      answerJson(response, signedIn ? ok({ accountId: 'a1', path }) : failed('need_login'));
    });
  }

  // The server's list grows as requests arrive, so this has to be called again for a current view.
  const pathsOf = (requests: StagedRequest[]) =>
    requests.map(({ path }) => path.replace('/m/api/', ''));

  // In each case `script` sets how the server behaves, `outcome` holds either a result or the
  // expected error fields, and `paths` the complete order of requests. With `getAlwaysNeedsLogin`,
  // for example, get is refused, the login succeeds and the repeated get is refused again: three
  // requests, and that second need_login goes to the caller instead of starting another round.
  test.each([
    {
      name: 'signs in once with the stored credentials and repeats the call',
      stored: true,
      script: {},
      retry: true,
      outcome: { result: { accountId: 'a1', path: '/m/api/account/get' } },
      paths: ['account/get', 'account/login', 'account/get'],
    },
    {
      name: 'does not repeat a second time when the repeat answers need_login',
      stored: true,
      script: { getAlwaysNeedsLogin: true },
      retry: true,
      outcome: { code: 'need_login' },
      paths: ['account/get', 'account/login', 'account/get'],
    },
    {
      name: 'fails with the sign-in’s error when the sign-in fails',
      stored: true,
      script: { loginAccepted: false },
      retry: true,
      outcome: { code: 'wrong_token' },
      paths: ['account/get', 'account/login'],
    },
    {
      name: 'reaches the caller when no credentials are stored',
      stored: false,
      script: {},
      retry: true,
      outcome: { code: 'need_login' },
      paths: ['account/get'],
    },
    {
      name: 'reaches the caller of a call made without retry',
      stored: true,
      script: {},
      retry: false,
      outcome: { code: 'need_login' },
      paths: ['account/get'],
    },
  ])('$name', async ({ stored, script, retry, outcome, paths }) => {
    const { requests } = await stageSignIn(script);
    if (stored) await memorizeAccount(credentials);
    const call = sendWebAPI({ category: 'account', method: 'get' }, retry);

    if ('result' in outcome) await expect(call).resolves.toEqual(outcome.result);
    else expect(await extErrorOf(call)).toMatchObject(outcome);
    expect(pathsOf(requests)).toEqual(paths);
  });

  test('the repeat carries the session the sign-in set, and no credential', async () => {
    const { requests } = await stageSignIn();
    await memorizeAccount(credentials);
    await sendWebAPI({ category: 'account', method: 'get' });

    const [first, signIn, repeat] = requests;
    expect(first.headers.cookie).toBeUndefined();
    expect(JSON.parse(signIn.body)).toEqual(credentials);
    // The cookie goes back as name and value alone; Path and HttpOnly are instructions to the jar.
    expect(repeat.headers.cookie).toBe('wendro_session=s1');
    expect(repeat.body).toBe('{}');
  });

  test('after forgetAccount nothing signs in and need_login reaches the caller', async () => {
    const { requests } = await stageSignIn();
    await memorizeAccount(credentials);
    await forgetAccount();

    expect(node.secureStorage.snapshot()).toEqual({});
    // With nothing stored, `retryLogin` resolves to undefined instead of failing, and it sends
    // nothing: the list of requests below holds just the later get.
    await expect(retryLogin()).resolves.toBeUndefined();
    expect(await extErrorOf(sendWebAPI({ category: 'account', method: 'get' }))).toMatchObject({
      code: 'need_login',
    });
    expect(pathsOf(requests)).toEqual(['account/get']);
  });

  test('calls that meet need_login together share one sign-in, and each is repeated', async () => {
    // Sign-ins are answered only once every call has had its need_login.
    const heldSignIns: ServerResponse[] = [];
    // Taking the responses out of the list while answering them ensures that none is answered
    // twice.
    const releaseSignIns = () => {
      for (const response of heldSignIns.splice(0)) {
        answerJson(response, ok({ accountId: 'a1' }), 200, {
          'Set-Cookie': 'wendro_session=s1; Path=/; HttpOnly',
        });
      }
    };
    const { requests } = await stage(({ path, headers }, response) => {
      if (path === '/m/api/account/login') {
        heldSignIns.push(response);
        return;
      }
      const signedIn = headers.cookie === 'wendro_session=s1';
      answerJson(response, signedIn ? ok(path) : failed('need_login'));
    });
    await memorizeAccount(credentials);
    const methods = ['get', 'getNsgList', 'checkIn'];

    const calls = Promise.all(methods.map((method) => sendWebAPI({ category: 'account', method })));
    // Waits until a sign-in has reached the server, where it is held. The calls can't settle
    // before the release, so awaiting them here would hang.
    while (!pathsOf(requests).includes('account/login')) {
      await new Promise((resolve) => setImmediate(resolve));
    }
    // Room for a second sign-in to show up, were the calls to make their own.
    await new Promise((resolve) => setTimeout(resolve, 50));
    releaseSignIns();

    await expect(calls).resolves.toEqual(methods.map((method) => `/m/api/account/${method}`));
    const paths = pathsOf(requests);
    // Three methods make seven requests: three refused, one sign-in and three repeats. The six
    // that are not sign-ins are sorted, since calls running side by side may arrive in any order.
    expect(paths.filter((path) => path === 'account/login')).toHaveLength(1);
    expect(paths.filter((path) => path !== 'account/login').sort()).toEqual(
      [...methods, ...methods].map((method) => `account/${method}`).sort(),
    );
  });

  test('a need_login after a shared sign-in has ended signs in anew', async () => {
    const { requests } = await stageSignIn();
    await memorizeAccount(credentials);
    await sendWebAPI({ category: 'account', method: 'get' });
    // Loses the session again but leaves the credentials. If the finished sign-in were still
    // shared, the second call would repeat without a new cookie and fail.
    node.jar.clear();
    await sendWebAPI({ category: 'account', method: 'get' });

    expect(pathsOf(requests)).toEqual([
      'account/get',
      'account/login',
      'account/get',
      'account/get',
      'account/login',
      'account/get',
    ]);
  });

  test('a form answered need_login is sent again, whole, after the sign-in', async () => {
    const { requests } = await stageSignIn();
    await memorizeAccount(credentials);
    await sendForm({ category: 'chat', method: 'sendImg' }, formWithPicture());

    expect(pathsOf(requests)).toEqual(['chat/sendImg', 'account/login', 'chat/sendImg']);
    // The first and third requests are the two uploads, with the sign-in between them. Each must
    // have a boundary and the picture's bytes, because a body used up by the first attempt would
    // leave the repeat empty.
    for (const upload of [requests[0], requests[2]]) {
      expect(upload.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
      expect(upload.body).toContain('picture bytes');
    }
  });
});

describe('credentials', () => {
  test('memorizeAccount keeps the id and the token under their keys', async () => {
    await memorizeAccount({ accountId: 'a1', token: 't1' });
    // The token is stored under `accountToken`, not under the name it has in the sign-in result.
    expect(node.secureStorage.snapshot()).toEqual({ accountId: 'a1', accountToken: 't1' });
  });

  test.each([
    ['without a token', { accountId: 'a1' }],
    ['without an account id', { token: 't1' }],
    ['with an empty token', { accountId: 'a1', token: '' }],
    ['that is missing', undefined],
  ])('a sign-in result %s is refused and nothing is stored', async (_, signIn) => {
    // The cast lets malformed results past the type checker. The empty store afterwards shows that
    // a partial result leaves nothing behind, not even the half that was present.
    await expect(memorizeAccount(signIn as never)).rejects.toThrow(TypeError);
    expect(node.secureStorage.snapshot()).toEqual({});
  });
});
