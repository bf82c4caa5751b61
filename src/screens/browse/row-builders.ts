// The pure row builders of the browse pages: continue watching, one row per
// category, the featured title of the day with its day-seeded generator,
// tonight's prime-time programmes and a few list helpers. They read what
// they are given and change nothing.
import { computed, type ReadonlySignal } from '@preact/signals';
import { peekBackdropArt } from '../../catalogue/backdrop-art';
import type { Catalogue } from '../../catalogue/catalogue-store';
import { isVisible } from '../../catalogue/views/views';
import { languages } from '../../core/i18n/languages';
import { translate } from '../../core/i18n/translate';
import type { ProgressMap, SeriesMarkMap } from '../../core/stores/progress';
import type { Category, Channel, Movie, Programme, Series } from '../../sources/records/record-types';
import { minuteTick } from '../../ui/ticks';
import type { HeroItem, LandItem, MoreCard, ResumeEntry, RowModel, TonightPick } from './browse-types';

/** 20:15, in minutes after midnight. */
export const DEFAULT_PRIME_TIME = 1215;
/** A movie counts as begun from this position on (s). */
export const RESUME_MIN_SECONDS = 30;
const RESUME_LIMIT = 20;
const DAY_MS = 86400000;

/**
 * The day-seeded generator. The arithmetic is deliberately double precision:
 * the products pass 2^53 and lose their low bits, and the sequence the users
 * see each day is the one this rounding gives (the first value of a day is
 * always a multiple of 2^23). Exact integer arithmetic would give others.
 */
export function dailyRandom(offset = 0, nowMs: number = Date.now()): () => number {
  let state = (Math.floor(nowMs / DAY_MS) + offset) * 2654435761;
  return () => {
    const d = state * 1103515245 + 12345;
    state = (d | 0) & 2147483647;
    return state / 2147483647;
  };
}

/** The n items with the highest `added`, highest first; ties keep their order. */
export function newestByAdded<T extends { added: number }>(list: readonly T[], n: number): T[] {
  const keyed = list.map((x, i) => ({ x, i }));
  keyed.sort((a, b) => (b.x.added || 0) - (a.x.added || 0) || a.i - b.i);
  return keyed.slice(0, Math.max(0, n)).map((k) => k.x);
}

/** Up to n movies, best rated first, preferring recent well-rated ones. */
export function topRatedRecent(movies: readonly Movie[], n: number, now: Date = new Date()): Movie[] {
  const year = now.getFullYear();
  let pool = movies.filter((m) => m.rating >= 6.5 && (!m.year || m.year >= year - 5));
  if (pool.length < n) pool = movies.filter((m) => m.rating > 0);
  const keyed = pool.map((x, i) => ({ x, i }));
  keyed.sort((a, b) => b.x.rating - a.x.rating || (b.x.added || 0) - (a.x.added || 0) || a.i - b.i);
  return keyed.slice(0, Math.max(0, n)).map((k) => k.x);
}

/** The records of the ids in their order; ids without a record are dropped. */
export function idsToRecords<T>(ids: readonly number[], byId: ReadonlyMap<number, T>): T[] {
  const out: T[] = [];
  for (const id of ids) {
    const r = byId.get(id);
    if (r !== undefined) out.push(r);
  }
  return out;
}

/** The start of prime time for an interface language, in minutes after midnight. */
export function primeTimeFor(code: string): number {
  for (const l of languages) if (l.code === code) return typeof l.prime === 'number' ? l.prime : DEFAULT_PRIME_TIME;
  return DEFAULT_PRIME_TIME;
}

/** Unix seconds of that minute of the local calendar day of t. */
export function dayAtMinute(t: number, minute: number = DEFAULT_PRIME_TIME): number {
  const d = new Date(t * 1000);
  d.setHours(Math.floor(minute / 60), minute % 60, 0, 0);
  return Math.floor(d.getTime() / 1000);
}

/** Changes with every tenth minute of the clock. */
export const tenMinuteTick: ReadonlySignal<number> = computed(() => Math.floor(minuteTick.value / 600000));

/** Continue-watching entries, newest activity first, at most 20. */
export function buildContinueWatching(
  movies: Catalogue<Movie> | null | undefined,
  series: Catalogue<Series> | null | undefined,
  progress: ProgressMap | null | undefined,
  marks: SeriesMarkMap | null | undefined,
  kind?: 'vod' | 'series',
): ResumeEntry[] {
  const out: ResumeEntry[] = [];
  const prog = progress || {};
  if (kind !== 'series' && movies) {
    for (const key of Object.keys(prog)) {
      if (key.slice(0, 2) !== 'm:') continue;
      const p = prog[key];
      if (!p || p.done || !(p.pos >= RESUME_MIN_SECONDS)) continue;
      const movie = movies.byId.get(Number(key.slice(2)));
      if (!movie || !isVisible(movie)) continue;
      out.push({ type: 'movie', movie, pos: p.pos, dur: p.dur || 0, at: p.at || 0 });
    }
  }
  if (kind !== 'vod' && series && marks) {
    for (const sid of Object.keys(marks)) {
      const mark = marks[sid];
      if (!mark) continue;
      const show = series.byId.get(Number(sid));
      if (!show || !isVisible(show)) continue;
      const p = prog['e:' + mark.ep];
      out.push({
        type: 'episode',
        show,
        ep: String(mark.ep),
        season: mark.season || 0,
        episode: mark.episode || 0,
        title: mark.title || '',
        ext: mark.ext || 'mp4',
        still: mark.still || '',
        pos: p ? p.pos || 0 : 0,
        dur: p && p.dur ? p.dur : mark.dur || 0,
        done: !!(p && p.done),
        at: Math.max(mark.at || 0, p ? p.at || 0 : 0),
      });
    }
  }
  // Array sort is stable: equal times keep movies before episodes.
  out.sort((a, b) => b.at - a.at);
  return out.slice(0, RESUME_LIMIT);
}

