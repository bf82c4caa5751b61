// Where the video boxes go in the window. The interface is drawn on the
// 1920 by 1080 canvas scaled into the window; the video layer is not, so a
// canvas rectangle is turned into window pixels through the canvas's scale
// and offset. Every coordinate is rounded to a whole pixel, so the picture
// and the transparent hole of the interface above it meet exactly.
import type { CanvasRect } from '../../core/i18n/rtl';
import { isTopMenu } from '../../core/stores/settings';
import { screenScale, type ScreenScale } from '../../ui/screen-scale';

export interface SlotStyle {
  left: number;
  top: number;
  width: number;
  height: number;
  zIndex?: number;
}

/** Window position of a canvas rectangle; reading it while drawing follows the scale. */
export function slotStyle(rect: CanvasRect, zIndex?: number, scale: ScreenScale = screenScale.value): SlotStyle {
  const { s, x, y } = scale;
  const out: SlotStyle = {
    left: Math.round(x + rect.x * s),
    top: Math.round(y + rect.y * s),
    width: Math.round(rect.w * s),
    height: Math.round(rect.h * s),
  };
  if (zIndex !== undefined) out.zIndex = zIndex;
  return out;
}

/**
 * A clip outline for a box (outer) that leaves out a hole, both canvas
 * rectangles: the box's whole area and, by the even-odd rule, the hole in
 * pixels relative to the box.
 */
export function holeClipPath(outer: CanvasRect, hole: CanvasRect, s: number): string {
  const left = Math.round((hole.x - outer.x) * s);
  const top = Math.round((hole.y - outer.y) * s);
  const right = left + Math.round(hole.w * s);
  const bottom = top + Math.round(hole.h * s);
  const p = (a: number, b: number): string => a + 'px ' + b + 'px';
  return (
    'polygon(evenodd, 0 0, 100% 0, 100% 100%, 0 100%, 0 0, ' +
    [p(left, top), p(right, top), p(right, bottom), p(left, bottom), p(left, top)].join(', ') +
    ')'
  );
}

/** The guide's preview rectangle for the menu layout; tracked when read while drawing. */
export function guidePreviewRect(): CanvasRect {
  return isTopMenu() ? { x: 1376, y: 150, w: 448, h: 252 } : { x: 1400, y: 104, w: 448, h: 252 };
}
