// The user's own channel lists of the active source: records, the store and
// its operations, and the group ids by which screens show a list (and the
// favourites) as a channel group.
import { effect, signal, untracked, type ReadonlySignal } from '@preact/signals';
import { accountKey, activeAccount } from '../../core/stores/accounts';
import { favorites, moveFavorite } from '../../core/stores/user-data';
import { storage } from '../../core/storage/storage';
import type { Channel } from '../../sources/records/record-types';
import { liveCatalog } from '../catalogue-store';
import { isVisible } from '../views/visibility';

export interface ChannelList {
  /** ASCII letters and digits, unique among the source's lists */
  id: string;
  /** white space collapsed, trimmed, at most 40 characters, never empty */
  name: string;
  /** channel ids, positive whole numbers, each once, in the user's order */
  items: number[];
}

export const LIST_NAME_MAX = 40;
export const LIST_CATEGORY_PREFIX = '__list:';
export const CHANNEL_LISTS_KEY = 'favlists:live';
export const FAVORITES_CATEGORY = '__fav';

const LIST_ID = /^[A-Za-z0-9]+$/;
const DIGITS = /^[0-9]+$/;

export function cleanListName(value: unknown): string {
  if (value == null) return '';
  return String(value).replace(/\s+/g, ' ').trim().slice(0, LIST_NAME_MAX);
}

