// Where the device player draws: it paints on its own surface beneath the web
// view, so it is told the video box's place as fractions of the window, or
// all zero while the box is missing or hidden.
import { getNativeMedia } from './native-media';

function isHidden(box: Element): boolean {
  try {
    const style = typeof getComputedStyle === 'function' ? getComputedStyle(box) : null;
    if (style && style.visibility === 'hidden') return true;
  } catch {
    // a detached box has no computed style on some engines
  }
  return (box as HTMLElement).style ? (box as HTMLElement).style.visibility === 'hidden' : false;
}

/** Passes the box's window rectangle to the device player (the video layer calls it on every move). */
export function nativeVideoRect(box: Element | null | undefined): void {
  const media = getNativeMedia();
  if (!media) return;
  const ww = (typeof window !== 'undefined' && window.innerWidth) || 1;
  const wh = (typeof window !== 'undefined' && window.innerHeight) || 1;
  if (!box || isHidden(box)) {
    media.setRect(0, 0, 0, 0);
    return;
  }
  const r = box.getBoundingClientRect();
  media.setRect(r.left / ww, r.top / wh, r.width / ww, r.height / wh);
}
