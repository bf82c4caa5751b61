// The day-seeded draws, the taste profile and the row pickers.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildCatalog } from '../../../../src/catalogue/catalogue-index';
import type { GenreKey } from '../../../../src/catalogue/genres/genre-tables';
import type { RankableItem, Ranking } from '../../../../src/catalogue/ranking/ranking-types';
import {
  becauseYouWatched,
  buildGenreRows,
  buildTasteProfile,
  dailyShuffle,
  dailyTopSeed,
  dayNumber,
  forYou,
  genreAffinity,
  mulberry32,
  newReleases,
  pickDailyTop,
  tasteSignature,
  topItems,
  type TasteProfile,
} from '../../../../src/catalogue/taste/taste';
import { cat, movie, series } from '../record-fixtures';

// Puts the real clock back after tests that fake Date, also when one of them fails.
afterEach(() => vi.useRealTimers());

/**
 * The default scores fall by 0.1 per place from 10, so list order is ranking order. The genres and
 * score callbacks get the index in the list, not the id.
 */
function rankingOf<T extends RankableItem>(items: T[], genres: (i: number) => GenreKey[] = () => [], score = (i: number) => 10 - i / 10, lang = () => 0): Ranking<T> {
  const top = items.map((item, i) => ({ item, score: score(i), genres: genres(i), lang: lang() }));
  // With a repeated id, top keeps both entries while byId holds the last one, which is what the
  // repeated id test relies on.
  return { top, byId: new Map(top.map((r) => [r.item.id, r])) };
}

/**
 * A function rather than a shared constant, because tests add genres and seen ids to the profile
 * they get.
 */
const emptyProfile = (): TasteProfile => ({ genres: new Map(), seen: { vod: new Set(), series: new Set() }, lastMovie: undefined, size: 0 });

