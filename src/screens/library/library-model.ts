// The library tabs' rules as plain functions: the sub-tab table, the rows
// and hero of each sub-tab (menu on top) and the rows of the left layout,
// the derived lists they share, and the loading line.
import type { Catalogue, LoadStatus } from '../../catalogue/catalogue-store';
import { genreLabel, type GenreIndex } from '../../catalogue/genres/genre-index';
import type { Ranking } from '../../catalogue/ranking/ranking-types';
import { buildGenreRows, forYou, newReleases, pickDailyTop, topItems } from '../../catalogue/taste/row-pickers';
import type { TasteProfile } from '../../catalogue/taste/taste-profile';
import { translate } from '../../core/i18n/translate';
import type { Category, Movie, Series } from '../../sources/records/record-types';
import type { HeroItem, ResumeEntry, RowModel } from '../browse/browse-types';
import { buildCategoryRows, idsToRecords, newestByAdded, pickFeatured } from '../browse/row-builders';

/**
 * Indexes the per-kind records and signals and prefixes every row id built here, so a changed
 * value also changes those ids.
 */
export type LibraryKind = 'vod' | 'series';
export type Title = Movie | Series;
/**
 * The same ids, in the same order, as subTabItems; subTabPage answers an id it has no case for
 * with the "foryou" page.
 */
export const SUBTAB_IDS = ['foryou', 'top10', 'new', 'genres', 'mylist'] as const;
/**
 * The width subTabScroll takes as the visible part of the strip, in the same pixels as the entry's
 * start and width.
 */
export const SUBTAB_VIEW_W = 1728;
/**
 * Passed to buildCategoryRows by both menu layouts, so they share one limit.
 */
export const CATEGORY_ROWS_MAX = 80;

/**
 * Labels are translated at call time, so a holder of the list has to call again after a language
 * change, as LibraryTabsView does.
 */
export function subTabItems(): { id: string; label: string }[] {
  return [
    { id: 'foryou', label: translate('Für dich') },
    { id: 'top10', label: translate('Top 10') },
    { id: 'new', label: translate('Neu') },
    { id: 'genres', label: translate('Genres') },
    { id: 'mylist', label: translate('Meine Liste') },
  ];
}

/**
 * Passing undefined through lets callers write heroOf(list[0]) on an empty list and get no hero.
 */
export function heroOf(t: Title | null | undefined): HeroItem | undefined {
  if (!t) return undefined;
  return t.kind === 'vod' ? { type: 'movie', movie: t } : { type: 'show', show: t };
}

/** Keeps what the visibility rules show (a ranking can lag behind a kids-mode or lock change). */
export function visibleOnly<T>(list: readonly T[], visible: (x: T) => boolean): T[] {
  return list.filter(visible);
}

/** The kind's favourites looked up, newest first, only visible ones. */
export function watchlistTitles<T extends Title>(ids: readonly number[], cat: Catalogue<T> | null | undefined, visible: (x: T) => boolean): T[] {
  // Ids can't be resolved before the catalogue is there, so the list stays empty until then.
  if (!cat) return [];
  // reverse works in place, so slice copies first and the caller's favourites keep their order.
  // Stored ids 5, 9, 12 are looked up as 12, 9, 5.
  return idsToRecords(ids.slice().reverse(), cat.byId as ReadonlyMap<number, T>).filter(visible);
}

/**
 * Applies no visibility rule: LibraryData.top10 filters the result afterwards, so a page can
 * receive fewer than ten titles.
 */
export function dailyTop<T extends Title>(kind: LibraryKind, ranking: Ranking<T> | null | undefined): T[] {
  if (!ranking) return [];
  return pickDailyTop(ranking, 10, 40, undefined, kind === 'vod' ? 0 : 1);
}

