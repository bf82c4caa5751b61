// The device player joined to the real player core over a fake video element:
// engine choice, the ladder's way out, the sound notice, the picture's
// rectangle and the subtitles.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import type { PlayItem } from '../../../../src/player/types';
import { freshPlayer, settle, type Harness } from '../../../support/player-harness';
import { installFakeBridge, removeFakeBridge, type FakeBridge } from '../../../support/fake-native-bridge';

// Vitest lifts these mocks above the imports, so the player never sees the real modules. Scripts
// "load" at once and every probe answers 200, which leaves the device's messages as the source of
// failures.
vi.mock('../../../../src/core/http/http', () => ({
  loadScript: async () => undefined,
  probeHttpStatus: async () => 200,
}));
// Progress and user data are not written, so nothing a case plays is stored.
vi.mock('../../../../src/core/stores/user-data', () => ({
  saveProgress: () => undefined,
  flushUserData: () => undefined,
}));

/**
 * Only the types are taken here. The modules themselves are imported in beforeEach, after the fake
 * bridge is in place.
 */
type Device = typeof import('../../../../src/player/device/device-player');
let h: Harness;
let D: Device;
let bridge: FakeBridge;
let toasts: typeof import('../../../../src/ui/toasts');
let logs: typeof import('../../../../src/core/host/log');
const scope = () => globalThis as unknown as Record<string, unknown>;

beforeEach(async () => {
  vi.useFakeTimers({ now: 1_000_000 });
  localStorage.clear();
  // The bridge has to be on the global scope before the device player is installed: the adapter
  // looks for it once, and a "none" holds for the whole run.
  bridge = installFakeBridge(scope());
  h = await freshPlayer({ mse: true });
  D = await import('../../../../src/player/device/device-player');
  toasts = await import('../../../../src/ui/toasts');
  logs = await import('../../../../src/core/host/log');
  // If the installation were refused, the cases would run on the web engines and fail for a
  // misleading reason.
  expect(D.installDevicePlayer()).toBe(true);
});
afterEach(() => {
  // The player is stopped first, while the bridge and the fake clock it works with are still
  // there.
  h.P.stopPlayer();
  vi.useRealTimers();
  removeFakeBridge(scope());
});

/**
 * The overrides are spread last, so a case can replace any field, the address included.
 */
const movie = (o: Partial<PlayItem> = {}): PlayItem => ({ kind: 'movie', urls: ['http://h/movie/u/p/7.mkv'], title: 'Film', progressKey: 'm:7', ...o });
const channel = (o: Partial<PlayItem> = {}): PlayItem => ({ kind: 'live', urls: ['http://h/live/u/p/1.m3u8'], title: 'Sender', channelId: 1, ...o });

function send(e: string, fields: Record<string, unknown> = {}): void {
  // The message carries the number of the latest load, since the adapter drops one with another
  // number. Fields given by a case come last and could replace even that.
  bridge.send({ e, s: bridge.lastLoad(), ...fields }, true);
}

