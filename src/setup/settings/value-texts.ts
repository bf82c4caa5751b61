// The value texts of the rows whose rule is not simply the option's label.
import { translate } from '../../core/i18n/translate';
import { currentLanguageName } from '../first-start/language-choice';
import { audioLanguageOptions, optionLabel, signedNumber, subtitleOptions } from './settings-tables';

/** "5 s": the unit reads the same in every language. */
export function secondsValue(n: unknown): string {
  return String(n) + ' s';
}

export function audioValue(lang: unknown): string {
  if (lang === 'auto') return translate('Wie die Oberfläche') + ' · ' + currentLanguageName();
  return optionLabel(audioLanguageOptions(), lang);
}

export function subtitleValue(lang: unknown): string {
  return lang === '' ? translate('Aus') : optionLabel(subtitleOptions(), lang);
}

export function uiLanguageValue(lang: unknown, label: string): string {
  return lang === 'auto' ? translate('Automatisch') + ' · ' + currentLanguageName() : label;
}

/** "+2 Std.", "0 Std.", "-2 Std." */
export function epgOffsetValue(hours: unknown): string {
  const n = typeof hours === 'number' ? hours : Number(hours);
  return translate('{n} Std.', { n: Number.isFinite(n) ? signedNumber(n) : String(hours) });
}

/** A count in plain digits, "Keine" at zero. */
export function countValue(n: number): string {
  return n > 0 ? String(n) : translate('Keine');
}

/** "alle 24 Std." */
export function refreshValue(hours: unknown): string {
  return translate('alle {n} Std.', { n: String(hours) });
}

