// The media that plays the current item and where it stands: read by the
// session, its controls, the watchdog, recovery and the position saving alike.
import { devicePlayer } from './player-hooks';
import { core, player } from './player-state';
import type { MediaLike, PlayItem } from './types';

/** The media whose events count: the device player's adapter while it runs, else the video element. */
export function activeMedia(): MediaLike | null {
  const d = devicePlayer();
  if (d && player.engine.peek() === 'android-native') return d.media;
  return core.videoElement as unknown as MediaLike | null;
}

/** The active media's own position, s (0 when none or unreadable). */
export function mediaPosition(): number {
  const m = activeMedia();
  if (!m) return 0;
  try {
    const t = Number(m.currentTime);
    return isFinite(t) && t > 0 ? t : 0;
  } catch {
    return 0;
  }
}

/**
 * The item to start so that playback continues at `position` on the item's
 * timeline. Catch-up and relay items cannot seek inside their stream, so
 * they continue as a new item through `rebase`; the others start their own
 * stream at that position.
 */
export function itemContinuingAt(item: PlayItem, position: number): PlayItem {
  if (item.rebase) return item.rebase(position);
  item.startAt = Math.max(0, position - (item.timeOffset || 0));
  return item;
}
