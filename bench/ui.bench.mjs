// UI kit responsiveness on a slow TV: Chromium with the CPU slowed four times
// holds Down through the 10,000-row virtual list and walks a 6 by 8 tile grid
// on the kit test page. For every key that moved focus it takes the time from
// the key event (its own time stamp: when the input was made, before any wait
// for the page) to
// - the end of the page's work on the frame that first shows the new focus
//   (its style, layout, paint and hand-over to the compositor): "-key-p50",
//   "-key-p95", what the page's own code and style sheets decide;
// - the moment the browser reports that frame presented on the screen:
//   "-key-shown-p50", "-key-shown-p95". This adds the compositor's raster and
//   draw and the wait for the display, about one to two frames that this
//   headless browser spends even on an idle page, plus what expensive
//   painting (blurs, large shadows) costs the compositor.
// Keys that moved nothing (repeats of a held arrow that the focus manager
// drops) are not counted. Also prints the most list rows the page held, and
// the same measurement on a blank page in the same run: the "-excess-4x"
// figures are the page's p95 minus the blank page's, what the page itself
// adds to the browser's own cost (target: within one 60 Hz frame, 16.7 ms).
// The list is held once more with reduced motion, where it jumps: the
// difference is what the scroll animation costs the keys, whose frames then
// wait for the display's next beat (the animation keeps frames coming).
// Last, focus moves between the top rows alone, with no scrolling and no
// rows made or dropped: the cost of the focus look itself.
import path from 'node:path';
import { load, top } from './support/setup.mjs';
import { blankFloor, framesOf, keyClock, latencies, percentile, SLOWDOWN, traceDuring } from './support/key-trace.mjs';

// For every focus change that follows a key event: the key's time and the
// time of the first animation-frame callback after the change, which runs
// inside the rendering of the frame that carries the new focus classes.
const probe = `(() => {
  const k = window.__kit;
  const w = window;
  w.__moves = [];
  k.focus.onChange(() => {
    if (w.__keyAt < 0) return;
    const m = { key: w.__keyAt, frame: 0 };
    w.__keyAt = -1;
    requestAnimationFrame(() => { m.frame = performance.now(); w.__moves.push(m); });
  });
  const content = document.querySelector('.kit-vlist .vlist-content');
  w.__maxRows = content.children.length;
  new MutationObserver(() => { w.__maxRows = Math.max(w.__maxRows, content.children.length); })
    .observe(content, { childList: true });
})()`;

export default async function ui(_filter) {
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
    await page.goto(server.url + '/pages/kit.html');
    await page.waitForSelector('body[data-ready]');
    await page.evaluate(probe);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
    const take = () => page.evaluate(() => { const w = window; const l = w.__moves; w.__moves = []; return l; });

    let vlistMoves = [];
    let stillMoves = [];
    let focusMoves = [];
    let gridMoves = [];
    let rows = 0;
    const traced = await traceDuring(cdp, async () => {
      // Held Down: one key-down and auto-repeats 50 ms apart, as a remote sends
      // them. Each key is sent once the page has taken the one before, so a
      // slow page is not buried under keys it could never have received.
      await page.evaluate(() => window.__kit.list().focusIndex(0));
      await page.waitForTimeout(300);
      await take();
      await keys.holdKey(page, keys.KEY.DOWN, 120, 50);
      await page.waitForTimeout(500);
      vlistMoves = await take();
      rows = await page.evaluate(() => window.__maxRows);

      // The same with the motion setting at "reduced": the list jumps, and no
      // running scroll animation holds the key's frame to the display's beat.
      await page.evaluate(() => { window.__kit.setSetting('motion', 'reduced'); window.__kit.list().focusIndex(0); });
      await page.waitForTimeout(300);
      await take();
      await keys.holdKey(page, keys.KEY.DOWN, 120, 50);
      await page.waitForTimeout(500);
      stillMoves = await take();
      await page.evaluate(() => window.__kit.setSetting('motion', 'auto'));

      // Focus alone: Down and Up in turn at the top of the list, where the
      // margin rows need no scrolling, so no row is made, dropped or moved.
      // What is left is the cost of redrawing the two rows' focus look.
      await page.evaluate(() => window.__kit.list().focusIndex(0));
      await page.waitForTimeout(300);
      await take();
      for (let i = 0; i < 60; i++) {
        await keys.pressKey(page, i % 2 === 0 ? keys.KEY.DOWN : keys.KEY.UP);
        await page.waitForTimeout(120);
      }
      await page.waitForTimeout(300);
      focusMoves = await take();

      // The grid: a snake through all 48 tiles, one press at a time.
      await page.evaluate(() => window.__kit.focus.set(document.querySelector('[data-fid="tile-0"]'), 'program'));
      await page.waitForTimeout(300);
      await take();
      for (let row = 0; row < 8; row++) {
        const dir = row % 2 === 0 ? keys.KEY.RIGHT : keys.KEY.LEFT;
        for (let i = 0; i < 5; i++) {
          await keys.pressKey(page, dir);
          await page.waitForTimeout(120);
        }
        if (row < 7) {
          await keys.pressKey(page, keys.KEY.DOWN);
          await page.waitForTimeout(120);
        }
      }
      await page.waitForTimeout(400);
      gridMoves = await take();
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    const trace = framesOf(traced);
    const vlist = latencies(vlistMoves, trace);
    const grid = latencies(gridMoves, trace);
    const still = latencies(stillMoves, trace);
    const focusOnly = latencies(focusMoves, trace);
    const f = (v) => (Number.isFinite(v) ? v.toFixed(1) : 'NaN');
    console.log(`vlist-key-p50: ${f(percentile(vlist.done, 50))} ms`);
    console.log(`vlist-key-p95: ${f(percentile(vlist.done, 95))} ms`);
    console.log(`vlist-key-shown-p50: ${f(percentile(vlist.shown, 50))} ms`);
    console.log(`vlist-key-shown-p95: ${f(percentile(vlist.shown, 95))} ms`);
    console.log(`vlist-key-moves: ${vlist.done.length} count`);
    console.log(`grid-key-p50: ${f(percentile(grid.done, 50))} ms`);
    console.log(`grid-key-p95: ${f(percentile(grid.done, 95))} ms`);
    console.log(`grid-key-shown-p50: ${f(percentile(grid.shown, 50))} ms`);
    console.log(`grid-key-shown-p95: ${f(percentile(grid.shown, 95))} ms`);
    console.log(`grid-key-moves: ${grid.done.length} count`);
    console.log(`vlist-dom-rows: ${rows} count`);
    if (vlist.lost + grid.lost) console.log(`key-frames-unmatched: ${vlist.lost + grid.lost} count`);
    const blank = await blankFloor(browser, keys);
    const blank95 = percentile(blank.done, 95);
    console.log(`blank-key-p50: ${f(percentile(blank.done, 50))} ms`);
    console.log(`blank-key-p95: ${f(blank95)} ms`);
    console.log(`vlist-key-p95-excess-4x: ${f(percentile(vlist.done, 95) - blank95)} ms`);
    console.log(`grid-key-p95-excess-4x: ${f(percentile(grid.done, 95) - blank95)} ms`);
    console.log(`vlist-key-p95-excess-4x-reduced-motion: ${f(percentile(still.done, 95) - blank95)} ms`);
    console.log(`vlist-focus-only-key-p95-excess-4x: ${f(percentile(focusOnly.done, 95) - blank95)} ms`);
  } finally {
    await browser.close();
    await server.close();
  }
}
