// Test page of the catalogue: the real loader, stores and cache in Chromium,
// with the parse worker as the app builds it and the real IndexedDB, steered
// through `window.__catalogue`. With "?autoload" in the address the page
// loads the active source's catalogue at once, as the app's start does.
import '../../src/core/host/polyfills';
import { effect } from '@preact/signals';
import { accounts, activeAccount, addAccount, setActiveAccount } from '../../src/core/stores/accounts';
import { log } from '../../src/core/host/log';
import { blobStore, storage } from '../../src/core/storage/storage';
import { catalogs, catalogueKinds, loadCatalog, loadStatus } from '../../src/catalogue/catalogue';
import { activeClient } from '../../src/catalogue/catalogue-seam';
import { parseCatalogList } from '../../src/sources/worker/catalog-list';
import { decodeUtf8 } from '../../src/sources/text/decode-utf8';
import type { ContentKind } from '../../src/sources/records/record-types';

const out = document.getElementById('out')!;

/** The longest main-thread task seen (the platform reports those over 50 ms). */
let longestTask = 0;
try {
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longestTask = Math.max(longestTask, e.duration);
  }).observe({ type: 'longtask', buffered: true });
} catch {
  // no long-task reports on this engine
}

/** ms since navigation start at which every kind last became ready; 0 while not. */
let readyAt = 0;
let loadStartedAt = 0;
effect(() => {
  const all = catalogueKinds.every((k) => loadStatus[k].value.phase === 'ready');
  if (all && !readyAt) readyAt = performance.now();
  if (!all) readyAt = 0;
  out.textContent = catalogueKinds
    .map((k) => {
      const s = loadStatus[k].value;
      return k + ': ' + s.phase + ' ' + s.count + (s.fromCache ? ' (cache)' : '') + (s.message ? ' – ' + s.message : '');
    })
    .join('\n');
});

function summary() {
  const result: Record<string, unknown> = {};
  for (const kind of catalogueKinds) {
    const c = catalogs[kind].peek();
    const s = loadStatus[kind].peek();
    result[kind] = {
      phase: s.phase,
      count: s.count,
      fromCache: s.fromCache,
      message: s.message,
      items: c ? c.items.length : -1,
      cats: c ? c.cats.length : -1,
      accId: c ? c.accId : '',
      // Every category a record names exists, and the counts add up.
      consistent: c ? c.items.every((r) => c.catById.has(r.cat)) && c.cats.every((k) => k.count === (c.byCat.get(k.id)?.length ?? 0)) : false,
    };
  }
  return result;
}

const api = {
  /** Makes a source of this server the active one (adding it once) and gives its id. */
  useSource(server: string, username: string, password: string): string {
    const found = accounts.peek().find((a) => a.server === server && a.username === username);
    const acc = found ?? addAccount({ name: 'Testquelle', server, username, password });
    setActiveAccount(acc.id);
    return acc.id;
  },
  async load(force = false) {
    readyAt = 0;
    loadStartedAt = performance.now();
    await loadCatalog(force);
    return { ms: performance.now() - loadStartedAt, summary: summary() };
  },
  summary,
  readyAt: () => readyAt,
  longestTask: () => longestTask,
  loadStartedAt: () => loadStartedAt,
  /** The counts of each kind's whole list parsed on the interface thread, for comparison. */
  async plainCounts() {
    const client = activeClient();
    const counts: Record<string, number> = {};
    if (!client) return counts;
    for (const kind of catalogueKinds) {
      const bytes = await client.listBytes(kind as ContentKind);
      counts[kind] = parseCatalogList(kind, decodeUtf8(bytes)).count;
    }
    return counts;
  },
  /** Whether every kind's cache is written: the markers name a generation whose header is stored. */
  async cacheWritten(): Promise<boolean> {
    const id = activeAccount.peek()?.id;
    if (!id) return false;
    for (const kind of catalogueKinds) {
      const at = storage.get<number>('catAt:' + id + ':' + kind, 0);
      if (!at) return false;
      const head = await blobStore.get('cat:' + id + ':' + kind);
      if (typeof head !== 'string' || JSON.parse(head).at !== at) return false;
    }
    return true;
  },
  blobKeys: () => blobStore.keys(),
  log: () => log.entries().map((e) => e.level + ' ' + e.msg),
};
(window as unknown as { __catalogue: typeof api }).__catalogue = api;

if (/[?&]autoload\b/.test(location.search)) {
  loadStartedAt = performance.now();
  void loadCatalog();
}
