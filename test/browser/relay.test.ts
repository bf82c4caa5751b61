// The relay's features in Chromium against the fake relay: phone typing read
// by a fake phone from a screenshot of the QR code, phone setup on the setup
// screen, and the device transfer between two browser contexts (the receiver
// without the crypto service), all by remote keys. Screenshots go to
// test-results/relay/ for a look.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { appUrl, launchBrowser, openApp, type AppPage } from '../support/browser';
import { noSubtleScript, pairConfigScript, startFakePairRelay, type FakePairRelay, type PairHandoff } from '../support/fake-pair-relay';
import { keyFromUrl, scanQr, sealAnswer } from '../support/fake-phone';
import { KEY, pressKey as sendKey } from '../support/tvkeys';

const SHOTS = path.resolve(import.meta.dirname, '../../test-results/relay');
const I18N = path.resolve(import.meta.dirname, 'fixtures/i18n');
/**
 * sealAnswer gets one of these tags along with the handoff's code. Typing and setup have a tag
 * each, so the tests must pass the one that belongs to the dialog they answer.
 */
const TYPE_TAG = 'tarvelin-typed-v1|';
const SETUP_TAG = 'tarvelin-source-v1|';

let browser: Browser;
let relay: FakePairRelay;

beforeAll(async () => {
  fs.mkdirSync(SHOTS, { recursive: true });
  browser = await launchBrowser();
  relay = await startFakePairRelay();
});
afterAll(async () => {
  await browser?.close();
  await relay?.close();
});
// Only the switches and the request log start fresh for each test. The list of handoffs keeps
// growing over the whole file, so tests remember its length first and count from there.
beforeEach(() => {
  relay.switches = {};
  relay.log.length = 0;
});

/**
 * The pause after each key gives the page time to move the focus and redraw, so that a following
 * key or focus check meets the new state.
 */
async function pressKey(page: Page, code: number): Promise<void> {
  await sendKey(page, code);
  await page.waitForTimeout(90);
}
/**
 * Gives an empty string when nothing is focused, so the loops that walk the focus can compare
 * without a null check.
 */
const focusedFid = (page: Page) => page.evaluate(() => document.querySelector('[data-f].focused')?.getAttribute('data-fid') ?? '');
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(250);
  await page.screenshot({ path: path.join(SHOTS, name + '.png') });
}
const text = (page: Page, sel: string) => page.evaluate((s) => document.querySelector(s)?.textContent ?? '', sel);

/**
 * Waits until the relay holds at least count handoffs, of the given kind if one is named, and
 * returns the one at that position. The count is a total since the file began and not a number of
 * new ones: with 3 handoffs before the action, a caller passes 4 and gets the entry at index 3.
 */
