// The spatial search over rectangle tables (fake rectangles from `data-r`, so
// the rules can be checked without a layout engine; the browser tests check
// them on real layouts).
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { focus } from '../../../../src/core/focus/focus-core';
import {
  canvasRect,
  directionScore,
  findNeighbour,
  firstFocusable,
  scrollIntoFocus,
  setCanvasScaleReader,
  type Rect,
} from '../../../../src/core/focus/spatial';
import type { Direction } from '../../../../src/core/focus/focus-types';
import { installFakeRects, removeFakeRects } from '../../../support/fake-rects';

/**
 * Takes x, y, width and height, the same order as the data-r attributes, and derives the far
 * edges: R(474, 100, 352, 198) ends at right 826 and bottom 298.
 */
const R = (x: number, y: number, w: number, h: number): Rect => ({ left: x, top: y, right: x + w, bottom: y + h, width: w, height: h });

beforeEach(() => {
  installFakeRects();
});
afterEach(() => {
  removeFakeRects();
  // The scale reader, the focused element and the base root are module state that outlives a test.
  // A scaled reader left behind would change the scores of the next case, and a stale root would
  // point into removed markup.
  setCanvasScaleReader(() => ({ s: 1, x: 0, y: 0 }));
  focus.set(null);
  focus.setBase(null, null);
  document.body.innerHTML = '';
});

/**
 * Replaces the whole body and makes the new root the base in which focus.move searches. Elements
 * fetched before a call to page are detached afterwards, so ids have to be looked up again.
 */
function page(html: string): HTMLElement {
  document.body.innerHTML = '<div id="root">' + html + '</div>';
  const root = document.getElementById('root')!;
  focus.setBase(root, null);
  return root;
}
const $ = (id: string) => document.getElementById(id) as HTMLElement;
const fid = () => focus.current()?.id ?? null;

describe('directionScore', () => {
  const tile = R(100, 100, 352, 198);
  // For left and right the sideways penalty uses centres: the tile at 474, 320 has its centre at
  // 419 against 199, so 22 + 2.5 * 220 = 572. For up and down it uses the gap between edges: 300 -
  // 100 = 200, giving 30 + 500 = 530. An overlap along the direction of up to 6 counts as a gap of
  // 0. A larger one is accepted when the candidate's centre lies beyond the far edge: centre 110
  // is past 100, so the score is (110 - 50) / 2 = 30, while centre 75 gives Infinity.
  it.each([
    ['next tile in a row of 352 wide with 22 gaps', tile, R(474, 100, 352, 198), 'right', 22],
    ['the tile diagonally below adds 2.5 x the centre distance', tile, R(474, 320, 352, 198), 'right', 22 + 2.5 * 220],
    ['overlap of 5 along the direction is adjacent', tile, R(447, 100, 100, 198), 'right', 0],
    ['overlap of exactly 6 is adjacent', tile, R(446, 100, 100, 198), 'right', 0],
    ['overlap of 40, centre beyond the far edge: half the centre distance', R(0, 0, 100, 50), R(60, 0, 100, 50), 'right', 30],
    ['overlap of 40, centre not beyond: no candidate', R(0, 0, 100, 50), R(60, 0, 30, 50), 'right', Infinity],
    ['left mirrors right', R(474, 100, 352, 198), tile, 'left', 22],
    ['behind the focused element: no candidate', tile, R(0, 100, 50, 198), 'right', Infinity],
    ['down, overlapping columns: the gap only', R(0, 0, 100, 50), R(50, 80, 100, 50), 'down', 30],
    ['down, sideways apart: edge to edge, not centre to centre', R(0, 0, 100, 50), R(300, 80, 400, 50), 'down', 30 + 2.5 * 200],
    ['up with a sideways gap', R(300, 200, 100, 50), R(0, 0, 100, 50), 'up', 150 + 2.5 * 200],
    ['up, overlap of 20 with the centre above the top: half the centre distance', R(0, 100, 100, 100), R(0, 20, 100, 100), 'up', 40],
    ['rows that only touch edges have no vertical overlap', R(0, 0, 100, 50), R(150, 50, 100, 50), 'right', 50 + 2.5 * 50],
  ] as [string, Rect, Rect, Direction, number][])('%s', (_n, f, c, dir, want) => {
    expect(directionScore(f, c, dir)).toBeCloseTo(want, 6);
  });
});

