// The sorts of the category and genre pages and the titles of one genre.
import type { GenreIndex } from '../../catalogue/genres/genre-index';
import { titleYearKey } from '../../catalogue/genres/genre-index';
import { genreKeys } from '../../catalogue/genres/genre-tables';
import type { Ranking } from '../../catalogue/ranking/ranking-types';
import { translate } from '../../core/i18n/translate';
import type { Movie, Series } from '../../sources/records/record-types';

type Title = Movie | Series;

export const LIBRARY_SORTS = ['added', 'az', 'rating', 'year'] as const;
export const GENRE_SORTS = ['popular', 'added', 'rating', 'az'] as const;

const LABELS: Record<string, string> = { added: 'Neu', rating: 'Bewertung', year: 'Jahr', popular: 'Beliebt' };

function labelOf(id: string): string {
  // "A–Z" stays as it is in every language.
  return id === 'az' ? 'A–Z' : translate(LABELS[id]);
}

export function librarySortOptions(): { id: string; label: string }[] {
  return LIBRARY_SORTS.map((id) => ({ id, label: labelOf(id) }));
}

export function genreSortOptions(): { id: string; label: string }[] {
  return GENRE_SORTS.map((id) => ({ id, label: labelOf(id) }));
}

const LIBRARY_ARTICLES = /^(?:der|die|das|the|a|an|ein|eine)\s+/;
const GENRE_ARTICLES = /^(?:der|die|das|the|a|an|ein|eine|le|la|les|el|il)\s+/;

export function titleSortKey(title: string): string {
  return String(title ?? '').toLowerCase().replace(LIBRARY_ARTICLES, '');
}

export function genreTitleSortKey(title: string): string {
  return String(title ?? '').toLowerCase().replace(GENRE_ARTICLES, '');
}

/** Code-unit order, not the language's collation (accented initials follow "z"). */
function byUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function num(x: unknown): number {
  return typeof x === 'number' && Number.isFinite(x) ? x : 0;
}

/** A stable sort on a copy, keys computed once per title. */
function stableSort<T, K>(list: readonly T[], key: (x: T) => K, cmp: (a: K, b: K) => number): T[] {
  const keyed = list.map((x, i) => ({ x, i, k: key(x) }));
  keyed.sort((a, b) => cmp(a.k, b.k) || a.i - b.i);
  return keyed.map((e) => e.x);
}


export function sortLibraryItems<T extends Title>(titles: readonly T[], sort: string): T[] {
  switch (sort) {
    case 'added':
      return stableSort(titles, (x) => num(x.added), (a, b) => b - a);
    case 'rating':
      return stableSort(titles, (x) => [num(x.rating), num(x.added)], (a, b) => b[0] - a[0] || b[1] - a[1]);
    case 'year':
      return stableSort(titles, (x) => [num(x.year), num(x.added)], (a, b) => b[0] - a[0] || b[1] - a[1]);
    default:
      return stableSort(titles, (x) => titleSortKey(x.title), byUnits);
  }
}

export function listGenreTitles<T extends Title>(
  key: string,
  titles: readonly T[],
  index: Pick<GenreIndex<T>, 'mask'> | null | undefined,
  ranking: Ranking<T> | null | undefined,
  sort: string,
): T[] {
  const bit = (genreKeys as readonly string[]).indexOf(key);
  if (bit < 0 || !index) return [];
  const flag = 2 ** bit;
  const seen = new Set<string>();
  const taken: T[] = [];
  for (const t of titles) {
    const mask = index.mask.get(t.id) || 0;
    if (!(Math.floor(mask / flag) % 2)) continue;
    const k = titleYearKey(t);
    if (seen.has(k)) continue;
    seen.add(k);
    taken.push(t);
  }
  switch (sort) {
    case 'added':
      return stableSort(taken, (x) => num(x.added), (a, b) => b - a);
    case 'rating':
      return stableSort(taken, (x) => [num(x.rating), num(x.added)], (a, b) => b[0] - a[0] || b[1] - a[1]);
    case 'az':
      return stableSort(taken, (x) => genreTitleSortKey(x.title), byUnits);
    default: {
      const pos = new Map<string, number>();
      if (ranking) ranking.top.forEach((r, i) => pos.set(titleYearKey(r.item), i));
      return stableSort(
        taken,
        (x) => [pos.has(titleYearKey(x)) ? (pos.get(titleYearKey(x)) as number) : -1, num(x.added)],
        (a, b) => {
          const ra = a[0] >= 0;
          const rb = b[0] >= 0;
          if (ra && rb) return a[0] - b[0];
          if (ra !== rb) return ra ? -1 : 1;
          return b[1] - a[1];
        },
      );
    }
  }
}
