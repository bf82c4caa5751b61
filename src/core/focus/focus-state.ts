// The one focus state of the app, shared by the focus manager, its input
// listeners and the spatial search, with the element tests they all use.
import { signal } from '@preact/signals';
import { log } from '../host/log';
import type {
  FocusChangeListener,
  FocusItem,
  FocusLayer,
  FocusSectionOptions,
  FocusSource,
  KeyIntercept,
} from './focus-types';
import { FOCUS_MARKS } from './focus-types';

/** Time and timers of the focus manager; Vitest's and Playwright's fake clocks replace what these call. */
export const focusClock = {
  now: (): number => Date.now(),
  after: (ms: number, fn: () => void): unknown => setTimeout(fn, ms),
  every: (ms: number, fn: () => void): unknown => setInterval(fn, ms),
  cancel: (t: unknown): void => {
    clearTimeout(t as ReturnType<typeof setTimeout>);
  },
  cancelEvery: (t: unknown): void => {
    clearInterval(t as ReturnType<typeof setInterval>);
  },
};

export interface FocusState {
  focusedElement: HTMLElement | null;
  focusSource: FocusSource;
  focusItems: WeakMap<Element, FocusItem>;
  focusSections: WeakMap<Element, FocusSectionOptions>;
  sectionMemory: WeakMap<Element, HTMLElement>;
  layerStack: FocusLayer[];
  nextLayerId: number;
  baseRoot: HTMLElement | null;
  baseBackHandler: (() => void) | null;
  keyIntercepts: KeyIntercept[];
  listeners: FocusChangeListener[];
  keyActivity: (() => void) | null;
  pointerMode: boolean;
  wheelFlag: boolean;
}

export const state: FocusState = {
  focusedElement: null,
  focusSource: 'program',
  focusItems: new WeakMap(),
  focusSections: new WeakMap(),
  sectionMemory: new WeakMap(),
  layerStack: [],
  nextLayerId: 1,
  baseRoot: null,
  baseBackHandler: null,
  keyIntercepts: [],
  listeners: [],
  keyActivity: null,
  pointerMode: false,
  wheelFlag: false,
};

/** Number of open focus layers (the pointer's back button reads it). */
export const layerCountSignal = signal(0);

export function topLayer(): FocusLayer | null {
  return state.layerStack.length ? state.layerStack[state.layerStack.length - 1] : null;
}

/** The top layer's root, or the base root when no layer is open. */
export function currentRoot(): HTMLElement | null {
  const top = topLayer();
  return top ? top.root : state.baseRoot;
}

/** Still in the displayed document. */
export function isAttached(el: Element | null | undefined): el is HTMLElement {
  if (!el) return false;
  const doc = el.ownerDocument;
  return !!doc && !!doc.documentElement && doc.documentElement.contains(el);
}

export function isDisabled(el: Element): boolean {
  return (
    el.hasAttribute(FOCUS_MARKS.disabled) ||
    el.getAttribute('aria-disabled') === 'true' ||
    (el as HTMLButtonElement).disabled === true
  );
}

/** Not marked disabled and laid out with a width or a height above zero. */
export function isFocusable(el: Element | null | undefined): el is HTMLElement {
  if (!el || isDisabled(el)) return false;
  const r = el.getBoundingClientRect();
  return r.width > 0 || r.height > 0;
}

export function isSection(el: Element): boolean {
  return el.hasAttribute(FOCUS_MARKS.section);
}

/** The nearest element marked focusable at or around the given node. */
export function focusableAround(node: EventTarget | null): HTMLElement | null {
  let el = node as Element | null;
  if (el && el.nodeType !== 1) el = (el as Node).parentElement;
  if (!el || typeof el.closest !== 'function') return null;
  return el.closest('[' + FOCUS_MARKS.focusable + ']') as HTMLElement | null;
}

/** The sections that enclose an element, innermost first (the element itself not included). */
export function sectionsAround(el: Element): HTMLElement[] {
  const out: HTMLElement[] = [];
  for (let p = el.parentElement; p; p = p.parentElement) if (isSection(p)) out.push(p);
  return out;
}

/** Runs a focus callback; what it throws is logged and the handling goes on. */
export function safeCall(fn: () => void): void {
  try {
    fn();
  } catch (e) {
    log.error('Fokus-Callback', e);
  }
}
