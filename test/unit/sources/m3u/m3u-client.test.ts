// The playlist source against a local server: the public playlist capture
// and small playlists and guides (the captured XMLTV files, plain and
// gzipped), answered in the Xtream shapes, with its failures, its remembered
// addresses, catch-up through the templates and the guide's timing rules.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { HttpError, UserError } from '../../../../src/core/http/errors';
import { resetRequestSpacing } from '../../../../src/core/http/http';
import { storage } from '../../../../src/core/storage/storage';
import { formatNumber, setUiLanguage } from '../../../../src/core/i18n/translate';
import { parseCatalogList } from '../../../../src/sources/worker/catalog-list';
import { M3uClient, EPG_RETRY_MS, epgCacheMs } from '../../../../src/sources/m3u/m3u-client';
import { parseM3uInTurns } from '../../../../src/sources/m3u/m3u-in-turns';
import { parseM3u } from '../../../../src/sources/m3u/m3u-parser';
import { stableId } from '../../../../src/sources/m3u/stable-id';
import { normalizeEpgListings } from '../../../../src/sources/records/guide-listings';
import { resetWorkerState, setWorkerMaker } from '../../../../src/sources/worker/worker-bridge';
import { refusedPort, startFakeServer, type FakeServer } from '../../../support/fake-server';
import { LoopbackWorker, recordingMaker } from '../../../support/fake-worker';
import { REAL_FIXTURES } from '../../../support/fixtures';

const REAL = REAL_FIXTURES;
const FREE_TV = fs.readFileSync(path.join(REAL, 'm3u/free-tv-playlist.m3u8'));
const SORT_XML = fs.readFileSync(path.join(REAL, 'xmltv/sort.xml'));

// 2001-12-18 04:10 UTC: "Motorsport Mundial" (04:05-04:30) on channel5.co.uk is on.
const NOW = Date.UTC(2001, 11, 18, 4, 10);
/**
 * Start and end of that programme in seconds, the unit of the guide rows; NOW is in milliseconds
 * because it sets the clock.
 */
const MOTORSPORT = [Date.UTC(2001, 11, 18, 4, 5) / 1000, Date.UTC(2001, 11, 18, 4, 30) / 1000];

// A second guide: another programme for the channel the first file holds, and one of its own.
const SECOND_XML = `<?xml version="1.0"?><tv>
<programme channel="channel5.co.uk" start="20011218040000 +0000" stop="20011218050000 +0000"><title>Not this one</title></programme>
<programme channel="two.tv" start="20011218030000 +0000" stop="20011218033000 +0000"><title>Früher</title></programme>
<programme channel="two.tv" start="20011218040000 +0000" stop="20011218060000 +0000"><title>Jetzt</title><desc>Zwei</desc></programme>
</tv>`;

/**
 * Both are filled in beforeAll. Whatever contains the server's address is therefore built by a
 * function during a test; a constant at this level would contain an empty base.
 */
let server: FakeServer;
let base = '';

/**
 * Five entries can be played and three have addresses that are not web addresses. The fourth entry
 * mixes both: its live address is fine, but its catch-up template points to a file. Lines end in
 * CR LF, so the parser has to cope with that in each test that uses this list.
 */
function playlist(header: string): string {
  return [
    '#EXTM3U ' + header,
    '#EXTINF:-1 tvg-id="channel5.co.uk" tvg-name="Five" group-title="UK" catchup="default" ' +
      `catchup-source="${base}/cu/{Y}-{m}-{d}/{H}-{M}-{S}/{duration:60}.m3u8",Channel 5`,
    base + '/live/five.m3u8',
    '#EXTINF:-1 tvg-id="two.tv" group-title="UK" catchup="shift",Two',
    base + '/live/two.m3u8?token=1',
    '#EXTINF:-1 catchup="flussonic",No Source',
    base + '/live/nosource.ts',
    '#EXTINF:-1 catchup="default" catchup-source="file:///etc/passwd?{utc}",Local Catch-up',
    base + '/live/local.ts',
    '#EXTINF:-1 group-title="Kino",Ein Film',
    base + '/movie/film.mkv',
    '#EXTINF:-1,Local file',
    'file:///etc/passwd',
    '#EXTINF:-1,Script',
    'javascript://alert(1)',
    '#EXTINF:-1,Intent',
    'intent://scan/#Intent;scheme=zxing;end',
  ].join('\r\n');
}

