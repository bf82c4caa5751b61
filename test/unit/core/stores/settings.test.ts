/*
 * Checks how the settings record is read, repaired, stored and applied. A test loads the stores
 * with a raw record and compares the resulting signal with the default table, over which the valid
 * stored values are laid. A change to the signal is written to storage and passed to the language
 * runtime, which is mocked here so that its calls can be counted. The last group covers the
 * functions that derive an answer from settings, the host and the interface language.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effect } from '@preact/signals';
import { json, loadStores, stored } from '../../../support/store-env';

vi.mock('../../../../src/core/i18n/translate', async () => {
  const { signal } = await import('@preact/signals');
  return { uiLanguage: signal('de'), setUiLanguage: vi.fn(() => Promise.resolve()) };
});

/**
 * Gives access to the mocked module. The cast is needed because the types of the real module know
 * nothing of the mock's call list.
 */
async function translateMock() {
  return (await import('../../../../src/core/i18n/translate')) as unknown as {
    uiLanguage: { value: string };
    setUiLanguage: ReturnType<typeof vi.fn>;
  };
}

beforeEach(() => {
  // Resets the recorded calls but leaves implementations in place, so a test that swaps one has to
  // put it back itself.
  vi.clearAllMocks();
});

afterEach(() => {
  vi.doUnmock('../../../src/core/host');
  localStorage.clear();
});

/**
 * Written out by hand instead of taken from the store, so an accidental change to a default fails.
 * A new setting has to be added here too, as the comparison is exact.
 */
const defaults = {
  liveFormat: 'auto', startScreen: 'home', okFullscreen: false, epgOffsetHours: 0, adultLock: true,
  pin: '', audioLang: 'auto', subLang: '', autoplayNext: true, seekStep: 10, motion: 'auto',
  heroPreview: true, oledGuard: true, refreshHours: 24, clock: true, zapBanner: 5, askProfile: true,
  uiLang: 'auto', menuLayout: 'top', androidNative: true,
};

describe('settings defaults and the stored record', () => {
  it('starts from the default table and writes nothing at load', async () => {
    const { settings } = await loadStores();
    expect(settings.defaultSettings).toEqual(defaults);
    expect(settings.settings.value).toEqual(defaults);
    expect(stored('settings')).toBeUndefined();
  });

  // The third column lists only what differs from the defaults. A known key is kept when its value
  // has the type of its default, so '15' is not converted to 15 but falls back to 10; menuLayout
  // must also be one of its two values. Unknown keys pass through unchanged.
  it.each([
    ['menuLayout neither top nor left', { menuLayout: 'side' }, { menuLayout: 'top' }],
    ['menuLayout left kept', { menuLayout: 'left' }, { menuLayout: 'left' }],
    ['androidNative as the number 1', { androidNative: 1 }, { androidNative: true }],
    ['androidNative false kept', { androidNative: false }, { androidNative: false }],
    ['a record without clock', { seekStep: 30 }, { clock: true, seekStep: 30 }],
    ['stored values replace defaults', { pin: '1234', adultLock: false, epgOffsetHours: -2 }, { pin: '1234', adultLock: false, epgOffsetHours: -2 }],
    ['a key the table does not know stays', { laterKey: 'x' }, { laterKey: 'x', clock: true }],
    ['a known key of the wrong type keeps its default', { clock: 'yes', seekStep: '15', pin: 1234 }, { clock: true, seekStep: 10, pin: '' }],
    ['null for a known key keeps its default', { zapBanner: null, uiLang: null }, { zapBanner: 5, uiLang: 'auto' }],
  ])('%s', async (_name, record, expected) => {
    const { settings } = await loadStores({ settings: json(record) });
    expect(settings.settings.value).toEqual({ ...defaults, ...expected });
  });

  // Lists and null need their own check, since typeof calls both an object. A list let through
  // would add the keys "0" and "1" to the settings.
  it.each([
    ['text that does not parse', '{"clock": fal'],
    ['a list', json([1, 2])],
    ['a text', json('dark')],
    ['JSON null', 'null'],
    ['a number', '7'],
  ])('a stored record that is %s loads as the defaults', async (_name, raw) => {
    const { settings } = await loadStores({ settings: raw });
    expect(settings.settings.value).toEqual(defaults);
  });
});

