// The TV guide's rules as plain functions: the window of 150 minutes, the
// cells of a row, which cell is current, how the window follows it, the row
// moves and the Left/Right keys, the hint of the preview box and the
// channels of a category. The screen holds the state and draws; everything
// that decides lives here, so it is tested without a browser.
import { LIST_CATEGORY_PREFIX } from '../../catalogue/channel-lists/channel-list-store';
import type { Channel, Programme } from '../../sources/records/record-types';

export const GUIDE_SPAN_MIN = 150;
export const GUIDE_STEP_MIN = 30;
export const GUIDE_PX_PER_MIN = 9.6;
/** The cell area's width: 150 minutes at 9.6 points a minute. */
export const GUIDE_CELLS_W = GUIDE_SPAN_MIN * GUIDE_PX_PER_MIN;
export const GUIDE_ROW_H = 76;
export const GUIDE_CELL_H = 70;
/** Rows in view; also the step of channel up and down. */
export const GUIDE_ROWS = 7;
export const GUIDE_OWNER = 'guide';
/** Where the cell area begins inside the grid (the channel column is 290 wide). */
export const GUIDE_CELLS_X = 300;
/** The rows start this far below the grid's top, under the time line. */
export const GUIDE_ROWS_Y = 50;
/** Cells kept in a row's list beyond each side of the window. */
export const GUIDE_KEEP_S = 6 * 3600;
/** The window is reset when the screen comes on top this long after its start. */
export const GUIDE_STALE_S = 120 * 60;
/** A cell shows its times only when it is wider than this. */
export const GUIDE_TIMES_MIN_W = 150;

const SPAN_S = GUIDE_SPAN_MIN * 60;
const STEP_S = GUIDE_STEP_MIN * 60;

export interface GuideCell {
  ch: Channel;
  /** the programme, or none for a row without guide data */
  e: Programme | null;
  start: number;
  end: number;
  key: string;
}

/** A unix time floored to a multiple of `minutes`, on the unix time itself (not local time). */
export function floorToStep(time: number, minutes: number): number {
  const step = minutes * 60;
  return Math.floor(time / step) * step;
}

/** The window start for a moment: the half hour before the one it falls in. */
export function windowStartFor(now: number): number {
  return floorToStep(now, GUIDE_STEP_MIN) - STEP_S;
}

export function windowEnd(windowStart: number): number {
  return windowStart + SPAN_S;
}

/** What a row's programme list allows: sorted by start, and its longest programme. Read once per list. */
interface ListShape {
  sorted: boolean;
  longest: number;
}
const shapes = new WeakMap<readonly Programme[], ListShape>();

function shapeOf(list: readonly Programme[]): ListShape {
  let shape = shapes.get(list);
  if (!shape) {
    let sorted = true;
    let longest = 0;
    for (let i = 0; i < list.length; i++) {
      const e = list[i];
      if (i > 0 && e.start < list[i - 1].start) sorted = false;
      if (e.end - e.start > longest) longest = e.end - e.start;
    }
    shape = { sorted, longest };
    shapes.set(list, shape);
  }
  return shape;
}

/** The first index whose programme starts at or after `t` in a list sorted by start. */
function firstStartingAt(list: readonly Programme[], t: number): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (list[mid].start < t) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** The cells of a row: the programmes within the window ± 6 hours, or one empty cell across the window. */
export function rowCells(ch: Channel, programmes: readonly Programme[] | undefined, windowStart: number): GuideCell[] {
  const from = windowStart - GUIDE_KEEP_S;
  const to = windowEnd(windowStart) + GUIDE_KEEP_S;
  const out: GuideCell[] = [];
  if (programmes && programmes.length) {
    // A sorted list is read from the first programme that can reach the
    // range (none starts more than the longest programme before it) to the
    // first that starts after it; any other list is read whole.
    const shape = shapeOf(programmes);
    const begin = shape.sorted ? firstStartingAt(programmes, from - shape.longest) : 0;
    const stop = shape.sorted ? firstStartingAt(programmes, to) : programmes.length;
    for (let i = begin; i < stop; i++) {
      const e = programmes[i];
      // A programme that ends before it starts is no programme.
      if (!(e.end > e.start)) continue;
      if (e.end > from && e.start < to) out.push({ ch, e, start: e.start, end: e.end, key: ch.id + ':' + e.start });
    }
  }
  if (!out.length) out.push({ ch, e: null, start: windowStart, end: windowEnd(windowStart), key: ch.id + ':none' });
  return out;
}

