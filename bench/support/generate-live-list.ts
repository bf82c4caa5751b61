// A generated Xtream live list of any length, shaped like the captured lists
// of real panels. Shared by the worker benchmark and the tests that hold the
// name cleaning to its plain version on the same names.
import { seededRandom } from './random';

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
