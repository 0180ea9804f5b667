import type { RichTextToken } from '@wendro/protocol/records';

import { error } from '../core/logging';
import type { SdkRuntime } from '../core/sdk/contract';
import { isSdkInstalled, sdk } from '../core/sdk/runtime';
import { ports } from '../platform/ports';

/** Device-storage key of the login screen the last start ended on. */
export const LOGIN_SCREEN_KEY = 'loginScreen';

/** What the login screen says, in the words of one resource version's translation table. */
export interface LoginTexts {
  slogan: string;
  facebookHint: string;
  facebookLabel: string;
  guestLabel: string;
  termsHint: RichTextToken[];
  copyright: string;
}

/** The login screen as a start left it: the resource version it was drawn with, and its texts. */
export interface KeptLoginScreen {
  version: string;
  texts: LoginTexts;
}

export function loginTextsOf({ T, utils }: Pick<SdkRuntime, 'T' | 'utils'>): LoginTexts {
  return {
    slogan: T.get('app', 'slogan'),
    facebookHint: T.get('account', 'login_fb_hint'),
    facebookLabel: T.get('account', 'login_by_facebook'),
    guestLabel: T.get('account', 'login_as_guest'),
    termsHint: utils.tokenizeText('account', 'start_game_hint'),
    copyright: T.get('common', 'copyright'),
  };
}

/** The login screen kept by the last start, or null when there is none that reads whole. */
export async function readKeptLoginScreen(): Promise<KeptLoginScreen | null> {
  const text = await ports().storage.getItem(LOGIN_SCREEN_KEY);
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isKeptLoginScreen(value) ? value : null;
  } catch {
    return null;
  }
}

/** The resource version whose SDK runtime this run installed. */
let installedVersion: string | null = null;

/** Called once the runtime of this resource version is installed: its texts are the ones kept. */
export function noteInstalledVersion(version: string): void {
  installedVersion = version;
}

/**
 * Remembers whether this run now shows the login screen: with nobody signed in it is kept, in
 * the installed version's words, for the next start to draw at once; once somebody signs in it
 * is forgotten, so that the next start shows nothing a signed-in user could take for theirs.
 * Storage trouble only costs the next start its early screen, so it is logged, never thrown.
 */
export async function rememberLoginScreen(shown: boolean): Promise<void> {
  const storage = ports().storage;
  try {
    if (!shown) {
      await storage.removeItem(LOGIN_SCREEN_KEY);
    } else if (installedVersion !== null && isSdkInstalled()) {
      const kept: KeptLoginScreen = { version: installedVersion, texts: loginTextsOf(sdk()) };
      await storage.setItem(LOGIN_SCREEN_KEY, JSON.stringify(kept));
    }
  } catch (failure) {
    error('The login screen could not be remembered', failure);
  }
}

const TEXT_FIELDS = ['slogan', 'facebookHint', 'facebookLabel', 'guestLabel', 'copyright'] as const;

// What an older or damaged record holds is not drawn: every field is checked.
function isKeptLoginScreen(value: unknown): value is KeptLoginScreen {
  if (!isRecord(value) || typeof value.version !== 'string' || !isRecord(value.texts)) {
    return false;
  }
  const texts = value.texts;
  return (
    TEXT_FIELDS.every((field) => typeof texts[field] === 'string') &&
    Array.isArray(texts.termsHint) &&
    texts.termsHint.every(isToken)
  );
}

const TOKEN_TYPES: readonly unknown[] = ['text', 'href', 'emphasize', 'button'];

function isToken(value: unknown): value is RichTextToken {
  return (
    isRecord(value) &&
    TOKEN_TYPES.includes(value.type) &&
    typeof value.content === 'string' &&
    (value.href === undefined || typeof value.href === 'string') &&
    (value.action === undefined || typeof value.action === 'string')
  );
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