async function untilHandoff(count: number, kind?: 'type' | 'setup'): Promise<PairHandoff> {
  // Up to 15 s: on a busy machine the page may take a while to ask the relay.
  for (let i = 0; i < 300; i++) {
    const list = relay.handoffs.filter((h) => !kind || h.kind === kind);
    if (list.length >= count) return list[count - 1];
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error('no handoff');
}

/** Scans until the QR code on screen carries this handoff's code (a camera keeps looking, too). */
async function scanFor(page: Page, code: string): Promise<string> {
  for (let i = 0; i < 40; i++) {
    // A screenshot without a readable code makes the scan fail, which is normal while the dialog
    // is redrawn, so a failure only leads to the next round.
    const url = await scanQr(page).catch(() => undefined);
    // The address must contain the expected code, because the picture can still show the previous
    // one shortly after a renewal; a key taken from that would not fit the new handoff.
    if (url && url.indexOf('c=' + code) >= 0) return url;
    await page.waitForTimeout(150);
  }
  throw new Error('no QR code for ' + code);
}

/** The page's first field has the focus and takes keys. */
async function ready(page: Page): Promise<void> {
  await page.waitForSelector('[data-fid="f-text"].focused');
  await page.waitForTimeout(150);
}

/**
 * Opens the small test page for the relay's dialogs, not the whole app. The relay counts as
 * switched on when the script with its address is injected, so relayOn false simply leaves that
 * script out. Further init scripts run after it.
 */
async function openPage(o: { lang?: string; relayOn?: boolean; extra?: string[]; localStorage?: Record<string, string> } = {}): Promise<AppPage> {
  const scripts = o.relayOn === false ? [] : [pairConfigScript(relay.api)];
  return openApp(browser, {
    path: 'pages/relay.html',
    query: o.lang ? 'lang=' + o.lang : undefined,
    initScripts: [...scripts, ...(o.extra || [])],
    localStorage: o.localStorage,
  });
}

describe('phone typing', () => {
  it('types a text into a field through the QR code, untrimmed, and the relay sees one opening with the label', async () => {
    const app = await openPage();
    const { page } = app;
    try {
      await ready(page);
      await pressKey(page, KEY.RIGHT);
      expect(await focusedFid(page)).toBe('f-text-phone');
      // Taken before the key that opens the dialog; read afterwards, it could already include the
      // new handoff and the wait would be for one too many.
      const before = relay.handoffs.length;
      await pressKey(page, KEY.ENTER);
      const url = await scanQr(page);
      const h = await untilHandoff(before + 1);
      // Dots in the relay's address are escaped so that they match only themselves. The 43
      // characters at the end are 32 bytes in base64url without padding. The key follows the hash
      // sign, and browsers do not send that part of an address to the server.
      expect(url).toMatch(new RegExp('^' + relay.server.url.replace(/[.]/g, '\\.') + '/t/\\?c=' + h.code + '&l=de#k=[A-Za-z0-9_-]{43}$'));
      // Compares the whole body, so any additional field, such as the key or the text already in
      // the field, would fail the test.
      expect(h.body).toEqual({ kind: 'text', label: 'Suche' });
      const open = relay.log.find((r) => r.method === 'POST')!;
      expect([open.contentType, open.origin]).toEqual(['application/json', new URL(appUrl('')).origin]);
      expect(await text(page, '.phone-address')).toBe(new URL(relay.api).host + '/t/');
      expect(await text(page, '.phone-code')).toBe(h.code);
      expect(await focusedFid(page)).toBe('phone-cancel');
      // The relay only notes that the phone has opened the page; the dialog learns of it with its
      // next poll, hence the wait for the phase.
      relay.markOpened(h);
      await page.waitForFunction(() => document.querySelector('.phone-type')?.getAttribute('data-phase') === 'opened', null, { timeout: 15000 });
      await shot(page, 'typing-de');
      // The key is taken from the scanned address alone, as a phone would get it. The text has
      // spaces at both ends and an emoji outside the basic plane, so trimming or careless handling
      // of UTF-16 would change it.
      relay.answer(h, { enc: await sealAnswer(keyFromUrl(url!)!, TYPE_TAG, h.code, '  Grüße 😀 ') });
      await page.waitForSelector('.phone-type', { state: 'detached', timeout: 15000 });
      expect(await page.evaluate(() => (window as any).__relay.values().text)).toBe('  Grüße 😀 ');
      // Each GET waited for the one before: the polls came one by one, 2 s apart.
      const polls = relay.log.filter((r) => r.method === 'GET').map((r) => r.t);
      // 1800 ms instead of 2000 leaves room for timer and network jitter and still rules out
      // overlapping polls.
      for (let i = 1; i < polls.length; i++) expect(polls[i] - polls[i - 1]).toBeGreaterThan(1800);
      // The browser logs each 404 answer as a console error. Those are left out here, and anything
      // else still fails the test.
      expect(app.errors.filter((e) => !/status of 404/.test(e))).toEqual([]);
    } finally {
      await app.close();
    }
  }, 60000);

  it('"Neuer Code" after an expiry opens a new handoff; a relay that is down shows the offline text', async () => {
    const app = await openPage();
    const { page } = app;
    try {
      await ready(page);
      await pressKey(page, KEY.RIGHT);
      const before = relay.handoffs.length;
      await pressKey(page, KEY.ENTER);
      const first = await untilHandoff(before + 1);
      // Ensures that the code is really on screen before it expires, so the test covers the change
      // from a shown code to the failure text.
      await scanQr(page);
      relay.expire(first);
      await page.waitForFunction(() => document.querySelector('.phone-type')?.getAttribute('data-phase') === 'expired', null, { timeout: 15000 });
      expect(await text(page, '.phone-failed')).toBe('Der Code ist abgelaufen oder die Eingabe kam nicht an.');
      // The phase changes before the focus is guaranteed to have moved. Pressing ENTER earlier
      // could hit the cancel button and close the dialog.
      await page.waitForFunction(() => document.querySelector('[data-f].focused')?.getAttribute('data-fid') === 'phone-retry', null, { timeout: 5000 });
      expect(await focusedFid(page)).toBe('phone-retry');
      await pressKey(page, KEY.ENTER);
      const second = await untilHandoff(before + 2);
      expect(second.code).not.toBe(first.code);
      await scanFor(page, second.code);
      // Affects only the opening of a handoff. The second one is already open and still runs into
      // its normal expiry; the retry after it is the request that meets the 500 and leads to the
      // error phase.
      relay.switches.openStatus = 500;
      relay.expire(second);
      await page.waitForFunction(() => document.querySelector('.phone-type')?.getAttribute('data-phase') === 'expired', null, { timeout: 15000 });
      await page.waitForFunction(() => document.querySelector('[data-f].focused')?.getAttribute('data-fid') === 'phone-retry', null, { timeout: 5000 });
      await pressKey(page, KEY.ENTER);
      await page.waitForFunction(() => document.querySelector('.phone-type')?.getAttribute('data-phase') === 'error', null, { timeout: 15000 });
      expect(await text(page, '.phone-failed')).toBe('Keine Verbindung zum Tarvelin-Server. Internetverbindung prüfen und noch einmal versuchen.');
      await pressKey(page, KEY.ESCAPE);
      await page.waitForSelector('.phone-type', { state: 'detached' });
      // The field still holds the value it had when the page was opened: neither the expired codes
      // nor leaving the dialog changed it.
      expect(await page.evaluate(() => (window as any).__relay.values().text)).toBe('alt');
    } finally {
      await app.close();
    }
  }, 60000);

  it('a password field shows the QR code alone and refuses a plain answer', async () => {
    const app = await openPage({ lang: 'ar' });
    const { page } = app;
    try {
      await ready(page);
      await pressKey(page, KEY.DOWN);
      expect(await focusedFid(page)).toBe('f-pass');
      // Right to left: the phone button lies to the left of its field.
      await pressKey(page, KEY.LEFT);
      expect(await focusedFid(page)).toBe('f-pass-phone');
      const before = relay.handoffs.length;
      await pressKey(page, KEY.ENTER);
      const h = await untilHandoff(before + 1);
      const url = await scanQr(page);
      expect(url).toContain('&l=ar#k=');
      // The typed address and the code would lead the phone to a page without the key, as that
      // exists only in the QR code. For a password the dialog therefore leaves that way out.
      expect(await page.$('.phone-address')).toBeNull();
      await shot(page, 'typing-password-ar');
      // An answer in plain text for a password counts as an expired code. Its content must not
      // reach the field, and the retry then shows that a sealed answer for a new handoff still
      // gets through.
      relay.answer(h, { text: 'eingeschleust' });
      await page.waitForFunction(() => document.querySelector('.phone-type')?.getAttribute('data-phase') === 'expired', null, { timeout: 15000 });
      await page.waitForFunction(() => document.querySelector('[data-f].focused')?.getAttribute('data-fid') === 'phone-retry', null, { timeout: 5000 });
      await pressKey(page, KEY.ENTER);
      const h2 = await untilHandoff(before + 2);
      const url2 = await scanFor(page, h2.code);
      relay.answer(h2, { enc: await sealAnswer(keyFromUrl(url2!)!, TYPE_TAG, h2.code, 'geheim') });
      await page.waitForSelector('.phone-type', { state: 'detached', timeout: 15000 });
      expect(await page.evaluate(() => (window as any).__relay.values().pass)).toBe('geheim');
    } finally {
      await app.close();
    }
  }, 60000);

  it('without a relay no phone button is offered', async () => {
    const app = await openPage({ relayOn: false });
    try {
      // The field is awaited first, so that the missing phone button is not just a page that has
      // not been drawn yet.
      await app.page.waitForSelector('[data-fid="f-text"]');
      expect(await app.page.$('.textfield-phone')).toBeNull();
    } finally {
      await app.close();
    }
  }, 30000);
});

/**
 * Starts the whole app with accepted terms and no source, which brings it to the setup screen, and
 * returns once that is shown. The caller's storage entries are spread last and replace whole keys:
 * passing settings together with lang would drop the language.
 */
async function startApp(o: { lang?: string; relayOn?: boolean; extra?: string[]; localStorage?: Record<string, string> } = {}): Promise<AppPage> {
  const app = await openApp(browser, {
    noGoto: true,
    initScripts: [...(o.relayOn === false ? [] : [pairConfigScript(relay.api)]), ...(o.extra || [])],
    localStorage: { 'mv:termsAccepted': '3', ...(o.lang ? { 'mv:settings': JSON.stringify({ uiLang: o.lang }) } : {}), ...(o.localStorage || {}) },
  });
  // The route has to be registered before the navigation, since the language file is requested
  // during start-up. Only the file name of the request is used to look in the fixtures folder, and
  // a language without a fixture gets a 404.
  await app.page.route('**/i18n/*.js', (route) => {
    const file = path.join(I18N, path.basename(new URL(route.request().url()).pathname));
    return fs.existsSync(file) ? route.fulfill({ path: file, contentType: 'text/javascript' }) : route.fulfill({ status: 404 });
  });
  await app.page.goto(appUrl(''), { waitUntil: 'load' });
  await app.page.waitForSelector('[data-screen="setup"]', { timeout: 15000 });
  return app;
}

/**
 * What the phone's setup form sends, before sealing. The mode decides whether the app accepts it,
 * as the payload with an unknown mode shows below.
 */
const setupPayload = (server: string, user: string) => JSON.stringify({ mode: 'xtream', server, username: user, password: 'pw' });

describe('phone setup panel', () => {
  it('layout with and without relay', async () => {
    for (const relayOn of [true, false]) {
      const app = await startApp({ relayOn });
      try {
        const { page } = app;
        expect(!!(await page.$('.onb-phone'))).toBe(relayOn);
        expect(!!(await page.$('[data-fid="onb-transfer"]'))).toBe(relayOn);
        // With the relay, the phone panel takes the place of two of the three tips.
        expect(await page.$$eval('.onb-tip', (l) => l.length)).toBe(relayOn ? 1 : 3);
        // Holds in both rounds: on this screen the panel fills the whole form, so the single
        // fields have no phone button even when the relay is on.
        expect(await page.$('.textfield-phone')).toBeNull();
        if (relayOn) await scanQr(page);
        await shot(page, relayOn ? 'setup-relay-de' : 'setup-no-relay-de');
      } finally {
        await app.close();
      }
    }
  }, 60000);

  // Follows eight setup handoffs. Numbers 1 and 2 are answered properly and fill the form. Number
  // 3 carries a payload without values, number 4 a plain answer, and 5 to 8 expire. Numbers 3 to 8
  // are six failures in a row, after which the panel must stop asking for codes.
  it('fills the form twice from the phone, renews silently on a bad payload, and stops after six expiries in a row', async () => {
    const base = relay.handoffs.filter((h) => h.kind === 'setup').length;
    const app = await startApp();
    const { page } = app;
    try {
      let h = await untilHandoff(base + 1, 'setup');
      let url: string | undefined = await scanFor(page, h.code);
      expect(url).toMatch(/\/t\/setup\/\?c=/);
      expect(await page.$('.onb-phone .phone-address')).toBeNull();
      relay.answer(h, { enc: await sealAnswer(keyFromUrl(url!)!, SETUP_TAG, h.code, setupPayload('http://one.example:8080', 'eins')) });
      await page.waitForFunction(() => (document.querySelector('[data-fid="f-server"] input') as HTMLInputElement)?.value === 'http://one.example:8080', null, { timeout: 15000 });
      // After a take-over the focus moves to the submit button, so the user only has to confirm;
      // the form is not sent by itself.
      await page.waitForFunction(() => document.querySelector('[data-f].focused')?.getAttribute('data-fid') === 'f-submit');
      await shot(page, 'setup-received-de');
      // The panel opens the next handoff on its own after a successful one, without a key press,
      // so a mistake on the phone can be corrected by sending again.
      h = await untilHandoff(base + 2, 'setup');
      url = await scanFor(page, h.code);
      relay.answer(h, { enc: await sealAnswer(keyFromUrl(url!)!, SETUP_TAG, h.code, setupPayload('http://two.example', 'zwei')) });
      await page.waitForFunction(() => (document.querySelector('[data-fid="f-user"] input') as HTMLInputElement)?.value === 'zwei', null, { timeout: 15000 });
      // A payload that gives no values, and a plain answer, count as expiries: new codes without a word.
      h = await untilHandoff(base + 3, 'setup');
      url = await scanFor(page, h.code);
      relay.answer(h, { enc: await sealAnswer(keyFromUrl(url!)!, SETUP_TAG, h.code, '{"mode":"nope"}') });
      h = await untilHandoff(base + 4, 'setup');
      relay.answer(h, { text: setupPayload('http://evil.example', 'x') });
      // Each round waits for the next handoff before expiring it, because the panel opens a new
      // one only after it has noticed the end of the last.
      for (let i = 5; i <= 8; i++) relay.expire(await untilHandoff(base + i, 'setup'));
      await page.waitForFunction(() => document.querySelector('.onb-phone')?.getAttribute('data-phase') === 'expired', null, { timeout: 20000 });
      // No ninth handoff was opened, which shows that the panel has stopped and is not merely
      // showing a text between two attempts.
      expect(relay.handoffs.filter((x) => x.kind === 'setup').length).toBe(base + 8);
      // The values of the second answer are still there, so the plain answer with another server
      // never reached the form.
      expect(await page.evaluate(() => (document.querySelector('[data-fid="f-server"] input') as HTMLInputElement).value)).toBe('http://two.example');
      expect(await text(page, '.onb-phone .phone-failed')).toBe('Der Code ist abgelaufen oder die Eingabe kam nicht an.');
      // Filling the form stores nothing: a source would be saved only by submitting it.
      expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('mv:acc')))).toEqual([]);
      await shot(page, 'setup-expired-de');
    } finally {
      await app.close();
    }
  }, 90000);

  it('looks right in Arabic', async () => {
    const app = await startApp({ lang: 'ar' });
    try {
      // The direction changes only after the Arabic file has been loaded, so this wait keeps the
      // picture from being taken in the first language.
      await app.page.waitForFunction(() => document.documentElement.dir === 'rtl', null, { timeout: 15000 });
      await scanQr(app.page);
      await shot(app.page, 'setup-relay-ar');
    } finally {
      await app.close();
    }
  }, 30000);
});

