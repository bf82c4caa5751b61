// Title search over one catalogue. The query is only ever compared as text
// (indexOf on folded strings), never turned into a pattern.
import type { CatalogRecord } from '../../sources/records/record-types';
import { foldForSearch } from '../../sources/records/search-fold';
import type { Catalogue } from '../catalogue-store';

export const searchLimit = 60;

function foldedText(it: CatalogRecord): string {
  const title = String(it.title ?? '');
  const name = String(it.name ?? '');
  return name && name !== title ? foldForSearch(title) + ' ' + foldForSearch(name) : foldForSearch(title);
}

// Texts folded ahead of the first search, in slices, and how far they got.
const partial = new WeakMap<Catalogue, { texts: string[]; next: number }>();

/** The folded search text of each item: its title, then its name when that differs. Made once per catalogue. */
export function normalizedTitlesOf(catalogue: Catalogue): string[] {
  let texts = catalogue.normalizedTitles;
  if (!texts || texts.length !== catalogue.items.length) {
    const items = catalogue.items;
    const begun = partial.get(catalogue);
    partial.delete(catalogue);
    let from = 0;
    if (begun && begun.texts.length === items.length) {
      texts = begun.texts;
      from = begun.next;
    } else texts = new Array<string>(items.length);
    for (let i = from; i < items.length; i++) texts[i] = foldedText(items[i]);
    catalogue.normalizedTitles = texts;
  }
  return texts;
}

type Later = (fn: () => void) => unknown;

/**
 * Folds a catalogue's search texts ahead of its first search, a slice of
 * `sliceMs` per task, so that the first letter typed does not wait for all
 * of them. Gives a function that stops it; what was folded stays for the
 * search to go on from.
 */
export function prepareSearchTexts(catalogue: Catalogue | null | undefined, sliceMs = 8, later: Later = (fn) => setTimeout(fn, 0)): () => void {
  let stopped = false;
  const step = () => {
    if (stopped || !catalogue) return;
    if (!foldUntil(catalogue, Date.now() + sliceMs)) later(step);
  };
  if (catalogue) later(step);
  return () => {
    stopped = true;
  };
}

/** Folds a catalogue's search texts on from where they got until the time given (ms); true once all are folded. */
function foldUntil(catalogue: Catalogue, until: number): boolean {
  const items = catalogue.items;
  if (catalogue.normalizedTitles && catalogue.normalizedTitles.length === items.length) return true;
  let p = partial.get(catalogue);
  if (!p || p.texts.length !== items.length) {
    p = { texts: new Array<string>(items.length), next: 0 };
    partial.set(catalogue, p);
  }
  let i = p.next;
  while (i < items.length) {
    p.texts[i] = foldedText(items[i]);
    i++;
    if ((i & 255) === 0 && Date.now() >= until) break;
  }
  p.next = i;
  if (i < items.length) return false;
  partial.delete(catalogue);
  catalogue.normalizedTitles = p.texts;
  return true;
}

// The id set of an allowed list, kept while the list object is the same
// (the search screen passes the same visible list for every typed letter);
// collected by the search runs.
const allowedSets = new WeakMap<readonly CatalogRecord[], Set<number>>();


// The items the last query matched. A query typed on from it (the same text
// and more) can only match among those: each of its words contains the
// corresponding word of the shorter query, so letter by letter the scan
// shrinks instead of covering the whole catalogue each time.
// Kept per catalogue (its texts array), so an old catalogue is not held on to.
const lastSearch = new WeakMap<string[], { only: Set<number> | null; query: string; matches: number[] }>();

export function searchCatalog<T extends CatalogRecord>(
  catalogue: Catalogue<T> | null | undefined,
  query: string,
  allowed?: readonly CatalogRecord[] | null,
  limit: number = searchLimit,
): T[] {
  const run = searchSteps(catalogue, query, allowed, limit);
  while (!run.step(Infinity));
  return run.result;
}

