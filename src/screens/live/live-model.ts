// The Live TV screen's rules as plain functions over records: the category
// column, the category to start on and its re-test, the channels of a
// category, the initial row, typed numbers, and the texts chosen from state.
import { plural, translate } from '../../core/i18n/translate';
import type { CanvasRect } from '../../core/i18n/rtl';
import type { Catalogue } from '../../catalogue/catalogue-store';
import type { Category, Channel, Programme } from '../../sources/records/record-types';
import type { KeyHintItem } from '../../ui/key-hints';

export const LIVE_OWNER = 'live';
export const LIVE_PREVIEW_RECT_TOP: CanvasRect = { x: 1164, y: 150, w: 660, h: 372 };
export const LIVE_PREVIEW_RECT_LEFT: CanvasRect = { x: 1204, y: 128, w: 660, h: 372 };

export const CATEGORY_SWITCH_MS = 160;
export const FOCUSED_CHANNEL_MS = 110;
export const SCREEN_DIGIT_TIMING = { normal: 1200, zero: 900 };

export interface CategoryEntry {
  id: string;
  title: string;
  count: number;
  icon?: string;
  country?: string;
}

/** A user's own channel list as the screen reads it. */
export interface LiveChannelList {
  id: string;
  name: string;
  items: number[];
}

export interface CategoryListInput {
  favouriteCount: number;
  lists: readonly LiveChannelList[];
  recentCount: number;
  visibleCount: number;
  categories: readonly Category[];
}

export function listCatId(listId: string): string {
  return '__list:' + listId;
}

/** The entries of the category column, in their fixed order. */
export function liveCategoryList(i: CategoryListInput): CategoryEntry[] {
  const out: CategoryEntry[] = [{ id: '__fav', title: translate('Favoriten'), icon: 'heart', count: i.favouriteCount }];
  for (const l of i.lists) out.push({ id: listCatId(l.id), title: l.name, icon: 'list-video', count: l.items.length });
  out.push({ id: '__recent', title: translate('Zuletzt gesehen'), icon: 'history', count: i.recentCount });
  out.push({ id: '__all', title: translate('Alle Sender'), icon: 'list', count: i.visibleCount });
  for (const c of i.categories) {
    const e: CategoryEntry = { id: c.id, title: c.country ? c.country + ' \u00b7 ' + c.title : c.title, count: c.count };
    if (c.country) e.country = c.country;
    out.push(e);
  }
  return out;
}

export function initialCategory(lastLiveCat: string, favouriteCount: number): string {
  if (lastLiveCat) return lastLiveCat;
  return favouriteCount > 0 ? '__fav' : '__all';
}

export interface RetestInput {
  favouriteCount: number;
  recentCount: number;
  listIds: readonly string[];
  visibleCategoryIds: readonly string[];
}

/** The category after the catalogue, the visible categories or the lists changed. */
export function retestCategory(cur: string, i: RetestInput): string {
  const away = i.favouriteCount > 0 ? '__fav' : '__all';
  if (cur === '__all') return cur;
  if (cur === '__fav') return i.favouriteCount > 0 ? cur : '__all';
  if (cur === '__recent') return i.recentCount > 0 ? cur : '__all';
  if (cur.indexOf('__list:') === 0) return i.listIds.indexOf(cur.slice(7)) >= 0 ? cur : away;
  return i.visibleCategoryIds.indexOf(cur) >= 0 ? cur : away;
}

export interface ChannelsInput {
  catalogue: Catalogue<Channel> | null | undefined;
  favourites: readonly number[];
  lists: readonly LiveChannelList[];
  recent: readonly number[];
  visibleItems: readonly Channel[];
  hidden: readonly number[];
  isVisible: (c: Channel) => boolean;
}

function lookUp(ids: readonly number[], i: ChannelsInput): Channel[] {
  const cat = i.catalogue;
  if (!cat) return [];
  const out: Channel[] = [];
  for (const id of ids) {
    const c = cat.byId.get(id);
    if (c && i.isVisible(c)) out.push(c);
  }
  return out;
}

/**
 * The channels of a category. Favourites, own lists and the recent list keep
 * channels the user hid; "Alle Sender" and the provider categories leave them
 * out. Every kind leaves out what the adult lock and kids mode hide.
 */
export function channelsOfLiveCategory(catId: string, i: ChannelsInput): Channel[] {
  const cat = i.catalogue;
  if (!cat) return [];
  if (catId === '__fav') return lookUp(i.favourites, i);
  if (catId === '__recent') return lookUp(i.recent, i);
  if (catId === '__all') return i.visibleItems.slice();
  if (catId.indexOf('__list:') === 0) {
    const id = catId.slice(7);
    const list = i.lists.filter((l) => l.id === id)[0];
    return list ? lookUp(list.items, i) : [];
  }
  const members = cat.byCat.get(catId) || [];
  const hidden = i.hidden.length ? new Set(i.hidden) : null;
  const out: Channel[] = [];
  for (const c of members) {
    // The provider's category alone does not know the adult lock or kids mode.
    if (hidden && hidden.has(c.id)) continue;
    if (!i.isVisible(c)) continue;
    out.push(c);
  }
  return out;
}