/**
 * Storage of a device that has something to send: a source, its favourites, the choice of the
 * active source and settings. The favourites' key contains the source's id, which the receiving
 * side has to carry over. Tests that pass no PIN reach the send dialog without the PIN gate.
 */
const senderSeed = (pin = '') => ({
  'mv:termsAccepted': '3',
  'mv:accounts': JSON.stringify([
    { id: 'a1', createdAt: 1, name: 'Wohnzimmer', type: 'xtream', server: 'http://tv.example:8080', username: 'fan', password: 'pw', epgUrl: '' },
  ]),
  'mv:activeAccount': JSON.stringify('a1'),
  'mv:acc:a1:fav:live': JSON.stringify([11, 12]),
  'mv:settings': JSON.stringify({ pin, seekStep: 30 }),
});

/**
 * The code can be read only in the ready phase; before that the dialog is still encrypting and
 * uploading, which takes noticeably longer without the browser's crypto service.
 */
async function sendCode(page: Page): Promise<string> {
  await page.waitForFunction(() => document.querySelector('.xfer-send')?.getAttribute('data-phase') === 'ready', null, { timeout: 20000 });
  return (await text(page, '.xfer-code')).trim();
}

describe('device transfer', () => {
  it('moves sources, favourites and settings to a device without the crypto service, by remote keys; a second receive finds nothing', async () => {
    const sender = await openPage({ localStorage: senderSeed('1234') });
    const receiver = await startApp({ extra: [noSubtleScript] });
    try {
      const s = sender.page;
      await ready(s);
      // The PIN gate: a wrong PIN opens nothing, the right one the dialog.
      s.evaluate(() => (window as any).__relay.openTransferSend()).catch(() => undefined);
      await s.waitForSelector('.dlg-pin [data-pin="5"].focused', { timeout: 10000 });
      // The digit keys have consecutive key codes, so the code of a digit is that of zero plus its
      // value.
      for (const d of '1111') await pressKey(s, KEY.DIGIT0 + Number(d));
      await s.waitForFunction(() => document.body.textContent!.includes('Falscher PIN'), null, { timeout: 10000 });
      // The refused gate must be gone completely before it is opened again, or the next wait would
      // find the old dialog.
      await s.waitForSelector('.dlg-pin', { state: 'detached' });
      expect(await s.$('.xfer-send')).toBeNull();
      // Not awaited on purpose: evaluate waits for a promise returned by the call, and the test
      // has to operate the dialog in the meantime. The catch covers a page that is closed before
      // the call has finished.
      s.evaluate(() => (window as any).__relay.openTransferSend()).catch(() => undefined);
      await s.waitForSelector('.dlg-pin [data-pin="5"].focused', { timeout: 10000 });
      for (const d of '1234') await pressKey(s, KEY.DIGIT0 + Number(d));
      const code = await sendCode(s);
      // Three groups of four characters from digits and capitals without I, L, O and U, which
      // leaves 32 symbols that are hard to confuse when copied by hand.
      expect(code).toMatch(/^[0-9A-HJKMNP-TV-Z]{4}-[0-9A-HJKMNP-TV-Z]{4}-[0-9A-HJKMNP-TV-Z]{4}$/);
      await shot(s, 'transfer-send-de');

      const r = receiver.page;
      // Confirms that the init script has really removed the crypto service; otherwise the test
      // would pass without touching the app's own key derivation.
      expect(await r.evaluate(() => !!(window.crypto && (window.crypto as any).subtle))).toBe(false);
      await r.waitForSelector('[data-fid="f-server"].focused', { timeout: 15000 });
      await r.waitForTimeout(150);
      // Walks left first and then down until the transfer button has the focus, at most 20 steps
      // each way, so the test does not depend on the exact number of fields. If the first loop
      // already reaches it, the second does nothing.
      for (let i = 0; i < 20 && (await focusedFid(r)) !== 'onb-transfer'; i++) await pressKey(r, KEY.LEFT);
      for (let i = 0; i < 20 && (await focusedFid(r)) !== 'onb-transfer'; i++) await pressKey(r, KEY.DOWN);
      expect(await focusedFid(r)).toBe('onb-transfer');
      await pressKey(r, KEY.ENTER);
      await r.waitForSelector('.xfer-receive');
      expect(await focusedFid(r)).toBe('xfer-code');
      await pressKey(r, KEY.ENTER);
      // The first ENTER only puts the cursor into the field. Text typed before the input is active
      // would be taken as remote keys.
      await r.waitForFunction(() => document.activeElement?.tagName === 'INPUT');
      // The code is entered in small letters with spaces for the hyphens, so the receiving side
      // has to normalise it before deriving anything from it.
      await r.keyboard.type(code.toLowerCase().replace(/-/g, ' '));
      await shot(r, 'transfer-receive-de');
      await pressKey(r, KEY.ENTER);
      // The spinner is painted before the own key derivation blocks the page.
      await r.waitForSelector('.xfer-receive[data-phase="busy"]', { timeout: 5000 });
      await r.waitForSelector('[data-fid="xfer-restart"]', { timeout: 60000 });
      expect(await text(r, '.xfer-result')).toBe('Übernommen: 1 Playlist mit Favoriten und Einstellungen.');
      expect(await focusedFid(r)).toBe('xfer-restart');
      await shot(r, 'transfer-result-de');
      // The sender is told nothing directly: it asks the relay about its upload and changes to
      // done once that has been fetched.
      await s.waitForFunction(() => document.querySelector('.xfer-send')?.getAttribute('data-phase') === 'done', null, { timeout: 20000 });
      await shot(s, 'transfer-done-de');
      // The listener is set up before the key press, since a quick reload could otherwise finish
      // before anyone waits for it.
      const reload = r.waitForEvent('load', { timeout: 10000 });
      await pressKey(r, KEY.ENTER);
      await reload;
      await r.waitForSelector('[data-screen="setup"]', { state: 'detached', timeout: 15000 });
      // The favourites are looked up under the id found in the receiver's own list, so the check
      // holds whether or not the source keeps its id. What matters is that the list and the
      // favourites agree.
      const moved = await r.evaluate(() => {
        const list = JSON.parse(localStorage.getItem('mv:accounts') || '[]');
        return { list: list.map((a: any) => [a.name, a.server, a.username]), fav: localStorage.getItem('mv:acc:' + list[0].id + ':fav:live'), settings: JSON.parse(localStorage.getItem('mv:settings') || '{}') };
      });
      expect(moved.list).toEqual([['Wohnzimmer', 'http://tv.example:8080', 'fan']]);
      expect(moved.fav).toBe('[11,12]');
      expect(moved.settings).toMatchObject({ pin: '1234', seekStep: 30 });

      // The same code once more: gone.
      s.evaluate(() => (window as any).__relay.openTransferReceive()).catch(() => undefined);
      await s.waitForSelector('.xfer-receive');
      // Filled in directly, since entering the code by remote is already covered above. The first
      // receive has used up the upload, so even the correct code must now lead to an error.
      await s.fill('.xfer-receive input', code);
      await s.click('[data-fid="xfer-submit"]');
      await s.waitForFunction(() => document.querySelector('.xfer-receive')?.getAttribute('data-phase') === 'error', null, { timeout: 20000 });
      expect(await text(s, '.xfer-error')).toContain('Diesen Code gibt es nicht (mehr).');
      // The relay's 404 answers (a fetched upload, the status after it) are the only console errors.
      expect(sender.errors.filter((e) => !/status of 404/.test(e))).toEqual([]);
    } finally {
      await sender.close();
      await receiver.close();
    }
  }, 150000);

  it('at 1280 x 720 and in Arabic', async () => {
    const app = await openApp(browser, {
      path: 'pages/relay.html', query: 'lang=ar', viewport: { width: 1280, height: 720 },
      initScripts: [pairConfigScript(relay.api)], localStorage: senderSeed(),
    });
    try {
      await ready(app.page);
      app.page.evaluate(() => (window as any).__relay.openTransferSend()).catch(() => undefined);
      await sendCode(app.page);
      await shot(app.page, 'transfer-send-ar-720');
      // Closes the send dialog with its focused button while the upload still waits at the relay.
      await pressKey(app.page, KEY.ENTER);
      await app.page.waitForSelector('.xfer-send', { state: 'detached' });
      await new Promise((r) => setTimeout(r, 500));
      // Leaving the dialog has to remove the upload, and exactly one such request is expected. The
      // log was emptied before this test, so no earlier one can be counted.
      expect(relay.log.filter((x) => x.method === 'DELETE')).toHaveLength(1);
      app.page.evaluate(() => (window as any).__relay.openTransferReceive()).catch(() => undefined);
      await app.page.waitForSelector('.xfer-receive');
      await shot(app.page, 'transfer-receive-ar-720');
    } finally {
      await app.close();
    }
  }, 60000);
});

