// The home screen's rows: table order, thresholds, the exclusion set, where
// "allmovies" goes, the tonight row's identity and the visibility mend.
import { afterEach, describe, expect, it } from 'vitest';
import { setSetting } from '../../../../src/core/stores/settings';
import { assembleHomePage, buildHomeRows, epgChannelPool, homeFeatured, tonightRow, type HomeInputs } from '../../../../src/screens/home/home-model';
import type { RowModel } from '../../../../src/screens/browse/browse-types';
import type { Movie } from '../../../../src/sources/records/record-types';
import { catalogueOf, chan, emptyProfile, movie, prog, rankingOf, series } from '../browse/browse-fixtures';

// Settings outlive a test, and two tests below switch the lock on.
afterEach(() => setSetting('adultLock', false));

/**
 * Makes n films with consecutive ids beginning at "from". The year is read when the test runs, so
 * the films are of the current year at whatever date that is. Overrides are spread last and win.
 */
const movies = (n: number, from = 1, o: Partial<Movie> = {}) => Array.from({ length: n }, (_, i) => movie(from + i, 'M' + (from + i), { year: new Date().getFullYear(), rating: 7, ...o }));

/**
 * The defaults are empty throughout, so a row in the result stems from what the test passes in.
 */
function inputs(o: Partial<HomeInputs> = {}): HomeInputs {
  return {
    live: null,
    liveFavIds: [],
    recentIds: [],
    visibleLive: [],
    seriesLoaded: false,
    visibleSeries: [],
    movieRanking: undefined,
    seriesRanking: undefined,
    profile: emptyProfile(),
    ...o,
  };
}

const ids = (rows: RowModel[]) => rows.map((r) => r.id);
/**
 * A row that is not there gives an empty list, which makes "contains none of" checks pass by
 * themselves. Assert that the row exists first, as the "popular" test does.
 */
const itemIds = (row: RowModel | undefined) => (row ? (row.items as { id: number }[]).map((x) => x.id) : []);

describe('home rows', () => {
  it('a ranking of 9 titles: no top ten, no "popular"; "allmovies" shows the 9', () => {
    // Nine is one short of a full top ten. No film is lost by that: all nine move to "allmovies".
    const rows = buildHomeRows(inputs({ movieRanking: rankingOf(movies(9)) }));
    expect(ids(rows)).toEqual(['allmovies']);
    expect(itemIds(rows[0])).toHaveLength(9);
  });

  it('the top ten joins the exclusion set; "popular" shows what is left', () => {
    // Ten of the 30 go to the top ten, which leaves 20 for "popular". Once "popular" is shown,
    // "allmovies" is no longer needed.
    const rows = buildHomeRows(inputs({ movieRanking: rankingOf(movies(30)) }));
    expect(ids(rows)).toContain('top10');
    expect(ids(rows)).toContain('popular');
    const top = new Set(itemIds(rows.find((r) => r.id === 'top10')));
    // The overlap check on ids is what proves the exclusion. The two presence checks above keep it
    // from passing on an empty list.
    expect(itemIds(rows.find((r) => r.id === 'popular')).some((id) => top.has(id))).toBe(false);
    expect(ids(rows)).not.toContain('allmovies');
  });

  it('a "foryou" row of 7 is not shown but its titles stay out of "because" and later rows', () => {
    const list = movies(17);
    const ranking = rankingOf(list, (i) => (i === 16 ? ['drama'] : ['drama']));
    const last = list[16];
    // The last of the 17 films is both the profile's last movie and in its seen set. Of the 7
    // films outside the top ten, that takes one away and leaves 6.
    const profile = emptyProfile({ size: 3, lastMovie: last, seen: { vod: new Set([last.id]), series: new Set() } });
    const rows = buildHomeRows(inputs({ movieRanking: ranking, profile }));
    // top ten takes 10, "foryou" the 6 left unseen (under 8: not shown), nothing remains for "because"
    expect(ids(rows)).not.toContain('foryou');
    expect(ids(rows)).not.toContain('because');
  });

  it('favourites, recent and discover; "allmovies" after the place of the favourites even when none is visible', () => {
    const chans = [chan(1, 'x', 'A'), chan(2, 'x', 'B', { adult: true }), chan(3, 'x', 'C')];
    const live = catalogueOf('live', chans);
    setSetting('adultLock', true);
    // Channel 2 is left out of the visible list by hand, just as the lock would do it, while the
    // catalogue itself still holds it. Three films are enough for "allmovies" and too few for a
    // top ten.
    const base = { live, visibleLive: [chans[0], chans[2]], movieRanking: rankingOf(movies(3)) };
    expect(ids(buildHomeRows(inputs({ ...base, liveFavIds: [1] })))).toEqual(['fav', 'allmovies']);
    // only the adult channel is a favourite: no favourites row, no discover, "allmovies" still second
    const hidden = buildHomeRows(inputs({ ...base, liveFavIds: [2], recentIds: [3] }));
    expect(ids(hidden)).toEqual(['recent', 'allmovies']);
    // With neither favourites nor recent channels, "discover" appears, and it comes after
    // "allmovies".
    expect(ids(buildHomeRows(inputs(base)))).toEqual(['allmovies', 'discover']);
  });

  it('titles the adult lock now hides are filtered out of a ranking that still holds them', () => {
    setSetting('adultLock', true);
    const list = movies(12);
    // Index 3 holds film 4. Its replacement keeps the id and gains the adult flag, which stands
    // for a ranking computed before the lock was switched on.
    list[3] = movie(4, 'X', { adult: true, year: new Date().getFullYear(), rating: 7 });
    const rows = buildHomeRows(inputs({ movieRanking: rankingOf(list.slice(0, 10)) }));
    // the top ten left with 9 is not shown
    expect(ids(rows)).toEqual(['allmovies']);
    expect(itemIds(rows[0])).not.toContain(4);
    // The hidden film is the sole candidate, so the featured title has to be undefined instead of
    // falling back to it.
    const f = homeFeatured(rankingOf([list[3]]), undefined, emptyProfile(), [], []);
    expect(f).toBeUndefined();
  });

  it('"newseries" from the ranking sorted by language match, else the newest visible series', () => {
    const s = [series(1, 'a', { added: 5 }), series(2, 'b', { added: 9 })];
    const ranked = buildHomeRows(inputs({ seriesRanking: rankingOf(s) }));
    // Series 2, added at 9, comes before series 1, added at 5, although the ranking was given them
    // the other way round.
    expect(itemIds(ranked.find((r) => r.id === 'newseries'))).toEqual([2, 1]);
    // Without a ranking the row is filled from the visible series, here with the series marked as
    // loaded.
    const plain = buildHomeRows(inputs({ seriesLoaded: true, visibleSeries: s }));
    expect(ids(plain)).toEqual(['newseries']);
  });
});

