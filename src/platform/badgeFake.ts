import type { BadgePort } from './badge';

/** The badge for tests: it records every call, in order. */
export class FakeBadge implements BadgePort {
  count = 0;
  readonly calls: string[] = [];

  async setBadgeCount(count: number): Promise<void> {
    this.count = count;
    this.calls.push(`badge ${count}`);
  }

  async clearDeliveredNotifications(): Promise<void> {
    this.calls.push('clear');
  }
}
