// Multiview in the built app: two live streams made here playing at once from
// the local stream server (two MSE pipelines), remote keys with their real
// codes, and the fault routes for a second channel that is refused or stops.
import fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { appUrl, launchBrowser, openApp, type AppPage, type OpenOptions } from '../support/browser';
import { startFakeXtream, type FakeXtream } from '../support/fake-xtream';
import { startStreamServer, type StreamServer } from '../support/stream-server';
import { KEY, pressKey } from '../support/tvkeys';

/**
 * Shared by all tests here. The stream server's request log also runs on from test to test, so
 * tests that count requests first remember what was already there.
 */
let browser: Browser;
let panel: FakeXtream;
let streams: StreamServer;
const SHOTS = process.env.MV_SHOTS || '';

/** The first stream id asked for is the main channel; the fault applies to every other. */
const route = { mode: '' as '' | '403' | 'stop', mainId: '' };

beforeAll(async () => {
  browser = await launchBrowser();
  streams = await startStreamServer();
  panel = await startFakeXtream({
    panel: 'tnt',
    // Looks at route on each request, so a test can switch the fault without starting the panel
    // again. Ids are compared, not addresses, so the main channel stays exempt when it is asked
    // for in another format or once more.
    streamRedirect: (id, ext) => {
      // Whichever stream is requested first becomes the main channel. Therefore fullScreen() has
      // to run before addSecond(), and open() has to clear the id for each test.
      if (!route.mainId) route.mainId = id;
      if (id !== route.mainId && route.mode === '403') return streams.url + '/fault/403/' + id + '.' + ext;
      // This fault address ends in .ts whatever format was asked for; the test that uses it sets
      // liveFormat to 'ts' to match.
      if (id !== route.mainId && route.mode === 'stop') return streams.url + '/fault/stop/' + id + '.ts';
      return ext === 'ts' ? streams.url + '/live/ts/' + id + '.ts' : streams.url + '/live/hls/' + id + '/index.m3u8';
    },
  });
});
afterAll(async () => {
  await browser?.close();
  await panel?.close();
  await streams?.close();
});

/**
 * Storage for one signed-in account. The given settings are spread last and win over the defaults,
 * for example liveFormat: 'ts' for the stream that stops.
 */
function seed(settings: Record<string, unknown> = {}): Record<string, string> {
  return {
    'mv:accounts': JSON.stringify([
      { id: 'a1', createdAt: 1, name: 'Panel', type: 'xtream', server: panel.url, username: panel.username, password: panel.password },
    ]),
    'mv:activeAccount': JSON.stringify('a1'),
    // The current terms accepted: no consent dialog takes the focus.
    'mv:termsAccepted': '3',
    'mv:settings': JSON.stringify({ startScreen: 'live', askProfile: false, ...settings }),
  };
}

async function open(o: OpenOptions & { settings?: Record<string, unknown> } = {}): Promise<AppPage> {
  // Forgets the main channel of the previous test. route.mode is not touched here, so each test
  // sets it before calling open().
  route.mainId = '';
  const app = await openApp(browser, { host: 'browser', ...o, localStorage: seed(o.settings), noGoto: true });
  // Nothing leaves the machine: the captured list names logos on the internet.
  await app.context.route(
    (url) => url.hostname !== '127.0.0.1',
    (r) => r.abort(),
  );
  await app.page.goto(appUrl(''), { waitUntil: 'load' });
  await app.page.waitForSelector('.lv-row', { timeout: 30_000 });
  return app;
}

async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: SHOTS + '/' + name + '.png' });
}

/**
 * Gives an empty string when nothing has the focus, so callers can use includes() without a null
 * check.
 */
const focusedText = (page: Page) => page.evaluate(() => (document.querySelector('.focused') as HTMLElement | null)?.innerText || '');

/**
 * One snapshot of both pictures. A player is null when its video element is not in the page, and t
 * is the playback position in seconds.
 */
