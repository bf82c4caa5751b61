// The loader end to end with the Xtream client against a local panel that
// serves the captured answers of three real panels, over real sockets.
import { afterEach, describe, expect, it } from 'vitest';
import { normalizeCategories, normalizeChannels, normalizeMovies, normalizeSeriesList } from '../../../src/sources/records/normalise';
import { PANELS, panelJson, startFakeXtream, type FakeXtream } from '../../support/fake-xtream';
import { clients, loadCatalogueModules, logLines, restart } from './catalogue-load-env';

let panel: FakeXtream | undefined;
afterEach(async () => {
  // A test can fail before its panel has started, hence the optional call. Closing is awaited so
  // that the sockets are gone before the next test.
  await panel?.close();
  panel = undefined;
});

async function withPanel(name: (typeof PANELS)[number], faults = {}) {
  panel = await startFakeXtream({ panel: name, faults });
  const m = await loadCatalogueModules();
  // The client from the same fresh module set, so its errors are the loader's error classes.
  const { XtreamClient } = await import('../../../src/sources/xtream/xtream-client');
  clients.set('a1', new XtreamClient({ server: panel.url, username: panel.username, password: panel.password }));
  return m;
}

describe('captured panels', () => {
  it.each(PANELS)('%s loads with the counts of a plain parse', async (name) => {
    const m = await withPanel(name);
    await m.loader.loadCatalog();
    // The expected counts come from the same captured answers, put straight through the
    // normalisers. A difference therefore points to the loader or the client, not to the data.
    const expected = {
      live: normalizeChannels(panelJson(name, 'get_live_streams')).length,
      vod: normalizeMovies(panelJson(name, 'get_vod_streams')).length,
      series: normalizeSeriesList(panelJson(name, 'get_series')).length,
    };
    for (const kind of ['live', 'vod', 'series'] as const) {
      expect(m.store.loadStatus[kind].value).toMatchObject({ phase: 'ready', count: expected[kind], fromCache: false });
      expect(m.store.catalogs[kind].value!.items).toHaveLength(expected[kind]);
    }
    // Every category a record names exists, and the counts add up.
    const live = m.store.liveCatalog.value!;
    for (const rec of live.items) expect(live.catById.has(rec.cat)).toBe(true);
    // A category without channels may have no entry in byCat at all; its count must then be 0.
    for (const c of live.cats) expect(c.count).toBe(live.byCat.get(c.id)?.length ?? 0);
    expect(m.accounts.accountInfo.value?.status).toBe('Active');
  });

  it('a server error on the whole movie list loads it category by category', async () => {
    // The three 503 answers are all used up by tries of the whole list. Had one of them hit a
    // category, there would be a notice about missing categories or more category requests than
    // categories, and both are ruled out below.
    const m = await withPanel('tnt', { get_vod_streams: [{ status: 503 }, { status: 503 }, { status: 503 }, 'ok'] });
    await m.loader.loadCatalog();
    const cats = normalizeCategories(panelJson('tnt', 'get_vod_categories'), 'vod');
    const listed = new Set(cats.map((c) => c.id));
    // What the fallback can reach at best: a movie whose category is not in the category list is
    // never asked for, and a movie listed several times counts once, hence the set of ids.
    const reachable = new Set(normalizeMovies(panelJson('tnt', 'get_vod_streams')).filter((r) => listed.has(r.cat)).map((r) => r.id));
    expect(m.store.vodCatalog.value!.items).toHaveLength(reachable.size);
    expect(m.store.loadStatus.vod.value).toMatchObject({ phase: 'ready', message: '' });
    expect(panel!.requests.filter((r) => r.action === 'get_vod_streams' && r.query.category_id).length).toBe(cats.length);
    expect(logLines(m)).toContain('warn Gesamtliste vod nicht ladbar (HTTP 503) → lade pro Kategorie');
  }, 30000);

  it.each<[string, unknown, string]>([
    ['null', { json: null }, 'Der Server hat statt der Liste nichts Brauchbares geschickt.'],
    ['{}', { json: {} }, 'Der Server hat statt der Liste nichts Brauchbares geschickt.'],
    ['an error page', 'html', 'Server lieferte eine Webseite statt Daten'],
  ])('a panel answering %s for its movies keeps the movies shown and cached', async (_name, fault, message) => {
    const m = await withPanel('iris');
    await m.loader.loadCatalog();
    const count = m.store.vodCatalog.value!.items.length;
    expect(count).toBeGreaterThan(0);
    // Real time here, as no fake clock is installed: the cache write in the background needs a
    // moment before the panel starts to fail.
    await new Promise((r) => setTimeout(r, 300));
    panel!.setFaults({ get_vod_streams: fault as never });
    await m.loader.loadCatalog(true);
    expect(m.store.vodCatalog.value!.items).toHaveLength(count);
    expect(m.store.loadStatus.vod.value).toMatchObject({ phase: 'ready', message, count });
    // The next start shows the cached movies.
    const again = await restart();
    // The fault is still set on the panel, so the full count can come only from what was cached
    // before it.
    await again.loader.loadCatalog();
    expect(again.store.vodCatalog.value!.items).toHaveLength(count);
  }, 30000);
});

