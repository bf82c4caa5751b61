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
  for (const layout of ['top', 'left']) {
    it('walks the sections, ' + layout, async () => {
      const app = await openApp(browser, {
        localStorage: {
          'mv:accounts': JSON.stringify([demo, own]),
          'mv:activeAccount': JSON.stringify('a1'),
          'mv:termsAccepted': '3',
          'mv:settings': JSON.stringify({ menuLayout: layout, askProfile: false }),
        },
      });
      const page = app.page;
      try {
        await page.waitForSelector('[data-fid="nav-settings"]');
        await page.evaluate(() => (document.querySelector('[data-fid="nav-settings"]') as HTMLElement).click());
        await page.waitForSelector('[data-fid="set-playback"].focused');
        for (let i = 0; i < 8; i++) {
          await page.waitForTimeout(150);
          await page.screenshot({ path: path.join(shots!, `set-${layout}-${i}.png`) });
          await pressKey(page, KEY.DOWN);
        }
        console.log(app.errors.join('\n'));
      } finally {
        await app.close();
      }
    });
  }
});