/** An upload as a sending device parks it, made here with Node's crypto. */
async function parkUpload(code: string, bundle: unknown): Promise<void> {
  // Does in Node what the app does on the sending device. Each step has to agree with the app's
  // derivation, because the receiver computes the upload's id from the code alone: any difference
  // gives another id, and the code would seem not to exist.
  const { pbkdf2Sync, createHmac, webcrypto } = await import('node:crypto');
  const tag = 'tarvelin-transfers-v1';
  // Hyphens serve only readability and are not part of the secret: AAAA-BBBB-CCCC becomes
  // AAAABBBBCCCC before the derivation.
  const norm = code.replace(/-/g, '');
  const master = pbkdf2Sync(norm, tag, 200000, 32, 'sha256');
  // Derives a value for one purpose from the master key: the HMAC covers the label followed by a
  // single byte 1, and the first n bytes are kept. SHA-256 gives 32 bytes, so n must not be larger
  // than that.
  const sub = (label: string, n: number) => createHmac('sha256', master).update(Buffer.concat([Buffer.from(label), Buffer.from([1])])).digest().subarray(0, n);
  const key = sub(tag + ' key', 32);
  // 16 bytes give an id of 32 hex digits. It comes from another label than the key, so the relay
  // can file the upload under it without learning the key.
  const id = sub(tag + ' id', 16).toString('hex');
  const iv = webcrypto.getRandomValues(new Uint8Array(12));
  const k = await webcrypto.subtle.importKey('raw', key, 'AES-GCM', false, ['encrypt']);
  // The tag and the id go in as additional data, which ties the sealed bundle to its place: under
  // another id, decryption fails even with the right key.
  const sealed = new Uint8Array(
    await webcrypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: Buffer.from(tag + '|' + id) }, k, Buffer.from(JSON.stringify(bundle))),
  );
  // The 12 bytes of the IV come first, then the ciphertext with its authentication tag, all in
  // base64url. The entry is put straight into the relay's store, so no POST appears in the log.
  relay.uploads.set(id, { data: Buffer.concat([Buffer.from(iv), Buffer.from(sealed)]).toString('base64url'), at: Date.now(), ttl: 600 });
}

