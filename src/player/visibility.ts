// Hiding and showing the app: playback stops with its position kept while the
// host hides the app, and starts anew when it is shown again.
import { flushUserData } from '../core/stores/user-data';
import { isWebOS } from '../core/host/host';
import { log } from '../core/host/log';
import { clock } from './clock';
import { itemContinuingAt, mediaPosition } from './media-position';
import { destroyEngine, playItem } from './playback-session';
import { cancelResume, cancelRetry, core, isLiveItem, player, transition } from './player-state';
import { savePlaybackPosition } from './progress';
import type { PlayItem } from './types';

const RESUME_MIN_S = 5;

/** webOS needs a moment after showing the app before its media pipeline takes a new load. */
export function resumeDelayMs(webOS: boolean = isWebOS): number {
  return webOS ? 300 : 0;
}

export function onAppVisibility(visible: boolean, webOS: boolean = isWebOS): void {
  if (!visible) hide();
  else show(webOS);
}

function hide(): void {
  // Hidden again before the delayed restart ran: keep what it was going to play.
  if (core.pendingResume) {
    const pending = core.pendingResume;
    cancelResume();
    core.backgroundSnapshot = pending;
    return;
  }
  const item = player.item.peek();
  if (!item || !core.videoElement || core.backgroundSnapshot) return;
  const status = player.status.peek();
  // Nothing plays after the end: leave it as it is.
  if (status === 'ended') return;
  const streamPos = mediaPosition();
  const position = streamPos > 0 ? (item.timeOffset || 0) + streamPos : player.time.peek() || 0;
  savePlaybackPosition(true);
  flushUserData();
  // A failed item is tried again when the app is shown, as any other; it
  // keeps its error meanwhile, so it never turns into a "paused" player that
  // counts as playing.
  core.backgroundSnapshot = { item, position };
  cancelRetry();
  destroyEngine();
  if (status !== 'error') transition('paused');
  log.info('App im Hintergrund – Wiedergabe angehalten');
}

function show(webOS: boolean): void {
  const snap = core.backgroundSnapshot;
  if (!snap) return;
  core.backgroundSnapshot = null;
  log.info('App wieder sichtbar – Wiedergabe fortsetzen');
  const delay = resumeDelayMs(webOS);
  if (!delay) {
    restart(snap.item, snap.position);
    return;
  }
  core.pendingResume = snap;
  core.resumeTimer = clock.setTimeout(() => {
    core.resumeTimer = null;
    core.pendingResume = null;
    restart(snap.item, snap.position);
  }, delay);
}

function restart(item: PlayItem, position: number): void {
  const next = !isLiveItem(item) && position > RESUME_MIN_S ? itemContinuingAt(item, position) : item;
  playItem(next);
}
