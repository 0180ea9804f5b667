import type { BackPressHandler } from './backButton';

/** Handlers of the back key, asked latest first until one consumes the press. */
export class BackPressHandlers {
  private readonly handlers: BackPressHandler[] = [];

  /** The result removes the handler; it is safe to call more than once. */
  add(handler: BackPressHandler): () => void {
    const entry: BackPressHandler = () => handler();
    this.handlers.push(entry);
    return () => {
      const index = this.handlers.indexOf(entry);
      if (index >= 0) this.handlers.splice(index, 1);
    };
  }

  /** Whether a handler consumed the press. */
  press(): boolean {
    for (const handler of [...this.handlers].reverse()) {
      if (handler()) return true;
    }
    return false;
  }

  get size(): number {
    return this.handlers.length;
  }
}
