import { isExtError } from '../core/ExtError';
import { error } from '../core/logging';

/** Failures that must reach the user even from a step that otherwise fails quietly. */
const PASSED_ON = new Set(['under_maintain', 'incompatible_version']);

/**
 * Runs a step whose failure means "nothing": the maintenance and version errors are passed on,
 * every other failure goes to the silent error log and the step yields undefined.
 */
export async function tryOrNull<T>(step: () => Promise<T>): Promise<T | undefined> {
  try {
    return await step();
  } catch (failure) {
    if (isExtError(failure) && PASSED_ON.has(failure.code)) throw failure;
    error(failure);
    return undefined;
  }
}
