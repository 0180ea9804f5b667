/**
 * How far one drag of the picture carousel moves: a whole number of pictures, the nearest to the
 * distance dragged, in the finger's direction. A positive step (finger moved right) goes back.
 */
export function carouselStep(dx: number, pictureWidth: number): number {
  if (pictureWidth <= 0) return 0;
  return Math.sign(dx) * Math.round(Math.abs(dx) / pictureWidth);
}

/** The index `step` pictures back from `index`, wrapping round both ends of `count` pictures. */
export function wrapIndex(index: number, step: number, count: number): number {
  if (count <= 0) return 0;
  return (((index - step) % count) + count) % count;
}
