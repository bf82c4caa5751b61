// The one-second check for failures that raise no error: a picture that
// stands still, loading or buffering that takes too long, and an item that
// stopped just short of its end. It also fires the sleep timer. The check
// itself is a pure function; the tick carries out its verdict.
import { log } from '../core/host/log';
import { clock, type TimerHandle } from './clock';
import { activeMedia } from './media-position';
import { core, isLiveItem, player, transition } from './player-state';
import { savePlaybackPosition } from './progress';
import { reportStall } from './recovery';
import { checkSleepTimer, onItemEnded } from './sleep';
import type { PlayerStatus } from './types';

export const liveStallSeconds = 12;
export const vodStallSeconds = 25;
export const liveLoadTimeoutSeconds = 25;
export const vodLoadTimeoutSeconds = 45;
export const watchdogPeriodMs = 1000;

export interface WatchdogInput {
  now: number;
  status: PlayerStatus;
  mediaPaused: boolean;
  isLive: boolean;
  time: number;
  /** `duration`, else the item's hint, else 0 */
  duration: number;
  lastProgressAt: number;
  statusSince: number;
  playingSince: number;
  sleepAt: number;
}

export interface WatchdogVerdict {
  /** the item stopped at its end: treat it as ended */
  ended: boolean;
  /** a problem to hand to the ladder */
  stall: string;
  /** steady playing: the ladder starts from the bottom next time */
  resetCounts: boolean;
  /** the sleep timer is due */
  sleep: boolean;
}

export function watchdogCheck(s: WatchdogInput): WatchdogVerdict {
  const v: WatchdogVerdict = { ended: false, stall: '', resetCounts: false, sleep: false };
  const sinceProgress = s.now - s.lastProgressAt;
  const inStatus = s.now - s.statusSince;
  if (s.status === 'playing' && !s.mediaPaused) {
    const d = s.duration;
    const margin = Math.max(8, d * 0.03);
    if (!s.isLive && d > 60 && s.time >= d - margin && sinceProgress > 4000) {
      v.ended = true;
      return v;
    }
    if (sinceProgress > (s.isLive ? liveStallSeconds : vodStallSeconds) * 1000) {
      v.stall = 'Bild steht seit ' + Math.round(sinceProgress / 1000) + ' s';
      return v;
    }
    if (s.playingSince && s.now - s.playingSince > 20000) v.resetCounts = true;
  } else if (s.status === 'loading' && inStatus > (s.isLive ? liveLoadTimeoutSeconds : vodLoadTimeoutSeconds) * 1000) {
    v.stall = 'Zeitüberschreitung beim Laden';
  } else if (s.status === 'buffering' && inStatus > (s.isLive ? 15000 : 30000) && sinceProgress > 15000) {
    v.stall = 'Puffern dauert zu lange';
  }
  v.sleep = s.sleepAt > 0 && s.now >= s.sleepAt;
  return v;
}

/** One tick. */
export function playbackWatchdog(): void {
  const item = player.item.peek();
  if (!item || !core.videoElement || core.retryTimer !== null) return;
  const media = activeMedia();
  let paused = false;
  try {
    paused = !!media && !!media.paused;
  } catch {
    paused = false;
  }
  const now = clock.now();
  const v = watchdogCheck({
    now,
    status: player.status.peek(),
    mediaPaused: paused,
    isLive: isLiveItem(item),
    time: player.time.peek(),
    duration: player.duration.peek() || item.durationHint || 0,
    lastProgressAt: core.lastProgressAt,
    statusSince: core.statusSince,
    playingSince: core.playingSince,
    sleepAt: player.sleepAt.peek(),
  });
  if (v.ended) {
    log.info('Ende erkannt (Stillstand kurz vor Schluss)');
    try {
      if (media) media.pause();
    } catch {
      // ignored
    }
    savePlaybackPosition(true, true);
    transition('ended');
    onItemEnded();
    return;
  }
  // A stall while playing comes without `sleep`; load and buffering time-outs
  // still let a due sleep timer fire in the same tick.
  if (v.stall) reportStall(v.stall);
  if (v.resetCounts) {
    core.attempt = 0;
    core.problemCount = 0;
  }
  if (v.sleep) checkSleepTimer(now);
}

let timer: TimerHandle | null = null;

/** Runs the tick every second while an item is set; without one there is nothing to watch. */
export function startWatchdog(): void {
  if (timer === null) timer = clock.setInterval(playbackWatchdog, watchdogPeriodMs);
}

export function stopWatchdog(): void {
  if (timer !== null) {
    clock.clearInterval(timer);
    timer = null;
  }
}
