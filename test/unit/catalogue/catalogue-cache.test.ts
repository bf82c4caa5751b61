// The catalogue cache in the object database (fake-indexeddb): parts, header
// and markers, the start from the cache, damaged and older caches, failed
// writes and a source removed while its cache is written.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IDBObjectStore } from 'fake-indexeddb';
import {
  clients,
  deferred,
  drive,
  HOUR,
  loadCatalogueModules,
  logLines,
  memoryClient,
  pass,
  restart,
  smallSource,
  until,
  useFakeClock,
  type Modules,
} from './catalogue-load-env';

/**
 * Tests that call restart() assign new module copies here. The helpers below read m when they are
 * called, so they follow the swap.
 */
let m: Modules;

beforeEach(async () => {
  useFakeClock();
  m = await loadCatalogueModules();
});
afterEach(async () => {
  // Cache writes started in the background end before the next test seeds the store.
  await pass(300);
  // The put spies sit on the shared IDBObjectStore prototype, which outlives the module copies.
  // Left in place, they would refuse or count the writes of the next test.
  vi.restoreAllMocks();
  // Must come after pass(300), which advances the fake timers.
  vi.useRealTimers();
});

type Row = unknown[];

/** Packed live rows with ids 1…n, in categories "c0" to "c4". */
function liveRows(n: number): Row[] {
  const rows: Row[] = [];
  // Row i gets category "c" + i % 5, so row 1 is in c1 and row 5 in c0. The 0 right after the
  // category is read back as cats null.
  for (let i = 1; i <= n; i++) rows.push([i, i, 'K' + i, 'K' + i, '', '', 'c' + (i % 5), 0, 0, 0, '', 'k' + i, 0]);
  return rows;
}

/**
 * A function rather than a constant, because indexing writes the counts into the category objects
 * it is given. The counts start at 0 so that a right count after loading must come from the rows.
 */
const cats = (): { id: string; kind: 'live'; name: string; title: string; country: string; adult: boolean; order: number; count: number }[] =>
  ['c0', 'c1', 'c2', 'c3', 'c4'].map((id, order) => ({ id, kind: 'live', name: id, title: id, country: '', adult: false, order, count: 0 }));

const blob = (key: string) => m.storage.blobStore.get(key);
/**
 * Values that are not strings, such as undefined for a missing key, are passed through unparsed.
 */
const parsed = async (key: string) => {
  const v = await blob(key);
  return typeof v === 'string' ? JSON.parse(v) : v;
};
const marker = (name: string) => m.storage.storage.get<unknown>(name, undefined);
/**
 * The generation a cache load is started with. If the store's value has moved on by the time the
 * rows are read, the load shows nothing.
 */
const gen = () => m.store.loadGeneration.peek();
const warnings = (text: string) => logLines(m).filter((l) => l.startsWith('warn ' + text));

/**
 * Goes through drive because the database needs real turns while the timers are fake. A failed
 * save rejects here too.
 */
async function saved(rows: Row[], at: number, accId = 'a1'): Promise<void> {
  await drive(m.cache.saveCatalogCache(accId, 'live', cats(), rows, at));
}

