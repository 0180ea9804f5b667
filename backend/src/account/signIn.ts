import { ApiError } from '../http/ApiError';
import type { MethodContext } from '../http/methods';
import type { Settings } from '../settings';
import { clearedSessionCookie, sessionCookie } from '../session/cookies';

/**
 * Starts a session of the account from that login token and hands its cookie to the caller; a
 * banned account gets none, whichever way it signs in.
 */
export async function startSession(
  context: MethodContext,
  accountId: string,
  tokenHash: string,
): Promise<void> {
  const { services, reply } = context;
  const { store, sessions, settings } = services;
  if (await store.moderation.isBanned(accountId)) throw new ApiError('account_banned');
  const now = services.now();
  const cookieValue = await store.transaction(async () => {
    const started = await sessions.start(accountId, now);
    await store.loginTokens.recordSessionLogin(started.session.idHash, tokenHash, now);

    return started.cookieValue;
  });
  reply.header('Set-Cookie', sessionCookie(cookieValue, servesHttps(settings)));
}

export function clearSessionCookie(context: MethodContext): void {
  context.reply.header('Set-Cookie', clearedSessionCookie(servesHttps(context.services.settings)));
}

function servesHttps(settings: Settings): boolean {
  return Boolean(settings.tlsCert && settings.tlsKey);
}
