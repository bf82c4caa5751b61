// Details answers shaped like those of real panels (the captured panels hold
// no details answers): numbers as texts, null members, `info: []` for
// nothing, episodes keyed by season, as a list of seasons or as one list.

export const vodInfo = {
  info: {
    kinopoisk_url: 'https://www.themoviedb.org/movie/10527',
    tmdb_id: '10527',
    name: 'Madagascar: Escape 2 Africa (2008)',
    o_name: 'Madagascar: Escape 2 Africa',
    cover_big: 'https://image.tmdb.example/t/p/w600/cover.jpg',
    movie_image: 'https://image.tmdb.example/t/p/w600/image.jpg',
    releasedate: '2008-10-30',
    episode_run_time: '89',
    youtube_trailer: 'https://www.youtube.com/watch?v=Yk5Q4J2k0sE&feature=share',
    director: 'Eric Darnell, Tom McGrath',
    actors: 'Ben Stiller, Chris Rock',
    cast: null,
    description: '  Alex, Marty, Melman und Gloria stranden in Afrika.  ',
    plot: '',
    age: '',
    mpaa_rating: 'PG',
    rating_count_kinopoisk: 0,
    country: 'United States of America ',
    genre: 'Animation / Comedy / Family',
    backdrop_path: ['https://image.tmdb.example/t/p/w1280/b1.jpg', 'javascript:alert(1)', null, '//cdn.example/b2.jpg'],
    duration_secs: '5340',
    duration: '01:29:00',
    video: {
      index: 0, codec_name: 'h264', codec_long_name: 'H.264 / AVC / MPEG-4 AVC / MPEG-4 part 10', profile: 'High',
      codec_type: 'video', width: 1920, height: '1080', pix_fmt: 'yuv420p',
    },
    audio: { index: 1, codec_name: 'eac3', codec_type: 'audio', sample_rate: '48000', channels: '6', tags: { language: 'ger' } },
    bitrate: 4512,
    rating: '6.6',
    rating_5based: 3.3,
  },
  movie_data: {
    stream_id: 303099,
    name: 'Madagascar: Escape 2 Africa (2008)',
    added: '1531194708',
    category_id: '7713',
    container_extension: '.MKV',
    custom_sid: '',
    direct_source: '',
  },
};

/**
 * The id is turned into text while num is passed on as given, so a caller can send '2' or 1.
 * Without a season the key is left out altogether, not set to undefined. extra is spread last and
 * can replace any field above it. The release date ends in the id's last digit: 102 gives
 * 2005-09-22.
 */
const episode = (id: number | string, num: unknown, title: string, season?: unknown, extra: object = {}) => ({
  id: String(id),
  episode_num: num,
  title,
  container_extension: 'mkv',
  info: {
    movie_image: 'http://img.example/e' + id + '.jpg',
    plot: 'Plot ' + id,
    releasedate: '2005-09-2' + (Number(id) % 10),
    rating: '7.4',
    name: title,
    duration_secs: 2580,
    duration: '00:43:00',
    video: [],
    audio: [],
    bitrate: 0,
  },
  custom_sid: null,
  added: '1530461599',
  ...(season === undefined ? {} : { season }),
  direct_source: '',
  ...extra,
});

/**
 * Episode 2 stands before episode 1, and numbers and seasons mix text and number, so a reader has
 * to convert both before sorting.
 */
const season1 = [
  episode(102, '2', 'Criminal Minds - S01E02 - Compulsion', 1),
  episode(101, 1, 'Criminal Minds - S01E01 - Extreme Aggressor', '1'),
];
/**
 * In the flat shape these two come before season 1, so only the season field tells where an
 * episode belongs. The list of seasons strips that field and leaves just the position in the outer
 * array.
 */
const season2 = [episode(201, '1', 'The Fisher King (2)', 2), episode(202, 2, '', 2, { container_extension: '' })];

/**
 * Season 3 is described here but has no episodes in any of the shapes. The details test expects
 * two seasons from the keyed shape, so an entry without episodes adds none.
 */
export const seriesSeasons = [
  { air_date: '2005-09-22', episode_count: 22, id: 3572, name: 'Season 1', overview: ' Die erste Staffel. ', season_number: 1, cover: 'http://img.example/s1.jpg', cover_big: null },
  { air_date: '2006-09-20', episode_count: 23, id: 3573, name: 'Zweite Staffel', overview: '', season_number: '2', cover: '', cover_big: 'http://img.example/s2-big.jpg' },
  { air_date: '', episode_count: 0, id: 3574, name: 'Season 3', overview: '', season_number: 3, cover: '' },
];

/**
 * The three shapes refer to this same object and to the same season list, so a test that changed
 * one in place would change the others too. Spread it into a copy first.
 */
export const seriesInfoInfo = {
  name: 'Criminal Minds',
  cover: 'http://img.example/cover.jpg',
  plot: 'An elite team of FBI profilers.',
  cast: 'Joe Mantegna, Matthew Gray Gubler',
  director: 'Jeff Davis',
  genre: 'Crime / Drama / Mystery',
  releaseDate: '2005-09-22',
  last_modified: '1530461599',
  rating: '7',
  rating_5based: 3.5,
  backdrop_path: ['http://img.example/backdrop_0.jpg'],
  youtube_trailer: 'XJAjw42JjZs',
  episode_run_time: '42',
  category_id: '365',
};

/** The same two seasons in each of the three shapes panels send. */
export const seriesInfoShapes = {
  keyed: { seasons: seriesSeasons, info: seriesInfoInfo, episodes: { '1': season1, '2': season2 } },
  listOfSeasons: {
    seasons: seriesSeasons,
    info: seriesInfoInfo,
    episodes: [season1.map(({ season: _s, ...e }) => e), season2.map(({ season: _s, ...e }) => e)],
  },
  flat: { seasons: seriesSeasons, info: seriesInfoInfo, episodes: [...season2, ...season1] },
};

/**
 * Each call builds a new episode with its own info object, so tests can alter the result freely,
 * unlike the shared constants above.
 */
export { episode };
