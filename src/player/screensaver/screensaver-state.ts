// The screensaver's shared values. Stand-ins until the screensaver lands:
// `sleepEndedCount` is counted up when the sleep timer has stopped playback,
// which makes the screensaver show the night clock.
import { signal, type Signal } from '@preact/signals';

/** Counted up by one each time the sleep timer ends playback. */
export const sleepEndedCount: Signal<number> = signal(0);

/** The screensaver (or the night clock) is showing. */
export const isSaverOn: Signal<boolean> = signal(false);