/** The first 400 ranked series, by language match then newest added, the first 24. */
export function newSeries(ranking: Ranking<Series> | null | undefined, visible: (x: Series) => boolean): Series[] {
  if (!ranking) return [];
  // Keeps each title's ranking position for the last tie-break, and leaves ranking.top itself
  // unsorted because the sort runs on this new array.
  const keyed = ranking.top.slice(0, 400).map((r, i) => ({ r, i }));
  // Language outweighs date: lang 2 added at 100 comes before lang 1 added at 900. A missing date
  // counts as 0 and sorts last within its language score; full ties keep ranking order.
  keyed.sort((a, b) => b.r.lang - a.r.lang || (b.r.item.added || 0) - (a.r.item.added || 0) || a.i - b.i);
  // Filtering before the cut means hidden series don't use up any of the 24 places, though they do
  // count towards the 400 above.
  return keyed.map((k) => k.r.item).filter(visible).slice(0, 24);
}

/**
 * One snapshot of all lists a page needs. The screen compares it by object identity to decide
 * whether to rebuild rows, so make a new object for a change instead of altering one in place.
 */
export interface LibraryInputs<T extends Title = Title> {
  kind: LibraryKind;
  cat: Catalogue<T> | null | undefined;
  visibleTitles: readonly T[];
  categories: readonly Category[];
  /**
   * While this is null or undefined, pages fall back to rows sorted by date added.
   */
  ranking: Ranking<T> | null | undefined;
  profile: TasteProfile | null | undefined;
  watchlist: readonly T[];
  resume: readonly ResumeEntry[];
  top10: readonly T[];
  genres: GenreIndex<T> | null;
  visible: (x: T) => boolean;
}

/**
 * The "foryou" page fills featured and the other sub-tabs fill hero; either can be undefined when
 * there is nothing to show.
 */
export interface SubTabPage {
  rows: RowModel[];
  hero?: HeroItem;
  featured?: HeroItem;
}

/**
 * An empty profile counts as none, which switches the pages from personal picks to popular ones.
 */
function hasProfile(p: TasteProfile | null | undefined): boolean {
  return !!p && p.size > 0;
}

/**
 * The id joins kind and suffix, such as "vod-top10", so suffixes must differ within one page.
 */
function row(kind: LibraryKind, suffix: string, title: string, items: readonly unknown[], rowKind: RowModel['kind'] = 'land', note?: string): RowModel {
  const r: RowModel = { id: kind + '-' + suffix, title, kind: rowKind, items };
  if (note) r.note = note;
  return r;
}

function top10Title(kind: LibraryKind): string {
  return translate(kind === 'vod' ? 'Top 10 Filme · heute gefragt' : 'Top 10 Serien · heute gefragt');
}

/**
 * The kinds cut at different points: films are limited to 24 before hidden ones drop out, so fewer
 * may remain, while newSeries filters first and then cuts.
 */
function newTitles<T extends Title>(inp: LibraryInputs<T>): T[] {
  if (!inp.ranking) return [];
  if (inp.kind === 'vod') return visibleOnly(newReleases(inp.ranking, 24), inp.visible);
  // The compiler can't tie T to inp.kind, so these casts rest on the caller pairing kind "series"
  // with a series ranking.
  return newSeries(inp.ranking as unknown as Ranking<Series>, inp.visible as unknown as (x: Series) => boolean) as unknown as T[];
}

/**
 * Chooses from the personal list if there is a profile, from the top of the ranking if not, and
 * from all visible titles while no ranking exists.
 */
export function featuredOf<T extends Title>(inp: LibraryInputs<T>): HeroItem | undefined {
  if (!inp.cat) return undefined;
  // pickFeatured takes films and series as two lists, so the kind not on screen goes in empty.
  const asKind = (list: readonly T[]): [Movie[], Series[]] =>
    inp.kind === 'vod' ? [list as unknown as Movie[], []] : [[], list as unknown as Series[]];
  if (inp.ranking) {
    const list = visibleOnly(hasProfile(inp.profile) ? forYou(inp.ranking, inp.profile, 24) : topItems(inp.ranking, 24), inp.visible);
    const [m, s] = asKind(list);
    return pickFeatured(m, s, inp.kind, true);
  }
  const [m, s] = asKind(inp.visibleTitles);
  return pickFeatured(m, s, inp.kind, false);
}

