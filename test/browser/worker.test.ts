// The parse worker in Chromium, built as the app builds it: the captured
// lists of the local panels parse in the worker to the same rows as on the
// interface thread; without workers, and on an engine without a gzip
// decompression stream, the jobs fall back as they should.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import zlib from 'node:zlib';
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp, type AppPage } from '../support/browser';
import { startFakeXtream, PANELS, type FakeXtream } from '../support/fake-xtream';
import { startFakeServer, type FakeServer } from '../support/fake-server';
import { realFixture } from '../support/fixtures';

const XMLTV = realFixture('xmltv');
/**
 * Kept as raw bytes, because the same content is served both plain and gzipped and both must give
 * the same rows.
 */
const SORT_XML = fs.readFileSync(path.join(XMLTV, 'sort.xml'));
// channel5.co.uk's "Motorsport Mundial", 2001-12-18 04:05 to 04:30 UTC.
const WANTED = { channels: [['5', 'channel5.co.uk', 'Five']], from: 1008640000, to: 1008680000 };

/**
 * The assignment after `delete` leaves `window.Worker` undefined even where the deletion fails or
 * throws.
 */
const noWorkers = `(() => { try { delete window.Worker; } catch (e) {} window.Worker = undefined; })();`;
// An engine without DecompressionStream, in the page and in every worker it makes.
const noDecompression = `(() => {
  window.DecompressionStream = undefined;
  const Platform = window.Worker;
  if (typeof Platform !== 'function') return;
  window.Worker = function (url, options) {
    const abs = new URL(String(url), location.href).href;
    const prelude = 'self.DecompressionStream = undefined; importScripts(' + JSON.stringify(abs) + ');';
    return new Platform(URL.createObjectURL(new Blob([prelude], { type: 'text/javascript' })), options);
  };
})();`;

let browser: Browser;
let files: FakeServer;
const panels: FakeXtream[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
  files = await startFakeServer();
  files.route('/sort.xml', { body: SORT_XML, headers: { 'content-type': 'application/xml' } });
  // Gzip is given as the content type and not as a content encoding, so the browser does not
  // unpack the body and the app receives the packed bytes.
  files.route('/sort.xml.gz', { body: zlib.gzipSync(SORT_XML), headers: { 'content-type': 'application/gzip' } });
  files.route('/list.m3u', {
    body: '#EXTM3U\n#EXTINF:-1 tvg-id="channel5.co.uk",Channel 5\nhttp://127.0.0.1:9/five.ts\n',
    headers: { 'content-type': 'audio/x-mpegurl' },
  });
  // Started one after another, so `panels` keeps the order of `PANELS` and an index means the same
  // panel in each test.
  for (const panel of PANELS) panels.push(await startFakeXtream({ panel }));
});
afterAll(async () => {
  await browser?.close();
  await files?.close();
  for (const p of panels) await p.close();
});

/**
 * Init scripts run before the page's own, so a changed `Worker` or `DecompressionStream` is in
 * place when the app first looks for it.
 */
async function page(initScripts: string[] = []): Promise<AppPage> {
  const app = await openApp(browser, { path: 'pages/worker.html', initScripts });
  await app.page.waitForSelector('body[data-ready]');
  return app;
}

/**
 * `handedOver` tells whether the buffer was transferred to a worker, `refetched` how often the job
 * asked for the bytes again, and `turns` how many turns the page got while the job ran.
 */
interface ListRun {
  same: boolean;
  count: number;
  handedOver: boolean;
  refetched: number;
  turns: number;
}

