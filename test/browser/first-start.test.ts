// A new user's first start on the built app, by remote keys alone: the setup
// screen, the consent dialog, the source form against a local Xtream panel
// and a local playlist server, and the demo. Screenshots go to
// test-results/first-start/ for a look.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { appUrl, hostCalls, launchBrowser, openApp, type AppPage } from '../support/browser';
import { startFakeXtream, type FakeXtream } from '../support/fake-xtream';
import { startFakeServer, type FakeServer } from '../support/fake-server';
import { realFixture } from '../support/fixtures';
import type { HostPreset } from '../support/hostsim';
import { KEY, pressKey as sendKey } from '../support/tvkeys';

const SHOTS = path.resolve(import.meta.dirname, '../../test-results/first-start');
/**
 * Distinctive enough to search for: the Xtream test checks that it turns up neither in the text on
 * the page nor in the console output.
 */
const MARKER = 'Marker-Pw-6k2!';

let browser: Browser;
let panel: FakeXtream;
let files: FakeServer;

beforeAll(async () => {
  fs.mkdirSync(SHOTS, { recursive: true });
  browser = await launchBrowser();
  panel = await startFakeXtream({ panel: 'tnt', username: 'tvfan', password: MARKER });
  files = await startFakeServer();
  const playlist = fs.readFileSync(realFixture('m3u', 'free-tv-playlist.m3u8'));
  const guide = fs.readFileSync(realFixture('xmltv', 'simple.xml'));
  files.route('/list.m3u8', { body: playlist });
  // With the content-encoding header the browser unpacks the body itself, so the page's code
  // receives the same text as from the plain route.
  files.route('/list-gz.m3u8', { body: zlib.gzipSync(playlist), headers: { 'content-encoding': 'gzip' } });
  files.route('/guide.xml', { body: guide });
  files.route('/guide-gz.xml', { body: zlib.gzipSync(guide), headers: { 'content-encoding': 'gzip' } });
});
afterAll(async () => {
  // If beforeAll fails half way, the later variables are still undefined; the optional calls let
  // the teardown close whatever did start.
  await browser?.close();
  await panel?.close();
  await files?.close();
});

/** One remote key, with the pause a person leaves before the next (the focus manager reads two OKs within 60 ms as a held key). */
async function pressKey(page: Page, code: number): Promise<void> {
  await sendKey(page, code);
  await page.waitForTimeout(90);
}

async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(250);
  await page.screenshot({ path: path.join(SHOTS, name + '.png') });
}

/**
 * Reads the app's own focus mark, the focused class, and not document.activeElement. It gives an
 * empty string when nothing is marked, so a failed expectation names the missing focus instead of
 * throwing.
 */
const focusedFid = (page: Page) =>
  page.evaluate(() => document.querySelector('[data-f].focused')?.getAttribute('data-fid') ?? '');

const I18N = path.resolve(import.meta.dirname, 'fixtures/i18n');

async function start(host: HostPreset = 'webos24', o: { localStorage?: Record<string, string>; locale?: string } = {}): Promise<AppPage> {
  // The page is created without navigating, because the route below has to be registered before
  // the first load asks for a language table.
  const app = await openApp(browser, { host, localStorage: o.localStorage, locale: o.locale, noGoto: true });
  // The package's tables are generated later; the test tables stand in.
  await app.page.route('**/i18n/*.js', (route) => {
    // Only the file name of the requested address counts, so a request from whatever base path
    // maps to the same fixture. A language without a fixture gets a 404.
    const file = path.join(I18N, path.basename(new URL(route.request().url()).pathname));
    return fs.existsSync(file) ? route.fulfill({ path: file, contentType: 'text/javascript' }) : route.fulfill({ status: 404 });
  });
  await app.page.goto(appUrl(''), { waitUntil: 'load' });
  // Start returns once the setup screen is there. Stored values passed in must therefore leave the
  // app without a source, or this wait runs out after 15 s.
  await app.page.waitForSelector('[data-screen="setup"]', { timeout: 15_000 });
  return app;
}

