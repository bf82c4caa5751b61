// Card actions over a recording play harness: menus per card kind, resume,
// choosing the next episode and playing a series.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { SeriesDetails } from '../../../../src/catalogue/details-types';
import type { RowModel } from '../../../../src/screens/browse/browse-types';
import { chan, movie, prog, series } from './browse-fixtures';

const calls: unknown[][] = [];
/**
 * Builds a function that logs its name followed by its arguments and returns undefined.
 * calls[n][0] is therefore the action, and the arguments start at index 1.
 */
const rec = (name: string) => (...args: unknown[]) => {
  calls.push([name, ...args]);
};
/**
 * Read when a menu opens, so a test sets it beforehand. Undefined stands for a menu closed without
 * a choice.
 */
let menuAnswer: unknown;
/**
 * Loading fails by default. beforeEach does not restore this variable, so a test that depends on
 * loading assigns its own function first.
 */
let seriesLoad: (s: unknown) => Promise<SeriesDetails> = async () => {
  throw new Error('no');
};
/**
 * An entry here answers peekSeriesDetails, which lets playSeries go on without loading.
 */
const cachedSeries = new Map<number, SeriesDetails>();

vi.mock('../../../../src/player/play-functions', () => ({
  playChannel: rec('playChannel'),
  enterFullPlayer: rec('enterFullPlayer'),
  playMovie: rec('playMovie'),
  playEpisode: rec('playEpisode'),
}));
vi.mock('../../../../src/catalogue/details-cache', () => ({
  peekMovieDetails: () => undefined,
  peekSeriesDetails: (id: number) => cachedSeries.get(id),
  loadSeriesDetails: (s: unknown) => seriesLoad(s),
  loadMovieDetails: async () => undefined,
}));
vi.mock('../../../../src/ui/dialog-stack', () => ({
  selectDialog: async (title: string, options: unknown[]) => {
    // Options are flattened to "value:label", so one string comparison covers the order, the
    // action and the visible text of a menu.
    calls.push(['menu', title, (options as { value: string; label: string }[]).map((o) => o.value + ':' + o.label)]);
    return menuAnswer;
  },
}));
vi.mock('../../../../src/ui/toasts', () => ({ showToast: rec('toast') }));
// The real route store stays in place except for the two functions that navigate, which are logged
// instead.
vi.mock('../../../../src/core/stores/routes', async (orig) => ({ ...(await orig<object>()), pushRoute: rec('pushRoute'), goTab: rec('goTab') }));

const A = await import('../../../../src/screens/browse/card-actions');
const userData = await import('../../../../src/core/stores/user-data');
const progress = await import('../../../../src/core/stores/progress');

/**
 * Each pair is a season number and its episode ids. Episode numbers follow the position, so [1,
 * ['a', 'b']] gives b number 2 in season 1. Every episode lasts 1000 s, and seasons keep the order
 * given.
 */
function details(eps: [number, string[]][]): SeriesDetails {
  return {
    id: 1, title: 'S', plot: '', year: 0, genre: '', director: '', cast: '', rating: 0, poster: '', backdrops: [], trailer: '', runtimeMin: 0,
    seasons: eps.map(([number, ids]) => ({ number, name: '', cover: '', overview: '', episodes: ids.map((id, i) => ({ id, season: number, episode: i + 1, title: id, plot: '', still: '', durationSec: 1000, ext: 'mp4', rating: 0, airDate: '' })) })),
  } as SeriesDetails;
}

const rowOf = (kind: RowModel['kind'], items: unknown[] = [], catId?: string): RowModel => ({ id: kind, title: kind, kind, items, catId });

beforeEach(() => {
  calls.length = 0;
  menuAnswer = undefined;
  cachedSeries.clear();
  // The progress store is imported once for all tests, so marks would carry over. Object.keys
  // makes a copy, so removing marks during the loop is fine. Saved positions are not cleared here.
  for (const k of Object.keys(progress.seriesMarks.peek())) progress.clearSeriesMark(k);
});

