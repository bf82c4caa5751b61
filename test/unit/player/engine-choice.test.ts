/*
 * Checks how an engine is picked: which extension an address yields, which engine starts, and
 * which one comes after the current engine. The module under test keeps its first native-HLS
 * answer, so it is imported again before each test and reached through m. A fake element supplies
 * the can-play answers and a small env object supplies webOS and MSE, so a table row holds all
 * that its decision depends on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type * as Choice from '../../../src/player/engines/engine-choice';
import { FakeMedia } from '../../support/fake-media';

let m: typeof Choice;
beforeEach(async () => {
  // The native-HLS answer is kept for the run; every test gets a fresh run.
  vi.resetModules();
  // Has to follow resetModules: otherwise the import returns the cached module, along with the
  // native-HLS answer an earlier test left in it.
  m = await import('../../../src/player/engines/engine-choice');
});

const HLS = 'application/vnd.apple.mpegurl';
const TS = 'video/mp2t';

/**
 * A record answers by MIME type; a function is asked instead and may throw. Rows that pass {}
 * count on an element that claims nothing.
 */
function el(canPlay: Record<string, string> | ((t: string) => string) = {}): FakeMedia {
  const f = new FakeMedia();
  f.canPlay = canPlay;
  return f;
}

describe('streamExtension', () => {
  // Query and fragment are cut before the last dot is looked for: 1.M3U8?token=a.b gives m3u8, not
  // b. One and six characters after the dot are no extension, while two to four are. The
  // timeshift.php address counts as ts despite its own ending, in upper or lower case.
  it.each([
    ['http://h/live/u/p/1.M3U8?token=a.b', 'm3u8'],
    ['http://h/movie/u/p/7.mkv#t=3', 'mkv'],
    ['http://h/movie/u/p/7.mp4?x=1#y', 'mp4'],
    ['http://h/live/u/p/123', ''],
    ['http://h/live/u/p/123.ts', 'ts'],
    ['http://h/streaming/timeshift.php?username=u&password=p&stream=5&start=2024-01-01:20-00&duration=65', 'ts'],
    ['http://h/STREAMING/TimeShift.PHP?stream=5', 'ts'],
    ['http://h/file.abcdef', ''],
    ['http://h/file.a', ''],
    ['http://h/file.webm', 'webm'],
  ])('%s -> "%s"', (address, ext) => {
    expect(m.streamExtension(address)).toBe(ext);
  });
});

describe('chooseEngine', () => {
  const web = { isWebOS: false, mse: true };
  const webNoMse = { isWebOS: false, mse: false };
  const webos = { isWebOS: true, mse: true };
  const webosNoMse = { isWebOS: true, mse: false };

  // Off webOS, .m3u8 stays native if either HLS type is claimed, and a missing extension means
  // mpegts for live but native for a movie. On webOS a refused .ts moves to mpegts only when MSE
  // is there; without MSE it stays native, as no script engine could take over.
  it.each([
    // host, address, live, canPlay, expected
    ['browser with native HLS', web, 'http://h/a.m3u8', true, { [HLS]: 'maybe' }, 'native'],
    ['browser with x-mpegURL only', web, 'http://h/a.m3u8', false, { 'application/x-mpegURL': 'maybe' }, 'native'],
    ['browser without native HLS', web, 'http://h/a.m3u8', true, {}, 'hls'],
    ['live .ts', web, 'http://h/live/u/p/1.ts', true, {}, 'mpegts'],
    ['live without extension', web, 'http://h/live/u/p/1', true, {}, 'mpegts'],
    ['movie without extension', web, 'http://h/movie/u/p/1', false, {}, 'native'],
    ['live .ts without MSE still mpegts', webNoMse, 'http://h/live/u/p/1.ts', true, {}, 'mpegts'],
    ['movie .mkv', web, 'http://h/movie/u/p/1.mkv', false, {}, 'native'],
    ['catch-up script', web, 'http://h/streaming/timeshift.php?stream=1', false, {}, 'mpegts'],
    ['webOS .ts claimed', webos, 'http://h/live/u/p/1.ts', true, { [TS]: 'maybe' }, 'native'],
    ['webOS .ts refused with MSE', webos, 'http://h/live/u/p/1.ts', true, {}, 'mpegts'],
    ['webOS .ts refused without MSE', webosNoMse, 'http://h/live/u/p/1.ts', true, {}, 'native'],
    ['webOS .m3u8 refused with MSE', webos, 'http://h/a.m3u8', true, {}, 'hls'],
    ['webOS .m3u8 claimed', webos, 'http://h/a.m3u8', true, { [HLS]: 'probably' }, 'native'],
    ['webOS live without extension', webos, 'http://h/live/u/p/1', true, {}, 'native'],
    ['webOS .mp4', webos, 'http://h/movie/u/p/1.mp4', false, {}, 'native'],
  ])('%s', (_name, env, address, live, canPlay, expected) => {
    // The fourth argument asks for the device player. It must be false here, since true decides
    // the result before the element or env matters.
    expect(m.chooseEngine(el(canPlay), address, live, false, env)).toBe(expected);
  });

  // A plain refusal with this same env gives mpegts, so native here shows that a throw is kept
  // apart from an empty answer.
  it('a can-play test that throws does not count as a refusal on webOS', () => {
    const thrower = el(() => {
      throw new Error('boom');
    });
    expect(m.chooseEngine(thrower, 'http://h/1.ts', true, false, webos)).toBe('native');
  });

  it('the device player comes first whenever it is to be used', () => {
    expect(m.chooseEngine(el(), 'http://h/1.m3u8', true, true, web)).toBe('android-native');
    expect(m.chooseEngine(el(), 'http://h/1.mkv', false, true, webos)).toBe('android-native');
  });

  it('keeps the first native-HLS answer for the run', () => {
    const first = el({ [HLS]: 'maybe' });
    expect(m.canPlayHlsNatively(first, web)).toBe(true);
    // This element refuses HLS, yet the stored true is returned. Neither the element nor env takes
    // part in the lookup, which is why the webOS call gives the same result.
    expect(m.canPlayHlsNatively(el({}), web)).toBe(true);
    expect(m.canPlayHlsNatively(el({}), webos)).toBe(true);
  });
});

