import type { SystemInfo } from '@wendro/protocol/api';
import type { AccountRecord } from '@wendro/protocol/records';

import { AppConfig } from '../core/config';
import { readCredentials } from '../server/credentials';
import { sendWebAPI } from '../server/webApi';
import { offerEarlyLoginScreen } from './earlyLoginScreen';
import { cachedResourceVersion, fetchGraphFields, type GraphFields } from './graphFieldCache';
import { resourceVersionOf } from './resourceVersion';
import { fetchRuntimeScripts } from './runtimeScripts';

/**
 * A start-up request that may be sent before anything asks for it. The first `take` with the
 * same key gets the answer of the request begun early, provided it went to the origin the app
 * talks to now; any other `take` sends the request afresh.
 */
interface Prefetchable<T> {
  begin(key: string): Promise<T>;
  take(key: string): Promise<T>;
}

function prefetchable<T>(request: (key: string) => Promise<T>): Prefetchable<T> {
  let begun: { origin: string; key: string; answer: Promise<T> } | undefined;
  return {
    begin(key) {
      const answer = request(key);
      // A failure nobody takes is no failure of the app's; the taker still sees it.
      answer.catch(() => undefined);
      begun = { origin: AppConfig.serverUrl, key, answer };
      return answer;
    },
    take(key) {
      const held = begun;
      begun = undefined;
      if (held && held.origin === AppConfig.serverUrl && held.key === key) return held.answer;
      return request(key);
    },
  };
}

const info = prefetchable(() => sendWebAPI<SystemInfo>({ category: 'system', method: 'getInfo' }));
const account = prefetchable(() =>
  sendWebAPI<AccountRecord | null>({ category: 'account', method: 'get' }),
);
const scripts = prefetchable((resourceVersion) => fetchRuntimeScripts(resourceVersion));
const graphFields = prefetchable((resourceVersion) => fetchGraphFields(resourceVersion));
/** Settles once every request that follows from `getInfo`'s answer has been sent. */
let followUpsBegun: Promise<void> = Promise.resolve();
/** The early `account/get`, for those who only need to know whether someone is signed in. */
let earlyAccount: Promise<AccountRecord | null> = Promise.resolve(null);

/**
 * Sends the start's requests that wait for nothing, before the first render: `getInfo`, the
 * account, and the scripts of the version the last start found, which the browser has cached.
 * Once `getInfo` answers, the scripts of its version (when those were not the ones) and the graph
 * fields follow at once, without waiting for the first screen to be drawn. The start then takes
 * these answers instead of asking again, one request after another.
 */
export function beginStartRequests(): void {
  const served = info.begin('');
  earlyAccount = account.begin('');
  void offerEarlyLoginScreen(served);
  // Opening the credential store (in a browser: its database and sealing key) takes longer than
  // the requests do; opened now, it answers at once when the start reads the credentials.
  void readCredentials().catch(() => undefined);
  followUpsBegun = (async () => {
    const lastVersion = await cachedResourceVersion().catch(() => null);
    if (lastVersion) scripts.begin(lastVersion);
    const version = await served.then(resourceVersionOf).catch(() => null);
    // No version, no follow-up: the start fails on the same answer and says why.
    if (!version) return;
    if (version !== lastVersion) scripts.begin(version);
    graphFields.begin(version);
  })();
}

/** `system/getInfo`: the early answer, or a fresh call. */
export function takeSystemInfo(): Promise<SystemInfo> {
  return info.take('');
}

/** `account/get`: the early answer while the origin is unchanged, or a fresh call. */
export function takeAccount(): Promise<AccountRecord | null> {
  return account.take('');
}

/**
 * Whether the early `account/get` found someone signed in, so that what a signed-in start draws
 * can be fetched before the start is done. A hint only: false when that request failed or was not
 * sent; the start itself still asks through `takeAccount`.
 */
export function earlyAccountFound(): Promise<boolean> {
  return earlyAccount.then(
    (found) => found !== null,
    () => false,
  );
}

/** The runtime scripts of a version: the early download when it was of this version. */
export async function takeRuntimeScripts(resourceVersion: string): Promise<string[]> {
  await followUpsBegun;
  return scripts.take(resourceVersion);
}

/** The graph fields of a version, cached or from the service: the early ones when of this version. */
export async function takeGraphFields(resourceVersion: string): Promise<GraphFields> {
  await followUpsBegun;
  return graphFields.take(resourceVersion);
}
