// The catalogue in Chromium: the three captured panels load through the built
// parse worker with the counts of an interface-thread parse, and the next
// start shows them from the cache in the real IndexedDB without asking the
// panel for a single list.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp } from '../support/browser';
import { PANELS, panelJson, startFakeXtream, type FakeXtream } from '../support/fake-xtream';
import { normalizeChannels, normalizeMovies, normalizeSeriesList } from '../../src/sources/records/normalise';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Counts every worker the page makes. */
const countWorkers = `(() => {
  const W = window.Worker;
  window.__workers = 0;
  if (!W) return;
  window.Worker = function (...args) { window.__workers++; return new W(...args); };
  window.Worker.prototype = W.prototype;
})();`;

/**
 * One entry per list kind, with the same three keys that the loops below go through.
 */
type Summary = Record<'live' | 'vod' | 'series', { phase: string; count: number; fromCache: boolean; items: number; consistent: boolean; message: string }>;

/**
 * Each call runs inside the page and brings back a serialised copy, so a summary is a snapshot and
 * has to be fetched again after a reload.
 */
const catalogue = (page: Page) => ({
  load: () => page.evaluate(() => (window as any).__catalogue.load() as Promise<{ summary: Summary }>),
  summary: () => page.evaluate(() => (window as any).__catalogue.summary() as Summary),
  plainCounts: () => page.evaluate(() => (window as any).__catalogue.plainCounts() as Promise<Record<string, number>>),
  useSource: (f: FakeXtream) =>
    page.evaluate(([u, n, p]) => (window as any).__catalogue.useSource(u, n, p) as string, [f.url, f.username, f.password]),
});

// Each panel gets its own fake server, so the requests counted below belong to this panel alone.
describe.each(PANELS)('the %s panel', (name) => {
  let panel: FakeXtream;
  beforeAll(async () => {
    panel = await startFakeXtream({ panel: name });
  });
  afterAll(async () => {
    await panel?.close();
  });

  it('loads through the worker, and the next start shows it from the cache', async () => {
    // The counter has to be an init script: it replaces `Worker` before the page's own scripts
    // run, so workers made during start are counted too.
    const app = await openApp(browser, { path: 'pages/catalogue.html', initScripts: [countWorkers] });
    try {
      const c = catalogue(app.page);
      await c.useSource(panel);
      const { summary } = await c.load();
      const plain = await c.plainCounts();
      const workers = await app.page.evaluate(() => (window as any).__workers as number);
      // Three lists mean at least three workers; a further one is allowed.
      expect(workers).toBeGreaterThanOrEqual(3);
      const coldLog = await app.page.evaluate(() => (window as any).__catalogue.log() as string[]);
      // Each list was parsed by its worker, none on the interface thread.
      expect(coldLog.filter((l) => l.includes('Worker nicht nutzbar'))).toEqual([]);
      expect(coldLog.filter((l) => l.startsWith('info Geladen '))).toHaveLength(3);

      // A second reference besides `plainCounts`: the captured answers are normalised here in
      // Node, without the page, so a wrong count within the page cannot confirm itself.
      const expected = {
        live: normalizeChannels(panelJson(name, 'get_live_streams')).length,
        vod: normalizeMovies(panelJson(name, 'get_vod_streams')).length,
        series: normalizeSeriesList(panelJson(name, 'get_series')).length,
      };
      for (const kind of ['live', 'vod', 'series'] as const) {
        expect(summary[kind]).toMatchObject({ phase: 'ready', fromCache: false, message: '', consistent: true });
        expect(summary[kind].count).toBe(plain[kind]);
        expect(summary[kind].count).toBe(expected[kind]);
      }

      // Leaving the page before the cache is written would give the next start nothing to show, so
      // the test polls every 100 ms until the page reports it done.
      await app.page.waitForFunction(() => (window as any).__catalogue.cacheWritten(), null, { timeout: 20000, polling: 100 });
      // The pattern takes `get_live_streams` and `get_vod_streams` by their ending but
      // `get_series` only as a whole, so a login or an action with a longer name does not change
      // the count.
      const listsBefore = panel.requests.filter((r) => /_streams$|^get_series$/.test(r.action)).length;

      // The changed query loads a new document and drops everything held in memory. The same
      // browser page keeps its IndexedDB, so lists that turn up now come from storage.
      await app.page.goto(app.page.url() + '?autoload');
      // Right after the navigation `__catalogue` may not be set yet. The optional chaining then
      // yields `undefined`, which is not greater than 0, and the wait goes on.
      await app.page.waitForFunction(() => (window as any).__catalogue?.readyAt() > 0, null, { timeout: 20000 });
      const cached = await c.summary();
      for (const kind of ['live', 'vod', 'series'] as const) {
        expect(cached[kind]).toMatchObject({ phase: 'ready', fromCache: true, count: expected[kind], consistent: true });
      }
      // Fresh, so the panel was asked for no list (the login runs again).
      await app.page.waitForTimeout(300);
      // Compared after the pause above, so that a list request sent shortly after the cached lists
      // appeared would still be noticed.
      expect(panel.requests.filter((r) => /_streams$|^get_series$/.test(r.action)).length).toBe(listsBefore);
      const lines = await app.page.evaluate(() => (window as any).__catalogue.log() as string[]);
      expect(lines.some((l) => /^info Cache live: \d+ Einträge/.test(l))).toBe(true);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
