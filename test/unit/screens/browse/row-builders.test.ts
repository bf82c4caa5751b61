// The pure row builders: the day-seeded generator, continue watching,
// category rows, the featured title and tonight's picks.
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  buildCategoryRows,
  buildContinueWatching,
  dailyRandom,
  dayAtMinute,
  newestByAdded,
  pickFeatured,
  pickTonightPrograms,
  primeTimeFor,
  topRatedRecent,
} from '../../../../src/screens/browse/row-builders';
import { cat, catalogueOf, chan, movie, prog, series } from './browse-fixtures';

afterEach(() => vi.useRealTimers());

/**
 * Noon on 1 January 2026 UTC, 20454 whole days after 1 January 1970.
 */
const DAY_20454 = Date.UTC(2026, 0, 1, 12, 0);

describe('dailyRandom', () => {
  // Compared as exact fractions, since any change in the arithmetic would give other picks for the
  // same day. The first argument separates generators: 0 and 1 start differently on one day.
  it('gives the double-precision sequence of the UTC day', () => {
    const g = dailyRandom(0, DAY_20454);
    expect([g(), g(), g()]).toEqual([603979776 / 2147483647, 1409298432 / 2147483647, 1924440064 / 2147483647]);
    expect(dailyRandom(1, DAY_20454)()).toBe(2021654528 / 2147483647);
  });

  it('changes at 00:00 UTC, not at local midnight', () => {
    const lateUtc = Date.UTC(2026, 0, 1, 23, 59, 59);
    expect(dailyRandom(0, lateUtc)()).toBe(dailyRandom(0, DAY_20454)());
    // One second later it is 2 January 00:00:00 UTC, the next day number and so another seed.
    expect(dailyRandom(0, lateUtc + 1000)()).not.toBe(dailyRandom(0, DAY_20454)());
  });
});

describe('buildContinueWatching', () => {
  const movies = catalogueOf('vod', [movie(1, 'A'), movie(2, 'B'), movie(3, 'Adult', { adult: true })]);
  const shows = catalogueOf('series', [series(10, 'S')]);
  // The mark names the episode to go on with; it is stored under the show's id, while the
  // episode's progress is stored under "e:" and the episode id.
  const mark = { ep: 'e5', season: 1, episode: 2, at: 500, title: 'T', ext: 'mkv', still: 'http://x/s.jpg', dur: 1200, show: 'S', poster: '' };

  // Movie 1 at 29 s falls just short and movie 2 at 30 s just gets in. The show comes from its
  // mark, so a finished episode at position 0 still counts.
  it('takes movies from 30 s on and episodes whatever their position, newest first', () => {
    const progress = {
      'm:1': { pos: 29, dur: 100, at: 100, done: false },
      'm:2': { pos: 30, dur: 100, at: 300, done: false },
      'e:e5': { pos: 0, dur: 1300, at: 900, done: true },
    };
    const out = buildContinueWatching(movies, shows, progress, { 10: mark });
    expect(out.map((e) => (e.type === 'movie' ? 'm' + e.movie.id : 's' + e.show.id))).toEqual(['s10', 'm2']);
    const ep = out[0];
    // Where progress exists it wins over the mark: time 900 instead of 500, which also puts the
    // show ahead of movie 2, and duration 1300 instead of 1200.
    expect(ep).toMatchObject({ type: 'episode', done: true, pos: 0, dur: 1300, at: 900, ext: 'mkv', season: 1, episode: 2 });
  });

  it('drops missing titles, filters by kind and keeps 20 of 25', () => {
    const many = catalogueOf('vod', Array.from({ length: 25 }, (_, i) => movie(i + 1, 'M' + i)));
    const progress: Record<string, { pos: number; dur: number; at: number; done: boolean }> = {};
    for (let i = 1; i <= 25; i++) progress['m:' + i] = { pos: 60, dur: 100, at: i, done: false };
    // The newest entry of all, but its movie is not in the catalogue. Were it dropped only after
    // the cut to 20, the list would come out one short.
    progress['m:999'] = { pos: 60, dur: 100, at: 1000, done: false };
    const out = buildContinueWatching(many, shows, progress, { 10: mark }, 'vod');
    expect(out).toHaveLength(20);
    expect(out[0]).toMatchObject({ type: 'movie', at: 25 });
    // Times run from 25 down, so the twentieth entry has time 6. The show's mark at 500 would lead
    // the list if the "vod" filter let it through.
    expect(out[19]).toMatchObject({ at: 6 });
    expect(buildContinueWatching(many, shows, progress, { 10: mark }, 'series').map((e) => e.type)).toEqual(['episode']);
    // A catalogue that is null gives no entries, whatever the progress says.
    expect(buildContinueWatching(null, null, progress, { 10: mark })).toEqual([]);
  });

  it('a mark without progress has position 0 and the mark duration', () => {
    const [e] = buildContinueWatching(null, shows, {}, { 10: mark });
    expect(e).toMatchObject({ pos: 0, dur: 1200, done: false, at: 500 });
  });
});

