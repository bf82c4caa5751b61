// The catalogue loader over a source client in memory: the three kinds into
// their stores, generations and source switches, staleness, the statuses of
// failed loads and the per-category fallback with its caps.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { vi } from 'vitest';
import {
  cat,
  deferred,
  drive,
  HOUR,
  liveEntry,
  loadCatalogueModules,
  logLines,
  memoryClient,
  movieEntry,
  pass,
  smallSource,
  until,
  textBytes,
  useFakeClock,
  clients,
  type Modules,
  type SourceData,
} from './catalogue-load-env';

/**
 * Filled anew in beforeEach, so no store, setting or log line carries over from one test to the
 * next. Tables passed to it.each are built before the first assignment and can't read it directly.
 */
let m: Modules;

beforeEach(async () => {
  // The fake clock goes in before the modules load, so a time read while they load is already a
  // fake one.
  useFakeClock();
  m = await loadCatalogueModules();
});
afterEach(async () => {
  // Cache writes started in the background end before the next test seeds the store.
  await pass(300);
  // Comes after the wait above, which still has to run on the fake clock.
  vi.useRealTimers();
});

/**
 * Reads the signal's value at the moment of the call. A result kept in a variable doesn't follow
 * later loads, so the tests call it again after each step.
 */
const status = (kind: 'live' | 'vod' | 'series') => m.store.loadStatus[kind].value;
/**
 * A missing category gives an empty list here, so the comparison fails with a readable difference
 * instead of a thrown TypeError.
 */
const ids = (list: { id: number }[] | undefined) => (list ?? []).map((r) => r.id);

describe('a load', () => {
  it('fills the three stores and their statuses, and stores the login result', async () => {
    const client = memoryClient(smallSource());
    clients.set('a1', client);
    await drive(m.loader.loadCatalog());

    const live = m.store.liveCatalog.value!;
    expect(live.accId).toBe('a1');
    expect(ids(live.items)).toEqual([1, 2, 3, 4]);
    // Channels of a category by number: 2 (num 1) before 1 (num 3).
    expect(ids(live.byCat.get('1'))).toEqual([2, 1]);
    expect(live.byId.get(3)?.name).toBe('Kanal 3');
    expect(live.catById.get('2')?.count).toBe(1);
    expect(ids(m.store.vodCatalog.value!.byCat.get('10'))).toEqual([11, 13]);
    expect(m.store.seriesCatalog.value!.items).toHaveLength(2);

    for (const [kind, count] of [['live', 4], ['vod', 3], ['series', 2]] as const) {
      // The time is taken from the catalogue and then expected in the status, so the two must
      // carry the same stamp. The comparison with toEqual also fixes the remaining fields: the
      // byte counter is back at 0 and the message is empty.
      const at = m.store.catalogs[kind].value!.at;
      expect(at).toBeGreaterThan(0);
      expect(status(kind)).toEqual({ phase: 'ready', message: '', loaded: 0, count, at, fromCache: false });
    }
    expect(m.accounts.accountInfo.value?.status).toBe('Active');
    expect(logLines(m).some((l) => /^info Geladen live: 4 Einträge in \d+ ms$/.test(l))).toBe(true);
    // One whole list per kind, nothing per category.
    expect(client.calls.map((c) => [c.kind, c.categoryId])).toEqual([['live', ''], ['vod', ''], ['series', '']]);
  });

  it('reports the bytes received while nothing is shown, and shows "loading" until then', async () => {
    const gate = deferred();
    const seen: number[] = [];
    // Holds back only the live list, so the load can be observed in the middle. Without the gate
    // the loading phase could be over before the first check.
    const client = memoryClient(smallSource(), { gate: (c) => (c.kind === 'live' ? gate.promise : undefined) });
    clients.set('a1', client);
    const done = m.loader.loadCatalog();
    await pass(20);
    expect(status('live').phase).toBe('loading');
    // Subscribed while the list is still held, so the byte counts reported after the gate opens
    // are recorded. They have to be collected as they pass, because the finished status sets
    // loaded back to 0.
    const stop = m.store.loadStatus.live.subscribe((s) => seen.push(s.loaded));
    gate.resolve();
    await drive(done);
    stop();
    expect(seen.some((n) => n > 100)).toBe(true);
    expect(status('live').loaded).toBe(0);
  });

  it('empties the stores without a source and does nothing else', async () => {
    clients.set('a1', memoryClient(smallSource()));
    await drive(m.loader.loadCatalog());
    // Both sources have to go, otherwise the last load would still have one to read. The stores
    // were filled by the first load, so the nulls at the end show that they were emptied and not
    // merely never filled.
    await m.accounts.removeAccount('a2');
    await m.accounts.removeAccount('a1');
    await drive(m.loader.loadCatalog());
    expect([m.store.liveCatalog.value, m.store.vodCatalog.value, m.store.seriesCatalog.value]).toEqual([null, null, null]);
  });
});

