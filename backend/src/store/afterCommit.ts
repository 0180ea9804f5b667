import type { CommitWork } from './store';

/**
 * Runs the works of a committed transaction in order. Each runs even when one before it failed,
 * since the change is stored whatever became of the others; the first failure is passed on.
 */
export async function runCommitted(works: readonly CommitWork[]): Promise<void> {
  let failure: { error: unknown } | undefined;
  for (const work of works) {
    try {
      await work();
    } catch (error) {
      failure ??= { error };
    }
  }
  if (failure) throw failure.error;
}

/** Runs a work asked for outside any transaction: at once, its failure in the answer. */
export async function runAtOnce(work: CommitWork): Promise<void> {
  await work();
}
