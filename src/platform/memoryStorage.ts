import type { DeviceStorage } from './storage';

/** Key-value storage that lasts as long as the process: for tests, and where nothing persists. */
export class MemoryStorage implements DeviceStorage {
  private readonly entries = new Map<string, string>();

  async getItem(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.entries.delete(key);
  }

  /** What is stored now, for tests to look at. */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.entries);
  }

  clear(): void {
    this.entries.clear();
  }
}
