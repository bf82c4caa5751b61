/*
 * Checks when the idle screensaver starts, which slides it shows and which artwork it fetches
 * beforehand. The catalogue helpers and the router are mocked and work on the tables and signals
 * below, which beforeEach empties, while the modules under test are loaded anew because they keep
 * the time of the last activity. The idle tests set the fake clock and call the check by hand, as
 * the 5-second timer would. The slide tests fill recommendations or catalogues and look at the
 * list that comes out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signal } from '@preact/signals';
import { movie, series } from '../../../support/play-fakes';
import type { Movie, Series } from '../../../../src/sources/records/record-types';

/**
 * Known backdrops by movie id. An empty text means looked up without a picture, while a missing id
 * means not looked up yet; the prefetch treats the two differently.
 */
const art = new Map<number, string>();
const lookups: number[] = [];
const hidden = new Set<number>();
/**
 * The mocks hand out these same signals for the whole run, so a test sets their value and must not
 * replace them.
 */
const recs = { movies: signal<unknown>(undefined), series: signal<unknown>(undefined) };
const routes: [string, unknown][] = [];

vi.mock('../../../../src/catalogue/backdrop-art', () => ({
  peekBackdropArt: (m: { id: number }) => art.get(m.id),
  // Only notes the id and never fills the art table, so a movie still counts as not looked up
  // afterwards.
  backdropArtOf: (m: { id: number }) => {
    lookups.push(m.id);
    return undefined;
  },
}));
vi.mock('../../../../src/catalogue/ranking/recommendations', () => ({
  movieRecommendations: recs.movies,
  seriesRecommendations: recs.series,
}));
vi.mock('../../../../src/catalogue/views/visibility', () => ({
  isVisible: (item: { id: number; adult?: boolean }) => !!item && !item.adult && !hidden.has(item.id),
}));
vi.mock('../../../../src/core/stores/routes', () => ({
  pushRoute: (name: string, params: unknown) => routes.push([name, params]),
}));

type SS = typeof import('../../../../src/player/screensaver/screensaver-state');
let ss: SS;
let St: typeof import('../../../../src/player/play-state');
let P: typeof import('../../../../src/player/player-state');
let catalogue: typeof import('../../../../src/catalogue/catalogue-store');
let settings: typeof import('../../../../src/core/stores/settings');

const ranking = <T extends { id: number }>(items: T[]) => ({ top: items.map((item) => ({ item, score: 1 })), byId: new Map() });
/**
 * The cast lets one helper fill both the movie and the series catalogue.
 */
const cat = <T extends { id: number }>(items: T[]) => ({ items, byId: new Map(items.map((i) => [i.id, i])) }) as never;

beforeEach(async () => {
  // The clock is faked before the imports, so any time the modules read while loading is already
  // the fake one.
  vi.useFakeTimers({ now: 10_000_000 });
  vi.resetModules();
  art.clear();
  lookups.length = 0;
  hidden.clear();
  routes.length = 0;
  recs.movies.value = undefined;
  recs.series.value = undefined;
  ss = await import('../../../../src/player/screensaver/screensaver-state');
  St = await import('../../../../src/player/play-state');
  P = await import('../../../../src/player/player-state');
  catalogue = await import('../../../../src/catalogue/catalogue-store');
  settings = await import('../../../../src/core/stores/settings');
  settings.setSetting('oledGuard', true);
});
afterEach(() => vi.useRealTimers());

/** Runs the 5-second checks up to this many seconds after the last activity; the second of the start, or -1. */
function runChecks(seconds: number): number {
  // Read once at the start: all seconds in this call count from that activity, even if a check
  // moves it on.
  const from = ss.lastActivity();
  let t = Math.round((Date.now() - from) / 1000);
  // Goes on with the next multiple of 5 after the present time, so a second call continues where
  // the first one stopped. After a run up to 239 the last check was at 235, and the next call
  // begins at 240.
  for (t = t - (t % 5) + 5; t <= seconds; t += 5) {
    vi.setSystemTime(from + t * 1000);
    if (ss.saverIdleCheck() === 'start') return t;
  }
  return -1;
}

/**
 * Sets the player's signals directly, without an engine, because the idle check needs no more than
 * the state.
 */
function play(status: 'loading' | 'buffering' | 'playing' | 'paused' | 'error' | 'ended', view: 'full' | 'preview' | 'hidden' = 'preview'): void {
  P.player.item.value = { kind: 'live', urls: ['x'], title: 'X', channelId: 1 };
  P.player.status.value = status;
  St.playerView.value = view;
}

