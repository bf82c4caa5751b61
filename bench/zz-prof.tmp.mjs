// CPU profile of the guide's Right walk and Down hold (unminified build).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { load, top } from './support/setup.mjs';
import { keyClock, SLOWDOWN, traceDuring } from './support/key-trace.mjs';
/**
 * Builds the app unminified, serves it beside a simulated guide panel, opens the guide in a slowed
 * browser and measures what 60 Right steps or a held Down key cost. The second argument picks the
 * direction and the third the measurement. The modes mut, shot, comp and trace each print or save
 * their result and end the process, so the CPU profile at the bottom is reached only when none of
 * them matched. All of them share one page and one devtools session, so the order of the setup
 * steps counts for each.
 */
const { build } = await import('vite');
const { launchBrowser } = await load('test/support/chromium.ts');
const { startFakeServer } = await load('test/support/fake-server.ts');
const { startGuidePanel } = await load('test/support/fake-guide-panel.ts');
const keys = await load('test/support/tvkeys.ts');
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'guide-prof-'));
// Without minifying, functions keep the names that the profile and the component table print. The
// folder lies outside the project root, where vite empties it only when told to.
await build({ configFile: path.join(top, 'vite.config.ts'), root: top, logLevel: 'warn', build: { outDir: dir, emptyOutDir: true, minify: false } });
const site = await startFakeServer();
site.serveDir('/app/', dir);
const now = Math.floor(Date.now() / 1000);
const panel = await startGuidePanel({ now, perChannel: 500, minutes: 30, streams: { url: site.url } });
const browser = await launchBrowser();
const page = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
const seed = {
  'mv:accounts': JSON.stringify([{ id: 'g1', createdAt: 1, name: 'Guide', type: 'xtream', server: panel.url, username: panel.username, password: panel.password }]),
  'mv:activeAccount': JSON.stringify('g1'), 'mv:termsAccepted': '3', 'mv:settings': JSON.stringify({ uiLang: process.env.LANGX || 'de' }),
};
// An init script runs again at each navigation. The flag in sessionStorage lets the seed in once
// per tab, so a reload keeps what the app has stored since.
await page.addInitScript({ content: `(() => { if (sessionStorage.getItem('__seeded')) return; sessionStorage.setItem('__seeded', '1'); const e = ${JSON.stringify(seed)}; for (const k in e) localStorage.setItem(k, e[k]); })();` });
await page.goto(site.url + '/app/index.html');
await page.waitForSelector('[data-fid="nav-guide"]', { timeout: 30_000 });
// Waits for a stored key that starts with this prefix; g1 is the id of the seeded account. The
// undefined fills the place of the page function's argument, so that the timeout is read as an
// option.
await page.waitForFunction(() => Object.keys(localStorage).some((k) => k.indexOf('mv:catAt:g1:live') === 0), undefined, { timeout: 60_000 });
const cdp = await page.context().newCDPSession(page);
await page.evaluate(() => document.querySelector('[data-fid="nav-guide"]').click());
await page.waitForTimeout(2500);
// Slowed only now, after the guide has opened and had 2.5 s to settle, so loading runs at full
// speed and stays out of the measurements.
await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
if (process.argv[3] === 'mut') {
  await page.evaluate(() => {
    window.__mut = new Map();
    // Counts under type, attribute and first class (or tag when there is no class). A text node is
    // charged to its parent element. A childList record weighs as many as the nodes it moved: 3
    // added and 2 removed count 5, while an attribute or text change counts 1.
    new MutationObserver((list) => { for (const m of list) { const el = m.target.nodeType === 1 ? m.target : m.target.parentElement; const k = m.type + ':' + (m.attributeName || '') + ':' + ((el && el.className && String(el.className).split(' ')[0]) || el?.tagName); window.__mut.set(k, (window.__mut.get(k) || 0) + (m.type === 'childList' ? m.addedNodes.length + m.removedNodes.length : 1)); } })
      .observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
  });
  for (let i = 0; i < 60; i++) { await keys.pressKey(page, keys.KEY.RIGHT); await page.waitForTimeout(150); }
  // A Map does not survive the way out of the page, so it is spread into pairs first.
  const r = await page.evaluate(() => [...window.__mut].sort((a, b) => b[1] - a[1]).slice(0, 30));
  // Per key press: 90 changes over the 60 presses print as 1.5.
  for (const [k, v] of r) console.log((v / 60).toFixed(1).padStart(7), k);
  process.exit(0);
}
if (process.argv[3] === 'shot') {
  // Back to full speed, since pictures are wanted here and not times.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.screenshot({ path: '/tmp/prof/g0.png' });
  for (let i = 0; i < 6; i++) { await keys.pressKey(page, keys.KEY.RIGHT); await page.waitForTimeout(150); }
  for (let i = 0; i < 3; i++) { await keys.pressKey(page, keys.KEY.DOWN); await page.waitForTimeout(150); }
  await page.waitForTimeout(500);
  await page.screenshot({ path: '/tmp/prof/g1.png' });
  process.exit(0);
}
if (process.argv[3] === 'comp') {
  // Needs the object with the render hooks at window.__po. The hooks found there are kept and
  // still called, so rendering goes on as before while the wrappers take the time.
  await page.evaluate(() => {
    const o = window.__po; const stack = []; const self = new Map(); const count = new Map();
    const name = (v) => typeof v.type === 'function' ? (v.type.displayName || v.type.name || 'anon') : null;
    const ob = o.__b, od = o.diffed;
    o.__b = (v) => { if (typeof v.type === 'function') { const t = performance.now(); if (stack.length) stack[stack.length-1].child += 0; stack.push({ v, t, child: 0 }); } ob && ob(v); };
    // Self time is the whole time less that of the components rendered inside: 10 ms with children
    // of 4 and 3 ms leaves 3 ms, and the full 10 ms goes to the parent's child sum. The frame is
    // popped only if it belongs to this very node, which keeps the stack paired.
    o.diffed = (v) => { if (typeof v.type === 'function' && stack.length && stack[stack.length-1].v === v) { const f = stack.pop(); const d = performance.now() - f.t; const n = name(v); self.set(n, (self.get(n)||0) + d - f.child); count.set(n, (count.get(n)||0)+1); if (stack.length) stack[stack.length-1].child += d; } od && od(v); };
    window.__comp = { self, count };
  });
  // Any second argument other than down walks Right. The 60 here is the divisor of the figures
  // printed below.
  for (let i = 0; i < 60; i++) { await keys.pressKey(page, keys.KEY[process.argv[2]==='down'?'DOWN':'RIGHT']); await page.waitForTimeout(150); }
  const r = await page.evaluate(() => [...window.__comp.self].map(([k, v]) => [k, v, window.__comp.count.get(k)]).sort((a, b) => b[1] - a[1]).slice(0, 30));
  for (const [k, v, c] of r) console.log((v / 60).toFixed(2).padStart(8), 'ms/key', String((c/60).toFixed(1)).padStart(6), 'renders/key', k);
  process.exit(0);
}
if (process.argv[3] === 'trace') {
  const ev = await traceDuring(cdp, async () => { for (let i = 0; i < 60; i++) { await keys.pressKey(page, keys.KEY[process.argv[2]==='down'?'DOWN':'RIGHT']); await page.waitForTimeout(150); } });
  // The first EventTiming event tells the process and thread of the page's main thread, and the
  // sums below count that thread alone. The trace must hold at least one.
  const main = ev.find((e) => e.name === 'EventTiming');
  const sums = new Map();
  // Complete events (ph X) carry a duration in microseconds. Nested events count in full in their
  // parents as well, so the rows overlap and do not add up to a total.
  for (const e of ev) if (e.ph === 'X' && e.pid === main.pid && e.tid === main.tid) sums.set(e.name, (sums.get(e.name) || 0) + (e.dur || 0));
  // 120000 µs over 60 presses print as 2.00 ms/key.
  for (const [k, v] of [...sums].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log((v / 60 / 1000).toFixed(2).padStart(8), 'ms/key', k);
  const lay = ev.filter((e) => e.name === 'Layout' && e.pid === main.pid && e.tid === main.tid);
  const hist = new Map();
  // Layouts are grouped by dirty and total objects, such as 12/3400, with partial ones apart, to
  // tell many small layouts from a few large ones.
  for (const e of lay) { const b = e.args.beginData || {}; const k = (b.dirtyObjects) + '/' + (b.totalObjects) + (b.partialLayout ? ' partial' : ''); const h = hist.get(k) || { n: 0, us: 0 }; h.n++; h.us += e.dur || 0; hist.set(k, h); }
  // Sorted by summed time but printed as count and mean: 3 layouts of 6000 µs together show 3 and
  // 2.00 ms.
  for (const [k, h] of [...hist].sort((a, b) => b[1].us - a[1].us).slice(0, 12)) console.log('layout', k, h.n, (h.us / h.n / 1000).toFixed(2) + ' ms');
  const st = ev.filter((e) => e.name === 'UpdateLayoutTree' && e.pid === main.pid && e.tid === main.tid);
  const sh = new Map();
  // The same grouping for style recalculation, by the number of elements it touched.
  for (const e of st) { const k = String(e.args.elementCount); const h = sh.get(k) || { n: 0, us: 0 }; h.n++; h.us += e.dur || 0; sh.set(k, h); }
  for (const [k, h] of [...sh].sort((a, b) => b[1].us - a[1].us).slice(0, 8)) console.log('style', k, h.n, (h.us / h.n / 1000).toFixed(2) + ' ms');
  process.exit(0);
}
await cdp.send('Profiler.enable');
// In microseconds, and it must be set before the profiler starts.
await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
await cdp.send('Profiler.start');
const mode = process.argv[2] || 'right';
// The mode also names the output file. Anything but right takes the held Down key.
if (mode === 'right') for (let i = 0; i < 60; i++) { await keys.pressKey(page, keys.KEY.RIGHT); await page.waitForTimeout(150); }
else await keys.holdKey(page, keys.KEY.DOWN, 999, 50);
const { profile } = await cdp.send('Profiler.stop');
fs.writeFileSync('/tmp/prof/' + mode + '.cpuprofile', JSON.stringify(profile));
const self = new Map(); const byId = new Map(profile.nodes.map((n) => [n.id, n]));
const dt = profile.timeDeltas; const counts = new Map();
// Each time delta belongs to the sample at the same index, so the sums are microseconds per
// profile node.
profile.samples.forEach((s, i) => counts.set(s, (counts.get(s) || 0) + (dt[i] || 0)));
// A function reached through several call paths has one node for each. Merging by name, file and
// line gives its self time over all of them; the line counts from 0.
for (const [id, us] of counts) { const n = byId.get(id); const k = n.callFrame.functionName + ' ' + (n.callFrame.url.split('/').pop()) + ':' + n.callFrame.lineNumber; self.set(k, (self.get(k) || 0) + us); }
/**
 * The total covers every sample, including idle time between presses.
 */
const tot = [...self.values()].reduce((a, b) => a + b, 0);
console.log('total ms', (tot / 1000).toFixed(0));
for (const [k, us] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 40)) console.log((us / 1000).toFixed(1).padStart(8), k);
await browser.close(); await panel.close(); await site.close();
