// The two schedulers of start-up in the built app on the page clock: the
// rating request at 45 s, and the update check at 12 s on the Android
// wrapper against a local version document, through the in-app install.
import http from 'node:http';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { appUrl, launchBrowser, openApp, type OpenOptions } from '../support/browser';
import { KEY, pressKey } from '../support/tvkeys';

let browser: Browser;
let server: http.Server;
let base = '';
/**
 * Each address the server was asked for, in order. Tests empty it through its length, because the
 * server's handler holds on to this same array.
 */
const requests: string[] = [];
/**
 * Read anew for each request, so a test sets its document before it starts the app and needs no
 * restart of the server.
 */
let versionDoc: unknown = { version: '1.0.4' };

beforeAll(async () => {
  browser = await launchBrowser();
  // The vendor's web service: the version document, answered across origins as the real one is.
  server = http.createServer((req, res) => {
    requests.push(req.url || '');
    // The app page and this server have different origins; without the header the browser would
    // withhold the document from the page.
    res.setHeader('Access-Control-Allow-Origin', '*');
    if (req.url === '/version.json') {
      res.setHeader('Content-Type', 'application/json');
      res.end(JSON.stringify(versionDoc));
      return;
    }
    res.statusCode = 404;
    res.end();
  });
  // Port 0 lets the system choose a free port, so base is known only after listening. Whatever
  // uses base must therefore be evaluated inside a test, which is why apk below is a function.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  base = 'http://127.0.0.1:' + (server.address() as { port: number }).port;
});
afterAll(async () => {
  // The browser goes first because closing the server waits for open connections, which a running
  // page could keep alive.
  await browser?.close();
  await new Promise((r) => server.close(r));
});

const shots = process.env.TEST_SHOTS_DIR;
const DAY = 86400000;
const own = { id: 'x1', createdAt: 1, name: 'Wohnzimmer', type: 'xtream', server: 'http://127.0.0.1:9', username: 'u', password: 'p' };

/**
 * Opens the built app with the page clock set to a chosen moment. The vendor settings are added
 * after the caller's init scripts, and both the scripts and the clock are in place before the
 * navigation, so the start-up timers count from the given time.
 */
async function start(o: OpenOptions, now: number) {
  const app = await openApp(browser, {
    ...o,
    noGoto: true,
    initScripts: [...(o.initScripts || []), `window.__TARVELIN_VENDOR__ = { baseUrl: ${JSON.stringify(base)}, siteUrl: 'https://vendor.example/' };`],
  });
  await app.page.clock.install({ time: now });
  await app.page.goto(appUrl(''), { waitUntil: 'load' });
  return app;
}

describe('rating request', () => {
  // The stored values put this start exactly on the threshold: the first start lies 8 days back,
  // which is more than a week, and the counter of 4 becomes 5 when the app starts.
  it('asks at 45 s at the fifth start a week after the first, and "Später" snoozes 14 days', async () => {
    const now = Date.UTC(2026, 11, 20, 18);
    const app = await start(
      {
        localStorage: {
          'mv:accounts': JSON.stringify([own]),
          'mv:activeAccount': JSON.stringify('x1'),
          'mv:termsAccepted': '3',
          'mv:settings': JSON.stringify({ heroPreview: false }),
          'mv:rateFirst': String(now - 8 * DAY),
          'mv:rateStarts': '4',
        },
      },
      now,
    );
    const { page } = app;
    try {
      // runFor fires the timers along the way one after the other, unlike a jump, so everything
      // scheduled in the first 40 seconds has run before the dialog's absence is checked.
      await page.clock.runFor(40000);
      expect(await page.evaluate(() => localStorage.getItem('mv:rateStarts'))).toBe('5');
      await pressKey(page, KEY.DOWN);
      expect(await page.evaluate(() => !!document.querySelector('.rating-dialog'))).toBe(false);
      // 40000 plus 5100 makes 45100 ms, just past the 45 seconds, so the dialog is tied to that
      // moment from both sides.
      await page.clock.runFor(5100);
      await page.waitForSelector('.rating-dialog [data-fid="rate-yes"].focused');
      if (shots) await page.screenshot({ path: path.join(shots, 'rating.png') });
      await pressKey(page, KEY.RIGHT);
      await pressKey(page, KEY.ENTER);
      await page.waitForFunction(() => !document.querySelector('.rating-dialog'));
      const next = Number(await page.evaluate(() => localStorage.getItem('mv:rateNext')));
      // The snooze counts from the answer and not from the start of the app: 14 days are
      // 1209600000 ms, and the answer comes at least 45000 ms after now. The upper limit leaves
      // about 15 seconds for the key presses, as the page clock runs on between the calls.
      expect(next - now).toBeGreaterThanOrEqual(14 * DAY + 45000);
      expect(next - now).toBeLessThan(14 * DAY + 60000);
    } finally {
      await app.close();
    }
  });
});

