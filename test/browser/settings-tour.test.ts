// Screenshots of every settings section, for looking at (TEST_SHOTS_DIR).
import path from 'node:path';
import { afterAll, beforeAll, describe, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openApp } from '../support/browser';
import { KEY, pressKey } from '../support/tvkeys';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});
const shots = process.env.TEST_SHOTS_DIR;
const demo = { id: 'a1', createdAt: 1, name: 'Tarvelin Demo', type: 'xtream', server: 'demo://morvane', username: 'demo', password: '' };
const own = { id: 'a2', createdAt: 2, name: 'Wohnzimmer', type: 'm3u', server: 'http://user:geheim@iptv.example:8080/list.m3u?token=1', username: '', password: '' };

describe.skipIf(!shots)('settings tour', () => {
  for (const [layout, lang] of [['top', 'de'], ['left', 'de'], ['top', 'ar']]) {
    it('walks the sections, ' + layout + ' ' + lang, async () => {
      const app = await openApp(browser, {
        localStorage: {
          'mv:accounts': JSON.stringify([demo, own]),
          'mv:activeAccount': JSON.stringify('a1'),
          'mv:termsAccepted': '3',
          'mv:settings': JSON.stringify({ menuLayout: layout, askProfile: false, uiLang: lang }),
        },
      });
      const page = app.page;
      try {
        await page.waitForSelector('[data-fid="nav-settings"]');
        await page.evaluate(() => (document.querySelector('[data-fid="nav-settings"]') as HTMLElement).click());
        await page.waitForSelector('[data-fid="set-playback"].focused');
        for (let i = 0; i < 8; i++) {
          await page.waitForTimeout(150);
          await page.screenshot({ path: path.join(shots!, `set-${layout}-${lang}-${i}.png`) });
          await pressKey(page, KEY.DOWN);
        }
        // the About section's dialogs; the content stands to the left of the sections in right-to-left
        await pressKey(page, KEY.UP);
        await page.waitForTimeout(100);
        await pressKey(page, lang === 'ar' ? KEY.LEFT : KEY.RIGHT);
        await page.waitForTimeout(100);
        await pressKey(page, KEY.ENTER);
        await page.waitForSelector('.keyhelp');
        await page.waitForTimeout(300);
        await page.screenshot({ path: path.join(shots!, `keyhelp-${lang}.png`) });
        await pressKey(page, KEY.ENTER);
        await page.waitForFunction(() => !document.querySelector('.dlg-layer'));
        await pressKey(page, KEY.DOWN);
        await page.waitForTimeout(100);
        await pressKey(page, KEY.ENTER);
        await page.waitForSelector('.qr-link');
        await page.waitForTimeout(300);
        await page.screenshot({ path: path.join(shots!, `recommend-${lang}.png`) });
        await pressKey(page, KEY.BACK_WEBOS);
        await page.waitForFunction(() => !document.querySelector('.dlg-layer'));
        for (let i = 0; i < 8; i++) {
          await pressKey(page, KEY.DOWN);
          await page.waitForTimeout(90);
        }
        await page.waitForTimeout(200);
        await page.screenshot({ path: path.join(shots!, `about-end-${layout}-${lang}.png`) });
        if (app.errors.length) console.log(app.errors.join('\n'));
      } finally {
        await app.close();
      }
    });
  }
});
