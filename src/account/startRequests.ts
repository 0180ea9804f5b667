import type { SystemInfo } from '@wendro/protocol/api';
import type { AccountRecord } from '@wendro/protocol/records';

import { AppConfig } from '../core/config';
import { sendWebAPI } from '../server/webApi';
import { cachedResourceVersion } from './graphFieldCache';
import { fetchRuntimeScripts } from './runtimeScripts';

/**
 * A start-up request that may be sent before anything asks for it. The first `take` with the
 * same key gets the answer of the request begun early, provided it went to the origin the app
 * talks to now; any other `take` sends the request afresh.
 */
interface Prefetchable<T> {
  begin(key: string): void;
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
/** Settles once the scripts of the last start's version have been asked for, if there was one. */
let scriptsBegun: Promise<unknown> = Promise.resolve();

/**
 * Sends the start's requests that wait for nothing, before the first render: `getInfo`, the
 * account, and the scripts of the version the last start found, which the browser has cached.
 * The start then takes their answers instead of asking again and again one after another.
 */
export function beginStartRequests(): void {
  info.begin('');
  account.begin('');
  scriptsBegun = cachedResourceVersion()
    .then((version) => {
      if (version) scripts.begin(version);
    })
    .catch(() => undefined);
}

/** `system/getInfo`: the early answer, or a fresh call. */
export function takeSystemInfo(): Promise<SystemInfo> {
  return info.take('');
}

/** `account/get`: the early answer while the origin is unchanged, or a fresh call. */
export function takeAccount(): Promise<AccountRecord | null> {
  return account.take('');
}

/** The runtime scripts of a version: the early download when it was of this version. */
export async function takeRuntimeScripts(resourceVersion: string): Promise<string[]> {
  await scriptsBegun;
  return scripts.take(resourceVersion);
}
