/*
 * Runs the in-place merge over a table of targets, sources and expected results, then over two
 * cases that need their own set-up: keys that name a prototype, and records shared between source
 * and target. The merge changes the target it is given, so each row brings its own literal.
 */
import { mergeDeep } from './general';

describe('mergeDeep', () => {
  test.each([
    {
      name: 'records merge key by key; lists replace',
      target: { a: { b: 1, c: 2 } },
      sources: [{ a: { c: 3 }, d: [1] }],
      merged: { a: { b: 1, c: 3 }, d: [1] },
    },
    {
      name: 'a record does not replace a set scalar',
      target: { a: 5 },
      sources: [{ a: { b: 1 } }],
      merged: { a: 5 },
    },
    {
      name: 'a record fills a null slot',
      target: { a: null },
      sources: [{ a: { b: 1 } }],
      merged: { a: { b: 1 } },
    },
    {
      name: 'a record fills every empty slot: missing, false, zero, empty text',
      target: { b: false, c: 0, d: '' },
      sources: [{ a: { x: 1 }, b: { x: 1 }, c: { x: 1 }, d: { x: 1 } }],
      merged: { a: { x: 1 }, b: { x: 1 }, c: { x: 1 }, d: { x: 1 } },
    },
    {
      name: 'a record does not merge into a list',
      target: { a: [1, 2] },
      sources: [{ a: { 0: 9 } }],
      merged: { a: [1, 2] },
    },
    {
      name: 'a list is not merged into, it is replaced',
      target: { a: [1, 2, 3] },
      sources: [{ a: [4] }],
      merged: { a: [4] },
    },
    {
      name: 'sources apply in order, later ones winning',
      target: { a: { b: 1 } },
      sources: [{ a: { b: 2, c: 2 } }, { a: { c: 3 } }],
      merged: { a: { b: 2, c: 3 } },
    },
    {
      name: 'sources that are not records change nothing',
      target: { a: 1 },
      sources: [null, [1], 'text', 7],
      merged: { a: 1 },
    },
    { name: 'no sources leave the target', target: { a: 1 }, sources: [], merged: { a: 1 } },
  ])('$name', ({ target, sources, merged }) => {
    // Identity, not equality: the caller's own object must come back, which is why the next check
    // can read `target`.
    expect(mergeDeep(target, ...sources)).toBe(target);
    expect(target).toEqual(merged);
  });

  test('keys that name a prototype never reach one', () => {
    // `JSON.parse` makes `__proto__` an ordinary own key; in an object literal it would set the
    // prototype and `Object.keys` would not list it.
    const hostile = JSON.parse('{"__proto__":{"polluted":1},"constructor":{"prototype":{"x":1}}}');
    const target: Record<string, unknown> = {};
    mergeDeep(target, hostile, { a: hostile });

    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(target)).toBe(Object.prototype);
    // At the top both keys are skipped; under `a` the empty record is made first, then its keys
    // are skipped, leaving `{}`.
    expect(target).toEqual({ a: {} });
  });

  test('a merged record is a copy, so changing the target leaves the source alone', () => {
    const source = { a: { b: 1 } };
    const target: { a?: { b: number } } = {};
    mergeDeep(target, source);
    target.a!.b = 2;
    expect(source.a.b).toBe(1);
  });
});
