/*
 * Pins down how ExtErrors are built, recognised and turned into messages. Recognition rests on
 * having been built by the class, so look-alike records and ordinary Errors must fall back to the
 * default data. The silent list and the message map are module-wide state shared by all the tests
 * here.
 */
import {
  ExtError,
  getErrorData,
  getErrorRawMsg,
  isExtError,
  isSilentError,
  setErrorMap,
  setSilentList,
} from './ExtError';

// Both setters replace the whole value, so empty ones restore the starting state; without this the
// last test's entries would outlive it.
afterEach(() => {
  setErrorMap({});
  setSilentList([]);
});

describe('ExtError.create', () => {
  // Passing an existing error through keeps its identity and trace, so code that catches and wraps
  // again loses nothing.
  test('given an ExtError returns that very error; given a record twice, two distinct errors', () => {
    const error = ExtError.create({ code: 'need_login' });
    expect(ExtError.create(error)).toBe(error);
    const record = { code: 'need_login' };
    expect(ExtError.create(record)).not.toBe(ExtError.create(record));
  });

  test('defaults: code unknown, data null, args empty, a trace labelled EXT_ERROR', () => {
    const error = ExtError.create({});
    expect([error.code, error.data, error.args]).toEqual(['unknown', null, []]);
    // The label takes the place of the message line only; the frames below it remain, which is why
    // this file's name is still found in the trace.
    expect(error.stack?.split('\n')[0]).toBe('EXT_ERROR');
    expect(error.stack).toMatch(/ExtError\.test/);
  });

  test('stack false gives no trace', () => {
    expect(ExtError.create({ code: 'x', stack: false }).stack).toBeUndefined();
  });

  test('fields of the record other than code, data, args and stack are dropped', () => {
    const serverRecord = {
      code: 'insufficient_resource',
      data: { name: 'wand_1' },
      args: [1],
      extra: 'x',
    };
    const error = ExtError.create(serverRecord as never);
    expect(error).not.toHaveProperty('extra');
    expect(getErrorData(error)).toEqual({
      code: 'insufficient_resource',
      data: { name: 'wand_1' },
      args: [1],
    });
  });

  test('throw and ifthrow throw ExtErrors; ifthrow with a false condition does nothing', () => {
    expect(() => ExtError.throw({ code: 'a' })).toThrow(expect.objectContaining({ code: 'a' }));
    expect(() => ExtError.ifthrow(false, { code: 'a' })).not.toThrow();
    try {
      ExtError.ifthrow(true, { code: 'b' });
    } catch (error) {
      expect(isExtError(error) && error.code).toBe('b');
    }
  });
});

describe('recognising errors', () => {
  test.each([
    ['a plain record with a code', { code: 'need_login', data: null, args: [] }],
    ['an ordinary Error', new Error('need_login')],
    ['null', null],
  ])('%s is not an ExtError and has the default error data', (_name, value) => {
    expect(isExtError(value)).toBe(false);
    // The fallback has an empty object as data, whereas an ExtError created without data reports
    // null.
    expect(getErrorData(value)).toEqual({ code: 'unknown', data: {}, args: [] });
  });

  test('the silent list and the message map are empty until set, then replaced whole', () => {
    const error = ExtError.create({ code: 'quiet' });
    expect(isSilentError(error)).toBe(false);
    expect(getErrorRawMsg(error)).toBeUndefined();

    setSilentList(['quiet']);
    expect(isSilentError(error)).toBe(true);
    setSilentList(['other']);
    expect(isSilentError(error)).toBe(false);

    const unknownMsg = [{ type: 'text', content: 'unknown' }] as const;
    setErrorMap({ quiet: [{ type: 'text', content: 'q' }], unknown: unknownMsg });
    expect(getErrorRawMsg(error)).toEqual([{ type: 'text', content: 'q' }]);
    // A code without an entry gets the `unknown` entry. `toBe` can hold because setErrorMap copies
    // the map but not the token lists in it.
    expect(getErrorRawMsg(ExtError.create({ code: 'nothing_mapped' }))).toBe(unknownMsg);
  });
});
