/*
 * Drives the channel guide store with a fake client and a fake clock: what a load returns, when it
 * goes out to the client and what stays in the cache. setup puts the client behind the provider,
 * and the recorded calls let a test answer requests by hand in the order it wants. Programme times
 * are offsets from NOW, so moving the clock is what makes entries stale, ends pauses and fires the
 * delayed prefetches and counters. Requests start asynchronously, which is why settle has to run
 * between a load and a look at the client.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effect } from '@preact/signals';
import { base64Utf8, normalizeChannels } from '../../../src/sources/records/records';
import type { Channel } from '../../../src/sources/records/record-types';
import { fakeClient, loadCatalogue, NOW, NOW_S, realAnswer, settle, useFakeClock } from './catalogue-env';

// Hoisted above the imports, so the modules that loadCatalogue brings in later see it as well.
// translate answers with the key, which frees the tests from any translation table.
vi.mock('../../../src/core/i18n/translate', async () => {
  const { signal } = await import('@preact/signals');
  return { uiLanguage: signal('de'), setUiLanguage: vi.fn(() => Promise.resolve()), translate: (k: string) => k };
});

const MIN = 60000;

/** A guide answer as panels send it: base64 titles, timestamps as texts. Offsets in seconds from NOW. */
function epgAnswer(rows: Array<[number, number]>) {
  // start and end are the same fixed texts in each row and only the timestamps carry the offsets,
  // so the expected times below can match only if they are read from the timestamps.
  return {
    epg_listings: rows.map(([s, e], i) => ({
      id: String(100 + i),
      epg_id: '7',
      title: base64Utf8('Sendung ' + (i + 1)),
      lang: '',
      description: base64Utf8('Beschreibung'),
      start: '2026-03-01 12:00:00',
      end: '2026-03-01 13:00:00',
      start_timestamp: String(NOW_S + s),
      stop_timestamp: String(NOW_S + e),
      has_archive: 0,
    })),
  };
}

/** n programmes of 30 minutes, the first starting `from` seconds after NOW. */
function hours(n: number, from = -900): Array<[number, number]> {
  // Each programme begins where the one before it ends. With the default start the first runs from
  // 15 minutes before NOW to 15 minutes after it, and eight of them reach to 13500 seconds, 3
  // hours 45 minutes ahead.
  return Array.from({ length: n }, (_, i) => [from + i * 1800, from + (i + 1) * 1800] as [number, number]);
}

/**
 * The default guide id is not empty, so the loader has something to ask for; a channel with
 * neither guide id nor archive would never reach the client.
 */
const ch = (id: number, epg = 'ch' + id, archive = 0) => ({ id, epg, archive });

// Real channel records of a captured panel: one with six catch-up days, one without.
const irisChannels: Channel[] = normalizeChannels(realAnswer('iris', 'get_live_streams.json'));
const withArchive = irisChannels.find((c) => c.archive === 6)!;
/**
 * The guide id is required here because a channel without archive and without guide id is answered
 * empty at once, and the request counts below would stay 0.
 */
const withoutArchive = irisChannels.find((c) => c.archive === 0 && c.epg)!;

beforeEach(useFakeClock);

afterEach(() => {
  // Waiting timers go before the real clock returns, so a delayed prefetch or counter of one test
  // cannot fire in the next. Emptying localStorage does the same for stored values.
  vi.clearAllTimers();
  vi.useRealTimers();
  localStorage.clear();
});

/**
 * Without an answer function a request stays open until the test resolves or rejects its entry in
 * calls; with one, the function answers by method name.
 */
async function setup(answer?: Parameters<typeof fakeClient>[0]) {
  const env = await loadCatalogue();
  const fake = fakeClient(answer);
  env.seam.setClientProvider(() => fake.client);
  return { ...env, ...fake };
}

