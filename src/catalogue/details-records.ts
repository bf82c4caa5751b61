// Details answers (`get_vod_info`, `get_series_info` and the imitations of
// the other sources) with the list entry into `MovieDetails` and
// `SeriesDetails`. Pure and never failing: panels send `info: []` for
// nothing, numbers as texts, null anywhere, and episodes in three shapes.
import { uiLanguage } from '../core/i18n/translate';
import { firstYearIn, imageUrl, isRawObject, joinNames, toList, toNumber, toText, type RawObject } from '../sources/records/coerce';
import { normalizeRating } from '../sources/records/normalise';
import { parseTitle, storedEpisodeTitle, storedSeasonName } from '../sources/records/title-parse';
import { episodeCodePattern } from '../sources/records/title-tables';
import { audioLabel, durationSeconds, videoLabel } from './details-labels';
import type { Episode, MovieBase, MovieDetails, Season, SeriesBase, SeriesDetails } from './details-types';

const EMPTY: RawObject = {};

function member(o: RawObject, key: string): RawObject {
  const v = o[key];
  return isRawObject(v) ? v : EMPTY;
}

function trimmed(v: unknown): string {
  return toText(v).trim();
}

function firstText(a: unknown, b: unknown): string {
  return trimmed(a) || trimmed(b);
}

/** A file extension for a stream address: one leading "." removed, lower case, "mp4" when none. */
function extension(...candidates: unknown[]): string {
  let ext = '';
  for (const c of candidates) {
    ext = trimmed(c);
    if (ext) break;
  }
  if (ext.charAt(0) === '.') ext = ext.slice(1);
  return ext.toLowerCase() || 'mp4';
}