const consent = (page: Page) => page.waitForSelector('.terms-dlg', { timeout: 5_000 });
/**
 * Looks once and does not wait. A caller has to let the dialog's delay pass first, or the answer
 * is true merely because it is too early.
 */
const noConsent = async (page: Page) => (await page.$('.terms-dlg')) === null;

/**
 * Needs the dialog to open with the accept button focused, which it checks before pressing OK.
 * Waiting until the dialog is detached makes sure that the caller's next keys go to the form.
 */
async function agree(page: Page): Promise<void> {
  await consent(page);
  expect(await focusedFid(page)).toBe('terms-accept');
  await pressKey(page, KEY.ENTER);
  await page.waitForSelector('.terms-dlg', { state: 'detached' });
}

/** Moves the focus with Down until the field with this id has it. */
async function downTo(page: Page, fid: string): Promise<void> {
  // Presses nothing if the field already has the focus and gives up after 12 steps, where the
  // check below names the field it stopped on. It goes down only, so for a field further up the
  // caller presses Up first.
  for (let i = 0; i < 12 && (await focusedFid(page)) !== fid; i++) await pressKey(page, KEY.DOWN);
  expect(await focusedFid(page)).toBe(fid);
}

/** OK opens the host keyboard on the focused field; the text is typed key by key; OK ends typing. */
async function typeInto(page: Page, fid: string, text: string): Promise<void> {
  await downTo(page, fid);
  await pressKey(page, KEY.ENTER);
  // Typing may start only when the input has the DOM focus; before that, the characters would
  // reach the app as remote keys and be missing from the text.
  await page.waitForFunction(() => document.activeElement?.tagName === 'INPUT');
  await page.keyboard.type(text);
  await page.waitForTimeout(90);
  await pressKey(page, KEY.ENTER);
}

const storedJson = (page: Page, key: string) =>
  page.evaluate((k) => {
    // The app's keys carry the prefix mv:, which callers leave out. A missing key gives undefined,
    // which keeps it apart from a stored JSON null, and numbers come back as numbers.
    const t = localStorage.getItem('mv:' + k);
    return t == null ? undefined : JSON.parse(t);
  }, key);

/** The form's card stays clear of the corner clock and inside the canvas, also while it shows an error line. */
async function expectCardInPlace(page: Page): Promise<void> {
  const boxes = await page.evaluate(() => {
    const box = (sel: string) => {
      const r = document.querySelector(sel)!.getBoundingClientRect();
      return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
    };
    return { card: box('.onb-right'), clock: box('.clock'), height: window.innerHeight };
  });
  const { card, clock } = boxes;
  // One of three is enough: the clock ends above the card, ends to its left or starts to its
  // right. With a card from 100 to 900 across, a clock starting at 900 passes and one starting at
  // 899 must end above the card's top. Testing both sides lets the same check serve the mirrored
  // Arabic layout.
  const apart = clock.bottom <= card.top || clock.right <= card.left || clock.left >= card.right;
  expect(apart, JSON.stringify(boxes)).toBe(true);
  expect(card.bottom).toBeLessThanOrEqual(boxes.height);
}

const statusText = (page: Page) => page.evaluate(() => document.querySelector('.acc-status')?.textContent ?? '');