/** The cell running at `time`, else the one whose start is nearest (the earlier wins a tie). */
export function cellAt(cells: readonly GuideCell[], time: number): GuideCell | null {
  const t = time < 0 ? 0 : time;
  let best: GuideCell | null = null;
  let bestDist = Infinity;
  for (const c of cells) {
    if (c.start <= t && t < c.end) return c;
    const d = Math.abs(c.start - t);
    if (d < bestDist) {
      best = c;
      bestDist = d;
    }
  }
  return best;
}

/** The window start after following `cell` (Left and Right): the cell's start, or its first 90 minutes, come into view. */
export function followCell(cell: GuideCell, windowStart: number): number {
  const s = cell.e ? cell.e.start : windowStart;
  if (s < windowStart) return floorToStep(s, GUIDE_STEP_MIN);
  const e = Math.min(cell.end, s + 90 * 60);
  if (e > windowEnd(windowStart)) return floorToStep(e - SPAN_S + STEP_S, GUIDE_STEP_MIN);
  return windowStart;
}

/** Whether a cell overlaps the window, and so is drawn. */
export function inWindow(cell: GuideCell, windowStart: number): boolean {
  return cell.end > windowStart && cell.start < windowEnd(windowStart);
}

export interface CellSpan {
  /** offset inside the cell area, points */
  left: number;
  width: number;
}

/**
 * Where a cell is drawn inside the 1440-point cell area: clipped to it on
 * both sides, so a cell that began before the window never reaches over the
 * channel column; 4 points of gap, at least 8 wide.
 */
export function cellSpan(cell: GuideCell, windowStart: number): CellSpan {
  const x = (t: number) => ((t - windowStart) / 60) * GUIDE_PX_PER_MIN;
  const left = Math.max(0, x(cell.start));
  const right = Math.min(GUIDE_CELLS_W, x(cell.end));
  return { left, width: Math.max(8, right - left - 4) };
}

/**
 * A cell's place on its row's track. The track is laid out from a fixed
 * origin and shifted by `trackShift` to the window, so a window move only
 * shifts the track: the cells inside the window keep their places, and only
 * those clipped at an edge change.
 */
export function cellPlace(cell: GuideCell, windowStart: number, origin: number): CellSpan {
  const x = (t: number) => ((t - origin) / 60) * GUIDE_PX_PER_MIN;
  const left = x(Math.max(cell.start, windowStart));
  const right = x(Math.min(cell.end, windowEnd(windowStart)));
  return { left, width: Math.max(8, right - left - 4) };
}

/** How far the track is shifted for a window, points. */
export function trackShift(windowStart: number, origin: number): number {
  return ((windowStart - origin) / 60) * GUIDE_PX_PER_MIN;
}

/** The origin of the tracks: kept while the window stays within a week of it. */
export function trackOrigin(previous: number | undefined, windowStart: number): number {
  return previous !== undefined && Math.abs(windowStart - previous) <= 7 * 86400 ? previous : windowStart;
}

export interface RowView {
  row: number;
  first: number;
}

/** A row move by `delta`; null when the row stays (the move is not taken). */
export function moveRow(v: RowView, delta: number, count: number): RowView | null {
  if (count <= 0) return null;
  const row = Math.max(0, Math.min(count - 1, v.row + delta));
  if (row === v.row) return null;
  let first = v.first;
  if (row < first + 1) first = Math.max(0, row - 1);
  else if (row > first + 5) first = Math.min(Math.max(0, count - GUIDE_ROWS), row - 5);
  return { row, first };
}

/** The window, cursor and cell after a Left or Right; null when the key is not taken. */
export interface HorizontalMove {
  windowStart: number;
  cursor: number;
  /** the cell that becomes current and takes the focus, or null when only the window moved */
  cell: GuideCell | null;
}

/** The limit Left may not cross: `archive` days back, or now for a channel without catch-up. */
export function archiveLimit(ch: Channel, now: number): number {
  return now - (ch.archive > 0 ? ch.archive : 0) * 86400;
}

export function moveLeft(cells: readonly GuideCell[], current: GuideCell, windowStart: number, cursor: number, now: number): HorizontalMove | null {
  const limit = archiveLimit(current.ch, now);
  const i = cells.indexOf(current);
  if (i > 0) {
    const prev = cells[i - 1];
    if (prev.end <= limit) return null;
    return { windowStart: followCell(prev, windowStart), cursor: prev.start, cell: prev };
  }
  if (current.e && current.e.start > limit && windowStart > limit) return { windowStart: windowStart - STEP_S, cursor, cell: null };
  return null;
}

/**
 * Right: the next cell, or on the last one the window 30 minutes later. The
 * window stops once another step would leave the current cell outside it,
 * so the focused cell is never dropped from the drawing.
 */
