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
    const items = catalogue.items;
    if (catalogue.normalizedTitles && catalogue.normalizedTitles.length === items.length) return;
    let p = partial.get(catalogue);
    if (!p || p.texts.length !== items.length) {
      p = { texts: new Array<string>(items.length), next: 0 };
      partial.set(catalogue, p);
    }
    const until = Date.now() + sliceMs;
    let i = p.next;
    while (i < items.length) {
      p.texts[i] = foldedText(items[i]);
      i++;
      if ((i & 255) === 0 && Date.now() >= until) break;
    }
    p.next = i;
    if (i < items.length) later(step);
    else {
      partial.delete(catalogue);
      catalogue.normalizedTitles = p.texts;
    }
  };
  if (catalogue) later(step);
  return () => {
    stopped = true;
  };
}

// The id set of an allowed list, kept while the list object is the same
// (the search screen passes the same visible list for every typed letter).
const allowedSets = new WeakMap<readonly CatalogRecord[], Set<number>>();

function allowedSet(list: readonly CatalogRecord[]): Set<number> {
  let set = allowedSets.get(list);
  if (!set) {
    set = new Set<number>();
    for (const it of list) if (it) set.add(it.id);
    allowedSets.set(list, set);
  }
  return set;
}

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
  if (!catalogue) return [];
  const q = foldForSearch(String(query ?? '')).trim();
  if (!q) return [];
  const tokens = q.split(/\s+/).filter(Boolean);
  const texts = normalizedTitlesOf(catalogue as unknown as Catalogue);
  const only = allowed && allowed !== (catalogue.items as readonly CatalogRecord[]) ? allowedSet(allowed) : null;
  const items = catalogue.items;
  const n = Math.max(0, Math.floor(Number.isFinite(limit) ? limit : searchLimit));
  // The best n hits so far, best first (higher score, then earlier in the
  // catalogue): a query that matches most titles keeps n, not all of them.
  const top: { i: number; score: number }[] = [];
  const last = lastSearch.get(texts);
  const narrow = last && last.only === only && q.indexOf(last.query) === 0 ? last.matches : null;
  const matches: number[] = [];
  const count = narrow ? narrow.length : items.length;
  outer: for (let k = 0; k < count; k++) {
    const i = narrow ? narrow[k] : k;
    const text = texts[i];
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
  lastSearch.set(texts, { only, query: q, matches });
  const out: T[] = [];
  for (let k = 0; k < top.length; k++) out.push(items[top[k].i]);
  return out;
}
