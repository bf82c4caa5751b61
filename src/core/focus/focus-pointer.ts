// The pointer side of the focus manager: the webOS remote's pointer mode,
// focus that follows the mouse, the context menu as a long press, the mouse's
// back button, and wheel steps turned into arrow keys.
import { isTvDevice, isWebOS } from '../host/host';
import { dispatchKey, emptyKeyEvent, focus } from './focus-core';
import { currentRoot, focusableAround, focusClock, isDisabled, safeCall, state } from './focus-state';
import { FOCUS_CLASSES, FOCUS_MARKS, type Direction } from './focus-types';
import { isTextInput } from './keys';

/** Hovering takes focus only this soon after a real movement. */
const POINTER_RECENT_MS = 200;
/** A pause this long starts the wheel sums over. */
const WHEEL_RESET_MS = 250;
/** At most one wheel step this often, however fast the wheel spins. */
const WHEEL_STEP_MS = 110;
/** Accumulated distance (pixels) that makes one step; two lines of a mouse wheel, not one. */
const WHEEL_STEP_DISTANCE = 50;
const LINE_PIXELS = 40;
const PAGE_PIXELS = 400;

export const pointerTiming = {
  lastMoveAt: -Infinity,
  lastMouseDownAt: -Infinity,
};

let sawFirstMove = false;
let lastX = NaN;
let lastY = NaN;
let wheelV = 0;
let wheelH = 0;
let lastWheelAt = -Infinity;
let lastStepAt = -Infinity;

/** A real pointer movement less than 200 ms ago (on webOS only while in pointer mode). */
export function pointerRecentlyMoved(): boolean {
  if (isWebOS && !state.pointerMode) return false;
  return focusClock.now() - pointerTiming.lastMoveAt < POINTER_RECENT_MS;
}

/** Pointer mode exists on webOS only, following the remote's cursor. */
export function setPointerMode(on: boolean): void {
  if (!isWebOS || state.pointerMode === on) return;
  state.pointerMode = on;
  if (typeof document !== 'undefined' && document.body) document.body.classList.toggle(FOCUS_CLASSES.pointer, on);
}

function pointAt(target: EventTarget | null): void {
  const el = focusableAround(target);
  if (!el || el === state.focusedElement || isDisabled(el)) return;
  const root = currentRoot();
  if (root && !root.contains(el)) return;
  focus.set(el, 'pointer');
}

export function onMouseMove(e: MouseEvent): void {
  const x = e.clientX;
  const y = e.clientY;
  if (!sawFirstMove) {
    // The first event only tells where the pointer rests when the app starts.
    sawFirstMove = true;
    lastX = x;
    lastY = y;
    return;
  }
  if (x === lastX && y === lastY) return;
  lastX = x;
  lastY = y;
  if (e.movementX === 0 && e.movementY === 0) return;
  pointerTiming.lastMoveAt = focusClock.now();
  setPointerMode(true);
  if (state.keyActivity) state.keyActivity();
  pointAt(e.target);
}

export function onMouseOver(e: MouseEvent): void {
  if (pointerRecentlyMoved()) pointAt(e.target);
}

export function onMouseDown(): void {
  pointerTiming.lastMouseDownAt = focusClock.now();
}

export function onContextMenu(e: MouseEvent): void {
  if (isTvDevice || isTextInput(e.target)) return;
  e.preventDefault();
  const el = focusableAround(e.target);
  if (!el) return;
  const root = currentRoot();
  if (root && !root.contains(el)) return;
  const item = state.focusItems.get(el);
  if (!item || !item.onLongPress) return;
  focus.set(el, 'pointer');
  safeCall(() => item.onLongPress!(el));
}

export function onMouseUp(e: MouseEvent): void {
  // Button 3 is the side "back" button of desktop mice.
  if (isTvDevice || e.button !== 3) return;
  e.preventDefault();
  dispatchKey({ name: 'back' }, emptyKeyEvent());
}

function overWheelZone(target: EventTarget | null): boolean {
  const el = target as Element | null;
  return !!el && typeof el.closest === 'function' && !!el.closest('[' + FOCUS_MARKS.wheelZone + ']');
}

export function onWheel(e: WheelEvent): void {
  if (isTextInput(e.target)) return;
  if (typeof document !== 'undefined' && document.querySelector('.ui-hidden') && !overWheelZone(e.target)) return;
  e.preventDefault();
  const now = focusClock.now();
  if (now - lastWheelAt > WHEEL_RESET_MS) {
    wheelV = 0;
    wheelH = 0;
  }
  lastWheelAt = now;
  const unit = e.deltaMode === 1 ? LINE_PIXELS : e.deltaMode === 2 ? PAGE_PIXELS : 1;
  wheelV += (Number(e.deltaY) || 0) * unit;
  wheelH += (Number(e.deltaX) || 0) * unit;
  if (now - lastStepAt < WHEEL_STEP_MS) return;
  let dir: Direction | null = null;
  if (Math.abs(wheelH) > Math.abs(wheelV)) {
    if (Math.abs(wheelH) >= WHEEL_STEP_DISTANCE) dir = wheelH > 0 ? 'right' : 'left';
  } else if (Math.abs(wheelV) >= WHEEL_STEP_DISTANCE) dir = wheelV > 0 ? 'down' : 'up';
  if (!dir) return;
  wheelV = 0;
  wheelH = 0;
  lastStepAt = now;
  // Hovering would otherwise take focus back at once from the element the step reached.
  pointerTiming.lastMoveAt = -Infinity;
  if (state.keyActivity) state.keyActivity();
  state.wheelFlag = true;
  try {
    dispatchKey({ name: dir }, emptyKeyEvent());
  } finally {
    state.wheelFlag = false;
  }
}

/** Forgets the pointer's history (a fresh input installation). */
export function resetPointer(): void {
  sawFirstMove = false;
  lastX = NaN;
  lastY = NaN;
  wheelV = 0;
  wheelH = 0;
  lastWheelAt = -Infinity;
  lastStepAt = -Infinity;
  pointerTiming.lastMoveAt = -Infinity;
  pointerTiming.lastMouseDownAt = -Infinity;
}