export function moveRight(cells: readonly GuideCell[], current: GuideCell, windowStart: number, cursor: number): HorizontalMove {
  const i = cells.indexOf(current);
  if (i >= 0 && i < cells.length - 1) {
    const next = cells[i + 1];
    return { windowStart: followCell(next, windowStart), cursor: next.start, cell: next };
  }
  const shifted = windowStart + STEP_S;
  if (current.end > shifted) return { windowStart: shifted, cursor, cell: null };
  return { windowStart, cursor, cell: null };
}

export type CellState = 'none' | 'now' | 'past' | 'future';

export function cellState(cell: GuideCell, now: number): CellState {
  if (!cell.e) return 'none';
  if (cell.end <= now) return 'past';
  if (cell.start <= now) return 'now';
  return 'future';
}

/** Whether an ended programme can be played from the archive. */
export function hasCatchup(cell: GuideCell): boolean {
  return !!cell.e && (cell.e.archive || cell.ch.archive > 0);
}

/** The German hint of the preview box; "" for an ended programme without catch-up. */
export function okHintKey(cell: GuideCell, now: number, reminderSet: boolean): string {
  switch (cellState(cell, now)) {
    case 'none':
    case 'now':
      return 'Vorschau starten';
    case 'past':
      return hasCatchup(cell) ? 'Aus dem Archiv abspielen' : '';
    default:
      return reminderSet ? 'Erinnerung entfernen' : 'Erinnern, wenn es losgeht';
  }
}

export interface CategorySources {
  /** the live catalogue's channels by id; none while no catalogue is loaded */
  byId: Map<number, Channel> | null;
  /** the provider category's channels in number order (hidden ones included) */
  byCat: (catId: string) => Channel[] | undefined;
  visibleChannels: Channel[];
  visibleCategoryIds: Set<string>;
  favorites: readonly number[];
  recent: readonly number[];
  /** channel lists by id: their channel ids */
  lists: Map<string, readonly number[]>;
  /** the kids and adult rules alone */
  isVisible: (ch: Channel) => boolean;
}

/** A channel list's category id is this prefix and the list's id. */
export const LIST_PREFIX = LIST_CATEGORY_PREFIX;

function lookUp(ids: readonly number[], s: CategorySources): Channel[] {
  const out: Channel[] = [];
  if (!s.byId) return out;
  for (const id of ids) {
    const ch = s.byId.get(id);
    if (ch && s.isVisible(ch)) out.push(ch);
  }
  return out;
}

/**
 * The channels of a guide category. A provider category keeps its hidden
 * channels, as the Live TV list does, but never shows what the kids mode or
 * the adult lock keeps away.
 */
export function categoryChannels(catId: string, s: CategorySources): Channel[] {
  if (!s.byId) return [];
  if (catId === '__fav') return lookUp(s.favorites, s);
  if (catId === '__recent') return lookUp(s.recent, s);
  if (catId === '__all') return s.visibleChannels;
  if (catId.indexOf(LIST_PREFIX) === 0) {
    const ids = s.lists.get(catId.slice(LIST_PREFIX.length));
    return ids ? lookUp(ids, s) : s.visibleChannels;
  }
  if (s.visibleCategoryIds.has(catId)) return (s.byCat(catId) || []).filter(s.isVisible);
  return s.visibleChannels;
}

/** The category the guide starts with. */
export function initialCategory(lastLiveCat: string, hasLiveFavourite: boolean): string {
  if (lastLiveCat) return lastLiveCat;
  return hasLiveFavourite ? '__fav' : '__all';
}

/** The row of the deep link's channel, given by its id as a number or as digits; -1 when absent. */
export function findChannel(channels: readonly Channel[], wanted: unknown): number {
  const text = typeof wanted === 'number' || typeof wanted === 'string' ? String(wanted).trim() : '';
  if (!/^\d+$/.test(text)) return -1;
  const id = Number(text);
  for (let i = 0; i < channels.length; i++) if (channels[i].id === id) return i;
  return -1;
}

/** The rows drawn: one above the first in view to seven below it, at most nine. */
export function drawnRows(first: number, count: number): { from: number; to: number } {
  return { from: Math.max(0, first - 1), to: Math.min(count - 1, first + GUIDE_ROWS) };
}

/** The time labels of the window: every 30 minutes from its start, before its end. */
export function timeLabels(windowStart: number): number[] {
  const out: number[] = [];
  for (let t = windowStart; t < windowEnd(windowStart); t += STEP_S) out.push(t);
  return out;
}

/** The now line's offset inside the cell area, or null outside the window. */
export function nowLineX(now: number, windowStart: number): number | null {
  if (now < windowStart || now >= windowEnd(windowStart)) return null;
  return ((now - windowStart) / 60) * GUIDE_PX_PER_MIN;
}
