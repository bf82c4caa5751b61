// Live and file MPEG transport streams through the MPEG-TS library on
// media-source extensions. The library is a file of the package loaded on
// first use; it registers the global `mpegts`.
import { log } from '../../core/host/log';
import { httpSuffix } from './http-suffix';
import { LibraryEngine } from './library-engine';
import type { EngineErrorReport, PlaybackEngine, TrackInfo } from './types';
import { vendorScripts } from './vendor';

/** What this engine uses of a library player. */
export interface MpegtsPlayer {
  on(event: string, cb: (type: string, detail: string, info?: unknown) => void): void;
  attachMediaElement(el: HTMLMediaElement): void;
  detachMediaElement(): void;
  load(): void;
  unload(): void;
  play(): Promise<void> | void;
  pause(): void;
  destroy(): void;
}

function step(run: () => void): void {
  try {
    run();
  } catch (e) {
    log.warn('mpegts destroy', e);
  }
}

/** What this engine uses of the library. */
export interface MpegtsLibrary {
  isSupported(): boolean;
  createPlayer(source: Record<string, unknown>, config: Record<string, unknown>): MpegtsPlayer;
  Events: Record<string, string>;
  ErrorTypes: Record<string, string>;
  LoggingControl?: { applyConfig?(c: Record<string, unknown>): void; enableAll?: boolean };
}

/** The library settings for a stream; exported for the tests of the table. */
export function mpegtsConfig(isLive: boolean, light: boolean): Record<string, unknown> {
  const config: Record<string, unknown> = {
    enableWorker: false,
    lazyLoad: false,
    enableStashBuffer: true,
    stashInitialSize: light ? 131072 : 393216,
    liveBufferLatencyChasing: isLive,
    liveBufferLatencyMaxLatency: light ? 4 : 6,
    liveBufferLatencyMinRemain: light ? 1 : 1.5,
    autoCleanupSourceBuffer: true,
  };
  if (light) {
    config.autoCleanupMaxBackwardDuration = 10;
    config.autoCleanupMinBackwardDuration = 5;
  }
  return config;
}

function absolute(address: string): string {
  // The library resolves addresses inside its own loaders, which fail on relative ones.
  try {
    return new URL(address, location.href).href;
  } catch {
    return address;
  }
}

export class MpegtsEngine extends LibraryEngine<MpegtsLibrary> implements PlaybackEngine {
  readonly name = 'mpegts' as const;
  private player: MpegtsPlayer | null = null;

  constructor(
    el: HTMLMediaElement,
    onError: EngineErrorReport,
    private readonly light = false,
  ) {
    super(el, onError, { script: vendorScripts.mpegts, global: 'mpegts', unsupported: 'mpegts.js wird nicht unterstützt' });
  }

  protected attach(lib: MpegtsLibrary, address: string, isLive: boolean): void {
    try {
      const lc = lib.LoggingControl;
      if (lc) {
        if (typeof lc.applyConfig === 'function') lc.applyConfig({ enableAll: false });
        else lc.enableAll = false;
      }
    } catch {
      // its chatter is harmless
    }
    const player = lib.createPlayer({ type: 'mpegts', isLive, url: absolute(address) }, mpegtsConfig(isLive, this.light));
    this.player = player;
    const networkType = lib.ErrorTypes.NETWORK_ERROR;
    player.on(lib.Events.ERROR, (type, detail, info) => {
      if (this.destroyed || player !== this.player) return;
      const code = info && typeof info === 'object' ? (info as { code?: unknown }).code : undefined;
      this.report('mpegts: ' + type + ' ' + detail + httpSuffix(code), type === networkType ? 'network' : 'media');
    });
    player.attachMediaElement(this.el);
    player.load();
    const p = player.play();
    if (p && typeof (p as Promise<void>).catch === 'function') (p as Promise<void>).catch(() => undefined);
  }

  protected release(): void {
    const player = this.player;
    if (player) {
      this.player = null;
      // Each step on its own: a pause that throws (an element already gone)
      // must not skip the unload and destroy that free the pipeline.
      step(() => player.pause());
      step(() => player.unload());
      step(() => player.detachMediaElement());
      step(() => player.destroy());
    }
  }

  audioTracks(): TrackInfo[] {
    return [];
  }

  setAudio(): void {}

  textTracks(): TrackInfo[] {
    return [];
  }

  setText(): void {}
}
