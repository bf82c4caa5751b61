// The details pages, my list, the library tabs, the grids and search in the
// built app against the fake Xtream panel with a real panel's lists (tnt's
// 1,669 movies). The panel's details answers come in the shapes real panels
// send (episodes keyed by season, as a list of seasons, flat; numbers as
// text; `info: []`), and its movie and episode addresses lead to clips made
// here with ffmpeg: a 3-minute movie to resume and 8-second episodes that end.
// Remote keys with their real codes throughout. Screenshots of every screen in
// both menu layouts, German and Arabic, are saved when TEST_SHOTS_DIR names a
// folder.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { appUrl, hostCalls, launchBrowser, openApp, type AppPage, type OpenOptions } from '../support/browser';
import { startFakeXtream, type FakeXtream } from '../support/fake-xtream';
import { pairConfigScript, startFakePairRelay, type FakePairRelay, type PairHandoff } from '../support/fake-pair-relay';
import { keyFromUrl, scanQr, sealAnswer } from '../support/fake-phone';
import { startStreamServer, type StreamServer } from '../support/stream-server';
import { KEY, pressKey as sendKey } from '../support/tvkeys';

/**
 * An absolute path when the variable is set. Otherwise the value is falsy, so `beforeAll` makes no
 * folder and `shot` returns before it waits or writes.
 */
const SHOTS = process.env.TEST_SHOTS_DIR ? path.resolve(process.env.TEST_SHOTS_DIR) : '';

/**
 * One browser, panel, stream server and relay serve the whole file. What a test leaves in the
 * panel or relay (faults, recorded requests, handoffs) is still there for the next one, so tests
 * clear their faults and count handoffs from a starting number.
 */
let browser: Browser;
let panel: FakeXtream;
let streams: StreamServer;
let relay: FakePairRelay;

// ---- The panel's details answers, as real panels shape them ----

const MOVIE = 18254; // "Adam Hills Inflatable", stand-up comedy
const BARE_MOVIE = 18253; // "100 Greatest Stand-ups Of All Time": `info: []`
/**
 * Both the panel's answer and the launch address expected in the trailer test are built from this,
 * so the two cannot drift apart.
 */
const TRAILER = 'aB3dE5gH7jK';

/**
 * The `movie_data` half of a details answer. Its name has no colon ("Adam Hills Inflatable") while
 * `info.name` has one, which lets the tests tell whether a title came from the details or from the
 * list record.
 */
function movieData(id: number, name: string) {
  return { stream_id: String(id), name, added: '1519215427', category_id: '108', container_extension: 'mp4', custom_sid: '', direct_source: '' };
}

/**
 * Keyed by stream id. The first test reads these values back in German form: rating '6.6' as "6,6
 * ★", 180 seconds as "3 Min.", height 1080 as "1080p", aac in stereo as "AAC Stereo". The picture
 * addresses are replaced in `beforeAll`.
 */
const vodDetails: Record<string, unknown> = {
  [MOVIE]: {
    info: {
      kinopoisk_url: '',
      tmdb_id: '431530',
      name: 'Adam Hills: Inflatable',
      o_name: 'Adam Hills: Inflatable',
      cover_big: 'http://art.test/cover/18254.jpg',
      movie_image: 'http://art.test/cover/18254.jpg',
      releasedate: '2017-04-28',
      episode_run_time: '',
      youtube_trailer: TRAILER,
      director: 'Ian Hills',
      actors: 'Adam Hills',
      cast: 'Adam Hills',
      description: 'Adam Hills live in Melbourne: stories, songs and a show that never goes where it was planned.',
      plot: 'Adam Hills live in Melbourne: stories, songs and a show that never goes where it was planned.',
      age: '',
      mpaa_rating: '',
      rating_count_kinopoisk: 0,
      country: 'Australia',
      genre: 'Comedy',
      backdrop_path: ['http://art.test/backdrop/18254.jpg'],
      duration_secs: '180',
      duration: '00:03:00',
      video: { index: 0, codec_name: 'h264', width: 1920, height: 1080, display_aspect_ratio: '16:9' },
      audio: { index: 1, codec_name: 'aac', channels: 2, channel_layout: 'stereo' },
      bitrate: '4210',
      rating: '6.6',
    },
    movie_data: movieData(MOVIE, 'Adam Hills Inflatable'),
  },
  [BARE_MOVIE]: { info: [], movie_data: movieData(BARE_MOVIE, '100 Greatest Stand-ups Of All Time') },
};

/** An episode as panels send it: every number as text, the code in the title. */
function episode(show: string, id: string, season: number, num: number, title: string) {
  // The zeros in the code are fixed, so season and number must stay below 10: season 1, number 2
  // gives "Westworld - S01E02 - Chestnut". `info.name` carries the plain title, and the length of
  // 8 seconds matches the clip that gets played.
  return {
    id,
    episode_num: String(num),
    title: `${show} - S0${season}E0${num} - ${title}`,
    container_extension: 'mp4',
    info: {
      movie_image: '',
      plot: `${title}: the ${num === 1 ? 'first' : 'second'} episode.`,
      releasedate: '2016-10-02',
      rating: '8.7',
      name: title,
      duration_secs: '8',
      duration: '00:00:08',
      bitrate: '1200',
    },
    custom_sid: '',
    added: '1530853152',
    season: String(season),
    direct_source: '',
  };
}

/**
 * The cover is a stand-alone address that `beforeAll` swaps for one on the stream server. It has
 * to stay a string, because the swap passes over anything else.
 */
function seriesInfo(name: string) {
  return {
    name,
    cover: 'http://art.test/cover/' + name + '.jpg',
    plot: name + ': the story of a season in two short episodes.',
    cast: 'Evan Rachel Wood, Thandie Newton',
    director: '',
    genre: 'Drama / Sci-Fi',
    releaseDate: '2016-10-02',
    last_modified: '1530853152',
    rating: '8.8',
    rating_5based: '4.4',
    backdrop_path: [],
    youtube_trailer: '',
    episode_run_time: '1',
    category_id: '114',
  };
}
/**
 * Shared by Westworld and Dexter. The count and the season number are text here too.
 */
