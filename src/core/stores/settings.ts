// The one record of user preferences, shared by every source. Screens change
// single keys through `setSetting`; only the device transfer's import assigns
// `settings.value` whole. An effect stores the record after every change (not
// at load, so a fresh installation has no "settings" key until the user
// changes something) and hands the interface language to the translation
// runtime each time.
//
// The record holds the parental PIN, stored as typed because the host's
// key-value store is the only store a TV app has; it is never logged.
import { effect, signal, untracked } from '@preact/signals';
import { isLegacyWebOS } from '../host/host';
import { log } from '../host/log';
import { storage } from '../storage/storage';
import { setUiLanguage, uiLanguage } from '../i18n/translate';

export interface Settings {
  liveFormat: string;
  startScreen: string;
  okFullscreen: boolean;
  epgOffsetHours: number;
  adultLock: boolean;
  pin: string;
  audioLang: string;
  subLang: string;
  autoplayNext: boolean;
  seekStep: number;
  motion: string;
  heroPreview: boolean;
  oledGuard: boolean;
  refreshHours: number;
  clock: boolean;
  zapBanner: number;
  askProfile: boolean;
  uiLang: string;
  menuLayout: string;
  androidNative: boolean;
}

export type SettingKey = keyof Settings;

export const defaultSettings: Readonly<Settings> = Object.freeze({
  liveFormat: 'auto',
  startScreen: 'home',
  okFullscreen: false,
  epgOffsetHours: 0,
  adultLock: true,
  pin: '',
  audioLang: 'auto',
  subLang: '',
  autoplayNext: true,
  seekStep: 10,
  motion: 'auto',
  heroPreview: true,
  oledGuard: true,
  refreshHours: 24,
  clock: true,
  zapBanner: 5,
  askProfile: true,
  uiLang: 'auto',
  menuLayout: 'top',
  androidNative: true,
});

const SETTINGS_KEY = 'settings';

function isPlainRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The two keys whose stored value is corrected, whatever else the record holds. */
export function sanitizeSettings(s: Settings): Settings {
  const out = { ...s };
  if (out.menuLayout !== 'top' && out.menuLayout !== 'left') out.menuLayout = 'top';
  if (typeof out.androidNative !== 'boolean') out.androidNative = true;
  return out;
}

/**
 * The stored record laid over the defaults. Keys the table does not know stay
 * in the record (a newer version may have written them). A known key whose
 * stored value has another type than its default (a damaged record, an older
 * layout) keeps the default, since every reader relies on those types.
 */
export function loadSettings(stored: unknown = storage.get<unknown>(SETTINGS_KEY, null)): Settings {
  const out: Record<string, unknown> = { ...defaultSettings };
  if (isPlainRecord(stored)) {
    for (const key of Object.keys(stored)) {
      const value = stored[key];
      if (key in defaultSettings) {
        const def = (defaultSettings as unknown as Record<string, unknown>)[key];
        // androidNative has its own rule below, so it is laid over unchecked.
        if (key !== 'androidNative' && typeof value !== typeof def) continue;
        if (typeof value === 'number' && !Number.isFinite(value)) continue;
      }
      out[key] = value;
    }
  }
  return sanitizeSettings(out as unknown as Settings);
}

export const settings = signal<Settings>(loadSettings());

export function setSetting<K extends SettingKey>(key: K, value: Settings[K]): void {
  settings.value = { ...settings.peek(), [key]: value };
}

/** True unless the menu sits on the left; tracks `settings` when called while drawing. */
export function isTopMenu(): boolean {
  return settings.value.menuLayout !== 'left';
}

/** Animations are cut on request, and by default on the old webOS engines that stutter with them. */
export function reducedMotion(): boolean {
  const motion = settings.value.motion;
  return motion === 'reduced' || (motion === 'auto' && isLegacyWebOS);
}

/** The preferred audio language: "auto" means the interface language, "" no preference. */
export function preferredAudioLanguage(untrackedRead = false): string {
  const read = (): string => {
    const lang = settings.value.audioLang;
    return lang === 'auto' ? uiLanguage.value : lang;
  };
  return untrackedRead ? untracked(read) : read();
}

let firstRun = true;

function applyLanguage(code: string): void {
  try {
    const done = setUiLanguage(code) as unknown;
    if (done && typeof (done as Promise<unknown>).then === 'function') {
      (done as Promise<unknown>).then(undefined, (e: unknown) => log.warn('Sprache konnte nicht gesetzt werden:', e));
    }
  } catch (e) {
    log.warn('Sprache konnte nicht gesetzt werden:', e);
  }
}

effect(() => {
  const current = settings.value;
  // The language runtime reads signals of its own; they must not become
  // triggers of this effect.
  untracked(() => {
    applyLanguage(current.uiLang);
    if (firstRun) {
      firstRun = false;
      return;
    }
    storage.set(SETTINGS_KEY, current);
  });
});
