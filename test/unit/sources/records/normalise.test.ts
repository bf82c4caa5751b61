/*
 * Runs hand-made panel answers through the four normalisers and compares the records that come
 * out. The first two groups pin exact results: which raw field wins when several could fill a
 * value, how texts become numbers, and what fills a gap. The last group crosses a shared list of
 * junk values with the known field names and with the id, so an entry may lose a detail but is
 * dropped only for its id. Position matters throughout, because `order` and `num` are derived from
 * the place in the raw list, skipped entries included.
 */
import { describe, expect, it } from 'vitest';
import {
  normalizeCategories,
  normalizeChannels,
  normalizeMovies,
  normalizeSeriesList,
} from '../../../../src/sources/records/records';

describe('normalizeCategories', () => {
  // JavaScript walks integer-like keys in ascending order before the other keys, so the entries
  // arrive as 2, 3, 10, a, whatever their order in the text. The null under "3" takes position 1
  // and gives no record, which leaves the orders 0, 2 and 3.
  it('reads an object of entries in index order and counts skipped entries in `order`', () => {
    const raw = JSON.parse(
      '{"a":{"category_id":"a","category_name":"A"},"10":{"category_id":"10","category_name":"Ten"},' +
        '"2":{"category_id":"2","category_name":"Two"},"3":null}',
    );
    const cats = normalizeCategories(raw, 'live');
    expect(cats.map((c) => [c.id, c.order])).toEqual([
      ['2', 0],
      ['10', 2],
      ['a', 3],
    ]);
  });

  // The text ' 7 ' and the number 7 both become the id '7', so the second entry is a repeat and
  // its name is lost. The entries without an id and those that are no objects still use up
  // positions, which is why id 8 has order 6 and not 1.
  it('trims ids, names empty categories with the fallback and keeps the first of a repeated id', () => {
    const cats = normalizeCategories(
      [
        { category_id: ' 7 ', category_name: '' },
        { category_id: 7, category_name: 'Second' },
        { category_id: '', category_name: 'No id' },
        { category_name: 'No id either' },
        'text',
        [1],
        { category_id: 8, category_name: '  UK | Sport  ' },
      ],
      'vod',
      'Unnamed',
    );
    expect(cats).toEqual([
      { id: '7', kind: 'vod', name: 'Unnamed', title: 'Unnamed', country: '', adult: false, order: 0, count: 0 },
      { id: '8', kind: 'vod', name: 'UK | Sport', title: 'Sport', country: 'UK', adult: false, order: 6, count: 0 },
    ]);
    // Without a third argument the fallback name is the built-in one, and a null name counts as
    // empty.
    expect(normalizeCategories([{ category_id: 1, category_name: null }], 'live')[0].name).toBe('Ohne Namen');
  });

  it('marks adult categories by name or by the XXX prefix', () => {
    const cats = normalizeCategories(
      [
        { category_id: 1, category_name: 'XXX: Night' },
        { category_id: 2, category_name: 'For Adults' },
        { category_id: 3, category_name: 'Essex' },
        { category_id: 4, category_name: 'XXX | Nacht' },
      ],
      'live',
    );
    // 'Essex' holds "sex" inside a longer word and must stay unmarked. The XXX prefix counts
    // before a colon as well as before a bar.
    expect(cats.map((c) => c.adult)).toEqual([true, true, false, true]);
  });
});

