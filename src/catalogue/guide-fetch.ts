// Loading one channel's programme list from the active source: answered from
// the cache while fresh, shared with an equal request already running, at
// most four requests at once, skipped when a background request's channel
// has left the screen, held back while the provider refuses. It never fails:
// a failure leaves an empty list, tried again after five minutes.
import { accountInfo } from '../core/stores/accounts';
import { concurrencyLimit } from '../core/http/http';
import { log } from '../core/host/log';
import { maskSecrets } from '../core/http/redact';
import { translate } from '../core/i18n/translate';
import { normalizeEpgListings } from '../sources/records/guide-listings';
import type { Channel, Programme } from '../sources/records/record-types';
import type { SourceClient } from '../sources/client/source-client';
import {
  checkEpgAccount,
  epgCache,
  isEpgOutdated,
  isEpgStale,
  pruneEpgCache,
  shortEpgLimit,
  type EpgCacheEntry,
} from './guide-cache';
import { isEpgPaused, noteEpgDenial, noteEpgSuccess } from './guide-denials';
import { applyEpgOffset, trimEpgWindow } from './guide-time';
import { bumpEpgVersion } from './guide-versions';
import { isPrefetchVisible } from './guide-visibility';
import { currentSourceId, getClient } from './source-seam';

/** What the guide store needs of a channel record. */
export type GuideChannel = Pick<Channel, 'id' | 'epg' | 'archive'>;

const EPG_CONCURRENCY = 4;

const epgLimiter = concurrencyLimit(EPG_CONCURRENCY);
/** Pending results by request key; the unshifted lists, shared by every caller. */
const epgInFlight = new Map<string, Promise<Programme[]>>();
/** Keys of background requests that a foreground caller has joined. */
const epgForegroundKeys = new Set<string>();

// The source is part of the key: channel ids are small numbers that repeat
// across sources, and a caller of a newly active source must not join a
// request to the one before.
function requestKey(sourceId: string, channelId: number, full: boolean, limit: number): string {
  return sourceId + '|' + channelId + (full ? ':f' : ':s' + limit);
}

function messageOf(e: unknown): string {
  return maskSecrets(e instanceof Error ? e.message : String(e));
}

function sanitizeLimit(limit: number): number {
  return Number.isFinite(limit) && limit >= 1 ? Math.floor(limit) : shortEpgLimit;
}

/**
 * One channel's programme list, shifted by the display offset: the short
 * guide of `limit` programmes, or with `full` the whole table around now.
 * `background` requests (prefetching) are dropped when the channel has left
 * the screen before their turn comes.
 */
export async function loadChannelEpg(
  channel: GuideChannel,
  full = false,
  background = false,
  limit: number = shortEpgLimit,
): Promise<Programme[]> {
  try {
    return applyEpgOffset(await loadUnshifted(channel, full, background, sanitizeLimit(limit)));
  } catch (e) {
    // Nothing above should throw; a screen waiting for a guide must never get a failure.
    log.debug('EPG fehlgeschlagen', channel && channel.id, messageOf(e));
    return [];
  }
}

function loadUnshifted(channel: GuideChannel, full: boolean, background: boolean, limit: number): Promise<Programme[]> | Programme[] {
  checkEpgAccount();
  const client = getClient();
  if (!client) return [];
  const id = channel.id;
  const entry = epgCache.get(id);
  if (entry && !isEpgStale(entry, full, limit)) return entry.list;
  if (isEpgPaused()) return entry ? entry.list : [];

  if (!channel.epg && !(channel.archive > 0)) {
    // Nothing to ask for: noted once so that screens stop waiting for it.
    if (!entry) {
      epgCache.set(id, { at: Date.now(), list: [], full: true });
      pruneEpgCache();
      bumpEpgVersion(id);
    }
    return [];
  }

  const source = currentSourceId();
  const key = requestKey(source, id, full, limit);
  const pending = epgInFlight.get(key);
  if (pending) {
    if (!background) epgForegroundKeys.add(key);
    return pending;
  }

  const offsetMin = accountInfo.peek()?.serverOffsetMin ?? 0;
  const request = send(client, channel, full, background, limit, key, source, offsetMin);
  epgInFlight.set(key, request);
  return request;
}

async function send(
  client: SourceClient,
  channel: GuideChannel,
  full: boolean,
  background: boolean,
  limit: number,
  key: string,
  source: string,
  offsetMin: number,
): Promise<Programme[]> {
  const id = channel.id;
  try {
    let skipped = false;
    const raw = await epgLimiter(() => {
      // Decided when the slot comes free, not when the request was queued.
      const gone = background && !isPrefetchVisible(id) && !epgForegroundKeys.has(key);
      if (gone || isEpgPaused() || currentSourceId() !== source) {
        skipped = true;
        return null;
      }
      return full ? client.epgTable(id) : client.shortEpg(id, limit);
    });
    if (skipped) return [];
    return storeResult(channel, full, limit, source, offsetMin, raw);
  } catch (e) {
    return storeFailure(id, full, source, e);
  } finally {
    epgInFlight.delete(key);
    epgForegroundKeys.delete(key);
  }
}

function storeResult(
  channel: GuideChannel,
  full: boolean,
  limit: number,
  source: string,
  offsetMin: number,
  raw: unknown,
): Programme[] {
  noteEpgSuccess();
  if (currentSourceId() !== source) return [];
  checkEpgAccount();
  const id = channel.id;
  let list = normalizeEpgListings(raw, offsetMin, translate('Ohne Titel'));
  if (full) list = trimEpgWindow(list, channel);

  // A short guide that arrives late must not replace a richer list fetched meanwhile.
  const current = epgCache.get(id);
  if (
    !full &&
    current &&
    !current.failed &&
    (current.full || (current.limit ?? shortEpgLimit) > limit) &&
    !isEpgOutdated(current, full, limit)
  ) {
    return current.list;
  }

  const entry: EpgCacheEntry = full
    ? { at: Date.now(), list, full: true }
    : { at: Date.now(), list, full: false, limit };
  epgCache.set(id, entry);
  pruneEpgCache();
  bumpEpgVersion(id);
  return list;
}

function storeFailure(id: number, full: boolean, source: string, e: unknown): Programme[] {
  log.debug('EPG fehlgeschlagen', id, messageOf(e));
  // A failure of a source that is no longer active says nothing about the
  // active one, whose channel of the same id it would otherwise block.
  if (currentSourceId() !== source) return [];
  if (noteEpgDenial(e)) return [];
  checkEpgAccount();
  const current = epgCache.get(id);
  if (!current) {
    epgCache.set(id, { at: Date.now(), list: [], full, failed: true });
    pruneEpgCache();
    bumpEpgVersion(id);
  } else {
    // The list stays; the channel waits as after a first failure instead of
    // being asked again on every redraw.
    current.failedAt = Date.now();
    current.failedFull = full;
  }
  return [];
}
