// The library screens in the built app on a slow TV: Chromium with the CPU
// slowed four times, an Xtream account on a local panel with the generated
// source of the catalogue benchmark (100,000 channels, 100,000 movies, 20,000
// series), one movie category of 10,000 titles and series of 20 seasons of
// 100 episodes each.
// - Held Down and Right in the category page's grid, Down through a season's
//   episodes and through the seasons: p95 key-to-frame (the end of the page's
//   work on the frame that shows the move) less the blank page's p95 at the
//   same speed in the same run ("-excess-4x"; target for the grid and the
//   episodes: one 60 Hz frame, 16.7 ms).
// - A title typed letter by letter on the on-screen keyboard: OK to the
//   frame that shows the search's results, less the debounce ("search-letter-ms", median),
//   against bare `searchCatalog` calls for the same queries in the same page
//   ("search-letter-ratio"); the longest main-thread task while typing
//   ("search-longest-task-ms", target under 50 ms); the first letter after a
//   load ("search-first-letter-ms").
// - OK on a card to the frame that shows the details page's title, actions
//   and loaded details: cached ("movie-open-ms", "show-open-ms", medians)
//   and fetched from the panel against cached ("-open-fresh-ratio").
// Diagnosis (not figures): BENCH_LIBRARY_TRACE=file saves the key trace and
// the moves (BENCH_LIBRARY_TRACE_ONLY=1 stops there); BENCH_LIBRARY_LAYERS=1
// lists the composited layers; BENCH_LIBRARY_RENDERS=1 counts the components
// drawn per held key, BENCH_LIBRARY_KEYJS=1 the key handlers' time;
// BENCH_LIBRARY_PROFILE=grid|episodes|seasons writes a CPU profile of that
// hold at full speed from an unminified build to .cache/, and
// BENCH_LIBRARY_SHOTS=1 a screenshot after each hold.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import { build } from 'vite';
import { load, median, top } from './support/setup.mjs';
import { blankFloor, framesOf, latencies, percentile, SLOWDOWN, traceDuring } from './support/key-trace.mjs';
import { CATEGORIES, categories, liveEntry, movieEntry, seriesEntry, SIZES } from './catalogue.bench.mjs';
import { loginReply, send, contentType } from './support/panel-reply.mjs';

const USER = 'bench';
const PASS = 'bench';
/**
 * Text, because the panel compares it strictly with the category_id of the query and of the
 * entries; a number here would match nothing.
 */
const BIG_CAT = '100';
const BIG_SIZE = 10000;
const SEASONS = 20;
const EPISODES = 100;
/**
 * Gives 17 key presses and so 17 queries, two of which end in a space.
 */
const TYPED = 'film nummer 12345';

// ---------------------------------------------------------------------------
// The source

function generate(base) {
  // Picture addresses point back at the panel itself, so they get past the route that aborts
  // requests to other hosts.
  const img = (p) => base + '/img/' + p;
  const live = new Array(SIZES.live);
  for (let i = 0; i < live.length; i++) {
    live[i] = liveEntry(i);
    live[i].stream_icon = img('logo/' + i + '.jpg');
  }
  const vod = new Array(SIZES.vod);
  for (let i = 0; i < vod.length; i++) {
    const m = movieEntry(i);
    m.stream_icon = img('poster/' + i + '.jpg');
    // The first 10,000 movies make one category; the others keep theirs, away from it.
    const cat = i < BIG_SIZE ? BIG_CAT : m.category_id === BIG_CAT ? '101' : m.category_id;
    // Both forms of the category have to agree, one as text and one as a number. A movie at index
    // 12,000 that came with category "100" becomes "101" and [101], which keeps the big category
    // at exactly BIG_SIZE titles.
    m.category_id = cat;
    m.category_ids = [Number(cat)];
    vod[i] = m;
  }
  const series = new Array(SIZES.series);
  for (let i = 0; i < series.length; i++) {
    const s = seriesEntry(i);
    s.cover = img('cover/' + i + '.jpg');
    s.backdrop_path = [img('backdrop/' + i + '.jpg')];
    series[i] = s;
  }
  const lists = { live, vod, series };
  // Whole lists and category lists are turned into bytes once, before the first request, so
  // answering with them costs no serialising while the app is being measured.
  const whole = {};
  const cats = {};
  for (const kind of Object.keys(lists)) {
    whole[kind] = Buffer.from(JSON.stringify(lists[kind]));
    cats[kind] = Buffer.from(JSON.stringify(categories(kind)));
  }
  // The maps are keyed by text because ids arrive as query parameters, and a Map does not match
  // "5" with 5.
  return { lists, whole, cats, byVod: new Map(vod.map((m) => [String(m.stream_id), m])), bySeries: new Map(series.map((s) => [String(s.series_id), s])) };
}

