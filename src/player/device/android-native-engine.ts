// The fourth engine, "android-native": the device player of the Android
// wrapper, driven through its element-like adapter. It starts at the item's
// position itself and reports the device's failures as engine errors.
import { streamHint } from './native-bridge';
import type { NativePlayerMedia } from './native-media';
import type { EngineErrorKind, EngineErrorReport, PlaybackEngine, TrackInfo } from '../engines/types';

/**
 * "network" and "media" as they are; anything else ("unsupported", "other")
 * becomes "other", which the core passes on as "unsupported": the ladder then
 * goes on to the web view's engines with the device player off for the item.
 */
export function nativeErrorCategory(cat: string): EngineErrorKind {
  return cat === 'network' || cat === 'media' ? cat : 'other';
}

export class AndroidNativeEngine implements PlaybackEngine {
  readonly name = 'android-native' as const;
  readonly handlesStartAt = true;
  private readonly onMediaError = (): void => {
    const err = this.media.error;
    if (!err) return;
    this.onError(true, 'exo: ' + (err.message || err.cat), nativeErrorCategory(err.cat));
  };
  private readonly onMediaTracks = (): void => this.onTracks();

  constructor(
    private readonly media: NativePlayerMedia,
    private readonly onError: EngineErrorReport,
    private readonly onTracks: () => void,
    private readonly startAt = 0,
  ) {}

  load(address: string, isLive: boolean): void {
    this.removeListeners();
    this.media.addEventListener('error', this.onMediaError);
    this.media.addEventListener('tracks', this.onMediaTracks);
    this.media.load(address, this.startAt, isLive, streamHint(address));
  }

  destroy(): void {
    this.removeListeners();
    this.media.stop();
  }

  private removeListeners(): void {
    this.media.removeEventListener('error', this.onMediaError);
    this.media.removeEventListener('tracks', this.onMediaTracks);
  }

  audioTracks(): TrackInfo[] {
    return this.media.audio.map((t) => ({
      id: t.id,
      // Device players often list Dolby tracks by their codec alone.
      label: t.label || t.codec || '',
      lang: String(t.lang || '').toLowerCase(),
      active: !!t.active,
    }));
  }

  textTracks(): TrackInfo[] {
    return this.media.text.map((t) => ({
      id: t.id,
      label: t.label || '',
      lang: String(t.lang || '').toLowerCase(),
      active: !!t.active,
    }));
  }

  setAudio(id: number): void {
    this.media.setAudio(id);
  }

  setText(id: number): void {
    this.media.setText(id);
  }
}
