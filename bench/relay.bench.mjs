// The relay's costs on a slow TV (Chromium with the CPU slowed four times),
// on the relay test page against the fake relay:
//   transfer-derive-own-ms       the transfer key derivation without the
//                                crypto service (the own PBKDF2)
//   transfer-derive-service-ms   the same through the service, same run
//   transfer-derive-ratio        the first over the second
//   transfer-send-ms             start to code for 10 sources with 500
//                                favourites per kind and 400 progress
//                                entries each (too large: the lean bundle)
//   transfer-receive-ms          "Übernehmen" to the result for that upload
//   transfer-receive-bare-ms     derivation + a bare fetch of the sealed
//                                text + JSON.parse of it, same run
//   transfer-receive-ratio       the first over the second
//   qr-dialog-ms                 typing dialog opened to its QR code drawn
//   qr-dialog-static-ms          a dialog drawing a precomputed QR path
//   qr-dialog-ratio              the first over the second
// Run by scripts/bench.mjs (group "relay").
import path from 'node:path';
import fs from 'node:fs';
import { load, median, top } from './support/setup.mjs';

const ROUNDS = 3;
const SLOWDOWN = 4;

function seed() {
  const accounts = [];
  const ls = { 'mv:termsAccepted': '3' };
  for (let i = 0; i < 10; i++) {
    const id = 'a' + i;
    accounts.push({ id, createdAt: 1, name: 'Quelle ' + i, type: 'xtream', server: 'http://s' + i + '.example:8080', username: 'u' + i, password: 'p' + i, epgUrl: '' });
    for (const kind of ['live', 'vod', 'series']) ls['mv:acc:' + id + ':fav:' + kind] = JSON.stringify(Array.from({ length: 500 }, (_, k) => 100000 + k));
    const progress = {};
    for (let k = 0; k < 400; k++) progress['movie:' + (200000 + k)] = { pos: 1234 + k, dur: 5400, at: 1767225600000 + k, done: false };
    ls['mv:acc:' + id + ':progress'] = JSON.stringify(progress);
  }
  ls['mv:accounts'] = JSON.stringify(accounts);
  ls['mv:activeAccount'] = JSON.stringify('a0');
  return ls;
}

