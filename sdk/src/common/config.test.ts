/*
 * Checks that settings are merged over the defaults, that wrong keys or values stop the merge with
 * an error, and that the result is frozen.
 */
import { createConfig, DEFAULT_CONFIG } from './config';

describe('createConfig', () => {
  test('overrides replace the defaults of their keys only', () => {
    const config = createConfig({ listMsgLimit: 50, webUrl: 'https://chat.example' });
    expect(config.listMsgLimit).toBe(50);
    expect(config.webUrl).toBe('https://chat.example');
    expect(config.minAge).toBe(DEFAULT_CONFIG.minAge);
  });

  test.each([
    {
      fault: 'a misspelt key silently ignored',
      overrides: { listMsgLimt: 50 },
      error: /Unknown SDK config key/,
    },
    {
      fault: 'a number given as text accepted',
      overrides: { apiTimeout: '10000' },
      error: /must be a number/,
    },
    { fault: 'NaN accepted as a number', overrides: { maxAge: NaN }, error: /must be a number/ },
  ])('$fault', ({ overrides, error }) => {
    // NaN has the type `number`, so a `typeof` check alone would let it in; numeric settings must
    // pass `Number.isFinite`, which also refuses the text '10000'.
    expect(() => createConfig(overrides)).toThrow(error);
  });

  test('the settings cannot be changed by a screen', () => {
    expect(Object.isFrozen(createConfig())).toBe(true);
  });
});
