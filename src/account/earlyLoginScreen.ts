import type { SystemInfo } from '@wendro/protocol/api';
import { isVersionLessThan } from '@wendro/protocol/versions';

import { AppConfig } from '../core/config';
import { readKeptLoginScreen, type KeptLoginScreen, type LoginTexts } from './loginScreenCache';
import { resourceVersionOf } from './resourceVersion';

/**
 * The login screen a start may draw before the service has answered: the one the last start
 * ended on, in the words of the version it was drawn with. It is offered from the moment it is
 * read until `getInfo` says otherwise — another version, the alternate origin, or no answer —
 * and then withdrawn for good, so that what the answer says is what shows.
 */
let offered: LoginTexts | null = null;
const listeners = new Set<() => void>();

/** The texts of the login screen to draw before the start is done, or null for none. */
export function earlyLoginTexts(): LoginTexts | null {
  return offered;
}

/** Calls `listener` whenever the offer changes; returns the unsubscription. */
export function watchEarlyLoginTexts(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Reads the kept login screen and offers it while `served`, the start's `getInfo`, agrees with
 * it. Settles once the offer is decided: withdrawn, confirmed, or never made.
 */
export async function offerEarlyLoginScreen(served: Promise<SystemInfo>): Promise<void> {
  setOffer(null);
  const answer: { agrees?: (kept: KeptLoginScreen) => boolean } = {};
  const answered = served.then(
    (info) => {
      answer.agrees = (kept) => agreesWith(info, kept);
    },
    () => {
      answer.agrees = () => false;
    },
  );
  const kept = await readKeptLoginScreen().catch(() => null);
  // An answer that came before the kept screen was read decides before anything is drawn.
  if (!kept || answer.agrees?.(kept) === false) return;
  setOffer(kept.texts);
  await answered;
  if (answer.agrees?.(kept) !== true) setOffer(null);
}

function agreesWith(info: SystemInfo, kept: KeptLoginScreen): boolean {
  try {
    return (
      resourceVersionOf(info) === kept.version &&
      !isVersionLessThan(info.versionMaxAppCompatible, AppConfig.version)
    );
  } catch {
    return false;
  }
}

function setOffer(texts: LoginTexts | null): void {
  if (offered === texts) return;
  offered = texts;
  for (const listener of listeners) listener();
}
