// The play functions and the track choice in Chromium: channels of a source
// whose addresses point at local ffmpeg-made streams, played through the
// real HLS engine.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openApp, type AppPage } from '../support/browser';
import { startStreamServer, type StreamServer } from '../support/stream-server';

// This Chromium plays HLS itself but lists no audio tracks then; refusing
// the HLS types sends every .m3u8 to the HLS library.
const noNativeHls = `(() => {
  const orig = HTMLMediaElement.prototype.canPlayType;
  HTMLMediaElement.prototype.canPlayType = function (t) { return /mpegurl/i.test(t) ? '' : orig.call(this, t); };
})();`;

/**
 * `lang` is the code the stream gives, such as "deu", while `shown` is the name for the viewer,
 * such as "Deutsch".
 */
interface Track {
  id: number;
  lang: string;
  label: string;
  active: boolean;
  shown: string;
}
/**
 * A snapshot of the player taken in the page. `session` goes up by one with a new playback, and
 * `memory` holds remembered track choices under keys such as "c:1" for channel 1.
 */
interface State {
  status: string;
  engine: string;
  session: number;
  time: number;
  channelId: number | null;
  audio: Track[];
  text: Track[];
  memory: Record<string, unknown>;
  error: string;
}

let browser: Browser;
let server: StreamServer;
/**
 * Pages are collected here and closed in `afterAll`, so a test that fails halfway leaves none
 * open.
 */
const pages: AppPage[] = [];

beforeAll(async () => {
  server = await startStreamServer();
  browser = await launchBrowser();
});
afterAll(async () => {
  // A page that fails to close must not keep the rest from closing, so its error is dropped. The
  // stream server goes last, as the pages play from it.
  for (const p of pages) await p.close().catch(() => undefined);
  await browser?.close();
  await server?.close();
});

async function openTracks(): Promise<AppPage> {
  const app = await openApp(browser, { noGoto: true, initScripts: [noNativeHls], viewport: { width: 1280, height: 900 } });
  pages.push(app);
  await app.page.goto(server.pageUrl('tracks'), { waitUntil: 'load' });
  // `call` reaches into `__tracks`, so no test may go on before the hook exists.
  await app.page.waitForFunction(() => !!(window as any).__tracks);
  return app;
}

/**
 * `evaluate` takes a single serialisable argument, so the method name and its arguments travel as
 * a pair. A promise returned by the method is awaited before the value comes back.
 */
function call(app: AppPage, name: string, ...args: unknown[]): Promise<any> {
  return app.page.evaluate(([n, a]) => (window as any).__tracks[n as string](...(a as unknown[])), [name, args] as const);
}

/**
 * Polls every 100 ms from the test's side, so `test` can be an ordinary closure. The state
 * returned is the very one that passed, which lets callers check further fields without another
 * read. On a timeout the error carries the last state seen.
 */
async function until(app: AppPage, test: (s: State) => boolean, timeout = 20_000): Promise<State> {
  const end = Date.now() + timeout;
  let s: State = await call(app, 'state');
  while (!test(s)) {
    if (Date.now() > end) throw new Error('timed out; last state ' + JSON.stringify(s));
    await app.page.waitForTimeout(100);
    s = await call(app, 'state');
  }
  return s;
}

/**
 * The index is -1 when no track is active. For subtitles that means off, the same value
 * `selectText` takes to switch them off.
 */
const activeAudio = (s: State) => s.audio.findIndex((t) => t.active);
const activeText = (s: State) => s.text.findIndex((t) => t.active);
/**
 * Playing alone is not enough, since the tests need the complete track lists: two audio tracks and
 * one subtitle track. The channel check keeps a state of the channel before from passing.
 */
const multiReady = (s: State) => s.channelId === 1 && s.status === 'playing' && s.audio.length === 2 && s.text.length === 1;

describe('track choice', () => {
  it('the preferred languages pick English sound and German subtitles, named for the panels', async () => {
    const app = await openTracks();
    await call(app, 'set', 'audioLang', 'en');
    await call(app, 'set', 'subLang', 'de');
    await call(app, 'play', 1);
    // The wanted selection is part of the condition, so a choice applied shortly after playback
    // starts is waited for.
    const s = await until(app, (x) => multiReady(x) && activeAudio(x) === 1 && activeText(x) === 0);
    expect(s.engine).toBe('hls');
    // The settings use two-letter codes and the stream three-letter ones, so "en" has to match
    // "eng". The names shown are in the interface language, hence "Englisch".
    expect(s.audio.map((t) => [t.lang, t.shown])).toEqual([['deu', 'Deutsch'], ['eng', 'Englisch']]);
    expect(s.text.map((t) => t.shown)).toEqual(['Deutsch']);
    // the settings alone are no memory
    expect(s.memory).toEqual({});
    expect(app.errors).toEqual([]);
  });

  it('a switch is remembered for the channel and comes back after zapping away and back', async () => {
    const app = await openTracks();
    await call(app, 'set', 'subLang', 'de');
    await call(app, 'play', 1);
    // the interface is German and "auto" follows it
    let s = await until(app, (x) => multiReady(x) && activeText(x) === 0);
    // Index 0 is the German sound track.
    expect(activeAudio(s)).toBe(0);
    await call(app, 'selectAudio', 1);
    await call(app, 'selectText', -1);
    s = await until(app, (x) => activeAudio(x) === 1 && activeText(x) === -1);
    // The choice is stored by language and label, not by track index. Subtitles switched off have
    // no track to name, so they are stored as `off`.
    expect(s.memory).toMatchObject({ 'c:1': { a: { lang: 'en', label: 'English' }, s: { off: true } } });

    // `zap` answers the id of the channel it moves to: one step up from channel 1 is 2, and one
    // step back is 1 again.
    expect(await call(app, 'zap', 1)).toBe(2);
    s = await until(app, (x) => x.channelId === 2 && x.status === 'playing' && x.time > 0.5);
    expect(await call(app, 'zap', -1)).toBe(1);
    // Only the sound is waited for here; the subtitles are judged after the pause below, when a
    // track switched on late would show.
    s = await until(app, (x) => multiReady(x) && activeAudio(x) === 1);
    // give a late default selection of the library the chance to show
    await app.page.waitForTimeout(500);
    s = await call(app, 'state');
    expect([activeAudio(s), activeText(s)]).toEqual([1, -1]);
    expect(app.errors).toEqual([]);
  });
});

describe('zapping', () => {
  it('channel up between two live channels plays the next one, and only it', async () => {
    const app = await openTracks();
    await call(app, 'play', 2);
    const first = await until(app, (x) => x.channelId === 2 && x.status === 'playing' && x.time > 0.5);
    expect(await call(app, 'zap', 1)).toBe(3);
    const s = await until(app, (x) => x.channelId === 3 && x.status === 'playing' && x.time > 0.5);
    // Exactly one higher: a second start during the zap would raise the session by two.
    expect(s.session).toBe(first.session + 1);
    expect(s.error).toBe('');
    const picture = await app.page.evaluate(() => {
      const v = document.getElementById('video') as HTMLVideoElement;
      return { w: v.videoWidth, h: v.videoHeight, t: v.currentTime };
    });
    // `videoWidth` stays 0 until the element knows the size of a picture, so a stream with sound
    // alone would fail here.
    expect(picture.w).toBeGreaterThan(0);
    expect(app.errors).toEqual([]);
  });
});
