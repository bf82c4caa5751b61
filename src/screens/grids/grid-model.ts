// The category page's column, its stored choices read defensively, and the
// titles each entry shows.
import type { Catalogue } from '../../catalogue/catalogue-store';
import { formatCount, translate } from '../../core/i18n/translate';
import type { Category, Movie, Series } from '../../sources/records/record-types';
import { LIBRARY_SORTS, GENRE_SORTS, sortLibraryItems } from './grid-sorts';

type Title = Movie | Series;
export type GridKind = 'vod' | 'series';

export const ALL = '__all';
export const FAV = '__fav';
export const COLUMN_SELECT_MS = 220;
export const GRID_FOCUS_MS = 40;

export interface CategoryEntry {
  id: string;
  title: string;
  count: number;
  icon?: string;
}

export function columnEntries(kind: GridKind, visibleCount: number, favCount: number, categories: readonly Category[]): CategoryEntry[] {
  const out: CategoryEntry[] = [
    { id: ALL, title: translate(kind === 'vod' ? 'Alle Filme' : 'Alle Serien'), count: visibleCount, icon: 'layout-grid' },
    { id: FAV, title: translate('Meine Merkliste'), count: favCount, icon: 'heart' },
  ];
  for (const c of categories) out.push({ id: c.id, title: c.country ? c.country + ' · ' + c.title : c.title, count: c.count });
  return out;
}

/** A stored text, or the fallback when the store holds something else (a number, an object). */
export function storedText(raw: unknown, fallback: string): string {
  return typeof raw === 'string' && raw ? raw : fallback;
}

export function storedLibrarySort(raw: unknown): string {
  return typeof raw === 'string' && (LIBRARY_SORTS as readonly string[]).indexOf(raw) >= 0 ? raw : 'added';
}

export function storedGenreSort(raw: unknown): string {
  return typeof raw === 'string' && (GENRE_SORTS as readonly string[]).indexOf(raw) >= 0 ? raw : 'popular';
}

/** The entry shown: a category that is not visible falls back to all titles. */
export function effectiveEntry(selected: string, categories: readonly Category[], loaded: boolean): string {
  if (!loaded || selected === ALL || selected === FAV) return selected;
  return categories.some((c) => c.id === selected) ? selected : ALL;
}

export function entryTitles<T extends Title>(o: {
  entry: string;
  sort: string;
  cat: Catalogue<T> | null | undefined;
  visibleTitles: readonly T[];
  favIds: readonly number[];
  visible: (x: T) => boolean;
}): T[] {
  const cat = o.cat;
  if (!cat) return [];
  if (o.entry === FAV) {
    const out: T[] = [];
    for (const id of o.favIds) {
      const x = cat.byId.get(id) as T | undefined;
      if (x && o.visible(x)) out.push(x);
    }
    return out;
  }
  if (o.entry === ALL) return sortLibraryItems(o.visibleTitles, o.sort);
  const inCat = (cat.byCat.get(o.entry) || []) as T[];
  return sortLibraryItems(inCat.filter(o.visible), o.sort);
}

export function headerLine(entryTitle: string, n: number): string {
  return entryTitle + ' · ' + formatCount(n);
}

/** The watch share a poster shows: a movie's unfinished progress, else 0. */
export function watchShare(p: { pos: number; dur: number; done: boolean } | undefined): number {
  if (!p || p.done || !(p.dur > 0)) return 0;
  return Math.min(1, p.pos / p.dur);
}
