// Places where the later pieces of the player plug into the core: the track
// choice, the Android wrapper's device player and the desktop media relay.
// Until one registers, the core runs without it.
import { batch } from '@preact/signals';
import { core, player } from './player-state';
import type { EngineErrorReport, PlaybackEngine } from './engines/types';
import type { MediaLike, PlayItem } from './types';

/** The device player of the Android wrapper, as the core needs it. */
export interface DevicePlayer {
  /** the element-like adapter whose media events the core follows */
  media: MediaLike;
  /** an "android-native" engine over the adapter, starting at `startAt` s */
  createEngine(onError: EngineErrorReport, onTracks: () => void, startAt: number): PlaybackEngine;
}

/** The desktop wrapper's media relay, as the core needs it. */
export interface DesktopRelay {
  available(): boolean;
  play(item: PlayItem): void;
}

let device: DevicePlayer | null = null;
let relay: DesktopRelay | null = null;

/** Publishes the running engine's track lists into `player.audio` / `player.text`. */
export function publishTracks(): void {
  const engine = core.activeEngine;
  if (!engine) return;
  let audio = player.audio.peek();
  let text = player.text.peek();
  try {
    audio = engine.audioTracks();
    text = engine.textTracks();
  } catch {
    // an engine between two loads may not answer
  }
  batch(() => {
    player.audio.value = audio;
    player.text.value = text;
  });
}

let refresher: (withChoice: boolean) => void = () => publishTracks();

/** Called whenever the engine's tracks may have changed; with choice, the track memory may switch. */
export function refreshTracks(withChoice: boolean): void {
  refresher(withChoice);
}

export function setTrackRefresher(fn: (withChoice: boolean) => void): void {
  refresher = fn;
}

export function setDevicePlayer(d: DevicePlayer | null): void {
  device = d;
}

export function devicePlayer(): DevicePlayer | null {
  return device;
}

export function setDesktopRelay(r: DesktopRelay | null): void {
  relay = r;
}

export function desktopRelay(): DesktopRelay | null {
  return relay && relay.available() ? relay : null;
}