interface Videos {
  main: { t: number; muted: boolean; paused: boolean } | null;
  second: { t: number; muted: boolean; paused: boolean } | null;
  mvOpen: boolean;
  toasts: string[];
  /**
   * Slot letter, colon and the tile's text, as in "a:...". The title is the last line of that
   * text, which is why the tests take split('\n').pop().
   */
  tiles: string[];
}
const videos = (page: Page): Promise<Videos> =>
  page.evaluate(() => {
    const v = (sel: string) => {
      const el = document.querySelector(sel) as HTMLVideoElement | null;
      return el ? { t: el.currentTime, muted: el.muted, paused: el.paused } : null;
    };
    return {
      main: v('.main-video video'),
      second: v('.mv-second video'),
      mvOpen: !!document.querySelector('.mv-overlay'),
      toasts: Array.prototype.map.call(document.querySelectorAll('.toasts .toast'), (t: HTMLElement) => t.innerText.trim()) as string[],
      tiles: Array.prototype.map.call(document.querySelectorAll('.mv-tile'), (t: HTMLElement) => t.getAttribute('data-slot') + ':' + t.innerText.trim()) as string[],
    };
  });

/**
 * Polls any reader, be it the page or the server's request log. On a timeout it returns the last
 * value and does not throw, so a caller has to check the result if it matters.
 */
async function until<T>(page: Page, read: () => Promise<T>, ok: (v: T) => boolean, ms = 15000): Promise<T> {
  const end = Date.now() + ms;
  let v = await read();
  while (!ok(v) && Date.now() < end) {
    await page.waitForTimeout(150);
    v = await read();
  }
  return v;
}

/** From the Live TV screen to the full-screen player on the first channel, playing. */
async function fullScreen(page: Page): Promise<void> {
  await pressKey(page, KEY.DOWN);
  await pressKey(page, KEY.ENTER);
  // Lets the preview start first, so that the second OK is taken as the step from preview to full
  // screen.
  await page.waitForTimeout(800);
  await pressKey(page, KEY.ENTER);
  await page.waitForSelector('.fp', { timeout: 10_000 });
  // An open player is not enough. The position only passes half a second when the stream is really
  // being played.
  const v = await until(page, () => videos(page), (x) => !!x.main && x.main.t > 0.5);
  expect(v.main!.t).toBeGreaterThan(0.5);
}

/** Moves down the open menu to the entry with this text and takes it. */
async function chooseEntry(page: Page, text: string): Promise<void> {
  await page.waitForSelector('.dlg-select', { timeout: 5000 });
  // The focus is read before each press, so an entry that already has it is taken without moving.
  // Sixteen presses at most, so a missing entry ends the loop.
  for (let i = 0; i < 16 && !(await focusedText(page)).includes(text); i++) {
    await pressKey(page, KEY.DOWN);
    await page.waitForTimeout(60);
  }
  // Fails here with the text of the entry that has the focus, before OK could start something
  // else.
  expect(await focusedText(page)).toContain(text);
  await pressKey(page, KEY.ENTER);
}

/** Blue, "Zweiten Sender dazu", then the channel panel's row `down` rows below the playing one. */
async function addSecond(page: Page, down = 1): Promise<void> {
  await pressKey(page, KEY.BLUE);
  await chooseEntry(page, 'Zweiten Sender dazu');
  await page.waitForSelector('.fp-picker', { timeout: 5000 });
  await page.waitForTimeout(300);
  // The first Down takes the focus into the panel, at the playing channel.
  if (!(await page.$('.fp-picker .focused'))) await pressKey(page, KEY.DOWN);
  for (let i = 0; i < down; i++) await pressKey(page, KEY.DOWN);
  await page.waitForTimeout(200);
  await pressKey(page, KEY.ENTER);
}

/**
 * Takes the channel id out of each logged path: /live/ts/42.ts and /live/hls/42/index.m3u8 both
 * give "42". Paths without an id are dropped. One channel can appear many times, so the tests
 * compare sets of ids and not the number of entries.
 */
const streamIds = (prefix: string) =>
  streams
    .requests(prefix)
    .map((r) => ({ id: (/\/(?:hls|ts|403|stop)\/(\d+)/.exec(r.path) || [])[1] || '', t: r.t }))
    .filter((r) => r.id);

