// The screensaver and the night screen in the built app, with Playwright's
// clock for the four idle minutes and the 5-second checks: backdrops of the
// captured panel's series served as pictures made here, remote keys with
// their real codes, and a preview left on a failed stream.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { appUrl, launchBrowser, openApp, type AppPage } from '../support/browser';
import { startFakeXtream, type FakeXtream } from '../support/fake-xtream';
import { startStreamServer, type StreamServer } from '../support/stream-server';
import { KEY, pressKey } from '../support/tvkeys';

let browser: Browser;
let panel: FakeXtream;
let streams: StreamServer;
let pictures: Buffer[] = [];
const SHOTS = process.env.MV_SHOTS || '';
const route = { fail: false };

beforeAll(async () => {
  // Backdrops of this run: three test pictures, in a folder of this process.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'saver-art-'));
  pictures = ['testsrc2', 'smptehdbars', 'rgbtestsrc'].map((src, i) => {
    const file = path.join(dir, i + '.jpg');
    execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', '-f', 'lavfi', '-i', src + '=size=1280x720', '-frames:v', '1', file]);
    return fs.readFileSync(file);
  });
  fs.rmSync(dir, { recursive: true, force: true });
  browser = await launchBrowser();
  streams = await startStreamServer();
  // Every movie has a backdrop, so the art fetched a minute before the saver makes its slides.
  const vod = new Proxy({} as Record<string, unknown>, {
    get: (_t, id) => ({
      info: { name: 'Film ' + String(id), backdrop_path: ['http://art.test/backdrop/' + String(id) + '.jpg'] },
      movie_data: { stream_id: Number(id), name: 'Film ' + String(id), container_extension: 'mkv' },
    }),
  });
  panel = await startFakeXtream({
    panel: 'tnt',
    details: { vod },
    streamRedirect: (id, ext) =>
      route.fail
        ? streams.url + '/fault/403/' + id + '.' + ext
        : ext === 'ts'
          ? streams.url + '/live/ts/' + id + '.ts'
          : streams.url + '/live/hls/' + id + '/index.m3u8',
  });
});
afterAll(async () => {
  await browser?.close();
  await panel?.close();
  await streams?.close();
});

function seed(settings: Record<string, unknown>): Record<string, string> {
  return {
    'mv:accounts': JSON.stringify([
      { id: 'a1', createdAt: 1, name: 'Panel', type: 'xtream', server: panel.url, username: panel.username, password: panel.password },
    ]),
    'mv:activeAccount': JSON.stringify('a1'),
    // The current terms accepted: no consent dialog takes the focus.
    'mv:termsAccepted': '3',
    'mv:settings': JSON.stringify({ startScreen: 'live', askProfile: false, ...settings }),
  };
}

async function open(settings: Record<string, unknown> = {}): Promise<AppPage> {
  const app = await openApp(browser, { host: 'webos6', localStorage: seed(settings), noGoto: true });
  // Nothing leaves the machine: pictures named on the internet come from here.
  let n = 0;
  await app.context.route(
    (url) => url.hostname !== '127.0.0.1',
    (r) => (/\.(jpe?g|png|webp)(\?|$)/i.test(r.request().url()) ? r.fulfill({ status: 200, contentType: 'image/jpeg', body: pictures[n++ % pictures.length] }) : r.abort()),
  );
  await app.page.clock.install();
  await app.page.goto(appUrl(''), { waitUntil: 'load' });
  await app.page.waitForSelector('.lv-row', { timeout: 30_000 });
  // The catalogues and the rankings settle.
  await app.page.waitForTimeout(1500);
  return app;
}

async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: SHOTS + '/' + name + '.png' });
}

const saver = (page: Page) =>
  page.evaluate(() => {
    const el = document.querySelector('.screen-saver') as HTMLElement | null;
    return el ? { slides: document.querySelectorAll('.ss-slide').length, night: !!el.querySelector('.ss-night'), text: el.innerText } : null;
  });
const focused = (page: Page) => page.evaluate(() => (document.querySelector('.focused') as HTMLElement | null)?.innerText || '');

