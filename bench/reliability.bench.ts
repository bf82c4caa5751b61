// Figures of the limits that keep a bad provider or a bad guide from
// holding the app:
// - catalogue-hung-server-s: the worst time, on the app's clock, from the
//   start of a catalogue load to every kind's time-out text, over servers
//   that never answer their lists (2 and 40 categories) or nothing at all.
//   The real loader and Xtream client run on a virtual clock.
// - guide-1gb-peak-ratio: the resident high-water mark of parsing a guide
//   of 1 GB unpacked (gzip, generated piece by piece) against that of a
//   normal 180 MB guide, the higher of the worker's road and the interface
//   thread's; bounded by the guide caps.
// - guide-crafted-fallback-ratio: milliseconds per MB of the interface
//   thread's guide parse over tags that never close, against a normal guide.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { bundleParsers } from './support/bundle';
import * as accounts from '../src/core/stores/accounts';
import * as transport from '../src/core/http/http-transport';
import * as http from '../src/core/http/http';
import * as loader from '../src/catalogue/catalogue-loader';
import * as store from '../src/catalogue/catalogue-store';
import { FakeXhr, scriptFakeXhr } from '../test/support/fake-xhr';

const here = path.dirname(fileURLToPath(import.meta.url));

function line(name: string, value: number, unit: string, digits = 2): void {
  console.log(`${name}: ${value.toFixed(digits)} ${unit}`);
}

// ---------------------------------------------------------------------------
// A hung server on a virtual clock

interface Timer {
  at: number;
  id: number;
  fn: () => void;
}

async function hungServerSeconds(answer: (action: string) => { body?: string; hang?: boolean }): Promise<number> {
  let now = 0;
  let nextId = 1;
  let timers: Timer[] = [];
  const realSetTimeout = globalThis.setTimeout;
  const realClearTimeout = globalThis.clearTimeout;
  const realDateNow = Date.now;
  const setT = (fn: () => void, ms = 0): number => {
    const t = { at: now + Math.max(0, ms), id: nextId++, fn };
    timers.push(t);
    return t.id;
  };
  const clearT = (id: unknown): void => {
    timers = timers.filter((t) => t.id !== id);
  };
  const g = globalThis as unknown as Record<string, unknown>;
  g.setTimeout = setT;
  g.clearTimeout = clearT;
  const wall = realDateNow();
  Date.now = () => wall + now;
  transport.setHttpEnv({ now: () => now, setTimer: setT, clearTimer: clearT, createXhr: () => new FakeXhr() as unknown as XMLHttpRequest });
  http.resetRequestSpacing();
  scriptFakeXhr((req) => answer(new URL(req.url).searchParams.get('action') ?? ''));
  try {
    for (const a of accounts.accounts.peek()) await accounts.removeAccount(a.id);
    const acc = accounts.addAccount({ name: 'Hängt', type: 'xtream', server: 'http://hung.invalid', username: 'u', password: 'p', epgUrl: '' });
    accounts.setActiveAccount(acc.id);
    const t0 = now;
    let done = false;
    loader.loadCatalog().then(() => (done = true));
    while (!done) {
      for (let i = 0; i < 4; i++) await new Promise((r) => setImmediate(r));
      if (done) break;
      timers.sort((x, y) => x.at - y.at || x.id - y.id);
      const t = timers.shift();
      if (!t) throw new Error('the load waits for nothing the clock can end');
      now = Math.max(now, t.at);
      t.fn();
    }
    for (const kind of ['live', 'vod', 'series'] as const) {
      const s = store.loadStatus[kind].peek();
      if (s.phase !== 'error' || s.message !== 'Der Server antwortet zu langsam.') throw new Error(kind + ' ended as ' + JSON.stringify(s));
    }
    return (now - t0) / 1000;
  } finally {
    g.setTimeout = realSetTimeout;
    g.clearTimeout = realClearTimeout;
    Date.now = realDateNow;
    transport.setHttpEnv(null);
  }
}

async function hungServer(): Promise<void> {
  const cats = (n: number) => JSON.stringify(Array.from({ length: n }, (_v, i) => ({ category_id: String(i + 1), category_name: 'G' + i })));
  const cases: [string, (action: string) => { body?: string; hang?: boolean }][] = [
    ['lists hang, 2 categories', (a) => (a.endsWith('_categories') ? { body: cats(2) } : a ? { hang: true } : { body: '{"user_info":{"auth":1}}' })],
    ['lists hang, 40 categories', (a) => (a.endsWith('_categories') ? { body: cats(40) } : a ? { hang: true } : { body: '{"user_info":{"auth":1}}' })],
    ['nothing answers', () => ({ hang: true })],
  ];
  let worst = 0;
  for (const [, answer] of cases) worst = Math.max(worst, await hungServerSeconds(answer));
  line('catalogue-hung-server-s', worst, 's', 1);
}

// ---------------------------------------------------------------------------
// Guides, each measurement in a fresh process

function child<T>(bundle: string, ...args: string[]): T {
  const r = spawnSync(process.execPath, ['--expose-gc', '--max-old-space-size=8192', path.join(here, 'support/guide-child.mjs'), args[0], bundle, ...args.slice(1)], {
    cwd: path.join(here, '..'),
    encoding: 'utf8',
    maxBuffer: 1 << 20,
  });
  if (r.status !== 0) throw new Error(`guide job ${args.join(' ')} failed (${r.status}): ${r.stderr}`);
  return JSON.parse(r.stdout.trim().split('\n').pop() || '') as T;
}

interface Peak {
  unpacked: number;
  base: number;
  peak: number;
  rows: number;
  outcome: string;
}

function guides(bundle: string): void {
  let ratio = 0;
  for (const road of ['worker', 'main']) {
    const normal = child<Peak>(bundle, 'peak', '180', road);
    const huge = child<Peak>(bundle, 'peak', '1000', road);
    if (normal.outcome !== 'ok' || !normal.rows) throw new Error(`the normal guide gave ${normal.rows} rows, ${normal.outcome}`);
    if (huge.outcome !== 'guide-too-large') throw new Error(`the 1 GB guide ended with ${huge.outcome}`);
    const r = (huge.peak - huge.base) / Math.max(1, normal.peak - normal.base);
    line(`guide-${road}-180mb-peak`, (normal.peak - normal.base) / 1e6, 'MB', 1);
    line(`guide-${road}-1gb-peak`, (huge.peak - huge.base) / 1e6, 'MB', 1);
    ratio = Math.max(ratio, r);
  }
  line('guide-1gb-peak-ratio', ratio, 'x');

  const crafted = child<{ ms: number; mb: number }>(bundle, 'scan', 'crafted', '16');
  const normal = child<{ ms: number; mb: number }>(bundle, 'scan', 'normal', '16');
  line('guide-crafted-fallback-ms-per-mb', crafted.ms / crafted.mb, 'ms');
  line('guide-normal-fallback-ms-per-mb', normal.ms / normal.mb, 'ms');
  line('guide-crafted-fallback-ratio', crafted.ms / crafted.mb / (normal.ms / normal.mb), 'x');
}

export default async function run(): Promise<void> {
  await hungServer();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'reliability-bench-'));
  try {
    guides(await bundleParsers(dir));
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