describe('staleness', () => {
  // The list helper below builds programmes of 10 minutes that end together at lastEnd. The
  // default of 5 hours keeps the rule for lists that end soon out of the rows that test something
  // else.
  type Row = [string, Record<string, unknown>, number, boolean, number, boolean];
  // entry (list given as the end offset of its last programme), age in ms, asked full, asked limit, stale
  const list = (count: number, lastEnd = 5 * 3600) =>
    Array.from({ length: count }, (_, i) => ({
      id: String(i), title: 't', desc: '', archive: false,
      start: NOW_S + lastEnd - (count - i) * 600, end: NOW_S + lastEnd - (count - i - 1) * 600,
    }));
  // A list as long as its limit may have been cut, so 8 of 8 is stale when 30 are wanted, while 5
  // of 8 was complete. Age limits follow the question: 2 hours for a short guide, even if the
  // entry is a full table, and 3 hours for a full one. Empty lists last about 30 minutes and
  // failures about 5. A list that ends soon is stale too, but not right after it was fetched. With
  // failedAt the wait counts from the failure, so a list 3 hours old still passes one minute after
  // a failed refetch.
  const rows: Row[] = [
    ['8 of limit 8 asked with 30', { list: list(8), full: false, limit: 8 }, 0, false, 30, true],
    ['5 of limit 8 asked with 30', { list: list(5), full: false, limit: 8 }, 0, false, 30, false],
    ['8 of limit 8 asked with 8', { list: list(8), full: false, limit: 8 }, 0, false, 8, false],
    ['no limit counts as 8', { list: list(8), full: false }, 0, false, 30, true],
    ['limit 30 asked with 8', { list: list(30), full: false, limit: 30 }, 0, false, 8, false],
    ['short asked as full', { list: list(8), full: false, limit: 8 }, 0, true, 8, true],
    ['fresh full asked as short', { list: list(8), full: true }, 0, false, 30, false],
    ['short at 1h59', { list: list(3), full: false, limit: 8 }, 119 * MIN, false, 8, false],
    ['short at 2h', { list: list(3), full: false, limit: 8 }, 120 * MIN, false, 8, true],
    ['full at 2h30 asked short', { list: list(3), full: true }, 150 * MIN, false, 8, true],
    ['full at 2h30 asked full', { list: list(3), full: true }, 150 * MIN, true, 8, false],
    ['full at 3h asked full', { list: list(3), full: true }, 180 * MIN, true, 8, true],
    ['ends in 15 min, 10 min old', { list: list(3, 900), full: false, limit: 8 }, 10 * MIN, false, 8, true],
    ['ends in 15 min, 1 min old', { list: list(3, 900), full: false, limit: 8 }, 1 * MIN, false, 8, false],
    ['ended an hour ago, 6 min old', { list: list(3, -3600), full: true }, 6 * MIN, true, 8, true],
    ['empty at 29 min', { list: [], full: false, limit: 8 }, 29 * MIN, false, 8, false],
    ['empty at 31 min', { list: [], full: false, limit: 8 }, 31 * MIN, false, 8, true],
    ['failed at 4 min', { list: [], full: false, failed: true }, 4 * MIN, false, 8, false],
    ['failed at 6 min', { list: [], full: false, failed: true }, 6 * MIN, false, 8, true],
    ['failed short asked as full', { list: [], full: false, failed: true }, 1 * MIN, true, 8, true],
    ['kept list, refetch failed 1 min ago', { list: list(3), full: false, limit: 8, failedAt: NOW - MIN }, 3 * 3600000, false, 8, false],
    ['kept list, refetch failed 6 min ago', { list: list(3), full: false, limit: 8, failedAt: NOW - 6 * MIN }, 3 * 3600000, false, 8, true],
    // the pause after a failed short guide does not stand in for a full table
    ['kept short list, short refetch failed 1 min ago, asked full', { list: list(3), full: false, limit: 8, failedAt: NOW - MIN }, 1 * MIN, true, 8, true],
    ['kept short list, full request failed 1 min ago, asked full', { list: list(3), full: false, limit: 8, failedAt: NOW - MIN, failedFull: true }, 1 * MIN, true, 8, false],
    ['kept short list, full request failed 6 min ago, asked full', { list: list(3), full: false, limit: 8, failedAt: NOW - 6 * MIN, failedFull: true }, 6 * MIN, true, 8, true],
  ];

  it.each(rows)('%s', async (_name, entry, age, full, limit, stale) => {
    const { cache } = await loadCatalogue();
    // isEpgStale takes no time argument, so the age holds only while the fake clock still stands
    // at NOW.
    const e = { at: NOW - age, ...entry } as Parameters<typeof cache.isEpgStale>[0];
    expect(cache.isEpgStale(e, full, limit)).toBe(stale);
  });
});