/**
 * The addresses are separated in different ways on purpose: comma with space, comma alone and
 * space alone. The last one is a file address and must not appear among the guides.
 */
const headerGuides = () => `url-tvg="${base}/g1.xml, ${base}/g2.xml,${base}/g3.xml file:///etc/guide.xml"`;

/**
 * A fresh id for each client that stores its addresses, so one test does not find the map of
 * another.
 */
let ids = 0;
const newId = () => 'm' + ++ids;

/**
 * Turns a rejection into a value, so a test can check the class, the kind and the text of the same
 * error.
 */
async function outcome<T>(p: Promise<T>): Promise<{ value?: T; error?: unknown }> {
  try {
    return { value: await p };
  } catch (error) {
    return { error };
  }
}

/** The downloads of a path (the DOM's preflight requests left out). */
const gets = (p: string) => server.requests(p).filter((r) => r.method === 'GET' && r.path === p);

beforeAll(async () => {
  // The expected messages are the German ones.
  await setUiLanguage('de');
  server = await startFakeServer();
  base = server.url;
});
afterAll(() => server.close());
beforeEach(() => {
  // Routes and recorded requests are cleared before each test, so the download counts start at
  // zero and a test has to set up the routes it needs.
  server.reset();
  resetRequestSpacing();
  resetWorkerState();
  // Only Date is replaced. Real timers have to keep running, because the requests to the local
  // server take real time.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  // Called without a maker, so the recording one that a test has set does not stay for the next
  // test.
  setWorkerMaker();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the public playlist capture', () => {
  it('is downloaded once for all callers and served as Xtream rows with stable ids', async () => {
    server.route('/free.m3u8', { body: FREE_TV });
    // The spaces around the address have to be dropped. No route answers the guide address; the
    // test needs it only to be set, so that the login text mentions a guide.
    const client = new M3uClient({ id: newId(), server: ' ' + base + '/free.m3u8 ', epgUrl: base + '/none.xml' });
    // Both calls start before the playlist has arrived. They have to share one download and
    // receive the same object.
    const [cat, again] = await Promise.all([client.catalog(), client.catalog()]);
    expect(again).toBe(cat);
    expect(gets('/free.m3u8')).toHaveLength(1);

    expect(cat.live.streams.length).toBeGreaterThan(1900);
    // The map has as many entries as there are rows, so no two entries ended up with the same id.
    expect(cat.live.streams.length + cat.vod.streams.length).toBe(cat.byId.size);
    // The id is part of the compared pair, so a failure shows which entry has the wrong address.
    for (const [id, e] of cat.byId) expect([id, /^https?:\/\//i.test(e.url)]).toEqual([id, true]);
    const first = cat.live.streams[0];
    // The id is derived from the kind, the guide id, the name and the group, not from the position
    // in the list. It therefore stays the same when the provider adds or moves entries.
    expect(first).toMatchObject({ name: 'Kanali 7 Ⓢ', epg_channel_id: 'Kanali7.al', stream_id: stableId('live|Kanali7.al|Kanali 7 Ⓢ|Albania') });
    expect(cat.live.categories[0]).toEqual({ category_id: String(stableId('live|cat|Albania')), category_name: 'Albania', parent_id: 0 });

    // Another client, another download: the same ids.
    const other = await new M3uClient({ server: base + '/free.m3u8' }).catalog();
    // The order of the keys is compared too, and this client has no id of its own, so the source's
    // id plays no part in the entry ids.
    expect([...other.byId.keys()]).toEqual([...cat.byId.keys()]);

    // The bytes go through the list reader of the worker code, which has to find as many rows as
    // the catalogue has.
    const listed = parseCatalogList('live', new TextDecoder().decode(await client.listBytes('live')));
    expect(listed.count).toBe(cat.live.streams.length);
    const albania = first.category_id;
    const one = JSON.parse(new TextDecoder().decode(await client.listBytes('live', { categoryId: albania })));
    expect(one.length).toBe(cat.live.streams.filter((s) => s.category_id === albania).length);
    expect(JSON.parse(new TextDecoder().decode(await client.listBytes('series')))).toEqual([]);
    expect(await client.categories('series')).toEqual([]);

    const info = await client.auth();
    expect(info).toMatchObject({ status: 'Active', expires: 0, formats: ['ts'], serverTz: '', serverOffsetMin: 0, checkedAt: NOW });
    // The film part of the text is present only when the playlist holds films, so the expected
    // text is put together from the counts.
    const movies = cat.vod.streams.length;
    expect(info.message).toBe(
      `M3U-Playlist · ${formatNumber(cat.live.streams.length)} Sender` + (movies ? ` · ${movies} Filme` : '') + ' · mit Programmführer',
    );
    // Two clients, two downloads: the lists, the categories and the login reused the catalogue
    // that was already read. The guide was not fetched for any of this.
    expect(gets('/free.m3u8')).toHaveLength(2);
    expect(gets('/none.xml')).toHaveLength(0);
  });
});

describe('playlist failures', () => {
  // The factor 131 is odd, so the formula runs through each of the 256 byte values, sixteen times
  // in 4096 bytes. Line ends and zero bytes are among them.
  const binary = Buffer.from(Array.from({ length: 4096 }, (_, i) => (i * 131 + 7) % 256));
  // The first two cases fail by status, the others arrive as a normal answer and fail by content.
  // A web page gets a text of its own, while the rest share the one about no playable entries.
  it.each<[string, { status?: number; body?: string | Buffer; cutAfter?: number }, string]>([
    ['403', { status: 403 }, 'Dein Anbieter lehnt den Abruf der Playlist ab (HTTP 403). Läuft der Zugang gerade auf einem anderen Gerät, dort die Wiedergabe beenden. Manche Anbieter erlauben den Abruf nur über deine normale Internetverbindung.'],
    ['404', { status: 404 }, 'Die Playlist ist nicht erreichbar (HTTP 404). Adresse prüfen.'],
    ['an HTML page', { body: '\n <!DOCTYPE html><html><body>Login</body></html>' }, 'Unter der Adresse liegt eine Webseite, keine M3U-Playlist.'],
    ['only comments', { body: '#EXTM3U\n# nothing here\n#EXTINF:-1,Waiting\n' }, 'Die Playlist enthält keine abspielbaren Einträge.'],
    ['an empty body', { body: '' }, 'Die Playlist enthält keine abspielbaren Einträge.'],
    ['binary bytes', { body: binary }, 'Die Playlist enthält keine abspielbaren Einträge.'],
    ['only addresses the app may not open', { body: '#EXTM3U\nfile:///etc/passwd\njavascript://x\nrtmp://a/b\n' }, 'Die Playlist enthält keine abspielbaren Einträge.'],
  ])('%s fails with its text, and the next call downloads again', async (_name, answer, text) => {
    server.route('/p.m3u', answer);
    const client = new M3uClient({ server: base + '/p.m3u' });
    // The second round shows that a failure is not remembered: the number of downloads rises with
    // each call.
    for (let i = 1; i <= 2; i++) {
      const { error } = await outcome(client.catalog());
      expect(error).toBeInstanceOf(UserError);
      expect((error as Error).message).toBe(text);
      expect(gets('/p.m3u')).toHaveLength(i);
    }
  });

  it('passes a network failure on unchanged', async () => {
    // The connection to this port is refused, so there is no answer to judge. The error stays an
    // HttpError of the kind "network" and is not turned into a text about the playlist.
    const client = new M3uClient({ server: 'http://127.0.0.1:' + (await refusedPort()) + '/p.m3u' });
    const { error } = await outcome(client.auth());
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).kind).toBe('network');
  });

  it('reads what is valid of a cut playlist, a playlist without header and a line of a million characters', async () => {
    const long = 'x'.repeat(1_000_000);
    const text = [
      '#EXTINF:-1 tvg-name="' + long + '",',
      base + '/live/' + long + '.ts',
      '#EXTINF:-1 group-title="News",Kept',
      base + '/live/kept.ts',
      '#EXTINF:-1 group-title="News",Cut off before its addr',
    ].join('\n');
    server.route('/cut.m3u', { body: text });
    const cat = await new M3uClient({ server: base + '/cut.m3u' }).catalog();
    // The first entry has nothing after its comma and takes its name from tvg-name, a million
    // characters long. "Kept" has four, and the entry that was cut off before its address is
    // missing.
    expect(cat.live.streams.map((s) => s.name.length)).toEqual([1_000_000, 4]);
    // An entry without a group goes into the category "Sender".
    expect(cat.live.categories.map((c) => c.category_name)).toEqual(['Sender', 'News']);
  });
});

