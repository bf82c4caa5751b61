// Raw Xtream Codes lists to records. Pure and never failing: a member of the
// wrong type becomes its default, an entry without a usable id is skipped.
// The item lists run inside the parse worker over tens of thousands of
// entries, so each entry costs one pass over its own fields and no more.
import { firstImageUrl, firstYearIn, imageUrl, isRawObject, toFlag, toList, toNumber, toText, toUnixSeconds, trimmed } from './coerce';
import type { Category, Channel, ContentKind, Movie, Series } from './record-types';
import { channelGroupKey, isAdultName, parseTitle, splitCountryPrefix } from './title-parse';

/** The ids of `category_ids` when at least two distinct ones remain, else null. */
export function extraCategoryIds(value: unknown): string[] | null {
  if (!Array.isArray(value) || value.length < 2) return null;
  const ids: string[] = [];
  for (const v of value) {
    const id = toText(v);
    if (id && ids.indexOf(id) < 0) ids.push(id);
  }
  return ids.length > 1 ? ids : null;
}

/** A rating on the 10-point scale with one decimal; a 5-point rating counts twice. */
export function normalizeRating(rating: unknown, rating5: unknown): number {
  let r = toNumber(rating, NaN);
  if (!(r > 0)) {
    const r5 = toNumber(rating5, NaN);
    r = r5 > 0 ? r5 * 2 : 0;
  }
  // Some panels send percentages («85»).
  if (r > 10) r /= 10;
  const rounded = Math.floor(r * 10 + 0.5) / 10;
  // Twice a 5-point rating near the largest number overflows.
  return Number.isFinite(rounded) ? rounded : 0;
}

export function normalizeCategories(list: unknown, kind: ContentKind, fallbackName = 'Ohne Namen'): Category[] {
  const out: Category[] = [];
  const seen = new Set<string>();
  const entries = toList(list);
  for (let i = 0; i < entries.length; i++) {
    const e = entries[i];
    if (!isRawObject(e)) continue;
    const id = toText(e.category_id).trim();
    if (!id || seen.has(id)) continue;
    seen.add(id);
    const name = toText(e.category_name).trim() || fallbackName;
    const { country, title } = splitCountryPrefix(name);
    out.push({
      id,
      kind,
      name,
      title,
      country,
      adult: isAdultName(name) || country === 'XXX',
      order: i,
      count: 0,
    });
  }
  return out;
}

function itemId(v: unknown): number {
  return toNumber(v, NaN);
}

/**
 * One raw entry of a live list, at `index` in the whole raw list (the
 * number of a channel without one); null for an entry that is no object or
 * has no usable id.
 */
export function normalizeChannel(e: unknown, index: number): Channel | null {
  if (!isRawObject(e)) return null;
  const id = itemId(e.stream_id);
  if (!Number.isFinite(id)) return null;
  const name = trimmed(toText(e.name));
  const parts = parseTitle(name, 'live');
  return {
    kind: 'live',
    id,
    num: toNumber(e.num, index + 1),
    name,
    title: parts.title,
    logo: imageUrl(e.stream_icon),
    epg: trimmed(toText(e.epg_channel_id)),
    cat: toText(e.category_id),
    cats: extraCategoryIds(e.category_ids),
    archive: toFlag(e.tv_archive) ? Math.max(1, toNumber(e.tv_archive_duration, 1)) : 0,
    adult: toFlag(e.is_adult),
    q: parts.quality,
    // A channel without a name is a group of its own, not a variant of every other one.
    group: channelGroupKey(parts.title) || '#' + id,
    added: toUnixSeconds(e.added),
  };
}

function extension(v: unknown): string {
  let ext = trimmed(toText(v)) || 'mp4';
  if (ext.charAt(0) === '.') ext = ext.slice(1);
  return ext.toLowerCase();
}

/** One raw entry of a film list; null for an entry that is no object or has no usable id. */
export function normalizeMovie(e: unknown): Movie | null {
  if (!isRawObject(e)) return null;
  const id = itemId(e.stream_id);
  if (!Number.isFinite(id)) return null;
  const name = trimmed(toText(e.name));
  // Quality and year always come from the provider's name, also when the
  // entry carries a cleaner `title` of its own.
  const fromName = parseTitle(name, 'vod');
  const ownTitle = trimmed(toText(e.title));
  const title = ownTitle ? parseTitle(ownTitle, 'vod').title : fromName.title;
  const released = toText(e.releasedate) || toText(e.release_date);
  return {
    kind: 'vod',
    id,
    name,
    title,
    year: fromName.year || toNumber(e.year, 0) || firstYearIn(released),
    poster: imageUrl(e.stream_icon) || imageUrl(e.cover),
    rating: normalizeRating(e.rating, e.rating_5based),
    added: toUnixSeconds(e.added),
    ext: extension(e.container_extension),
    cat: toText(e.category_id),
    cats: extraCategoryIds(e.category_ids),
    adult: toFlag(e.is_adult),
    q: fromName.quality,
    genre: trimmed(toText(e.genre)),
  };
}

/** One raw entry of a series list; null for an entry that is no object or has no usable id. */
export function normalizeSeries(e: unknown): Series | null {
  if (!isRawObject(e)) return null;
  const id = itemId(e.series_id);
  if (!Number.isFinite(id)) return null;
  const name = trimmed(toText(e.name));
  const parts = parseTitle(name, 'series');
  const released = trimmed(toText(e.releaseDate)) || trimmed(toText(e.release_date)) || trimmed(toText(e.year));
  return {
    kind: 'series',
    id,
    name,
    title: parts.title,
    year: parts.year || firstYearIn(released),
    poster: imageUrl(e.cover),
    backdrop: firstImageUrl(e.backdrop_path),
    rating: normalizeRating(e.rating, e.rating_5based),
    added: toUnixSeconds(e.last_modified) || toUnixSeconds(e.added),
    cat: toText(e.category_id),
    cats: extraCategoryIds(e.category_ids),
    adult: toFlag(e.is_adult),
    genre: trimmed(toText(e.genre)),
  };
}

export function normalizeChannels(list: unknown): Channel[] {
  const out: Channel[] = [];
  const entries = toList(list);
  for (let i = 0; i < entries.length; i++) {
    const c = normalizeChannel(entries[i], i);
    if (c) out.push(c);
  }
  return out;
}

export function normalizeMovies(list: unknown): Movie[] {
  const out: Movie[] = [];
  const entries = toList(list);
  for (let i = 0; i < entries.length; i++) {
    const m = normalizeMovie(entries[i]);
    if (m) out.push(m);
  }
  return out;
}

export function normalizeSeriesList(list: unknown): Series[] {
  const out: Series[] = [];
  const entries = toList(list);
  for (let i = 0; i < entries.length; i++) {
    const s = normalizeSeries(entries[i]);
    if (s) out.push(s);
  }
  return out;
}
