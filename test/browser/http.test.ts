// The HTTP client in Chromium with the real XMLHttpRequest against a local
// server, on an engine stripped to what the oldest TVs offer (no fetch, no
// AbortController): status sequences, hangs, refused ports, progress on a
// chunked body, cancellation, request spacing, JSON checks, the probe and
// script loading.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, oldEngineScript } from '../support/browser';
import { refusedPort, startFakeServer, type FakeServer } from '../support/fake-server';

const top = path.resolve(__dirname, '../..');

/** The client's modules as one classic script for Chromium 53, exposed as `window.__http`. */
async function bundleClient(): Promise<string> {
  // The entry file lives in a fresh temporary folder, so parallel runs do not meet and the source
  // tree stays untouched.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'http-client-'));
  const entry = path.join(dir, 'entry.ts');
  // JSON.stringify turns the path into a quoted string literal, so backslashes in a Windows path
  // survive in the generated import.
  const mod = (name: string) => JSON.stringify(path.join(top, 'src/core/http', name));
  fs.writeFileSync(entry, ['http', 'errors', 'cancel-token'].map((n) => `export * from ${mod(n)};`).join('\n'));
  try {
    // The project's own Vite configuration is switched off, and the result stays in memory. As an
    // iife the bundle needs no module support in the page and leaves its exports in one global.
    const out: any = await build({
      configFile: false,
      root: top,
      logLevel: 'warn',
      build: {
        write: false,
        target: 'chrome53',
        minify: false,
        lib: { entry, formats: ['iife'], name: '__http', fileName: () => 'http.js' },
      },
    });
    // Vite can return one result or a list of them, so both shapes are accepted. With a single
    // entry the first output is the bundle itself.
    const result = Array.isArray(out) ? out[0] : out;
    return result.output[0].code as string;
  } finally {
    // The folder goes away even when the build fails.
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

let browser: Browser;
let server: FakeServer;
let page: Page;
let code = '';

beforeAll(async () => {
  // None of the three needs another, so they start together; the names on the left must keep the
  // order of the calls.
  [code, browser, server] = await Promise.all([bundleClient(), launchBrowser(), startFakeServer()]);
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

beforeEach(async () => {
  // Reset has to precede the routes, as it clears what an earlier test set up.
  server.reset();
  server.route('/', { status: 200, headers: { 'content-type': 'text/html' }, body: '<!doctype html><meta charset="utf-8"><script src="/client.js"></script>' });
  server.route('/client.js', { status: 200, headers: { 'content-type': 'text/javascript; charset=utf-8' }, body: code });
  // Before the first test there is no page yet. Later, closing the whole context drops its
  // connections, hanging ones included, and its cached scripts.
  if (page) await page.context().close();
  const context = await browser.newContext({ locale: 'de-DE' });
  // Init scripts run ahead of the page's own, so the client meets the reduced engine from its
  // first line.
  await context.addInitScript({ content: oldEngineScript });
  await context.addInitScript({ content: 'delete window.fetch; delete window.ReadableStream;' });
  page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(server.url + '/');
  await page.waitForFunction(() => (window as any).__http);
  expect(errors).toEqual([]);
  // Both typeof results are 'undefined', and joined they give this doubled word. If the stripping
  // stopped working, the tests would pass on a newer engine than intended, so it is checked every
  // time.
  expect(await page.evaluate(() => typeof (window as any).AbortController + typeof (window as any).fetch)).toBe('undefinedundefined');
  // Loading the page itself made requests; they are dropped so that each test counts just its own.
  server.clearLog();
});

// Results come back from the page as JSON text: Playwright's own transfer of
// objects needs Object.entries, which the old-engine script removes.

type Outcome = { ok?: unknown; kind?: string; status?: number; message?: string; progress?: [number, number][] };

/** Runs fetchWithRetry or fetchJson in the page; a failure comes back as its fields. */
function request(fn: 'fetchWithRetry' | 'fetchJson', url: string, opts: Record<string, unknown> = {}, cancelAfter = -1): Promise<Outcome> {
  // Functions cannot be passed into the page, so the progress callback and the cancel token are
  // created there, and plain data crosses over.
  return page.evaluate(
    async ([fn, url, opts, cancelAfter]) => {
      const h = (window as any).__http;
      const progress: [number, number][] = [];
      const o: any = { ...opts, onProgress: (l: number, t: number) => progress.push([l, t]) };
      // The default of -1 means no cancelling. Zero is a valid value and cancels on the next timer
      // turn.
      if (cancelAfter >= 0) {
        o.cancel = new h.CancelToken();
        setTimeout(() => o.cancel.cancel(), cancelAfter);
      }
      try {
        const ok = await h[fn](url, o);
        // An ArrayBuffer would become {} in JSON, so its bytes are spelled out as an array of
        // numbers.
        return JSON.stringify({ ok: ok instanceof ArrayBuffer ? Array.from(new Uint8Array(ok)) : ok, progress });
      } catch (e: any) {
        // A thrown value without a kind or status simply lacks those fields, since JSON leaves out
        // undefined.
        return JSON.stringify({ kind: e.kind, status: e.status, message: e.message, progress });
      }
    },
    [fn, url, opts, cancelAfter] as const,
  ).then((text) => JSON.parse(text));
}

/**
 * Differences between neighbours: arrival times 0, 52, 160 give 52 and 108. One time gives an
 * empty list.
 */
const gaps = (times: number[]) => times.slice(1).map((t, i) => t - times[i]);

describe('fetchWithRetry over a real connection', () => {
  it('503, 503, 200: the body after two retries', async () => {
    // A list of answers is served one per request, in order.
    server.route('/seq', [{ status: 503 }, { status: 503 }, { status: 200, body: 'done' }]);
    const r = await request('fetchWithRetry', server.url + '/seq', { retryDelay: 50 });
    expect(r.ok).toBe('done');
    const times = server.requests('/seq').map((q) => q.t);
    expect(times).toHaveLength(3);
    // 50 then 100 ms of back-off (a few ms of slack for the loopback)
    expect(gaps(times)[0]).toBeGreaterThanOrEqual(45);
    expect(gaps(times)[1]).toBeGreaterThanOrEqual(95);
  });

  it('a 404 is answered once, as "HTTP 404"', async () => {
    server.route('/gone', { status: 404, body: 'not here' });
    expect(await request('fetchWithRetry', server.url + '/gone')).toMatchObject({ kind: 'status', status: 404, message: 'HTTP 404' });
    // The count is the real check here: a 404 is final and must not use up retries.
    expect(server.requests('/gone')).toHaveLength(1);
  });

  it('a hang times out at the limit and is retried', async () => {
    server.route('/hang', { hang: true });
    // One retry means two requests in all. The second starts no earlier than 300 ms of time-out
    // plus 50 ms of back-off after the first, and 340 allows 10 ms of slack.
    const r = await request('fetchWithRetry', server.url + '/hang', { timeout: 300, retries: 1, retryDelay: 50 });
    expect(r).toMatchObject({ kind: 'timeout', status: 0, message: 'Zeitüberschreitung' });
    const times = server.requests('/hang').map((q) => q.t);
    expect(times).toHaveLength(2);
    expect(gaps(times)[0]).toBeGreaterThanOrEqual(340);
  });

  it('a refused port fails "network"', async () => {
    const port = await refusedPort();
    // With retries at 0 the first refusal is the result, so the test does not sit through any
    // back-off.
    expect(await request('fetchWithRetry', `http://127.0.0.1:${port}/player_api.php?username=u&password=p`, { retries: 0 }))
      .toMatchObject({ kind: 'network', status: 0, message: 'Keine Verbindung zum Server' });
  });

  it('reports progress on a chunked body, with the total only when it is stated', async () => {
    // The 262144 characters come in four parts with pauses between them, which gives the browser
    // time to report progress before the end. Being plain ASCII, the text has as many bytes as
    // characters.
    const body = 'x'.repeat(256 * 1024);
    server.route('/chunked', { status: 200, body, chunks: 4, chunkDelay: 120, noLength: true });
    server.route('/sized', { status: 200, body, chunks: 4, chunkDelay: 120 });
    for (const [route, total] of [['/chunked', 0], ['/sized', body.length]] as const) {
      const r = await request('fetchWithRetry', server.url + route);
      expect((r.ok as string).length).toBe(body.length);
      const p = r.progress!;
      expect(p.length).toBeGreaterThanOrEqual(2);
      // Without a stated length every report carries the total 0, otherwise the full size.
      expect(p.every(([, t]) => t === total)).toBe(true);
      // Comparing with a sorted copy shows that the loaded count never goes back.
      expect(p.map(([l]) => l)).toEqual([...p.map(([l]) => l)].sort((a, b) => a - b));
      expect(p[p.length - 1][0]).toBe(body.length);
      // The first report must come while the body is still under way, not just at its end.
      expect(p[0][0]).toBeLessThan(body.length);
    }
  });

  it('gives raw bytes for "arraybuffer"', async () => {
    // These bytes are not valid UTF-8, so a detour through text would alter them.
    server.route('/bin', { status: 200, body: Buffer.from([0x1f, 0x8b, 0, 255]) });
    expect((await request('fetchWithRetry', server.url + '/bin', { responseType: 'arraybuffer' })).ok).toEqual([0x1f, 0x8b, 0, 255]);
  });

  it('cancelling aborts the attempt in flight without a retry', async () => {
    server.route('/slow', { status: 200, body: 'late', delay: 1500 });
    // Cancelling comes at 150 ms, long before the answer due at 1500 ms, so the attempt is
    // certainly still open.
    const r = await request('fetchWithRetry', server.url + '/slow', {}, 150);
    expect(r).toMatchObject({ kind: 'aborted', message: 'Abgebrochen' });
    expect(server.requests('/slow')).toHaveLength(1);
  });

  it('spaces the starts of requests asked at once by 70 ms, in order', async () => {
    for (let i = 0; i < 6; i++) server.route('/s' + i, { status: 200, body: String(i) });
    const bodies = JSON.parse(await page.evaluate((base) => {
      const h = (window as any).__http;
      return Promise.all([0, 1, 2, 3, 4, 5].map((i) => h.fetchWithRetry(base + '/s' + i))).then((b) => JSON.stringify(b));
    }, server.url));
    // Promise.all keeps the order of the calls, so this shows that each caller got its own body.
    expect(bodies).toEqual(['0', '1', '2', '3', '4', '5']);
    const log = server.requests('/s');
    // '/s' matches all six paths by their beginning. Other routes with that start, such as /seq,
    // do not interfere because the log is emptied before every test.
    expect(log.map((q) => q.path)).toEqual(['/s0', '/s1', '/s2', '/s3', '/s4', '/s5']);
    // Arrival times on the loopback carry a few ms of jitter.
    for (const g of gaps(log.map((q) => q.t))) expect(g).toBeGreaterThanOrEqual(62);
  });
});

describe('fetchJson over a real connection', () => {
  it.each([
    ['a byte-order mark and spaces', '\uFEFF  {"user_info":{"auth":1}} ', 'application/json; charset=utf-8', { ok: { user_info: { auth: 1 } } }],
    ['an HTML page', '<html><head><title> 502 Bad Gateway </title></head></html>', 'text/html', { kind: 'parse', message: 'Server lieferte eine Webseite statt Daten („502 Bad Gateway“)' }],
    ['invalid JSON', '{"user_info":', 'application/json', { kind: 'parse', message: 'Antwort ist kein gültiges JSON' }],
    ['an empty body', '', 'application/json', { kind: 'parse', message: 'Leere Antwort vom Server' }],
  ])('%s', async (_name, body, type, expected) => {
    server.route('/api', { status: 200, headers: { 'content-type': type }, body });
    expect(await request('fetchJson', server.url + '/api')).toMatchObject(expected);
    // A body that cannot be parsed is not asked for again; the good answer and the three bad ones
    // each cost one request.
    expect(server.requests('/api')).toHaveLength(1);
  });
});

describe('probeHttpStatus over a real connection', () => {
  it('answers 403 from the headers, 0 for a refused port and -1 at its time-out', async () => {
    // The body is 1 MiB in 20 parts 200 ms apart, about 4 s in total, so a probe that waited for
    // its end would be plainly visible in the time.
    server.route('/p403', { status: 403, body: 'y'.repeat(1 << 20), chunks: 20, chunkDelay: 200 });
    server.route('/phang', { hang: true });
    const port = await refusedPort();
    const r = JSON.parse(await page.evaluate(
      ([base, port]) => {
        const h = (window as any).__http;
        const t0 = performance.now();
        // All three run side by side. The time for the 403 is taken in its own callback, so the
        // 400 ms of the hanging probe do not count towards it.
        return Promise.all([
          h.probeHttpStatus(base + '/p403').then((s: number) => [s, performance.now() - t0]),
          h.probeHttpStatus(`http://127.0.0.1:${port}/`),
          h.probeHttpStatus(base + '/phang', 400),
        ]).then((all) => JSON.stringify(all));
      },
      [server.url, port] as const,
    ));
    expect(r[0][0]).toBe(403);
    // answered long before the 4 s body would have ended
    expect(r[0][1]).toBeLessThan(3000);
    expect(r.slice(1)).toEqual([0, -1]);
  });
});

describe('loadScript in the page', () => {
  it('runs a script once for every caller; a missing one fails and is tried again', async () => {
    server.route('/vendor/lib.js', { status: 200, headers: { 'content-type': 'text/javascript' }, body: 'window.__ran = (window.__ran || 0) + 1;' });
    server.route('/vendor/later.js', { status: 404 });
    const r = JSON.parse(await page.evaluate(async () => {
      const h = (window as any).__http;
      // Two callers at once share one load, and the third call comes after it has finished; the
      // counter in the script shows that it ran once.
      await Promise.all([h.loadScript('/vendor/lib.js'), h.loadScript('/vendor/lib.js')]);
      await h.loadScript('/vendor/lib.js');
      const failed = await h.loadScript('/vendor/later.js').then(() => 'loaded', (e: Error) => e.message);
      // No tag of the failed script may remain in the document.
      return JSON.stringify({ ran: (window as any).__ran, failed, scripts: document.querySelectorAll('script[src="/vendor/later.js"]').length });
    }));
    expect(r).toEqual({ ran: 1, failed: 'Skript fehlt: /vendor/later.js', scripts: 0 });
    server.route('/vendor/later.js', { status: 200, headers: { 'content-type': 'text/javascript' }, body: 'window.__later = true;' });
    // Success on the same page proves that the failure was not remembered, unlike the successful
    // load above.
    expect(await page.evaluate(() => (window as any).__http.loadScript('/vendor/later.js').then(() => (window as any).__later))).toBe(true);
    expect(server.requests('/vendor/lib.js')).toHaveLength(1);
  });
});
