// Multiview's layout state and its pure rules: which slot is large or on the
// left, which one is focused (and heard), the reducer every action goes
// through and the slots' canvas rectangles. The video layer and the frames
// over the pictures both read `multiview` and `multiviewRects`.
import { signal, type Signal } from '@preact/signals';
import type { CanvasRect } from '../../core/i18n/rtl';

export type MultiviewSlot = 'a' | 'b';
export type MultiviewLayout = 'split' | 'pip';

export interface MultiviewState {
  open: boolean;
  layout: MultiviewLayout;
  /** the slot that is large (pip) or on the left (split) */
  main: MultiviewSlot;
  /** the selected slot; it has the sound */
  focus: MultiviewSlot;
}

export type MultiviewAction =
  | { type: 'open'; layout?: MultiviewLayout }
  | { type: 'close' }
  | { type: 'focus'; slot: MultiviewSlot }
  | { type: 'left' }
  | { type: 'right' }
  | { type: 'ok' }
  | { type: 'layout' };

export const MULTIVIEW_CLOSED: Readonly<MultiviewState> = Object.freeze({ open: false, layout: 'split', main: 'a', focus: 'a' });

/** Replaced on every change, never changed in place. */
export const multiview: Signal<MultiviewState> = signal<MultiviewState>(MULTIVIEW_CLOSED);

export function otherSlot(slot: MultiviewSlot): MultiviewSlot {
  return slot === 'a' ? 'b' : 'a';
}

/** The slot that is heard: the focused one while open, else the main player. */
export function audioSlot(state: MultiviewState): MultiviewSlot {
  return state.open ? state.focus : 'a';
}

function withFocus(state: MultiviewState, focus: MultiviewSlot): MultiviewState {
  return state.focus === focus ? state : { ...state, focus };
}

/** Pure; the same object comes back when nothing changes. */
export function multiviewReduce(state: MultiviewState, action: MultiviewAction): MultiviewState {
  switch (action.type) {
    case 'open':
      return { open: true, layout: action.layout || 'split', main: 'a', focus: 'a' };
    case 'close':
      return state === MULTIVIEW_CLOSED ? state : MULTIVIEW_CLOSED;
  }
  if (!state.open) return state;
  switch (action.type) {
    case 'focus':
      return withFocus(state, action.slot);
    case 'left':
    case 'right':
      if (state.layout === 'pip') return withFocus(state, otherSlot(state.focus));
      // Split: the physical left half holds the main slot, right the other one.
      return withFocus(state, action.type === 'left' ? state.main : otherSlot(state.main));
    case 'ok':
      if (state.layout === 'split') return withFocus(state, otherSlot(state.focus));
      {
        // The small picture becomes large and takes the sound with it.
        const next = otherSlot(state.main);
        return { ...state, main: next, focus: next };
      }
    case 'layout':
      if (state.layout === 'split') return { ...state, layout: 'pip', main: state.focus };
      return { ...state, layout: 'split' };
    default:
      return state;
  }
}

export interface MultiviewRects {
  a: CanvasRect;
  b: CanvasRect;
  /** the slot drawn above the other */
  top: MultiviewSlot;
}

const HALF_W = 960;
const HALF_H = Math.round((HALF_W * 9) / 16);
const HALF_Y = Math.round((1080 - HALF_H) / 2);
const PIP_W = 560;
const PIP_H = 315;
const PIP_MARGIN = 64;

/** The slots' rectangles on the 1920×1080 canvas; never mirrored right to left. */
export function multiviewRects(state: MultiviewState): MultiviewRects {
  if (state.layout === 'pip') {
    const full: CanvasRect = { x: 0, y: 0, w: 1920, h: 1080 };
    const small: CanvasRect = { x: 1920 - PIP_MARGIN - PIP_W, y: 1080 - PIP_MARGIN - PIP_H, w: PIP_W, h: PIP_H };
    const top = otherSlot(state.main);
    return state.main === 'a' ? { a: full, b: small, top } : { a: small, b: full, top };
  }
  const left: CanvasRect = { x: 0, y: HALF_Y, w: HALF_W, h: HALF_H };
  const right: CanvasRect = { x: HALF_W, y: HALF_Y, w: HALF_W, h: HALF_H };
  return state.main === 'a' ? { a: left, b: right, top: 'b' } : { a: right, b: left, top: 'b' };
}
