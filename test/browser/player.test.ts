// The player core with its real engines in Chromium, on streams made with ffmpeg.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openApp, type AppPage } from '../support/browser';
import type { HostPreset } from '../support/hostsim';
import { startStreamServer, type StreamServer } from '../support/stream-server';
import type { PlayItem } from '../../src/player/types';

// This Chromium plays HLS itself; refusing the HLS types sends .m3u8 to the HLS library.
const noNativeHls = `(() => {
  const orig = HTMLMediaElement.prototype.canPlayType;
  HTMLMediaElement.prototype.canPlayType = function (t) { return /mpegurl/i.test(t) ? '' : orig.call(this, t); };
})();`;

let browser: Browser;
let server: StreamServer;
/**
 * openPlayer adds each page it opens here and afterAll closes them, so a test that fails halfway
 * needs no cleanup of its own.
 */
const pages: AppPage[] = [];

beforeAll(async () => {
  server = await startStreamServer();
  browser = await launchBrowser();
});
afterAll(async () => {
  // The autoplay test closes its page itself, so that page is closed a second time here;
  // swallowing the rejection lets the loop go on to the browser and the server.
  for (const p of pages) await p.close().catch(() => undefined);
  // The optional calls matter when beforeAll failed: the server is started first, so a browser
  // that did not launch leaves this variable unset while the server still has to be closed.
  await browser?.close();
  await server?.close();
});

/**
 * Opens the test page without navigating, prepares it, then loads it and waits for its player
 * object. Init scripts and the clock have to be in place before the navigation, because the page's
 * own scripts would otherwise run with the original functions. A test can pass its own browser or
 * a host preset; without them it gets the shared browser.
 */
async function openPlayer(
  initScripts: string[] = [],
  o: { clock?: boolean; query?: string; browser?: Browser; host?: HostPreset } = {},
): Promise<AppPage> {
  const app = await openApp(o.browser ?? browser, { noGoto: true, initScripts, host: o.host });
  pages.push(app);
  // The page's timers and clock under the test's hand: waits of the watchdog
  // and the ladder are jumped over, while media and network run in real time.
  if (o.clock) await app.page.clock.install();
  // The query is appended as it stands, without escaping, so a caller encodes its values itself,
  // as the autoplay test does with encodeURIComponent.
  await app.page.goto(server.pageUrl() + (o.query ? '?' + o.query : ''), { waitUntil: 'load' });
  // Tests call the player object right after this function returns, so its existence is awaited
  // here and not left to the load event.
  await app.page.waitForFunction(() => !!(window as any).__player);
  return app;
}

type State = Awaited<ReturnType<typeof state>>;
/**
 * Takes one snapshot of the player inside the page. The cast only tells TypeScript what to expect
 * and checks nothing at run time, so a field renamed in the page shows up here as undefined and
 * not as a type error.
 */
async function state(app: AppPage) {
  return app.page.evaluate(() => (window as any).__player.state()) as Promise<{
    status: string; engine: string; time: number; duration: number; error: string; notice: string; session: number;
    audio: { label: string; lang: string; active: boolean }[]; text: { label: string; lang: string }[];
    item: { title: string; startAt: number } | null; currentTime: number; src: string;
  }>;
}

/**
 * Hands the item to the page, which works only for plain data since it is copied across the
 * process border. Its return does not mean that anything plays yet; the tests follow it with until
 * or a loop of their own.
 */
async function play(app: AppPage, item: PlayItem): Promise<void> {
  await app.page.evaluate((it) => (window as any).__player.play(it), item as any);
}

/**
 * Polls the state about every 100 ms until the test accepts it and returns that very snapshot, so
 * later expectations look at the moment that matched and not at a newer one. The deadline is
 * measured with Node's clock, so fast-forwarding the page's clock does not use it up. The test
 * runs on each snapshot before the deadline is looked at, so a match in the last read still
 * counts.
 */
async function until(app: AppPage, test: (s: State) => boolean, timeout = 20_000): Promise<State> {
  const end = Date.now() + timeout;
  let s = await state(app);
  while (!test(s)) {
    // The track lists are cut down to their lengths to keep the message readable.
    if (Date.now() > end) throw new Error('timed out; last state ' + JSON.stringify({ ...s, audio: s.audio.length, text: s.text.length }));
    await app.page.waitForTimeout(100);
    s = await state(app);
  }
  return s;
}