describe('writing and reading', () => {
  // A full part holds 8000 rows, so 20,001 rows split into 8000 + 8000 + 4001. Index 4000 of the
  // last part is therefore the last row, rows[20000].
  it('stores 20,001 rows as three parts, a header and the markers, and reads them back', async () => {
    const rows = liveRows(20001);
    await saved(rows, 5000);
    const header = await parsed('cat:a1:live');
    expect(header).toMatchObject({ v: 3, kind: 'live', at: 5000, parts: 3 });
    expect(header.cats).toHaveLength(5);
    expect((await parsed('cat:a1:live:5000:p0')).length).toBe(8000);
    expect((await parsed('cat:a1:live:5000:p1')).length).toBe(8000);
    const last = await parsed('cat:a1:live:5000:p2');
    expect([last.length, last[4000]]).toEqual([4001, rows[20000]]);
    expect([marker('catAt:a1:live'), marker('catParts:a1:live')]).toEqual([5000, 3]);

    expect(await drive(m.cache.loadCatalogCache('a1', 'live', gen()))).toBe(true);
    const live = m.store.liveCatalog.value!;
    expect(live.items).toHaveLength(20001);
    // Index 19999 holds id 20000, and 20000 % 5 is 0, hence c0.
    expect(live.items[19999]).toMatchObject({ kind: 'live', id: 20000, num: 20000, cat: 'c0', cats: null, adult: false });
    // Ids 1, 6, 11 … 20001 fall into c1, which makes 4001, one more than in each other category.
    expect(live.catById.get('c1')!.count).toBe(4001);
    // The status carries the time the cache was saved with, not the time it was read.
    expect(m.store.loadStatus.live.value).toEqual({ phase: 'ready', message: '', loaded: 0, count: 20001, at: 5000, fromCache: true });
    expect(
      logLines(m).some((l) =>
        /^info Cache live: 20001 Einträge in \d+ ms \(lesen \d+, entpacken \d+ in 3 Teilen, Listen \d+, Anzeige \d+\)$/.test(l),
      ),
    ).toBe(true);
  });

  // The part count does not drop to 0 for an empty list: the header says 1 and that part holds an
  // empty array, so reading succeeds with no items instead of counting as a missing cache.
  it('an empty list is one empty part', async () => {
    await saved([], 7000);
    expect(await parsed('cat:a1:live')).toMatchObject({ parts: 1 });
    expect(await parsed('cat:a1:live:7000:p0')).toEqual([]);
    expect(await drive(m.cache.loadCatalogCache('a1', 'live', gen()))).toBe(true);
    expect(m.store.liveCatalog.value!.items).toEqual([]);
  });

  it('a new generation deletes the previous one\'s part keys 0 to 39, also when it had fewer parts', async () => {
    m.storage.storage.set('catAt:a1:live', 111);
    // The marker names only two parts, yet p39 has to go as well: the deletion covers the fixed
    // range 0 to 39 and does not rely on the stored count. p40 lies outside it and stays.
    m.storage.storage.set('catParts:a1:live', 2);
    for (const i of [0, 1, 39, 40]) await m.storage.blobStore.put('cat:a1:live:111:p' + i, '[]');
    await saved(liveRows(3), 222);
    await pass(50);
    const keys = (await m.storage.blobStore.keys()).sort();
    expect(keys).toEqual(['cat:a1:live', 'cat:a1:live:111:p40', 'cat:a1:live:222:p0']);
  });

  it('after a network load the next start shows the cache before the source answers', async () => {
    const first = memoryClient(smallSource());
    clients.set('a1', first);
    await drive(m.loader.loadCatalog());
    await pass(100);
    const items = m.store.liveCatalog.value!.items;

    m = await restart();
    // 25 hours make the cache too old to do without the source, so the loader shows it and also
    // asks for new lists. The next test moves the clock by one hour and expects no list request.
    vi.setSystemTime(Date.now() + 25 * HOUR);
    const gate = deferred();
    const held = memoryClient(smallSource(), { gate: () => gate.promise });
    clients.set('a1', held);
    const load = m.loader.loadCatalog();
    // From here on a list request is pending and the gate holds back its answer, so whatever the
    // stores show must come from the cache.
    await until(() => held.listBytes.mock.calls.length > 0);
    for (const kind of ['live', 'vod', 'series'] as const) {
      expect(m.store.loadStatus[kind].value).toMatchObject({ phase: 'ready', fromCache: true });
    }
    expect(m.store.liveCatalog.value!.items).toEqual(items);
    // The cache was read before anything was asked of the source.
    expect(held.categories.mock.invocationCallOrder[0]).toBeGreaterThan(0);

    gate.resolve();
    await drive(load);
    expect(m.store.loadStatus.live.value).toMatchObject({ phase: 'ready', fromCache: false });
  });

  it('a fresh cache makes the start ask the source for no list at all', async () => {
    clients.set('a1', memoryClient(smallSource()));
    await drive(m.loader.loadCatalog());
    await pass(100);
    m = await restart();
    vi.setSystemTime(Date.now() + HOUR);
    const client = memoryClient(smallSource());
    clients.set('a1', client);
    await drive(m.loader.loadCatalog());
    expect(client.listBytes).not.toHaveBeenCalled();
    expect(m.store.seriesCatalog.value!.items).toHaveLength(2);
    // The login still runs in the background.
    expect(client.auth).toHaveBeenCalled();
  });
});

