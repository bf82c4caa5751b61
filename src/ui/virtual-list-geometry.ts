// The arithmetic of the virtual list: how many rows show, where the list
// scrolls to keep the selected row away from its edges, and which rows exist
// as elements. Pure functions, in canvas points.

/** Rows rendered beyond each edge of the visible rows. */
export const VLIST_OVERSCAN = 6;
/** The rendered rows are renewed once the visible rows come this close to their edge. */
export const VLIST_REFILL_MARGIN = 2;

export interface ListGeometry {
  /** number of rows */
  n: number;
  height: number;
  itemHeight: number;
  /** visible rows */
  V: number;
  /** rows kept between the selected row and the edges */
  M: number;
  /** largest scroll offset */
  L: number;
}

export interface RowWindow {
  first: number;
  last: number;
}

export function listGeometry(n: number, height: number, itemHeight: number, margin = 2): ListGeometry {
  const ih = itemHeight > 0 ? itemHeight : 1;
  const h = height > 0 ? height : 0;
  const V = Math.max(1, Math.floor(h / ih));
  const M = Math.max(0, Math.min(margin, Math.floor((V - 1) / 2)));
  const L = Math.max(0, n * ih - h);
  return { n, height: h, itemHeight: ih, V, M, L };
}

function clamp(v: number, lo: number, hi: number): number {
  return v < lo ? lo : v > hi ? hi : v;
}

/** The offset that keeps `row` in view, starting from `offset`. */
export function keepInView(g: ListGeometry, row: number, offset: number): number {
  const first = Math.floor(offset / g.itemHeight + 0.001);
  const last = first + g.V - 1;
  let next = offset;
  if (row < first + g.M) next = (row - g.M) * g.itemHeight;
  else if (row > last - g.M) next = (row + g.M + 1) * g.itemHeight - g.height;
  return clamp(next, 0, g.L);
}

/** Where the list starts for a row: as if moved down to it from the top. */
export function startOffset(g: ListGeometry, row: number): number {
  if (g.n <= 0) return 0;
  return Math.max(0, Math.min(g.L, (row - g.M) * g.itemHeight, keepInView(g, row, 0)));
}

/** The rows that exist as elements at an offset. */
export function renderWindow(g: ListGeometry, offset: number): RowWindow {
  if (g.n <= 0) return { first: 0, last: -1 };
  const first = Math.max(0, Math.floor(offset / g.itemHeight) - VLIST_OVERSCAN);
  const last = Math.min(g.n - 1, Math.ceil((offset + g.height) / g.itemHeight) + VLIST_OVERSCAN);
  return { first, last };
}

/**
 * Rows ahead of the refill margin at which the list renews its rows after the
 * frame, so that a held key rarely meets the margin itself and has to build
 * rows inside its own frame.
 */
export const VLIST_REFILL_AHEAD = 2;

/** True when the visible rows at `offset` have come within `margin` rows of the window's edge. */
export function needsRefill(g: ListGeometry, win: RowWindow, offset: number, margin = VLIST_REFILL_MARGIN): boolean {
  if (g.n <= 0) return win.last >= win.first;
  if (win.last < win.first) return true;
  const firstVisible = Math.floor(offset / g.itemHeight);
  const lastVisible = Math.ceil((offset + g.height) / g.itemHeight);
  if (win.first > 0 && firstVisible - margin < win.first) return true;
  if (win.last < g.n - 1 && lastVisible + margin > win.last) return true;
  return false;
}

/** The rows reported as in view; none for an empty list. */
export function rangeInView(g: ListGeometry, offset: number): RowWindow | null {
  if (g.n <= 0) return null;
  const first = Math.floor(offset / g.itemHeight);
  const last = Math.min(g.n - 1, Math.ceil((offset + g.height) / g.itemHeight));
  return { first, last };
}

/** Rows moved by channel up and down. */
export function pageStep(g: ListGeometry): number {
  return Math.max(1, g.V - 1);
}
