// The player's time and timers. Everything in the player reads the time and
// sets timers through `clock`, so tests drive it with fake timers or replace
// it outright.
export type TimerHandle = ReturnType<typeof setTimeout>;

export interface PlayerClock {
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
}

// The globals are looked up at call time, so fake timers installed after this
// module loaded still apply.
export const systemClock: PlayerClock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => clearInterval(h),
};

export let clock: PlayerClock = systemClock;

export function setPlayerClock(c: PlayerClock): void {
  clock = c;
}