/** A movie's details as panels send them (numbers as text). */
function vodInfo(m, base) {
  // The id drives the varying fields, so a movie's reply is the same on every request: the year
  // runs from 1970 to 2024, and an id divisible by 3 has an empty trailer.
  const id = m.stream_id;
  return {
    info: {
      name: m.name,
      o_name: m.name,
      cover_big: m.stream_icon,
      movie_image: m.stream_icon,
      releasedate: String(1970 + (id % 55)) + '-05-01',
      youtube_trailer: id % 3 ? 'dQw4w9WgXcQ' : '',
      director: 'Regie ' + (id % 97),
      actors: 'Darsteller A, Darsteller B, Darsteller C',
      cast: 'Darsteller A, Darsteller B, Darsteller C',
      description: 'Ein Film über die Nummer ' + id + ', erzählt in drei Akten mit einem langen Abspann und vielen Figuren.',
      plot: 'Ein Film über die Nummer ' + id + ', erzählt in drei Akten mit einem langen Abspann und vielen Figuren.',
      age: '12',
      country: 'DE',
      genre: ['Drama', 'Comedy', 'Action'][id % 3],
      backdrop_path: [base + '/img/backdrop/m' + id + '.jpg'],
      duration_secs: 5400 + (id % 1800),
      duration: '01:30:00',
      video: { codec_name: 'h264', width: 1920, height: 1080 },
      audio: { codec_name: 'aac', channels: 2 },
      bitrate: 4000,
      rating: m.rating,
    },
    movie_data: { stream_id: id, name: m.name, added: m.added, category_id: m.category_id, container_extension: m.container_extension, custom_sid: '', direct_source: '' },
  };
}

/** A series' details: 20 seasons of 100 episodes, keyed by season. */
function seriesInfo(s, base) {
  const id = s.series_id;
  const seasons = [];
  const episodes = {};
  // Counts on across the seasons and is not reset, which keeps episode ids distinct: season 2,
  // episode 1 is n = 101, so series 900000 gives 9000000101. With 2,000 episodes per series, n
  // stays below the factor 10,000 and the id ranges of two series do not meet.
  let n = 0;
  for (let season = 1; season <= SEASONS; season++) {
    seasons.push({ season_number: season, name: 'Staffel ' + season, episode_count: String(EPISODES), cover: s.cover, air_date: '2010-01-01' });
    const list = [];
    for (let e = 1; e <= EPISODES; e++) {
      n++;
      list.push({
        id: String(id * 10000 + n),
        episode_num: String(e),
        title: s.name + ' - S' + String(season).padStart(2, '0') + 'E' + String(e).padStart(2, '0') + ' - Folge ' + e,
        container_extension: 'mkv',
        info: {
          movie_image: base + '/img/still/' + id + '-' + n + '.jpg',
          plot: 'In dieser Folge geschieht etwas, das die ganze Staffel verändert, und am Ende bleibt eine Frage offen.',
          duration_secs: 2700,
          duration: '00:45:00',
          rating: '7.5',
        },
        season: String(season),
        custom_sid: '',
        added: String(1680000000 + n),
        direct_source: '',
      });
    }
    episodes[String(season)] = list;
  }
  return {
    seasons,
    info: { name: s.name, cover: s.cover, plot: s.plot, cast: s.cast, director: s.director, genre: s.genre, releaseDate: s.releaseDate, rating: s.rating, backdrop_path: s.backdrop_path, youtube_trailer: '', episode_run_time: '45', category_id: s.category_id },
    episodes,
  };
}