describe('rating answers', () => {
  const now = Date.UTC(2026, 11, 20, 18);
  // Six starts are already stored here, more than the fifth that the test above waits for, so the
  // dialog must also come at later starts.
  const ready = {
    'mv:accounts': JSON.stringify([own]),
    'mv:activeAccount': JSON.stringify('x1'),
    'mv:termsAccepted': '3',
    'mv:settings': JSON.stringify({ heroPreview: false }),
    'mv:rateFirst': String(now - 8 * DAY),
    'mv:rateStarts': '6',
  };

  it.each([
    ['browser', true],
    ['tizen', false],
  ] as const)('"Bewerten" in the %s leads to the feedback page (browser button: %s) and finishes for good', async (host, button) => {
    const app = await start({ host, localStorage: ready }, now);
    const { page } = app;
    try {
      await page.clock.runFor(40000);
      await pressKey(page, KEY.DOWN);
      await page.clock.runFor(5100);
      await page.waitForSelector('.rating-dialog [data-fid="rate-yes"].focused');
      await pressKey(page, KEY.ENTER);
      await page.waitForSelector('.qr-link');
      const dlg = await page.evaluate(() => document.querySelector('.dlg-layer.top')!.textContent || '');
      expect(dlg).toContain('Sag uns deine Meinung');
      expect(dlg).toContain('vendor.example/de/contact.html');
      expect(await page.evaluate(() => !!document.querySelector('[data-fid="qr-open"]'))).toBe(button);
      // Without the button for opening the page, the focus has to land on the close button; a
      // dialog with nothing focused could not be operated with a remote.
      expect(await page.evaluate(() => document.querySelector('.focused')?.getAttribute('data-fid'))).toBe(button ? 'qr-open' : 'qr-close');
      const keys = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('mv:rate')).sort());
      // The stored first start and the counter are gone and only the done mark is left, so no old
      // state can bring the dialog back.
      expect(keys).toEqual(['mv:rateDone']);
    } finally {
      await app.close();
    }
  });
});

