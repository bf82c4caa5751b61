// How well known a title is, from the popularity tables shipped in "pop/":
// one script per language that registers its movie and series tables in
// `__QX_POP__`. The tables of the preferred audio language and English are
// active; the ranking asks `popularityOf`.
import { effect, signal, type ReadonlySignal } from '@preact/signals';
import { loadScript } from '../../core/http/load-script';
import { preferredAudioLanguage } from '../../core/stores/settings';
import {
  decodePopularityBlob,
  findPopularity,
  fnv1a32,
  normalizePopularityTitle,
  popularityKey,
  type PopularityTable,
} from './popularity-table';

export type PopularityKind = 'm' | 's';

export interface PopularityPair {
  m: PopularityTable;
  s: PopularityTable;
}

/** The 24 languages with a data file; nothing else is ever loaded. */
export const popularityLanguages: readonly string[] = [
  'ar', 'bg', 'cs', 'da', 'de', 'el', 'en', 'es', 'fi', 'fr', 'hr', 'hu',
  'it', 'nb', 'nl', 'pl', 'pt', 'ro', 'ru', 'sq', 'sr', 'sv', 'tr', 'uk',
];

// The addresses come from this fixed map, never from the setting's text: the
// setting can arrive from another device through the transfer, and a file
// loaded here runs as code.
const popularityFiles: ReadonlyMap<string, string> = new Map(popularityLanguages.map((c) => [c, 'pop/' + c + '.js']));

/** The data file of a language, or nothing for a language without one. */
export function popularityFileOf(lang: string): string | undefined {
  return popularityFiles.get(lang);
}

type Registry = Record<string, { m?: unknown; s?: unknown } | undefined>;

function registry(): Registry | undefined {
  const g = globalThis as unknown as { __QX_POP__?: Registry };
  const r = g.__QX_POP__;
  return r && typeof r === 'object' ? r : undefined;
}

/** Decoded pairs, kept for the run. */
export const popularityTables: Map<string, PopularityPair> = new Map();

let activePopularity: PopularityPair[] = [];
let popularityLanguage: string | undefined;
const versionRW = signal(0);

/** Counted up each time a request completes and makes its tables active. */
export const popularityVersion: ReadonlySignal<number> = versionRW;

export function getPopularityTable(lang: string): PopularityPair | undefined {
  const known = popularityTables.get(lang);
  if (known) return known;
  if (!popularityFiles.has(lang)) return undefined;
  const reg = registry();
  const entry = reg && Object.prototype.hasOwnProperty.call(reg, lang) ? reg[lang] : undefined;
  if (!entry || typeof entry.m !== 'string') return undefined;
  try {
    const pair: PopularityPair = {
      m: decodePopularityBlob(entry.m),
      s: decodePopularityBlob(typeof entry.s === 'string' ? entry.s : ''),
    };
    popularityTables.set(lang, pair);
    // The texts can go now; the decoded arrays are a fraction of their size.
    delete reg![lang];
    return pair;
  } catch {
    // Left in the registry: the next access tries again.
    return undefined;
  }
}

export type PopularityScriptLoader = (src: string) => Promise<void>;
let scriptLoader: PopularityScriptLoader = loadScript;

/** Replaces how data files are loaded (tests). */
export function setPopularityScriptLoader(loader: PopularityScriptLoader): void {
  scriptLoader = loader;
}

export function loadPopularityScript(lang: string, done: () => void): void {
  if (getPopularityTable(lang)) {
    done();
    return;
  }
  const src = popularityFiles.get(lang);
  if (!src) {
    done();
    return;
  }
  let p: Promise<void>;
  try {
    p = scriptLoader(src);
  } catch (e) {
    p = Promise.reject(e);
  }
  p.then(done, done);
}

export function setPopularityLanguage(lang: string): void {
  const code = typeof lang === 'string' ? lang : '';
  if (code === popularityLanguage) return;
  popularityLanguage = code;
  const own = code !== 'en' && code !== '';
  loadPopularityScript('en', () => {
    const finish = () => {
      if (popularityLanguage !== code) return;
      const next: PopularityPair[] = [];
      const pref = own ? getPopularityTable(code) : undefined;
      if (pref) next.push(pref);
      const en = getPopularityTable('en');
      if (en) next.push(en);
      activePopularity = next;
      versionRW.value = versionRW.peek() + 1;
    };
    if (own) loadPopularityScript(code, finish);
    else finish();
  });
}

export function hasPopularity(): boolean {
  return activePopularity.length > 0;
}

export function lookupPopularity(kind: PopularityKind, key: string): number {
  if (!activePopularity.length) return 0;
  const hash = fnv1a32(key);
  for (const pair of activePopularity) {
    const s = findPopularity(kind === 's' ? pair.s : pair.m, hash);
    if (s) return s;
  }
  return 0;
}

/** 0 to 255; the exact year first in every table, then the year before, then the year after. */
export function popularityOf(kind: PopularityKind, title: string, year: number): number {
  if (!activePopularity.length || !year || !Number.isFinite(year)) return 0;
  const t = normalizePopularityTitle(title);
  if (!t) return 0;
  for (const y of [year, year - 1, year + 1]) {
    const s = lookupPopularity(kind, popularityKey(t, y));
    if (s) return s;
  }
  return 0;
}

/** Follows the preferred audio language, from start on. */
export function startPopularity(): () => void {
  return effect(() => {
    setPopularityLanguage(preferredAudioLanguage());
  });
}

/** Forgets what was requested and activated (tests). */
export function resetPopularity(): void {
  popularityTables.clear();
  activePopularity = [];
  popularityLanguage = undefined;
  scriptLoader = loadScript;
}

export {
  normalizePopularityTitle,
  fnv1a32,
  decodePopularityBlob,
  findPopularity,
  type PopularityTable,
} from './popularity-table';
