// The Live TV screen and the full-screen player in the built app: a real
// panel's captured channel list, streams made here, remote keys with their
// real codes. LIVE_SHOTS=<folder> keeps screenshots of each step.
import fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { appUrl, launchBrowser, openApp, type AppPage, type OpenOptions } from '../support/browser';
import { startFakeXtream, type FakeXtream } from '../support/fake-xtream';
import { startStreamServer, type StreamServer } from '../support/stream-server';
import { KEY, pressKey, wheel } from '../support/tvkeys';

/**
 * All three are started once in beforeAll and shared by every test below. Each test opens its own
 * app through open() and closes it in a finally block, so a failed expectation does not leave its
 * page running into the next test.
 */
let browser: Browser;
let panel: FakeXtream;
let streams: StreamServer;
/**
 * Unset, it is falsy and shot() returns before it touches the disk, so the calls spread over the
 * tests cost nothing in a normal run.
 */
const SHOTS = process.env.LIVE_SHOTS || '';

// Channels of the captured panel: rows 1 to 6 of "Alle Sender", numbered 1 to 6.
const NEWS_FHD = 303879; // with a variant (NEWS_HD) in its group
/**
 * The only id with a guide in beforeAll. Row 2 is expected to show these programme titles, so
 * changing this id breaks the first test at the preview step.
 */
const NEWS_HD = 303868;
const PL_FHD = 303870; // two audio tracks and subtitles
const MIX_FHD = 303871; // a 404, as every variant of its group
// Ids of every channel named like a channel of the Mix group: the variants a failing one falls back to.
const MIX_GROUP = new Set(
  (JSON.parse(fs.readFileSync(new URL('../fixtures/real/xtream/iris/get_live_streams.json', import.meta.url), 'utf8')) as { stream_id: number; name: string }[])
    .filter((c) => /sky sports mix/i.test(c.name))
    .map((c) => String(c.stream_id)),
);
// This Chromium plays HLS itself but lists no audio tracks then; refusing
// the HLS types sends every .m3u8 to the HLS library.
const noNativeHls = `(() => {
  const orig = HTMLMediaElement.prototype.canPlayType;
  HTMLMediaElement.prototype.canPlayType = function (t) { return /mpegurl/i.test(t) ? '' : orig.call(this, t); };
})();`;
/**
 * Goes through UTF-8 bytes, so umlauts and other non-ASCII letters survive the encoding. guide()
 * uses it for titles and descriptions alike.
 */
const b64 = (t: string) => Buffer.from(t, 'utf8').toString('base64');

/**
 * Builds back-to-back programmes of one hour around the present. Entry 0 runs from 30 minutes ago
 * to 30 minutes ahead, entry 1 starts exactly there (now - 1800 + 3600 = now + 1800) and is the
 * next programme. The times are fixed when beforeAll calls it, so entry 0 stays current for half
 * an hour.
 */
function guide(titles: string[]) {
  const now = Math.floor(Date.now() / 1000);
  return {
    epg_listings: titles.map((t, i) => ({
      id: String(i),
      title: b64(t),
      description: b64('Beschreibung ' + t),
      start_timestamp: String(now - 1800 + i * 3600),
      stop_timestamp: String(now + 1800 + i * 3600),
    })),
  };
}

beforeAll(async () => {
  browser = await launchBrowser();
  streams = await startStreamServer();
  panel = await startFakeXtream({
    panel: 'iris',
    details: { shortEpg: { [NEWS_HD]: guide(['Nachrichten am Mittag', 'Sport kompakt', 'Wetter', 'Magazin']) } },
    // The order of the checks decides. A Mix id gets a 404 whatever format is asked for, PL_FHD
    // gets the multi-track playlist even when "ts" is asked for, and the rest follow the
    // extension: 303868 with "ts" becomes /live/ts/303868.ts, otherwise
    // /live/hls/303868/index.m3u8.
    streamRedirect: (id, ext) => {
      if (MIX_GROUP.has(id)) return streams.url + '/fault/404/x.' + ext;
      // The id arrives as a string, so the numeric constant has to be converted. A strict
      // comparison with the number would be false for each request.
      if (id === String(PL_FHD)) return streams.url + '/s/multi/master.m3u8';
      return ext === 'ts' ? streams.url + '/live/ts/' + id + '.ts' : streams.url + '/live/hls/' + id + '/index.m3u8';
    },
  });
});
afterAll(async () => {
  // Optional calls, because a start that fails in beforeAll leaves the later variables unassigned,
  // and whatever did start still has to be closed.
  await browser?.close();
  await panel?.close();
  await streams?.close();
});

