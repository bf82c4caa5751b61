// The details pages' rules: the route id, the movie actions by watch state,
// similar titles, and where the series' episode list starts.
import { describe, expect, it } from 'vitest';
import type { MovieDetails, Season, SeriesDetails } from '../../../../src/catalogue/details-types';
import type { ProgressEntry } from '../../../../src/core/stores/progress';
import {
  episodeShare,
  episodeStart,
  isResumable,
  openingSeason,
  movieActions,
  plotText,
  routeId,
  seasonIndexOf,
  seriesActions,
  similarTitles,
  videoChip,
} from '../../../../src/screens/details/details-model';
import { movie } from '../../catalogue/record-fixtures';

const entry = (pos: number, dur: number, done = false): ProgressEntry => ({ pos, dur, at: 1, done });
/**
 * Complete details with empty texts, so a test names only the field it is about; the length of
 * 5400 s gives the "1 Std. 30 Min." hints.
 */
const details = (o: Partial<MovieDetails> = {}): MovieDetails =>
  ({ id: 1, title: 'A', originalTitle: '', plot: '', year: 0, releaseDate: '', genre: '', director: '', cast: '', country: '', rating: 0, age: '', durationSec: 5400, poster: '', backdrops: [], trailer: '', ext: 'mp4', video: '', audio: '', ...o }) as MovieDetails;

describe('routeId', () => {
  // The whole text has to be a number. parseInt would turn "12abc" into 12, and Number would turn
  // "" and null into 0, an id nobody asked for; outer spaces are tolerated.
  it.each([
    ['12', 12],
    [12, 12],
    ['', undefined],
    ['abc', undefined],
    ['12abc', undefined],
    [' 7 ', 7],
    [null, undefined],
    [1.5, undefined],
  ])('%j gives %j', (raw, id) => {
    expect(routeId(raw)).toBe(id);
  });
});

describe('movie actions', () => {
  // Returns the whole actions, from which the tests read ids, labels and hints.
  const ids = (p: ProgressEntry | undefined, o: { trailer?: string; similar?: number } = {}) =>
    movieActions({ progress: p, details: details({ trailer: o.trailer || '' }), fav: false, similar: o.similar ?? 0 });

  // At 120 s the hint counts down: 5400 - 120 = 5280 s, or 88 minutes. 20 s is still no real
  // start, so the movie plays from the beginning with its full length as the hint.
  it.each([
    ['20 s watched', entry(20, 5400), 'Abspielen', '1 Std. 30 Min.', false, 'Als gesehen markieren'],
    ['120 s watched', entry(120, 5400), 'Fortsetzen', 'noch 1 Std. 28 Min.', true, 'Als gesehen markieren'],
    ['finished', entry(0, 5400, true), 'Abspielen', '1 Std. 30 Min.', false, 'Als ungesehen markieren'],
    ['never started', undefined, 'Abspielen', '1 Std. 30 Min.', false, 'Als gesehen markieren'],
  ])('%s', (_name, p, first, hint, restart, seen) => {
    const list = ids(p);
    expect(list[0].label).toBe(first);
    expect(list[0].hint).toBe(hint);
    expect(list.some((a) => a.id === 'restart')).toBe(restart);
    // The watched toggle closes the list whatever other actions appear.
    expect(list[list.length - 1].label).toBe(seen);
  });

  it('a movie alone in its category has no similar action; a trailer adds its action', () => {
    expect(ids(undefined).map((a) => a.id)).toEqual(['play', 'fav', 'seen']);
    // Optional actions slot in between "fav" and "seen", so the first and last places stay put.
    expect(ids(undefined, { trailer: 'x', similar: 3 }).map((a) => a.id)).toEqual(['play', 'fav', 'trailer', 'similar', 'seen']);
  });

  it('resumes only above 30 s and not when finished', () => {
    // Exactly 30 s is not enough here, while the continue watching row already takes a movie at 30
    // s.
    expect([isResumable(entry(30, 100)), isResumable(entry(31, 100)), isResumable(entry(0, 100, true))]).toEqual([false, true, false]);
  });

  it('the plot note shows only with loaded details', () => {
    // Null means the details are not there yet, and then the text stays empty; the note is kept
    // for loaded details with an empty plot.
    expect(plotText(null)).toBe('');
    expect(plotText(details())).toBe('Keine Beschreibung vorhanden.');
    expect(plotText(details({ plot: 'X' }))).toBe('X');
    // The chip shows just the part before the dot, without the codec.
    expect(videoChip('1080p · H.264')).toBe('1080p');
  });
});

