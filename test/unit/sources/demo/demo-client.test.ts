/*
 * Checks that the demo source answers like an Xtream panel without a single request. Its raw rows
 * go through the same readers that real panel answers use, so the tests cover both the raw shape
 * and what the app makes of it. The guide depends on the clock, so those tests set a fixed time
 * before they ask. A replaced XHR factory counts attempts, and the hook after each test checks
 * that count. The last group maps ids to stream addresses, first with the public set and then with
 * a base address taken from the build setting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHttpEnv } from '../../../../src/core/http/http-transport';
import { uiLanguage } from '../../../../src/core/i18n/translate';
import { DemoClient } from '../../../../src/sources/demo/demo-client';
import { demoServer, isDemoServer } from '../../../../src/sources/demo/demo-data';
import { demoStreams, demoStreamsFor, publicDemoStreams } from '../../../../src/sources/demo/demo-streams';
import {
  normalizeCategories,
  normalizeChannels,
  normalizeEpgListings,
  normalizeMovies,
  normalizeSeriesList,
  storedSeasonName,
  type ContentKind,
} from '../../../../src/sources/records/records';

/**
 * Seconds, not milliseconds: 12:10 UTC, ten minutes into the half-hour slot that began at 12:00.
 * The guide tests derive their expected times from this offset of 600 seconds.
 */
const NOON_TEN = Date.UTC(2024, 4, 1, 12, 10) / 1000;

/**
 * Fetches a list as bytes and parses it, as the app receives it. The category id matches nothing
 * in the catalogue, yet the tests expect full lists, so the demo does not filter by it.
 */
async function list(client: DemoClient, kind: ContentKind): Promise<unknown> {
  const bytes = await client.listBytes(kind, { categoryId: 'ignored' });
  return JSON.parse(new TextDecoder().decode(new Uint8Array(bytes)));
}

let xhrs = 0;
beforeEach(() => {
  xhrs = 0;
  // Counts before it throws, so an attempt is noticed even when the client catches the error.
  setHttpEnv({
    createXhr: () => {
      xhrs++;
      throw new Error('the demo must not make requests');
    },
  });
});
// The shared state is put back before the final check, so a failed check cannot leave the fake
// clock, the request hook or the English interface to the next test.
afterEach(() => {
  setHttpEnv(null);
  vi.useRealTimers();
  uiLanguage.value = 'de';
  // Every test ran without a single request.
  expect(xhrs).toBe(0);
});