/**
 * The overrides are spread last, so a test can replace any default. With a single address in urls,
 * the player has no second address to move on to, and a failure has to end in a retry or an error.
 */
const movie = (url: string, o: Partial<PlayItem> = {}): PlayItem => ({ kind: 'movie', urls: [url], title: 'Film', ...o });
const live = (url: string, o: Partial<PlayItem> = {}): PlayItem => ({ kind: 'live', urls: [url], title: 'Sender', ...o });

describe('each stream kind reaches "playing"', () => {
  // The items are functions because this table is built while the tests are collected, before
  // beforeAll has set server; reading server.url directly would throw at that point.
  it.each([
    ['an MP4 file', [], () => movie(server.url + '/s/clip.mp4'), 'native'],
    ['an HLS VOD, played by the element', [], () => movie(server.url + '/s/vod/index.m3u8'), 'native'],
    ['an HLS VOD through the HLS library', [noNativeHls], () => movie(server.url + '/s/vod/index.m3u8'), 'hls'],
    ['a sliding live HLS', [noNativeHls], () => live(server.url + '/live/hls/a/index.m3u8'), 'hls'],
    ['live MPEG-TS over HTTP', [], () => live(server.url + '/live/ts/a.ts'), 'mpegts'],
    ['live MPEG-TS without extension', [], () => live(server.url + '/live/ts/b'), 'mpegts'],
  ])('%s', async (_n, scripts, item, engine) => {
    const app = await openPlayer(scripts);
    await play(app, item());
    // A time beyond one second is asked for as well, so that a player which only claims to be
    // playing while its position stands still does not pass.
    const s = await until(app, (x) => x.status === 'playing' && x.time > 1);
    expect(s.engine).toBe(engine);
    expect(s.error).toBe('');
    expect(app.errors).toEqual([]);
  });
});

describe('on webOS', () => {
  it('the element plays HLS from a source entry with its MIME type', async () => {
    const app = await openPlayer([], { host: 'webos6' });
    await play(app, movie(server.url + '/s/vod/index.m3u8'));
    const s = await until(app, (x) => x.status === 'playing' && x.time > 1);
    // The empty src belongs to the expectation: here the address sits on a source child, which can
    // carry a MIME type, and not on the element itself.
    expect([s.engine, s.src]).toEqual(['native', '']);
    const source = await app.page.evaluate(() => {
      const el = document.querySelector('video source') as HTMLSourceElement | null;
      return el ? el.type : null;
    });
    expect(source).toBe('application/vnd.apple.mpegurl');
  });

  it('a transport stream the element refuses goes to the MPEG-TS library; the HLS library runs without its worker', async () => {
    const app = await openPlayer([noNativeHls], { host: 'webos6' });
    await play(app, live(server.url + '/live/ts/webos.ts'));
    expect((await until(app, (x) => x.status === 'playing')).engine).toBe('mpegts');
    // Emptied so that the check for the worker below sees only the requests made from here on. The
    // page is not reloaded between the two streams, so the second play also covers the change from
    // one library engine to the other.
    server.clearLog();
    await play(app, movie(server.url + '/s/vod/index.m3u8'));
    expect((await until(app, (x) => x.status === 'playing')).engine).toBe('hls');
    expect(server.requests('/pages/vendor/hls.worker.js')).toEqual([]);
  });
});

