// The catalogue views and the ranking in Chromium at 4x CPU slowdown, on
// catalogues grown from the captured panels' records: 30,000 movies ranked
// in slices (the longest main-thread task of the pass, and the pass against
// one plain sort of the same items in the same run), and 100,000 channels
// searched letter by letter and filtered. Run by scripts/bench.mjs (group
// "ranking").
import http from 'node:http';
import fs from 'node:fs';
import path from 'node:path';
import { build } from 'vite';
import { load, median, top } from './support/setup.mjs';

const pagesDir = path.join(top, 'dist-pages');
const capture = path.join(top, 'test/fixtures/real/xtream');
const MOVIES = 30000;
const CHANNELS = 100000;

/**
 * Merges the lists of each panel directory under the fixtures into four arrays. A list that is
 * absent, unparsable or not an array counts as empty, so a panel with only some of the four files
 * still contributes those.
 */
function readCaptures() {
  const raw = { vod: [], vodCats: [], live: [], liveCats: [] };
  for (const panel of fs.readdirSync(capture, { withFileTypes: true })) {
    if (!panel.isDirectory()) continue;
    const read = (f) => {
      try {
        const v = JSON.parse(fs.readFileSync(path.join(capture, panel.name, f), 'utf8'));
        return Array.isArray(v) ? v : [];
      } catch {
        return [];
      }
    };
    raw.vod.push(...read('get_vod_streams.json'));
    raw.vodCats.push(...read('get_vod_categories.json'));
    raw.live.push(...read('get_live_streams.json'));
    raw.liveCats.push(...read('get_live_categories.json'));
  }
  return raw;
}

function serve() {
  const server = http.createServer((req, res) => {
    const url = new URL(req.url || '/', 'http://127.0.0.1');
    // Drops the /pages/ prefix, so /pages/ranking.html is read as ranking.html inside dist-pages.
    const file = path.join(pagesDir, path.normalize(decodeURIComponent(url.pathname.replace(/^\/pages\//, ''))));
    if (!file.startsWith(pagesDir) || !fs.existsSync(file) || !fs.statSync(file).isFile()) {
      res.writeHead(404);
      return res.end();
    }
    // Browsers refuse module scripts that arrive without a JavaScript type, so .js must not fall
    // through to the octet-stream default.
    const type = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css' }[path.extname(file)] || 'application/octet-stream';
    res.writeHead(200, { 'content-type': type });
    res.end(fs.readFileSync(file));
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; the
  // promise therefore resolves inside that callback.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ url: 'http://127.0.0.1:' + server.address().port, close: () => new Promise((r) => server.close(r)) }),
    ),
  );
}

/** The longest task on a renderer's main thread in a trace, ms. */
function longestMainTask(traceBuffer) {
  const { traceEvents = [] } = JSON.parse(traceBuffer.toString('utf8'));
  // Threads are keyed by process and thread id together. The names are gathered in a pass of their
  // own, so a task counts even if it precedes its thread's name event in the trace.
  const main = new Set();
  for (const e of traceEvents) {
    if (e.ph === 'M' && e.name === 'thread_name' && e.args && e.args.name === 'CrRendererMain') main.add(e.pid + ':' + e.tid);
  }
  let longest = 0;
  for (const e of traceEvents) {
    if (e.ph !== 'X' || !main.has(e.pid + ':' + e.tid)) continue;
    if (e.name !== 'RunTask' && e.name !== 'ThreadControllerImpl::RunTask') continue;
    // Trace durations are in microseconds: a dur of 12500 gives 12.5 ms. With no matching task the
    // result stays 0.
    longest = Math.max(longest, (e.dur || 0) / 1000);
  }
  return longest;
}

export default async function run() {
  await build({ configFile: path.join(top, 'vite.pages.config.ts'), logLevel: 'warn' });
  const server = await serve();
  const { launchBrowser } = await load('test/support/chromium.ts');
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
    const page = await context.newPage();
    await page.goto(server.url + '/pages/ranking.html', { waitUntil: 'load' });
    await page.waitForSelector('body[data-ready]');
    // The captures are read in Node and passed to the page as an argument, because the page
    // function cannot reach this module's variables.
    const sizes = await page.evaluate(([raw, m, c]) => window.__bench.setup(raw, m, c), [readCaptures(), MOVIES, CHANNELS]);
    if (sizes.movies !== MOVIES || sizes.channels !== CHANNELS) throw new Error('catalogue sizes ' + JSON.stringify(sizes));
    const cdp = await context.newCDPSession(page);
    // Throttling starts after setup, so growing the catalogues runs at full speed, while ranking,
    // plain sort, searches and filter are all slowed alike.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    // A warm-up pass, then measured ones, each with a plain sort in the same run.
    await page.evaluate(() => window.__bench.rank());
    const longest = [];
    const ratios = [];
    for (let i = 0; i < 3; i++) {
      // Tracing spans the ranking call alone; the plain sort runs after it stops, so its long task
      // cannot become the reported maximum.
      await browser.startTracing(page, { categories: ['toplevel', 'disabled-by-default-devtools.timeline'] });
      const r = await page.evaluate(() => window.__bench.rank());
      longest.push(longestMainTask(await browser.stopTracing()));
      const sort = await page.evaluate(() => window.__bench.plainSort());
      // The floor of 0.01 ms keeps the ratio finite when the sort measures as 0.
      ratios.push(r.ms / Math.max(0.01, sort));
    }
    const searches = [];
    // The searches run one after another, and the printed medians are taken across these three
    // queries.
    for (const q of ['sport', 'das erste', 'news hd']) searches.push(await page.evaluate((x) => window.__bench.search(x), q));
    const visible = await page.evaluate(() => window.__bench.visibleAfterFilter(20));

    console.log(`rank-longest-task-ms: ${median(longest).toFixed(1)} ms`);
    console.log(`rank-30k-sort-ratio: ${median(ratios).toFixed(1)} x`);
    console.log(`search-100k-ms: ${median(searches.map((s) => s.perLetter)).toFixed(1)} ms`);
    console.log(`search-100k-fold-ms: ${median(searches.map((s) => s.fold)).toFixed(1)} ms`);
    console.log(`visible-100k-ms: ${visible.ms.toFixed(1)} ms`);
  } finally {
    // The browser goes first because the server's close calls back only after its connections have
    // ended.
    await browser.close();
    await server.close();
  }
}
