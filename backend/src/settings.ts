import { APP_VERSION } from '@wendro/protocol/appVersion';
import { hostname } from 'node:os';
import path from 'node:path';

/** The service's settings, read once from the environment at start. */
export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  /**
   * PostgreSQL to keep the data and the pictures in (`postgres://user:password@host:port/database`),
   * shared by every node of a cluster; null keeps them in `dataDir`: the embedded database, and
   * the pictures as files.
   */
  databaseUrl: string | null;
  /** TLS certificate and key files; HTTPS when both are given. */
  tlsCert: string | null;
  tlsKey: string | null;
  /** Oldest app version served; older apps are told `incompatible_version`. */
  minAppVersion: string;
  /** Newest app version this service serves; newer apps switch to the alternate origin. */
  maxAppVersion: string;
  maintenance: boolean;
  /** Accept the development identity page's Facebook tokens. Never on in production. */
  devLogin: boolean;
  /** Base64 Ed25519 secret key for the SDK scripts; generated into DATA_DIR when not given. */
  sdkSigningKey: string | null;
  /** Overrides of the SDK runtime's `config`, baked into the common script. */
  sdkConfig: Record<string, unknown>;
  /** A live connection that sends nothing for this long is closed with `idle_timeout`. */
  idleTimeoutMs: number;
  /** Sends (texts, stickers, pictures) an account may make in any 10 seconds; 0 for no limit. */
  sendRateLimit: number;
  /** Facebook app credentials for verifying real access tokens; both or neither. */
  facebookAppId: string | null;
  facebookAppSecret: string | null;
  /** Directory of the app's web build, served at `/`; null when there is none. */
  webDir: string | null;
  /**
   * How many reverse proxies stand in front of the service (0: none). A caller's address is the
   * one the nearest trusted proxy wrote into `X-Forwarded-For`; entries further left are the
   * client's own writing and are never believed.
   */
  trustProxy: number;
  /**
   * Origins other than the service's own whose pages may make state-changing web API calls
   * (a web build of the app served elsewhere), e.g. `https://app.example.org`.
   */
  appOrigins: string[];
  /** Directory of the partner's dialogue files. */
  contentDir: string;
  /** Port of the operators' endpoint on the loopback address; 0 takes any free port. */
  adminPort: number;
  /** The operators' secret; a new random one each start when not given. */
  adminSecret: string | null;
  /** Run the demo companion: demo accounts to meet, made on first start. Never in production. */
  demo: boolean;
  /** Expo's push API for phones: an access token when the project requires one. */
  expoAccessToken: string | null;
  /** Another address of Expo's push API (a stand-in); null for Expo's own. */
  expoPushUrl: string | null;
  /** A failed push notification is tried again after this long, then twice as long each time. */
  pushRetryMs: number;
  /** Expo's receipts of sent notifications are read once they are this old. */
  pushReceiptDelayMs: number;
  /**
   * Redis (`redis://…`) through which the nodes of a cluster pass the live channel's events to
   * each other; null for a service that runs alone.
   */
  redisUrl: string | null;
  /** The name of this node in the logs and on the work it holds for the cluster. */
  nodeId: string;
}

