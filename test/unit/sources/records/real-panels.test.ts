// The captured answers of three real panels, normalised as they are. Expected
// counts are worked out from the files with plain rules of their own; the
// numbers in the table can be checked by hand, e.g.
//   grep -o '"stream_id":[0-9]*' iris/get_live_streams.json | wc -l
//   grep -o '"stream_type":"radio_streams"' tnt/get_live_streams.json | wc -l
import { describe, expect, it } from 'vitest';
import {
  normalizeCategories,
  normalizeChannels,
  normalizeMovies,
  normalizeSeriesList,
  type ContentKind,
} from '../../../../src/sources/records/records';
import { panelJson, type PanelName } from '../../../support/fake-xtream';

type Raw = Array<Record<string, unknown>>;

/**
 * The cast is not checked at run time; the tests rely on each captured answer being an array of
 * objects.
 */
const read = (panel: PanelName, answer: string) => panelJson(panel, answer) as Raw;

/** An id the way a panel means it: a number, or a text of digits. */
const usableId = (v: unknown) => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && /^\s*\d+\s*$/.test(v));

/**
 * The counts for one panel, held against both the raw answer and the records. A wrong number
 * therefore shows whether the table or the normaliser is off.
 */
interface Expected {
  categories: Record<ContentKind, number>;
  /**
   * Names in the order live, vod, series, as the test gathers the three kinds into one list.
   */
  adultCategories: string[];
  channels: number;
  /**
   * Part of `channels`, not in addition to it.
   */
  radio: number;
  archive: number;
  noCategory: number;
  movies: number;
  series: number;
  /** movies whose name ends in «(YYYY)» */
  yearInBrackets: number;
}

/**
 * The Record type makes the compiler ask for an entry for every panel name, but the list in
 * `describe.each` below has to be extended by hand.
 */
const expected: Record<PanelName, Expected> = {
  iris: {
    categories: { live: 86, vod: 9, series: 0 },
    adultCategories: ['24/7 ADULT CARTOONS', 'ADULTS ONLY'],
    channels: 8623,
    radio: 10,
    archive: 119,
    noCategory: 20,
    movies: 360,
    series: 12,
    yearInBrackets: 195,
  },
  tnt: {
    categories: { live: 42, vod: 16, series: 7 },
    // «xxxTNTxxx» holds no word of the adult rule standing on its own
    adultCategories: ['ADULT VOD'],
    channels: 3462,
    radio: 808,
    archive: 0,
    noCategory: 0,
    movies: 1669,
    series: 106,
    yearInBrackets: 55,
  },
  hellraiser: {
    categories: { live: 50, vod: 22, series: 52 },
    adultCategories: ['XXX - 1'],
    channels: 4950,
    radio: 20,
    archive: 39,
    noCategory: 288,
    movies: 1,
    series: 52,
    yearInBrackets: 0,
  },
};

