// The media events that keep the observable player current. Each handler acts
// only for the media that counts right now, so events of the video element
// while the device player runs (and the other way round) are dropped.
import { batch } from '@preact/signals';
import { log } from '../core/host/log';
import { clock } from './clock';
import { activeMedia } from './media-position';
import { refreshTracks } from './player-hooks';
import { core, hasRebase, isLiveItem, knownDuration, player, transition } from './player-state';
import { savePlaybackPosition } from './progress';
import { reportStall } from './recovery';
import { onItemEnded } from './sleep';
import type { MediaLike } from './types';

/** Readers of `time` redraw at most four times a second. */
const TIME_PUBLISH_MS = 250;
const SAVE_EVERY_MS = 10000;
const START_AT_MIN_S = 5;

function finiteOr0(v: number): number {
  return typeof v === 'number' && isFinite(v) && v > 0 ? v : 0;
}

function pictureSize(m: MediaLike): { w: number; h: number } {
  return { w: m.videoWidth || 0, h: m.videoHeight || 0 };
}

/**
 * A rebase item's hint is the programme's length; its stream's own duration
 * is only the rest. A relay item without a hint keeps its duration unknown
 * until the relay's probe tells it: the rest after the start offset would
 * make resume, the end time and the done mark wrong.
 */
function keepsHintedDuration(): boolean {
  const item = player.item.peek();
  return hasRebase(item) && !!(item && (item.durationHint || item.checked));
}

export function bindMediaEvents(media: MediaLike): void {
  const on = (type: string, fn: () => void): void => {
    media.addEventListener(type, () => {
      if (media !== activeMedia()) return;
      fn();
    });
  };

  on('loadstart', () => {
    // A paused player (autoplay refused, or paused by the user while loading)
    // stays paused: only the user's play moves it on.
    if (player.item.peek() && player.status.peek() !== 'paused') transition('loading');
  });

  on('loadedmetadata', () => {
    const item = player.item.peek();
    batch(() => {
      const hint = item && item.durationHint;
      player.duration.value = keepsHintedDuration() ? hint || 0 : finiteOr0(media.duration);
      player.size.value = pictureSize(media);
    });
    refreshTracks(true);
    const start = (item && item.startAt) || 0;
    const engine = core.activeEngine;
    // Catch-up and relay items never seek inside their stream; they start at their offset.
    if (item && start > START_AT_MIN_S && !isLiveItem(item) && !hasRebase(item) && !(engine && engine.handlesStartAt)) {
      try {
        media.currentTime = start;
      } catch (e) {
        log.warn('Startposition setzen fehlgeschlagen', e);
      }
    }
  });

  on('resize', () => {
    player.size.value = pictureSize(media);
  });

  on('durationchange', () => {
    if (keepsHintedDuration()) return;
    player.duration.value = finiteOr0(media.duration);
  });

  on('playing', () => {
    core.hasPlayed = true;
    batch(() => {
      if (transition('playing')) {
        player.notice.value = '';
        player.error.value = '';
      }
      player.size.value = pictureSize(media);
    });
    core.lastProgressAt = clock.now();
  });

  on('waiting', () => {
    if (player.status.peek() === 'playing') transition('buffering');
  });

  on('pause', () => {
    const s = player.status.peek();
    // Engines pause the element while they switch, and hosts pause it on
    // their own; only a pause the user asked for shows as "paused".
    if (core.userPaused && (s === 'playing' || s === 'buffering')) transition('paused');
    savePlaybackPosition(true);
  });

  on('play', () => {
    if (player.status.peek() === 'paused') transition('buffering');
  });

  on('ended', () => handleStreamEnd());

  on('timeupdate', () => {
    const now = clock.now();
    let pos = 0;
    try {
      pos = Number(media.currentTime) || 0;
    } catch {
      pos = 0;
    }
    if (pos !== core.lastMediaTime) {
      core.lastMediaTime = pos;
      core.lastProgressAt = now;
    }
    if (now - core.lastTimeUpdateAt > TIME_PUBLISH_MS) {
      core.lastTimeUpdateAt = now;
      const item = player.item.peek();
      const offset = (item && item.timeOffset) || 0;
      batch(() => {
        player.time.value = pos + offset;
        try {
          const b = media.buffered;
          if (b && b.length) player.buffered.value = b.end(b.length - 1) + offset;
        } catch {
          // ranges of a torn-down source
        }
        const s = player.status.peek();
        if ((s === 'buffering' || s === 'loading') && !media.paused) transition('playing');
      });
    }
    if (now - core.lastSaveAt > SAVE_EVERY_MS) savePlaybackPosition(false);
  });
}

/** The media reported its end: a live stream or a movie that stopped early is a problem, not an end. */
export function handleStreamEnd(): void {
  const item = player.item.peek();
  if (!item) return;
  if (isLiveItem(item)) {
    reportStall('Stream beendet');
    return;
  }
  const d = knownDuration();
  const t = player.time.peek();
  if (d > 120 && t < d - Math.max(60, d * 0.05)) {
    reportStall('Stream vorzeitig beendet bei ' + Math.round(t) + ' von ' + Math.round(d) + ' s');
    return;
  }
  savePlaybackPosition(true, true);
  transition('ended');
  onItemEnded();
}