describe('loading a channel guide', () => {
  it('answers the cache while fresh and shares equal requests', async () => {
    const { guide, client, calls } = await setup();
    const a = guide.loadChannelEpg(withoutArchive);
    const b = guide.loadChannelEpg(withoutArchive);
    // An open request for 8 programmes cannot serve a wish for 30, so this call gets a request of
    // its own, while the first two share one.
    const c = guide.loadChannelEpg(withoutArchive, false, false, 30);
    await settle();
    expect(client.shortEpg.mock.calls).toEqual([[withoutArchive.id, 8], [withoutArchive.id, 30]]);
    calls[0].resolve(epgAnswer(hours(8)));
    calls[1].resolve(epgAnswer(hours(30)));
    const [la, lb, lc] = await Promise.all([a, b, c]);
    expect(la.map((p) => p.title)).toEqual(['Sendung 1', 'Sendung 2', 'Sendung 3', 'Sendung 4', 'Sendung 5', 'Sendung 6', 'Sendung 7', 'Sendung 8']);
    expect(lb).toEqual(la);
    expect(lc).toHaveLength(30);
    // The limit-30 answer came last and is now the entry; both sizes are served from it.
    await guide.loadChannelEpg(withoutArchive);
    await guide.loadChannelEpg(withoutArchive, false, false, 30);
    expect(client.shortEpg).toHaveBeenCalledTimes(2);
  });

  it('runs at most four requests at once, the others in the order asked', async () => {
    const { guide, client, calls } = await setup();
    const loads = [1, 2, 3, 4, 5, 6].map((id) => guide.loadChannelEpg(ch(id)));
    await settle();
    expect(client.shortEpg.mock.calls.map((c) => c[0])).toEqual([1, 2, 3, 4]);
    // Any finished request frees a slot, not just the first: ending the third sends channel 5, and
    // 6 still waits.
    calls[2].resolve(epgAnswer(hours(2)));
    await settle();
    expect(client.shortEpg.mock.calls.map((c) => c[0])).toEqual([1, 2, 3, 4, 5]);
    // calls holds five entries at this point, because the sixth request goes out only once one of
    // these has ended; that is why it is answered separately after settle. Resolving the third
    // again has no effect.
    for (const call of calls) call.resolve(epgAnswer(hours(2)));
    await settle();
    calls[5].resolve(epgAnswer(hours(2)));
    expect((await Promise.all(loads)).every((l) => l.length === 2)).toBe(true);
  });

  it('asks again for a full table while only a short guide is cached, not the other way round', async () => {
    // The different lengths tell which request filled the cache: 20 from the table, 8 from the
    // short guide.
    const { guide, client } = await setup((method) => epgAnswer(hours(method === 'epgTable' ? 20 : 8)));
    await guide.loadChannelEpg(withoutArchive);
    expect(await guide.loadChannelEpg(withoutArchive, true)).toHaveLength(20);
    // A full table answers any short limit, so this call returns its 20 programmes although 30
    // were asked for, and no request follows.
    expect(await guide.loadChannelEpg(withoutArchive, false, false, 30)).toHaveLength(20);
    expect(client.shortEpg).toHaveBeenCalledTimes(1);
    expect(client.epgTable).toHaveBeenCalledTimes(1);
  });

  it('keeps a full table that arrived while a short guide was under way', async () => {
    const { guide, calls } = await setup();
    const short = guide.loadChannelEpg(withoutArchive);
    const full = guide.loadChannelEpg(withoutArchive, true);
    await settle();
    // Picked by method, so the test does not depend on which of the two requests was sent first.
    calls.find((c) => c.method === 'epgTable')!.resolve(epgAnswer(hours(20)));
    expect(await full).toHaveLength(20);
    calls.find((c) => c.method === 'shortEpg')!.resolve(epgAnswer(hours(8)));
    // The short answer comes last with 8 programmes, but the stored table wins and is also what
    // the waiting caller gets.
    expect(await short).toHaveLength(20);
    expect(guide.cachedEpg(withoutArchive.id)).toHaveLength(20);
  });

  it('never asks for a channel without guide id and archive, and answers empty without a client', async () => {
    const { guide, client, seam } = await setup();
    expect(await guide.loadChannelEpg(ch(9, '', 0))).toEqual([]);
    // An empty list, not the undefined that a channel without an entry gives, so a reader can tell
    // that there is nothing to wait for.
    expect(guide.cachedEpg(9)).toEqual([]);
    expect(client.shortEpg).not.toHaveBeenCalled();
    seam.setClientProvider(() => undefined);
    expect(await guide.loadChannelEpg(ch(10))).toEqual([]);
  });

  it('a channel with catch-up keeps at most 3 days of its full table, one without 6 hours, and 30 hours ahead', async () => {
    const day = 86400;
    const rows: Array<[number, number]> = [
      [-5 * day, -5 * day + 3600],
      [-3 * day - 7200, -3 * day - 3600], // ended before the 3 days
      [-3 * day - 1800, -3 * day + 1800], // runs into them
      [-7 * 3600, -6 * 3600 - 600],
      [-6 * 3600 - 600, -5 * 3600],
      [0, 3600],
      [30 * 3600 - 600, 30 * 3600 + 600],
      [30 * 3600, 31 * 3600],
    ];
    const { guide } = await setup(() => epgAnswer(rows));
    const starts = (l: { start: number }[]) => l.map((p) => p.start - NOW_S);
    // Makes sure the panel offers more than 3 days; otherwise the next check could not show that
    // the cap, and not the panel's number, sets the limit.
    expect(withArchive.archive).toBe(6);
    // Old programmes are judged by their end and future ones by their start. The one that began 3
    // days and 30 minutes ago runs into the window and stays, and the one starting 10 minutes
    // before the 30 hour mark stays, while the one starting exactly on it is dropped.
    expect(starts(await guide.loadChannelEpg(withArchive, true))).toEqual([
      -3 * day - 1800, -7 * 3600, -6 * 3600 - 600, 0, 30 * 3600 - 600,
    ]);
    // Without catch-up the same rule applies 6 hours back: the programme that ended 10 minutes
    // before that mark goes, and the one that runs across it stays.
    expect(starts(await guide.loadChannelEpg(withoutArchive, true))).toEqual([-6 * 3600 - 600, 0, 30 * 3600 - 600]);
  });
});

