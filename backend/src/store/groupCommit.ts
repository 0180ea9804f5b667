/**
 * Runs the works submitted within one turn of the event loop as one transaction, each in a
 * savepoint of its own: one commit, and so one flush to the disk, for all of them, while a work
 * that throws undoes only its own part. Works that come while a group commits wait for it and go
 * together in the next one. Each caller learns its outcome only once the transaction is
 * committed, so nothing a work did is told to anyone before it is stored.
 */
export class GroupCommit {
  private pending: Pending[] = [];
  private scheduled: NodeJS.Immediate | null = null;
  private committing: Promise<void> | null = null;

  /** `transaction` runs a work as a transaction, or as a savepoint inside the caller's one. */
  constructor(private readonly transaction: <T>(work: () => Promise<T>) => Promise<T>) {}

  run<T>(work: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.pending.push({ work, resolve: resolve as (value: unknown) => void, reject });
      // The other sends that came with this one in the same read from the sockets join it.
      if (!this.committing) this.schedule();
    });
  }

  /** Commits what is waiting now, after the group being committed; also when the store closes. */
  async flush(): Promise<void> {
    if (this.scheduled) clearImmediate(this.scheduled);
    this.scheduled = null;
    while (this.committing) await this.committing;
    if (this.pending.length === 0) return;
    const group = this.pending;
    this.pending = [];
    this.committing = this.commit(group).finally(() => {
      this.committing = null;
      if (this.pending.length > 0) this.schedule();
    });
    await this.committing;
  }

  private schedule(): void {
    this.scheduled ??= setImmediate(() => void this.flush());
  }

  private async commit(group: Pending[]): Promise<void> {
    const outcomes: Outcome[] = [];
    try {
      await this.transaction(async () => {
        for (const { work } of group) {
          try {
            outcomes.push({ ok: true, value: await this.transaction(work) });
          } catch (error) {
            outcomes.push({ ok: false, error });
          }
        }
      });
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
  work: () => Promise<unknown>;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown };
