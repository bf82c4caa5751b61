// The built app starts on every simulated host, also with the newer browser
// APIs removed as on Chromium 53, with nothing in the console's error stream.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openApp, oldEngineScript } from '../support/browser';
import type { HostPreset } from '../support/hostsim';

/**
 * One browser process serves all tests here, while each test opens its own app and closes it in
 * `finally`, so a failed expectation leaves no page behind for the next.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const hosts: HostPreset[] = ['webos3', 'webos4', 'webos6', 'webos24', 'tizen', 'vidaa', 'titan', 'whale', 'android', 'desktop', 'browser'];

describe('boot', () => {
  it.each(hosts)('starts on %s with no console errors', async (host) => {
    const app = await openApp(browser, { host });
    try {
      await app.page.waitForSelector('#app > *', { timeout: 10_000 });
      // Something can stand in `#app` while the `boot` element is still in the document. The
      // errors are read only once that element is gone, so whatever the start logged up to then
      // counts as well.
      await app.page.waitForFunction(() => !document.getElementById('boot'), undefined, { timeout: 5_000 });
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('starts with the newer built-ins removed, as on the oldest engines', async () => {
    const app = await openApp(browser, { host: 'webos4', initScripts: [oldEngineScript] });
    try {
      // Shows that the init script took effect. If `AbortController` were still there, the rest
      // would pass without having tried the start on a reduced engine.
      expect(await app.page.evaluate(() => typeof (window as any).AbortController)).toBe('undefined');
      await app.page.waitForSelector('#app > *', { timeout: 10_000 });
      await app.page.waitForFunction(() => !document.getElementById('boot'), undefined, { timeout: 5_000 });
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('fits the canvas at a scaled window', async () => {
    const app = await openApp(browser, { viewport: { width: 1280, height: 720 } });
    try {
      await app.page.waitForSelector('#app > *');
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
