// The parse worker's list job on a large provider list: the bytes of a
// generated 100,000-channel Xtream live list to the JSON text of packed
// rows, measured in-process (Node has no worker of the browser kind, and
// the worker runs this very function), against a bare JSON.parse of the
// same bytes, which no parse can beat.
import { onWorkerMessage } from '../src/sources/worker-program';
import { seededRandom, words } from './support/random';

const PREFIXES = ['UK: ', 'US: ', 'DE: ', 'FR: ', 'IT: ', 'ES: ', 'PL: ', 'AR | ', 'IN: ', 'LA: SUR ', 'VIP ', 'NL: ', 'TR: ', ''];
const SUFFIXES = ['', '', '', ' HD', ' FHD', ' SD', ' 4K', ' HEVC', ' (Backup)', ' ᴴᴰ', ' 720p'];
const HOSTS = ['http://picon.example.net/', 'https://upload.example.org/wikipedia/commons/thumb/', 'http://logos.example.tv/guide/logos/'];

/** A live list with the members and the mix of the captured panels, plus the newer panels' members. */
export function generateLiveList(count: number): string {
  const r = seededRandom(4711);
  const rows: unknown[] = [];
  for (let i = 0; i < count; i++) {
    const cat = String(1000 + Math.floor(r() * 400));
    const name = PREFIXES[Math.floor(r() * PREFIXES.length)] + words(r, 1 + Math.floor(r() * 3)) +
      (r() < 0.2 ? ' ' + (1 + Math.floor(r() * 9)) : '') + SUFFIXES[Math.floor(r() * SUFFIXES.length)];
    const archive = r() < 0.05;
    const row: Record<string, unknown> = {
      num: i + 1,
      name,
      stream_type: 'live',
      stream_id: 300000 + i,
      stream_icon: r() < 0.1 ? '' : HOSTS[i % HOSTS.length] + Math.floor(r() * 1e6) + '.png',
      epg_channel_id: r() < 0.3 ? null : name.toLowerCase().replace(/[^a-z0-9]+/g, '') + '.uk',
      added: String(1480000000 + Math.floor(r() * 6e7)),
      category_id: cat,
      custom_sid: r() < 0.8 ? '' : ':0:19:' + Math.floor(r() * 9999).toString(16) + ':0:0:0:',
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
  return JSON.stringify(rows);
}

function median(values: number[]): number {
  const s = values.slice().sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

export default async function run(filter: string): Promise<void> {
  if (filter && filter !== 'worker') return;
  const bytes = new TextEncoder().encode(generateLiveList(100000));
  const rounds = 7;
  const parse: number[] = [];
  const floor: number[] = [];
  let count = 0;
  for (let k = 0; k < rounds; k++) {
    // The job owns its buffer (it is handed over), so each round gets a copy, made outside the clock.
    const buffer = bytes.slice().buffer;
    let t = performance.now();
    const reply = await onWorkerMessage({ id: 1, kind: 'live', buffer });
    parse.push(performance.now() - t);
    if (!reply.ok || !('count' in reply)) throw new Error('list job failed: ' + (reply.ok ? 'no rows' : reply.error));
    count = reply.count;
    t = performance.now();
    JSON.parse(new TextDecoder().decode(bytes));
    floor.push(performance.now() - t);
  }
  if (count !== 100000) throw new Error('expected 100000 rows, got ' + count);
  const ms = median(parse);
  const json = median(floor);
  console.log(`xtream-100k-ms: ${ms.toFixed(1)} ms`);
  console.log(`xtream-100k-json-parse-ms: ${json.toFixed(1)} ms`);
  console.log(`xtream-100k-ratio: ${(ms / json).toFixed(2)} x`);
}
