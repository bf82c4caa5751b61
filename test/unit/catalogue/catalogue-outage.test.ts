// Provider outages against the catalogue loader: a load in which no list
// arrived never replaces what is shown or what the cache holds, a list
// answer that is no list is a failure, and a fallback that missed categories
// says so and is not kept as a fresh catalogue.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  cat,
  clients,
  drive,
  liveEntry,
  loadCatalogueModules,
  logLines,
  memoryClient,
  pass,
  restart,
  smallSource,
  textBytes,
  useFakeClock,
  type Modules,
  type SourceData,
} from './catalogue-load-env';
import { FakeXhr, scriptFakeXhr, type FakeAnswer } from '../../support/fake-xhr';

let m: Modules;

beforeEach(async () => {
  useFakeClock();
  m = await loadCatalogueModules();
});
afterEach(async () => {
  await pass(300);
  // Takes back the environment that xtreamOver installs, so the fake requests don't outlive the
  // test that scripted them.
  (await import('../../../src/core/http/http-transport')).setHttpEnv(null);
  vi.useRealTimers();
});

/**
 * Takes the modules as an argument because the restart tests hold two sets at once, the old one
 * and the one loaded by restart().
 */
const status = (mm: Modules) => mm.store.loadStatus.live.value;

/** Live: 500 channels in 5 categories. */
function bigSource(): SourceData {
  const data = smallSource();
  data.cats.live = ['1', '2', '3', '4', '5'].map((id) => cat(id));
  data.items.live = [];
  // Deals the channels out in turn: 1 goes to category 1, 5 to category 5, 6 to category 1 again.
  // Each category ends up with exactly 100, the number the partial counts below rely on.
  for (let i = 1; i <= 500; i++) data.items.live.push(liveEntry(i, String(((i - 1) % 5) + 1)));
  return data;
}

type Fail = (mm: Modules) => Error | ArrayBuffer;
/**
 * Each row has a name, the failing answer and the text the user should read. The last three bodies
 * are valid JSON but not lists, so parsing succeeds and the shape of the answer has to be checked.
 */
const outages: [string, Fail, string][] = [
  ['every list 500', (mm) => mm.errors.statusError(500), 'Der Server meldet einen Fehler (500).'],
  ['no connection', (mm) => new mm.errors.HttpError('network', 'x'), 'Keine Verbindung zum Server.'],
  ['time-outs', (mm) => new mm.errors.HttpError('timeout', 'x'), 'Der Server antwortet zu langsam.'],
  ['bodies cut mid-way', () => textBytes('[{"stream_id":1,"name":"Kan'), 'Antwort ist kein gültiges JSON'],
  ['null answers', () => textBytes('null'), 'Der Server hat statt der Liste nichts Brauchbares geschickt.'],
  ['{} answers', () => textBytes(' {} '), 'Der Server hat statt der Liste nichts Brauchbares geschickt.'],
  ['a text where the list belongs', () => textBytes('"Wartung"'), 'Der Server hat statt der Liste nichts Brauchbares geschickt.'],
];

describe('an outage never empties a catalogue', () => {
  it.each(outages)('%s on the first load: the error view, nothing cached', async (_name, fail, message) => {
    // The answer depends on the kind alone, so the requests per category fail just like the whole
    // list. Where the loader falls back, it still receives no list at all.
    clients.set('a1', memoryClient(bigSource(), { list: (c) => (c.kind === 'live' ? fail(m) : undefined) }));
    await drive(m.loader.loadCatalog());
    expect(status(m)).toMatchObject({ phase: 'error', message, count: 0 });
    expect(m.store.liveCatalog.value).toBeNull();
    expect(logLines(m).some((l) => l.startsWith('error Laden fehlgeschlagen live'))).toBe(true);
    // The other kinds are not held back.
    expect(m.store.loadStatus.vod.value.phase).toBe('ready');
  });

  it.each(outages)('%s on a reload: the catalogue and its cache stay, also after a restart', async (_name, fail, message) => {
    let down = false;
    clients.set('a1', memoryClient(bigSource(), { list: (c) => (down && c.kind === 'live' ? fail(m) : undefined) }));
    await drive(m.loader.loadCatalog());
    const shown = m.store.liveCatalog.value!;
    expect(shown.items).toHaveLength(500);
    // Gives the background cache write time to finish. If the outage began earlier, the restart
    // below might find nothing to read.
    await pass(500);

    down = true;
    await drive(m.loader.loadCatalog(true));
    expect(m.store.liveCatalog.value).toBe(shown);
    expect(status(m)).toMatchObject({ phase: 'ready', message, count: 500 });
    // Waits once more, so that a wrong write by the failed reload would also have landed before
    // the cache is read.
    await pass(500);

    const again = await restart();
    // The source is still down, so the 500 channels can come only from the cache, which fromCache
    // confirms.
    await drive(again.loader.loadCatalog());
    expect(again.store.liveCatalog.value!.items).toHaveLength(500);
    expect(again.store.loadStatus.live.value.fromCache).toBe(true);
  });

  it('an empty answer is an empty kind when the source lists no category either', async () => {
    const data = bigSource();
    // The categories decide how an empty answer is read. The same "null" is a failure in the table
    // above, where the source lists categories, and an empty but valid kind here.
    data.cats.series = [];
    clients.set('a1', memoryClient(data, { list: (c) => (c.kind === 'series' ? textBytes('null') : undefined) }));
    await drive(m.loader.loadCatalog());
    expect(m.store.loadStatus.series.value).toMatchObject({ phase: 'ready', message: '', count: 0 });
  });
});

