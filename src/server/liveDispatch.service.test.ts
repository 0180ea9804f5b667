/*
 * Runs the event supervisor over the process-wide live channel and a test service, to check what
 * happens when another device takes the connection over and the app takes it back. A guest signs
 * in through the web API, the supervisor starts the channel, and every request the app makes is
 * logged so that its catch-up calls can be counted. The server address and the channel are shared
 * by the whole process, so the address is set before anything connects and put back at the end.
 */
import type { SignInResult } from '@wendro/protocol/api';
import { connect, type LiveClient } from '@wendro/backend/test/chatFixtures';
import { startTestService, type TestService } from '@wendro/backend/test/harness';

import { createWendroStore } from '../appStore';
import { AppConfig } from '../core/config';
import { installTestSdk } from '../core/sdk/testSdk';
import { wireNodePorts } from '../platform/testing/nodePorts';
import { memorizeAccount } from './credentials';
import { liveChannel } from './liveChannel';
import { superviseLiveEvents } from './liveDispatch';
import { socketFactoryWithCookies } from './socketFactory';
import { sendWebAPI } from './webApi';

/** The calls of one catch-up, each made once per connection. */
const CATCH_UP = ['chat/syncRoom', 'account/get', 'account/checkIn', 'account/getNsgList'];

/**
 * Read while the module loads, before the setup below overwrites the address.
 */
const homeServerUrl = AppConfig.serverUrl;
let service: TestService;
let otherDevice: LiveClient | undefined;

beforeAll(async () => {
  installTestSdk();
  service = await startTestService();
  AppConfig.serverUrl = service.baseUrl;
});

// The clients leave before the service stops, so the channel does not take the shutdown for a lost
// connection and try to reconnect.
afterAll(async () => {
  otherDevice?.close();
  liveChannel.close();
  await service.close();
  AppConfig.serverUrl = homeServerUrl;
});

async function until(condition: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 5000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

test('taking the connection back after duplicated_connection catches up once', async () => {
  const calls: string[] = [];
  const node = wireNodePorts({
    fetch: (url, init) => {
      calls.push(String(url).replace(`${service.baseUrl}/m/api/`, ''));
      return fetch(url, init);
    },
  });
  // The channel asks its factory for a socket when supervision starts, so the factory has to be in
  // place by then.
  liveChannel.configure({ socketFactory: socketFactoryWithCookies(node.ports.http.cookieHeader) });
  const me = await sendWebAPI<SignInResult>({
    category: 'account',
    method: 'loginAsGuest',
    params: { device: 'web' },
  });
  await memorizeAccount(me);
  const store = createWendroStore({ account: { data: { accountId: me.accountId } } });
  const catchUps = () => CATCH_UP.map((method) => calls.filter((call) => call === method).length);
  let displaced = false;
  const stopHearing = liveChannel.on('duplicated_connection', () => {
    displaced = true;
  });

  const stop = superviseLiveEvents({
    getState: store.getState,
    subscribe: store.subscribe,
    // The task runner takes the task actions; the store's own type knows only plain ones.
    dispatch: (action) => store.dispatch(action as never),
  });
  try {
    await until(() => catchUps().every((count) => count === 1), 'the first catch-up');

    // The same account goes online on another device, which takes the live connection over.
    const client = service.client();
    await client.ok('account/login', { accountId: me.accountId, token: me.token });
    otherDevice = await connect(service, { accountId: me.accountId, token: me.token, client });
    // By the time listeners hear this event the channel has disconnected its socket but kept the
    // object, which is what `open` reconnects.
    await until(() => displaced, 'duplicated_connection');

    // What the reconnect button of the disconnection mask does.
    liveChannel.open();
    // Once the app has gone online again, the other device is the displaced one.
    await otherDevice.next('duplicated_connection');
    await until(() => catchUps().every((count) => count >= 2), 'the second catch-up');
    // The wait above ends at two or more calls; this pause gives a surplus third one time to show
    // up in the exact comparison.
    await new Promise((resolve) => setTimeout(resolve, 100));

    expect(catchUps()).toEqual([2, 2, 2, 2]);
  } finally {
    stopHearing();
    stop();
  }
});
