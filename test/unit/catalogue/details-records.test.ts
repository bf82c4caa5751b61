/*
 * Feeds raw movie and series detail answers through the normalizers and compares the records that
 * come out, down to the helpers for durations, stream labels and trailer ids. Two entries picked
 * from captured list answers go in as the second argument, so the expected values mix what the
 * answer says with what the list already knew. The tables pin the helpers one input at a time,
 * while the object comparisons show how the pieces meet in one record. The series half adds that
 * three layouts of the same episodes must end in one identical season list.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  audioLabel,
  durationSeconds,
  normalizeMovieInfo,
  normalizeSeriesInfo,
  trailerId,
  videoLabel,
} from '../../../src/catalogue/details';
import { normalizeMovies, normalizeSeriesList } from '../../../src/sources/records/records';
import { realAnswer } from './catalogue-env';
import { episode, seriesInfoShapes, vodInfo } from './details-fixtures';

// Vitest hoists this call above the imports, so the modules imported at the top already get the
// replacement. The factory has to load signal itself for the same reason. translate hands back its
// key, so an expected text that went through it is the key and not a translation.
vi.mock('../../../src/core/i18n/translate', async () => {
  const { signal } = await import('@preact/signals');
  return { uiLanguage: signal('de'), setUiLanguage: vi.fn(() => Promise.resolve()), translate: (k: string) => k };
});

// List entries from captured panels.
const madagascar = normalizeMovies(realAnswer('iris', 'get_vod_streams.json')).find((m) => m.id === 303099)!;
/**
 * find gives undefined for an unknown id and the assertion hides that from the type checker, so a
 * new capture must still hold ids 303099 and 3.
 */
const criminalMinds = normalizeSeriesList(realAnswer('hellraiser', 'get_series.json')).find((s) => s.id === 3)!;

describe('movie details', () => {
  it('reads a full answer with its panel quirks', () => {
    const d = normalizeMovieInfo(vodInfo, madagascar);
    // toEqual compares nested values too, so a member that newly gets a value has to be added
    // here. The 5340 seconds are 89 minutes.
    expect(d).toEqual({
      id: 303099,
      title: 'Madagascar: Escape 2 Africa',
      originalTitle: 'Madagascar: Escape 2 Africa',
      plot: 'Alex, Marty, Melman und Gloria stranden in Afrika.',
      year: 2008,
      releaseDate: '2008-10-30',
      genre: 'Animation / Comedy / Family',
      director: 'Eric Darnell, Tom McGrath',
      cast: 'Ben Stiller, Chris Rock',
      country: 'United States of America',
      rating: 6.6,
      age: 'PG',
      durationSec: 5340,
      poster: 'https://image.tmdb.example/t/p/w600/cover.jpg',
      backdrops: ['https://image.tmdb.example/t/p/w1280/b1.jpg', 'http://cdn.example/b2.jpg'],
      trailer: 'Yk5Q4J2k0sE',
      ext: 'mkv',
      video: '1080p · H.264',
      audio: 'E-AC3 5.1',
      tmdb: '10527',
    });
  });

  // A wrong type is not always thrown away: the number 5 as a name becomes the title '5'. The
  // rating 'n/a', the ftp cover and the object in backdrop_path are unusable, so rating and poster
  // come from the list entry and the backdrops stay empty.
  it.each([
    ['no answer', null, madagascar.title],
    ['info as an empty list', { info: [], movie_data: 'x' }, madagascar.title],
    ['members of the wrong type', { info: { name: 5, rating: 'n/a', cover_big: 'ftp://x/y.jpg', backdrop_path: {} }, movie_data: [] }, '5'],
  ])('falls back to the list entry: %s', (_name, answer, title) => {
    const d = normalizeMovieInfo(answer, madagascar);
    expect([d.title, d.poster, d.year, d.rating, d.ext, d.backdrops]).toEqual([
      title, madagascar.poster, madagascar.year, madagascar.rating, 'mkv', [],
    ]);
    // The joined text is empty only if all four members are empty strings; a missing one would
    // break the comparison.
    expect(d.plot + d.trailer + d.video + d.audio).toBe('');
  });

  it('takes the list title only when the answer names none', () => {
    expect(normalizeMovieInfo({ info: [] }, madagascar).title).toBe(madagascar.title);
    // A blank info name counts as missing, so the name in movie_data is next in line, and it loses
    // its year: 'Der Film (2001)' becomes 'Der Film'.
    expect(normalizeMovieInfo({ info: { name: ' ' }, movie_data: { name: 'Der Film (2001)' } }, madagascar).title).toBe('Der Film');
  });

  it('a single backdrop text counts for a movie, not for a series', () => {
    const single = { info: { backdrop_path: 'http://img.example/one.jpg' } };
    expect(normalizeMovieInfo(single, madagascar).backdrops).toEqual(['http://img.example/one.jpg']);
    // The series ignores the plain text and falls back to the backdrop of its list entry. The
    // movie has no such fallback, so a rejected address leaves it with an empty list.
    expect(normalizeSeriesInfo(single, criminalMinds).backdrops).toEqual([criminalMinds.backdrop]);
    expect(normalizeMovieInfo({ info: { backdrop_path: 'javascript:alert(1)' } }, madagascar).backdrops).toEqual([]);
  });
});