describe('screensaver', () => {
  it('starts between 240 and 245 s of idleness; a key only closes it; OK on a slide opens its title', async () => {
    const app = await open();
    const { page } = app;
    try {
      // A key starts the idle phase at a known moment (moving the focus down one row).
      await pressKey(page, KEY.DOWN);
      await page.clock.runFor(239_000);
      expect(await saver(page)).toBeNull();
      await page.clock.runFor(6_000);
      const on = await saver(page);
      expect(on).not.toBeNull();
      // Only the slides before, at and after the step are mounted (the first step has no "before").
      expect(on!.slides).toBe(2);
      expect(on!.text).toContain('OK zum Ansehen · jede andere Taste zurück');
      await page.waitForTimeout(2600);
      await shot(page, 'ss-01-slideshow');
      await page.clock.runFor(16_000);
      expect((await saver(page))!.slides).toBe(3);

      // The first key only closes: the focus stays where it was.
      const before = await focused(page);
      await pressKey(page, KEY.DOWN);
      expect(await saver(page)).toBeNull();
      expect(await focused(page)).toBe(before);

      // Leaving reset the idle phase: the saver comes back 240 s later, and OK opens the slide's title.
      await page.clock.runFor(239_000);
      expect(await saver(page)).toBeNull();
      await page.clock.runFor(6_000);
      const title = await page.evaluate(() => (document.querySelector('.ss-title') as HTMLElement).innerText);
      expect(title).not.toBe('');
      await pressKey(page, KEY.ENTER);
      expect(await saver(page)).toBeNull();
      await page.waitForSelector('.dp-movie, .dp-series', { timeout: 5000 });
      expect(app.errors.filter((e) => !/ERR_FAILED/.test(e))).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('with oledGuard off the idle saver never shows, the night screen after the sleep timer still does', async () => {
    const app = await open({ oledGuard: false });
    const { page } = app;
    try {
      await pressKey(page, KEY.DOWN);
      await page.clock.runFor(600_000);
      expect(await saver(page)).toBeNull();
      // Full screen on a channel, then the sleep timer's 15 minutes.
      await pressKey(page, KEY.ENTER);
      await page.waitForTimeout(800);
      await pressKey(page, KEY.ENTER);
      await page.waitForSelector('.fp', { timeout: 10_000 });
      await pressKey(page, KEY.BLUE);
      await page.waitForSelector('.dlg-select');
      for (let i = 0; i < 16 && !(await focused(page)).includes('Sleep-Timer'); i++) {
        await pressKey(page, KEY.DOWN);
        await page.waitForTimeout(60);
      }
      await pressKey(page, KEY.ENTER);
      await page.waitForTimeout(300);
      for (let i = 0; i < 16 && !(await focused(page)).includes('15 Minuten'); i++) {
        await pressKey(page, KEY.DOWN);
        await page.waitForTimeout(60);
      }
      expect(await focused(page)).toContain('15 Minuten');
      await pressKey(page, KEY.ENTER);
      await page.clock.runFor(15 * 60_000 + 2000);
      const night = await saver(page);
      expect(night).not.toBeNull();
      expect(night!.night).toBe(true);
      expect(night!.text).toContain('Gute Nacht');
      expect(night!.text).toContain('Sleep-Timer: Wiedergabe beendet');
      await page.waitForTimeout(300);
      await shot(page, 'ss-02-night');
      // The clock wanders every 20 s; a key leaves.
      const pos = () => page.evaluate(() => (document.querySelector('.ss-block') as HTMLElement).getAttribute('style'));
      const p0 = await pos();
      await page.clock.runFor(20_000);
      expect(await pos()).not.toBe(p0);
      await pressKey(page, KEY.BACK_WEBOS);
      expect(await saver(page)).toBeNull();
    } finally {
      await app.close();
    }
  });

  it('a preview left on a failed stream does not keep the saver away', async () => {
    route.fail = true;
    const app = await open();
    const { page } = app;
    try {
      await pressKey(page, KEY.DOWN);
      await pressKey(page, KEY.ENTER);
      // The player works through its addresses and retries, then gives up.
      for (let i = 0; i < 40 && !app.console.some((l) => l.includes('-> error')); i++) {
        await page.clock.runFor(5_000);
        await page.waitForTimeout(50);
      }
      expect(app.console.some((l) => l.includes('loading -> error'))).toBe(true);
      await page.clock.runFor(246_000);
      expect(await saver(page)).not.toBeNull();
      await shot(page, 'ss-03-over-error');
      await pressKey(page, KEY.DOWN);
      expect(await saver(page)).toBeNull();
    } finally {
      route.fail = false;
      await app.close();
    }
  });
});
