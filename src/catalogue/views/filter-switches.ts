// The two filter switches that are no settings: kids mode, kept per source
// under its "kids" key, and the adult unlock, which lasts until the app ends
// and is never stored.
import { computed, effect, signal, untracked, type ReadonlySignal, type Signal } from '@preact/signals';
import { accounts, activeAccount } from '../../core/stores/accounts';
import { settings } from '../../core/stores/settings';
import { storage } from '../../core/storage/storage';

const KIDS = 'kids';

function kidsKeyOf(accountId: string): string {
  return 'acc:' + accountId + ':' + KIDS;
}

const kidsModeRW = signal(false);

/** Kids mode of the active source: on only when its stored flag is exactly true. */
export const kidsMode: ReadonlySignal<boolean> = kidsModeRW;

/** Lets adult content through while the adult lock is on; set by the parental settings after the PIN. */
export const adultUnlocked: Signal<boolean> = signal(false);

function readKids(accountId: string): boolean {
  return storage.get<unknown>(kidsKeyOf(accountId), false) === true;
}

// Every change of the active source (another id, or its record replaced)
// reads that source's flag again; nothing else resets it.
effect(() => {
  const acc = activeAccount.value;
  untracked(() => {
    kidsModeRW.value = readKids(acc?.id ?? '_');
  });
});

export function setKidsMode(on: boolean): void {
  const value = on === true;
  kidsModeRW.value = value;
  storage.set(kidsKeyOf(untracked(() => activeAccount.value?.id ?? '_')), value);
}

/** Kids mode is on now, or is stored on for any source; the settings then refuse to remove the PIN. */
export function anyKidsMode(): boolean {
  if (kidsModeRW.value) return true;
  return accounts.value.some((a) => a && typeof a.id === 'string' && readKids(a.id));
}

/** Adult records and categories are left out. */
export const adultHidden: ReadonlySignal<boolean> = computed(
  () => (settings.value.adultLock && !adultUnlocked.value) || kidsModeRW.value,
);

/** Changes whenever the adult lock, the unlock or kids mode changes; lists built with `isVisible` key on it. */
export const filterSignature: ReadonlySignal<string> = computed(
  () =>
    String(settings.value.adultLock === true) +
    (adultUnlocked.value ? ':u' : ':l') +
    (kidsModeRW.value ? ':k' : ''),
);
