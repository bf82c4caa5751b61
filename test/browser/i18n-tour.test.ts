// Screenshots of the app in the long and the right-to-left languages, for
// looking at (TEST_SHOTS_DIR): the consent dialog and a legal text, the bars
// over Live TV, the player's overlay, the settings and a dialog.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp } from '../support/browser';
import { KEY, pressKey } from '../support/tvkeys';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});
/**
 * When the variable is unset the whole suite is skipped, which is why shot() can take the folder
 * as given.
 */
const shots = process.env.TEST_SHOTS_DIR;
const demo = { id: 'a1', createdAt: 1, name: 'Tarvelin Demo', type: 'xtream', server: 'demo://morvane', username: 'demo', password: '' };

/**
 * Waits before each picture so that transitions can run out. The pictures are not compared with
 * anything, and a later run into the same folder overwrites them.
 */
async function shot(page: Page, name: string): Promise<void> {
  fs.mkdirSync(shots!, { recursive: true });
  await page.waitForTimeout(350);
  await page.screenshot({ path: path.join(shots!, `tour-${name}.png`) });
}

/**
 * An empty string stands for no focus, so the loop below simply goes on pressing.
 */
const fid = (page: Page) => page.evaluate(() => document.querySelector('.focused')?.getAttribute('data-fid') || '');

describe.skipIf(!shots)('language tour', () => {
  for (const lang of ['fi', 'hu', 'el', 'ru', 'pl', 'ar']) {
    it(lang, async () => {
      // first the consent dialog and the terms, before anything is accepted
      const first = await openApp(browser, {
        host: 'tizen',
        localStorage: {
          'mv:accounts': JSON.stringify([demo]),
          'mv:activeAccount': JSON.stringify('a1'),
          'mv:settings': JSON.stringify({ askProfile: false, uiLang: lang }),
        },
      });
      try {
        const page = first.page;
        await page.waitForSelector('.terms-dlg', { timeout: 20_000 });
        await shot(page, `${lang}-consent`);
        // The focus is tested before each press, so no key is sent when the button has it already.
        // In Arabic the row is mirrored and the way there is Left.
        for (let i = 0; i < 3 && (await fid(page)) !== 'terms-read'; i++) await pressKey(page, lang === 'ar' ? KEY.LEFT : KEY.RIGHT);
        expect(await fid(page)).toBe('terms-read');
        await pressKey(page, KEY.ENTER);
        await page.waitForSelector('.legal-view');
        for (let i = 0; i < 4; i++) await pressKey(page, KEY.DOWN);
        await shot(page, `${lang}-legal`);
      } finally {
        // The first app is closed before the second one opens with the terms already stored as
        // accepted, so its pictures are not covered by the consent dialog.
        await first.close();
      }

      const app = await openApp(browser, {
        host: 'tizen',
        localStorage: {
          'mv:accounts': JSON.stringify([demo]),
          'mv:activeAccount': JSON.stringify('a1'),
          'mv:termsAccepted': '3',
          'mv:settings': JSON.stringify({ askProfile: false, uiLang: lang, startScreen: 'live' }),
        },
      });
      const page = app.page;
      try {
        await page.waitForSelector('.lv-row', { timeout: 20_000 });
        await shot(page, `${lang}-live`);
        // OK starts the preview, OK again opens full screen
        await pressKey(page, KEY.ENTER);
        await page.waitForTimeout(400);
        await pressKey(page, KEY.ENTER);
        // A player bar that does not appear is no failure here: the wait is given up and the
        // picture shows whatever is on screen.
        await page.waitForSelector('.fp-bar', { timeout: 10_000 }).catch(() => undefined);
        await shot(page, `${lang}-player`);
        await pressKey(page, KEY.BACK_TIZEN);
        await page.waitForTimeout(300);
        // Opens the settings by a click from script, independent of where the focus stands after
        // leaving the player.
        await page.evaluate(() => (document.querySelector('[data-fid="nav-settings"]') as HTMLElement).click());
        // The seven presses of Down below are counted from this entry, so it must have the focus
        // first.
        await page.waitForSelector('[data-fid="set-playback"].focused');
        await shot(page, `${lang}-settings`);
        for (let i = 0; i < 7; i++) await pressKey(page, KEY.DOWN);
        await shot(page, `${lang}-settings-about`);
        await pressKey(page, lang === 'ar' ? KEY.LEFT : KEY.RIGHT);
        await page.waitForTimeout(100);
        await pressKey(page, KEY.ENTER);
        // As with the player bar, a missing dialog still leaves a picture to look at.
        await page.waitForSelector('.dlg-layer', { timeout: 5_000 }).catch(() => undefined);
        await shot(page, `${lang}-dialog`);
        // Errors of the page are printed and do not fail the tour.
        if (app.errors.length) console.log(app.errors.join('\n'));
      } finally {
        await app.close();
      }
    });
  }
});