describe('a cache that cannot be used', () => {
  // Each case is a name, the damage done to a saved cache of 20,001 rows, and whether a warning is
  // expected. A missing part and an unknown version are passed over silently, while contents that
  // contradict the format are logged.
  const cases: [string, () => Promise<void>, boolean][] = [
    ['a missing part', () => m.storage.blobStore.del('cat:a1:live:5000:p1'), false],
    ['a part cut short in its text', async () => {
      // Half of the text is no longer valid JSON, so this fails in parsing, unlike the next case,
      // which parses well but is one row short.
      const t = (await blob('cat:a1:live:5000:p1')) as string;
      await m.storage.blobStore.put('cat:a1:live:5000:p1', t.slice(0, t.length >> 1));
    }, true],
    ['a part with fewer rows than a full part', async () => {
      // p0 is followed by other parts and so must be full: 7999 rows instead of 8000 mean that
      // rows are lost.
      await m.storage.blobStore.put('cat:a1:live:5000:p0', JSON.stringify(liveRows(7999)));
    }, true],
    ['rows of another layout', async () => {
      await m.storage.blobStore.put('cat:a1:live:5000:p2', JSON.stringify([[1, 2, 3]]));
    }, true],
    ['a header of an unknown version', async () => {
      const h = await parsed('cat:a1:live');
      await m.storage.blobStore.put('cat:a1:live', JSON.stringify({ ...h, v: 4 }));
    }, false],
    ['a header that is no JSON', () => m.storage.blobStore.put('cat:a1:live', '{"v":3,').then(() => undefined), true],
    ['a header of another kind', async () => {
      const h = await parsed('cat:a1:live');
      await m.storage.blobStore.put('cat:a1:live', JSON.stringify({ ...h, kind: 'vod' }));
    }, true],
  ];

  // The load reports an unusable cache by resolving to false, not by rejecting, and leaves
  // catalogue and status as they were, so the caller can go on to the source.
  it.each(cases)('%s is not shown', async (_name, damage, warned) => {
    await saved(liveRows(20001), 5000);
    await damage();
    expect(await drive(m.cache.loadCatalogCache('a1', 'live', gen()))).toBe(false);
    expect(m.store.liveCatalog.value).toBeNull();
    expect(m.store.loadStatus.live.value.phase).toBe('idle');
    expect(warnings('Cache defekt live')).toHaveLength(warned ? 1 : 0);
  });

  it('and the catalogue is loaded from the source instead', async () => {
    // Saved with the current time, so age cannot be the reason for the request to the source; only
    // the missing part can.
    const at = Date.now();
    await saved(liveRows(20001), at);
    await m.storage.blobStore.del('cat:a1:live:' + at + ':p1');
    const client = memoryClient(smallSource());
    clients.set('a1', client);
    await drive(m.loader.loadCatalog());
    expect(client.calls.map((c) => c.kind)).toContain('live');
    expect(m.store.liveCatalog.value!.items).toHaveLength(4);
  });

  it('a newer load while the parts are read shows nothing', async () => {
    await saved(liveRows(20001), 5000);
    const reading = m.cache.loadCatalogCache('a1', 'live', gen());
    // Raised before drive lets the database go on, so the read is still under way and holds the
    // older generation number.
    m.store.loadGeneration.value++;
    expect(await drive(reading)).toBe(false);
    expect(m.store.liveCatalog.value).toBeNull();
  });
});