describe('the page order', () => {
  const fav: RowModel = { id: 'fav', title: '', kind: 'live', items: [] };
  const other: RowModel = { id: 'popular', title: '', kind: 'land', items: [] };
  const tonight: RowModel = { id: 'tonight', title: '', kind: 'tonight', items: [] };
  // One entry is enough, since the page order depends on whether there is anything to resume.
  const resume = [{ type: 'movie' } as never];
  it('continue watching, favourites, tonight, the rest', () => {
    // Favourites arrive among the ordinary rows and are moved ahead of tonight, while "popular"
    // stays behind it. With nothing to resume, as in the next line, the resume row is left out
    // altogether.
    expect(ids(assembleHomePage([fav, other], tonight, resume))).toEqual(['resume', 'fav', 'tonight', 'popular']);
    expect(ids(assembleHomePage([other], tonight, []))).toEqual(['tonight', 'popular']);
  });
});

describe('tonight row', () => {
  // Gives Unix seconds for 3 June 2026, as months count from 0. The date is built from local
  // parts, so the hours hold in whatever time zone the test runs.
  const at = (h: number, m = 0) => Math.floor(new Date(2026, 5, 3, h, m).getTime() / 1000);
  const chans = [1, 2, 3, 4, 5].map((i) => chan(i, 'x', 'K' + i, { epg: 'e' + i }));
  // The first n channels get a film from 20:00 to 22:00 and the others get undefined, so n is also
  // the number of possible picks.
  const guide = (n: number) => (id: number) => (id <= n ? [prog(at(20), at(22), 'Film ' + id)] : undefined);

  it('needs 4 picks, is titled by prime time, and keeps its object while the picks stay', () => {
    // 1215 is prime time in minutes after midnight: 20 * 60 + 15, the 20:15 in the title below.
    // Three picks are one too few, so the row is null. The last argument is the previous result,
    // empty at the start.
    expect(tonightRow(chans, guide(3), at(19), 1215, { sig: '', row: null }).row).toBeNull();
    const a = tonightRow(chans, guide(4), at(19), 1215, { sig: '', row: null });
    expect(a.row!.title).toBe('Heute Abend um 20:15');
    // Five minutes later the picks and the title are the same, and the previous result comes back
    // as the same object, so whatever compares by identity sees no change.
    expect(tonightRow(chans, guide(4), at(19, 5), 1215, a)).toBe(a);
    // From 20:15 on, prime time no longer lies ahead, so the title changes although the picks do
    // not.
    expect(tonightRow(chans, guide(4), at(20, 15), 1215, a).row!.title).toBe('Heute Abend im TV');
    expect(tonightRow(chans, guide(5), at(19), 1215, a)).not.toBe(a);
  });

  it('the guide pool: favourites, recent, then visible channels with a guide id or catch-up, at most 30', () => {
    // Odd indexes get a guide id, and ids are index plus one, so it is the 20 channels with even
    // ids that have a guide.
    const many = Array.from({ length: 40 }, (_, i) => chan(i + 1, 'x', 'K' + i, { epg: i % 2 ? 'g' + i : '' }));
    const live = catalogueOf('live', many);
    // Favourite 3 and recent channel 5 have no guide id and drop out. Favourite 2 leads, and the
    // visible channels follow with 4, without listing 2 twice at the front.
    const pool = epgChannelPool(live, [3, 2], [5], many);
    expect(pool.slice(0, 2).map((c) => c.id)).toEqual([2, 4]);
    expect(pool.every((c) => !!c.epg)).toBe(true);
    // All 40 channels qualify here, so the length of 30 comes from the cap and not from a
    // shortage.
    expect(epgChannelPool(catalogueOf('live', Array.from({ length: 40 }, (_, i) => chan(i + 1, 'x', 'K', { epg: 'x' + i }))), [], [], Array.from({ length: 40 }, (_, i) => chan(i + 1, 'x', 'K', { epg: 'x' + i })))).toHaveLength(30);
    // A favourite id cannot be resolved without a catalogue, so the pool is empty rather than an
    // error.
    expect(epgChannelPool(null, [1], [], [])).toEqual([]);
  });
});
