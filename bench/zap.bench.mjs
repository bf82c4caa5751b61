// Time of a zap between two local live HLS channels through the play
// functions: from the channel-up step to the first frame of the new channel
// whose picture moves on (its second distinct frame), presented on screen.
//   zap-ms         through zapChannel, as the remote's channel-up key does
//                  (it holds the 180 ms a single step waits for a second press)
//   zap-direct-ms  through zapNow, which plays at once (media-session next)
// Run by scripts/bench.mjs (group "zap").
import path from 'node:path';
import { load, median, noNativeHls, top } from './support/setup.mjs';

const ROUNDS = 5;

/** One zap from live channel 2 to live channel 3 in a fresh page; ms to the moving picture. */
async function zapOnce(browser, server, how) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  await context.addInitScript({ content: noNativeHls });
  const page = await context.newPage();
  await page.goto(server.pageUrl('tracks'), { waitUntil: 'load' });
  await page.waitForFunction(() => !!window.__tracks);
  await page.evaluate(() => {
    window.__tracks.newRun();
    window.__tracks.play(2);
  });
  // The old channel plays steadily before the zap, as it would when the user zaps away.
  await page.waitForFunction(
    () => {
      const s = window.__tracks.state();
      return s.channelId === 2 && s.status === 'playing' && s.time > 2;
    },
    null,
    { timeout: 20000 },
  );
  const ms = await page.evaluate(
    (how) =>
      new Promise((resolve, reject) => {
        const t = window.__tracks;
        const v = document.getElementById('video');
        const before = t.state().session;
        let first = null;
        const onFrame = (_now, meta) => {
          const s = t.state();
          if (s.session !== before && s.channelId === 3) {
            if (first === null) first = meta.mediaTime;
            else if (meta.mediaTime > first) return resolve(performance.now() - t0);
          }
          v.requestVideoFrameCallback(onFrame);
        };
        v.requestVideoFrameCallback(onFrame);
        const t0 = performance.now();
        if ((how === 'key' ? t.zap(1) : t.zapNow(1)) !== 3) reject(new Error('zap went elsewhere'));
        setTimeout(() => reject(new Error('no frame after the zap: ' + JSON.stringify(t.state().status))), 20000);
      }),
    how,
  );
  await context.close();
  return ms;
}

export default async function zap(_filter) {
  const { buildPages } = await load('test/support/build.ts');
  // A folder of this run's own: other runs may be building the shared one.
  process.env.TEST_PAGES_DIR = await buildPages(path.join(top, '.cache', 'bench-zap-pages-' + process.pid));
  const { startStreamServer } = await load('test/support/stream-server.ts');
  const { launchBrowser } = await load('test/support/chromium.ts');
  const server = await startStreamServer();
  const browser = await launchBrowser();
  try {
    for (const [name, how] of [['zap-ms', 'key'], ['zap-direct-ms', 'now']]) {
      const times = [];
      for (let i = 0; i < ROUNDS; i++) times.push(await zapOnce(browser, server, how));
      console.log(`${name}: ${median(times).toFixed(0)} ms`);
    }
  } finally {
    await browser.close();
    await server.close();
    const fs = await import('node:fs');
    fs.rmSync(process.env.TEST_PAGES_DIR, { recursive: true, force: true });
  }
}