describe('request floor', () => {
  it('a guide that ends soon is asked again at once when old, but not more than every 5 minutes', async () => {
    // The list ends 15 minutes after NOW, so the rule for lists that end soon applies from the
    // start and only the 5 minute floor holds back new requests.
    const { guide, client } = await setup(() => epgAnswer([[-600, 900]]));
    await guide.loadChannelEpg(withoutArchive);
    for (let i = 0; i < 5; i++) {
      vi.advanceTimersByTime(50000);
      await guide.loadChannelEpg(withoutArchive);
      guide.prefetchEpg([withoutArchive]);
      // Longer than the wait of prefetchEpg, so the background path really runs in each round and
      // is held to the same floor. Five rounds of 50.2 seconds make 251 seconds.
      vi.advanceTimersByTime(200);
      await settle();
    }
    expect(client.shortEpg).toHaveBeenCalledTimes(1);
    // 251 plus 60 seconds make 311, just past the floor of 300.
    vi.advanceTimersByTime(60000);
    await guide.loadChannelEpg(withoutArchive);
    expect(client.shortEpg).toHaveBeenCalledTimes(2);
  });

  it('a list that lasted long is asked again as soon as it ends within 20 minutes', async () => {
    // The list ends 75 minutes after NOW. By the time that matters the entry is far older than 5
    // minutes, so the floor plays no part.
    const { guide, client } = await setup(() => epgAnswer([[-600, 4500]]));
    await guide.loadChannelEpg(withoutArchive);
    vi.advanceTimersByTime(55 * MIN); // now ends in 20 min exactly: still fresh
    await guide.loadChannelEpg(withoutArchive);
    expect(client.shortEpg).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(MIN);
    await guide.loadChannelEpg(withoutArchive);
    expect(client.shortEpg).toHaveBeenCalledTimes(2);
  });

  it('a failing refresh keeps the old list and waits 5 minutes instead of asking on every call', async () => {
    let fail = false;
    // The thrown text holds a login on purpose: the last check proves that the log line names the
    // channel but not the password.
    const { guide, client, errors, log } = await setup(() => {
      if (fail) throw new Error('GET http://tv.example:8080/player_api.php?username=user-a1&password=secret-a1 failed');
      return epgAnswer(hours(8));
    });
    await guide.loadChannelEpg(withoutArchive);
    // Reaches the age limit of a short guide. The eight programmes run until 3 hours 45 minutes,
    // so age alone makes the entry stale.
    vi.advanceTimersByTime(2 * 3600000);
    fail = true;
    // The failing call itself answers nothing; the calls after it get the kept list.
    expect(await guide.loadChannelEpg(withoutArchive)).toEqual([]);
    // The four calls fall 0, 1, 2 and 3 minutes after the failure and get the old list without a
    // request. The loop ends at minute 4, and one more minute reaches the limit.
    for (let i = 0; i < 4; i++) {
      expect(await guide.loadChannelEpg(withoutArchive)).toHaveLength(8);
      vi.advanceTimersByTime(MIN);
    }
    expect(client.shortEpg).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(MIN);
    // A 502 is an ordinary failure and no refusal, so it is logged as debug like the thrown error
    // and does not count towards the pause.
    client.shortEpg.mockImplementationOnce(() => Promise.reject(new errors.HttpError('status', 'HTTP 502', 502)));
    await guide.loadChannelEpg(withoutArchive);
    expect(client.shortEpg).toHaveBeenCalledTimes(3);
    const lines = log.log.entries().filter((e) => e.msg.startsWith('EPG fehlgeschlagen'));
    expect(lines.map((e) => e.level)).toEqual(['debug', 'debug']);
    expect(lines[0].msg).toContain(String(withoutArchive.id));
    expect(lines.map((e) => e.msg).join()).not.toContain('secret-a1');
  });

  it('a failed short guide does not stand in for the full table the grid asks for', async () => {
    let failShort = false;
    const { guide, client } = await setup((method) => {
      if (method === 'shortEpg' && failShort) throw new Error('HTTP 502');
      return epgAnswer(hours(method === 'epgTable' ? 20 : 8));
    });
    await guide.loadChannelEpg(withoutArchive);
    vi.advanceTimersByTime(2 * 3600000);
    failShort = true;
    await guide.loadChannelEpg(withoutArchive);
    expect(client.shortEpg).toHaveBeenCalledTimes(2);
    // The marker left by the failed short request does not cover this one, so the table is asked
    // for within the 5 minutes.
    expect(await guide.loadChannelEpg(withoutArchive, true)).toHaveLength(20);
    expect(client.epgTable).toHaveBeenCalledTimes(1);
  });

  it('a first failure leaves an empty list that is asked again after 5 minutes', async () => {
    const { guide, client, errors } = await setup(() => {
      throw new errors.HttpError('status', 'HTTP 500', 500);
    });
    expect(await guide.loadChannelEpg(withoutArchive)).toEqual([]);
    // An ordinary failure stores an empty entry, and this entry carries the waiting time. A
    // refusal, in contrast, stores nothing.
    expect(guide.cachedEpg(withoutArchive.id)).toEqual([]);
    vi.advanceTimersByTime(4 * MIN);
    await guide.loadChannelEpg(withoutArchive);
    expect(client.shortEpg).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(MIN);
    await guide.loadChannelEpg(withoutArchive);
    expect(client.shortEpg).toHaveBeenCalledTimes(2);
  });
});

