// Spatial navigation: which element lies in a direction on the screen, how
// focus enters sections, and keeping the focused element inside its scroll
// container. Geometry is in canvas points (the 1920x1080 canvas), whatever
// the window's scale: the -6 overlap rule and the 96-point scroll margin
// would otherwise shrink and grow with the window.
//
// Left and Right follow the screen, not the reading order: in a right-to-left
// interface the style sheet mirrors the layout, so Right still goes to what is
// drawn to the right. Key handlers that give Left and Right a meaning of their
// own mirror them (`mirrorSide`).
import type { Direction } from './focus-types';
import { FOCUS_MARKS } from './focus-types';
import { currentRoot, isAttached, isDisabled, isFocusable, isSection, state } from './focus-state';

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
  width: number;
  height: number;
}

export interface CanvasScale {
  s: number;
  x: number;
  y: number;
}

// The canvas's scale and offset in the window. The screen-fitting code points
// this at its own value when it scales the canvas; until then window pixels
// are canvas points.
let readScale: () => CanvasScale = () => ({ s: 1, x: 0, y: 0 });

export function setCanvasScaleReader(read: () => CanvasScale): void {
  readScale = read;
}

/** A window-pixel rectangle in canvas points. */
function toCanvas(r: DOMRect, sc: CanvasScale): Rect {
  const s = sc && sc.s > 0 ? sc.s : 1;
  const ox = (sc && sc.x) || 0;
  const oy = (sc && sc.y) || 0;
  const left = (r.left - ox) / s;
  const top = (r.top - oy) / s;
  const width = r.width / s;
  const height = r.height / s;
  return { left, top, right: left + width, bottom: top + height, width, height };
}

/** An element's rectangle where it is shown, in canvas points. */
export function canvasRect(el: Element): Rect {
  return toCanvas(el.getBoundingClientRect(), readScale());
}

/** Overlaps along the direction up to this many points still count as adjacent. */
const OVERLAP_SLACK = 6;
const CROSS_WEIGHT = 2.5;

/** Score of a candidate C seen from the focused rectangle F; lower is nearer, infinity for no candidate. */
export function directionScore(f: Rect, c: Rect, direction: Direction): number {
  let gap: number;
  let cross: number;
  if (direction === 'left' || direction === 'right') {
    gap = direction === 'right' ? c.left - f.right : f.left - c.right;
    if (gap < -OVERLAP_SLACK) {
      const fc = (f.left + f.right) / 2;
      const cc = (c.left + c.right) / 2;
      if (direction === 'right' ? cc <= f.right : cc >= f.left) return Infinity;
      gap = Math.abs(cc - fc) / 2;
    }
    const overlap = Math.min(f.bottom, c.bottom) - Math.max(f.top, c.top);
    cross = overlap > 0 ? 0 : Math.abs((f.top + f.bottom) / 2 - (c.top + c.bottom) / 2);
  } else {
    gap = direction === 'down' ? c.top - f.bottom : f.top - c.bottom;
    if (gap < -OVERLAP_SLACK) {
      const fc = (f.top + f.bottom) / 2;
      const cc = (c.top + c.bottom) / 2;
      if (direction === 'down' ? cc <= f.bottom : cc >= f.top) return Infinity;
      gap = Math.abs(cc - fc) / 2;
    }
    const overlap = Math.min(f.right, c.right) - Math.max(f.left, c.left);
    // Edge to edge here, centre to centre sideways: wide rows stacked under
    // narrow tiles stay close whatever their widths.
    cross = overlap > 0 ? 0 : Math.max(c.left - f.right, f.left - c.right, 0);
  }
  return Math.max(0, gap) + CROSS_WEIGHT * cross;
}

const SEL_F = '[' + FOCUS_MARKS.focusable + ']';

/** Rectangles read during one move, so a search that widens to an outer section reads no element twice. */
type RectCache = Map<Element, DOMRect>;

function rectOf(el: Element, cache: RectCache | undefined): DOMRect {
  if (!cache) return el.getBoundingClientRect();
  let r = cache.get(el);
  if (!r) {
    r = el.getBoundingClientRect();
    cache.set(el, r);
  }
  return r;
}

/** The best candidate inside the container in that direction, or none. */
export function findNeighbour(container: Element, focused: Element, direction: Direction, rects?: RectCache): HTMLElement | null {
  const candidates = container.querySelectorAll(SEL_F);
  if (!candidates.length) return null;
  let zone: Element | null = null;
  if (direction === 'left' || direction === 'right') {
    zone = container.querySelector('[' + FOCUS_MARKS.verticalOnly + ']');
    if (zone && zone.contains(focused)) zone = null;
  }
  // One layout read per candidate: the rectangle that tells whether it has a
  // size is the one it is scored by. Nothing is written to the page during
  // the search, so the layout is worked out at most once.
  const sc = readScale();
  const from = toCanvas(rectOf(focused, rects), sc);
  let best: HTMLElement | null = null;
  let bestScore = Infinity;
  for (let i = 0; i < candidates.length; i++) {
    const el = candidates[i] as HTMLElement;
    if (el === focused) continue;
    if (isDisabled(el)) continue;
    if (zone && zone.contains(el)) continue;
    const r = rectOf(el, rects);
    if (!(r.width > 0 || r.height > 0)) continue;
    const score = directionScore(from, toCanvas(r, sc), direction);
    if (score < bestScore) {
      bestScore = score;
      best = el;
    }
  }
  return best;
}

