// Records as positional rows, and raw list texts to packed rows, in one piece
// (the worker) and in turns (the interface thread), which must agree.
import { describe, expect, it } from 'vitest';
import {
  ENTRIES_PER_TURN,
  parseCatalogList,
  parseCatalogListInTurns,
} from '../../../../src/sources/worker/catalog-list';
import { packRecords, unpackRecords } from '../../../../src/sources/worker/packed-rows';
import { normalizeChannels, normalizeMovies, normalizeSeriesList } from '../../../../src/sources/records/normalise';
import type { Channel, Movie, Series } from '../../../../src/sources/records/record-types';
import { panelBytes, PANELS } from '../../../support/fake-xtream';

/**
 * Neighbouring slots hold different values, so two swapped slots show up in the expected row. The
 * movie and the series below take the other cases: cats null, adult true, empty texts.
 */
const channel: Channel = {
  kind: 'live', id: 7, num: 3, name: 'DE: Kanal HD', title: 'Kanal', logo: 'http://l/7.png', epg: 'kanal.de',
  cat: '5', cats: ['5', '9'], archive: 2, adult: false, q: 'HD', group: 'kanal', added: 1700000000,
};
/**
 * The name differs from the title on purpose: packing drops it, and only a differing name makes
 * that visible.
 */
const movie: Movie = {
  kind: 'vod', id: 8, name: 'EN: Film (2001) [4K]', title: 'Film', year: 2001, poster: 'http://p/8.jpg', rating: 7.5,
  added: 1600000000, ext: 'mkv', cat: '6', cats: null, adult: true, q: '4K', genre: '',
};
const series: Series = {
  kind: 'series', id: 9, name: 'Serie S01', title: 'Serie', year: 2019, poster: '', backdrop: 'http://b/9.jpg',
  rating: 0, added: 5, cat: '7', cats: ['7', '8'], adult: false, genre: 'Drama',
};

describe('packed rows', () => {
  it('keep the slots of each kind and give the records back, a movie and a series named by their title', () => {
    const rows = [packRecords('live', [channel])[0], packRecords('vod', [movie])[0], packRecords('series', [series])[0]];
    // Flags become 0 or 1, and cats null becomes 0. The second slot of a movie or series is its
    // own name, where 0 means that the title stands in for it.
    expect(rows).toEqual([
      [7, 3, 'DE: Kanal HD', 'Kanal', 'http://l/7.png', 'kanal.de', '5', ['5', '9'], 2, 0, 'HD', 'kanal', 1700000000],
      [8, 0, 'Film', 2001, 'http://p/8.jpg', 7.5, 1600000000, 'mkv', '6', 0, 1, '4K', ''],
      [9, 0, 'Serie', 2019, '', 'http://b/9.jpg', 0, 5, '7', ['7', '8'], 0, 'Drama'],
    ]);
    // The trip through JSON text shows that the rows hold nothing that JSON would change or lose.
    const back = JSON.parse(JSON.stringify(rows));
    expect(unpackRecords('live', [back[0]])).toEqual([channel]);
    // 'EN: Film (2001) [4K]' is not in the row, so the movie comes back named 'Film'.
    expect(unpackRecords('vod', [back[1]])).toEqual([{ ...movie, name: 'Film' }]);
    expect(unpackRecords('series', [back[2]])).toEqual([{ ...series, name: 'Serie' }]);
  });

  it('read a damaged stored row without failing: a wrong slot is empty, a row without id is left out', () => {
    // The first row has a right id and many wrong slots: text for num, null for the name, a number
    // for the logo, an empty cats list, true instead of 1, and '12' as text for added.
    const rows = [
      [1, 'x', null, 'T', 5, '', 'c', [], 1, true, '', 'g', '12'],
      ['2', 0, 'no numeric id'],
      'not a row',
      [3, 'Own name', 'Title', 1999],
    ];
    // Four rows give two records. The text id '2' and the bare string are dropped. In the last row
    // 'Own name' sits in the num slot and reads as 0, 'Title' becomes the name, 1999 is no text
    // for a title, and the absent slots come back empty.
    expect(unpackRecords('live', rows)).toEqual([
      { kind: 'live', id: 1, num: 0, name: '', title: 'T', logo: '', epg: '', cat: 'c', cats: null, archive: 1, adult: false, q: '', group: 'g', added: 0 },
      { kind: 'live', id: 3, num: 0, name: 'Title', title: '', logo: '', epg: '', cat: '', cats: null, archive: 0, adult: false, q: '', group: '', added: 0 },
    ]);
    // The same short row fits the movie layout, where the second slot is a text and is therefore
    // kept as the name.
    expect(unpackRecords('vod', [[3, 'Own name', 'Title', 1999]])[0]).toMatchObject({ name: 'Own name', title: 'Title', year: 1999, cats: null, genre: '' });
  });

  // The channels also pass through JSON text; films and series are unpacked straight from the
  // packed rows.
  it.each(PANELS)('carry every captured record of %s unchanged but for the films\' and series\' names', (panel) => {
    const live = normalizeChannels(JSON.parse(panelBytes(panel, 'get_live_streams').toString('utf8')));
    expect(unpackRecords('live', JSON.parse(JSON.stringify(packRecords('live', live))))).toEqual(live);
    const vod = normalizeMovies(JSON.parse(panelBytes(panel, 'get_vod_streams').toString('utf8')));
    expect(unpackRecords('vod', packRecords('vod', vod))).toEqual(vod.map((m) => ({ ...m, name: m.title })));
    const shows = normalizeSeriesList(JSON.parse(panelBytes(panel, 'get_series').toString('utf8')));
    expect(unpackRecords('series', packRecords('series', shows))).toEqual(shows.map((s) => ({ ...s, name: s.title })));
  });
});

