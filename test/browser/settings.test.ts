// The settings tab in the built app, driven with remote keys: every setting
// changed through its row and kept after a reload, kids mode with the PIN
// keypad, the sources switched, added, edited and deleted against a fake
// provider, and diagnostics with the live log.
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp, type AppPage, type OpenOptions } from '../support/browser';
import { deviceInitScript } from '../support/device-sim';
import { startFakeXtream, type FakeXtream } from '../support/fake-xtream';
import { KEY, pressKey } from '../support/tvkeys';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const shots = process.env.TEST_SHOTS_DIR;
const shot = async (page: Page, name: string) => {
  if (shots) await page.screenshot({ path: path.join(shots, name + '.png') });
};

const demo = { id: 'a1', createdAt: 1, name: 'Tarvelin Demo', type: 'xtream', server: 'demo://morvane', username: 'demo', password: '' };
const agreed = { 'mv:termsAccepted': '3' };
const seed = (accounts: unknown[], active: string, settings: Record<string, unknown> = {}) => ({
  'mv:accounts': JSON.stringify(accounts),
  'mv:activeAccount': JSON.stringify(active),
  'mv:settings': JSON.stringify({ askProfile: false, ...settings }),
  ...agreed,
});

const focusedFid = (page: Page) => page.evaluate(() => document.querySelector('.focused')?.getAttribute('data-fid') ?? null);
const storedSettings = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('mv:settings') || '{}'));

async function press(page: Page, code: number, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) {
    await pressKey(page, code);
    await page.waitForTimeout(60);
  }
}

/** The settings tab with the focus in its section list. */
async function openSettings(page: Page): Promise<void> {
  await page.waitForSelector('[data-fid="nav-settings"]');
  await page.evaluate(() => (document.querySelector('[data-fid="nav-settings"]') as HTMLElement).click());
  await page.waitForSelector('.set-list .focused');
}

const defaultOrder = ['playback', 'live', 'ui', 'parental', 'kids', 'accounts', 'data', 'about'];

/** Moves to a section's entry with Up and Down (Left first when the focus is in a body). */
async function toSection(page: Page, id: string): Promise<void> {
  for (let i = 0; i < 4 && !(await page.evaluate(() => !!document.querySelector('.set-list .focused'))); i++) await press(page, KEY.LEFT);
  const order = await page.evaluate(() => Array.from(document.querySelectorAll('.set-list .set-entry')).map((e) => (e.getAttribute('data-fid') || '').replace(/^set-/, '')));
  const sectionOrder = order.length ? order : defaultOrder;
  for (let i = 0; i < 10; i++) {
    const at = (await focusedFid(page)) || '';
    const here = sectionOrder.indexOf(at.replace(/^set-/, ''));
    const want = sectionOrder.indexOf(id);
    if (here === want) return;
    await press(page, here < want ? KEY.DOWN : KEY.UP);
  }
  throw new Error('section ' + id + ' not reached: ' + (await focusedFid(page)));
}

/** Moves from a section's entry into its body and down to a row. */
async function toRow(page: Page, section: string, fid: string): Promise<void> {
  await toSection(page, section);
  await page.waitForSelector(`.set-body[data-section="${section}"] [data-fid="${fid}"]`);
  await press(page, KEY.RIGHT);
  for (let i = 0; i < 24 && (await focusedFid(page)) !== fid; i++) await press(page, KEY.DOWN);
  expect(await focusedFid(page)).toBe(fid);
}

async function typePin(page: Page, pin: string): Promise<void> {
  await page.waitForSelector('.dlg-layer.top .pin-pad, .dlg-layer.top [class*="pin"]');
  for (const d of pin) await press(page, KEY.DIGIT0 + Number(d));
  await page.waitForTimeout(250);
}

/** OK on a row, then in its choice dialog one row down and OK. */
async function chooseNext(page: Page): Promise<void> {
  await press(page, KEY.ENTER);
  await page.waitForSelector('.dlg-layer.top .dlg-select .focused');
  await press(page, KEY.DOWN);
  await press(page, KEY.ENTER);
  await page.waitForFunction(() => !document.querySelector('.dlg-layer'));
}

async function toggle(page: Page): Promise<void> {
  await press(page, KEY.ENTER);
}

