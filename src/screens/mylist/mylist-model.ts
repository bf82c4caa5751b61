// My list's rules as plain functions: which favourites and reminders show,
// the rows' order and counts, and the reorder menu's moves on the stored
// favourites (which may hold channels the row does not show).
import type { Catalogue } from '../../catalogue/catalogue-store';
import { formatCount, translate } from '../../core/i18n/translate';
import type { Reminder } from '../../core/stores/reminders-store';
import type { CatalogRecord, Channel, Movie, Series } from '../../sources/records/record-types';

export const MYLIST_PREFETCH = 10;

export type MyListRowId = 'ml-live' | 'ml-vod' | 'ml-series' | 'ml-rem';

export interface MyListRow {
  id: MyListRowId;
  title: string;
  count: string;
  items: readonly unknown[];
}

/** Stored ids looked up, missing and hidden ones left out, in the given order. */
export function shownFavorites<T extends CatalogRecord>(ids: readonly number[], cat: Catalogue<T> | null | undefined, visible: (x: T) => boolean): T[] {
  if (!cat) return [];
  const out: T[] = [];
  for (const id of ids) {
    const x = cat.byId.get(id) as T | undefined;
    if (x && visible(x)) out.push(x);
  }
  return out;
}

/**
 * The reminders to show, earliest first. A reminder of a channel that kids
 * mode or the adult lock hides is left out (its programme title would show
 * what the filters hide); one whose channel is missing stays, to be deleted.
 */
export function shownReminders(list: readonly Reminder[], live: Catalogue<Channel> | null | undefined, visible: (c: Channel) => boolean): Reminder[] {
  const out = list.filter((r) => {
    const ch = live ? (live.byId.get(r.channelId) as Channel | undefined) : undefined;
    return !ch || visible(ch);
  });
  return out.sort((a, b) => a.start - b.start);
}

export function buildMyListRows(o: {
  channels: readonly Channel[];
  movies: readonly Movie[];
  shows: readonly Series[];
  reminders: readonly Reminder[];
  liveLoaded: boolean;
}): MyListRow[] {
  const rows: MyListRow[] = [];
  if (o.channels.length)
    rows.push({ id: 'ml-live', title: translate('Lieblingssender'), count: translate('{n} · halte OK zum Sortieren', { n: formatCount(o.channels.length) }), items: o.channels });
  if (o.movies.length) rows.push({ id: 'ml-vod', title: translate('Filme'), count: formatCount(o.movies.length), items: o.movies });
  if (o.shows.length) rows.push({ id: 'ml-series', title: translate('Serien'), count: formatCount(o.shows.length), items: o.shows });
  if (o.reminders.length && o.liveLoaded) rows.push({ id: 'ml-rem', title: translate('Erinnerungen'), count: formatCount(o.reminders.length), items: o.reminders });
  return rows;
}

/** Whether the page shows its empty state: nothing visible and no reminder at all. */
export function isMyListEmpty(o: { channels: number; movies: number; shows: number; reminders: number }): boolean {
  return o.channels + o.movies + o.shows + o.reminders === 0;
}

export type ReorderChoice = 'left' | 'right' | 'first' | 'remove';

/** The stored list after a move; unchanged past either end. */
export function reorderStored(ids: readonly number[], id: number, choice: Exclude<ReorderChoice, 'remove'>): number[] {
  const from = ids.indexOf(id);
  if (from < 0) return ids.slice();
  const to = choice === 'left' ? from - 1 : choice === 'right' ? from + 1 : 0;
  if (to < 0 || to >= ids.length || to === from) return ids.slice();
  const next = ids.slice();
  next.splice(from, 1);
  next.splice(to, 0, id);
  return next;
}

/** The subtitle of a series card: year and the first genre. */
export function seriesSub(s: Series): string {
  const genre = (s.genre || '').split(',')[0].trim();
  return [s.year ? String(s.year) : '', genre].filter(Boolean).join('  ·  ');
}
