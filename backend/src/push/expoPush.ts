import type { PushReceipt } from '../store/pushOutboxRepository';
import type { PushNotice } from './pushNotice';

/** What one provider made of a batch: tokens to try again, dead tokens, tickets to check later. */
export interface ProviderOutcome {
  retry: string[];
  dead: string[];
  tickets: PushReceipt[];
}

type ExpoModule = typeof import('expo-server-sdk');

/**
 * Phones through Expo's push API, with its SDK: messages go in the batches the API takes, the
 * tickets' errors mark dead devices at once and the receipts (checked later) mark the rest.
 * The SDK reads its address when first loaded, so a provider stand-in (`pushUrl`) is put in its
 * place before that.
 */
export class ExpoPush {
  private constructor(
    private readonly sdk: ExpoModule,
    private readonly expo: InstanceType<ExpoModule['Expo']>,
  ) {}

  static create(accessToken: string | null, pushUrl: string | null): ExpoPush {
    if (pushUrl) process.env.EXPO_BASE_URL = pushUrl;
    // Loaded only now, after its address is set: the SDK reads it once, when it is first loaded.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const sdk = require('expo-server-sdk') as ExpoModule;
    return new ExpoPush(sdk, new sdk.Expo(accessToken ? { accessToken } : {}));
  }

  isToken(token: string): boolean {
    return this.sdk.Expo.isExpoPushToken(token);
  }

  async send(tokens: readonly string[], notice: PushNotice): Promise<ProviderOutcome> {
    const outcome: ProviderOutcome = { retry: [], dead: [], tickets: [] };
    const messages = tokens.map((to) => ({
      to,
      title: notice.title,
      body: notice.body,
      data: { roomId: notice.roomId },
      sound: 'default' as const,
    }));
    for (const chunk of this.expo.chunkPushNotifications(messages)) {
      const chunkTokens = chunk.map((message) => message.to as string);
      let tickets;
      try {
        tickets = await this.expo.sendPushNotificationsAsync(chunk);
      } catch {
        outcome.retry.push(...chunkTokens);
        continue;
      }
      tickets.forEach((ticket, index) => {
        const token = chunkTokens[index];
        if (ticket.status === 'ok') outcome.tickets.push({ ticketId: ticket.id, token });
        else if (ticket.details?.error === 'DeviceNotRegistered') outcome.dead.push(token);
        else if (ticket.details?.error === 'MessageRateExceeded') outcome.retry.push(token);
      });
    }
    return outcome;
  }

  /** The tokens whose tickets' receipts say that the device is gone. */
  async deadByReceipts(receipts: readonly PushReceipt[]): Promise<string[]> {
    const tokenOf = new Map(receipts.map((receipt) => [receipt.ticketId, receipt.token]));
    const dead: string[] = [];
    for (const chunk of this.expo.chunkPushNotificationReceiptIds([...tokenOf.keys()])) {
      const answers = await this.expo.getPushNotificationReceiptsAsync(chunk);
      for (const [ticketId, receipt] of Object.entries(answers)) {
        if (receipt.status === 'error' && receipt.details?.error === 'DeviceNotRegistered') {
          dead.push(tokenOf.get(ticketId)!);
        }
      }
    }
    return dead;
  }
}