/** The row the list starts at: the playing channel, else the last channel, else the first. */
export function initialRow(channels: readonly Channel[], playingId: number, lastChannel: number): number {
  let last = -1;
  for (let k = 0; k < channels.length; k++) {
    if (channels[k].id === playingId) return k;
    if (last < 0 && channels[k].id === lastChannel) last = k;
  }
  return last >= 0 ? last : 0;
}

export interface EmptyText {
  icon: string;
  title: string;
  text: string;
}

export function emptyListText(catId: string, tv: boolean): EmptyText {
  if (catId.indexOf('__list:') === 0) {
    return {
      icon: 'list-video',
      title: translate('Diese Liste ist leer'),
      text: tv
        ? translate('Halte OK auf einem Sender gedrückt und wähle „Zu Liste hinzufügen …“.')
        : translate('Klicke mit der rechten Maustaste auf einen Sender und wähle „Zu Liste hinzufügen …“.'),
    };
  }
  if (catId === '__fav') {
    return {
      icon: 'heart',
      title: translate('Noch keine Favoriten'),
      text: tv
        ? translate('Halte OK auf einem Sender gedrückt (oder drücke Rot), um ihn zu deinen Favoriten hinzuzufügen.')
        : translate('Klicke auf das Herz neben einem Sender oder mit der rechten Maustaste auf den Sender, um ihn zu deinen Favoriten hinzuzufügen.'),
    };
  }
  return { icon: 'tv-minimal', title: translate('Keine Sender'), text: translate('In dieser Kategorie gibt es keine Sender.') };
}

/** "Sender werden geladen … 3.4 MB", or " …" while nothing has arrived. */
export function loadingText(bytes: number): string {
  const base = translate('Sender werden geladen');
  if (!(bytes > 0)) return base + ' …';
  return base + ' … ' + (bytes / 1048576).toFixed(1) + ' MB';
}

export function liveKeyHints(previewing: boolean): KeyHintItem[] {
  return [
    { key: 'OK', label: previewing ? translate('Vollbild') : translate('Vorschau') },
    { color: 'red', icon: 'heart', label: translate('Favorit') },
    { color: 'green', icon: 'calendar-range', label: translate('TV-Guide') },
    { color: 'blue', icon: 'ellipsis', label: translate('Optionen') },
  ];
}

export function previewHint(tv: boolean): [string, string] {
  return tv
    ? [translate('OK auf einem Sender startet die Vorschau.'), translate('Nochmal OK öffnet das Vollbild.')]
    : [translate('Ein Klick auf einen Sender startet die Vorschau.'), translate('Ein zweiter Klick öffnet das Vollbild.')];
}

export interface InfoPanelModel {
  now?: Programme;
  /** the dim line without a running programme */
  dim: string;
  upcoming: Programme[];
}

/** What the information panel shows for a channel at second t. */
export function liveInfoModel(
  ch: Channel,
  list: readonly Programme[] | undefined,
  t: number,
  nn: { now: InfoPanelModel['now'] | null; next: InfoPanelModel['now'] | null },
): InfoPanelModel {
  const from = nn.next ? nn.next.start : t;
  const upcoming = (list || []).filter((p) => p.start >= from).slice(0, 3);
  let dim = '';
  if (!nn.now) dim = list === undefined && ch.epg ? translate('Programm wird geladen …') : translate('Keine Programminformationen');
  return { now: nn.now || undefined, dim, upcoming };
}

export type ChannelMenuValue = 'fav' | 'lists' | 'up' | 'down' | 'unlist' | 'full' | 'guide' | 'variant' | 'hide';

export interface ChannelMenuInput {
  channel: Channel;
  favourite: boolean;
  /** the list of a "__list:" category */
  list?: LiveChannelList;
  sortable: boolean;
  shown: readonly Channel[];
  variants: number;
}

export interface MenuEntry {
  value: ChannelMenuValue;
  label: string;
  icon: string;
  hint?: string;
}

/** The channel menu's options in their order, each under its condition. */
export function channelMenuEntries(i: ChannelMenuInput): MenuEntry[] {
  const out: MenuEntry[] = [
    i.favourite
      ? { value: 'fav', icon: 'heart-off', label: translate('Aus Favoriten entfernen') }
      : { value: 'fav', icon: 'heart', label: translate('Zu Favoriten hinzufügen') },
    { value: 'lists', icon: 'list-plus', label: translate('Zu Liste hinzufügen …'), hint: i.list ? i.list.name : undefined },
  ];
  if (i.sortable) {
    let at = -1;
    for (let k = 0; k < i.shown.length; k++) if (i.shown[k].id === i.channel.id) at = k;
    if (at > 0) out.push({ value: 'up', icon: 'arrow-up', label: translate('Nach oben') });
    if (at >= 0 && at < i.shown.length - 1) out.push({ value: 'down', icon: 'arrow-down', label: translate('Nach unten') });
  }
  if (i.list) out.push({ value: 'unlist', icon: 'x', label: translate('Aus „{list}“ entfernen', { list: i.list.name }) });
  out.push({ value: 'full', icon: 'maximize', label: translate('Im Vollbild ansehen') });
  out.push({ value: 'guide', icon: 'calendar-range', label: translate('Programm im TV-Guide') });
  if (i.variants > 0) out.push({ value: 'variant', icon: 'repeat', label: translate('Andere Quelle wählen'), hint: plural(i.variants, '1 Variante', '{n} Varianten') });
  out.push({ value: 'hide', icon: 'eye-off', label: translate('Sender ausblenden') });
  return out;
}