describe('denial pause', () => {
  it('pauses every request after the third refusal in a row and again after one more, until a success', async () => {
    const { guide, client, errors, log } = await setup();
    let status = 403;
    // status is read when a request is made, so setting it later switches the refusals from 403 to
    // 429. Channel 1 always succeeds and serves to reset the count.
    client.shortEpg.mockImplementation((id: unknown) =>
      id === 1 ? Promise.resolve(epgAnswer([[-600, 900]])) : Promise.reject(new errors.HttpError('status', 'HTTP ' + status, status)),
    );
    await guide.loadChannelEpg(ch(1));
    vi.advanceTimersByTime(6 * MIN); // channel 1 is stale now
    await guide.loadChannelEpg(ch(2));
    await guide.loadChannelEpg(ch(3));
    expect(guide.isEpgPaused()).toBe(false);
    await guide.loadChannelEpg(ch(4));
    // The refusals of channels 2, 3 and 4 count together; the pause belongs to the whole source
    // and not to one channel.
    expect(guide.isEpgPaused()).toBe(true);
    expect(log.log.entries().filter((e) => e.level === 'warn').map((e) => e.msg)).toEqual([
      'EPG pausiert – der Anbieter lehnt ab (HTTP 403)',
    ]);
    // Denials store nothing; during the pause calls answer what is cached, or nothing.
    expect(guide.cachedEpg(2)).toBeUndefined();
    const asked = client.shortEpg.mock.calls.length;
    // The entry is stale and would normally be fetched again; during the pause the old programme
    // is better than nothing.
    expect(await guide.loadChannelEpg(ch(1))).toHaveLength(1);
    expect(await guide.loadChannelEpg(ch(5))).toEqual([]);
    // After a 403 the pause lasts 180000 ms. This stops one millisecond before its end, and the
    // next step of 1 ms ends it.
    vi.advanceTimersByTime(179999);
    expect(await guide.loadChannelEpg(ch(5))).toEqual([]);
    expect(client.shortEpg.mock.calls.length).toBe(asked);

    vi.advanceTimersByTime(1);
    expect(guide.isEpgPaused()).toBe(false);
    await guide.loadChannelEpg(ch(5));
    // The end of the pause does not reset the count, so a single further refusal is enough to
    // start it again.
    expect(guide.isEpgPaused()).toBe(true);

    vi.advanceTimersByTime(180000);
    await guide.loadChannelEpg(ch(1)); // succeeds: the count starts again
    status = 429;
    await guide.loadChannelEpg(ch(6));
    await guide.loadChannelEpg(ch(7));
    expect(guide.isEpgPaused()).toBe(false);
    await guide.loadChannelEpg(ch(8));
    expect(guide.isEpgPaused()).toBe(true);
    // After a 429 the pause is shorter, 60 seconds instead of 180.
    vi.advanceTimersByTime(60000);
    expect(guide.isEpgPaused()).toBe(false);
  });

  it('a request queued before the pause is not sent once it starts', async () => {
    const { guide, client, calls, errors } = await setup();
    const loads = [1, 2, 3, 4, 5, 6, 7, 8].map((id) => guide.loadChannelEpg(ch(id)));
    await settle();
    // Each refusal frees a slot for the next queued channel: 5, 6 and 7 are sent before the pause.
    for (const c of calls.slice(0, 3)) c.reject(new errors.HttpError('status', 'HTTP 401', 401));
    await settle();
    expect(guide.isEpgPaused()).toBe(true);
    expect(client.shortEpg.mock.calls.map((c) => c[0])).toEqual([1, 2, 3, 4, 5, 6, 7]);
    // The pause does not cancel what is already sent: channels 4 to 7 still get their answers.
    // Even these successes do not send channel 8, which was turned away when its turn came during
    // the pause and ends without an entry.
    for (const c of calls.slice(3)) c.resolve(epgAnswer(hours(2)));
    await Promise.all(loads);
    expect(client.shortEpg).toHaveBeenCalledTimes(7);
    expect(guide.cachedEpg(8)).toBeUndefined();
  });
});