describe('restart after a take-over', () => {
  it('Back on the result restarts the app; Back before any code restarts nothing; a bundle without servers takes the settings alone', async () => {
    const app = await openPage();
    const { page } = app;
    try {
      await ready(page);
      // The test page counts restarts instead of carrying them out, so the page and its state
      // survive and can be examined afterwards.
      const restarts = () => page.evaluate(() => (window as any).__relay.restarts as number);
      page.evaluate(() => (window as any).__relay.openTransferReceive()).catch(() => undefined);
      await page.waitForSelector('.xfer-receive');
      await pressKey(page, KEY.ESCAPE);
      await page.waitForSelector('.xfer-receive', { state: 'detached' });
      // A restart might follow shortly after the dialog has gone, so the zero is checked only
      // after a pause.
      await page.waitForTimeout(200);
      expect(await restarts()).toBe(0);

      // The only account has an empty server and is therefore left out, while zapBanner is taken
      // over. The result text accordingly speaks of settings and mentions no playlist.
      await parkUpload('AAAA-BBBB-CCCC', { v: 1, at: 1, active: -1, accounts: [{ acc: { server: '' }, info: null, data: {} }], settings: { zapBanner: 12 }, prefs: {} });
      page.evaluate(() => (window as any).__relay.openTransferReceive()).catch(() => undefined);
      await page.waitForSelector('.xfer-receive');
      // Small letters without hyphens must lead to the same upload as the grouped capitals it was
      // parked under.
      await page.fill('.xfer-receive input', 'aaaabbbbcccc');
      await page.click('[data-fid="xfer-submit"]');
      await page.waitForSelector('[data-fid="xfer-restart"]', { timeout: 20000 });
      expect(await text(page, '.xfer-result')).toBe('Einstellungen übernommen.');
      // Leaving the result by Back has to restart as well, because the stored settings have
      // already been replaced and the running app would go on with the old ones.
      await pressKey(page, KEY.ESCAPE);
      await page.waitForFunction(() => (window as any).__relay.restarts === 1, null, { timeout: 2000 });
      expect(await page.evaluate(() => JSON.parse(localStorage.getItem('mv:settings') || '{}').zapBanner)).toBe(12);
    } finally {
      await app.close();
    }
  }, 60000);
});

