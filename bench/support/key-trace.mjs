// Key latency from a trace, shared by the browser benchmarks: for every key
// that changed what the page shows, the time from the key event (its own
// time stamp) to the end of the page's work on the frame that first shows the
// change, and to that frame's presentation; and the same on a blank page,
// the floor that no page can go below at the same CPU speed.

export function percentile(values, p) {
  if (!values.length) return NaN;
  const s = values.slice().sort((a, b) => a - b);
  const i = Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1));
  return s[i];
}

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

/** A trace of the page's timeline (or of the categories given) while `run` runs; resolves to the trace's events. */
export async function traceDuring(cdp, run, categories = 'devtools.timeline,toplevel') {
  const events = [];
  const collect = (d) => { for (const e of d.value) events.push(e); };
  cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', { categories, transferMode: 'ReportEvents' });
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
export const blankPage = `<!doctype html><html><head><style>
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

// Notes the time of every key event (its timeStamp: when the input was
// created, before any wait for the page's main thread). Installed before the
// page's own scripts, so it runs before the focus manager handles the key.
export const keyClock = `(() => {
  window.__keyAt = -1;
  window.addEventListener('keydown', (e) => { window.__keyAt = e.timeStamp; }, true);
})()`;

/** Key-to-frame times of 60 single presses on the blank page, at the given CPU slowdown. */
export async function blankFloor(browser, keys, rate = SLOWDOWN) {
  const page = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
  await page.setContent(blankPage);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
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