describe('day-seeded generators', () => {
  it('mulberry32 gives the published sequence', () => {
    // the generator as it is usually published, in its one-line form
    const published = (a: number) => () => {
      let t = (a += 0x6d2b79f5);
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
    // Covers both ends of the unsigned 32-bit range; 1279184464 is also the daily top seed of day
    // 20000 with salt 0, checked below.
    for (const seed of [0, 1, 1279184464, 0xffffffff]) {
      const a = mulberry32(seed);
      const b = published(seed);
      for (let i = 0; i < 50; i++) expect(a()).toBe(b());
    }
  });

  // The last millisecond before midnight UTC still belongs to day 0. Months count from 0 in
  // Date.UTC, so the last case is late on 4 October 2024, and the time of day does not move it off
  // 20000.
  it('dayNumber counts UTC days', () => {
    expect(dayNumber(0)).toBe(0);
    expect(dayNumber(86400000 - 1)).toBe(0);
    expect(dayNumber(Date.UTC(2024, 9, 4, 23, 59))).toBe(20000);
  });

  it('seeds the daily top draw', () => {
    expect(dailyTopSeed(20000, 0)).toBe(1279184464);
    expect(dailyTopSeed(20000, 1)).toBe(1279159401);
  });

  it('dailyShuffle draws in double arithmetic and takes only the first 2n', () => {
    // Fakes only Date, which is what the day comes from; timers stay real.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(20000 * 86400000 + 5000);
    const list = Array.from({ length: 30 }, (_, i) => i);
    const out = dailyShuffle(list, 3, 7);
    // draws 0.85547, 0.24610, 0.18911, … on day 20000 with salt 7
    let state = (20000 + 7) * 2654435761;
    const draws = [0, 1, 2].map(() => (state = (state * 1103515245 + 12345) % 2147483648) / 2147483647);
    expect(draws.map((d) => d.toFixed(5))).toEqual(['0.85547', '0.24610', '0.18911']);
    expect(out).toHaveLength(3);
    // Each value equals its index, so a value below 6 proves that it came from the first 2 * 3
    // entries.
    expect(out.every((x) => x < 6)).toBe(true);
    // A list no longer than n comes back in its own order, so shuffling the three drawn entries
    // again leaves them as they are.
    expect(dailyShuffle(out, 3, 7)).toEqual(out);
    expect(dailyShuffle([1, 2], 3, 0)).toEqual([1, 2]);
  });
});

describe('pickDailyTop', () => {
  // Ids run with the ranking places, 1 to 60, so an id up to 40 lies in the first 40 and rising
  // ids mean ranking order.
  const movies = Array.from({ length: 60 }, (_, i) => movie(i + 1, 'T' + i));
  it('returns small rankings whole, in ranking order', () => {
    const r = rankingOf(movies.slice(0, 8));
    expect(pickDailyTop(r, 10, 40, 20000).map((m) => m.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });

  it('draws 10 of the first 40 in ranking order, the same all day and for each salt', () => {
    const r = rankingOf(movies);
    const a = pickDailyTop(r, 10, 40, 20000).map((m) => m.id);
    expect(a).toHaveLength(10);
    expect(a.every((id) => id <= 40)).toBe(true);
    // The draw chooses which movies appear, not their order: the picks must already be sorted by
    // id, that is by place.
    expect([...a].sort((x, y) => x - y)).toEqual(a);
    expect(pickDailyTop(r, 10, 40, 20000).map((m) => m.id)).toEqual(a);
    expect(pickDailyTop(r, 10, 40, 20001).map((m) => m.id)).not.toEqual(a);
    expect(pickDailyTop(r, 10, 40, 20000, 1).map((m) => m.id)).not.toEqual(a);
  });

  it('counts a repeated id once', () => {
    // Three entries but two distinct movies; fewer than 10 remain, so both are returned and the
    // day does not matter.
    const r = rankingOf([movies[0], movies[0], movies[1]]);
    expect(pickDailyTop(r, 10).map((m) => m.id)).toEqual([1, 2]);
  });
});

describe('taste profile', () => {
  const cats = [cat('a', 'vod', 'Action'), cat('k', 'vod', 'Komödie')];
  const movies = [
    movie(1, 'Done', { cat: 'a' }),
    movie(2, 'Half', { cat: 'k' }),
    movie(3, 'Short', { cat: 'a' }),
    movie(4, 'Fav', { cat: 'k', genre: 'Horror' }),
    movie(5, 'Unranked empty', { cat: 'a' }),
  ];
  // Each build gets its own copies of the categories, so no test sees what another build did to
  // them.
  const mc = () => buildCatalog('a1', 'vod', cats.map((c) => ({ ...c })), movies, 1);

  it('weighs done, watched and favourites, and keeps favourites out of seen', () => {
    // Movie 1 counts as done although its position is 0, movie 2 is exactly at the threshold of
    // 300, and movie 3 is one second short of it: it gives no weight but is still seen. The
    // episode entry adds nothing, as no series catalogue is passed.
    const prog = {
      'm:1': { pos: 0, dur: 6000, at: 10, done: true },
      'm:2': { pos: 300, dur: 6000, at: 20, done: false },
      'm:3': { pos: 299, dur: 6000, at: 30, done: false },
      'e:9': { pos: 900, dur: 1000, at: 40, done: false },
    };
    const p = buildTasteProfile(null, mc(), null, null, prog, {}, [4], []);
    // action 1.2, comedy 1, horror 0.8
    expect(p.genres.get('action')).toBeCloseTo(1.2 / 3, 10);
    expect(p.genres.get('comedy')).toBeCloseTo(1 / 3, 10);
    expect(p.genres.get('horror')).toBeCloseTo(0.8 / 3, 10);
    expect(p.size).toBe(3);
    expect([...p.seen.vod].sort()).toEqual([1, 2, 3]);
    // Movie 3 was played later, at 30 against 20, but it stayed below the threshold, so movie 2 is
    // the last one that counts.
    expect(p.lastMovie!.id).toBe(2);
    // Affinity is the sum of the weights of the given genres, 0.4 + 0.333, and a genre missing
    // from the profile adds 0.
    expect(genreAffinity(['action', 'comedy', 'unknown'], p)).toBeCloseTo(2.2 / 3, 10);
  });

  // The category name would make movie 5 an action movie, but the ranking entry has precedence, so
  // it adds no signal. It is still remembered as the last movie.
  it('takes a ranked movie’s genres even when they are empty', () => {
    const ranking = rankingOf([movies[4]], () => []);
    const p = buildTasteProfile(ranking, mc(), null, null, { 'm:5': { pos: 400, dur: 5000, at: 1, done: false } }, {}, [], []);
    expect(p.size).toBe(0);
    expect(p.genres.size).toBe(0);
    expect(p.lastMovie!.id).toBe(5);
  });

  // Movie 123 and series 123 share an id. Only the movie was watched, so the series must stay in
  // rows and picks while the movie drops out; one common set of seen ids would lose the series.
  it('keeps seen movies and series apart', () => {
    const sc = buildCatalog('a1', 'series', [cat('s', 'series', 'Drama')], [series(123, 'S')], 1);
    const m123 = movie(123, 'M');
    const mcat = buildCatalog('a1', 'vod', [cat('1', 'vod', 'Filme')], [m123], 1);
    const p = buildTasteProfile(null, mcat, null, sc, { 'm:123': { pos: 0, dur: 10, at: 1, done: true } }, {}, [], []);
    const seriesRanking = rankingOf([series(123, 'S')], () => ['drama'], () => 5);
    const rows = buildGenreRows(rankingOf(Array.from({ length: 10 }, (_, i) => series(120 + i, 'S' + i)), () => ['drama']), p, 3, 10);
    expect(rows[0].items.map((s) => s.id)).toContain(123);
    expect(forYou(seriesRanking, p, 5).map((s) => s.id)).toEqual([123]);
    expect(forYou(rankingOf([m123]), p, 5)).toEqual([]);
  });

  it('signature ignores positions past the threshold and follows the rest', () => {
    // The four parts are counted movies, series ids, favourite movies and favourite series. Movie
    // 10 at position 10 is left out, the episode number does not show, and favourites keep their
    // order, so 3,1 is not sorted.
    const a = tasteSignature({ 'm:2': { pos: 400, dur: 1, at: 1, done: false }, 'm:10': { pos: 10, dur: 1, at: 1, done: false } }, { '7': { season: 1, episode: 1 } as never }, [3, 1], [9]);
    const b = tasteSignature({ 'm:2': { pos: 500, dur: 1, at: 2, done: false }, 'm:10': { pos: 20, dur: 1, at: 1, done: false } }, { '7': { season: 1, episode: 2 } as never }, [3, 1], [9]);
    expect(a).toBe('m:2|7|3,1|9');
    expect(b).toBe(a);
    expect(tasteSignature(null, null, null, null)).toBe('|||');
  });
});

describe('row pickers', () => {
  it('topItems skips excluded ids', () => {
    const r = rankingOf([movie(1, 'a'), movie(2, 'b'), movie(3, 'c')]);
    // Excluded ids do not use up the limit: with 1 skipped, two movies are still returned.
    expect(topItems(r, 2, new Set([1])).map((m) => m.id)).toEqual([2, 3]);
  });

  it('newReleases: last year on, no rating or 5+ , score above 1, by language then newest', () => {
    // Seen from June 2025, movie 4 is too old, movie 1 is rated just under 5 and movie 5 has a
    // score of exactly 1, which is not above 1. Movie 2 then precedes the newer movie 3 because
    // its language value is higher.
    const items = [
      movie(1, 'a', { year: 2024, rating: 4.9 }),
      movie(2, 'b', { year: 2024, rating: 0, added: 5 }),
      movie(3, 'c', { year: 2025, rating: 5, added: 9 }),
      movie(4, 'd', { year: 2023, rating: 7 }),
      movie(5, 'e', { year: 2025, rating: 8 }),
    ];
    const scores = [5, 5, 5, 5, 1];
    const top = items.map((item, i) => ({ item, score: scores[i], genres: [], lang: item.id === 2 ? 1 : 0 }));
    const r = { top, byId: new Map(top.map((t) => [t.item.id, t])) };
    expect(newReleases(r, 10, new Date(2025, 5, 1)).map((m) => m.id)).toEqual([2, 3]);
  });

  it('becauseYouWatched: shared genres, no copies of the movie, nothing for an unranked one', () => {
    // Movie 2 has the same title apart from case and the same year, so it is taken as a copy. With
    // equal scores, movie 4 leads by sharing two genres against one, even with 50 years between
    // them.
    const watched = movie(1, 'Heat', { year: 1995 });
    const items = [watched, movie(2, 'heat', { year: 1995 }), movie(3, 'Other', { year: 1995 }), movie(4, 'Far', { year: 2045 }), movie(5, 'None')];
    const g: GenreKey[][] = [['action', 'crime'], ['action'], ['crime'], ['action', 'crime'], ['comedy']];
    const r = rankingOf(items, (i) => g[i], () => 1);
    expect(becauseYouWatched(r, watched, emptyProfile(), 10).map((m) => m.id)).toEqual([4, 3]);
    expect(becauseYouWatched(r, movie(99, 'x'), emptyProfile(), 10)).toEqual([]);
  });

  it('genre rows: common genres or weighted ones with enough titles, rows of at least 8', () => {
    const items = Array.from({ length: 40 }, (_, i) => movie(i + 1, 'T' + i));
    // This gives 20 western titles, 7 action titles with ids 21 to 27 and 13 comedy titles with
    // ids 28 to 40.
    const g = (i: number): GenreKey[] => (i < 20 ? ['western'] : i < 27 ? ['action'] : i < 40 ? ['comedy'] : []);
    const r = rankingOf(items, g);
    const p = emptyProfile();
    // action has 7 titles, too few for rows of 10; western is no common genre
    expect(buildGenreRows(r, p, 3, 10).map((row) => row.genre)).toEqual(['comedy']);
    // rows of at most 7 never reach 8
    expect(buildGenreRows(r, p, 3, 7)).toEqual([]);
    p.genres.set('western', 0.5);
    // A weight in the profile lets western in although it is not a common genre. Comedy drops out
    // because its 13 titles are fewer than the 20 asked for.
    expect(buildGenreRows(r, p, 3, 20).map((row) => [row.genre, row.items.length])).toEqual([['western', 20]]);
    expect(buildGenreRows(r, p, 1, 8).map((row) => row.genre)).toEqual(['western']);
    for (let i = 21; i <= 27; i++) p.seen.vod.add(i);
    // Four of the 13 comedy titles are excluded, which leaves 9: fewer than the 10 asked for, but
    // enough for the minimum of 8. The check for enough titles therefore looks at the count before
    // exclusion.
    expect(buildGenreRows(r, p, 3, 10, new Set([30, 31, 32, 33])).map((row) => row.genre)).toEqual(['western', 'comedy']);
  });
});
