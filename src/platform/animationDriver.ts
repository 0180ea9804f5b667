/**
 * Whether endless animations (spinners, pulses) run on the native animation driver. On phones they
 * do, so they neither cost the JavaScript thread a frame each nor stall when it is busy.
 */
export const USE_NATIVE_DRIVER = true;
