// The wrappers' players end to end in Chromium: the Android device player
// stand-in plays the fixture streams beneath the page and reports as the
// wrapper does; the desktop relay stand-in probes and serves them converted.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openApp, type AppPage } from '../support/browser';
import type { HostPreset } from '../support/hostsim';
import { startStreamServer, type StreamServer } from '../support/stream-server';
import { deviceInitScript, type DeviceSimOptions } from '../support/device-sim';
import { relayInitScript, startFakeRelay, type FakeRelay } from '../support/fake-relay';
import type { PlayItem } from '../../src/player/types';

/**
 * Runs in the page before its own scripts. It answers an empty string for types that name mpegurl
 * and passes other types to the original method, called with the element as its receiver because
 * the built-in method throws without one. With it, the HLS fallback test does not depend on
 * whether the browser claims to play HLS itself.
 */
const noNativeHls = `(() => {
  const orig = HTMLMediaElement.prototype.canPlayType;
  HTMLMediaElement.prototype.canPlayType = function (t) { return /mpegurl/i.test(t) ? '' : orig.call(this, t); };
})();`;

let browser: Browser;
let server: StreamServer;
let relay: FakeRelay;
/**
 * Pages are recorded as they open, so one left behind by a failed test is still closed at the end.
 */
const pages: AppPage[] = [];

// The stream server, relay and browser are shared by the tests below, so the relay's request log
// and probe answers outlive a single test. Tests that count requests clear the log first.
beforeAll(async () => {
  server = await startStreamServer();
  relay = await startFakeRelay();
  browser = await launchBrowser();
});
afterAll(async () => {
  // A page that fails to close is ignored, so the browser and both servers are still shut down.
  for (const p of pages) await p.close().catch(() => undefined);
  // The optional calls cover a setup that failed halfway and left some of these variables
  // undefined.
  await browser?.close();
  await relay?.close();
  await server?.close();
});

/**
 * Init scripts must be in place before the page's own code runs, so the app opens without
 * navigating and goes to the test page afterwards. The page is recorded before that navigation, so
 * it is closed even if loading fails.
 */
async function open(host: HostPreset, initScripts: string[]): Promise<AppPage> {
  const app = await openApp(browser, { noGoto: true, host, initScripts });
  pages.push(app);
  await app.page.goto(server.pageUrl('wrappers'), { waitUntil: 'load' });
  await app.page.waitForFunction(() => !!(window as any).__wrappers);
  return app;
}
const android = (o: DeviceSimOptions = {}, more: string[] = []) => open('android', [deviceInitScript(o), ...more]);
const desktop = () => open('desktop', [relayInitScript(relay)]);

/**
 * Takes one snapshot of the page's player state. The result type is written by hand, because what
 * comes back from the page is untyped, so it has to follow the page's state object.
 */
async function state(app: AppPage) {
  return app.page.evaluate(() => (window as any).__wrappers.state()) as Promise<{
    status: string; engine: string; time: number; duration: number; error: string; session: number;
    item: { urls: string[]; timeOffset: number } | null; toasts: string[]; root: string; boxClass: string; cues: string[];
  }>;
}
type State = Awaited<ReturnType<typeof state>>;
/**
 * Polls about every 100 ms and returns the very snapshot that passed, so the assertions after it
 * all speak of the same moment. The condition is tested before the deadline, so a state that
 * already fits returns at once, and a timeout reports the last state seen.
 */
async function until(app: AppPage, test: (s: State) => boolean, timeout = 20_000): Promise<State> {
  const end = Date.now() + timeout;
  let s = await state(app);
  while (!test(s)) {
    if (Date.now() > end) throw new Error('timed out; last state ' + JSON.stringify(s));
    await app.page.waitForTimeout(100);
    s = await state(app);
  }
  return s;
}
/**
 * The function runs inside the page and cannot see the test's variables, so name and arguments
 * travel as one serialisable pair. A promise returned by the page's method is awaited.
 */
const call = (app: AppPage, name: string, ...args: unknown[]) =>
  app.page.evaluate(([n, a]) => (window as any).__wrappers[n as string](...(a as unknown[])), [name, args] as const);
const deviceCalls = (app: AppPage) => app.page.evaluate(() => (window as any).__deviceCalls as unknown[][]);
const logLines = (app: AppPage) => app.page.evaluate(() => (window as any).__wrappers.log() as string[]);
/**
 * The overrides are spread last, so they can replace the defaults as well as add fields such as
 * startAt.
 */
const movie = (url: string, o: Partial<PlayItem> = {}): PlayItem => ({ kind: 'movie', urls: [url], title: 'Film', ...o });