interface Start extends OpenOptions {
  /**
   * Spread over the seeded settings in open(), so a key given here replaces the default,
   * startScreen included.
   */
  settings?: Record<string, unknown>;
  /**
   * Keys are given without the account prefix: 'fav:live' ends up in storage as
   * 'mv:acc:a1:fav:live'. Values are plain objects or arrays; open() turns them into JSON.
   */
  data?: Record<string, unknown>;
}

/**
 * Seeds the storage, creates the page without navigating, installs the network filter and only
 * then loads the app. It resolves once a channel row exists. The focus may settle later, which is
 * why the tests still wait for row 1.
 */
async function open(o: Start = {}): Promise<AppPage> {
  const storage: Record<string, string> = {
    'mv:accounts': JSON.stringify([
      { id: 'a1', createdAt: 1, name: 'Panel', type: 'xtream', server: panel.url, username: panel.username, password: panel.password },
    ]),
    'mv:activeAccount': JSON.stringify('a1'),
    // The current terms accepted: no consent dialog takes the focus.
    'mv:termsAccepted': '3',
    'mv:settings': JSON.stringify({ startScreen: 'live', askProfile: false, ...o.settings }),
  };
  for (const [k, v] of Object.entries(o.data || {})) storage['mv:acc:a1:' + k] = JSON.stringify(v);
  // The order of the spread matters. A caller's host replaces 'webos5', but localStorage and
  // noGoto come after the spread, so the seeded account and the delayed navigation hold for every
  // caller.
  const app = await openApp(browser, { host: 'webos5', ...o, localStorage: storage, noGoto: true });
  // Nothing leaves the machine: the captured list names logos on the internet.
  await app.context.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => route.abort(),
  );
  // Has to come after the route above. With an earlier navigation the first requests would go out
  // unfiltered.
  await app.page.goto(appUrl(''), { waitUntil: 'load' });
  await app.page.waitForSelector('.lv-row', { timeout: 30_000 });
  return app;
}

async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: SHOTS + '/' + name + '.png' });
}

/** What the page shows, read from its marks. */
const ui = (page: Page) =>
  page.evaluate(() => {
    // Gives an empty string both for a missing element and for one without text, and reads the
    // first match only. innerText keeps the line breaks between blocks, so a focused row reads as
    // its number, a newline and its title.
    const text = (sel: string) => ((document.querySelector(sel) as HTMLElement | null)?.innerText || '').trim();
    return {
      view: document.querySelector('.main-video')?.getAttribute('data-view') || '',
      full: !!document.querySelector('.fp'),
      panel: document.querySelector('.fp-picker') ? 'channels' : document.querySelector('.fp-prog-panel') ? 'info' : 'none',
      focused: text('.focused'),
      playingRow: text('.lv-row.playing .lv-title'),
      playingNum: text('.lv-row.playing .lv-num'),
      barTitle: text('.fp-bar .fp-title'),
      barNum: text('.fp-bar .fp-num'),
      bar: text('.fp-bar'),
      info: text('.lv-info'),
      current: text('.lv-cat.current .lv-cat-title'),
      digits: text('.lv-digits') || text('.fp-digits'),
      dialog: ((Array.from(document.querySelectorAll('.dlg-select')).pop() as HTMLElement | undefined)?.innerText || '').trim(),
      error: text('.fp-error'),
      toasts: Array.from(document.querySelectorAll('.toast')).map((t) => (t as HTMLElement).innerText.trim()),
    };
  });

