// The Live TV screen of the built app on a large source: 100,000 channels in
// 300 categories (every ninth with an archive, quality variants of one name,
// adult-named channels in a plain category) from a local Xtream panel. In
// Chromium at 4x and 6x CPU slowdown it holds Down through "Alle Sender" and
// walks the category column; each key that moved the focus is timed from
// its key event to the end of the page's work on the frame that shows it,
// and printed as the excess over the blank page at the same slowdown in the
// same run. Also: the most channel rows the page held, and the JS heap with
// the screen open against the same catalogue without it.
import http from 'node:http';
import fs from 'node:fs';
import path from 'node:path';
import { build } from 'vite';
import { load, top } from './support/setup.mjs';
import { blankFloor, framesOf, latencies, percentile, traceDuring } from './support/key-trace.mjs';
import { send, contentType } from './support/panel-reply.mjs';

const USER = 'bench';
const PASS = 'bench';
const CHANNELS = 100000;
const CATS = 300;
const appDir = path.join(top, '.cache', 'bench-live-' + process.pid);
const qualities = ['', ' HD', ' FHD', ' 4K', ' SD'];

function channel(i) {
  // Five qualities of one name in a row: the variants of a channel.
  const name = (i % 997 === 0 ? 'XXX: Nacht ' : 'DE: Kanal ') + Math.floor(i / 5) + qualities[i % 5];
  return {
    num: i + 1, name, stream_type: 'live', stream_id: i + 1, stream_icon: '', epg_channel_id: 'k' + i + '.de',
    added: String(1700000000 + i), is_adult: 0, category_id: String(100 + (Math.floor(i / 5) % CATS)), custom_sid: '',
    tv_archive: i % 9 === 0 ? 1 : 0, direct_source: '', tv_archive_duration: i % 9 === 0 ? 3 : 0,
  };
}


