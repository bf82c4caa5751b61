// The first start of the shipped app on a slow TV (Chromium with the CPU
// slowed four times), from an empty storage:
//   setup-interactive-ms     page load to the setup screen drawn with the
//                            focus on its server field
//   setup-blank-ms           the same page and scripts with nothing to
//                            mount, in the same run: what loading the
//                            scripts alone costs
//   setup-interactive-ratio  the first over the second
//   connect-to-tab-ms        "Verbinden" to the first tab drawn with the
//                            focus in it, against a local panel whose
//                            account holds 100,000 items
// Run by scripts/bench.mjs (group "setup").
import http from 'node:http';
import fs from 'node:fs';
import path from 'node:path';
import { load, median, top } from './support/setup.mjs';

const ROUNDS = 5;
const SLOWDOWN = 4;
const USER = 'bench';
const PASS = 'bench-pass';
const SIZES = { live: 50000, vod: 40000, series: 10000 };

function generate() {
  const lists = {};
  for (const [kind, n] of Object.entries(SIZES)) {
    const list = new Array(n);
    for (let i = 0; i < n; i++) {
      const id = i + 1;
      const cat = String(100 + (i % 50));
      list[i] =
        kind === 'live'
          ? { num: id, name: 'DE | Sender ' + id + ' HD', stream_type: 'live', stream_id: id, stream_icon: '', epg_channel_id: 'c' + id, added: '1680000000', category_id: cat, tv_archive: 0 }
          : kind === 'vod'
            ? { num: id, name: 'Film ' + id + ' (2020)', stream_type: 'movie', stream_id: id, stream_icon: '', rating: '7', added: '1680000000', category_id: cat, container_extension: 'mp4' }
            : { num: id, name: 'Serie ' + id, series_id: id, cover: '', plot: '', genre: 'Drama', rating: '7', last_modified: '1680000000', category_id: cat };
    }
    lists[kind] = Buffer.from(JSON.stringify(list));
  }
  const cats = Buffer.from(JSON.stringify(Array.from({ length: 50 }, (_, i) => ({ category_id: String(100 + i), category_name: 'Gruppe ' + i, parent_id: 0 }))));
  return { lists, cats };
}

function startPanel(data) {
  const actions = { get_live_streams: 'live', get_vod_streams: 'vod', get_series: 'series' };
  const server = http.createServer((req, res) => {
    const url = new URL(req.url || '/', 'http://127.0.0.1');
    const send = (body) => {
      res.writeHead(200, { 'content-type': 'application/json', 'content-length': String(body.length), 'access-control-allow-origin': '*' });
      res.end(body);
    };
    const q = url.searchParams;
    if (url.pathname !== '/player_api.php' || q.get('username') !== USER || q.get('password') !== PASS) return send(Buffer.from('{"user_info":{"auth":0}}'));
    const action = q.get('action') || '';
    if (!action) {
      const now = Math.floor(Date.now() / 1000);
      return send(Buffer.from(JSON.stringify({
        user_info: { username: USER, password: PASS, auth: 1, status: 'Active', exp_date: String(now + 86400 * 30), max_connections: '2', allowed_output_formats: ['m3u8', 'ts'] },
        server_info: { url: '127.0.0.1', timezone: 'UTC', timestamp_now: now },
      })));
    }
    if (actions[action]) return send(data.lists[actions[action]]);
    if (/_categories$/.test(action)) return send(data.cats);
    return send(Buffer.from('[]'));
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve({ url: 'http://127.0.0.1:' + server.address().port, close: () => new Promise((r) => server.close(r)) })));
}

// Notes, inside the page, when the frame that shows the focus on an element
// of a given focus id has been drawn (the first animation frame after the mark).
const focusClock = `(() => {
  window.__focusedAt = {};
  new MutationObserver(() => {
    const el = document.querySelector('[data-f].focused');
    const fid = el ? el.getAttribute('data-fid') || 'other' : '';
    if (!fid || window.__focusedAt[fid]) return;
    window.__focusedAt[fid] = -1;
    requestAnimationFrame(() => requestAnimationFrame(() => { window.__focusedAt[fid] = performance.now(); }));
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ['class'], childList: true });
})()`;

async function slowPage(browser) {
  const context = await browser.newContext({ viewport: { width: 1920, height: 1080 }, locale: 'de-DE' });
  // Consent given already: the dialog would sit in front of the form.
  await context.addInitScript({ content: `localStorage.setItem('mv:termsAccepted', '3'); ${focusClock}` });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  return { context, page };
}

export default async function setup(_filter) {
  const { buildApp } = await load('test/support/build.ts');
  const { startFakeServer } = await load('test/support/fake-server.ts');
  const { launchBrowser } = await load('test/support/chromium.ts');
  const appDir = await buildApp(path.join(top, '.cache', 'bench-setup', String(process.pid)));
  // The same page without the element the app mounts into: the scripts load and run, nothing is drawn.
  const html = fs.readFileSync(path.join(appDir, 'index.html'), 'utf8');
  fs.writeFileSync(path.join(appDir, 'blank.html'), html.replace(/<div id="app"[^>]*><\/div>/, ''));
  const files = await startFakeServer();
  files.serveDir('/', appDir);
  const panel = await startPanel(generate());
  const browser = await launchBrowser();
  const setupMs = [];
  const blankMs = [];
  const connectMs = [];
  try {
    for (let round = 0; round < ROUNDS; round++) {
      {
        const { context, page } = await slowPage(browser);
        await page.goto(files.url + '/blank.html', { waitUntil: 'load' });
        blankMs.push(await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(performance.now()))))));
        await context.close();
      }
      const { context, page } = await slowPage(browser);
      await page.goto(files.url + '/', { waitUntil: 'load' });
      await page.waitForFunction(() => window.__focusedAt['f-server'] > 0, null, { timeout: 60000, polling: 20 });
      setupMs.push(await page.evaluate(() => window.__focusedAt['f-server']));
      // The panel's address pasted whole, the credentials typed, then "Verbinden".
      const fill = async (fid, text) => {
        await page.evaluate((f) => document.querySelector('[data-fid="' + f + '"]').click(), fid);
        await page.keyboard.insertText(text);
      };
      await fill('f-server', panel.url);
      await fill('f-user', USER);
      await fill('f-pass', PASS);
      await page.evaluate(() => document.activeElement && document.activeElement.blur());
      // Each frame checks whether the tabs show with the focus in them; the time is that frame's.
      const ms = await page.evaluate(
        () =>
          new Promise((resolve, reject) => {
            const t0 = performance.now();
            document.querySelector('[data-fid="f-submit"]').click();
            const check = () => {
              if (!document.querySelector('[data-screen="setup"]') && document.querySelector('[data-f].focused')) return resolve(performance.now() - t0);
              if (performance.now() - t0 > 120000) return reject(new Error('no tab: ' + (document.querySelector('.acc-status') || {}).textContent));
              requestAnimationFrame(check);
            };
            requestAnimationFrame(check);
          }),
      );
      connectMs.push(ms);
      await context.close();
    }
  } finally {
    await browser.close();
    await panel.close();
    await files.close();
    fs.rmSync(appDir, { recursive: true, force: true });
  }
  const s = median(setupMs);
  const b = median(blankMs);
  console.log(`setup-interactive-ms: ${s.toFixed(0)} ms`);
  console.log(`setup-blank-ms: ${b.toFixed(0)} ms`);
  console.log(`setup-interactive-ratio: ${(s / b).toFixed(2)} x`);
  console.log(`connect-to-tab-ms: ${median(connectMs).toFixed(0)} ms`);
}
