// Time to the first picture through the wrappers' players against the bare
// web element on the same stream in the same run: the Android device player
// stand-in in mirror mode (it plays the stream in a web element beneath the
// page, so the ratio shows what the bridge, its messages and the core add),
// and a movie through the desktop relay stand-in with no probe cached yet
// against playing the file directly. Run by scripts/bench.mjs (group "wrappers").
import path from 'node:path';
import { build } from 'vite';
import { load, median, top } from './support/setup.mjs';

const ROUNDS = 5;

async function pageOn(browser, host, scripts) {
  const { hostInitScript, hostUserAgents } = await load('test/support/hostsim.ts');
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 }, userAgent: hostUserAgents[host] });
  await context.addInitScript({ content: hostInitScript(host) });
  for (const s of scripts) await context.addInitScript({ content: s });
  return context;
}

/** ms from the play call to the first frame of the element that shows the picture. */
async function viaWrappers(context, pageUrl, item, selector) {
  const page = await context.newPage();
  await page.goto(pageUrl, { waitUntil: 'load' });
  await page.waitForFunction(() => !!window.__wrappers);
  const ms = await page.evaluate(
    ({ it, selector }) =>
      new Promise((resolve, reject) => {
        const t0 = performance.now();
        const watch = (v) => v.requestVideoFrameCallback(() => resolve(performance.now() - t0));
        const found = document.querySelector(selector);
        if (found) watch(found);
        else {
          const mo = new MutationObserver(() => {
            const v = document.querySelector(selector);
            if (v) {
              mo.disconnect();
              watch(v);
            }
          });
          mo.observe(document.documentElement, { childList: true, subtree: true });
        }
        window.__wrappers.play(it);
        setTimeout(() => reject(new Error('no frame: ' + JSON.stringify(window.__wrappers.state().status))), 20000);
      }),
    { it: item, selector },
  );
  await page.close();
  return ms;
}

async function bare(browser, server, url) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  const page = await context.newPage();
  await page.goto(server.url + '/blank.html');
  await page.setContent('<video id="v" style="width:1280px;height:720px"></video>');
  const ms = await page.evaluate(
    (url) =>
      new Promise((resolve, reject) => {
        const v = document.getElementById('v');
        const t0 = performance.now();
        v.requestVideoFrameCallback(() => resolve(performance.now() - t0));
        v.src = url;
        v.play().catch(() => undefined);
        setTimeout(() => reject(new Error('no frame (bare)')), 20000);
      }),
    url,
  );
  await context.close();
  return ms;
}

export default async function run() {
  await build({ configFile: path.join(top, 'vite.pages.config.ts'), logLevel: 'warn' });
  const { startStreamServer } = await load('test/support/stream-server.ts');
  const { launchBrowser } = await load('test/support/chromium.ts');
  const { deviceInitScript } = await load('test/support/device-sim.ts');
  const { startFakeRelay, relayInitScript } = await load('test/support/fake-relay.ts');
  const server = await startStreamServer();
  const relay = await startFakeRelay();
  const browser = await launchBrowser();
  try {
    const pageUrl = server.pageUrl('wrappers');
    const device = [];
    const viaRelay = [];
    const direct = [];
    for (let i = 0; i < ROUNDS; i++) {
      // A fresh address each round: no cache of the browser or of the probes helps.
      const clip = server.url + '/s/clip.mp4?round=' + i;
      const a = await pageOn(browser, 'android', [deviceInitScript({ mode: 'mirror' })]);
      device.push(await viaWrappers(a, pageUrl, { kind: 'movie', title: 'Film', urls: [clip + '&d'] }, 'video[data-device]'));
      await a.close();
      relay.setProbe(clip + '&r', { body: { video: { codec: 'h264' }, audio: [{ index: 1, lang: 'ger', codec: 'aac' }], duration: 30 } });
      const d = await pageOn(browser, 'desktop', [relayInitScript(relay)]);
      viaRelay.push(await viaWrappers(d, pageUrl, { kind: 'movie', title: 'Film', urls: [clip + '&r'] }, '#video'));
      await d.close();
      direct.push(await bare(browser, server, clip + '&b'));
    }
    const dev = median(device);
    const rel = median(viaRelay);
    const b = median(direct);
    console.log(`first-frame-device-ms: ${dev.toFixed(0)} ms`);
    console.log(`first-frame-relay-ms: ${rel.toFixed(0)} ms`);
    console.log(`first-frame-direct-ms: ${b.toFixed(0)} ms`);
    console.log(`first-frame-device-ratio: ${(dev / b).toFixed(2)} x`);
    console.log(`first-frame-relay-ratio: ${(rel / b).toFixed(2)} x`);
  } finally {
    await browser.close();
    await relay.close();
    await server.close();
  }
}