describe('display offset', () => {
  it('hands out shifted copies and keeps the stored times for staleness', async () => {
    const { guide, cache, settings, client } = await setup(() => epgAnswer([[-600, 1800]]));
    // One hour adds 3600 seconds: the stored -600 and 1800 are handed out as 3000 and 5400.
    settings.setSetting('epgOffsetHours', 1);
    const got = await guide.loadChannelEpg(withoutArchive);
    expect(got.map((p) => [p.start - NOW_S, p.end - NOW_S])).toEqual([[3000, 5400]]);
    expect(guide.cachedEpg(withoutArchive.id)!.map((p) => p.start - NOW_S)).toEqual([3000]);
    expect(cache.epgCache.get(withoutArchive.id)!.list.map((p) => p.start - NOW_S)).toEqual([-600]);
    // Stored, the list ends in 19 minutes: stale, although the shifted copy runs for another 79.
    vi.advanceTimersByTime(11 * MIN);
    await guide.loadChannelEpg(withoutArchive);
    expect(client.shortEpg).toHaveBeenCalledTimes(2);
    settings.setSetting('epgOffsetHours', 0);
    // With an offset of 0 the stored list itself is handed out, not a copy, so a caller that
    // changed it would change the cache.
    expect(guide.cachedEpg(withoutArchive.id)).toBe(cache.epgCache.get(withoutArchive.id)!.list);
  });
});

describe('prefetching', () => {
  it('waits for scrolling to settle and takes the first 40 channels', async () => {
    const { guide, client } = await setup(() => epgAnswer(hours(2)));
    const many = Array.from({ length: 50 }, (_, i) => ch(i + 1));
    guide.prefetchEpg(many.slice(0, 10));
    vi.advanceTimersByTime(100);
    // The second call starts the 180 ms anew. Counted from the first call they would be over 80 ms
    // from here, and the check after 179 ms would already see requests.
    guide.prefetchEpg(many);
    vi.advanceTimersByTime(179);
    expect(client.shortEpg).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // Only four requests run at once, so the 40 channels need many rounds until the queue is
    // empty.
    for (let i = 0; i < 12; i++) await settle();
    expect(client.shortEpg.mock.calls.map((c) => c[0])).toEqual(many.slice(0, 40).map((c) => c.id));
  });

  it('drops a background request whose channel scrolled out of the last three batches before its turn', async () => {
    const { guide, client, calls } = await setup();
    // Four foreground loads fill every slot, so the background requests that follow have to wait
    // and can be dropped.
    const busy = [1, 2, 3, 4].map((id) => guide.loadChannelEpg(ch(id)));
    guide.prefetchEpg([ch(50), ch(60)], false, 0);
    // Lets the first batch enter the queue. Without this step the next call would replace it
    // before channels 50 and 60 were ever requested.
    vi.advanceTimersByTime(0);
    // With this batch and the two after it, the batch of 50 and 60 is no longer among the last
    // three.
    guide.prefetchEpg([ch(71)], false, 0);
    guide.prefetchEpg([ch(72)], false, 0);
    guide.prefetchEpg([ch(73)], false, 0);
    // A foreground caller joins the request of channel 60, which is therefore kept.
    const joined = guide.loadChannelEpg(ch(60));
    for (const c of calls) c.resolve(epgAnswer(hours(2)));
    await Promise.all(busy);
    vi.advanceTimersByTime(0);
    // Each round answers whatever was sent since the last one; calls already answered ignore the
    // second resolve.
    for (let i = 0; i < 4; i++) {
      await settle();
      for (const c of calls) c.resolve(epgAnswer(hours(2)));
    }
    await joined;
    const asked = client.shortEpg.mock.calls.map((c) => c[0]);
    expect(asked).not.toContain(50);
    expect(asked).toContain(60);
    expect(asked).toContain(73);
    // Shows that the request was dropped and did not fail, since an ordinary failure would have
    // left an empty entry.
    expect(guide.cachedEpg(50)).toBeUndefined();
  });
});

