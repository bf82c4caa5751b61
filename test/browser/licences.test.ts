// The licence list in the built app, opened from its entry with remote keys:
// a missing file shows the missing text and is tried again at the next
// opening (no reload); the rows follow the host; a row opens its text.
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp } from '../support/browser';
import type { HostPreset } from '../support/hostsim';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Undefined unless the variable is set; the pictures are then skipped and the checks run the same.
 */
const shots = process.env.TEST_SHOTS_DIR;

// The settings tab needs a source (without one the setup screen stands in) and the terms agreed.
const withSource = {
  'mv:accounts': JSON.stringify([{ id: 'a1', createdAt: 1, name: 'Tarvelin Demo', type: 'xtream', server: 'demo://morvane', username: 'demo', password: '' }]),
  'mv:activeAccount': JSON.stringify('a1'),
  'mv:termsAccepted': '3',
};

/** Key presses a remote's pace apart (quicker ones count as a held key). */
async function press(page: Page, key: string, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) {
    await page.keyboard.press(key);
    await page.waitForTimeout(70);
  }
}

/** The settings tab's About section, with the focus on its licence row. */
async function toEntry(page: Page): Promise<void> {
  await page.waitForSelector('[data-fid="nav-settings"]');
  // The click is dispatched inside the page, so it doesn't wait for a visible, uncovered element
  // as page.click would.
  await page.evaluate(() => (document.querySelector('[data-fid="nav-settings"]') as HTMLElement).click());
  await page.waitForSelector('[data-fid="set-about"]');
  await page.evaluate(() => (document.querySelector('[data-fid="set-about"]') as HTMLElement).click());
  await page.waitForSelector('[data-fid="open-source-licenses"]');
  // into the section's body, then down to the row
  await page.keyboard.press('ArrowRight');
  await page.waitForTimeout(80);
  await page.evaluate(() => (document.querySelector('[data-fid="open-source-licenses"]') as HTMLElement).scrollIntoView());
  // The focus is checked before each Down, so the walk stops on the row. After 12 keys the wait
  // below either sees a late focus or fails by its timeout.
  for (let i = 0; i < 12; i++) {
    if (await page.evaluate(() => document.querySelector('[data-fid="open-source-licenses"].focused') !== null)) return;
    await page.keyboard.press('ArrowDown');
    await page.waitForTimeout(80);
  }
  await page.waitForFunction(() => document.querySelector('[data-fid="open-source-licenses"].focused') !== null);
}

async function openList(page: Page): Promise<void> {
  // After the list is closed the focus is back on its row, so a second opening needs only OK; the
  // walk through the settings runs when the focus is elsewhere.
  if (!(await page.evaluate(() => document.querySelector('[data-fid="open-source-licenses"].focused') !== null))) await toEntry(page);
  await page.keyboard.press('Enter');
  // Waits for the loading text to go and not for rows, so it serves both outcomes: the list and
  // the missing text.
  await page.waitForFunction(() => {
    const box = document.querySelector('.dlg-layer.top');
    return !!box && !/Wird geladen/.test(box.textContent || '');
  });
}

const topText = (page: Page) => page.evaluate(() => (document.querySelector('.dlg-layer.top') as HTMLElement | null)?.innerText ?? null);
/**
 * The titles come in row order, so the index of a title is also the number of Downs from the first
 * row to it.
 */
const rowTitles = (page: Page) =>
  page.evaluate(() => Array.from(document.querySelectorAll('.dlg-layer.top .lic-scroll .item-title')).map((e) => e.textContent));

