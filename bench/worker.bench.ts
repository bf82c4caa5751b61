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
// Also prints what the live title rules and the group keys cost per name,
// alone, on the same names.
//
// Each also prints the floor of the reply: a job that decodes and parses the
// same bytes, takes each entry's members as they stand into a row of the
// same slots (no coercion, no title rules, no group keys), writes the rows'
// text a piece at a time as the list job does and, in Chromium, sends it
// back. What the job spends beyond that is its own reading of the entries.
// In Node also the same floor with the live title rules and the group key
// run on every name: the least a job that reads the names can cost while
// the rules cost what they do.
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
import type { channelGroupKey as GroupKey, parseTitle as TitleRules } from '../src/sources/records/title-parse';
import { generateLiveList } from './support/generate-live-list';
import { launchBrowser } from '../test/support/chromium';
import { startFakeServer } from '../test/support/fake-server';

const top = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** A module of the worker's sources, bundled on its own as the app ships it and loaded by Node itself. */
async function bundled<T>(entry: string): Promise<T> {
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
        lib: { entry: path.join(top, entry), formats: ['cjs'], fileName: () => 'bundle.cjs' },
      },
    });
    return createRequire(import.meta.url)(path.join(dir, 'bundle.cjs')) as T;
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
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

// The reply's floor, as the source of a function that runs in Node and in a
// browser worker alike: the JSON text of plain rows of the parsed entries.
// Given the live title rules and the group key, it also runs them on every
// name and puts their results in the row's slots: what any job that reads
// the names pays at the least, with the rules at the cost they have today.
const REPLY_FLOOR = `function replyFloor(text, parseTitle, groupKey) {
  const entries = JSON.parse(text);
  const pieces = [];
  let rows = [];
  const flush = () => { const j = JSON.stringify(rows); pieces.push(j.slice(1, j.length - 1)); rows = []; };
  for (let i = 0; i < entries.length; i++) {
    const e = entries[i];
    const p = parseTitle ? parseTitle(e.name.trim(), 'live') : null;
    rows.push([e.stream_id, e.num, e.name, p ? p.title : e.name, e.stream_icon, e.epg_channel_id || '', e.category_id || '', 0,
      e.tv_archive, e.is_adult === '1' ? 1 : 0, p ? p.quality : '', p ? groupKey(p.title) : e.name, e.added]);
    if (rows.length === 1024) flush();
  }
  if (rows.length) flush();
  let packed = '[' + pieces[0];
  for (let i = 1; i < pieces.length; i++) packed = packed + ',' + pieces[i];
  return { packed: packed + ']', count: entries.length };
}`;

const REPLY_FLOOR_WORKER = `${REPLY_FLOOR}
self.onmessage = (e) => {
  const r = replyFloor(new TextDecoder('utf-8').decode(new Uint8Array(e.data.buffer)));
  self.postMessage({ id: e.data.id, ok: true, packed: r.packed, count: r.count });
};
self.postMessage({ ready: true });`;

const replyFloor = vm.runInThisContext('(' + REPLY_FLOOR + ')') as (
  text: string,
  parseTitle?: typeof TitleRules,
  groupKey?: typeof GroupKey,
) => { packed: string; count: number };