describe('leaving the send dialog', () => {
  it('closing while "Wird verschlüsselt …" shows removes the upload as soon as it is posted; a busy relay shows its text', async () => {
    // Without the browser's crypto service the key is derived by the app's own slower code, which
    // keeps the working phase open long enough to press Back in it.
    const app = await openPage({ localStorage: senderSeed(), extra: [noSubtleScript] });
    const { page } = app;
    try {
      await ready(page);
      page.evaluate(() => (window as any).__relay.openTransferSend()).catch(() => undefined);
      await page.waitForSelector('.xfer-send[data-phase="working"]');
      await pressKey(page, KEY.ESCAPE);
      await page.waitForSelector('.xfer-send', { state: 'detached' });
      // The dialog is already closed, so nothing on the page shows the clean-up; the relay's log
      // is watched for up to 10 seconds instead.
      for (let i = 0; i < 100 && !relay.log.some((r) => r.method === 'DELETE'); i++) await new Promise((r) => setTimeout(r, 100));
      const methods = relay.log.map((r) => r.method);
      expect(methods.indexOf('POST')).toBeGreaterThanOrEqual(0);
      // The order is what counts: a removal sent before the upload had arrived would find nothing,
      // and the bundle would stay at the relay.
      expect(methods.indexOf('DELETE')).toBeGreaterThan(methods.indexOf('POST'));

      // Set only now, so that the first upload above went through normally. The dialog is then
      // opened again on the same page, which also shows that the cancelled run left nothing behind
      // that blocks a new one.
      relay.switches.uploadStatus = 503;
      page.evaluate(() => (window as any).__relay.openTransferSend()).catch(() => undefined);
      await page.waitForSelector('.xfer-send[data-phase="error"]', { timeout: 20000 });
      expect(await text(page, '.xfer-error')).toBe('Der Tarvelin-Server ist gerade ausgelastet. Bitte gleich noch einmal versuchen.');
      expect(await focusedFid(page)).toBe('xfer-retry');
    } finally {
      await app.close();
    }
  }, 60000);
});

