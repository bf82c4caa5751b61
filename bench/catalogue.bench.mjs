// The catalogue of a large source in Chromium: 100,000 channels, 100,000
// movies and 20,000 series served by a local Xtream panel. A cold load (no
// cache) through the parse worker, then a start from the cache, on the test
// page built from the real modules. Prints the time to ready of each, the
// peak JS heap of the page, their ratio and the longest main-thread task.
// Run by scripts/bench.mjs (group "catalogue").
import http from 'node:http';
import fs from 'node:fs';
import path from 'node:path';
import { build } from 'vite';
import { load, top } from './support/setup.mjs';
import { loginReply, send, contentType } from './support/panel-reply.mjs';

const pagesDir = path.join(top, 'dist-pages');
const USER = 'bench';
const PASS = 'bench';
/**
 * These counts set the length of the lists generate() builds and are also what run() demands from
 * the page's summary, so changing a number here changes the check with it.
 */
export const SIZES = { live: 100000, vod: 100000, series: 20000 };
/**
 * Entries are spread over the categories by index modulo these counts: live entry 301 lands in
 * category 101, beside entry 1.
 */
export const CATEGORIES = { live: 300, vod: 200, series: 60 };

// ---------------------------------------------------------------------------
// The generated source: entries shaped like a real panel's, the same on every run.

const countries = ['DE', 'UK', 'FR', 'IT', 'ES', 'NL', 'PL', 'TR', 'US', 'AR'];
/**
 * Five suffixes against ten countries tie each country to one suffix in liveEntry(): entries 1, 11
 * and 21 are all "UK: ... HD".
 */
const qualities = ['', ' HD', ' FHD', ' 4K', ' SD'];

/**
 * Ids start at 100, and the entry functions add the same base. The two must stay in step, or
 * entries would name categories that this list lacks. Live runs from "100" to "399".
 */
export function categories(kind) {
  const out = [];
  for (let i = 0; i < CATEGORIES[kind]; i++) {
    out.push({ category_id: String(100 + i), category_name: countries[i % countries.length] + ' | Gruppe ' + i, parent_id: 0 });
  }
  return out;
}

/**
 * Depends on nothing but the index. For i = 9 it gives "AR: Kanal 9 SD" with stream_id 10 in
 * category "109", and tv_archive 1 with duration 3 because 9 divides by 9.
 */
export function liveEntry(i) {
  const c = countries[i % countries.length];
  return {
    num: i + 1,
    name: c + ': Kanal ' + i + qualities[i % qualities.length],
    stream_type: 'live',
    stream_id: i + 1,
    stream_icon: 'http://img.bench.invalid/logos/' + i + '.png',
    epg_channel_id: 'kanal' + i + '.' + c.toLowerCase(),
    added: String(1700000000 + i),
    is_adult: 0,
    category_id: String(100 + (i % CATEGORIES.live)),
    category_ids: [100 + (i % CATEGORIES.live)],
    custom_sid: '',
    tv_archive: i % 9 === 0 ? 1 : 0,
    direct_source: '',
    tv_archive_duration: i % 9 === 0 ? 3 : 0,
  };
}

/**
 * Ids begin at 500000, clear of the live ids (1 to 100000) and the series ids (from 900000). For i
 * = 57 the name is "Film Nummer 57 (1972) FHD", the rating "5.7", the category "157" and the
 * container mkv.
 */
export function movieEntry(i) {
  return {
    num: i + 1,
    name: 'Film Nummer ' + i + ' (' + (1970 + (i % 55)) + ')' + qualities[i % qualities.length],
    stream_type: 'movie',
    stream_id: 500000 + i,
    stream_icon: 'http://img.bench.invalid/poster/' + i + '.jpg',
    rating: String((i % 90) / 10),
    rating_5based: (i % 50) / 10,
    added: String(1690000000 + i),
    is_adult: 0,
    category_id: String(100 + (i % CATEGORIES.vod)),
    category_ids: [100 + (i % CATEGORIES.vod)],
    container_extension: i % 4 ? 'mkv' : 'mp4',
    custom_sid: '',
    direct_source: '',
  };
}

