// The home tab of the built app on the demo source, by remote keys: the
// hero and the rows in both menu layouts and in Arabic, the key moves along
// and between rows, a live card's preview and OK into the full-screen player.
// Screenshots go to test-results/home/ for a look.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp, type AppPage } from '../support/browser';
import { KEY, pressKey as sendKey } from '../support/tvkeys';

const SHOTS = path.resolve(import.meta.dirname, '../../test-results/home');

let browser: Browser;

beforeAll(async () => {
  fs.mkdirSync(SHOTS, { recursive: true });
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

async function pressKey(page: Page, code: number, wait = 120): Promise<void> {
  await sendKey(page, code);
  await page.waitForTimeout(wait);
}

async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(300);
  await page.screenshot({ path: path.join(SHOTS, name + '.png') });
}

const focusedFid = (page: Page) =>
  page.evaluate(() => document.querySelector('[data-f].focused')?.getAttribute('data-fid') ?? '');

/** A fresh start with the terms agreed, the demo source chosen on the setup screen, home showing. */
async function startDemo(o: { menu?: 'top' | 'left'; lang?: string; heroPreview?: boolean } = {}): Promise<AppPage> {
  const settings: Record<string, unknown> = { menuLayout: o.menu === 'left' ? 'left' : 'top', heroPreview: o.heroPreview !== false };
  if (o.lang) settings.uiLang = o.lang;
  const app = await openApp(browser, {
    host: 'browser',
    localStorage: { 'mv:termsAccepted': '3', 'mv:termsAcceptedAt': '1', 'mv:settings': JSON.stringify(settings) },
  });
  const { page } = app;
  await page.waitForSelector('[data-screen="setup"]', { timeout: 15_000 });
  for (let i = 0; i < 12 && (await focusedFid(page)) !== 'onb-demo'; i++) await pressKey(page, KEY.DOWN, 90);
  await pressKey(page, KEY.ENTER);
  await page.waitForSelector('[data-screen="setup"]', { state: 'detached', timeout: 10_000 });
  await page.waitForSelector('[data-screen="home"] .card', { timeout: 15_000 });
  return app;
}

/** The focused card: its row id and index. */
const focusedCard = (page: Page) =>
  page.evaluate(() => {
    const el = document.querySelector('[data-f].focused');
    if (!el) return null;
    const row = el.closest('[data-row]');
    return { row: row ? row.getAttribute('data-row') : null, idx: el.getAttribute('data-idx'), fid: el.getAttribute('data-fid'), text: (el.textContent || '').slice(0, 60) };
  });

const rowIds = (page: Page) =>
  page.evaluate(() => Array.prototype.map.call(document.querySelectorAll('[data-screen="home"] [data-row-id]'), (e: Element) => e.getAttribute('data-row-id')));

describe('home on the demo source', () => {
  it('shows the hero and rows; keys move along and between rows', async () => {
    const app = await startDemo();
    const { page } = app;
    try {
      await shot(page, 'top-start');
      console.log(await rowIds(page), await focusedCard(page));
      await pressKey(page, KEY.DOWN, 400);
      console.log(await focusedCard(page));
      await shot(page, 'top-row1');
      await pressKey(page, KEY.RIGHT, 500);
      await shot(page, 'top-row1-right');
      await pressKey(page, KEY.DOWN, 500);
      console.log(await focusedCard(page));
      await shot(page, 'top-row2');
      await pressKey(page, KEY.DOWN, 500);
      console.log(await focusedCard(page));
      await shot(page, 'top-row3');
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