const season1 = { air_date: '2016-10-02', episode_count: '2', id: '7001', name: 'Season 1', overview: '', season_number: '1', cover: '', cover_big: '' };

/**
 * Keyed by series id. The tests reach these records by searching for the title, so each id has to
 * belong to that title in the panel's own list.
 */
const seriesDetails: Record<string, unknown> = {
  // Westworld: episodes keyed by season
  82: {
    seasons: [season1],
    info: seriesInfo('Westworld'),
    episodes: { 1: [episode('Westworld', '8201', 1, 1, 'The Original'), episode('Westworld', '8202', 1, 2, 'Chestnut')] },
  },
  // Narcos: a list of seasons, each a list of episodes (no season on the episodes)
  67: {
    seasons: [],
    info: seriesInfo('Narcos'),
    episodes: [[episode('Narcos', '6701', 1, 1, 'Descenso'), episode('Narcos', '6702', 1, 2, 'The Sword of Simón Bolívar')].map((e) => ({ ...e, season: undefined }))],
  },
  // Dexter: one flat list
  4: { seasons: [season1], info: seriesInfo('Dexter'), episodes: [episode('Dexter', '401', 1, 1, 'Pilot'), episode('Dexter', '402', 1, 2, 'Crocodile')] },
  // Lucifer: a panel that knows nothing about it
  9: { seasons: [], info: [], episodes: [] },
};

// The order matters: the stream server must be up before the picture addresses are written, and
// those must be written before the panel is started with the two details tables.
beforeAll(async () => {
  browser = await launchBrowser();
  streams = await startStreamServer();
  relay = await startFakePairRelay();
  // Pictures from this machine: the movie's backdrop is there, its cover is
  // gone (404); the series covers are there.
  const movieInfo = (vodDetails[MOVIE] as { info: Record<string, unknown> }).info;
  // `movieInfo` refers to the object inside `vodDetails`, so writing to it changes the answer the
  // panel is given further down.
  movieInfo.backdrop_path = [streams.url + '/s/poster.jpg'];
  movieInfo.cover_big = movieInfo.movie_image = streams.url + '/s/gone.jpg';
  // Lucifer's `info` is an empty list and is passed over, so that answer keeps its odd shape.
  for (const d of Object.values(seriesDetails)) {
    const info = (d as { info?: Record<string, unknown> }).info;
    if (info && !Array.isArray(info) && typeof info.cover === 'string') info.cover = streams.url + '/s/poster.jpg';
  }
  // Every address below comes from `streams.url`, which is known only once that server has
  // started.
  panel = await startFakeXtream({
    panel: 'tnt',
    details: { vod: vodDetails, series: seriesDetails },
    // The id plays no part for movies and episodes: each kind leads to one shared clip. Which
    // episode was played can therefore not be seen from the video, and the tests read it from
    // `panel.requests`. Other paths are live channels, as a transport stream or an HLS playlist.
    streamRedirect: (id, ext, p) =>
      p.startsWith('/movie/')
        ? streams.url + '/s/movie.mp4'
        : p.startsWith('/series/')
          ? streams.url + '/s/episode.mp4'
          : ext === 'ts'
            ? streams.url + '/live/ts/' + id + '.ts'
            : streams.url + '/live/hls/' + id + '/index.m3u8',
  });
  if (SHOTS) fs.mkdirSync(SHOTS, { recursive: true });
});
// The optional calls matter when `beforeAll` fails halfway: what was never started is undefined,
// and closing it must not hide the first error.
afterAll(async () => {
  await browser?.close();
  await panel?.close();
  await streams?.close();
  await relay?.close();
});

// ---- Driving the app ----

function seed(settings: Record<string, unknown> = {}, extra: Record<string, unknown> = {}): Record<string, string> {
  // The app's saved state, as the text localStorage holds. It reads `panel.url`, so it can run
  // only after `beforeAll`. A test's `settings` come after `askProfile: false` and can override
  // it.
  const out: Record<string, string> = {
    'mv:accounts': JSON.stringify([{ id: 'a1', createdAt: 1, name: 'Panel', type: 'xtream', server: panel.url, username: panel.username, password: panel.password }]),
    'mv:activeAccount': JSON.stringify('a1'),
    'mv:termsAccepted': '3',
    'mv:settings': JSON.stringify({ askProfile: false, ...settings }),
  };
  // Written last, so an entry here replaces one from above with the same key. The prefix is added
  // here: 'acc:a1:fav:vod' is stored as 'mv:acc:a1:fav:vod', where a1 must match the account's id.
  for (const k in extra) out['mv:' + k] = JSON.stringify(extra[k]);
  return out;
}

/**
 * `settings` and `store` go into the seeded localStorage, and `clock` puts the page's time under
 * the test's control. The inherited options are handed on to `openApp`.
 */
interface Open extends OpenOptions {
  settings?: Record<string, unknown>;
  store?: Record<string, unknown>;
  clock?: boolean;
}

async function open(o: Open = {}): Promise<AppPage> {
  // `o` is spread after `localStorage`, so a test that passes its own replaces the whole seed.
  // `noGoto` stands last and cannot be overridden, because the page must not load before the clock
  // is in place.
  const app = await openApp(browser, { localStorage: seed(o.settings, o.store), ...o, noGoto: true });
  // Installed before the page loads, so that the timers and dates the app uses from its first
  // script on are the controlled ones.
  if (o.clock) await app.page.clock.install();
  await app.page.goto(appUrl(''), { waitUntil: 'load' });
  // A remote key needs a focused element to act on, so the app counts as open only when the home
  // screen has one.
  await app.page.waitForSelector('[data-screen="home"]:not([data-hidden]) .focused', { timeout: 30_000 });
  return app;
}

/**
 * With `times` at 0 nothing is sent; `openTitle` relies on this when the query is already empty.
 */
