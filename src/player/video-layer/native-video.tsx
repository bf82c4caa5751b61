// The device player of the Android wrapper draws its picture on a surface
// beneath the web view; the video layer tells it where, in fractions of the
// window. The device-player bridge hands its rectangle call over with
// `setNativeRectTarget` when it loads; until then there is nothing to tell.
// `NativeCues` draws the device player's subtitle lines over the picture: a
// stand-in that draws nothing until that bridge lands.
import { noteStandIn } from '../../core/host/stand-ins';

export type NativeRectTarget = (x: number, y: number, w: number, h: number) => void;

let target: NativeRectTarget | null = null;

/** The device player's rectangle call, or none. */
export function setNativeRectTarget(fn: NativeRectTarget | null): void {
  target = fn;
}

function isHidden(box: HTMLElement): boolean {
  if (box.style.visibility === 'hidden') return true;
  try {
    return getComputedStyle(box).visibility === 'hidden';
  } catch {
    return false;
  }
}

/** Passes the box's window rectangle to the device player; all zero when the box is missing or hidden. */
export function nativeVideoRect(box: HTMLElement | null | undefined): void {
  if (!target) return;
  const ww = window.innerWidth || 1;
  const wh = window.innerHeight || 1;
  let rect: [number, number, number, number] = [0, 0, 0, 0];
  if (box && !isHidden(box)) {
    const r = box.getBoundingClientRect();
    rect = [r.left / ww, r.top / wh, r.width / ww, r.height / wh];
  }
  try {
    target(rect[0], rect[1], rect[2], rect[3]);
  } catch {
    // the bridge's failures are ignored
  }
}

export interface NativeCuesProps {
  /** the video box's height in pixels */
  height: number;
}

let cuesNoted = false;

export function NativeCues(_props: NativeCuesProps) {
  if (!cuesNoted) {
    cuesNoted = true;
    noteStandIn('NativeCues');
  }
  return null;
}
