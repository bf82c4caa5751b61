// Tells the user once per run when the device refused to store a source or a
// setting they just changed: the change holds until the app ends, and would
// otherwise be lost at the next start without a word.
import { storage as appStorage, type Storage } from '../core/storage/storage';
import { translate } from '../core/i18n/translate';
import { showToast } from '../ui/toasts';

export const STORAGE_FULL_TEXT = 'Der Speicher des Geräts ist voll. Deine Änderung gilt nur bis zum Beenden der App.';

/** Keys the user changes by hand: sources, the active source, settings. */
function isUserKey(key: string): boolean {
  return key === 'accounts' || key === 'activeAccount' || key === 'settings';
}

export function startStorageNotice(store: Storage = appStorage, show: (text: string) => void = (t) => void showToast(t, { tone: 'error', ms: 8000 })): () => void {
  let told = false;
  return store.onWriteFailed((key) => {
    if (told || !isUserKey(key)) return;
    told = true;
    show(translate(STORAGE_FULL_TEXT));
  });
}
