// Fills for see-through cell colours (fog, province tints). Opaque terrain squares may overlap
// their neighbours by a pixel, but a see-through colour painted twice over the overlap shows as a
// darker line on every cell edge. These fills cover each cell exactly: edges are snapped to the
// device pixel grid, so neighbouring cells share an edge, with neither overlap nor gap.
import type { Ctx2D } from './painters/terrain';

/** The view position of cell edge i along one axis (0 is the board's first edge), snapped to device pixels. */
export function cellEdge(i: number, c: number, offset: number, dpr: number): number {
  const k = dpr > 0 ? dpr : 1;
  return Math.round((i * c + offset) * k) / k;
}

/**
 * Fills, row by row, the runs of cells in the range for which `covered` holds; one rectangle per
 * run, from its first cell's snapped edge to the snapped edge after its last cell.
 */
export function fillCellRuns(ctx: Ctx2D, covered: (x: number, y: number) => boolean, c: number,
  ox: number, oy: number, dpr: number, minX: number, minY: number, maxX: number, maxY: number): void {
  for (let y = minY; y <= maxY; y++) {
    const top = cellEdge(y, c, oy, dpr);
    const height = cellEdge(y + 1, c, oy, dpr) - top;
    let x = minX;
    while (x <= maxX) {
      if (!covered(x, y)) { x++; continue; }
      const start = x;
      while (x <= maxX && covered(x, y)) x++;
      const left = cellEdge(start, c, ox, dpr);
      ctx.fillRect(left, top, cellEdge(x, c, ox, dpr) - left, height);
    }
  }
}

/**
 * Fills the runs of the given cells (indices on a board of `size` columns, in row order), one
 * rectangle per run of neighbours in a row, as `fillCellRuns` fills them.
 */
export function fillCellList(ctx: Ctx2D, cells: readonly number[], size: number, c: number,
  ox: number, oy: number, dpr: number): void {
  let k = 0;
  while (k < cells.length) {
    const first = cells[k];
    const y = Math.floor(first / size);
    let last = first;
    k++;
    while (k < cells.length && cells[k] === last + 1 && Math.floor(cells[k] / size) === y) last = cells[k++];
    const top = cellEdge(y, c, oy, dpr);
    const left = cellEdge(first - y * size, c, ox, dpr);
    ctx.fillRect(left, top, cellEdge(last - y * size + 1, c, ox, dpr) - left, cellEdge(y + 1, c, oy, dpr) - top);
  }
}
