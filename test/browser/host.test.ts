// Host calls on the simulated hosts: key registration, exit chain, device
// information and openers, read from the calls each host recorded.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { hostCalls, launchBrowser, openApp, type AppPage } from '../support/browser';
import type { HostPreset, HostSimOptions } from '../support/hostsim';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Opens the bare core page on a simulated host and returns once the page has set window.__t, the
 * handle through which the tests reach the app's modules. The caller closes the app.
 */
async function core(host: HostPreset, hostOptions?: HostSimOptions): Promise<AppPage> {
  const app = await openApp(browser, { host, hostOptions, path: 'pages/core.html' });
  await app.page.waitForFunction(() => (window as any).__t);
  return app;
}
/**
 * Keeps the recorded order, which the exit tests compare.
 */
const names = async (page: Page) => (await hostCalls(page)).map((c) => c.name);

describe('host calls', () => {
  it('registers the 24 remote keys on Tizen in one batch, or one by one', async () => {
    const app = await core('tizen');
    const calls = await hostCalls(app.page);
    // One call is expected whose first argument is the whole list, so the count of 24 is read from
    // that argument and not from the number of calls.
    const batch = calls.filter((c) => c.name === 'tizen.registerKeyBatch');
    expect(batch).toHaveLength(1);
    expect((batch[0].args[0] as string[]).length).toBe(24);
    expect(batch[0].args[0]).toContain('ColorF0Red');
    await app.close();
    // Without the batch function the same 24 keys must arrive as 24 single calls.
    const old = await core('tizen', { tizenNoBatch: true });
    expect((await names(old.page)).filter((n) => n === 'tizen.registerKey')).toHaveLength(24);
    await old.close();
  });

  // Each entry gives the host, the forced flag and the one exit call expected. webos6 stands twice
  // because the flag changes its result: platformBack normally, window.close when forced.
  it.each([
    ['desktop', false, 'desktop.quit'],
    ['android', false, 'android.exit'],
    ['tizen', false, 'tizen.exit'],
    ['titan', false, 'SmartTvA_API.exit'],
    ['whale', false, 'SmartTvA_API.exit'],
    ['webos6', false, 'webOS.platformBack'],
    ['webos6', true, 'window.close'],
    ['webos5', false, 'window.close'],
    ['vidaa', false, 'window.close'],
    ['browser', false, 'window.close'],
  ] as [HostPreset, boolean, string][])('exitApp on %s (forced %s) ends with %s', async (host, forced, expected) => {
    const app = await core(host);
    await app.page.evaluate((f) => (window as any).__t.host.exitApp(f), forced);
    // Other calls made at start-up are filtered out. Comparing with a list of one also proves that
    // the chain stops after the first step that works.
    const exits = (await names(app.page)).filter((n) => /exit|quit|platformBack|close/.test(n));
    expect(exits).toEqual([expected]);
    await app.close();
  });

  it('a throwing exit step goes on to the next one', async () => {
    // The simulated host records a call and then throws, so android.exit still appears in the
    // list, followed by the fallback window.close.
    const app = await core('android', { throwing: true });
    await app.page.evaluate(() => (window as any).__t.host.exitApp());
    const exits = (await names(app.page)).filter((n) => /exit|quit|close/.test(n));
    expect(exits).toEqual(['android.exit', 'window.close']);
    await app.close();
  });

  it('reads device information on each host', async () => {
    // The third member is the complete expected answer, not a part of it. A refused system
    // request, a plain browser and a host whose calls throw all give an empty object.
    const cases: [HostPreset, HostSimOptions | undefined, object][] = [
      ['vidaa', undefined, { model: '55A7100F', firmware: 'V0000.01.00a' }],
      ['titan', { device: { model: 'T1', firmware: '2.0' } }, { model: 'T1', firmware: '2.0' }],
      ['whale', undefined, { model: 'TV-4K', firmware: '2.1.0' }],
      ['tizen', undefined, { model: 'UE55TU8000', firmware: 'T-KTMDEUC-1250.5' }],
      ['android', undefined, { model: 'BRAVIA 4K VH2' }],
      ['webos6', { luna: { 'luna://com.webos.service.tv.systemproperty/getSystemInfo': { returnValue: true, modelName: 'OLED55C1', firmwareVersion: '03.20', sdkVersion: '6.3', UHD: 'true' } } }, { model: 'OLED55C1', firmware: '03.20', sdk: '6.3', uhd: 'true' }],
      ['webos6', { luna: { 'luna://com.webos.service.tv.systemproperty/getSystemInfo': { returnValue: false } } }, {}],
      ['browser', undefined, {}],
      ['vidaa', { throwing: true }, {}],
    ];
    for (const [host, opts, expected] of cases) {
      const app = await core(host, opts);
      const info = await app.page.evaluate(() => (window as any).__t.host.getSystemInfo());
      // The host name is passed as the message, because a failure inside this loop would otherwise
      // not tell which case it was.
      expect(info, host).toEqual(expected);
      // Even the throwing host must leave no error on the page.
      expect(app.errors, host).toEqual([]);
      await app.close();
    }
  });

  it('opens addresses only where it can, and never a non-web scheme', async () => {
    const browserApp = await core('browser');
    const r = await browserApp.page.evaluate(() => {
      const h = (window as any).__t.host;
      // Four addresses, one success: the scheme has to be there and in lower case, so the capital
      // HTTPS, the script address and the bare host name are all turned down.
      return [h.openExternalUrl('https://example.org/x'), h.openExternalUrl('HTTPS://example.org'), h.openExternalUrl('javascript:alert(1)'), h.openExternalUrl('example.org')];
    });
    expect(r).toEqual([true, false, false, false]);
    const opened = (await hostCalls(browserApp.page)).filter((c) => c.name === 'window.open');
    // A single recorded call shows that the three refused addresses never reached window.open.
    expect(opened).toHaveLength(1);
    expect(opened[0].args[2]).toMatch(/noopener/);
    // An id made of blanks counts as empty and is refused.
    expect(await browserApp.page.evaluate(() => (window as any).__t.host.openYouTube('  '))).toBe(false);
    await browserApp.close();

    // The host is told to refuse the first launch service, which makes the fallback to the second
    // one observable.
    const tv = await core('webos6', { luna: { 'luna://com.webos.applicationManager/launch': { returnValue: false, errorText: 'nope' } } });
    expect(await tv.page.evaluate(() => (window as any).__t.host.openExternalUrl('https://example.org'))).toBe(false);
    expect(await tv.page.evaluate(() => (window as any).__t.host.openYouTube('abc'))).toBe(true);
    // This list covers both openers together. It fixes the order of the two services and shows
    // that no third request went out.
    const luna = (await hostCalls(tv.page)).filter((c) => c.name === 'luna').map((c) => c.args[0]);
    expect(luna).toEqual(['luna://com.webos.applicationManager/launch', 'luna://com.webos.service.applicationmanager/launch']);
    await tv.close();
  });

  it('tells cursor visibility and relaunch events on webOS', async () => {
    const app = await core('webos6');
    // Both listeners are registered before the events fire, and the list is returned in the same
    // turn, so the callbacks have to run synchronously. The cursor listener gets the bare boolean,
    // the relaunch listener the whole detail object.
    const seen = await app.page.evaluate(() => {
      const h = (window as any).__t.host;
      const out: unknown[] = [];
      h.onCursorVisibilityChange((v: boolean) => out.push(['cursor', v]));
      h.onRelaunch((d: unknown) => out.push(['relaunch', d]));
      (window as any).__hostSim.fire('cursorStateChange', { visibility: true });
      (window as any).__hostSim.fire('webOSRelaunch', { contentTarget: 'x' });
      return out;
    });
    expect(seen).toEqual([['cursor', true], ['relaunch', { contentTarget: 'x' }]]);
    await app.close();
  });
});

