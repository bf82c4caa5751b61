// The focus manager's core: the one element that holds focus, the layers that
// dialogs and overlays push, the key interceptors, and the order in which a
// key is offered to everything that may take it.
import type {
  Direction,
  FocusChangeListener,
  FocusItem,
  FocusLayer,
  FocusSectionOptions,
  FocusSource,
  KeyIntercept,
  LayerOptions,
} from './focus-types';
import { FOCUS_CLASSES } from './focus-types';
import {
  currentRoot,
  isAttached,
  isFocusable,
  isSection,
  layerCountSignal,
  safeCall,
  sectionsAround,
  state,
  topLayer,
} from './focus-state';
import { isDirection, isTextInput, type KeyInput } from './keys';
import { planEnter, planMove, scrollIntoFocus } from './spatial';


// Only classes that really change are written: every write makes the style
// engine look at the element again, and a move inside one section changes
// nothing on the sections around it.
function addClass(el: Element, name: string): void {
  if (!el.classList.contains(name)) el.classList.add(name);
}

function applyFocusClasses(prev: HTMLElement | null, next: HTMLElement | null): void {
  const before = prev ? sectionsAround(prev) : [];
  const after = next ? sectionsAround(next) : [];
  for (const s of before) if (after.indexOf(s) < 0) s.classList.remove(FOCUS_CLASSES.within);
  for (const s of after) addClass(s, FOCUS_CLASSES.within);
  if (prev) prev.classList.remove(FOCUS_CLASSES.focused);
  if (next) addClass(next, FOCUS_CLASSES.focused);
}

function setFocus(el: HTMLElement | null, source: FocusSource = 'program'): void {
  if (el === state.focusedElement) return;
  const top = topLayer();
  if (el && top && !top.root.contains(el)) {
    // Focus asked for behind an open dialog: it is where the dialog returns to.
    top.prevFocus = el;
    return;
  }
  const prev = state.focusedElement;
  state.focusedElement = el;
  state.focusSource = source;
  // Scrolled before the classes change: the layout is still the one the
  // search just read, so measuring costs nothing, whereas measuring after
  // would make the browser work out the new styles in the middle of the key
  // and then again for the frame. The pointer already is where it points;
  // scrolling would pull the element from under it.
  if (el && source !== 'pointer') scrollIntoFocus(el);
  applyFocusClasses(prev, el);
  if (prev) {
    const item = state.focusItems.get(prev);
    if (item && item.onBlur) safeCall(() => item.onBlur!(prev));
  }
  if (el) {
    for (let p = el.parentElement; p; p = p.parentElement) if (isSection(p)) state.sectionMemory.set(p, el);
    const item = state.focusItems.get(el);
    if (item && item.onFocus) safeCall(() => item.onFocus!(el, source));
    const active = typeof document !== 'undefined' ? (document.activeElement as HTMLElement | null) : null;
    if (active && active !== el && isTextInput(active) && typeof active.blur === 'function') active.blur();
  }
  for (const l of state.listeners.slice()) safeCall(() => l(el, source));
}

function enter(container: HTMLElement | null, direction: Direction | null = null, source: FocusSource = 'program'): boolean {
  const el = planEnter(container, direction);
  if (!el) return false;
  setFocus(el, source);
  return true;
}

function move(direction: Direction): boolean {
  const plan = planMove(direction);
  switch (plan.kind) {
    case 'none':
      return false;
    case 'stay':
      return true;
    case 'enter':
      return enter(plan.root, direction);
    case 'set':
      setFocus(plan.el, 'key');
      return true;
  }
}

function activate(el: HTMLElement | null = state.focusedElement): void {
  if (!el) return;
  if (typeof el.click === 'function') el.click();
  else el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
}

function intercept(fn: KeyIntercept['fn'], prio = 0): () => void {
  const entry: KeyIntercept = { fn, prio };
  const list = state.keyIntercepts;
  // Inserted after every entry of the same or a higher priority, so equal
  // priorities keep the order in which they were added.
  let at = list.length;
  while (at > 0 && list[at - 1].prio < prio) at--;
  list.splice(at, 0, entry);
  return () => {
    const i = state.keyIntercepts.indexOf(entry);
    if (i >= 0) state.keyIntercepts.splice(i, 1);
  };
}

function onChange(listener: FocusChangeListener): () => void {
  state.listeners.push(listener);
  return () => {
    const i = state.listeners.indexOf(listener);
    if (i >= 0) state.listeners.splice(i, 1);
  };
}

function pushLayer(root: HTMLElement, options: LayerOptions = {}): FocusLayer {
  const layer: FocusLayer = {
    id: state.nextLayerId++,
    root,
    onBack: options.onBack,
    onKey: options.onKey,
    prevFocus: state.focusedElement,
  };
  state.layerStack.push(layer);
  layerCountSignal.value = state.layerStack.length;
  if (options.autofocus !== false) enter(root);
  return layer;
}

