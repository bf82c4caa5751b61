// The app shell on a slow TV: the built app in Chromium with the CPU slowed
// four times and the demo source stored.
// - "boot-interactive": navigation start to the first frame with the focus in
//   the start screen; "boot-floor": navigation start to the first frame of a
//   blank page that loads a script of the initial script's size, in the same
//   run; "boot-ratio" the one over the other (medians of several loads).
// - "nav-key-excess-p95": key-to-frame p95 of moves along the top bar and the
//   side rail, minus the same run's blank-page p95 (the key benchmark's trace
//   and blank page); "tab-open-excess-p95" the same for OK opening a tab.
import fs from 'node:fs';
import path from 'node:path';
import { load, median, top } from './support/setup.mjs';
import { blankFloor, framesOf, latencies, percentile, traceDuring } from './support/key-trace.mjs';

const RATE = 4;
const BOOT_ROUNDS = 5;

const demoStorage = {
  'mv:accounts': JSON.stringify([{ id: 'a1', createdAt: 1, name: 'Tarvelin Demo', type: 'xtream', server: 'demo://morvane', username: 'demo', password: '' }]),
  'mv:activeAccount': JSON.stringify('a1'),
  // The current terms accepted: no consent dialog takes the focus.
  'mv:termsAccepted': '3',
};

const seed = (extra = {}) => {
  const all = JSON.stringify({ ...demoStorage, ...extra });
  return `(() => { const e = ${all}; for (const k in e) localStorage.setItem(k, e[k]); })();`;
};