/** The rows of "foryou" (menu on top). */
export function forYouRows<T extends Title>(inp: LibraryInputs<T>): RowModel[] {
  const rows: RowModel[] = [];
  if (!inp.cat) return rows;
  const k = inp.kind;
  if (inp.resume.length) rows.push(row(k, 'resume', translate('Weiterschauen'), inp.resume, 'resume'));
  // Collects the ids of the personal or popular picks, which buildGenreRows then receives.
  const shown = new Set<number>();
  if (inp.ranking) {
    if (hasProfile(inp.profile)) {
      const items = visibleOnly(forYou(inp.ranking, inp.profile, 20), inp.visible);
      for (const x of items) shown.add(x.id);
      // The row needs eight titles left after filtering; with seven it is dropped.
      if (items.length >= 8) rows.push(row(k, 'foryou', translate('Für dich'), items));
    } else {
      const items = visibleOnly(topItems(inp.ranking, 20), inp.visible);
      for (const x of items) shown.add(x.id);
      if (items.length >= 8) rows.push(row(k, 'popular', translate('Beliebt'), items));
    }
    // Genre rows are filtered after they are built, and one visible title is enough to keep a row,
    // unlike the eight needed above.
    for (const g of buildGenreRows(inp.ranking, inp.profile, 3, 20, shown)) {
      const items = visibleOnly(g.items, inp.visible);
      if (items.length) rows.push(row(k, 'genre-' + g.genre, genreLabel(g.genre), items));
    }
  } else if (inp.visibleTitles.length) {
    rows.push(row(k, 'latest', translate('Neu hinzugefügt'), newestByAdded(inp.visibleTitles, 24)));
  }
  // Category rows close the page with or without a ranking.
  return rows.concat(buildCategoryRows(k, inp.cat as never, inp.categories, CATEGORY_ROWS_MAX));
}

/** Rows, hero and featured title of a sub-tab (menu on top). */
export function subTabPage<T extends Title>(tab: string, inp: LibraryInputs<T>): SubTabPage {
  if (!inp.cat) return { rows: [] };
  const k = inp.kind;
  switch (tab) {
    case 'top10': {
      const top = inp.top10;
      // Hands the daily titles to topItems for the popular row. Without a ranking dailyTop returns
      // nothing, so the fallback needs no such set.
      const ids = new Set(top.map((x) => x.id));
      const pop = inp.ranking
        ? visibleOnly(topItems(inp.ranking, 20, ids), inp.visible)
        : newestByAdded(inp.visibleTitles, 20);
      const rows: RowModel[] = [];
      if (top.length) rows.push(row(k, 'top10', top10Title(k), top, 'top10', translate('neu gemischt jeden Tag')));
      if (pop.length) rows.push(row(k, 'pop', translate('Beliebt'), pop));
      return { rows, hero: heroOf(top[0] || pop[0]) };
    }
    case 'new': {
      const first = newTitles(inp);
      const ids = new Set(first.map((x) => x.id));
      // Takes 40 so the row survives removing titles already in the first row: if 24 of them are
      // among the 40, 16 remain. The second cut holds it to 24 when few overlap.
      const added = newestByAdded(inp.visibleTitles, 40).filter((x) => !ids.has(x.id)).slice(0, 24);
      const rows: RowModel[] = [];
      if (first.length) rows.push(row(k, 'new', translate(k === 'vod' ? 'Neue Filme' : 'Neue Folgen'), first));
      if (added.length) rows.push(row(k, 'added', translate('Neu hinzugefügt'), added));
      return { rows, hero: heroOf(first[0] || added[0]) };
    }
    case 'genres': {
      // A missing index and an index without genres end alike, with no rows and no hero.
      const list = inp.genres ? inp.genres.genres : [];
      if (!list.length) return { rows: [] };
      return { rows: [row(k, 'genres', translate('Alle Genres'), list, 'genre')], hero: { type: 'genre', genre: list[0] as never } };
    }
    case 'mylist': {
      const rows: RowModel[] = [];
      if (inp.watchlist.length) rows.push(row(k, 'fav', translate('Meine Liste'), inp.watchlist));
      if (inp.resume.length) rows.push(row(k, 'resume', translate('Weiterschauen'), inp.resume, 'resume'));
      // The newest favourite leads. A resume entry isn't a title, so it can't go through heroOf
      // and gets its own hero type.
      const hero = heroOf(inp.watchlist[0]) || (inp.resume.length ? ({ type: 'resume', r: inp.resume[0] } as HeroItem) : undefined);
      return { rows, hero };
    }
    // Also serves LibraryRowsView, which asks for "foryou" just to get the featured title.
    default:
      return { rows: forYouRows(inp), featured: featuredOf(inp) };
  }
}

