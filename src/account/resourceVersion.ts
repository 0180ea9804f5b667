import type { SystemInfo } from '@wendro/protocol/api';

import { ExtError } from '../core/ExtError';

/** The version as text, a number included; without one there is no script address to ask. */
export function resourceVersionOf(info: SystemInfo | null | undefined): string {
  const version: unknown = info?.version;
  if ((typeof version !== 'string' && typeof version !== 'number') || version === '') {
    throw ExtError.create({ code: 'unknown', data: { field: 'version' } });
  }
  return String(version);
}