describe('older formats', () => {
  it('a version-2 cache is shown and written as version 3 after 4 s', async () => {
    const rows = liveRows(10);
    // Version 2 keeps all rows inside the header value under items and has no part keys.
    await m.storage.blobStore.put('cat:a1:live', JSON.stringify({ v: 2, kind: 'live', at: 4000, cats: cats(), items: rows }));
    expect(await drive(m.cache.loadCatalogCache('a1', 'live', gen()))).toBe(true);
    expect(m.store.liveCatalog.value!.items).toHaveLength(10);
    // 3900 ms stay below the 4 s delay; the further 300 ms below reach 4200 and pass it. The
    // rewrite keeps at 4000, so the cache does not look younger than its data.
    await pass(3900);
    expect((await parsed('cat:a1:live')).v).toBe(2);
    await pass(300);
    expect(await parsed('cat:a1:live')).toMatchObject({ v: 3, at: 4000, parts: 1 });
    expect(await parsed('cat:a1:live:4000:p0')).toEqual(rows);
    expect([marker('catAt:a1:live'), marker('catParts:a1:live')]).toEqual([4000, 1]);
  });

  it('the rewrite leaves a newer generation stored meanwhile alone', async () => {
    await m.storage.blobStore.put('cat:a1:live', JSON.stringify({ v: 2, kind: 'live', at: 4000, cats: cats(), items: liveRows(10) }));
    expect(await drive(m.cache.loadCatalogCache('a1', 'live', gen()))).toBe(true);
    // Saved within the 4 s wait. The pending rewrite must then be dropped, or it would put the
    // older rows of 4000 over those of 9000.
    await saved(liveRows(3), 9000);
    await pass(4500);
    expect(await parsed('cat:a1:live')).toMatchObject({ v: 3, at: 9000 });
    expect(await blob('cat:a1:live:4000:p0')).toBeUndefined();
    expect(marker('catAt:a1:live')).toBe(9000);
  });

  it('a version-1 cache gets titles and countries, is shown, and is reloaded at once', async () => {
    const old = [{ id: 'c0', kind: 'live', name: 'DE: Sport', adult: false, order: 0, count: 1 }];
    // Version 1 has no time, which is read as at 0 and so counts as outdated. Its categories lack
    // title and country; both are derived from the name, "DE: Sport" giving DE and Sport.
    await m.storage.blobStore.put('cat:a1:live', JSON.stringify({ v: 1, kind: 'live', cats: old, items: [liveRows(1)[0]] }));
    const gate = deferred();
    // Only the live list is held back; the other kinds answer at once.
    const client = memoryClient(smallSource(), { gate: (c) => (c.kind === 'live' ? gate.promise : undefined) });
    clients.set('a1', client);
    const load = m.loader.loadCatalog();
    await until(() => client.listBytes.mock.calls.length > 0);
    const shown = m.store.liveCatalog.value!;
    expect(shown.at).toBe(0);
    expect(shown.catById.get('c0')).toMatchObject({ title: 'Sport', country: 'DE', name: 'DE: Sport' });
    expect(m.store.loadStatus.live.value).toMatchObject({ phase: 'ready', fromCache: true, at: 0 });
    gate.resolve();
    await drive(load);
    expect(m.store.liveCatalog.value!.items).toHaveLength(4);
  });
});

