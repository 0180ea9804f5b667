import type { Settings } from '../settings';

/**
 * Whether a request may act for the user its cookie names. The phone apps send no `Origin`; a
 * browser page may act only from the service's own origin (the same host) or from an origin the
 * service is configured to serve the app on. Any other page, `null` included, is another site.
 */
export function isAllowedOrigin(
  origin: string | undefined,
  host: string | undefined,
  settings: Settings,
): boolean {
  if (origin === undefined) return true;
  let parsed: URL;
  try {
    parsed = new URL(origin);
  } catch {
    return false;
  }
  return parsed.host === host || settings.appOrigins.includes(parsed.origin);
}