/** Each captured list of a panel parsed through `parseListBytes`, against the interface-thread parse of the same bytes. */
function parsePanelLists(p: Page, panel: FakeXtream): Promise<ListRun[]> {
  // The whole comparison runs in the page, so the large lists and buffers stay there and only
  // small summaries come back.
  return p.evaluate(async ({ url, username, password }) => {
    const t = (window as any).__t;
    const client = new t.XtreamClient({ server: url, username, password });
    const out = [];
    for (const kind of ['live', 'vod', 'series']) {
      let refetched = 0;
      const refetch = () => {
        refetched++;
        return client.listBytes(kind);
      };
      const bytes: ArrayBuffer = await client.listBytes(kind);
      // This parse has to come first: a transferred buffer has length 0 afterwards and would leave
      // nothing to decode.
      const here = t.parseCatalogList(kind, new TextDecoder().decode(bytes));
      const { value, turns } = await t.turnsDuring(() => t.parseListBytes(kind, bytes, refetch));
      // Rows are compared in their packed form as well as by count. A `byteLength` of 0 is the
      // mark of a transferred buffer.
      out.push({ same: value.packed === here.packed && value.count === here.count, count: value.count, handedOver: bytes.byteLength === 0, refetched, turns });
    }
    return out;
  }, { url: panel.url, username: panel.username, password: panel.password });
}