describe('findNeighbour', () => {
  it('equal scores: the earlier element in document order wins', () => {
    // The centre of a is at 150 and the other two are at 45 and 255, so both score 50 + 2.5 * 105
    // = 312.5 and document order alone separates them.
    const root = page(`
      <div id="a" data-f data-r="100 100 100 100"></div>
      <div id="up" data-f data-r="250 0 100 90"></div>
      <div id="dn" data-f data-r="250 210 100 90"></div>`);
    // both lie 50 to the right and 100 (centre) off vertically: equal scores
    expect(findNeighbour(root, $('a'), 'right')!.id).toBe('up');
  });

  it('skips disabled elements, elements without size, and the closed zone from outside', () => {
    const root = page(`
      <div id="a" data-f data-r="0 500 100 100"></div>
      <div data-vonly><div id="nav" data-f data-r="110 500 100 100"></div></div>
      <div id="dis" data-f data-disabled data-r="220 500 100 100"></div>
      <div id="hidden" data-f data-r="230 500 0 0"></div>
      <div id="far" data-f data-r="600 500 100 100"></div>`);
    // nav, dis and hidden all start nearer to a than far does, so reaching far proves that the
    // three were passed over and not merely outscored.
    expect(findNeighbour(root, $('a'), 'right')!.id).toBe('far');
    // Up and Down may enter the zone
    expect(findNeighbour(root, $('far'), 'left')!.id).toBe('a');
  });

  it('from inside the closed zone, Left and Right reach everything', () => {
    const root = page(`
      <div data-vonly><div id="n1" data-f data-r="0 0 100 50"></div><div id="n2" data-f data-r="110 0 100 50"></div></div>
      <div id="c" data-f data-r="220 0 100 50"></div>`);
    // The zone shuts out moves that start outside it; a start inside lifts the filter, first for a
    // neighbour in the zone and then for one beyond it.
    expect(findNeighbour(root, $('n1'), 'right')!.id).toBe('n2');
    expect(findNeighbour(root, $('n2'), 'right')!.id).toBe('c');
  });

  it('only the first closed zone counts', () => {
    const root = page(`
      <div id="a" data-f data-r="0 0 100 50"></div>
      <div data-vonly><div id="z1" data-f data-r="110 0 100 50"></div></div>
      <div data-vonly><div id="z2" data-f data-r="220 0 100 50"></div></div>`);
    // z1 is nearer but lies in the first data-vonly block and is skipped. z2 sits in a second such
    // block and is still reachable, so a page can close off one zone at most.
    expect(findNeighbour(root, $('a'), 'right')!.id).toBe('z2');
  });
});

