// The real table files in Chromium: switching the interface language with the
// remote on the setup screen, counted texts of every plural rule, and the
// failure routes (a table answering 404, a file that registers nothing).
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { appUrl, launchBrowser, openApp } from '../support/browser';
import { KEY, pressKey as sendKey } from '../support/tvkeys';

const TABLES = path.resolve(import.meta.dirname, '../../src/i18n');
const SHOTS = path.resolve(import.meta.dirname, '../../test-results/shots');
// With recursive set, missing parent folders are created and a folder that already exists is no
// error, so repeated runs write into the same place.
fs.mkdirSync(SHOTS, { recursive: true });
/**
 * Runs a shipped table file in Node and returns its entries. The file's text becomes the body of a
 * function whose parameter is called window, so what it registers lands on a throwaway object
 * instead of a global. The keys are the German source texts, the values the translations, and the
 * tests take their expected texts from here. Each call reads the file afresh.
 */
const table = (code: string): Record<string, string> => {
  const context: any = { window: {} };
  new Function('window', fs.readFileSync(path.join(TABLES, code + '.js'), 'utf8'))(context.window);
  return context.window.__QX_I18N__[code];
};

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The browser is still undefined when the launch failed; the optional call keeps that first
  // error from being followed by a second one here.
  await browser?.close();
});

async function pressKey(page: Page, code: number): Promise<void> {
  // The pause after each key gives the app time to move the focus. Callers read the focused
  // element straight afterwards and decide on the next key from it.
  await sendKey(page, code);
  await page.waitForTimeout(90);
}
/**
 * Answers an empty string when nothing is focused or the element has no data-fid, so callers can
 * match or compare without a null check.
 */
const focusedFid = (page: Page) => page.evaluate(() => document.querySelector('[data-f].focused')?.getAttribute('data-fid') ?? '');
const focusedText = (page: Page) => page.evaluate(() => document.querySelector('[data-f].focused')?.textContent ?? '');

/** Opens the language dialog from the setup screen and picks the row that names the language natively. */
async function chooseLanguage(page: Page, nativeName: string): Promise<void> {
  // the language button stands beside the demo button, at the end of the row
  for (let i = 0; i < 12 && !/^onb-(demo|language)$/.test(await focusedFid(page)); i++) await pressKey(page, KEY.DOWN);
  // The direction is read on each call because the previous choice may have mirrored the page.
  // After Arabic, the button that follows the demo button lies to its left, so picking Russian
  // next needs Left.
  const rtl = await page.evaluate(() => document.documentElement.dir === 'rtl');
  if ((await focusedFid(page)) === 'onb-demo') await pressKey(page, rtl ? KEY.LEFT : KEY.RIGHT);
  // The search above gives up after 12 presses without an error; a focus that never reached the
  // row shows up here rather than as a missing dialog.
  expect(await focusedFid(page)).toBe('onb-language');
  await pressKey(page, KEY.ENTER);
  await page.waitForSelector('.dlg-select');
  // the rows as the dialog shows them; move from the focused one to the wanted one
  const { at, want } = await page.evaluate((name) => {
    // Both positions come from one evaluation, so they describe the same state of the dialog. The
    // name is matched at the start of the row because a row may carry more text after it.
    const rows = [...document.querySelectorAll('.dlg-select [data-f]')];
    return { at: rows.findIndex((r) => r.classList.contains('focused')), want: rows.findIndex((r) => r.textContent!.startsWith(name)) };
  }, nativeName);
  // A name without a row gives -1, which would otherwise turn into a walk upwards to some
  // unrelated row.
  expect(want).toBeGreaterThanOrEqual(0);
  // The distance is the number of presses and its sign the direction: from row 2 to row 5 is three
  // times Down, from 5 to 2 three times Up, and none when the row is focused already.
  for (let i = 0; i < Math.abs(want - at); i++) await pressKey(page, want > at ? KEY.DOWN : KEY.UP);
  expect(await focusedText(page)).toContain(nativeName);
  await pressKey(page, KEY.ENTER);
  // Waits until the dialog has left the page; the next call would otherwise read a focus that is
  // still inside it.
  await page.waitForSelector('.dlg-select', { state: 'detached' });
}