describe('parseCatalogList', () => {
  const entry = { stream_id: 4, name: 'UK: One', category_id: '1' };
  const one = JSON.stringify(packRecords('live', normalizeChannels([entry])));

  // The third column decides the check: a string is the error text to expect, an object the
  // result. A filled user_info marks a login answer and fails, whereas an empty one leaves the
  // object to be read as entries, giving one record.
  it.each<[string, string, string | { packed: string; count: number }]>([
    ['an empty text', '', { packed: '[]', count: 0 }],
    ['blanks and line ends', ' \n\t\r\n ', { packed: '[]', count: 0 }],
    ['a byte-order mark alone', '\uFEFF', { packed: '[]', count: 0 }],
    ['a list after a byte-order mark and blanks', '\uFEFF \u00a0' + JSON.stringify([entry]) + '\u3000', { packed: one, count: 1 }],
    ['an object of entries', JSON.stringify({ 4: entry }), { packed: one, count: 1 }],
    ['null', 'null', { packed: '[]', count: 0 }],
    ['a number', '5', { packed: '[]', count: 0 }],
    ['a text', '"x"', { packed: '[]', count: 0 }],
    ['an XML document', '  <?xml version="1.0"?><list/>', 'Server lieferte eine Webseite statt Daten'],
    ['a cut list', '[{"stream_id": 4,', 'Antwort ist kein gültiges JSON'],
    ['binary bytes', '\u0000\u0001\u00ff\ufffd', 'Antwort ist kein gültiges JSON'],
    ['the login answer', JSON.stringify({ user_info: { auth: 0 }, server_info: {} }), 'Zugang abgelaufen oder gesperrt'],
    ['an object with an empty user_info', JSON.stringify({ user_info: '', 4: entry }), { packed: one, count: 1 }],
  ])('%s', async (_name, text, want) => {
    // The async wrapper turns a throw of the one-piece parser into a rejection, so both parsers
    // can be checked by the same two lines.
    for (const parse of [async () => parseCatalogList('live', text), () => parseCatalogListInTurns('live', text, async () => undefined)]) {
      if (typeof want === 'string') await expect(parse()).rejects.toThrow(want);
      else expect(await parse()).toEqual(want);
    }
  });

  it('in turns gives what one piece gives, numbering channels by their place in the whole list', async () => {
    // Two full turns and a rest of 17 entries, so the last turn is a partial one.
    const n = ENTRIES_PER_TURN * 2 + 17;
    const raw: unknown[] = [];
    for (let i = 0; i < n; i++) {
      // Entries without an id are strewn in: index 0 has only a name, index 997 is null. The
      // others carry a usable num only when the index divides by 3; 'x' forces numbering by place,
      // which would go wrong if a later turn counted from its own start.
      if (i % 997 === 0) raw.push(i % 2 ? null : { name: 'no id' });
      else raw.push({ stream_id: i, name: 'Kanal ' + i, ...(i % 3 ? { num: 'x' } : { num: i * 10 }) });
    }
    const text = JSON.stringify(raw);
    let turns = 0;
    // The callback stands for the pause between turns; `void` discards the count so that it
    // resolves to undefined.
    const inTurns = await parseCatalogListInTurns('live', text, async () => void turns++);
    expect(inTurns).toEqual(parseCatalogList('live', text));
    // A parser that did the whole list in one go would pass the equality above, so the pauses are
    // counted too.
    expect(turns).toBeGreaterThanOrEqual(3);
    for (const panel of PANELS) {
      for (const [kind, answer] of [['live', 'get_live_streams'], ['vod', 'get_vod_streams'], ['series', 'get_series']] as const) {
        const t = panelBytes(panel, answer).toString('utf8');
        expect(await parseCatalogListInTurns(kind, t, async () => undefined)).toEqual(parseCatalogList(kind, t));
      }
    }
  });
});