describe('the Android device player', () => {
  it('plays a movie beneath the page at the box, from its start position', async () => {
    const app = await android();
    await call(app, 'place', { x: 960, y: 0, w: 960, h: 540 });
    await call(app, 'play', movie(server.url + '/s/clip.mp4', { startAt: 10 }));
    // Waiting for more than 10.5 shows that the clock runs on from the start position of 10, not
    // merely that it was set there.
    const s = await until(app, (x) => x.status === 'playing' && x.time > 10.5);
    expect(s.engine).toBe('android-native');
    expect(s.duration).toBeCloseTo(30, 0);
    expect(s.root).toContain('qx-native');
    expect(s.boxClass).toContain('native');
    const calls = await deviceCalls(app);
    // The start position reaches the device in milliseconds: 10 s becomes 10000. The live HLS test
    // below expects 0, true and 'hls' in the places of 10000, false and the empty string.
    expect(calls.find((c) => c[0] === 'load')).toEqual(['load', server.url + '/s/clip.mp4', 10000, false, '', 1]);
    // The box arrives as fractions of a 1920 by 1080 screen: 960 / 1920 = 0.5 and 540 / 1080 =
    // 0.5. Only the last call counts, since earlier placements may have been sent too.
    expect(calls.filter((c) => c[0] === 'setRect').pop()).toEqual(['setRect', 0.5, 0, 0.5, 0.5]);
    // The web element stays empty: the device draws the picture.
    expect(await app.page.evaluate(() => (document.getElementById('video') as HTMLVideoElement).getAttribute('src'))).toBeNull();
    await app.page.screenshot({ path: '.cache/wrappers-device.png' });
    await call(app, 'place', 'hidden');
    await app.page.waitForTimeout(50);
    expect((await deviceCalls(app)).filter((c) => c[0] === 'setRect').pop()).toEqual(['setRect', 0, 0, 0, 0]);
    await call(app, 'pause');
    await until(app, (x) => x.status === 'paused');
    await call(app, 'stop');
    const after = await until(app, (x) => x.status === 'idle');
    expect(after.root).not.toContain('qx-native');
    expect((await deviceCalls(app)).some((c) => c[0] === 'stop')).toBe(true);
    expect(app.errors).toEqual([]);
  });

  it('"unsupported" from the device falls through to the HLS library, which plays', async () => {
    // The doubled backslash leaves one in the string, so the pattern matches a literal dot before
    // m3u8. The second script rules out the web view's own HLS playback.
    const app = await android({ unsupported: '\\.m3u8' }, [noNativeHls]);
    await call(app, 'play', { kind: 'live', urls: [server.url + '/live/hls/dev/index.m3u8'], title: 'Sender', channelId: 1 });
    const s = await until(app, (x) => x.status === 'playing' && x.engine === 'hls' && x.time > 1);
    expect(s.root).not.toContain('qx-native');
    const lines = await logLines(app);
    expect(lines.some((l) => l.includes('exo: MediaCodecVideoRenderer error'))).toBe(true);
    expect(lines).toContain('info Geräte-Player: Quelle nicht abspielbar, weiter mit hls');
    expect((await deviceCalls(app)).find((c) => c[0] === 'load')).toEqual(['load', server.url + '/live/hls/dev/index.m3u8', 0, true, 'hls', 1]);
  });

  it('a refused address plays through the web view', async () => {
    const app = await android({ refuse: 'clip' });
    await call(app, 'play', movie(server.url + '/s/clip.mp4'));
    const s = await until(app, (x) => x.status === 'playing' && x.time > 0.5);
    expect(s.engine).toBe('native');
    expect((await logLines(app)).some((l) => l.includes('exo: Adresse abgelehnt'))).toBe(true);
  });

  it('tells once per item that the sound cannot play', async () => {
    const app = await android({ noAudio: 'eac3' });
    await call(app, 'play', movie(server.url + '/s/clip.mp4'));
    const s = await until(app, (x) => x.status === 'playing');
    expect(s.toasts).toEqual(['Das Gerät kann diesen Ton (eac3) nicht abspielen – das Bild läuft ohne Ton.']);
    // Repeats the track report for the current load, so it cannot be dropped as stale; the number
    // of toasts must still be one.
    await app.page.evaluate(() => {
      const sim = (window as any).__deviceSim;
      sim.emit({ e: 'tracks', s: sim.load, audio: [{ id: 0, codec: 'eac3' }], noAudio: 'eac3' });
    });
    expect((await state(app)).toasts.length).toBe(1);
  });

  it('survives bad messages, stale and future loads and floods, and draws the device subtitles', async () => {
    // In scripted mode the reports come from the test itself, so the player stays at "loading"
    // until a valid one is sent.
    const app = await android({ mode: 'scripted' });
    await call(app, 'play', movie(server.url + '/s/clip.mp4'));
    // Everything runs in one synchronous call inside the page, so no other page task falls between
    // the messages. An exception thrown out of the callback would reject this call and fail the
    // test.
    const result = await app.page.evaluate(() => {
      const sim = (window as any).__deviceSim;
      const cb = (window as any).__qxPlayer;
      const s = sim.load;
      // These strings cover broken JSON, valid JSON that is no message object, NaN, which JSON
      // does not allow, and a message without a load number.
      for (const junk of ['{broken', '[1,2,3]', '42', 'null', '"x"', '{"e":"time","s":1,"pos":NaN}', '{"e":"meta"}']) cb(junk);
      // The content would be valid for the current load, but it comes as an array instead of a
      // string. The status read below must still be "loading", so it must not have been accepted.
      cb([{ e: 'playing', s }]);
      cb(7);
      // The numbers just below and above the current load stand for a late report and a premature
      // one; neither may start playback.
      sim.emit({ e: 'playing', s: s - 1 });
      sim.emit({ e: 'playing', s: s + 1 });
      const before = (window as any).__wrappers.state().status;
      sim.emit({ e: 'time', s, pos: NaN, buf: -5 }, false);
      sim.emit({ e: 'meta', s, dur: 30000, w: 320, h: 180 });
      sim.emit({ e: 'playing', s });
      const t0 = performance.now();
      // The positions end at 9999 ms, so the flood never takes the clock to 10 s.
      for (let i = 0; i < 10000; i++) sim.emit({ e: 'time', s, pos: i, buf: i + 1000, dur: 30000 });
      const flood = performance.now() - t0;
      sim.emit({ e: 'cues', s, text: 'Erste Zeile\nZweite Zeile' });
      return { before, flood };
    });
    expect(result.before).toBe('loading');
    const s = await until(app, (x) => x.status === 'playing' && x.cues.length === 2);
    expect(s.cues).toEqual(['Erste Zeile', 'Zweite Zeile']);
    expect(result.flood).toBeLessThan(5000);
    // Time is published at most four times a second; the next report after the flood shows.
    await app.page.waitForTimeout(300);
    await app.page.evaluate(() => {
      const sim = (window as any).__deviceSim;
      sim.emit({ e: 'time', s: sim.load, pos: 12000, buf: 13000, dur: 30000 });
    });
    // 12000 ms reads as 12 s. As the flood stopped below 10 s, a time above 11 can only come from
    // the report just sent.
    expect((await until(app, (x) => x.time > 11)).time).toBe(12);
    await app.page.screenshot({ path: '.cache/wrappers-cues.png' });
    await app.page.evaluate(() => {
      const sim = (window as any).__deviceSim;
      sim.emit({ e: 'cues', s: sim.load, text: '' });
    });
    await until(app, (x) => x.cues.length === 0);
    expect(app.errors).toEqual([]);
  });
});