describe('changing settings', () => {
  it('stores the whole record at once after each change and applies the language every run', async () => {
    const { settings } = await loadStores({ settings: json({ uiLang: 'it', seekStep: 30 }) });
    const tr = await translateMock();
    expect(tr.setUiLanguage.mock.calls.map((c) => c[0])).toEqual(['it']);
    // Loading does not write the record back.
    expect(stored('settings')).toEqual({ uiLang: 'it', seekStep: 30 });

    settings.setSetting('uiLang', 'fr');
    expect(stored('settings')).toEqual({ ...defaults, uiLang: 'fr', seekStep: 30 });
    expect(tr.setUiLanguage.mock.calls.map((c) => c[0])).toEqual(['it', 'fr']);

    // The transfer import replaces the record whole; it is stored the same way.
    settings.settings.value = { ...settings.settings.value, clock: false };
    expect(stored('settings')).toMatchObject({ clock: false, uiLang: 'fr' });
  });

  it('a language runtime that reads signals does not make the settings effect follow them', async () => {
    const tr = await translateMock();
    // Stands for a runtime that reads its own signal during the call. If that read were tracked,
    // each change of language would run the settings effect again and set the language once more.
    tr.setUiLanguage.mockImplementation(() => {
      void tr.uiLanguage.value;
      return Promise.resolve();
    });
    await loadStores();
    const calls = tr.setUiLanguage.mock.calls.length;
    tr.uiLanguage.value = 'en';
    expect(tr.setUiLanguage.mock.calls.length).toBe(calls);
    // Puts the plain implementation back, because clearAllMocks would leave this one in place for
    // later tests.
    tr.setUiLanguage.mockImplementation(() => Promise.resolve());
  });

  it('keeps a change for the run when the host refuses the write', async () => {
    const { settings, storage } = await loadStores();
    const spy = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('quota', 'QuotaExceededError');
    });
    try {
      settings.setSetting('pin', '4711');
      expect(settings.settings.value.pin).toBe('4711');
      // Reads through the storage layer, which has to answer from memory when localStorage took
      // nothing.
      expect(storage.storage.get<{ pin: string }>('settings', { pin: '' }).pin).toBe('4711');
    } finally {
      spy.mockRestore();
    }
  });
});

describe('derived readers', () => {
  it('isTopMenu follows menuLayout', async () => {
    const { settings } = await loadStores();
    expect(settings.isTopMenu()).toBe(true);
    settings.setSetting('menuLayout', 'left');
    expect(settings.isTopMenu()).toBe(false);
  });

  // The host flag decides only for "auto". An explicit "full" or "reduced" wins over it, as the
  // rows with a legacy host and "full", or a newer one and "reduced", show.
  it.each([
    [false, 'auto', false],
    [false, 'reduced', true],
    [false, 'full', false],
    [true, 'auto', true],
    [true, 'full', false],
  ])('reducedMotion on a legacy webOS %s with motion %s is %s', async (legacy, motion, expected) => {
    // doMock is not hoisted and affects later imports only, so it has to come before loadStores.
    vi.doMock('../../../../src/core/host/host', () => ({ isLegacyWebOS: legacy }));
    const { settings } = await loadStores({ settings: json({ motion }) });
    expect(settings.reducedMotion()).toBe(expected);
  });

  it('preferredAudioLanguage follows the interface language for "auto" and tracks only when asked', async () => {
    const { settings } = await loadStores();
    const tr = await translateMock();
    // Set explicitly, so the first value does not depend on what an earlier test left in the
    // signal.
    tr.uiLanguage.value = 'de';
    const tracked: string[] = [];
    const untrackedRuns: string[] = [];
    const stopA = effect(() => {
      tracked.push(settings.preferredAudioLanguage());
    });
    const stopB = effect(() => {
      untrackedRuns.push(settings.preferredAudioLanguage(true));
    });
    tr.uiLanguage.value = 'fr';
    settings.setSetting('audioLang', '');
    settings.setSetting('audioLang', 'tr');
    stopA();
    stopB();
    // The steps are the first run, the change of language, the empty text and "tr". An empty text
    // is a choice of its own and is returned as it is, not treated like "auto".
    expect(tracked).toEqual(['de', 'fr', '', 'tr']);
    // With true as argument the signals are read without subscribing, so no later change runs this
    // effect again.
    expect(untrackedRuns).toEqual(['de']);
  });
});
