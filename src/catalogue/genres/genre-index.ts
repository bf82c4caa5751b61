// The genres of one kind's visible titles: how many distinct titles each
// genre has, the titles of its card, and which genres are shown in what order.
import { translate } from '../../core/i18n/translate';
import type { Catalogue } from '../catalogue-store';
import type { RankableItem, Ranking } from '../ranking/ranking-types';
import { genreDisplayOrder, genreKeys, genreLabels, type GenreKey } from './genre-tables';
import { genreMaskFromText } from './genre-terms';
import { itemNameGenreMask } from './genre-rules';

export function genreLabel(key: string): string {
  const label = (genreLabels as Record<string, string>)[key];
  return label ? translate(label) : key;
}

/** The key under which copies of one title (other categories, other qualities) count once. */
export function titleYearKey(item: { title?: string; year?: number } | null | undefined): string {
  if (!item) return '|';
  const year = typeof item.year === 'number' && Number.isFinite(item.year) && item.year !== 0 ? String(item.year) : '';
  return String(item.title ?? '').toLowerCase() + '|' + year;
}

export function minGenreCount(titles: number): number {
  return Math.min(12, Math.max(1, Math.ceil(titles / 20)));
}

type CategoryMask = (categoryId: string) => number;

/** The item's genres from its genre text; without any, those of its categories' names. */
export function itemGenreMask(item: RankableItem, categoryMask: CategoryMask): number {
  const fromText = genreMaskFromText(item.genre);
  if (fromText) return fromText;
  if (item.cats && item.cats.length) {
    let m = 0;
    for (const c of item.cats) m |= categoryMask(c);
    return m;
  }
  return categoryMask(item.cat);
}

export interface GenreIndexEntry<T extends RankableItem = RankableItem> {
  key: GenreKey;
  /** the translated label, fixed when the index is built */
  label: string;
  kind: 'vod' | 'series';
  /** distinct titles (by `titleYearKey`) */
  count: number;
  /** up to 6 titles for the card and hero */
  top: T[];
  /** some of the genre's titles take it from the provider's genre text, not from category names */
  fromField: boolean;
}

export interface GenreIndex<T extends RankableItem = RankableItem> {
  /** shown genres in display order */
  genres: GenreIndexEntry<T>[];
  /** item id to its non-zero genre mask */
  mask: Map<number, number>;
  /** distinct titles whose genres come from the provider's genre text */
  withField: number;
  /** distinct titles with at least one genre */
  total: number;
}

const CARD_TITLES = 6;
const NEWEST_POOL = 200;
const BIG_GENRE = 40;

export function buildGenreIndex<T extends RankableItem>(
  kind: 'vod' | 'series',
  items: readonly T[],
  catalogue: Catalogue | null | undefined,
  ranking: Ranking | null | undefined,
  leastCount?: number,
): GenreIndex<T> {
  const catMasks = new Map<string, number>();
  if (catalogue) for (const c of catalogue.cats) catMasks.set(c.id, itemNameGenreMask(c));
  const categoryMask: CategoryMask = (id) => catMasks.get(id) ?? 0;

  const n = genreKeys.length;
  const counts = new Array<number>(n).fill(0);
  const fieldCounts = new Array<number>(n).fill(0);
  const mask = new Map<number, number>();
  const seen = new Set<string>();
  let withField = 0;
  for (const item of items) {
    const fieldMask = genreMaskFromText(item.genre);
    const m = fieldMask || itemGenreMask(item, categoryMask);
    if (!m) continue;
    mask.set(item.id, m);
    const key = titleYearKey(item);
    if (seen.has(key)) continue;
    seen.add(key);
    if (fieldMask) withField++;
    for (let b = 0; b < n; b++) {
      if (m & (1 << b)) {
        counts[b]++;
        if (fieldMask) fieldCounts[b]++;
      }
    }
  }

  const cards: T[][] = genreKeys.map(() => []);
  if (ranking) {
    // Copies of one title sit in the ranking once; the key guards against a
    // ranking made from another list.
    const carded: Set<string>[] = genreKeys.map(() => new Set());
    for (const r of ranking.top) {
      const m = mask.get(r.item.id);
      if (!m) continue;
      const key = titleYearKey(r.item);
      for (let b = 0; b < n; b++) {
        if (m & (1 << b) && cards[b].length < CARD_TITLES && !carded[b].has(key)) {
          carded[b].add(key);
          cards[b].push(r.item as T);
        }
      }
    }
  }

  const total = seen.size;
  const least = Math.max(1, leastCount ?? minGenreCount(total));
  const entries: GenreIndexEntry<T>[] = [];
  for (let b = 0; b < n; b++) {
    if (counts[b] < least) continue;
    let top = cards[b];
    if (!top.length) top = newestWithPoster(items, mask, b);
    entries.push({
      key: genreKeys[b],
      label: genreLabel(genreKeys[b]),
      kind,
      count: counts[b],
      top,
      fromField: fieldCounts[b] > 0,
    });
  }
  const rank = (k: GenreKey) => genreDisplayOrder.indexOf(k);
  entries.sort((a, b) => {
    const big = Number(b.count >= BIG_GENRE) - Number(a.count >= BIG_GENRE);
    return big || rank(a.key) - rank(b.key);
  });
  return { genres: entries, mask, withField, total };
}

function newestWithPoster<T extends RankableItem>(items: readonly T[], mask: Map<number, number>, bit: number): T[] {
  const pool: T[] = [];
  const seen = new Set<string>();
  for (const item of items) {
    if (pool.length >= NEWEST_POOL) break;
    const m = mask.get(item.id);
    if (!m || !(m & (1 << bit))) continue;
    pool.push(item);
  }
  const order = pool.map((item, i) => ({ item, i }));
  order.sort((a, b) => (b.item.added || 0) - (a.item.added || 0) || a.i - b.i);
  const out: T[] = [];
  for (const { item } of order) {
    if (!item.poster) continue;
    // Copies of one title show once on the card.
    const key = titleYearKey(item);
    if (seen.has(key)) continue;
    seen.add(key);
    out.push(item);
    if (out.length >= CARD_TITLES) break;
  }
  return out;
}