describe('menus per card kind', () => {
  it.each<[string, RowModel, unknown, string[]]>([
    ['live channel', rowOf('live'), chan(1, 'x', 'Eins'), ['full:Im Vollbild ansehen', 'fav:Zu Favoriten hinzufügen', 'lists:Zu Liste hinzufügen …', 'guide:Programm im TV-Guide']],
    ['movie', rowOf('land'), movie(2, 'Film'), ['play:Abspielen', 'open:Details', 'fav:Auf die Merkliste']],
    ['series', rowOf('land'), series(3, 'Serie'), ['open:Details', 'fav:Auf die Merkliste']],
    ['resume episode', rowOf('resume'), { type: 'episode', show: series(3, 'Serie') }, ['resume:Fortsetzen', 'open:Details', 'fav:Auf die Merkliste']],
  ])('%s', async (_n, row, item, entries) => {
    await A.openRowItemMenu(row, item);
    // The first call is the menu itself, and its index 2 holds the flattened options after the
    // name and the title.
    expect(calls[0][2]).toEqual(entries);
  });

  it('genre and show-all cards have no menu and Red is not taken there', async () => {
    expect(A.rowItemTarget(rowOf('genre'), { key: 'drama' })).toBeUndefined();
    expect(A.rowRedKey(rowOf('land'), { kind: 'more', id: 'more-1' })).toBe(false);
    await A.openRowItemMenu(rowOf('land'), { kind: 'more' });
    // An empty log shows that no dialog was opened at all, not even an empty one.
    expect(calls).toEqual([]);
  });

  it('"Programm im TV-Guide" opens the guide on the channel with a fresh t; "full" zaps through the row', async () => {
    const ch = chan(7, 'x');
    menuAnswer = 'guide';
    await A.openRowItemMenu(rowOf('live', [ch], '__fav'), ch);
    // Index 0 is the menu, so the action that follows the choice is at index 1.
    expect(calls[1]).toEqual(['goTab', 'guide', { channel: 7, t: expect.any(Number) }]);
    menuAnswer = 'full';
    calls.length = 0;
    await A.openRowItemMenu(rowOf('live', [ch], '__fav'), ch);
    // The row's items and catId go along with the channel, and the channel is started before the
    // full player is entered.
    expect(calls.slice(1)).toEqual([
      ['playChannel', ch, { view: 'full', list: [ch], catId: '__fav' }],
      ['enterFullPlayer', 'hidden', {}],
    ]);
  });

  it('the watchlist toggle and its toasts', () => {
    const m = movie(9, 'Der Film');
    A.toggleWatchlist(m);
    expect(userData.favorites.vod.peek()).toContain(9);
    A.toggleWatchlist(m);
    // Index 1 of a toast call is its text: the first toggle adds the movie, the second removes it.
    expect(calls.map((c) => c[1])).toEqual(['„Der Film“ auf der Merkliste', '„Der Film“ entfernt']);
  });

  it('long OK on a tonight card: an ended programme does nothing, a future one toggles the reminder', () => {
    // Programme times are in seconds. The first programme ended 60 s ago and the second begins in
    // 600 s.
    const t = Math.floor(Date.now() / 1000);
    expect(A.toggleTonightReminder({ ch: chan(1, 'x'), e: prog(t - 7200, t - 60, 'Alt') })).toBe(false);
    expect(A.toggleTonightReminder({ ch: chan(1, 'x'), e: prog(t + 600, t + 3600, 'Neu') })).toBe(true);
    // This is the first entry in the log, so the ended programme left no toast behind.
    expect(calls[0][1]).toMatch(/^Erinnerung: Neu um \d\d:\d\d$/);
    // The card is built anew with equal values, so the reminder must be recognised by its content
    // and not by object identity.
    A.toggleTonightReminder({ ch: chan(1, 'x'), e: prog(t + 600, t + 3600, 'Neu') });
    expect(calls[1][1]).toBe('Erinnerung entfernt');
  });
});

