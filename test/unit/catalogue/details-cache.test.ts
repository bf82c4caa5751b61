/*
 * Checks how movie and series details are fetched, kept and dropped, and how backdrop addresses
 * are looked up in the background and stored per source. Most tests call setup, which loads the
 * catalogue modules and puts a fake client behind the client provider. They then ask for details
 * or art, move the fake clock, and compare the client's calls with what was returned or stored.
 * Time moves only when a test advances it, and settle must follow before the results of background
 * lookups can be seen. Switching the active account in the middle shows that one source's data
 * never turns up under another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effect } from '@preact/signals';
import { normalizeMovies, normalizeSeriesList } from '../../../src/sources/records/records';
import type { Movie } from '../../../src/sources/records/record-types';
import { stored } from '../../support/store-env';
import { fakeClient, loadCatalogue, realAnswer, settle, useFakeClock } from './catalogue-env';
import { seriesInfoShapes, vodInfo } from './details-fixtures';

// vi.mock is hoisted above the imports, so the factory has to import signal itself. Texts passed
// through translate come back as their keys.
vi.mock('../../../src/core/i18n/translate', async () => {
  const { signal } = await import('@preact/signals');
  return { uiLanguage: signal('de'), setUiLanguage: vi.fn(() => Promise.resolve()), translate: (k: string) => k };
});

const HOUR = 3600000;
const MIN = 60000;
/**
 * Read once and shared by the tests, which rely on the order of this captured list. Tests that
 * need a changed movie spread it into a copy.
 */
const movies: Movie[] = normalizeMovies(realAnswer('iris', 'get_vod_streams.json'));
const madagascar = movies.find((m) => m.id === 303099)!;
const criminalMinds = normalizeSeriesList(realAnswer('hellraiser', 'get_series.json')).find((s) => s.id === 3)!;

beforeEach(useFakeClock);

// Pending lookups and delayed writes are cleared while the fake clock is still in place, so none
// of them reaches the next test.
afterEach(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
  localStorage.clear();
});

/**
 * Given an answer function, the fake client replies by itself. Without one, requests stay open in
 * calls until the test resolves them, which lets it switch the source while a request is running.
 */
async function setup(answer?: Parameters<typeof fakeClient>[0]) {
  const env = await loadCatalogue();
  const fake = fakeClient(answer);
  env.seam.setClientProvider(() => fake.client);
  return { ...env, ...fake, d: env.details };
}

const backdropAnswer = (id: number) => ({ info: { backdrop_path: ['http://img.example/bd' + id + '.jpg'] }, movie_data: {} });