describe('nextEngine', () => {
  const mse = { isWebOS: false, mse: true };
  const none = { isWebOS: false, mse: false };
  // After android-native the choice weighs address and MSE: a.m3u8 gives hls with MSE and native
  // without. After native only the extension counts, so .m3u8 and .ts move on even where mse is
  // false, and a live address without one ends with null. The script engines have no successor,
  // which keeps the chain finite.
  it.each([
    ['android-native', 'http://h/a.m3u8', false, mse, 'hls'],
    ['android-native', 'http://h/a.m3u8', false, none, 'native'],
    ['android-native', 'http://h/live/u/p/1.ts', true, mse, 'mpegts'],
    ['android-native', 'http://h/live/u/p/1', true, mse, 'mpegts'],
    ['android-native', 'http://h/live/u/p/1', true, none, null],
    ['android-native', 'http://h/movie/u/p/1', false, mse, 'native'],
    ['android-native', 'http://h/movie/u/p/1.mkv', false, none, 'native'],
    ['native', 'http://h/a.m3u8', false, none, 'hls'],
    ['native', 'http://h/a.ts', false, none, 'mpegts'],
    ['native', 'http://h/live/u/p/1', true, mse, null],
    ['native', 'http://h/a.mkv', false, mse, null],
    ['hls', 'http://h/a.m3u8', false, mse, null],
    ['mpegts', 'http://h/a.ts', true, mse, null],
  ] as const)('after %s on %s (live %s)', (current, address, live, env, expected) => {
    // The address comes first and the failed engine second, the reverse of the table's column
    // order.
    expect(m.nextEngine(address, current, live, env)).toBe(expected);
  });
});

describe('helpers', () => {
  it('maps extensions to MIME types', () => {
    expect(m.mimeForExtension('ts')).toBe(TS);
    expect(m.mimeForExtension('m3u8')).toBe(HLS);
    expect(m.mimeForExtension('mp4')).toBe('');
  });

  it('lowerLang', () => {
    expect(m.lowerLang('DE-at')).toBe('de-at');
    expect(m.lowerLang(undefined)).toBe('');
    expect(m.lowerLang(null)).toBe('');
  });

  it('removeSources takes only <source> children', () => {
    const v = document.createElement('video');
    v.appendChild(document.createElement('source'));
    v.appendChild(document.createElement('track'));
    v.appendChild(document.createElement('source'));
    m.removeSources(v);
    // HTML elements report tagName in upper case. The track must survive because it belongs to the
    // element's text tracks, not to the address being played.
    expect(Array.from(v.children).map((c) => c.tagName)).toEqual(['TRACK']);
  });
});