async function startServer(appDir, picture) {
  // Filled in after the server listens, because the picture addresses need its port. The address
  // is returned to the caller after that, so the app's first request finds the data ready.
  let data = null;
  const server = http.createServer((req, res) => {
    const url = new URL(req.url || '/', 'http://127.0.0.1');
    if (url.pathname === '/player_api.php') {
      const q = url.searchParams;
      // A failed login is still status 200; the refusal is in the body.
      if (q.get('username') !== USER || q.get('password') !== PASS) return send(res, 200, Buffer.from('{"user_info":{"auth":0}}'));
      const action = q.get('action') || '';
      if (!action) return send(res, 200, loginReply(USER, PASS));
      const cats = { get_live_categories: 'live', get_vod_categories: 'vod', get_series_categories: 'series' }[action];
      if (cats) return send(res, 200, data.cats[cats]);
      const kind = { get_live_streams: 'live', get_vod_streams: 'vod', get_series: 'series' }[action];
      if (kind) {
        // With a category the list is filtered and serialised for each request; without one the
        // prepared bytes go out.
        const cat = q.get('category_id');
        return send(res, 200, cat ? Buffer.from(JSON.stringify(data.lists[kind].filter((e) => e.category_id === cat))) : data.whole[kind]);
      }
      if (action === 'get_vod_info') {
        const m = data.byVod.get(q.get('vod_id') || '');
        // An unknown id still gets status 200, with an empty array where the details object would
        // be.
        return send(res, 200, Buffer.from(JSON.stringify(m ? vodInfo(m, server.url) : { info: [] })));
      }
      if (action === 'get_series_info') {
        const s = data.bySeries.get(q.get('series_id') || '');
        return send(res, 200, Buffer.from(JSON.stringify(s ? seriesInfo(s, server.url) : { seasons: [], info: [], episodes: [] })));
      }
      return send(res, 200, Buffer.from('[]'));
    }
    if (url.pathname.startsWith('/img/')) return send(res, 200, picture, 'image/jpeg');
    // The leading slash is cut off so that the rest is a path relative to the build folder; "/"
    // stands for index.html. A folder or a missing file ends in the 404 below.
    const rel = decodeURIComponent(url.pathname === '/' ? '/index.html' : url.pathname).slice(1);
    const file = path.join(appDir, path.normalize(rel));
    if (!file.startsWith(appDir) || !fs.existsSync(file) || !fs.statSync(file).isFile()) return send(res, 404, Buffer.from('not found'), 'text/plain');
    send(res, 200, fs.readFileSync(file), contentType(file));
  });
  // Port 0 lets the system pick a free port, so parallel runs do not collide; the number can be
  // read once listening has begun.
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  server.url = 'http://127.0.0.1:' + server.address().port;
  data = generate(server.url);
  // close() waits for open connections, and a browser keeps idle ones alive, so they are ended
  // first. The optional call covers a Node without that method.
  return { url: server.url, close: () => new Promise((resolve) => { server.closeAllConnections?.(); server.close(resolve); }) };
}