describe('update check', () => {
  // The checksum is given in capitals, 64 hex digits made from 32 repeats, while the call to the
  // host is expected in lower case further down; this covers the conversion on the way.
  const apk = () => ({ url: base + '/dl/tarvelin.apk', sha256: 'AB'.repeat(32), size: 1000 });

  it('on Android offers a newer version at 12 s and installs it in the app up to the installer', async () => {
    versionDoc = { version: '1.1', downloader: '1234567', apk: apk() };
    requests.length = 0;
    const now = Date.UTC(2026, 11, 20, 18);
    const app = await start(
      {
        host: 'android',
        hostOptions: { update: { available: true, install: true } },
        localStorage: { 'mv:accounts': JSON.stringify([own]), 'mv:activeAccount': JSON.stringify('x1'), 'mv:termsAccepted': '3' },
      },
      now,
    );
    const { page } = app;
    try {
      // late events before any install are ignored
      await page.evaluate(() => (window as any).__qxUpdate && (window as any).__qxUpdate({ state: 'installing' }));
      await page.clock.runFor(11900);
      // Nothing may be requested at 11900 ms; the next 400 ms lead to 12300 and so past the 12
      // seconds.
      expect(requests.filter((r) => r === '/version.json').length).toBe(0);
      await page.clock.runFor(400);
      await page.waitForSelector('.dlg-layer.top .dlg-buttons');
      expect(await page.evaluate(() => document.querySelector('.dlg-layer.top')!.textContent)).toContain('Tarvelin 1.1 ist da. Jetzt installieren?');
      // The snooze for this version is already stored while the dialog is still open, so it does
      // not depend on how the question is answered.
      expect(JSON.parse((await page.evaluate(() => localStorage.getItem('mv:updateSnooze'))) || '{}').version).toBe('1.1');
      await page.evaluate(() => {
        const b = Array.from(document.querySelectorAll('.dlg-layer.top .btn')).find((x) => /Jetzt installieren/.test(x.textContent || '')) as HTMLElement;
        b.click();
      });
      await page.waitForSelector('.upd-progress');
      // Plays the part of the Android wrapper, which reports through this hook: 420 of 1000 bytes
      // must show as 42 %.
      await page.evaluate(() => (window as any).__qxUpdate({ state: 'progress', done: 420, total: 1000 }));
      await page.waitForFunction(() => /42 %/.test(document.querySelector('.upd-label')?.textContent || ''));
      if (shots) await page.screenshot({ path: path.join(shots, 'update-progress.png') });
      await page.evaluate(() => (window as any).__qxUpdate({ state: 'installing' }));
      await page.waitForFunction(() => !document.querySelector('.dlg-layer'));
      const calls = await page.evaluate(() => (window as any).__hostCalls.map((c: any) => c.name + (c.args.length ? ' ' + c.args.join(' ') : '')));
      expect(calls).toContain('update.installUpdate ' + apk().url + ' ' + 'ab'.repeat(32));
      // The progress dialog closes by itself once the installer takes over. That must not count as
      // the user leaving it, which would cancel the running update.
      expect(calls).not.toContain('update.cancelUpdate');
      // The hook is null again after the handover, so later reports find no listener.
      expect(await page.evaluate(() => (window as any).__qxUpdate)).toBe(null);
    } finally {
      await app.close();
    }
  });

  it('a store build never fetches the document and offers no manual check', async () => {
    // A much higher version, so that the missing offer cannot be explained by the document being
    // too old.
    versionDoc = { version: '9.9' };
    requests.length = 0;
    const app = await start(
      {
        host: 'android',
        hostOptions: { androidStore: 'play' },
        localStorage: { 'mv:accounts': JSON.stringify([own]), 'mv:activeAccount': JSON.stringify('x1'), 'mv:termsAccepted': '3' },
      },
      Date.UTC(2026, 11, 20, 18),
    );
    const { page } = app;
    try {
      await page.clock.runFor(20000);
      expect(requests).toEqual([]);
      await page.evaluate(() => (document.querySelector('[data-fid="nav-settings"]') as HTMLElement).click());
      await page.waitForSelector('[data-fid="set-about"]');
      await page.evaluate(() => (document.querySelector('[data-fid="set-about"]') as HTMLElement).click());
      // This entry shows that the section has been drawn; without the wait, the missing update
      // entry below would prove nothing.
      await page.waitForSelector('[data-fid="about-keys"]');
      expect(await page.evaluate(() => !!document.querySelector('[data-fid="about-update"]'))).toBe(false);
      expect(await page.evaluate(() => document.querySelector('[data-about="platform"]')!.textContent)).toBe('Android TV · Chromium 120');
    } finally {
      await app.close();
    }
  });
});
