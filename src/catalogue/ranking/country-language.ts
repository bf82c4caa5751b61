// The category country codes that count as the user's language.
import { computed, type ReadonlySignal } from '@preact/signals';
import { languages } from '../../core/i18n/translate';
import { preferredAudioLanguage } from '../../core/stores/settings';

/** "DE|AT|CH" for de; Arabic categories carry "AR" alone; "" for a code without a row. */
export function countryForLanguage(code: string): string {
  const c = String(code ?? '').toLowerCase();
  if (!c) return '';
  if (c === 'ar') return 'AR';
  // The table's own lookup falls back to German; an unknown code means no countries.
  for (const l of languages) if (l.code === c) return l.country;
  return '';
}

export const audioLanguageCountries: ReadonlySignal<string> = computed(() => countryForLanguage(preferredAudioLanguage()));