describe('item lists', () => {
  it('makes channels', () => {
    const [a, b] = normalizeChannels([
      {
        num: '3',
        name: ' DE: Channel One HD ',
        stream_id: '101',
        stream_icon: '//logos/1.png',
        epg_channel_id: ' one.de ',
        category_id: ' 5 ',
        category_ids: [5, '5'],
        tv_archive: '1',
        tv_archive_duration: '0',
        is_adult: '0',
        added: '1700000000',
      },
      { stream_id: 102, name: 'Channel One FHD', tv_archive: 1, tv_archive_duration: '7', category_ids: ['5', '9'] },
    ]);
    // An archive flag of '1' with a duration of '0' still gives 1, so the channel does not lose
    // its archive. `cat` keeps the blanks of ' 5 ' although name and guide id are trimmed. A
    // `category_ids` list that repeats one category gives null, and a logo address without a
    // scheme gets http.
    expect(a).toEqual({
      kind: 'live',
      id: 101,
      num: 3,
      name: 'DE: Channel One HD',
      title: 'Channel One',
      logo: 'http://logos/1.png',
      epg: 'one.de',
      cat: ' 5 ',
      cats: null,
      archive: 1,
      adult: false,
      q: 'HD',
      group: 'channelone',
      added: 1700000000,
    });
    // The entry has no `num`, so its one-based position 2 stands in. Two different categories are
    // kept as a list of texts. The group key equals that of the first channel although the
    // qualities differ, which is what ties HD and FHD variants together.
    expect(b).toMatchObject({ num: 2, archive: 7, cats: ['5', '9'], q: 'FHD', group: 'channelone', cat: '', epg: '' });
  });

  it('makes movies', () => {
    const [m, n, o] = normalizeMovies([
      {
        stream_id: 7,
        name: 'Some Film (2012) [UHD]',
        title: 'Ein Film',
        stream_icon: '',
        cover: 'http://c/p.jpg',
        rating: '85',
        added: '1',
        container_extension: ' .MKV ',
        category_id: 3,
        genre: ' Drama ',
      },
      { stream_id: 8, name: 'Other', year: '1999', container_extension: '' },
      { stream_id: 9, name: 'Third', releasedate: '', release_date: 'May 3, 2004' },
    ]);
    // The title comes from the `title` field, yet year and quality are still read from `name`. A
    // rating of '85' is brought to the ten-point scale as 8.5, the empty icon gives way to
    // `cover`, and ' .MKV ' loses its blanks, dot and capitals.
    expect(m).toEqual({
      kind: 'vod',
      id: 7,
      name: 'Some Film (2012) [UHD]',
      title: 'Ein Film',
      year: 2012,
      poster: 'http://c/p.jpg',
      rating: 8.5,
      added: 1,
      ext: 'mkv',
      cat: '3',
      cats: null,
      adult: false,
      q: '4K',
      genre: 'Drama',
    });
    // With no year in the name the `year` field is used, and an empty extension becomes mp4.
    expect([n.year, n.ext]).toEqual([1999, 'mp4']);
    // The empty `releasedate` must not end the search: the next spelling, `release_date`, holds
    // the year, here at the end of a text date.
    expect(o.year).toBe(2004);
  });

  it('makes series', () => {
    const [s, t] = normalizeSeriesList([
      {
        series_id: '30',
        name: 'Show (2015)',
        cover: 'http://c/s.jpg',
        backdrop_path: ['', 'http://c/b1.jpg'],
        rating: '',
        rating_5based: '4',
        last_modified: '0',
        added: '55',
        category_id: null,
        is_adult: 1,
      },
      { series_id: 31, name: 'Other', releaseDate: ' ', release_date: '', year: '2020', backdrop_path: null },
    ]);
    // Empty or zero values hand over to the next source: the empty `rating` to the five-point one,
    // doubled from 4 to 8, and `last_modified` '0' to `added`. The backdrop is the first entry of
    // the list that is not empty.
    expect(s).toEqual({
      kind: 'series',
      id: 30,
      name: 'Show (2015)',
      title: 'Show',
      year: 2015,
      poster: 'http://c/s.jpg',
      backdrop: 'http://c/b1.jpg',
      rating: 8,
      added: 55,
      cat: '',
      cats: null,
      adult: true,
      genre: '',
    });
    // A release date of blanks counts as missing, just as an empty one does, so `year` is reached.
    expect([t.year, t.backdrop]).toEqual([2020, '']);
  });

  it('keeps repeated ids, counts positions over every raw entry and reads object lists', () => {
    // The integer keys are walked as 0, 1, 2, so the null comes first and the channels are
    // numbered 2 and 3. Unlike categories, items with the same id are both kept.
    const chans = normalizeChannels({ 1: { stream_id: 5 }, 0: null, 2: { stream_id: 5 } });
    expect(chans.map((c) => [c.id, c.num])).toEqual([
      [5, 2],
      [5, 3],
    ]);
  });
});