describe('source change', () => {
  it('drops the cache, and a result of the old source arriving later is not stored', async () => {
    const { guide, accounts, calls, client } = await setup();
    const first = guide.loadChannelEpg(ch(1));
    await settle();
    calls[0].resolve(epgAnswer(hours(4)));
    await first;
    const late = guide.loadChannelEpg(ch(2));
    await settle();
    // The request of channel 2 is still open at this moment. Channel ids are only unique within a
    // source, so its answer must not land in the cache of the new one, and the caller gets an
    // empty list instead of the four programmes.
    accounts.setActiveAccount('a2');
    expect(guide.cachedEpg(1)).toBeUndefined();
    calls[1].resolve(epgAnswer(hours(4)));
    expect(await late).toEqual([]);
    expect(guide.cachedEpg(2)).toBeUndefined();
    // The same channel id of the new source is asked anew, not joined to the old request.
    const fresh = guide.loadChannelEpg(ch(1));
    await settle();
    expect(client.shortEpg).toHaveBeenCalledTimes(3);
    calls[2].resolve(epgAnswer(hours(3)));
    expect(await fresh).toHaveLength(3);
  });

  it('a failure of the old source leaves no marker in the new one', async () => {
    const { guide, accounts, calls, errors } = await setup();
    const load = guide.loadChannelEpg(ch(3));
    await settle();
    accounts.setActiveAccount('a2');
    // A network failure normally leaves an empty entry that blocks new requests for 5 minutes.
    // Stored after the change, it would hide the guide of a different channel with the same id.
    calls[0].reject(new errors.HttpError('network', 'Keine Verbindung zum Server'));
    await load;
    expect(guide.cachedEpg(3)).toBeUndefined();
  });

  it('removing the active source drops its guides', async () => {
    const { guide, accounts } = await setup(() => epgAnswer(hours(4)));
    await guide.loadChannelEpg(ch(1));
    expect(guide.cachedEpg(1)).toHaveLength(4);
    await accounts.removeAccount('a1');
    // Removing a1 makes a2 active, so the cache has to go just as it does after an explicit
    // change.
    expect(accounts.activeAccount.value?.id).toBe('a2');
    expect(guide.cachedEpg(1)).toBeUndefined();
  });
});

describe('pruning', () => {
  it('keeps 500 entries and 150 full tables with programmes, dropping the oldest', async () => {
    const { cache } = await loadCatalogue();
    const prog = [{ id: '1', title: 't', desc: '', start: NOW_S, end: NOW_S + 60, archive: false }];
    // 160 full tables (oldest first), then 20 empty full entries, then 330 short guides.
    let at = 1;
    // at grows with each entry, so a lower id within a group means an older entry. All groups
    // together make 510 entries.
    for (let i = 0; i < 160; i++) cache.epgCache.set(1000 + i, { at: at++, list: prog, full: true });
    for (let i = 0; i < 20; i++) cache.epgCache.set(2000 + i, { at: at++, list: [], full: true });
    for (let i = 0; i < 330; i++) cache.epgCache.set(3000 + i, { at: at++, list: prog, full: false, limit: 8 });
    // The ten oldest tables, 1000 to 1009, go first, which brings 510 down to exactly 500, so the
    // general limit has nothing left to drop. The 20 empty full entries do not count towards the
    // 150.
    cache.pruneEpgCache();
    const ids = Array.from(cache.epgCache.keys());
    expect(ids).toHaveLength(500);
    expect(ids.filter((id) => id >= 1000 && id < 1160)).toHaveLength(150);
    expect(cache.epgCache.has(1009)).toBe(false);
    expect(cache.epgCache.has(1010)).toBe(true);
    expect(ids.filter((id) => id >= 2000 && id < 2020)).toHaveLength(20);

    // 150 full tables and 501 entries: only the oldest entry goes, whatever it is.
    cache.epgCache.delete(3329);
    // One entry removed and two added make 501. With at 0 this one is older than everything else,
    // although it was inserted late.
    cache.epgCache.set(4000, { at: 0, list: [], full: false, limit: 8 });
    cache.epgCache.set(4001, { at: at++, list: [], full: false, limit: 8 });
    cache.pruneEpgCache();
    expect(cache.epgCache.size).toBe(500);
    expect(cache.epgCache.has(4000)).toBe(false);
  });
});

