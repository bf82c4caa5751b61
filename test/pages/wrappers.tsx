// Test page of the wrappers' players: the player core with the Android device
// player and the desktop media relay installed as at start-up, a small video
// box that follows the device engine as the video layer does, and the toasts.
// Steered from the browser tests through `window.__wrappers`.
import { render } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { signal } from '@preact/signals';
import {
  attachVideoElement,
  pausePlayer,
  player,
  playerSnapshot,
  playItem,
  resumePlayer,
  seekTo,
  stopPlayer,
} from '../../src/player/player-core';
import { installWrapperPlayers } from '../../src/player/wrapper-players';
import { NativeCues, nativeVideoRect } from '../../src/player/device/device-player';
import { prefetchProbe, desktopMediaAvailable } from '../../src/player/relay/desktop-relay';
import { toasts } from '../../src/ui/toasts';
import { log } from '../../src/core/host/log';
import type { PlayItem } from '../../src/player/types';

installWrapperPlayers();

/** The box's place in the window; "hidden" hides it. */
const box = signal<{ x: number; y: number; w: number; h: number } | 'hidden'>({ x: 0, y: 0, w: 1920, h: 1080 });

function VideoBox() {
  const ref = useRef<HTMLVideoElement>(null);
  const boxRef = useRef<HTMLDivElement>(null);
  const native = player.engine.value === 'android-native';
  const place = box.value;
  useEffect(() => {
    if (ref.current) attachVideoElement(ref.current);
  }, []);
  useEffect(() => {
    if (native) nativeVideoRect(boxRef.current);
  });
  const style =
    place === 'hidden'
      ? { left: '0px', top: '0px', width: '100%', height: '100%', visibility: 'hidden' }
      : { left: place.x + 'px', top: place.y + 'px', width: place.w + 'px', height: place.h + 'px' };
  return (
    <div ref={boxRef} class={'video-layer' + (native ? ' native' : '')} style={style}>
      <video id="video" ref={ref} />
      {native && <NativeCues h={place === 'hidden' ? 0 : place.h} />}
    </div>
  );
}

function State() {
  const s = player.status.value;
  return (
    <div>
      <div>
        Status: <b data-status={s}>{s}</b> · Engine: {player.engine.value || '–'} · Zeit: {player.time.value.toFixed(1)} /{' '}
        {player.duration.value.toFixed(1)} s · Sitzung {player.session.value}
      </div>
      {player.notice.value && <div>{player.notice.value}</div>}
      {player.error.value && <div>{player.error.value}</div>}
      {toasts.value.map((t) => (
        <div class="toast" key={t.id}>
          {t.text}
        </div>
      ))}
    </div>
  );
}

render(<VideoBox />, document.getElementById('stage') as HTMLElement);
render(<State />, document.getElementById('state') as HTMLElement);

const api = {
  play(item: PlayItem) {
    playItem(item);
  },
  stop: stopPlayer,
  pause: pausePlayer,
  resume: resumePlayer,
  seek: seekTo,
  prefetch: prefetchProbe,
  relayAvailable: desktopMediaAvailable,
  place(p: { x: number; y: number; w: number; h: number } | 'hidden') {
    box.value = p;
  },
  state() {
    const s = playerSnapshot();
    const item = s.item;
    return {
      ...s,
      item: item ? { title: item.title, kind: item.kind, urls: item.urls, timeOffset: item.timeOffset || 0 } : null,
      toasts: toasts.value.map((t) => t.text),
      root: document.documentElement.className,
      boxClass: (document.querySelector('.video-layer') as HTMLElement).className,
      cues: Array.prototype.map.call(document.querySelectorAll('.native-cues > div'), (d: Element) => d.textContent) as string[],
    };
  },
  log: () => log.entries().map((e) => e.level + ' ' + e.msg),
};
(window as unknown as { __wrappers: typeof api }).__wrappers = api;
