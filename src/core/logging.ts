/**
 * The app's three logging members. `log` goes to the device log; `debug` and `error` take the same
 * arguments and are silent in the shipped app, so call sites can keep their diagnostics without
 * leaking them.
 */
export function log(...values: unknown[]): void {
  console.log(...values);
}

export function debug(..._values: unknown[]): void {}

export function error(..._values: unknown[]): void {}
