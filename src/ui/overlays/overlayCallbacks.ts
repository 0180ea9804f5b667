import { log } from '../../core/logging';

/** What a screen hands an overlay to run when the user answers; it may take its time. */
export type OverlayCallback = () => unknown;

/**
 * Runs a callback and waits for it. A failure is written to the device log and answered with
 * false, so the overlay stays on screen with its callbacks for the user to try again or cancel.
 */
export async function runAndWait(callback: OverlayCallback, overlay: string): Promise<boolean> {
  try {
    await callback();
    return true;
  } catch (failure) {
    reportFailure(failure, overlay);
    return false;
  }
}

/**
 * Starts a callback without waiting for it. Only a failure while it starts counts as failing;
 * a later failure of its work is logged when it happens.
 */
export function runWithoutWaiting(callback: OverlayCallback, overlay: string): boolean {
  try {
    Promise.resolve(callback()).catch((failure: unknown) => reportFailure(failure, overlay));
    return true;
  } catch (failure) {
    reportFailure(failure, overlay);
    return false;
  }
}

/** The setter an overlay hands its controller, or a clear error when none was handed yet. */
export function requireSetter<D>(setter: ((data: D) => void) | null, overlay: string) {
  if (!setter) {
    throw new Error(`The ${overlay} is not on screen yet; it hands its controller a setter first`);
  }
  return setter;
}

function reportFailure(failure: unknown, overlay: string): void {
  log(`A callback of the ${overlay} failed`, failure);
}
