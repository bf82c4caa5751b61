// The notice of a full device store: once per run, for what the user changed.
import { describe, expect, it, vi } from 'vitest';
import { createStorage, type KeyValueBackend } from '../../../src/core/storage/storage';
import { STORAGE_FULL_TEXT, startStorageNotice } from '../../../src/shell/storage-notice';

/**
 * A store that can be read and cleared but throws on each write, as a full one does. It already
 * holds settings, so the old value stays in it when the new one is refused.
 */
function fullStore(): KeyValueBackend {
  const map = new Map<string, string>([['mv:settings', '{"uiLang":"de"}']]);
  return {
    getItem: (k) => map.get(k) ?? null,
    setItem: () => {
      throw new Error('QuotaExceededError');
    },
    removeItem: (k) => void map.delete(k),
    key: (i) => Array.from(map.keys())[i] ?? null,
    get length() {
      return map.size;
    },
  };
}

describe('storage notice', () => {
  it('tells the user once, and only for sources and settings', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const store = createStorage(fullStore());
    const shown: string[] = [];
    const stop = startStorageNotice(store, (t) => shown.push(t));
    // This write fails as well, but playback progress is not something the user set by hand, so no
    // notice appears.
    store.set('acc:a1:progress', { 1: 20 });
    expect(shown).toEqual([]);
    store.set('settings', { uiLang: 'en' });
    // The second failing write of a key that matters; the list below still holds a single notice.
    store.set('accounts', []);
    expect(shown).toEqual([STORAGE_FULL_TEXT]);
    // The change itself holds for the run.
    expect(store.get('settings', null)).toEqual({ uiLang: 'en' });
    stop();
    vi.restoreAllMocks();
  });
});
