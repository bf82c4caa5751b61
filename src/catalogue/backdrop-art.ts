// Backdrop pictures for movies whose list entry has only a poster: wide
// tiles, hero banners and the screensaver ask for them, and the answer comes
// from the movie's details. Lookups run in the background, three at a time,
// only for tiles still on screen, and back off after failures. What was
// found is kept per source in storage, so it is there at the next start.
import { signal, untracked, type ReadonlySignal } from '@preact/signals';
import { accountKey } from '../core/stores/accounts';
import { concurrencyLimit } from '../core/http/http';
import { debouncedWriter, storage, type DebouncedWriter } from '../core/storage/storage';
import { imageUrl, isRawObject } from '../sources/records/coerce';
import { loadMovieDetails } from './details-cache';
import type { MovieBase, MovieDetails } from './details-types';
import { currentSourceId, getClient, watchSource } from './source-seam';
import { createVersionCounters } from './version-counters';

export const ART_CACHE_MAX = 3000;
const ART_CACHE_TRIM_EXTRA = 500;
const ART_WRITE_DELAY_MS = 4000;
const ART_FLUSH_DELAY_MS = 260;
const ART_BATCH_SIZE = 18;
const ART_REMEMBERED_BATCHES = 3;
const ART_CONCURRENCY = 3;
const ART_BACKOFF_MAX = 2000;
const ART_FIRST_BACKOFF_MS = 5 * 60000;
const ART_LATER_BACKOFF_MS = 30 * 60000;
const ART_VERSION_DELAY_MS = 400;
const ART_COUNTER_CAP = 4000;
const STORAGE_NAME = 'art:vod';
/** Written before any source is active; never read back. */
const NO_SOURCE_KEY = 'art:none';

interface Backoff {
  n: number;
  until: number;
}

/** Movie id → backdrop address, "" for none; in the order first written. */
let artCache = new Map<number, string>();
/** The source whose art is loaded; null before the first operation and after its removal. */
let artCacheAccount: string | null = null;
let artCacheWriter: DebouncedWriter<Record<string, string>> | null = null;

const artQueue = new Map<number, MovieBase>();
let artFlushTimer: ReturnType<typeof setTimeout> | undefined;
const artRecentBatches: number[][] = [];
let artWantedIds = new Set<number>();
/** "source|id" of the lookups running; a lookup for another source never blocks one for this. */
const artInFlight = new Set<string>();
const artLimiter = concurrencyLimit(ART_CONCURRENCY);
const artBackoff = new Map<number, Backoff>();

const version = signal(0);
/** Counted up 400 ms after art arrived (once for a burst); wide screens read it. */
export const artVersion: ReadonlySignal<number> = version;
const itemCounters = createVersionCounters(ART_COUNTER_CAP);
let artVersionTimer: ReturnType<typeof setTimeout> | undefined;

/** The change counter of one movie's art, for a tile that redraws alone. */
export function artItemVersion(movieId: number): ReadonlySignal<number> {
  return itemCounters.get(movieId);
}

function storageKeyOf(sourceId: string): string {
  // accountKey names the active source, which is the one just noted.
  return sourceId ? untracked(() => accountKey(STORAGE_NAME)) : NO_SOURCE_KEY;
}

/** The stored art of a source; anything that is not an accepted address or "" is left out. */
function readStoredArt(key: string): Map<number, string> {
  const out = new Map<number, string>();
  const raw = storage.get<unknown>(key, null);
  if (!isRawObject(raw)) return out;
  for (const name of Object.keys(raw)) {
    if (name.length < 2 || name.charAt(0) !== 'm') continue;
    const id = Number(name.slice(1));
    const value = raw[name];
    if (!Number.isFinite(id) || typeof value !== 'string') continue;
    const url = value && imageUrl(value);
    if (value === '' || url) out.set(id, url);
  }
  return out;
}

/** Follows the active source: saves what is pending for the last one and loads the new one's art. */
export function syncArtAccount(): void {
  const id = currentSourceId();
  if (id === artCacheAccount) return;
  if (artCacheWriter) artCacheWriter.flush();
  artCacheAccount = id;
  artBackoff.clear();
  const key = storageKeyOf(id);
  artCache = id ? readStoredArt(key) : new Map();
  artCacheWriter = debouncedWriter<Record<string, string>>(key, ART_WRITE_DELAY_MS);
}

/** A source is being removed: nothing pending may write its key again. */
function dropArtOf(sourceId: string): void {
  if (sourceId !== artCacheAccount) return;
  if (artCacheWriter) artCacheWriter.cancel();
  artCacheWriter = null;
  artCacheAccount = null;
  artCache = new Map();
  artBackoff.clear();
}

function scheduleArtVersion(): void {
  if (artVersionTimer !== undefined) return;
  artVersionTimer = setTimeout(() => {
    artVersionTimer = undefined;
    version.value = version.peek() + 1;
  }, ART_VERSION_DELAY_MS);
}