describe('generations', () => {
  it('a slow older load that finishes after a newer one changes nothing', async () => {
    const gate = deferred();
    // Counts the live category requests. Number 1 belongs to the older load and is answered late
    // with the name "Alt"; each later one gets "Neu" at once, so the name of category 1 tells
    // which load wrote the store.
    let n = 0;
    const data = smallSource();
    const client = memoryClient(data, {
      // The first categories answer is held back (that request is never cancelled).
      categories: (kind) => {
        if (kind === 'live') n++;
        return kind === 'live' && n === 1 ? gate.promise.then(() => [cat('1', 'Alt')]) : [cat('1', 'Neu'), cat('2'), cat('3')];
      },
    });
    clients.set('a1', client);
    const first = m.loader.loadCatalog();
    // The newer load may start only once the older one has made its category request. Otherwise
    // the newer load could be the one that receives the held answer, and the roles would be
    // swapped.
    await until(() => client.categories.mock.calls.length > 0);
    await drive(m.loader.loadCatalog());
    const shown = m.store.liveCatalog.value;
    const before = JSON.stringify(m.store.loadStatus.live.value);
    // Remembers how many lines exist before the old load is released, so the slice further down
    // holds only what was logged afterwards.
    const lines = logLines(m).length;

    gate.resolve();
    await drive(first);
    // Compares identity, not content: even an equal catalogue built again by the old load would
    // fail.
    expect(m.store.liveCatalog.value).toBe(shown);
    expect(shown!.catById.get('1')!.name).toBe('Neu');
    expect(JSON.stringify(m.store.loadStatus.live.value)).toBe(before);
    // Only the newer load's list requests were made, and no line was logged.
    expect(client.calls.filter((c) => c.kind === 'live')).toHaveLength(1);
    // Debug lines are filtered out first, so the old load may still leave a debug note, but
    // nothing at another level.
    expect(logLines(m).slice(lines).filter((l) => !l.startsWith('debug'))).toEqual([]);
  });

  it('a newer load aborts the running list request, and no status shows its failure', async () => {
    const data = smallSource();
    let held = true;
    // The promise never settles, so the first movie request can end only through its cancel
    // handle. The flag is read per request: once it is false, the second load's movie request
    // passes freely.
    const client = memoryClient(data, { gate: (c) => (c.kind === 'vod' && held ? new Promise(() => undefined) : undefined) });
    clients.set('a1', client);
    const first = m.loader.loadCatalog();
    await pass(30);
    const vodCall = client.calls.find((c) => c.kind === 'vod')!;
    expect(vodCall).toBeTruthy();
    held = false;
    const second = m.loader.loadCatalog(true);
    // Checked without an await in between, so the newer load has to cancel the old request
    // synchronously, within the call itself.
    expect(vodCall.opts.cancel!.cancelled).toBe(true);
    // Waiting for both matters: the aborted load has to settle as well, and only then is it
    // certain that its failure was not written over the newer status.
    await drive(Promise.all([first, second]));
    expect(status('vod')).toMatchObject({ phase: 'ready', message: '', count: 3 });
    expect(logLines(m).filter((l) => l.startsWith('error'))).toEqual([]);
  });

  it('a source switched during a load never mixes the two sources', async () => {
    const gate = deferred();
    const a1 = memoryClient(smallSource(1), { gate: (c) => (c.kind === 'vod' ? gate.promise : undefined) });
    const a2 = memoryClient(smallSource(2));
    clients.set('a1', a1);
    clients.set('a2', a2);
    const first = m.loader.loadCatalog();
    // Long enough for a1's channels to reach the store while its movies are still held, so the
    // switch happens with one kind shown and another on its way.
    await pass(30);
    expect(m.store.liveCatalog.value?.accId).toBe('a1');

    m.accounts.setActiveAccount('a2');
    // Deliberately not awaited. The check that follows runs before any asynchronous step of this
    // load can finish, so a1's channels must be dropped synchronously and can't linger until a2
    // answers.
    const second = m.loader.loadCatalog();
    // The other source's catalogue goes at once.
    expect(m.store.liveCatalog.value).toBeNull();
    gate.resolve();
    await drive(Promise.all([first, second]));
    for (const kind of ['live', 'vod', 'series'] as const) {
      const c = m.store.catalogs[kind].value!;
      // The account id alone would not reveal a record of a1 inside a catalogue labelled a2, so
      // the record ids are checked against a2's range too.
      expect(c.accId).toBe('a2');
      expect(c.items.every((r) => r.id > 2000 && r.id < 3000)).toBe(true);
    }
  });

  it('a switch that nobody followed with a load leaves the stores alone', async () => {
    const gate = deferred();
    clients.set('a1', memoryClient(smallSource(1), { gate: (c) => (c.kind === 'vod' ? gate.promise : undefined) }));
    clients.set('a2', memoryClient(smallSource(2)));
    const first = m.loader.loadCatalog();
    await pass(30);
    // No second load starts here, so the running one is still the newest. What must keep a1's late
    // movies out of the store is the changed active source, not the generation.
    m.accounts.setActiveAccount('a2');
    gate.resolve();
    await drive(first);
    expect(m.store.vodCatalog.value).toBeNull();
  });
});

