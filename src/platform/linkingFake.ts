import type { AppStoreListing, LinkingPort } from './linking';
import { assertOpenableAddress } from './linkingAddresses';

/** The opener for tests: it records what was opened; `failing` makes every call fail. */
export class FakeLinking implements LinkingPort {
  readonly opened: string[] = [];
  readonly storeListings: AppStoreListing[] = [];
  failing = false;

  async openURL(address: string): Promise<void> {
    this.failIfAsked();
    assertOpenableAddress(address);
    this.opened.push(address);
  }

  async openAppStore(listing: AppStoreListing): Promise<void> {
    this.failIfAsked();
    this.storeListings.push(listing);
  }

  private failIfAsked(): void {
    if (this.failing) throw new Error('The opener failed');
  }
}