describe('settings entries', () => {
  it('the playlists section offers both transfer entries with a relay, by remote keys', async () => {
    // A stored source is needed so that the app starts on the home screen; without one it would
    // show the setup screen instead.
    const demoSource = { id: 'a1', createdAt: 1, name: 'Tarvelin Demo', type: 'xtream', server: 'demo://morvane', username: 'demo', password: '', epgUrl: '' };
    const app = await openApp(browser, {
      initScripts: [pairConfigScript(relay.api)],
      localStorage: { 'mv:termsAccepted': '3', 'mv:accounts': JSON.stringify([demoSource]), 'mv:activeAccount': JSON.stringify('a1') },
    });
    const { page } = app;
    try {
      await page.waitForSelector('[data-screen="home"]:not([data-hidden]) .focused', { timeout: 15000 });
      await pressKey(page, KEY.UP);
      // The seven steps lead along the top bar from the place where UP lands to the settings
      // entry, so a change to the entries of that bar also changes this number.
      for (let i = 0; i < 7; i++) await pressKey(page, KEY.RIGHT);
      await pressKey(page, KEY.ENTER);
      await page.waitForSelector('[data-screen="settings"]:not([data-hidden])');
      // down the section list to "Playlists", then into its body
      await page.waitForSelector('.set-list .focused');
      for (let i = 0; i < 8 && (await focusedFid(page)) !== 'set-accounts'; i++) await pressKey(page, KEY.DOWN);
      // The body follows the focused entry of the list. Going right before the playlists section
      // is drawn could lead into the section shown before it.
      await page.waitForSelector('.set-body[data-section="accounts"] [data-fid="transfer-send"]');
      await pressKey(page, KEY.RIGHT);
      expect(!!(await page.$('[data-fid="transfer-send"]'))).toBe(true);
      expect(!!(await page.$('[data-fid="transfer-receive"]'))).toBe(true);
      // Moves down until the entry is reached, with a limit of 12 steps, since the number of
      // entries above it is not fixed here; the expectation after the loop reports a miss.
      for (let i = 0; i < 12 && (await focusedFid(page)) !== 'transfer-send'; i++) await pressKey(page, KEY.DOWN);
      expect(await focusedFid(page)).toBe('transfer-send');
      await pressKey(page, KEY.ENTER);
      await sendCode(page);
      await shot(page, 'settings-transfer-send-de');
      await pressKey(page, KEY.ENTER);
      await page.waitForSelector('.xfer-send', { state: 'detached' });
    } finally {
      await app.close();
    }
  }, 60000);
});
