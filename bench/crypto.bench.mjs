// The crypto toolkit's own code against the host's service in the same run:
// PBKDF2-HMAC-SHA-256 at the 200,000 rounds of the device transfer, and
// AES-256-GCM sealing 1 MB. In Node, then in Chromium with the CPU slowed
// four times (an old TV runs the own code when it has no service). Prints
// each time and the ratio own / service.
import path from 'node:path';
import { webcrypto } from 'node:crypto';
import { load, median, top } from './support/setup.mjs';

const ROUNDS = 200000;
const MB = 1 << 20;

/**
 * Runs follow one another, and await accepts plain results as well as promises, so synchronous
 * code can be timed too. The median keeps one slow first run out: 900, 610 and 620 ms give 620.
 */
async function timeIt(fn, runs = 3) {
  const t = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await fn();
    t.push(performance.now() - t0);
  }
  return median(t);
}

/**
 * Expects the four times that both figure functions return under the same names. A ratio above 1
 * means the own code is slower: 480 ms against 60 ms prints 8.00.
 */
function print(prefix, figures) {
  const f = (v) => v.toFixed(1);
  console.log(`${prefix}pbkdf2-200k-own: ${f(figures.pbOwn)} ms`);
  console.log(`${prefix}pbkdf2-200k-service: ${f(figures.pbService)} ms`);
  console.log(`${prefix}pbkdf2-200k-own-ratio: ${(figures.pbOwn / figures.pbService).toFixed(2)} x`);
  console.log(`${prefix}aesgcm-1mb-own: ${f(figures.gcmOwn)} ms`);
  console.log(`${prefix}aesgcm-1mb-service: ${f(figures.gcmService)} ms`);
  console.log(`${prefix}aesgcm-1mb-own-ratio: ${(figures.gcmOwn / figures.gcmService).toFixed(2)} x`);
}

async function nodeFigures() {
  const { pbkdf2Sha256 } = await load('src/setup/crypto/sha256.ts');
  const { gcmCrypt } = await load('src/setup/crypto/gcm.ts');
  const pw = new TextEncoder().encode('K7M29QXD');
  const salt = new TextEncoder().encode('tarvelin-transfer-v1');
  const key = webcrypto.getRandomValues(new Uint8Array(32));
  const iv = webcrypto.getRandomValues(new Uint8Array(12));
  // The bytes count from 0 to 255 and start again, so index 256 holds 0.
  const data = new Uint8Array(MB).map((_, i) => i & 255);
  const s = webcrypto.subtle;
  // Keys are imported ahead of the timing, so the service's figures do not include the import. Its
  // 256 bits of output equal the 32 bytes asked of the own code, which keeps the work comparable.
  const pbKey = await s.importKey('raw', pw, 'PBKDF2', false, ['deriveBits']);
  const gcmKey = await s.importKey('raw', key, 'AES-GCM', false, ['encrypt']);
  // Each await completes before the next property is evaluated, so the four measurements never
  // overlap.
  return {
    pbOwn: await timeIt(() => pbkdf2Sha256(pw, salt, ROUNDS, 32)),
    pbService: await timeIt(() => s.deriveBits({ name: 'PBKDF2', salt, iterations: ROUNDS, hash: 'SHA-256' }, pbKey, 256)),
    gcmOwn: await timeIt(() => gcmCrypt(key, iv, data, new Uint8Array(0), true)),
    gcmService: await timeIt(() => s.encrypt({ name: 'AES-GCM', iv }, gcmKey, data)),
  };
}

async function chromiumFigures() {
  const { launchBrowser } = await load('test/support/chromium.ts');
  const { startFakeServer } = await load('test/support/fake-server.ts');
  const { buildPages } = await load('test/support/build.ts');
  // The process id in the name keeps runs going on at the same time out of each other's folder.
  const dir = path.join(top, '.cache', 'bench-crypto-' + process.pid);
  await buildPages(dir);
  const server = await startFakeServer();
  server.serveDir('/pages/', dir);
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    await page.goto(server.url + '/pages/crypto.html');
    await page.evaluate(() => window.__crypto.done);
    const cdp = await page.context().newCDPSession(page);
    // Set only after the page's done promise has resolved, so loading the page runs at full speed
    // and just the measurements are slowed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // Playwright sends this function to the page as source text, where nothing from this module is
    // in scope. That is why the constants come in as an argument and the timing helper is written
    // again inside.
    const figures = await page.evaluate(
      async ({ ROUNDS, MB }) => {
        const own = window.__crypto.own;
        const s = crypto.subtle;
        const time = async (fn) => {
          const t = [];
          for (let i = 0; i < 3; i++) {
            const t0 = performance.now();
            await fn();
            t.push(performance.now() - t0);
          }
          // Index 1 is the median only because there are exactly three runs. The comparator is
          // needed, since the default sort would order numbers as text.
          return t.sort((a, b) => a - b)[1];
        };
        const pw = new TextEncoder().encode('K7M29QXD');
        const salt = new TextEncoder().encode('tarvelin-transfer-v1');
        const key = crypto.getRandomValues(new Uint8Array(32));
        const iv = crypto.getRandomValues(new Uint8Array(12));
        const data = new Uint8Array(MB).map((_, i) => i & 255);
        const pbKey = await s.importKey('raw', pw, 'PBKDF2', false, ['deriveBits']);
        const gcmKey = await s.importKey('raw', key, 'AES-GCM', false, ['encrypt']);
        return {
          pbOwn: await time(() => own.pbkdf2Sha256(pw, salt, ROUNDS, 32)),
          pbService: await time(() => s.deriveBits({ name: 'PBKDF2', salt, iterations: ROUNDS, hash: 'SHA-256' }, pbKey, 256)),
          gcmOwn: await time(() => own.gcmCrypt(key, iv, data, new Uint8Array(0), true)),
          gcmService: await time(() => s.encrypt({ name: 'AES-GCM', iv }, gcmKey, data)),
        };
      },
      { ROUNDS, MB },
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return figures;
  } finally {
    await browser.close();
    await server.close();
    // Removed last, once the server that reads from the folder has closed; force keeps a missing
    // folder from raising an error.
    (await import('node:fs')).rmSync(dir, { recursive: true, force: true });
  }
}

export default async function cryptoBench(_filter) {
  // The Node figures are finished and printed before Chromium starts, so the two do not compete
  // for the processor.
  print('', await nodeFigures());
  print('chromium-4x-', await chromiumFigures());
}
