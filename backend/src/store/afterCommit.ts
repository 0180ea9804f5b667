import type { CommitWork } from './store';

/** Hears of a work after a commit that failed: the change it followed stands all the same. */
export type CommitWorkFailure = (error: unknown) => void;

/** Where a store reports a failed work after a commit when its owner names no other place. */
export const reportCommitWorkFailure: CommitWorkFailure = (error) => {
  console.error('a step after a commit failed', error);
};

/**
 * Runs the works of a committed transaction in order. The change is stored whatever becomes of
 * them, so a failure is reported to `onFailure`, never to the transaction's caller, and the works
 * after it run all the same.
 */
export async function runCommitted(
  works: readonly CommitWork[],
  onFailure: CommitWorkFailure,
): Promise<void> {
  for (const work of works) {
    try {
      // Most works are done when they return: the others are waited for, in turn.
      const running = work();
      if (running) await running;
    } catch (error) {
      onFailure(error);
    }
  }
}

/** Runs a work asked for outside any transaction: at once, its failure in the answer. */
export async function runAtOnce(work: CommitWork): Promise<void> {
  await work();
}