describe('settings with remote keys', () => {
  it('changes every setting through its row and keeps it after a reload', async () => {
    const other = { ...demo, id: 'a2', name: 'Zweite', server: 'http://panel.example', username: 'u', password: 'p' };
    const app = await openApp(browser, {
      host: 'android',
      initScripts: [deviceInitScript({ mode: 'scripted' })],
      localStorage: seed([demo, other], 'a1', { askProfile: true }),
    });
    const { page } = app;
    try {
      // two sources and "Wer schaut?" on: the picker comes first
      await page.waitForSelector('.picker .focused');
      await press(page, KEY.ENTER);
      await openSettings(page);
      const steps: [string, string, (p: Page) => Promise<void>][] = [
        ['playback', 'set-liveFormat', chooseNext],
        ['playback', 'set-okFullscreen', toggle],
        ['playback', 'set-zapBanner', chooseNext],
        ['playback', 'set-audioLang', chooseNext],
        ['playback', 'set-subLang', chooseNext],
        ['playback', 'set-autoplayNext', toggle],
        ['playback', 'set-seekStep', chooseNext],
        ['playback', 'set-androidNative', toggle],
        ['live', 'set-startScreen', chooseNext],
        ['live', 'set-heroPreview', toggle],
        ['live', 'set-epgOffsetHours', chooseNext],
        ['ui', 'set-uiLang', chooseNext],
        ['ui', 'set-motion', chooseNext],
        ['ui', 'set-clock', toggle],
        ['ui', 'set-oledGuard', toggle],
        ['ui', 'set-menuLayout', chooseNext],
        ['parental', 'set-adultLock', toggle],
        [
          'parental',
          'set-pin',
          async (p) => {
            await press(p, KEY.ENTER);
            await typePin(p, '1234');
            await typePin(p, '1234');
          },
        ],
        ['data', 'set-refreshHours', chooseNext],
        ['accounts', 'set-askProfile', toggle],
      ];
      for (const [section, fid, act] of steps) {
        await toRow(page, section, fid);
        await act(page);
        if (fid === 'set-epgOffsetHours') await shot(page, 'settings-live-changed');
      }
      await page.waitForTimeout(300);
      const expected = {
        liveFormat: 'ts', okFullscreen: true, zapBanner: 8, audioLang: '', subLang: 'sq', autoplayNext: false, seekStep: 15,
        androidNative: false, startScreen: 'live', heroPreview: false, epgOffsetHours: 1, uiLang: 'de', motion: 'full',
        clock: false, oledGuard: false, menuLayout: 'left', adultLock: false, pin: '1234', refreshHours: 48, askProfile: false,
      };
      expect(await storedSettings(page)).toMatchObject(expected);
      await page.reload({ waitUntil: 'load' });
      await openSettings(page);
      expect(await storedSettings(page)).toMatchObject(expected);
      // the rows show what is stored
      const values = await page.evaluate(() =>
        Array.from(document.querySelectorAll('.set-body .item')).map((e) => (e.querySelector('.item-value')?.textContent ?? '') + '|' + (e.querySelector('.switch.on') ? 'on' : '')),
      );
      expect(values.slice(0, 3)).toEqual(['MPEG-TS (.ts)|', 'Vollbild|', '8 s|']);
      await shot(page, 'settings-playback-left');
      expect(app.errors.join('\n')).toBe('');
    } finally {
      await app.close();
    }
  });

  it('turns kids mode on with the keypad: a PIN first, then the list shrinks and the body stays', async () => {
    const app = await openApp(browser, { localStorage: seed([demo], 'a1') });
    const { page } = app;
    try {
      await openSettings(page);
      await toRow(page, 'kids', 'set-kidsMode');
      await press(page, KEY.ENTER);
      await page.waitForSelector('.dlg-layer.top');
      expect(await page.evaluate(() => document.querySelector('.dlg-layer.top')!.textContent)).toContain('Erst einen PIN festlegen');
      await shot(page, 'settings-kids-confirm');
      // the confirm button of the question
      for (let i = 0; i < 3 && !/PIN festlegen/.test((await page.evaluate(() => document.querySelector('.dlg-layer.top .focused')?.textContent)) || ''); i++) await press(page, KEY.LEFT);
      await press(page, KEY.ENTER);
      await typePin(page, '2468');
      await shot(page, 'settings-pin-repeat');
      await typePin(page, '2468');
      await page.waitForFunction(() => document.querySelectorAll('.set-list .set-entry').length === 2);
      expect(await page.evaluate(() => Array.from(document.querySelectorAll('.set-entry-label')).map((e) => e.textContent))).toEqual(['Kindermodus', 'Sprache']);
      expect(await page.evaluate(() => document.querySelector('.set-body')!.getAttribute('data-section'))).toBe('kids');
      expect(await page.evaluate(() => document.querySelector('[data-fid="set-kidsMode"] .switch.on') !== null)).toBe(true);
      const st = await storedSettings(page);
      expect(st.pin).toBe('2468');
      expect(app.console.some((l) => /Kindermodus an/.test(l))).toBe(false);
      await shot(page, 'settings-kids-on');

      // off again: a wrong PIN changes nothing, the right one switches off
      await page.waitForFunction(() => !document.querySelector('.dlg-layer'));
      expect(await focusedFid(page)).toBe('set-kidsMode');
      await press(page, KEY.ENTER);
      await typePin(page, '1111');
      await page.waitForSelector('.toast');
      expect(await page.evaluate(() => document.querySelector('.set-list')!.children.length)).toBe(2);
      await press(page, KEY.ENTER);
      await typePin(page, '2468');
      await page.waitForFunction(() => document.querySelectorAll('.set-list .set-entry').length === 8);
    } finally {
      await app.close();
    }
  });
});

