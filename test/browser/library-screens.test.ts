// The details pages, my list, the library tabs, the grids and the search tab
// in the built app with the demo source, driven by remote keys with their
// real codes. Screenshots go to test-results/library/.
import fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp, type AppPage, type OpenOptions } from '../support/browser';
import { KEY, holdKey, pressKey as sendKey } from '../support/tvkeys';

const SHOTS = 'test-results/library';
/**
 * Shared by the tests here; each test opens its own app in it and closes that app in finally, so a
 * failed check leaves no page behind for the next test.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
  fs.mkdirSync(SHOTS, { recursive: true });
});
afterAll(async () => {
  // The hook also runs when the launch failed, and browser is then still undefined; without ?. a
  // second error would join the real one.
  await browser?.close();
});

/**
 * The id has to match the active account below and the "acc:a1:" part of the keys that tests pass
 * in as store.
 */
const demo = { id: 'a1', createdAt: 1, name: 'Tarvelin Demo', type: 'xtream', server: 'demo://morvane', username: 'demo', password: '' };
/**
 * Values are JSON text, as localStorage holds strings only. An extra key gets the "mv:" prefix:
 * 'acc:a1:fav:vod' with [201, 202] becomes 'mv:acc:a1:fav:vod' with "[201,202]".
 */
const storageOf = (extra: Record<string, unknown> = {}) => {
  const out: Record<string, string> = {
    'mv:accounts': JSON.stringify([demo]),
    'mv:activeAccount': JSON.stringify('a1'),
    'mv:termsAccepted': '3',
    'mv:settings': JSON.stringify({ askProfile: false }),
  };
  // Runs after the defaults, so an extra of the same name replaces the whole entry; nothing is
  // merged.
  for (const k in extra) out['mv:' + k] = JSON.stringify(extra[k]);
  return out;
};

/**
 * The pause follows each key, the last one too, so the app has 90 ms to move the focus before the
 * caller reads it; two presses take at least 180 ms.
 */
async function press(page: Page, code: number, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) {
    await sendKey(page, code);
    await page.waitForTimeout(90);
  }
}
async function typeKey(page: Page, key: string): Promise<void> {
  // Key codes of letters are those of the capitals, so "s" gives 83, and "1" gives 48 + 1 = 49.
  // Only letters, digits and space fit this rule: "." would give 46, which is the Delete key.
  const code = key === ' ' ? KEY.SPACE : key >= '0' && key <= '9' ? 48 + Number(key) : key.toUpperCase().charCodeAt(0);
  await sendKey(page, code, { key });
  await page.waitForTimeout(40);
}
async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: SHOTS + '/' + name + '.png' });
}
/**
 * Several screens can be in the document at once, so the last one without data-hidden counts as
 * the top one, and a focus kept in a lower screen is ignored. Null means that nothing is focused
 * there or that the focused element has no data-fid.
 */
const focusedFid = (page: Page) =>
  page.evaluate(() => {
    const list = Array.from(document.querySelectorAll('[data-screen]:not([data-hidden])'));
    const top = list[list.length - 1];
    return top?.querySelector('.focused')?.getAttribute('data-fid') ?? null;
  });
/**
 * Picks the screen by the same rule as focusedFid, so the two have to change together.
 */
const topScreen = (page: Page) =>
  page.evaluate(() => {
    const list = Array.from(document.querySelectorAll('[data-screen]:not([data-hidden])'));
    return list.length ? list[list.length - 1].getAttribute('data-screen') : null;
  });
/**
 * Reads the first match in the whole document, whichever screen it is in, and gives '' when
 * nothing matches. innerText is the rendered text, so a trailing space can get lost.
 */
const text = (page: Page, sel: string) => page.evaluate((s) => (document.querySelector(s) as HTMLElement | null)?.innerText ?? '', sel);