describe('tracks and the libraries', () => {
  it('lists both audio renditions and the subtitles of an HLS stream', async () => {
    const app = await openPlayer([noNativeHls]);
    server.clearLog();
    await play(app, movie(server.url + '/s/multi/master.m3u8'));
    // Playing and the complete track lists are awaited in one condition, since nothing promises
    // that the lists are filled at the moment playback starts.
    const s = await until(app, (x) => x.status === 'playing' && x.audio.length === 2 && x.text.length === 1);
    expect(s.audio.map((t) => [t.label, t.lang, t.active])).toEqual([['Deutsch', 'deu', true], ['English', 'eng', false]]);
    expect(s.text.map((t) => [t.label, t.lang])).toEqual([['Deutsch', 'de']]);
    const paths = server.requests('/pages/vendor/').map((r) => r.path);
    expect(paths).toContain('/pages/vendor/hls.min.js');
    expect(paths).toContain('/pages/vendor/hls.worker.js');
  });

  it('a missing library script ends in the format text, and the next start asks for it again', async () => {
    const app = await openPlayer([noNativeHls]);
    server.vendor.missing = true;
    try {
      await play(app, movie(server.url + '/s/vod/index.m3u8'));
      const s = await until(app, (x) => x.status === 'error');
      expect(s.error).toBe('Dieses Format kann der Fernseher nicht abspielen.');
      const log: string[] = await app.page.evaluate(() => (window as any).__player.log());
      // Only the start of the log line is compared, so details after the script's name may change
      // freely.
      expect(log.some((l) => l.startsWith('warn Wiedergabeproblem: Skript fehlt: vendor/hls.min.js'))).toBe(true);
    } finally {
      // The server is shared by all tests in this file, so the switch must be reset even when an
      // expectation above throws; otherwise the library scripts would stay missing for the tests
      // that follow.
      server.vendor.missing = false;
    }
    // Counted after the failed attempt, so that earlier requests do not matter. One more request
    // afterwards proves that the failed load was not remembered, and exactly one that the script
    // is not fetched twice for a start.
    const before = server.requests('/pages/vendor/hls.min.js').length;
    await play(app, movie(server.url + '/s/vod/index.m3u8'));
    await until(app, (x) => x.status === 'playing');
    expect(server.requests('/pages/vendor/hls.min.js').length).toBe(before + 1);
  });
});

const TOO_MANY = 'Der Anbieter lehnt den Stream ab (HTTP 403) – meist sind schon zu viele Geräte gleichzeitig verbunden.';
const REACHABLE = 'Der Sender ist erreichbar, liefert aber gerade kein abspielbares Bild.';
const FORMAT = 'Dieses Format kann der Fernseher nicht abspielen.';

