/**
 * The app's three logging members. `log` goes to the device log. `debug` and `error` take the
 * same arguments; a development build writes them to the console, so a failing task, listener or
 * registration is seen while developing, and the shipped app keeps them silent, so call sites can
 * keep their diagnostics without leaking them.
 */
export function log(...values: unknown[]): void {
  console.log(...values);
}

export function debug(...values: unknown[]): void {
  if (isDevelopmentBuild()) console.debug(...values);
}

export function error(...values: unknown[]): void {
  if (isDevelopmentBuild()) console.error(...values);
}

/** Read at each call: the bundler defines `__DEV__`; a plain Node run has none and stays silent. */
function isDevelopmentBuild(): boolean {
  return typeof __DEV__ !== 'undefined' && __DEV__ === true;
}