async function press(page: Page, code: number, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) {
    await sendKey(page, code);
    // Gives the app time to move the focus before the next key or the next look at the page.
    await page.waitForTimeout(90);
  }
}
async function typeText(page: Page, s: string): Promise<void> {
  for (const key of s) {
    // Key codes follow the key and not the letter's case: "w" is sent as 87, the code of "W", and
    // "3" as 48 + 3 = 51. This suits plain Latin letters, digits and the space, which is what the
    // queries here consist of.
    const code = key === ' ' ? KEY.SPACE : key >= '0' && key <= '9' ? 48 + Number(key) : key.toUpperCase().charCodeAt(0);
    await sendKey(page, code, { key });
    await page.waitForTimeout(40);
  }
}
/**
 * Screens can lie over one another while still being shown, so the last one in document order is
 * taken as the one on top. With no screen shown the result is null.
 */
const topScreen = (page: Page) =>
  page.evaluate(() => {
    const list = Array.from(document.querySelectorAll('[data-screen]:not([data-hidden])'));
    return list.length ? list[list.length - 1].getAttribute('data-screen') : null;
  });
/**
 * Looks for the focus on the top screen alone, picked by the same rule as in `topScreen`. Gives
 * null when nothing there has the focus or the focused element has no `data-fid`.
 */
const focusedFid = (page: Page) =>
  page.evaluate(() => {
    const list = Array.from(document.querySelectorAll('[data-screen]:not([data-hidden])'));
    return list[list.length - 1]?.querySelector('.focused')?.getAttribute('data-fid') ?? null;
  });
/**
 * Takes the first match in the whole document, not just on the top screen, which is why the
 * callers' selectors name the page, such as `.dp-movie`. A missing element gives the same empty
 * text as an empty one, so wait for the element first.
 */
const text = (page: Page, sel: string) => page.evaluate((s) => (document.querySelector(s) as HTMLElement | null)?.innerText ?? '', sel);
/** The action lines of the page on top, as "label|hint". */
const actions = (page: Page) =>
  page.evaluate(() => {
    const list = Array.from(document.querySelectorAll('[data-screen]:not([data-hidden])'));
    const top = list[list.length - 1];
    return Array.from(top.querySelectorAll('.action-line')).map((e) => {
      const label = (e.querySelector('.action-label') as HTMLElement | null)?.innerText.trim() ?? '';
      const hint = (e.querySelector('.action-hint') as HTMLElement | null)?.innerText.trim() ?? '';
      // A line without a hint gives the bare label, with no trailing bar: "Meine Liste", but
      // "Abspielen|3 Min.".
      return hint ? label + '|' + hint : label;
    });
  });
/**
 * Gives -1 when there is no main video, which no real position can be.
 */
const videoTime = (page: Page) => page.evaluate(() => (document.querySelector('.main-video video') as HTMLVideoElement | null)?.currentTime ?? -1);
const fullPlayer = (page: Page) => page.evaluate(() => !!document.querySelector('.fp-catcher'));

async function goTab(page: Page, tab: string): Promise<void> {
  // A pointer click and not remote keys, so it works wherever the focus happens to be.
  await page.click('[data-fid="nav-' + tab + '"]');
  await page.waitForSelector('[data-screen="' + tab + '"]:not([data-hidden])');
  await page.waitForTimeout(300);
}

/** Moves the focus from the keyboard into a result row by remote keys. */
async function intoResults(page: Page, row: string): Promise<void> {
  // Looks before each step and stops as soon as the focus is in the row, so it never runs past it.
  // The limit of ten turns a lost focus into a clear error instead of an endless loop.
  for (let i = 0; i < 10; i++) {
    if (await page.evaluate((r) => !!document.querySelector('[data-row="' + r + '"] .focused'), row)) return;
    const inRight = await page.evaluate(() => !!document.querySelector('.search-right .focused'));
    const rtl = await page.evaluate(() => document.documentElement.dir === 'rtl');
    // Outside the results the step goes sideways towards them, which is left in a right-to-left
    // interface. Once inside, it goes down from row to row until the wanted one is reached.
    await press(page, inRight ? KEY.DOWN : rtl ? KEY.LEFT : KEY.RIGHT);
  }
  throw new Error('no focus in ' + row);
}

/** Searches for a title on the search tab and opens the first card of its row. */
async function openTitle(page: Page, query: string, row: 's-vod' | 's-series'): Promise<void> {
  await goTab(page, 'search');
  // Deletes what an earlier search left (Backspace on an empty query would be Back).
  const left = await page.evaluate(() => {
    const el = document.querySelector('.search-box-text');
    // An empty query shows placeholder text, which must not be counted as typed. `Array.from`
    // counts whole characters, and `textContent` keeps a trailing space: "westworld " needs ten
    // deletions.
    return el && !el.classList.contains('placeholder') ? Array.from(el.textContent || '').length : 0;
  });
  await press(page, KEY.BACKSPACE, left);
  await typeText(page, query);
  // Results arrive some time after the last letter. Moving the focus earlier could find no row to
  // enter.
  await page.waitForSelector('[data-row="' + row + '"] [data-idx="0"]', { timeout: 10_000 });
  await intoResults(page, row);
  await press(page, KEY.ENTER);
  // This waits for the title alone, which may still be the list record's. Callers that check
  // details have to wait for something the details bring.
  await page.waitForSelector('.dp .dp-title', { timeout: 10_000 });
}

async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  // Lets movement and late pictures settle, so the image does not catch a half-drawn screen.
  await page.waitForTimeout(350);
  await page.screenshot({ path: path.join(SHOTS, name + '.png') });
}