/** The main picture advances by at least a second while this runs. */
async function mainAdvances(page: Page): Promise<void> {
  // Measured from the present position, so it works at any point of a stream. A frozen picture
  // keeps its position and fails after 8 seconds.
  const before = (await videos(page)).main!.t;
  const v = await until(page, () => videos(page), (x) => !!x.main && x.main.t > before + 1, 8000);
  expect(v.main!.t).toBeGreaterThan(before + 1);
}

/**
 * The second picture's width tells its role in the pip layout: 1920 as the large one, 560 as the
 * small one.
 */
const secondRect = (page: Page) => page.evaluate(() => (document.querySelector('.mv-second') as HTMLElement).getBoundingClientRect().width);

describe('multiview', () => {
  it('two pictures with the sound following the focus, the layouts, the slot-b zap and "Nur ein Sender"', async () => {
    route.mode = '';
    const app = await open();
    const { page } = app;
    try {
      await fullScreen(page);
      await addSecond(page);
      let v = await until(page, () => videos(page), (x) => !!x.second && x.second.t > 0.5);
      expect(v.mvOpen).toBe(true);
      // A new second picture starts silent and the sound stays with the main channel.
      expect([v.main!.muted, v.second!.muted]).toEqual([false, true]);
      const [aTitle, bTitle] = v.tiles.map((t) => t.split('\n').pop());
      // Fixes the order of the tiles, on which every later use of tiles[0] for a and tiles[1] for
      // b relies.
      expect(v.tiles[0].startsWith('a:') && v.tiles[1].startsWith('b:')).toBe(true);
      await mainAdvances(page);
      await shot(page, 'mv-01-split');

      // Split: right moves the sound to the right picture, right again changes nothing, left back.
      const muted = async () => {
        // Pairs are main first, then second, and true means silent: [true, false] is sound on the
        // second picture.
        const x = await videos(page);
        return [x.main!.muted, x.second!.muted];
      };
      await pressKey(page, KEY.RIGHT);
      expect(await muted()).toEqual([true, false]);
      await pressKey(page, KEY.RIGHT);
      expect(await muted()).toEqual([true, false]);
      await pressKey(page, KEY.LEFT);
      expect(await muted()).toEqual([false, true]);
      // OK swaps the sound in split.
      await pressKey(page, KEY.ENTER);
      expect(await muted()).toEqual([true, false]);
      // Yellow with the focus on b: b becomes the large picture.
      await pressKey(page, KEY.YELLOW);
      await page.waitForTimeout(100);
      expect(await secondRect(page)).toBe(1920);
      // OK in pip swaps large and small, and the sound goes with the large one.
      await pressKey(page, KEY.ENTER);
      await page.waitForTimeout(100);
      // Small again, so the main picture is the large one and has to carry the sound, as the next
      // check shows.
      expect(await secondRect(page)).toBe(560);
      expect(await muted()).toEqual([false, true]);
      // Puts the sound on the small picture without changing the sizes. The Up below only zaps
      // slot b because b has the focus.
      await pressKey(page, KEY.RIGHT);
      expect(await muted()).toEqual([true, false]);
      await shot(page, 'mv-02-pip');

      // Up with the focus on b: the frame names the next channel at once, it loads 380 ms after the press.
      const newIds = (seen: Set<string>) => streamIds('/live/').filter((r) => !seen.has(r.id));
      // Ids requested so far, collected before the press. Whatever newIds() finds afterwards was
      // caused by the zap.
      let seen = new Set(streamIds('/live/').map((r) => r.id));
      const t0 = Date.now();
      await pressKey(page, KEY.UP);
      // Read straight after the press, before anything has loaded: the title of b has to be new
      // already while a keeps its own.
      v = await videos(page);
      const shownB = v.tiles[1].split('\n').pop();
      expect(shownB).not.toBe(bTitle);
      expect(v.tiles[0]).toContain(aTitle!);
      await page.waitForTimeout(300);
      // At about 300 ms no unknown id may have been requested, as the 380 ms delay is still
      // running.
      expect(newIds(seen)).toEqual([]);
      await until(page, async () => newIds(seen).length, (n) => n > 0, 5000);
      const first = newIds(seen)[0];
      // The clock was started before the key was sent, and 370 leaves 10 ms of tolerance below the
      // delay of 380.
      expect(first.t - t0).toBeGreaterThanOrEqual(370);
      expect(first.id).not.toBe(route.mainId);
      await until(page, () => videos(page), (x) => !!x.second && x.second.t > 0.5);

      // Twenty quick presses load one channel only, after the last press.
      seen = new Set(streamIds('/live/').map((r) => r.id));
      // Each press has to restart the delay, so the channels passed on the way are named in the
      // frame but not requested.
      for (let i = 0; i < 20; i++) await pressKey(page, KEY.UP);
      const pressed = Date.now();
      await page.waitForTimeout(1500);
      const loaded = newIds(seen);
      expect(new Set(loaded.map((r) => r.id)).size).toBe(1);
      // The time is taken after the last press has returned, slightly later than the key itself,
      // so the limit is 300 and not 380.
      expect(loaded[0].t).toBeGreaterThanOrEqual(pressed + 300);
      v = await until(page, () => videos(page), (x) => !!x.second && x.second.t > 0.5);
      const finalB = v.tiles[1].split('\n').pop()!;
      await mainAdvances(page);

      // "Nur ein Sender" with the sound on b: b's channel goes on alone.
      await pressKey(page, KEY.BLUE);
      await page.waitForSelector('.dlg-select', { timeout: 5000 });
      await shot(page, 'mv-03-menu');
      await chooseEntry(page, 'Nur ein Sender');
      // Both have to be gone: the overlay and the second video element, so that only one stream is
      // left.
      v = await until(page, () => videos(page), (x) => !x.mvOpen && !x.second);
      expect(v.mvOpen).toBe(false);
      await page.waitForSelector('.fp-bar', { timeout: 5000 });
      const bar = await page.evaluate(() => (document.querySelector('.fp-bar') as HTMLElement).innerText);
      // The bar shows b's last title, so the main player has taken over the channel that was
      // heard.
      expect(bar).toContain(finalB);
      // The main video was silent while the sound was on b. It has to be audible again, and
      // playing, once it is alone.
      v = await until(page, () => videos(page), (x) => !!x.main && !x.main.muted && x.main.t > 0.5);
      expect(v.main!.muted).toBe(false);
      // ERR_FAILED is what Chromium reports for the requests that open() aborts, so these are
      // expected.
      expect(app.errors.filter((e) => !/ERR_FAILED/.test(e))).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('Back closes the channel panel, then multiview keeping the heard slot, then the player', async () => {
    route.mode = '';
    const app = await open();
    const { page } = app;
    try {
      await fullScreen(page);
      await addSecond(page);
      let v = await until(page, () => videos(page), (x) => !!x.second && x.second.t > 0.5);
      const bTitle = v.tiles[1].split('\n').pop()!;
      // Moves the sound to b, so that closing multiview later has to keep b and not the original
      // main channel.
      await pressKey(page, KEY.RIGHT);
      // The second-channel panel again (blue menu, "Zweiten Sender ändern"): a digit does nothing there.
      await pressKey(page, KEY.BLUE);
      await chooseEntry(page, 'Zweiten Sender ändern');
      await page.waitForSelector('.fp-picker', { timeout: 5000 });
      await pressKey(page, KEY.DIGIT0 + 7);
      // Longer than the 1400 ms after which typed digits tune a channel in the player, so a digit
      // taken by mistake would have shown its effect.
      await page.waitForTimeout(1600);
      expect((await videos(page)).mvOpen).toBe(true);
      expect(await page.$('.fp-digits')).toBeNull();
      await pressKey(page, KEY.BACK_WEBOS);
      await page.waitForTimeout(200);
      expect(await page.$('.fp-picker')).toBeNull();
      // The first Back closes the panel only. Both pictures have to survive it.
      expect((await videos(page)).mvOpen).toBe(true);
      await pressKey(page, KEY.BACK_WEBOS);
      v = await until(page, () => videos(page), (x) => !x.mvOpen && !x.second);
      expect(v.mvOpen).toBe(false);
      await page.waitForSelector('.fp-bar', { timeout: 5000 });
      // The second Back ends multiview with b's title in the bar, because b had the sound. The
      // third one then leaves the player.
      expect(await page.evaluate(() => (document.querySelector('.fp-bar') as HTMLElement).innerText)).toContain(bTitle);
      await pressKey(page, KEY.BACK_WEBOS);
      await page.waitForTimeout(500);
      expect(await page.$('.fp')).toBeNull();
    } finally {
      await app.close();
    }
  });

  it('the playing channel is refused with "Dieser Sender läuft schon"', async () => {
    route.mode = '';
    const app = await open();
    const { page } = app;
    try {
      await fullScreen(page);
      // No step down, so OK falls on the channel that is already playing.
      await addSecond(page, 0);
      const v = await until(page, () => videos(page), (x) => x.toasts.length > 0, 3000);
      expect(v.toasts).toContain('Dieser Sender läuft schon');
      expect(v.mvOpen).toBe(false);
    } finally {
      await app.close();
    }
  });

  it('a provider that refuses the second stream on every address: the "provider" toast, the main channel plays on', async () => {
    // Set before the app opens. The main channel is exempt by its id, so only the second one meets
    // the 403.
    route.mode = '403';
    const app = await open();
    const { page } = app;
    try {
      await fullScreen(page);
      await addSecond(page);
      // The toast comes only after the addresses of the second channel have failed in turn, hence
      // the longer wait.
      const v = await until(page, () => videos(page), (x) => x.toasts.length > 0, 12000);
      expect(v.toasts).toContain('Der Anbieter erlaubt gerade keinen zweiten Stream');
      expect(v.mvOpen).toBe(false);
      expect(v.second).toBeNull();
      // Both addresses of the second channel were tried.
      expect(new Set(streamIds('/fault/403/').map((r) => r.id)).size).toBe(1);
      // One channel id but at least two requests, so a single refusal did not end the attempt.
      expect(streams.requests('/fault/403/').length).toBeGreaterThanOrEqual(2);
      await shot(page, 'mv-04-provider');
      await mainAdvances(page);
      expect((await videos(page)).main!.muted).toBe(false);
    } finally {
      // Reset even after a failed expectation, so that the fault does not reach the next test.
      route.mode = '';
      await app.close();
    }
  });

  // Setting MV_QUICK to any value leaves this one out. It takes long because the stream has to
  // stop three times before the app gives up.
  it.skipIf(process.env.MV_QUICK)('a second stream that stops is restarted twice, then "Der zweite Sender ist abgebrochen"', { timeout: 150_000 }, async () => {
    route.mode = 'stop';
    const app = await open({ settings: { liveFormat: 'ts' } });
    const { page } = app;
    try {
      await fullScreen(page);
      // Counted before the second channel is added, so the later difference holds only its own
      // starts: one first start and two restarts make 3.
      const from = streams.requests('/fault/stop/').length;
      await addSecond(page);
      // The stream has to play before it stops; otherwise this would be a failed start and not an
      // interruption.
      await until(page, () => videos(page), (x) => !!x.second && x.second.t > 0.5, 10000);
      const v = await until(page, () => videos(page), (x) => x.toasts.length > 0, 100_000);
      expect(v.toasts).toContain('Der zweite Sender ist abgebrochen');
      expect(v.mvOpen).toBe(false);
      // The first start and two restarts.
      expect(streams.requests('/fault/stop/').length - from).toBe(3);
      await mainAdvances(page);
    } finally {
      route.mode = '';
      await app.close();
    }
  });

  it('webOS before Chromium 79 cannot play two streams: the "device" toast and one picture', async () => {
    route.mode = '';
    // Only the host differs from the other tests: 'webos5' replaces the default 'browser' and with
    // it what the app believes the device can do.
    const app = await open({ host: 'webos5' });
    const { page } = app;
    try {
      await fullScreen(page);
      await pressKey(page, KEY.BLUE);
      // The steps are written out because addSecond() waits for the channel panel, which must not
      // open here.
      await chooseEntry(page, 'Zweiten Sender dazu');
      const v = await until(page, () => videos(page), (x) => x.toasts.length > 0, 3000);
      expect(v.toasts).toContain('Dein Gerät kann nur einen Sender gleichzeitig abspielen');
      // The refusal comes before a channel can be chosen, so neither the panel nor the overlay may
      // appear.
      expect(await page.$('.fp-picker')).toBeNull();
      expect(v.mvOpen).toBe(false);
    } finally {
      await app.close();
    }
  });
});
