// The home tab of the built app on a slow TV: Chromium with the CPU slowed
// four times, the demo source, remote keys along the first rows and down
// through all rows. Key-to-frame times are taken as in the UI kit benchmark
// (the frame that first shows the new focus), minus the blank page's p95 in
// the same run: "home-card-key-p95-excess-4x" along a row,
// "home-row-key-p95-excess-4x" down and up through the rows (target: within
// one 60 Hz frame, 16.7 ms). "home-dom-cards-ratio" is the most cards the
// page held against what the window rules allow (at most 1). Also the time
// from the first drawing of the start page to the first row's cards.
import fs from 'node:fs';
import path from 'node:path';
import { build } from 'vite';
import { load, top } from './support/setup.mjs';
import { blankFloor, framesOf, latencies, percentile, traceDuring } from './support/key-trace.mjs';

/** CPU slow-down of the runs: a weak TV's against this machine. */
const SLOWDOWN = 4;

// Notes the time of every key event before the page's own scripts see it.
const keyClock = `(() => {
  window.__keyAt = -1;
  window.addEventListener('keydown', (e) => { window.__keyAt = e.timeStamp; }, true);
})()`;

// Every element that gets the focus class after a key: its key time and the
// next animation frame's time; also the most cards the page held.
const probe = `(() => {
  const w = window;
  w.__moves = [];
  w.__maxCards = 0;
  new MutationObserver((list) => {
    for (const m of list) {
      const el = m.target;
      if (m.attributeName !== 'class' || !el.classList || !el.classList.contains('focused') || !el.hasAttribute('data-f')) continue;
      if (w.__keyAt < 0) continue;
      const mv = { key: w.__keyAt, frame: 0 };
      w.__keyAt = -1;
      requestAnimationFrame(() => { mv.frame = performance.now(); w.__moves.push(mv); });
    }
    if (list.some((m) => m.type === 'childList')) {
      const n = document.getElementsByClassName('card').length;
      if (n > w.__maxCards) w.__maxCards = n;
    }
  }).observe(document.body, { subtree: true, attributes: true, attributeFilter: ['class'], childList: true });
})()`;

/** Rows that carry card rows: the window (focused ± 1, settled ± 2) and 10 remembered; cards per row: visible and one each side. */
function cardBound(rows) {
  const perRow = Math.ceil(1920 / 374) + 3;
  return Math.min(rows, 5 + 10) * perRow;
}

export default async function home(_filter) {
  const { launchBrowser } = await load('test/support/chromium.ts');
  const { startFakeServer } = await load('test/support/fake-server.ts');
  const keys = await load('test/support/tvkeys.ts');
  const outDir = path.join(top, '.cache', 'bench-home-' + process.pid);
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const server = await startFakeServer();
  server.serveDir('/', outDir);
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 1920, height: 1080 }, locale: 'de-DE' });
    await context.addInitScript({
      content: `(() => { if (sessionStorage.getItem('__s')) return; sessionStorage.setItem('__s', '1');
        localStorage.setItem('mv:termsAccepted', '3'); localStorage.setItem('mv:termsAcceptedAt', '1');
        localStorage.setItem('mv:settings', JSON.stringify({ menuLayout: 'top', heroPreview: false })); })()`,
    });
    await context.addInitScript({ content: keyClock });
    const page = await context.newPage();
    await page.goto(server.url + '/');
    await page.waitForSelector('[data-screen="setup"]');
    for (let i = 0; i < 12; i++) {
      const fid = await page.evaluate(() => document.querySelector('[data-f].focused')?.getAttribute('data-fid') ?? '');
      if (fid === 'onb-demo') break;
      await keys.pressKey(page, keys.KEY.DOWN);
      await page.waitForTimeout(90);
    }
    const t0 = Date.now();
    await keys.pressKey(page, keys.KEY.ENTER);
    await page.waitForSelector('[data-screen="home"] .trow .card');
    const openMs = Date.now() - t0;
    await page.waitForSelector('[data-row-id="tonight"]', { timeout: 4000 }).catch(() => undefined);
    await page.waitForTimeout(800);
    await page.evaluate(probe);
    const rows = await page.evaluate(() => document.querySelectorAll('[data-screen="home"] [data-row-id]').length);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
    const take = () => page.evaluate(() => { const w = window; const l = w.__moves; w.__moves = []; return l; });
    let cardMoves = [];
    let rowMoves = [];
    const traced = await traceDuring(cdp, async () => {
      await keys.pressKey(page, keys.KEY.DOWN);
      await page.waitForTimeout(500);
      await take();
      for (let r = 0; r < Math.min(rows, 3); r++) {
        for (let i = 0; i < 6; i++) {
          await keys.pressKey(page, keys.KEY.RIGHT);
          await page.waitForTimeout(160);
        }
        for (let i = 0; i < 6; i++) {
          await keys.pressKey(page, keys.KEY.LEFT);
          await page.waitForTimeout(160);
        }
        if (r < rows - 1) {
          await keys.pressKey(page, keys.KEY.DOWN);
          await page.waitForTimeout(400);
        }
      }
      cardMoves = await take();
      for (let pass = 0; pass < 3; pass++) {
        for (let i = 0; i < rows; i++) {
          await keys.pressKey(page, keys.KEY.UP);
          await page.waitForTimeout(300);
        }
        for (let i = 0; i < rows; i++) {
          await keys.pressKey(page, keys.KEY.DOWN);
          await page.waitForTimeout(300);
        }
      }
      rowMoves = await take();
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const trace = framesOf(traced);
    const cards = latencies(cardMoves, trace);
    const rowLat = latencies(rowMoves, trace);
    const maxCards = await page.evaluate(() => window.__maxCards);
    const blank = await blankFloor(browser, keys, SLOWDOWN);
    const blank95 = percentile(blank.done, 95);
    const f = (v) => (Number.isFinite(v) ? v.toFixed(1) : 'NaN');
    console.log(`home-card-key-p95: ${f(percentile(cards.done, 95))} ms`);
    console.log(`home-row-key-p95: ${f(percentile(rowLat.done, 95))} ms`);
    console.log(`home-card-key-p95-excess-4x: ${f(percentile(cards.done, 95) - blank95)} ms`);
    console.log(`home-row-key-p95-excess-4x: ${f(percentile(rowLat.done, 95) - blank95)} ms`);
    console.log(`home-key-moves: ${cards.done.length + rowLat.done.length} count`);
    console.log(`home-dom-cards-ratio: ${(maxCards / cardBound(rows)).toFixed(2)} ratio`);
    console.log(`home-open-ms: ${openMs} ms`);
  } finally {
    await browser.close();
    await server.close();
    fs.rmSync(outDir, { recursive: true, force: true });
  }
}