describe('movie details', () => {
  it('are asked once within 6 hours, again after them and after switching source and back', async () => {
    const { d, client, accounts } = await setup(() => vodInfo);
    const first = await d.loadMovieDetails(madagascar);
    expect(first.title).toBe('Madagascar: Escape 2 Africa');
    // One millisecond before the limit the very same object comes back. At exactly 6 hours the
    // entry no longer counts as fresh and the client is asked again.
    vi.advanceTimersByTime(6 * HOUR - 1);
    expect(await d.loadMovieDetails(madagascar)).toBe(first);
    expect(client.vodInfo).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    await d.loadMovieDetails(madagascar);
    expect(client.vodInfo).toHaveBeenCalledTimes(2);
    // The answer fetched just before is still fresh, yet the third request happens, because
    // changing the source discards the details held.
    accounts.setActiveAccount('a2');
    expect(d.peekMovieDetails(madagascar.id)).toBeNull();
    accounts.setActiveAccount('a1');
    await d.loadMovieDetails(madagascar);
    expect(client.vodInfo).toHaveBeenCalledTimes(3);
  });

  it('a failure answers the list entry marked as failed, uncached, and logs a masked warning', async () => {
    // The message carries a full request address with user name and password, so the log check
    // further down proves that the password is masked.
    const { d, client, errors, log } = await setup(() => {
      throw new Error('GET http://tv.example:8080/player_api.php?username=user-a1&password=secret-a1&action=get_vod_info');
    });
    const got = await d.loadMovieDetails(madagascar);
    expect([got.title, got.poster, got.year, got.rating, got.ext, got._failed]).toEqual([
      madagascar.title, madagascar.poster, madagascar.year, madagascar.rating, 'mkv', true,
    ]);
    expect(d.peekMovieDetails(madagascar.id)).toBeNull();
    const warn = log.log.entries().filter((e) => e.level === 'warn');
    // Only the first three words are compared, since the error text follows them.
    expect(warn.map((e) => e.msg.split(' ').slice(0, 3).join(' '))).toEqual(['Filmdetails fehlgeschlagen 303099']);
    expect(warn[0].msg).not.toContain('secret-a1');
    // The second call reaches the client although no time has passed, so a failed answer blocks
    // nothing and the page can try again at once.
    client.vodInfo.mockImplementationOnce(() => Promise.reject(new errors.HttpError('timeout', 'Zeitüberschreitung')));
    expect((await d.loadMovieDetails(madagascar))._failed).toBe(true);
    expect(client.vodInfo).toHaveBeenCalledTimes(2);
  });

  it('shares a running request, but not with a page of another source', async () => {
    const { d, client, calls, accounts } = await setup();
    const a = d.loadMovieDetails(madagascar);
    const b = d.loadMovieDetails(madagascar);
    expect(client.vodInfo).toHaveBeenCalledTimes(1);
    // The movie id is the same in both sources, so a running request can't be shared by id alone.
    // Otherwise the page of a2 would show a1's title.
    accounts.setActiveAccount('a2');
    const other = d.loadMovieDetails(madagascar);
    expect(client.vodInfo).toHaveBeenCalledTimes(2);
    // The old source's answer arrives first and still goes to those who asked for it, but it must
    // not enter the cache of the source that's active now.
    calls[0].resolve({ info: { name: 'Old source title' } });
    calls[1].resolve({ info: { name: 'New source title' } });
    expect((await a).title).toBe('Old source title');
    expect(await b).toBe(await a);
    expect((await other).title).toBe('New source title');
    // Only the answer of the active source is kept.
    expect(d.peekMovieDetails(madagascar.id)?.title).toBe('New source title');
  });

  it('without a client answers the list entry, not marked and not cached', async () => {
    const { d, seam } = await setup();
    // Having no client isn't a failure: the list entry comes back without the _failed mark and
    // isn't cached, so a later call can still fetch the details.
    seam.setClientProvider(() => undefined);
    const got = await d.loadMovieDetails(madagascar);
    expect([got.title, got._failed, d.peekMovieDetails(madagascar.id)]).toEqual([madagascar.title, undefined, null]);
  });

  it('keeps at most 300 movies, dropping those stored first', async () => {
    const { d } = await setup((_m, args) => ({ info: { name: 'Film ' + args[0] } }));
    // The clock moves 1 ms per movie, so the entries differ in age but stay far from the 6 hour
    // limit. Storing the 301st pushes out id 1, while id 2 remains.
    for (let i = 0; i < 301; i++) {
      await d.loadMovieDetails({ ...madagascar, id: i + 1 });
      vi.advanceTimersByTime(1);
    }
    expect(d.peekMovieDetails(1)).toBeNull();
    expect(d.peekMovieDetails(2)?.title).toBe('Film 2');
    expect(d.peekMovieDetails(301)?.title).toBe('Film 301');
  });
});

describe('series details', () => {
  it('are cached like movies and keep their seasons', async () => {
    const { d, client } = await setup(() => seriesInfoShapes.keyed);
    const got = await d.loadSeriesDetails(criminalMinds);
    expect(got.seasons.map((s) => s.episodes.length)).toEqual([2, 2]);
    expect(await d.loadSeriesDetails(criminalMinds)).toBe(got);
    expect(d.peekSeriesDetails(criminalMinds.id)).toBe(got);
    expect(client.seriesInfo).toHaveBeenCalledTimes(1);
  });

  it('a failure is logged and passed on, and the next call asks again', async () => {
    const { d, client, errors, log } = await setup(() => {
      throw new errors.HttpError('status', 'HTTP 500', 500);
    });
    // Unlike a movie, a series doesn't fall back to its list entry when the request fails. The
    // caller gets the original error with kind and status and has to handle it.
    await expect(d.loadSeriesDetails(criminalMinds)).rejects.toMatchObject({ kind: 'status', status: 500 });
    expect(log.log.entries().some((e) => e.level === 'warn' && e.msg === 'Seriendetails fehlgeschlagen 3 HTTP 500')).toBe(true);
    await expect(d.loadSeriesDetails(criminalMinds)).rejects.toThrow('HTTP 500');
    expect(client.seriesInfo).toHaveBeenCalledTimes(2);
  });

  it('without a client answers the list entry', async () => {
    const { d, seam } = await setup();
    seam.setClientProvider(() => undefined);
    const got = await d.loadSeriesDetails(criminalMinds);
    // The entry's single backdrop is wrapped into a list and the seasons are an empty array, so a
    // page can read both as it would from a full answer.
    expect([got.title, got.backdrops, got.seasons]).toEqual([criminalMinds.title, [criminalMinds.backdrop], []]);
  });
});