describe('the core on the device player', () => {
  it('plays through "android-native" and follows its messages', async () => {
    h.P.playItem(movie({ startAt: 754.3 }));
    await settle();
    expect(h.P.player.engine.value).toBe('android-native');
    // The start goes over in whole milliseconds, 754.3 s as 754300. After it come "not live", an
    // empty stream hint and the number of the load, which the device's messages must repeat.
    expect(bridge.of('load')[0]).toEqual(['http://h/movie/u/p/7.mkv', 754300, false, '', 1]);
    send('meta', { dur: 5_400_000, w: 1280, h: 720 });
    send('playing');
    send('time', { pos: 760_000, buf: 790_000, dur: 5_400_000 });
    expect(h.P.player.status.value).toBe('playing');
    // The device speaks in milliseconds and the player in seconds: 5,400,000 becomes 5400.
    expect(h.P.player.duration.value).toBe(5400);
    expect(h.P.player.size.value).toEqual({ w: 1280, h: 720 });
    // The engine starts at the position itself: no seek on the metadata.
    expect(bridge.of('seek')).toEqual([]);
    h.P.seekTo(1000);
    // The one seek is the one asked for here, 1000 s sent as 1,000,000 ms.
    expect(bridge.of('seek')).toEqual([[1_000_000]]);
    h.P.pausePlayer();
    send('pause');
    // The status turns to "paused" through the device's own message; the adapter emits no "pause"
    // event when it is merely told to pause.
    expect(h.P.player.status.value).toBe('paused');
  });

  it('the end is an end, not a pause', async () => {
    h.P.playItem(movie());
    await settle();
    send('meta', { dur: 100_000 });
    send('playing');
    send('time', { pos: 99_000 });
    vi.advanceTimersByTime(300);
    send('time', { pos: 100_000 });
    send('ended');
    send('pause');
    // The "pause" that follows the end is swallowed, because it would otherwise turn a finished
    // film into a paused one.
    expect(h.P.player.status.value).toBe('ended');
  });

  it('"unsupported" from the device sends the ladder to the web engines, the device off for the item', async () => {
    h.P.playItem(channel());
    await settle();
    send('error', { cat: 'unsupported', msg: 'Decoder init failed' });
    // The step to the next engine waits on timers and promises, so the clock is moved with the
    // async variant, which lets both run.
    await vi.advanceTimersByTimeAsync(200);
    expect(h.P.player.engine.value).toBe('hls');
    // The web engine gets the same address again: the device's refusal concerns the engine, not
    // the source.
    expect(h.libs.map((l) => l.url)).toEqual(['http://h/live/u/p/1.m3u8']);
    const lines = logs.log.entries().map((e) => e.msg);
    expect(lines.some((l) => l.includes('exo: Decoder init failed'))).toBe(true);
    expect(lines).toContain('Geräte-Player: Quelle nicht abspielbar, weiter mit hls');
    // A late message of the stopped load changes nothing.
    send('playing');
    // The message still bears the number of the device's last load, yet it is dropped, because
    // stopping left no load current. The status stays that of the web engine, which is still
    // loading.
    expect(h.P.player.status.value).toBe('loading');
    // The next item may use the device again.
    h.P.playItem(channel({ channelId: 2, urls: ['http://h/live/u/p/2.ts'] }));
    await settle();
    expect(h.P.player.engine.value).toBe('android-native');
  });

  it('a refused address reaches the ladder as "exo: Adresse abgelehnt"', async () => {
    h.P.playItem(movie({ urls: ['rtmp://h/x.mp4'] }));
    await settle();
    // The address is neither http nor https, so it is turned down before the bridge is called. The
    // error follows one timer turn later, hence the wait below.
    expect(bridge.of('load')).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    const lines = logs.log.entries().map((e) => e.msg);
    expect(lines.some((l) => l.includes('exo: Adresse abgelehnt'))).toBe(true);
    expect(h.P.player.engine.value).toBe('native');
  });

  it('problem texts of the device are logged with the credentials masked', async () => {
    h.P.playItem(movie());
    await settle();
    // The address holds a name and a password in its path and another password in its query, so
    // both places have to be masked.
    send('error', { cat: 'network', msg: 'Response 403 for http://h/movie/bob/secret/7.mkv?password=hunter2', http: 403 });
    const text = logs.log.entries().map((e) => e.msg).join('\n');
    // The masking must leave the part that tells what went wrong.
    expect(text).toContain('exo: Response 403');
    expect(text).not.toMatch(/bob|secret|hunter2/);
  });

  it('the setting androidNative off keeps the web engines', async () => {
    const { setSetting } = await import('../../../../src/core/stores/settings');
    setSetting('androidNative', false);
    h.P.playItem(channel());
    await settle();
    expect(h.P.player.engine.value).not.toBe('android-native');
    // The setting changes which engine is chosen, not the answer to whether the device has a
    // player.
    expect(h.P.hasNativePlayer()).toBe(true);
  });
});

