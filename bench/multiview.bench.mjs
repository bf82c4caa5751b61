// Multiview and the screensaver in the built app, against local streams:
//   multiview-second-frame-ratio  the second channel's start (OK in the
//       second-channel panel to slot b's first frame) while the first plays,
//       over the same channel started alone (OK in the channel list to the
//       preview's first frame), each the median of a few rounds
//   multiview-dropped-ratio  frames the main picture drops in the 5 s after
//       slot b is asked for, over 5 s of the main picture alone, at 4x CPU
//       slowdown; both counts plus one, so a clean run reads 1
//   saver-longest-task-ms, saver-missed-frames  the longest main-thread task
//       and the frames missed during a slide change of the screensaver
//       (its 2.4 s cross-fade) at 4x CPU slowdown
// Run by scripts/bench.mjs (group "multiview").
import fs from 'node:fs';
import path from 'node:path';
import { load, median, noNativeHls, top } from './support/setup.mjs';
import { traceDuring } from './support/key-trace.mjs';

const ROUNDS = 3;
const FRAME_MS = 1000 / 60;

/** Resolves with ms from the next keydown (Enter) to the first frame of the video the selector finds. */
const firstFrameProbe = (selector) => `(() => {
  window.__frame = new Promise((resolve) => {
    let t0 = 0;
    // Only the Enter after arming counts (the ones before reach the player and its menu).
    document.addEventListener('keydown', (e) => { if (window.__armed && !t0 && e.keyCode === 13) t0 = performance.now(); }, true);
    const watch = () => {
      const v = document.querySelector(${JSON.stringify(selector)});
      if (v && t0 && typeof v.requestVideoFrameCallback === 'function') {
        v.requestVideoFrameCallback(() => resolve(performance.now() - t0));
        return;
      }
      setTimeout(watch, 5);
    };
    watch();
  });
})()`;

/** The compositor's frames as well as the page's timeline. */
const FRAME_CATEGORIES = 'devtools.timeline,toplevel,cc,benchmark';

