// The programme guide of the active source's channels: what screens ask for
// to show what runs now and next, progress bars, the guide grid and the
// archive. Lists live in memory for the run and belong to the active source;
// they are dropped when another source becomes active or the source is
// removed.
//
// Every source answers guides in the Xtream Codes shapes through its
// client's `shortEpg` and `epgTable`; a playlist source answers them from its
// XMLTV guide, parsed in the parse worker, behind the same two calls.
import { checkEpgAccount, epgCache } from './guide-cache';
import { applyEpgOffset } from './guide-time';
import { bumpEpgVersion } from './guide-versions';
import type { Programme } from '../sources/records/record-types';

export { loadChannelEpg, type GuideChannel } from './guide-fetch';
export { prefetchEpg } from './guide-prefetch';
export { nowAndNext, nowSeconds, programmeProgress, type NowAndNext } from './guide-time';
export { epgVersion, channelEpgVersion } from './guide-versions';
export { isEpgPaused } from './guide-denials';
export { shortEpgLimit, type EpgCacheEntry } from './guide-cache';
export { setClientProvider } from './source-seam';

/**
 * The cached list of a channel, shifted by the display offset, or nothing
 * when the channel has no entry. Starts no request and ignores staleness, so
 * a row can show what is known while its guide loads.
 */
export function cachedEpg(channelId: number): Programme[] | undefined {
  checkEpgAccount();
  const entry = epgCache.get(channelId);
  return entry ? applyEpgOffset(entry.list, true) : undefined;
}

/** Empties the guide (with the catalogue cache); every screen redraws. */
export function clearEpgCache(): void {
  epgCache.clear();
  bumpEpgVersion();
}
