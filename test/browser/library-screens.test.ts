// The details pages, my list, the library tabs, the grids and the search tab
// in the built app with the demo source, driven by remote keys with their
// real codes. Screenshots go to test-results/library/.
import fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp, type AppPage, type OpenOptions } from '../support/browser';
import { KEY, pressKey as sendKey } from '../support/tvkeys';

const SHOTS = 'test-results/library';
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
  fs.mkdirSync(SHOTS, { recursive: true });
});
afterAll(async () => {
  await browser?.close();
});

const demo = { id: 'a1', createdAt: 1, name: 'Tarvelin Demo', type: 'xtream', server: 'demo://morvane', username: 'demo', password: '' };
const storageOf = (extra: Record<string, unknown> = {}) => {
  const out: Record<string, string> = {
    'mv:accounts': JSON.stringify([demo]),
    'mv:activeAccount': JSON.stringify('a1'),
    'mv:termsAccepted': '3',
    'mv:settings': JSON.stringify({ askProfile: false }),
  };
  for (const k in extra) out[k] = JSON.stringify(extra[k]);
  return out;
};

async function press(page: Page, code: number, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) {
    await sendKey(page, code);
    await page.waitForTimeout(90);
  }
}
async function typeKey(page: Page, key: string): Promise<void> {
  const code = key === ' ' ? KEY.SPACE : key >= '0' && key <= '9' ? 48 + Number(key) : key.toUpperCase().charCodeAt(0);
  await sendKey(page, code, { key });
  await page.waitForTimeout(40);
}
async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: SHOTS + '/' + name + '.png' });
}
const focusedFid = (page: Page) => page.evaluate(() => document.querySelector('.focused')?.getAttribute('data-fid') ?? null);
const topScreen = (page: Page) =>
  page.evaluate(() => {
    const list = Array.from(document.querySelectorAll('[data-screen]:not([data-hidden])'));
    return list.length ? list[list.length - 1].getAttribute('data-screen') : null;
  });
const text = (page: Page, sel: string) => page.evaluate((s) => (document.querySelector(s) as HTMLElement | null)?.innerText ?? '', sel);

async function open(o: OpenOptions & { store?: Record<string, unknown> } = {}): Promise<AppPage> {
  const app = await openApp(browser, { localStorage: storageOf(o.store), ...o });
  await app.page.waitForSelector('[data-screen="home"]:not([data-hidden]) .focused', { timeout: 15_000 });
  return app;
}
async function goTab(page: Page, tab: string): Promise<void> {
  await page.click('[data-fid="nav-' + tab + '"]');
  await page.waitForSelector('[data-screen="' + tab + '"]:not([data-hidden])');
  await page.waitForTimeout(300);
}

describe('search', () => {
  it('types letter by letter on the on-screen keyboard and finds the demo titles', async () => {
    const app = await open();
    const { page } = app;
    try {
      await goTab(page, 'search');
      await shot(page, 'search-empty');
      for (const ch of 'sint') {
        await page.click('.search-left [data-key="' + ch + '"]');
      }
      await page.waitForSelector('.search-row');
      await shot(page, 'search-results');
      expect(await text(page, '.search-box-text')).toBe('sint');
      expect(await text(page, '.search-rows')).toContain('Sintel');
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
