// The rules of the recommendation rows, as pure functions of a ranking, the
// taste profile and the day.
import { genreRowOrder, type GenreKey } from '../genres/genre-tables';
import { titleYearKey } from '../genres/genre-index';
import type { Movie } from '../../sources/records/record-types';
import type { RankableItem, RankedItem, Ranking } from '../ranking/ranking-types';
import { dailyShuffle, dailyTopSeed, dayNumber, mulberry32 } from './daily';
import { genreAffinity, isSeen, type TasteProfile } from './taste-profile';

export interface GenreRow<T extends RankableItem = RankableItem> {
  genre: GenreKey;
  items: T[];
}

type Excluded = ReadonlySet<number> | null | undefined;

/** Sorts by value, highest first; equal values keep their order (old engines sort unstably). */
function byValue<T>(list: T[], value: (x: T) => number): T[] {
  // Each value is computed once before sorting, so the comparator never calls `value`, and the
  // index settles ties in list order.
  const keyed = list.map((x, i) => ({ x, i, v: value(x) }));
  keyed.sort((a, b) => b.v - a.v || a.i - b.i);
  return keyed.map((k) => k.x);
}

/**
 * Excluded ids are skipped without using up a place, so the result is still filled to n from
 * further down the ranking while it has titles left.
 */
export function topItems<T extends RankableItem>(ranking: Ranking<T> | null | undefined, n: number, excluded?: Excluded): T[] {
  const out: T[] = [];
  if (!ranking) return out;
  for (const r of ranking.top) {
    if (out.length >= n) break;
    if (!excluded || !excluded.has(r.item.id)) out.push(r.item);
  }
  return out;
}

/**
 * A weighted draw without replacement from the best `pool` titles: better places are likelier to
 * be drawn, and the same ranking, day and salt give the same picks.
 */
export function pickDailyTop<T extends RankableItem>(
  ranking: Ranking<T> | null | undefined,
  n = 10,
  pool = 40,
  day: number = dayNumber(),
  salt = 0,
): T[] {
  if (!ranking) return [];
  const want = Math.max(pool, n);
  const taken: T[] = [];
  const ids = new Set<number>();
  for (const r of ranking.top) {
    if (taken.length >= want) break;
    if (ids.has(r.item.id)) continue;
    ids.add(r.item.id);
    taken.push(r.item);
  }
  // Nothing to draw from: the titles come back in ranking order.
  if (taken.length <= n) return taken;
  const rnd = mulberry32(dailyTopSeed(day, salt));
  const keyed = taken.map((item, p) => {
    // A zero would make the logarithm minus infinity, and two such keys would subtract to NaN in
    // the sort.
    const u = rnd() || 1e-9;
    // Equals log(u) * (1 + p / 6), which is negative, and the keys nearest zero win. With u = 0.5,
    // place 0 gets -0.69 and place 6 gets -1.39.
    return { p, key: Math.log(u) / (1 / (1 + p / 6)) };
  });
  keyed.sort((a, b) => b.key - a.key || a.p - b.p);
  // The winners go back into ranking order; the draw decides only which titles appear.
  const chosen = keyed.slice(0, n).map((k) => k.p).sort((a, b) => a - b);
  return chosen.map((p) => taken[p]);
}

export function forYou<T extends RankableItem>(
  ranking: Ranking<T> | null | undefined,
  profile: TasteProfile | null | undefined,
  n: number,
  excluded?: Excluded,
): T[] {
  if (!ranking) return [];
  const open = ranking.top.filter((r) => !isSeen(profile, r.item) && !(excluded && excluded.has(r.item.id)));
  // Sorting comes before the shuffle because `dailyShuffle` draws from the first 2n items only;
  // taste therefore decides what can appear at all.
  const sorted = byValue(open, (r) => r.score + 6 * genreAffinity(r.genres, profile));
  return dailyShuffle(sorted.map((r) => r.item), n, 7);
}

