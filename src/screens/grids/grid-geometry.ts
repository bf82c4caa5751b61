// The poster grid's geometry as plain functions: rows, the scroll offset of
// an anchor, the rows that are built, and where a key moves the focus.
export interface GridGeometry {
  n: number;
  cols: number;
  cellW: number;
  cellH: number;
  height: number;
  padTop: number;
  peek: number;
}

export const GRID_FAST_MS = 140;
export const GRID_FAST_RESET_MS = 220;
export const GRID_TRANSITION = 'transform 200ms cubic-bezier(.2,.7,.2,1)';

export function gridCols(g: Pick<GridGeometry, 'cols'>): number {
  return Math.max(1, Math.floor(g.cols) || 1);
}

export function gridRows(g: Pick<GridGeometry, 'n' | 'cols'>): number {
  return Math.ceil(g.n / gridCols(g));
}

export function clampGridIndex(i: number, n: number): number {
  if (n <= 0) return 0;
  return Math.max(0, Math.min(n - 1, Math.floor(i) || 0));
}

/** The largest scroll offset. */
export function maxGridOffset(g: GridGeometry): number {
  return Math.max(0, g.padTop + gridRows(g) * g.cellH - g.height + 40);
}

/** The scroll offset that shows the anchor's row with a peek of the row above. */
export function gridOffset(g: GridGeometry, anchor: number): number {
  const r = Math.floor(clampGridIndex(anchor, g.n) / gridCols(g));
  if (r === 0) return 0;
  const raw = g.padTop + r * g.cellH - g.cellH * g.peek;
  return Math.max(0, Math.min(maxGridOffset(g), raw));
}

/** The first and last row built at an offset (one more on each side). */
export function builtRows(g: GridGeometry, offset: number): [number, number] {
  const rows = gridRows(g);
  if (!rows) return [0, -1];
  const first = Math.max(0, Math.floor((offset - g.padTop) / g.cellH) - 1);
  const last = Math.min(rows - 1, Math.ceil((offset - g.padTop + g.height) / g.cellH) + 1);
  return [first, last];
}

/** The rows that show at least in part at an offset: their bottom below its top, their top above its bottom. */
export function visibleRows(g: GridGeometry, offset: number): [number, number] {
  const rows = gridRows(g);
  if (!rows) return [0, -1];
  const first = Math.max(0, Math.floor((offset - g.padTop) / g.cellH));
  const last = Math.min(rows - 1, Math.max(first, Math.ceil((offset - g.padTop + g.height) / g.cellH) - 1));
  return [first, last];
}

/** The cells of rows first … last, as a range of indexes. */
export function rowCells(g: Pick<GridGeometry, 'n' | 'cols'>, rows: readonly [number, number]): [number, number] {
  const c = gridCols(g);
  if (rows[1] < rows[0] || g.n <= 0) return [0, -1];
  return [rows[0] * c, Math.min(g.n - 1, (rows[1] + 1) * c - 1)];
}

/**
 * The cells to build for the frame of a key: the cells already built that
 * stay within the window, and every visible cell. The missing cells of the
 * window's margin follow after that frame.
 */
export function keyCells(built: readonly [number, number] | null, window: readonly [number, number], visible: readonly [number, number]): [number, number] {
  const [f, l] = window;
  const [vf, vl] = visible;
  if (!built || built[1] < built[0] || built[0] > vl || built[1] < vf) return [vf, vl];
  return [Math.max(f, Math.min(built[0], vf)), Math.min(l, Math.max(built[1], vl))];
}

/** One step of building the margin: up to `step` more cells on each side that falls short of the window. */
export function aheadCells(built: readonly [number, number], window: readonly [number, number], step: number): [number, number] {
  const a = Math.max(window[0], built[0]);
  const b = Math.min(window[1], built[1]);
  if (b < a) return [window[0], window[1]];
  return [Math.max(window[0], a - step), Math.min(window[1], b + step)];
}

export type GridKey = 'left' | 'right' | 'up' | 'down' | 'chup' | 'chdown';

/** Where a key moves from index i, or undefined when the grid leaves it. */
export function gridMove(g: Pick<GridGeometry, 'n' | 'cols' | 'cellH' | 'height'>, i: number, key: GridKey): number | undefined {
  const c = gridCols(g);
  const n = g.n;
  if (n <= 0) return undefined;
  const col = i % c;
  const row = Math.floor(i / c);
  const lastRow = Math.ceil(n / c) - 1;
  switch (key) {
    case 'left':
      return col === 0 ? undefined : i - 1;
    case 'right':
      return col === c - 1 || i >= n - 1 ? undefined : i + 1;
    case 'up':
      return row === 0 ? undefined : i - c;
    case 'down':
      if (i + c < n) return i + c;
      return row < lastRow ? n - 1 : undefined;
    case 'chup':
    case 'chdown': {
      const step = c * Math.max(1, Math.floor(g.height / g.cellH));
      return clampGridIndex(key === 'chup' ? i - step : i + step, n);
    }
  }
  return undefined;
}
