// Small records and rankings for the browse kit's tests.
import { buildCatalog } from '../../../../src/catalogue/catalogue-index';
import type { Catalogue } from '../../../../src/catalogue/catalogue-store';
import type { GenreKey } from '../../../../src/catalogue/genres/genre-tables';
import type { RankableItem, Ranking } from '../../../../src/catalogue/ranking/ranking-types';
import type { TasteProfile } from '../../../../src/catalogue/taste/taste-profile';
import type { Category, Channel, Movie, Programme, Series } from '../../../../src/sources/records/record-types';
export { cat, chan, movie, series } from '../../catalogue/record-fixtures';

/**
 * Scores fall by 0.1 per place, from 10 for the first item to 9.7 for the fourth, so the input
 * order is the ranking. byId holds the same records as top; with a repeated id the later one wins
 * there.
 */
export function rankingOf<T extends RankableItem>(items: T[], genres: (i: number) => GenreKey[] = () => [], lang = () => 0): Ranking<T> {
  const top = items.map((item, i) => ({ item, score: 10 - i / 10, genres: genres(i), lang: lang() }));
  return { top, byId: new Map(top.map((r) => [r.item.id, r])) };
}

/**
 * Each call makes new maps and sets, so tests share none. The override is shallow: a given seen
 * replaces both of its sets.
 */
export const emptyProfile = (o: Partial<TasteProfile> = {}): TasteProfile => ({
  genres: new Map(),
  seen: { vod: new Set(), series: new Set() },
  lastMovie: undefined,
  size: 0,
  ...o,
});

/**
 * The casts switch off type checking between kind and items, so the caller must pass a matching
 * pair.
 */
export function catalogueOf<T extends Channel | Movie | Series>(kind: 'live' | 'vod' | 'series', items: T[], cats: Category[] = []): Catalogue<T> {
  return buildCatalog('acc', kind, cats, items as never, 1) as unknown as Catalogue<T>;
}

/**
 * The id comes from the start time, so two programmes with equal starts need an id in o.
 */
export function prog(start: number, end: number, title = 'P' + start, o: Partial<Programme> = {}): Programme {
  return { id: String(start), title, desc: '', start, end, archive: false, ...o };
}
