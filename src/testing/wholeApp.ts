import sharp from 'sharp';

import type { AppStore } from '../core/store';
import type { NodePorts } from '../platform/testing/nodePorts';
import type { SocketFactory } from '../server/socketFactory';

/**
 * A whole app in a test: its own store, ports, cookie jar, SDK runtime and live channel, loaded
 * as a module graph of its own, as on a phone of its own.
 */
export interface WholeApp {
  store: AppStore;
  node: NodePorts;
  modules: {
    resource: typeof import('../account/resource');
    account: typeof import('../account/account');
    rooms: typeof import('../chat/rooms');
    live: typeof import('../server/liveChannel');
    supervisor: typeof import('../server/liveDispatch');
    ui: typeof import('../ui/uiState');
  };
}

export interface WholeAppOptions {
  /** The token the fake push service hands out: each phone has one of its own. */
  pushToken: string;
  /** Makes the sockets under the app's own cookie handling; the library's own when absent. */
  socketFactory?: SocketFactory;
}

/** Loads the app's modules afresh against a service at `serverUrl` that signs with that key. */
export function bootApp(
  serverUrl: string,
  sdkPublicKey: string,
  { pushToken, socketFactory }: WholeAppOptions,
): WholeApp {
  process.env.EXPO_PUBLIC_SERVER_URL = serverUrl;
  process.env.EXPO_PUBLIC_SDK_PUBLIC_KEY = sdkPublicKey;
  let app!: WholeApp;
  /* eslint-disable @typescript-eslint/no-require-imports -- a module graph of its own is only
     to be had by requiring inside jest.isolateModules */
  jest.isolateModules(() => {
    const { wireNodePorts } = require('../platform/testing/nodePorts');
    const { socketFactoryWithCookies } = require('../server/socketFactory');
    const { createWendroStore } = require('../appStore');
    const node: NodePorts = wireNodePorts();
    node.push.token = pushToken;
    const live = require('../server/liveChannel') as WholeApp['modules']['live'];
    live.liveChannel.configure({
      socketFactory: socketFactoryWithCookies(node.ports.http.cookieHeader, socketFactory),
    });
    app = {
      store: createWendroStore(),
      node,
      modules: {
        resource: require('../account/resource'),
        account: require('../account/account'),
        rooms: require('../chat/rooms'),
        live,
        supervisor: require('../server/liveDispatch'),
        ui: require('../ui/uiState'),
      },
    };
  });
  /* eslint-enable @typescript-eslint/no-require-imports */
  return app;
}

export async function until<T>(
  read: () => T | undefined | false | Promise<T | undefined | false>,
  what: string,
  limitMs = 10_000,
): Promise<T> {
  for (let waited = 0; ; waited += 20) {
    const value = await read();
    if (value) return value;
    if (waited > limitMs) throw new Error(`waited in vain for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

export const stateAt = (app: WholeApp, ...path: string[]) =>
  app.store.getState().getIn(path) as unknown;

async function pictureAddress(): Promise<string> {
  const png = await sharp({
    create: { width: 400, height: 400, channels: 3, background: '#e39b4a' },
  })
    .png()
    .toBuffer();
  return `data:image/png;base64,${png.toString('base64')}`;
}

const birthdayAt25 = () => {
  const day = new Date();
  day.setUTCFullYear(day.getUTCFullYear() - 25);
  day.setUTCHours(0, 0, 0, 0);
  return day.getTime();
};

/**
 * Starts the app, signs in as a guest, starts what the signed-in screen starts and fills in the
 * first profile; yields the new account's id.
 */
export async function signUp(app: WholeApp, nickname: string, gender: 'male' | 'female') {
  const { resource, account } = app.modules;
  app.store.dispatch(resource.resourceInit() as never);
  await until(() => stateAt(app, 'resource', 'init'), 'resources');

  app.store.dispatch(account.loginAsGuest() as never);
  const accountId = await until(
    () => stateAt(app, 'account', 'data', 'accountId') as string | undefined,
    'the guest sign-in',
  );

  const connected = new Promise<void>((resolve) => {
    const stop = app.modules.live.liveChannel.on('connect', () => {
      stop();
      resolve();
    });
  });
  // What the signed-in screen starts: the channel connects and every live event reaches the store.
  app.modules.supervisor.superviseLiveEvents(app.store as never);
  await connected;
  await app.modules.live.liveChannel.setFocus();

  app.store.dispatch(
    account.setInfo({
      nickname,
      gender,
      birthday: birthdayAt25(),
      matchGender: gender === 'male' ? 'female' : 'male',
      profileInitialized: true,
      matchSettingsInitialized: true,
      addProfilePic: true,
      pictureBlob: { uri: await pictureAddress(), type: 'image/png', name: 'image' },
    }) as never,
  );
  await until(() => stateAt(app, 'account', 'data', 'profileInitialized'), 'the first profile');
  return accountId;
}

/** The app's rooms as plain records, the official room left out. */
export const talkRooms = (app: WholeApp) =>
  [...((stateAt(app, 'chat', 'rooms') as Map<string, never>) ?? new Map()).values()]
    .map((room: { toJS(): Record<string, unknown> }) => room.toJS())
    .filter((room) => !room.official);
