// The Xtream client against a local panel that serves the captured answers of
// three real panels and scripted faults, over real sockets on 127.0.0.1.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CancelToken } from '../../../../src/core/http/cancel-token';
import { HttpError, UserError } from '../../../../src/core/http/errors';
import { resetRequestSpacing } from '../../../../src/core/http/http';
import { XtreamClient } from '../../../../src/sources/xtream/xtream-client';
import {
  panelBytes,
  panelJson,
  startFakeXtream,
  type FakeXtream,
  type FakeXtreamOptions,
  type PanelName,
  type XtreamFault,
} from '../../../support/fake-xtream';

/**
 * Holds the server of the running test so that afterEach can close it. A test that starts its own
 * fake instead of calling start() must assign it here as well, or its listening socket outlives
 * the test.
 */
let panel: FakeXtream | undefined;

/**
 * Starts a panel and a client that logs in with that panel's own credentials, so requests are
 * accepted unless a fault says otherwise. The fake is stored in `panel` before the client is
 * built, so it is closed even if the constructor throws.
 */
async function start(opts: FakeXtreamOptions = {}): Promise<{ fake: FakeXtream; client: XtreamClient }> {
  const fake = await startFakeXtream(opts);
  panel = fake;
  const client = new XtreamClient({ server: fake.url, username: fake.username, password: fake.password });
  return { fake, client };
}

/** The settled outcome of a promise, for assertions on failures. */
async function outcome<T>(p: Promise<T>): Promise<{ value?: T; error?: unknown }> {
  try {
    // The await has to stay inside the try: returning `p` itself would let a rejection pass the
    // catch and reach the test as a throw.
    return { value: await p };
  } catch (error) {
    return { error };
  }
}

// The request spacing is kept outside the client, so a new client per test does not clear it;
// without the reset one test's requests could delay those of the next.
beforeEach(() => resetRequestSpacing());
afterEach(async () => {
  // Clearing the variable afterwards keeps a later test that starts no server from closing this
  // one again.
  await panel?.close();
  panel = undefined;
});

