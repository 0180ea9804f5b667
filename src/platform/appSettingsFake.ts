import type { AppSettingsPort } from './appSettings';

/** The settings screen for tests: it counts the openings; `available` false plays the browser. */
export class FakeAppSettings implements AppSettingsPort {
  openings = 0;
  available = true;

  async open(): Promise<boolean> {
    if (this.available) this.openings += 1;
    return this.available;
  }
}