/**
 * Polls ui() about every 100 ms until the test holds or the time is up. It does not throw on a
 * timeout but returns the last state read, so the expect after it reports what the page really
 * showed. A caller that ignores the result simply goes on.
 */
const until = async (page: Page, test: (u: Awaited<ReturnType<typeof ui>>) => boolean, ms = 8000) => {
  const end = Date.now() + ms;
  let last = await ui(page);
  // The state is tested before the clock, so even a snapshot taken just after the deadline counts
  // if it fits.
  while (!test(last) && Date.now() < end) {
    await page.waitForTimeout(100);
    last = await ui(page);
  }
  return last;
};

describe('Live TV on a TV', () => {
  // One continuous session: each step starts from the focus, channel and panel the step before
  // left behind, so a step cannot be moved or dropped alone. The long limit is needed because the
  // failing channel alone may take up to 40 seconds.
  it('main road: a category, Down, OK previews, OK full screen, zapping, the error box, numbers, both panels, Back to the preview', { timeout: 120_000 }, async () => {
    const app = await open();
    const { page } = app;
    try {
      // The newline after the number makes the match exact: "1\n" fits row 1 but not rows 10, 11
      // or 12.
      let u = await until(page, (x) => x.focused.startsWith('1\n'));
      expect(u.current).toBe('Alle Sender');
      await shot(page, '01-live-top');

      // A provider category through the category column, then back to all channels.
      await pressKey(page, KEY.LEFT);
      // Moving the focus is enough to change the category: the current title is expected to differ
      // before any OK is pressed.
      await pressKey(page, KEY.DOWN);
      u = await until(page, (x) => x.current !== 'Alle Sender');
      expect(u.current).not.toBe('Alle Sender');
      await pressKey(page, KEY.UP);
      await pressKey(page, KEY.ENTER);
      // Waits for both the category and the focus, since OK has to bring the focus from the
      // category column back to the first channel row.
      u = await until(page, (x) => x.current === 'Alle Sender' && x.focused.startsWith('1\n'));
      expect(u.focused.startsWith('1\n')).toBe(true);

      // From row 1 to row 2. okFullscreen is not set here, so the first OK starts the preview and
      // the second one opens the player.
      await pressKey(page, KEY.DOWN);
      await pressKey(page, KEY.ENTER);
      u = await until(page, (x) => x.view === 'preview' && x.info.includes('Nachrichten am Mittag'));
      expect(u.playingNum).toBe('2');
      // The guide's first entry covers the present moment and has to appear as the current
      // programme; "Sport kompakt" starts half an hour later and has to be listed too.
      expect(u.info).toContain('JETZT');
      expect(u.info).toContain('Sport kompakt');
      await page.waitForTimeout(1500);
      await shot(page, '02-preview');

      await pressKey(page, KEY.ENTER);
      u = await until(page, (x) => x.full && x.bar.includes('Nachrichten am Mittag'));
      expect(u.barNum).toBe('2');
      expect(u.bar).toContain('Danach');
      await shot(page, '03-full');

      // Three quick channel-ups show each target and play the last one.
      for (let i = 0; i < 3; i++) await pressKey(page, KEY.CH_UP);
      // Three steps up from number 2: 3, 4, 5. Number 5 is MIX_FHD, whose streams are all answered
      // with a 404.
      u = await until(page, (x) => x.barNum === '5');
      await shot(page, '04-zapping');
      // Channel 5 and its variant fail (404): the error box offers the variant again.
      u = await until(page, (x) => x.barNum === '5' && x.error !== '', 40_000);
      await shot(page, '05-error');
      expect(u.error).toContain('Erneut versuchen');
      // The label carries a count of sources. Any single digit is accepted, so the check does not
      // hang on how many variants the captured list holds.
      expect(u.error).toMatch(/Andere Quelle \(\d\)/);

      // "1" "2" tunes number 12 after 1400 ms.
      await pressKey(page, KEY.DIGIT0 + 1);
      // The digit keys have consecutive codes, so DIGIT0 + n is the key for n. This second press
      // has to arrive while the first digit is still pending, or the two would not form 12.
      await pressKey(page, KEY.DIGIT0 + 2);
      // Read at once and without polling, because the digits are on screen only until the number
      // is tuned.
      u = await ui(page);
      expect(u.digits).toContain('12');
      await shot(page, '06-digits');
      u = await until(page, (x) => x.barNum === '12', 4000);
      expect(u.barNum).toBe('12');

      await pressKey(page, KEY.ENTER);
      u = await until(page, (x) => x.panel === 'channels');
      // Moves the focus inside the panel and tunes nothing; number 12 is still the playing channel
      // at the end of the test.
      await pressKey(page, KEY.DOWN);
      await page.waitForTimeout(300);
      await shot(page, '07-channel-panel');
      await pressKey(page, KEY.RIGHT);
      // The closed panel has to be confirmed before the next Right. The same key closes the
      // channel panel when it is open and opens the programme panel when it is not.
      u = await until(page, (x) => x.panel === 'none');
      expect(u.panel).toBe('none');
      await page.waitForTimeout(200);

      await pressKey(page, KEY.RIGHT);
      await page.waitForTimeout(300);
      u = await until(page, (x) => x.panel === 'info');
      await page.waitForTimeout(300);
      await shot(page, '08-programme-panel');
      await pressKey(page, KEY.BACK_WEBOS);
      u = await until(page, (x) => x.panel === 'none');
      // Back takes away one layer at a time: the panel is gone, the player is still there.
      expect(u.full).toBe(true);

      await pressKey(page, KEY.BLUE);
      u = await until(page, (x) => x.dialog.includes('Optionen'));
      expect(u.dialog).toContain('Neu verbinden');
      // Multiview is offered over a live channel whose list holds more than one.
      expect(u.dialog).toContain('Zweiten Sender dazu');
      await shot(page, '09-options');
      await pressKey(page, KEY.BACK_WEBOS);
      // Waits for the menu to disappear, so that the next Back reaches the player and not the
      // dialog.
      await until(page, (x) => !x.dialog);

      // Back leaves the player; the channel plays on in the preview and the list has followed it.
      await pressKey(page, KEY.BACK_WEBOS);
      u = await until(page, (x) => !x.full && x.view === 'preview' && x.focused.startsWith('12\n'));
      expect(u.playingNum).toBe('12');
      expect(u.focused.startsWith('12\n')).toBe(true);
      // The information follows the focus once it rests.
      u = await until(page, (x) => x.info.includes('Football'), 2000);
      expect(u.info).toContain('VIP Sky Sports Football');
      await shot(page, '10-back-to-preview');
      // Chromium logs this message for failed requests. The 404 streams cause it by design, so
      // those entries are filtered out and any other error fails the test.
      expect(app.errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('screen digits focus a row and play nothing; a lone 0 without a previous channel says so', async () => {
    const app = await open();
    const { page } = app;
    try {
      await until(page, (x) => x.focused.startsWith('1\n'));
      await pressKey(page, KEY.DIGIT0 + 1);
      await pressKey(page, KEY.DIGIT0 + 2);
      let u = await ui(page);
      expect(u.digits).toContain('12');
      await shot(page, '11-screen-digits');
      u = await until(page, (x) => !x.digits);
      // Once the digits disappear the number has been handled. On this screen it moves the focus
      // to row 12, and the next check makes sure that no preview was started.
      expect(u.focused.startsWith('12')).toBe(true);
      expect(u.view).not.toBe('preview');
      await pressKey(page, KEY.DIGIT0);
      u = await until(page, (x) => x.toasts.some((t) => t.includes('Noch kein vorheriger Sender')), 3000);
      expect(u.toasts.join()).toContain('Noch kein vorheriger Sender');
      // Four nines make 9999, a number the list is expected not to have. The earlier toast may
      // still be on screen, so the wait looks through all of them.
      await pressKey(page, KEY.DIGIT0 + 9);
      await pressKey(page, KEY.DIGIT0 + 9);
      await pressKey(page, KEY.DIGIT0 + 9);
      await pressKey(page, KEY.DIGIT0 + 9);
      u = await until(page, (x) => x.toasts.some((t) => t.includes('Kein Sender mit Nummer 9999')), 3000);
      expect(u.toasts.join()).toContain('Kein Sender mit Nummer 9999');
    } finally {
      await app.close();
    }
  });

  it('tracks of the two-audio stream in the options menu', async () => {
    // The settings belong together: 'm3u8' asks for HLS, and the init script makes the browser
    // refuse to play it natively, so the HLS library loads the stream and its audio tracks can be
    // listed.
    const app = await open({ host: 'browser', initScripts: [noNativeHls], settings: { okFullscreen: true, liveFormat: 'm3u8' } });
    const { page } = app;
    try {
      await until(page, (x) => x.focused.startsWith('1\n'));
      // Two steps from row 1 to row 3, PL_FHD, which the panel redirects to the playlist with two
      // audio tracks.
      await pressKey(page, KEY.DOWN);
      await pressKey(page, KEY.DOWN);
      // With okFullscreen the first OK opens the player.
      await pressKey(page, KEY.ENTER);
      let u = await until(page, (x) => x.full && x.barTitle.includes('Premier League'));
      // Gives the stream time to load before the menu opens, because the menu has to list the
      // tracks found in it.
      await page.waitForTimeout(4000);
      await shot(page, '12a-two-audio');
      await pressKey(page, KEY.BLUE);
      u = await until(page, (x) => x.dialog.includes('Tonspur'), 6000);
      await shot(page, '12-options-tracks');
      expect(u.dialog).toContain('Tonspur');
      await shot(page, '12-options-tracks');
      // Relies on the order of the menu: two steps down have to land on the audio track entry. An
      // entry added above it shifts the count.
      await pressKey(page, KEY.DOWN);
      await pressKey(page, KEY.DOWN);
      await pressKey(page, KEY.ENTER);
      u = await until(page, (x) => x.dialog.includes('Englisch'), 3000);
      expect(u.dialog).toContain('Deutsch');
      await shot(page, '13-audio-tracks');
      // One step down from the German track to the English one.
      await pressKey(page, KEY.DOWN);
      await page.waitForTimeout(200);
      await pressKey(page, KEY.ENTER);
      await until(page, (x) => !x.dialog, 3000);
      await page.waitForTimeout(2000);
      await pressKey(page, KEY.BLUE);
      // Opens the menu again to see that the choice lasted. The entry shows the label and its
      // value, and \s* allows for a line break between them.
      u = await until(page, (x) => /Tonspur\s*Englisch/.test(x.dialog), 5000);
      expect(u.dialog).toMatch(/Tonspur\s*Englisch/);
    } finally {
      await app.close();
    }
  });
});

describe('Live TV layouts', () => {
  it('menu on the left: header with the category and count; an own list numbered by position', async () => {
    const app = await open({
      settings: { menuLayout: 'left' },
      data: { 'favlists:live': [{ id: 'l1', name: 'Meine Liste', items: [PL_FHD, NEWS_HD] }], lastLiveCat: '__list:l1' },
    });
    const { page } = app;
    try {
      // lastLiveCat holds '__list:' plus the list's id, so the app has to start in the own list
      // without a key press.
      const u = await until(page, (x) => x.current === 'Meine Liste');
      expect(u.current).toBe('Meine Liste');
      const header = await page.evaluate(() => (document.querySelector('.lv-header') as HTMLElement | null)?.innerText || '');
      expect(header).toContain('Live-TV');
      expect(header).toContain('Meine Liste · 2 Sender');
      const nums = await page.$$eval('.lv-channels .lv-num', (els) => els.map((e) => (e as HTMLElement).innerText));
      // PL_FHD is number 3 in the panel's own list. Showing 1 here proves that the position in the
      // list is used and not the panel's number.
      expect(nums).toEqual(['1', '2']);
      // toJSON turns the DOMRect into a plain object, which can be passed from the page to the
      // test.
      const box = await page.$eval('.lv-side', (e) => e.getBoundingClientRect().toJSON());
      expect([Math.round(box.x), Math.round(box.y)]).toEqual([1204, 128]);
      await shot(page, '16-menu-left-own-list');
    } finally {
      await app.close();
    }
  });

  it('right to left: the columns are mirrored', async () => {
    // No table files in the test build: a small Arabic table registered before start.
    const app = await open({ host: 'browser', locale: 'ar', initScripts: ["window.__QX_I18N__ = { ar: { 'Live-TV': 'البث المباشر' } };"] });
    const { page } = app;
    try {
      await page.waitForFunction(() => document.documentElement.dir === 'rtl', undefined, { timeout: 10_000 });
      await page.waitForTimeout(800);
      const cats = await page.$eval('.lv-cats', (e) => e.getBoundingClientRect().toJSON());
      const side = await page.$eval('.lv-side', (e) => e.getBoundingClientRect().toJSON());
      expect(Math.round(cats.x + cats.width)).toBe(1920 - 96);
      // The mirror of a 660 wide column that starts at 1164 when read left to right. Its right
      // edge is 1824, so its mirrored left edge is 1920 - 1824 = 96. The category column above has
      // to end 96 before the right edge in the same way.
      expect(Math.round(side.x)).toBe(1920 - 1164 - 660);
      await shot(page, '17-rtl');
    } finally {
      await app.close();
    }
  });
});

describe('Live TV with a mouse', () => {
  it('drags a favourite to another place and the wheel never leaves the column', async () => {
    const app = await open({ host: 'desktop', data: { 'fav:live': [NEWS_FHD, NEWS_HD, PL_FHD, MIX_FHD] } });
    const { page } = app;
    try {
      let u = await until(page, (x) => x.current === 'Favoriten');
      expect(u.current).toBe('Favoriten');
      await shot(page, '14-desktop-favourites');
      const rows = await page.$$('.lv-channels [data-idx]');
      // Both boxes are measured before the drag, because the rows change places during it. The
      // third one also gives the wheel its position later.
      const first = await rows[0].boundingBox();
      const third = await rows[2].boundingBox();
      await page.mouse.move(first!.x + first!.width - 40, first!.y + first!.height / 2);
      // Looked up only after the pointer has moved onto the row, so a grip that exists only while
      // hovering is found as well.
      const grip = await rows[0].$('.lv-grip');
      const g = await grip!.boundingBox();
      await page.mouse.move(g!.x + g!.width / 2, g!.y + g!.height / 2);
      await page.mouse.down();
      // Split into six moves, because a drag is followed through its mouse move events and a
      // single jump would deliver just one.
      await page.mouse.move(third!.x + 200, third!.y + third!.height / 2, { steps: 6 });
      await shot(page, '15-drag');
      await page.mouse.up();
      await page.waitForTimeout(300);
      const order = await page.evaluate(() => JSON.parse(localStorage.getItem('mv:acc:a1:fav:live') || '[]'));
      // Index 0 dropped on index 2: the two rows in between move up by one and the fourth stays.
      // The order is read from storage, so it has to be saved and not merely shown.
      expect(order).toEqual([NEWS_HD, PL_FHD, NEWS_FHD, MIX_FHD]);

      // Wheel steps over the channel list move its rows and never the focus to the categories.
      await page.mouse.move(third!.x + 200, third!.y + 10);
      await page.waitForTimeout(200);
      for (let i = 0; i < 6; i++) await wheel(page, third!.x + 200, third!.y + 10, 100);
      await page.waitForTimeout(300);
      u = await ui(page);
      expect(await page.evaluate(() => !!document.querySelector('.lv-channels .focused'))).toBe(true);
      // A second series with other wheel values. After it, too, the focused element has to lie
      // inside the channel column.
      for (let i = 0; i < 3; i++) await wheel(page, third!.x + 200, third!.y + 10, 0, -100);
      await page.waitForTimeout(300);
      expect(await page.evaluate(() => !!document.querySelector('.lv-channels .focused'))).toBe(true);
    } finally {
      await app.close();
    }
  });
});
