// Test page of the wrappers' players: the player core with the Android device
// player and the desktop media relay installed as at start-up, a small video
// box that follows the device engine as the video layer does, and the toasts.
// Steered from the browser tests through `window.__wrappers`.
import '../../src/ui/theme';
import { render } from 'preact';
import {
  pausePlayer,
  player,
  playerSnapshot,
  playItem,
  resumePlayer,
  seekTo,
  stopPlayer,
} from '../../src/player/player-core';
import { installWrapperPlayers } from '../../src/player/wrapper-players';
import { MainVideoLayer, mainVideoElement } from '../../src/player/video-layer/video-layer';
import { playerView, previewAnchor } from '../../src/player/play-state';
import { prefetchProbe, desktopMediaAvailable } from '../../src/player/relay/desktop-relay';
import { toasts } from '../../src/ui/toasts';
import { log } from '../../src/core/host/log';
import type { PlayItem } from '../../src/player/types';

// As at start-up: the wrappers' players first, then the video layer hands its element over.
installWrapperPlayers();
mainVideoElement().id = 'video';
playerView.value = 'full';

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

render(<MainVideoLayer />, document.getElementById('stage') as HTMLElement);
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
  /** the picture in a preview rectangle of the canvas, full screen, or hidden */
  place(p: { x: number; y: number; w: number; h: number } | 'full' | 'hidden') {
    if (p === 'full' || p === 'hidden') playerView.value = p;
    else {
      previewAnchor.value = p;
      playerView.value = 'preview';
    }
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
