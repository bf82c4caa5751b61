// The video layer: the page element behind the interface that holds the
// player's one main video element (and, in multiview, slot b's), placed in
// window pixels where the screens ask for the picture. The main element is
// made once and handed to the player core once; the boxes around it may be
// drawn again, the element is only moved into them, never replaced.
import { render } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import type { JSX } from 'preact';
import { playerView, previewAnchor } from '../play-state';
import { player } from '../player-state';
import { attachVideoElement } from '../player-core';
import { screenScale } from '../../ui/screen-scale';
import { multiview, multiviewRects } from '../multiview/multiview-state';
import { attachSecondVideo } from '../multiview/multiview';
import { holeClipPath, slotStyle } from './video-placement';
import { NativeCues } from '../device/native-cues';
import { nativeVideoRect } from '../device/native-video-rect';

let mainVideo: HTMLVideoElement | null = null;

/** The main video element, made and handed to the player core on first use. */
export function mainVideoElement(): HTMLVideoElement {
  if (!mainVideo) {
    mainVideo = document.createElement('video');
    attachVideoElement(mainVideo);
  }
  return mainVideo;
}

type BoxStyle = Record<string, string | number | undefined>;

/** Pixel lengths as texts: Preact 11 sets a bare number as it is, which the browser ignores for lengths. */
function withUnits(style: BoxStyle): BoxStyle {
  const out: BoxStyle = {};
  for (const k in style) {
    const v = style[k];
    out[k] = typeof v === 'number' && k !== 'zIndex' ? v + 'px' : v;
  }
  // The right-to-left twin of the style sheet turns the box's "left: 0" into
  // "right: 0"; with left, width and right all set, a right-to-left page
  // drops "left" and the box would stick to the right edge. The rectangles
  // here are already where they belong, so the right side is left free.
  if (out.left !== undefined) out.right = 'auto';
  return out;
}

const FULL: BoxStyle = { left: 0, top: 0, width: '100%', height: '100%' };
const Z_LOW = 1;
const Z_HIGH = 2;

function setRootMark(on: boolean): void {
  const root = document.documentElement;
  if (root.classList.contains('qx-native') !== on) {
    if (on) root.classList.add('qx-native');
    else root.classList.remove('qx-native');
  }
}

export function MainVideoLayer() {
  const view = playerView.value;
  const anchor = previewAnchor.value;
  const scale = screenScale.value;
  const mv = multiview.value;
  const native = player.engine.value === 'android-native';
  const box = useRef<HTMLDivElement>(null);
  // The element lives in a holder that is drawn without children, so no
  // redraw ever touches it.
  const holder = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const el = holder.current;
    const video = mainVideoElement();
    if (el && video.parentNode !== el) el.appendChild(video);
  }, []);

  useLayoutEffect(() => {
    setRootMark(native);
    return () => setRootMark(false);
  }, [native]);

  let style: BoxStyle;
  let hidden = false;
  let second: JSX.Element | null = null;
  let cls = 'video-layer main-video';
  if (view !== 'hidden' && mv.open) {
    const rects = multiviewRects(mv);
    style = { ...slotStyle(rects.a, rects.top === 'a' ? Z_HIGH : Z_LOW, scale) };
    const bStyle: BoxStyle = { ...slotStyle(rects.b, rects.top === 'b' ? Z_HIGH : Z_LOW, scale) };
    // The device player's picture lies beneath the whole web view: a web box
    // in front of it shows it through a hole.
    if (native) bStyle.clipPath = bStyle.webkitClipPath = holeClipPath(rects.b, rects.a, scale.s);
    second = <SecondVideoLayer style={bStyle} />;
  } else if (view === 'full') {
    style = FULL;
  } else if (view === 'preview' && anchor) {
    style = { ...slotStyle(anchor, undefined, scale) };
    if (native) cls += ' native-solo';
  } else {
    style = FULL;
    hidden = true;
  }
  if (hidden) style = { ...style, visibility: 'hidden' };
  if (native) cls += ' native';

  // After every change of placement, scale or visibility the device player
  // learns the box's new rectangle (all zero while hidden).
  useLayoutEffect(() => {
    if (native) nativeVideoRect(box.current);
  });

  const boxHeight = typeof style.height === 'number' ? style.height : Math.round(1080 * scale.s);
  return (
    <>
      <div ref={box} class={cls} style={withUnits(style)} data-view={hidden ? 'hidden' : view}>
        <div ref={holder} class="video-holder" />
        {native && !hidden ? <NativeCues height={boxHeight} /> : null}
      </div>
      {second}
    </>
  );
}

export interface SecondVideoLayerProps {
  style: BoxStyle;
}

/** Slot b's box: its element goes to multiview when laid out and is released when the box goes. */
export function SecondVideoLayer({ style }: SecondVideoLayerProps) {
  const video = useRef<HTMLVideoElement>(null);
  useLayoutEffect(() => {
    const el = video.current;
    if (el) attachSecondVideo(el);
    return () => attachSecondVideo(null);
  }, []);
  return (
    <div class="video-layer mv-second" style={withUnits(style)}>
      <video ref={video} muted playsInline />
    </div>
  );
}

/** Draws the main video layer into the page's "vlayer" element, or in place when the page has none. */
export function VideoLayerMount() {
  const host = typeof document !== 'undefined' ? document.getElementById('vlayer') : null;
  useLayoutEffect(() => {
    if (!host) return;
    render(<MainVideoLayer />, host);
    return () => render(null, host);
  }, []);
  return host ? null : <MainVideoLayer />;
}