describe('backdrop art', () => {
  it('looks up only the last 18 of a burst, three at a time, and stores what it finds per source', async () => {
    const { d, client, calls } = await setup();
    const burst = movies.slice(0, 50);
    // Asking for an unknown backdrop queues a lookup and gives undefined at once. The value can be
    // read only after the lookup has finished.
    for (const m of burst) expect(d.backdropArtOf(m)).toBeUndefined();
    vi.advanceTimersByTime(259);
    expect(client.vodInfo).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    await settle();
    // Of 50 queued movies the last 18 remain, so the lookups start at index 50 - 18 = 32, and the
    // first three are 32, 33 and 34.
    expect(client.vodInfo.mock.calls.map((c) => c[0])).toEqual(burst.slice(32, 35).map((m) => m.id));
    // Six rounds of three answers cover the 18 lookups. The done mark sits on the recorded call,
    // so a round resolves only requests opened since the one before.
    for (let round = 0; round < 6; round++) {
      const open = calls.filter((c) => !(c as { done?: boolean }).done);
      expect(open.length).toBeLessThanOrEqual(3);
      for (const c of open) {
        (c as { done?: boolean }).done = true;
        c.resolve(backdropAnswer(c.args[0] as number));
      }
      await settle();
    }
    expect(client.vodInfo.mock.calls.map((c) => c[0])).toEqual(burst.slice(32).map((m) => m.id));
    const last = burst[49];
    expect(d.backdropArtOf(last)).toBe('http://img.example/bd' + last.id + '.jpg');
    // An early tile was cut from the burst: it is queued again when asked.
    expect(d.backdropArtOf(burst[0])).toBeUndefined();
    expect(stored('acc:a1:art:vod')).toBeUndefined();
    // The write is delayed, and this step lets it run. The lookup queued again for burst[0] may
    // start meanwhile but is never answered, so 18 entries are saved and not 19.
    vi.advanceTimersByTime(4000);
    const saved = stored('acc:a1:art:vod') as Record<string, string>;
    expect(Object.keys(saved)).toHaveLength(18);
    expect(saved['m' + last.id]).toBe('http://img.example/bd' + last.id + '.jpg');
  });

  it('backs off 5 minutes after a first failure and 30 after the next; a success ends it', async () => {
    const { d, client, errors } = await setup();
    const m = movies[0];
    client.vodInfo.mockImplementation(() => Promise.reject(new errors.HttpError('status', 'HTTP 500', 500)));
    const counts: number[] = [];
    // An effect runs once on creation, which gives the 0. The 1 after it shows that a failed
    // lookup also notifies the tile.
    const stop = effect(() => {
      counts.push(d.artItemVersion(m.id).value);
    });
    // Returns what the tile gets at the moment of asking, then passes the 260 ms delay so that any
    // queued lookup runs. The effect of a lookup therefore shows only in the client's call count
    // or in the next ask.
    const ask = async () => {
      const got = d.backdropArtOf(m);
      vi.advanceTimersByTime(260);
      await settle();
      return got;
    };
    expect(await ask()).toBeUndefined();
    expect(client.vodInfo).toHaveBeenCalledTimes(1);
    expect(counts).toEqual([0, 1]);
    // With the 260 ms spent inside ask, this ends 1 ms short of 5 minutes after the failure, so no
    // request goes out.
    vi.advanceTimersByTime(5 * MIN - 261);
    expect(await ask()).toBe('');
    expect(client.vodInfo).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    expect(await ask()).toBe(''); // due again: asked once more, and fails
    expect(client.vodInfo).toHaveBeenCalledTimes(2);
    // The second failure has a longer wait: after 29 minutes there is still no request, and the
    // further minute below makes the movie due again.
    vi.advanceTimersByTime(29 * MIN);
    expect(await ask()).toBe('');
    expect(client.vodInfo).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(MIN);
    client.vodInfo.mockImplementation(() => Promise.resolve({ info: { backdrop_path: [] } }));
    expect(await ask()).toBe('');
    expect(client.vodInfo).toHaveBeenCalledTimes(3);
    // Found to have none: answered at once from now on, with no further lookups.
    expect(await ask()).toBe('');
    expect(client.vodInfo).toHaveBeenCalledTimes(3);
    stop();
  });

  it('the 3001st entry drops the 501 written first, in the order written', async () => {
    const { d, storage } = await setup();
    // Ids in a shuffled order: an object keyed by bare numbers would list them sorted.
    const ids = Array.from({ length: 3001 }, (_, i) => ((i * 7919) % 3001) + 1);
    // 7919 and 3001 share no factor, so the formula gives each id from 1 to 3001 once: 1, then
    // 1918, and so on.
    for (const id of ids) d.setBackdropArt({ id }, 'http://img.example/' + id + '.jpg');
    storage.flushAllWriters();
    const saved = stored('acc:a1:art:vod') as Record<string, string>;
    // Going one over the limit removes 501 entries at once and leaves 2500, so trimming isn't
    // needed again on the next write. The 'm' prefix keeps the keys in insertion order.
    expect(Object.keys(saved)).toEqual(ids.slice(501).map((id) => 'm' + id));
  });

  it('is read back at the next start, leaving out what is no accepted address', async () => {
    const { seedStorage, json } = await import('../../support/store-env');
    const { twoSources } = await import('./catalogue-env');
    seedStorage({
      ...twoSources,
      'acc:a1:art:vod': json({ m1: 'http://img.example/1.jpg', m2: '', m3: 'javascript:alert(1)', m4: 7, x5: 'http://img.example/5.jpg' }),
    });
    const env = await loadCatalogueKeeping();
    const d = env.details;
    // Id 3 has an address that isn't a web address, 4 holds a number, and the entry for 5 lacks
    // the 'm' prefix. These count as unknown, as if never stored.
    expect([1, 2, 3, 4, 5].map((id) => d.peekBackdropArt({ id }))).toEqual(['http://img.example/1.jpg', '', undefined, undefined, undefined]);
  });

  it('art found while another source became active is not stored, and each source keeps its own', async () => {
    const { d, calls, accounts } = await setup();
    const m = movies[0];
    d.backdropArtOf(m);
    vi.advanceTimersByTime(260);
    await settle();
    accounts.setActiveAccount('a2');
    // The request was sent for a1 but is answered while a2 is active. Both sources know this movie
    // id, so storing the result now would put a1's picture under a2.
    calls[0].resolve(backdropAnswer(m.id));
    await settle();
    expect(d.peekBackdropArt(m)).toBeUndefined();
    d.setBackdropArt(m, 'http://img.example/a2.jpg');
    accounts.setActiveAccount('a1');
    expect(d.peekBackdropArt(m)).toBeUndefined();
    vi.advanceTimersByTime(4000);
    expect(stored('acc:a2:art:vod')).toEqual({ ['m' + m.id]: 'http://img.example/a2.jpg' });
    expect(stored('acc:a1:art:vod')).toBeUndefined();
    // A source's own tile is not blocked by the old source's lookup.
    expect(d.backdropArtOf(m)).toBeUndefined();
    vi.advanceTimersByTime(260);
    await settle();
    // The second request proves that the lookup begun before the switch doesn't keep the movie
    // marked as busy.
    expect(calls).toHaveLength(2);
  });

  it('counts artVersion up once per burst, 400 ms after the first change', async () => {
    const { d } = await setup();
    const seen: number[] = [];
    const stop = effect(() => {
      seen.push(d.artVersion.value);
    });
    d.setBackdropArt({ id: 1 }, 'http://img.example/1.jpg');
    // The second change comes 200 ms after the first and doesn't restart the wait, so the count
    // goes up at 400 ms and not at 600.
    vi.advanceTimersByTime(200);
    d.setBackdropArt({ id: 2 }, 'http://img.example/2.jpg');
    d.setBackdropArt({ id: 2 }, 'http://img.example/2.jpg'); // unchanged: no count
    vi.advanceTimersByTime(199);
    expect(seen).toEqual([0]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual([0, 1]);
    vi.advanceTimersByTime(1000);
    expect(seen).toEqual([0, 1]);
    stop();
  });

  it('without a client nothing is looked up or stored as "no backdrop"', async () => {
    const { d, seam, client } = await setup();
    seam.setClientProvider(() => undefined);
    d.backdropArtOf(movies[0]);
    vi.advanceTimersByTime(260);
    await settle();
    expect(client.vodInfo).not.toHaveBeenCalled();
    // Still unknown and not recorded as having none, so the lookup can be made once a client
    // exists.
    expect(d.peekBackdropArt(movies[0])).toBeUndefined();
  });
});

describe('removing a source', () => {
  it('drops its details and leaves no art key behind, even with a write pending', async () => {
    const { d, accounts, storage } = await setup(() => vodInfo);
    await d.loadMovieDetails(madagascar);
    // Leaves a delayed write for a1 pending. Neither the flush nor the time passing after the
    // removal may bring the deleted key back.
    d.setBackdropArt(madagascar, 'http://img.example/x.jpg');
    await accounts.removeAccount('a1');
    storage.flushAllWriters();
    vi.advanceTimersByTime(5000);
    expect(stored('acc:a1:art:vod')).toBeUndefined();
    expect(accounts.activeAccount.value?.id).toBe('a2');
    expect(d.peekMovieDetails(madagascar.id)).toBeNull();
    expect(d.peekBackdropArt(madagascar)).toBeUndefined();
  });
});

/** Fresh modules over the storage as a test seeded it. */
async function loadCatalogueKeeping() {
  // setup isn't used for this because the test seeds the storage itself. The reset makes the
  // import below run the module again, so it reads the seeded art as at a program start.
  vi.resetModules();
  const details = await import('../../../src/catalogue/details');
  return { details };
}
