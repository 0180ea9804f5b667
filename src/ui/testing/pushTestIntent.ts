import type { AppAction } from '../../core/store';
import { UI_PUSH_INTENT } from '../uiState';
import type { IntentOptions } from '../uiTree';

/**
 * A push of any name, for tests of the stack's own rules; the app pushes registered names only,
 * through `pushIntent`.
 */
export function pushTestIntent(
  intent: string,
  data: unknown = {},
  cfg: IntentOptions = {},
): AppAction {
  return { type: UI_PUSH_INTENT, intent, data, cfg };
}
