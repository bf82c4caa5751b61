// The home tab of the built app on the demo source, by remote keys: the
// hero and the rows in both menu layouts and in Arabic, the key moves along
// and between rows, a live card's preview and OK into the full-screen player.
// Screenshots go to test-results/home/ for a look.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { appUrl, launchBrowser, openApp, type AppPage } from '../support/browser';
import { KEY, pressKey as sendKey } from '../support/tvkeys';
import { startFakeXtream, type FakeXtream } from '../support/fake-xtream';
import { startStreamServer, type StreamServer } from '../support/stream-server';

const SHOTS = path.resolve(import.meta.dirname, '../../test-results/home');
const I18N = path.resolve(import.meta.dirname, 'fixtures/i18n');

/**
 * One browser, one panel and one stream server serve every test here; each test opens its own app
 * with openApp and closes it in its finally block.
 */
let browser: Browser;
let panel: FakeXtream;
let streams: StreamServer;

beforeAll(async () => {
  fs.mkdirSync(SHOTS, { recursive: true });
  browser = await launchBrowser();
  streams = await startStreamServer();
  // The stream server starts first because the redirect below reads streams.url. A channel asked
  // for as "ts" goes to /live/ts/<id>.ts, and with any other extension to that channel's HLS
  // playlist.
  panel = await startFakeXtream({
    panel: 'tnt',
    streamRedirect: (id, ext) => (ext === 'ts' ? streams.url + '/live/ts/' + id + '.ts' : streams.url + '/live/hls/' + id + '/index.m3u8'),
  });
});
afterAll(async () => {
  // The optional calls matter when beforeAll fails half way: a server that never started is
  // undefined here, and the ones that did start still get closed.
  await browser?.close();
  await panel?.close();
  await streams?.close();
});

const DEMO_JPEGS = ['bbb-backdrop.jpg', 'bbb-poster.jpg', 'sintel-backdrop.jpg', 'sintel-poster.jpg', 'tos-backdrop.jpg', 'tos-poster.jpg'].map((f) =>
  path.resolve(import.meta.dirname, '../../src/demo', f),
);

/** The captured panel with watched movies, a series mark and favourite channels; provider pictures become the demo's JPEGs, every seventh a 404. */
async function startPanel(o: { menu?: 'top' | 'left' } = {}): Promise<AppPage> {
  // All marks hang on one clock reading, so their order by age is fixed: the 10 s movie is the
  // newest, the episode is 500 ms older and the 1200 s movie 1000 ms older.
  const now = Date.now();
  // The storage is seeded under account "a1", the same id that mv:activeAccount names and the
  // per-account keys carry; change one and the others must follow. The favourites hold 22375 twice
  // on purpose of the list's shape, so the app has to cope with a repeated id. noGoto keeps the
  // page unloaded until the picture route below is in place.
  const app = await openApp(browser, {
    host: 'webos24',
    noGoto: true,
    localStorage: {
      'mv:termsAccepted': '3',
      'mv:termsAcceptedAt': '1',
      'mv:accounts': JSON.stringify([{ id: 'a1', createdAt: 1, name: 'Panel', type: 'xtream', server: panel.url, username: panel.username, password: panel.password }]),
      'mv:activeAccount': JSON.stringify('a1'),
      'mv:settings': JSON.stringify({ menuLayout: o.menu === 'left' ? 'left' : 'top', heroPreview: true, askProfile: false }),
      'mv:acc:a1:progress': JSON.stringify({ 'm:18253': { pos: 1200, dur: 3600, at: now - 1000, done: false }, 'm:18254': { pos: 10, dur: 3600, at: now, done: false } }),
      'mv:acc:a1:seriesMarks': JSON.stringify({ 4: { ep: '9001', season: 2, episode: 5, at: now - 500, title: 'Folge 5', ext: 'mkv', still: '', dur: 3000, show: 'Dexter', poster: '' } }),
      'mv:acc:a1:fav:live': JSON.stringify([22375, 22377, 12160, 999999, 22375]),
      'mv:acc:a1:countriesAsked': 'true',
    },
  });
  // Counts picture requests over the whole life of this app. Which picture gets the 404 therefore
  // depends on the order of the requests, so no test should rely on a particular one failing.
  let n = 0;
  await app.context.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => {
      if (route.request().resourceType() !== 'image') return route.abort();
      n++;
      // Requests 7, 14, 21 and so on fail. The others pick a file by n modulo 6: request 1 gets
      // sintel-style index 1, request 6 index 0 and request 8 index 2.
      if (n % 7 === 0) return route.fulfill({ status: 404, body: '' });
      return route.fulfill({ path: DEMO_JPEGS[n % DEMO_JPEGS.length], contentType: 'image/jpeg' });
    },
  );
  await app.page.goto(appUrl(''), { waitUntil: 'load' });
  // One card in the home screen proves that the rows have begun to appear; the fixed wait after it
  // gives the remaining rows and pictures time to settle before a test reads them.
  await app.page.waitForSelector('[data-screen="home"] .card', { timeout: 30_000 });
  await app.page.waitForTimeout(1500);
  return app;
}

