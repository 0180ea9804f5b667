import sharp from 'sharp';

/** The covering of a hidden cell: an opaque tile with a lighter inset, so the grid shows. */
const COVER_FILL = '#d8d2c8';
const COVER_INSET = '#e6e1d9';

/**
 * The picture with every cell of an N × N grid that is not in `revealed` covered by an opaque
 * tile. Cells are numbered `y * N + x` from the top left. With nothing revealed the picture is
 * not even read: the view is drawn on a blank canvas of its size.
 */
export async function renderMaskedView(
  stored: Buffer,
  revealed: ReadonlySet<number>,
  grid: number,
): Promise<Buffer> {
  const { width, height } = await sharp(stored).metadata();
  if (!width || !height) throw new Error('picture without size');
  const edgesX = edges(width, grid);
  const edgesY = edges(height, grid);
  const tiles: string[] = [];
  for (let y = 0; y < grid; y += 1) {
    for (let x = 0; x < grid; x += 1) {
      if (revealed.has(y * grid + x)) continue;
      const left = edgesX[x];
      const top = edgesY[y];
      const cellWidth = edgesX[x + 1] - left;
      const cellHeight = edgesY[y + 1] - top;
      const inset = Math.max(1, Math.floor(Math.min(cellWidth, cellHeight) / 12));
      tiles.push(
        `<rect x="${left}" y="${top}" width="${cellWidth}" height="${cellHeight}" fill="${COVER_FILL}"/>`,
        `<rect x="${left + inset}" y="${top + inset}" width="${Math.max(0, cellWidth - 2 * inset)}" height="${Math.max(0, cellHeight - 2 * inset)}" fill="${COVER_INSET}"/>`,
      );
    }
  }
  const overlay = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" shape-rendering="crispEdges">${tiles.join('')}</svg>`,
  );
  const base =
    revealed.size === 0
      ? sharp({ create: { width, height, channels: 3, background: COVER_FILL } })
      : sharp(stored);
  return base
    .composite([{ input: overlay, top: 0, left: 0 }])
    .flatten({ background: COVER_FILL })
    .jpeg({ quality: 85 })
    .toBuffer();
}

/** Pixel boundaries of `grid` cells over `size` pixels; the last one ends at the edge exactly. */
function edges(size: number, grid: number): number[] {
  return Array.from({ length: grid + 1 }, (_, index) => Math.round((index * size) / grid));
}