/** A search that runs in steps, so that typing never waits for one long task. */
export interface SearchRun<T> {
  /** Works until the time given (`Date.now()` ms, Infinity for all at once); true once the result is there. */
  step(until: number): boolean;
  /** The hits, best first; complete once `step` said true. */
  readonly result: T[];
}

/**
 * `searchCatalog` in steps: the titles still to fold are folded, the allowed
 * list's ids are collected, and the titles are scanned, each part on from
 * where the last step stopped. The same query gives the same hits as one
 * `searchCatalog` call; a run left unfinished leaves nothing behind but
 * folded titles.
 */
export function searchSteps<T extends CatalogRecord>(
  catalogue: Catalogue<T> | null | undefined,
  query: string,
  allowed?: readonly CatalogRecord[] | null,
  limit: number = searchLimit,
): SearchRun<T> {
  const q = catalogue ? foldForSearch(String(query ?? '')).trim() : '';
  if (!catalogue || !q) return { step: () => true, result: [] };
  const cat = catalogue;
  const tokens = q.split(/\s+/).filter(Boolean);
  const items = cat.items;
  const n = Math.max(0, Math.floor(Number.isFinite(limit) ? limit : searchLimit));
  const restrict = !!allowed && allowed !== (items as readonly CatalogRecord[]);
  // The best n hits so far, best first (higher score, then earlier in the
  // catalogue): a query that matches most titles keeps n, not all of them.
  const top: { i: number; score: number }[] = [];
  const matches: number[] = [];
  const result: T[] = [];
  let texts: string[] | null = null;
  let only: Set<number> | null = null;
  let ids: Set<number> | null = null;
  let idsAt = 0;
  let narrow: number[] | null = null;
  let count = -1;
  let k = 0;
  let done = false;

  const step = (until: number): boolean => {
    if (done) return true;
    if (!texts) {
      if (!foldUntil(cat as unknown as Catalogue, until)) return false;
      texts = normalizedTitlesOf(cat as unknown as Catalogue);
    }
    if (restrict && !only) {
      const list = allowed!;
      const known = allowedSets.get(list);
      if (known) only = known;
      else {
        if (!ids) ids = new Set<number>();
        while (idsAt < list.length) {
          const it = list[idsAt++];
          if (it) ids.add(it.id);
          if ((idsAt & 1023) === 0 && Date.now() >= until) return false;
        }
        allowedSets.set(list, ids);
        only = ids;
      }
    }
    if (count < 0) {
      const last = lastSearch.get(texts);
      narrow = last && last.only === only && q.indexOf(last.query) === 0 ? last.matches : null;
      count = narrow ? narrow.length : items.length;
    }
    const t = texts;
    const from = k;
    outer: while (k < count) {
      // every step gets on by at least one title, however short its time
      if (k > from && (k & 1023) === 0 && Date.now() >= until) return false;
      const i = narrow ? narrow[k] : k;
      k++;
      const text = t[i];
      if (only && !only.has(items[i].id)) continue;
      let score = 0;
      for (const tok of tokens) {
        const at = text.indexOf(tok);
        if (at < 0) continue outer;
        score += at === 0 ? 30 : text.charCodeAt(at - 1) === 32 ? 15 : 3;
      }
      if (text.startsWith(q)) score += 40;
      score -= Math.min(20, text.length / 8);
      matches.push(i);
      // Items come in catalogue order, so a later one with an equal score never goes ahead.
      if (top.length === n && (n === 0 || score <= top[n - 1].score)) continue;
      let at = top.length;
      while (at > 0 && top[at - 1].score < score) at--;
      top.splice(at, 0, { i, score });
      if (top.length > n) top.pop();
    }
    lastSearch.set(t, { only, query: q, matches });
    for (let j = 0; j < top.length; j++) result.push(items[top[j].i]);
    done = true;
    return true;
  };
  return { step, result };
}