describe('similar titles', () => {
  it('the other visible movies of the category, newest first, at most 24', () => {
    const me = movie(1, 'Me');
    // Ids 2 to 31 with "added" from 0 to 29. The newest, id 31, is the adult one, so the filter
    // has to act before the order is cut.
    const others = Array.from({ length: 30 }, (_, i) => movie(i + 2, 'M' + i, { added: i, adult: i === 29 }));
    const out = similarTitles(me, [me, ...others], (m) => !m.adult);
    expect(out.length).toBe(24);
    // With 31 hidden, id 30 is the newest one left; 29 remain in all, five more than the limit.
    expect(out[0].id).toBe(30);
    expect(out.some((m) => m.id === 1 || m.id === 31)).toBe(false);
  });
});

describe('series', () => {
  const ep = (id: string, season: number, episode: number) => ({ id, season, episode, title: 'Folge ' + episode, plot: '', still: '', durationSec: 0, ext: 'mp4', rating: 0, airDate: '' });
  const s1: Season = { number: 1, name: 'Staffel 1', episodes: [ep('a', 1, 1), ep('b', 1, 2)], cover: '', overview: '' };
  const s2: Season = { number: 2, name: 'Staffel 2', episodes: [ep('c', 2, 1)], cover: '', overview: '' };
  const d: SeriesDetails = { id: 9, title: 'S', plot: '', year: 0, genre: '', director: '', cast: '', rating: 0, poster: '', backdrops: [], trailer: '', runtimeMin: 0, seasons: [s1, s2] };
  // The episode number is always 1, even for "b", which is episode 2.
  const mark = (e: string, season: number) => ({ ep: e, season, episode: 1, at: 1, title: '', ext: '', still: '', dur: 0, show: '', poster: '' });

  it('the episode list starts at the mark when it is in the season, else at the first', () => {
    // Index 1 proves the search goes by episode id; by the mark's number 1 it would be index 0.
    expect(episodeStart(s1, mark('b', 1))).toBe(1);
    expect(episodeStart(s2, mark('b', 1))).toBe(0);
    expect(episodeStart(s1, mark('gone', 1))).toBe(0);
    // Takes a season's number and gives its place in the list: number 2 is at index 1, and an
    // unknown number gives -1, which callers must check before indexing.
    expect(seasonIndexOf(d, 2)).toBe(1);
    expect(seasonIndexOf(d, 5)).toBe(-1);
  });

  it('actions: play with the pick, episodes, the reset only with a mark; none of play and episodes without seasons', () => {
    // "resume" turns the label into "Weiterschauen", and the pick's own label becomes the hint.
    const pick = { ep: s1.episodes[1], label: 'S1 F2', resume: true };
    const list = seriesActions({ pick, details: d, fav: false, marked: true });
    expect(list.map((a) => a.id)).toEqual(['play', 'episodes', 'fav', 'reset']);
    expect([list[0].label, list[0].hint, list[1].hint]).toEqual(['Weiterschauen', 'S1 F2', '2 Staffeln']);
    // Without seasons there is nothing to play or list, so both actions go; without a mark there
    // is nothing to reset.
    const bare = seriesActions({ pick: undefined, details: { ...d, seasons: [] }, fav: true, marked: false });
    expect(bare.map((a) => a.id + ':' + a.label)).toEqual(['fav:In meiner Liste']);
  });

  it('the first opening goes to the pick\'s season (the mark ended season 1, the pick is S2 F1); later ones keep the choice', () => {
    // Arguments are the current index, the pick's season number and whether this is the first
    // opening. Season 2 sits at index 1.
    expect(openingSeason(d, 0, 2, true)).toBe(1);
    expect(openingSeason(d, 0, 2, false)).toBe(0);
    // Index 5 does not exist in a list of two seasons and there is no pick to follow, so the last
    // season, index 1, is used.
    expect(openingSeason(d, 5, undefined, true)).toBe(1);
  });

  it('an episode shows its watched share only while unfinished and with a duration', () => {
    // 30 of 120 seconds is 25 percent. A duration of 0 gives 0 instead of dividing by it.
    expect([episodeShare(entry(30, 120)), episodeShare(entry(0, 120, true)), episodeShare(entry(30, 0))]).toEqual([25, 0, 0]);
  });
});
