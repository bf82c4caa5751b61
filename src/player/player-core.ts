// The player core: owns the one main video element and wires the pieces of
// the player together. Screens and the shell import the player from here.
import { onVisibilityChange } from '../core/host/host';
import { bindMediaEvents } from './media-events';
import { devicePlayer, refreshTracks, setDevicePlayer, type DevicePlayer } from './player-hooks';
import { core } from './player-state';
import { handleElementError } from './recovery';
import type { MediaLike } from './types';
import { onAppVisibility } from './visibility';

export { player, playerSnapshot, setStatus, transition, isLiveItem, hasRebase, canTransition } from './player-state';
export {
  playItem,
  startCurrentSource,
  createEngine,
  destroyEngine,
  stopPlayer,
  useDevicePlayer,
  hasNativePlayer,
  isPlayerBusy,
  isPlaybackRunning,
} from './playback-session';
export { activeMedia } from './media-position';
export { pausePlayer, resumePlayer, togglePause, reloadPlayer, seekTo, seekBy, setPlayerMuted } from './controls';
export { savePlaybackPosition } from './progress';
export { setSleepHandler } from './sleep';
export { handlePlaybackProblem, reportStall } from './recovery';
export { playbackWatchdog } from './watchdog';
export { onAppVisibility } from './visibility';
export { refreshTracks, setTrackRefresher, setDesktopRelay, publishTracks } from './player-hooks';
export type { DevicePlayer, DesktopRelay } from './player-hooks';

function bindDeviceEvents(): void {
  const d = devicePlayer();
  if (d && core.videoElement && !core.nativeEventsBound) {
    bindMediaEvents(d.media);
    core.nativeEventsBound = true;
  }
}

/** Registers the main video element; the video layer calls it when it mounts. */
export function attachVideoElement(el: HTMLVideoElement): void {
  if (core.videoElement === el) return;
  core.videoElement = el;
  try {
    el.playsInline = true;
    el.setAttribute('playsinline', '');
    el.setAttribute('webkit-playsinline', '');
    el.preload = 'auto';
    el.autoplay = true;
    el.controls = false;
  } catch {
    // old engines lack some of these properties
  }
  bindMediaEvents(el as unknown as MediaLike);
  bindDeviceEvents();
  el.addEventListener('error', () => handleElementError(el));
  const audio = (el as unknown as { audioTracks?: EventTarget }).audioTracks;
  if (audio && typeof audio.addEventListener === 'function') {
    audio.addEventListener('addtrack', () => refreshTracks(true));
    audio.addEventListener('change', () => refreshTracks(false));
  }
  const text = el.textTracks as unknown as EventTarget | undefined;
  if (text && typeof text.addEventListener === 'function') text.addEventListener('addtrack', () => refreshTracks(true));
}

/** The Android wrapper's device player joins the core (its bridge module calls this at load). */
export function registerDevicePlayer(d: DevicePlayer | null): void {
  if (devicePlayer() === d) return;
  setDevicePlayer(d);
  core.nativeEventsBound = false;
  bindDeviceEvents();
}

// The player follows the host's visibility for the whole run.
onVisibilityChange((visible) => onAppVisibility(visible));