/** The main video has played past `from` seconds (a short clip may have ended meanwhile). */
async function untilPlaying(page: Page, from = 0.3): Promise<void> {
  // The limit of 30 seconds covers the redirect, loading and any seek. The error is thrown on
  // after the report, so the test still fails with its own cause.
  try {
    await page.waitForFunction((t) => {
      const v = document.querySelector('.main-video video') as HTMLVideoElement | null;
      return !!v && (!v.paused || v.ended) && v.currentTime > t;
    }, from, { timeout: 30_000, polling: 100 });
  } catch (e) {
    // Every video element is listed, not just the main one, so the output shows whether the wrong
    // one played, the source failed (`err`), or data never came (`rs`, `ns`).
    const state = await page.evaluate(() => Array.from(document.querySelectorAll('video')).map((v) => ({ cls: v.parentElement?.className, src: v.currentSrc, paused: v.paused, ended: v.ended, t: v.currentTime, rs: v.readyState, ns: v.networkState, err: v.error && v.error.code })));
    console.log('video state when playback did not start:', JSON.stringify(state), await page.evaluate(() => document.querySelector('.fp-catcher')?.textContent));
    throw e;
  }
}

// ---- The user's road ----

describe('movie page against the panel', () => {
  it('plays the 3-minute movie, leaves at about 60 s; the page shows "noch 2 Min." and "Fortsetzen" resumes there', async () => {
    const app = await open();
    const { page } = app;
    try {
      await openTitle(page, 'inflatable', 's-vod');
      // The plot comes with the details, while the title is there before from the list. Without
      // this wait the next line could read "Adam Hills Inflatable" without the colon.
      await page.waitForSelector('.dp-movie .dp-plot:not(:empty)');
      expect(await text(page, '.dp-movie .dp-title')).toBe('Adam Hills: Inflatable');
      const chips = await page.evaluate(() => Array.from(document.querySelectorAll('.dp-movie .dp-chip')).map((e) => (e as HTMLElement).innerText.trim()));
      expect(chips).toEqual(['6,6 ★', '2017', '3 Min.', '1080p', 'AAC Stereo']);
      expect(await text(page, '.dp-movie')).toContain('Regie: Ian Hills');
      // Nothing has been watched yet, so the first action is a plain "Abspielen" with the full
      // length as its hint. The trailer line is there because the details carry a video id.
      expect(await actions(page)).toEqual(['Abspielen|3 Min.', 'Meine Liste', 'Trailer', 'Ähnliche Titel', 'Als gesehen markieren']);
      // Enter acts on the focused element, so the focus must have reached the play action before
      // the key is sent.
      await page.waitForSelector('[data-fid="act-play"].focused', { timeout: 3000 });
      // The backdrop from the details is drawn; the cover that answers 404 breaks nothing.
      await page.waitForFunction(() => Array.from(document.querySelectorAll('img')).some((i) => /\/s\/poster\.jpg$/.test(i.src) && i.complete && i.naturalWidth > 0), null, { timeout: 10_000 });
      // The panel was asked once for this movie's details.
      expect(panel.requests.filter((r) => r.action === 'get_vod_info' && r.query.vod_id === String(MOVIE))).toHaveLength(1);

      await press(page, KEY.ENTER);
      await untilPlaying(page);
      expect(await fullPlayer(page)).toBe(true);
      // Fast forward twice, 30 s each, then the seek is carried out.
      await press(page, KEY.FF);
      await page.waitForTimeout(600);
      await press(page, KEY.FF);
      // Playback had passed 0.3 s, and two jumps of 30 s lead to a little over 60 s. The lower
      // bound of 58 leaves room for where the seek lands, the upper one of 70 for the time played
      // while waiting.
      await page.waitForFunction(() => ((document.querySelector('.main-video video') as HTMLVideoElement | null)?.currentTime ?? 0) > 58, null, { timeout: 15_000 });
      await untilPlaying(page, 59);
      const left = await videoTime(page);
      expect(left).toBeGreaterThan(58);
      expect(left).toBeLessThan(70);
      // Back can take more than one press to leave the player. It is sent only while the player is
      // still open, since one press too many would leave the movie page as well.
      for (let i = 0; i < 3 && (await fullPlayer(page)); i++) await press(page, KEY.BACK_WEBOS), await page.waitForTimeout(300);
      expect(await fullPlayer(page)).toBe(false);
      expect(await topScreen(page)).toMatch(/^movie/);
      await page.waitForSelector('.dp-movie .dp-resume');
      // Leaving at about 60 of 180 seconds leaves 120 seconds, or 2 minutes. At 70 seconds it
      // would be 110, which rounds to the same text.
      expect(await text(page, '.dp-movie .dp-resume')).toBe('noch 2 Min.');
      expect((await actions(page)).slice(0, 2)).toEqual(['Fortsetzen|noch 2 Min.', 'Von vorn abspielen']);
      await page.waitForSelector('[data-fid="act-play"].focused', { timeout: 3000 });

      await press(page, KEY.ENTER);
      await untilPlaying(page, 1);
      const resumed = await videoTime(page);
      // Measured against the position read before leaving, not against 60. The player ran on a
      // moment after that reading and runs again before this one, so the room upwards is larger
      // than downwards.
      expect(resumed).toBeGreaterThan(left - 3);
      expect(resumed).toBeLessThan(left + 8);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  }, 120_000);
});

describe('series page against the panel', () => {
  it('plays episode 1 to its end, the countdown under the page clock starts "S1 F2"; the page then offers "Weiterschauen" with "S1 F2"', async () => {
    // The controlled clock is needed for the countdown further down: in real time its number could
    // change between two reads.
    const app = await open({ clock: true });
    const { page } = app;
    try {
      await openTitle(page, 'westworld', 's-series');
      await page.waitForSelector('.dp-series .action-line');
      expect(await actions(page)).toEqual(['Abspielen|S1 F1', 'Folgen & Staffeln|1 Staffel', 'Meine Liste']);
      expect(await text(page, '.dp-series .dp-meta')).toContain('1 Staffel');
      // The menu takes the focus a moment after it appears.
      await page.waitForSelector('[data-fid="act-play"].focused');
      await press(page, KEY.ENTER);
      await untilPlaying(page);
      // The last path segment is the file asked for, such as "8201.mp4". As the episodes share one
      // clip, this is the evidence of which one was started.
      const first = panel.requests.filter((r) => r.action === 'stream').map((r) => r.segments[r.segments.length - 1]);
      expect(first[first.length - 1]).toBe('8201.mp4');
      // The 8 seconds run out; the prompt names the next episode and counts down.
      await page.waitForSelector('.fp-next-ep', { timeout: 20_000 });
      // The page's clock stops: the countdown stands until the test moves time on.
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 50);
      expect(await text(page, '.fp-next-line')).toBe('S1 F2 · Chestnut');
      const label = await text(page, '.fp-next-label');
      // The countdown ran between its appearance and the stop, so any number from 10 down to 1 is
      // accepted here and then used as the starting point.
      expect(label).toMatch(/^Nächste Folge in (10|[1-9])$/);
      // This wait passes in real time, outside the page's clock. The label staying the same shows
      // that the countdown follows the stopped clock.
      await page.waitForTimeout(1500);
      expect(await text(page, '.fp-next-label')).toBe(label);
      const left = Number(/\d+/.exec(label)![0]);
      // From "10" the clock moves 9 seconds, which leaves 1. The next 1.1 seconds then carry the
      // countdown past its end.
      await page.clock.runFor((left - 1) * 1000);
      expect(await text(page, '.fp-next-label')).toBe('Nächste Folge in 1');
      await page.clock.runFor(1100);
      // Time has to flow again before the waits below, since loading and starting the next episode
      // may depend on the page's timers.
      await page.clock.resume();
      await page.waitForSelector('.fp-next-ep', { state: 'detached', timeout: 10_000 });
      await untilPlaying(page);
      const streamsAsked = panel.requests.filter((r) => r.action === 'stream').map((r) => r.segments[r.segments.length - 1]);
      expect(streamsAsked[streamsAsked.length - 1]).toBe('8202.mp4');
      await press(page, KEY.BACK_WEBOS);
      // The press above is sent in any case; further ones go out only while the player is still
      // open, so that the series page is not left too.
      for (let i = 0; i < 3 && (await fullPlayer(page)); i++) await press(page, KEY.BACK_WEBOS), await page.waitForTimeout(300);
      expect(await topScreen(page)).toMatch(/^show/);
      // The page may still show its old label when the player closes, so the new one is awaited
      // before the lines are read.
      await page.waitForFunction(() => /Weiterschauen/.test((document.querySelector('[data-fid="act-play"]') as HTMLElement | null)?.innerText ?? ''));
      expect((await actions(page))[0]).toBe('Weiterschauen|S1 F2');
      expect(await actions(page)).toContain('Verlauf zurücksetzen');
      // The episodes view opens on the marked episode.
      await press(page, KEY.DOWN);
      await press(page, KEY.ENTER);
      await page.waitForSelector('.dp-episodes .dp-ep.focused', { timeout: 5000 });
      expect(await text(page, '.dp-episodes .dp-ep.focused .dp-ep-title')).toContain('Chestnut');
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  }, 120_000);

  // The first value serves only the test's name. Whatever the shape, the expected page is the
  // same, with the season shown as 1 even for Narcos, whose episodes carry no season field.
  it.each([
    ['keyed by season', 'westworld', ['The Original', 'Chestnut']],
    ['a list of seasons', 'narcos', ['Descenso', 'The Sword of Simón Bolívar']],
    ['one flat list', 'dexter', ['Pilot', 'Crocodile']],
  ])('episodes %s, numbers as text: one season of two episodes in order', async (_shape, query, titles) => {
    const app = await open();
    const { page } = app;
    try {
      await openTitle(page, query, 's-series');
      await page.waitForSelector('.dp-series .action-line');
      expect((await actions(page)).slice(0, 2)).toEqual(['Abspielen|S1 F1', 'Folgen & Staffeln|1 Staffel']);
      await page.waitForSelector('[data-fid="act-play"].focused');
      await press(page, KEY.DOWN);
      await press(page, KEY.ENTER);
      await page.waitForSelector('.dp-episodes .dp-ep-title');
      await page.waitForTimeout(200);
      // Number, title and running time are separate pieces of one line. Folding the white space
      // between them gives a steady text such as "1 The Original".
      const rows = await page.evaluate(() => Array.from(document.querySelectorAll('.dp-episodes .dp-ep-title')).map((e) => (e as HTMLElement).innerText.replace(/\s+/g, ' ').trim()));
      expect(rows).toHaveLength(2);
      expect(rows[0]).toContain('1 ' + titles[0]);
      expect(rows[1]).toContain('2 ' + titles[1]);
      expect(await text(page, '.dp-episodes .dp-season-count')).toBe('2 Folgen');
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  }, 60_000);
});

describe('trailer on a simulated webOS TV', () => {
  it('a refused YouTube launch shows the error toast; once the TV starts it, the app is launched with the video id', async () => {
    // Set for both service addresses below, so that a launch fails whichever of them the app
    // calls.
    const refuse = { returnValue: false, errorCode: -101, errorText: 'app not installed' };
    const app = await open({
      host: 'webos6',
      hostOptions: { luna: { 'luna://com.webos.applicationManager/launch': refuse, 'luna://com.webos.service.applicationmanager/launch': refuse } },
    });
    const { page } = app;
    try {
      await openTitle(page, 'inflatable', 's-vod');
      await page.waitForSelector('[data-fid="act-trailer"]');
      await page.waitForSelector('[data-fid="act-play"].focused');
      // The trailer's place in the list is not fixed here: the focus goes down until it is on it,
      // four steps at most, and the next line fails if it was not reached.
      for (let i = 0; i < 4 && (await focusedFid(page)) !== 'act-trailer'; i++) await press(page, KEY.DOWN);
      expect(await focusedFid(page)).toBe('act-trailer');
      await press(page, KEY.ENTER);
      await page.waitForSelector('.toast');
      expect(await text(page, '.toast')).toContain('YouTube konnte nicht gestartet werden');
      // The first toast has to be gone, otherwise the later check for no toast could not tell an
      // old one from a new one.
      await page.waitForSelector('.toast', { state: 'detached', timeout: 10_000 });
      // Changes the simulated TV's answer in the running page. The focus stays on the trailer
      // line, so the next Enter tries the same launch again.
      await page.evaluate(() => {
        const sim = (window as any).__hostSim;
        sim.luna['luna://com.webos.applicationManager/launch'] = { returnValue: true };
      });
      await press(page, KEY.ENTER);
      await page.waitForTimeout(500);
      expect(await page.locator('.toast').count()).toBe(0);
      // The refused attempts are recorded too, so the last launch is the one to compare. Its
      // second argument is JSON text, which is parsed so that the order of the fields does not
      // matter.
      const launches = (await hostCalls(page)).filter((c) => c.name === 'luna' && /launch$/.test(String(c.args[0])));
      expect(JSON.parse(String(launches[launches.length - 1].args[1]))).toEqual({ id: 'youtube.leanback.v4', params: { contentTarget: 'https://www.youtube.com/tv?v=' + TRAILER } });
      expect(await topScreen(page)).toMatch(/^movie/);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  }, 60_000);
});

describe('bad details answers', () => {
  it('series details 500: the error line "HTTP 500" and no actions; `info: []` answers: the list record and the notes', async () => {
    const app = await open();
    const { page } = app;
    try {
      // Set before the page is opened, because the details are asked for on opening. Leverage has
      // no entry in `seriesDetails`; the fault answers in its place.
      panel.setFaults({ get_series_info: { status: 500, body: 'Internal Server Error' } });
      await openTitle(page, 'leverage', 's-series');
      await page.waitForSelector('.dp-series .dp-status');
      // While loading, the same status line holds a spinner. Reading it earlier would give the
      // loading text and not the outcome.
      await page.waitForFunction(() => !document.querySelector('.dp-series .dp-status .spinner'), null, { timeout: 15_000 });
      expect((await text(page, '.dp-series .dp-status')).trim()).toBe('HTTP 500');
      // Xtream requests carry the user name and password in their address, so an error line that
      // quoted the address would show them on the screen.
      expect(await text(page, '.dp-series .dp-status')).not.toContain(panel.password);
      expect(await actions(page)).toEqual([]);
      expect(await text(page, '.dp-series .dp-title')).toBe('Leverage');
      await press(page, KEY.BACK_WEBOS);
      expect(await topScreen(page)).toBe('search');
      // Without this the Lucifer page would get the 500 as well, and not its `info: []` answer.
      panel.setFaults({});

      // A series the panel knows nothing of.
      await openTitle(page, 'lucifer', 's-series');
      await page.waitForSelector('.dp-series .dp-note');
      expect(await text(page, '.dp-series .dp-note')).toBe('Für diese Serie liefert der Anbieter (noch) keine Folgen.');
      expect(await text(page, '.dp-series .dp-plot')).toBe('Keine Beschreibung vorhanden.');
      expect(await actions(page)).toEqual(['Meine Liste']);
      await press(page, KEY.BACK_WEBOS);

      // A movie with `info: []`: the list record's title, no plot, no trailer, no technical chips.
      await openTitle(page, 'greatest stand', 's-vod');
      // This note appears once the details have arrived without a plot; until then the plot is
      // empty. Waiting for it ensures that the lines below describe the finished page.
      await page.waitForFunction(() => (document.querySelector('.dp-movie .dp-plot') as HTMLElement | null)?.innerText === 'Keine Beschreibung vorhanden.');
      expect(await text(page, '.dp-movie .dp-title')).toBe('100 Greatest Stand-ups Of All Time');
      expect(await actions(page)).toEqual(['Abspielen', 'Meine Liste', 'Ähnliche Titel', 'Als gesehen markieren']);
      expect(await page.locator('.dp-movie .dp-chip-box').count()).toBe(0);
      // The browser itself logs the failed request as an error. Just that expected message is left
      // out; anything else still fails the test.
      expect(app.errors.filter((e) => !/status of 500/.test(e))).toEqual([]);
    } finally {
      // The panel is shared, so a fault left behind by a failed check would spoil the tests that
      // follow.
      panel.setFaults({});
      await app.close();
    }
  }, 90_000);

  it('a hanging details answer: the pages are not stuck; title and actions come from the list record, Back leaves', async () => {
    const app = await open();
    const { page } = app;
    try {
      panel.setFaults({ get_vod_info: 'hang', get_series_info: 'hang' });
      await openTitle(page, 'inflatable', 's-vod');
      // The short limit is the point of the check: the actions must appear while the request is
      // still open, not after it has been given up.
      await page.waitForSelector('.dp-movie .action-line', { timeout: 3000 });
      expect(await text(page, '.dp-movie .dp-title')).toBe('Adam Hills Inflatable');
      expect(await actions(page)).toEqual(['Abspielen', 'Meine Liste', 'Ähnliche Titel', 'Als gesehen markieren']);
      // Still empty, and not "Keine Beschreibung vorhanden.", because it is not yet known whether
      // there is a plot.
      expect(await text(page, '.dp-movie .dp-plot')).toBe('');
      await page.waitForSelector('[data-fid="act-play"].focused', { timeout: 3000 });
      await press(page, KEY.BACK_WEBOS);
      expect(await topScreen(page)).toBe('search');

      await openTitle(page, 'westworld', 's-series');
      await page.waitForSelector('.dp-series .dp-status');
      expect(await text(page, '.dp-series .dp-title')).toBe('Westworld');
      // Unlike a movie, a series has nothing to play until its episodes are known, so its page
      // shows a loading line here.
      expect(await text(page, '.dp-series .dp-status')).toContain('Folgen werden geladen …');
      await press(page, KEY.BACK_WEBOS);
      expect(await topScreen(page)).toBe('search');
      expect(app.errors).toEqual([]);
    } finally {
      panel.setFaults({});
      await app.close();
    }
  }, 60_000);
});

describe('the phone key on the search keyboard', () => {
  // Waits up to 15 seconds (300 looks, 50 ms apart) for the relay's `count`-th handoff of the kind
  // "type", counted from 1 over the whole file. Callers therefore take the number before their own
  // and add one.
  async function untilHandoff(count: number): Promise<PairHandoff> {
    for (let i = 0; i < 300; i++) {
      const list = relay.handoffs.filter((h) => h.kind === 'type');
      if (list.length >= count) return list[count - 1];
      await new Promise((r) => setTimeout(r, 50));
    }
    throw new Error('no handoff');
  }

  it('is absent without a relay; with one, the text typed on the phone becomes the query and finds the title', async () => {
    const plain = await open();
    try {
      await goTab(plain.page, 'search');
      expect(await plain.page.locator('.search-left [data-key="phone"]').count()).toBe(0);
    } finally {
      await plain.close();
    }

    // The relay's address reaches the page through a script that runs before the app. The first
    // half of the test leaves it out, and the key is missing there.
    const app = await open({ initScripts: [pairConfigScript(relay.api)] });
    const { page } = app;
    try {
      await goTab(page, 'search');
      await typeText(page, 'xy');
      await page.waitForSelector('.search-left [data-key="phone"]');
      // By remote keys: from the first letter up to the control row, then along it to the phone key.
      for (let i = 0; i < 12 && (await focusedFid(page)) !== 'osk-phone'; i++) {
        const inControls = await page.evaluate(() => !!document.querySelector('.osk-controls .focused'));
        await press(page, inControls ? KEY.RIGHT : KEY.UP);
      }
      expect(await focusedFid(page)).toBe('osk-phone');
      // Read before Enter, since the handoff may reach the relay at any moment after it.
      const before = relay.handoffs.filter((h) => h.kind === 'type').length;
      await press(page, KEY.ENTER);
      const url = await scanQr(page);
      const h = await untilHandoff(before + 1);
      // An exact comparison: the handoff holds the kind and the label and nothing more. The key
      // for the answer is taken from the address in the QR code instead.
      expect(h.body).toEqual({ kind: 'text', label: 'Suche' });
      await shot(page, 'search-phone');
      // Keys typed while the phone dialog shows do not reach the query beneath it.
      await typeText(page, 'q');
      expect(await page.evaluate(() => document.querySelector('.search-box-text')?.textContent)).toBe('xy');
      relay.markOpened(h);
      // Plays the phone's part: the text is sealed with the key from the scanned address and bound
      // to this handoff's code. The spaces around the word are there for the check on the query
      // below.
      relay.answer(h, { enc: await sealAnswer(keyFromUrl(url!)!, 'tarvelin-typed-v1|', h.code, '  westworld  ') });
      await page.waitForSelector('.phone-type', { state: 'detached', timeout: 15_000 });
      await page.waitForSelector('[data-row="s-series"] [data-idx="0"]', { timeout: 10_000 });
      // The spaces in front are dropped and those behind shrink to one, so "  westworld  " becomes
      // "westworld ".
      expect(await page.evaluate(() => document.querySelector('.search-box-text')?.textContent)).toBe('westworld ');
      expect(await text(page, '[data-row="s-series"]')).toContain('Westworld');
      // The query typed on the phone was not saved in the history by typing alone.
      expect(await page.evaluate(() => localStorage.getItem('mv:searchHistory'))).toBeNull();
      expect(app.errors.filter((e) => !/status of 404/.test(e))).toEqual([]);
    } finally {
      await app.close();
    }
  }, 60_000);
});

// ---- Looking at every screen ----

describe('screens in both layouts, German and Arabic', () => {
  // Each entry gives the prefix of the screenshot names, the menu layout and the language.
  const cases: [string, 'top' | 'left', 'de' | 'ar'][] = [
    ['top-de', 'top', 'de'],
    ['left-de', 'left', 'de'],
    ['top-ar', 'top', 'ar'],
    ['left-ar', 'left', 'ar'],
  ];
  it.each(cases)('%s: movie page, series page, episodes, my list, library tabs, a grid, search', async (name, menuLayout, lang) => {
    // The favourites fill "my list", and the saved position of 60 out of 180 seconds makes the
    // movie page show its resume line without playing anything first.
    const app = await open({
      settings: { menuLayout },
      store: {
        'acc:a1:fav:vod': [MOVIE, BARE_MOVIE],
        'acc:a1:fav:series': [82],
        'acc:a1:progress': { ['m:' + MOVIE]: { pos: 60, dur: 180, at: 1, done: false } },
      },
      // Arabic from the app's own table file, loaded as on a TV set to Arabic.
      ...(lang === 'ar' ? { locale: 'ar' } : {}),
    });
    const { page } = app;
    try {
      await openTitle(page, 'inflatable', 's-vod');
      await page.waitForSelector('.dp-movie .dp-resume');
      await shot(page, name + '-movie');
      await expectInCanvas(page, '.dp-movie .dp-col');
      // The source's title and plot stand on the interface's side, in either direction.
      expect(await textSide(page, '.dp-movie .dp-title'), 'title side').toBe(lang === 'ar' ? 'right' : 'left');
      expect(await textSide(page, '.dp-movie .dp-plot'), 'plot side').toBe(lang === 'ar' ? 'right' : 'left');
      await press(page, KEY.BACK_WEBOS);
      // Back returns to the search with its query and results still there, which the screenshot
      // and the caret check below need.
      await page.waitForSelector('[data-row="s-vod"] [data-idx="0"]');
      await shot(page, name + '-search');
      // The keyboard with its six Arabic letter rows and the button below it fit on the canvas.
      await expectInCanvas(page, '.search-left');
      // The caret stands after the Latin query, in either interface direction.
      const caret = await page.evaluate(() => {
        const t = (document.querySelector('.search-box-text') as HTMLElement).getBoundingClientRect();
        const c = (document.querySelector('.search-caret') as HTMLElement).getBoundingClientRect();
        // The gap from the end of the text to the caret. A negative value means that the caret
        // stands inside or before the text.
        return c.left - t.right;
      });
      expect(caret).toBeGreaterThanOrEqual(0);
      expect(caret).toBeLessThan(8);

      await openTitle(page, 'westworld', 's-series');
      await page.waitForSelector('[data-fid="act-play"].focused');
      await shot(page, name + '-series');
      await expectInCanvas(page, '.dp-series .dp-col');
      await press(page, KEY.DOWN);
      await press(page, KEY.ENTER);
      await page.waitForSelector('.dp-episodes .dp-ep-title');
      await shot(page, name + '-episodes');
      await expectInCanvas(page, '.dp-episodes .dp-eplist');
      // The episode number leads the line, then the title, then the running time, with gaps between.
      const line = await page.evaluate(() => {
        // Measures within the first episode's title line. The title itself is the part marked
        // `dir="auto"`, so its box can be told from the number and the running time.
        const box = (sel: string) => (document.querySelector('.dp-episodes .dp-ep .dp-ep-title ' + sel) as HTMLElement).getBoundingClientRect();
        const num = box('.dp-ep-num');
        const title = box('[dir="auto"]');
        const dur = box('.dp-ep-dur');
        return { num: [num.left, num.right], title: [title.left, title.right], dur: [dur.left, dur.right] };
      });
      // In Arabic the line is mirrored: the number stands rightmost and the running time leftmost,
      // so the same two gaps are measured from the opposite edges.
      if (lang === 'ar') {
        expect(line.num[0]).toBeGreaterThan(line.title[1]);
        expect(line.title[0] - line.dur[1]).toBeGreaterThan(8);
      } else {
        expect(line.title[0]).toBeGreaterThan(line.num[1]);
        expect(line.dur[0] - line.title[1]).toBeGreaterThan(8);
      }
      // The first Back closes the episodes view, the second the series page.
      await press(page, KEY.BACK_WEBOS, 2);

      await goTab(page, 'mylist');
      await page.waitForSelector('[data-row="ml-vod"]');
      await shot(page, name + '-mylist');
      // A wide tile without its picture shows its title once, not again on the placeholder.
      expect(await page.locator('[data-row="ml-vod"] .art-label:visible').count()).toBe(0);
      await goTab(page, 'movies');
      await page.waitForTimeout(800);
      await shot(page, name + '-movies');
      await goTab(page, 'series');
      await page.waitForTimeout(800);
      await shot(page, name + '-series-tab');
      await goTab(page, 'movies');
      // Clicked from inside the page, which works even when the element is scrolled out of view.
      // If it is missing nothing happens here, and the wait for the grid below fails instead.
      await page.evaluate(() => (document.querySelector('[data-screen="movies"] [data-fid="lib-all-categories"]') as HTMLElement | null)?.click());
      await page.waitForSelector('.cg .cg-entry');
      await page.waitForTimeout(500);
      await shot(page, name + '-category');
      // Placeholder titles keep their own direction ("3 Idiotas" is not turned into "Idiotas 3").
      expect(await page.evaluate(() => Array.from(document.querySelectorAll('.cg .art-label')).map((e) => getComputedStyle(e).direction).filter((d) => d !== 'ltr').length)).toBe(0);
      // The sort chips' texts sit in their middle; the key hints stay readable over the peeking row.
      const chip = await page.evaluate(() => {
        // A range around the contents measures the text itself, whereas the element's box includes
        // its padding. With a chip from 100 to 140 and text from 108 to 130, the middles are 120
        // and 119, a distance of 1.
        const c = document.querySelector('.cg-sorts .chip') as HTMLElement;
        const r = document.createRange();
        r.selectNodeContents(c);
        const t = r.getBoundingClientRect();
        const b = c.getBoundingClientRect();
        return Math.abs((t.top + t.bottom) / 2 - (b.top + b.bottom) / 2);
      });
      expect(chip).toBeLessThan(3);
      // A computed colour reads `rgb(` when it is opaque and `rgba(` when it is see-through, so
      // this demands a solid background.
      expect(await page.evaluate(() => getComputedStyle(document.querySelector('.cg-hints') as HTMLElement).backgroundColor)).toMatch(/^rgb\(/);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  }, 90_000);
});

/** Which side of its element a text's lines start at: "left", "right" or "" when neither. */
async function textSide(page: Page, sel: string): Promise<string> {
  // Compares the box around the text's lines with the element's own, allowing 4 pixels. In an
  // element from 100 to 800, text from 100 to 400 gives "left". Text that touches both edges, or
  // neither, gives the empty result, so a line filling the full width cannot be judged.
  return page.evaluate((s) => {
    const el = document.querySelector(s) as HTMLElement;
    const r = document.createRange();
    r.selectNodeContents(el);
    const t = r.getBoundingClientRect();
    const b = el.getBoundingClientRect();
    const left = t.left - b.left < 4;
    const right = b.right - t.right < 4;
    return left && !right ? 'left' : right && !left ? 'right' : '';
  }, sel);
}

/** The element lies wholly on the 1920 by 1080 canvas. */
async function expectInCanvas(page: Page, sel: string): Promise<void> {
  // A missing element comes back as null and fails under its own selector, not as an error inside
  // the page. Edges are rounded to whole pixels, so a bottom edge at 1080.4 still passes.
  const r = await page.evaluate((s) => {
    const el = document.querySelector(s);
    if (!el) return null;
    const b = el.getBoundingClientRect();
    return { left: Math.round(b.left), top: Math.round(b.top), right: Math.round(b.right), bottom: Math.round(b.bottom) };
  }, sel);
  expect(r, sel).not.toBeNull();
  expect(r!.left, sel).toBeGreaterThanOrEqual(0);
  expect(r!.top, sel).toBeGreaterThanOrEqual(0);
  expect(r!.right, sel).toBeLessThanOrEqual(1920);
  expect(r!.bottom, sel).toBeLessThanOrEqual(1080);
}
