// What the user does with the content of one source: favourites, recently
// played channels, watch progress, series marks, hidden categories and
// channels, the country filter and reminders. Every value belongs to the
// active source and is read anew, in one batch, whenever that source changes
// (another id, or its record replaced by `updateAccount`). Each value changes
// only through its operations here, which store it under `accountKey`; the
// one exception is `lastLiveCat`, which the Live TV screen also sets in memory.
import { batch, effect, signal, untracked, type ReadonlySignal, type Signal } from '@preact/signals';
import { accountKey, activeAccount, onAccountRemoved } from './accounts';
import { bindProgressWriters, cancelProgressWritesOf, flushProgressWriters, loadProgressData } from './progress';
import { loadReminders } from './reminders-store';
import { storage } from '../storage/storage';

export * from './progress';
export * from './reminders-store';

export type ContentKind = 'live' | 'vod' | 'series';
export const contentKinds: readonly ContentKind[] = ['live', 'vod', 'series'];

export const recentLimit = 40;

type PerKind<T> = Record<ContentKind, T>;

function perKind<T>(make: () => T): PerKind<T> {
  return { live: make(), vod: make(), series: make() };
}

const favoritesRW: PerKind<Signal<number[]>> = perKind(() => signal<number[]>([]));
const hiddenCategoriesRW: PerKind<Signal<string[]>> = perKind(() => signal<string[]>([]));
const countryFilterRW: PerKind<Signal<string[] | null>> = perKind(() => signal<string[] | null>(null));
const countriesAskedRW = signal(false);
const hiddenChannelsRW = signal<number[]>([]);
const recentChannelsRW = signal<number[]>([]);
const lastChannelRW = signal(0);

/** Favourite item ids per kind, in the order added. */
export const favorites: PerKind<ReadonlySignal<number[]>> = favoritesRW;
export const hiddenCategories: PerKind<ReadonlySignal<string[]>> = hiddenCategoriesRW;
/** Country codes per kind; null shows every country. */
export const countryFilter: PerKind<ReadonlySignal<string[] | null>> = countryFilterRW;
/** The first-run country question was answered. */
export const countriesAsked: ReadonlySignal<boolean> = countriesAskedRW;
export const hiddenChannels: ReadonlySignal<number[]> = hiddenChannelsRW;
/** Channel ids, newest first. */
export const recentChannels: ReadonlySignal<number[]> = recentChannelsRW;
/** The last played channel, 0 for none. */
export const lastChannel: ReadonlySignal<number> = lastChannelRW;
/** The category last used in Live TV; the Live TV screen also sets it in memory. */
export const lastLiveCat: Signal<string> = signal('');

// Storage keys are taken without tracking: an operation called from an
// effect must not make that effect follow the active source.
function keyOf(name: string): string {
  return untracked(() => accountKey(name));
}

function save(name: string, value: unknown): void {
  storage.set(keyOf(name), value);
}

// Stored values are read defensively: a damaged or older value yields its
// usable part or the default, never a shape the operations trip over.

function readIds(raw: unknown): number[] {
  return Array.isArray(raw) ? raw.filter((v): v is number => typeof v === 'number' && Number.isFinite(v)) : [];
}

function readTexts(raw: unknown): string[] {
  if (!Array.isArray(raw)) return [];
  const out: string[] = [];
  for (const v of raw) {
    if (typeof v === 'string') out.push(v);
    else if (typeof v === 'number' && Number.isFinite(v)) out.push(String(v));
  }
  return out;
}

function readCountries(raw: unknown): string[] | null {
  return Array.isArray(raw) ? raw.filter((v): v is string => typeof v === 'string') : null;
}

function read(name: string, fallback: unknown): unknown {
  return storage.get<unknown>(keyOf(name), fallback);
}

