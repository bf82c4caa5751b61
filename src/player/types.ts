// Shared types of the player: what a playable item looks like, the observable
// player record and the media element surface the core drives.
import type { EngineName, TrackInfo } from './engines/types';

export type { EngineName, TrackInfo } from './engines/types';

export type PlayItemKind = 'live' | 'movie' | 'episode' | 'catchup';

/** One playable thing, built by the play functions and handed to `playItem`. */
export interface PlayItem {
  kind: PlayItemKind;
  /** alternative addresses of the same content, tried in this order */
  urls: string[];
  title: string;
  subtitle?: string;
  logo?: string;
  poster?: string;
  channelId?: number | string;
  movieId?: number | string;
  seriesId?: number | string;
  episodeId?: number | string;
  /** "m:" or "e:" followed by the id; the key of the saved position */
  progressKey?: string;
  /** position to start at, s; the core rewrites it on retries, reloads and when the app hides */
  startAt?: number;
  /** duration known before the stream tells it, s; 0 for none */
  durationHint?: number;
  /** where the stream's time 0 lies on the item's own timeline, s */
  timeOffset?: number;
  /** catch-up and relay items cannot seek inside their stream: a new item that starts near that second */
  rebase?: (seconds: number) => PlayItem;
  /** another item to play when this one fails for good (the next variant of a channel) */
  fallback?: () => PlayItem | null | undefined;
  /** already prepared by the desktop media relay */
  checked?: boolean;
  /**
   * a relay item's own address at the provider: the status check after a
   * final failure asks it, since asking the relay's converted stream would
   * start a conversion
   */
  originUrl?: string;
}

/** Where the video shows: full screen, in a screen's preview rectangle, or not at all. */
export type PlayerView = 'hidden' | 'preview' | 'full';

export type PlayerStatus = 'idle' | 'loading' | 'buffering' | 'playing' | 'paused' | 'error' | 'ended';

/** A playback problem as the recovery ladder sees it. */
export type ProblemKind = 'network' | 'media' | 'unsupported';

export interface PictureSize {
  w: number;
  h: number;
}

/** The player's observable state as plain values (a snapshot of `player`). */
export interface PlayerState {
  status: PlayerStatus;
  item: PlayItem | null;
  time: number;
  duration: number;
  buffered: number;
  error: string;
  notice: string;
  engine: EngineName | '';
  size: PictureSize;
  audio: TrackInfo[];
  text: TrackInfo[];
  sleepAt: number;
  sleepAfterItem: boolean;
  session: number;
}

/**
 * What the core reads and drives on a media element: a real video element,
 * the device-player adapter of the Android wrapper, or a test fake.
 */
export interface MediaLike {
  currentTime: number;
  readonly duration: number;
  readonly paused: boolean;
  readonly readyState: number;
  readonly buffered: { length: number; end(i: number): number };
  readonly videoWidth: number;
  readonly videoHeight: number;
  readonly error?: { code: number; message?: string } | null;
  muted: boolean;
  play(): Promise<void> | void;
  pause(): void;
  addEventListener(type: string, listener: (ev: Event) => void): void;
  removeEventListener(type: string, listener: (ev: Event) => void): void;
}
