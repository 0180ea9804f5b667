/**
 * Runs the works submitted within one turn of the event loop as one transaction, each in a
 * savepoint of its own: one commit, and so one flush to the disk, for all of them, while a work
 * that throws undoes only its own part. Each caller learns its outcome only once the transaction
 * is committed, so nothing a work did is told to anyone before it is stored.
 */
export class GroupCommit {
  private pending: Pending[] = [];
  private flushing: NodeJS.Immediate | null = null;

  constructor(private readonly transaction: <T>(work: () => T) => T) {}

  run<T>(work: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.pending.push({ work, resolve: resolve as (value: unknown) => void, reject });
      // The other sends that came with this one in the same read from the sockets join it.
      this.flushing ??= setImmediate(() => this.flush());
    });
  }

  /** Commits what is waiting now; also when the store closes. */
  flush(): void {
    if (this.flushing) clearImmediate(this.flushing);
    this.flushing = null;
    const group = this.pending;
    this.pending = [];
    if (group.length === 0) return;
    let outcomes: Outcome[];
    try {
      outcomes = this.transaction(() =>
        group.map(({ work }): Outcome => {
          try {
            return { ok: true, value: this.transaction(work) };
          } catch (error) {
            return { ok: false, error };
          }
        }),
      );
    } catch (error) {
      for (const { reject } of group) reject(error);
      return;
    }
    group.forEach(({ resolve, reject }, index) => {
      const outcome = outcomes[index];
      if (outcome.ok) resolve(outcome.value);
      else reject(outcome.error);
    });
  }
}

interface Pending {
  work: () => unknown;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown };
