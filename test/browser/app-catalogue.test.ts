// The shipped app, started with a stored Xtream source, loads that source's
// catalogue through its parse worker on its own, also on the oldest engine,
// and starts again from the cache without asking for the lists.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openApp, oldEngineScript } from '../support/browser';
import { startFakeXtream, type FakeXtream } from '../support/fake-xtream';

let browser: Browser;
let panel: FakeXtream;
beforeAll(async () => {
  browser = await launchBrowser();
  panel = await startFakeXtream({ panel: 'tnt' });
});
afterAll(async () => {
  await browser?.close();
  await panel?.close();
});

const seed = () => ({
  'mv:accounts': JSON.stringify([
    { id: 'a1', createdAt: 1, name: 'Panel', type: 'xtream', server: panel.url, username: panel.username, password: panel.password },
  ]),
  'mv:activeAccount': JSON.stringify('a1'),
  // The current terms accepted: no consent dialog takes the focus.
  'mv:termsAccepted': '3',
});

describe('app start with a source', () => {
  it.each([
    ['a current engine', [] as string[]],
    ['the oldest engine', [oldEngineScript]],
  ])('loads the catalogue on %s', async (_n, initScripts) => {
    const before = panel.hits('get_live_streams');
    const app = await openApp(browser, { host: 'webos4', initScripts, localStorage: seed() });
    try {
      await app.page.waitForFunction(() => Object.keys(localStorage).filter((k) => k.startsWith('mv:catAt:a1')).length === 3, undefined, { timeout: 30_000 });
      expect(panel.hits('get_live_streams')).toBeGreaterThan(before);
      expect(panel.hits('auth')).toBeGreaterThan(0);
      expect(app.errors).toEqual([]);
      // a second start shows the cache and does not fetch the lists again
      const lists = panel.hits('get_live_streams') + panel.hits('get_vod_streams') + panel.hits('get_series');
      await app.page.reload();
      await app.page.waitForTimeout(1500);
      expect(panel.hits('get_live_streams') + panel.hits('get_vod_streams') + panel.hits('get_series')).toBe(lists);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