async function open(o: OpenOptions & { store?: Record<string, unknown> } = {}): Promise<AppPage> {
  // The spread comes last, so a localStorage given in o would replace the storage built from
  // store.
  const app = await openApp(browser, { localStorage: storageOf(o.store), ...o });
  // Waits for a focused element on the home screen, not just for the screen, so that the first key
  // of a test has a focus to start from.
  await app.page.waitForSelector('[data-screen="home"]:not([data-hidden]) .focused', { timeout: 15_000 });
  return app;
}
/** Moves the focus from the keyboard into a result row by remote keys. */
async function intoResults(page: Page, row: string): Promise<void> {
  // The focus is checked before each key, so none is sent when it is already in the row. Ten
  // rounds bound the walk; after them the error names the row instead of leaving a later check to
  // fail.
  for (let i = 0; i < 10; i++) {
    const inside = await page.evaluate((r) => !!document.querySelector('[data-row="' + r + '"] .focused'), row);
    if (inside) return;
    const inRight = await page.evaluate(() => !!document.querySelector('.search-right .focused'));
    const rtl = await page.evaluate(() => document.documentElement.dir === 'rtl');
    // From the keyboard the way to the results is Right, or Left when the page runs right to left.
    // Once the focus is in the right part, Down goes on until the wanted row has it.
    await press(page, inRight ? KEY.DOWN : rtl ? KEY.LEFT : KEY.RIGHT);
  }
  throw new Error('no focus in ' + row);
}
async function goTab(page: Page, tab: string): Promise<void> {
  // A click reaches the tab from wherever the focus is. The one name serves for both the nav entry
  // and the screen, so it has to be the same in both attributes.
  await page.click('[data-fid="nav-' + tab + '"]');
  await page.waitForSelector('[data-screen="' + tab + '"]:not([data-hidden])');
  await page.waitForTimeout(300);
}

