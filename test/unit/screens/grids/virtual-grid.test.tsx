// The poster grid's cells across redraws: a key that moves the focus draws
// no cell again, builds only the cells that show and leaves the window's
// margin to the task after its frame; a redraw of the owner draws every
// cell again.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { defaultKeyHandler, emptyKeyEvent, focus } from '../../../../src/core/focus/focus';
import { VirtualGrid } from '../../../../src/screens/grids/virtual-grid';
import { aheadCells, keyCells, rowCells, visibleRows, type GridGeometry } from '../../../../src/screens/grids/grid-geometry';

interface Item {
  id: number;
}
/**
 * 600 titles make 100 rows, so the last row is far below anything these tests scroll to.
 */
const items: Item[] = Array.from({ length: 600 }, (_, i) => ({ id: i }));
// The category page's cells with the menu on the left: 6 columns of 224 by 382, 976 high.
const cells = { cols: 6, cellW: 224, cellH: 382, cardW: 196, cardH: 294, padTop: 28, padLeft: 18, peek: 0.12, width: 1370, height: 976 };
/**
 * The same measures as the cells above, so row and cell numbers worked out here also hold for the
 * mounted grid.
 */
const geo: GridGeometry = { n: 600, cols: 6, cellW: 224, cellH: 382, height: 976, padTop: 28, peek: 0.12 };

let host: HTMLElement;
/**
 * The ids in the order their cells were drawn. Tests empty it before a step, so that it holds only
 * what that step drew.
 */
let drawn: number[];
const grid: { current: VirtualGrid<Item> | null } = { current: null };

/**
 * Each call passes a new render function but draws into the same host, so a second call updates
 * the mounted grid instead of building another. The suffix tells the two drawings apart.
 */
function show(suffix: string) {
  act(() =>
    render(
      <div class="ui">
        <VirtualGrid<Item>
          ref={grid}
          items={items}
          {...cells}
          keyOf={(it) => it.id}
          render={(it) => {
            drawn.push(it.id);
            return <span>{'Titel ' + it.id + suffix}</span>;
          }}
        />
      </div>,
      host,
    ),
  );
}

const built = () => Array.from(host.querySelectorAll('[data-gi]')).map((e) => Number(e.getAttribute('data-gi')));
const press = (name: 'down' | 'right') => act(() => void defaultKeyHandler({ name } as never, emptyKeyEvent()));
/**
 * Waits 60 ms of real time inside act, longer than a frame at 60 Hz, so that the work put off
 * until after the frame runs and its redraw is applied.
 */
const afterFrame = () => act(() => new Promise<void>((r) => setTimeout(r, 60)));

beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
  drawn = [];
  // Focus is shared by the whole module, so it is bound to this test's host here and released
  // after the test; otherwise the next one would start with a removed element as its base.
  focus.setBase(host, null);
});
afterEach(() => {
  act(() => render(null, host));
  host.remove();
  focus.setBase(null, null);
});

