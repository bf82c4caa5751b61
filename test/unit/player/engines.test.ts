/*
 * Runs the native, hls.js and mpegts.js engines against a fake media element, with no real media
 * or library. The script loader is mocked and fake libraries are put on window, where the engines
 * pick them up once the load resolves. Tests then fire library or element events by hand and
 * compare the collected reports, each made of a fatal flag, a message and a kind. The two library
 * engines start asynchronously, so flush() must stand between load() and a look at the fake
 * instance. The settings builders are checked directly, without an engine.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeMedia } from '../../support/fake-media';

/**
 * vi.mock is moved above the imports, so an ordinary const might not be initialised when its
 * factory needs it. vi.hoisted creates the object early enough for the mock and the tests to share
 * it.
 */
const script = vi.hoisted(() => ({
  loads: [] as string[],
  gate: null as null | Promise<void>,
  fail: false,
}));
vi.mock('../../../src/core/http/http', () => ({
  loadScript: async (url: string) => {
    script.loads.push(url);
    // The gate is awaited before fail is read, so a test can hold a load open, act in the meantime
    // and then let it finish either way.
    if (script.gate) await script.gate;
    if (script.fail) throw new Error('Skript fehlt: ' + url);
  },
  probeHttpStatus: async () => 0,
}));

import { NativeEngine } from '../../../src/player/engines/native-engine';
import { HlsEngine, hlsConfig } from '../../../src/player/engines/hls-engine';
import { MpegtsEngine, mpegtsConfig } from '../../../src/player/engines/mpegts-engine';

type Report = [boolean, string, string];
/**
 * A zero timeout is a new task, so promise callbacks already queued, and those they queue in turn,
 * run first. It needs real timers; under fake ones it would wait until the clock is advanced.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  script.loads = [];
  script.gate = null;
  script.fail = false;
});
afterEach(() => {
  // The fakes are globals and would otherwise stay visible to the tests that follow.
  delete (window as any).Hls;
  delete (window as any).mpegts;
});

describe('NativeEngine', () => {
  it('sets the address off webOS and empties the element on destroy', () => {
    const el = new FakeMedia();
    const e = new NativeEngine(el as any, () => undefined, false);
    e.load('http://h/live/u/p/1.ts');
    expect(el.src).toBe('http://h/live/u/p/1.ts');
    expect(el.childNodes).toHaveLength(0);
    expect(el.loadCalls).toBe(1);
    e.destroy();
    expect(el.getAttribute('src')).toBeNull();
    expect(el.pauseCalls).toBe(1);
    // The first load() call starts the address and the second belongs to destroy(). Removing src
    // alone does not make a media element let go of its resource; load() on the emptied element
    // does.
    expect(el.loadCalls).toBe(2);
  });

  it('on webOS puts .ts and .m3u8 into a source entry with its MIME type', () => {
    const el = new FakeMedia();
    // A src attribute takes precedence over source children, so a leftover one would keep the new
    // entry from being used. The engine has to remove it first.
    el.src = 'old';
    const e = new NativeEngine(el as any, () => undefined, true);
    e.load('http://h/live/u/p/1.ts');
    expect(el.getAttribute('src')).toBeNull();
    expect(el.childNodes).toHaveLength(1);
    const s = el.childNodes[0] as HTMLSourceElement;
    expect(s.type).toBe('video/mp2t');
    e.load('http://h/movie/u/p/2.mp4');
    // The way back matters too: the entry of the earlier .ts must be gone before the .mp4 goes
    // into src.
    expect(el.childNodes).toHaveLength(0);
    expect(el.src).toBe('http://h/movie/u/p/2.mp4');
  });

  // A failed entry carries no reason, so the kind is derived from the can-play answer. If the type
  // is claimed, the address is blamed (network); if refused, the format is (other). A throwing
  // test counts as claimed, as it does in chooseEngine.
  it.each([
    ['claims the type', { 'video/mp2t': 'maybe' }, 'network'],
    ['refuses the type', {}, 'other'],
    ['throws in the test', () => { throw new Error('x'); }, 'network'],
  ])('a failing source entry when the element %s reports %s', (_n, canPlay, kind) => {
    const el = new FakeMedia();
    el.canPlay = canPlay as any;
    const reports: Report[] = [];
    const e = new NativeEngine(el as any, (...r) => reports.push(r), true);
    e.load('http://h/live/u/p/1.ts');
    (el.childNodes[0] as Element).dispatchEvent(new Event('error'));
    expect(reports).toEqual([[true, 'Quelle nicht abspielbar', kind]]);
  });

  it('ignores the error of a source entry from an earlier load', () => {
    const el = new FakeMedia();
    const reports: Report[] = [];
    const e = new NativeEngine(el as any, (...r) => reports.push(r), true);
    e.load('http://h/live/u/p/1.ts');
    // Keeps hold of the first entry after the second load has replaced it. Its late error must not
    // be charged to the address now playing.
    const old = el.childNodes[0] as Element;
    e.load('http://h/live/u/p/2.ts');
    old.dispatchEvent(new Event('error'));
    expect(reports).toEqual([]);
  });

  it('numbers text tracks by their place in the full list', () => {
    const el = new FakeMedia();
    el.textTracks.set([
      { kind: 'metadata', label: 'id3', language: '', mode: 'hidden' },
      { kind: 'subtitles', label: 'Deutsch', language: 'DE', mode: 'disabled' },
      { kind: 'captions', label: '', language: 'en', mode: 'showing' },
    ]);
    const e = new NativeEngine(el as any, () => undefined, false);
    // The metadata track is left out but still takes up place 0, so the first subtitle gets id 1.
    // Numbering the filtered list instead would make setText(1) switch on the wrong track.
    expect(e.textTracks()).toEqual([
      { id: 1, label: 'Deutsch', lang: 'de', active: false },
      { id: 2, label: '', lang: 'en', active: true },
    ]);
    e.setText(1);
    expect([el.textTracks[0].mode, el.textTracks[1].mode, el.textTracks[2].mode]).toEqual(['disabled', 'showing', 'disabled']);
    // -1 matches no place, so every track ends up disabled. The metadata track was already taken
    // from hidden to disabled by the call before.
    e.setText(-1);
    expect([el.textTracks[0].mode, el.textTracks[1].mode, el.textTracks[2].mode]).toEqual(['disabled', 'disabled', 'disabled']);
  });

  it('lists and switches audio tracks, and none without support', () => {
    const el = new FakeMedia();
    el.audioTracks!.set([
      { label: 'Main', language: 'deu', enabled: true },
      { label: '', language: 'ENG', enabled: false },
    ]);
    const e = new NativeEngine(el as any, () => undefined, false);
    expect(e.audioTracks()).toEqual([
      { id: 0, label: 'Main', lang: 'deu', active: true },
      { id: 1, label: '', lang: 'eng', active: false },
    ]);
    e.setAudio(1);
    expect([el.audioTracks![0].enabled, el.audioTracks![1].enabled]).toEqual([false, true]);
    // Some browsers have no audioTracks on media elements; the engine must then give an empty list
    // and not throw.
    el.audioTracks = undefined;
    expect(e.audioTracks()).toEqual([]);
  });
});

/**
 * Stands in for the hls.js class on window.Hls. Engines keep their instance to themselves, so the
 * constructor records each one in instances for the tests to reach. Track fields are plain values
 * that tests set and read directly, and emit() calls the handlers synchronously.
 */