export function readSettings(env: Record<string, string | undefined> = process.env): Settings {
  const host = env.HOST || '127.0.0.1';
  return {
    port: integer(env.PORT, 8080, 'PORT'),
    host,
    dataDir: path.resolve(env.DATA_DIR || 'data'),
    databaseUrl: databaseUrl(env.DATABASE_URL),
    tlsCert: env.TLS_CERT || null,
    tlsKey: env.TLS_KEY || null,
    minAppVersion: env.MIN_APP_VERSION || '0.0.0',
    maxAppVersion: env.MAX_APP_VERSION || APP_VERSION,
    maintenance: flag(env.MAINTENANCE),
    // Development sign-in mints identities for anyone who asks: only on when asked for.
    devLogin: flag(env.DEV_LOGIN),
    sdkSigningKey: env.SDK_SIGNING_KEY || null,
    sdkConfig: withLocalWishForm(
      env.SDK_CONFIG ? (JSON.parse(env.SDK_CONFIG) as Record<string, unknown>) : {},
      host,
      env.PORT,
    ),
    idleTimeoutMs: integer(env.IDLE_TIMEOUT_MS, 30 * 60 * 1000, 'IDLE_TIMEOUT_MS'),
    sendRateLimit: integer(env.SEND_RATE_LIMIT, 30, 'SEND_RATE_LIMIT'),
    facebookAppId: env.FACEBOOK_APP_ID || null,
    facebookAppSecret: env.FACEBOOK_APP_SECRET || null,
    webDir: env.WEB_DIR ? path.resolve(env.WEB_DIR) : null,
    trustProxy: integer(env.TRUST_PROXY, 0, 'TRUST_PROXY'),
    appOrigins: origins(env.APP_ORIGINS),
    contentDir: env.CONTENT_DIR
      ? path.resolve(env.CONTENT_DIR)
      : path.join(__dirname, '..', 'content', 'partner'),
    adminPort: integer(env.ADMIN_PORT, 0, 'ADMIN_PORT'),
    adminSecret: secret(env.ADMIN_SECRET, 'ADMIN_SECRET'),
    // Like development sign-in, the demo runs only when asked for: a loopback address says
    // nothing about who reaches the service through a proxy on the same host.
    demo: flag(env.DEMO),
    expoAccessToken: env.EXPO_ACCESS_TOKEN || null,
    expoPushUrl: env.EXPO_PUSH_URL || null,
    pushRetryMs: integer(env.PUSH_RETRY_MS, 30_000, 'PUSH_RETRY_MS'),
    pushReceiptDelayMs: integer(env.PUSH_RECEIPT_DELAY_MS, 15 * 60 * 1000, 'PUSH_RECEIPT_DELAY_MS'),
    redisUrl: env.REDIS_URL || null,
    nodeId: env.NODE_ID || `${hostname()}-${process.pid}`,
  };
}

/** The settings as printed at start: secrets replaced by a mark. */
export function describeSettings(settings: Settings): Record<string, unknown> {
  return {
    ...settings,
    databaseUrl: settings.databaseUrl && withoutPassword(settings.databaseUrl),
    sdkSigningKey: settings.sdkSigningKey ? '[redacted]' : null,
    facebookAppSecret: settings.facebookAppSecret ? '[redacted]' : null,
    adminSecret: settings.adminSecret ? '[redacted]' : null,
    expoAccessToken: settings.expoAccessToken ? '[redacted]' : null,
    redisUrl: settings.redisUrl && withoutPassword(settings.redisUrl),
  };
}

/** The address as printed: a password in it is replaced by a mark. */
function withoutPassword(address: string): string {
  try {
    const url = new URL(address);
    if (url.password) url.password = 'redacted';
    return url.toString();
  } catch {
    return '[unreadable address]';
  }
}

/**
 * A service that only this machine reaches serves the wish form itself, so that the app's wish
 * button opens a page that exists; elsewhere the configured address (or the default) stands.
 */
function withLocalWishForm(
  config: Record<string, unknown>,
  host: string,
  port: string | undefined,
): Record<string, unknown> {
  if ('treviFormUrl' in config || !isLoopback(host)) return config;
  return { ...config, treviFormUrl: `http://localhost:${port || 8080}/wish?accountId={accountId}` };
}

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || host.startsWith('127.');
}

/** A PostgreSQL address, or null when not set. */
function databaseUrl(value: string | undefined): string | null {
  if (!value) return null;
  let protocol: string;
  try {
    protocol = new URL(value).protocol;
  } catch {
    protocol = '';
  }
  if (protocol !== 'postgres:' && protocol !== 'postgresql:') {
    throw new Error('DATABASE_URL must be a postgres:// address');
  }
  return value;
}

function flag(value: string | undefined): boolean {
  return value === '1' || value === 'true' || value === 'on';
}

/** A secret long enough not to be guessed, or null when not set. */
function secret(value: string | undefined, name: string): string | null {
  if (!value) return null;
  if (value.length < 32) throw new Error(`${name} must be at least 32 characters`);
  return value;
}

function integer(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < 0) throw new Error(`${name} must be a whole number`);
  return parsed;
}

/** A comma-separated list of origins, each checked and written as `URL` writes an origin. */
function origins(value: string | undefined): string[] {
  if (!value) return [];
  return value
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '')
    .map((entry) => {
      let origin: string;
      try {
        origin = new URL(entry).origin;
      } catch {
        origin = 'null';
      }
      if (origin === 'null') throw new Error(`APP_ORIGINS: ${entry} is not an origin`);
      return origin;
    });
}