// Marks the first animation frame in which the start screen holds the focus.
const bootProbe = `(() => {
  window.__interactiveAt = -1;
  const check = () => {
    if (document.querySelector('[data-screen="home"]:not([data-hidden]) .focused')) { window.__interactiveAt = performance.now(); return; }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

// For key benchmarks: the time of every key event, and for the first change
// of the focus or of the screens after it, the time of the next frame.
const keyProbe = `(() => {
  window.__keyAt = -1;
  window.__moves = [];
  addEventListener('keydown', (e) => { window.__keyAt = e.timeStamp; }, true);
  const start = () => {
    const root = document.getElementById('app');
    new MutationObserver(() => {
      if (window.__keyAt < 0) return;
      const m = { key: window.__keyAt, frame: 0 };
      window.__keyAt = -1;
      requestAnimationFrame(() => { m.frame = performance.now(); window.__moves.push(m); });
    }).observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['class', 'data-hidden'] });
  };
  if (document.readyState === 'loading') addEventListener('DOMContentLoaded', start); else start();
})();`;

/** A script file of `bytes` bytes that the engine must parse and run, ending with a frame mark. */
function floorScript(bytes) {
  const tail = ';requestAnimationFrame(function(){window.__interactiveAt=performance.now();});';
  const parts = [];
  let n = 0;
  let size = tail.length;
  while (size < bytes) {
    const s = 'function f' + n + '(a,b){var c=a+b*' + n + ';return c>' + n + '?c:f' + n + '}\n';
    parts.push(s);
    size += s.length;
    n++;
  }
  return parts.join('') + tail;
}

async function bootTime(browser, url, init) {
  const context = await browser.newContext({ viewport: { width: 1920, height: 1080 }, locale: 'de-DE' });
  if (init) await context.addInitScript({ content: init });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__interactiveAt >= 0, undefined, { timeout: 60_000, polling: 50 });
  const at = await page.evaluate(() => window.__interactiveAt);
  await context.close();
  return at;
}

async function keyRun(browser, url, storage, keys, walk) {
  const context = await browser.newContext({ viewport: { width: 1920, height: 1080 }, locale: 'de-DE' });
  await context.addInitScript({ content: seed(storage) });
  await context.addInitScript({ content: keyProbe });
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForSelector('[data-screen="home"]:not([data-hidden]) .focused');
  await page.waitForFunction(() => !document.getElementById('boot'));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
  const take = () => page.evaluate(() => { const l = window.__moves; window.__moves = []; return l; });
  const press = async (code) => {
    await keys.pressKey(page, code);
    await page.waitForTimeout(150);
  };
  const out = { nav: [], tab: [], skip: [] };
  const traced = await traceDuring(cdp, async () => {
    await take();
    await walk(press, async (kind) => { out[kind].push(...(await take())); });
  });
  await context.close();
  const trace = framesOf(traced);
  return { nav: latencies(out.nav, trace), tab: latencies(out.tab, trace) };
}

export default async function shell(_filter) {
  const { build } = await import('vite');
  const { launchBrowser } = await load('test/support/chromium.ts');
  const { startFakeServer } = await load('test/support/fake-server.ts');
  const keys = await load('test/support/tvkeys.ts');
  const { KEY } = keys;
  const outDir = path.join(top, '.cache', 'bench-shell-' + process.pid);
  await build({ configFile: path.join(top, 'vite.config.ts'), root: top, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const src = /<script[^>]*src="\.?\/?([^"]+)"/.exec(html)[1];
  const scriptBytes = fs.statSync(path.join(outDir, src)).size;
  fs.writeFileSync(path.join(outDir, 'floor.js'), floorScript(scriptBytes));
  fs.writeFileSync(path.join(outDir, 'floor.html'), '<!doctype html><html><head><meta charset="utf-8"><script defer src="./floor.js"></script></head><body style="background:#000"></body></html>');
  const server = await startFakeServer();
  server.serveDir('/', outDir);
  const browser = await launchBrowser();
  const f = (v) => (Number.isFinite(v) ? v.toFixed(1) : 'NaN');
  try {
    const app = [];
    const floor = [];
    for (let i = 0; i < BOOT_ROUNDS; i++) {
      floor.push(await bootTime(browser, server.url + '/floor.html', ''));
      app.push(await bootTime(browser, server.url + '/', seed() + bootProbe));
    }
    const interactive = median(app);
    const floorMs = median(floor);
    console.log(`boot-interactive: ${f(interactive)} ms`);
    console.log(`boot-floor: ${f(floorMs)} ms`);
    console.log(`boot-ratio: ${(interactive / floorMs).toFixed(2)} x`);

    // Along the top bar and back, and every tab opened from the bar (first
    // opening and showing again).
    const top1 = await keyRun(browser, server.url + '/', {}, keys, async (press, note) => {
      await press(KEY.UP);
      await note('skip');
      for (let round = 0; round < 3; round++) {
        for (let i = 0; i < 7; i++) await press(KEY.RIGHT);
        for (let i = 0; i < 7; i++) await press(KEY.LEFT);
      }
      await note('nav');
      for (let round = 0; round < 2; round++) {
        for (let t = 1; t <= 8; t++) {
          await press(KEY.UP);
          await note('skip');
          await press(t === 8 ? KEY.LEFT : KEY.RIGHT);
          await note('nav');
          if (t === 8) for (let i = 0; i < 6; i++) { await press(KEY.LEFT); await note('nav'); }
          await press(KEY.ENTER);
          await note('tab');
        }
      }
    });
    // Along the side rail.
    const rail = await keyRun(browser, server.url + '/', { 'mv:settings': JSON.stringify({ menuLayout: 'left' }) }, keys, async (press, note) => {
      await press(KEY.LEFT);
      await note('skip');
      for (let round = 0; round < 3; round++) {
        for (let i = 0; i < 6; i++) await press(KEY.DOWN);
        for (let i = 0; i < 6; i++) await press(KEY.UP);
      }
      await note('nav');
    });
    const blank = await blankFloor(browser, keys, RATE);
    const blankP95 = percentile(blank.done, 95);
    const nav = top1.nav.done.concat(rail.nav.done);
    const tab = top1.tab.done;
    console.log(`nav-key-p95: ${f(percentile(nav, 95))} ms`);
    console.log(`nav-key-excess-p95: ${f(percentile(nav, 95) - blankP95)} ms`);
    console.log(`nav-key-moves: ${nav.length} count`);
    console.log(`tab-open-p95: ${f(percentile(tab, 95))} ms`);
    console.log(`tab-open-excess-p95: ${f(percentile(tab, 95) - blankP95)} ms`);
    console.log(`tab-open-moves: ${tab.length} count`);
    console.log(`shell-blank-key-p95: ${f(blankP95)} ms`);
    const lost = top1.nav.lost + top1.tab.lost + rail.nav.lost;
    if (lost) console.log(`shell-key-frames-unmatched: ${lost} count`);
  } finally {
    await browser.close();
    await server.close();
    fs.rmSync(outDir, { recursive: true, force: true });
  }
}
