// Fits the fixed 1920 by 1080 canvas into the window: one uniform scale,
// centred, so that every layout, focus rectangle and preview rectangle is
// written in canvas points whatever the TV or window really measures.
import { signal } from '@preact/signals';
import { setCanvasScaleReader } from '../core/focus/spatial';

export const CANVAS_W = 1920;
export const CANVAS_H = 1080;

/** The canvas's scale factor and its offset from the window's top-left corner in whole pixels. */
export interface ScreenScale {
  s: number;
  x: number;
  y: number;
}

export const screenScale = signal<ScreenScale>({ s: 1, x: 0, y: 0 });

// Focus geometry is measured in canvas points, so the spatial search reads this scale.
setCanvasScaleReader(() => screenScale.peek());

/** The scale and offset for a window of the given size. */
export function computeScreenScale(width: number, height: number): ScreenScale {
  if (width === CANVAS_W && height === CANVAS_H) return { s: 1, x: 0, y: 0 };
  // A window that reports no size yet (a hidden webview at start) keeps the canvas unscaled.
  if (!(width > 0) || !(height > 0)) return { s: 1, x: 0, y: 0 };
  const s = Math.min(width / CANVAS_W, height / CANVAS_H);
  // "|| 0": a rounding error just below zero would otherwise give -0.
  return { s, x: Math.round((width - CANVAS_W * s) / 2) || 0, y: Math.round((height - CANVAS_H * s) / 2) || 0 };
}

function windowSize(): { w: number; h: number } {
  const w = window.innerWidth || document.documentElement.clientWidth || 0;
  const h = window.innerHeight || document.documentElement.clientHeight || 0;
  return { w, h };
}

/**
 * Scales the interface root (`#app` unless given) into the window and sets
 * `screenScale`. The root keeps its 1920 by 1080 size and scales from its
 * top-left corner, placed at whole pixels so text stays sharp.
 */
export function fitAppToScreen(root: HTMLElement | null = document.getElementById('app')): ScreenScale {
  const { w, h } = windowSize();
  const next = computeScreenScale(w, h);
  if (root) {
    const st = root.style;
    st.position = 'absolute';
    st.width = CANVAS_W + 'px';
    st.height = CANVAS_H + 'px';
    st.left = next.x + 'px';
    st.top = next.y + 'px';
    st.transformOrigin = '0 0';
    (st as any).webkitTransformOrigin = '0 0';
    const t = next.s === 1 ? '' : 'scale(' + next.s + ')';
    st.transform = t;
    (st as any).webkitTransform = t;
  }
  const cur = screenScale.peek();
  if (cur.s !== next.s || cur.x !== next.x || cur.y !== next.y) screenScale.value = next;
  return next;
}

/** Canvas point of a window pixel (pointer positions). */
export function toCanvasPoint(clientX: number, clientY: number): { x: number; y: number } {
  const { s, x, y } = screenScale.peek();
  return { x: (clientX - x) / s, y: (clientY - y) / s };
}

let resizeHook: (() => void) | null = null;

/** Fits now and again on every resize of the window; answers the operation that stops it. */
export function watchScreenSize(root?: HTMLElement | null): () => void {
  if (resizeHook) window.removeEventListener('resize', resizeHook);
  const hook = (): void => {
    fitAppToScreen(root === undefined ? document.getElementById('app') : root);
  };
  resizeHook = hook;
  window.addEventListener('resize', hook);
  hook();
  return () => {
    window.removeEventListener('resize', hook);
    if (resizeHook === hook) resizeHook = null;
  };
}