describe('staleness', () => {
  // The columns are the hours that pass, whether the reload is forced, and the number of list
  // requests expected: 0 when all three kinds are kept, 3 when each is fetched once. The default
  // age limit therefore lies between 23 and 25 hours.
  it.each([
    ['23 hours later: kept', 23, false, 0],
    ['25 hours later: reloaded', 25, false, 3],
    ['forced: reloaded at once', 0, true, 3],
  ])('%s', async (_name, hours, force, lists) => {
    const client = memoryClient(smallSource());
    clients.set('a1', client);
    await drive(m.loader.loadCatalog());
    // Emptied in place, so the count at the end covers the second load alone.
    client.calls.length = 0;
    // Moves the date without running timers, so the catalogue ages in one jump.
    vi.setSystemTime(Date.now() + hours * HOUR);
    await drive(m.loader.loadCatalog(force));
    expect(client.calls).toHaveLength(lists);
  });

  it('follows refreshHours', async () => {
    const client = memoryClient(smallSource());
    clients.set('a1', client);
    await drive(m.loader.loadCatalog());
    client.calls.length = 0;
    // At 7 hours the catalogue would still be kept under the default, as the 23-hour case shows.
    // Three requests therefore prove that the setting of 6 is what counts.
    m.settings.setSetting('refreshHours', 6);
    vi.setSystemTime(Date.now() + 7 * HOUR);
    await drive(m.loader.loadCatalog());
    expect(client.calls).toHaveLength(3);
  });
});

