// The browse view's geometry and its pure rules: where rows and the hero
// stand in each layout, the preview rectangles of a live hero, which rows
// carry their card rows, and how the focused row is found again when the
// rows change.
import type { CanvasRect } from '../../core/i18n/rtl';
import type { RowKind, RowModel } from './browse-types';

export const TOP_LAYOUT = {
  margin: 96,
  bottom: 1026,
  tileW: 352,
  tileH: 198,
  gap: 22,
  top10W: 336,
  top10H: 300,
  titleBand: 44,
  titleGap: 24,
  heroGap: 64,
} as const;

export const CARD_GEOMETRY = {
  tileW: 352,
  tileH: 198,
  gap: 22,
  padLeft: 184,
  titleBand: 58,
  rowSpace: 34,
  top10W: 336,
  top10H: 300,
} as const;

export const HERO_PREVIEW_RECT_TOP: CanvasRect = { x: 0, y: 0, w: 1920, h: 1080 };
export const HERO_PREVIEW_RECT_LEFT: CanvasRect = { x: 768, y: 0, w: 1152, h: 648 };

/** The left view's rows region starts here; billboard mode puts the first title at 700, rows mode the focused one at 560. */
export const LEFT_CLIP_TOP = 530;
export const LEFT_BILLBOARD_TOP = 700;
export const LEFT_ROWS_TOP = 560;

export const SETTLE_MS = 380;
export const HERO_DELAY_MS = 280;
export const PREVIEW_DELAY_MS = 1300;
export const LEFT_FOCUS_DELAY_MS = 20;

export function rowTileHeight(kind: RowKind): number {
  return kind === 'top10' ? TOP_LAYOUT.top10H : TOP_LAYOUT.tileH;
}

export interface RowGeometry {
  tilesTop: number;
  titleTop: number;
  heroBottom: number;
  rowHeight: number;
}

export function rowGeometry(h: number): RowGeometry {
  const tilesTop = TOP_LAYOUT.bottom - h;
  const titleTop = tilesTop - TOP_LAYOUT.titleGap - TOP_LAYOUT.titleBand;
  return { tilesTop, titleTop, heroBottom: titleTop - TOP_LAYOUT.heroGap, rowHeight: TOP_LAYOUT.titleBand + TOP_LAYOUT.titleGap + h };
}

export function leftRowHeight(kind: RowKind): number {
  return CARD_GEOMETRY.titleBand + rowTileHeight(kind) + CARD_GEOMETRY.rowSpace;
}

/** The move of the left view's row list below the clip top. */
export function leftListOffset(rows: readonly RowModel[], mode: 'billboard' | 'rows', focused: number): number {
  if (mode === 'billboard') return LEFT_BILLBOARD_TOP - LEFT_CLIP_TOP;
  let above = 0;
  const upTo = Math.min(focused, rows.length);
  for (let i = 0; i < upTo; i++) above += leftRowHeight(rows[i].kind);
  return LEFT_ROWS_TOP - LEFT_CLIP_TOP - above;
}

/** Whether a row is in the window of rows drawn with their cards. */
export function inMountWindow(i: number, focused: number, settled: number, top: boolean): boolean {
  if (top) return Math.abs(i - focused) <= 1 || Math.abs(i - settled) <= 2;
  return (i >= focused - 1 && i <= focused + 2) || (i >= settled - 2 && i <= settled + 3);
}

/** The most rows kept mounted beyond the window. */
export function mountKeep(top: boolean): number {
  return top ? 10 : 12;
}

/**
 * Brings the mounted map up to date after a drawing: the rows of the window
 * join it, and when it holds more than the limit only those nearest to the
 * focused row stay. Answers whether it changed.
 */
export function updateMounted(mounted: Map<string, number>, rows: readonly RowModel[], focused: number, settled: number, top: boolean): boolean {
  let changed = false;
  for (let i = 0; i < rows.length; i++) {
    if (!inMountWindow(i, focused, settled, top)) continue;
    if (mounted.get(rows[i].id) !== i) {
      mounted.set(rows[i].id, i);
      changed = true;
    }
  }
  const keep = mountKeep(top);
  if (mounted.size > keep) {
    const entries: [string, number][] = [];
    mounted.forEach((idx, id) => entries.push([id, idx]));
    entries.sort((a, b) => Math.abs(a[1] - focused) - Math.abs(b[1] - focused) || a[1] - b[1]);
    for (let k = keep; k < entries.length; k++) mounted.delete(entries[k][0]);
    changed = true;
  }
  return changed;
}

export function isMounted(mounted: Map<string, number>, row: RowModel, i: number, focused: number, settled: number, top: boolean): boolean {
  return inMountWindow(i, focused, settled, top) || mounted.has(row.id);
}

/**
 * When the rows change, the focused row (by id; the last row with that id)
 * keeps the focus: the focused and settled index move by the same difference,
 * not below 0. Answers the new pair.
 */
export function followFocusedRow(rows: readonly RowModel[], focusedId: string, focused: number, settled: number): [number, number] {
  if (!focusedId) return [focused, settled];
  let at = -1;
  for (let i = 0; i < rows.length; i++) if (rows[i].id === focusedId) at = i;
  if (at < 0 || at === focused) return [focused, settled];
  const d = at - focused;
  return [Math.max(0, focused + d), Math.max(0, settled + d)];
}

/** A title is new when added less than 14 days before now (unix s). */
export function isNewTitle(added: number | null | undefined, now: number): boolean {
  return !!added && added > 0 && now - added < 14 * 86400;
}
