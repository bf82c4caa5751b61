// The key side of the focus manager: key-down and key-up with repeat
// detection, the OK lock, long presses, the throttle of held arrows, the
// focus watchdog, and the installation of every input listener.
import { isTvDevice, isWebOS, isWebOSCursorVisible, onCursorVisibilityChange } from '../host/host';
import { defaultKeyHandler, dispatchKey, focus } from './focus-core';
import {
  currentRoot,
  focusableAround,
  focusClock,
  isAttached,
  isFocusable,
  safeCall,
  state,
} from './focus-state';
import { FOCUS_CLASSES } from './focus-types';
import {
  onContextMenu,
  onMouseDown,
  onMouseMove,
  onMouseOver,
  onMouseUp,
  onWheel,
  pointerTiming,
  resetPointer,
  setPointerMode,
} from './focus-pointer';
import { firstFocusable } from './spatial';
import { isDirection, isTextInput, readKey, type KeyInput } from './keys';

export const LONG_PRESS_MS = 550;
/** A held OK whose automatic repeats arrive fires the long press at the first repeat from here on. */
const LONG_PRESS_EARLY_MS = LONG_PRESS_MS - 100;
/** Without a key-up (some TVs send none) a pending press is dropped after this. */
const LONG_PRESS_DROP_MS = 3000;
const OK_LOCK_MS = 1000;
export const REPEAT_MOVE_MIN_MS = 45;
/** The same key again this soon counts as a repeat even when the event does not say so. */
const REPEAT_WINDOW_MS = 60;
/** webOS: a pointer click in a text field also sends OK; this soon after the button it is the click's. */
const POINTER_CLICK_OK_MS = 400;
const WATCHDOG_MS = 250;
/** The watchdog leaves an element that is briefly hidden alone while keys come in. */
const WATCHDOG_KEY_GRACE_MS = 900;

interface PendingLongPress {
  el: HTMLElement;
  at: number;
  fired: boolean;
  timer: unknown;
  drop: unknown;
}

let lastKeyAt = -Infinity;
let lastKeyName = '';
let lastRepeatMoveAt = -Infinity;
let okLock = false;
let okLockTimer: unknown = null;
let pending: PendingLongPress | null = null;

function consume(e: Event): void {
  if (typeof e.preventDefault === 'function') e.preventDefault();
}

function lockOk(): void {
  okLock = true;
  if (okLockTimer !== null) focusClock.cancel(okLockTimer);
  okLockTimer = focusClock.after(OK_LOCK_MS, () => {
    okLock = false;
    okLockTimer = null;
  });
}

function unlockOk(): void {
  okLock = false;
  if (okLockTimer !== null) focusClock.cancel(okLockTimer);
  okLockTimer = null;
}

function runLongPress(el: HTMLElement): void {
  const item = state.focusItems.get(el);
  if (item && item.onLongPress) safeCall(() => item.onLongPress!(el));
}

function startLongPress(el: HTMLElement): void {
  const p: PendingLongPress = { el, at: focusClock.now(), fired: false, timer: null, drop: null };
  p.timer = focusClock.after(LONG_PRESS_MS, () => {
    if (pending !== p || p.fired) return;
    p.fired = true;
    runLongPress(p.el);
  });
  p.drop = focusClock.after(LONG_PRESS_DROP_MS, () => {
    if (pending === p) pending = null;
  });
  pending = p;
}

function clearPending(): PendingLongPress | null {
  const p = pending;
  if (!p) return null;
  pending = null;
  focusClock.cancel(p.timer);
  focusClock.cancel(p.drop);
  return p;
}

function okWhileTyping(key: KeyInput, e: KeyboardEvent, input: HTMLElement, repeat: boolean): void {
  if (isWebOS && state.pointerMode && focusClock.now() - pointerTiming.lastMouseDownAt < POINTER_CLICK_OK_MS) return;
  consume(e);
  if (repeat) return;
  const holder = focusableAround(input);
  const item = holder ? state.focusItems.get(holder) : undefined;
  let taken = false;
  if (holder && item && item.onKey) safeCall(() => {
    taken = item.onKey!(key, holder, e) === true;
  });
  if (!taken) input.blur();
}

function okDown(key: KeyInput, e: KeyboardEvent, repeat: boolean): void {
  // The pointer's click acts instead.
  if (isWebOS && state.pointerMode) return;
  consume(e);
  if (!pending) {
    for (const i of state.keyIntercepts.slice()) {
      if (i.fn(key, e)) {
        // So the OK that woke the screensaver activates nothing behind it while held.
        lockOk();
        return;
      }
    }
  }
  if (pending) {
    lockOk();
    const p = pending;
    const item = state.focusItems.get(p.el);
    if (!p.fired && item && item.onLongPress && focusClock.now() - p.at >= LONG_PRESS_EARLY_MS) {
      p.fired = true;
      focusClock.cancel(p.timer);
      runLongPress(p.el);
    }
    return;
  }
  if (repeat || okLock) {
    lockOk();
    return;
  }
  lockOk();
  const el = state.focusedElement;
  const item = el ? state.focusItems.get(el) : undefined;
  if (el && item && item.onLongPress) {
    // Short or long is decided at key-up or by the timer.
    startLongPress(el);
    return;
  }
  defaultKeyHandler(key, e);
}

