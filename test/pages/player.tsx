// Test page of the player core: the real player modules on one video element,
// steered from the browser tests through `window.__player`.
import { render } from 'preact';
import {
  attachVideoElement,
  onAppVisibility,
  pausePlayer,
  player,
  playerSnapshot,
  playItem,
  reloadPlayer,
  resumePlayer,
  seekTo,
  startCurrentSource,
  stopPlayer,
} from '../../src/player/player-core';
import type { EngineName, PlayItem } from '../../src/player/types';
import { log } from '../../src/core/host/log';

const video = document.getElementById('video') as HTMLVideoElement;
attachVideoElement(video);

let hidden = false;
// The host's visibility as the page sees it, so the real listener path runs.
Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });

const api = {
  play(item: PlayItem) {
    playItem(item);
  },
  force(engine: EngineName) {
    startCurrentSource(engine);
  },
  stop: stopPlayer,
  pause: pausePlayer,
  resume: resumePlayer,
  reload: reloadPlayer,
  seek: seekTo,
  visible(v: boolean) {
    hidden = !v;
    document.dispatchEvent(new Event('visibilitychange'));
  },
  /** the app being hidden and shown on webOS (300 ms delay) */
  webOSVisible(v: boolean) {
    onAppVisibility(v, true);
  },
  state() {
    const s = playerSnapshot();
    return {
      ...s,
      item: s.item ? { title: s.item.title, kind: s.item.kind, startAt: s.item.startAt || 0 } : null,
      currentTime: video.currentTime,
      src: video.getAttribute('src') || '',
    };
  },
  log: () => log.entries().map((e) => e.level + ' ' + e.msg),
};
(window as unknown as { __player: typeof api }).__player = api;

function State() {
  const s = player.status.value;
  return (
    <div id="state">
      <div>
        Status: <b data-status={s}>{s}</b> · Engine: {player.engine.value || '–'} · Zeit: {player.time.value.toFixed(1)} /{' '}
        {player.duration.value.toFixed(1)} s · Sitzung {player.session.value}
      </div>
      <div>Titel: {player.item.value ? player.item.value.title : '–'}</div>
      <div>
        Tonspuren: {player.audio.value.map((t) => t.label + (t.active ? ' ✓' : '')).join(', ') || '–'} · Untertitel:{' '}
        {player.text.value.map((t) => t.label).join(', ') || '–'}
      </div>
      {player.notice.value && <div class="notice">{player.notice.value}</div>}
      {player.error.value && <div class="error">{player.error.value}</div>}
    </div>
  );
}

render(<State />, document.getElementById('root') as HTMLElement);

// "?play=<address>&kind=live" starts at load, before any test call could count as a user gesture.
const q = new URLSearchParams(location.search);
const first = q.get('play');
if (first) playItem({ kind: (q.get('kind') as PlayItem['kind']) || 'movie', urls: [first], title: 'Start' });
