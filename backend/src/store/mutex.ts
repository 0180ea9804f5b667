/** Lets one work at a time run; the others wait their turn, in the order they came. */
export class Mutex {
  private busy = false;
  private readonly waiting: (() => void)[] = [];

  /** Whether a work runs or waits. */
  get held(): boolean {
    return this.busy;
  }

  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.busy) await new Promise<void>((resolve) => this.waiting.push(resolve));
    else this.busy = true;
    try {
      return await work();
    } finally {
      // The turn passes straight to the next work, so that nothing slips in between.
      const next = this.waiting.shift();
      if (next) next();
      else this.busy = false;
    }
  }
}