function isLocked(section: Element, direction: Direction): boolean {
  const opts = state.focusSections.get(section);
  const lock = opts && opts.lock;
  if (!lock) return false;
  return typeof lock === 'function' ? lock(direction) === true : lock[direction] === true;
}

/** The sections around an element below the current root (or all of them without a root), innermost first. */
function sectionsBelowRoot(el: Element, root: Element | null): HTMLElement[] {
  const out: HTMLElement[] = [];
  for (let p = el.parentElement; p && p !== root; p = p.parentElement) if (isSection(p)) out.push(p);
  return out;
}

/** The element that really gets focus when focus goes from `from` to `target`. */
export function resolveEntry(from: Element | null, target: HTMLElement, direction: Direction | null): HTMLElement {
  const root = currentRoot();
  // A target outside the current root has no sections "below" it to enter.
  const sections = root && !root.contains(target) ? [] : sectionsBelowRoot(target, root).reverse();
  for (const section of sections) {
    if (from && section.contains(from)) continue;
    const opts = state.focusSections.get(section);
    if (opts && opts.enterTo) {
      const chosen = opts.enterTo(direction);
      if (chosen && isAttached(chosen) && section.contains(chosen)) return chosen;
    }
    if (!opts || opts.restore !== false) {
      const mem = state.sectionMemory.get(section);
      if (mem && mem !== from && isAttached(mem) && isFocusable(mem) && section.contains(mem)) return mem;
    }
  }
  return target;
}

/** The first focusable element marked to be first, else the first focusable one. */
export function firstFocusable(container: Element): HTMLElement | null {
  const all = container.querySelectorAll(SEL_F);
  let first: HTMLElement | null = null;
  for (let i = 0; i < all.length; i++) {
    const el = all[i] as HTMLElement;
    if (!isFocusable(el)) continue;
    if (el.hasAttribute(FOCUS_MARKS.autofocus)) return el;
    if (!first) first = el;
  }
  return first;
}

/** What focus.move does: enter the root afresh, move to an element, keep focus (the key used up) or nothing. */
export type MovePlan =
  | { kind: 'enter'; root: HTMLElement }
  | { kind: 'set'; el: HTMLElement }
  | { kind: 'stay' }
  | { kind: 'none' };

export function planMove(direction: Direction): MovePlan {
  const root = currentRoot();
  if (!root) return { kind: 'none' };
  const focused = state.focusedElement;
  if (!focused || !isAttached(focused) || !root.contains(focused) || !isFocusable(focused)) return { kind: 'enter', root };
  let found: HTMLElement | null = null;
  const rects: RectCache = new Map();
  for (const section of sectionsBelowRoot(focused, root)) {
    found = findNeighbour(section, focused, direction, rects);
    if (found) break;
    if (isLocked(section, direction)) return { kind: 'stay' };
  }
  if (!found) found = findNeighbour(root, focused, direction, rects);
  if (!found) return { kind: 'none' };
  return { kind: 'set', el: resolveEntry(focused, found, direction) };
}

/** The element that focus.enter gives focus to, or none. */
export function planEnter(container: HTMLElement | null, direction: Direction | null): HTMLElement | null {
  if (!container) return null;
  if (isSection(container)) {
    const opts = state.focusSections.get(container);
    if (opts && opts.enterTo) {
      // Taken as the section answers it: a list may hand over a row outside its window.
      const chosen = opts.enterTo(direction);
      if (chosen && isAttached(chosen)) return chosen;
    }
    const mem = state.sectionMemory.get(container);
    if (mem && isAttached(mem) && isFocusable(mem)) return mem;
  }
  const first = firstFocusable(container);
  if (!first) return null;
  return resolveEntry(null, first, direction);
}

const DEFAULT_SCROLL_MARGIN = 96;

/** Scrolls the element's scroll container at once so that it stays the margin away from the edges. */
export function scrollIntoFocus(el: Element): void {
  const parent = el.parentElement;
  const box = parent ? (parent.closest('[' + FOCUS_MARKS.scroll + ']') as HTMLElement | null) : null;
  if (!box) return;
  const raw = box.getAttribute(FOCUS_MARKS.scrollMargin);
  const parsed = raw === null || raw.trim() === '' ? NaN : Number(raw);
  const margin = isFinite(parsed) ? parsed : DEFAULT_SCROLL_MARGIN;
  const axis = box.getAttribute(FOCUS_MARKS.scroll) || '';
  // "" and "y": vertical only; "x": horizontal only; anything else: both.
  const vertical = axis !== 'x';
  const horizontal = axis !== '' && axis !== 'y';
  const er = canvasRect(el);
  const cr = canvasRect(box);
  if (vertical) {
    if (er.top < cr.top + margin) box.scrollTop -= cr.top + margin - er.top;
    else if (er.bottom > cr.bottom - margin) box.scrollTop += er.bottom - (cr.bottom - margin);
  }
  if (horizontal) {
    if (er.left < cr.left + margin) box.scrollLeft -= cr.left + margin - er.left;
    else if (er.right > cr.right - margin) box.scrollLeft += er.right - (cr.right - margin);
  }
}