describe('buildCategoryRows', () => {
  // One category on each side of the limits: "a" has 2 titles, "b" exactly 20 and "c" 21.
  const cats = [cat('a', 'vod', 'Zwei'), cat('b', 'vod', 'Zwanzig'), cat('c', 'vod', 'Einundzwanzig')];
  const items = [
    ...[1, 2].map((i) => movie(i, 'a' + i, { cat: 'a' })),
    ...Array.from({ length: 20 }, (_, i) => movie(100 + i, 'b' + i, { cat: 'b', added: i })),
    ...Array.from({ length: 21 }, (_, i) => movie(200 + i, 'c' + i, { cat: 'c', added: i })),
  ];
  const catalogue = catalogueOf('vod', items, cats);

  it('needs 3 titles, takes the 20 newest and adds a show-all card past 20', () => {
    const rows = buildCategoryRows('vod', catalogue as never, cats, 80);
    expect(rows.map((r) => r.id)).toEqual(['vod-cat-b', 'vod-cat-c']);
    expect(rows[0].items).toHaveLength(20);
    expect(rows[1].items).toHaveLength(21);
    // "added" grows with the id, so 220 is the newest of 200 to 220.
    expect(rows[1].items[0]).toMatchObject({ id: 220 });
    // Sits after the 20 titles as a 21st item. Its count is the whole category, not the number
    // left out.
    expect(rows[1].items[20]).toEqual({ kind: 'more', id: 'more-c', lib: 'vod', catId: 'c', count: 21, label: 'Alle anzeigen' });
    // The limit counts finished rows, not categories looked at: "a" comes first and is too small,
    // yet one row still comes out.
    expect(buildCategoryRows('vod', catalogue as never, cats, 1)).toHaveLength(1);
    expect(buildCategoryRows('vod', null, cats, 80)).toEqual([]);
  });
});

describe('pickFeatured', () => {
  it('with kind "any" and movies without card art always gives a series; "vod" never does', () => {
    // Well rated, but with no year and no card art, so under "any" the one series with a backdrop
    // has to win.
    const movies = Array.from({ length: 30 }, (_, i) => movie(i + 1, 'M' + i, { rating: 7, year: 0 }));
    const shows = [series(1, 'S', { backdrop: 'http://x/b.jpg', added: 5 })];
    // The pick depends on the UTC day, so stepping through 20 days tries many random draws instead
    // of one lucky one.
    for (let d = 0; d < 20; d++) {
      const now = DAY_20454 + d * 86400000;
      expect(pickFeatured(movies, shows, 'any', false, now)).toMatchObject({ type: 'show' });
      expect(pickFeatured(movies, shows, 'vod', false, now)).toMatchObject({ type: 'movie' });
    }
  });

  it('ranked picks come from the first 12 movies only', () => {
    const movies = Array.from({ length: 30 }, (_, i) => movie(i + 1, 'M' + i));
    for (let d = 0; d < 40; d++) {
      // The fourth argument asks for ranked picks, where the list order is the rank; ids 1 to 12
      // are the first twelve movies.
      const pick = pickFeatured(movies, [], 'vod', true, DAY_20454 + d * 86400000);
      // If there is no pick, or it is not a movie, the value is no number and the matcher throws,
      // so an empty result cannot pass.
      expect(pick && pick.type === 'movie' && pick.movie.id).toBeLessThanOrEqual(12);
    }
    expect(pickFeatured([], [], 'any')).toBeUndefined();
  });
});

