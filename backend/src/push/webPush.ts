import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import webPush from 'web-push';

import type { ProviderOutcome } from './expoPush';
import type { PushNotice } from './pushNotice';

/** The service's VAPID key pair, made on first start, readable by the service's user only. */
export const VAPID_FILE = 'vapid.json';

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
}

/** How long a push service keeps a notification for a browser that is offline. */
const TTL_SECONDS = 24 * 60 * 60;

export function loadVapidKeys(dataDir: string): VapidKeys {
  const file = path.join(dataDir, VAPID_FILE);
  if (existsSync(file)) return JSON.parse(readFileSync(file, 'utf8')) as VapidKeys;
  const keys = webPush.generateVAPIDKeys();
  writeFileSync(file, JSON.stringify(keys), { mode: 0o600 });
  return keys;
}

/**
 * Browsers through the Web Push standard: a token is the browser's subscription (its JSON), and
 * each notification is encrypted for it and signed with the service's VAPID key by `web-push`.
 * A subscription the push service calls gone (404, 410) is dead; a busy or failing push service
 * (429, 5xx, no answer) is tried again.
 */
export class WebPush {
  constructor(
    private readonly keys: VapidKeys,
    private readonly subject: string,
  ) {}

  isSubscription(token: string): boolean {
    return subscriptionOf(token) !== null;
  }

  async send(tokens: readonly string[], notice: PushNotice): Promise<ProviderOutcome> {
    const outcome: ProviderOutcome = { retry: [], dead: [], tickets: [] };
    for (const token of tokens) {
      const subscription = subscriptionOf(token);
      if (!subscription) continue;
      const request = webPush.generateRequestDetails(subscription, JSON.stringify(notice), {
        TTL: TTL_SECONDS,
        vapidDetails: { subject: this.subject, ...this.keys },
      });
      let status: number;
      try {
        const response = await fetch(request.endpoint, {
          method: request.method,
          headers: request.headers as Record<string, string>,
          body: request.body ? new Uint8Array(request.body) : undefined,
        });
        status = response.status;
      } catch {
        outcome.retry.push(token);
        continue;
      }
      if (status === 404 || status === 410) outcome.dead.push(token);
      else if (status === 429 || status >= 500) outcome.retry.push(token);
    }
    return outcome;
  }
}

function subscriptionOf(token: string): webPush.PushSubscription | null {
  if (!token.startsWith('{')) return null;
  try {
    const value = JSON.parse(token) as Partial<webPush.PushSubscription>;
    const { endpoint, keys } = value;
    if (typeof endpoint !== 'string' || !/^https?:\/\//.test(endpoint)) return null;
    if (typeof keys?.p256dh !== 'string' || typeof keys.auth !== 'string') return null;
    return { endpoint, keys: { p256dh: keys.p256dh, auth: keys.auth } };
  } catch {
    return null;
  }
}