const YOUTUBE_ID = /^[A-Za-z0-9_-]{1,64}$/;
const YOUTUBE_URL =
  /^https?:\/\/(?:(?:www\.|m\.)?youtube(?:-nocookie)?\.com\/(?:watch\?(?:[^#]*&)?v=|embed\/|shorts\/|v\/)|youtu\.be\/)([A-Za-z0-9_-]{1,64})(?:[?&#/]|$)/i;

/**
 * The trailer as a YouTube video id. Panels also put whole addresses there;
 * a YouTube address gives its id, anything else (other schemes, other sites,
 * free text) gives none, so no provider text ever becomes an address to open.
 */
export function trailerId(v: unknown): string {
  const t = trimmed(v);
  if (!t) return '';
  if (YOUTUBE_ID.test(t)) return t;
  const m = YOUTUBE_URL.exec(t);
  return m ? m[1] : '';
}

function backdropsOf(v: unknown, singleText: boolean): string[] {
  if (typeof v === 'string') {
    const url = singleText ? imageUrl(v) : '';
    return url ? [url] : [];
  }
  const out: string[] = [];
  for (const item of toList(v)) {
    const url = imageUrl(item);
    if (url) out.push(url);
  }
  return out;
}

export function normalizeMovieInfo(answer: unknown, movie: MovieBase): MovieDetails {
  const a = isRawObject(answer) ? answer : EMPTY;
  const info = member(a, 'info');
  const data = member(a, 'movie_data');
  const name = firstText(info.name, data.name);
  const releaseDate = toText(info.releasedate) || toText(info.release_date);
  return {
    id: movie.id,
    title: (name && parseTitle(name, 'vod').title) || movie.title,
    originalTitle: trimmed(info.o_name),
    plot: firstText(info.plot, info.description),
    year: firstYearIn(releaseDate) || movie.year,
    releaseDate,
    genre: trimmed(info.genre),
    director: joinNames(info.director),
    cast: joinNames(info.cast) || joinNames(info.actors),
    country: trimmed(info.country),
    rating: normalizeRating(info.rating, info.rating_5based) || movie.rating,
    age: firstText(info.age, info.mpaa_rating),
    durationSec: durationSeconds(info),
    poster: imageUrl(info.cover_big) || imageUrl(info.movie_image) || movie.poster,
    backdrops: backdropsOf(info.backdrop_path, true),
    trailer: trailerId(info.youtube_trailer),
    ext: extension(data.container_extension, movie.ext),
    video: videoLabel(info.video),
    audio: audioLabel(info.audio),
    tmdb: firstText(info.tmdb_id, info.tmdb),
  };
}

// ---------------------------------------------------------------------------
// Series

interface RawEpisode {
  ep: RawObject;
  /** the season it belongs to when it names none */
  fallbackSeason: number;
}

/** The episodes of every shape panels send, in the answer's order. */
function rawEpisodes(episodes: unknown): RawEpisode[] {
  const out: RawEpisode[] = [];
  if (Array.isArray(episodes)) {
    episodes.forEach((el, n) => {
      if (Array.isArray(el)) {
        // A list of seasons, each a list of episodes, counted from season 1.
        for (const ep of el) if (isRawObject(ep)) out.push({ ep, fallbackSeason: n + 1 });
      } else if (isRawObject(el)) {
        out.push({ ep: el, fallbackSeason: toNumber(el.season, 1) });
      }
    });
  } else if (isRawObject(episodes)) {
    // Keyed by season number; own-key order puts numeric names first, ascending.
    for (const key of Object.keys(episodes)) {
      const fallbackSeason = toNumber(key, 1);
      for (const ep of toList(episodes[key])) if (isRawObject(ep)) out.push({ ep, fallbackSeason });
    }
  }
  return out;
}

function positive(n: number): number {
  return n > 0 ? n : 0;
}

function episodeOf(ep: RawObject, fallbackSeason: number): Episode | null {
  const id = trimmed(ep.id);
  if (!id) return null;
  // Season 0 (specials) joins the season it is filed under, or season 1.
  const season = positive(toNumber(ep.season, fallbackSeason)) || positive(fallbackSeason) || 1;
  const number = positive(toNumber(ep.episode_num, 0));
  let title = trimmed(ep.title);
  const code = episodeCodePattern.exec(title);
  if (code) title = code[1].trim();
  const info = member(ep, 'info');
  return {
    id,
    season,
    episode: number,
    title: storedEpisodeTitle(title, number),
    plot: firstText(info.plot, info.description),
    still: imageUrl(info.movie_image) || imageUrl(info.cover_big),
    durationSec: durationSeconds(info),
    ext: extension(ep.container_extension),
    rating: normalizeRating(info.rating, undefined),
    airDate: firstText(info.releasedate, info.air_date),
  };
}

let collator: { lang: string; compare: (a: string, b: string) => number } | undefined;

/** Text order of the interface language, for episodes of equal number. */
function compareIds(a: string, b: string): number {
  const lang = uiLanguage.peek();
  if (!collator || collator.lang !== lang) {
    let compare: (x: string, y: string) => number;
    try {
      compare = new Intl.Collator(lang).compare;
    } catch {
      compare = (x, y) => (x < y ? -1 : x > y ? 1 : 0);
    }
    collator = { lang, compare };
  }
  return collator.compare(a, b);
}

/**
 * Sorts a season's episodes and numbers those the source left unnumbered by
 * their place in the list. When that would give one of them the number of a
 * numbered episode (a special among numbered episodes), the unnumbered ones
 * follow the highest number instead, so that no two episodes share a number.
 */
function orderEpisodes(list: Episode[]): Episode[] {
  list.sort((a, b) => a.episode - b.episode || compareIds(a.id, b.id));
  const taken = new Set<number>();
  for (const e of list) if (e.episode > 0) taken.add(e.episode);
  if (taken.size === list.length) return list;
  const clash = list.some((e, i) => e.episode === 0 && taken.has(i + 1));
  if (!clash) {
    list.forEach((e, i) => {
      if (e.episode === 0) e.episode = i + 1;
    });
    return list;
  }
  let next = Math.max(0, ...Array.from(taken)) + 1;
  const numbered = list.filter((e) => e.episode > 0);
  const unnumbered = list.filter((e) => e.episode === 0);
  for (const e of unnumbered) e.episode = next++;
  return numbered.concat(unnumbered);
}

export function normalizeSeriesInfo(answer: unknown, series: SeriesBase): SeriesDetails {
  const a = isRawObject(answer) ? answer : EMPTY;
  const info = member(a, 'info');

  const seasonData = new Map<number, RawObject>();
  for (const s of toList(a.seasons)) {
    if (isRawObject(s)) seasonData.set(toNumber(s.season_number, 0), s);
  }

  const bySeason = new Map<number, Episode[]>();
  for (const { ep, fallbackSeason } of rawEpisodes(a.episodes)) {
    const e = episodeOf(ep, fallbackSeason);
    if (!e) continue;
    const list = bySeason.get(e.season);
    if (list) list.push(e);
    else bySeason.set(e.season, [e]);
  }

  const seasons: Season[] = Array.from(bySeason.keys())
    .sort((x, y) => x - y)
    .map((number) => {
      const data = seasonData.get(number) ?? EMPTY;
      return {
        number,
        name: storedSeasonName(data.name, number),
        episodes: orderEpisodes(bySeason.get(number)!),
        cover: imageUrl(data.cover_big) || imageUrl(data.cover),
        overview: trimmed(data.overview),
      };
    });

  const backdrops = backdropsOf(info.backdrop_path, false);
  if (!backdrops.length && series.backdrop) backdrops.push(series.backdrop);
  const name = trimmed(info.name);

  return {
    id: series.id,
    title: (name && parseTitle(name, 'series').title) || series.title,
    plot: firstText(info.plot, info.description),
    year: firstYearIn(toText(info.releaseDate) || toText(info.release_date)) || series.year,
    genre: trimmed(info.genre),
    director: joinNames(info.director),
    cast: joinNames(info.cast),
    rating: normalizeRating(info.rating, info.rating_5based) || series.rating,
    poster: imageUrl(info.cover) || series.poster,
    backdrops,
    trailer: trailerId(info.youtube_trailer),
    runtimeMin: toNumber(info.episode_run_time, 0),
    seasons,
  };
}