describe('a catalogue is never silently cut short', () => {
  it('the fallback that stops at the size cap shows a partial catalogue, says so, and loads again next time', async () => {
    const data = bigSource();
    const perCat = new TextEncoder().encode(JSON.stringify(data.items.live.filter((e) => e.category_id === '1'))).byteLength;
    // One category's list is the unit. All five together are about twice the cap, so the whole
    // list is cut off, and the fallback goes over the cap with its third category.
    m.loader.catalogueLimits.maxListBytes = Math.floor(perCat * 2.5);
    const client = memoryClient(data);
    clients.set('a1', client);
    await drive(m.loader.loadCatalog());
    const live = m.store.liveCatalog.value!;
    expect(live.items.length).toBeLessThan(500);
    expect(live.partial).toBe(true);
    expect(status(m)).toMatchObject({ phase: 'ready', message: 'Nicht alle Kategorien konnten geladen werden.' });
    await pass(500);

    // The next start shows what came, with the notice, and asks for the kind again.
    const again = await restart();
    client.calls.length = 0;
    // Not forced, and hardly any time has passed. The movies are complete and come from the cache
    // without a request; live is asked for again only because its catalogue was stored as partial.
    await drive(again.loader.loadCatalog());
    expect(client.calls.some((c) => c.kind === 'live')).toBe(true);
    expect(client.calls.some((c) => c.kind === 'vod')).toBe(false);
  });

  it('a skipped category marks the catalogue partial; a complete reload clears the mark', async () => {
    let failing = true;
    clients.set('a1', memoryClient(bigSource(), {
      // The whole list fails throughout the test, so both loads go category by category. Without
      // category 3 and its 100 channels, 400 of the 500 remain.
      list: (c) => (c.kind !== 'live' ? undefined : !c.categoryId ? m.errors.statusError(503) : failing && c.categoryId === '3' ? m.errors.statusError(500) : undefined),
    }));
    await drive(m.loader.loadCatalog());
    expect(m.store.liveCatalog.value!.items).toHaveLength(400);
    expect(status(m).message).toBe('Nicht alle Kategorien konnten geladen werden.');
    failing = false;
    // Not forced either: the partial mark alone must be enough to load live again although it is
    // only moments old.
    await drive(m.loader.loadCatalog());
    expect(m.store.liveCatalog.value!.items).toHaveLength(400 + 100);
    expect(m.store.liveCatalog.value!.partial).toBeUndefined();
    expect(status(m).message).toBe('');
  });
});

describe('a hung server', () => {
  const categories = (n: number) => JSON.stringify(Array.from({ length: n }, (_v, i) => ({ category_id: String(i + 1), category_name: 'G' + i })));

  /** The real Xtream client over scripted requests, on the fake clock of the HTTP layer. */
  async function xtreamOver(handler: (action: string, url: URL) => FakeAnswer) {
    // Imported here and not at the top, so that the environment is set on the module set loaded
    // for this test, the one the loader uses.
    const http = await import('../../../src/core/http/http-transport');
    const spacing = await import('../../../src/core/http/http');
    spacing.resetRequestSpacing();
    // Date.now() is looked up at each call and follows the fake clock, so the time-outs of the
    // HTTP layer expire as the test drives time forward.
    http.setHttpEnv({ now: () => Date.now(), createXhr: () => new FakeXhr() as unknown as XMLHttpRequest });
    const requests = scriptFakeXhr((req) => {
      const url = new URL(req.url);
      return handler(url.searchParams.get('action') ?? '', url);
    });
    const { XtreamClient } = await import('../../../src/sources/xtream/xtream-client');
    clients.set('a1', new XtreamClient({ server: 'http://tv.example:8080', username: 'u', password: 'p' }));
    return requests;
  }

  it.each<[string, (action: string) => FakeAnswer]>([
    ['the lists hang, 40 categories answer', (a) => (a.endsWith('_categories') ? { body: categories(40), latency: 50 } : { hang: true })],
    ['nothing answers at all', () => ({ hang: true })],
  ])('%s: every kind ends in the time-out text within minutes', async (_name, answer) => {
    const requests = await xtreamOver(answer);
    const t0 = Date.now();
    await drive(m.loader.loadCatalog(), 900000, 100);
    // Fake seconds, covering all three kinds together, not each one by itself.
    const seconds = (Date.now() - t0) / 1000;
    for (const kind of ['live', 'vod', 'series'] as const) {
      expect(m.store.loadStatus[kind].value).toMatchObject({ phase: 'error', message: 'Der Server antwortet zu langsam.' });
    }
    expect(seconds).toBeLessThan(240);
    // The fallback gave up after a few silent categories, it did not ask all 40.
    expect(requests.filter((r) => r.url.includes('category_id=')).length).toBeLessThan(10);
  });

  it('a slow server that answers is not cut: headers after 20 s, the body over 70 s more', async () => {
    const body = JSON.stringify([liveEntry(1, '1'), liveEntry(2, '1')]);
    await xtreamOver((a) =>
      a.endsWith('_categories') ? { body: categories(1) } : a === 'get_live_streams' ? { body, latency: 20000, chunks: 8, chunkDelay: 10000 } : { body: '[]' },
    );
    await drive(m.loader.loadCatalog(), 900000, 100);
    expect(m.store.liveCatalog.value!.items).toHaveLength(2);
  });
});
