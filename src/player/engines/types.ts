// The one interface every way of feeding the video element implements, so the
// player core can start, stop and switch engines without knowing which runs.

export type EngineName = 'native' | 'hls' | 'mpegts' | 'android-native';

/** How an engine classifies a failure of its stream. */
export type EngineErrorKind = 'network' | 'media' | 'other';

/** A track as the engine numbers it; `id` goes back to `setAudio` / `setText`. */
export interface TrackInfo {
  id: number;
  label: string;
  /** lower-case language tag, "" when none */
  lang: string;
  active: boolean;
}

export type EngineErrorReport = (fatal: boolean, message: string, kind: EngineErrorKind) => void;

export interface PlaybackEngine {
  readonly name: EngineName;
  /** Starts the address on the engine's element; success and failure arrive as media events and reports. */
  load(address: string, isLive: boolean): void;
  /** Stops, frees the library instance and leaves the element empty; safe at any time. */
  destroy(): void;
  audioTracks(): TrackInfo[];
  setAudio(id: number): void;
  textTracks(): TrackInfo[];
  /** -1 switches subtitles off */
  setText(id: number): void;
  /** the engine starts at the item's position itself (the device player) */
  readonly handlesStartAt?: boolean;
}