describe('switching to a source in kids mode', () => {
  it('shrinks the list to kids mode and the language and shows the kids body', async () => {
    const kidsSource = { ...demo, id: 'k1', name: 'Kinderzimmer', server: 'http://127.0.0.1:9', username: 'k', password: 'k' };
    const app = await openApp(browser, { localStorage: { ...seed([demo, kidsSource], 'a1', { pin: '1357' }), 'mv:acc:k1:kids': 'true' } });
    const { page } = app;
    try {
      await openSettings(page);
      await toRow(page, 'accounts', 'set-source-k1');
      await press(page, KEY.ENTER);
      await page.waitForFunction(() => document.querySelectorAll('.set-list .set-entry').length === 2);
      expect(await page.evaluate(() => document.querySelector('.set-body')!.getAttribute('data-section'))).toBe('kids');
      expect(await page.evaluate(() => document.querySelector('.set-entry.chosen')!.getAttribute('data-fid'))).toBe('set-kids');
      // the focus, whose row went away, is on the shown section's entry
      await page.waitForFunction(() => document.querySelector('.focused')?.getAttribute('data-fid') === 'set-kids');
      // the language body holds the language row alone
      await toRow(page, 'ui', 'set-uiLang');
      expect(await page.evaluate(() => document.querySelectorAll('.set-body .item').length)).toBe(1);
      await shot(page, 'settings-kids-language');
    } finally {
      await app.close();
    }
  });
});

