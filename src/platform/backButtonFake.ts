import type { BackButtonPort, BackPressHandler } from './backButton';
import { BackPressHandlers } from './backPressHandlers';

/** The back key for tests: `press` plays a press and tells whether a handler consumed it. */
export class FakeBackButton implements BackButtonPort {
  private readonly handlers = new BackPressHandlers();

  addHandler(handler: BackPressHandler): () => void {
    return this.handlers.add(handler);
  }

  press(): boolean {
    return this.handlers.press();
  }

  get subscribers(): number {
    return this.handlers.size;
  }
}
