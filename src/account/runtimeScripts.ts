import { SDK_SCRIPT_NAMES } from '@wendro/protocol/signing';

import { AppConfig } from '../core/config';
import { ExtError } from '../core/ExtError';
import { ports } from '../platform/ports';

/** The address of each runtime script, by its slot. */
const SCRIPT_FILES = { T: 'T.js', vendors: 'vendors.js', common: 'common.js' } as const;

/**
 * Fetches the three runtime scripts of a resource version, all at once, and yields their texts
 * in the order they are installed (T, vendors, common) once every one has arrived. Any script
 * that does not arrive whole fails the lot: each has the web API's time limit, and an answer
 * other than 200 is no script.
 */
export function fetchRuntimeScripts(resourceVersion: string): Promise<string[]> {
  const query = `?v=${encodeURIComponent(resourceVersion)}`;
  return Promise.all(
    SDK_SCRIPT_NAMES.map((name) =>
      fetchText(`${AppConfig.serverUrl}/${SCRIPT_FILES[name]}${query}`),
    ),
  );
}

async function fetchText(url: string): Promise<string> {
  const cancel = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expiry = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(ExtError.create({ code: 'api_timeout' }));
      cancel.abort();
    }, AppConfig.apiTimeout);
  });
  const download = async () => {
    const response = await ports().http.fetch(url, { method: 'GET', signal: cancel.signal });
    if (response.status !== 200) {
      throw ExtError.create({ code: 'unknown', data: { httpStatus: response.status } });
    }
    return response.text();
  };
  try {
    return await Promise.race([download(), expiry]);
  } finally {
    clearTimeout(timer);
  }
}