describe('demo catalogue', () => {
  const client = new DemoClient();

  it('lists five channels in two categories', async () => {
    const cats = normalizeCategories(await client.categories('live'), 'live');
    expect(cats.map((c) => [c.id, c.name])).toEqual([
      ['1', 'Tarvelin Demo'],
      ['2', 'Technik-Tests'],
    ]);
    const channels = normalizeChannels(await list(client, 'live'));
    expect(channels.map((c) => [c.id, c.num, c.cat, c.epg])).toEqual([
      [101, 1, '1', 'demo.101'],
      [102, 2, '1', 'demo.102'],
      [103, 3, '1', 'demo.103'],
      [104, 4, '2', 'demo.104'],
      [105, 5, '2', 'demo.105'],
    ]);
    expect(channels[2].title).toBe('Tarvelin Demo 3 · Live-Test');
    // An archive of 0 fits the empty catch-up list that timeshiftUrls gives for these channels.
    expect(channels.every((c) => c.archive === 0 && !c.adult)).toBe(true);
  });

  it('lists five movies whose names parse back to title and year', async () => {
    expect(normalizeCategories(await client.categories('vod'), 'vod').map((c) => c.id)).toEqual(['11', '12']);
    const raw = (await list(client, 'vod')) as Array<{ name: string; added: string }>;
    expect(raw[0].name).toBe('Sintel (2010)');
    // The time is a string in the raw row, unlike the numeric ids, and the test for the time a
    // week ago compares it as text.
    expect(typeof raw[0].added).toBe('string');
    const movies = normalizeMovies(raw);
    // The year is taken out of the name: "Sintel (2010)" becomes the title "Sintel" and the number
    // 2010. The two reference clips have no poster, which must come out as an empty string.
    expect(movies.map((m) => [m.id, m.cat, m.title, m.year, m.ext, m.poster])).toEqual([
      [201, '11', 'Sintel', 2010, 'mkv', 'demo/sintel-poster.jpg'],
      [202, '11', 'Tears of Steel', 2012, 'mov', 'demo/tos-poster.jpg'],
      [203, '11', 'Big Buck Bunny', 2008, 'm3u8', 'demo/bbb-poster.jpg'],
      [204, '12', 'Mehrkanalton-Referenz', 2016, 'm3u8', ''],
      [205, '12', 'Dolby Vision & Atmos Referenz', 2021, 'm3u8', ''],
    ]);
  });

  it('lists one series in category 21 for any other kind', async () => {
    expect(await client.categories('series')).toEqual([{ category_id: '21', category_name: 'Blender Open Movies', parent_id: 0 }]);
    const [s] = normalizeSeriesList(await list(client, 'series'));
    expect(s).toMatchObject({ id: 301, cat: '21', title: 'Blender Open Movies', year: 2008, backdrop: 'demo/sintel-backdrop.jpg' });
  });

  it('marks every item as added a week ago', async () => {
    vi.useFakeTimers();
    vi.setSystemTime(NOON_TEN * 1000);
    const raw = (await list(client, 'live')) as Array<{ added: string }>;
    // 604800 is 7 × 86400 seconds. The comparison can be exact because the clock stands still.
    expect(raw.every((r) => r.added === String(NOON_TEN - 604800))).toBe(true);
  });

  it('logs in without a server', async () => {
    const info = await client.auth();
    expect(info).toMatchObject({
      status: 'Active',
      expires: 0,
      maxConnections: 1,
      formats: ['m3u8', 'ts'],
      message: 'Demo mit frei lizenzierten Inhalten',
      serverTz: 'Europe/Berlin',
      serverOffsetMin: 0,
    });
    expect(isDemoServer(demoServer)).toBe(true);
    // What marks a demo address is its scheme; a web address whose host happens to be "demo" must
    // remain an ordinary server.
    expect(isDemoServer('http://demo')).toBe(false);
  });
});