describe('entries and addresses', () => {
  // Runs after the outer hook, whose reset would otherwise remove this route again.
  beforeEach(() => server.route('/small.m3u', { body: playlist(headerGuides()) }));

  it('opens only web addresses, and lets a template give none that is not one', async () => {
    const client = new M3uClient({ server: base + '/small.m3u' });
    const cat = await client.catalog();
    // "Local Catch-up" stays because its live address is a web address; the three entries with
    // file, script and intent addresses are gone.
    expect([...cat.byId.values()].map((e) => e.name)).toEqual(['Channel 5', 'Two', 'No Source', 'Local Catch-up', 'Ein Film']);
    // The catalogue keeps all three web addresses of the header. The limit to two applies later,
    // when the guide is loaded.
    expect(cat.tvgUrls).toEqual([base + '/g1.xml', base + '/g2.xml', base + '/g3.xml']);
    const local = cat.live.streams[3];
    // The template fills to a file address, so there is no catch-up for this entry although its
    // channel can be played.
    expect(client.timeshiftUrls(local.stream_id, 1000, 60, 0)).toEqual([]);
  });

  it('answers movie details from the entry, and knows no series', async () => {
    const client = new M3uClient({ server: base + '/small.m3u' });
    const cat = await client.catalog();
    const film = cat.vod.streams[0];
    // A playlist knows little more than name, category and address. The remaining fields are
    // present but empty, in the shape a panel would answer with.
    expect(await client.vodInfo(film.stream_id)).toEqual({
      info: {
        name: 'Ein Film', o_name: 'Ein Film', movie_image: '', cover_big: '', backdrop_path: '', plot: '', cast: '',
        director: '', genre: '', releasedate: '', rating: '', duration_secs: 0,
      },
      movie_data: { stream_id: film.stream_id, name: 'Ein Film', added: '0', category_id: film.category_id, container_extension: 'mkv' },
    });
    await expect(client.vodInfo(12345)).rejects.toThrow('Unbekannter Eintrag');
    await expect(client.seriesInfo(film.stream_id)).rejects.toThrow('M3U-Playlists enthalten keine Serien');
    // The entry's own address is used as it is, so the requested "mp4" does not replace "mkv".
    expect(client.movieUrl(film.stream_id, 'mp4')).toBe(base + '/movie/film.mkv');
    expect(client.episodeUrl('1', 'mp4')).toBe('');
  });

  it('remembers the addresses under its own source, so a new client plays before it has read the playlist', async () => {
    // Reading the catalogue is what stores the map from entry id to address.
    const id = newId();
    const cat = await new M3uClient({ id, server: base + '/small.m3u' }).catalog();
    const five = cat.live.streams[0].stream_id;
    const stored = storage.get<Record<string, string>>('acc:' + id + ':m3uurls', {});
    // Five addresses for the five playable entries; the rejected ones are not stored either.
    expect(Object.keys(stored)).toHaveLength(5);

    // This client has not read the playlist. The stored map is enough for a live address, but it
    // holds no templates, so there is no catch-up yet and no entry to return.
    const fresh = new M3uClient({ id, server: base + '/small.m3u' });
    expect(fresh.liveUrl(five, 'ts')).toBe(base + '/live/five.m3u8');
    expect(fresh.timeshiftUrls(five, 1000, 60, 0)).toEqual([]);
    expect(fresh.entry(five)).toBeUndefined();

    // A stored map is outside input as well.
    storage.set('acc:' + id + ':m3uurls', { ...stored, 42: 'javascript://x', ['__proto__']: 'http://a/b', 43: 7 });
    const doubtful = new M3uClient({ id, server: base + '/small.m3u' });
    // A script address and a value that is not text both give an empty string, and the good
    // address next to them still works.
    expect([doubtful.liveUrl(42, 'ts'), doubtful.liveUrl(43, 'ts'), doubtful.liveUrl(five, 'ts')]).toEqual(['', '', base + '/live/five.m3u8']);

    // Without an id the key would begin with "acc::" and be shared by all such clients, so nothing
    // may be stored.
    const untested = new M3uClient({ server: base + '/small.m3u' });
    await untested.catalog();
    expect(storage.keys('acc::')).toEqual([]);
  });

  it('fills the catch-up templates: minutes in seconds, at least one minute, now in whole seconds', async () => {
    // The clock stands 700 milliseconds past the full second, so a time that was not cut to whole
    // seconds would show in lutc.
    vi.setSystemTime(Date.UTC(2024, 4, 1, 21, 0, 0, 700));
    const client = new M3uClient({ server: base + '/small.m3u' });
    // The order follows the playlist: a template, the shift mode, and flussonic without a
    // template.
    const [five, two, none] = (await client.catalog()).live.streams.map((s) => s.stream_id);
    const start = Date.UTC(2024, 4, 1, 19) / 1000;
    // 65 minutes become 3900 seconds, and {duration:60} turns them back into 65. The last argument
    // of 120 does not move the time; it stays 19:00 UTC.
    expect(client.timeshiftUrls(five, start, 65, 120)).toEqual([base + '/cu/2024-05-01/19-00-00/65.m3u8']);
    // 0.2 minutes would be 12 seconds and round to 0 in the address; the lower limit makes it 1.
    expect(client.timeshiftUrls(five, start, 0.2, 0)).toEqual([base + '/cu/2024-05-01/19-00-00/1.m3u8']);
    expect(client.timeshiftUrls(two, start, 65, 0)).toEqual([`${base}/live/two.m3u8?token=1&utc=${start}&lutc=${Date.UTC(2024, 4, 1, 21) / 1000}`]);
    expect(client.timeshiftUrls(none, start, 65, 0)).toEqual([]);
    // An id that is not in the playlist gives an empty list, not an error.
    expect(client.timeshiftUrls(999, start, 65, 0)).toEqual([]);
  });
});

