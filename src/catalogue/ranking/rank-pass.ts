// The ranking pass over one kind's visible titles: a score per title from
// its year, rating, popularity and categories, copies of a title merged into
// one entry, and the best first. It pauses now and then so that the
// interface stays responsive on weak TV hardware.
import type { Category } from '../../sources/records/record-types';
import type { Catalogue } from '../catalogue-store';
import { yieldToEventLoop } from '../catalogue-index';
import { genreKeysOfMask } from '../genres/genre-tables';
import { genreMaskFromText } from '../genres/genre-terms';
import { nameGenreMask } from '../genres/genre-rules';
import { titleYearKey } from '../genres/genre-index';
import { hasPopularity, popularityOf, type PopularityKind } from '../popularity/popularity';
import { scoreCategory } from './category-score';
import type { RankableItem, RankedItem, Ranking } from './ranking-types';

/** How many movies a ranking holds; the screensaver, rows, genre cards and pages need far fewer. */
export const movieRankingLimit = 2000;
export const seriesRankingLimit = 800;

/** The parts of the pass that tests replace: its clock and its popularity lookups. */
export interface RankEnv {
  now(): number;
  hasPopularity(): boolean;
  popularityOf(kind: PopularityKind, title: string, year: number): number;
}

export const defaultRankEnv: RankEnv = {
  now: () => (typeof performance !== 'undefined' ? performance.now() : Date.now()),
  hasPopularity,
  popularityOf,
};

const SLICE_MS = 10;
const CHECK_MASK = 1023;
const BUCKETS = 100;
const LN2 = Math.log(2);

function ageTerm(age: number): number {
  if (age <= 0) return 3;
  if (age === 1) return 2.5;
  if (age === 2) return 1.6;
  if (age <= 4) return 0.8;
  if (age <= 10) return 0;
  if (age <= 25) return -0.6;
  return -1.2;
}

/** The score of popularity p, with tables active. */
export function popularityTerm(p: number, year: number, currentYear: number): number {
  if (p > 0) return Math.min(4, Math.max(0, (Math.log(p) / LN2 - 2.3) * 0.9));
  return year && currentYear - year >= 2 ? -1.2 : 0;
}

/**
 * The pass as a generator: each `yield` is a pause (more than 10 ms since
 * the start or the last resume, tested every 1024 titles); its return value
 * is the ranking.
 */
