// What the screens may show of each kind's catalogue: categories after the
// hidden ones, the country filter, the adult lock and kids mode; items after
// those and, for live, the hidden channels; and a test of single items for
// lists that come from elsewhere (favourites, recent channels, search, rows).
import { computed, type ReadonlySignal } from '@preact/signals';
import { settings } from '../../core/stores/settings';
import { countryFilter, hiddenCategories, hiddenChannels } from '../../core/stores/user-data';
import type { CatalogRecord, Category, Channel, ContentKind } from '../../sources/records/record-types';
import { catalogs } from '../catalogue-store';
import { kidsGenres } from '../genres/genre-tables';
import { nameGenres } from '../genres/genre-rules';
import { adultHidden, adultUnlocked, kidsMode } from './filter-switches';
import { kidsCategoryPattern, kidsChannelPattern, notForKidsPattern } from './kids-patterns';

type PerKind<T> = Readonly<Record<ContentKind, T>>;

function perKind<T>(make: (kind: ContentKind) => T): PerKind<T> {
  return { live: make('live'), vod: make('vod'), series: make('series') };
}

export function isKidsCategory(category: Category | null | undefined): boolean {
  if (!category || category.adult) return false;
  const text = String(category.title ?? '') + ' ' + String(category.name ?? '');
  if (notForKidsPattern.test(text)) return false;
  if (kidsCategoryPattern.test(text)) return true;
  if (category.kind === 'live') return false;
  return nameGenres(text).some((g) => kidsGenres.includes(g));
}

export function isKidsChannel(name: string | null | undefined): boolean {
  if (!name || typeof name !== 'string') return false;
  if (notForKidsPattern.test(name)) return false;
  return kidsChannelPattern.test(name);
}

/** Sorts by `order`, equal orders in catalogue order (old engines sort unstably). */
function byOrder(cats: Category[]): Category[] {
  const indexed = cats.map((c, i) => ({ c, i }));
  indexed.sort((a, b) => (a.c.order - b.c.order) || a.i - b.i);
  return indexed.map((x) => x.c);
}

/** Categories that pass the count, hidden, adult and country rules, by `order`. */
export const baseVisibleCategories: PerKind<ReadonlySignal<Category[]>> = perKind((kind) =>
  computed(() => {
    const cat = catalogs[kind].value;
    if (!cat) return [];
    const hidden = new Set(hiddenCategories[kind].value);
    const countries = countryFilter[kind].value;
    const byCountry = countries && countries.length ? new Set(countries) : null;
    const noAdult = adultHidden.value;
    const out = cat.cats.filter(
      (c) =>
        c.count > 0 &&
        !hidden.has(c.id) &&
        !(noAdult && c.adult) &&
        (!byCountry || !c.country || byCountry.has(c.country)),
    );
    return byOrder(out);
  }),
);

/** The categories shown: in kids mode only the kids categories of the base ones. */
export const visibleCategories: PerKind<ReadonlySignal<Category[]>> = perKind((kind) =>
  computed(() => {
    const base = baseVisibleCategories[kind].value;
    return kidsMode.value ? base.filter(isKidsCategory) : base;
  }),
);

export const visibleCategoryIds: PerKind<ReadonlySignal<Set<string>>> = perKind((kind) =>
  computed(() => new Set(visibleCategories[kind].value.map((c) => c.id))),
);

/** Ids of the live categories shown before the kids filter (where kids channels may come from). */
export const baseLiveCategoryIds: ReadonlySignal<Set<string>> = computed(
  () => new Set(baseVisibleCategories.live.value.map((c) => c.id)),
);

function inCategories(item: CatalogRecord, ids: Set<string>): boolean {
  const cats = item.cats;
  if (cats && cats.length) {
    for (const c of cats) if (ids.has(c)) return true;
    return false;
  }
  return ids.has(item.cat);
}

function channelName(item: CatalogRecord): string {
  return item.name || item.title;
}

function isKidsItem(item: CatalogRecord): boolean {
  const kind = item.kind;
  if (kind !== 'live' && kind !== 'vod' && kind !== 'series') return false;
  if (inCategories(item, visibleCategoryIds[kind].value)) return true;
  return kind === 'live' && isKidsChannel(channelName(item)) && inCategories(item, baseLiveCategoryIds.value);
}

/** Whether the item may be shown, by kids mode and the adult lock (hidden items and countries are not tested). */
export function isVisible(item: CatalogRecord | null | undefined): boolean {
  if (!item) return false;
  if (kidsMode.value) return !item.adult && isKidsItem(item);
  if (item.adult) return !settings.value.adultLock || adultUnlocked.value;
  return true;
}

/** The items shown, in catalogue order; the catalogue's own list when nothing is filtered away. */
export const visibleItems: PerKind<ReadonlySignal<CatalogRecord[]>> = perKind((kind) =>
  computed(() => {
    const cat = catalogs[kind].value;
    if (!cat) return [];
    const kids = kidsMode.value;
    const noAdult = adultHidden.value;
    const visible = visibleCategories[kind].value;
    const ids = visibleCategoryIds[kind].value;
    // Hidden channels are left out even when no other filter applies.
    const hiddenIds = kind === 'live' ? hiddenChannels.value : [];
    let withItems = 0;
    for (const c of cat.cats) if (c.count > 0) withItems++;
    if (!kids && !noAdult && visible.length === withItems && hiddenIds.length === 0) return cat.items;

    const baseLive = kids && kind === 'live' ? baseLiveCategoryIds.value : null;
    const hidden = hiddenIds.length ? new Set(hiddenIds) : null;
    // A kids-channel decision per name: variants share names.
    const kidsNames = baseLive ? new Map<string, boolean>() : null;
    const out: CatalogRecord[] = [];
    for (const item of cat.items) {
      if (noAdult && item.adult) continue;
      if (hidden && hidden.has(item.id)) continue;
      if (!inCategories(item, ids)) {
        if (!baseLive || !kidsNames) continue;
        const name = channelName(item);
        let isKids = kidsNames.get(name);
        if (isKids === undefined) kidsNames.set(name, (isKids = isKidsChannel(name)));
        if (!isKids || !inCategories(item, baseLive)) continue;
      }
      out.push(item);
    }
    return out;
  }),
);

/** The rule for channels the player picks by itself: visible and not hidden. */
export function isChannelShown(channel: Channel): boolean {
  return isVisible(channel) && !hiddenChannels.value.includes(channel.id);
}