describe('focus.move', () => {
  it('prefers a candidate inside the innermost section even when one outside is nearer', () => {
    // By score alone near would win with a gap of 10, against 300 + 2.5 * 300 = 1050 for inner.
    // The section is searched first, and the rest of the page comes into play when it has no
    // candidate.
    page(`
      <div data-fs id="sec">
        <div id="a" data-f data-r="0 0 100 100"></div>
        <div id="inner" data-f data-r="400 300 100 100"></div>
      </div>
      <div id="near" data-f data-r="110 0 100 100"></div>`);
    focus.set($('a'));
    expect(focus.move('right')).toBe(true);
    expect(fid()).toBe('inner');
  });

  it('a section locking Right with nothing further right uses the key up', () => {
    page(`
      <div data-fs id="sec"><div id="a" data-f data-r="0 0 100 100"></div></div>
      <div id="out" data-f data-r="110 0 100 100"></div>`);
    focus.section($('sec'), { lock: { right: true } });
    focus.set($('a'));
    // True means the key was used, not that focus moved: the lock swallows the press and a keeps
    // the focus although out is 10 away.
    expect(focus.move('right')).toBe(true);
    expect(fid()).toBe('a');
    // a lock as a test per direction; Down is not locked and finds nothing
    focus.section($('sec'), { lock: (d) => d === 'left' });
    // The second section call takes the place of the first lock; with right still locked, focus
    // would have stayed on a.
    expect(focus.move('right')).toBe(true);
    expect(fid()).toBe('out');
    // Focus is on out by now, which lies in no section, so this false comes from a search that
    // found nothing below.
    expect(focus.move('down')).toBe(false);
  });

  it('arrowing into a section without restore lands on the nearest element; focus.enter on it on the remembered one', () => {
    page(`
      <div data-fs id="list">
        <div id="r0" data-f data-r="0 0 300 100"></div>
        <div id="r1" data-f data-r="0 110 300 100"></div>
        <div id="r2" data-f data-r="0 220 300 100"></div>
      </div>
      <div id="side" data-f data-r="400 220 200 100"></div>`);
    focus.section($('list'), { restore: false });
    // Focusing r0 gives the list a remembered row before focus leaves it. Without that step the
    // test could not tell nearest from remembered.
    focus.set($('r0'));
    focus.set($('side'));
    // From side, r2 is level and scores the gap of 100; r1 scores 100 + 2.5 * 110 = 375 and r0 100
    // + 2.5 * 220 = 650.
    expect(focus.move('left')).toBe(true);
    expect(fid()).toBe('r2');
    focus.set($('r1'));
    focus.set($('side'));
    // The restore option governs arrowing in, not focus.enter, which still goes to the remembered
    // r1.
    expect(focus.enter($('list'))).toBe(true);
    expect(fid()).toBe('r1');
  });

  it('a section with restore on returns to its remembered element; not from inside', () => {
    page(`
      <div data-fs id="list">
        <div id="r0" data-f data-r="0 0 300 100"></div>
        <div id="r1" data-f data-r="0 110 300 100"></div>
        <div id="r2" data-f data-r="0 220 300 100"></div>
      </div>
      <div id="side" data-f data-r="400 220 200 100"></div>`);
    // No focus.section call is made here: the data-fs attribute is enough to make a section, and
    // restoring is its default.
    focus.set($('r0'));
    focus.set($('side'));
    focus.move('left');
    // r0 is the farthest row from side, so the memory must have overruled the score. The move down
    // afterwards starts inside the list and goes by position again.
    expect(fid()).toBe('r0');
    focus.move('down');
    expect(fid()).toBe('r1');
  });

  it("a list's enterTo gives its selected row from any direction", () => {
    page(`
      <div id="top" data-f data-r="0 0 300 50"></div>
      <div data-fs id="list">
        <div id="r0" data-f data-r="0 100 300 100"></div>
        <div id="r1" data-f data-r="0 210 300 100"></div>
        <div id="r2" data-f data-r="0 320 300 100"></div>
      </div>
      <div id="side" data-f data-r="400 100 200 100"></div>`);
    // By position, both entries would land on r0, from top with a gap of 50 and from side with a
    // gap of 100. enterTo overrules that when focus comes from outside and has no say in moves
    // between rows.
    focus.section($('list'), { restore: false, enterTo: () => $('r1') });
    focus.set($('top'));
    focus.move('down');
    expect(fid()).toBe('r1');
    focus.set($('side'));
    focus.move('left');
    expect(fid()).toBe('r1');
    // within the list the rows move as usual
    focus.move('down');
    expect(fid()).toBe('r2');
  });

  it('an enterTo answer outside its section is not taken when arrowing in', () => {
    page(`
      <div id="top" data-f data-r="0 0 300 50"></div>
      <div data-fs id="list"><div id="r0" data-f data-r="0 100 300 100"></div></div>
      <div id="elsewhere" data-f data-r="900 900 10 10"></div>`);
    focus.section($('list'), { enterTo: () => $('elsewhere') });
    focus.set($('top'));
    focus.move('down');
    // The foreign answer is dropped and the row found by the search is used. focus.enter treats
    // such an answer differently, see the enterTo case further down.
    expect(fid()).toBe('r0');
  });

  it('a focused element that became disabled: the next arrow enters the root afresh', () => {
    page(`
      <div id="a" data-f data-r="0 0 100 100"></div>
      <div id="b" data-f data-autofocus data-r="0 300 100 100"></div>
      <div id="c" data-f data-r="110 0 100 100"></div>`);
    focus.set($('a'));
    // The element is disabled while it holds focus, so it can no longer serve as the start of a
    // search. The move then works like entering the root and picks the data-autofocus element b,
    // although c lies directly to the right.
    $('a').setAttribute('data-disabled', '');
    expect(focus.move('right')).toBe(true);
    expect(fid()).toBe('b');
  });

  it('without a root nothing moves', () => {
    document.body.innerHTML = '<div id="a" data-f data-r="0 0 10 10"></div><div id="b" data-f data-r="20 0 10 10"></div>';
    // page is not used here because it would set a base root. With none, both move and enter(null)
    // have no container to search.
    focus.setBase(null, null);
    expect(focus.move('right')).toBe(false);
    expect(focus.enter(null)).toBe(false);
  });
});

