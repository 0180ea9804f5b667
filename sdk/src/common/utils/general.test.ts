/*
 * Checks the general helpers: merging records, limiting and drawing numbers, building ascending
 * lists, running actions one at a time and cancelling promises. The number and merge cases are
 * mostly tables of input and expected result, while the asynchronous ones control when a promise
 * settles and then look at the order or the outcome. The tests share no data, but the
 * random-number tests replace `Math.random` and must put it back.
 */
import {
  CanceledError,
  createAscArr,
  criticalSection,
  forceRange,
  getRandomInt,
  makeCancelable,
  mergeDeep,
} from './general';

describe('mergeDeep', () => {
  test.each([
    {
      fault: 'nested records replaced instead of merged',
      target: { a: { b: 1, c: 2 } },
      sources: [{ a: { c: 3 }, d: [1] }],
      expected: { a: { b: 1, c: 3 }, d: [1] },
    },
    {
      fault: 'lists merged index by index instead of replaced',
      target: { list: [1, 2, 3] },
      sources: [{ list: [9] }],
      expected: { list: [9] },
    },
    {
      fault: 'a record under an empty target value dropped',
      target: { a: null, b: 0, c: '', d: false },
      sources: [{ a: { x: 1 }, b: { y: 2 }, c: { z: 3 }, d: { w: 4 }, e: { v: 5 } }],
      expected: { a: { x: 1 }, b: { y: 2 }, c: { z: 3 }, d: { w: 4 }, e: { v: 5 } },
    },
    {
      fault: 'a set scalar or a list overwritten by a record',
      target: { a: 5, b: [1] },
      sources: [{ a: { b: 1 }, b: { c: 2 } }],
      expected: { a: 5, b: [1] },
    },
    {
      fault: 'later sources not applied after earlier ones',
      target: { a: 1 },
      sources: [{ a: 2, b: 1 }, { a: 3 }],
      expected: { a: 3, b: 1 },
    },
    {
      fault: 'a source that is not a record changing the target',
      target: { a: 1 },
      sources: [null, [1, 2], 'text'],
      expected: { a: 1 },
    },
  ])('$fault', ({ target, sources, expected }) => {
    // What a source record does depends on what the target holds: it merges into a record,
    // replaces an empty value (null, 0, '' or false) and leaves a set scalar or a list alone. So
    // `a: 5` survives `{ b: 1 }`, while `b: 0` becomes `{ y: 2 }`.
    expect(mergeDeep(target, ...sources)).toEqual(expected);
  });

  test('changes the target in place and returns it', () => {
    const target = { a: { b: 1 } };
    // Held separately to show that nested records are changed in place as well, so code that
    // already holds a reference to one sees the merged fields.
    const inner = target.a;
    expect(mergeDeep(target, { a: { c: 2 } })).toBe(target);
    expect(inner).toEqual({ b: 1, c: 2 });
  });

  test('a `__proto__` key from the network does not reach the prototype', () => {
    // `JSON.parse` creates `__proto__` as an own key at both levels, which an object literal would
    // not do. The nested one matters because the merge also has to build or descend into `a`.
    const source = JSON.parse('{"__proto__": {"polluted": true}, "a": {"__proto__": {"x": 1}}}');
    const target = mergeDeep({}, source) as Record<string, unknown>;
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(target)).toBe(Object.prototype);
    expect(Object.getPrototypeOf(target.a)).toBe(Object.prototype);
  });
});

describe('forceRange', () => {
  test.each([
    { fault: 'a value inside changed', value: 5, expected: 5 },
    { fault: 'the lower bound not applied', value: -3, expected: 0 },
    { fault: 'the upper bound not applied', value: 12, expected: 10 },
    { fault: 'a bound itself moved', value: 10, expected: 10 },
    { fault: 'NaN passed through to the screen', value: NaN, expected: 0 },
    { fault: 'infinity passed through', value: Infinity, expected: 10 },
  ])('$fault', ({ value, expected }) => {
    // NaN fails every comparison, so limiting by comparison alone would hand it back; the expected
    // result is the lower bound. Infinity is ordered normally and ends at the upper bound, 10.
    expect(forceRange(value, { min: 0, max: 10 })).toBe(expected);
  });
});