describe('object database in Chromium', () => {
  it('creates the "blobs" store in "morvane" version 1 and keeps values across page loads', async () => {
    const app = await core('browser');
    // Awaiting the write is essential, since the reload that follows would otherwise race with it.
    await app.page.evaluate(async () => {
      await (window as any).__t.storage.blobStore.set('cat:x', '{"rows":[1,2]}');
    });
    await app.page.reload();
    // The reload discards the old handle, so the new page must set its own before the store is
    // read.
    await app.page.waitForFunction(() => (window as any).__t);
    const r = await app.page.evaluate(async () => {
      const bs = (window as any).__t.storage.blobStore;
      const v = await bs.get('cat:x');
      const keys = await bs.keys();
      const dbs = await (indexedDB as any).databases();
      return { v, keys, dbs: dbs.map((d: any) => [d.name, d.version]) };
    });
    expect(r.v).toBe('{"rows":[1,2]}');
    expect(r.keys).toEqual(['cat:x']);
    // Other databases may exist; this asks just for the name and version, which stored data of
    // existing users depends on.
    expect(r.dbs).toContainEqual(['morvane', 1]);
    await app.close();
  });

  it('falls back to memory when the page has no object database', async () => {
    // The property is redefined before the page's scripts run. A plain assignment would not do,
    // because window.indexedDB is read-only.
    const app = await openApp(browser, {
      path: 'pages/core.html',
      initScripts: ['Object.defineProperty(window, "indexedDB", { value: undefined, configurable: true });'],
    });
    await app.page.waitForFunction(() => (window as any).__t);
    const r = await app.page.evaluate(async () => {
      const bs = (window as any).__t.storage.blobStore;
      const ok = await bs.put('k', 'v');
      return { ok, v: await bs.get('k'), keys: await bs.keys() };
    });
    // put answers false to say that the value was not stored durably, yet get and keys still serve
    // it from memory.
    expect(r).toEqual({ ok: false, v: 'v', keys: ['k'] });
    await app.close();
  });

  it('storage survives a reload and works in memory when the host store throws', async () => {
    const app = await core('browser');
    await app.page.evaluate(() => (window as any).__t.storage.storage.set('settings', { uiLang: 'fr' }));
    await app.page.reload();
    await app.page.waitForFunction(() => (window as any).__t);
    // The exact text shows both the "mv:" prefix and the plain JSON form, which tests elsewhere
    // write by hand to seed settings.
    expect(await app.page.evaluate(() => localStorage.getItem('mv:settings'))).toBe('{"uiLang":"fr"}');
    await app.close();
    // Writes throw as on a full store, while reading stays intact. The value must then come back
    // from memory, and the size stays 0 because nothing reached localStorage.
    const broken = await openApp(browser, {
      path: 'pages/core.html',
      initScripts: ['Storage.prototype.setItem = function () { throw new DOMException("full", "QuotaExceededError"); };'],
    });
    await broken.page.waitForFunction(() => (window as any).__t);
    const v = await broken.page.evaluate(() => {
      const s = (window as any).__t.storage.storage;
      s.set('accounts', [{ id: 'a' }]);
      return [s.get('accounts', null), s.approxBytes()];
    });
    expect(v).toEqual([[{ id: 'a' }], 0]);
    await broken.close();
  });
});