describe('open-source licence list', () => {
  it('shows the missing text, then the list once the file can be loaded, without a reload', async () => {
    // The page isn't loaded yet, because the route below has to be in place before the first
    // request for the file.
    const app = await openApp(browser, { noGoto: true, localStorage: withSource });
    const requests: string[] = [];
    try {
      const page = app.page;
      await page.route('**/licenses.js', (route) => {
        requests.push(route.request().url());
        return route.abort();
      });
      await page.goto(new URL('', (await import('vitest')).inject('appBase')).href);
      await toEntry(page);
      if (shots) await page.screenshot({ path: path.join(shots, 'licences-entry.png') });
      await openList(page);
      expect(await topText(page)).toContain('Die Lizenzliste fehlt in diesem Paket.');
      await page.keyboard.press('Escape');
      // openList looks at the focus at once, so the dialog has to be gone before the next opening.
      await page.waitForFunction(() => !document.querySelector('.dlg-layer'));

      await page.unroute('**/licenses.js');
      await openList(page);
      const titles = await rowTitles(page);
      expect(titles[0]).toMatch(/^preact \d+\.\d+\.\d+$/);
      expect(titles).toEqual(expect.arrayContaining([expect.stringMatching(/^hls\.js /), expect.stringMatching(/^mpegts\.js /)]));
      // a plain browser lists neither wrapper's components
      expect(titles.some((t) => /FFmpeg|Electron|Media3/.test(t || ''))).toBe(false);
      const focused = await page.evaluate(() => document.querySelector('.dlg-layer.top .focused .item-title')?.textContent);
      expect(focused).toBe(titles[0]);
      // Counts what the route caught before it was removed. A load at the start plus one at the
      // first opening would give 2; the second opening isn't counted, as the handler is gone by
      // then.
      expect(requests.length).toBe(1);
      if (shots) {
        await page.waitForTimeout(300); // past the dialog's fade-in
        await page.screenshot({ path: path.join(shots, 'licences-list.png') });
      }

      // down to the MPEG-TS player, OK opens its Apache text as flowing paragraphs
      const index = titles.findIndex((t) => /^mpegts\.js /.test(t || ''));
      // The focus sits on the first row, as checked above, so this many Downs reach the row; an
      // index of 0 would send no key.
      await press(page, 'ArrowDown', index);
      await page.keyboard.press('Enter');
      // The text is a second dialog over the list, hence two layers; closing it brings the count
      // back to 1.
      await page.waitForFunction(() => document.querySelectorAll('.dlg-layer').length === 2);
      const text = await page.evaluate(() => {
        const top = document.querySelector('.dlg-layer.top')!;
        const pars = Array.from(top.querySelectorAll('.lic-par')).map((e) => e.textContent || '');
        return { title: top.querySelector('.dlg-title')?.textContent, pars, focused: top.querySelector('.lic-par.focused')?.textContent };
      });
      expect(text.title).toMatch(/^mpegts\.js · Apache-2\.0$/);
      expect(text.pars[0]).toBe('Apache License Version 2.0, January 2004 http://www.apache.org/licenses/');
      // In the licence's usual plain text this sentence breaks after "reproduction,", so the match
      // shows that its lines were joined.
      expect(text.pars.some((p) => /^"License" shall mean the terms and conditions for use, reproduction, and distribution as defined/.test(p))).toBe(true);
      expect(text.focused).toBe(text.pars[0]);
      await press(page, 'ArrowDown', 12);
      const scrolled = await page.evaluate(() => {
        const box = document.querySelector('.dlg-layer.top .lic-text') as HTMLElement;
        const f = box.querySelector('.lic-par.focused') as HTMLElement;
        const b = box.getBoundingClientRect();
        const r = f.getBoundingClientRect();
        // Both rectangles are in viewport coordinates and compare directly; a focused paragraph
        // cut off at the top or bottom edge gives false.
        return { scrollTop: box.scrollTop, inside: r.top >= b.top && r.bottom <= b.bottom, height: b.height };
      });
      expect(scrolled.scrollTop).toBeGreaterThan(0);
      expect(scrolled.inside).toBe(true);
      expect(scrolled.height).toBeLessThanOrEqual(700);
      if (shots) await page.screenshot({ path: path.join(shots, 'licences-text.png') });

      // Back returns to the list, with the row still focused
      await page.keyboard.press('Escape');
      await page.waitForFunction(() => document.querySelectorAll('.dlg-layer').length === 1);
      expect(await page.evaluate(() => document.querySelector('.dlg-layer.top .focused .item-title')?.textContent)).toBe(titles[index]);
      // The aborted request leaves its own messages in the error list. Those naming the file or
      // ERR_FAILED are dropped, and anything else fails the test.
      expect(app.errors.filter((e) => !/licenses\.js|ERR_FAILED/.test(e))).toEqual([]);
    } finally {
      await app.close();
    }
  });

  // Each row holds the host, the titles that must be there and the titles that must not; the same
  // names swap sides between the two hosts.
  it.each([
    ['desktop', ['FFmpeg', 'Electron'], ['AndroidX Media3']],
    ['android', ['AndroidX Media3'], ['FFmpeg', 'Electron']],
  ] as [HostPreset, string[], string[]][])('in the %s wrapper lists its own components only', async (host, shown, hidden) => {
    const app = await openApp(browser, { host, localStorage: withSource });
    try {
      await openList(app.page);
      const titles = await rowTitles(app.page);
      // toContain compares whole titles, so these rows have to show the bare name, without a
      // version behind it.
      for (const n of shown) expect(titles).toContain(n);
      for (const n of hidden) expect(titles).not.toContain(n);
      if (host === 'desktop') {
        // the runtime row has no version and no text: OK on it opens nothing
        const at = titles.indexOf('Electron');
        // The index can't be -1 here, as the loop above has already found "Electron" among the
        // titles.
        await press(app.page, 'ArrowDown', at);
        expect(await app.page.evaluate(() => document.querySelector('.dlg-layer.top .focused .item-title')?.textContent)).toBe('Electron');
        await app.page.keyboard.press('Enter');
        // Nothing signals that no dialog will come, so a fixed wait gives one time to appear
        // before the layers are counted.
        await app.page.waitForTimeout(200);
        expect(await app.page.evaluate(() => document.querySelectorAll('.dlg-layer').length)).toBe(1);
        // the close button below the rows closes the list
        await press(app.page, 'ArrowDown');
        if (shots) await app.page.screenshot({ path: path.join(shots, 'licences-desktop-end.png') });
        // OK lands on the button because "Electron" is the last row; a row after it would need one
        // more Down.
        await app.page.keyboard.press('Enter');
        await app.page.waitForFunction(() => !document.querySelector('.dlg-layer'));
      }
    } finally {
      await app.close();
    }
  });
});