describe('list jobs', () => {
  it('parse the captured panel lists in the worker, to the rows of the interface-thread parse', async () => {
    const app = await page();
    for (const panel of panels) {
      const runs = await parsePanelLists(app.page, panel);
      // `refetched` at 0 shows that the worker answered by itself, since the fallback after a
      // transfer would need new bytes.
      for (const run of runs) expect(run).toMatchObject({ same: true, handedOver: true, refetched: 0 });
      expect(runs[0].count).toBeGreaterThan(3000);
    }
    // The correct rows alone would not prove that workers ran, because the fallback gives the same
    // ones. The number of workers made and the flag do.
    const state = await app.page.evaluate(() => ({ made: (window as any).__workersMade, off: (window as any).__t.workerDisabled() }));
    expect(state).toEqual({ made: 9, off: false });
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('run on the interface thread without workers, in turns, without fetching again', async () => {
    const app = await page([noWorkers]);
    const runs = await parsePanelLists(app.page, panels[0]);
    // Without a worker nothing is transferred, so the buffer keeps its bytes and no second fetch
    // is needed.
    for (const run of runs) expect(run).toMatchObject({ same: true, handedOver: false, refetched: 0 });
    // The live list of 8,623 channels is read a few thousand at a time, and the page gets its turns between.
    expect(runs[0].turns).toBeGreaterThanOrEqual(2);
    // Having no `Worker` at all counts as disabled, the same state that a worker failure leads to.
    expect(await app.page.evaluate(() => (window as any).__t.workerDisabled())).toBe(true);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('falls back for the run when the worker program cannot load, fetching the bytes again', async () => {
    // The worker's file answers 404: the worker reports an error of its own.
    const broken = `(() => { const P = window.Worker; window.Worker = function (u, o) { return new P(new URL('missing-worker.js', location.href).href, o); }; })();`;
    const app = await page([broken]);
    const runs = await parsePanelLists(app.page, panels[1]);
    // The buffer was already transferred when the worker's error arrived, so the bytes were gone
    // and had to be fetched once more for the parse on the interface thread.
    expect(runs[0]).toMatchObject({ same: true, handedOver: true, refetched: 1 });
    // The first failure switches workers off for the rest of the run: the other two lists go
    // straight to the interface thread, keep their bytes and need no second fetch.
    expect(runs.slice(1).map((r) => r.refetched)).toEqual([0, 0]);
    expect(await app.page.evaluate(() => (window as any).__workersMade)).toBe(1);
    // The failed load of the worker file is expected to be reported, so only other errors count.
    expect(app.errors.filter((e) => !/missing-worker|404/.test(e))).toEqual([]);
    await app.close();
  });
});

describe('guide jobs', () => {
  // Runs one guide through `parseGuideBytes` and answers either its rows or its error message. A
  // failure is returned and not thrown, so that `kept`, whether the caller still has its bytes,
  // can be checked in both cases.
  const guide = (p: Page, file: string, useWorker: boolean) =>
    p.evaluate(async ({ url, wanted, useWorker }) => {
      const t = (window as any).__t;
      const bytes: ArrayBuffer = await t.fetchWithRetry(url, { responseType: 'arraybuffer' });
      try {
        const result = await t.parseGuideBytes(bytes, wanted, useWorker);
        return { rows: result.rows, kept: bytes.byteLength > 0 };
      } catch (e) {
        return { error: (e as Error).message, kept: bytes.byteLength > 0 };
      }
    }, { url: files.url + '/' + file, wanted: WANTED, useWorker });

  // Start and end are Unix seconds: 1008649800 - 1008648300 = 1500, the 25 minutes from 04:05 to
  // 04:30.
  const motorsport = { '5': [[1008648300, 1008649800, 'Motorsport Mundial', expect.stringContaining('High-speed footage')]] };

  it('read plain and gzipped guides in a worker, the caller keeping its bytes', async () => {
    const app = await page();
    // List jobs give their buffer away, guide jobs do not, so `kept` must be true here even though
    // a worker did the parsing.
    for (const file of ['sort.xml', 'sort.xml.gz']) expect(await guide(app.page, file, true)).toEqual({ rows: motorsport, kept: true });
    // Two guides, two workers: each job makes its own.
    expect(await app.page.evaluate(() => (window as any).__workersMade)).toBe(2);
    await app.close();
  });

  it('refuse a gzipped guide with "gz-unsupported" where the engine cannot unpack it, in the worker and without one', async () => {
    const app = await page([noDecompression]);
    // The same message must come from the worker and from the interface thread, so that a caller
    // can test for one string wherever the job ran.
    expect(await guide(app.page, 'sort.xml.gz', true)).toEqual({ error: 'gz-unsupported', kept: true });
    expect(await guide(app.page, 'sort.xml.gz', false)).toEqual({ error: 'gz-unsupported', kept: true });
    // The plain file still parses on the same page, so the refusal concerns the packing and not
    // the worker.
    expect(await guide(app.page, 'sort.xml', true)).toEqual({ rows: motorsport, kept: true });
    // The playlist source shows the user what to do.
    const text = await app.page.evaluate(async (base) => {
      const t = (window as any).__t;
      const client = new t.M3uClient({ server: base + '/list.m3u', epgUrl: base + '/sort.xml.gz' });
      // The playlist has a single channel, so the first key of the map is its id.
      const [id] = (await client.catalog()).byId.keys();
      // A success would answer "no failure", which the pattern below does not match, so the test
      // cannot pass without a rejection.
      return client.shortEpg(id).then(() => 'no failure', (e: Error) => e.message);
    }, files.url);
    // The user sees a sentence that mentions .gz, not the internal "gz-unsupported".
    expect(text).toMatch(/\(\.gz\)/);
    await app.close();
  });

  it('fall back to the interface thread for a playlist source on a page without workers', async () => {
    const app = await page([noWorkers]);
    // The guide window lies around the moment of loading.
    await app.page.clock.setFixedTime(new Date(Date.UTC(2001, 11, 18, 4, 10)));
    const listings = await app.page.evaluate(async (base) => {
      const t = (window as any).__t;
      const client = new t.M3uClient({ server: base + '/list.m3u', epgUrl: base + '/sort.xml.gz' });
      const [id] = (await client.catalog()).byId.keys();
      // The titles in the listings are base64, so `atob` is needed before comparing.
      return { useWorker: client.useWorker, table: (await client.epgTable(id)).epg_listings.map((l: any) => atob(l.title)) };
    }, files.url);
    // The client itself reports that it uses no worker, and the gzipped guide is still read, since
    // this page keeps its `DecompressionStream`.
    expect(listings).toEqual({ useWorker: false, table: ['Motorsport Mundial'] });
    expect(app.errors).toEqual([]);
    await app.close();
  });
});