describe('the guide', () => {
  const gz = zlib.gzipSync(SORT_XML);
  const routeGuides = () => {
    server.route('/g1.xml', { body: SORT_XML });
    server.route('/g2.xml', { body: SECOND_XML });
    server.route('/g3.xml', { body: SECOND_XML });
    server.route('/g1.xml.gz', { body: gz, headers: { 'content-type': 'application/gzip' } });
  };
  // Titles and descriptions of the guide rows are Base64 of their UTF-8 bytes.
  const b64 = (t: string) => Buffer.from(t, 'utf8').toString('base64');

  // Sets up the routes and reads the playlist first, because the ids needed for the guide calls
  // come from the catalogue. The guide itself is not loaded yet, so each test decides when that
  // happens.
  async function client(epgUrl = '', header = headerGuides()): Promise<{ c: M3uClient; five: number; two: number }> {
    server.route('/small.m3u', { body: playlist(header) });
    routeGuides();
    const c = new M3uClient({ server: base + '/small.m3u', epgUrl });
    const streams = (await c.catalog()).live.streams;
    return { c, five: streams[0].stream_id, two: streams[1].stream_id };
  }

  it('reads the first two header guides, the first file that holds a channel giving its rows', async () => {
    const { c, five, two } = await client();
    const table = (await c.epgTable(five)) as { epg_listings: Record<string, unknown>[] };
    // Both files have a programme for this channel at this time. The row from the first file is
    // the only one, so rows from several guides are not mixed.
    expect(table.epg_listings).toEqual([
      {
        id: five + '-' + MOTORSPORT[0], epg_id: String(five), title: b64('Motorsport Mundial'),
        description: b64('High-speed footage, news and views from around the world, focusing on everything from touring car races to single-seater events'),
        lang: '', start_timestamp: String(MOTORSPORT[0]), stop_timestamp: String(MOTORSPORT[1]), now_playing: 1, has_archive: 0,
      },
    ]);
    // This channel is missing from the first file and is therefore served from the second.
    const normalised = normalizeEpgListings((await c.epgTable(two)) as never, 0);
    expect(normalised.map((p) => p.title)).toEqual(['Früher', 'Jetzt']);
    // At 04:10 "Früher" has been over since 03:30, so the short guide starts with "Jetzt", while
    // the full table above has both.
    expect(((await c.shortEpg(two)) as { epg_listings: unknown[] }).epg_listings).toHaveLength(1);
    // A limit of 0 means no rows; it must not be taken for a missing limit.
    expect(((await c.shortEpg(two, 0)) as { epg_listings: unknown[] }).epg_listings).toHaveLength(0);
    // The calls above share one load of the guide, and the third address of the header is not
    // requested.
    expect(gets('/g1.xml')).toHaveLength(1);
    expect(gets('/g2.xml')).toHaveLength(1);
    expect(gets('/g3.xml')).toHaveLength(0);
  });

  it('reads only the source\'s own guide when it has one, gzipped too', async () => {
    const { c, five, two } = await client(base + '/g1.xml.gz');
    expect(((await c.shortEpg(five)) as { epg_listings: unknown[] }).epg_listings).toHaveLength(1);
    // The second channel is not in this file. The header guides are not asked as a substitute, so
    // its guide stays empty.
    expect(((await c.shortEpg(two)) as { epg_listings: unknown[] }).epg_listings).toEqual([]);
    expect(gets('/g1.xml.gz')).toHaveLength(1);
    expect(gets('/g1.xml')).toHaveLength(0);
    expect(gets('/g2.xml')).toHaveLength(0);
  });

  it('turns a gzipped guide that cannot be unpacked here into the text the user reads', async () => {
    // Stands for a device that cannot unpack gzip itself. The hook after each test takes the stub
    // away.
    vi.stubGlobal('DecompressionStream', undefined);
    const { c, five } = await client(base + '/g1.xml.gz');
    const { error } = await outcome(c.shortEpg(five));
    expect((error as Error).message).toBe(
      'Der Programmführer ist gepackt (.gz) und kann auf diesem Gerät nicht entpackt werden. Bitte eine ungepackte XMLTV-Adresse (.xml) eintragen.',
    );
  });

  it('pauses 10 minutes after a failed load and loads a guide afresh after 6 hours', async () => {
    const { c, five } = await client(base + '/missing.xml');
    // The call that triggers the load gets the error. During the pause that follows, calls get an
    // empty guide and send no request.
    expect((await outcome(c.shortEpg(five))).error).toBeInstanceOf(HttpError);
    expect(c.loadEpg()).toBeNull();
    expect(await c.epgTable(five)).toEqual({ epg_listings: [], base64_texts: true });
    vi.setSystemTime(NOW + EPG_RETRY_MS - 1);
    // One millisecond before the pause ends there is still no load; at exactly EPG_RETRY_MS,
    // below, there is one.
    expect(c.loadEpg()).toBeNull();
    expect(gets('/missing.xml')).toHaveLength(1);

    // The address answers from here on, so the next load can succeed.
    server.route('/missing.xml', { body: SORT_XML });
    vi.setSystemTime(NOW + EPG_RETRY_MS);
    expect(((await c.epgTable(five)) as { epg_listings: unknown[] }).epg_listings).toHaveLength(1);
    // The six hours count from the successful load, not from the first attempt. In the last
    // millisecond the guide still comes from memory, and at exactly epgCacheMs it is fetched
    // again.
    vi.setSystemTime(NOW + EPG_RETRY_MS + epgCacheMs - 1);
    await c.epgTable(five);
    expect(gets('/missing.xml')).toHaveLength(2);
    vi.setSystemTime(NOW + EPG_RETRY_MS + epgCacheMs);
    await c.epgTable(five);
    expect(gets('/missing.xml')).toHaveLength(3);
  });

  it('is read by the parse worker when there are workers, with the same rows', async () => {
    const { c, five, two } = await client();
    // The rows read without a worker are the reference, so they have to be collected before the
    // maker is set.
    const here = [await c.epgTable(five), await c.epgTable(two)];
    const maker = recordingMaker(() => new LoopbackWorker());
    setWorkerMaker(maker);
    // A second client is needed because the first already holds its guide. The ids of the first
    // one still fit, since they depend on the playlist's content. The worker is switched on after
    // the catalogue has been read, so only guide work reaches it.
    const { c: inWorker } = await client();
    inWorker.useWorker = true;
    expect([await inWorker.epgTable(five), await inWorker.epgTable(two)]).toEqual(here);
    // Two guide files were read and two workers made; each was ended once, so none is left
    // running.
    expect(maker.made).toHaveLength(2);
    expect(maker.made.every((w) => w.terminated === 1)).toBe(true);
  });
});