function announce(movieId: number): void {
  itemCounters.bump(movieId);
  scheduleArtVersion();
}

/** Hands the whole cache to the writer, first dropping the oldest 500 beyond the cap. */
function saveArtCache(): void {
  if (artCache.size > ART_CACHE_MAX) {
    let drop = artCache.size - ART_CACHE_MAX + ART_CACHE_TRIM_EXTRA;
    for (const id of artCache.keys()) {
      if (drop-- <= 0) break;
      artCache.delete(id);
    }
  }
  // "m" keeps the names from looking like array indices, which objects list
  // in numeric order instead of the order written.
  const out: Record<string, string> = {};
  artCache.forEach((url, id) => {
    out['m' + id] = url;
  });
  if (artCacheWriter) artCacheWriter.write(out);
}

function flightKey(sourceId: string | null, movieId: number): string {
  return sourceId + '|' + movieId;
}

function isWaiting(movieId: number): boolean {
  return artQueue.has(movieId) || artInFlight.has(flightKey(artCacheAccount, movieId));
}

function isBackingOff(movieId: number): boolean {
  const b = artBackoff.get(movieId);
  return !!b && Date.now() < b.until;
}

function enqueue(movie: MovieBase): void {
  artQueue.set(movie.id, movie);
  if (artFlushTimer === undefined) artFlushTimer = setTimeout(flushBackdropQueue, ART_FLUSH_DELAY_MS);
}

/**
 * The backdrop of a movie: its address, "" when it has none or its lookup
 * backs off after a failure, or nothing yet, when a lookup has been queued.
 */
export function backdropArtOf(movie: MovieBase): string | undefined {
  syncArtAccount();
  const id = movie.id;
  const known = artCache.get(id);
  if (known !== undefined) return known;
  const backoff = artBackoff.get(id);
  if (backoff) {
    if (Date.now() >= backoff.until && !isWaiting(id)) enqueue(movie);
    return '';
  }
  if (!isWaiting(id)) enqueue(movie);
  return undefined;
}

/** The cached backdrop of a movie, or nothing; starts no lookup. */
export function peekBackdropArt(movie: Pick<MovieBase, 'id'>): string | undefined {
  syncArtAccount();
  return artCache.get(movie.id);
}

/** Stores what a details page learned about a movie's backdrop ("" for none). */
export function setBackdropArt(movie: Pick<MovieBase, 'id'>, address: string): void {
  syncArtAccount();
  const url = imageUrl(address);
  if (artCache.get(movie.id) === url) return;
  artCache.set(movie.id, url);
  saveArtCache();
  announce(movie.id);
}

function flushBackdropQueue(): void {
  artFlushTimer = undefined;
  syncArtAccount();
  // The newest asks are the tiles on screen now; older ones wait until asked again.
  const batch = Array.from(artQueue.values()).slice(-ART_BATCH_SIZE);
  artQueue.clear();
  artRecentBatches.push(batch.map((m) => m.id));
  if (artRecentBatches.length > ART_REMEMBERED_BATCHES) {
    artRecentBatches.splice(0, artRecentBatches.length - ART_REMEMBERED_BATCHES);
  }
  const wanted = new Set<number>();
  for (const b of artRecentBatches) for (const id of b) wanted.add(id);
  artWantedIds = wanted;

  const source = artCacheAccount;
  for (const movie of batch) {
    const key = flightKey(source, movie.id);
    if (artInFlight.has(key)) continue;
    artInFlight.add(key);
    artLimiter(() => lookUp(movie, source)).then(
      (details) => finishLookup(movie.id, key, source, details),
      () => {
        artInFlight.delete(key);
      },
    );
  }
}

function lookUp(movie: MovieBase, source: string | null): Promise<MovieDetails> | null {
  // Decided when the slot comes free: the tile may have scrolled away, or
  // the source changed, meanwhile. Without a client there is nothing to ask,
  // and an answer made from the list entry must not count as "no backdrop".
  if (!artWantedIds.has(movie.id) || isBackingOff(movie.id)) return null;
  if (artCacheAccount !== source || !getClient()) return null;
  return loadMovieDetails(movie);
}

function finishLookup(movieId: number, key: string, source: string | null, details: MovieDetails | null): void {
  artInFlight.delete(key);
  if (!details || artCacheAccount !== source) return;
  if (details._failed) {
    const n = (artBackoff.get(movieId)?.n ?? 0) + 1;
    if (artBackoff.size > ART_BACKOFF_MAX) artBackoff.clear();
    artBackoff.set(movieId, { n, until: Date.now() + (n === 1 ? ART_FIRST_BACKOFF_MS : ART_LATER_BACKOFF_MS) });
  } else {
    artBackoff.delete(movieId);
    artCache.set(movieId, details.backdrops[0] ?? '');
    saveArtCache();
  }
  announce(movieId);
}

watchSource(syncArtAccount, dropArtOf);
