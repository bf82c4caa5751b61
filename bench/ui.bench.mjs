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
import path from 'node:path';
import { load, top } from './support/setup.mjs';

export function percentile(values, p) {
  if (!values.length) return NaN;
  const s = values.slice().sort((a, b) => a - b);
  const i = Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1));
  return s[i];
}

// Notes the time of every key event (its timeStamp: when the input was
// created, before any wait for the page's main thread). Installed before the
// page's own scripts, so it runs before the focus manager handles the key.
export const keyClock = `(() => {
  window.__keyAt = -1;
  window.addEventListener('keydown', (e) => { window.__keyAt = e.timeStamp; }, true);
})()`;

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

/**
 * Reads the page's frames from a trace: the main-thread tasks (a frame's
 * rendering runs as one task, from its animation-frame callbacks to the
 * hand-over to the compositor) and each frame's presentation time, with the
 * offset from trace time (µs) to the page's performance.now() (ms), taken
 * from the key events' own timings.
 */
export function framesOf(events) {
  let offsetUs = NaN;
  let pid = -1;
  let tid = -1;
  for (const e of events) {
    if (e.name === 'EventTiming' && e.ph === 'b' && e.args && e.args.data && e.args.data.type === 'keydown') {
      offsetUs = e.ts - e.args.data.timeStamp * 1000;
      pid = e.pid;
      tid = e.tid;
      break;
    }
  }
  if (!Number.isFinite(offsetUs)) throw new Error('the trace holds no key event timings');
  const tasks = events
    .filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && (e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask'))
    .map((e) => ({ begin: e.ts, end: e.ts + (e.dur || 0) }))
    .sort((a, b) => a.begin - b.begin);
  const frames = [];
  const presented = new Map();
  const own = events.filter((e) => e.pid === pid && (e.name === 'AnimationFrame' || e.name === 'AnimationFrame::Presentation'));
  own.sort((a, b) => a.ts - b.ts);
  let open = null;
  for (const e of own) {
    if (e.name === 'AnimationFrame::Presentation') {
      if (e.args && e.args.id) presented.set(e.args.id, e.ts);
    } else if (e.ph === 'b') {
      open = { begin: e.ts, end: Infinity, id: e.args && e.args.id };
      frames.push(open);
    } else if (e.ph === 'e' && open) {
      open.end = e.ts;
      open = null;
    }
  }
  const presentations = [...presented.values()].sort((a, b) => a - b);
  for (const f of frames) f.presented = f.id && presented.has(f.id) ? presented.get(f.id) : NaN;
  return { offsetUs, tasks, frames, presentations };
}

/** Key-to-frame and key-to-presentation times of the moves, in ms; moves that the trace cannot place are counted as lost. */
export function latencies(moves, trace) {
  const done = [];
  const shown = [];
  let lost = 0;
  for (const m of moves) {
    const t = m.frame * 1000 + trace.offsetUs;
    // The outermost task around the callback: the frame's whole rendering.
    let task = null;
    for (const x of trace.tasks) {
      if (x.begin > t) break;
      if (x.end >= t && (!task || x.end > task.end)) task = x;
    }
    const f = trace.frames.find((x) => x.begin <= t && t <= x.end);
    let at = f ? f.presented : NaN;
    // A frame without its own presentation record was folded into the next one shown.
    if (f && !Number.isFinite(at)) at = trace.presentations.find((p) => p >= f.end) ?? NaN;
    if (!task || !Number.isFinite(at)) {
      lost++;
      continue;
    }
    done.push((task.end - trace.offsetUs) / 1000 - m.key);
    shown.push((at - trace.offsetUs) / 1000 - m.key);
  }
  return { done, shown, lost };
}

/** A trace of the page's timeline while `run` runs; resolves to the trace's events. */
export async function traceDuring(cdp, run) {
  const events = [];
  const collect = (d) => { for (const e of d.value) events.push(e); };
  cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,toplevel', transferMode: 'ReportEvents' });
  try {
    await run();
  } finally {
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
  }
  return events;
}

// The same measurement on a page that holds nothing but two boxes and a key
// handler that moves a class between them: what the browser itself spends
// from a key to its frame at this speed, which no page can go below.
const blankPage = `<!doctype html><html><head><style>
body { margin: 0; background: #111; }
.b { display: inline-block; width: 200px; height: 100px; margin: 10px; background: #333; }
.b.focused { background: #fff; }
</style></head><body><div class="b focused"></div><div class="b"></div><script>
window.__moves = [];
let at = 0;
const boxes = document.querySelectorAll('.b');
addEventListener('keydown', (e) => {
  const m = { key: e.timeStamp, frame: 0 };
  boxes[at].classList.remove('focused');
  at = 1 - at;
  boxes[at].classList.add('focused');
  requestAnimationFrame(() => { m.frame = performance.now(); window.__moves.push(m); });
});
</script></body></html>`;

/** CPU slow-down of the runs: a weak TV's against this machine. */
export const SLOWDOWN = 4;

/** Key-to-frame times of 60 single presses on the blank page. */
export async function blankFloor(browser, keys) {
  const page = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
  await page.setContent(blankPage);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  let moves = [];
  const traced = await traceDuring(cdp, async () => {
    for (let i = 0; i < 60; i++) {
      await keys.pressKey(page, keys.KEY.RIGHT);
      await page.waitForTimeout(120);
    }
    moves = await page.evaluate(() => window.__moves);
  });
  await page.close();
  return latencies(moves, framesOf(traced));
}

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
  } finally {
    await browser.close();
    await server.close();
  }
}