describe('login', () => {
  // Each row lists only the fields worth checking for that panel. They are compared with
  // toMatchObject, so fields left out of a row are not checked at all.
  it.each<[PanelName, Record<string, unknown>]>([
    [
      'iris',
      {
        status: 'Active',
        expires: 1537821177,
        maxConnections: 3,
        activeConnections: 0,
        isTrial: false,
        formats: ['m3u8', 'ts', 'rtmp'],
        message: 'Welcome Friends',
        serverTz: 'Europe/London',
        serverOffsetMin: 60,
        serverUrl: '193.200.164.165',
      },
    ],
    ['tnt', { expires: 1539670803, formats: ['m3u8', 'ts'], message: '', serverTz: 'America/New_York', serverOffsetMin: -240 }],
    ['hellraiser', { maxConnections: 2, serverTz: 'Europe/London', serverOffsetMin: 60, serverUrl: 'liquidit.info' }],
  ])('reads the account of %s', async (name, want) => {
    const { fake, client } = await start({ panel: name });
    const before = Date.now();
    // The captured accounts end in 2018 (1537821177 is in September of that year) and still log
    // in, so the end date must not be judged by the clock of the machine that runs the test.
    const info = await client.auth();
    expect(info).toMatchObject(want);
    expect(info.checkedAt).toBeGreaterThanOrEqual(before);
    // toEqual on the whole query also proves that a login sends no `action` parameter, unlike the
    // list and detail requests below.
    expect(fake.requests[0].query).toEqual({ username: fake.username, password: fake.password });
  });

  // Each row holds the case name, the fault, the expected error class and the exact text. 'user'
  // stands for a UserError, 'parse' for an HttpError whose kind is 'parse'.
  const failures: Array<[string, XtreamFault, 'user' | 'parse', string]> = [
    ['HTTP 401', { status: 401 }, 'user', 'Der Server hat die Anmeldung abgelehnt (HTTP 401). Benutzername und Passwort prüfen.'],
    [
      'HTTP 403',
      { status: 403 },
      'user',
      'Dein Anbieter lehnt die Anmeldung ab (HTTP 403). Läuft der Zugang gerade auf einem anderen Gerät, dort die Wiedergabe beenden. Manche Anbieter erlauben die Anmeldung nur über deine normale Internetverbindung.',
    ],
    ['HTTP 404', { status: 404 }, 'user', 'Unter dieser Server-Adresse gibt es keinen Xtream-Zugang (HTTP 404). Server-Adresse prüfen.'],
    ['no user_info', 'noUserInfo', 'user', 'Der Server antwortet nicht wie ein Xtream-Codes-Server.'],
    ['an empty list', 'emptyArray', 'user', 'Der Server antwortet nicht wie ein Xtream-Codes-Server.'],
    ['auth 0', 'wrongPassword', 'user', 'Benutzername oder Passwort ist falsch.'],
    ['an expired account', 'expired', 'user', 'Das Abo ist abgelaufen.'],
    ['a banned account', 'banned', 'user', 'Der Zugang ist gesperrt.'],
    ['a disabled account', 'disabled', 'user', 'Der Zugang ist deaktiviert.'],
    ['another status', 'paused', 'user', 'Status des Zugangs: Paused'],
    ['an HTML page', 'html', 'parse', 'Server lieferte eine Webseite statt Daten („Account Suspended“)'],
    ['invalid JSON', 'badJson', 'parse', 'Antwort ist kein gültiges JSON'],
    ['an empty body', 'empty', 'parse', 'Leere Antwort vom Server'],
  ];

  it.each(failures)('fails on %s with its text', async (_case, fault, type, text) => {
    const { fake, client } = await start({ faults: { auth: fault } });
    const { error } = await outcome(client.auth());
    expect(error).toBeInstanceOf(type === 'user' ? UserError : HttpError);
    if (type === 'parse') expect((error as HttpError).kind).toBe('parse');
    // The whole text is compared, so changing a message in the client means changing its row in
    // the table too.
    expect((error as Error).message).toBe(text);
    expect((error as Error).message).not.toContain(fake.password);
    // Refusals and bad bodies are final: no retry.
    expect(fake.hits('auth')).toBe(1);
  });

  it('refuses wrong credentials as the panel answers them', async () => {
    const fake = await startFakeXtream({ panel: 'tnt' });
    panel = fake;
    // start() always passes the fake's own password on, so this client is built by hand with one
    // that does not match. No fault is set: the refusal comes from the panel's normal credential
    // check.
    const client = new XtreamClient({ server: fake.url, username: fake.username, password: 'wrong' });
    const { error } = await outcome(client.auth());
    expect((error as Error).message).toBe('Benutzername oder Passwort ist falsch.');
  });

  it('counts a missing status as active', async () => {
    const { client } = await start({ faults: { auth: 'noStatus' } });
    expect((await client.auth()).status).toBe('Active');
  });

  it('retries a server error once and passes a lasting one on', async () => {
    // A list of faults is used up one request at a time: the first login attempt gets 502 and the
    // retry gets 'ok', which makes two hits.
    const { fake, client } = await start({ faults: { auth: [{ status: 502 }, 'ok'] } });
    expect((await client.auth()).status).toBe('Active');
    expect(fake.hits('auth')).toBe(2);
    // A single fault, not in a list, applies to every request. The 500 therefore meets both the
    // first attempt and its retry, and the hit count, which setFaults does not reset, goes from 2
    // to 4.
    fake.setFaults({ auth: { status: 500 } });
    const { error } = await outcome(client.auth());
    expect(error).toBeInstanceOf(HttpError);
    expect([(error as HttpError).kind, (error as HttpError).status, (error as Error).message]).toEqual(['status', 500, 'HTTP 500']);
    expect(fake.hits('auth')).toBe(4);
  });

  it('fails "network" on a body cut short', async () => {
    const { client } = await start({ faults: { auth: 'cut', get_live_streams: 'cut' } });
    const { error } = await outcome(client.auth());
    expect(error).toBeInstanceOf(HttpError);
    // A truncated body counts as a lost connection, not as unreadable data, so the kind is
    // 'network' where broken but complete JSON gives 'parse'.
    expect([(error as HttpError).kind, (error as Error).message]).toEqual(['network', 'Keine Verbindung zum Server']);
  });

  // The offset is the panel's wall clock minus its UTC timestamp, rounded to quarter hours. 21:00
  // against 19:00 UTC gives 120; 7 minutes round to 0, while 7.5 and 8 round to 15; 13:30 gives
  // -330. The timestamp may be a numeric string, and a missing or unreadable value on either side
  // gives 0. Months in Date.UTC count from zero, so 4 is May.
  it.each<[Record<string, unknown>, number]>([
    [{ time_now: '2024-05-01 21:00:00', timestamp_now: Date.UTC(2024, 4, 1, 19) / 1000 }, 120],
    [{ time_now: '2024-05-01 19:07:00', timestamp_now: Date.UTC(2024, 4, 1, 19) / 1000 }, 0],
    [{ time_now: '2024-05-01 19:08:00', timestamp_now: Date.UTC(2024, 4, 1, 19) / 1000 }, 15],
    [{ time_now: '2024-05-01 19:07:30', timestamp_now: Date.UTC(2024, 4, 1, 19) / 1000 }, 15],
    [{ time_now: '2024-05-01 18:52:30', timestamp_now: String(Date.UTC(2024, 4, 1, 19) / 1000) }, 0],
    [{ time_now: '2024-05-01 13:30:00', timestamp_now: Date.UTC(2024, 4, 1, 19) / 1000 }, -330],
    [{ time_now: null, timestamp_now: Date.UTC(2024, 4, 1, 19) / 1000 }, 0],
    [{ time_now: '2024-05-01 21:00:00', timestamp_now: 'soon' }, 0],
  ])('reads the server clock %j as offset %d', async (serverInfo, offset) => {
    // The captured end date (2018) lies before these clocks.
    const { client } = await start({ serverInfo, userInfo: { exp_date: null } });
    // toBe tells 0 from -0. The 18:52:30 row is 7.5 minutes behind, which Math.round turns into -0
    // when counted in quarter hours, so the result has to be normalised to a plain 0.
    expect((await client.auth()).serverOffsetMin).toBe(offset);
  });
});