describe('search', () => {
  it('types letter by letter on the on-screen keyboard and finds the demo titles', async () => {
    const app = await open();
    const { page } = app;
    try {
      await goTab(page, 'search');
      await shot(page, 'search-empty');
      for (const ch of 'sint') {
        await page.click('.search-left [data-key="' + ch + '"]');
      }
      await page.waitForSelector('.search-row');
      await shot(page, 'search-results');
      expect(await text(page, '.search-box-text')).toBe('sint');
      // The number in the title agrees with the tiles in the row: one hit, which the next check
      // counts.
      expect(await text(page, '.search-row-title')).toBe('Filme 1');
      expect(await page.locator('[data-row="s-vod"] [data-idx]').count()).toBe(1);
      // each search that ran to its end is counted on the screen
      expect(Number(await page.getAttribute('.search', 'data-searched'))).toBeGreaterThan(0);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

describe('hardware typing on the search tab', () => {
  it('"r b i 1 " types with no favourite toast and no route change; Backspace deletes, then on empty is Back', async () => {
    const app = await open();
    const { page } = app;
    try {
      await goTab(page, 'search');
      for (const ch of 'rbi1 ') await typeKey(page, ch);
      await page.waitForTimeout(250);
      // innerText drops the trailing space and textContent keeps it, so only the next check proves
      // that the space was typed.
      expect(await text(page, '.search-box-text')).toBe('rbi1');
      expect(await page.evaluate(() => document.querySelector('.search-box-text')?.textContent)).toBe('rbi1 ');
      expect(await page.locator('.toast').count()).toBe(0);
      expect(await topScreen(page)).toBe('search');
      for (let i = 0; i < 5; i++) await press(page, KEY.BACKSPACE);
      // Five presses remove the five characters, the space included. The box then shows its hint
      // in the same element, so this text stands for an empty query.
      expect(await page.evaluate(() => document.querySelector('.search-box-text')?.textContent)).toBe('Titel, Sender, Serie …');
      await press(page, KEY.BACKSPACE);
      await page.waitForTimeout(300);
      expect(await topScreen(page)).toBe('home');
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

describe('details pages', () => {
  it('movie page: actions, similar row, resume line; series page: episodes view and its Back steps', async () => {
    // A started film, at 120 of 888 and not done, makes the page offer "Fortsetzen" first, with
    // "Von vorn abspielen" as a line of its own.
    const app = await open({ store: { 'acc:a1:progress': { 'm:201': { pos: 120, dur: 888, at: 1, done: false } } } });
    const { page } = app;
    try {
      await goTab(page, 'search');
      for (const ch of 'sintel') await typeKey(page, ch);
      await page.waitForSelector('.search-row [data-idx="0"]');
      await intoResults(page, 's-vod');
      await press(page, KEY.ENTER);
      await page.waitForSelector('.dp-movie .action-line');
      await page.waitForTimeout(600);
      await shot(page, 'movie-page');
      expect(await focusedFid(page)).toBe('act-play');
      const labels = await page.evaluate(() => Array.from(document.querySelectorAll('.action-line')).map((e) => (e as HTMLElement).innerText.replace(/\s+/g, ' ').trim()));
      expect(labels[0]).toMatch(/^Fortsetzen/);
      expect(labels).toContain('Von vorn abspielen');
      // "Ähnliche Titel" moves the focus into the row below; OK there replaces the page.
      await page.click('[data-fid="act-similar"]');
      await press(page, KEY.DOWN);
      await press(page, KEY.UP);
      // The index is -1 when the line is missing and 0 when it comes first, so the later check for
      // more than zero rules out both.
      const similar = await page.evaluate(() => Array.from(document.querySelectorAll('.action-line')).findIndex((e) => e.getAttribute('data-fid') === 'act-similar'));
      for (let i = 0; i < 6; i++) if ((await focusedFid(page)) !== 'act-similar') await press(page, KEY.DOWN);
      expect(similar).toBeGreaterThan(0);
      await press(page, KEY.ENTER);
      await page.waitForTimeout(400);
      expect(await page.evaluate(() => !!document.querySelector('[data-row="similar"] .focused'))).toBe(true);
      await shot(page, 'movie-similar');
      await press(page, KEY.ENTER);
      await page.waitForTimeout(500);
      // The part after "movie:" differs from page to page, hence ^=. Hidden pages are left out so
      // that the title read is the one on show.
      expect(await text(page, '[data-screen^="movie:"]:not([data-hidden]) .dp-title')).not.toBe('Sintel');
      // A single Back gets to search, which shows that the similar title took the place of the
      // first page and was not put on top of it.
      await press(page, KEY.ESCAPE);
      expect(await topScreen(page)).toBe('search');
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('series page opens the episodes view; Back returns to "Folgen & Staffeln", the next Back leaves', async () => {
    const app = await open();
    const { page } = app;
    try {
      await goTab(page, 'search');
      for (const ch of 'blender') await typeKey(page, ch);
      await page.waitForSelector('[data-row="s-series"] [data-idx="0"]', { timeout: 5000 });
      await intoResults(page, 's-series');
      await press(page, KEY.ENTER);
      await page.waitForSelector('.dp-series .action-line', { timeout: 8000 });
      await page.waitForTimeout(500);
      await shot(page, 'series-page');
      await press(page, KEY.DOWN);
      expect(await focusedFid(page)).toBe('act-episodes');
      await press(page, KEY.ENTER);
      await page.waitForSelector('.dp-episodes .dp-ep');
      await page.waitForTimeout(400);
      await shot(page, 'series-episodes');
      // Moves from the first episode to the second, which is why the menu below has to name "F2".
      await press(page, KEY.DOWN);
      // Blue opens the episode menu; Back closes only the menu, the next Back leaves the episodes view.
      await press(page, KEY.BLUE);
      await page.waitForSelector('.dlg-box');
      expect(await text(page, '.dlg-box')).toContain('F2 · Sintel');
      await press(page, KEY.ESCAPE);
      await page.waitForFunction(() => !document.querySelector('.dlg-box'));
      // This would be 0 if the Back that closed the menu had also reached the view behind it.
      expect(await page.locator('.dp-episodes').count()).toBe(1);
      await press(page, KEY.ESCAPE);
      await page.waitForTimeout(200);
      expect(await focusedFid(page)).toBe('act-episodes');
      await press(page, KEY.ESCAPE);
      expect(await topScreen(page)).toBe('search');
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

describe('library, grids and my list', () => {
  it('movies tab with its sub-tabs, "Alle Kategorien", a genre page, my list', async () => {
    const app = await open({ store: { 'acc:a1:fav:vod': [201, 202], 'acc:a1:fav:live': [101, 102] } });
    const { page } = app;
    try {
      await goTab(page, 'movies');
      await page.waitForTimeout(800);
      await shot(page, 'movies-tab');
      await page.click('[data-fid="sub-4"]');
      await page.waitForTimeout(600);
      await shot(page, 'movies-mylist');
      await page.click('[data-fid="sub-3"]');
      await page.waitForTimeout(600);
      await shot(page, 'movies-genres');
      const genreCards = await page.locator('[data-screen="movies"] .card-genre').count();
      // Without genre cards the steps on the genre page are left out. The Back belongs inside the
      // block, as only there a page was opened that has to be left.
      if (genreCards > 0) {
        await page.click('[data-screen="movies"] .card-genre');
        await page.waitForSelector('.gp .gp-title', { timeout: 5000 });
        await page.waitForTimeout(500);
        await shot(page, 'genre-page');
        expect(await page.evaluate(() => !!document.querySelector('.gp .vgrid [data-gi="0"]'))).toBe(true);
        await press(page, KEY.ESCAPE);
      }
      await page.click('[data-fid="sub-0"]');
      await page.waitForTimeout(600);
      // The button is found by its label. If none has it, find gives undefined, the click throws
      // inside the page and the test fails here.
      await page.evaluate(() => {
        const b = Array.from(document.querySelectorAll('[data-screen="movies"] .btn')).find((e) => (e as HTMLElement).innerText.includes('Alle Kategorien'));
        (b as HTMLElement).click();
      });
      await page.waitForSelector('.cg .cg-entry');
      await page.waitForTimeout(600);
      await shot(page, 'category-page');
      await press(page, KEY.DOWN, 2);
      await page.waitForTimeout(400);
      await shot(page, 'category-page-2');
      await press(page, KEY.ESCAPE);
      await goTab(page, 'mylist');
      await page.waitForTimeout(500);
      await shot(page, 'mylist');
      expect(await text(page, '.ml')).toContain('halte OK zum Sortieren');
      // OK held past 550 ms on the first channel opens the reorder menu; "Nach hinten" swaps the numbers' channels.
      for (let i = 0; i < 4; i++) if (!(await page.evaluate(() => !!document.querySelector('[data-row="ml-live"] .focused')))) await press(page, KEY.DOWN);
      // Read before the menu opens, as the tile at index 0 holds another channel after the swap.
      const firstBefore = await text(page, '[data-row="ml-live"] [data-idx="0"] .tile-sub');
      await holdKey(page, KEY.ENTER, 13, 50);
      await page.waitForSelector('.dlg-box');
      await shot(page, 'mylist-reorder');
      await press(page, KEY.DOWN);
      await press(page, KEY.ENTER);
      await page.waitForFunction(() => !document.querySelector('.dlg-box'));
      await page.waitForTimeout(200);
      // The name has moved from index 0 to index 1 while index 0 still reads "1": the numbers
      // belong to the places, not to the channels.
      expect(await text(page, '[data-row="ml-live"] [data-idx="1"] .tile-sub')).toBe(firstBefore);
      expect(await text(page, '[data-row="ml-live"] [data-idx="0"] .tile-number')).toBe('1');
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

describe('layouts and right to left', () => {
  // The dictionary is keyed by the German text, and the Arabic run below hands it over as an init
  // script.
  const arabic = `window.__QX_I18N__ = { ar: { 'Filme': 'أفلام', 'Serien': 'مسلسلات', 'Für dich': 'لك' } };`;
  it('left layout: movies rows, the category page and a genre page; Arabic: series page, episodes, search', async () => {
    // This settings entry replaces the default one as a whole, so askProfile has to be given again
    // next to the layout.
    const app = await open({ store: { settings: { askProfile: false, menuLayout: 'left' } } });
    const { page } = app;
    try {
      await goTab(page, 'movies');
      await page.waitForTimeout(800);
      await shot(page, 'left-movies');
      await page.evaluate(() => {
        const b = Array.from(document.querySelectorAll('[data-screen="movies"] .btn')).find((e) => (e as HTMLElement).innerText.includes('Alle Kategorien'));
        (b as HTMLElement).click();
      });
      await page.waitForSelector('.cg .cg-entry');
      await page.waitForTimeout(500);
      await shot(page, 'left-category');
      // Right from the column enters the grid, Red toggles the watchlist with its toast.
      await press(page, KEY.RIGHT);
      await page.waitForTimeout(100);
      await press(page, KEY.RED);
      await page.waitForSelector('.toast');
      expect(await text(page, '.toast')).toContain('auf der Merkliste');
      await press(page, KEY.ESCAPE);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
    const ar = await open({ locale: 'ar', initScripts: [arabic] });
    try {
      await goTab(ar.page, 'search');
      for (const ch of 'blender') await typeKey(ar.page, ch);
      await ar.page.waitForSelector('[data-row="s-series"] [data-idx="0"]');
      await ar.page.waitForTimeout(300);
      await shot(ar.page, 'ar-search');
      await intoResults(ar.page, 's-series');
      await press(ar.page, KEY.ESCAPE);
      // Back from a result goes to the keyboard's space key first and stays on the search tab, so
      // the way into the row is walked again below.
      expect(await focusedFid(ar.page)).toBe('osk-space');
      await intoResults(ar.page, 's-series');
      await press(ar.page, KEY.ENTER);
      await ar.page.waitForSelector('.dp-series .action-line');
      await ar.page.waitForTimeout(500);
      await shot(ar.page, 'ar-series');
      await press(ar.page, KEY.DOWN);
      await press(ar.page, KEY.ENTER);
      await ar.page.waitForSelector('.dp-ep');
      await ar.page.waitForTimeout(300);
      await shot(ar.page, 'ar-episodes');
      expect(ar.errors).toEqual([]);
    } finally {
      await ar.close();
    }
  });
});
