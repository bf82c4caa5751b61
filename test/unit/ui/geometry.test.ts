/*
 * Checks the arithmetic behind two layouts: fitting a 1920 by 1080 canvas into a window, and
 * scrolling a list whose rows share one height. In the list cases listGeometry runs first, and its
 * result is handed to the functions that pick an offset, the rows to draw and the moment to draw
 * more. Nothing is rendered here; plain numbers go in and come out.
 */
import { describe, expect, it } from 'vitest';
import { computeScreenScale } from '../../../src/ui/screen-scale';
import {
  keepInView,
  listGeometry,
  needsRefill,
  pageStep,
  rangeInView,
  renderWindow,
  startOffset,
} from '../../../src/ui/virtual-list-geometry';

describe('canvas fitting', () => {
  // The scale is the smaller of w / 1920 and h / 1080, and the space left over is split evenly
  // between both sides. For 1000 x 1000 the canvas is 562.5 high, so (1000 - 562.5) / 2 = 218.75
  // is rounded to 219.
  it.each([
    [1920, 1080, 1, 0, 0],
    [1280, 720, 2 / 3, 0, 0],
    [1920, 1200, 1, 0, 60],
    [2560, 1080, 1, 320, 0],
    [3840, 2160, 2, 0, 0],
    [1366, 768, 768 / 1080, 0, 0],
    [1000, 1000, 1000 / 1920, 0, 219],
  ])('%i x %i', (w, h, s, x, y) => {
    const r = computeScreenScale(w, h);
    expect(r.s).toBeCloseTo(s, 6);
    expect(r.x).toBe(x);
    expect(r.y).toBe(y);
    expect(Number.isInteger(r.x) && Number.isInteger(r.y)).toBe(true);
  });

  it('a window without a size yet keeps the canvas unscaled', () => {
    expect(computeScreenScale(0, 0)).toEqual({ s: 1, x: 0, y: 0 });
  });
});

describe('virtual list geometry', () => {
  // V is the number of whole rows that fit, but at least 1, even at height 50. M is the margin
  // limited to (V - 1) / 2 rounded down, so 5 becomes 3 when V is 8. L is the largest offset, 0
  // when the list is shorter than the view.
  it.each([
    // height, itemHeight, margin, n, V, M, L
    [720, 90, 2, 100, 8, 2, 100 * 90 - 720],
    [252, 84, 1, 20, 3, 1, 20 * 84 - 252],
    [84, 84, 2, 5, 1, 0, 5 * 84 - 84],
    [50, 84, 2, 5, 1, 0, 5 * 84 - 50],
    [720, 90, 2, 3, 8, 2, 0],
    [720, 90, 5, 100, 8, 3, 8280],
  ])('h %i ih %i margin %i n %i: V %i, M %i, L %i', (h, ih, margin, n, V, M, L) => {
    const g = listGeometry(n, h, ih, margin);
    expect([g.V, g.M, g.L]).toEqual([V, M, L]);
  });

  it('moving down from the top starts to scroll at row 6 and keeps two rows below', () => {
    const g = listGeometry(100, 720, 90, 2);
    let offset = 0;
    const firstScroll: number[] = [];
    for (let row = 1; row < 12; row++) {
      const next = keepInView(g, row, offset);
      if (next !== offset && !firstScroll.length) firstScroll.push(row);
      offset = next;
      // the selected row never comes closer than M rows to the bottom edge
      expect((row + 3) * 90).toBeLessThanOrEqual(offset + 720);
    }
    // Row 5 plus two rows ends at (5 + 3) * 90 = 720 and still fits; row 6 ends at 810, hence
    // offset 90.
    expect(firstScroll).toEqual([6]);
    expect(keepInView(g, 6, 0)).toBe(90);
  });

  it('moving up keeps M rows above and clamps at both ends', () => {
    const g = listGeometry(100, 720, 90, 2);
    // Two rows above row 10 means (10 - 2) * 90 = 720. Row 1 would give -90 and is held at 0.
    expect(keepInView(g, 10, 900)).toBe(720);
    expect(keepInView(g, 1, 900)).toBe(0);
    expect(keepInView(g, 99, 0)).toBe(g.L);
    // a fractional offset just below a row boundary counts as that row
    expect(keepInView(g, 11, 539.9995)).toBe(539.9995);
  });

  it('start offset: as if moved down from the top', () => {
    const g = listGeometry(100, 720, 90, 2);
    expect(startOffset(g, 0)).toBe(0);
    expect(startOffset(g, 5)).toBe(0);
    expect(startOffset(g, 6)).toBe(90);
    // (20 + 3) * 90 - 720 = 1350, the offset that leaves two rows below row 20.
    expect(startOffset(g, 20)).toBe(1350);
    expect(startOffset(g, 99)).toBe(g.L);
    expect(startOffset(listGeometry(0, 720, 90), 0)).toBe(0);
  });

  it('render window: 6 rows beyond the visible ones, limited to the list', () => {
    const g = listGeometry(10000, 720, 90, 2);
    expect(renderWindow(g, 0)).toEqual({ first: 0, last: 14 });
    expect(renderWindow(g, 900)).toEqual({ first: 4, last: 24 });
    // Offset 945 cuts a row at both edges: the first visible row is 10, minus 6 is 4, while 1665 /
    // 90 = 18.5 rounds up to 19, plus 6 is 25. Those 22 rows are exactly the V + 14 allowed below.
    expect(renderWindow(g, 945)).toEqual({ first: 4, last: 25 });
    expect(renderWindow(g, g.L)).toEqual({ first: 9986, last: 9999 });
    // With last at -1, last - first + 1 comes to 0 rows for an empty list.
    expect(renderWindow(listGeometry(0, 720, 90), 0)).toEqual({ first: 0, last: -1 });
    const win = renderWindow(g, 945);
    expect(win.last - win.first + 1).toBeLessThanOrEqual(g.V + 14);
  });

  it('refills only when the visible rows come within 2 rows of the edge', () => {
    const g = listGeometry(10000, 720, 90, 2);
    const win = renderWindow(g, 900); // rows 4..24
    expect(needsRefill(g, win, 900)).toBe(false);
    expect(needsRefill(g, win, 1260)).toBe(false); // visible 14..22, +2 = 24
    expect(needsRefill(g, win, 1350)).toBe(true); // visible 15..23
    expect(needsRefill(g, win, 540)).toBe(false); // first visible 6, -2 = 4
    expect(needsRefill(g, win, 450)).toBe(true);
    // at the very top and bottom the window cannot grow, so nothing to refill
    expect(needsRefill(g, renderWindow(g, 0), 0)).toBe(false);
    expect(needsRefill(g, renderWindow(g, g.L), g.L)).toBe(false);
    // a jump far away always refills
    expect(needsRefill(g, win, 500000)).toBe(true);
  });

  it('range in view and page step', () => {
    const g = listGeometry(100, 720, 90, 2);
    expect(rangeInView(g, 0)).toEqual({ first: 0, last: 8 });
    expect(rangeInView(g, g.L)).toEqual({ first: 92, last: 99 });
    expect(rangeInView(listGeometry(0, 720, 90), 0)).toBeNull();
    // A page is V - 1 rows but never less than 1, so a view of a single row still moves.
    expect(pageStep(g)).toBe(7);
    expect(pageStep(listGeometry(5, 84, 84))).toBe(1);
  });
});
