// The settings tab on a slow TV: the built app in Chromium with the CPU
// slowed four times and the demo source stored.
// - "settings-list-key-p95-excess-4x": key-to-frame p95 of Down and Up through
//   the section list (each key draws another body), minus the same run's
//   blank-page p95; "settings-rows-key-p95-excess-4x" the same along a body's
//   rows.
// - "diagnostics-open-ms": OK on "Diagnose & Protokoll" to the first frame
//   that shows the log, with 300 entries of 300 characters in the log;
//   "diagnostics-open-ratio" that over the same with the log as start-up
//   leaves it (medians of several openings).
// - "diagnostics-burst-ratio": 300 log writes in one task, to the next
//   frame, with diagnostics open against the settings tab (medians): the
//   screen redraws once per frame, not once per write.
import fs from 'node:fs';
import path from 'node:path';
import { load, median, top } from './support/setup.mjs';
import { blankFloor, framesOf, latencies, percentile, traceDuring } from './support/key-trace.mjs';

const RATE = 4;
const ROUNDS = 5;

const storage = {
  'mv:accounts': JSON.stringify([{ id: 'a1', createdAt: 1, name: 'Tarvelin Demo', type: 'xtream', server: 'demo://morvane', username: 'demo', password: '' }]),
  'mv:activeAccount': JSON.stringify('a1'),
  'mv:termsAccepted': '3',
};
const seed = `(() => { const e = ${JSON.stringify(storage)}; for (const k in e) localStorage.setItem(k, e[k]); })();`;

const keyProbe = `(() => {
  window.__keyAt = -1;
  window.__moves = [];
  addEventListener('keydown', (e) => { window.__keyAt = e.timeStamp; }, true);
  const start = () => {
    new MutationObserver(() => {
      if (window.__keyAt < 0) return;
      const m = { key: window.__keyAt, frame: 0 };
      window.__keyAt = -1;
      requestAnimationFrame(() => { m.frame = performance.now(); window.__moves.push(m); });
    }).observe(document.getElementById('app'), { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
  };
  if (document.readyState === 'loading') addEventListener('DOMContentLoaded', start); else start();
})();`;

async function openPage(browser, url) {
  const context = await browser.newContext({ viewport: { width: 1920, height: 1080 }, locale: 'de-DE' });
  await context.addInitScript({ content: seed });
  await context.addInitScript({ content: keyProbe });
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForSelector('[data-fid="nav-settings"]');
  await page.waitForFunction(() => !document.getElementById('boot'));
  await page.evaluate(() => document.querySelector('[data-fid="nav-settings"]').click());
  await page.waitForSelector('.set-list .focused');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
  return { context, page, cdp };
}

/** 300 log writes of 300 characters through the app's handler of uncaught errors, in one task. */
const burst = `(() => { const t = 'x'.repeat(280); for (let i = 0; i < 300; i++) window.dispatchEvent(new ErrorEvent('error', { message: i + ' ' + t })); })()`;

