// The Live TV screen and the full-screen player in the built app: a real
// panel's captured channel list, streams made here, remote keys with their
// real codes.
import fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp, type AppPage, type OpenOptions } from '../support/browser';
import { startFakeXtream, type FakeXtream } from '../support/fake-xtream';
import { startStreamServer, type StreamServer } from '../support/stream-server';
import { KEY, pressKey } from '../support/tvkeys';

let browser: Browser;
let panel: FakeXtream;
let streams: StreamServer;
const SHOTS = process.env.LIVE_SHOTS || '';

beforeAll(async () => {
  browser = await launchBrowser();
  streams = await startStreamServer();
  panel = await startFakeXtream({
    panel: 'tnt',
    streamRedirect: (id, ext) => {
      if (id === '22376') return streams.url + '/fault/404/x.' + ext;
      if (id === '22377') return streams.url + '/s/multi/master.m3u8';
      return ext === 'ts' ? streams.url + '/live/ts/' + id + '.ts' : streams.url + '/live/hls/' + id + '/index.m3u8';
    },
  });
});
afterAll(async () => {
  await browser?.close();
  await panel?.close();
  await streams?.close();
});

function seed(settings: Record<string, unknown> = {}): Record<string, string> {
  return {
    'mv:accounts': JSON.stringify([
      { id: 'a1', createdAt: 1, name: 'Panel', type: 'xtream', server: panel.url, username: panel.username, password: panel.password },
    ]),
    'mv:activeAccount': JSON.stringify('a1'),
    'mv:settings': JSON.stringify({ startScreen: 'live', askProfile: false, ...settings }),
  };
}

async function open(o: OpenOptions & { settings?: Record<string, unknown> } = {}): Promise<AppPage> {
  const app = await openApp(browser, { host: 'webos5', ...o, localStorage: seed(o.settings), noGoto: true });
  // Nothing leaves the machine: the captured list names logos on the internet.
  await app.context.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => route.abort(),
  );
  const { appUrl } = await import('../support/browser');
  await app.page.goto(appUrl(''), { waitUntil: 'load' });
  await app.page.waitForSelector('.lv-row', { timeout: 30_000 });
  return app;
}

async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: SHOTS + '/' + name + '.png' });
}

const focusedText = (page: Page) => page.evaluate(() => (document.querySelector('.focused') as HTMLElement | null)?.innerText || '');
const state = (page: Page) =>
  page.evaluate(() => ({
    view: document.querySelector('.main-video')?.getAttribute('data-view') || '',
    style: document.querySelector('.main-video')?.getAttribute('style') || '',
    full: !!document.querySelector('.fp'),
    panel: document.querySelector('.fp-picker') ? 'channels' : document.querySelector('.fp-prog-panel') ? 'info' : 'none',
  }));

describe('Live TV', () => {
  it('main road: category, Down, OK previews, OK full screen, zapping, numbers, panels, Back to the preview', async () => {
    const app = await open();
    const { page } = app;
    try {
      await page.waitForTimeout(800);
      await shot(page, '01-live-top');
      await pressKey(page, KEY.DOWN);
      await pressKey(page, KEY.ENTER);
      await page.waitForTimeout(2500);
      console.log('after OK', await state(page));
      await shot(page, '02-preview');
      await pressKey(page, KEY.ENTER);
      await page.waitForTimeout(1000);
      console.log('after OK2', await state(page));
      await shot(page, '03-full');
      await pressKey(page, KEY.CH_UP);
      await pressKey(page, KEY.CH_UP);
      await pressKey(page, KEY.CH_UP);
      await page.waitForTimeout(150);
      await shot(page, '04-zapping');
      await page.waitForTimeout(1500);
      await pressKey(page, KEY.DIGIT0 + 1);
      await pressKey(page, KEY.DIGIT0 + 2);
      await shot(page, '05-digits');
      await page.waitForTimeout(2000);
      await pressKey(page, KEY.ENTER);
      await page.waitForTimeout(600);
      await shot(page, '06-channels');
      await pressKey(page, KEY.DOWN);
      await page.waitForTimeout(300);
      await shot(page, '06b-channels-down');
      await pressKey(page, KEY.BACK_WEBOS);
      await pressKey(page, KEY.RIGHT);
      await page.waitForTimeout(600);
      await shot(page, '07-programmes');
      await pressKey(page, KEY.BACK_WEBOS);
      await pressKey(page, KEY.BLUE);
      await page.waitForTimeout(500);
      await shot(page, '08-options');
      await pressKey(page, KEY.BACK_WEBOS);
      await page.waitForTimeout(300);
      await pressKey(page, KEY.BACK_WEBOS);
      await page.waitForTimeout(800);
      console.log('after back', await state(page));
      await shot(page, '09-back-preview');
      console.log(app.errors);
    } finally {
      await app.close();
    }
  });
});