/** Job and floor times (ms, one per round) in Chromium's own workers. */
async function chromiumRounds(bytes: Uint8Array, rounds: number): Promise<{ job: number[]; floor: number[]; reply: number[] }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'worker-bench-app-'));
  await build({ configFile: path.join(top, 'vite.config.ts'), root: top, logLevel: 'warn', build: { outDir: dir, emptyOutDir: true } });
  const script = fs.readdirSync(dir).find((f) => /^parse-worker.*\.js$/.test(f));
  if (!script) throw new Error('the build holds no parse worker');
  const server = await startFakeServer();
  server.route('/list.json', { headers: { 'Content-Type': 'application/json' }, body: Buffer.from(bytes) });
  server.route('/floor.js', { headers: { 'Content-Type': 'text/javascript' }, body: FLOOR_WORKER });
  server.route('/reply-floor.js', { headers: { 'Content-Type': 'text/javascript' }, body: REPLY_FLOOR_WORKER });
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
        const reply: number[] = [];
        for (let k = 0; k < rounds; k++) {
          job.push(await timed(worker));
          floor.push(await timed('/floor.js'));
          reply.push(await timed('/reply-floor.js'));
        }
        return { job, floor, reply };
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
  const { onWorkerMessage } = await bundled<{ onWorkerMessage: typeof WorkerHandler }>('src/sources/worker/worker-program.ts');
  const titles = await bundled<{ parseTitle: typeof TitleRules; channelGroupKey: typeof GroupKey }>('src/sources/records/title-parse.ts');
  const bytes = new TextEncoder().encode(generateLiveList(100000));
  const gc = collector();
  const rounds = 11;
  const parse: number[] = [];
  const floor: number[] = [];
  const write: number[] = [];
  const floorReply: number[] = [];
  const floorRules: number[] = [];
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
    gc();
    t = performance.now();
    replyFloor(new TextDecoder('utf-8').decode(bytes));
    floorReply.push(performance.now() - t);
    gc();
    t = performance.now();
    replyFloor(new TextDecoder('utf-8').decode(bytes), titles.parseTitle, titles.channelGroupKey);
    floorRules.push(performance.now() - t);
  }
  if (count !== 100000) throw new Error('expected 100000 rows, got ' + count);
  const ms = median(parse);
  const json = median(floor);
  console.log(`xtream-100k-ms: ${ms.toFixed(1)} ms`);
  console.log(`xtream-100k-json-parse-ms: ${json.toFixed(1)} ms`);
  console.log(`xtream-100k-ratio: ${(ms / json).toFixed(2)} x`);
  console.log(`xtream-100k-write-ms: ${median(write).toFixed(1)} ms`);
  console.log(`xtream-100k-reply-floor-ratio: ${(median(floorReply) / json).toFixed(2)} x`);
  console.log(`xtream-100k-rules-floor-ratio: ${(median(floorRules) / json).toFixed(2)} x`);
  // The live title rules and the group keys alone, per name, on the same
  // 100,000 names: what the job's own reading of a name costs.
  const names = (JSON.parse(new TextDecoder('utf-8').decode(bytes)) as { name: string }[]).map((e) => e.name.trim());
  const shown = names.map((n) => titles.parseTitle(n, 'live').title);
  const ruleTimes: number[] = [];
  const keyTimes: number[] = [];
  let sink = 0;
  // The first rounds warm the code up and are not counted.
  for (let k = -3; k < rounds; k++) {
    gc();
    let t = performance.now();
    for (let i = 0; i < names.length; i++) sink += titles.parseTitle(names[i], 'live').title.length;
    const rules = performance.now() - t;
    t = performance.now();
    for (let i = 0; i < shown.length; i++) sink += titles.channelGroupKey(shown[i]).length;
    if (k < 0) continue;
    ruleTimes.push(rules);
    keyTimes.push(performance.now() - t);
  }
  if (!sink) throw new Error('no titles');
  console.log(`xtream-title-rules-per-name: ${((median(ruleTimes) * 1000) / names.length).toFixed(2)} µs`);
  console.log(`xtream-group-key-per-name: ${((median(keyTimes) * 1000) / names.length).toFixed(2)} µs`);
  const chromium = await chromiumRounds(bytes, 7);
  const cms = median(chromium.job);
  const cjson = median(chromium.floor);
  console.log(`xtream-100k-chromium-ms: ${cms.toFixed(1)} ms`);
  console.log(`xtream-100k-chromium-floor-ms: ${cjson.toFixed(1)} ms`);
  console.log(`xtream-100k-chromium-ratio: ${(cms / cjson).toFixed(2)} x`);
  console.log(`xtream-100k-chromium-reply-floor-ratio: ${(median(chromium.reply) / cjson).toFixed(2)} x`);
}