describe('hostile input', () => {
  // Besides wrong types there are a lone surrogate, a number near the top of the double range and
  // very long runs of one character. The long runs can push a pattern that backtracks heavily past
  // the test's time limit.
  const junk: unknown[] = [
    undefined,
    null,
    true,
    0,
    -1,
    1e308,
    '',
    'x'.repeat(100_000),
    [],
    [null, [1, [2]]],
    {},
    { a: { b: {} } },
    '\uD800',
    '🇩🇪'.repeat(1000),
    ' '.repeat(50_000),
    '|'.repeat(50_000) + 'a',
  ];
  // The names of channels, movies and series are mixed, so each normaliser also meets fields meant
  // for another kind.
  const fields = [
    'num', 'name', 'title', 'stream_id', 'series_id', 'stream_icon', 'cover', 'epg_channel_id', 'category_id',
    'category_ids', 'tv_archive', 'tv_archive_duration', 'is_adult', 'added', 'rating', 'rating_5based', 'year',
    'releasedate', 'release_date', 'releaseDate', 'container_extension', 'genre', 'backdrop_path', 'last_modified',
  ];

  // Every field in turn takes every junk value while the id stays usable.
  function entries(idKey: string): Array<Record<string, unknown>> {
    // With 24 fields less the id itself and 16 junk values this gives 368 entries, numbered from 1
    // without repeats.
    const out: Array<Record<string, unknown>> = [];
    let id = 1;
    for (const field of fields) {
      // In the object literal below a later key replaces an earlier equal one, so junk under the
      // id key would overwrite the usable id.
      if (field === idKey) continue;
      for (const value of junk) out.push({ [idKey]: id++, [field]: value });
    }
    return out;
  }

  it.each([
    ['stream_id', normalizeChannels],
    ['stream_id', normalizeMovies],
    ['series_id', normalizeSeriesList],
  ] as const)('keeps every entry with a usable %s and defaults the rest (%#)', (idKey, normalise) => {
    const raw = entries(idKey);
    const records = normalise(raw);
    expect(records).toHaveLength(raw.length);
    for (const r of records) {
      expect(Number.isFinite(r.id)).toBe(true);
      expect(typeof r.title).toBe('string');
      expect(typeof r.cat).toBe('string');
      expect(Number.isFinite(r.added)).toBe(true);
      // The three normalisers return different record types, so `rating` and `num` are checked
      // only where the record has them.
      if ('rating' in r) expect(Number.isFinite(r.rating)).toBe(true);
      if ('num' in r) expect(Number.isFinite(r.num)).toBe(true);
    }
  });

  it.each([
    ['stream_id', normalizeChannels],
    ['stream_id', normalizeMovies],
    ['series_id', normalizeSeriesList],
  ] as const)('drops entries whose %s is unusable (%#)', (idKey, normalise) => {
    const raw = junk.map((v) => ({ [idKey]: v, name: 'x' }));
    // Number() would turn true into 1 and an empty text, blanks or an empty list into 0, so these
    // must be refused before any conversion. The bare junk values are added as entries of their
    // own and give nothing. ' 0x10 ' is read as hexadecimal, hence 16.
    const kept = normalise([...raw, ...junk, { [idKey]: '12' }, { [idKey]: ' 0x10 ' }]);
    // 0, -1 and 1e308 are finite numbers, as are the two texts.
    expect(kept.map((r) => r.id)).toEqual([0, -1, 1e308, 12, 16]);
  });

  it('gives no records for lists that are no lists', () => {
    // None of the junk values is, or holds, an entry with a usable id.
    for (const v of junk) {
      // The nearest miss is { a: { b: {} } }: it is read as a list whose single entry { b: {} }
      // has no id.
      expect(normalizeChannels(v)).toEqual([]);
      expect(normalizeMovies(v)).toEqual([]);
      expect(normalizeSeriesList(v)).toEqual([]);
      expect(normalizeCategories(v, 'live')).toEqual([]);
    }
    // An object of entries is a list of its values.
    expect(normalizeChannels({ x: { stream_id: 3, name: 'Drei' } }).map((c) => [c.id, c.title])).toEqual([[3, 'Drei']]);
  });
});
