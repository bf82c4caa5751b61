// Geometry of card rows and the browse view, the mounted window and the
// focused row kept across row changes.
import { describe, expect, it } from 'vitest';
import { drawnRange, maxScroll, scrollFor } from '../../../../src/screens/browse/card-row-geometry';
import {
  followFocusedRow,
  HERO_PREVIEW_RECT_LEFT,
  isMounted,
  leftListOffset,
  leftRowHeight,
  rowGeometry,
  updateMounted,
} from '../../../../src/screens/browse/browse-model';
import type { RowModel } from '../../../../src/screens/browse/browse-types';

/**
 * Rows stay empty because these tests depend on ids, kinds and positions, not on items.
 */
const row = (id: string, kind: RowModel['kind'] = 'land'): RowModel => ({ id, title: id, kind, items: [] });

describe('card row geometry', () => {
  // A card and its gap take 352 + 22 = 374 px, so index 5 scrolls 5 * 374 = 1870. Index 17 would
  // give 6358 and is held at the maximum. That is 96 + 21 * 352 + 20 * 22 + 96 - 1920 = 6104, with
  // the padding counted at both ends.
  const g = { n: 21, cardW: 352, gap: 22, width: 1920, padLeft: 96 };
  it.each([
    [0, 0],
    [5, 1870],
    [17, 6104],
    [20, 6104],
  ])('scroll index %i scrolls %i', (i, s) => expect(scrollFor(g, i)).toBe(s));

  it('maxScroll 6104, cards 0 to 7 drawn at scroll 0, no scroll when the row fits', () => {
    expect(maxScroll(g)).toBe(6104);
    // Card 5 starts at 96 + 5 * 374 = 1966, already beyond the 1920 px width, so the drawn range
    // reaches past the visible cards.
    expect(drawnRange(g, 0)).toEqual([0, 7]);
    expect(drawnRange(g, 6104)).toEqual([15, 20]);
    const fits = { n: 4, cardW: 352, gap: 22, width: 1920, padLeft: 96 };
    expect(maxScroll(fits)).toBe(0);
    expect(scrollFor(fits, 3)).toBe(0);
    // An empty row gives a last index below the first, so a loop over the inclusive range runs
    // zero times.
    expect(drawnRange({ ...g, n: 0 }, 0)).toEqual([0, -1]);
  });
});

describe('browse view geometry', () => {
  it('top layout rows and hero bottom', () => {
    // Tiles end at 1026 in both cases: 828 + 198 and 726 + 300. The title sits 68 px above the
    // tiles, and the row height is the tile height plus the same 68.
    expect(rowGeometry(198)).toEqual({ tilesTop: 828, titleTop: 760, heroBottom: 696, rowHeight: 266 });
    expect(rowGeometry(300)).toEqual({ tilesTop: 726, titleTop: 658, heroBottom: 594, rowHeight: 368 });
  });

  it('left layout list offsets: billboard 700, rows mode puts the focused title at 560', () => {
    const rows = [row('a'), row('b'), row('c'), row('d')];
    expect(leftRowHeight('land')).toBe(290);
    expect(leftRowHeight('top10')).toBe(392);
    expect(530 + leftListOffset(rows, 'billboard', 2)).toBe(700);
    // Two land rows of 290 px lie above the focused one, hence 580. The list starts at 530, so
    // that row's title lands at 530 + 30 - 580 + 580 = 560.
    expect(leftListOffset(rows, 'rows', 2)).toBe(30 - 580);
    expect(leftListOffset([row('t', 'top10'), row('x')], 'rows', 1)).toBe(30 - 392);
    expect(HERO_PREVIEW_RECT_LEFT).toEqual({ x: 768, y: 0, w: 1152, h: 648 });
  });
});

describe('mounted rows', () => {
  const rows = Array.from({ length: 25 }, (_, i) => row('r' + i));
  it('after scrolling down through 20 rows of the top view only the window and the 10 nearest keep card rows', () => {
    const mounted = new Map<string, number>();
    // The map is changed in place and carries earlier visits forward, so the walk must go row by
    // row.
    for (let f = 0; f <= 20; f++) updateMounted(mounted, rows, f, f, true);
    expect(mounted.size).toBe(10);
    const kept = rows.filter((r, i) => isMounted(mounted, r, i, 20, 20, true)).map((r) => r.id);
    expect(kept).toContain('r13');
    expect(kept).not.toContain('r12');
    expect(kept).toContain('r22');
    expect(kept).not.toContain('r23');
  });

  it('the left view keeps 12 and a wider window', () => {
    const mounted = new Map<string, number>();
    for (let f = 0; f <= 20; f++) updateMounted(mounted, rows, f, f, false);
    expect(mounted.size).toBe(12);
    // With an empty map the window alone decides: here it reaches three rows past row 20, against
    // two in the top view.
    expect(isMounted(new Map(), rows[23], 23, 20, 20, false)).toBe(true);
    expect(isMounted(new Map(), rows[24], 24, 20, 20, false)).toBe(false);
  });

  it('a row inserted above the focused row keeps the focus on the same row', () => {
    const before = [row('a'), row('b'), row('c')];
    const after = [row('new'), ...before];
    // Row b moved from 1 to 2, and both indices shift by that difference. In the next case the
    // shift is -1, and the second index is held at 0. An id that is gone changes nothing.
    expect(followFocusedRow(after, 'b', 1, 1)).toEqual([2, 2]);
    expect(followFocusedRow(before, 'b', 2, 0)).toEqual([1, 0]);
    expect(followFocusedRow(before, 'gone', 2, 2)).toEqual([2, 2]);
  });
});