/**
 * Sends one key and then waits, so that focus and scrolling have moved on before the next read.
 * Callers raise the wait where a key starts an animation or opens a screen.
 */
async function pressKey(page: Page, code: number, wait = 120): Promise<void> {
  await sendKey(page, code);
  await page.waitForTimeout(wait);
}

async function shot(page: Page, name: string): Promise<void> {
  // The short pause lets a running transition finish, so the picture shows the settled state. A
  // repeated name overwrites the earlier file.
  await page.waitForTimeout(300);
  await page.screenshot({ path: path.join(SHOTS, name + '.png') });
}

/**
 * Gives an empty string when nothing has the focus or the element has no data-fid, so callers can
 * compare the result without a null check.
 */
const focusedFid = (page: Page) =>
  page.evaluate(() => document.querySelector('[data-f].focused')?.getAttribute('data-fid') ?? '');

/** A fresh start with the terms agreed, the demo source chosen on the setup screen, home showing. */
async function startDemo(o: { menu?: 'top' | 'left'; lang?: string; heroPreview?: boolean } = {}): Promise<AppPage> {
  // The hero preview is on unless a caller passes false; leaving the option out gives true.
  const settings: Record<string, unknown> = { menuLayout: o.menu === 'left' ? 'left' : 'top', heroPreview: o.heroPreview !== false };
  // Without a language the key stays out of the stored settings altogether, so the app settles the
  // language itself.
  if (o.lang) settings.uiLang = o.lang;
  // Terms are pre-accepted but no account is stored, which is why the setup screen appears.
  // Loading is held back because the table route must exist before the page asks for its first
  // script.
  const app = await openApp(browser, {
    host: 'browser',
    localStorage: { 'mv:termsAccepted': '3', 'mv:termsAcceptedAt': '1', 'mv:settings': JSON.stringify(settings) },
    noGoto: true,
  });
  const { page } = app;
  // The package's tables are generated later; the test tables stand in.
  await page.route('**/i18n/*.js', (route) => {
    // Just the file name of the address counts: /any/i18n/ar.js?x=1 is read from the fixtures as
    // ar.js. A table without a fixture gets a 404.
    const file = path.join(I18N, path.basename(new URL(route.request().url()).pathname));
    return fs.existsSync(file) ? route.fulfill({ path: file, contentType: 'text/javascript' }) : route.fulfill({ status: 404 });
  });
  await page.goto(appUrl(''), { waitUntil: 'load' });
  await page.waitForSelector('[data-screen="setup"]', { timeout: 15_000 });
  // The focus is checked before each press, so no key is sent when the demo entry already has it.
  // If twelve presses do not reach it, Enter still goes out and the wait for the setup screen to
  // vanish fails the test.
  for (let i = 0; i < 12 && (await focusedFid(page)) !== 'onb-demo'; i++) await pressKey(page, KEY.DOWN, 90);
  await pressKey(page, KEY.ENTER);
  // Setup has to be gone before home is looked for, otherwise keys could still land on the old
  // screen.
  await page.waitForSelector('[data-screen="setup"]', { state: 'detached', timeout: 10_000 });
  await page.waitForSelector('[data-screen="home"] .card', { timeout: 15_000 });
  // The demo's guide arrives after the prefetch delay and brings the tonight row.
  await page.waitForSelector('[data-row-id="tonight"]', { timeout: 4_000 }).catch(() => undefined);
  // Whether or not the tonight row came, the layout gets a moment to settle before the first
  // position is measured.
  await page.waitForTimeout(300);
  return app;
}

/** The focused card: its row id and index. */
const focusedCard = (page: Page) =>
  page.evaluate(() => {
    // No focus at all gives null, while a focused element outside a row gives an object whose row
    // is null. The hero's buttons are of the second kind, and tests use that to tell hero from
    // rows.
    const el = document.querySelector('[data-f].focused');
    if (!el) return null;
    const row = el.closest('[data-row]');
    // idx is the attribute's text, so comparisons use '0' and not 0. The text is cut to 60
    // characters to keep failure messages short.
    return { row: row ? row.getAttribute('data-row') : null, idx: el.getAttribute('data-idx'), fid: el.getAttribute('data-fid'), text: (el.textContent || '').slice(0, 60) };
  });