describe('demo guide', () => {
  const client = new DemoClient();

  it('starts the short guide with the slot that holds now', async () => {
    vi.useFakeTimers();
    vi.setSystemTime(NOON_TEN * 1000);
    const short = (await client.shortEpg(101)) as { epg_listings: Array<Record<string, unknown>> };
    expect(short.epg_listings).toHaveLength(6);
    // Slots last 1800 seconds. At 12:10 the current one runs from 600 seconds ago (12:00) to 1200
    // seconds ahead (12:30), and its start is also part of the row's id.
    expect(short.epg_listings[0]).toMatchObject({
      id: '101-' + (NOON_TEN - 600),
      epg_id: '101',
      start_timestamp: String(NOON_TEN - 600),
      stop_timestamp: String(NOON_TEN + 1200),
      now_playing: 1,
      has_archive: 0,
    });
    expect(short.epg_listings.filter((l) => l.now_playing === 1)).toHaveLength(1);
    // The second argument limits the rows; without it there are six, as above.
    expect(((await client.shortEpg(101, 2)) as { epg_listings: unknown[] }).epg_listings).toHaveLength(2);

    const table = (await client.epgTable(101)) as { epg_listings: Array<{ start_timestamp: string }> };
    // The table starts twelve slots before the current one, at 06:00. At 12:10 it holds 65 slots
    // and at exactly 12:00 it holds 64, which fits an end 26 hours after now: from 12:10 that end
    // falls inside one further slot.
    expect(table.epg_listings).toHaveLength(65);
    expect(table.epg_listings[0].start_timestamp).toBe(String(NOON_TEN - 600 - 6 * 3600));
    vi.setSystemTime((NOON_TEN - 600) * 1000);
    expect(((await client.epgTable(101)) as { epg_listings: unknown[] }).epg_listings).toHaveLength(64);
  });

  it('rotates shows by slot number and decodes them through the guide reader', async () => {
    vi.useFakeTimers();
    vi.setSystemTime(NOON_TEN * 1000);
    // Reads the rows through normalizeEpgListings, so the titles compared here are decoded text
    // and not the raw form of the answer.
    const titles = async (id: number) =>
      normalizeEpgListings(await client.shortEpg(id, 4)).map((p) => p.title);
    // Slot numbers: 12:00 UTC on that day is slot 952536, which is 0 modulo 3 (and 2).
    expect(await titles(101)).toEqual([
      'Big Buck Bunny',
      'Kurzfilmnacht: Big Buck Bunny',
      'Big Buck Bunny (Wiederholung)',
      'Big Buck Bunny',
    ]);
    // This channel has a single show, so the set of four titles shrinks to one.
    expect(new Set(await titles(103))).toEqual(new Set(['Live-Testsignal']));
    // Two shows alternate by slot number modulo 2. The slot at 12:00 is even, so the row begins
    // with the first show.
    expect(await titles(104)).toEqual(['Tonspur-Test', 'Qualitätsstufen-Test', 'Tonspur-Test', 'Qualitätsstufen-Test']);
    const [first] = normalizeEpgListings(await client.shortEpg(105));
    expect(first.desc).toBe('Demo-Programm von Tarvelin mit frei lizenzierten Inhalten.');
    // An unknown channel gets an empty guide instead of an error, whereas unknown films and series
    // are rejected.
    expect(await client.shortEpg(999)).toEqual({ epg_listings: [], base64_texts: true });
    expect(await client.epgTable(999)).toEqual({ epg_listings: [], base64_texts: true });
  });
});

describe('demo details', () => {
  const client = new DemoClient();

  it('answers movie details with the credit under the synopsis', async () => {
    const answer = (await client.vodInfo(201)) as { info: Record<string, unknown>; movie_data: Record<string, unknown> };
    expect(answer.info).toMatchObject({
      name: 'Sintel',
      o_name: 'Sintel',
      cover_big: 'demo/sintel-poster.jpg',
      backdrop_path: ['demo/sintel-backdrop.jpg'],
      releasedate: '2010-01-01',
      duration_secs: 888,
      director: 'Colin Levy',
    });
    // The credit must stand at the very end, after a blank line. In the series episodes below the
    // same credit follows the text after a space.
    expect(String(answer.info.plot)).toMatch(/\n\n© · Blender Foundation · https:\/\/durian\.blender\.org · CC BY 3\.0$/);
    expect(answer.movie_data).toMatchObject({ stream_id: 201, category_id: '11', container_extension: 'mkv' });
    const tech = (await client.vodInfo(204)) as { info: Record<string, unknown> };
    // Without a backdrop the field is an empty array, not an array that holds an empty string.
    expect(tech.info.backdrop_path).toEqual([]);
    expect(String(tech.info.plot)).toContain('\n\nBeispielstream von Apple (https://');
    await expect(client.vodInfo(999)).rejects.toThrow('Unbekannter Demo-Film');
  });

  it('answers the series with three episodes, stored under a German season name', async () => {
    // The interface is set to English to separate two names: the answer says "Season 1", while
    // storedSeasonName gives "Staffel 1". What is stored under a season name therefore does not
    // change with the interface language.
    uiLanguage.value = 'en';
    const answer = (await client.seriesInfo(301)) as {
      seasons: Array<{ name: string; season_number: number }>;
      episodes: Record<string, Array<{ id: string; episode_num: number; title: string; info: { plot: string } }>>;
    };
    expect(answer.seasons).toEqual([{ season_number: 1, name: 'Season 1', episode_count: 3, cover: 'demo/bbb-poster.jpg' }]);
    expect(storedSeasonName(answer.seasons[0].name, 1)).toBe('Staffel 1');
    expect(Object.keys(answer.episodes)).toEqual(['1']);
    // An episode id is "d" plus the id of the film it plays. The order is the series' own and
    // differs from the film list, which starts with 201.
    expect(answer.episodes['1'].map((e) => [e.id, e.episode_num, e.title])).toEqual([
      ['d203', 1, 'Big Buck Bunny'],
      ['d201', 2, 'Sintel'],
      ['d202', 3, 'Tears of Steel'],
    ]);
    expect(answer.episodes['1'][0].info.plot).toMatch(/ © · Blender Foundation · https:\/\/peach\.blender\.org · CC BY 3\.0$/);
    await expect(client.seriesInfo(302)).rejects.toThrow('Unbekannte Demo-Serie');
  });
});