export function normalizeChannelIds(value: unknown): number[] {
  if (!Array.isArray(value)) return [];
  const out: number[] = [];
  const seen = new Set<number>();
  for (const v of value) {
    const n = typeof v === 'number' ? v : typeof v === 'string' && DIGITS.test(v) ? Number(v) : NaN;
    // safe integers only: a long digit text would otherwise turn into a rounded id
    if (!Number.isSafeInteger(n) || n <= 0 || seen.has(n)) continue;
    seen.add(n);
    out.push(n);
  }
  return out;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Reads the stored lists, also the older shapes: `{lists: [...]}`, and the
 * oldest, a map from list name to channel ids. Names are only ever read as
 * values, never used as keys of an object ("__proto__" is a name like any).
 */
export function normalizeChannelLists(stored: unknown): ChannelList[] {
  let records: unknown[];
  if (Array.isArray(stored)) records = stored;
  else if (isRecord(stored) && Array.isArray(stored.lists)) records = stored.lists;
  else if (isRecord(stored)) {
    const names = Object.keys(stored);
    // A name map holds nothing but id lists; any other object is no list store.
    if (!names.every((k) => Array.isArray(stored[k]))) return [];
    records = names.map((name) => ({ name, items: stored[name] }));
  } else return [];

  const out: ChannelList[] = [];
  const taken = new Set<string>();
  for (let i = 0; i < records.length; i++) {
    const r = records[i];
    if (!isRecord(r)) continue;
    const name = cleanListName(r.name);
    if (!name) continue;
    let id = typeof r.id === 'string' && LIST_ID.test(r.id) ? r.id : 'l' + i;
    while (taken.has(id)) id += 'x';
    taken.add(id);
    const ids = r.items !== undefined ? r.items : r.ids !== undefined ? r.ids : r.channels;
    out.push({ id, name, items: normalizeChannelIds(ids) });
  }
  return out;
}

export function newListId(): string {
  return Date.now().toString(36) + Math.floor(Math.random() * 1296).toString(36);
}

export function listCategoryId(listId: string): string {
  return LIST_CATEGORY_PREFIX + listId;
}

export function listIdOfCategory(groupId: string): string | undefined {
  return typeof groupId === 'string' && groupId.indexOf(LIST_CATEGORY_PREFIX) === 0
    ? groupId.slice(LIST_CATEGORY_PREFIX.length)
    : undefined;
}

/** "__fav" and "__list:" groups: numbered by position, reorderable. */
export function isListCategory(groupId: string): boolean {
  return groupId === FAVORITES_CATEGORY || !!listIdOfCategory(groupId);
}

const listsRW = signal<ChannelList[]>([]);

/** The active source's lists in the user's order; replaced whole on every change. */
export const channelLists: ReadonlySignal<ChannelList[]> = listsRW;

function storageKey(): string {
  return untracked(() => accountKey(CHANNEL_LISTS_KEY));
}

/** Reads the active source's lists again. */
export function loadChannelLists(): void {
  listsRW.value = normalizeChannelLists(storage.get<unknown>(storageKey(), null));
}

effect(() => {
  void activeAccount.value;
  untracked(loadChannelLists);
});

/** Sets the lists and stores them at once. */
export function saveChannelLists(lists: ChannelList[]): void {
  listsRW.value = lists;
  storage.set(storageKey(), lists.map((l) => ({ id: l.id, name: l.name, items: l.items })));
}

export function findChannelList(id: string): ChannelList | undefined {
  return listsRW.value.find((l) => l.id === id);
}

export function listHasChannel(listId: string, channelId: number): boolean {
  const l = findChannelList(listId);
  return !!l && l.items.indexOf(channelId) >= 0;
}

function replace(id: string, change: (l: ChannelList) => ChannelList): void {
  const lists = listsRW.peek();
  const i = lists.findIndex((l) => l.id === id);
  if (i < 0) return;
  const next = lists.slice();
  next[i] = change(lists[i]);
  saveChannelLists(next);
}

export function createChannelList(name: unknown): ChannelList | undefined {
  const clean = cleanListName(name);
  if (!clean) return undefined;
  const lists = listsRW.peek();
  // Two lists made within one millisecond may draw the same id.
  let id = newListId();
  while (lists.some((l) => l.id === id)) id += 'x';
  const list: ChannelList = { id, name: clean, items: [] };
  saveChannelLists(lists.concat(list));
  return list;
}

export function renameChannelList(id: string, name: unknown): void {
  const clean = cleanListName(name);
  if (!clean) return;
  replace(id, (l) => ({ ...l, name: clean }));
}

export function deleteChannelList(id: string): void {
  const lists = listsRW.peek();
  if (!lists.some((l) => l.id === id)) return;
  saveChannelLists(lists.filter((l) => l.id !== id));
}

function moved<T>(list: readonly T[], from: number, delta: number): T[] | undefined {
  const to = from + delta;
  if (from < 0 || !Number.isInteger(delta) || delta === 0 || to < 0 || to >= list.length) return undefined;
  const next = list.slice();
  const [x] = next.splice(from, 1);
  next.splice(to, 0, x);
  return next;
}

export function moveChannelList(id: string, delta: number): void {
  const lists = listsRW.peek();
  const next = moved(lists, lists.findIndex((l) => l.id === id), delta);
  if (next) saveChannelLists(next);
}

/** Removes the channel when the list holds it, else appends it; whether it is in the list afterwards. */
export function toggleChannelInList(listId: string, channelId: number): boolean {
  const l = listsRW.peek().find((x) => x.id === listId);
  if (!l || !Number.isSafeInteger(channelId) || channelId <= 0) return false;
  const has = l.items.indexOf(channelId) >= 0;
  replace(listId, (x) => ({ ...x, items: has ? x.items.filter((c) => c !== channelId) : x.items.concat(channelId) }));
  return !has;
}

export function moveChannelInCategory(groupId: string, channelId: number, delta: number): void {
  if (groupId === FAVORITES_CATEGORY) {
    moveFavorite('live', channelId, delta);
    return;
  }
  const listId = listIdOfCategory(groupId);
  const l = listId ? listsRW.peek().find((x) => x.id === listId) : undefined;
  if (!l) return;
  const items = moved(l.items, l.items.indexOf(channelId), delta);
  if (items) replace(l.id, (x) => ({ ...x, items }));
}

/** Moves channel a to b's place; the channels between shift by one. */
export function moveChannelToChannel(groupId: string, a: number, b: number): void {
  const ids = channelIdsOfCategory(groupId);
  if (!ids || a === b) return;
  const from = ids.indexOf(a);
  const to = ids.indexOf(b);
  if (from < 0 || to < 0) return;
  moveChannelInCategory(groupId, a, to - from);
}

export function channelIdsOfCategory(groupId: string): number[] | undefined {
  if (groupId === FAVORITES_CATEGORY) return favorites.live.value;
  const listId = listIdOfCategory(groupId);
  return listId ? findChannelList(listId)?.items : undefined;
}

/** The group's channels that the catalogue holds and the user may see, in list order. */
export function channelsOfCategory(groupId: string): Channel[] | undefined {
  const ids = channelIdsOfCategory(groupId);
  const cat = liveCatalog.value;
  if (!ids || !cat) return undefined;
  const out: Channel[] = [];
  for (const id of ids) {
    const c = cat.byId.get(id);
    if (c && isVisible(c)) out.push(c);
  }
  return out;
}