class FakeHls {
  static supported = true;
  static instances: FakeHls[] = [];
  /**
   * emit() reaches only handlers registered under exactly the same string, and the tests emit the
   * literal values. A value changed here has to be changed there as well.
   */
  static Events = {
    ERROR: 'hlsError',
    MANIFEST_PARSED: 'hlsManifestParsed',
    AUDIO_TRACKS_UPDATED: 'hlsAudioTracksUpdated',
    SUBTITLE_TRACKS_UPDATED: 'hlsSubtitleTracksUpdated',
  };
  static ErrorTypes = { NETWORK_ERROR: 'networkError', MEDIA_ERROR: 'mediaError', OTHER_ERROR: 'otherError' };
  static isSupported() {
    return FakeHls.supported;
  }
  handlers = new Map<string, ((e: string, d: any) => void)[]>();
  audioTracks: { name?: string; lang?: string }[] = [];
  audioTrack = -1;
  subtitleTracks: { name?: string; lang?: string }[] = [];
  subtitleTrack = -1;
  subtitleDisplay = true;
  autoLevelCapping = -1;
  recoveries = 0;
  recoverThrows = false;
  destroyed = false;
  attached: unknown = null;
  source = '';
  constructor(public config: Record<string, unknown>) {
    FakeHls.instances.push(this);
  }
  on(ev: string, cb: (e: string, d: any) => void) {
    this.handlers.set(ev, [...(this.handlers.get(ev) || []), cb]);
  }
  emit(ev: string, data: any = {}) {
    for (const cb of this.handlers.get(ev) || []) cb(ev, data);
  }
  attachMedia(el: unknown) {
    this.attached = el;
  }
  loadSource(u: string) {
    this.source = u;
  }
  recoverMediaError() {
    // Counted before the throw, so a failed recovery is counted too.
    this.recoveries++;
    if (this.recoverThrows) throw new Error('no recovery');
  }
  destroy() {
    this.destroyed = true;
  }
}

