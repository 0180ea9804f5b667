/*
 * Grows a set of five ids one id at a time by counts from 0 to 100 and compares the result with
 * the ids put in. The sets are built once per count while the tests are collected, so both tests
 * of a count read the same `start` and `extended`, which works because `add` returns a new set.
 */
import { ChainIdSet } from './chainIds';

const ids = (count: number, prefix: string) =>
  Array.from({ length: count }, (_, n) => `${prefix}${n}`);

function withAdded(set: ChainIdSet, added: string[]): ChainIdSet {
  return added.reduce((each, id) => each.add(id), set);
}

// Counts on both sides of the number of ids that wait before joining the set.
describe.each([0, 1, 15, 16, 17, 33, 100])('a set extended by %i ids', (count) => {
  const start = ChainIdSet.of(new Set(ids(5, 'old')));
  const added = ids(count, 'new');
  const extended = withAdded(start, added);

  test('holds the ids it started with and every one added, once each', () => {
    // Both sides are sorted because iteration goes through the walked, settled and recent ids in
    // turn, and spreading into an array would let a duplicate show.
    expect([...extended].sort()).toEqual([...ids(5, 'old'), ...added].sort());
    expect([...ids(5, 'old'), ...added].every((id) => extended.has(id))).toBe(true);
    expect(extended.has('missing')).toBe(false);
  });

  test('leaves the set it was made from, and a sibling made from the same one, unchanged', () => {
    // Twenty additions take both branches past the 16 waiting ids, so they part in the short list
    // and in the persistent set alike.
    const sibling = withAdded(extended, ids(20, 'sibling'));
    const other = withAdded(extended, ids(20, 'other'));
    expect(start.has('new0')).toBe(false);
    expect([...start].sort()).toEqual(ids(5, 'old').sort());
    expect(sibling.has('other0') || sibling.has('other19')).toBe(false);
    expect(other.has('sibling0') || other.has('sibling19')).toBe(false);
    expect(extended.has('sibling0') || extended.has('other19')).toBe(false);
  });
});
