// The programme lists of the active source's channels, kept in memory for
// the run, with the rules that decide when a list must be fetched again.
// Lists hold the source's own times; the display offset is applied to the
// copies handed out.
import type { Programme } from '../sources/records/record-types';
import { resetEpgDenials } from './guide-denials';
import { nowSeconds } from './guide-time';
import { currentSourceId, watchSource } from './source-seam';

export interface EpgCacheEntry {
  /** when the entry was stored, ms */
  at: number;
  list: Programme[];
  /** a full table (true) or a short guide (false) */
  full: boolean;
  /** the number of programmes a short guide asked for; absent for a full table */
  limit?: number;
  /** the request failed; the list is empty */
  failed?: boolean;
  /** when a later request for this channel failed, ms; the list was kept */
  failedAt?: number;
  /** that failed request asked for a full table */
  failedFull?: boolean;
}

/** Programmes of a short guide when the caller names no number. */
export const shortEpgLimit = 8;

export const EPG_FAILED_RETRY_MS = 300000;
export const EPG_EMPTY_REFRESH_MS = 1800000;
/** A list that ends sooner than this after now is fetched again. */
export const EPG_ENDS_SOON_SECONDS = 1200;
/**
 * The least age at which a list that ends soon is fetched again. A provider
 * whose guide simply ends in a few minutes would otherwise be asked on every
 * redraw and every prefetch.
 */
export const EPG_REFETCH_FLOOR_MS = 300000;
export const EPG_SHORT_REFRESH_MS = 2 * 3600000;
export const EPG_FULL_REFRESH_MS = 3 * 3600000;
export const EPG_MAX_ENTRIES = 500;
export const EPG_MAX_FULL_TABLES = 150;

export const epgCache = new Map<number, EpgCacheEntry>();

let epgCacheAccount: string | undefined;

/** Drops the cache when it was filled for another source than the active one. */
export function checkEpgAccount(): void {
  const id = currentSourceId();
  if (id === epgCacheAccount) return;
  epgCacheAccount = id;
  epgCache.clear();
  resetEpgDenials();
}

/** Drops the cache when it holds the guides of this source (which is being removed). */
export function dropEpgCacheOf(sourceId: string): void {
  if (sourceId !== epgCacheAccount) return;
  epgCache.clear();
  epgCacheAccount = undefined;
}

/** Whether the entry must be fetched again for a request of this kind and size. */
export function isEpgStale(entry: EpgCacheEntry, full: boolean, limit: number): boolean {
  // A failed attempt on a channel that kept its list waits like a first
  // failure, for requests of its own kind: a failed short guide must not
  // make a kept short list stand in for the full table the grid asks for.
  if (
    entry.failedAt !== undefined && (!full || entry.failedFull) &&
    Date.now() - entry.failedAt < EPG_FAILED_RETRY_MS
  ) return false;
  return isEpgOutdated(entry, full, limit);
}

/** The staleness rules without the wait after a failed attempt. */
export function isEpgOutdated(entry: EpgCacheEntry, full: boolean, limit: number): boolean {
  const now = Date.now();
  if (full && !entry.full) return true;
  if (!full && !entry.full && !entry.failed) {
    const had = entry.limit ?? shortEpgLimit;
    // A short guide as long as was asked may have been cut off by the limit.
    if (had < limit && entry.list.length >= had) return true;
  }
  const age = now - entry.at;
  if (entry.failed) return age >= EPG_FAILED_RETRY_MS;
  const list = entry.list;
  if (!list.length) return age >= EPG_EMPTY_REFRESH_MS;
  if (list[list.length - 1].end < nowSeconds() + EPG_ENDS_SOON_SECONDS) return age >= EPG_REFETCH_FLOOR_MS;
  return age >= (full ? EPG_FULL_REFRESH_MS : EPG_SHORT_REFRESH_MS);
}

function isFullTable(e: EpgCacheEntry): boolean {
  return e.full && e.list.length > 0;
}

/** Keeps at most 500 entries and 150 full tables with programmes, dropping the oldest. */
export function pruneEpgCache(): void {
  let count = epgCache.size;
  let fullCount = 0;
  epgCache.forEach((e) => {
    if (isFullTable(e)) fullCount++;
  });
  if (count <= EPG_MAX_ENTRIES && fullCount <= EPG_MAX_FULL_TABLES) return;
  const byAge = Array.from(epgCache).sort((a, b) => a[1].at - b[1].at);
  for (const [id, e] of byAge) {
    if (count <= EPG_MAX_ENTRIES && fullCount <= EPG_MAX_FULL_TABLES) break;
    const full = isFullTable(e);
    if (count > EPG_MAX_ENTRIES || (full && fullCount > EPG_MAX_FULL_TABLES)) {
      epgCache.delete(id);
      count--;
      if (full) fullCount--;
    }
  }
}

watchSource(checkEpgAccount, dropEpgCacheOf);