describe('the desktop media relay', () => {
  // A function, because the describe body runs while tests are collected, before the setup hook
  // has assigned the server.
  const clip = () => server.url + '/s/clip.mp4';

  it('starts unchecked at once; the late probe restarts it once at the floored time with the right audio', async () => {
    relay.clearLog();
    // The delay lets playback start before the probe answers. English is the default track and
    // German the second, so a request for track 2 shows that the default flag did not decide.
    relay.setProbe(clip(), {
      delay: 2500,
      body: { video: { codec: 'h264' }, audio: [{ index: 1, lang: 'eng', codec: 'aac', default: true }, { index: 2, lang: 'ger', codec: 'aac' }], duration: 30 },
    });
    const app = await desktop();
    expect(await call(app, 'relayAvailable')).toBe(true);
    await call(app, 'play', movie(clip(), { movieId: 1 }));
    const first = await until(app, (x) => x.status === 'playing');
    expect(first.duration).toBe(0);
    // The restart counts as a new session, one above the first. The time must also pass the new
    // offset, which shows that the second stream really runs.
    const restarted = await until(app, (x) => x.session === first.session + 1 && x.status === 'playing' && x.time > (x.item?.timeOffset || 0) + 0.3);
    const tx = relay.requests('tx').map((r) => r.query);
    // Keeps the first of each set of identical queries, since a media element may request the same
    // address more than once: A, A, B becomes A, B.
    const distinct = tx.filter((q, i) => tx.findIndex((o) => JSON.stringify(o) === JSON.stringify(q)) === i);
    expect(distinct.map((q) => [q.ss, q.a, q.ac, q.vc])).toEqual([['0', '', '0', ''], [String(restarted.item!.timeOffset), '2', '1', 'h264']]);
    expect(restarted.item!.timeOffset).toBeGreaterThanOrEqual(2);
    expect(distinct[0].k).toBe(relay.key);
    expect(distinct[0].u).toBe(clip());
    expect(restarted.duration).toBe(30);
    expect(relay.requests('probe').length).toBe(1);
    // Time counts on the film's clock, so after the restart it includes the offset instead of
    // beginning again at 0.
    expect(restarted.time).toBeGreaterThanOrEqual(restarted.item!.timeOffset);
    const lines = await logLines(app);
    expect(lines.filter((l) => l.includes('Mac-Wiedergabe'))).toEqual([
      'info Mac-Wiedergabe über Stream (ungeprüft)',
      'info Mac-Wiedergabe umgestellt (Ton aac)',
    ]);
    expect(lines.join('\n')).not.toContain(relay.key);
  });

  it('a seek near the end asks the relay for the clamped offset and plays from there', async () => {
    // The added query gives this test an address of its own, apart from the delayed probe answer
    // set for the plain clip.
    const url = server.url + '/s/clip.mp4?seek';
    relay.setProbe(url, { body: { video: { codec: 'h264' }, audio: [{ index: 1, lang: 'ger', codec: 'aac' }], duration: 30 } });
    const app = await desktop();
    await call(app, 'prefetch', url);
    await app.page.waitForTimeout(300);
    // Cleared only after the prefetch has had time to finish, so the empty probe list below shows
    // that playing reused the earlier answer.
    relay.clearLog();
    await call(app, 'play', movie(url, { movieId: 2 }));
    await until(app, (x) => x.status === 'playing' && x.duration === 30);
    await call(app, 'seek', 29.5);
    // The film lasts 30 s, and a seek to 29.5 is expected to start the stream at 25, five seconds
    // before the end.
    const s = await until(app, (x) => x.item?.timeOffset === 25 && x.status === 'playing' && x.time > 25);
    expect(relay.requests('tx').map((r) => r.query.ss)).toContain('25');
    expect(relay.requests('probe')).toEqual([]);
    // Guards against adding the offset twice, which would give a time of about 50.
    expect(s.time).toBeLessThan(30.5);
  });

  it('sends no probe while a channel plays; after stopping it does', async () => {
    const app = await desktop();
    relay.clearLog();
    await call(app, 'play', { kind: 'live', urls: [server.url + '/live/ts/relay.ts'], title: 'Sender', channelId: 3 });
    const s = await until(app, (x) => x.status === 'playing');
    expect(s.engine).toBe('mpegts');
    await call(app, 'prefetch', server.url + '/s/clip.mp4?details');
    // The absence of a request cannot be polled for, so the test waits a fixed time before looking
    // at the log.
    await app.page.waitForTimeout(300);
    expect(relay.requests()).toEqual([]);
    await call(app, 'stop');
    // The same address is asked for again, so a prefetch skipped during live playback must not be
    // remembered as done.
    await call(app, 'prefetch', server.url + '/s/clip.mp4?details');
    await app.page.waitForTimeout(300);
    expect(relay.requests('probe').map((r) => r.query.u)).toEqual([server.url + '/s/clip.mp4?details']);
  });
});

describe('in the built app', () => {
  it('the Android wrapper finds the device player at start and the callback is there from the start', async () => {
    const app = await openApp(browser, { host: 'android', initScripts: [deviceInitScript({ mode: 'scripted' })] });
    pages.push(app);
    await app.page.waitForFunction(() => !document.getElementById('boot'));
    expect(await app.page.evaluate(() => typeof (window as any).__qxPlayer)).toBe('function');
    // A message before any load is dropped without a trace.
    await app.page.evaluate(() => (window as any).__qxPlayer('{"e":"playing","s":1}'));
    expect(app.errors).toEqual([]);
  });

  it('a plain browser has neither, and nothing is probed', async () => {
    relay.clearLog();
    // The relay script is injected here too, so the empty request log is down to the plain browser
    // host and not to a relay that could not be found.
    const app = await openApp(browser, { host: 'browser', initScripts: [relayInitScript(relay)] });
    pages.push(app);
    await app.page.waitForFunction(() => !document.getElementById('boot'));
    expect(await app.page.evaluate(() => typeof (window as any).__qxPlayer)).toBe('undefined');
    expect(relay.requests()).toEqual([]);
    expect(app.errors).toEqual([]);
  });
});
