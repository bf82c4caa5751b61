// The measurements of the parser benchmark, each job in a fresh process:
//   node --expose-gc parser-child.mjs <job> <folder of inputs> <bundle of ours>
// "m3u" times the playlist parsers on playlist.m3u. The guide jobs (ours,
// ours-gzip, ours-typical, iptv-xmltv) read guide.xml (ours-gzip:
// guide.xml.gz), settle the heap, parse once for the peak memory and again
// for the time (the faster run counts). Both sides of a guide job start from
// the downloaded bytes, as a guide job of the app does. Figures are printed
// as one line of JSON.
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';

const [job, dir, bundleFile] = process.argv.slice(2);
const guideFile = path.join(dir, 'guide.xml');
const wantedFile = path.join(dir, 'wanted.json');
const gc = globalThis.gc ?? (() => undefined);

function statusValue(name) {
  const m = new RegExp(name + ':\\s+(\\d+) kB').exec(fs.readFileSync('/proc/self/status', 'utf8'));
  return m ? Number(m[1]) * 1024 : 0;
}

// Linux keeps the resident high-water mark (VmHWM), which "5" written to
// clear_refs resets; elsewhere a worker thread samples the resident size
// every millisecond, which goes on while the parse blocks the main thread.
async function measurePeak(run) {
  // Buffers are freed behind the collector; let that end before the base.
  gc();
  await new Promise((r) => setTimeout(r, 200));
  gc();
  const base = process.memoryUsage.rss();
  let reset = false;
  try {
    fs.writeFileSync('/proc/self/clear_refs', '5');
    reset = statusValue('VmHWM') > 0;
  } catch {
    reset = false;
  }
  if (reset) {
    const value = await run();
    return { value, base, peak: Math.max(statusValue('VmHWM'), base), method: 'VmHWM after clear_refs' };
  }
  const sampler = new Worker(
    `const { parentPort } = require('node:worker_threads');
     let max = 0;
     const t = setInterval(() => { const r = process.memoryUsage.rss(); if (r > max) max = r; }, 1);
     parentPort.on('message', () => { clearInterval(t); parentPort.postMessage(max); });`,
    { eval: true },
  );
  await new Promise((r) => setTimeout(r, 20));
  const value = await run();
  const peak = await new Promise((resolve) => {
    sampler.once('message', resolve);
    sampler.postMessage('stop');
  });
  await sampler.terminate();
  return { value, base, peak: Math.max(peak, base), method: 'rss sampled every 1 ms by a worker thread' };
}

/** The fastest of three timed runs after one warm-up run. */
function fastest(run) {
  run();
  let best = Infinity;
  for (let i = 0; i < 3; i++) {
    const t = performance.now();
    run();
    best = Math.min(best, performance.now() - t);
  }
  return best;
}

if (job === 'm3u') {
  const text = fs.readFileSync(path.join(dir, 'playlist.m3u'), 'utf8');
  const { parseM3u, buildM3uCatalog } = await import(pathToFileURL(bundleFile).href);
  const { parseM3U } = await import('@iptv/playlist');
  const { default: iptvPlaylistParser } = await import('iptv-playlist-parser');
  const counts = [parseM3u(text).entries.length, parseM3U(text).channels.length, iptvPlaylistParser.parse(text).items.length];
  const playlist = parseM3u(text);
  process.stdout.write(JSON.stringify({
    counts,
    ours: fastest(() => parseM3u(text)),
    catalog: fastest(() => buildM3uCatalog(playlist)),
    iptvPlaylist: fastest(() => parseM3U(text)),
    iptvPlaylistParser: fastest(() => iptvPlaylistParser.parse(text)),
  }) + '\n');
  process.exit(0);
}

let parse;
if (job === 'iptv-xmltv') {
  const { parseXmltv } = await import('@iptv/xmltv');
  parse = async (bytes) => {
    const parsed = parseXmltv(new TextDecoder().decode(bytes));
    return parsed.programmes ? parsed.programmes.length : 0;
  };
} else {
  const { parseXmltvBuffer } = await import(pathToFileURL(bundleFile).href);
  let wanted = JSON.parse(fs.readFileSync(wantedFile, 'utf8'));
  if (job === 'ours-typical') {
    // 100 channels and the window the playlist client asks for: 6 h back, 36 h ahead.
    const now = Date.UTC(2024, 0, 3, 12) / 1000;
    wanted = { channels: wanted.channels.filter((_c, i) => i % 10 === 0), from: now - 6 * 3600, to: now + 36 * 3600 };
  }
  parse = async (bytes) => (await parseXmltvBuffer(bytes, wanted)).programmes;
}

const input = new Uint8Array(fs.readFileSync(job === 'ours-gzip' ? guideFile + '.gz' : guideFile));

const first = await measurePeak(async () => {
  const t = performance.now();
  const programmes = await parse(input);
  return { programmes, ms: performance.now() - t };
});
gc();
const t = performance.now();
await parse(input);
const again = performance.now() - t;
process.stdout.write(JSON.stringify({
  job,
  ms: Math.min(first.value.ms, again),
  baseRss: first.base,
  peakRss: first.peak,
  method: first.method,
  programmes: first.value.programmes,
}) + '\n');
