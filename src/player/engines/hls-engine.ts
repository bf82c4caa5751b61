// HLS through the HLS library on media-source extensions. The library is a
// file of the package loaded on first use; it registers the global `Hls`.
import { isWebOS } from '../../core/host/host';
import { log } from '../../core/host/log';
import { lowerLang } from './engine-choice';
import { httpSuffix } from './http-suffix';
import { LibraryEngine } from './library-engine';
import type { EngineErrorReport, PlaybackEngine, TrackInfo } from './types';
import { vendorScripts } from './vendor';

/** What this engine uses of the library's instance. */
export interface HlsInstance {
  audioTracks: { name?: string; lang?: string }[];
  audioTrack: number;
  subtitleTracks: { name?: string; lang?: string }[];
  subtitleTrack: number;
  subtitleDisplay: boolean;
  autoLevelCapping: number;
  on(event: string, cb: (event: string, data: any) => void): void;
  attachMedia(el: HTMLMediaElement): void;
  loadSource(url: string): void;
  recoverMediaError(): void;
  destroy(): void;
}

/** What this engine uses of the library's constructor. */
export interface HlsLibrary {
  new (config: Record<string, unknown>): HlsInstance;
  isSupported(): boolean;
  Events: Record<string, string>;
  ErrorTypes: Record<string, string>;
}

/** The library settings for a stream; exported for the tests of the table. */
export function hlsConfig(isLive: boolean, light: boolean, webOS: boolean): Record<string, unknown> {
  // webOS's web view runs workers on a slow core and stalls the transmuxer.
  const worker = !webOS;
  const config: Record<string, unknown> = {
    enableWorker: worker,
    lowLatencyMode: false,
    maxBufferLength: light ? 8 : isLive ? 20 : 40,
    backBufferLength: light ? 0 : isLive ? 10 : 30,
    liveSyncDurationCount: 3,
    manifestLoadingMaxRetry: 2,
    levelLoadingMaxRetry: 3,
    fragLoadingMaxRetry: 4,
    capLevelToPlayerSize: light,
  };
  // The library's own worker bundle is made from a blob; a file of the
  // package works where blob workers are refused.
  if (worker) config.workerPath = vendorScripts.hlsWorker;
  if (light) {
    config.maxMaxBufferLength = 12;
    config.startLevel = 0;
  }
  return config;
}

export class HlsEngine extends LibraryEngine<HlsLibrary> implements PlaybackEngine {
  readonly name = 'hls' as const;
  private hls: HlsInstance | null = null;

  constructor(
    el: HTMLMediaElement,
    onError: EngineErrorReport,
    private readonly onTracks: () => void,
    private readonly light = false,
  ) {
    super(el, onError, { script: vendorScripts.hls, global: 'Hls', unsupported: 'hls.js wird nicht unterstützt' });
  }

  protected attach(Hls: HlsLibrary, address: string, isLive: boolean): void {
    const hls = new Hls(hlsConfig(isLive, this.light, isWebOS));
    this.hls = hls;
    const E = Hls.Events;
    if (this.light) {
      hls.on(E.MANIFEST_PARSED, () => {
        try {
          hls.autoLevelCapping = 0;
        } catch {
          // capping is a saving, not a need
        }
      });
    }
    hls.on(E.ERROR, (_e, data) => this.libraryError(Hls, hls, data));
    hls.on(E.AUDIO_TRACKS_UPDATED, () => this.tracksChanged());
    hls.on(E.SUBTITLE_TRACKS_UPDATED, () => this.tracksChanged());
    hls.attachMedia(this.el);
    hls.loadSource(address);
  }

  private tracksChanged(): void {
    if (!this.destroyed) this.onTracks();
  }

  private libraryError(Hls: HlsLibrary, hls: HlsInstance, data: any): void {
    if (this.destroyed || hls !== this.hls || !data || !data.fatal) return;
    const type = data.type;
    if (type === Hls.ErrorTypes.MEDIA_ERROR) {
      // Answered with recovery every time, uncounted: a stall that follows
      // is the watchdog's to catch.
      try {
        hls.recoverMediaError();
        return;
      } catch {
        // fall through to the report
      }
    }
    const detail = String(data.details || data.reason || 'fatal') + httpSuffix(data.response && data.response.code);
    this.report('hls: ' + detail, type === Hls.ErrorTypes.NETWORK_ERROR ? 'network' : 'media');
  }

  protected release(): void {
    const hls = this.hls;
    this.hls = null;
    if (hls) {
      try {
        hls.destroy();
      } catch (e) {
        log.warn('hls destroy', e);
      }
    }
  }

  audioTracks(): TrackInfo[] {
    const hls = this.hls;
    if (!hls) return [];
    return (hls.audioTracks || []).map((t, i) => ({
      id: i,
      label: (t && t.name) || '',
      lang: lowerLang(t && t.lang),
      active: hls.audioTrack === i,
    }));
  }

  setAudio(id: number): void {
    if (this.hls) this.hls.audioTrack = id;
  }

  textTracks(): TrackInfo[] {
    const hls = this.hls;
    if (!hls) return [];
    return (hls.subtitleTracks || []).map((t, i) => ({
      id: i,
      label: (t && t.name) || '',
      lang: lowerLang(t && t.lang),
      active: hls.subtitleTrack === i,
    }));
  }

  setText(id: number): void {
    if (!this.hls) return;
    this.hls.subtitleTrack = id;
    this.hls.subtitleDisplay = id >= 0;
  }
}