describe('focus.enter and firstFocusable', () => {
  it('takes the marked element first, else the first focusable one', () => {
    const root = page(`
      <div id="z" data-f data-r="0 0 0 0"></div>
      <div id="a" data-f data-r="0 0 10 10"></div>
      <div id="off" data-f data-autofocus data-disabled data-r="0 20 10 10"></div>
      <div id="b" data-f data-autofocus data-r="0 40 10 10"></div>`);
    // off carries the mark too and comes earlier, but it is disabled, so the mark counts only on
    // an element that can take focus. Once b loses the mark, z is passed over for having no size
    // and a is next.
    expect(firstFocusable(root)!.id).toBe('b');
    $('b').removeAttribute('data-autofocus');
    expect(firstFocusable(root)!.id).toBe('a');
  });

  it("a section's enterTo is taken as it answers, even an element outside it", () => {
    page(`
      <div data-fs id="s"><div id="a" data-f data-r="0 0 10 10"></div></div>
      <div id="x" data-f data-r="0 40 10 10"></div>`);
    focus.section($('s'), { enterTo: () => $('x') });
    // Unlike an arrow move, enter does not check that the answer lies inside the section. The
    // third argument is kept as the source of the focus change.
    expect(focus.enter($('s'), null, 'key')).toBe(true);
    expect(fid()).toBe('x');
    expect(focus.source()).toBe('key');
  });

  it("an outer section's memory wins over the first element of the container", () => {
    page(`
      <div data-fs id="outer">
        <div id="o1" data-f data-r="0 0 10 10"></div>
        <div id="inner"><div id="i1" data-f data-r="0 40 10 10"></div></div>
      </div>`);
    // outer keeps o1 as its memory even after focus is cleared. inner is no section of its own, so
    // entering it asks the section around it and lands on o1, outside the container that was
    // named.
    focus.set($('o1'));
    focus.set(null);
    expect(focus.enter($('inner'))).toBe(true);
    expect(fid()).toBe('o1');
  });

  it('a container with nothing focusable answers false', () => {
    page('<div id="empty"><div data-f data-disabled data-r="0 0 10 10"></div></div>');
    // A failed enter leaves the focus as it was, here null.
    expect(focus.enter($('empty'))).toBe(false);
    expect(fid()).toBe(null);
  });
});

describe('canvas points', () => {
  it('converts window pixels into canvas points with the scale and offset', () => {
    page('<div id="a" data-r="10 60 200 100"></div>');
    // The offset is subtracted before dividing by the scale: left (10 - 10) * 1.5 = 0, top 60 *
    // 1.5 = 90, bottom 160 * 1.5 = 240. Sizes are divided only, 200 * 1.5 = 300.
    setCanvasScaleReader(() => ({ s: 2 / 3, x: 10, y: 0 }));
    const r = canvasRect($('a'));
    expect(r.left).toBeCloseTo(0);
    expect(r.top).toBeCloseTo(90);
    expect(r.width).toBeCloseTo(300);
    expect(r.bottom).toBeCloseTo(240);
  });

  it('the 6-point overlap rule holds in canvas points at a scaled window', () => {
    // 3 window pixels are 4.5 canvas points at 2/3: adjacent; 6 pixels are 9 points: overlapping
    const root = page(`
      <div id="a" data-f data-r="0 0 100 100"></div>
      <div id="b" data-f data-r="97 200 30 100"></div>`);
    setCanvasScaleReader(() => ({ s: 2 / 3, x: 0, y: 0 }));
    // a ends at 150 and b begins at 145.5, so the overlap of 4.5 counts as a gap of 0. The centres
    // are 200 pixels or 300 points apart, which leaves 2.5 * 300 = 750.
    expect(directionScore(canvasRect($("a")), canvasRect($("b")), "right")).toBeCloseTo(2.5 * 300);
    $('b').setAttribute('data-r', '94 200 10 100');
    // In window pixels the overlap would be exactly 6 and pass as adjacent. In points it is 9, and
    // the centre of b at 148.5 is not beyond the edge at 150, so there is no candidate.
    expect(findNeighbour(root, $('a'), 'right')).toBe(null);
  });
});