describe('failed writes', () => {
  /** Makes the object database refuse the values whose key matches. */
  function refuse(pattern: RegExp): void {
    const original = IDBObjectStore.prototype.put;
    // A plain function, not an arrow function, because the original put needs the object store as
    // its this.
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
      if (pattern.test(String(key))) throw new DOMException('Quota exceeded', 'QuotaExceededError');
      return original.call(this, value, key);
    });
  }

  it('a part that reached only memory fails the save: no header, no markers, no orphaned parts', async () => {
    refuse(/:p1$/);
    // The class must come from the current module copy: after a module reset, a CacheWriteError
    // imported elsewhere would be a different class and would not match.
    await expect(drive(m.cache.saveCatalogCache('a1', 'live', cats(), liveRows(20001), 5000))).rejects.toThrow(m.cache.CacheWriteError);
    await pass(50);
    expect(await m.storage.blobStore.keys()).toEqual([]);
    expect([marker('catAt:a1:live'), marker('catParts:a1:live')]).toEqual([undefined, undefined]);
  });

  it('the previous generation stays usable for the next start', async () => {
    await saved(liveRows(5), 5000);
    // The anchors match the header key alone, so the part of generation 6000 is accepted and the
    // save fails at its header. The markers must still name 5000 with one part.
    refuse(/^cat:a1:live$/);
    await expect(drive(m.cache.saveCatalogCache('a1', 'live', cats(), liveRows(9), 6000))).rejects.toThrow(m.cache.CacheWriteError);
    await pass(50);
    expect([marker('catAt:a1:live'), marker('catParts:a1:live')]).toEqual([5000, 1]);
    vi.restoreAllMocks();

    // New module copies hold nothing in memory, so the five rows must come from the database.
    m = await restart();
    expect(await drive(m.cache.loadCatalogCache('a1', 'live', gen()))).toBe(true);
    expect(m.store.liveCatalog.value!.items).toHaveLength(5);
  });

  it('the loader logs the failed save and keeps the catalogue on show', async () => {
    // Without an end anchor this covers the header and the parts of vod, while live is still saved
    // and gets its marker.
    refuse(/^cat:a1:vod/);
    clients.set('a1', memoryClient(smallSource()));
    await drive(m.loader.loadCatalog());
    await pass(50);
    expect(m.store.vodCatalog.value!.items).toHaveLength(3);
    expect(m.store.loadStatus.vod.value.phase).toBe('ready');
    expect(warnings('Cache speichern vod')).toHaveLength(1);
    expect(marker('catAt:a1:vod')).toBeUndefined();
    expect(marker('catAt:a1:live')).toBeGreaterThan(0);
  });
});

describe('removing and clearing', () => {
  it('removing a source stops its running save and leaves none of its cache behind', async () => {
    let puts = 0;
    const original = IDBObjectStore.prototype.put;
    const halfway = deferred();
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
      // 40,001 rows make six parts, so the second write falls in the middle of the save, and the
      // removal starts while parts are still to come.
      if (String(key).startsWith('cat:a1:') && ++puts === 2) halfway.resolve();
      return original.call(this, value, key);
    });
    const save = m.cache.saveCatalogCache('a1', 'live', cats(), liveRows(40001), 5000);
    await drive(halfway.promise);
    const removal = m.accounts.removeAccount('a1');
    // Both run side by side. Promise.all would reject if the interrupted save did, so the save has
    // to end quietly.
    await drive(Promise.all([save, removal]));
    await pass(100);
    expect((await m.storage.blobStore.keys()).filter((k) => k.startsWith('cat:a1:'))).toEqual([]);
    expect(m.storage.storage.keys('catAt:a1:')).toEqual([]);
    expect(m.storage.storage.keys('catParts:a1:')).toEqual([]);
    // A later save for the removed source writes nothing.
    await saved(liveRows(2), 6000);
    expect(await m.storage.blobStore.keys()).toEqual([]);
  });

  it('clearing deletes the active source\'s headers and parts and keeps the markers', async () => {
    // 9000 rows make two parts, which is the 2 still found in the marker after clearing. The a2
    // cache has the same time and kind, so only the source id tells the two apart.
    await saved(liveRows(9000), 5000);
    await saved(liveRows(4), 5000, 'a2');
    await drive(m.cache.clearCatalogCache());
    expect((await m.storage.blobStore.keys()).sort()).toEqual(['cat:a2:live', 'cat:a2:live:5000:p0']);
    expect([marker('catAt:a1:live'), marker('catParts:a1:live')]).toEqual([5000, 2]);
    // The markers alone do not make a cache: without the header the load resolves to false.
    expect(await drive(m.cache.loadCatalogCache('a1', 'live', gen()))).toBe(false);
  });
});