export default async function relay(_filter) {
  const { buildPages } = await load('test/support/build.ts');
  const { startFakeServer } = await load('test/support/fake-server.ts');
  const { launchBrowser } = await load('test/support/chromium.ts');
  const { startFakePairRelay, pairConfigScript, noSubtleScript } = await load('test/support/fake-pair-relay.ts');
  const pagesDir = await buildPages(path.join(top, '.cache', 'bench-relay', String(process.pid)));
  const files = await startFakeServer();
  files.serveDir('/pages/', pagesDir);
  const relayServer = await startFakePairRelay();
  const browser = await launchBrowser();
  const own = [];
  const service = [];
  const send = [];
  const receive = [];
  const bare = [];
  const qr = [];
  const qrStatic = [];
  const open = async (scripts, storage) => {
    const context = await browser.newContext({ viewport: { width: 1920, height: 1080 }, locale: 'de-DE' });
    const entries = JSON.stringify(storage || {});
    await context.addInitScript({ content: `(() => { const e = ${entries}; for (const k in e) localStorage.setItem(k, e[k]); })();` });
    for (const s of scripts) await context.addInitScript({ content: s });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
    await page.goto(files.url + '/pages/relay.html', { waitUntil: 'load' });
    await page.waitForFunction(() => !!window.__relay);
    return { context, page };
  };
  const config = pairConfigScript(relayServer.api);
  try {
    for (let round = 0; round < ROUNDS; round++) {
      // Derivation with and without the service.
      for (const [scripts, out] of [[[config, noSubtleScript], own], [[config], service]]) {
        const { context, page } = await open(scripts);
        out.push(await page.evaluate(async () => {
          const t0 = performance.now();
          await window.__relay.bench.deriveTransferKeys('5RWB-2HXN-7QKD');
          return performance.now() - t0;
        }));
        await context.close();
      }
      // Send (start to code), then receive that upload on a fresh device.
      const sender = await open([config], seed());
      const sent = await sender.page.evaluate(async () => {
        const t0 = performance.now();
        const h = await window.__relay.bench.startTransferSend(() => undefined, () => undefined);
        const ms = performance.now() - t0;
        h.stop(false);
        return { ms, code: h.code };
      });
      send.push(sent.ms);
      await sender.context.close();
      const receiver = await open([config]);
      const keys = await receiver.page.evaluate(async (code) => {
        const k = await window.__relay.bench.deriveTransferKeys(code);
        return k.id;
      }, sent.code);
      const upload = relayServer.uploads.get(keys);
      files.route('/bare/' + round, { body: JSON.stringify({ data: upload.data }), headers: { 'access-control-allow-origin': '*' } });
      bare.push(await receiver.page.evaluate(async ({ code, url }) => {
        const t0 = performance.now();
        await window.__relay.bench.deriveTransferKeys(code);
        const res = await fetch(url);
        JSON.parse(await res.text());
        return performance.now() - t0;
      }, { code: sent.code, url: files.url + '/bare/' + round }));
      receive.push(await receiver.page.evaluate(async (code) => {
        const t0 = performance.now();
        const r = await window.__relay.bench.receiveTransfer(code);
        if (!r.ok) throw new Error('receive failed: ' + r.error);
        return performance.now() - t0;
      }, sent.code));
      await receiver.context.close();
      // The typing dialog until its QR code is drawn, against a dialog with a precomputed path.
      const typing = await open([config]);
      const url = relayServer.api.replace(/\/api$/, '') + '/t/?c=ABCDEF&l=de#k=' + 'A'.repeat(43);
      const drawn = await typing.page.evaluate(async (sample) => {
        // The frame after the one that first holds one more QR code than before.
        const painted = () => new Promise((r) => {
          const before = document.querySelectorAll('[data-qr]').length;
          const check = () => (document.querySelectorAll('[data-qr]').length > before ? requestAnimationFrame(() => r(performance.now())) : requestAnimationFrame(check));
          requestAnimationFrame(check);
        });
        const d = window.__relay.bench.qrDrawing(sample);
        let t0 = performance.now();
        window.__relay.bench.staticQr(d.size, d.path);
        const stat = (await painted()) - t0;
        await new Promise((r) => setTimeout(r, 300));
        t0 = performance.now();
        window.__relay.bench.typeWithPhone('text', 'Suche');
        const dyn = (await painted()) - t0;
        return { stat, dyn };
      }, url);
      qr.push(drawn.dyn);
      qrStatic.push(drawn.stat);
      await typing.context.close();
    }
  } finally {
    await browser.close();
    await relayServer.close();
    await files.close();
    fs.rmSync(pagesDir, { recursive: true, force: true });
  }
  const o = median(own);
  const s = median(service);
  const r = median(receive);
  const b = median(bare);
  const q = median(qr);
  const qs = median(qrStatic);
  console.log(`transfer-derive-own-ms: ${o.toFixed(0)} ms`);
  console.log(`transfer-derive-service-ms: ${s.toFixed(0)} ms`);
  console.log(`transfer-derive-ratio: ${(o / s).toFixed(2)} x`);
  console.log(`transfer-send-ms: ${median(send).toFixed(0)} ms`);
  console.log(`transfer-receive-ms: ${r.toFixed(0)} ms`);
  console.log(`transfer-receive-bare-ms: ${b.toFixed(0)} ms`);
  console.log(`transfer-receive-ratio: ${(r / b).toFixed(2)} x`);
  console.log(`qr-dialog-ms: ${q.toFixed(1)} ms`);
  console.log(`qr-dialog-static-ms: ${qs.toFixed(1)} ms`);
  console.log(`qr-dialog-ratio: ${(q / qs).toFixed(2)} x`);
}