export function* rankCatalogSteps<T extends RankableItem>(
  items: readonly T[],
  catalogue: Catalogue | null | undefined,
  countries: string,
  date: Date,
  limit: number,
  kind: PopularityKind,
  env: RankEnv = defaultRankEnv,
): Generator<void, Ranking<T>, void> {
  let mark = env.now();
  const year = date.getFullYear();
  const pop = env.hasPopularity();

  // Setup: every category's bonus (as a 32-bit float), language and genres.
  const cats: Category[] = catalogue ? catalogue.cats : [];
  const catPos = new Map<string, number>();
  const catBonus = new Float32Array(cats.length);
  const catLang = new Int8Array(cats.length);
  const catMask = new Int32Array(cats.length);
  let anyOwnLanguage = false;
  for (let c = 0; c < cats.length; c++) {
    const cat = cats[c];
    const s = scoreCategory(cat, countries, date);
    catPos.set(cat.id, c);
    catBonus[c] = s.bonus;
    catLang[c] = s.lang;
    catMask[c] = nameGenreMask(String(cat.title ?? '') + ' ' + String(cat.name ?? ''));
    if (s.lang === 1) anyOwnLanguage = true;
  }

  // Key pass: how many items share each title.
  const n = items.length;
  const keys = new Array<string>(n);
  const copies = new Map<string, number>();
  for (let i = 0; i < n; i++) {
    const k = titleYearKey(items[i]);
    keys[i] = k;
    copies.set(k, (copies.get(k) ?? 0) + 1);
    if ((i & CHECK_MASK) === CHECK_MASK && env.now() - mark > SLICE_MS) {
      yield;
      mark = env.now();
    }
  }

  // Score pass, merging copies as it goes: per title key its representative.
  const repOf = new Map<string, number>();
  const order: number[] = []; // representatives' slots in first-appearance order
  const repItem: number[] = [];
  const repScore: number[] = [];
  const repLang: number[] = [];
  const repMask: number[] = [];
  const textMasks = new Map<string, number>();
  for (let i = 0; i < n; i++) {
    if ((i & CHECK_MASK) === CHECK_MASK && env.now() - mark > SLICE_MS) {
      yield;
      mark = env.now();
    }
    const it = items[i];
    let score = 0;
    const y = typeof it.year === 'number' && Number.isFinite(it.year) ? it.year : 0;
    if (y) score += ageTerm(year - y);
    const rating = Number(it.rating) || 0;
    if (rating > 0) score += (Math.min(rating, 8.2) - 6) * (pop ? 0.35 : 0.7);
    if (pop) score += popularityTerm(env.popularityOf(kind, it.title, y), y, year);

    const ids = it.cats && it.cats.length ? it.cats : [it.cat];
    let best = -Infinity;
    let lang = anyOwnLanguage ? -1 : 0;
    let mask = 0;
    for (const id of ids) {
      const c = catPos.get(id);
      if (c === undefined) continue;
      if (catBonus[c] > best) best = catBonus[c];
      if (anyOwnLanguage && catLang[c] > lang) lang = catLang[c];
      mask |= catMask[c];
    }
    // As the edge cases have it: a best bonus of -9 or lower adds nothing.
    if (best > -9) score += best;
    if (ids.length > 1) score += Math.min(1, 0.25 * (ids.length - 1));
    score += Math.min(2, 0.7 * ((copies.get(keys[i]) ?? 1) - 1));
    if (lang === 1) score += 2.5;
    else if (lang === -1) score -= 2.5;
    if (!it.poster) score -= 1.5;
    if (it.genre) {
      let tm = textMasks.get(it.genre);
      if (tm === undefined) {
        tm = genreMaskFromText(it.genre) || nameGenreMask(it.genre);
        textMasks.set(it.genre, tm);
      }
      mask |= tm;
    }

    const key = keys[i];
    const slot = repOf.get(key);
    if (slot === undefined) {
      repOf.set(key, repItem.length);
      order.push(repItem.length);
      repItem.push(i);
      repScore.push(Math.fround(score));
      repLang.push(lang);
      repMask.push(mask);
    } else if (score > repScore[slot]) {
      // compared in double against the stored float: an equal 3.1 goes to the later copy
      repItem[slot] = i;
      repScore[slot] = Math.fround(score);
      repLang[slot] = lang;
      repMask[slot] |= mask;
    } else {
      repMask[slot] |= mask;
    }
  }

  // Buckets of width 0.25 from -10 to 15, in first-appearance order.
  const buckets: number[][] = [];
  for (let b = 0; b < BUCKETS; b++) buckets.push([]);
  for (const slot of order) {
    const b = Math.min(BUCKETS - 1, Math.max(0, Math.floor((repScore[slot] + 10) * 4)));
    buckets[b].push(slot);
  }
  const top: RankedItem<T>[] = [];
  const byId = new Map<number, RankedItem<T>>();
  const max = Math.max(0, Math.floor(limit));
  for (let b = BUCKETS - 1; b >= 0 && top.length < max; b--) {
    const list = buckets[b];
    if (!list.length) continue;
    // Slots grow with first appearance, so they break full ties without a stable sort.
    list.sort((x, y) => repScore[y] - repScore[x] || (items[repItem[y]].added || 0) - (items[repItem[x]].added || 0) || x - y);
    for (const slot of list) {
      if (top.length >= max) break;
      const item = items[repItem[slot]];
      const r: RankedItem<T> = { item, score: repScore[slot], genres: genreKeysOfMask(repMask[slot]), lang: repLang[slot] };
      top.push(r);
      byId.set(item.id, r);
    }
  }
  return { top, byId };
}

export type Turn = () => Promise<void>;

/** Runs the pass, giving the event loop a turn at each pause; nothing once `isStale` comes true at a pause. */
export async function rankCatalog<T extends RankableItem>(
  items: readonly T[],
  catalogue: Catalogue | null | undefined,
  countries: string,
  isStale: () => boolean,
  limit: number = movieRankingLimit,
  kind: PopularityKind = 'm',
  env: RankEnv = defaultRankEnv,
  turn: Turn = yieldToEventLoop,
): Promise<Ranking<T> | undefined> {
  const steps = rankCatalogSteps(items, catalogue, countries, new Date(), limit, kind, env);
  for (;;) {
    const r = steps.next();
    if (r.done) return r.value;
    await turn();
    if (isStale()) return undefined;
  }
}
