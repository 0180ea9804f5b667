import type { ClipboardPort } from './clipboard';

/** The clipboard for tests: it keeps what was copied; `failing` makes a copy fail. */
export class FakeClipboard implements ClipboardPort {
  readonly copied: string[] = [];
  failing = false;

  async setText(text: string): Promise<void> {
    if (this.failing) throw new Error('The clipboard failed');
    this.copied.push(text);
  }

  /** What the clipboard holds now. */
  get text(): string | undefined {
    return this.copied.at(-1);
  }
}
