import { APP_VERSION } from '@wendro/protocol/appVersion';

/**
 * The app's static settings. Deployment values come from `EXPO_PUBLIC_*` variables, which the
 * bundler inlines at build time; each is read here and nowhere else. Only `serverUrl` changes,
 * once at start, when the service says it cannot serve this version.
 */
export interface AppSettings {
  readonly version: string;
  serverUrl: string;
  readonly alternateServerUrl: string;
  readonly apiTimeout: number;
  readonly apiReferer: string;
  readonly webUrl: string;
  readonly sdkPublicKey: string;
  readonly maxDisconnect: number;
  readonly delayLongPress: number;
}

const LOCAL_SERVICE = 'http://127.0.0.1:8080';

/**
 * The web build is served by the service itself, so its own origin is the right default there;
 * phones have no page origin and need the setting.
 */
const pageOrigin = (globalThis as { location?: { origin?: string } }).location?.origin;
const serverUrl = withoutTrailingSlash(
  process.env.EXPO_PUBLIC_SERVER_URL || pageOrigin || LOCAL_SERVICE,
);

export const AppConfig: AppSettings = {
  version: APP_VERSION,
  serverUrl,
  alternateServerUrl: withoutTrailingSlash(
    process.env.EXPO_PUBLIC_ALTERNATE_SERVER_URL || serverUrl,
  ),
  apiTimeout: 60000,
  apiReferer: process.env.EXPO_PUBLIC_API_REFERRER || hostOf(serverUrl),
  webUrl: withoutTrailingSlash(process.env.EXPO_PUBLIC_WEB_URL || serverUrl),
  sdkPublicKey: process.env.EXPO_PUBLIC_SDK_PUBLIC_KEY || '',
  maxDisconnect: 16,
  delayLongPress: 600,
};

/** Moves every later call, socket and picture address to the alternate origin, for this run. */
export function switchToAlternateServer(): void {
  AppConfig.serverUrl = AppConfig.alternateServerUrl;
}

function withoutTrailingSlash(origin: string): string {
  return origin.replace(/\/+$/, '');
}

function hostOf(origin: string): string {
  return origin.replace(/^[a-z]+:\/\//i, '').replace(/\/.*$/, '');
}