/**
 * Series carry series_id and cover where the other two kinds have stream_id and stream_icon. For i
 * = 36 the year is 1991 in both name and releaseDate, the genre Drama and the category "136".
 */
export function seriesEntry(i) {
  return {
    num: i + 1,
    name: 'Serie ' + i + ' (' + (1990 + (i % 35)) + ')',
    series_id: 900000 + i,
    cover: 'http://img.bench.invalid/cover/' + i + '.jpg',
    plot: 'Eine Serie über Nummer ' + i + '.',
    cast: 'A, B, C',
    director: 'D',
    genre: ['Drama', 'Comedy', 'Crime', 'Sci-Fi'][i % 4],
    releaseDate: String(1990 + (i % 35)) + '-01-01',
    last_modified: String(1680000000 + i),
    rating: String((i % 80) / 10),
    rating_5based: (i % 40) / 10,
    backdrop_path: ['http://img.bench.invalid/backdrop/' + i + '.jpg'],
    youtube_trailer: '',
    episode_run_time: '45',
    category_id: String(100 + (i % CATEGORIES.series)),
    category_ids: [100 + (i % CATEGORIES.series)],
  };
}

function generate() {
  const make = { live: liveEntry, vod: movieEntry, series: seriesEntry };
  const lists = {};
  const cats = {};
  for (const kind of Object.keys(SIZES)) {
    const list = new Array(SIZES[kind]);
    for (let i = 0; i < list.length; i++) list[i] = make[kind](i);
    lists[kind] = list;
    cats[kind] = Buffer.from(JSON.stringify(categories(kind)));
  }
  const whole = {};
  // Full bodies are serialised before the server starts, so that work stays out of the measured
  // loads. The object lists are kept as well, because requests for a single category filter them.
  for (const kind of Object.keys(lists)) whole[kind] = Buffer.from(JSON.stringify(lists[kind]));
  return { lists, whole, cats };
}

/**
 * The keys are the panel's action names and the values the kinds used in SIZES. An action found in
 * neither table gets an empty array as its answer.
 */
const LIST_ACTIONS = { get_live_streams: 'live', get_vod_streams: 'vod', get_series: 'series' };
const CAT_ACTIONS = { get_live_categories: 'live', get_vod_categories: 'vod', get_series_categories: 'series' };


async function startServer(data) {
  // run() reads this same object while the server is live. Only list requests raise the count;
  // logins and category requests do not.
  const stats = { lists: 0, bytes: 0 };
  const server = http.createServer((req, res) => {
    // req.url holds just path and query, so URL needs some base to parse it; the host given here
    // is not used.
    const url = new URL(req.url || '/', 'http://127.0.0.1');
    if (url.pathname === '/player_api.php') {
      const q = url.searchParams;
      // A failed login is still status 200; the refusal is in the body, as auth 0.
      if (q.get('username') !== USER || q.get('password') !== PASS) return send(res, 200, Buffer.from('{"user_info":{"auth":0}}'));
      const action = q.get('action') || '';
      if (!action) return send(res, 200, loginReply(USER, PASS));
      if (CAT_ACTIONS[action]) return send(res, 200, data.cats[CAT_ACTIONS[action]]);
      const kind = LIST_ACTIONS[action];
      if (kind) {
        stats.lists++;
        const cat = q.get('category_id');
        // Both sides of the comparison are strings, since searchParams gives strings and
        // category_id is stored as one. Live category "105" yields 334 entries (5, 305, ...
        // 99905).
        const body = cat ? Buffer.from(JSON.stringify(data.lists[kind].filter((e) => e.category_id === cat))) : data.whole[kind];
        stats.bytes += body.length;
        return send(res, 200, body);
      }
      return send(res, 200, Buffer.from('[]'));
    }
    if (url.pathname.startsWith('/pages/')) {
      const file = path.join(pagesDir, path.normalize(decodeURIComponent(url.pathname.slice('/pages/'.length))));
      if (!file.startsWith(pagesDir) || !fs.existsSync(file) || !fs.statSync(file).isFile()) return send(res, 404, Buffer.from('not found'), 'text/plain');
      return send(res, 200, fs.readFileSync(file), contentType(file));
    }
    send(res, 404, Buffer.from('not found'), 'text/plain');
  });
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = 'http://127.0.0.1:' + server.address().port;
  // close() calls back only after every connection has ended, so open keep-alive sockets are
  // dropped first to avoid waiting on them.
  return { url, stats, close: () => new Promise((resolve) => { server.closeAllConnections?.(); server.close(resolve); }) };
}

