/*
 * Runs the real service as a process of its own, takes one guest account through its life over
 * HTTP and a socket, and then searches the captured output for every secret that was in play. The
 * requests come in a fixed order, because the later ones reuse the token and cookies handed out by
 * the earlier ones. The service's own keys are read from its data directory at the end.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { io } from 'socket.io-client';

import { ADMIN_FILE } from '../src/moderation/adminServer';
import { VAPID_FILE } from '../src/push/webPush';
import { startServiceProcess, stopServiceProcesses } from './serviceProcess';

// A service process builds and signs its scripts before it listens: seconds on a busy machine.
jest.setTimeout(60_000);
afterAll(() => stopServiceProcesses());

async function post(baseUrl: string, name: string, params: unknown, cookie = '') {
  const response = await fetch(`${baseUrl}/m/api/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Cookie: cookie },
    body: JSON.stringify(params),
  });
  // Only the `name=value` part is kept, without attributes such as the path, so it can be sent
  // back as a Cookie header. Nothing is remembered between calls: each caller passes the cookie it
  // wants.
  const cookies = response.headers.getSetCookie().map((line) => line.split(';')[0]);
  return { envelope: (await response.json()) as { success: boolean; data: never }, cookies };
}

/**
 * The service as deployed, logging as it does by default, through a user's whole life — sign-in,
 * sign-in again, the live channel, wrong tokens and cookies, sign-out: its output then holds no
 * login token, session id or key of its own in the clear.
 */
test('the service writes no login token, session id or key to its log', async () => {
  const running = await startServiceProcess();
  const { baseUrl, dataDir } = running;

  const guest = await post(baseUrl, 'account/loginAsGuest', { device: 'web' });
  const { accountId, token } = guest.envelope.data as { accountId: string; token: string };
  const firstCookie = guest.cookies[0];
  // Sent without the first cookie, so the sign-in rests on the token; both session ids are
  // searched for later.
  const again = await post(baseUrl, 'account/login', { accountId, token });
  const cookie = again.cookies[0];
  // If this sign-in failed, the steps below would run signed out and exercise far less.
  expect(again.envelope.success).toBe(true);

  const socket = io(baseUrl, {
    transports: ['websocket'],
    forceNew: true,
    reconnection: false,
    extraHeaders: { Cookie: cookie },
  });
  // Reconnection is off, so a refused connection rejects here at once instead of being retried
  // until the test times out.
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
  await socket.timeout(5000).emitWithAck('online', { focus: true });
  // Puts the token in an ordinary text field, where a log that blanks only fields with telling
  // names would still print it.
  await socket.timeout(5000).emitWithAck('sendMsg', { roomId: 'nowhere', text: token });
  socket.close();

  // Differs from the token only in its last two characters, so printing a failed try would give
  // away nearly all of the real one.
  const wrongToken = `${token.slice(0, -2)}xx`;
  await post(baseUrl, 'account/login', { accountId, token: wrongToken });
  await post(baseUrl, 'account/get', {}, `${cookie}x`);
  await post(baseUrl, 'account/setInfo', { nickname: token }, cookie);
  await post(baseUrl, 'account/logout', { tokens: [] }, cookie);
  await post(baseUrl, 'account/get', {}, cookie);

  const secrets: [string, string][] = [
    ['the login token', token],
    ['a wrong try at it', wrongToken],
    ['the first session id', firstCookie.split('=')[1]],
    ['the session id', cookie.split('=')[1]],
    ['the SDK signing key', readFileSync(path.join(dataDir, 'sdk-signing.key'), 'utf8').trim()],
    [
      'the web push key',
      (JSON.parse(readFileSync(path.join(dataDir, VAPID_FILE), 'utf8')) as { privateKey: string })
        .privateKey,
    ],
    [
      "the operators' secret",
      (JSON.parse(readFileSync(path.join(dataDir, ADMIN_FILE), 'utf8')) as { secret: string })
        .secret,
    ],
  ];
  const output = running.output();
  // Shows that request logging was on and captured; with an empty output the search below would
  // pass without testing anything.
  expect(output).toMatch(/"msg":"request completed"/);
  // Compares names rather than values, so a failure says which secret leaked without printing it
  // in the test report.
  expect(secrets.filter(([, secret]) => output.includes(secret)).map(([name]) => name)).toEqual([]);
});
