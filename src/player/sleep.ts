// The sleep timer's two ways of ending playback: at a moment (`sleepAt`,
// watched by the watchdog) or at the end of the current item.
import { core, player } from './player-state';

// How playback stops; the session hands it over when it loads.
let stopPlayer: () => void = () => undefined;

export function bindSleepStop(stop: () => void): void {
  stopPlayer = stop;
}

export function setSleepHandler(cb: (() => void) | null): void {
  core.sleepHandler = cb;
}

function runSleepHandler(): void {
  const cb = core.sleepHandler;
  if (cb) cb();
}

/** The current item has ended (its media ended, or the watchdog saw it stop at the end). */
export function onItemEnded(): void {
  if (!player.sleepAfterItem.peek()) return;
  player.sleepAfterItem.value = false;
  stopPlayer();
  runSleepHandler();
}

/** Answers whether the timer was due and has stopped playback. */
export function checkSleepTimer(now: number): boolean {
  const at = player.sleepAt.peek();
  if (!at || now < at) return false;
  player.sleepAt.value = 0;
  stopPlayer();
  runSleepHandler();
  return true;
}
