// The translation tables in Chromium with the CPU slowed four times: the time
// from `loadLanguage` to true per language, against a script of the same
// bytes that assigns one string (what the loading costs beyond reading the
// file), the heap a table adds after garbage collection against its file
// size, what a second load adds, and the size of all files.
// Run by scripts/bench.mjs (group "i18n").
import fs from 'node:fs';
import path from 'node:path';
import { load, median, top } from './support/setup.mjs';

const TABLES = path.join(top, 'src/i18n');
const SLOWDOWN = 4;

/**
 * Builds a reference script for each table, then gives each language a page of its own, so that no
 * table loaded earlier is in the heap being measured. The three "max" figures are the worst
 * language's, not averages.
 */
export default async function i18nBench(_filter) {
  const { launchBrowser } = await load('test/support/chromium.ts');
  const { startFakeServer } = await load('test/support/fake-server.ts');
  const { buildPages } = await load('test/support/build.ts');
  const dir = path.join(top, '.cache', 'bench-i18n-' + process.pid);
  const refDir = path.join(dir, 'ref');
  await buildPages(path.join(dir, 'pages'));
  fs.mkdirSync(refDir, { recursive: true });
  // Takes names of exactly two lowercase letters and ".js", such as "de.js", which gives the code
  // "de"; other files in the folder are not measured or counted in the total.
  const codes = fs.readdirSync(TABLES).filter((n) => /^[a-z]{2}\.js$/.test(n)).map((n) => n.slice(0, 2)).sort();
  let totalBytes = 0;
  for (const code of codes) {
    const bytes = fs.statSync(path.join(TABLES, code + '.js')).size;
    totalBytes += bytes;
    // The padding makes the reference as long as the table: head is 16 characters and tail 3, so a
    // table of 1,000 bytes gets 981 letters. All of it is ASCII, so characters equal bytes. A
    // table under 19 bytes would make repeat() throw.
    const head = 'window.__ref = "';
    const tail = '";\n';
    fs.writeFileSync(path.join(refDir, code + '.js'), head + 'a'.repeat(bytes - head.length - tail.length) + tail);
  }
  const server = await startFakeServer();
  server.serveDir('/pages/i18n/', TABLES);
  server.serveDir('/ref/', refDir);
  server.serveDir('/pages/', path.join(dir, 'pages'));
  const browser = await launchBrowser();
  let ratioMax = 0;
  let perByteMax = 0;
  let secondMax = 0;
  try {
    for (const code of codes) {
      const page = await browser.newPage();
      await page.goto(server.url + '/pages/i18n.html');
      await page.waitForFunction(() => document.getElementById('out').textContent !== '');
      const cdp = await page.context().newCDPSession(page);
      // Bytes in use after two collections in a row, as one pass can leave objects that the next
      // one frees.
      const heap = async () => {
        await cdp.send('HeapProfiler.collectGarbage');
        await cdp.send('HeapProfiler.collectGarbage');
        return (await cdp.send('Runtime.getHeapUsage')).usedSize;
      };
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
      // The run number in the query gives each of the three loads its own address, so a copy
      // cached from an earlier run does not answer it. The median then drops a single outlier.
      const refTimes = [];
      for (let i = 0; i < 3; i++) {
        refTimes.push(await page.evaluate((src) => new Promise((resolve, reject) => {
          const s = document.createElement('script');
          const t0 = performance.now();
          s.onload = () => resolve(performance.now() - t0);
          s.onerror = reject;
          s.src = src;
          document.head.appendChild(s);
        }), `/ref/${code}.js?run=${i}`));
      }
      // Taken after the reference scripts, so the string they leave in window.__ref is in both
      // readings and cancels out.
      const before = await heap();
      const loaded = await page.evaluate(async (c) => {
        const t0 = performance.now();
        const ok = await window.__i18n.i18n.loadLanguage(c);
        return { ok, ms: performance.now() - t0 };
      }, code);
      const after = await heap();
      // The same language once more: the difference between "again" and "after" is what a repeated
      // load leaves behind.
      await page.evaluate((c) => window.__i18n.i18n.loadLanguage(c), code);
      const again = await heap();
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await page.close();
      if (!loaded.ok) throw new Error(`table ${code} did not load`);
      const bytes = fs.statSync(path.join(TABLES, code + '.js')).size;
      const ref = median(refTimes);
      const kb = Math.max(0, after - before) / 1024;
      ratioMax = Math.max(ratioMax, loaded.ms / ref);
      perByteMax = Math.max(perByteMax, (after - before) / bytes);
      secondMax = Math.max(secondMax, (again - after) / 1024);
      console.log(`i18n-load-ms-${code}: ${loaded.ms.toFixed(1)} ms`);
      console.log(`i18n-heap-kb-${code}: ${kb.toFixed(1)} kB`);
    }
  } finally {
    await browser.close();
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
  console.log(`i18n-load-ratio-max: ${ratioMax.toFixed(2)} x`);
  console.log(`i18n-heap-per-byte-max: ${perByteMax.toFixed(2)} B/B`);
  console.log(`i18n-second-load-kb-max: ${secondMax.toFixed(1)} kB`);
  console.log(`i18n-files-kb: ${(totalBytes / 1024).toFixed(1)} kB`);
  // what the tables cover of the English table's keys (translated, reviewed, missing)
  const { TABLE_CODES, generateTable, coverageLine } = await load('tools/i18n/generate.ts');
  for (const code of TABLE_CODES) console.log(coverageLine(generateTable(code).coverage));
}
