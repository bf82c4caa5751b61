import { signal } from '@preact/signals';
import { storage } from '../storage/storage';
import { effectiveLanguage } from './system-locale';

/**
 * The interface language setting as stored, read before anything mounts. The
 * settings store applies it too, but the first frame must not be drawn in the
 * device's language when the user chose another one.
 */
export function storedLanguageSetting(): string {
  try {
    const record = storage.get<Record<string, unknown>>('settings', {});
    const value = record && typeof record === 'object' ? record.uiLang : undefined;
    return typeof value === 'string' && value ? value : 'auto';
  } catch {
    return 'auto';
  }
}

/** The language every text is shown in; never "auto". */
export const uiLanguage = signal<string>(effectiveLanguage(storedLanguageSetting()));
