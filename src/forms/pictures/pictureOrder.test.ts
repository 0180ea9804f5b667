import { dropSlot, reorderedPositions } from './pictureOrder';

const grid = { size: 100, columns: 3, count: 5 };

test.each([
  // Let go near where it started: the same slot.
  { from: 2, dx: 30, dy: -20, slot: 2 },
  // The third picture dragged to the front.
  { from: 2, dx: -200, dy: 0, slot: 0 },
  // A row down, a column left.
  { from: 1, dx: -90, dy: 110, slot: 3 },
  // Past the last picture and out of the grid: the nearest slot there is.
  { from: 0, dx: 500, dy: 500, slot: 4 },
  { from: 4, dx: -900, dy: -900, slot: 0 },
])('a drop from $from by ($dx, $dy) lands in $slot', ({ from, dx, dy, slot }) => {
  expect(dropSlot(from, dx, dy, grid)).toBe(slot);
});

test.each([
  { from: 2, to: 2, order: null },
  { from: 2, to: 0, order: [2, 0, 1] },
  { from: 0, to: 2, order: [1, 2, 0] },
])('moving $from to $to gives the old positions $order', ({ from, to, order }) => {
  expect(reorderedPositions(3, from, to)).toEqual(order);
});