/** ms from OK on the diagnostics row to the first frame that holds the drawn log. */
async function openDiagnostics(page, keys, fill) {
  if (fill) await page.evaluate(burst);
  await page.evaluate(() => {
    window.__drawnAt = -1;
    const check = () => {
      if (document.querySelector('[data-screen^="diagnostics:"] .diag-entry')) { window.__drawnAt = performance.now(); return; }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
  await keys.pressKey(page, keys.KEY.ENTER);
  await page.waitForFunction(() => window.__drawnAt >= 0, undefined, { timeout: 30_000, polling: 50 });
  const ms = await page.evaluate(() => window.__drawnAt - window.__keyDownAt);
  await keys.pressKey(page, keys.KEY.BACK_WEBOS);
  await page.waitForFunction(() => !document.querySelector('[data-screen^="diagnostics:"]'));
  await page.waitForTimeout(200);
  return ms;
}

/** ms from the start of a burst of 300 writes to the end of the next frame. */
async function burstToFrame(page) {
  return page.evaluate(
    (code) =>
      new Promise((resolve) => {
        const t0 = performance.now();
        (0, eval)(code);
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0));
      }),
    burst,
  );
}

export default async function settingsBench(_filter) {
  const { build } = await import('vite');
  const { launchBrowser } = await load('test/support/chromium.ts');
  const { startFakeServer } = await load('test/support/fake-server.ts');
  const keys = await load('test/support/tvkeys.ts');
  const { KEY } = keys;
  const outDir = path.join(top, '.cache', 'bench-settings-' + process.pid);
  await build({ configFile: path.join(top, 'vite.config.ts'), root: top, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const server = await startFakeServer();
  server.serveDir('/', outDir);
  const browser = await launchBrowser();
  const f = (v) => (Number.isFinite(v) ? v.toFixed(1) : 'NaN');
  try {
    const { context, page, cdp } = await openPage(browser, server.url + '/');
    const take = () => page.evaluate(() => { const l = window.__moves; window.__moves = []; return l; });
    const press = async (code) => {
      await keys.pressKey(page, code);
      await page.waitForTimeout(150);
    };
    const list = [];
    const rows = [];
    const traced = await traceDuring(cdp, async () => {
      await take();
      for (let round = 0; round < 3; round++) {
        for (let i = 0; i < 7; i++) await press(KEY.DOWN);
        for (let i = 0; i < 7; i++) await press(KEY.UP);
      }
      list.push(...(await take()));
      await press(KEY.RIGHT);
      await take();
      for (let round = 0; round < 3; round++) {
        for (let i = 0; i < 6; i++) await press(KEY.DOWN);
        for (let i = 0; i < 6; i++) await press(KEY.UP);
      }
      rows.push(...(await take()));
    });
    const trace = framesOf(traced);
    const listL = latencies(list, trace);
    const rowsL = latencies(rows, trace);

    // diagnostics: to its row in the About section
    await press(KEY.LEFT);
    for (let i = 0; i < 7; i++) await press(KEY.DOWN);
    await press(KEY.RIGHT);
    for (let i = 0; i < 6 && (await page.evaluate(() => document.querySelector('.focused')?.getAttribute('data-fid'))) !== 'about-diagnostics'; i++) await press(KEY.DOWN);
    await page.evaluate(() => addEventListener('keydown', (e) => { window.__keyDownAt = e.timeStamp; }, true));
    const plain = [];
    const full = [];
    for (let i = 0; i < ROUNDS; i++) plain.push(await openDiagnostics(page, keys, false));
    for (let i = 0; i < ROUNDS; i++) full.push(await openDiagnostics(page, keys, true));

    const closed = [];
    for (let i = 0; i < ROUNDS; i++) closed.push(await burstToFrame(page));
    await keys.pressKey(page, KEY.ENTER);
    await page.waitForSelector('[data-screen^="diagnostics:"] .diag-entry');
    const open = [];
    for (let i = 0; i < ROUNDS; i++) open.push(await burstToFrame(page));
    await context.close();

    const blank = await blankFloor(browser, keys, RATE);
    const blankP95 = percentile(blank.done, 95);
    console.log(`settings-list-key-p95-4x: ${f(percentile(listL.done, 95))} ms`);
    console.log(`settings-list-key-p95-excess-4x: ${f(percentile(listL.done, 95) - blankP95)} ms`);
    console.log(`settings-rows-key-p95-4x: ${f(percentile(rowsL.done, 95))} ms`);
    console.log(`settings-rows-key-p95-excess-4x: ${f(percentile(rowsL.done, 95) - blankP95)} ms`);
    console.log(`settings-blank-key-p95-4x: ${f(blankP95)} ms`);
    console.log(`diagnostics-open-ms: ${f(median(full))} ms`);
    console.log(`diagnostics-open-ratio: ${(median(full) / median(plain)).toFixed(2)} x`);
    console.log(`diagnostics-burst-ratio: ${(median(open) / median(closed)).toFixed(2)} x`);
    const lost = listL.lost + rowsL.lost;
    if (lost) console.log(`settings-key-frames-unmatched: ${lost} count`);
  } finally {
    await browser.close();
    await server.close();
    fs.rmSync(outDir, { recursive: true, force: true });
  }
}
