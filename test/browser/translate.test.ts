// Table files load as scripts of the page in Chromium: the chosen language is
// there at the first mount, a missing or broken file leaves the app in English.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { appUrl, launchBrowser, openApp } from '../support/browser';

const fixtures = path.join(__dirname, 'fixtures/i18n');

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Serves the fixture tables as the package's i18n folder; every request is counted. */
async function serveTables(page: Page, delayMs = 0): Promise<string[]> {
  const asked: string[] = [];
  await page.route('**/i18n/*.js', async (route) => {
    // Only the last path segment counts, so a query string does not change the name.
    const name = new URL(route.request().url()).pathname.split('/').pop()!;
    asked.push(name);
    const file = path.join(fixtures, name);
    // The delay makes the table arrive well after the page's own script, so an app that mounted
    // without waiting would show the wrong language first.
    if (delayMs) await new Promise((r) => setTimeout(r, delayMs));
    if (!fs.existsSync(file)) return route.fulfill({ status: 404, body: '' });
    return route.fulfill({ status: 200, contentType: 'text/javascript; charset=utf-8', body: fs.readFileSync(file) });
  });
  return asked;
}

describe('translation tables in the page', () => {
  it('starts in the stored language, switches direction and falls back to English', async () => {
    // The browser's locale is German and the stored setting French, so French text proves that the
    // stored setting wins.
    const app = await openApp(browser, {
      noGoto: true,
      locale: 'de-DE',
      localStorage: { 'mv:settings': JSON.stringify({ uiLang: 'fr' }) },
    });
    try {
      const asked = await serveTables(app.page, 300);
      await app.page.goto(appUrl('pages/i18n.html'));
      // The output element is empty until the app mounts, so its first text marks the mount.
      await app.page.waitForFunction(() => document.getElementById('out')!.textContent !== '');
      const start = await app.page.evaluate(() => {
        const w = (window as any).__i18n;
        return {
          out: document.getElementById('out')!.textContent, seen: w.seen, readyAtStart: w.readyAtStart,
          lang: document.documentElement.lang, dir: document.documentElement.dir,
          counted: w.i18n.plural(3, '1 Sender', '{n} Sender'),
          script: document.querySelectorAll('script[src*="i18n/"]').length,
        };
      });
      // `seen` holds one language, so nothing was drawn in another before French. `readyAtStart`
      // is false because the table was still loading, and `script` is 0 because the loading tag is
      // gone afterwards.
      expect(start).toEqual({
        out: 'Recherche', seen: ['fr'], readyAtStart: false, lang: 'fr-FR', dir: 'ltr', counted: '3 chaînes', script: 0,
      });

      const arabic = await app.page.evaluate(async () => {
        const { i18n } = (window as any).__i18n;
        await i18n.setUiLanguage('ar');
        return {
          lang: document.documentElement.lang, dir: document.documentElement.dir,
          text: i18n.translate('Suche'), two: i18n.plural(2, '1 Sender', '{n} Sender'),
          rect: i18n.mirrorRect({ x: 100, y: 0, w: 400, h: 10 }).x,
        };
      });
      // Arabic has a dual form, so the text for 2 carries no digit. The rectangle is mirrored on a
      // width of 1920: 1920 - 100 - 400 = 1420.
      expect(arabic).toEqual({ lang: 'ar', dir: 'rtl', text: 'بحث', two: 'قناتان', rect: 1420 });

      const fallback = await app.page.evaluate(async () => {
        const { i18n } = (window as any).__i18n;
        await i18n.setUiLanguage('it');            // no such file
        const missing = [i18n.uiLanguage.value, i18n.translate('Suche')];
        await i18n.setUiLanguage('nl');            // registers under another code
        await i18n.setUiLanguage('nl');
        return { missing, broken: i18n.uiLanguage.value, dir: document.documentElement.dir };
      });
      // Both failures end in English, and the direction goes back from the right-to-left left by
      // Arabic.
      expect(fallback).toEqual({ missing: ['en', 'Search'], broken: 'en', dir: 'ltr' });
      // `nl` was set twice but asked for once, so a file that failed is not requested again.
      // English asks for no file at all.
      expect(asked).toEqual(['fr.js', 'ar.js', 'it.js', 'nl.js']);
      // The missing `it.js` accounts for the single error; the `nl` table under a wrong code
      // raises none.
      expect(app.errors).toEqual([expect.stringContaining('404')]);
    } finally {
      await app.close();
    }
  });
});