describe('durations, labels and trailers', () => {
  // A member that yields nothing hands over to another one: duration_secs of 0 gives way to the
  // text, and 'abc' with an empty run time gives way to runtime. Run times are minutes, so '42' is
  // 42 * 60 = 2520. A text of two parts is minutes and seconds, which makes '90:00' 5400 and
  // '1:30' 90, while the single seconds digit in '1:3' makes the text invalid.
  it.each([
    [{ duration_secs: 0, duration: '01:30:00' }, 5400],
    [{ duration: ' 90:00 ' }, 5400],
    [{ duration: '1:30' }, 90],
    [{ duration: '1:3' }, 0],
    [{ duration: 'abc', episode_run_time: '', runtime: '45' }, 2700],
    [{ episode_run_time: false, runtime: 45 }, 2700],
    [{ episode_run_time: '42', runtime: 45 }, 2520],
    [{ duration_secs: '2580', episode_run_time: 42 }, 2580],
    [{}, 0],
    [null, 0],
  ])('duration of %j is %i s', (info, secs) => {
    expect(durationSeconds(info)).toBe(secs);
  });

  // A codec without a special spelling is shown in capitals, and a missing part takes its
  // separator with it.
  it.each([
    [{ height: 2160, codec_name: 'h264' }, '4K · H.264'],
    [{ height: '1080', codec_name: 'hevc' }, '1080p · HEVC'],
    [{ height: 720 }, '720p'],
    [{ height: 576, codec_name: 'mpeg2video' }, '576p · MPEG2VIDEO'],
    [{ codec_name: 'h264' }, 'H.264'],
    [[], ''],
    [null, ''],
  ])('video %j reads %s', (video, label) => {
    expect(videoLabel(video)).toBe(label);
  });

  // A channel count without a known layout, such as 3, adds nothing to the label.
  it.each([
    [{ codec_name: 'eac3', channels: 6 }, 'E-AC3 5.1'],
    [{ codec_name: 'aac', channels: '2' }, 'AAC Stereo'],
    [{ codec_name: 'ac3', channels: 8 }, 'AC3 7.1'],
    [{ codec_name: 'mp3', channels: 1 }, 'MP3 Mono'],
    [{ channels: 3 }, ''],
    ['stereo', ''],
  ])('audio %j reads %s', (audio, label) => {
    expect(audioLabel(audio)).toBe(label);
  });

  // The host decides as well as the id: the same path on a foreign host gives nothing. An id with
  // markup behind it is rejected whole, not cut down to its valid start.
  it.each([
    ['XJAjw42JjZs', 'XJAjw42JjZs'],
    [' XJAjw42JjZs ', 'XJAjw42JjZs'],
    ['https://www.youtube.com/watch?v=XJAjw42JjZs', 'XJAjw42JjZs'],
    ['https://youtu.be/XJAjw42JjZs?t=3', 'XJAjw42JjZs'],
    ['http://www.youtube.com/embed/XJAjw42JjZs', 'XJAjw42JjZs'],
    ['https://evil.example/watch?v=XJAjw42JjZs', ''],
    ['javascript:alert(1)', ''],
    ['XJAjw42JjZs"><script>', ''],
    [null, ''],
  ])('trailer %j gives %j', (raw, id) => {
    expect(trailerId(raw)).toBe(id);
  });
});

