// Movie and series details, fetched once per title from the active source
// and kept in memory for six hours. Equal requests share one result. A movie
// whose request fails still gets a page from what its list entry holds; a
// series passes the failure on, since its page is nothing without episodes.
import { log } from '../core/host/log';
import { maskSecrets } from '../core/http/redact';
import { normalizeMovieInfo, normalizeSeriesInfo } from './details-records';
import type { MovieBase, MovieDetails, SeriesBase, SeriesDetails } from './details-types';
import { currentSourceId, getClient, watchSource } from './source-seam';

export const DETAILS_TTL_MS = 21600000;
const MOVIE_CACHE_MAX = 300;
const SERIES_CACHE_MAX = 80;

interface Cached<T> {
  at: number;
  value: T;
}

const movieDetailsCache = new Map<number, Cached<MovieDetails>>();
const seriesDetailsCache = new Map<number, Cached<SeriesDetails>>();
// Keyed by source and id: ids repeat across sources, and a page of the newly
// active source must not show what a request to the one before brings.
const movieDetailsInFlight = new Map<string, Promise<MovieDetails>>();
const seriesDetailsInFlight = new Map<string, Promise<SeriesDetails>>();

let detailsAccount: string | undefined;

/** Drops both caches when they were filled for another source than the active one. */
export function resetDetailsOnAccountSwitch(): void {
  const id = currentSourceId();
  if (id === detailsAccount) return;
  detailsAccount = id;
  movieDetailsCache.clear();
  seriesDetailsCache.clear();
}

/** Drops both caches when they hold the details of this source (which is being removed). */
export function dropDetailsOf(sourceId: string): void {
  if (sourceId !== detailsAccount) return;
  movieDetailsCache.clear();
  seriesDetailsCache.clear();
  detailsAccount = undefined;
}

/** Deletes the entries stored longest ago until at most `n` remain. */
export function evictOldest<T>(cache: Map<number, Cached<T>>, n: number): void {
  while (cache.size > n) {
    let oldestId: number | undefined;
    let oldestAt = Infinity;
    cache.forEach((e, id) => {
      if (e.at < oldestAt) {
        oldestAt = e.at;
        oldestId = id;
      }
    });
    if (oldestId === undefined) return;
    cache.delete(oldestId);
  }
}

function fresh<T>(cache: Map<number, Cached<T>>, id: number): T | undefined {
  const hit = cache.get(id);
  return hit && Date.now() - hit.at < DETAILS_TTL_MS ? hit.value : undefined;
}

function store<T>(cache: Map<number, Cached<T>>, id: number, value: T, max: number): void {
  cache.delete(id);
  cache.set(id, { at: Date.now(), value });
  evictOldest(cache, max);
}

function messageOf(e: unknown): string {
  return maskSecrets(e instanceof Error ? e.message : String(e));
}

function movieBase(movie: MovieBase): MovieBase {
  return { id: movie.id, title: movie.title, poster: movie.poster, ext: movie.ext, year: movie.year, rating: movie.rating };
}

function seriesBase(series: SeriesBase): SeriesBase {
  return {
    id: series.id,
    title: series.title,
    poster: series.poster,
    backdrop: series.backdrop,
    year: series.year,
    rating: series.rating,
  };
}

/**
 * The details of a movie. Never fails: when the request fails, the record
 * made from the list entry alone, marked `_failed` and not cached, so that
 * the next visit asks again.
 */
export function loadMovieDetails(movie: MovieBase): Promise<MovieDetails> {
  resetDetailsOnAccountSwitch();
  const cached = fresh(movieDetailsCache, movie.id);
  if (cached) return Promise.resolve(cached);
  const source = currentSourceId();
  const key = source + '|' + movie.id;
  const pending = movieDetailsInFlight.get(key);
  if (pending) return pending;

  const base = movieBase(movie);
  const client = getClient();
  if (!client) return Promise.resolve(normalizeMovieInfo(null, base));

  const request = (async (): Promise<MovieDetails> => {
    let value: MovieDetails;
    let ok = false;
    try {
      value = normalizeMovieInfo(await client.vodInfo(base.id), base);
      ok = true;
    } catch (e) {
      log.warn('Filmdetails fehlgeschlagen', base.id, messageOf(e));
      value = { ...normalizeMovieInfo(null, base), _failed: true };
    } finally {
      movieDetailsInFlight.delete(key);
    }
    if (ok && currentSourceId() === source) {
      resetDetailsOnAccountSwitch();
      store(movieDetailsCache, base.id, value, MOVIE_CACHE_MAX);
    }
    return value;
  })();
  movieDetailsInFlight.set(key, request);
  return request;
}

/** The details of a series with its seasons and episodes; fails with the request's failure. */
export function loadSeriesDetails(series: SeriesBase): Promise<SeriesDetails> {
  resetDetailsOnAccountSwitch();
  const cached = fresh(seriesDetailsCache, series.id);
  if (cached) return Promise.resolve(cached);
  const source = currentSourceId();
  const key = source + '|' + series.id;
  const pending = seriesDetailsInFlight.get(key);
  if (pending) return pending;

  const base = seriesBase(series);
  const client = getClient();
  if (!client) return Promise.resolve(normalizeSeriesInfo(null, base));

  const request = (async (): Promise<SeriesDetails> => {
    let value: SeriesDetails;
    try {
      value = normalizeSeriesInfo(await client.seriesInfo(base.id), base);
    } catch (e) {
      seriesDetailsInFlight.delete(key);
      log.warn('Seriendetails fehlgeschlagen', base.id, messageOf(e));
      throw e;
    }
    seriesDetailsInFlight.delete(key);
    if (currentSourceId() === source) {
      resetDetailsOnAccountSwitch();
      store(seriesDetailsCache, base.id, value, SERIES_CACHE_MAX);
    }
    return value;
  })();
  seriesDetailsInFlight.set(key, request);
  return request;
}

/** The cached details of a movie, whatever their age, or null. */
export function peekMovieDetails(id: number): MovieDetails | null {
  resetDetailsOnAccountSwitch();
  return movieDetailsCache.get(id)?.value ?? null;
}

/** The cached details of a series, whatever their age, or null. */
export function peekSeriesDetails(id: number): SeriesDetails | null {
  resetDetailsOnAccountSwitch();
  return seriesDetailsCache.get(id)?.value ?? null;
}

watchSource(resetDetailsOnAccountSwitch, dropDetailsOf);
