// Playlist and guide parsing against the published parsers, side by side on
// generated inputs of a large provider: 100,000 playlist entries and a guide
// of 500,000 programmes for 1,000 channels in six languages and four scripts,
// with some 140,000 distinct titles. Ours is measured bundled, as the
// app ships it. Every measurement runs in a fresh child process, so that each
// guide parse's peak memory is its own.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { bundleParsers } from './support/bundle';
import { generateM3u } from './support/generate-m3u';
import { distinctTitles, generateXmltv } from './support/generate-xmltv';

type GuideJob = 'ours' | 'ours-gzip' | 'ours-typical' | 'iptv-xmltv';

/** What a guide job of parser-child.mjs reports. */
interface JobFigures {
  job: GuideJob;
  ms: number;
  /** resident set size before the parse, bytes */
  baseRss: number;
  /** highest resident set size during the parse, bytes */
  peakRss: number;
  method: string;
  programmes: number;
}

/** What the playlist job of parser-child.mjs reports (times in ms). */
interface M3uFigures {
  counts: number[];
  ours: number;
  catalog: number;
  iptvPlaylist: number;
  iptvPlaylistParser: number;
}

const here = path.dirname(fileURLToPath(import.meta.url));
const MB = 1e6;

function line(name: string, value: number, unit: string, digits = 1): void {
  console.log(`${name}: ${value.toFixed(digits)} ${unit}`);
}

function runChild<T>(job: string, dir: string, bundle: string): T {
  const r = spawnSync(
    process.execPath,
    ['--expose-gc', '--max-old-space-size=8192', path.join(here, 'support/parser-child.mjs'), job, dir, bundle],
    { cwd: path.join(here, '..'), encoding: 'utf8', maxBuffer: 1 << 20 },
  );
  if (r.status !== 0) throw new Error(`benchmark job ${job} failed (${r.status}): ${r.stderr}`);
  return JSON.parse(r.stdout.trim().split('\n').pop() || '') as T;
}

function m3uBench(dir: string, bundle: string): void {
  const text = generateM3u(100_000);
  fs.writeFileSync(path.join(dir, 'playlist.m3u'), text);
  line('m3u-100k-size', Buffer.byteLength(text) / MB, 'MB');
  const f = runChild<M3uFigures>('m3u', dir, bundle);
  if (f.counts.some((n) => n !== 100_000)) throw new Error('the playlist parsers disagree: ' + f.counts.join(', '));
  line('m3u-100k-ours', f.ours, 'ms');
  line('m3u-100k-ours-catalog', f.catalog, 'ms');
  line('m3u-100k-iptv-playlist', f.iptvPlaylist, 'ms');
  line('m3u-100k-iptv-playlist-parser', f.iptvPlaylistParser, 'ms');
  line('m3u-100k-ratio', f.ours / Math.min(f.iptvPlaylist, f.iptvPlaylistParser), 'x', 3);
}

function xmltvBench(dir: string, bundle: string): void {
  const guide = generateXmltv(1000, 500);
  const bytes = Buffer.from(guide.text, 'utf8');
  fs.writeFileSync(path.join(dir, 'guide.xml'), bytes);
  fs.writeFileSync(path.join(dir, 'wanted.json'), JSON.stringify(guide.wanted));
  line('xmltv-500k-size', bytes.length / MB, 'MB');
  line('xmltv-500k-distinct-titles', distinctTitles(guide.text), 'count', 0);
  const packed = zlib.gzipSync(bytes, { level: 6 });
  fs.writeFileSync(path.join(dir, 'guide.xml.gz'), packed);
  line('xmltv-500k-gzip-size', packed.length / MB, 'MB');

  const ours = runChild<JobFigures>('ours', dir, bundle);
  const theirs = runChild<JobFigures>('iptv-xmltv', dir, bundle);
  const gzip = runChild<JobFigures>('ours-gzip', dir, bundle);
  const typical = runChild<JobFigures>('ours-typical', dir, bundle);
  if (ours.programmes !== guide.programmes || theirs.programmes !== guide.programmes) {
    throw new Error(`programmes read: ours ${ours.programmes}, @iptv/xmltv ${theirs.programmes}, written ${guide.programmes}`);
  }
  const peak = (j: JobFigures) => (j.peakRss - j.baseRss) / MB;
  console.log(`# peak memory: ${ours.method} in a fresh process per parse, minus the resident size before it (the guide's bytes already loaded)`);
  line('xmltv-500k-ours', ours.ms, 'ms', 0);
  line('xmltv-500k-ours-peak', peak(ours), 'MB');
  line('xmltv-500k-iptv-xmltv', theirs.ms, 'ms', 0);
  line('xmltv-500k-iptv-xmltv-peak', peak(theirs), 'MB');
  line('xmltv-500k-ratio', ours.ms / theirs.ms, 'x', 3);
  line('xmltv-500k-peak-ratio', peak(ours) / peak(theirs), 'x', 3);
  line('xmltv-500k-ours-gzip', gzip.ms, 'ms', 0);
  line('xmltv-500k-ours-gzip-peak', peak(gzip), 'MB');
  console.log('# typical: 100 of the 1,000 channels, 6 h back to 36 h ahead');
  line('xmltv-500k-ours-typical', typical.ms, 'ms', 0);
  line('xmltv-500k-ours-typical-peak', peak(typical), 'MB');
}

export default async function (filter: string): Promise<void> {
  if (filter && filter !== 'parsers') return;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'parsers-bench-'));
  try {
    const bundle = await bundleParsers(dir);
    m3uBench(dir, bundle);
    xmltvBench(dir, bundle);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
