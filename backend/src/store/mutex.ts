/** Lets one work at a time run; the others wait their turn, in the order they came. */
export class Mutex {
  private busy = false;
  private readonly waiting: (() => void)[] = [];

  /** Whether a work runs or waits. */
  get held(): boolean {
    return this.busy;
  }

  run<T>(work: () => Promise<T>): Promise<T> {
    if (this.busy) {
      return new Promise<void>((resolve) => this.waiting.push(resolve)).then(() =>
        this.runHolding(work),
      );
    }
    this.busy = true;
    return this.runHolding(work);
  }

  /** Runs `work` with the turn, then passes the turn on. */
  private runHolding<T>(work: () => Promise<T>): Promise<T> {
    let running: Promise<T>;
    try {
      running = work();
    } catch (error) {
      this.passTurn();
      return Promise.reject(error);
    }
    return running.then(
      (value) => {
        this.passTurn();
        return value;
      },
      (error: unknown) => {
        this.passTurn();
        throw error;
      },
    );
  }

  /** The turn passes straight to the next work, so that nothing slips in between. */
  private passTurn(): void {
    const next = this.waiting.shift();
    if (next) next();
    else this.busy = false;
  }
}