describe('faults end in "error" with the right text', () => {
  it.each([
    ['HEVC the browser cannot decode', () => movie(server.url + '/s/hevc.mp4'), FORMAT],
    ['bytes that are no media', () => movie(server.url + '/s/garbage.mp4'), FORMAT],
    ['a movie refused with 403', () => movie(server.url + '/fault/403/movie/u/p/1.mp4'), TOO_MANY],
    ['a channel refused with 403', () => live(server.url + '/fault/403/live/u/p/1.ts'), TOO_MANY],
    ['a movie that is gone (404)', () => movie(server.url + '/fault/404/movie/u/p/1.mp4'), 'Die Datei gibt es beim Anbieter nicht mehr (HTTP 404).'],
    ['a channel that is gone (404)', () => live(server.url + '/fault/404/live/u/p/1.ts'), 'Diesen Sender gibt es beim Anbieter nicht mehr (HTTP 404).'],
    ['a provider that throttles (429)', () => live(server.url + '/fault/429/live/u/p/1.ts'), 'Der Anbieter bremst gerade (zu viele Anfragen). Bitte gleich noch einmal versuchen.'],
    ['a server failing (500)', () => movie(server.url + '/fault/500/movie/u/p/1.mp4'), 'Der Server des Anbieters hat gerade ein Problem (HTTP 500).'],
  ])('%s', async (_n, item, text) => {
    const app = await openPlayer();
    await play(app, item());
    // The wait includes the text because an error can first show a general message that a later
    // status probe replaces, as the test of the silent channel shows. Checking the text on the
    // first error state could catch the earlier one.
    const s = await until(app, (x) => x.status === 'error' && x.error === text);
    expect(s.notice).toBe('');
    expect(s.engine).not.toBe('');
  });

  it('a live HLS whose segments answer 404', async () => {
    const app = await openPlayer([noNativeHls], { clock: true });
    await play(app, live(server.url + '/fault/seg404/a/index.m3u8'));
    // The library's own retries, the ladder's single retry and the status probe.
    const end = Date.now() + 40_000;
    // The clock moves in steps of two seconds with a short real pause after each. Network answers
    // arrive in real time and the next retry timer exists only after them, so a single large jump
    // would pass before that timer was set.
    let s = await state(app);
    while (!(s.status === 'error' && s.error === REACHABLE) && Date.now() < end) {
      await app.page.clock.fastForward(2000);
      await app.page.waitForTimeout(50);
      s = await state(app);
    }
    // The loop also ends when its 40 seconds are over, so the result is checked again here; a run
    // that timed out then fails with the state it was stuck in.
    expect([s.status, s.error]).toEqual(['error', REACHABLE]);
    const log: string[] = await app.page.evaluate(() => (window as any).__player.log());
    // Two entries stand for the first attempt and the one retry; a third would mean that the
    // ladder tried again.
    expect(log.filter((l) => l.startsWith('warn Wiedergabeproblem: hls: fragLoadError (HTTP 404)'))).toHaveLength(2);
  });

  it('a channel that never answers: two load time-outs, then the probe times out', async () => {
    const app = await openPlayer([], { clock: true });
    await play(app, live(server.url + '/fault/hang/live/u/p/1.ts'));
    await until(app, (x) => x.status === 'loading');
    // The jump has to be longer than the player's load time-out, which is reached without waiting
    // for it in real time.
    await app.page.clock.fastForward(26_000);
    // The ladder answers the time-out with its reconnect notice; whether its
    // retry has started by the time the page reports depends on how the fast-forwarded
    // timers interleave, so both states are right here.
    let s = await until(app, (x) => x.notice === 'Verbindung wird wiederhergestellt …');
    expect(['buffering', 'loading']).toContain(s.status);
    // One more second lets the delayed reconnect start, and the second load time-out is then
    // jumped over in the same way as the first.
    await app.page.clock.fastForward(1000);
    await until(app, (x) => x.status === 'loading');
    await app.page.clock.fastForward(26_000);
    s = await until(app, (x) => x.status === 'error');
    expect(s.error).toBe('Der Sender ist gerade nicht erreichbar.');
    // The status is already error at this point. This jump runs out the probe's own time limit,
    // after which only the text changes from unreachable to not answering.
    await app.page.clock.fastForward(7000);
    s = await until(app, (x) => x.error === 'Der Anbieter antwortet nicht (Zeitüberschreitung).');
    expect(s.status).toBe('error');
  });

  it('a channel that stops sending: stalls twice, then the probe finds it reachable', async () => {
    const app = await openPlayer([], { clock: true });
    await play(app, live(server.url + '/fault/stop/a.ts'));
    // The first round must end in the reconnect notice, the second in the error checked after the
    // loop. Each round first waits for real playback, because a stall can only be noticed after
    // the picture has moved.
    for (let round = 0; round < 2; round++) {
      await until(app, (x) => x.status === 'playing' && x.time > 0.2);
      await app.page.waitForTimeout(2500); // what came is played out
      await app.page.clock.fastForward(13_000);
      if (round === 0) {
        const s = await until(app, (x) => x.notice === 'Verbindung wird wiederhergestellt …');
        expect(s.status).toBe('buffering');
        await app.page.clock.fastForward(1000);
      }
    }
    const s = await until(app, (x) => x.status === 'error' && x.error === REACHABLE);
    // The session number is still 1 although the stream was opened twice: a reconnect belongs to
    // the same session, while showing the app again after hiding it starts a new one.
    expect(s.session).toBe(1);
    const log: string[] = await app.page.evaluate(() => (window as any).__player.log());
    // The pattern accepts 10 to 19 seconds, since the measured standstill depends on when the
    // buffer ran dry relative to the jump of 13 seconds.
    expect(log.some((l) => /^warn Wiedergabeproblem: Bild steht seit 1\d s/.test(l))).toBe(true);
  });
});

