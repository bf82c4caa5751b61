// The arithmetic of a card row: how far it scrolls, which cards are drawn
// and when a move is fast enough to jump without animation.

export interface RowGeometryInput {
  n: number;
  cardW: number;
  gap: number;
  width: number;
  padLeft: number;
}

/** Moves closer than this jump without animation (ms). */
export const FAST_MOVE_MS = 140;
/** The strip's transition when a move animates. */
export const ROW_TRANSITION = 'transform 220ms cubic-bezier(.2,.7,.2,1)';

export function rowStep(g: Pick<RowGeometryInput, 'cardW' | 'gap'>): number {
  return g.cardW + g.gap;
}

/** Scrolled to its end, the last card ends `padLeft` before the end of the band. */
export function maxScroll(g: RowGeometryInput): number {
  return Math.max(0, 2 * g.padLeft + g.n * rowStep(g) - g.gap - g.width);
}

export function scrollFor(g: RowGeometryInput, scrollIndex: number): number {
  const s = scrollIndex * rowStep(g);
  const max = maxScroll(g);
  return s < 0 ? 0 : s > max ? max : s;
}

/** The first and last drawn card: what is visible and one more on each side; [0, -1] when empty. */
export function drawnRange(g: RowGeometryInput, scroll: number): [number, number] {
  if (g.n <= 0) return [0, -1];
  const step = rowStep(g);
  const first = Math.max(0, Math.floor(scroll / step) - 1);
  const last = Math.min(g.n - 1, Math.ceil((scroll + g.width) / step) + 1);
  return [first, last];
}

export function clampIndex(i: number, n: number): number {
  if (n <= 0) return 0;
  return i < 0 ? 0 : i > n - 1 ? n - 1 : i;
}
