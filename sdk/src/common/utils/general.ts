/** Small helpers the screens and the models share. */

/** Anything a critical section can be keyed by: a name or an object standing for the resource. */
export type Mutex = string | object;

/**
 * Runs `action` once every earlier action under the same mutex has settled, so actions under one
 * mutex never overlap and run in the order they were asked for; actions under different mutexes
 * run independently. A failing action fails its own call only.
 */
export function criticalSection<T>(mutex: Mutex, action: () => T | Promise<T>): Promise<T> {
  const previous = sectionTails.get(mutex) ?? Promise.resolve();
  const result = previous.then(() => action());
  const tail = result.then(
    () => undefined,
    () => undefined,
  );
  sectionTails.set(mutex, tail);
  // Forget an idle mutex, so that keys used once (one per picture address, say) do not pile up.
  void tail.then(() => {
    if (sectionTails.get(mutex) === tail) sectionTails.delete(mutex);
  });
  return result;
}

const sectionTails = new Map<Mutex, Promise<void>>();

/** The error a cancelled promise rejects with. */
export class CanceledError extends Error {
  readonly isCanceled = true;
  constructor() {
    super('Canceled');
    this.name = 'CanceledError';
  }
}

export interface Cancelable<T> {
  /** Settles as the wrapped promise, unless cancelled first: then it rejects with `CanceledError`. */
  promise: Promise<T>;
  cancel(): void;
}

/** Wraps a promise so that its outcome can be ignored once it is no longer wanted. */
export function makeCancelable<T>(promise: Promise<T>): Cancelable<T> {
  let canceled = false;
  let rejectCanceled: (error: CanceledError) => void = () => undefined;
  const wrapped = new Promise<T>((resolve, reject) => {
    rejectCanceled = reject;
    promise.then(
      (value) => {
        if (!canceled) resolve(value);
      },
      (error: unknown) => {
        if (!canceled) reject(error);
      },
    );
  });
  return {
    promise: wrapped,
    cancel() {
      if (canceled) return;
      canceled = true;
      rejectCanceled(new CanceledError());
    },
  };
}

type PlainRecord = Record<string, unknown>;

/**
 * Patches `target` in place with each source in turn and returns it. A record in a source is
 * merged field by field into the target's record under the same key, made first when the target's
 * value there is empty (missing, null, false, 0 or ""); a target that holds a set scalar or a
 * list there keeps it. Lists and scalars in a source replace. A record here is a non-null object
 * that is not a list.
 */
export function mergeDeep<T extends object>(target: T, ...sources: unknown[]): T {
  for (const source of sources) {
    if (isRecord(target) && isRecord(source)) mergeRecord(target, source);
  }
  return target;
}

function mergeRecord(target: PlainRecord, source: PlainRecord): void {
  for (const key of Object.keys(source)) {
    // Records come from the network: a key such as `__proto__` must not reach the prototype.
    if (UNSAFE_KEYS.has(key)) continue;
    const value = source[key];
    if (isRecord(value)) {
      // Only an empty slot becomes a record; a set scalar or a list is kept as it is.
      if (isEmptySlot(target[key])) target[key] = {};
      if (isRecord(target[key])) mergeRecord(target[key] as PlainRecord, value);
    } else {
      target[key] = value;
    }
  }
}

const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

function isEmptySlot(value: unknown): boolean {
  return value === undefined || value === null || value === false || value === 0 || value === '';
}

export function isRecord(value: unknown): value is PlainRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** `[0, 1, …, n − 1]`; empty for anything that is not a positive count. */
export function createAscArr(n: number): number[] {
  const length = Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
  return Array.from({ length }, (_, index) => index);
}

export interface Bounds {
  min: number;
  max: number;
}

/**
 * `value` moved into `[min, max]`. A value that is not a number counts as `min`; when the bounds
 * are crossed (`min` > `max`), `max` wins, as the tighter limit of the two.
 */
export function forceRange(value: number, { min, max }: Bounds): number {
  const number = Number.isNaN(value) ? min : value;
  return Math.min(Math.max(number, min), max);
}

/** A random whole number from `min` to `max`, both included. */
export function getRandomInt(min: number, max: number): number {
  const low = Math.ceil(Math.min(min, max));
  const high = Math.floor(Math.max(min, max));
  return low + Math.floor(Math.random() * (high - low + 1));
}
