// Background loading of the guides a screen shows. Lists call this on every
// scroll step; the short wait lets scrolling settle, so only the rows where
// it stopped are asked for.
import { shortEpgLimit } from './guide-cache';
import { loadChannelEpg, type GuideChannel } from './guide-fetch';
import { notePrefetchBatch } from './guide-visibility';

const PREFETCH_MAX_CHANNELS = 40;
const PREFETCH_DELAY_MS = 180;

let queue: GuideChannel[] = [];
let queueFull = false;
let queueLimit = shortEpgLimit;
let timer: ReturnType<typeof setTimeout> | undefined;

/** Loads the guides of the channels on screen (at most 40) after `delay` ms; a newer call replaces the queue. */
export function prefetchEpg(
  channels: readonly GuideChannel[],
  full = false,
  delay: number = PREFETCH_DELAY_MS,
  limit: number = shortEpgLimit,
): void {
  queue = channels.slice(0, PREFETCH_MAX_CHANNELS);
  queueFull = full;
  queueLimit = limit;
  notePrefetchBatch(queue.map((c) => c.id));
  if (timer !== undefined) clearTimeout(timer);
  timer = setTimeout(flushPrefetch, Number.isFinite(delay) && delay > 0 ? delay : 0);
}

function flushPrefetch(): void {
  timer = undefined;
  const channels = queue;
  queue = [];
  for (const c of channels) void loadChannelEpg(c, queueFull, true, queueLimit);
}