describe('a long playlist read in pieces', () => {
  it('gives what one read gives, whatever the piece size and the line ends', async () => {
    // The lines depend on each other across breaks: a group applies to a later entry with a
    // comment in between, an entry waits for its address over blank lines, and a second header
    // repeats one guide address and adds another. A reader in pieces has to carry this state from
    // one piece to the next.
    const crafted = [
      '\uFEFF#EXTM3U url-tvg="http://g/1.xml"',
      '#EXTGRP:Erste',
      '# a comment between the group and its entry',
      '#EXTINF:-1 tvg-id="a",A',
      '',
      '   ',
      'http://s/a.ts',
      '#EXTINF:-1,Dropped by the next line',
      'not an address',
      '#EXTM3U x-tvg-url="http://g/2.xml http://g/1.xml"',
      '#EXTINF:-1 group-title="Zweite",B',
      '#EXTVLCOPT:http-user-agent=x',
      'http://s/b.ts',
      'file:///etc/passwd',
      '#EXTINF:-1,Last without address',
    ];
    // The same lines with each of the three line ends, then the large capture. With CR LF a small
    // piece can end between the two characters, and that must not count as an extra line.
    const texts = [crafted.join('\n'), crafted.join('\r\n'), crafted.join('\r'), FREE_TV.toString('utf8')];
    for (const text of texts) {
      const whole = parseM3u(text);
      for (const piece of [1, 3, 17, 256, 50000]) {
        // The callback is awaited between pieces, which is where the reader gives way to other
        // work; here it merely counts.
        let turns = 0;
        const inPieces = await parseM3uInTurns(text, piece, async () => void turns++);
        expect(inPieces).toEqual(whole);
        // A piece of at least half the text may need no break. The crafted texts are shorter than
        // 512 characters, so sizes 256 and 50000 demand no turn from them.
        if (piece < text.length / 2) expect(turns).toBeGreaterThan(0);
      }
    }
  });
});