/** Reads every value from the active source's keys, as one observable change. */
export function loadAccountData(): void {
  batch(() => {
    for (const kind of contentKinds) {
      favoritesRW[kind].value = readIds(read('fav:' + kind, []));
      hiddenCategoriesRW[kind].value = readTexts(read('hidden:' + kind, []));
      countryFilterRW[kind].value = readCountries(read('countries:' + kind, null));
    }
    countriesAskedRW.value = read('countriesAsked', false) === true;
    hiddenChannelsRW.value = readIds(read('hiddenChannels', []));
    recentChannelsRW.value = readIds(read('recent:live', [])).slice(0, recentLimit);
    const last = read('lastChannel', 0);
    lastChannelRW.value = typeof last === 'number' && Number.isFinite(last) ? last : 0;
    const cat = read('lastLiveCat', '');
    lastLiveCat.value = typeof cat === 'string' ? cat : typeof cat === 'number' ? String(cat) : '';
    loadProgressData();
    loadReminders();
  });
}

/** Stores pending progress and series marks at once (player stop, transfer). */
export function flushUserData(): void {
  flushProgressWriters();
}

// One effect, in this order: flush what the writers hold (it belongs to the
// previous source, whose keys they carry), point them at the new source,
// then read its data. Two separate effects could read storage before the
// flush and show, then overwrite, older progress.
effect(() => {
  void activeAccount.value;
  untracked(() => {
    bindProgressWriters();
    loadAccountData();
  });
});

// A source being removed: what its writers still hold must not be flushed
// into keys the removal is about to delete.
onAccountRemoved(cancelProgressWritesOf);

// ---------------------------------------------------------------------------
// Favourites

export function isFavorite(kind: ContentKind, id: number): boolean {
  return favoritesRW[kind].value.includes(id);
}

/** Adds or removes a favourite; true when it was added. */
export function toggleFavorite(kind: ContentKind, id: number): boolean {
  const list = favoritesRW[kind].peek();
  const added = !list.includes(id);
  const next = added ? [...list, id] : list.filter((x) => x !== id);
  favoritesRW[kind].value = next;
  save('fav:' + kind, next);
  return added;
}

/** Moves a favourite by delta places; nothing when it is absent or would leave the list. */
export function moveFavorite(kind: ContentKind, id: number, delta: number): void {
  const list = favoritesRW[kind].peek();
  const from = list.indexOf(id);
  const to = from + delta;
  if (from < 0 || !Number.isInteger(delta) || delta === 0 || to < 0 || to >= list.length) return;
  const next = list.slice();
  next.splice(from, 1);
  next.splice(to, 0, id);
  favoritesRW[kind].value = next;
  save('fav:' + kind, next);
}

// ---------------------------------------------------------------------------
// Recently played

/** Puts the channel first among the recent ones and makes it the last channel. */
export function noteChannelPlayed(channelId: number, categoryId?: string): void {
  const next = [channelId, ...recentChannelsRW.peek().filter((x) => x !== channelId)].slice(0, recentLimit);
  batch(() => {
    recentChannelsRW.value = next;
    lastChannelRW.value = channelId;
    if (categoryId != null) lastLiveCat.value = categoryId;
  });
  save('recent:live', next);
  save('lastChannel', channelId);
  if (categoryId != null) save('lastLiveCat', categoryId);
}

// ---------------------------------------------------------------------------
// Hidden categories and channels, country filter

export function setHiddenCategories(kind: ContentKind, ids: readonly string[]): void {
  const next = ids.slice();
  hiddenCategoriesRW[kind].value = next;
  save('hidden:' + kind, next);
}

export function toggleHiddenCategory(kind: ContentKind, id: string): void {
  const list = hiddenCategoriesRW[kind].peek();
  setHiddenCategories(kind, list.includes(id) ? list.filter((x) => x !== id) : [...list, id]);
}

/** Hides or shows a channel; true when it is now hidden. */
export function toggleHiddenChannel(channelId: number): boolean {
  const list = hiddenChannelsRW.peek();
  const hidden = !list.includes(channelId);
  const next = hidden ? [...list, channelId] : list.filter((x) => x !== channelId);
  hiddenChannelsRW.value = next;
  save('hiddenChannels', next);
  return hidden;
}

export function setCountryFilter(kind: ContentKind, codes: readonly string[] | null): void {
  const next = codes ? codes.slice() : null;
  countryFilterRW[kind].value = next;
  save('countries:' + kind, next);
}

export function markCountriesAsked(): void {
  countriesAskedRW.value = true;
  save('countriesAsked', true);
}