describe('getRandomInt', () => {
  // Without this the mocked `Math.random` would stay in place, and the 200 draws below would all
  // repeat one value.
  afterEach(() => jest.restoreAllMocks());

  test.each([
    { fault: 'the lower end never drawn', random: 0, expected: 0 },
    {
      fault: 'the upper end never drawn (change_partner_type_text_10 unreachable)',
      random: 0.99999,
      expected: 10,
    },
    { fault: 'a value off the middle of the range', random: 0.5, expected: 5 },
  ])('$fault', ({ random, expected }) => {
    // Both ends are included, so 0 to 10 means eleven outcomes: 0.99999 × 11 = 10.99989 rounds
    // down to 10, and 0.5 × 11 = 5.5 rounds down to 5. Multiplying by 10 instead would never reach
    // the upper end.
    jest.spyOn(Math, 'random').mockReturnValue(random);
    expect(getRandomInt(0, 10)).toBe(expected);
  });

  test('stays within both ends, whole numbers only', () => {
    for (let draw = 0; draw < 200; draw += 1) {
      const value = getRandomInt(3, 5);
      expect(Number.isInteger(value) && value >= 3 && value <= 5).toBe(true);
    }
  });
});

// Lengths that make no sense give an empty list rather than an error; `new Array(-2)`, for one,
// would throw.
test.each([
  { n: 3, expected: [0, 1, 2] },
  { n: 0, expected: [] },
  { n: -2, expected: [] },
  { n: NaN, expected: [] },
])('createAscArr($n) gives $expected', ({ n, expected }) => {
  expect(createAscArr(n)).toEqual(expected);
});

describe('criticalSection', () => {
  test('actions under one mutex run one after another, in the order asked', async () => {
    const events: string[] = [];
    // Each action records its start and its end around a wait, so two actions running at once
    // would show up as interleaved events.
    const step = (name: string, ms: number) => async () => {
      events.push(`${name} start`);
      await new Promise((resolve) => setTimeout(resolve, ms));
      events.push(`${name} end`);
      return name;
    };
    // All three are requested before any has finished, and the first is the slowest. Run side by
    // side, the 1 ms actions would end before the 20 ms one.
    const results = await Promise.all([
      criticalSection('picture', step('first', 20)),
      criticalSection('picture', step('second', 1)),
      criticalSection('picture', step('third', 1)),
    ]);
    expect(results).toEqual(['first', 'second', 'third']);
    expect(events).toEqual([
      'first start',
      'first end',
      'second start',
      'second end',
      'third start',
      'third end',
    ]);
  });

  test('different mutexes do not wait for each other', async () => {
    const events: string[] = [];
    let release: () => void = () => undefined;
    // This action cannot finish until `release` is called, so if the two mutexes shared a queue,
    // the await on 'b' would never return.
    const slow = criticalSection('a', () => new Promise<void>((resolve) => (release = resolve)));
    await criticalSection('b', () => events.push('b ran'));
    expect(events).toEqual(['b ran']);
    // The action under 'a' must have started by now: until it runs, `release` is still the empty
    // placeholder and `slow` would never settle.
    release();
    await slow;
  });

  test('a failing action fails only its own call; the next one still runs', async () => {
    const mutex = {};
    // The action throws synchronously, and that has to arrive as a rejection of the returned
    // promise; otherwise the error would escape at this call and the second action would not even
    // be requested.
    const failing = criticalSection(mutex, () => {
      throw new Error('download failed');
    });
    // Requested before the failure is awaited, so it depends on the queue moving on after a
    // rejected action. The mutex here is an object, where the tests above use strings.
    const next = criticalSection(mutex, () => 'ran');
    await expect(failing).rejects.toThrow('download failed');
    await expect(next).resolves.toBe('ran');
  });
});

describe('makeCancelable', () => {
  test('settles as the wrapped promise when not cancelled', async () => {
    await expect(makeCancelable(Promise.resolve(7)).promise).resolves.toBe(7);
    await expect(makeCancelable(Promise.reject(new Error('no'))).promise).rejects.toThrow('no');
  });

  test('a cancelled promise rejects as cancelled and ignores the late outcome', async () => {
    let resolve: (value: number) => void = () => undefined;
    // A promise's executor runs at once, so `resolve` is already the real function when it is
    // called below.
    const cancelable = makeCancelable(new Promise<number>((done) => (resolve = done)));
    // Cancelling comes before the wrapped promise settles, so the late 7 must not win over the
    // cancellation.
    cancelable.cancel();
    resolve(7);
    await expect(cancelable.promise).rejects.toBeInstanceOf(CanceledError);
    // The same promise can be checked twice because a settled promise keeps its outcome.
    // `isCanceled` marks the cancellation on the error itself, apart from its class.
    await expect(cancelable.promise).rejects.toMatchObject({ isCanceled: true });
  });
});
