// Time to the first picture through the player core, and through the bare
// libraries on the same streams in the same run: the ratio shows what the
// core's engines and settings add. Run by scripts/bench.mjs (group "player").
import path from 'node:path';
import { build } from 'vite';
import { load, median, noNativeHls, top } from './support/setup.mjs';

/**
 * Measurements per case and per side; with five, the median is the third smallest, so one or two
 * slow starts cannot set the result.
 */
const ROUNDS = 5;

/** ms from the play call to the first frame presented, through the player core. */
async function viaPlayer(browser, server, item) {
  // A fresh context for each measurement, so no cache or page state carries over from the round
  // before.
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  // Must be added before the navigation, since init scripts run ahead of the page's own.
  await context.addInitScript({ content: noNativeHls });
  const page = await context.newPage();
  await page.goto(server.pageUrl(), { waitUntil: 'load' });
  await page.waitForFunction(() => !!window.__player);
  const ms = await page.evaluate(
    (it) =>
      new Promise((resolve, reject) => {
        const v = document.getElementById('video');
        const t0 = performance.now();
        // Registered before play is called, so the first frame cannot slip by. Both clock readings
        // happen inside the page, which keeps the driver's round trips out of the figure.
        v.requestVideoFrameCallback(() => resolve(performance.now() - t0));
        window.__player.play(it);
        // Never cleared: once a frame has resolved the promise, a late reject does nothing. The
        // status is read when the timer fires, so the error shows the state the player was stuck
        // in.
        setTimeout(() => reject(new Error('no frame: ' + JSON.stringify(window.__player.state().status))), 20000);
      }),
    item,
  );
  await context.close();
  return ms;
}

/** The same with the library alone, with its default settings. */
async function bare(browser, server, kind, url) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  const page = await context.newPage();
  await page.goto(server.url + '/blank.html');
  await page.setContent('<video id="v" muted style="width:1280px;height:720px"></video>');
  const ms = await page.evaluate(
    ({ kind, url, base }) =>
      new Promise((resolve, reject) => {
        const v = document.getElementById('v');
        // Taken before the script tag is added, so loading and evaluating the library is part of
        // this time.
        const t0 = performance.now();
        v.requestVideoFrameCallback(() => resolve(performance.now() - t0));
        const s = document.createElement('script');
        s.src = base + (kind === 'hls' ? '/pages/vendor/hls.min.js' : '/pages/vendor/mpegts.js');
        s.onload = () => {
          if (kind === 'hls') {
            const hls = new window.Hls({ workerPath: base + '/pages/vendor/hls.worker.js' });
            hls.attachMedia(v);
            hls.loadSource(url);
            v.play().catch(() => undefined);
          } else {
            const p = window.mpegts.createPlayer({ type: 'mpegts', isLive: true, url });
            p.attachMediaElement(v);
            p.load();
            // The wrapper also copes with a play() that returns no promise. A refused play is
            // swallowed here and shows up as the 20 s timeout instead.
            Promise.resolve(p.play()).catch(() => undefined);
          }
        };
        document.head.appendChild(s);
        setTimeout(() => reject(new Error('no frame (bare ' + kind + ')')), 20000);
      }),
    { kind, url, base: server.url },
  );
  await context.close();
  return ms;
}

export default async function run() {
  await build({ configFile: path.join(top, 'vite.pages.config.ts'), logLevel: 'warn' });
  const { startStreamServer } = await load('test/support/stream-server.ts');
  const { launchBrowser } = await load('test/support/chromium.ts');
  const server = await startStreamServer();
  const browser = await launchBrowser();
  try {
    const cases = [
      ['hls', { kind: 'movie', title: 'HLS', urls: [server.url + '/s/vod/index.m3u8'] }, server.url + '/s/vod/index.m3u8'],
      ['mpegts', { kind: 'live', title: 'TS', urls: [] }, ''],
    ];
    for (const [name, item, bareUrl] of cases) {
      const core = [];
      const lib = [];
      // Core and bare runs alternate, so a drift in machine load falls on both sides alike.
      for (let i = 0; i < ROUNDS; i++) {
        // Each live TS request starts its own stream from the beginning.
        const url = name === 'mpegts' ? server.url + '/live/ts/bench-' + name + '-' + i + '.ts' : null;
        core.push(await viaPlayer(browser, server, url ? { ...item, urls: [url] } : item));
        // The bare run gets a stream name of its own: bench-mpegts-0.ts becomes
        // bench-mpegts-0-bare.ts. For HLS url is null and both sides use the same fixed playlist.
        lib.push(await bare(browser, server, name, url ? url.replace('.ts', '-bare.ts') : bareUrl));
      }
      const a = median(core);
      const b = median(lib);
      console.log(`first-frame-${name}-ms: ${a.toFixed(0)} ms`);
      console.log(`first-frame-${name}-bare-ms: ${b.toFixed(0)} ms`);
      console.log(`first-frame-${name}-ratio: ${(a / b).toFixed(2)} x`);
    }
  } finally {
    // Also reached when a measurement times out; closing the browser then ends the context that
    // run left open.
    await browser.close();
    await server.close();
  }
}