describe('positions, hiding and autoplay', () => {
  it('starts a movie at its saved position', async () => {
    const app = await openPlayer();
    await play(app, movie(server.url + '/s/clip.mp4', { startAt: 12 }));
    // Read straight after play, without waiting: the reported time must be the saved position at
    // once and must not pass through zero while the file loads.
    expect((await state(app)).time).toBe(12);
    const s = await until(app, (x) => x.status === 'playing' && x.currentTime > 12);
    expect(s.currentTime).toBeLessThan(16);
  });

  it('hiding the app stops playback, showing it starts again at the position', async () => {
    const app = await openPlayer();
    await play(app, movie(server.url + '/s/clip.mp4', { progressKey: 'm:1', movieId: 1 }));
    await app.page.evaluate(() => (window as any).__player.seek(8));
    // Waiting for more than 8.5 after a seek to 8 gives a position that differs from both the
    // start and the seek target, so resuming at either of those would be noticed.
    await until(app, (x) => x.status === 'playing' && x.currentTime > 8.5);
    await app.page.evaluate(() => (window as any).__player.visible(false));
    let s = await state(app);
    expect([s.status, s.src]).toEqual(['paused', '']);
    const at = s.time;
    await app.page.evaluate(() => (window as any).__player.visible(true));
    s = await until(app, (x) => x.status === 'playing' && x.session === 2);
    expect(s.item!.startAt).toBeGreaterThan(8.5);
    // The new item's start is compared with the time reported while hidden, which shows that the
    // position outlived the emptied src. Half a second of difference is allowed.
    expect(Math.abs(s.item!.startAt - at)).toBeLessThan(0.5);
    expect(s.currentTime).toBeGreaterThanOrEqual(s.item!.startAt - 0.1);
  });

  it('on webOS a hide right after showing keeps the app stopped', async () => {
    const app = await openPlayer();
    await play(app, live(server.url + '/s/clip.mp4'));
    await until(app, (x) => x.status === 'playing');
    // All three calls are made in one evaluate, so they follow each other without a pause and no
    // timer can fire between them.
    await app.page.evaluate(() => {
      const p = (window as any).__player;
      p.webOSVisible(false);
      p.webOSVisible(true);
      p.webOSVisible(false);
    });
    // Gives a start delayed by the show call time to happen. Session 1 and an empty src after the
    // wait prove that the last hide won.
    await app.page.waitForTimeout(600);
    let s = await state(app);
    expect([s.status, s.session, s.src]).toEqual(['paused', 1, '']);
    await app.page.evaluate(() => (window as any).__player.webOSVisible(true));
    s = await until(app, (x) => x.status === 'playing');
    expect(s.session).toBe(2);
  });

  it('a refused autoplay shows the hint, and OK starts playback', async () => {
    // The autoplay policy is a launch argument, so this test needs a browser of its own and closes
    // it in finally.
    const strict = await launchBrowser({ args: ['--autoplay-policy=document-user-activation-required'] });
    try {
      // The address carries the item so that the page starts it while loading, before any input
      // has reached the page.
      const app = await openPlayer([], { browser: strict, query: 'play=' + encodeURIComponent(server.url + '/s/clip.mp4') });
      let s = await until(app, (x) => x.status === 'paused');
      expect(s.notice).toBe('OK drücken zum Abspielen');
      await app.page.evaluate(() => (window as any).__player.resume());
      s = await until(app, (x) => x.status === 'playing');
      expect(s.notice).toBe('');
      await app.close();
    } finally {
      await strict.close();
    }
  });

  it('a library that arrives after the engine was replaced is never used', async () => {
    const app = await openPlayer([noNativeHls]);
    server.vendor.delay = 1500;
    try {
      await play(app, movie(server.url + '/s/vod/index.m3u8'));
      // Long enough for the script request to go out, far shorter than its delay of 1500 ms, so
      // the second play replaces an engine that is still waiting for its library.
      await app.page.waitForTimeout(100);
      await play(app, movie(server.url + '/s/clip.mp4'));
      // Together with the 100 ms before, this passes the 1500 ms, so the late script arrives while
      // the MP4 is in use. The checks below then look for traces of it: another engine, a warning
      // or a page error.
      await app.page.waitForTimeout(2000);
    } finally {
      server.vendor.delay = 0;
    }
    const s = await until(app, (x) => x.status === 'playing');
    expect(s.engine).toBe('native');
    const log: string[] = await app.page.evaluate(() => (window as any).__player.log());
    expect(log.filter((l) => l.startsWith('warn'))).toEqual([]);
    expect(app.errors).toEqual([]);
  });
});
