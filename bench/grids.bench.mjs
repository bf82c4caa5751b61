// The category page's poster grid of 10,000 titles and a season's episode
// list on a slow TV: Chromium with the CPU slowed four times holds Down and
// Right in the grid, Down through 100 episodes and through 20 seasons. For
// every key that moved the focus: key to the end of the page's work on the
// frame that shows it, p95, less the p95 of a blank page at the same speed in
// the same run ("-excess-4x").
import path from 'node:path';
import { load, top } from './support/setup.mjs';
import { blankFloor, framesOf, latencies, percentile, traceDuring } from './support/key-trace.mjs';

const keyClock = `(() => {
  window.__keyAt = -1;
  window.addEventListener('keydown', (e) => { window.__keyAt = e.timeStamp; }, true);
})()`;

const probe = `(() => {
  const w = window;
  w.__moves = [];
  w.__grids.focus.onChange(() => {
    if (w.__keyAt < 0) return;
    const m = { key: w.__keyAt, frame: 0 };
    w.__keyAt = -1;
    requestAnimationFrame(() => { m.frame = performance.now(); w.__moves.push(m); });
  });
})()`;

export default async function grids(_filter) {
  const { build } = await import('vite');
  const { launchBrowser } = await load('test/support/chromium.ts');
  const { startFakeServer } = await load('test/support/fake-server.ts');
  const keys = await load('test/support/tvkeys.ts');
  await build({ configFile: path.join(top, 'vite.pages.config.ts'), logLevel: 'warn' });
  const server = await startFakeServer();
  server.serveDir('/pages/', path.join(top, 'dist-pages'));
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
    await page.addInitScript({ content: keyClock });
    await page.goto(server.url + '/pages/grids.html');
    await page.waitForSelector('body[data-ready]');
    await page.evaluate(probe);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const take = () => page.evaluate(() => { const w = window; const l = w.__moves; w.__moves = []; return l; });
    const runs = {};
    const traced = await traceDuring(cdp, async () => {
      const hold = async (name, part, code, n) => {
        await page.evaluate((p) => window.__grids.show(p), part);
        await page.waitForTimeout(400);
        await take();
        await keys.holdKey(page, code, n, 50);
        await page.waitForTimeout(500);
        runs[name] = (runs[name] || []).concat(await take());
      };
      await hold('grid', 'grid', keys.KEY.DOWN, 120);
      await hold('grid', 'grid', keys.KEY.RIGHT, 5);
      await hold('episodes', 'eplist', keys.KEY.DOWN, 99);
      await hold('seasons', 'seasons', keys.KEY.DOWN, 19);
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const trace = framesOf(traced);
    const blank = await blankFloor(browser, keys, 4);
    const floor = percentile(blank.done, 95);
    const f = (v) => (Number.isFinite(v) ? v.toFixed(1) : 'NaN');
    for (const [name, label] of [['grid', 'grid-10k'], ['episodes', 'episodes'], ['seasons', 'seasons']]) {
      const l = latencies(runs[name] || [], trace);
      console.log(`${label}-key-p95-excess-4x: ${f(percentile(l.done, 95) - floor)} ms`);
      console.log(`${label}-key-moves: ${l.done.length} count`);
    }
    console.log(`blank-key-p95-4x: ${f(floor)} ms`);
  } finally {
    await browser.close();
    await server.close();
  }
}
