// The colours and count text of a genre, and the genre index every genre
// view takes from one cache.
import { buildGenreIndex, type GenreIndex } from '../../catalogue/genres/genre-index';
import type { Catalogue } from '../../catalogue/catalogue-store';
import type { RankableItem, Ranking } from '../../catalogue/ranking/ranking-types';
import { plural } from '../../core/i18n/translate';

/** Gradient colours (bright, dark) of the 21 genre keys. */
export const GENRE_COLORS: Readonly<Record<string, readonly [string, string]>> = {
  action: ['#c026d3', '#4c1d95'],
  comedy: ['#dc2626', '#7f1d1d'],
  drama: ['#7c3aed', '#312e81'],
  thriller: ['#2563eb', '#1e1b4b'],
  scifi: ['#6d28d9', '#1e3a8a'],
  horror: ['#991b1b', '#111827'],
  crime: ['#475569', '#0f172a'],
  animation: ['#f59e0b', '#b45309'],
  family: ['#10b981', '#065f46'],
  adventure: ['#ea580c', '#7c2d12'],
  fantasy: ['#db2777', '#581c87'],
  romance: ['#e11d48', '#831843'],
  mystery: ['#0e7490', '#164e63'],
  documentary: ['#0d9488', '#134e4a'],
  anime: ['#f43f5e', '#7e22ce'],
  history: ['#a16207', '#422006'],
  war: ['#4d7c0f', '#1a2e05'],
  western: ['#b45309', '#451a03'],
  music: ['#9333ea', '#be185d'],
  martial: ['#b91c1c', '#78350f'],
  reality: ['#0891b2', '#1e40af'],
};

const FALLBACK: readonly [string, string] = ['#334155', '#0f172a'];

export function genreColors(key: string): readonly [string, string] {
  return Object.prototype.hasOwnProperty.call(GENRE_COLORS, key) ? GENRE_COLORS[key] : FALLBACK;
}

export function genreCountLabel(g: { kind: string; count: number }): string {
  return g.kind === 'vod' ? plural(g.count, '1 Film', '{n} Filme') : plural(g.count, '1 Serie', '{n} Serien');
}

interface CacheRecord {
  items: readonly RankableItem[];
  rank: Ranking | null | undefined;
  lang: string;
  index: GenreIndex;
}

const cache: Partial<Record<'vod' | 'series', CacheRecord>> = {};

/**
 * The genre index of a kind, built again only when the title list object,
 * the ranking object or the language changes. The catalogue is left out of
 * the comparison on purpose: the visible list changes with it, and it is
 * what makes the cache hit (a copy or a filter made by a screen defeats it).
 */
export function getGenreIndex<T extends RankableItem>(
  kind: 'vod' | 'series',
  titles: readonly T[],
  catalogue: Catalogue<T> | null | undefined,
  ranking: Ranking<T> | null | undefined,
  lang: string,
): GenreIndex<T> {
  const c = cache[kind];
  if (c && c.items === titles && c.rank === ranking && c.lang === lang) return c.index as unknown as GenreIndex<T>;
  const index = buildGenreIndex(kind, titles, catalogue as never, ranking as never);
  cache[kind] = { items: titles, rank: ranking as Ranking | null | undefined, lang, index: index as unknown as GenreIndex };
  return index as GenreIndex<T>;
}
