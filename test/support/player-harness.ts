// Fresh player modules per test with a fake video element, fake timers and
// stand-ins for the player libraries. The test file itself mocks
// src/core/http and src/core/stores/user-data (vi.mock is hoisted per file).
import { vi } from 'vitest';
import { FakeMedia, asVideo } from './fake-media';

export type PlayerCore = typeof import('../../src/player/player-core');
export type PlayerStateModule = typeof import('../../src/player/player-state');

export interface Harness {
  P: PlayerCore;
  S: PlayerStateModule;
  el: FakeMedia;
  /** libraries created by the fake HLS / MPEG-TS globals, newest last */
  libs: { kind: 'hls' | 'mpegts'; url: string; destroyed: boolean }[];
}

/** A do-nothing library: it accepts the stream and leaves the events to the test. */
function installFakeLibraries(libs: Harness['libs']): void {
  const w = window as any;
  class Hls {
    static isSupported = () => true;
    static Events = { ERROR: 'e', MANIFEST_PARSED: 'm', AUDIO_TRACKS_UPDATED: 'a', SUBTITLE_TRACKS_UPDATED: 's' };
    static ErrorTypes = { NETWORK_ERROR: 'networkError', MEDIA_ERROR: 'mediaError' };
    audioTracks = [];
    subtitleTracks = [];
    audioTrack = -1;
    subtitleTrack = -1;
    rec = { kind: 'hls' as const, url: '', destroyed: false };
    on() {}
    attachMedia() {}
    loadSource(u: string) {
      this.rec.url = u;
      libs.push(this.rec);
    }
    recoverMediaError() {}
    destroy() {
      this.rec.destroyed = true;
    }
  }
  w.Hls = Hls;
  w.mpegts = {
    isSupported: () => true,
    Events: { ERROR: 'error' },
    ErrorTypes: { NETWORK_ERROR: 'NetworkError' },
    createPlayer(source: { url: string }) {
      const rec = { kind: 'mpegts' as const, url: source.url, destroyed: false };
      libs.push(rec);
      return {
        on() {},
        attachMediaElement() {},
        detachMediaElement() {},
        load() {},
        unload() {},
        play: () => Promise.resolve(),
        pause() {},
        destroy: () => (rec.destroyed = true),
      };
    },
  };
}

export async function freshPlayer(o: { mse?: boolean } = {}): Promise<Harness> {
  vi.resetModules();
  const w = window as any;
  if (o.mse) w.MediaSource = function MediaSource() {};
  else delete w.MediaSource;
  const libs: Harness['libs'] = [];
  installFakeLibraries(libs);
  const P = await import('../../src/player/player-core');
  const S = await import('../../src/player/player-state');
  const el = new FakeMedia();
  P.attachVideoElement(asVideo(el));
  return { P, S, el, libs };
}

/** Lets promise callbacks (engine loads, play() answers) run under fake timers. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