/**
 * Lists the rows in document order, which the order checks below rely on. It reads data-row-id
 * from the row element, while focusedCard reads data-row.
 */
const rowIds = (page: Page) =>
  page.evaluate(() => Array.prototype.map.call(document.querySelectorAll('[data-screen="home"] [data-row-id]'), (e: Element) => e.getAttribute('data-row-id')));

/** The main video box: hidden or its rectangle on the 1920 by 1080 page. */
const videoBox = (page: Page) =>
  page.evaluate(() => {
    const v = document.querySelector('.main-video') as HTMLElement | null;
    if (!v) return null;
    const r = v.getBoundingClientRect();
    // Visibility is the computed one, so a box hidden through a parent counts as hidden too. Edges
    // are rounded because scaled layouts can give fractions.
    return { hidden: getComputedStyle(v).visibility === 'hidden', x: Math.round(r.left), y: Math.round(r.top), w: Math.round(r.width), h: Math.round(r.height) };
  });

const top = (page: Page, sel: string) =>
  page.evaluate((s) => {
    // The selector travels in as an argument, since a function run in the page cannot see
    // variables of the test.
    const el = document.querySelector(s);
    return el ? Math.round(el.getBoundingClientRect().top) : null;
  }, sel);

/** Page errors, without the demo's stream addresses that cannot be reached from this closed network. */
const pageErrors = (app: AppPage) => app.errors.filter((e) => !/Failed to load resource/.test(e));

const fullPlayerOpen = (page: Page) => page.evaluate(() => !!document.querySelector('.fp-catcher'));

/**
 * Walks down at most eight times and checks before each press, so it does nothing when the row
 * already has the focus. It never goes up: a target above the current row fails in the final
 * check, which names the row that was reached.
 */
async function downToRow(page: Page, id: string): Promise<void> {
  for (let i = 0; i < 8; i++) {
    const c = await focusedCard(page);
    if (c && c.row === id) return;
    await pressKey(page, KEY.DOWN, 150);
  }
  expect((await focusedCard(page))?.row).toBe(id);
}