describe('series details', () => {
  // Cuts a series down to season and episode identity, so covers, plots and lengths need checks of
  // their own.
  const shape = (d: ReturnType<typeof normalizeSeriesInfo>) =>
    d.seasons.map((s) => ({ n: s.number, name: s.name, eps: s.episodes.map((e) => [e.id, e.season, e.episode, e.title, e.ext]) }));

  it('the three episode shapes give the same seasons', () => {
    const keyed = normalizeSeriesInfo(seriesInfoShapes.keyed, criminalMinds);
    expect(shape(keyed)).toEqual([
      { n: 1, name: 'Staffel 1', eps: [['101', 1, 1, 'Extreme Aggressor', 'mkv'], ['102', 1, 2, 'Compulsion', 'mkv']] },
      { n: 2, name: 'Zweite Staffel', eps: [['201', 2, 1, 'The Fisher King (2)', 'mkv'], ['202', 2, 2, 'Folge 2', 'mp4']] },
    ]);
    // These two comparisons cover the whole record, not just the shape, so plots, stills and
    // covers must agree between the layouts as well.
    expect(normalizeSeriesInfo(seriesInfoShapes.listOfSeasons, criminalMinds)).toEqual(keyed);
    expect(normalizeSeriesInfo(seriesInfoShapes.flat, criminalMinds)).toEqual(keyed);
  });

  it('reads the series fields and each season and episode', () => {
    const d = normalizeSeriesInfo(seriesInfoShapes.keyed, criminalMinds);
    // The copy with seasons blanked keeps the long list out of this comparison and leaves d whole
    // for the checks below.
    expect({ ...d, seasons: undefined }).toEqual({
      id: 3,
      title: 'Criminal Minds',
      plot: 'An elite team of FBI profilers.',
      year: 2005,
      genre: 'Crime / Drama / Mystery',
      director: 'Jeff Davis',
      cast: 'Joe Mantegna, Matthew Gray Gubler',
      rating: 7,
      poster: 'http://img.example/cover.jpg',
      backdrops: ['http://img.example/backdrop_0.jpg'],
      trailer: 'XJAjw42JjZs',
      runtimeMin: 42,
      seasons: undefined,
    });
    expect([d.seasons[0].cover, d.seasons[0].overview, d.seasons[1].cover]).toEqual([
      'http://img.example/s1.jpg', 'Die erste Staffel.', 'http://img.example/s2-big.jpg',
    ]);
    // 2580 seconds are 43 minutes, so the episode keeps its own length and does not take the 42
    // minutes of the series.
    expect(d.seasons[0].episodes[0]).toEqual({
      id: '101', season: 1, episode: 1, title: 'Extreme Aggressor', plot: 'Plot 101',
      still: 'http://img.example/e101.jpg', durationSec: 2580, ext: 'mkv', rating: 7.4, airDate: '2005-09-21',
    });
  });

  it('numbers untitled episodes without numbers by place, joins season 0 to season 1 and skips episodes without id', () => {
    const d = normalizeSeriesInfo(
      {
        seasons: [{ season_number: 1, name: ' ' }, { season_number: 0, name: 'Specials' }],
        episodes: {
          '0': [episode('s2', 0, '')],
          '1': [episode('e9', null, ''), { title: 'no id' }, episode(' ', 1, 'blank id')],
        },
      },
      criminalMinds,
    );
    // e9 has no number and takes place 1; s2 comes over from season 0 and follows as 2. The two
    // entries without a usable id leave no gap in the count, the blank season name is replaced,
    // and the name 'Specials' is lost.
    expect(shape(d)).toEqual([{ n: 1, name: 'Staffel 1', eps: [['e9', 1, 1, 'Folge ', 'mkv'], ['s2', 1, 2, 'Folge ', 'mkv']] }]);
  });

  it('an unnumbered special among numbered episodes follows them instead of repeating a number', () => {
    const d = normalizeSeriesInfo(
      { episodes: [episode('x', 0, 'Making of', 1), episode('b', 2, 'Two', 1), episode('a', 1, 'One', 1)] },
      criminalMinds,
    );
    // Output is ordered by number, not by input: a and b hold 1 and 2, so x with its 0 gets the
    // next one, 3.
    expect(shape(d)[0].eps.map((e) => [e[0], e[2]])).toEqual([['a', 1], ['b', 2], ['x', 3]]);
    const gap = normalizeSeriesInfo({ episodes: [episode('x', 0, 'Pilot', 1), episode('b', 5, 'Five', 1)] }, criminalMinds);
    // Here x stands first and 1 is free, so it takes its place number. b keeps 5, since gaps
    // between given numbers are not closed.
    expect(shape(gap)[0].eps.map((e) => [e[0], e[2]])).toEqual([['x', 1], ['b', 5]]);
  });

  it('falls back to the list entry without usable members', () => {
    for (const answer of [null, { info: [], episodes: 'none', seasons: null }, { info: { backdrop_path: [] } }]) {
      const d = normalizeSeriesInfo(answer, criminalMinds);
      expect([d.title, d.poster, d.year, d.rating, d.backdrops, d.seasons]).toEqual([
        criminalMinds.title, criminalMinds.poster, criminalMinds.year, criminalMinds.rating, [criminalMinds.backdrop], [],
      ]);
    }
  });
});
