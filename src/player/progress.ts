// Saving the watch position of movies and episodes through the per-source
// user data (which itself writes with a delay).
import { saveProgress } from '../core/stores/user-data';
import { clock } from './clock';
import { activeMedia } from './media-position';
import { core, knownDuration, player } from './player-state';

/** Below this the cadence does not save (a forced save still does). */
const MIN_POSITION = 10;
/** Short clips (trailers, idents) are not worth resuming. */
const MIN_DURATION = 60;

export function savePlaybackPosition(forced: boolean, atEnd = false): void {
  const item = player.item.peek();
  if (!item || !item.progressKey || item.kind === 'live' || item.kind === 'catchup' || !core.videoElement) return;
  const media = activeMedia();
  if (!atEnd && (!core.hasPlayed || !media || media.readyState < 1)) return;
  const d = knownDuration();
  let pos = d;
  if (!atEnd) {
    let current = 0;
    try {
      current = media ? Number(media.currentTime) || 0 : 0;
    } catch {
      current = 0;
    }
    pos = (item.timeOffset || 0) + current;
  }
  if (!forced && pos < MIN_POSITION) return;
  if (d > MIN_DURATION) {
    core.lastSaveAt = clock.now();
    saveProgress(item.progressKey, pos, d);
  }
}