describe('lists', () => {
  it.each<[PanelName, 'live' | 'vod' | 'series', string]>([
    ['iris', 'live', 'get_live_categories'],
    ['tnt', 'vod', 'get_vod_categories'],
    ['hellraiser', 'series', 'get_series_categories'],
  ])('gives the categories of %s %s', async (name, kind, action) => {
    const { fake, client } = await start({ panel: name });
    expect(await client.categories(kind)).toEqual(panelJson(name, action));
    // The list of actions has exactly one entry, so asking for categories causes no login or other
    // request beforehand.
    expect(fake.requests.map((r) => r.query.action)).toEqual([action]);
  });

  it('gives item lists as the bytes the panel sent, with progress', async () => {
    const { fake, client } = await start({ panel: 'tnt' });
    const seen: number[] = [];
    const bytes = await client.listBytes('vod', { onProgress: (loaded) => seen.push(loaded) });
    const want = panelBytes('tnt', 'get_vod_streams');
    expect(bytes.byteLength).toBe(want.length);
    // listBytes hands over the raw buffer without parsing it, so the comparison is byte by byte;
    // equal JSON with other spacing would fail here.
    expect(Buffer.from(new Uint8Array(bytes)).equals(want)).toBe(true);
    expect(seen.length).toBeGreaterThan(0);
    // Progress is a running total, not the size of each chunk: the last call must report the full
    // length of the body.
    expect(seen[seen.length - 1]).toBe(want.length);
    expect(fake.requests[0].query).toEqual({ username: fake.username, password: fake.password, action: 'get_vod_streams' });
  });

  it('asks one category only when one is named', async () => {
    const { fake, client } = await start({ panel: 'hellraiser' });
    const one = JSON.parse(Buffer.from(new Uint8Array(await client.listBytes('series', { categoryId: '365' }))).toString());
    expect(one.map((s: { name: string }) => s.name)).toEqual(['Criminal Minds']);
    // An empty category id means the same as none. The parameter must be missing from the query,
    // which the `undefined` below checks, rather than be sent as an empty value.
    await client.listBytes('live', { categoryId: '' });
    expect(fake.requests.map((r) => [r.query.action, r.query.category_id])).toEqual([
      ['get_series', '365'],
      ['get_live_streams', undefined],
    ]);
  });

  it('stops a list transfer on cancel', async () => {
    const { fake, client } = await start({ faults: { get_live_streams: 'hang' } });
    const cancel = new CancelToken();
    // outcome() attaches its handlers right away, so the rejection caused by the cancel is already
    // handled when it comes, before `pending` is awaited.
    const pending = outcome(client.listBytes('live', { cancel }));
    // Gives the request time to reach the panel. Cancelled at once, it might never arrive, and the
    // hit count below would be 0 instead of 1.
    await new Promise((r) => setTimeout(r, 150));
    cancel.cancel();
    const { error } = await pending;
    expect((error as HttpError).kind).toBe('aborted');
    // An abort must not be mistaken for a connection failure that deserves another try, so the
    // panel sees one request only.
    expect(fake.hits('get_live_streams')).toBe(1);
  });

  it('fails a list cut short', async () => {
    const { client } = await start({ faults: { get_live_streams: 'cut' } });
    // The timeout limits how long the test can hang if the broken transfer goes unnoticed.
    const { error } = await outcome(client.listBytes('live', { timeout: 3000 }));
    expect(error).toBeInstanceOf(HttpError);
  });
});

