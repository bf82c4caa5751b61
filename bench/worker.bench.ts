// The parse worker's list job on a large provider list: the bytes of a
// generated 100,000-channel Xtream live list to the JSON text of packed
// rows, against a bare UTF-8 decode and JSON.parse of the same bytes, which
// no parse can beat. Measured twice:
// - in-process in Node (the worker runs this very function), the reply's
//   text written as the job writes it;
// - in Chromium, through the shipped worker script: from handing the bytes
//   over to the reply's arrival on the page, so the reply's transfer counts,
//   against a worker that only decodes and parses the same bytes.
//
// The worker program is bundled first, as the app ships it: the module
// runner that loads this file turns every call across modules into a
// property read through a getter, which would slow the name scanners'
// inner loops far beyond what the shipped worker pays.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import v8 from 'node:v8';
import vm from 'node:vm';
import { build } from 'vite';
import type { onWorkerMessage as WorkerHandler } from '../src/sources/worker/worker-program';
import { seededRandom } from './support/random';
import { launchBrowser } from '../test/support/chromium';
import { startFakeServer } from '../test/support/fake-server';

const top = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The worker program's handler, from a bundle of its own loaded by Node itself. */
async function bundledHandler(): Promise<typeof WorkerHandler> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'worker-bench-'));
  try {
    await build({
      configFile: false,
      logLevel: 'warn',
      root: top,
      build: {
        outDir: dir,
        emptyOutDir: false,
        minify: false,
        target: 'es2022',
        lib: { entry: path.join(top, 'src/sources/worker/worker-program.ts'), formats: ['cjs'], fileName: () => 'worker-program.cjs' },
      },
    });
    const program = createRequire(import.meta.url)(path.join(dir, 'worker-program.cjs')) as { onWorkerMessage: typeof WorkerHandler };
    return program.onWorkerMessage;
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

// The generated list follows the captured live lists of three real panels:
// their members in their order and types, names that are mostly ASCII with a
// two-letter country prefix on three in four, quality words and bracketed
// tags on some, a few accented letters and signs outside Latin-1, a stray
// double blank on one name in fifty, logos on three in four with the slashes
// escaped the way the panels' PHP writes them, a guide id on one in four,
// a few radio streams, archives and entries without a category.
const PREFIXES: ReadonlyArray<readonly [string, number]> = [
  ['UK: ', 8], ['US: ', 6], ['DE: ', 6], ['FR: ', 5], ['AR: ', 8], ['IN: ', 4], ['IT: ', 4], ['ES: ', 3],
  ['PT: ', 3], ['TR: ', 3], ['PL: ', 2], ['HU: ', 2], ['EX-YU: ', 2], ['LA: ', 4], ['RA: ', 4], ['CA: ', 3],
  ['AF: ', 3], ['RU: ', 2], ['GR: ', 2], ['NL: ', 2], ['USA: ', 1], ['CANADA: ', 1], ['Latino: ', 1],
  ['AR : ', 1], ['IT | ', 1], ['AF | ', 1], ['24/7 | ', 1], ['VIP ', 1], ['US: VIP: ', 1], ['LA: SUR ', 1], ['', 22],
];
const WORDS = (
  'BBC ONE Sky Sports News Cinema Movies Action Kids Music Discovery History Premier League TV Channel Film ' +
  'Comedy Drama Nat Geo Wild FOX Euro Sport Arena Nick Jr Cartoon Travel Food Network Radio FM Classic Hits ' +
  'Gold Plus Max Premium Box Office Life Live World Star Family Series Documentary Nature Science Crime ' +
  'Extreme ESPN beIN MBC Rotana Zee Star Colors RTL Canal Rai Antena TVE SIC Show CNN Weather Country Retro'
).split(' ');
const ACCENTED = ['HISTÓRIA', 'AÇORES', 'Thüringen', 'Québec', 'ESPAÑOL', 'Télé'];
const SUFFIXES: ReadonlyArray<readonly [string, number]> = [
  ['', 40], [' HD', 20], [' FHD', 5], [' SD', 4], [' HD (720p)', 2], [' FHD (1080p)', 2], [' (SG)', 3],
  [' 4K', 1], [' HEVC', 1], [' ( 1080P )', 1], [' [AAC]', 1], [' (Backup)', 1], [' TR', 2], [' 2', 8], [' 3', 4],
  [' +1', 2], [' ³ᵖᵐ', 0.2],
];
const HOSTS = ['http://picon.example.ninja/', 'http://logos.example.info/guide/logos/', 'https://i.example.com/'];

function weighted(table: ReadonlyArray<readonly [string, number]>): (r: () => number) => string {
  const total = table.reduce((s, [, w]) => s + w, 0);
  return (r) => {
    let x = r() * total;
    for (const [v, w] of table) if ((x -= w) < 0) return v;
    return table[table.length - 1][0];
  };
}

const prefix = weighted(PREFIXES);
const suffix = weighted(SUFFIXES);

function channelName(r: () => number): string {
  const n = 1 + Math.floor(r() * 3) + (r() < 0.3 ? 1 : 0);
  const words: string[] = [];
  for (let i = 0; i < n; i++) words.push(r() < 0.005 ? ACCENTED[Math.floor(r() * ACCENTED.length)] : WORDS[Math.floor(r() * WORDS.length)]);
  let name = (r() < 0.002 ? '♫: ' : prefix(r)) + words.join(r() < 0.02 ? '  ' : ' ') + suffix(r);
  if (r() < 0.005) name += ' ';
  return name;
}

/** A live list with the members and the mix of the captured panels, plus the newer panels' members on half. */
export function generateLiveList(count: number): string {
  const r = seededRandom(4711);
  const rows: unknown[] = [];
  for (let i = 0; i < count; i++) {
    const name = channelName(r);
    const cat = String(1 + Math.floor(r() * 400));
    const archive = r() < 0.015;
    const row: Record<string, unknown> = {
      num: i + 1,
      name,
      stream_type: r() < 0.05 ? 'radio_streams' : 'live',
      stream_id: 300000 + i,
      stream_icon: r() < 0.25 ? '' : HOSTS[i % HOSTS.length] + Math.floor(r() * 1e5) + '.png',
      epg_channel_id: r() < 0.75 ? null : name.replace(/^[A-Z]{2}: /, '').replace(/[^A-Za-z0-9]+/g, '') + '.uk',
      added: String(1480000000 + Math.floor(r() * 6e7)),
      category_id: r() < 0.005 ? null : cat,
      custom_sid: r() < 0.99 ? '' : ':0:19:' + Math.floor(r() * 9999).toString(16) + ':0:0:0:',
      tv_archive: archive ? 1 : 0,
      direct_source: '',
      tv_archive_duration: archive ? String(1 + Math.floor(r() * 7)) : 0,
    };
    if (i % 2 === 0) {
      row.is_adult = r() < 0.02 ? '1' : '0';
      row.thumbnail = '';
      row.category_ids = r() < 0.1 ? [+cat, 1000 + Math.floor(r() * 400)] : [+cat];
    }
    rows.push(row);
  }
  // Written as the panels' PHP writes JSON: slashes as "\/" and every
  // character outside ASCII as "\u" and four hex digits, so the bytes are
  // ASCII. A slash or such a character appears in a JSON text only inside texts.
  return JSON.stringify(rows)
    .replace(/\//g, '\\/')
    .replace(/[\u0080-\uffff]/g, (c) => '\\u' + ('000' + c.charCodeAt(0).toString(16)).slice(-4));
}

function median(values: number[]): number {
  const s = values.slice().sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

// Each timed step starts from a collected heap, so that neither side pays
// for the garbage the other left behind.
function collector(): () => void {
  try {
    v8.setFlagsFromString('--expose-gc');
    const gc = vm.runInNewContext('gc') as unknown;
    if (typeof gc === 'function') return gc as () => void;
  } catch {
    // no collector to call: the rounds run back to back
  }
  return () => undefined;
}

// The floor in a browser worker: decode and parse the bytes handed over, answer with a count.
const FLOOR_WORKER = `self.onmessage = (e) => {
  const v = JSON.parse(new TextDecoder('utf-8').decode(new Uint8Array(e.data.buffer)));
  self.postMessage({ id: e.data.id, ok: true, count: v.length });
};
self.postMessage({ ready: true });`;

/** Job and floor times (ms, one per round) in Chromium's own workers. */
async function chromiumRounds(bytes: Uint8Array, rounds: number): Promise<{ job: number[]; floor: number[] }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'worker-bench-app-'));
  await build({ configFile: path.join(top, 'vite.config.ts'), root: top, logLevel: 'warn', build: { outDir: dir, emptyOutDir: true } });
  const script = fs.readdirSync(dir).find((f) => /^parse-worker.*\.js$/.test(f));
  if (!script) throw new Error('the build holds no parse worker');
  const server = await startFakeServer();
  server.route('/list.json', { headers: { 'Content-Type': 'application/json' }, body: Buffer.from(bytes) });
  server.route('/floor.js', { headers: { 'Content-Type': 'text/javascript' }, body: FLOOR_WORKER });
  server.route('/blank.html', { headers: { 'Content-Type': 'text/html' }, body: '<!doctype html><title>bench</title>' });
  server.serveDir('/app/', dir);
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    await page.goto(server.url + '/blank.html');
    return await page.evaluate(
      async ({ worker, rounds }: { worker: string; rounds: number }) => {
        const bytes = new Uint8Array(await (await fetch('/list.json')).arrayBuffer());
        // A fresh worker per job, as the app makes one; its start-up is not timed.
        const timed = async (url: string): Promise<number> => {
          const w = new Worker(url);
          await new Promise<void>((ok) => (w.onmessage = (e) => e.data && e.data.ready && ok()));
          const buffer = bytes.slice().buffer;
          const t = performance.now();
          const reply = await new Promise<any>((ok) => {
            w.onmessage = (e) => { if (!(e.data && e.data.ready)) ok(e.data); };
            w.postMessage({ id: 1, kind: 'live', buffer }, [buffer]);
          });
          const ms = performance.now() - t;
          w.terminate();
          if (!reply.ok || reply.count !== 100000) throw new Error('job failed: ' + JSON.stringify(reply).slice(0, 200));
          return ms;
        };
        const job: number[] = [];
        const floor: number[] = [];
        for (let k = 0; k < rounds; k++) {
          job.push(await timed(worker));
          floor.push(await timed('/floor.js'));
        }
        return { job, floor };
      },
      { worker: '/app/' + script, rounds },
    );
  } finally {
    await browser.close();
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

export default async function run(filter: string): Promise<void> {
  if (filter && filter !== 'worker') return;
  const onWorkerMessage = await bundledHandler();
  const bytes = new TextEncoder().encode(generateLiveList(100000));
  const gc = collector();
  const rounds = 11;
  const parse: number[] = [];
  const floor: number[] = [];
  const write: number[] = [];
  let count = 0;
  let rows: unknown[] = [];
  for (let k = 0; k < rounds; k++) {
    // The job owns its buffer (it is handed over), so each round gets a copy, made outside the clock.
    const buffer = bytes.slice().buffer;
    gc();
    let t = performance.now();
    const reply = await onWorkerMessage({ id: 1, kind: 'live', buffer });
    parse.push(performance.now() - t);
    if (!reply.ok || !('count' in reply)) throw new Error('list job failed: ' + (reply.ok ? 'no rows' : reply.error));
    count = reply.count;
    if (!rows.length) rows = JSON.parse(reply.packed) as unknown[];
    // Writing the reply's text alone (JSON.stringify of the rows, the fastest
    // writer there is here): a part of every list job that no reading saves.
    gc();
    t = performance.now();
    JSON.stringify(rows);
    write.push(performance.now() - t);
    gc();
    t = performance.now();
    JSON.parse(new TextDecoder('utf-8').decode(bytes));
    floor.push(performance.now() - t);
  }
  if (count !== 100000) throw new Error('expected 100000 rows, got ' + count);
  const ms = median(parse);
  const json = median(floor);
  console.log(`xtream-100k-ms: ${ms.toFixed(1)} ms`);
  console.log(`xtream-100k-json-parse-ms: ${json.toFixed(1)} ms`);
  console.log(`xtream-100k-ratio: ${(ms / json).toFixed(2)} x`);
  console.log(`xtream-100k-write-ms: ${median(write).toFixed(1)} ms`);
  const chromium = await chromiumRounds(bytes, 7);
  const cms = median(chromium.job);
  const cjson = median(chromium.floor);
  console.log(`xtream-100k-chromium-ms: ${cms.toFixed(1)} ms`);
  console.log(`xtream-100k-chromium-floor-ms: ${cjson.toFixed(1)} ms`);
  console.log(`xtream-100k-chromium-ratio: ${(cms / cjson).toFixed(2)} x`);
}