describe.each(['iris', 'tnt', 'hellraiser'] as PanelName[])('captured panel %s', (panel) => {
  const want = expected[panel];

  it('keeps every category, adult ones marked', () => {
    const adult: string[] = [];
    for (const kind of ['live', 'vod', 'series'] as ContentKind[]) {
      // Content kinds and panel actions are named differently, so this small table picks the
      // captured answer to read.
      const action = { live: 'get_live_categories', vod: 'get_vod_categories', series: 'get_series_categories' }[kind];
      const raw = read(panel, action);
      const cats = normalizeCategories(raw, kind);
      expect(cats).toHaveLength(want.categories[kind]);
      // Equal lists mean that no category was dropped, merged with another or moved.
      expect(cats.map((c) => c.id)).toEqual(raw.map((e) => String(e.category_id)));
      // `order` is the raw position, and it runs without gaps here because no entry was skipped.
      expect(cats.map((c) => c.order)).toEqual(raw.map((_, i) => i));
      adult.push(...cats.filter((c) => c.adult).map((c) => c.name));
    }
    expect(adult).toEqual(want.adultCategories);
  });

  it('keeps every channel with a usable id, radio included', () => {
    const raw = read(panel, 'get_live_streams');
    const channels = normalizeChannels(raw);
    // Counts the raw answer with the test's own id rule first, so the table is confirmed without
    // the normaliser. The next line then asks the same number of the records.
    expect(raw.filter((e) => usableId(e.stream_id))).toHaveLength(want.channels);
    expect(channels).toHaveLength(want.channels);
    // Compares with every raw entry, not only the usable ones, so it also requires that no
    // captured entry lacks an id.
    expect(channels.map((c) => c.id)).toEqual(raw.map((e) => Number(e.stream_id)));
    // Radio is counted in the raw answer. Together with the equal id lists above, this shows that
    // these entries became channels like the others.
    expect(raw.filter((e) => e.stream_type === 'radio_streams')).toHaveLength(want.radio);
    expect(channels.filter((c) => c.archive > 0)).toHaveLength(want.archive);
    expect(channels.filter((c) => c.cat === '')).toHaveLength(want.noCategory);
    // iris lists one channel without a name; it stays, under a group of its own.
    expect(channels.filter((c) => c.title === '')).toHaveLength(panel === 'iris' ? 1 : 0);
    for (const c of channels) {
      // A channel without a title needs a key too; an empty one would throw all nameless channels
      // into one group.
      expect(c.group).not.toBe('');
      // A logo is either missing or a full web address; relative paths and other schemes must not
      // get through.
      expect(c.logo === '' || /^https?:\/\//.test(c.logo)).toBe(true);
    }
  });

  it('keeps every movie, with years from bracketed names', () => {
    const raw = read(panel, 'get_vod_streams');
    const movies = normalizeMovies(raw);
    expect(movies).toHaveLength(want.movies);
    expect(movies.map((m) => m.id)).toEqual(raw.map((e) => Number(e.stream_id)));
    // The year must be the last thing in the trimmed name and begin with 19 or 20. 'Some Film
    // (2012)' splits into the title 'Some Film' and the year 2012, and the lazy first group leaves
    // the blank before the bracket out of the title.
    const bracketed = raw
      .map((e) => /^(.*?)\s*\(((?:19|20)\d\d)\)$/.exec(String(e.name).trim()))
      .filter((m): m is RegExpExecArray => m !== null);
    expect(bracketed).toHaveLength(want.yearInBrackets);
    // Lookup works because the first item of each match is the whole trimmed name, the form in
    // which the records keep it. If a name repeats, the last movie wins.
    const byName = new Map(movies.map((m) => [m.name, m]));
    for (const [name, title, year] of bracketed) {
      // A name missing from the map gives undefined here and fails the comparison, so it is not
      // passed over.
      expect(byName.get(name)?.year).toBe(Number(year));
      // The bracketed year is all that goes, when no other decoration is there.
      if (!/[[(|:]|\s-\s|\b(?:4K|UHD|HEVC|HDR)\b/.test(title)) expect(byName.get(name)?.title).toBe(title);
    }
    for (const m of movies) {
      // The extension is never empty and holds no dot, blank or capital.
      expect(m.ext).toMatch(/^[a-z0-9]+$/);
      expect(m.rating).toBeGreaterThanOrEqual(0);
      // Ten is the upper end because ratings on other scales are converted to this one.
      expect(m.rating).toBeLessThanOrEqual(10);
    }
  });

  it('keeps every series', () => {
    const raw = read(panel, 'get_series');
    const series = normalizeSeriesList(raw);
    expect(series).toHaveLength(want.series);
    expect(series.map((s) => s.id)).toEqual(raw.map((e) => Number(e.series_id)));
    // Counts raw series with at least one web address in their backdrop list. Empty lists, empty
    // texts and values that are no list do not count, and the records must show a backdrop for
    // exactly as many.
    const withBackdrop = raw.filter(
      (e) => Array.isArray(e.backdrop_path) && e.backdrop_path.some((u) => typeof u === 'string' && /^https?:/.test(u)),
    ).length;
    expect(series.filter((s) => s.backdrop !== '')).toHaveLength(withBackdrop);
    const dated = raw.filter((e) => /^(?:19|20)\d\d-/.test(String(e.releaseDate))).length;
    // Only a lower bound, since a series without a usable `releaseDate` can still get its year
    // from elsewhere, such as its name.
    expect(series.filter((s) => s.year > 0).length).toBeGreaterThanOrEqual(dated);
  });
});

describe('names of the captured panels', () => {
  it('cuts country prefixes but keeps titles with colons', () => {
    const channels = normalizeChannels(read('hellraiser', 'get_live_streams'));
    const byName = new Map(channels.map((c) => [c.name, c]));
    // Both bracketed tags leave the title, and a single quality label remains.
    expect(byName.get('UK: BBC ONE (HD) (720p)')).toMatchObject({ title: 'BBC ONE', q: 'HD' });
    // Two prefixes in a row are cut, not just the country.
    expect(byName.get('US: VIP: BAYERN FC TV FHD')).toMatchObject({ title: 'BAYERN FC TV', q: 'FHD' });
    const movies = normalizeMovies(read('tnt', 'get_vod_streams'));
    const titles = new Set(movies.map((m) => m.title));
    // The part before the colon belongs to the film's name here, so a colon alone must not be
    // enough to cut.
    expect(titles.has('Police Academy 2: Their First Assignment')).toBe(true);
    expect(titles.has('Saw: The Final Chapter')).toBe(true);
    // The raw name ends in '(4K)'. The tag goes, but the 2 before it is part of the title and
    // stays.
    expect(titles.has('Pitch Perfect 2')).toBe(true);
    const pitch = movies.find((m) => m.name === 'Pitch Perfect 2 (4K)');
    expect(pitch?.q).toBe('4K');
    const tntRadio = normalizeChannels(read('tnt', 'get_live_streams'));
    // Only the leading 'RA:' is cut; the dash and what follows it are kept.
    expect(tntRadio.find((c) => c.name === 'RA: ELDORADIO - 90S')?.title).toBe('ELDORADIO - 90S');
  });
});
