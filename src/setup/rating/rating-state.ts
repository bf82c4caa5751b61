// The rating request's memory and gate. Four stored values say how often and
// since when the app was started, until when the request is snoozed and
// whether it is finished for good; the gate asks only a user of their own
// source, after a week and five starts, at a quiet moment.
import { storage } from '../../core/storage/storage';
import { accounts, activeAccount } from '../../core/stores/accounts';
import { currentTab, routeStack } from '../../core/stores/routes';
import { focus } from '../../core/focus/focus';
import { kidsMode } from '../../catalogue/visibility';
import { isDemoServer } from '../../sources/demo/demo-data';
import { playerView } from '../../player/play-state';
import { player } from '../../player/player-state';
import { isSaverOn } from '../../player/screensaver/screensaver-state';
import { profilePickerOpen } from '../../shell/profile/profile-state';
import { dialogs } from '../../ui/dialog-stack';
import { termsAgreed } from '../legal/terms-state';

export const DAY_MS = 86400000;
export const RATE_MIN_DAYS_MS = 7 * DAY_MS;
export const RATE_MIN_STARTS = 5;
export const RATE_SNOOZE_MS = 14 * DAY_MS;
export const RATE_FIRST_CHECK_MS = 45000;
export const RATE_CHECK_INTERVAL_MS = 60000;
export const RATE_IDLE_MS = 120000;

export const RATE_KEYS = { first: 'rateFirst', starts: 'rateStarts', next: 'rateNext', done: 'rateDone' } as const;

export interface RatingState {
  first: number;
  starts: number;
  next: number;
  done: boolean;
}

/** A stored number; anything else (a text, NaN, a record) counts as missing. */
function storedNumber(key: string): number {
  const v = storage.get<unknown>(key, 0);
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

export function readRatingState(): RatingState {
  return {
    first: storedNumber(RATE_KEYS.first),
    starts: storedNumber(RATE_KEYS.starts),
    next: storedNumber(RATE_KEYS.next),
    done: storage.get<unknown>(RATE_KEYS.done, false) === true,
  };
}

/** Counts a start: the first start's time, and the starts up to 6. Nothing once finished. */
export function countAppStart(now: number): void {
  const s = readRatingState();
  if (s.done) return;
  if (!s.first) storage.set(RATE_KEYS.first, now);
  if (s.starts <= 5) storage.set(RATE_KEYS.starts, Math.max(0, Math.floor(s.starts)) + 1);
}

export function snoozeRating(now: number): void {
  storage.set(RATE_KEYS.next, now + RATE_SNOOZE_MS);
}

/** Finished for good: only `rateDone` stays. */
export function finishRating(): void {
  storage.set(RATE_KEYS.done, true);
  storage.remove(RATE_KEYS.next);
  storage.remove(RATE_KEYS.starts);
  storage.remove(RATE_KEYS.first);
}

/** An own source is active, and at least one source is not the demo. */
export function hasRealPlaylist(): boolean {
  const active = activeAccount.peek();
  if (!active || isDemoServer(active.server)) return false;
  return accounts.peek().some((a) => !isDemoServer(a.server));
}

/** Time of the last key press, mouse button, mouse move or wheel step. */
export let lastInputAt = Date.now();

export function noteInput(now: number = Date.now()): void {
  lastInputAt = now;
}

function pageHidden(): boolean {
  try {
    return typeof document !== 'undefined' && document.hidden === true;
  } catch {
    return false;
  }
}

/** Something else holds the user, or nobody is at the remote. */
export function isBusyForRating(now: number = Date.now()): boolean {
  const status = player.status.peek();
  return (
    pageHidden() ||
    now - lastInputAt > RATE_IDLE_MS ||
    dialogs.peek().length > 0 ||
    focus.layerCount() > 0 ||
    playerView.peek() !== 'hidden' ||
    status === 'loading' ||
    status === 'playing' ||
    status === 'buffering' ||
    isSaverOn() ||
    profilePickerOpen.peek() ||
    !termsAgreed.peek() ||
    kidsMode.peek() ||
    routeStack.peek().length > 1 ||
    currentTab.peek() === 'search'
  );
}

export interface RatingGateInput {
  now: number;
  realPlaylist: boolean;
  busy: boolean;
}

export function shouldAskForRating(s: RatingState, g: RatingGateInput): boolean {
  return (
    !s.done &&
    g.realPlaylist &&
    !g.busy &&
    s.first > 0 &&
    g.now - s.first >= RATE_MIN_DAYS_MS &&
    s.starts >= RATE_MIN_STARTS &&
    (s.next === 0 || g.now >= s.next)
  );
}