describe('scrollIntoFocus', () => {
  function box(attrs: string): HTMLElement {
    page(`<div id="box" ${attrs} data-r="0 0 600 600"><div id="el" data-f data-r="200 560 100 100"></div></div>`);
    return $('box');
  }
  // el ends at 660 and the box at 600. With the margin of 96 it has to end at 504, so the box
  // scrolls by 156; a margin of 20 gives 660 - 580 = 80. At 2/3 the same sum in points is 990 -
  // 804 = 186. Sideways, el lies within the margins, so left stays 0 in these rows.
  it.each([
    ['vertical by default, margin 96', 'data-scroll', 1, 560 + 100 - (600 - 96), 0],
    ['"y" is vertical', 'data-scroll="y"', 1, 156, 0],
    ['"x" never scrolls vertically', 'data-scroll="x"', 1, 0, 0],
    ['a given margin', 'data-scroll data-scroll-margin="20"', 1, 80, 0],
    ['an empty margin is 96', 'data-scroll data-scroll-margin=""', 1, 156, 0],
    ['in canvas points at a scaled window', 'data-scroll', 2 / 3, 660 * 1.5 - (900 - 96), 0],
  ] as [string, string, number, number, number][])('%s', (_n, attrs, s, wantTop, wantLeft) => {
    const b = box(attrs);
    setCanvasScaleReader(() => ({ s, x: 0, y: 0 }));
    let top = 0;
    let left = 0;
    // Accessors over local variables catch the values written to the box, without depending on a
    // layout that would limit them.
    Object.defineProperty(b, 'scrollTop', { get: () => top, set: (v) => (top = v) });
    Object.defineProperty(b, 'scrollLeft', { get: () => left, set: (v) => (left = v) });
    scrollIntoFocus($('el'));
    expect(top).toBeCloseTo(wantTop);
    expect(left).toBeCloseTo(wantLeft);
  });

  it('scrolls up and left, on both axes for any other value', () => {
    page(`<div id="box" data-scroll="both" data-r="100 100 600 600"><div id="el" data-f data-r="120 150 100 100"></div></div>`);
    const b = $('box');
    let top = 500;
    let left = 500;
    Object.defineProperty(b, 'scrollTop', { get: () => top, set: (v) => (top = v) });
    Object.defineProperty(b, 'scrollLeft', { get: () => left, set: (v) => (left = v) });
    scrollIntoFocus($('el'));
    // The near edge of the box plus the margin is 100 + 96 = 196. el starts at 150 and 120, so the
    // box moves back by 46 and 76, to 454 and 424.
    expect(top).toBe(500 - (196 - 150));
    expect(left).toBe(500 - (196 - 120));
  });

  it('a focus change scrolls, unless the pointer made it', () => {
    const b = box('data-scroll');
    let top = 0;
    Object.defineProperty(b, 'scrollTop', { get: () => top, set: (v) => (top = v) });
    // An element under the pointer is already in view, and scrolling it away would put another one
    // beneath the pointer. Focus is then cleared so that the second call is a change again.
    focus.set($('el'), 'pointer');
    expect(top).toBe(0);
    focus.set(null);
    focus.set($('el'), 'key');
    expect(top).toBe(156);
  });
});