describe('pickNextEpisode', () => {
  const s = series(1, 'S');
  // Season 2 is listed first on purpose for the order check: the pick still begins with a, so the
  // playing order is a, b, c by season number.
  const d = details([[2, ['c']], [1, ['a', 'b']]]);
  // The mark says season 1, episode 1 whatever ep is. The expected results hold only if the
  // episode is found by its id.
  const mark = (ep: string) => progress.setSeriesMark(1, { ep, season: 1, episode: 1, at: 1, title: '', ext: 'mp4', still: '', dur: 0, show: 'S', poster: '' });

  it('no mark or a mark on a missing episode: the first episode', () => {
    expect(A.pickNextEpisode(s, d)).toMatchObject({ ep: { id: 'a' }, resume: false, label: 'S1 F1' });
    mark('zz');
    expect(A.pickNextEpisode(s, d)).toMatchObject({ ep: { id: 'a' }, resume: false });
    // Without episodes there is nothing to pick, and callers must handle undefined.
    expect(A.pickNextEpisode(s, details([]))).toBeUndefined();
  });

  it('a finished episode gives the next across seasons, the last one the first again; an unfinished one resumes', () => {
    mark('b');
    // 990 of 1000 s counts as finished, so the pick moves from b, the last of season 1, to c in
    // season 2. Positions are stored under "e:" plus the episode id.
    progress.saveProgress('e:b', 990, 1000);
    expect(A.pickNextEpisode(s, d)).toMatchObject({ ep: { id: 'c' }, resume: false });
    mark('c');
    progress.saveProgress('e:c', 995, 1000);
    // c is the last episode of the last season, so the pick wraps to a and starts it from the
    // beginning.
    expect(A.pickNextEpisode(s, d)).toMatchObject({ ep: { id: 'a' }, resume: false });
    mark('a');
    // No finished position is saved for a, so a mark on it means resuming.
    expect(A.pickNextEpisode(s, d)).toMatchObject({ ep: { id: 'a' }, resume: true });
  });
});

describe('resume and playSeries', () => {
  it('resumes an unfinished episode at once on the stand-by record', () => {
    let resolve: (d: SeriesDetails) => void = () => undefined;
    // The load is held open, so the checks below pass only if playback starts before any details
    // arrive.
    seriesLoad = () => new Promise((r) => (resolve = r));
    const show = series(5, 'Show', { poster: 'p.jpg' });
    A.resumePlayback({ type: 'episode', show, ep: 'e1', season: 1, episode: 3, title: 'T', ext: 'mkv', still: '', pos: 40, dur: 900, done: false, at: 1 });
    expect(calls[0][0]).toBe('playEpisode');
    // The series record is made from the show on the card, with seasons empty until details come.
    expect(calls[0][2]).toMatchObject({ id: 5, title: 'Show', poster: 'p.jpg', seasons: [] });
    // The episode is built from the card's own fields; its dur of 900 becomes durationSec.
    expect(calls[0][3]).toMatchObject({ id: 'e1', episode: 3, durationSec: 900, ext: 'mkv' });
    expect(calls[1]).toEqual(['enterFullPlayer', 'hidden']);
    resolve(details([[1, ['e1']]]));
  });

  it('a finished episode opens the series page', () => {
    // With done set, the single logged call is the route to the series page, and no playback
    // starts.
    A.resumePlayback({ type: 'episode', show: series(5, 'Show'), ep: 'e1', season: 1, episode: 3, title: '', ext: 'mp4', still: '', pos: 0, dur: 900, done: true, at: 1 });
    expect(calls).toEqual([['pushRoute', 'show', { id: 5 }]]);
  });

  it('playSeries reports a failed load, opens the page without episodes, plays the pick', async () => {
    seriesLoad = async () => {
      throw new Error('500');
    };
    await A.playSeries(series(1, 'S'));
    // The toast is the whole log, so a failed load neither plays anything nor opens a page.
    expect(calls).toEqual([['toast', 'Folgen konnten nicht geladen werden', { icon: 'triangle-alert', tone: 'error' }]]);
    calls.length = 0;
    // The cached details bypass the load, which would still throw. They hold no episodes, so the
    // series page opens instead of the player.
    cachedSeries.set(1, details([]));
    await A.playSeries(series(1, 'S'));
    expect(calls).toEqual([['pushRoute', 'show', { id: 1 }]]);
    calls.length = 0;
    cachedSeries.set(1, details([[1, ['a']]]));
    await A.playSeries(series(1, 'S'));
    expect(calls.map((c) => c[0])).toEqual(['playEpisode', 'enterFullPlayer']);
  });

  it('a playSeries still waiting for details starts nothing once another play came', async () => {
    let resolve: (d: SeriesDetails) => void = () => undefined;
    seriesLoad = () => new Promise((r) => (resolve = r));
    // Not awaited here: series 2 is not in the cache, so the call stays waiting for its details
    // while the movie is started.
    const pending = A.playSeries(series(2, 'Slow'));
    A.playMovieFull(movie(3, 'Now'));
    resolve(details([[1, ['a']]]));
    // Waiting for the older call to end makes sure that its steps after the load have run before
    // the log is compared. Only the movie's two calls may be there.
    await pending;
    expect(calls.map((c) => c[0])).toEqual(['playMovie', 'enterFullPlayer']);
  });
});