describe('demo streams', () => {
  const client = new DemoClient();

  // These addresses are computed while the tests are collected, so the client has to exist outside
  // any test. An unknown channel falls back to s3, an unknown film or episode to s1. One leading
  // "d" is taken off an episode id: "d201" and "201" both find film 201, but "dd201" leaves "d201"
  // and ends at the fallback. The extension does not influence the choice.
  it.each<[string, string]>([
    [client.liveUrl(101, 'ts'), demoStreams.s1],
    [client.liveUrl(102, 'm3u8'), demoStreams.s2],
    [client.liveUrl(104, 'ts'), demoStreams.s4],
    [client.liveUrl(999, 'm3u8'), demoStreams.s3],
    [client.movieUrl(201, 'mkv'), demoStreams.s6],
    [client.movieUrl(202, ''), demoStreams.s7],
    [client.movieUrl(205, 'm3u8'), demoStreams.s5],
    [client.movieUrl(999, 'mp4'), demoStreams.s1],
    [client.episodeUrl('d201', 'mkv'), demoStreams.s6],
    [client.episodeUrl('d202', 'mov'), demoStreams.s7],
    [client.episodeUrl('201', 'mkv'), demoStreams.s6],
    [client.episodeUrl('dd201', 'mkv'), demoStreams.s1],
    [client.episodeUrl('x', 'mp4'), demoStreams.s1],
  ])('%s', (got, want) => {
    expect(got).toBe(want);
  });

  it('has no catch-up', () => {
    expect(client.timeshiftUrls(101, NOON_TEN, 30, 0)).toEqual([]);
  });

  it('takes the seven addresses from the build setting', async () => {
    // With an empty setting the very same public object comes back, not a copy.
    expect(demoStreamsFor('')).toBe(publicDemoStreams);
    expect(demoStreamsFor('http://127.0.0.1:8080/demo')).toMatchObject({
      s1: 'http://127.0.0.1:8080/demo/bbb/index.m3u8',
      s3: 'http://127.0.0.1:8080/demo/live/index.m3u8',
      s6: 'http://127.0.0.1:8080/demo/sintel.mkv',
    });
    // This base ends in a slash and the one above does not; the expected addresses have a single
    // slash in both cases.
    vi.stubEnv('VITE_DEMO_STREAM_BASE', 'http://127.0.0.1:9/streams/');
    // The modules imported at the top were loaded without this setting. Clearing the registry
    // makes the import below evaluate them anew while the setting is in place.
    vi.resetModules();
    try {
      const fresh = await import('../../../../src/sources/demo/demo-client');
      const demo = new fresh.DemoClient();
      expect(demo.liveUrl(101, 'ts')).toBe('http://127.0.0.1:9/streams/bbb/index.m3u8');
      // No channel has the id 0, so this is the fallback stream, and it has to follow the new base
      // too.
      expect(demo.liveUrl(0, 'ts')).toBe('http://127.0.0.1:9/streams/live/index.m3u8');
      expect(demo.episodeUrl('d202', 'mov')).toBe('http://127.0.0.1:9/streams/tos.mov');
    } finally {
      // Runs even when a check fails. The second reset drops the modules loaded with the temporary
      // base, so a later import does not receive them.
      vi.unstubAllEnvs();
      vi.resetModules();
    }
  });
});