/** One small JPEG for every picture of the source (posters, stills, backdrops). */
function makePicture(dir) {
  const file = path.join(dir, 'picture.jpg');
  const r = spawnSync('ffmpeg', ['-loglevel', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc=size=320x480:rate=1', '-frames:v', '1', '-q:v', '6', file]);
  if (r.status !== 0 || !fs.existsSync(file)) throw new Error('ffmpeg made no picture: ' + String(r.stderr));
  return fs.readFileSync(file);
}

/** The bench build: the real app with the hook of bench/support/app-hook.ts added to its entry. */
function benchHook() {
  return {
    name: 'bench-app-hook',
    transform(code, id) {
      // Backslashes are turned round first so that the test also matches Windows paths. Returning
      // null leaves a module as it is.
      if (!id.replace(/\\/g, '/').endsWith('/src/main.tsx')) return null;
      // Imports are evaluated before the body of the module that holds them, so the hook runs
      // ahead of the entry's own code although it is appended at the end.
      return { code: code + "\nimport '/bench/support/app-hook.ts';\n", map: null };
    },
  };
}

// ---------------------------------------------------------------------------
// In the page

// Key times (key-down and key-up, as the input was made), and the debounce
// timers that an OK on the on-screen keyboard starts (60 or 160 ms, set
// while that key is handled). The search runs in slices after its debounce;
// when it has ended the screen counts it ("data-searched"), and the next
// animation frame after that is the frame that shows the results.
const pageClock = `(() => {
  const w = window;
  w.__keyAt = -1;
  w.__okUp = -1;
  w.__debounces = [];
  let armed = null;
  let fired = null;
  const later = w.setTimeout.bind(w);
  addEventListener('keydown', (e) => {
    w.__keyAt = e.timeStamp;
    w.__keyT0 = performance.now();
    w.__inKey = true;
    if (e.keyCode === 13 && !e.repeat) { armed = e.timeStamp; later(() => { armed = null; }, 0); }
  }, true);
  addEventListener('keyup', (e) => { if (e.keyCode === 13) w.__okUp = e.timeStamp; }, true);
  w.setTimeout = function (fn, ms) {
    if (armed !== null && (ms === 60 || ms === 160) && typeof fn === 'function') {
      const rec = { key: armed, delay: ms, frame: 0 };
      const inner = fn;
      arguments[0] = function () {
        fired = rec;
        return inner.apply(this, arguments);
      };
    }
    return later.apply(w, arguments);
  };
  new MutationObserver((list) => {
    if (!fired || !list.some((m) => m.attributeName === 'data-searched')) return;
    const rec = fired;
    fired = null;
    requestAnimationFrame(() => { rec.frame = performance.now(); w.__debounces.push(rec); });
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-searched'] });
})()`;

// Every focus change after a key: the key's time and the next frame's.
const moveProbe = `(() => {
  const w = window;
  w.__moves = [];
  w.__keyJs = [];
  if (${!!process.env.BENCH_LIBRARY_KEYJS}) {
    // Runs after the app's own listeners and the microtasks they queued.
    addEventListener('keydown', () => { w.__inKey = false; w.__keyJs.push(performance.now() - w.__keyT0); }, true);
  }
  w.__app.focus.onChange(() => {
    if (w.__keyAt < 0) return;
    const m = { key: w.__keyAt, frame: 0 };
    w.__keyAt = -1;
    requestAnimationFrame(() => { m.frame = performance.now(); w.__moves.push(m); });
  });
})()`;

// The first frame after the OK's key-up whose top screen is a details page
// of the kind with its title, its actions and its loaded plot.
const openProbe = `(() => {
  const w = window;
  w.__opens = [];
  w.__openWait = null;
  const ready = (prefix) => {
    const list = document.querySelectorAll('[data-screen]:not([data-hidden])');
    const top = list[list.length - 1];
    if (!top || (top.getAttribute('data-screen') || '').indexOf(prefix) !== 0) return false;
    const title = top.querySelector('.dp-title');
    const plot = top.querySelector('.dp-plot');
    return !!(title && title.textContent && top.querySelector('.action-line') && plot && plot.textContent);
  };
  new MutationObserver(() => {
    const want = w.__openWait;
    if (!want || !ready(want.prefix)) return;
    w.__openWait = null;
    const m = { key: w.__okUp, frame: 0 };
    requestAnimationFrame(() => { m.frame = performance.now(); w.__opens.push(m); });
  }).observe(document.body, { subtree: true, childList: true, characterData: true });
})()`;

/**
 * Polls every 20 ms instead of on every animation frame, which keeps the check from adding work to
 * each frame. On a timeout the error is passed on, so the bench stops and its cleanup runs.
 */
async function waitFor(page, fn, arg, timeout = 30000) {
  try {
    await page.waitForFunction(fn, arg, { timeout, polling: 20 });
  } catch (e) {
    if (process.env.BENCH_VERBOSE) await page.screenshot({ path: path.join(top, '.cache', 'bench-library-stuck.png') });
    throw e;
  }
}

/**
 * Runs its stages in one page: the holds, the details pages, then a reload and the search. In-page
 * probes collect the key times, a trace is recorded alongside each stage, and the figures are
 * worked out from both after the page is closed. A throttling rate set in one stage stays until
 * the next slow() call, so each stage sets its own.
 */
export default async function library(_filter) {
  const { launchBrowser } = await load('test/support/chromium.ts');
  const keys = await load('test/support/tvkeys.ts');
  const outDir = path.join(top, '.cache', 'bench-library-' + process.pid);
  const profile = process.env.BENCH_LIBRARY_PROFILE || '';
  // A profile run is built without minifying so that function names stay readable in the profile;
  // its figures therefore come from a different bundle than those of a normal run.
  await build({ logLevel: 'warn', plugins: [benchHook()], build: { outDir, emptyOutDir: true, minify: !profile } });
  // The build has to be finished before this: it empties outDir, where the picture is written and
  // the server looks for the app.
  const server = await startServer(outDir, makePicture(outDir));
  const browser = await launchBrowser();
  // Prints NaN for anything not finite, such as an undefined value from an empty list or the
  // -Infinity that Math.max gives without arguments.
  const f = (v) => (Number.isFinite(v) ? v.toFixed(1) : 'NaN');
  try {
    const context = await browser.newContext({ viewport: { width: 1920, height: 1080 }, locale: 'de-DE' });
    const account = { id: 'b1', createdAt: 1, name: 'Bench', type: 'xtream', server: server.url, username: USER, password: PASS };
    // Values are stored as the text localStorage holds, so a JSON string keeps its quotes. The id
    // "b1" has to be the same in the account, in the active account and in the last key's name.
    const seed = {
      'mv:accounts': JSON.stringify([account]),
      'mv:activeAccount': JSON.stringify('b1'),
      'mv:termsAccepted': '3',
      'mv:termsAcceptedAt': '1',
      'mv:settings': JSON.stringify({ askProfile: false, heroPreview: false }),
      'mv:acc:b1:countriesAsked': 'true',
    };
    // Init scripts run again on every load. The mark in sessionStorage survives a reload, so the
    // seed is written once and the later reload starts with what the app has stored since.
    await context.addInitScript({
      content: `(() => { if (sessionStorage.getItem('__s')) return; sessionStorage.setItem('__s', '1');
        const e = ${JSON.stringify(seed)}; for (const k in e) localStorage.setItem(k, e[k]); })()`,
    });
    // Has to be an init script: it replaces setTimeout before the app's own code runs, and it
    // comes back after the reload, where the search stage needs it. The probes that are evaluated
    // in the page do not come back.
    await context.addInitScript({ content: pageClock });
    await context.route((url) => !/^https?:\/\/127\.0\.0\.1[:/]/.test(url.href) && /^https?:/.test(url.href), (route) => route.abort('blockedbyclient'));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // Used after the first load and after the reload. A focused home screen is not enough, as the
    // three catalogues may still be loading, so it waits for them too and then gives the page 1.5
    // s to settle.
    const loaded = async () => {
      await page.waitForSelector('[data-screen="home"]:not([data-hidden]) .focused', { timeout: 120000 });
      await waitFor(page, () => {
        const c = window.__app && window.__app.catalogs;
        return !!(c && c.live.value && c.vod.value && c.series.value);
      }, null, 300000);
      await page.waitForTimeout(1500);
    };
    await page.goto(server.url + '/');
    await loaded();
    // Needs window.__app, hence after loaded(). It records the first focus change after a key and
    // then clears the key's time, so focus moves that follow without a new key are not counted.
    await page.evaluate(moveProbe);
    const slow = (rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate });
    // Reads and empties a list in one call into the page, so no record can arrive between the two
    // steps and get lost.
    const take = (name) => page.evaluate((n) => { const l = window[n]; window[n] = []; return l; }, name);

    // ---- the grid, the episodes and the seasons ----
    const runs = { grid: [], episodes: [], seasons: [] };
    await page.evaluate((cat) => window.__app.pushRoute('category', { kind: 'vod', cat }), BIG_CAT);
    await waitFor(page, () => !!document.querySelector('.cg .vgrid [data-gi="0"].focused'));
    await page.waitForTimeout(800);
    const layers = async (label) => {
      if (!process.env.BENCH_LIBRARY_LAYERS) return;
      // The listener is set up before LayerTree.enable, so that the event the enabling brings is
      // not missed.
      const got = new Promise((resolve) => cdp.once('LayerTree.layerTreeDidChange', resolve));
      await cdp.send('DOM.getDocument', { depth: 0 });
      await cdp.send('LayerTree.enable');
      const { layers: list = [] } = await got;
      const out = [];
      for (const l of list) {
        let who = '';
        if (l.backendNodeId) {
          try {
            const { node } = await cdp.send('DOM.describeNode', { backendNodeId: l.backendNodeId });
            const attrs = node.attributes || [];
            // The protocol gives attributes as one flat list of name, value, name, value, so the
            // class is the item after its name. Without a class the index is -1 and this reads
            // item 0, which the next line ignores.
            const cls = attrs[attrs.indexOf('class') + 1];
            who = node.nodeName + (attrs.indexOf('class') >= 0 ? '.' + cls : '');
          } catch {
            who = '?';
          }
        }
        out.push(who + ' ' + Math.round(l.width) + 'x' + Math.round(l.height) + (l.drawsContent ? '' : ' (no content)'));
      }
      await cdp.send('LayerTree.disable');
      console.error(label + ': ' + list.length + ' layers\n  ' + out.join('\n  '));
    };
    await layers('category page');
    await slow(SLOWDOWN);
    const moveEvents = await traceDuring(cdp, async () => {
      const hold = async (name, code, n) => {
        // Lets earlier work finish, then throws away the moves made on the way here, so the hold
        // starts with an empty list.
        await page.waitForTimeout(400);
        await take('__moves');
        // A profiled hold runs at full speed, so the figures of such a run do not describe the
        // slowed CPU. The sampling interval is in microseconds: 200 means a sample every 0.2 ms.
        if (profile === name) await slow(1);
        if (profile === name) await cdp.send('Profiler.enable').then(() => cdp.send('Profiler.setSamplingInterval', { interval: 200 })).then(() => cdp.send('Profiler.start'));
        if (process.env.BENCH_LIBRARY_RENDERS) await page.evaluate(() => window.__renders.start());
        await keys.holdKey(page, code, n, 50);
        // A move is recorded in the frame after it, so the last ones need this time before the
        // list is taken.
        await page.waitForTimeout(600);
        if (process.env.BENCH_LIBRARY_RENDERS) console.error(name, code, JSON.stringify(await page.evaluate(() => window.__renders.stop())));
        if (process.env.BENCH_LIBRARY_KEYJS) {
          // The comparator is needed because sort() without one compares numbers as text, putting
          // 10 before 9. Of 100 entries, p50 is the one at index 50 and p95 the one at index 95.
          const js = (await take('__keyJs')).sort((a, b) => a - b);
          console.error(name, code, 'key js p50', js[Math.floor(js.length / 2)].toFixed(1), 'p95', js[Math.floor(js.length * 0.95)].toFixed(1));
        }
        // The key code in the name keeps the grid's Down and Right profiles apart; otherwise the
        // second would overwrite the first.
        if (profile === name) fs.writeFileSync(path.join(top, '.cache', 'library-' + name + '-' + code + '.cpuprofile'), JSON.stringify((await cdp.send('Profiler.stop')).profile));
        runs[name] = runs[name].concat(await take('__moves'));
        if (process.env.BENCH_LIBRARY_SHOTS) await page.screenshot({ path: path.join(top, '.cache', 'library-' + name + '-' + code + '.png') });
      };
      await hold('grid', keys.KEY.DOWN, 120);
      await hold('grid', keys.KEY.RIGHT, 5);
      // Moving between screens is not measured and goes faster at full speed.
      await slow(1);
      await keys.pressKey(page, keys.KEY.ESCAPE);
      await page.waitForTimeout(300);
      await page.evaluate(() => window.__app.pushRoute('show', { id: 900000 }));
      await waitFor(page, () => !!document.querySelector('[data-screen^="show:"] .action-line'));
      // Sets the focus directly, so reaching the button does not depend on where it sits on the
      // page.
      await page.evaluate(() => window.__app.focus.set(document.querySelector('[data-fid="act-episodes"]'), 'key'));
      await page.waitForTimeout(200);
      await keys.pressKey(page, keys.KEY.ENTER);
      await waitFor(page, () => !!document.querySelector('.dp-eplist .dp-ep.focused'));
      await page.waitForTimeout(600);
      await layers('episodes view');
      await slow(SLOWDOWN);
      // From the first of 100 episodes it takes 99 steps to reach the last, and from the first of
      // 20 seasons 19. Both counts have to follow EPISODES and SEASONS if those change.
      await hold('episodes', keys.KEY.DOWN, 99);
      await keys.pressKey(page, keys.KEY.LEFT);
      await waitFor(page, () => !!document.querySelector('.dp-seasons .dp-season.focused'));
      await hold('seasons', keys.KEY.DOWN, 19);
      await slow(1);
    });
    const moveTrace = framesOf(moveEvents);
    if (process.env.BENCH_LIBRARY_TRACE) {
      fs.writeFileSync(process.env.BENCH_LIBRARY_TRACE, JSON.stringify({ events: moveEvents, runs }));
      // Leaves before any figure is printed; the finally block still closes the browser and server
      // and removes the build.
      if (process.env.BENCH_LIBRARY_TRACE_ONLY) return;
    }
    // Counted while the list is still on screen; the Escape presses that follow leave it. The
    // number only feeds a warning at the end.
    const seasonsShown = await page.evaluate(() => document.querySelectorAll('.dp-seasons .dp-season').length);
    await keys.pressKey(page, keys.KEY.ESCAPE);
    await page.waitForTimeout(200);
    await keys.pressKey(page, keys.KEY.ESCAPE);
    await page.waitForTimeout(300);

    // ---- details pages: fresh, then cached ----
    await page.evaluate(openProbe);
    // Fresh and cached openings are kept apart, but both are recorded during one trace per kind,
    // which is added to the same object afterwards.
    const opens = { movie: { fresh: [], cached: [] }, show: { fresh: [], cached: [] } };
    for (const [kind, prefix, cat] of [['vod', 'movie:', '101'], ['series', 'show:', '101']]) {
      const mine = kind === 'vod' ? opens.movie : opens.show;
      await page.evaluate(([k, c]) => window.__app.pushRoute('category', { kind: k, cat: c }), [kind, cat]);
      await waitFor(page, () => !!document.querySelector('.cg .vgrid [data-gi="0"].focused'));
      await page.waitForTimeout(800);
      await slow(SLOWDOWN);
      const open = async (list) => {
        // The probe is armed before the key is pressed. It disarms itself at the first match, so
        // one opening leaves one record, timed from the key-up of OK.
        await page.evaluate((p) => { window.__opens = []; window.__openWait = { prefix: p }; }, prefix);
        await keys.pressKey(page, keys.KEY.ENTER);
        await waitFor(page, () => window.__opens.length > 0, null, 60000);
        list.push(...(await take('__opens')));
        await page.waitForTimeout(700);
        await keys.pressKey(page, keys.KEY.ESCAPE);
        // Focus has to be back in the grid before the next key, or the second OK would not open
        // the same card again.
        await waitFor(page, () => !!document.querySelector('.cg .vgrid .focused'));
        await page.waitForTimeout(500);
      };
      const events = await traceDuring(cdp, async () => {
        // Six cards, each opened twice in a row: the first opening has to fetch the details, the
        // second finds them cached. Right then moves to a card not opened in this loop yet.
        for (let i = 0; i < 6; i++) {
          await open(mine.fresh);
          await open(mine.cached);
          await keys.pressKey(page, keys.KEY.RIGHT);
          await page.waitForTimeout(400);
        }
      });
      await slow(1);
      mine.trace = framesOf(events);
      // Goes back to the bottom route through the app's own stack, however many pages are open, so
      // the second kind starts from the same place as the first.
      await page.evaluate(() => { const a = window.__app; while (a.routeStack.value.length > 1) a.popRoute(); });
      await page.waitForTimeout(300);
    }

    // ---- search: the first letter after a load, then a title letter by letter ----
    await page.reload();
    // The reload empties the page's memory, so the next letter typed is the first search since a
    // load.
    await loaded();
    await page.evaluate(() => window.__app.goTab('search'));
    await waitFor(page, () => !!document.querySelector('.search-left .focused'));
    await page.waitForTimeout(600);
    const typeOn = async (ch) => {
      const key = ch === ' ' ? 'space' : ch;
      // Focus is put on the letter by code, so the steps across the keyboard are not part of the
      // measured key.
      await page.evaluate((k) => window.__app.focus.set(document.querySelector('.search-left [data-key="' + k + '"]'), 'key'), key);
      await page.waitForTimeout(120);
      await keys.pressKey(page, keys.KEY.ENTER);
      await waitFor(page, () => window.__debounces.length > 0, null, 60000);
      await page.waitForTimeout(300);
      // Emptying the list here matters as much as the value: a leftover record would satisfy the
      // next letter's wait before its own search had ended.
      return (await take('__debounces'))[0];
    };
    await slow(SLOWDOWN);
    let first = null;
    const firstTrace = framesOf(await traceDuring(cdp, async () => {
      first = await typeOn(TYPED[0]);
    }));
    await slow(1);
    await page.evaluate(() => window.__app.focus.set(document.querySelector('.search-left [data-key="clear"]'), 'key'));
    await page.waitForTimeout(100);
    await keys.pressKey(page, keys.KEY.ENTER);
    await page.waitForTimeout(500);
    // The clear key is pressed with OK too and may leave a record of its own, which must not be
    // taken for the first typed letter's.
    await take('__debounces');
    await slow(SLOWDOWN);
    const typed = [];
    let bare = [];
    const typeEvents = await traceDuring(cdp, async () => {
      for (const ch of TYPED) typed.push(await typeOn(ch));
    });
    // The same queries in the same order through bare searchCatalog calls, at the same speed.
    bare = await page.evaluate((text) => {
      // Runs while the CPU is still slowed but after the typing trace has ended, so these calls
      // count neither as app work nor towards the longest task. One time is kept per prefix: "f",
      // "fi", "fil" and so on.
      const a = window.__app;
      const out = [];
      for (let k = 1; k <= text.length; k++) {
        const q = text.slice(0, k).trim();
        const t0 = performance.now();
        if (q) {
          a.searchCatalog(a.catalogs.live.value, q, a.visibleItems.live.value, 40);
          a.searchCatalog(a.catalogs.vod.value, q, a.visibleItems.vod.value, 40);
          a.searchCatalog(a.catalogs.series.value, q, a.visibleItems.series.value, 40);
        }
        out.push(performance.now() - t0);
      }
      return out;
    }, TYPED);
    await slow(1);
    const resultRows = await page.evaluate(() => document.querySelectorAll('.search-row').length);
    const typeTrace = framesOf(typeEvents);
    // The app's page is closed before the blank page is measured, so it takes no CPU time from it.
    await context.close();

    // ---- the floor, and the figures ----
    const blank = await blankFloor(browser, keys, SLOWDOWN);
    // Subtracted from the p95 of each hold, not from single moves: a hold at 24.0 ms over a blank
    // page at 9.5 ms gives an excess of 14.5 ms.
    const floor = percentile(blank.done, 95);
    for (const [name, label] of [['grid', 'grid-10k'], ['episodes', 'episodes'], ['seasons', 'seasons']]) {
      const l = latencies(runs[name], moveTrace);
      console.log(`${label}-key-p95-excess-4x: ${f(percentile(l.done, 95) - floor)} ms`);
      console.log(`${label}-key-moves: ${l.done.length} count`);
    }
    console.log(`blank-key-p95-4x: ${f(floor)} ms`);
    if (seasonsShown < 2) console.error('library bench: the season list did not show');

    // Each letter's key to its frame, less its debounce.
    const letter = (recs, trace) => {
      const out = [];
      // Records are looked up one at a time so that each latency is paired with its own delay: 240
      // ms after a 160 ms debounce counts as 80 ms. A record without a latency is left out, so the
      // result can be shorter than the input.
      for (const r of recs) {
        const d = latencies([r], trace).done;
        if (d.length) out.push(d[0] - r.delay);
      }
      return out;
    };
    const letters = letter(typed.filter(Boolean), typeTrace);
    const firstMs = letter([first].filter(Boolean), firstTrace);
    const appMs = median(letters);
    const bareMs = median(bare);
    console.log(`search-letter-ms: ${f(appMs)} ms`);
    // The lower bound of 0.1 ms avoids dividing by zero when the bare calls are too quick for the
    // page's clock.
    console.log(`search-letter-ratio: ${(appMs / Math.max(0.1, bareMs)).toFixed(2)} x`);
    // Trace times are in microseconds, so dividing by 1,000 gives milliseconds.
    console.log(`search-longest-task-ms: ${f(Math.max(...typeTrace.tasks.map((t) => (t.end - t.begin) / 1000)))} ms`);
    console.log(`search-first-letter-ms: ${f(firstMs[0])} ms`);
    console.log(`search-bare-ms: ${f(bareMs)} ms`);
    if (!resultRows) console.error('library bench: the search showed no result rows');

    for (const [name, o] of Object.entries(opens)) {
      const fresh = latencies(o.fresh, o.trace).done;
      const cached = latencies(o.cached, o.trace).done;
      console.log(`${name}-open-ms: ${f(median(cached))} ms`);
      // Above 1 means that fetching costs time: 300 ms fresh against 200 ms cached prints 1.50.
      console.log(`${name}-open-fresh-ratio: ${(median(fresh) / median(cached)).toFixed(2)} x`);
      console.log(`${name}-open-fresh-ms: ${f(median(fresh))} ms`);
    }
  } finally {
    await browser.close();
    await server.close();
    fs.rmSync(outDir, { recursive: true, force: true });
  }
}