describe('the sound notice', () => {
  it('comes once per played item, however often the tracks change', async () => {
    // Counts the notices on screen at this moment, so it can show both that a second one is not
    // added and that the first one goes.
    const shown = () => toasts.toasts.value.filter((t) => t.text.includes('Ton (eac3)'));
    h.P.playItem(channel());
    await settle();
    // The track is listed as active although its sound cannot be played; it is "noAudio" that
    // triggers the notice.
    const tracks = { audio: [{ id: 1, codec: 'eac3', lang: 'de', active: true }], text: [], noAudio: 'eac3' };
    send('tracks', tracks);
    send('tracks', tracks);
    expect(shown().map((t) => [t.text, t.icon])).toEqual([
      ['Das Gerät kann diesen Ton (eac3) nicht abspielen – das Bild läuft ohne Ton.', 'volume-2'],
    ]);
    // The track came without a label, so its codec stands in for it.
    expect(h.P.player.audio.value).toEqual([{ id: 1, label: 'eac3', lang: 'de', active: true }]);
    expect(logs.log.entries().filter((e) => e.msg === 'Geräte-Player: Tonformat nicht abspielbar: eac3').map((e) => e.level)).toEqual(['warn']);
    // The notice stays for 6 seconds: at 5999 ms it is still there, and 2 ms later it is gone.
    vi.advanceTimersByTime(5999);
    expect(shown().length).toBe(1);
    vi.advanceTimersByTime(2);
    expect(shown().length).toBe(0);
    // A new item may show the notice again, even with the very same tracks.
    h.P.playItem(channel({ channelId: 2 }));
    await settle();
    send('tracks', tracks);
    expect(shown().length).toBe(1);
    send('tracks', { ...tracks, noAudio: '' });
    // An empty "noAudio" adds no notice, and it does not take back the one already on screen.
    expect(shown().length).toBe(1);
  });
});

describe('nativeVideoRect', () => {
  const box = (r: { left: number; top: number; width: number; height: number }, hidden = false) => {
    const el = document.createElement('div');
    if (hidden) el.style.visibility = 'hidden';
    // The test DOM does no layout, so the element's rectangle is supplied by hand.
    el.getBoundingClientRect = () => ({ ...r, right: r.left + r.width, bottom: r.top + r.height, x: r.left, y: r.top, toJSON: () => r }) as DOMRect;
    document.body.appendChild(el);
    return el;
  };

  it.each([
    ['a preview box', { left: 960, top: 0, width: 960, height: 540 }, false, [0.5, 0, 0.5, 0.5]],
    ['the full window', { left: 0, top: 0, width: 1920, height: 1080 }, false, [0, 0, 1, 1]],
    ['a hidden box', { left: 0, top: 0, width: 1920, height: 1080 }, true, [0, 0, 0, 0]],
  ])('%s', (_n, r, hidden, fractions) => {
    // The fractions are shares of the window, so its size must be known: 960 of 1920 and 540 of
    // 1080 both give 0.5.
    Object.assign(window, { innerWidth: 1920, innerHeight: 1080 });
    D.nativeVideoRect(box(r, hidden));
    expect(bridge.of('setRect').pop()).toEqual(fractions);
  });

  it('without a box, all zero; a window of size 0 counts as 1', () => {
    D.nativeVideoRect(null);
    expect(bridge.of('setRect').pop()).toEqual([0, 0, 0, 0]);
    Object.assign(window, { innerWidth: 0, innerHeight: 0 });
    D.nativeVideoRect(box({ left: 0, top: 0, width: 2, height: 3 }));
    // With the window counted as 1 by 1, the box gives 2/1 and 3/1. Dividing by 0 would hand
    // Infinity or NaN to the bridge.
    expect(bridge.of('setRect').pop()).toEqual([0, 0, 2, 3]);
    // The window is shared with the tests that follow, so its size is put back.
    Object.assign(window, { innerWidth: 1920, innerHeight: 1080 });
  });
});

describe('NativeCues', () => {
  it('one box per line while text shows, nothing for none', async () => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    act(() => render(<D.NativeCues height={1080} />, host));
    expect(host.innerHTML).toBe('');
    h.P.playItem(channel());
    await settle();
    act(() => send('cues', { text: 'Erste Zeile\nZweite  Zeile' }));
    const box = host.querySelector('.native-cues') as HTMLElement;
    expect(box).not.toBeNull();
    // The text is split at line breaks only; the double space in the second line has to survive.
    expect([...box.children].map((c) => c.textContent)).toEqual(['Erste Zeile', 'Zweite  Zeile']);
    // The size follows the height, 40px at 1080. In proportion, a height of 200 would give about
    // 7px, so the 14px expected further down shows a lower limit.
    expect(box.style.fontSize).toBe('40px');
    // The subtitles lie over the picture and must not catch clicks meant for what is below.
    expect(box.style.pointerEvents).toBe('none');
    act(() => render(<D.NativeCues height={200} />, host));
    expect((host.querySelector('.native-cues') as HTMLElement).style.fontSize).toBe('14px');
    act(() => send('cues', { text: '' }));
    expect(host.innerHTML).toBe('');
    // Unmounting ends the component's hold on the player before the next test.
    act(() => render(null, host));
  });
});