describe('the idle check', () => {
  it('starts the saver on the first check after 240 s, prefetching once 60 s before', () => {
    recs.movies.value = ranking([movie(1), movie(2)]);
    // The last check here is at 235 s. The prefetch has already run by then, being due at 180 s.
    expect(runChecks(239)).toBe(-1);
    expect(lookups).toEqual([1, 2]);
    // The check at 240 s does not start the saver yet, since the idle time must be longer than
    // that; the one at 245 s does.
    expect(runChecks(245)).toBe(245);
    expect(ss.isSaverOn()).toBe(true);
    expect(lookups).toEqual([1, 2]);
  });

  it('with oledGuard off it never starts', () => {
    settings.setSetting('oledGuard', false);
    expect(runChecks(3600)).toBe(-1);
  });

  it('activity starts a new idle phase and re-arms the prefetch', () => {
    recs.movies.value = ranking([movie(1)]);
    runChecks(200);
    ss.noteActivity(Date.now());
    runChecks(200);
    // Each run passes the 180 s mark once. The movie is asked for again because the mock never
    // stored any art for it.
    expect(lookups).toEqual([1, 1]);
  });

  // The last column is the second of the start, or -1 for never. Playing and buffering count as
  // activity only in a visible view. In the loading row the check at 60 s is the last to count as
  // activity: at 300 s exactly 240 s have passed, which is not enough, so the start comes at 305
  // s.
  it.each([
    ['playing in a preview', 'playing', 'preview', -1],
    ['buffering full screen', 'buffering', 'full', -1],
    ['paused', 'paused', 'full', 245],
    ['hidden view', 'playing', 'hidden', 245],
    // A player left on an error box or an ended item is a static picture.
    ['stuck in error', 'error', 'preview', 245],
    ['ended', 'ended', 'full', 245],
    // A start that never gets past loading counts for a minute only (seen first at 5 s).
    ['endless loading', 'loading', 'preview', 305],
  ] as const)('%s', (_n, status, view, expected) => {
    play(status, view);
    expect(runChecks(600)).toBe(expected);
  });

  it('leaving resets the activity clock', () => {
    expect(runChecks(245)).toBe(245);
    ss.leaveSaver(Date.now());
    expect(ss.isSaverOn()).toBe(false);
    // Counted from the moment of leaving. Without the reset the old idle time would start the
    // saver again at the very next check.
    expect(runChecks(240)).toBe(-1);
  });
});

describe('buildSaverSlides', () => {
  // With a value just below 1 each shuffle step picks the item's own place, so the order stays as
  // built.
  const noShuffle = () => 0.999;
  it('takes visible recommended movies with cached art, at most 24, then series up to 36', () => {
    const movies: Movie[] = [];
    for (let i = 1; i <= 90; i++) movies.push(movie(i, { year: 2000 + (i % 20), title: 'M' + i }));
    // The first three movies each drop out for another reason: adult, hidden, no art. That leaves
    // 87, far more than the 24 allowed.
    movies[0].adult = true;
    hidden.add(2);
    for (const m of movies) if (m.id !== 3) art.set(m.id, 'http://img/b' + m.id + '.jpg');
    recs.movies.value = ranking(movies);
    const list: Series[] = [];
    // Of the 45 series the first has no backdrop, and 12 of the other 44 fill the list up to 36.
    // Year 0 must not show up in the text, so the second one reads just "Drama", its genre
    // standing where "Serie" would.
    for (let i = 1; i <= 45; i++) list.push(series(500 + i, { backdrop: i === 1 ? '' : 'http://img/s' + i + '.jpg', genre: i === 2 ? 'Drama' : '', year: 0 }));
    recs.series.value = ranking(list);
    const slides = ss.buildSaverSlides(noShuffle);
    expect(slides).toHaveLength(36);
    const titles = slides.map((s) => s.title);
    expect(titles.filter((t) => t.startsWith('M'))).toHaveLength(24);
    expect(titles).not.toContain('M1');
    expect(titles).not.toContain('M2');
    expect(titles).not.toContain('M3');
    const m4 = slides.find((s) => s.title === 'M4')!;
    expect([m4.img, m4.meta]).toEqual(['http://img/b4.jpg', '2004 · Film']);
    m4.open();
    expect(routes).toEqual([['movie', { id: 4 }]]);
    const s2 = slides.find((s) => s.img === 'http://img/s2.jpg')!;
    expect(s2.meta).toBe('Drama');
    s2.open();
    // Series open under the route name "show", with the id of the series itself.
    expect(routes[1]).toEqual(['show', { id: 502 }]);
    expect(slides.some((s) => s.img === '')).toBe(false);
  });

  it('without recommendations it takes the catalogues; without art it has no slides', () => {
    catalogue.vodCatalog.value = cat([movie(1), movie(2)]);
    catalogue.seriesCatalog.value = cat([series(9, { backdrop: 'http://img/s9.jpg', year: 2020 })]);
    art.set(2, 'http://img/b2.jpg');
    const slides = ss.buildSaverSlides(noShuffle);
    // The first movie has no art and gets no slide. The year of the movie comes from the fake
    // record, so only the word after it is checked.
    expect(slides.map((s) => [s.img, s.meta])).toEqual([
      ['http://img/b2.jpg', expect.stringContaining('Film')],
      ['http://img/s9.jpg', '2020 · Serie'],
    ]);
    art.clear();
    catalogue.seriesCatalog.value = null;
    expect(ss.buildSaverSlides()).toEqual([]);
  });

  it('shuffles with the random source given', () => {
    catalogue.seriesCatalog.value = cat([1, 2, 3, 4].map((i) => series(i, { backdrop: 'b' + i, title: 'S' + i })));
    // The shuffle goes from the end and swaps with the random place, here always the first: 1234
    // becomes 4231, then 3241, then 2341.
    expect(ss.buildSaverSlides(() => 0).map((s) => s.title)).toEqual(['S2', 'S3', 'S4', 'S1']);
  });
});

describe('prefetchSaverArt', () => {
  it('asks for up to 12 of the first 40 recommended movies, skipping adult and looked-up ones', () => {
    const movies: Movie[] = [];
    for (let i = 1; i <= 50; i++) movies.push(movie(i, { adult: i === 1 }));
    art.set(2, '');
    art.set(3, 'http://img/b3.jpg');
    recs.movies.value = ranking(movies);
    expect(ss.prefetchSaverArt()).toBe(12);
    // Movie 1 is adult, 2 was looked up without a result and 3 has its art. The twelve requests
    // therefore go to 4 through 15.
    expect(lookups).toEqual([4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15]);
  });

  it('does nothing without recommendations', () => {
    // The slides fall back on the catalogue, but the prefetch does not: without a ranking it asks
    // for nothing.
    catalogue.vodCatalog.value = cat([movie(1)]);
    expect(ss.prefetchSaverArt()).toBe(0);
  });
});
