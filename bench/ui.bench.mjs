// UI kit responsiveness on a slow TV: Chromium with the CPU slowed six times
// holds Down through the 10,000-row virtual list and walks a 6 by 8 tile grid
// on the kit test page. Prints the time from a key event to the end of the
// frame that shows the new focus, and the most list rows the page held.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const top = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

async function load(rel) {
  const { runnerImport } = await import('vite');
  return (await runnerImport(path.join(top, rel), { configFile: false, logLevel: 'warn' })).module;
}

function percentile(values, p) {
  if (!values.length) return NaN;
  const s = values.slice().sort((a, b) => a - b);
  const i = Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1));
  return s[i];
}

// Notes the time of every key event. Installed before the page's own
// scripts, so it runs before the focus manager handles the key.
const keyClock = `(() => {
  window.__keyAt = -1;
  window.addEventListener('keydown', (e) => { window.__keyAt = e.timeStamp; }, true);
})()`;

// Records, for every focus change that follows a key event, the time from
// that event to the end of the next frame (a message posted from the frame's
// callback runs once the frame has been drawn).
const probe = `(() => {
  const k = window.__kit;
  const w = window;
  w.__lat = [];
  const ch = new MessageChannel();
  let pending = null;
  ch.port1.onmessage = () => { if (pending !== null) { w.__lat.push(performance.now() - pending); pending = null; } };
  k.focus.onChange(() => {
    if (w.__keyAt < 0) return;
    const at = w.__keyAt;
    w.__keyAt = -1;
    requestAnimationFrame(() => { pending = at; ch.port2.postMessage(0); });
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
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
    const take = () => page.evaluate(() => { const w = window; const l = w.__lat; w.__lat = []; return l; });

    // Held Down: one key-down and auto-repeats 50 ms apart, as a remote sends them.
    await page.evaluate(() => window.__kit.list().focusIndex(0));
    await page.waitForTimeout(300);
    await take();
    await keys.holdKey(page, keys.KEY.DOWN, 120, 50);
    await page.waitForTimeout(500);
    const vlist = await take();
    const rows = await page.evaluate(() => window.__maxRows);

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
    const grid = await take();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    const f = (v) => (Number.isFinite(v) ? v.toFixed(1) : 'NaN');
    console.log(`vlist-key-p50: ${f(percentile(vlist, 50))} ms`);
    console.log(`vlist-key-p95: ${f(percentile(vlist, 95))} ms`);
    console.log(`grid-key-p50: ${f(percentile(grid, 50))} ms`);
    console.log(`grid-key-p95: ${f(percentile(grid, 95))} ms`);
    console.log(`vlist-dom-rows: ${rows} count`);
  } finally {
    await browser.close();
    await server.close();
  }
}