/** One "land" row per category with at least 3 visible titles, in the given order. */
export function buildCategoryRows(
  kind: 'vod' | 'series',
  catalogue: Catalogue<Movie | Series> | null | undefined,
  categories: readonly Category[],
  most: number,
  perRow = 20,
): RowModel[] {
  const rows: RowModel[] = [];
  if (!catalogue) return rows;
  for (const cat of categories) {
    if (rows.length >= most) break;
    const titles = (catalogue.byCat.get(cat.id) || []).filter((t) => isVisible(t));
    if (titles.length < 3) continue;
    const items: LandItem[] = newestByAdded(titles, perRow);
    if (titles.length > perRow) {
      const more: MoreCard = {
        kind: 'more',
        id: 'more-' + cat.id,
        lib: kind,
        catId: cat.id,
        count: titles.length,
        label: translate('Alle anzeigen'),
      };
      items.push(more);
    }
    rows.push({ id: kind + '-cat-' + cat.id, title: cat.title, kind: 'land', items });
  }
  return rows;
}

/** The featured title of the UTC day. */
export function pickFeatured(
  movies: readonly Movie[],
  series: readonly Series[],
  kind: 'any' | 'vod' | 'series' = 'any',
  ranked = false,
  nowMs: number = Date.now(),
): HeroItem | undefined {
  const g = dailyRandom(kind === 'vod' ? 1 : kind === 'series' ? 2 : 0, nowMs);
  let S: Series[] = [];
  if (kind !== 'vod') {
    const withBackdrop = series.filter((s) => !!s.backdrop);
    S = ranked ? withBackdrop.slice(0, 12) : newestByAdded(withBackdrop, 40);
  }
  let M: Movie[] = [];
  if (kind !== 'series') M = ranked ? movies.slice(0, 24) : topRatedRecent(movies, 40, new Date(nowMs));
  const A = M.filter((m) => !!peekBackdropArt(m));
  if (kind !== 'vod' && S.length > 0) {
    // For "any" the first draw decides, and is taken even when A is empty.
    if (kind === 'series' || g() < 0.5 || A.length === 0) return { type: 'show', show: S[Math.floor(g() * S.length)] };
  }
  const L = A.length ? A : M;
  if (!L.length) return undefined;
  return { type: 'movie', movie: L[Math.floor(g() * Math.min(L.length, 12))] };
}

function titled(p: Programme): boolean {
  return !!p.title && /\S/.test(p.title);
}

/** One prime-time programme per channel for tonight's row. */
export function pickTonightPrograms(
  channels: readonly Channel[],
  guideOf: (channelId: number) => readonly Programme[] | null | undefined,
  now: number,
  prime: number = DEFAULT_PRIME_TIME,
  most = 20,
): TonightPick[] {
  const primeStart = dayAtMinute(now, prime);
  const dayEnd = primeStart + (1440 - prime) * 60;
  const primeLate = primeStart + 300;
  const seenChannels = new Set<string>();
  const seenPicks = new Set<string>();
  const out: TonightPick[] = [];
  for (const ch of channels) {
    if (out.length >= most) break;
    const identity = ch.epg ? 'e' + ch.epg.toLowerCase() : 'i' + ch.id;
    if (seenChannels.has(identity)) continue;
    seenChannels.add(identity);
    const guide = guideOf(ch.id);
    if (!guide || !guide.length) continue;
    const candidates = guide.filter((p) => titled(p) && p.end > primeLate && p.start < primeStart + 1800);
    let pick: Programme | undefined = candidates.find((p) => p.end - p.start >= 1800);
    if (!pick) pick = candidates.find((p) => p.end - p.start >= 600 && p.start <= primeLate);
    if ((pick && pick.end <= now) || (!pick && now > primeLate)) {
      pick = guide.find((p) => titled(p) && p.end - p.start >= 600 && p.start >= now && p.start < dayEnd);
    }
    if (!pick) continue;
    const sig = pick.start + '|' + pick.title.toLowerCase();
    if (seenPicks.has(sig)) continue;
    seenPicks.add(sig);
    out.push({ ch, e: pick });
  }
  return out;
}
