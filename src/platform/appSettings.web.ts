import type { AppSettingsPort } from './appSettings';

/** A page cannot open the browser's settings of its site. */
export function createAppSettings(): AppSettingsPort {
  return { open: async () => false };
}