export function onKeyDown(e: KeyboardEvent): void {
  const key = readKey(e);
  if (!key) return;
  if (state.keyActivity) state.keyActivity();
  if (isWebOS && state.pointerMode && isDirection(key.name)) setPointerMode(false);
  // The input moves its caret or takes the digit.
  if (isTextInput(e.target) && (key.name === 'left' || key.name === 'right' || key.name === 'digit')) return;
  const active = typeof document !== 'undefined' ? (document.activeElement as HTMLElement | null) : null;
  const typing = isTextInput(active) ? active : null;
  if (key.name === 'back' && typing) {
    // Back only leaves the field, ending the host's keyboard.
    consume(e);
    typing.blur();
    return;
  }
  const now = focusClock.now();
  const repeat =
    e.repeat === true || (key.name === lastKeyName && key.name !== 'digit' && now - lastKeyAt < REPEAT_WINDOW_MS);
  lastKeyAt = now;
  lastKeyName = key.name;
  if (key.name === 'ok') {
    if (typing) okWhileTyping(key, e, typing, repeat);
    else okDown(key, e, repeat);
    return;
  }
  if (repeat && isDirection(key.name)) {
    // A held arrow would otherwise outrun the redraws of a weak TV.
    if (now - lastRepeatMoveAt < REPEAT_MOVE_MIN_MS) {
      consume(e);
      return;
    }
    lastRepeatMoveAt = now;
  }
  if (dispatchKey(key, e)) consume(e);
}

export function onKeyUp(e: KeyboardEvent): void {
  const key = readKey(e);
  if (!key || key.name !== 'ok') return;
  unlockOk();
  const p = clearPending();
  if (p && !p.fired && isAttached(p.el) && defaultKeyHandler(key, e)) consume(e);
}

/** Brings focus back when it is empty, left the document, sits outside the top layer, or became unusable. */
export function focusWatchdog(): void {
  const el = state.focusedElement;
  const root = currentRoot();
  const keyRecently = focusClock.now() - lastKeyAt < WATCHDOG_KEY_GRACE_MS;
  if (el && isAttached(el) && (keyRecently || isFocusable(el)) && (!root || root.contains(el))) return;
  if (!root) return;
  focus.enter(root);
  // A section may answer an element that cannot hold focus; the watchdog
  // would then enter it again every tick and leave focus on a dead element.
  const now = state.focusedElement;
  if (now && isAttached(now) && root.contains(now) && isFocusable(now)) return;
  const first = firstFocusable(root);
  if (first && first !== now) focus.set(first);
}

let installed = false;
const disposers: (() => void)[] = [];

function listen(target: EventTarget, type: string, fn: (e: any) => void, options: AddEventListenerOptions | boolean): void {
  target.addEventListener(type, fn, options);
  disposers.push(() => target.removeEventListener(type, fn, options));
}

/** Installs the key, pointer and wheel listeners and starts the focus watchdog; a second call does nothing. */
export function installInput(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  // Capture on the window: the focus manager sees every event before any element does.
  listen(window, 'keydown', onKeyDown, true);
  listen(window, 'keyup', onKeyUp, true);
  listen(window, 'mousemove', onMouseMove, true);
  listen(window, 'mouseover', onMouseOver, true);
  listen(window, 'mousedown', onMouseDown, true);
  listen(window, 'mouseup', onMouseUp, true);
  listen(window, 'contextmenu', onContextMenu, true);
  // Not passive: a consumed wheel step must not scroll the page as well.
  listen(window, 'wheel', onWheel, { capture: true, passive: false });
  if (isWebOS) {
    setPointerMode(isWebOSCursorVisible());
    disposers.push(onCursorVisibilityChange((visible) => setPointerMode(visible)));
  } else if (!isTvDevice && document.body) {
    document.body.classList.add(FOCUS_CLASSES.pointer);
  }
  const timer = focusClock.every(WATCHDOG_MS, focusWatchdog);
  disposers.push(() => focusClock.cancelEvery(timer));
}

/** Removes every listener and timer of `installInput`. */
export function disposeInput(): void {
  for (const d of disposers.splice(0)) d();
  installed = false;
  clearPending();
  unlockOk();
  lastKeyAt = -Infinity;
  lastKeyName = '';
  lastRepeatMoveAt = -Infinity;
  resetPointer();
}
