// Title search over one catalogue. The query is only ever compared as text
// (indexOf on folded strings), never turned into a pattern.
import type { CatalogRecord } from '../../sources/records/record-types';
import { foldForSearch } from '../../sources/records/search-fold';
import type { Catalogue } from '../catalogue-store';

export const searchLimit = 60;

/** The folded search text of each item: its title, then its name when that differs. Made once per catalogue. */
export function normalizedTitlesOf(catalogue: Catalogue): string[] {
  let texts = catalogue.normalizedTitles;
  if (!texts || texts.length !== catalogue.items.length) {
    texts = new Array<string>(catalogue.items.length);
    for (let i = 0; i < catalogue.items.length; i++) {
      const it = catalogue.items[i];
      const title = String(it.title ?? '');
      const name = String(it.name ?? '');
      texts[i] = name && name !== title ? foldForSearch(title) + ' ' + foldForSearch(name) : foldForSearch(title);
    }
    catalogue.normalizedTitles = texts;
  }
  return texts;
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
  const hits: { i: number; score: number }[] = [];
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
    hits.push({ i, score });
    matches.push(i);
  }
  lastSearch.set(texts, { only, query: q, matches });
  hits.sort((a, b) => b.score - a.score || a.i - b.i);
  const n = Math.max(0, Math.floor(Number.isFinite(limit) ? limit : searchLimit));
  const out: T[] = [];
  for (let k = 0; k < hits.length && k < n; k++) out.push(items[hits[k].i]);
  return out;
}