describe('consent dialog', () => {
  it('comes 500 ms after the setup screen; Back closes it and it asks again at the next start; Zustimmen ends the asking', async () => {
    const app = await start('webos24');
    const { page } = app;
    try {
      const t0 = Date.now();
      await consent(page);
      // The bound is 250 and not 500 because the clock starts only after start() has returned;
      // part of the delay has already run by then.
      expect(Date.now() - t0).toBeGreaterThan(250);
      await shot(page, 'consent-de');
      await pressKey(page, KEY.BACK_WEBOS);
      await page.waitForSelector('.terms-dlg', { state: 'detached' });
      // Back stores no answer, and that is why the reload below brings the dialog up again.
      expect(await storedJson(page, 'termsAccepted')).toBeUndefined();
      await page.reload();
      await agree(page);
      // The stored value is the number of the accepted terms and not a plain yes, so a later
      // revision can be told from it; the revision test starts with 2 for that reason.
      expect(await storedJson(page, 'termsAccepted')).toBe(3);
      await page.reload();
      await page.waitForSelector('[data-screen="setup"]');
      // More than twice the dialog's 500 ms delay, so its absence afterwards means that it is not
      // coming.
      await page.waitForTimeout(1200);
      expect(await noConsent(page)).toBe(true);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('reads the terms paragraph by paragraph and returns to the dialog', async () => {
    const app = await start('tizen');
    const { page } = app;
    try {
      await consent(page);
      // The buttons stand in the order accept, decline, read: one Right reaches decline, as the
      // tests below use it, and the second reaches the terms.
      await pressKey(page, KEY.RIGHT);
      await pressKey(page, KEY.RIGHT);
      expect(await focusedFid(page)).toBe('terms-read');
      await pressKey(page, KEY.ENTER);
      await page.waitForSelector('.legal-view');
      const first = await page.evaluate(() => document.querySelector('.legal-p.focused')?.textContent);
      expect(first).toBe('Nutzungsbedingungen');
      for (let i = 0; i < 6; i++) await pressKey(page, KEY.DOWN);
      await shot(page, 'legal-terms-de');
      await pressKey(page, KEY.BACK_TIZEN);
      await page.waitForSelector('.legal-view', { state: 'detached' });
      await consent(page);
      // Exactly one dialog: coming back from the text must not stack a second one on the first.
      expect(await page.$$('.terms-dlg')).toHaveLength(1);
    } finally {
      await app.close();
    }
  });

  it.each<[HostPreset, string]>([
    ['webos6', 'window.close'],
    ['tizen', 'tizen.exit'],
    ['android', 'android.exit'],
    ['desktop', 'desktop.quit'],
    ['browser', 'window.close'],
  ])('Ablehnen at the first consent ends the app on %s (%s)', async (host, call) => {
    const app = await start(host);
    const { page } = app;
    try {
      await consent(page);
      await pressKey(page, KEY.RIGHT);
      expect(await focusedFid(page)).toBe('terms-decline');
      await pressKey(page, KEY.ENTER);
      // The exit is seen through the host calls recorded in the page, because the page itself has
      // to survive for the checks that follow.
      await page.waitForFunction((c) => ((window as any).__hostCalls || []).some((x: any) => x.name === c), call, { timeout: 3000 });
      const names = (await hostCalls(page)).map((c) => c.name);
      // Declining has to end the app by the host's exit call in the table; handing over to the
      // platform's Back would be a different way out.
      expect(names).not.toContain('webOS.platformBack');
      expect(names).not.toContain('platformBack');
      expect(await storedJson(page, 'termsAccepted')).toBeUndefined();
      expect(await storedJson(page, 'termsKeptOld')).toBeUndefined();
    } finally {
      await app.close();
    }
  });

  it('after a revision Ablehnen keeps the old terms and the app goes on', async () => {
    // An accepted 2 is older than the current 3, so the dialog comes in its revised form.
    // Declining then writes 3 to termsKeptOld, and window.close is not called.
    const app = await start('webos24', { localStorage: { 'mv:termsAccepted': '2' } });
    const { page } = app;
    try {
      await consent(page);
      expect(await page.$('[data-revised]')).not.toBeNull();
      await pressKey(page, KEY.RIGHT);
      await pressKey(page, KEY.ENTER);
      await page.waitForSelector('.terms-dlg', { state: 'detached' });
      expect(await storedJson(page, 'termsKeptOld')).toBe(3);
      expect((await hostCalls(page)).map((c) => c.name)).not.toContain('window.close');
    } finally {
      await app.close();
    }
  });
});

describe('the source form by remote keys', () => {
  it('connects the Xtream panel: the setup screen gives way to the tabs', async () => {
    const app = await start('webos24');
    const { page } = app;
    try {
      await agree(page);
      expect(await focusedFid(page)).toBe('f-server');
      await shot(page, 'setup-de');
      // validation first: nothing reaches the panel
      const before = panel.requests.length;
      // No submit button is pressed: OK at the end of the password, the last field, sends the
      // form, and the empty server field is what it reports.
      await typeInto(page, 'f-pass', MARKER);
      await page.waitForSelector('.acc-status.error');
      expect(await statusText(page)).toContain('Bitte die Server-Adresse eingeben');
      await expectCardInPlace(page);
      await shot(page, 'form-xtream-error-de');
      expect(panel.requests.length).toBe(before);
      // typeInto moves only down, so the focus first has to go back up from the password to the
      // server field.
      await pressKey(page, KEY.UP);
      await pressKey(page, KEY.UP);
      await typeInto(page, 'f-server', panel.url.replace('http://', ''));
      await typeInto(page, 'f-user', '  tvfan ');
      // The password is still in its field from the first attempt. The field is opened with one OK
      // and left with a second, which sends the form without typing it again.
      await downTo(page, 'f-pass');
      await pressKey(page, KEY.ENTER);
      await page.keyboard.press('Enter');
      await page.waitForSelector('[data-screen="setup"]', { state: 'detached', timeout: 15_000 });
      const accounts = await storedJson(page, 'accounts');
      // The name was not entered anywhere; it comes from the host part of the server address.
      expect(accounts).toEqual([expect.objectContaining({ type: 'xtream', server: panel.url, username: 'tvfan', password: MARKER, name: '127.0.0.1' })]);
      expect(await storedJson(page, 'activeAccount')).toBe(accounts[0].id);
      expect(await storedJson(page, 'accinfo:' + accounts[0].id)).toMatchObject({ status: 'Active' });
      await page.waitForFunction(() => document.body.textContent!.includes('Verbunden – Inhalte werden geladen'));
      // Waits until the app has stored a key of this kind, so the searches for the password below
      // also cover what was shown and logged while content was loading.
      await page.waitForFunction(() => Object.keys(localStorage).some((k) => k.startsWith('mv:catAt:')), undefined, { timeout: 30_000 });
      await shot(page, 'home-after-connect');
      const shown = await page.evaluate(() => document.body.innerText);
      expect(shown).not.toContain(MARKER);
      expect(app.console.join('\n')).not.toContain(MARKER);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('typing an M3U link key by key switches to the playlist mode only when typing ends', async () => {
    const app = await start('browser');
    const { page } = app;
    try {
      await agree(page);
      const link = files.url + '/list.m3u8';
      await typeInto(page, 'f-server', link);
      await page.waitForSelector('[data-fid="f-playlist"]');
      // The whole link must have arrived in the playlist field. A switch as soon as '.m3u' stood
      // there would take the server field away with the final 8 still to come.
      expect(await page.$eval('[data-fid="f-playlist"] input', (el) => (el as HTMLInputElement).value)).toBe(link);
      expect(await focusedFid(page)).toBe('f-playlist');
      expect(await page.$eval('[data-fid="f-mode-m3u"]', (el) => el.classList.contains('sel'))).toBe(true);
    } finally {
      await app.close();
    }
  });

  it.each([
    ['plain', '/list.m3u8', '/guide.xml'],
    ['gzipped', '/list-gz.m3u8', '/guide-gz.xml'],
  ])('connects an M3U playlist with its XMLTV guide (%s)', async (_name, list, guide) => {
    const app = await start('tizen');
    const { page } = app;
    try {
      await agree(page);
      // The mode buttons lie above the server field, and Right goes from the Xtream mode to the
      // playlist mode.
      await pressKey(page, KEY.UP);
      await pressKey(page, KEY.RIGHT);
      expect(await focusedFid(page)).toBe('f-mode-m3u');
      await pressKey(page, KEY.ENTER);
      await typeInto(page, 'f-playlist', 'ftp://x/list.m3u');
      // The playlist address is not the last field of this mode, so ending its typing does not
      // send the form; the submit button has to be pressed.
      await downTo(page, 'f-submit');
      await pressKey(page, KEY.ENTER);
      await page.waitForSelector('.acc-status.error');
      expect(await statusText(page)).toContain('Die Adresse muss mit http:// oder https:// beginnen.');
      await shot(page, 'form-m3u-error-de');
      await pressKey(page, KEY.UP);
      await pressKey(page, KEY.UP);
      await pressKey(page, KEY.UP);
      // Guards the keys that follow: with the focus on another field, the select-all and the new
      // address would overwrite the wrong value.
      expect(await focusedFid(page)).toBe('f-playlist');
      await pressKey(page, KEY.ENTER);
      // Selects the refused ftp address so that the typed one replaces it instead of being added
      // to it.
      await page.keyboard.press('Control+A');
      await page.keyboard.type(files.url + list);
      await pressKey(page, KEY.ENTER);
      // The guide address is the last field here, so the OK that ends its typing also connects, as
      // the password does in the Xtream form.
      await typeInto(page, 'f-epg', files.url + guide);
      await page.waitForSelector('[data-screen="setup"]', { state: 'detached', timeout: 20_000 });
      const accounts = await storedJson(page, 'accounts');
      expect(accounts).toEqual([expect.objectContaining({ type: 'm3u', server: files.url + list, epgUrl: files.url + guide })]);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('Demo ansehen adds the demo source and shows its toast', async () => {
    const app = await start('webos24');
    const { page } = app;
    try {
      await agree(page);
      await downTo(page, 'onb-demo');
      await pressKey(page, KEY.ENTER);
      await page.waitForSelector('[data-screen="setup"]', { state: 'detached', timeout: 10_000 });
      await page.waitForFunction(() => document.body.textContent!.includes('Demo geladen'));
      // The list must hold this one account and no other.
      expect(await storedJson(page, 'accounts')).toEqual([expect.objectContaining({ name: 'Tarvelin Demo' })]);
      await shot(page, 'home-demo');
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

describe('in Arabic', () => {
  it('shows the setup screen, the form with an error, the consent dialog and a legal text right to left', async () => {
    // The language comes from stored settings, so the app starts in Arabic whatever locale the
    // browser reports.
    const app = await start('webos24', { localStorage: { 'mv:settings': JSON.stringify({ uiLang: 'ar' }) } });
    const { page } = app;
    try {
      await consent(page);
      expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
      await shot(page, 'consent-ar');
      // The button row is mirrored, so two Lefts reach the terms button that takes two Rights in
      // German.
      await pressKey(page, KEY.LEFT);
      await pressKey(page, KEY.LEFT);
      await pressKey(page, KEY.ENTER);
      await page.waitForSelector('.legal-view');
      await shot(page, 'legal-terms-ar');
      await pressKey(page, KEY.BACK_WEBOS);
      // The dialog must be back before the next key: the first Back closes the text, the second
      // closes the dialog.
      await consent(page);
      await pressKey(page, KEY.BACK_WEBOS);
      await page.waitForSelector('.terms-dlg', { state: 'detached' });
      await shot(page, 'setup-ar');
      // All fields are still empty, so sending the form brings the error line that makes the card
      // taller for the placement check.
      await downTo(page, 'f-submit');
      await pressKey(page, KEY.ENTER);
      await page.waitForSelector('.acc-status.error');
      await expectCardInPlace(page);
      await shot(page, 'form-xtream-error-ar');
    } finally {
      await app.close();
    }
  });
});