export default async function multiviewBench(_filter) {
  const { buildApp } = await load('test/support/build.ts');
  const { startFakeServer } = await load('test/support/fake-server.ts');
  const { startFakeXtream } = await load('test/support/fake-xtream.ts');
  const { startStreamServer } = await load('test/support/stream-server.ts');
  const { launchBrowser } = await load('test/support/chromium.ts');
  const { hostInitScript, hostUserAgents } = await load('test/support/hostsim.ts');
  const { KEY, pressKey } = await load('test/support/tvkeys.ts');
  // A folder of this run's own: other runs may be building the shared one.
  const appDir = await buildApp(path.join(top, '.cache', 'bench-multiview-' + process.pid));
  const site = await startFakeServer();
  site.serveDir('/', appDir);
  const streams = await startStreamServer();
  const vod = new Proxy({}, {
    get: (_t, id) => ({ info: { name: 'Film', backdrop_path: ['http://art.test/b/' + String(id) + '.jpg'] }, movie_data: { stream_id: Number(id), name: 'Film', container_extension: 'mkv' } }),
  });
  const panel = await startFakeXtream({
    panel: 'tnt',
    details: { vod },
    streamRedirect: (id, ext) => (ext === 'ts' ? streams.url + '/live/ts/' + id + '.ts' : streams.url + '/live/hls/' + id + '/index.m3u8'),
  });
  const browser = await launchBrowser();
  const picture = fs.readFileSync(path.join(top, 'public', 'icon.png'));

  async function open(probe, clock = false) {
    const context = await browser.newContext({ viewport: { width: 1920, height: 1080 }, userAgent: hostUserAgents.browser, locale: 'de-DE' });
    await context.addInitScript({ content: hostInitScript('browser') });
    // HLS goes through the library, as on the TVs (this Chromium plays it itself).
    await context.addInitScript({ content: noNativeHls });
    const seed = {
      'mv:accounts': JSON.stringify([{ id: 'a1', createdAt: 1, name: 'Panel', type: 'xtream', server: panel.url, username: panel.username, password: panel.password }]),
      'mv:activeAccount': JSON.stringify('a1'),
      // The current terms accepted: no consent dialog takes the focus.
      'mv:termsAccepted': '3',
      'mv:settings': JSON.stringify({ startScreen: 'live', askProfile: false }),
    };
    await context.addInitScript({ content: `(() => { const e = ${JSON.stringify(seed)}; for (const k in e) localStorage.setItem(k, e[k]); })();` });
    if (probe) await context.addInitScript({ content: probe });
    await context.route((u) => u.hostname !== '127.0.0.1', (r) => (/\.(jpe?g|png)(\?|$)/i.test(r.request().url()) ? r.fulfill({ status: 200, contentType: 'image/png', body: picture }) : r.abort()));
    const page = await context.newPage();
    if (clock) await page.clock.install();
    await page.goto(site.url + '/', { waitUntil: 'load' });
    await page.waitForSelector('.lv-row', { timeout: 30000 });
    await page.waitForTimeout(800);
    return { context, page };
  }
  const mainTime = (page) => page.evaluate(() => (document.querySelector('.main-video video') || {}).currentTime || 0);
  async function waitFor(page, fn, ms = 15000) {
    const end = Date.now() + ms;
    while (!(await fn()) && Date.now() < end) await page.waitForTimeout(100);
  }
  const focusedText = (page) => page.evaluate(() => (document.querySelector('.focused') || {}).innerText || '');
  async function fullScreen(page) {
    await pressKey(page, KEY.DOWN);
    await pressKey(page, KEY.ENTER);
    await page.waitForTimeout(800);
    await pressKey(page, KEY.ENTER);
    await page.waitForSelector('.fp');
    await waitFor(page, async () => (await mainTime(page)) > 1);
  }
  async function openPanel(page) {
    await pressKey(page, KEY.BLUE);
    await page.waitForSelector('.dlg-select');
    for (let i = 0; i < 16 && !(await focusedText(page)).includes('Zweiten Sender dazu'); i++) {
      await pressKey(page, KEY.DOWN);
      await page.waitForTimeout(60);
    }
    await pressKey(page, KEY.ENTER);
    await page.waitForSelector('.fp-picker');
    await page.waitForTimeout(300);
    if (!(await page.$('.fp-picker .focused'))) await pressKey(page, KEY.DOWN);
    await pressKey(page, KEY.DOWN);
    await page.waitForTimeout(200);
  }

  try {
    // ---- the second channel's first frame against the same channel alone ----
    const second = [];
    const alone = [];
    for (let i = 0; i < ROUNDS; i++) {
      let { context, page } = await open(firstFrameProbe('.mv-second video'));
      await fullScreen(page);
      await openPanel(page);
      await page.evaluate(() => (window.__armed = true));
      await pressKey(page, KEY.ENTER);
      second.push(await page.evaluate(() => window.__frame));
      await context.close();
      ({ context, page } = await open(firstFrameProbe('.main-video video')));
      // The third row is the channel the panel's second row names above.
      await pressKey(page, KEY.DOWN);
      await pressKey(page, KEY.DOWN);
      await page.evaluate(() => (window.__armed = true));
      await pressKey(page, KEY.ENTER);
      alone.push(await page.evaluate(() => window.__frame));
      await context.close();
    }
    console.log(`multiview-rounds: second ${second.map((x) => x.toFixed(0)).join(' ')} alone ${alone.map((x) => x.toFixed(0)).join(' ')}`);
    console.log(`multiview-second-frame-ms: ${median(second).toFixed(0)} ms`);
    console.log(`multiview-alone-frame-ms: ${median(alone).toFixed(0)} ms`);
    console.log(`multiview-second-frame-ratio: ${(median(second) / median(alone)).toFixed(2)} x`);

    // ---- frames the main picture drops while the second starts, at 4x ----
    {
      const { context, page } = await open('');
      await fullScreen(page);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const dropped = () => page.evaluate(() => document.querySelector('.main-video video').getVideoPlaybackQuality().droppedVideoFrames);
      await page.waitForTimeout(2000);
      let d0 = await dropped();
      await page.waitForTimeout(5000);
      const aloneDropped = (await dropped()) - d0;
      await openPanel(page);
      d0 = await dropped();
      await pressKey(page, KEY.ENTER);
      await page.waitForTimeout(5000);
      const withSecond = (await dropped()) - d0;
      const started = await page.evaluate(() => !!document.querySelector('.mv-second video') && document.querySelector('.mv-second video').currentTime > 0);
      console.log(`multiview-dropped-alone: ${aloneDropped} frames`);
      console.log(`multiview-dropped-during-second: ${withSecond} frames${started ? '' : ' (second did not start)'}`);
      console.log(`multiview-dropped-ratio: ${((withSecond + 1) / (aloneDropped + 1)).toFixed(2)} x`);
      await context.close();
    }

    // ---- the screensaver's slide change, at 4x ----
    {
      const { context, page } = await open('', true);
      await pressKey(page, KEY.DOWN);
      // The art is fetched a minute before the saver; its answers come in real time.
      await page.clock.runFor(185000);
      await page.waitForTimeout(2000);
      await page.clock.runFor(61000);
      await page.waitForSelector('.ss-slide', { timeout: 5000 });
      await page.waitForTimeout(3000);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const events = await traceDuring(cdp, async () => {
        await page.clock.runFor(16000);
        await page.waitForTimeout(2600);
      }, FRAME_CATEGORIES);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      // The renderer's main thread: the one named so with the most tasks.
      const names = new Map();
      for (const e of events) if (e.ph === 'M' && e.name === 'thread_name' && e.args && e.args.name === 'CrRendererMain') names.set(e.pid + ':' + e.tid, 0);
      const tasks = events.filter((e) => e.ph === 'X' && (e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask') && names.has(e.pid + ':' + e.tid));
      for (const t of tasks) names.set(t.pid + ':' + t.tid, names.get(t.pid + ':' + t.tid) + 1);
      const main = [...names.entries()].sort((a, b) => b[1] - a[1])[0];
      const own = tasks.filter((t) => main && t.pid + ':' + t.tid === main[0]);
      const longest = own.reduce((m, t) => Math.max(m, (t.dur || 0) / 1000), 0);
      // Frames the compositor drew (in the GPU process or the renderer, whichever draws here).
      const drawName = events.some((e) => e.name === 'DrawFrame') ? 'DrawFrame' : 'PipelineReporter';
      const draws = [...new Set(events.filter((e) => e.name === drawName && (e.ph === 'X' || e.ph === 'I' || e.ph === 'i' || e.ph === 'b')).map((e) => e.ts))].sort((a, b) => a - b);
      let missed = 0;
      for (let i = 1; i < draws.length; i++) {
        const gap = (draws[i] - draws[i - 1]) / 1000;
        if (gap > FRAME_MS * 1.5) missed += Math.round(gap / FRAME_MS) - 1;
      }
      console.log(`saver-longest-task-ms: ${longest.toFixed(1)} ms`);
      console.log(`saver-missed-frames: ${draws.length ? missed : 'n/a'} frames`);
      await context.close();
    }
  } finally {
    await browser.close();
    await panel.close();
    await streams.close();
    await site.close();
    fs.rmSync(appDir, { recursive: true, force: true });
  }
}