describe('details and guide', () => {
  it('shares a request that is still running and asks anew after a failure', async () => {
    const { fake, client } = await start({
      details: { vod: { 7: { info: { name: 'Seven' }, movie_data: { stream_id: 7 } } } },
      faults: { get_vod_info: ['html', 'ok'] },
    });
    // Both calls are made before either is awaited, so the second finds the first one's request
    // still running and joins it. The single 'html' fault therefore fails both.
    const [a, b] = await Promise.all([outcome(client.vodInfo(7)), outcome(client.vodInfo(7))]);
    expect((a.error as HttpError).kind).toBe('parse');
    // toBe, not toEqual: the sharers get the very same error object, which shows that one request
    // served both.
    expect(b.error).toBe(a.error);
    expect(fake.hits('get_vod_info')).toBe(1);
    // A failed request must not stay remembered. This pair starts a new one, which takes the 'ok'
    // from the fault list and brings the count to 2.
    const [c, d] = await Promise.all([client.vodInfo(7), client.vodInfo(7)]);
    expect(c).toEqual({ info: { name: 'Seven' }, movie_data: { stream_id: 7 } });
    // Sharers receive one and the same parsed object, so a caller that changed it would change it
    // for the others too.
    expect(d).toBe(c);
    expect(fake.hits('get_vod_info')).toBe(2);
    expect(fake.requests[1].query.vod_id).toBe('7');
  });

  it('asks series details and the short guide with their keys', async () => {
    const { fake, client } = await start({
      details: { series: { 3: { seasons: [] } }, shortEpg: { 9: { epg_listings: [{ id: '1' }] } } },
    });
    expect(await client.seriesInfo(3)).toEqual({ seasons: [] });
    expect(await client.shortEpg(9)).toEqual({ epg_listings: [{ id: '1' }] });
    await client.shortEpg(9, 20);
    // The details request names its item series_id and the guide request stream_id, so `??` picks
    // whichever was sent. The second row shows the guide limit falling back to 6 when the caller
    // gives none.
    expect(fake.requests.map((r) => [r.query.action, r.query.series_id ?? r.query.stream_id, r.query.limit])).toEqual([
      ['get_series_info', '3', undefined],
      ['get_short_epg', '9', '6'],
      ['get_short_epg', '9', '20'],
    ]);
  });

  it('lets one sharer cancel without failing the others', async () => {
    const { fake, client } = await start();
    const mine = new CancelToken();
    // This call starts the request and the next one, with the same id and limit, joins it. The
    // starter is the one that cancels, so the request must not be tied to the token of whoever
    // began it.
    const first = outcome(client.shortEpg(4, 6, mine));
    const second = outcome(client.shortEpg(4, 6));
    mine.cancel();
    expect(((await first).error as HttpError).kind).toBe('aborted');
    expect((await second).value).toEqual({ epg_listings: [] });
    expect(fake.hits('get_short_epg')).toBe(1);
  });

  it('ends a shared request when every sharer has cancelled', async () => {
    const { fake, client } = await start({ faults: { get_short_epg: 'hang' } });
    const a = new CancelToken();
    const b = new CancelToken();
    const first = outcome(client.shortEpg(4, 6, a));
    const second = outcome(client.shortEpg(4, 6, b));
    // Both sharers must be waiting on a request that has reached the panel; otherwise requests[0]
    // would not exist yet.
    await new Promise((r) => setTimeout(r, 150));
    a.cancel();
    expect(fake.requests[0].aborted).toBeUndefined();
    // With the last sharer gone nobody wants the answer, and only now may the transfer itself be
    // stopped.
    b.cancel();
    expect(((await first).error as HttpError).kind).toBe('aborted');
    expect(((await second).error as HttpError).kind).toBe('aborted');
    // The request itself was ended, not only its sharers' promises.
    for (let i = 0; i < 50 && !fake.requests[0].aborted; i++) await new Promise((r) => setTimeout(r, 10));
    // The panel learns of the closed socket a little later, so the loop above polls for up to 50
    // times 10 ms before this check.
    expect(fake.requests[0].aborted).toBe(true);
    // The next ask is a new request.
    fake.setFaults({});
    expect(await client.shortEpg(4)).toEqual({ epg_listings: [] });
    // An ended request must also be forgotten: had the new call joined it, it would have failed as
    // aborted and the count would still be 1.
    expect(fake.hits('get_short_epg')).toBe(2);
  });

  it('falls back to the second guide action once', async () => {
    const { fake, client } = await start({
      faults: { get_simple_data_table: { status: 404 } },
      details: { epgTable: { 12: { epg_listings: [{ id: 'x' }] } } },
    });
    expect(await client.epgTable(12)).toEqual({ epg_listings: [{ id: 'x' }] });
    // The two action names differ in one letter, "data" and "date", and both spellings are
    // intended. Exactly two entries also show that the 404 is not retried before the fallback.
    expect(fake.requests.map((r) => [r.query.action, r.query.stream_id])).toEqual([
      ['get_simple_data_table', '12'],
      ['get_simple_date_table', '12'],
    ]);
  });

  it('asks nothing more after a cancel', async () => {
    const { fake, client } = await start({ faults: { get_simple_data_table: 'hang' } });
    const cancel = new CancelToken();
    const pending = outcome(client.epgTable(12, cancel));
    await new Promise((r) => setTimeout(r, 150));
    cancel.cancel();
    expect(((await pending).error as HttpError).kind).toBe('aborted');
    // A fallback request sent by mistake would need a moment to arrive, so the count is read only
    // after this wait.
    await new Promise((r) => setTimeout(r, 150));
    expect(fake.hits('get_simple_date_table')).toBe(0);
    const early = new CancelToken();
    // A token that is cancelled before the call must reject without sending anything; the one
    // request counted at the end is the hanging one from above.
    early.cancel();
    expect(((await outcome(client.epgTable(13, early))).error as HttpError).kind).toBe('aborted');
    expect(fake.requests).toHaveLength(1);
  });

  it('passes the second action’s failure on', async () => {
    const { fake, client } = await start({
      faults: { get_simple_data_table: { status: 404 }, get_simple_date_table: { status: 503 } },
    });
    const { error } = await outcome(client.epgTable(12));
    // The caller gets the error of the last attempt, 503, and not the 404 that led to the
    // fallback.
    expect((error as HttpError).status).toBe(503);
    // No retry for the second action.
    expect(fake.hits('get_simple_date_table')).toBe(1);
  });
});