describe('failures', () => {
  // Each answer is a function of the modules because the rows are built before m is set, and
  // because the errors must be made from the classes of the module set under test. The boolean
  // says whether live has categories. Network errors and time-outs would otherwise lead to the
  // per-category fallback, so those rows go without; the rows with categories show failures that
  // don't start it.
  it.each<[string, (mm: Modules) => Error | ArrayBuffer, boolean, string, string]>([
    ['a status below 500', (mm) => mm.errors.statusError(404), true, 'error', 'Der Server meldet einen Fehler (404).'],
    ['a network failure without categories', (mm) => new mm.errors.HttpError('network', 'x'), false, 'error', 'Keine Verbindung zum Server.'],
    ['a time-out without categories', (mm) => new mm.errors.HttpError('timeout', 'x'), false, 'error', 'Der Server antwortet zu langsam.'],
    ['an HTML page', () => textBytes('<html><body>Suspended</body></html>'), true, 'error', 'Server lieferte eine Webseite statt Daten'],
    ['no JSON', () => textBytes('{"a":'), true, 'error', 'Antwort ist kein gültiges JSON'],
    ['the login answer', () => textBytes('{"user_info":{"auth":0}}'), true, 'error', 'Zugang abgelaufen oder gesperrt'],
  ])('%s ends the kind with its text', async (_name, answer, withCats, phase, message) => {
    const data = smallSource();
    if (!withCats) data.cats.live = [];
    const client = memoryClient(data, { list: (c) => (c.kind === 'live' ? answer(m) : undefined) });
    clients.set('a1', client);
    await drive(m.loader.loadCatalog());
    expect(status('live')).toMatchObject({ phase, message });
    expect(m.store.liveCatalog.value).toBeNull();
    // No category was asked for, and the other kinds loaded all the same.
    expect(client.calls.filter((c) => c.categoryId)).toEqual([]);
    expect(status('vod').phase).toBe('ready');
    expect(logLines(m).some((l) => l.startsWith('error Laden fehlgeschlagen live'))).toBe(true);
  });

  it('a failed categories request ends the kind with the message the user reads', async () => {
    clients.set('a1', memoryClient(smallSource(), {
      // Only series is rejected; the other kinds get their normal categories. The text of a
      // UserError has to reach the status unchanged.
      categories: (kind) => (kind === 'series' ? Promise.reject(new m.errors.UserError('Das Abo ist abgelaufen.')) : smallSource().cats[kind]),
    }));
    await drive(m.loader.loadCatalog());
    expect(status('series')).toMatchObject({ phase: 'error', message: 'Das Abo ist abgelaufen.' });
  });

  it('a failed reload keeps the catalogue on show with "ready" and the text', async () => {
    // Read at each request, so the same client can work, fail and work again without being
    // replaced.
    let fail = false;
    clients.set('a1', memoryClient(smallSource(), { list: (c) => (fail && c.kind === 'live' ? m.errors.statusError(403) : undefined) }));
    await drive(m.loader.loadCatalog());
    const shown = m.store.liveCatalog.value;
    fail = true;
    await drive(m.loader.loadCatalog(true));
    expect(m.store.liveCatalog.value).toBe(shown);
    // The phase stays "ready" because there is still a catalogue to show, and the count stays at
    // its 4 channels. The message alone tells of the failed reload.
    expect(status('live')).toMatchObject({ phase: 'ready', message: 'Der Server meldet einen Fehler (403).', count: 4 });
    // A later load of the kind clears the text again.
    fail = false;
    await drive(m.loader.loadCatalog(true));
    expect(status('live').message).toBe('');
  });

  it('a failed background login sets loginError only for a message meant for the user', async () => {
    clients.set('a1', memoryClient(smallSource(), { auth: () => Promise.reject(new m.errors.UserError('Der Zugang ist gesperrt.')) }));
    await drive(m.loader.loadCatalog());
    expect(m.store.loginError.value).toBe('Der Zugang ist gesperrt.');
    expect(status('live').phase).toBe('ready');
    expect(logLines(m).some((l) => l.startsWith('warn Anmeldung fehlgeschlagen'))).toBe(true);

    // Runs on the same modules, so loginError still holds the first text. The empty string
    // expected below means both that a plain network error is not shown and that the earlier
    // message is cleared.
    clients.set('a1', memoryClient(smallSource(), { auth: () => Promise.reject(new m.errors.HttpError('network', 'x')) }));
    await drive(m.loader.loadCatalog(true));
    expect(m.store.loginError.value).toBe('');
  });

  it('an abort that no newer load asked for ends in "error", not in an endless "loading"', async () => {
    clients.set('a1', memoryClient(smallSource(), {
      // The 503 on the whole list starts the fallback, and then each category request reports an
      // abort. This load is still the newest, so no other one will finish the status for it.
      list: (c) => (c.kind !== 'live' ? undefined : c.categoryId ? m.errors.abortedError() : m.errors.statusError(503)),
    }));
    await drive(m.loader.loadCatalog());
    expect(status('live')).toMatchObject({ phase: 'error', message: 'Abgebrochen' });
  });
});

