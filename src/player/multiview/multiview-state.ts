// Multiview's state as the video layer reads it: whether two pictures show,
// their layout and which slot is main and focused, the slots' canvas
// rectangles, and the hand-over of slot b's video element. A stand-in for
// the multiview engine, which keeps these names; it never opens by itself.
import { signal, type Signal } from '@preact/signals';
import type { CanvasRect } from '../../core/i18n/rtl';
import { noteStandIn } from '../../core/host/stand-ins';

export type MultiviewSlot = 'a' | 'b';

export interface MultiviewState {
  open: boolean;
  layout: 'split' | 'pip';
  main: MultiviewSlot;
  focus: MultiviewSlot;
}

export const MULTIVIEW_CLOSED: Readonly<MultiviewState> = Object.freeze({ open: false, layout: 'split', main: 'a', focus: 'a' });

export const multiview: Signal<MultiviewState> = signal<MultiviewState>(MULTIVIEW_CLOSED);

export interface MultiviewRects {
  a: CanvasRect;
  b: CanvasRect;
  /** the slot drawn above the other */
  top: MultiviewSlot;
}

/** The two slots' rectangles on the canvas (never mirrored right to left). */
export function multiviewRects(state: MultiviewState): MultiviewRects {
  if (state.layout === 'pip') {
    const full: CanvasRect = { x: 0, y: 0, w: 1920, h: 1080 };
    const small: CanvasRect = { x: 1296, y: 701, w: 560, h: 315 };
    const top: MultiviewSlot = state.main === 'a' ? 'b' : 'a';
    return state.main === 'a' ? { a: full, b: small, top } : { a: small, b: full, top };
  }
  return { a: { x: 0, y: 270, w: 960, h: 540 }, b: { x: 960, y: 270, w: 960, h: 540 }, top: 'b' };
}

let secondVideo: HTMLVideoElement | null = null;

/** Slot b's element when its box is laid out, none when it goes away. */
export function attachSecondVideo(el: HTMLVideoElement | null): void {
  if (el === secondVideo) return;
  secondVideo = el;
  noteStandIn('attachSecondVideo', el ? 'element' : 'none');
}