describe('credentials in addresses', () => {
  const user = 'tv/user name';
  // Each of these characters would break an address if left as it is: `&` ends a query value, `#`
  // cuts off the rest, `?` starts a query, and `/..` makes a URL parser drop a path segment.
  const pass = 'p&ss?w#rd/..';

  it('percent-encodes them so that the panel reads them back unchanged', async () => {
    const fake = await startFakeXtream({ panel: 'hellraiser', username: user, password: pass });
    panel = fake;
    // The trailing slash is added on purpose: the server address may be entered with or without
    // one, and the paths must come out the same.
    const client = new XtreamClient({ server: fake.url + '/', username: user, password: pass });
    expect((await client.auth()).status).toBe('Active');
    // The space has to be %20, which is valid in a path and in a query; a plus sign would be read
    // back literally in a path. The dots stay as they are, since without a raw slash before them
    // they form no path segment of their own.
    expect(fake.requests[0].url).toContain('username=tv%2Fuser%20name&password=p%26ss%3Fw%23rd%2F..');

    const addresses = [
      client.liveUrl(36011, 'm3u8'),
      client.movieUrl(130529, 'mp4'),
      client.episodeUrl('777', 'mkv'),
      ...client.timeshiftUrls(36011, Date.UTC(2018, 7, 25, 20) / 1000, 30, 60),
    ];
    for (const address of addresses) {
      // Sending the addresses through fetch runs them through a real URL parser, so one that
      // merely looks right as a string but gets normalised on the way would fail.
      const res = await fetch(address);
      expect(res.status).toBe(200);
    }
    const streams = fake.requests.filter((r) => r.action === 'stream');
    // Three addresses come from the single-address methods and two from timeshiftUrls, which gives
    // a path form first and a script form second. The script form carries the credentials in its
    // query, so they are checked separately below.
    expect(streams.map((r) => r.segments.slice(0, 3))).toEqual([
      ['live', user, pass],
      ['movie', user, pass],
      ['series', user, pass],
      ['timeshift', user, pass],
      ['streaming', 'timeshift.php'],
    ]);
    expect(streams[4].query).toMatchObject({ username: user, password: pass, stream: '36011', duration: '30' });
  });

  it('never puts them into error texts', async () => {
    const fake = await startFakeXtream({ username: user, password: pass, faults: { auth: 'html' } });
    panel = fake;
    const client = new XtreamClient({ server: fake.url, username: user, password: pass });
    const { error } = await outcome(client.auth());
    // The stack is included because it repeats the message and is what tends to end up in logs.
    const text = String((error as Error).message) + String((error as Error).stack);
    expect(text).not.toContain(pass);
    // The request address holds the password in encoded form, so an error text quoting that
    // address would pass the check for the raw one.
    expect(text).not.toContain(encodeURIComponent(pass));
  });
});