describe('per category', () => {
  /** Live: five categories, channel 7 in categories 2 and 3, category 4 failing. */
  function fanned(): SourceData {
    const data = smallSource();
    data.cats.live = ['1', '2', '3', '4', '5'].map((id) => cat(id));
    // Seven entries for six channels: 7 is listed under category 2 and again under 3, and both
    // entries name both categories. The fallback keeps it once, while a whole list that arrives in
    // one piece keeps both entries, which is why later tests expect different totals.
    data.items.live = [
      liveEntry(5, '1'),
      liveEntry(6, '2'),
      liveEntry(7, '2', 7, { category_ids: [2, 3] }),
      liveEntry(7, '3', 7, { category_ids: [2, 3] }),
      liveEntry(8, '3'),
      liveEntry(9, '4'),
      liveEntry(10, '5'),
    ];
    return data;
  }

  it('a server error on the whole list loads each category, each record once, skipping a failing one', async () => {
    const messages: string[] = [];
    const client = memoryClient(fanned(), {
      // Three outcomes for live: the whole list fails with 503, category 4 with 500, and the rest
      // is answered from the source data. Of the six channels only 9 is lost, which leaves 5, 6,
      // 7, 8 and 10.
      list: (c) => (c.kind !== 'live' ? undefined : !c.categoryId ? m.errors.statusError(503) : c.categoryId === '4' ? m.errors.statusError(500) : undefined),
    });
    clients.set('a1', client);
    // Each progress text replaces the one before it, so they are collected as they appear; after
    // the load only the last would be left.
    const stop = m.store.loadStatus.live.subscribe((s) => messages.push(s.message));
    await drive(m.loader.loadCatalog());
    stop();
    const live = m.store.liveCatalog.value!;
    expect(ids(live.items)).toEqual([5, 6, 7, 8, 10]);
    // Channels 7 and 8. Channel 7 had already come with category 2, so storing it once must not
    // remove it from its other category.
    expect(live.catById.get('3')!.count).toBe(2);
    expect(messages).toContain('Kategorie 1 von 5');
    expect(messages).toContain('Kategorie 5 von 5');
    // The skipped category is missing, and the status says so.
    expect(status('live')).toMatchObject({ phase: 'ready', message: 'Nicht alle Kategorien konnten geladen werden.', count: 5 });
    expect(client.calls.filter((c) => c.kind === 'live').map((c) => c.categoryId)).toEqual(['', '1', '2', '3', '4', '5']);
    expect(client.calls[1].opts.timeout).toBe(60000);
    const lines = logLines(m);
    expect(lines).toContain('warn Gesamtliste live nicht ladbar (HTTP 503) → lade pro Kategorie');
    expect(lines.some((l) => l.startsWith('warn Kategorie übersprungen live 4 HTTP 500'))).toBe(true);
  });

  it('waits 60 ms after each category', async () => {
    const starts: number[] = [];
    clients.set('a1', memoryClient(fanned(), {
      list: (c) => {
        if (c.kind === 'live' && c.categoryId) starts.push(Date.now());
        return c.kind === 'live' && !c.categoryId ? new m.errors.HttpError('network', 'x') : undefined;
      },
    }));
    await drive(m.loader.loadCatalog(), 120000, 1);
    // Pairs each start with the one before it: after slice(1), index i holds starts[i + 1]. Starts
    // at 100 and 165 would give a gap of 65. Five categories make four gaps.
    const gaps = starts.slice(1).map((t, i) => t - starts[i]);
    expect(gaps.every((g) => g >= 60)).toBe(true);
  });

  it('a whole list above the cap is cancelled and loaded per category, up to a total cap', async () => {
    const data = fanned();
    // Size of a list with a single entry, the unit for the cap. If it were 200 bytes, the cap
    // would be 500: the seven entries of the whole list exceed it, and so do the three entries of
    // categories 1 and 2 together. The fallback therefore stops before the fifth category.
    const one = new TextEncoder().encode(JSON.stringify([data.items.live[0]])).byteLength;
    // Room for about two categories' lists.
    m.loader.catalogueLimits.maxListBytes = Math.floor(one * 2.5);
    const client = memoryClient(data);
    clients.set('a1', client);
    await drive(m.loader.loadCatalog());
    const whole = client.calls.find((c) => c.kind === 'live' && !c.categoryId)!;
    // The request was stopped while it ran, not judged after it had arrived in full.
    expect(whole.opts.cancel!.cancelled).toBe(true);
    expect(logLines(m)).toContain('warn Gesamtliste live nicht ladbar (zu groß) → lade pro Kategorie');
    const asked = client.calls.filter((c) => c.kind === 'live' && c.categoryId).map((c) => c.categoryId);
    expect(asked.length).toBeLessThan(5);
    expect(m.store.liveCatalog.value!.items.length).toBeGreaterThan(0);
    expect(status('live').phase).toBe('ready');
    expect(logLines(m).some((l) => l.startsWith('warn Katalog zu groß, weitere Kategorien ausgelassen live'))).toBe(true);
  });

  it('a whole list above the cap without categories fails with "zu groß"', async () => {
    const data = fanned();
    // Without categories there is nothing to fall back to, so the reason for the cancelled list
    // becomes the error text itself.
    data.cats.live = [];
    m.loader.catalogueLimits.maxListBytes = 50;
    clients.set('a1', memoryClient(data));
    await drive(m.loader.loadCatalog());
    expect(status('live')).toMatchObject({ phase: 'error', message: 'zu groß' });
  });

  it('a client that reports no progress is not capped', async () => {
    m.loader.catalogueLimits.maxListBytes = 50;
    // The cap works through the progress reports of the client. Without them a list far above 50
    // bytes still arrives whole, with all seven entries and no request per category.
    const client = memoryClient(fanned(), { progress: false });
    clients.set('a1', client);
    await drive(m.loader.loadCatalog());
    expect(m.store.liveCatalog.value!.items).toHaveLength(7);
    expect(client.calls.filter((c) => c.categoryId)).toEqual([]);
  });

  it('a newer load stops the category loop', async () => {
    const gate = deferred();
    const client = memoryClient(fanned(), {
      list: (c) => (c.kind === 'live' && !c.categoryId ? m.errors.statusError(502) : undefined),
      // This gate is never opened, so the first load can leave category 2 only by being cancelled.
      gate: (c) => (c.kind === 'live' && c.categoryId === '2' ? gate.promise : undefined),
    });
    clients.set('a1', client);
    const first = m.loader.loadCatalog();
    // Enough time for the failed whole list, category 1 and the pause after it, so the loop now
    // waits inside category 2.
    await pass(400);
    expect(status('live').message).toBe('Kategorie 2 von 5');
    // Forgets the calls made so far, and the next line gives a1 a new client. From here on the old
    // client could be called only by the old loop going on to category 3.
    client.listBytes.mockClear();
    clients.set('a1', memoryClient(smallSource()));
    const second = m.loader.loadCatalog(true);
    await drive(Promise.all([first, second]));
    expect(client.listBytes).not.toHaveBeenCalled();
    expect(ids(m.store.liveCatalog.value!.items)).toEqual([1, 2, 3, 4]);
    expect(status('live').message).toBe('');
  });
});

describe('the other kinds of failures of one kind', () => {
  it('a provider that answers movies and fails series shows the movies', async () => {
    const data = smallSource();
    // A fourth movie beside the three of the small source. The 401 for series is below 500, so
    // that kind ends at once without a fallback.
    data.items.vod.push(movieEntry(99, '11'));
    clients.set('a1', memoryClient(data, { list: (c) => (c.kind === 'series' ? m.errors.statusError(401) : undefined) }));
    await drive(m.loader.loadCatalog());
    expect(m.store.vodCatalog.value!.items).toHaveLength(4);
    expect(status('series').phase).toBe('error');
    expect(status('live').phase).toBe('ready');
  });
});