describe('now and next, progress', () => {
  const p = (start: number, end: number) => ({ id: String(start), title: '', desc: '', start, end, archive: false });
  // The hole between 300 and 400 covers the time when nothing runs but something is still to come.
  const list = [p(100, 200), p(200, 300), p(400, 500)];
  // A programme includes its start and excludes its end: at 200 the first is over and the second
  // is running, so no moment belongs to two programmes. At 500 nothing is left.
  it.each([
    [99, null, '100'],
    [100, '100', '200'],
    [199, '100', '200'],
    [200, '200', '400'],
    [300, null, '400'],
    [450, '400', null],
    [500, null, null],
  ])('at %i', async (t, now, next) => {
    const { guide } = await loadCatalogue();
    const got = guide.nowAndNext(list, t);
    expect([got.now?.id ?? null, got.next?.id ?? null]).toEqual([now, next]);
  });

  it('progress is clamped, and 0 without a programme', async () => {
    const { guide } = await loadCatalogue();
    expect([50, 100, 150, 200, 250].map((t) => guide.programmeProgress(p(100, 200), t))).toEqual([0, 0, 0.5, 1, 1]);
    // A programme without length would divide by zero, so it counts as 0.
    expect(guide.programmeProgress(p(100, 100), 100)).toBe(0);
    expect(guide.programmeProgress(null)).toBe(0);
    expect(guide.nowAndNext([])).toEqual({ now: null, next: null });
    // 1999 ms past NOW still belong to second 1, since parts of a second are cut off. The
    // programme that ends at second 2 is therefore still the current one in the call without a
    // time.
    vi.setSystemTime(NOW + 1999);
    expect(guide.nowSeconds()).toBe(NOW_S + 1);
    expect(guide.nowAndNext([p(NOW_S, NOW_S + 2)]).now?.start).toBe(NOW_S);
  });
});

describe('change counters', () => {
  it('counts up once, 120 ms after a burst of results, and per channel for the channels that changed', async () => {
    const { guide } = await setup(() => epgAnswer(hours(2)));
    const seen: number[] = [];
    const row1: number[] = [];
    // An effect runs once when it is created, so both lists begin with the starting value 0.
    const stop = effect(() => {
      seen.push(guide.epgVersion.value);
    });
    const stopRow = effect(() => {
      row1.push(guide.channelEpgVersion(1).value);
    });
    await Promise.all([1, 2, 3].map((id) => guide.loadChannelEpg(ch(id))));
    // Three results arrive in one burst. One millisecond before the delay is over nothing has been
    // counted, and then a single step covers them all.
    vi.advanceTimersByTime(119);
    expect(seen).toEqual([0]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual([0, 1]);
    expect(row1).toEqual([0, 1]);
    expect(guide.channelEpgVersion(2).value).toBe(0); // made after its change: starts at 0
    guide.clearEpgCache();
    vi.advanceTimersByTime(120);
    expect(seen).toEqual([0, 1, 2]);
    // Clearing the cache raises the general counter only; the counters of single channels stay as
    // they are.
    expect(row1).toEqual([0, 1]);
    stop();
    stopRow();
  });

  it('a counter that a row still reads is not dropped when more than 3000 exist', async () => {
    const { guide } = await setup(() => epgAnswer(hours(2)));
    const row: number[] = [];
    // Reading value inside the effect subscribes to the counter, and this subscription is what
    // protects it from being dropped.
    const stop = effect(() => {
      row.push(guide.channelEpgVersion(1).value);
    });
    const unread = guide.channelEpgVersion(2);
    // Adds 3090 counters to the two above, 3092 in all, which goes past the limit of 3000.
    for (let id = 10; id < 3100; id++) guide.channelEpgVersion(id);
    // Nothing subscribed to this counter, so it was dropped and the same id now gives a new
    // signal; holding a reference is not enough.
    expect(guide.channelEpgVersion(2)).not.toBe(unread);
    await guide.loadChannelEpg(ch(1));
    vi.advanceTimersByTime(120);
    // The effect still sees the change. Had its counter been replaced, the load would have raised
    // a new signal and the row would have stayed at 0.
    expect(row).toEqual([0, 1]);
    stop();
  });
});