/** The rows of the library with the menu on the left. */
export function leftRows<T extends Title>(inp: LibraryInputs<T>): RowModel[] {
  const rows: RowModel[] = [];
  if (!inp.cat) return rows;
  const k = inp.kind;
  if (inp.resume.length) rows.push(row(k, 'resume', translate('Weiterschauen'), inp.resume, 'resume'));
  if (inp.watchlist.length) rows.push(row(k, 'fav', translate('Meine Liste'), inp.watchlist));
  const shown = new Set<number>();
  if (inp.ranking) {
    const top = inp.top10;
    for (const x of top) shown.add(x.id);
    // Needs exactly ten: one hidden title leaves nine and drops the row here, while the "top10"
    // sub-tab still shows a shorter list.
    if (top.length === 10) rows.push(row(k, 'top10', top10Title(k), top, 'top10', translate('neu gemischt jeden Tag')));
    if (hasProfile(inp.profile)) {
      const items = visibleOnly(forYou(inp.ranking, inp.profile, 20, shown), inp.visible);
      if (items.length >= 8) {
        rows.push(row(k, 'foryou', translate('Für dich'), items));
        // Ids are added only once the row is really shown, so picks from a dropped row can still
        // appear among the new titles below.
        for (const x of items) shown.add(x.id);
      }
    }
    const fresh = newTitles(inp).filter((x) => !shown.has(x.id));
    if (fresh.length) rows.push(row(k, 'new', translate(k === 'vod' ? 'Neue Filme' : 'Neue Folgen'), fresh));
  } else if (inp.visibleTitles.length) {
    rows.push(row(k, 'new', translate(k === 'vod' ? 'Neu hinzugefügt' : 'Neue Folgen'), newestByAdded(inp.visibleTitles, 24)));
  }
  return rows.concat(buildCategoryRows(k, inp.cat as never, inp.categories, CATEGORY_ROWS_MAX));
}

/** The line under the loading spinner. */
export function loadingLine(kind: LibraryKind, status: LoadStatus): string {
  const base = translate(kind === 'vod' ? 'Filme werden geladen' : 'Serien werden geladen');
  // A message from the loader takes precedence over the byte count.
  if (status.message) return base + ' · ' + status.message;
  // Bytes divided by 1048576, with one decimal: 5767168 becomes "5.5 MB".
  if (status.loaded > 0) return base + ' … ' + (status.loaded / 1048576).toFixed(1) + ' MB';
  return base + ' …';
}

export function loadErrorTitle(kind: LibraryKind): string {
  return translate(kind === 'vod' ? 'Filme konnten nicht geladen werden' : 'Serien konnten nicht geladen werden');
}

/** The strip's scroll offset that keeps the focused entry (start, width) in view. */
export function subTabScroll(current: number, start: number, width: number, first: boolean): number {
  let w = current;
  const end = start + width;
  // Keeps 64 pixels free beyond the entry. From offset 0, an entry at 1600 with width 200 ends at
  // 1800, past 1664, so the offset becomes 136.
  if (end > w + SUBTAB_VIEW_W - 64) w = end - SUBTAB_VIEW_W + 64;
  // Runs second, so the start wins if an entry is too wide for both edges. From offset 136, an
  // entry at 100 gives 36, leaving the same 64 pixels; the first entry scrolls exactly to its own
  // start.
  if (start < w) w = first ? start : Math.max(0, start - 64);
  return w;
}