describe('home on the demo source, menu on top', () => {
  it('shows the featured hero, the rows in order, and moves along and between rows', async () => {
    const app = await startDemo();
    const { page } = app;
    try {
      const rowsNow = await rowIds(page);
      // The tonight row depends on when the guide arrives, and startDemo accepts its absence, so
      // it is taken out before the order is compared.
      const order = rowsNow.filter((id) => id !== 'tonight');
      expect(order).toEqual(['allmovies', 'newseries', 'discover']);
      // the featured title's first button has the focus
      expect((await focusedCard(page))?.text).toMatch(/Abspielen|Weiterschauen|Fortsetzen/);
      await shot(page, 'top-featured');
      // The first Down leaves the hero for the rows; downToRow then passes any row that stands
      // before the movies.
      await pressKey(page, KEY.DOWN, 400);
      await downToRow(page, 'allmovies');
      await page.waitForTimeout(400);
      expect(await focusedCard(page)).toMatchObject({ row: 'allmovies', idx: '0' });
      // These are pixels on the 1080 high page: the current row begins at 760, its cards 68 lower
      // at 828, and the hero ends at 696, leaving 64 between hero and row. A style change that
      // moves one of them shows up here.
      expect(await top(page, '.trow.current')).toBe(760);
      expect(await top(page, '.trow.current .card')).toBe(828);
      expect(await page.evaluate(() => Math.round(document.querySelector('.hero-block')!.getBoundingClientRect().bottom))).toBe(696);
      // Eight presses from card 0 bring the focus to the row's end as long as it holds no more
      // than nine cards. The ninth press must then leave the focused card exactly as it was.
      for (let i = 0; i < 8; i++) await pressKey(page, KEY.RIGHT, 60);
      const last = await focusedCard(page);
      await pressKey(page, KEY.RIGHT, 300);
      expect(await focusedCard(page)).toEqual(last);
      await shot(page, 'top-row-end');
      // Back inside a row returns to its first card and does not leave the home screen.
      await pressKey(page, KEY.BACK_WEBOS, 300);
      expect(await focusedCard(page)).toMatchObject({ row: 'allmovies', idx: '0' });
      // Up on the first row goes to the hero's first button, Down back to the same card
      for (let i = 0; i < 3 && (await focusedCard(page))?.row !== rowsNow[0]; i++) await pressKey(page, KEY.UP, 300);
      // Moving to the second card first makes the return meaningful: idx '1' after Up and Down can
      // only come from a remembered position, not from a default to the first card.
      await pressKey(page, KEY.RIGHT, 400);
      await pressKey(page, KEY.UP, 300);
      expect((await focusedCard(page))?.row).toBeNull();
      await pressKey(page, KEY.DOWN, 300);
      expect(await focusedCard(page)).toMatchObject({ row: rowsNow[0], idx: '1' });
      await downToRow(page, 'allmovies');
      await downToRow(page, 'newseries');
      await shot(page, 'top-series');
      await downToRow(page, 'discover');
      // Down on the last row stays
      await pressKey(page, KEY.DOWN, 300);
      expect((await focusedCard(page))?.row).toBe('discover');
      expect(pageErrors(app)).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('a live card previews after 1300 ms behind the page; OK plays full; Back returns with playback stopped', async () => {
    const app = await startDemo();
    const { page } = app;
    try {
      await pressKey(page, KEY.DOWN, 300);
      await downToRow(page, 'discover');
      // About 150 ms of key wait plus these 900 ms is still below the 1300 ms delay, so the box
      // must be hidden. The next 900 ms carry the total to about 1950 ms, past the delay.
      await page.waitForTimeout(900);
      expect((await videoBox(page))?.hidden).toBe(true);
      await page.waitForTimeout(900);
      expect(await videoBox(page)).toMatchObject({ hidden: false, x: 0, y: 0, w: 1920, h: 1080 });
      await page.waitForTimeout(1500);
      await shot(page, 'top-preview');
      // a movie card stops the preview at once
      await pressKey(page, KEY.UP, 200);
      // With the rows ordered movies, series, channels, two steps up from the channels end on the
      // movies. The check follows 200 ms later, so it sees the immediate stop.
      await pressKey(page, KEY.UP, 200);
      expect((await videoBox(page))?.hidden).toBe(true);
      await downToRow(page, 'discover');
      // Enter arrives well before the 1300 ms are over, so the full player has to open without
      // waiting for a preview.
      await pressKey(page, KEY.ENTER, 800);
      expect(await fullPlayerOpen(page)).toBe(true);
      expect((await videoBox(page))?.hidden).toBe(false);
      await shot(page, 'top-full');
      await pressKey(page, KEY.BACK_WEBOS, 300);
      // One Back need not be enough to leave the player, so up to three more follow. The loop
      // stops as soon as the player is gone, which keeps a surplus Back from reaching the home
      // screen.
      for (let i = 0; i < 3 && (await fullPlayerOpen(page)); i++) await pressKey(page, KEY.BACK_WEBOS, 300);
      expect(await fullPlayerOpen(page)).toBe(false);
      expect((await videoBox(page))?.hidden).toBe(true);
      expect(await page.$('[data-screen="home"]')).not.toBeNull();
      expect(pageErrors(app)).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('OK on a movie opens its page; Info opens the title menu; Red puts it on the watchlist', async () => {
    const app = await startDemo();
    const { page } = app;
    try {
      await pressKey(page, KEY.DOWN, 300);
      await downToRow(page, 'allmovies');
      await pressKey(page, KEY.RED, 300);
      // The match is on German text because no language is set here; the notice may stand anywhere
      // in the page.
      expect(await page.evaluate(() => document.body.textContent!.includes('auf der Merkliste'))).toBe(true);
      await pressKey(page, KEY.INFO, 400);
      // The menu offers removal only because Red has just added the title, so these two steps
      // depend on their order.
      expect(await page.evaluate(() => document.body.textContent!.includes('Von Merkliste entfernen'))).toBe(true);
      await shot(page, 'top-menu');
      // The menu must close first, or Enter would act on a menu entry instead of the movie card.
      await pressKey(page, KEY.BACK_WEBOS, 300);
      await pressKey(page, KEY.ENTER, 500);
      await page.waitForSelector('[data-screen^="movie:"] .dp-movie');
      expect(pageErrors(app)).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

describe('rows that change under the focus', () => {
  it('Red on a discovered channel makes it a favourite: the favourites row comes first and a visible card keeps the focus', async () => {
    const app = await startDemo();
    const { page } = app;
    try {
      await pressKey(page, KEY.DOWN, 300);
      await downToRow(page, 'discover');
      // The second card is used, so the change happens in the middle of a row and not at its edge.
      await pressKey(page, KEY.RIGHT, 300);
      await pressKey(page, KEY.RED, 800);
      expect(await page.evaluate(() => document.body.textContent!.includes('ist jetzt Favorit'))).toBe(true);
      // Once a favourite exists, the favourites row is there and the row of discovered channels is
      // not. The focused card thus loses its row, and the focus has to land on another one.
      const rows = await rowIds(page);
      expect(rows).toContain('fav');
      expect(rows).not.toContain('discover');
      const c = await focusedCard(page);
      expect(c?.row).toBeTruthy();
      const visible = await page.evaluate(() => {
        const el = document.querySelector('[data-f].focused') as HTMLElement;
        const r = el.getBoundingClientRect();
        // A card can exist and still lie in a hidden row, so both its width and the visibility of
        // its enclosing row count. Without such a row the element itself is tested.
        return r.width > 0 && getComputedStyle(el.closest('.trow') || el).visibility !== 'hidden';
      });
      expect(visible).toBe(true);
      await shot(page, 'top-fav');
      expect(pageErrors(app)).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

describe('home on a captured panel', () => {
  it.each([['top'], ['left']] as const)('continue watching first, then the favourites, with every row kind (%s)', async (menu) => {
    const app = await startPanel({ menu });
    const { page } = app;
    try {
      const rows = await rowIds(page);
      expect(rows[0]).toBe('resume');
      expect(rows[1]).toBe('fav');
      // the 10 s movie is no resume entry; the episode mark is one
      const resumeCards = await page.evaluate(() => document.querySelectorAll('[data-row="resume"] .card').length);
      // The two are the movie at 1200 of 3600 s and the episode. The 10 s movie is the newest mark
      // of all, so it would be hard to miss if it slipped in.
      expect(resumeCards).toBe(2);
      await shot(page, 'panel-' + menu + '-start');
      // the live HLS plays behind the hero once a favourite has had the focus for 1300 ms
      await pressKey(page, KEY.DOWN, 300);
      await downToRow(page, 'fav');
      // A playback position beyond half a second shows that the video really runs, which a visible
      // box alone would not. The null is the page function's argument; the time limit has to come
      // third.
      await page.waitForFunction(() => {
        const v = document.querySelector('.main-video video') as HTMLVideoElement | null;
        return !!v && v.currentTime > 0.5;
      }, null, { timeout: 20_000 });
      // With the left menu the picture is 1152 by 648 and flush with the right edge, as 768 + 1152
      // = 1920.
      expect(await videoBox(page)).toMatchObject(menu === 'top' ? { x: 0, y: 0, w: 1920, h: 1080 } : { x: 768, y: 0, w: 1152, h: 648 });
      await page.waitForTimeout(800);
      await shot(page, 'panel-' + menu + '-preview');
      // Presses beyond the last row change nothing but write the same screenshot again, so the
      // upper limit can be generous.
      for (let i = 0; i < rows.length && i < 8; i++) {
        await pressKey(page, KEY.DOWN, 700);
        const c = await focusedCard(page);
        if (c && c.row) await shot(page, 'panel-' + menu + '-' + c.row);
      }
      // The picture route answers some requests with 404 by design, so messages about those are
      // left out.
      expect(pageErrors(app).filter((e) => !/404/.test(e))).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

describe('home with the menu on the left', () => {
  it.each([
    ['de', 'left'],
    ['ar', 'left-ar'],
  ])('billboard, rows mode and the preview rectangle (%s)', async (lang, name) => {
    const app = await startDemo({ menu: 'left', lang });
    const { page } = app;
    try {
      await page.waitForTimeout(600);
      // In the billboard state the first row's title sits at 700. Entering the rows lifts it by
      // 140 to 560, and every row that becomes current is expected at that same height.
      expect(await top(page, '.lrow .lrow-title')).toBe(700);
      await shot(page, name + '-billboard');
      await pressKey(page, KEY.DOWN, 500);
      expect((await focusedCard(page))?.idx).toBe('0');
      expect(await top(page, '.lrow[data-ri="0"] .lrow-title')).toBe(560);
      await shot(page, name + '-rows');
      await downToRow(page, 'discover');
      await page.waitForTimeout(600);
      expect(await top(page, '.lrow[data-row-id="discover"] .lrow-title')).toBe(560);
      // Together with the 600 ms above this makes 1900 ms on the card, safely past the 1300 ms
      // preview delay.
      await page.waitForTimeout(1300);
      const box = await videoBox(page);
      // Arabic mirrors the layout: the same 1152 by 648 picture lies at the left edge, x 0,
      // instead of at 768.
      expect(box).toMatchObject({ hidden: false, y: 0, w: 1152, h: 648, x: lang === 'ar' ? 0 : 768 });
      await page.waitForTimeout(1000);
      await shot(page, name + '-preview');
      expect(pageErrors(app)).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