describe('rows to build', () => {
  it('visible rows: the peek row above and the rows whose top lies above the bottom', () => {
    // Row 10 focused: offset 28 + 3820 - 45.84; rows 9 (the peek) to 12 show, 8 to 14 are built.
    const offset = 28 + 3820 - 45.84;
    // The offset is 3802.16 and the bottom 4778.16. Row 9 ends at 3848, so a strip of it shows;
    // row 12 starts at 4612 and shows, row 13 at 4994 does not.
    expect(visibleRows(geo, offset)).toEqual([9, 12]);
    // Both ends are included: 9 × 6 = 54 up to 12 × 6 + 5 = 77. In the next line row 16 would run
    // to 101 and is cut at the last title, 99.
    expect(rowCells(geo, [9, 12])).toEqual([54, 77]);
    expect(rowCells({ n: 100, cols: 6 }, [15, 16])).toEqual([90, 99]);
  });

  it.each([
    ['a move by one row keeps what is built inside the window', [42, 83], [48, 89], [54, 77], [48, 83]],
    ['nothing built yet: only what shows', null, [48, 89], [54, 77], [54, 77]],
    ['a jump past what is built: only what shows', [0, 29], [300, 341], [306, 329], [306, 329]],
  ] as const)('key: %s', (_n, before, win, vis, want) => {
    // In the first row the built cells 42 to 83 are cut to the window from 48 on, and they already
    // cover what shows. After the jump nothing built lies in the window, so the range restarts
    // from the visible cells.
    expect(keyCells(before as [number, number] | null, win, vis)).toEqual(want);
  });

  it('the margin grows towards the window by a step on each side', () => {
    // The start already sits on the window's edge, so only the end grows, from 83 to 85. A step of
    // 42 would pass the edge and stops at 89.
    expect(aheadCells([48, 83], [48, 89], 2)).toEqual([48, 85]);
    expect(aheadCells([48, 83], [48, 89], 42)).toEqual([48, 89]);
    // Cells wholly outside the window are no base to grow from, so the whole window is taken at
    // once.
    expect(aheadCells([0, 10], [48, 89], 2)).toEqual([48, 89]);
  });
});

describe('VirtualGrid cells', () => {
  it('a key draws no cell again and builds only what shows; the margin follows after its frame', async () => {
    show('');
    // Rows 0 to 2 show; rows 0 to 4 are built: cells 0 to 29.
    expect(built()).toEqual(Array.from({ length: 30 }, (_, i) => i));
    act(() => focus.set(host.querySelector('[data-gi="0"]') as HTMLElement, 'key'));
    expect(focus.current()?.getAttribute('data-gi')).toBe('0');
    // Keeps the element itself, so that the last check can tell a reused cell from one built anew
    // with the same index.
    const kept = host.querySelector('[data-gi="7"]');
    drawn = [];
    press('right');
    expect(focus.current()?.getAttribute('data-gi')).toBe('1');
    expect(drawn).toEqual([]);
    // Down to row 1: the grid scrolls, rows 0 to 3 show and are built already.
    press('left' as never);
    // The offset becomes 28 + 382 - 45.84 = 364.16 and the bottom 1340.16; row 3 starts at 1174
    // and shows, row 4 at 1556 does not.
    press('down');
    expect(focus.current()?.getAttribute('data-gi')).toBe('6');
    expect(drawn).toEqual([]);
    expect(built()).toEqual(Array.from({ length: 30 }, (_, i) => i));
    // After the frame the window's margin, row 5, is built.
    await afterFrame();
    // Only the new row is drawn; the thirty cells built before are kept without another draw.
    expect(drawn).toEqual([30, 31, 32, 33, 34, 35]);
    expect(built()).toEqual(Array.from({ length: 36 }, (_, i) => i));
    expect(host.querySelector('[data-gi="7"]')).toBe(kept);
  });

  it('a click on a cell, or on what it draws, makes it current and selects its title', () => {
    const chosen: number[] = [];
    act(() =>
      render(
        <div class="ui">
          <VirtualGrid<Item> ref={grid} items={items} {...cells} keyOf={(it) => it.id} render={(it) => <span class="t">{'Titel ' + it.id}</span>} onSelect={(it, i) => chosen.push(it.id, i)} />
        </div>,
        host,
      ),
    );
    act(() => (host.querySelector('[data-gi="13"] .t') as HTMLElement).click());
    act(() => (host.querySelector('[data-gi="4"]') as HTMLElement).click());
    // Id and index are equal in these items, so each click adds the same number twice; a cell that
    // reacted twice to one click would add more.
    expect(chosen).toEqual([13, 13, 4, 4]);
    expect(grid.current!.index()).toBe(4);
  });

  it("shows the owner's latest drawing in every built cell after the owner redraws", () => {
    show('');
    drawn = [];
    show(' neu');
    // One draw for each built cell and none for the rest of the 600 titles.
    expect(drawn.length).toBe(30);
    expect(host.querySelector('[data-gi="12"]')?.textContent).toBe('Titel 12 neu');
  });
});
