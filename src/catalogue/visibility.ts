// Which catalogue records the user may be shown: kids mode and the adult
// lock. This file stands in for the catalogue views until they land: it
// offers their two names with the plainest rule (kids mode off, an adult
// record only while the adult lock is off), so the shell, the reminders and
// the play functions can use them now. The real module replaces this one
// under the same names.
import { signal, type Signal } from '@preact/signals';
import { settings } from '../core/stores/settings';

/** Kids mode of the active source. */
export const kidsMode: Signal<boolean> = signal(false);

/** The per-record test: false for no record; an adult record only while the adult lock is off. */
export function isVisible(item: { adult?: boolean } | null | undefined): boolean {
  if (!item) return false;
  if (kidsMode.peek()) return !item.adult;
  return !item.adult || !settings.peek().adultLock;
}
