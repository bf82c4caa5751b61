// The measurements of the guide-limit benchmark, each in a fresh process:
//   node --expose-gc guide-child.mjs <job> <bundle of ours> [args]
// "peak <unpacked MB> <worker|main>": a guide of that size is generated and
// gzipped piece by piece (never held unpacked), then parsed once the heap
// has settled; prints the resident high-water mark above the base.
// "scan <crafted|normal> <MB>": the time of the interface thread's guide
// parse over a plain guide of that size. Figures are one line of JSON.
import fs from 'node:fs';
import zlib from 'node:zlib';
import { pathToFileURL } from 'node:url';

const [job, bundleFile, a1, a2] = process.argv.slice(2);
const ours = await import(pathToFileURL(bundleFile).href);
const gc = globalThis.gc ?? (() => undefined);
const MB = 1 << 20;
const T0 = Date.UTC(2026, 11, 23) / 1000;
const CHANNELS = 2000;
const WANTED = 500;

function stamp(t) {
  const d = new Date(t * 1000);
  const p = (n) => (n < 10 ? '0' : '') + n;
  return `${d.getUTCFullYear()}${p(d.getUTCMonth() + 1)}${p(d.getUTCDate())}${p(d.getUTCHours())}${p(d.getUTCMinutes())}00 +0000`;
}

/** A guide of about `bytes` bytes, piece by piece: channels, then every channel's programmes a quarter hour apart. */
function* guidePieces(bytes) {
  let head = '<?xml version="1.0" encoding="UTF-8"?>\n<tv generator-info-name="bench">\n';
  for (let c = 0; c < CHANNELS; c++) head += `  <channel id="ch${c}.de"><display-name>Kanal ${c}</display-name></channel>\n`;
  yield head;
  let written = head.length;
  const sample = `  <programme start="${stamp(T0)}" stop="${stamp(T0 + 900)}" channel="ch0.de">\n    <title lang="de">Sendung 0</title>\n    <desc lang="de">${'Eine Beschreibung der Sendung mit einigen Worten. '.repeat(5)}</desc>\n  </programme>\n`;
  const perChannel = Math.max(1, Math.floor((bytes - written) / CHANNELS / sample.length));
  for (let c = 0; c < CHANNELS; c++) {
    let piece = '';
    for (let i = 0; i < perChannel; i++) {
      const t = T0 - 2 * 86400 + i * 900;
      piece += `  <programme start="${stamp(t)}" stop="${stamp(t + 900)}" channel="ch${c}.de">\n    <title lang="de">Sendung ${i % 97}</title>\n` +
        `    <desc lang="de">${'Eine Beschreibung der Sendung mit einigen Worten. '.repeat(5)}${c} ${i}</desc>\n  </programme>\n`;
      if (piece.length > MB) {
        written += piece.length;
        yield piece;
        piece = '';
      }
    }
    written += piece.length;
    yield piece;
  }
  yield '</tv>\n';
}

function gzipGuide(bytes) {
  const out = [];
  let unpacked = 0;
  for (const piece of guidePieces(bytes)) {
    const b = Buffer.from(piece, 'utf8');
    unpacked += b.length;
    out.push(zlib.gzipSync(b, { level: 1 }));
  }
  // Gzip members back to back form one valid gzip file.
  return { gz: Buffer.concat(out), unpacked };
}

function wanted() {
  const channels = [];
  for (let c = 0; c < WANTED; c++) channels.push([String(c + 1), `ch${c * 4}.de`, '']);
  // The app's window: 6 hours back, 36 ahead.
  return { channels, from: T0 - 6 * 3600, to: T0 + 36 * 3600 };
}

function hwm() {
  const m = /VmHWM:\s+(\d+) kB/.exec(fs.readFileSync('/proc/self/status', 'utf8'));
  return m ? Number(m[1]) * 1024 : 0;
}

if (job === 'peak') {
  const { gz, unpacked } = gzipGuide(Number(a1) * 1e6);
  const path = a2;
  gc();
  await new Promise((r) => setTimeout(r, 200));
  gc();
  const base = process.memoryUsage.rss();
  fs.writeFileSync('/proc/self/clear_refs', '5');
  let outcome = 'ok';
  let rows = 0;
  try {
    const r = path === 'main' ? await ours.parseXmltvInTurns(gz, wanted()) : await ours.parseXmltvBuffer(gz, wanted());
    for (const k of Object.keys(r.rows)) rows += r.rows[k].length;
    if (r.problem) outcome = r.problem;
  } catch (e) {
    outcome = e.message;
  }
  console.log(JSON.stringify({ unpacked, gz: gz.length, base, peak: Math.max(hwm(), base), rows, outcome }));
} else if (job === 'scan') {
  const size = Number(a2) * MB;
  let text;
  if (a1 === 'crafted') {
    // Tags that never close, the worst a crafted file can do to a scan.
    const junk = '<programme <channel id="x">';
    text = '<?xml version="1.0"?><tv>' + junk.repeat(Math.floor(size / junk.length)) + '</tv>';
  } else {
    const parts = [];
    let n = 0;
    for (const p of guidePieces(size)) {
      parts.push(p);
      n += p.length;
      if (n > size) break;
    }
    text = parts.join('') + '</tv>';
  }
  const bytes = new TextEncoder().encode(text);
  text = '';
  let best = Infinity;
  for (let i = 0; i < 3; i++) {
    const t0 = performance.now();
    await ours.parseXmltvInTurns(bytes, wanted());
    best = Math.min(best, performance.now() - t0);
  }
  console.log(JSON.stringify({ ms: best, mb: bytes.length / MB }));
}