// ---------------------------------------------------------------------------
// Measuring

/** Polls the page's JS heap through the DevTools protocol; gives the peak in bytes. */
function heapSampler(cdp) {
  // Sampling starts as soon as heapSampler() is called, with a 25 ms pause after each reply. A
  // spike that falls between two samples is not seen.
  let peak = 0;
  let running = true;
  const loop = (async () => {
    while (running) {
      try {
        const { usedSize } = await cdp.send('Runtime.getHeapUsage');
        if (usedSize > peak) peak = usedSize;
      } catch {
        // between two documents
      }
      await new Promise((r) => setTimeout(r, 25));
    }
  })();
  // Waiting for the loop lets a sample still in flight finish and count, and leaves no request
  // pending when the caller goes on.
  return { stop: async () => { running = false; await loop; return peak; } };
}

/** The longest task on a renderer's main thread in a trace, ms. */
function longestMainTask(traceBuffer) {
  const { traceEvents = [] } = JSON.parse(traceBuffer.toString('utf8'));
  // Threads are collected in a pass of their own, so a task is matched even if its thread's name
  // comes later in the trace. The key joins process and thread id, because a thread id alone need
  // not be unique across processes.
  const main = new Set();
  for (const e of traceEvents) {
    if (e.ph === 'M' && e.name === 'thread_name' && e.args && e.args.name === 'CrRendererMain') main.add(e.pid + ':' + e.tid);
  }
  let longest = 0;
  for (const e of traceEvents) {
    if (e.ph !== 'X' || !main.has(e.pid + ':' + e.tid)) continue;
    if (e.name !== 'RunTask' && e.name !== 'ThreadControllerImpl::RunTask') continue;
    // Trace durations are in microseconds: a dur of 48000 counts as 48 ms. An event without one
    // counts as 0.
    longest = Math.max(longest, (e.dur || 0) / 1000);
  }
  return longest;
}

/**
 * fn has to resolve to an object, as the longest task is attached to it. If fn throws, tracing is
 * still stopped and the error passes on to the caller.
 */
async function traced(browser, page, fn) {
  await browser.startTracing(page, { categories: ['toplevel', 'disabled-by-default-devtools.timeline'] });
  let result;
  try {
    result = await fn();
  } finally {
    const trace = await browser.stopTracing();
    if (result) result.longest = longestMainTask(trace);
  }
  return result;
}

/**
 * Both starts use one browser context and one page, because the warm start must find what the cold
 * load stored; a new context would begin with empty storage.
 */
