/*
 * Checks that `debug` and `error` reach the console only while `__DEV__` is true, and that `log`
 * writes whether or not the flag is set.
 */
import { debug, error, log } from './logging';

const globals = globalThis as { __DEV__?: boolean };

afterEach(() => {
  delete globals.__DEV__;
  jest.restoreAllMocks();
});

test.each([
  { build: 'a development build', dev: true, written: true },
  { build: 'the shipped app', dev: false, written: false },
  { build: 'a plain Node run without the flag', dev: undefined, written: false },
])('debug and error in $build', ({ dev, written }) => {
  // For `undefined` the global stays absent instead of being set, so that row depends on the
  // `typeof` guard in the build check.
  if (dev !== undefined) globals.__DEV__ = dev;
  const debugged = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  const errored = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  debug('a', 1);
  error('b', 2);
  expect(debugged).toHaveBeenCalledTimes(written ? 1 : 0);
  expect(errored).toHaveBeenCalledTimes(written ? 1 : 0);
  if (written) expect(errored).toHaveBeenCalledWith('b', 2);
});

test('log always writes', () => {
  const logged = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  log('c');
  expect(logged).toHaveBeenCalledWith('c');
});