describe('sources', () => {
  let xt: FakeXtream;
  beforeAll(async () => {
    xt = await startFakeXtream();
  });
  afterAll(async () => {
    await xt?.close();
  });

  const mine = () => ({ id: 'x1', createdAt: 2, name: 'Wohnzimmer', type: 'xtream', server: xt.url, username: xt.username, password: xt.password });

  async function open(o: OpenOptions): Promise<AppPage> {
    const app = await openApp(browser, o);
    await openSettings(app.page);
    return app;
  }

  it('switches, edits the active source (the catalogue reloads) and deletes down to the setup screen', async () => {
    const app = await open({ localStorage: seed([demo, mine()], 'a1') });
    const { page } = app;
    try {
      await toRow(page, 'accounts', 'set-source-x1');
      await shot(page, 'settings-accounts');
      const before = xt.hits('auth');
      await press(page, KEY.ENTER);
      await page.waitForFunction(() => document.querySelector('[data-fid="set-source-x1"] .item-value')?.textContent === 'Aktiv');
      expect(await page.evaluate(() => JSON.parse(localStorage.getItem('mv:activeAccount') || '""'))).toBe('x1');
      await expect.poll(() => xt.hits('auth')).toBeGreaterThan(before);

      // OK on the active source: edit
      await press(page, KEY.ENTER);
      await page.waitForSelector('.dlg-layer.top .dlg-select .focused');
      await press(page, KEY.ENTER);
      await page.waitForSelector('[data-screen^="accounts:"] [data-fid="f-submit"]');
      expect(await page.evaluate(() => document.querySelector('.onb-title')!.textContent)).toBe('Playlist bearbeiten');
      await shot(page, 'settings-edit');
      const lists = xt.hits('get_live_streams');
      await page.evaluate(() => (document.querySelector('[data-fid="f-submit"]') as HTMLElement).click());
      await page.waitForFunction(() => !document.querySelector('[data-screen^="accounts:"]'));
      await expect.poll(() => xt.hits('get_live_streams')).toBeGreaterThan(lists);

      // delete the active source of two: the other one becomes active
      await page.waitForSelector('[data-fid="set-source-x1"]');
      await page.evaluate(() => (document.querySelector('[data-fid="set-source-x1"]') as HTMLElement).click());
      await page.waitForSelector('.dlg-layer.top .dlg-select .focused');
      await press(page, KEY.DOWN);
      await press(page, KEY.ENTER);
      await page.waitForSelector('.dlg-layer.top .dlg-buttons');
      expect(await page.evaluate(() => document.querySelector('.dlg-layer.top')!.textContent)).toContain('„Wohnzimmer“ löschen?');
      // declining first: nothing changes
      await press(page, KEY.BACK_WEBOS);
      await page.waitForFunction(() => !document.querySelector('.dlg-layer') && !document.querySelector('.set-remove'));
      expect(await page.evaluate(() => JSON.parse(localStorage.getItem('mv:accounts') || '[]').length)).toBe(2);

      for (const id of ['x1', 'a1']) {
        await page.evaluate((fid) => (document.querySelector('[data-fid="set-source-' + fid + '"]') as HTMLElement).click(), id);
        await page.waitForSelector('.dlg-layer.top .dlg-select .focused');
        await press(page, KEY.DOWN);
        await press(page, KEY.ENTER);
        await page.waitForSelector('.dlg-layer.top .dlg-buttons .btn.danger');
        await page.evaluate(() => (document.querySelector('.dlg-layer.top .btn.danger') as HTMLElement).click());
        if (id === 'x1') {
          await page.waitForFunction(() => document.querySelector('[data-fid="set-source-a1"] .item-value')?.textContent === 'Aktiv');
        }
      }
      await page.waitForSelector('[data-screen="setup"]');
      expect(app.errors.join('\n')).toBe('');
    } finally {
      await app.close();
    }
  });

  it('"Cache leeren" asks, then loads the catalogue afresh from the provider', async () => {
    const app = await open({ localStorage: seed([mine()], 'x1') });
    const { page } = app;
    try {
      await expect.poll(() => xt.hits('get_live_streams')).toBeGreaterThan(0);
      await toRow(page, 'data', 'set-clearCache');
      expect(await page.evaluate(() => document.querySelector('.set-body .set-note')!.textContent)).toMatch(/^Sender [\d.]+ \((vor \d+ Min\.|–)\) · Filme/);
      const before = xt.hits('get_live_streams');
      await press(page, KEY.ENTER);
      await page.waitForSelector('.dlg-layer.top .btn.danger');
      expect(await page.evaluate(() => document.querySelector('.dlg-layer.top')!.textContent)).toContain('Cache leeren?');
      await page.evaluate(() => (document.querySelector('.dlg-layer.top .btn.danger') as HTMLElement).click());
      await page.waitForSelector('.toast');
      expect(await page.evaluate(() => Array.from(document.querySelectorAll('.toast')).map((t) => t.textContent).join('|'))).toContain('Cache geleert – Katalog wird neu geladen');
      await expect.poll(() => xt.hits('get_live_streams')).toBeGreaterThan(before);
    } finally {
      await app.close();
    }
  });

  it('adds a source through the form and makes it active', async () => {
    const app = await open({ localStorage: seed([demo], 'a1') });
    const { page } = app;
    try {
      expect(await page.evaluate(() => !!document.querySelector('[data-fid="set-askProfile"]'))).toBe(false);
      await toRow(page, 'accounts', 'set-addSource');
      expect(await page.evaluate(() => !!document.querySelector('[data-fid="set-addDemo"]'))).toBe(false);
      await press(page, KEY.ENTER);
      await page.waitForSelector('[data-screen^="accounts:"] [data-fid="f-server"]');
      expect(await page.evaluate(() => document.querySelector('.onb-title')!.textContent)).toBe('Neue Playlist');
      await page.evaluate(
        ([server, user, pass]) => {
          const set = (fid: string, v: string) => {
            const input = document.querySelector(`[data-fid="${fid}"] input`) as HTMLInputElement | null;
            if (!input) throw new Error('no field ' + fid);
            input.value = v;
            input.dispatchEvent(new Event('input', { bubbles: true }));
            input.dispatchEvent(new Event('change', { bubbles: true }));
          };
          set('f-server', server);
          set('f-user', user);
          set('f-pass', pass);
        },
        [xt.url, xt.username, xt.password],
      );
      await page.evaluate(() => (document.querySelector('[data-fid="f-submit"]') as HTMLElement).click());
      await page.waitForFunction(() => !document.querySelector('[data-screen^="accounts:"]'), undefined, { timeout: 15000 });
      const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('mv:accounts') || '[]'));
      expect(stored.length).toBe(2);
      expect(await page.evaluate(() => JSON.parse(localStorage.getItem('mv:activeAccount') || '""'))).toBe(stored[1].id);
      await page.waitForSelector('[data-fid="set-askProfile"]');
    } finally {
      await app.close();
    }
  });
});