export default async function run() {
  await build({ configFile: path.join(top, 'vite.pages.config.ts'), logLevel: 'warn' });
  const data = generate();
  const server = await startServer(data);
  const { launchBrowser } = await load('test/support/chromium.ts');
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const pageUrl = server.url + '/pages/catalogue.html';
    await page.goto(pageUrl, { waitUntil: 'load' });
    await page.evaluate(([u, n, p]) => window.__catalogue.useSource(u, n, p), [server.url, USER, PASS]);

    // Cold: no cache; from the load's start to every kind ready.
    const heapCold = heapSampler(cdp);
    const cold = await traced(browser, page, async () => {
      await page.goto(pageUrl + '?autoload', { waitUntil: 'load' });
      // The first check guards against polling before the page's scripts have set __catalogue. The
      // polling interval does not enter the figure, since the times come from the page's own
      // clock.
      await page.waitForFunction(() => window.__catalogue && window.__catalogue.readyAt() > 0, null, { timeout: 600000, polling: 50 });
      const r = await page.evaluate(() => ({
        ms: window.__catalogue.readyAt() - window.__catalogue.loadStartedAt(),
        summary: window.__catalogue.summary(),
        observed: window.__catalogue.longestTask(),
      }));
      if (process.env.BENCH_VERBOSE) {
        for (const line of await page.evaluate(() => window.__catalogue.log())) console.error('  ' + line);
      }
      // The cache is written in the background; wait for it so the next start finds it.
      await page.waitForFunction(() => window.__catalogue.cacheWritten(), null, { timeout: 600000, polling: 200 });
      // r was read before the wait for the cache, so ms leaves the cache write out, while the
      // trace and the heap samples still cover it.
      return r;
    });
    const peakCold = await heapCold.stop();
    for (const kind of Object.keys(SIZES)) {
      const s = cold.summary[kind];
      // A short list or a cached one would make the cold time meaningless, so the run fails
      // instead of printing it.
      if (s.count !== SIZES[kind] || s.fromCache) throw new Error('cold load of ' + kind + ': ' + JSON.stringify(s));
    }
    const listsAfterCold = server.stats.lists;

    // Warm: a new start; from the page's start to every kind shown from the cache.
    const heapWarm = heapSampler(cdp);
    // Here readyAt() is taken as it is, while the cold figure has loadStartedAt() subtracted. The
    // warm time therefore includes the page's own startup.
    const warm = await traced(browser, page, async () => {
      await page.goto(pageUrl + '?autoload', { waitUntil: 'load' });
      await page.waitForFunction(() => window.__catalogue && window.__catalogue.readyAt() > 0, null, { timeout: 600000, polling: 20 });
      return page.evaluate(() => ({
        ms: window.__catalogue.readyAt(),
        summary: window.__catalogue.summary(),
        observed: window.__catalogue.longestTask(),
      }));
    });
    const peakWarm = await heapWarm.stop();
    if (process.env.BENCH_VERBOSE) {
      for (const line of await page.evaluate(() => window.__catalogue.log())) console.error('  ' + line);
    }
    for (const kind of Object.keys(SIZES)) {
      const s = warm.summary[kind];
      if (s.count !== SIZES[kind] || !s.fromCache) throw new Error('start from the cache, ' + kind + ': ' + JSON.stringify(s));
    }
    // Compares with the count noted after the cold load, so a list request made up to this point
    // fails the run even if the page showed cached data.
    if (server.stats.lists !== listsAfterCold) throw new Error('the start from the cache asked for lists');
    await context.close();

    const mb = (b) => (b / 1048576).toFixed(1);
    console.log(`catalogue-cold-ms: ${cold.ms.toFixed(0)} ms`);
    console.log(`catalogue-warm-ms: ${warm.ms.toFixed(0)} ms`);
    console.log(`catalogue-peak-heap: ${mb(Math.max(peakCold, peakWarm))} MB`);
    // Below 1 the cached start is the faster one: 900 ms against 6000 ms prints 0.15.
    console.log(`catalogue-warm-cold-ratio: ${(warm.ms / cold.ms).toFixed(2)} x`);
    // Takes the worst of both starts, each seen two ways: by the browser trace and by the page's
    // own observation.
    const longest = Math.max(cold.longest, warm.longest, cold.observed, warm.observed);
    console.log(`catalogue-longest-task: ${longest.toFixed(0)} ms`);
  } finally {
    // Also covers a run that threw before its context was closed. The browser goes first, so that
    // it no longer holds connections to the server.
    await browser.close();
    await server.close();
  }
}