describe('HlsEngine', () => {
  beforeEach(() => {
    // The list is static and outlives a test; without the reset, instances[0] would be an engine
    // from an earlier one.
    FakeHls.instances = [];
    FakeHls.supported = true;
    (window as any).Hls = FakeHls;
  });

  it('loads its library from the package and attaches to the element', async () => {
    const el = new FakeMedia();
    // The third argument is the owner's callback for changed track lists; tests that do not look
    // at it pass an empty function.
    const e = new HlsEngine(el as any, () => undefined, () => undefined);
    e.load('http://h/a.m3u8', false);
    await flush();
    expect(script.loads).toEqual(['vendor/hls.min.js']);
    const h = FakeHls.instances[0];
    expect(h.attached).toBe(el);
    expect(h.source).toBe('http://h/a.m3u8');
    e.destroy();
    expect(h.destroyed).toBe(true);
    expect(el.getAttribute('src')).toBeNull();
  });

  it('destroyed while the library loads: no instance and no report', async () => {
    let open!: () => void;
    // The Promise executor runs at once, so open is set before it is used below. That is what the
    // definite assignment mark on its declaration relies on.
    script.gate = new Promise((r) => (open = r));
    const reports: Report[] = [];
    const e = new HlsEngine(new FakeMedia() as any, (...r) => reports.push(r), () => undefined);
    e.load('http://h/a.m3u8', true);
    // Destroyed while the loader still waits at the gate. When the script arrives, the engine has
    // to notice this before it creates an instance, or a player nobody owns would be attached to
    // the element.
    e.destroy();
    open();
    await flush();
    expect(FakeHls.instances).toHaveLength(0);
    expect(reports).toEqual([]);
  });

  it('reports a missing script, an unsupported library and a throwing constructor as "other"', async () => {
    const reports: Report[] = [];
    script.fail = true;
    new HlsEngine(new FakeMedia() as any, (...r) => reports.push(r), () => undefined).load('http://h/a.m3u8', true);
    // Each attempt runs to its end before the switches change, so every report comes from exactly
    // one cause.
    await flush();
    script.fail = false;
    FakeHls.supported = false;
    new HlsEngine(new FakeMedia() as any, (...r) => reports.push(r), () => undefined).load('http://h/a.m3u8', true);
    await flush();
    FakeHls.supported = true;
    // The subclass inherits isSupported(), so the engine gets past that check and fails only at
    // construction.
    (window as any).Hls = class extends FakeHls {
      constructor(c: Record<string, unknown>) {
        super(c);
        throw new Error('kein MSE');
      }
    };
    new HlsEngine(new FakeMedia() as any, (...r) => reports.push(r), () => undefined).load('http://h/a.m3u8', true);
    await flush();
    expect(reports).toEqual([
      [true, 'Skript fehlt: vendor/hls.min.js', 'other'],
      [true, 'hls.js wird nicht unterstützt', 'other'],
      [true, 'kein MSE', 'other'],
    ]);
  });

  it('answers fatal media errors with recovery every time and reports the rest', async () => {
    const reports: Report[] = [];
    const e = new HlsEngine(new FakeMedia() as any, (...r) => reports.push(r), () => undefined);
    e.load('http://h/a.m3u8', true);
    await flush();
    const h = FakeHls.instances[0];
    // Five in a row show that recovery is not given up after the first few attempts. The non-fatal
    // network error that follows must cause neither a recovery nor a report.
    for (let i = 0; i < 5; i++) h.emit('hlsError', { type: 'mediaError', details: 'bufferStalledError', fatal: true });
    h.emit('hlsError', { type: 'networkError', details: 'fragLoadError', fatal: false });
    expect(h.recoveries).toBe(5);
    expect(reports).toEqual([]);
    // A fatal media error is reported only once recovery itself throws. Network errors get the
    // kind network, with the HTTP status added when a response carries one; other fatal types are
    // reported as media, unlike the start-up failures above, which are other.
    h.recoverThrows = true;
    h.emit('hlsError', { type: 'mediaError', details: 'bufferAppendError', fatal: true });
    h.emit('hlsError', { type: 'networkError', details: 'fragLoadError', fatal: true, response: { code: 403 } });
    h.emit('hlsError', { type: 'otherError', details: 'internalException', fatal: true });
    expect(reports).toEqual([
      [true, 'hls: bufferAppendError', 'media'],
      [true, 'hls: fragLoadError (HTTP 403)', 'network'],
      [true, 'hls: internalException', 'media'],
    ]);
  });

  it('reads and switches tracks, and tells its owner when the lists change', async () => {
    let changes = 0;
    const e = new HlsEngine(new FakeMedia() as any, () => undefined, () => changes++);
    // Before load() there is no library instance to ask, and the list must simply be empty.
    expect(e.audioTracks()).toEqual([]);
    e.load('http://h/a.m3u8', false);
    await flush();
    const h = FakeHls.instances[0];
    h.audioTracks = [{ name: 'English', lang: 'EN' }, { name: 'Deutsch', lang: 'de' }];
    h.audioTrack = 0;
    h.subtitleTracks = [{ name: 'Deutsch', lang: 'de' }];
    h.emit('hlsAudioTracksUpdated');
    h.emit('hlsSubtitleTracksUpdated');
    expect(changes).toBe(2);
    expect(e.audioTracks()).toEqual([
      { id: 0, label: 'English', lang: 'en', active: true },
      { id: 1, label: 'Deutsch', lang: 'de', active: false },
    ]);
    e.setAudio(1);
    expect(h.audioTrack).toBe(1);
    e.setText(0);
    expect([h.subtitleTrack, h.subtitleDisplay]).toEqual([0, true]);
    // Switching text off takes two settings: the track index goes to -1 and the display flag to
    // false. Choosing a track sets both again.
    e.setText(-1);
    expect([h.subtitleTrack, h.subtitleDisplay]).toEqual([-1, false]);
  });

  it('in light mode caps the quality once the master playlist is read', async () => {
    const e = new HlsEngine(new FakeMedia() as any, () => undefined, () => undefined, true);
    e.load('http://h/a.m3u8', true);
    await flush();
    const h = FakeHls.instances[0];
    expect(h.config.startLevel).toBe(0);
    h.emit('hlsManifestParsed');
    // The fake starts with -1, so the 0 must have been written by the engine. The quality levels
    // are known only once the playlist is parsed; startLevel covers the start before that, and the
    // cap then holds automatic switching at level 0.
    expect(h.autoLevelCapping).toBe(0);
  });

  // Light mode overrides the live values: maxBufferLength is 20 for live, 40 for a file and 8 for
  // light, although that row is live as well. The settings in the toMatchObject call below must
  // hold in all four rows.
  it.each([
    ['normal live', true, false, false, { maxBufferLength: 20, backBufferLength: 10, enableWorker: true, capLevelToPlayerSize: false }],
    ['normal file', false, false, false, { maxBufferLength: 40, backBufferLength: 30 }],
    ['light', true, true, false, { maxBufferLength: 8, maxMaxBufferLength: 12, backBufferLength: 0, startLevel: 0, capLevelToPlayerSize: true }],
    ['webOS', true, false, true, { enableWorker: false, workerPath: undefined }],
  ])('settings: %s', (_n, live, light, webOS, expected) => {
    const c = hlsConfig(live, light, webOS);
    expect(c).toMatchObject({ lowLatencyMode: false, liveSyncDurationCount: 3, manifestLoadingMaxRetry: 2, levelLoadingMaxRetry: 3, fragLoadingMaxRetry: 4 });
    // Compared key by key, so an expected undefined is met by a missing key as well as by one set
    // to undefined.
    for (const [k, v] of Object.entries(expected)) expect(c[k]).toBe(v);
  });
});