describe('reminders', () => {
  it('lists the reminders earliest first, an unknown channel named so, and deletes with OK down to the empty state', async () => {
    const soon = Math.floor(Date.now() / 1000) + 3600;
    const list = [
      { channelId: 99999, start: soon + 7200, end: soon + 9000, title: 'Später <b>fett</b>' },
      { channelId: 99998, start: soon, end: soon + 1800, title: 'Zuerst' },
    ];
    const app = await openApp(browser, { localStorage: { ...seed([demo], 'a1'), 'mv:acc:a1:reminders': JSON.stringify(list) } });
    const { page } = app;
    try {
      await openSettings(page);
      await toRow(page, 'live', 'set-reminders');
      expect(await page.evaluate(() => document.querySelector('[data-fid="set-reminders"] .item-value')!.textContent)).toBe('2');
      await press(page, KEY.ENTER);
      await page.waitForSelector('[data-screen^="reminders:"] .item.focused');
      const rows = await page.evaluate(() => Array.from(document.querySelectorAll('[data-screen^="reminders:"] .item')).map((e) => e.querySelector('.item-title')!.textContent + ' | ' + e.querySelector('.item-desc')!.textContent));
      expect(rows[0]).toMatch(/^Zuerst \| .* · \d\d:\d\d · Unbekannter Sender$/);
      expect(rows[1]).toMatch(/^Später <b>fett<\/b> \|/);
      await shot(page, 'reminders');
      await press(page, KEY.ENTER);
      await page.waitForFunction(() => document.querySelectorAll('[data-screen^="reminders:"] .item').length === 1);
      // the next row takes the focus
      await page.waitForSelector('[data-screen^="reminders:"] .item.focused');
      await press(page, KEY.ENTER);
      await page.waitForSelector('[data-screen^="reminders:"] .empty');
      expect(await page.evaluate(() => document.querySelector('[data-screen^="reminders:"] .empty-title')!.textContent)).toBe('Keine Erinnerungen');
      expect(await page.evaluate(() => JSON.parse(localStorage.getItem('mv:acc:a1:reminders') || 'null'))).toEqual([]);
      await press(page, KEY.BACK_WEBOS);
      await page.waitForSelector('[data-fid="set-reminders"]');
      expect(await page.evaluate(() => document.querySelector('[data-fid="set-reminders"] .item-value')!.textContent)).toBe('Keine');
    } finally {
      await app.close();
    }
  });
});

describe('diagnostics', () => {
  it('shows the newest lines live, warnings yellow, secrets masked, and goes back with Back', async () => {
    const app = await openApp(browser, { localStorage: seed([demo], 'a1') });
    const { page } = app;
    try {
      await openSettings(page);
      await toRow(page, 'about', 'about-diagnostics');
      await press(page, KEY.ENTER);
      await page.waitForSelector('[data-screen^="diagnostics:"]');
      await page.waitForFunction(() => document.querySelector('.focused')?.getAttribute('data-fid') === 'diag-reload');
      // 70 errors through the app's handler of uncaught errors, each quoting a stream address with a password, then a warning
      await page.evaluate(() => {
        for (let i = 0; i < 70; i++) window.dispatchEvent(new ErrorEvent('error', { message: 'e' + i + ' http://h.example/live/bob/GEHEIM77/1.ts <b>x</b>' }));
        window.dispatchEvent(new Event('offline'));
      });
      await page.waitForFunction(() => /Netzwerk getrennt/.test(document.querySelector('.diag-entry')?.textContent || ''));
      const lines = await page.evaluate(() =>
        Array.from(document.querySelectorAll('.diag-entry')).map((e) => ({ text: e.textContent || '', color: getComputedStyle(e).color })),
      );
      expect(lines.length).toBe(60);
      expect(lines[0].color).toBe('rgb(255, 210, 74)');
      expect(lines[1].text).toContain('e69 ');
      expect(lines[1].color).toBe('rgb(255, 98, 98)');
      expect(lines[59].text).toContain('e11 ');
      const page_ = await page.evaluate(() => document.body.innerText);
      expect(page_).not.toContain('GEHEIM77');
      // drawn as text, never as markup
      expect(await page.evaluate(() => document.querySelector('.diag-log b'))).toBe(null);
      expect(lines[1].text).toContain('<b>x</b>');
      await shot(page, 'diagnostics');
      await press(page, KEY.BACK_WEBOS);
      await page.waitForFunction(() => !document.querySelector('[data-screen^="diagnostics:"]'));
    } finally {
      await app.close();
    }
  });
});
