// The two clock ticks that screens read to refresh clocks, progress bars and
// programme texts. `minuteTick` follows the wall clock: it is renewed 50 ms
// after each full minute (a clock that changed at 12:34:59 would show the
// old minute for most of a minute), measured anew each time so timer drift
// never adds up. `fastTick` is a plain 15-second beat.
import { signal } from '@preact/signals';

export const MINUTE_TICK_DELAY_MS = 50;
export const FAST_TICK_MS = 15000;

export const minuteTick = signal<number>(Date.now());
export const fastTick = signal<number>(Date.now());

let minuteTimer: ReturnType<typeof setTimeout> | undefined;
let fastTimer: ReturnType<typeof setInterval> | undefined;

/** Milliseconds from `now` to 50 ms after the next full minute. */
export function msToNextMinute(now: number): number {
  return 60000 - (((now % 60000) + 60000) % 60000) + MINUTE_TICK_DELAY_MS;
}

function scheduleMinute(): void {
  minuteTimer = setTimeout(() => {
    minuteTick.value = Date.now();
    scheduleMinute();
  }, msToNextMinute(Date.now()));
}

/** Stops both ticks (tests). */
export function stopTicks(): void {
  if (minuteTimer !== undefined) clearTimeout(minuteTimer);
  if (fastTimer !== undefined) clearInterval(fastTimer);
  minuteTimer = fastTimer = undefined;
}

/** Sets both ticks to now and starts them; a second call starts them over. */
export function startTicks(): void {
  stopTicks();
  const now = Date.now();
  minuteTick.value = now;
  fastTick.value = now;
  scheduleMinute();
  fastTimer = setInterval(() => {
    fastTick.value = Date.now();
  }, FAST_TICK_MS);
}

// The ticks run from load for as long as the app runs.
startTicks();