describe('MpegtsEngine', () => {
  // One shared log for all library calls, because the tests care about their order across methods
  // and not only about whether they happened.
  let calls: string[];
  let created: { source: any; config: any; emit: (t: string, d: string, i?: unknown) => void }[];
  beforeEach(() => {
    calls = [];
    created = [];
    (window as any).mpegts = {
      isSupported: () => true,
      Events: { ERROR: 'error' },
      ErrorTypes: { NETWORK_ERROR: 'NetworkError', MEDIA_ERROR: 'MediaError' },
      LoggingControl: { applyConfig: (c: any) => calls.push('log ' + c.enableAll) },
      createPlayer(source: any, config: any) {
        let onError: (t: string, d: string, i?: unknown) => void = () => undefined;
        // emit looks up onError when it is called, not when it is created. It therefore does
        // nothing until the engine registers through on(), and reaches that handler afterwards.
        created.push({ source, config, emit: (t, d, i) => onError(t, d, i) });
        return {
          // The event name is ignored: whatever was registered last receives the emitted errors.
          on: (_e: string, cb: any) => (onError = cb),
          attachMediaElement: () => calls.push('attach'),
          detachMediaElement: () => calls.push('detach'),
          load: () => calls.push('load'),
          unload: () => calls.push('unload'),
          play: () => {
            calls.push('play');
            // Imitates a browser that blocks autoplay. The engine has to catch this rejection,
            // since Vitest counts an unhandled one as an error of the run.
            return Promise.reject(new Error('autoplay'));
          },
          pause: () => calls.push('pause'),
          destroy: () => calls.push('destroy'),
        };
      },
    };
  });

  it('plays with its settings and tears down in order', async () => {
    const el = new FakeMedia();
    const e = new MpegtsEngine(el as any, () => undefined);
    e.load('/live/u/p/1.ts', true);
    await flush();
    expect(script.loads).toEqual(['vendor/mpegts.js']);
    // The library is given an absolute address: the relative path is resolved against the page's
    // location first.
    expect(created[0].source).toEqual({ type: 'mpegts', isLive: true, url: new URL('/live/u/p/1.ts', location.href).href });
    expect(calls).toEqual(['log false', 'attach', 'load', 'play']);
    // The fakes read the variable and not a fixed array, so calls from here on land in the new one
    // and the log holds only the teardown.
    calls = [];
    e.destroy();
    expect(calls).toEqual(['pause', 'unload', 'detach', 'destroy']);
    expect(el.getAttribute('src')).toBeNull();
  });

  it.each(['pause', 'unload', 'detach'])('still takes every other step down when %s throws', async (broken) => {
    const lib = (window as any).mpegts;
    // The original is taken before it is replaced; calling lib.createPlayer inside the wrapper
    // would recurse without end. beforeEach builds a new library object, so the wrapper ends with
    // this test.
    const make = lib.createPlayer;
    lib.createPlayer = (source: any, config: any) => {
      const p = make(source, config);
      // The table uses the words of the call log, and only detach differs from its method name.
      const key = broken === 'detach' ? 'detachMediaElement' : broken;
      const real = p[key];
      p[key] = () => {
        // The real step logs itself before the throw, so the log stays complete even for the
        // broken step. A missing entry thus means the engine skipped something after the failure.
        real();
        throw new Error(broken + ' failed');
      };
      return p;
    };
    const e = new MpegtsEngine(new FakeMedia() as any, () => undefined);
    e.load('/live/u/p/1.ts', true);
    await flush();
    calls = [];
    expect(() => e.destroy()).not.toThrow();
    expect(calls).toEqual(['pause', 'unload', 'detach', 'destroy']);
  });

  it('reports every library error as fatal, network errors as "network"', async () => {
    const reports: Report[] = [];
    const e = new MpegtsEngine(new FakeMedia() as any, (...r) => reports.push(r));
    e.load('http://h/live/u/p/1.ts', true);
    await flush();
    created[0].emit('NetworkError', 'HttpStatusCodeInvalid', { code: 403 });
    created[0].emit('MediaError', 'MediaMSEError');
    e.destroy();
    // The fake still holds the engine's handler after destroy(), so this error does reach the
    // engine. Two reports instead of three show that it is dropped there.
    created[0].emit('NetworkError', 'Exception');
    expect(reports).toEqual([
      [true, 'mpegts: NetworkError HttpStatusCodeInvalid (HTTP 403)', 'network'],
      [true, 'mpegts: MediaError MediaMSEError', 'media'],
    ]);
  });

  it('reports an unsupported library', async () => {
    (window as any).mpegts.isSupported = () => false;
    const reports: Report[] = [];
    new MpegtsEngine(new FakeMedia() as any, (...r) => reports.push(r)).load('http://h/1.ts', true);
    await flush();
    expect(reports).toEqual([[true, 'mpegts.js wird nicht unterstützt', 'other']]);
  });

  // Light live keeps less in hand than normal live: the latency limit falls from 6 to 4 and the
  // remainder from 1.5 to 1. For a file, latency chasing is off, as there is no live edge to
  // follow.
  it.each([
    [true, false, { stashInitialSize: 393216, liveBufferLatencyChasing: true, liveBufferLatencyMaxLatency: 6, liveBufferLatencyMinRemain: 1.5 }],
    [false, false, { liveBufferLatencyChasing: false }],
    [true, true, { stashInitialSize: 131072, liveBufferLatencyMaxLatency: 4, liveBufferLatencyMinRemain: 1, autoCleanupMaxBackwardDuration: 10, autoCleanupMinBackwardDuration: 5 }],
  ])('settings: live %s, light %s', (live, light, expected) => {
    const c = mpegtsConfig(live, light);
    expect(c).toMatchObject({ enableWorker: false, lazyLoad: false, enableStashBuffer: true, autoCleanupSourceBuffer: true, ...expected });
  });
});
