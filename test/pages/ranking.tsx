// The catalogue views and the ranking on large catalogues made from the
// captured panels' records, for the ranking benchmark: window.__bench builds
// the catalogues in the page, then times the pass, a plain sort, typed
// searches and the visible list after a filter change.
import '../../src/core/host/polyfills';
import { buildCatalog } from '../../src/catalogue/catalogue-index';
import { liveCatalog, vodCatalog } from '../../src/catalogue/catalogue-store';
import { rankCatalog, movieRankingLimit } from '../../src/catalogue/ranking/ranking';
import { searchCatalog, visibleItems } from '../../src/catalogue/views/views';
import { setHiddenCategories } from '../../src/core/stores/user-data';
import { normalizeCategories, normalizeChannels, normalizeMovies } from '../../src/sources/records/normalise';
import type { Movie } from '../../src/sources/records/record-types';

interface Raw {
  vod: Record<string, unknown>[];
  vodCats: Record<string, unknown>[];
  live: Record<string, unknown>[];
  liveCats: Record<string, unknown>[];
}

/** Copies of the captured rows, each a title of its own (a few stay copies), up to n. */
function grow(rows: Record<string, unknown>[], n: number, idKey: string, rename: (name: string, round: number) => string) {
  const out: Record<string, unknown>[] = [];
  for (let i = 0; i < n; i++) {
    const r = rows[i % rows.length];
    const round = Math.floor(i / rows.length);
    out.push({ ...r, [idKey]: i + 1, num: i + 1, name: round && i % 7 ? rename(String(r.name ?? ''), round) : r.name });
  }
  return out;
}

const bench = {
  setup(raw: Raw, movies: number, channels: number) {
    const vodCats = normalizeCategories(raw.vodCats, 'vod');
    const vod = normalizeMovies(grow(raw.vod, movies, 'stream_id', (name, k) => name.replace(/\(\d{4}\)/, '') + ' ' + k + ' (' + (1960 + (k % 66)) + ')'));
    vodCatalog.value = buildCatalog('bench', 'vod', vodCats, vod, Date.now());
    const liveCats = normalizeCategories(raw.liveCats, 'live');
    const live = normalizeChannels(grow(raw.live, channels, 'stream_id', (name, k) => name + ' ' + k));
    liveCatalog.value = buildCatalog('bench', 'live', liveCats, live, Date.now());
    return { movies: vodCatalog.value.items.length, channels: liveCatalog.value.items.length, liveCats: liveCats.length };
  },
  async rank() {
    const items = visibleItems.vod.value as Movie[];
    const t0 = performance.now();
    const r = await rankCatalog(items, vodCatalog.value, 'DE|AT|CH', () => false, movieRankingLimit, 'm');
    const ms = performance.now() - t0;
    return { ms, count: items.length, top: r ? r.top.length : 0 };
  },
  plainSort() {
    const items = visibleItems.vod.value as Movie[];
    const t0 = performance.now();
    items.slice().sort((a, b) => b.rating - a.rating || b.added - a.added);
    return performance.now() - t0;
  },
  /** Types the query letter by letter; ms per letter once the texts are folded, and the first fold. */
  search(query: string) {
    const cat = liveCatalog.value!;
    const visible = visibleItems.live.value;
    cat.normalizedTitles = undefined;
    const f0 = performance.now();
    searchCatalog(cat, query.slice(0, 1), visible, 40);
    const fold = performance.now() - f0;
    const t0 = performance.now();
    let hits = 0;
    for (let i = 1; i <= query.length; i++) hits = searchCatalog(cat, query.slice(0, i), visible, 40).length;
    return { perLetter: (performance.now() - t0) / query.length, fold, hits };
  },
  /** Hides one category after another and reads the visible channels each time. */
  visibleAfterFilter(rounds: number) {
    const cats = liveCatalog.value!.cats;
    let total = 0;
    let count = 0;
    for (let i = 0; i < rounds; i++) {
      setHiddenCategories('live', [cats[i % cats.length].id]);
      const t0 = performance.now();
      count = visibleItems.live.value.length;
      total += performance.now() - t0;
    }
    setHiddenCategories('live', []);
    return { ms: total / rounds, count };
  },
};

(window as unknown as { __bench: typeof bench }).__bench = bench;
document.body.setAttribute('data-ready', '1');
