// The TV guide on a slow TV: the built app in Chromium with the CPU slowed
// four times, on a generated panel of 1,000 channels whose full guide
// tables hold 500 programmes each. Prints
// - opening the tab until the focused row shows its programmes, against
//   fetching and reading the same 8 full tables with no screen ("-open-ratio");
// - key-to-frame p95 walking Right through the 30 hours ahead and holding
//   Down through the channels, as the excess over a blank page in the same
//   run (target: within one 60 Hz frame, 16.7 ms);
// - the most grid cells the page held at once.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { load, top } from './support/setup.mjs';
import { blankFloor, framesOf, keyClock, latencies, percentile, SLOWDOWN, traceDuring } from './support/key-latency.mjs';

// Every element that takes the focus class right after a key counts as a
// move; its frame is the first animation frame after the change. Also
// counts the most guide cells the page held.
const probe = `(() => {
  const w = window;
  w.__moves = [];
  w.__maxCells = 0;
  new MutationObserver((list) => {
    for (const m of list) {
      const el = m.target;
      if (m.type === 'attributes' && w.__keyAt >= 0 && el.classList && el.classList.contains('focused') && !(m.oldValue || '').split(' ').includes('focused')) {
        const move = { key: w.__keyAt, frame: 0 };
        w.__keyAt = -1;
        requestAnimationFrame(() => { move.frame = performance.now(); w.__moves.push(move); });
      }
    }
    const n = document.querySelectorAll('.guide-cell').length;
    if (n > w.__maxCells) w.__maxCells = n;
  }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'], attributeOldValue: true });
})()`;

export default async function guide(filter) {
  if (filter && filter !== 'guide') return;
  const { buildApp } = await load('test/support/build.ts');
  const { launchBrowser } = await load('test/support/chromium.ts');
  const { startFakeServer } = await load('test/support/fake-server.ts');
  const { startGuidePanel } = await load('test/support/fake-guide-panel.ts');
  const keys = await load('test/support/tvkeys.ts');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'guide-bench-'));
  await buildApp(dir);
  const site = await startFakeServer();
  site.serveDir('/app/', dir);
  const now = Math.floor(Date.now() / 1000);
  // No stream plays in this run: the panel's addresses lead nowhere.
  const panel = await startGuidePanel({ now, perChannel: 500, minutes: 30, streams: { url: site.url } });
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
    const seed = {
      'mv:accounts': JSON.stringify([{ id: 'g1', createdAt: 1, name: 'Guide', type: 'xtream', server: panel.url, username: panel.username, password: panel.password }]),
      'mv:activeAccount': JSON.stringify('g1'),
      'mv:termsAccepted': JSON.stringify(99),
    };
    await page.addInitScript({ content: `(() => { if (sessionStorage.getItem('__seeded')) return; sessionStorage.setItem('__seeded', '1'); const e = ${JSON.stringify(seed)}; for (const k in e) localStorage.setItem(k, e[k]); })();` });
    await page.addInitScript({ content: keyClock });
    await page.goto(site.url + '/app/index.html');
    await page.waitForSelector('[data-fid="nav-guide"]', { timeout: 30_000 });
    // The live catalogue of 1,000 channels is loaded (cached under "catAt:").
    await page.waitForFunction(() => Object.keys(localStorage).some((k) => k.indexOf('mv:catAt:g1:live') === 0), undefined, { timeout: 60_000 });
    await page.evaluate(probe);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });

    // Opening the tab until the first row's running programme is drawn and focused.
    const openMs = await page.evaluate(async () => {
      const t = performance.now();
      document.querySelector('[data-fid="nav-guide"]').click();
      await new Promise((resolve) => {
        const check = () => (/Sendung 1\./.test(document.querySelector('.guide-cell.cur')?.textContent || '') ? resolve() : requestAnimationFrame(check));
        check();
      });
      return performance.now() - t;
    });
    // The same 8 full tables fetched and read, 4 at a time, with no screen.
    const floorMs = await page.evaluate(async (base) => {
      const t = performance.now();
      const ids = [1, 2, 3, 4, 5, 6, 7, 8];
      const one = async (id) => {
        const r = await fetch(base + '&action=get_simple_data_table&stream_id=' + id + '&_=' + Math.random());
        const v = await r.json();
        for (const e of v.epg_listings) atob(e.title);
      };
      await Promise.all([one(ids[0]), one(ids[1]), one(ids[2]), one(ids[3])]);
      await Promise.all([one(ids[4]), one(ids[5]), one(ids[6]), one(ids[7])]);
      return performance.now() - t;
    }, panel.url + '/player_api.php?username=' + panel.username + '&password=' + panel.password);

    const take = () => page.evaluate(() => { const w = window; const l = w.__moves; w.__moves = []; return l; });
    let right = [];
    let down = [];
    const traced = await traceDuring(cdp, async () => {
      await page.waitForTimeout(500);
      await take();
      // Right through the 30 hours the store keeps ahead: a programme per press.
      for (let i = 0; i < 60; i++) {
        await keys.pressKey(page, keys.KEY.RIGHT);
        await page.waitForTimeout(150);
      }
      await page.waitForTimeout(400);
      right = await take();
      await keys.pressKey(page, keys.KEY.GREEN);
      await page.waitForTimeout(500);
      await take();
      // Down held through the channels, repeats 50 ms apart.
      await keys.holdKey(page, keys.KEY.DOWN, 999, 50);
      await page.waitForTimeout(600);
      down = await take();
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const cells = await page.evaluate(() => window.__maxCells);
    const trace = framesOf(traced);
    const r = latencies(right, trace);
    const d = latencies(down, trace);
    const blank = await blankFloor(browser, keys);
    const b95 = percentile(blank.done, 95);
    const f = (v) => (Number.isFinite(v) ? v.toFixed(1) : 'NaN');
    console.log(`guide-open-ms: ${f(openMs)} ms`);
    console.log(`guide-open-floor-ms: ${f(floorMs)} ms`);
    console.log(`guide-open-ratio: ${(openMs / floorMs).toFixed(2)} x`);
    console.log(`guide-right-key-p50: ${f(percentile(r.done, 50))} ms`);
    console.log(`guide-right-key-p95: ${f(percentile(r.done, 95))} ms`);
    console.log(`guide-down-key-p50: ${f(percentile(d.done, 50))} ms`);
    console.log(`guide-down-key-p95: ${f(percentile(d.done, 95))} ms`);
    console.log(`guide-key-moves: ${r.done.length + d.done.length} count`);
    console.log(`blank-key-p95: ${f(b95)} ms`);
    console.log(`guide-right-key-p95-excess-4x: ${f(percentile(r.done, 95) - b95)} ms`);
    console.log(`guide-down-key-p95-excess-4x: ${f(percentile(d.done, 95) - b95)} ms`);
    console.log(`guide-dom-cells: ${cells} count`);
  } finally {
    await browser.close();
    await panel.close();
    await site.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