function popLayer(layer: FocusLayer): void {
  const i = state.layerStack.indexOf(layer);
  if (i < 0) return;
  const wasTop = i === state.layerStack.length - 1;
  state.layerStack.splice(i, 1);
  layerCountSignal.value = state.layerStack.length;
  if (!wasTop) {
    // Closed out of order: a layer above that was opened from inside this one
    // returns to where this one would have returned.
    for (let j = i; j < state.layerStack.length; j++) {
      const above = state.layerStack[j];
      if (above.prevFocus && layer.root.contains(above.prevFocus)) above.prevFocus = layer.prevFocus;
    }
    return;
  }
  const back = layer.prevFocus;
  const root = currentRoot();
  if (back && isAttached(back) && isFocusable(back)) {
    setFocus(back, 'program');
    // Its origin lies behind a layer that is still open: that layer keeps it
    // as its own way back, and focus goes into that layer now rather than
    // staying inside the one just closed.
    const now = state.focusedElement;
    if (root && (!now || !root.contains(now))) enter(root);
  } else if (root) enter(root);
}

function reapply(container: HTMLElement | null = null): void {
  const el = state.focusedElement;
  if (!el || (container && !container.contains(el))) return;
  addClass(el, FOCUS_CLASSES.focused);
  for (const s of sectionsAround(el)) addClass(s, FOCUS_CLASSES.within);
}

/** A key event with nothing in it, for keys sent by code (key hints, the pointer's back button, wheel steps). */
export function emptyKeyEvent(): KeyboardEvent {
  try {
    return new KeyboardEvent('keydown', { cancelable: true });
  } catch {
    const ev = document.createEvent('Event');
    ev.initEvent('keydown', false, true);
    return ev as KeyboardEvent;
  }
}

/** The interceptors by priority, then the default handling; true when handled. */
export function dispatchKey(key: KeyInput, ev: KeyboardEvent): boolean {
  for (const i of state.keyIntercepts.slice()) if (i.fn(key, ev)) return true;
  return defaultKeyHandler(key, ev);
}

/** The focused element, its sections inside out, the top layer, then the default action. */
export function defaultKeyHandler(key: KeyInput, ev: KeyboardEvent): boolean {
  const root = currentRoot();
  let el = state.focusedElement;
  if (el && (!isAttached(el) || (root && !root.contains(el)))) {
    state.focusedElement = null;
    el = null;
  }
  if (el) {
    const item = state.focusItems.get(el);
    if (item && item.onKey && item.onKey(key, el, ev)) return true;
    for (let p = el.parentElement; p; p = p.parentElement) {
      if (isSection(p)) {
        const opts = state.focusSections.get(p);
        if (opts && opts.onKey && opts.onKey(key, el, ev)) return true;
        if (p === root) break;
      }
    }
  }
  const top = topLayer();
  if (top && top.onKey && top.onKey(key, ev)) return true;
  const name = key.name;
  if (isDirection(name)) {
    if (!el) return enter(root);
    move(name);
    return true;
  }
  if (name === 'ok') {
    if (el) {
      activate(el);
      return true;
    }
    return enter(root);
  }
  if (name === 'back') {
    if (top) {
      if (top.onBack) top.onBack();
    } else if (state.baseBackHandler) state.baseBackHandler();
    return true;
  }
  return false;
}

export const focus = {
  /** the focused element or none */
  current: (): HTMLElement | null => state.focusedElement,
  source: (): FocusSource => state.focusSource,
  /** an element holds focus but has left the document */
  lost: (): boolean => !!state.focusedElement && !isAttached(state.focusedElement),
  pointerMode: (): boolean => state.pointerMode,
  /** true while a wheel step is dispatched (a section can tell it from a real key) */
  wheel: (): boolean => state.wheelFlag,
  set: setFocus,
  enter,
  move,
  activate,
  register(el: Element, item: FocusItem): void {
    state.focusItems.set(el, item);
  },
  section(el: Element, options: FocusSectionOptions): void {
    state.focusSections.set(el, options);
  },
  remember(section: Element, el: HTMLElement | null): void {
    if (el) state.sectionMemory.set(section, el);
    else state.sectionMemory.delete(section);
  },
  onChange,
  intercept,
  pushLayer,
  popLayer,
  layerCount: (): number => state.layerStack.length,
  reapply,
  setBase(root: HTMLElement | null, onBack: (() => void) | null): void {
    state.baseRoot = root;
    state.baseBackHandler = onBack;
  },
  onKeyActivity(fn: (() => void) | null): void {
    state.keyActivity = fn;
  },
  /** counts a key that a handler ahead of the manager took as activity (it keeps the screensaver away) */
  noteActivity(): void {
    if (state.keyActivity) state.keyActivity();
  },
  /** sends a key as if pressed, without repeat detection, OK lock or long press */
  dispatch(key: KeyInput): boolean {
    return dispatchKey(key, emptyKeyEvent());
  },
};

export type FocusManager = typeof focus;
