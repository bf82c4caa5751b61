// Time arithmetic of programme lists: the current second, which programme
// runs now, how far it has run, the display offset and the window a full
// guide table keeps. Time is read through `Date.now` only, so fake timers
// move all of it.
import { settings } from '../core/stores/settings';
import type { Channel, Programme } from '../sources/records/record-types';

export interface NowAndNext {
  now: Programme | null;
  next: Programme | null;
}

/** The current time in whole unix seconds (the fraction dropped). */
export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

/**
 * The programme running at `time` and the one after it, or nothing running
 * and the next one to start. The list is sorted by start without overlaps.
 */
export function nowAndNext(list: readonly Programme[] | null | undefined, time: number = nowSeconds()): NowAndNext {
  if (!list || !list.length) return { now: null, next: null };
  for (let i = 0; i < list.length; i++) {
    const p = list[i];
    if (p.start <= time && time < p.end) return { now: p, next: list[i + 1] ?? null };
    if (p.start > time) return { now: null, next: p };
  }
  return { now: null, next: null };
}

/** The share of the programme that has run at `time`, 0 to 1; 0 without a programme. */
export function programmeProgress(p: Programme | null | undefined, time: number = nowSeconds()): number {
  if (!p) return 0;
  const share = (time - p.start) / Math.max(1, p.end - p.start);
  if (!(share > 0)) return 0;
  return share > 1 ? 1 : share;
}

/** The setting `epgOffsetHours` in seconds; 0 for a missing or broken value. */
function offsetSeconds(tracked: boolean): number {
  const hours = Number((tracked ? settings.value : settings.peek()).epgOffsetHours);
  return Number.isFinite(hours) ? Math.round(hours * 3600) : 0;
}

/**
 * The list as handed out: shifted by the display offset. The cache keeps the
 * source's times, so only copies are moved; with no offset the list itself is
 * answered and must not be changed by the caller. `tracked` makes a reader
 * inside a component redraw when the setting changes.
 */
export function applyEpgOffset(list: Programme[], tracked = false): Programme[] {
  const shift = offsetSeconds(tracked);
  if (!shift || !list.length) return list;
  return list.map((p) => ({ ...p, start: p.start + shift, end: p.end + shift }));
}

/** Days of past programmes a full table keeps: the catch-up days, 6 hours to 3 days. */
function pastDays(archive: number): number {
  const d = Number(archive);
  if (!(d > 0.25)) return 0.25;
  return d > 3 ? 3 : d;
}

/** Seconds ahead of now that a full table keeps. */
export const EPG_AHEAD_SECONDS = 108000;

/** A full table cut to the window the screens can show: the catch-up days back, 30 hours ahead. */
export function trimEpgWindow(list: Programme[], channel: Pick<Channel, 'archive'>): Programme[] {
  const now = nowSeconds();
  const from = now - pastDays(channel.archive) * 86400;
  const until = now + EPG_AHEAD_SECONDS;
  return list.filter((p) => p.end > from && p.start < until);
}
