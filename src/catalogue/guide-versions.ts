// Change counters of the guide. Results of a prefetch burst arrive one by
// one; counting up 120 ms after the first of them lets every screen redraw
// once for the whole burst.
import { batch, signal, type ReadonlySignal } from '@preact/signals';
import { createVersionCounters } from './version-counters';

const VERSION_DELAY_MS = 120;
const CHANNEL_COUNTER_CAP = 3000;

const version = signal(0);
/** Counted up once after guide changes; every screen that shows guides reads it. */
export const epgVersion: ReadonlySignal<number> = version;

const channelCounters = createVersionCounters(CHANNEL_COUNTER_CAP);
const pending = new Set<number>();
let timer: ReturnType<typeof setTimeout> | undefined;

/** The change counter of one channel's guide, for rows that redraw alone. */
export function channelEpgVersion(channelId: number): ReadonlySignal<number> {
  return channelCounters.get(channelId);
}

/** Notes a change (of one channel's guide, or of all without an id) for the next count-up. */
export function bumpEpgVersion(channelId?: number): void {
  if (channelId !== undefined) pending.add(channelId);
  if (timer !== undefined) return;
  timer = setTimeout(() => {
    timer = undefined;
    const ids = Array.from(pending);
    pending.clear();
    batch(() => {
      version.value = version.peek() + 1;
      for (const id of ids) channelCounters.bump(id);
    });
  }, VERSION_DELAY_MS);
}
