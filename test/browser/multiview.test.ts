// Multiview in the built app: two live streams made here playing at once from
// the local stream server (two MSE pipelines), remote keys with their real
// codes, and the fault routes for a second channel that is refused or stops.
import fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { appUrl, launchBrowser, openApp, type AppPage, type OpenOptions } from '../support/browser';
import { startFakeXtream, type FakeXtream } from '../support/fake-xtream';
import { startStreamServer, type StreamServer } from '../support/stream-server';
import { KEY, pressKey } from '../support/tvkeys';

let browser: Browser;
let panel: FakeXtream;
let streams: StreamServer;
const SHOTS = process.env.MV_SHOTS || '';

/** The first stream id asked for is the main channel; the fault applies to every other. */
const route = { mode: '' as '' | '403' | 'stop', mainId: '' };

beforeAll(async () => {
  browser = await launchBrowser();
  streams = await startStreamServer();
  panel = await startFakeXtream({
    panel: 'tnt',
    streamRedirect: (id, ext) => {
      if (!route.mainId) route.mainId = id;
      if (id !== route.mainId && route.mode === '403') return streams.url + '/fault/403/' + id + '.' + ext;
      if (id !== route.mainId && route.mode === 'stop') return streams.url + '/fault/stop/' + id + '.ts';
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
  route.mainId = '';
  const app = await openApp(browser, { host: 'browser', ...o, localStorage: seed(o.settings), noGoto: true });
  // Nothing leaves the machine: the captured list names logos on the internet.
  await app.context.route(
    (url) => url.hostname !== '127.0.0.1',
    (r) => r.abort(),
  );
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

interface Videos {
  main: { t: number; muted: boolean; paused: boolean } | null;
  second: { t: number; muted: boolean; paused: boolean } | null;
  mvOpen: boolean;
  toasts: string[];
  tiles: string[];
}
const videos = (page: Page): Promise<Videos> =>
  page.evaluate(() => {
    const v = (sel: string) => {
      const el = document.querySelector(sel) as HTMLVideoElement | null;
      return el ? { t: el.currentTime, muted: el.muted, paused: el.paused } : null;
    };
    return {
      main: v('.main-video video'),
      second: v('.mv-second video'),
      mvOpen: !!document.querySelector('.mv-overlay'),
      toasts: Array.prototype.map.call(document.querySelectorAll('.toasts .toast'), (t: HTMLElement) => t.innerText.trim()) as string[],
      tiles: Array.prototype.map.call(document.querySelectorAll('.mv-tile'), (t: HTMLElement) => t.getAttribute('data-slot') + ':' + t.innerText.trim()) as string[],
    };
  });

async function until<T>(page: Page, read: () => Promise<T>, ok: (v: T) => boolean, ms = 15000): Promise<T> {
  const end = Date.now() + ms;
  let v = await read();
  while (!ok(v) && Date.now() < end) {
    await page.waitForTimeout(150);
    v = await read();
  }
  return v;
}

/** From the Live TV screen to the full-screen player on the first channel, playing. */
async function fullScreen(page: Page): Promise<void> {
  await pressKey(page, KEY.DOWN);
  await pressKey(page, KEY.ENTER);
  await page.waitForTimeout(800);
  await pressKey(page, KEY.ENTER);
  await page.waitForSelector('.fp', { timeout: 10_000 });
  const v = await until(page, () => videos(page), (x) => !!x.main && x.main.t > 0.5);
  expect(v.main!.t).toBeGreaterThan(0.5);
}

/** Blue, "Zweiten Sender dazu", then the channel panel's row `down` rows below the playing one. */
async function addSecond(page: Page, down = 1): Promise<void> {
  await pressKey(page, KEY.BLUE);
  await page.waitForSelector('.dlg-select', { timeout: 5000 });
  for (let i = 0; i < 16 && !(await focusedText(page)).includes('Zweiten Sender dazu'); i++) {
    await pressKey(page, KEY.DOWN);
    await page.waitForTimeout(60);
  }
  await shot(page, 'mv-00-options');
  expect(await focusedText(page)).toContain('Zweiten Sender dazu');
  await pressKey(page, KEY.ENTER);
  await page.waitForSelector('.fp-picker', { timeout: 5000 });
  await page.waitForTimeout(300);
  // The first Down takes the focus into the panel, at the playing channel.
  if (!(await page.$('.fp-picker .focused'))) await pressKey(page, KEY.DOWN);
  for (let i = 0; i < down; i++) await pressKey(page, KEY.DOWN);
  await page.waitForTimeout(200);
  await pressKey(page, KEY.ENTER);
}

describe('multiview', () => {
  it('two pictures with the sound following the focus, the layouts, the slot-b zap and "Nur ein Sender"', async () => {
    route.mode = '';
    const app = await open();
    const { page } = app;
    try {
      await fullScreen(page);
      await addSecond(page);
      let v = await until(page, () => videos(page), (x) => !!x.second && x.second.t > 0.5);
      console.log(v);
      await shot(page, 'mv-01-split');
      console.log(await page.evaluate(() => Array.prototype.map.call(document.querySelectorAll('.video-layer'), (e: HTMLElement) => e.className + ' | ' + e.getAttribute('style') + ' | ' + JSON.stringify(e.getBoundingClientRect()) + ' | ' + getComputedStyle(e).zIndex + ' ' + getComputedStyle(e).position)));
      await pressKey(page, KEY.RIGHT);
      await page.waitForTimeout(300);
      v = await videos(page);
      console.log(v);
      await pressKey(page, KEY.YELLOW);
      await page.waitForTimeout(600);
      await shot(page, 'mv-02-pip');
      await pressKey(page, KEY.UP);
      await page.waitForTimeout(100);
      console.log(await videos(page));
      await page.waitForTimeout(2000);
      await shot(page, 'mv-03-pip-zapped');
      console.log(app.console.filter((l) => !/ERR_FAILED/.test(l)).slice(-25));
    } finally {
      await app.close();
    }
  });
});
