// The TV guide in the built app, on a generated panel of 1,000 channels with
// full guide tables: where a cell is drawn, the preview in the box, the
// full-screen player and back, a programme played from the archive, and a
// reminder set from a future programme.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { appUrl, launchBrowser, openApp, type AppPage } from '../support/browser';
import { startGuidePanel, type GuidePanel } from '../support/fake-guide-panel';
import { startStreamServer, type StreamServer } from '../support/stream-server';
import { KEY, pressKey } from '../support/tvkeys';

// 20:05 UTC: the window runs from 19:30, a 20:00–21:00 programme is on.
const NOW = Date.UTC(2026, 11, 26, 20, 5) / 1000;

let browser: Browser;
let streams: StreamServer;
let panel: GuidePanel;
const pages: AppPage[] = [];

beforeAll(async () => {
  streams = await startStreamServer();
  panel = await startGuidePanel({ now: NOW, streams, minutes: 60, perChannel: 60 });
  browser = await launchBrowser();
});
afterAll(async () => {
  for (const p of pages) await p.close().catch(() => undefined);
  await browser?.close();
  await panel?.close();
  await streams?.close();
});

async function openGuide(): Promise<AppPage> {
  const app = await openApp(browser, {
    noGoto: true,
    localStorage: {
      'mv:accounts': JSON.stringify([
        { id: 'g1', createdAt: 1, name: 'Guide', type: 'xtream', server: panel.url, username: panel.username, password: panel.password },
      ]),
      'mv:activeAccount': JSON.stringify('g1'),
      'mv:termsAccepted': '3',
    },
  });
  pages.push(app);
  await app.page.clock.install({ time: NOW * 1000 });
  await app.page.goto(appUrl(''), { waitUntil: 'load' });
  // Home, up into the bar, right twice to the guide, OK.
  await app.page.waitForSelector('[data-fid="nav-guide"]', { timeout: 20_000 });
  await app.page.evaluate(() => (document.querySelector('[data-fid="nav-guide"]') as HTMLElement).click());
  // The first row's full table arrives and its running programme takes the focus.
  await app.page.waitForFunction(() => /Sendung 1\./.test(document.querySelector('.guide-cell.cur.focused')?.textContent || ''), undefined, { timeout: 20_000 });
  return app;
}

const rectOf = (page: Page, sel: string) =>
  page.evaluate((s) => {
    const r = document.querySelector(s)!.getBoundingClientRect();
    return { x: Math.round(r.left), y: Math.round(r.top), w: Math.round(r.width), h: Math.round(r.height) };
  }, sel);

const focusedText = (page: Page) => page.evaluate(() => document.querySelector('.guide-cell.focused .guide-cell-title')?.textContent || '');

const waitFocused = (page: Page, text: string) =>
  page.waitForFunction((t) => document.querySelector('.guide-cell.focused .guide-cell-title')?.textContent === t, text, { timeout: 10_000 });

async function videoRect(page: Page) {
  return page.evaluate(() => {
    const v = document.querySelector('video');
    if (!v) return null;
    const r = v.getBoundingClientRect();
    const hidden = getComputedStyle(v).visibility === 'hidden' || getComputedStyle(v.parentElement!).visibility === 'hidden';
    return { x: Math.round(r.left), y: Math.round(r.top), w: Math.round(r.width), h: Math.round(r.height), hidden, t: v.currentTime };
  });
}

describe('the TV guide', () => {
  it('draws a 20:00–21:00 programme of a 19:30 window 588 points into the grid, 572 wide, and walks the rows', async () => {
    const { page, errors } = await openGuide();
    const grid = await rectOf(page, '.guide-grid');
    const cell = await rectOf(page, '.guide-cell.cur');
    expect(cell.x - grid.x).toBe(588);
    expect(cell.w).toBe(572);
    expect(await focusedText(page)).toBe('Sendung 1.24');
    // Channel down by seven, twice: the focused row stays inside the drawn ones.
    await pressKey(page, KEY.CH_DOWN);
    await pressKey(page, KEY.CH_DOWN);
    await waitFocused(page, 'Sendung 15.24');
    // A channel without guide data shows one empty cell (its table arrives empty).
    await pressKey(page, KEY.CH_UP);
    await pressKey(page, KEY.UP);
    await page.waitForTimeout(600);
    expect(await focusedText(page)).toBe('Keine Programmdaten');
    const rows = await page.evaluate(() => document.querySelectorAll('.guide-row').length);
    expect(rows).toBeLessThanOrEqual(9);
    expect(errors).toEqual([]);
  });

  it('previews in the box, opens the full-screen player and returns to the box', async () => {
    const { page } = await openGuide();
    await pressKey(page, KEY.ENTER);
    await page.waitForFunction(() => {
      const v = document.querySelector('video');
      return !!v && v.currentTime > 0.3;
    }, undefined, { timeout: 20_000 });
    expect(await page.evaluate(() => document.querySelector('.guide-box')!.classList.contains('clear'))).toBe(true);
    const box = await rectOf(page, '.guide-box');
    expect(await videoRect(page)).toMatchObject({ x: box.x, y: box.y, w: box.w, h: box.h, hidden: false });
    expect(streams.requests('/live/').some((r) => /\/live\/(ts\/1\.ts|hls\/1\/)/.test(r.path))).toBe(true);
    // OK again: full screen over the same playback.
    await pressKey(page, KEY.ENTER);
    await page.waitForFunction(() => document.querySelector('video')!.getBoundingClientRect().width === 1920);
    // Back returns to the preview in the box.
    await pressKey(page, KEY.ESCAPE);
    await page.waitForFunction((w) => document.querySelector('video')!.getBoundingClientRect().width === w, box.w, { timeout: 5000 });
    await page.waitForSelector('.guide-cell.focused');
  });

  it('plays an ended programme from the archive and sets a reminder on a future one', async () => {
    const { page } = await openGuide();
    // Channel 1 has three days of catch-up: Left reaches 19:00–20:00.
    await pressKey(page, KEY.LEFT);
    await page.waitForTimeout(300);
    expect(await focusedText(page)).toBe('Sendung 1.23');
    expect(await page.evaluate(() => document.querySelector('.guide-box-hint')!.textContent)).toContain('Aus dem Archiv abspielen');
    panel.server.clearLog();
    await pressKey(page, KEY.ENTER);
    await page.waitForFunction(() => document.querySelector('video')!.getBoundingClientRect().width === 1920, undefined, { timeout: 10_000 });
    await page.waitForTimeout(500);
    expect(panel.server.requests('/timeshift/').length).toBeGreaterThan(0);
    // Back hides the overlay of a playing recording first, then leaves the player.
    for (let i = 0; i < 3 && !(await page.evaluate(() => !!document.querySelector('.guide-cell.focused'))); i++) {
      await pressKey(page, KEY.ESCAPE);
      await page.waitForTimeout(400);
    }
    await page.waitForSelector('.guide-cell.focused', { timeout: 5000 });
    // Two to the right of the running one: 21:00–22:00, a future programme.
    await pressKey(page, KEY.RIGHT);
    await pressKey(page, KEY.RIGHT);
    await page.waitForTimeout(300);
    expect(await focusedText(page)).toBe('Sendung 1.25');
    await pressKey(page, KEY.ENTER);
    await page.waitForFunction(() => /Erinnerung gesetzt: Sendung 1\.25 um/.test(document.body.textContent || ''));
    expect(await page.evaluate(() => !!document.querySelector('.guide-cell.focused .ico'))).toBe(true);
  });
});