export function becauseYouWatched<T extends RankableItem>(
  ranking: Ranking<T> | null | undefined,
  movie: Movie | null | undefined,
  profile: TasteProfile | null | undefined,
  n: number,
): T[] {
  if (!ranking || !movie) return [];
  // `byId` holds only the entries of `top`, so a movie merged into another copy or cut off by the
  // limit gets no row.
  const own = ranking.byId.get(movie.id);
  if (!own || !own.genres.length) return [];
  const genres = own.genres;
  const key = titleYearKey(movie);
  const candidates: { r: RankedItem<T>; v: number }[] = [];
  for (const r of ranking.top) {
    const it = r.item;
    if (it.id === movie.id || isSeen(profile, it) || titleYearKey(it) === key) continue;
    let k = 0;
    for (const g of r.genres) if (genres.indexOf(g) >= 0) k++;
    if (k < 1) continue;
    // 5 years apart gives 0.75, 20 or more gives 0; an unknown year counts as the middle value.
    const closeness = it.year && movie.year ? Math.max(0, 1 - Math.abs(it.year - movie.year) / 20) : 0.5;
    // Sharing 2 of the watched movie's 3 genres adds 2, sharing all of them adds 3.
    candidates.push({ r, v: r.score + (3 * k) / genres.length + closeness });
  }
  return byValue(candidates, (c) => c.v).slice(0, Math.max(0, n)).map((c) => c.r.item);
}

export function newReleases<T extends RankableItem>(ranking: Ranking<T> | null | undefined, n: number, date: Date = new Date()): T[] {
  if (!ranking) return [];
  const from = date.getFullYear() - 1;
  const kept = ranking.top.filter((r) => {
    const rating = Number(r.item.rating) || 0;
    // A title without a rating passes; only a known rating below 5 drops it.
    return r.item.year >= from && !(rating > 0 && rating < 5) && r.score > 1;
  });
  const keyed = kept.map((r, i) => ({ r, i }));
  // Language match outranks the date added, and ranking order settles the rest.
  keyed.sort((a, b) => b.r.lang - a.r.lang || (b.r.item.added || 0) - (a.r.item.added || 0) || a.i - b.i);
  return keyed.slice(0, Math.max(0, n)).map((k) => k.r.item);
}

/** The least items a genre row needs to be shown. */
export const genreRowMinItems = 8;

export function buildGenreRows<T extends RankableItem>(
  ranking: Ranking<T> | null | undefined,
  profile: TasteProfile | null | undefined,
  maxRows: number,
  perRow: number,
  excluded?: Excluded,
): GenreRow<T>[] {
  if (!ranking) return [];
  const count = new Map<GenreKey, number>();
  const firstSeen: GenreKey[] = [];
  for (const r of ranking.top) {
    for (const g of r.genres) {
      const c = count.get(g);
      if (c === undefined) firstSeen.push(g);
      count.set(g, (c ?? 0) + 1);
    }
  }
  const weight = (g: GenreKey) => profile?.genres.get(g) ?? 0;
  const place = (g: GenreKey) => {
    const i = genreRowOrder.indexOf(g);
    // Genres outside `genreRowOrder` come after all listed ones, by first appearance in the
    // ranking.
    return i >= 0 ? i : genreRowOrder.length + firstSeen.indexOf(g);
  };
  // The count covers the whole ranking, seen and excluded titles included, so a row can still come
  // up short below. A genre outside `genreRowOrder` needs a positive weight in the profile.
  const candidates = firstSeen.filter((g) => (count.get(g) ?? 0) >= perRow && (genreRowOrder.indexOf(g) >= 0 || weight(g) > 0));
  candidates.sort((a, b) => weight(b) - weight(a) || place(a) - place(b));
  const rows: GenreRow<T>[] = [];
  for (const g of candidates) {
    if (rows.length >= maxRows) break;
    const items: T[] = [];
    for (const r of ranking.top) {
      if (items.length >= perRow) break;
      if (r.genres.indexOf(g) < 0 || isSeen(profile, r.item) || (excluded && excluded.has(r.item.id))) continue;
      items.push(r.item);
    }
    // A row that is too short takes no place in `maxRows`; the next genre gets its chance. With
    // `perRow` below this minimum no row can appear. A title may stand in several rows.
    if (items.length >= genreRowMinItems) rows.push({ genre: g, items });
  }
  return rows;
}
