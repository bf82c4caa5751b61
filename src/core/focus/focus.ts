// The focus manager of the app: import `focus` and the input installer from
// here. The manager's core, its key and pointer input and the spatial search
// live in their own files beside this one.
export { focus, dispatchKey, defaultKeyHandler, emptyKeyEvent, type FocusManager } from './focus-core';
export { installInput, disposeInput, focusWatchdog, onKeyDown, onKeyUp, LONG_PRESS_MS, REPEAT_MOVE_MIN_MS } from './focus-input';
export { pointerRecentlyMoved } from './focus-pointer';
export { installKeyGate, addKeyGate, type KeyGateHandler } from './key-gate';
export { isTextInput } from './keys';
export { layerCountSignal, currentRoot, focusClock, isAttached, isFocusable } from './focus-state';
export { FOCUS_MARKS, FOCUS_CLASSES } from './focus-types';
export type {
  Direction,
  FocusSource,
  FocusItem,
  FocusLock,
  FocusSectionOptions,
  FocusLayer,
  LayerOptions,
  KeyIntercept,
  KeyHandler,
  FocusChangeListener,
} from './focus-types';
export type { KeyInput, KeyName } from './keys';