async function startServer(streamBase) {
  const list = Buffer.from(JSON.stringify(Array.from({ length: CHANNELS }, (_, i) => channel(i))));
  const cats = Buffer.from(JSON.stringify(Array.from({ length: CATS }, (_, i) => ({ category_id: String(100 + i), category_name: 'DE | Gruppe ' + i, parent_id: 0 }))));
  const server = http.createServer((req, res) => {
    const url = new URL(req.url || '/', 'http://127.0.0.1');
    if (url.pathname === '/player_api.php') {
      const q = url.searchParams;
      if (q.get('username') !== USER || q.get('password') !== PASS) return send(res, 200, Buffer.from('{"user_info":{"auth":0}}'));
      const action = q.get('action') || '';
      if (!action) {
        const now = Math.floor(Date.now() / 1000);
        return send(res, 200, Buffer.from(JSON.stringify({
          user_info: { username: USER, password: PASS, auth: 1, status: 'Active', exp_date: String(now + 86400 * 30), allowed_output_formats: ['m3u8', 'ts'] },
          server_info: { url: '127.0.0.1', timezone: 'UTC', timestamp_now: now },
        })));
      }
      if (action === 'get_live_categories') return send(res, 200, cats);
      if (action === 'get_live_streams') return send(res, 200, list);
      if (action === 'get_short_epg') return send(res, 200, Buffer.from('{"epg_listings":[]}'));
      return send(res, 200, Buffer.from('[]'));
    }
    const live = /^\/live\/[^/]+\/[^/]+\/(\d+)\.ts$/.exec(url.pathname);
    if (live && streamBase) {
      // Each request its own stream from the start, as a real channel tuned anew.
      res.writeHead(302, { location: streamBase + '/live/ts/ok-' + live[1] + '-' + Date.now() + '.ts', 'access-control-allow-origin': '*', 'content-length': '0' });
      return res.end();
    }
    const file = path.join(appDir, path.normalize(decodeURIComponent(url.pathname === '/' ? '/index.html' : url.pathname)));
    if (!file.startsWith(appDir) || !fs.existsSync(file) || !fs.statSync(file).isFile()) return send(res, 404, Buffer.from('not found'), 'text/plain');
    send(res, 200, fs.readFileSync(file), contentType(file));
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: 'http://127.0.0.1:' + server.address().port, close: () => new Promise((r) => { server.closeAllConnections?.(); server.close(r); }) };
}

// The time of every key event, and for each key that moved the focus the
// first animation frame after it.
const probe = `(() => {
  window.__moves = [];
  window.__maxRows = 0;
  addEventListener('keydown', (e) => {
    const before = document.querySelector('.focused');
    const m = { key: e.timeStamp, frame: 0 };
    requestAnimationFrame(() => {
      if (document.querySelector('.focused') === before) return;
      m.frame = performance.now();
      window.__moves.push(m);
      const c = document.querySelector('.lv-channels .vlist-content');
      if (c) window.__maxRows = Math.max(window.__maxRows, c.children.length);
    });
  }, true);
})()`;

async function openApp(browser, base, startScreen, extra = {}) {
  // A webOS TV: the rows a remote user sees (no pointer buttons), the TV's key codes.
  const { hostInitScript, hostUserAgents } = await load('test/support/hostsim.ts');
  const context = await browser.newContext({ viewport: { width: 1920, height: 1080 }, userAgent: hostUserAgents.webos5 });
  await context.addInitScript({ content: hostInitScript('webos5') });
  const seed = {
    'mv:accounts': JSON.stringify([{ id: 'b1', createdAt: 1, name: 'Bench', type: 'xtream', server: base, username: USER, password: PASS }]),
    'mv:activeAccount': JSON.stringify('b1'),
    // The current terms accepted: no consent dialog takes the focus.
    'mv:termsAccepted': '3',
    'mv:settings': JSON.stringify({ startScreen, askProfile: false, ...extra }),
  };
  await context.addInitScript({ content: `(() => { const e = ${JSON.stringify(seed)}; for (const k in e) localStorage.setItem(k, e[k]); })()` });
  await context.addInitScript({ content: probe });
  const page = await context.newPage();
  await page.goto(base + '/', { waitUntil: 'load' });
  return { context, page };
}

async function heapAfterGc(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await page.waitForTimeout(300);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** ms from OK on a row (with okFullscreen) to the first frame of the new channel presented. */
async function okToFullFrame(page, keys) {
  await page.evaluate(() => {
    const v = document.querySelector('.main-video video');
    const old = v.currentSrc;
    window.__okFrame = new Promise((resolve) => {
      addEventListener('keydown', function onKey(e) {
        removeEventListener('keydown', onKey, true);
        const at = e.timeStamp;
        const cb = () => (v.currentSrc && v.currentSrc !== old ? resolve(performance.now() - at) : v.requestVideoFrameCallback(cb));
        v.requestVideoFrameCallback(cb);
      }, true);
    });
  });
  await keys.pressKey(page, keys.KEY.ENTER);
  return page.evaluate(() => Promise.race([window.__okFrame, new Promise((r) => setTimeout(() => r(NaN), 20000))]));
}

/** The same stream through the bare MPEG-TS library, from its load call to the first frame. */
async function bareFrame(browser, streams, url) {
  const context = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
  const page = await context.newPage();
  await page.goto(streams.url + '/blank.html');
  await page.setContent('<video id="v" muted style="width:1920px;height:1080px"></video>');
  const ms = await page.evaluate(
    ({ url, base }) =>
      new Promise((resolve) => {
        const v = document.getElementById('v');
        const s = document.createElement('script');
        s.src = base + '/pages/vendor/mpegts.js';
        s.onload = () => {
          const t0 = performance.now();
          v.requestVideoFrameCallback(() => resolve(performance.now() - t0));
          const p = window.mpegts.createPlayer({ type: 'mpegts', isLive: true, url });
          p.attachMediaElement(v);
          p.load();
          Promise.resolve(p.play()).catch(() => undefined);
        };
        document.head.appendChild(s);
        setTimeout(() => resolve(NaN), 20000);
      }),
    { url, base: streams.url },
  );
  await context.close();
  return ms;
}

export default async function live() {
  await build({ logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true } });
  const { startStreamServer } = await load('test/support/stream-server.ts');
  const streams = await startStreamServer();
  const server = await startServer(streams.url);
  const { launchBrowser } = await load('test/support/chromium.ts');
  const keys = await load('test/support/tvkeys.ts');
  const browser = await launchBrowser();
  const f = (v) => (Number.isFinite(v) ? v.toFixed(1) : 'NaN');
  try {
    // The heap of the same catalogue with and without the screen.
    const home = await openApp(browser, server.url, 'home');
    await home.page.waitForFunction(() => Object.keys(localStorage).some((k) => k.startsWith('mv:catAt:b1')), undefined, { timeout: 300000 });
    await home.page.waitForTimeout(3000);
    const heapHome = await heapAfterGc(home.page);
    await home.context.close();

    const { context, page } = await openApp(browser, server.url, 'live');
    await page.waitForSelector('.lv-row', { timeout: 300000 });
    await page.waitForTimeout(3000);
    const heapLive = await heapAfterGc(page);
    const cdp = await context.newCDPSession(page);
    const take = () => page.evaluate(() => { const l = window.__moves; window.__moves = []; return l; });
    const figures = {};
    for (const rate of [4, 6]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      let listMoves = [];
      let catMoves = [];
      const traced = await traceDuring(cdp, async () => {
        // "Alle Sender" is the current category; its first row holds the focus.
        await page.waitForTimeout(500);
        await take();
        await keys.holdKey(page, keys.KEY.DOWN, 120, 50);
        await page.waitForTimeout(800);
        listMoves = await take();
        await keys.pressKey(page, keys.KEY.LEFT);
        await page.waitForTimeout(500);
        await take();
        for (let i = 0; i < 40; i++) {
          await keys.pressKey(page, keys.KEY.DOWN);
          await page.waitForTimeout(120);
        }
        await page.waitForTimeout(500);
        catMoves = await take();
        // Back to the start for the next round.
        for (let i = 0; i < 41; i++) await keys.pressKey(page, keys.KEY.UP);
        await keys.pressKey(page, keys.KEY.ENTER);
        await page.waitForTimeout(800);
      });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      const trace = framesOf(traced);
      const list = latencies(listMoves, trace);
      const cats = latencies(catMoves, trace);
      const blank = await blankFloor(browser, keys, rate);
      const b50 = percentile(blank.done, 50);
      const b95 = percentile(blank.done, 95);
      figures[rate] = { list, cats, b50, b95 };
      console.log(`live-list-key-p50-excess-${rate}x: ${f(percentile(list.done, 50) - b50)} ms`);
      console.log(`live-list-key-p95-excess-${rate}x: ${f(percentile(list.done, 95) - b95)} ms`);
      console.log(`live-cats-key-p50-excess-${rate}x: ${f(percentile(cats.done, 50) - b50)} ms`);
      console.log(`live-cats-key-p95-excess-${rate}x: ${f(percentile(cats.done, 95) - b95)} ms`);
      console.log(`live-key-moves-${rate}x: ${list.done.length + cats.done.length} count`);
    }
    console.log(`live-list-dom-rows: ${await page.evaluate(() => window.__maxRows)} count`);
    console.log(`live-heap-ratio: ${(heapLive / heapHome).toFixed(3)} ratio`);
    await context.close();

    // OK with okFullscreen to the first full-screen frame, against the bare library on the same stream.
    const ok = await openApp(browser, server.url, 'live', { okFullscreen: true, liveFormat: 'ts' });
    await ok.page.waitForSelector('.lv-row', { timeout: 300000 });
    await ok.page.waitForTimeout(1500);
    const app = [];
    const lib = [];
    for (let i = 0; i < 5; i++) {
      await keys.pressKey(ok.page, keys.KEY.DOWN);
      await ok.page.waitForTimeout(400);
      app.push(await okToFullFrame(ok.page, keys));
      await ok.page.waitForTimeout(1000);
      await keys.pressKey(ok.page, keys.KEY.BACK_WEBOS);
      await ok.page.waitForTimeout(800);
      lib.push(await bareFrame(browser, streams, streams.url + '/live/ts/bare-' + i + '-' + Date.now() + '.ts'));
    }
    await ok.context.close();
    const { median } = await import('./support/setup.mjs');
    const a = median(app.filter(Number.isFinite));
    const b = median(lib.filter(Number.isFinite));
    console.log(`live-ok-full-ms: ${f(a)} ms`);
    console.log(`live-ok-full-bare-ms: ${f(b)} ms`);
    console.log(`live-ok-full-ratio: ${(a / b).toFixed(2)} x`);
  } finally {
    await browser.close();
    await server.close();
    await streams.close();
    fs.rmSync(appDir, { recursive: true, force: true });
  }
}
