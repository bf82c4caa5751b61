// What the player's buttons, the media keys and the other screens do to playback.
import { log } from '../core/host/log';
import { clock } from './clock';
import { activeMedia, itemContinuingAt, mediaPosition } from './media-position';
import { playItem } from './playback-session';
import { devicePlayer } from './player-hooks';
import { core, isLiveItem, knownDuration, player, transition } from './player-state';

/** A live item paused for longer starts again at its live edge on resume. */
const LIVE_PAUSE_RESTART_MS = 10000;
/** Positions below this count as the beginning. */
const RESUME_MIN_S = 5;

export function pausePlayer(): void {
  if (!core.videoElement) return;
  core.userPaused = true;
  const m = activeMedia();
  try {
    if (m) m.pause();
  } catch {
    // ignored
  }
  // Reached even when pause() throws or no media is active.
  transition('paused');
}

export function resumePlayer(): void {
  const item = player.item.peek();
  if (!core.videoElement || !item) return;
  const status = player.status.peek();
  if (status === 'ended') {
    // Changed on the item itself, so the replay does not begin at an earlier start position.
    item.startAt = 0;
    playItem(item);
    return;
  }
  if (status === 'error') {
    reloadPlayer();
    return;
  }
  core.userPaused = false;
  player.notice.value = '';
  // Paused for 12 s, a live item is opened anew; at exactly 10 s or less it falls through to
  // play().
  if (isLiveItem(item) && status === 'paused' && clock.now() - core.statusSince > LIVE_PAUSE_RESTART_MS) {
    playItem(item);
    return;
  }
  const m = activeMedia();
  try {
    const p = m && m.play();
    // The try block catches only a synchronous throw; a rejected promise needs its own handler.
    if (p && typeof p.catch === 'function') p.catch(() => undefined);
  } catch {
    // a refusal leaves the player paused; the user can press again
  }
}

export function togglePause(): void {
  const s = player.status.peek();
  // Any other status, not just running playback, leads to a pause.
  if (s === 'paused' || s === 'error' || s === 'ended') resumePlayer();
  else pausePlayer();
}

export function reloadPlayer(): void {
  const item = player.item.peek();
  if (!item) return;
  const pos = mediaPosition();
  if (!isLiveItem(item) && pos > RESUME_MIN_S) {
    // The media position counts from timeOffset: offset 600 and position 30 continue at 630.
    playItem(itemContinuingAt(item, (item.timeOffset || 0) + pos));
    return;
  }
  playItem(item);
}

export function seekTo(seconds: number): void {
  const item = player.item.peek();
  if (!core.videoElement || !item || isLiveItem(item)) return;
  const d = knownDuration();
  let target = Number(seconds) || 0;
  // Stays 2 s short of a known end: with 100 s, a seek to 99 lands on 98. The clamp to 0 comes
  // second because a duration under 2 s makes this negative.
  if (d > 0) target = Math.min(target, d - 2);
  target = Math.max(0, target);
  // Such an item is not sought within; it supplies another item for the target, which is played
  // instead.
  if (item.rebase) {
    playItem(item.rebase(target));
    return;
  }
  const m = activeMedia();
  try {
    if (m) m.currentTime = target - (item.timeOffset || 0);
    // Set at once, so a quick second seekBy adds to the new target: two steps of 10 from 100 reach
    // 120.
    player.time.value = target;
    core.lastProgressAt = clock.now();
  } catch (e) {
    log.warn('Spulen fehlgeschlagen', e);
  }
}

export function seekBy(delta: number): void {
  seekTo(player.time.peek() + (Number(delta) || 0));
}

export function setPlayerMuted(muted: boolean): void {
  const el = core.videoElement;
  if (el) el.muted = muted;
  // The device player has its own media object, so it is muted along with the video element.
  const d = devicePlayer();
  if (d) d.media.muted = muted;
}