describe('the shipped tables in the app', () => {
  it('switch with the remote on the setup screen: ar, ru, pl, cs, ro, fr', async () => {
    const app = await openApp(browser, { host: 'webos24', noGoto: true });
    const { page } = app;
    const asked: string[] = [];
    // The listener is attached before the page is opened, so requests made during loading count
    // too. The pattern takes only names of two letters, directly under i18n.
    page.on('request', (r) => { if (/\/i18n\/[a-z]{2}\.js$/.test(r.url())) asked.push(path.basename(r.url())); });
    try {
      await page.goto(appUrl(''), { waitUntil: 'load' });
      await page.waitForSelector('[data-screen="setup"]', { timeout: 15_000 });
      await page.waitForSelector('.terms-dlg', { timeout: 5_000 });
      await pressKey(page, KEY.ENTER);   // agree
      await page.waitForSelector('.terms-dlg', { state: 'detached' });
      // The order is part of the test: it is the order expected of the requests below, and Arabic
      // at the start makes the next choice begin on a mirrored page.
      for (const [code, name] of [['ar', 'العربية'], ['ru', 'Русский'], ['pl', 'Polski'], ['cs', 'Čeština'], ['ro', 'Română'], ['fr', 'Français']] as const) {
        await chooseLanguage(page, name);
        const t = table(code);
        // The title is the signal that the switch is done. Reading the other texts before it has
        // changed could catch the previous language.
        await page.waitForFunction((w) => document.querySelector('.onb-title')?.textContent === w, t['Willkommen bei Tarvelin.'], { timeout: 5_000 });
        const seen = await page.evaluate(() => ({
          dir: document.documentElement.dir,
          demo: document.querySelector('[data-fid="onb-demo"]')?.textContent,
          intro: document.querySelector('.onb-intro')?.textContent,
        }));
        // The intro's key is a long German text, so it is looked up by its beginning. Arabic must
        // turn the page to rtl, and the languages after it must turn it back to ltr.
        expect(seen).toEqual({ dir: code === 'ar' ? 'rtl' : 'ltr', demo: t['Demo ansehen'], intro: t[Object.keys(t).find((k) => k.startsWith('Verbinde deinen Xtream'))!] });
        if (code === 'ar' || code === 'ru') {
          await page.waitForTimeout(250);
          await page.screenshot({ path: path.join(SHOTS, `i18n-setup-${code}.png`) });
        }
      }
      // each file once; switching back to a language loaded before loads nothing
      await chooseLanguage(page, 'Русский');
      // The whole array is compared, so a seventh entry from the second choice of Russian, or a
      // table requested before the first choice, fails the test.
      expect(asked).toEqual(['ar.js', 'ru.js', 'pl.js', 'cs.js', 'ro.js', 'fr.js']);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

/**
 * Stored state with which the app is expected to open on the home screen. The active account must
 * name the id of the stored account, and both are stored as JSON text.
 */
const demoSource = {
  'mv:accounts': JSON.stringify([{ id: 'a1', createdAt: 1, name: 'Tarvelin Demo', type: 'xtream', server: 'demo://morvane', username: 'demo', password: '' }]),
  'mv:activeAccount': JSON.stringify('a1'),
  'mv:termsAccepted': '3',
};

describe('the shipped tables on the bars and a dialog', () => {
  // Every language gets its own app with uiLang already in the stored settings, so here the table
  // is loaded at start and not through the language dialog.
  it.each(['fi', 'hu', 'el', 'ru', 'pl', 'ar'])('%s: tab labels and the exit dialog fit', async (code) => {
    // a host that asks before it exits
    const app = await openApp(browser, { host: 'tizen', noGoto: true, localStorage: { ...demoSource, 'mv:settings': JSON.stringify({ uiLang: code }) } });
    const { page } = app;
    try {
      await page.goto(appUrl(''), { waitUntil: 'load' });
      await page.waitForSelector('[data-screen="home"]:not([data-hidden]) .focused', { timeout: 15_000 });
      const t = table(code);
      // Measuring has to wait for the translated label; before that the widths would be those of
      // another language's texts.
      await page.waitForFunction((w) => document.querySelector('[data-fid="nav-live"]')?.textContent === w, t['Live-TV'], { timeout: 5_000 });
      // no tab label cut: each shows whole in its box
      const cut = await page.evaluate(() => [...document.querySelectorAll('.topnav-label')]
        .filter((e) => e.scrollWidth > e.clientWidth + 1).map((e) => e.textContent));
      expect(cut).toEqual([]);
      await page.waitForTimeout(300);
      await page.screenshot({ path: path.join(SHOTS, `i18n-bar-${code}.png`) });
      await pressKey(page, KEY.BACK_TIZEN);
      await page.waitForFunction((w) => document.body.textContent!.includes(w), t['Tarvelin beenden?'], { timeout: 5_000 });
      // Text and fit are read together, so both checks below speak of the same buttons.
      const buttons = await page.evaluate(() => [...document.querySelectorAll('.dlg-box [data-f]')]
        .map((e) => ({ text: e.textContent, cut: e.scrollWidth > e.clientWidth + 1 })));
      // The two answers must be there in any order, and further focusable elements in the box are
      // allowed.
      expect(buttons.map((b) => b.text)).toEqual(expect.arrayContaining([t['Beenden'], t['Weiter fernsehen']]));
      expect(buttons.filter((b) => b.cut)).toEqual([]);
      await page.waitForTimeout(250);
      await page.screenshot({ path: path.join(SHOTS, `i18n-exit-${code}.png`) });
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

describe('the shipped tables in the runtime', () => {
  // Opens the bare i18n page with the table requests answered from the source folder, so the tests
  // can call the runtime directly without the app's screens around it.
  async function page(): Promise<{ page: Page; asked: string[]; close(): Promise<void>; errors: string[] }> {
    const app = await openApp(browser, { noGoto: true });
    const asked: string[] = [];
    // The route must stand before the page is opened, or a table requested while loading would go
    // past it.
    await app.page.route('**/i18n/*.js', (route) => {
      const name = path.basename(new URL(route.request().url()).pathname);
      asked.push(name);
      const file = path.join(TABLES, name);
      return fs.existsSync(file) ? route.fulfill({ path: file, contentType: 'text/javascript' }) : route.fulfill({ status: 404 });
    });
    await app.page.goto(appUrl('pages/i18n.html'));
    // The page starts with an empty output element; text in it tells that its script has run and
    // the runtime can be called.
    await app.page.waitForFunction(() => document.getElementById('out')!.textContent !== '');
    return { page: app.page, asked, close: () => app.close(), errors: app.errors };
  }

  it.each(['ar', 'ru', 'pl', 'cs', 'ro', 'fr'])('%s: refresh choices and guide offsets take the forms of the rule', async (code) => {
    const app = await page();
    try {
      // The callback runs in the browser and cannot see variables of the test, so the language
      // code is handed over as an argument.
      const got = await app.page.evaluate(async (c) => {
        const { i18n } = (window as any).__i18n;
        await i18n.setUiLanguage(c);
        // The first text is the one for a count of 1 and holds no number; the other counts fill
        // {n} in the form chosen for them.
        const refresh = [1, 6, 12, 24, 48].map((n) => i18n.plural(n, 'stündlich', 'alle {n} Stunden'));
        // The count picks the form while the third argument replaces the number shown, so 2 reads
        // as +2 and -3 keeps its own sign.
        const offsets = [-3, -2, -1, 1, 2, 3].map((n) => i18n.plural(n, '{n} Stunde', '{n} Stunden', { n: (n > 0 ? '+' : '') + n }));
        // The numbers are formatted by the runtime too, so the expected texts use whatever digits
        // the language shows.
        return { lang: i18n.uiLanguage.value, refresh, offsets, nums: [6, 12, 24, 48].map((n) => i18n.formatNumber(n)) };
      }, code);
      const t = table(code);
      // One entry holds the forms for counts other than the singular, joined by a bar; the
      // position after splitting is the index used in the lists below. The singular has a key of
      // its own.
      const forms = t['alle {n} Stunden'].split('|');
      const hours = t['{n} Stunden'].split('|');
      expect(got.lang).toBe(code);
      expect(got.refresh[0]).toBe(t['stündlich']);
      // what each count must show, written out per rule (forms by index)
      const want: Record<string, { refresh: number[]; offsets: number[] }> = {
        ar: { refresh: [2, 3, 3, 3], offsets: [2, 1, -1, -1, 1, 2] },   // 6 → [2], 12/24/48 → [3]; 3 → [2], 2 → [1]
        ru: { refresh: [2, 2, 1, 2], offsets: [1, 1, -1, -1, 1, 1] },   // 6, 12, 48 → [2]; 24 → [1]; 2, 3 → [1]
        pl: { refresh: [1, 1, 0, 1], offsets: [0, 0, -1, -1, 0, 0] },
        cs: { refresh: [1, 1, 1, 1], offsets: [0, 0, -1, -1, 0, 0] },
        ro: { refresh: [0, 0, 1, 1], offsets: [0, 0, -1, -1, 0, 0] },   // 6, 12 → [0]; 24, 48 → [1]
        fr: { refresh: [0, 0, 0, 0], offsets: [0, 0, -1, -1, 0, 0] },
      };
      // The hourly text was checked above, so slice(1) lines the remaining four up with nums. In
      // Russian 24 is the third of them: index 1 picks forms[1], and {n} becomes the formatted 24.
      expect(got.refresh.slice(1)).toEqual(want[code].refresh.map((f, i) => forms[f].replace('{n}', got.nums[i])));
      // An index of -1 stands for the singular entry, used for both -1 and 1. In Russian, -3 takes
      // hours[1] with -3 filled in, while 1 takes the singular with +1. The counts must stay in
      // the order used in the page.
      expect(got.offsets).toEqual(want[code].offsets.map((f, i) => {
        const n = [-3, -2, -1, 1, 2, 3][i];
        const shown = (n > 0 ? '+' : '') + n;
        return (f < 0 ? t['{n} Stunde'] : hours[f]).replace('{n}', shown);
      }));
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('a table answering 404 leaves English and is asked again; one that registers nothing is not', async () => {
    const app = await page();
    try {
      // Playwright asks the route added last first, so these two answers win over the general one
      // set up in page().
      await app.page.route('**/i18n/hu.js', (route) => route.fulfill({ status: 404 }));
      // A script that loads without error but holds only a comment, so no table is registered for
      // sv.
      await app.page.route('**/i18n/sv.js', (route) => route.fulfill({ contentType: 'text/javascript', body: '// Automatisch erzeugt (tools/i18n)\n' }));
      const got = await app.page.evaluate(async () => {
        const { i18n } = (window as any).__i18n;
        await i18n.setUiLanguage('hu');
        const missing = [i18n.uiLanguage.value, i18n.translate('Suche')];
        await i18n.setUiLanguage('sv');
        const empty = [i18n.uiLanguage.value, i18n.translate('Suche')];
        // The second round is there for its requests alone: it shows which of the two failures is
        // remembered.
        await i18n.setUiLanguage('hu');
        await i18n.setUiLanguage('sv');
        return { missing, empty };
      });
      expect(got).toEqual({ missing: ['en', 'Search'], empty: ['en', 'Search'] });
      // Counts what the browser itself fetched, with the path cut off, and leaves out the other
      // resources of the page.
      const requests = await app.page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name.split('/').pop()).filter((n) => /^(hu|sv)\.js$/.test(n!)));
      // hu appears twice and sv once: the failed load was tried again, the loaded but empty file
      // was not.
      expect(requests).toEqual(['hu.js', 'sv.js', 'hu.js']);
    } finally {
      await app.close();
    }
  });
});
