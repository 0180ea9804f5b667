import { isVersionLessThan } from './versions';

describe('isVersionLessThan', () => {
  test.each([
    ['1.1.1', '1.1.2', true],
    ['1.1.2', '1.1.2', false],
    ['1.1.3', '1.1.2', false],
    ['1.2.3', '1.10.0', true],
    ['2.0.0', '1.9.9', false],
    // A piece as large as the base of a positional sum would tie 1.10.0 with 2.0.0.
    ['1.10.0', '2.0.0', true],
    ['1.12.0', '2.0.0', true],
    ['10.0.0', '9.99.99', false],
    [undefined, '1.1.2', true],
    [null, '0.0.0', false],
    ['1.1.2', undefined, false],
    ['1.1', '1.1.2', false],
    ['1.1.2', '1.x.3', false],
    ['1.1.1.9', '1.1.2', true],
    ['1.1.2.0', '1.1.2.9', false],
  ])('%s < %s is %s', (a, b, expected) => {
    expect(isVersionLessThan(a, b)).toBe(expected);
  });
});