describe('list helpers', () => {
  it('topRatedRecent falls back to every rated movie when too few are recent', () => {
    // Taken from the real clock, because the function decides by itself what is recent.
    const y = new Date().getFullYear();
    const movies = [movie(1, 'a', { rating: 7, year: y }), movie(2, 'b', { rating: 8, year: y }), movie(3, 'c', { rating: 7, year: y }), movie(4, 'old', { rating: 9, year: 1990 }), movie(5, 'none')];
    // Three recent movies are too few, so the 1990 one joins and leads with 9. Movies 1 and 3 tie
    // at 7 and keep their list order; movie 5 has no rating and stays out.
    expect(topRatedRecent(movies, 40).map((m) => m.id)).toEqual([4, 2, 1, 3]);
  });

  it('newestByAdded keeps the list order for ties', () => {
    expect(newestByAdded([movie(1, 'a', { added: 5 }), movie(2, 'b', { added: 9 }), movie(3, 'c', { added: 5 })], 3).map((m) => m.id)).toEqual([2, 1, 3]);
  });

  it('primeTimeFor and dayAtMinute', () => {
    // Minutes after midnight: 20 * 60 + 15 = 1215, that is 20:15, which is also the answer for an
    // unknown language.
    expect(primeTimeFor('de')).toBe(1215);
    expect(primeTimeFor('xx')).toBe(1215);
    // Built from local time, as is the expected value, so the test holds in any time zone. Months
    // count from 0, so 5 is June.
    const t = Math.floor(new Date(2026, 5, 3, 9, 30).getTime() / 1000);
    expect(dayAtMinute(t, 1215)).toBe(Math.floor(new Date(2026, 5, 3, 20, 15).getTime() / 1000));
  });
});

describe('pickTonightPrograms', () => {
  // Unix seconds for a local time on one fixed day, 3 June 2026.
  const at = (h: number, m = 0) => Math.floor(new Date(2026, 5, 3, h, m).getTime() / 1000);
  // Shared by the tests of this block, which add guides under new ids and leave channels 1 to 4
  // alone.
  const guides = new Map<number, ReturnType<typeof prog>[]>();
  const guideOf = (id: number) => guides.get(id);
  // Channel 4 has the guide id of channel 1 in another case and the same film, so it must not give
  // a second pick.
  const channels = [chan(1, 'x', 'Eins', { epg: 'a' }), chan(2, 'x', 'Zwei', { epg: 'b' }), chan(3, 'x', 'Drei', { epg: 'c' }), chan(4, 'x', 'Vier', { epg: 'A' })];
  guides.set(1, [prog(at(20), at(21, 45), 'Film')]);
  guides.set(2, [prog(at(20), at(20, 25), 'News'), prog(at(20, 25), at(22), 'Krimi')]);
  guides.set(3, [prog(at(20), at(20, 25), 'Nachrichten'), prog(at(20, 50), at(22), 'Spät')]);
  guides.set(4, [prog(at(20), at(21, 45), 'Film')]);

  it('at 19:00 picks the film, skips short news, and keeps the news when the film starts late', () => {
    // At 20:15 channel 1 is inside its film. Channel 2 has 25 minutes of news, and the next
    // programme at 20:25 is close enough to replace it. On channel 3 the next one starts at 20:50,
    // too late, so the news stays.
    const picks = pickTonightPrograms(channels, guideOf, at(19), 1215);
    expect(picks.map((p) => [p.ch.id, p.e.title])).toEqual([
      [1, 'Film'],
      [2, 'Krimi'],
      [3, 'Nachrichten'],
    ]);
  });

  it('at 22:30 falls back to the next programme of 10 minutes before midnight, or nothing', () => {
    // "Alt" is over, "Nacht" lasts 50 minutes, and "Kurz" has only 5 of the 10 minutes needed.
    guides.set(5, [prog(at(20), at(21), 'Alt'), prog(at(22, 40), at(23, 30), 'Nacht'), prog(at(23, 30), at(23, 35), 'Kurz')]);
    const picks = pickTonightPrograms([chan(5, 'x', 'Fünf', { epg: 'e' }), channels[0]], guideOf, at(22, 30), 1215);
    // Channel 1 adds nothing: its one film ended at 21:45 and nothing follows.
    expect(picks.map((p) => p.e.title)).toEqual(['Nacht']);
  });

  it('the same programme on another channel gives one pick; untitled programmes never count', () => {
    // The same times as the film on channel 1 and a title that differs only in case, but another
    // guide id, so the match must come from the programme itself.
    guides.set(6, [prog(at(20), at(21, 45), 'film')]);
    guides.set(7, [prog(at(20), at(21, 45), '   ')]);
    const picks = pickTonightPrograms([channels[0], chan(6, 'x', 'S', { epg: 'f' }), chan(7, 'x', 'T', { epg: 'g' })], guideOf, at(19), 1215);
    expect(picks).toHaveLength(1);
  });
});
