/** A cell of the reveal grid: its column from the left and its row from the top, from 0. */
export interface GridCell {
  x: number;
  y: number;
}

/**
 * How a cell of the reveal grid shows: `open` before anything is selected (no border, no cover);
 * once a cell is selected, `clear` inside the disc a reveal around it would uncover and `covered`
 * outside it, both framed.
 */
export type CellLook = 'open' | 'clear' | 'covered';

/**
 * The look of each cell of an `n` × `n` grid, row by row. The disc holds the cells whose squared
 * distance from the selected one is at most `radiusSquare`; the grid's edges cut it.
 */
export function revealCellLooks(
  n: number,
  selected: GridCell | null,
  radiusSquare: number,
): CellLook[][] {
  return Array.from({ length: n }, (_, y) =>
    Array.from({ length: n }, (__, x) => cellLook({ x, y }, selected, radiusSquare)),
  );
}

function cellLook(cell: GridCell, selected: GridCell | null, radiusSquare: number): CellLook {
  if (!selected) return 'open';
  const dx = cell.x - selected.x;
  const dy = cell.y - selected.y;
  return dx * dx + dy * dy > radiusSquare ? 'covered' : 'clear';
}
