// The interface languages. Row order matters: the first row (German) is the
// fallback of languageByCode, the system locale resolves to the first row whose
// code or alias matches, and the language picker lists the rows in this order.

export type PluralRule = 'one-other' | 'pl' | 'ro' | 'cs' | 'ar' | 'ru';

/**
 * Keyboards with a script of their own. A row in the table sets either this or keys, not both, and
 * English sets neither.
 */
export type KeyboardScript = 'arab' | 'cyrl-ru' | 'cyrl-uk' | 'grek' | 'cyrl-bg';

export interface Language {
  /**
   * Must be unique and two lowercase letters: it is the key of byCode and localeFormats, and
   * loadLanguage refuses any other shape before building the table file's address.
   */
  code: string;
  name: string;
  en: string;
  /**
   * Written unchanged to the page's lang attribute, so it has to be a valid language tag, as
   * "sr-Latn-RS" is for Serbian in Latin letters.
   */
  locale: string;
  /**
   * Picks the branch in pluralIndex. Ukrainian, Croatian and Serbian share "ru"; "one-other" has
   * no branch there and gets index 0.
   */
  plural: PluralRule;
  keys?: string;
  script?: KeyboardScript;
  /**
   * Left out means left to right.
   */
  rtl?: boolean;
  /** Start of prime time, minutes after midnight. */
  prime: number;
  /** Category country codes joined by "|". */
  country: string;
  /**
   * Lowercase primary tags without a region, since resolveLanguage compares them with the
   * lowercased first part of a locale: "no-NO" becomes "no" and finds the "nb" row. They are not
   * keys of byCode, so "no" stored as a setting is not a supported code.
   */
  aliases?: string[];
}

/**
 * Does no range check: 20 and 15 give 1215, and 24 would give 1440, which is already past the last
 * minute of a day.
 */
export function minutesOfDay(hours: number, minutes = 0): number {
  return hours * 60 + minutes;
}

/**
 * A new row also needs a table file under its code, and a row in localeFormats, or its numbers
 * take the English signs.
 */
export const languages: readonly Language[] = [
  { code: 'de', name: 'Deutsch', en: 'German', locale: 'de-DE', plural: 'one-other', keys: 'äöüß', prime: minutesOfDay(20, 15), country: 'DE|AT|CH' },
  { code: 'en', name: 'English', en: 'English', locale: 'en-US', plural: 'one-other', prime: minutesOfDay(20), country: 'EN|UK|US|CA|AU|IE' },
  { code: 'fr', name: 'Français', en: 'French', locale: 'fr-FR', plural: 'one-other', keys: 'éèàç', prime: minutesOfDay(21, 10), country: 'FR' },
  { code: 'es', name: 'Español', en: 'Spanish', locale: 'es-ES', plural: 'one-other', keys: 'ñáéó', prime: minutesOfDay(22), country: 'ES|LAT|MX' },
  { code: 'it', name: 'Italiano', en: 'Italian', locale: 'it-IT', plural: 'one-other', keys: 'àèéò', prime: minutesOfDay(21, 25), country: 'IT' },
  { code: 'pt', name: 'Português', en: 'Portuguese', locale: 'pt-BR', plural: 'one-other', keys: 'ãçéá', prime: minutesOfDay(21), country: 'PT|BR' },
  { code: 'nl', name: 'Nederlands', en: 'Dutch', locale: 'nl-NL', plural: 'one-other', keys: 'ëé', prime: minutesOfDay(20, 30), country: 'NL|BE' },
  { code: 'pl', name: 'Polski', en: 'Polish', locale: 'pl-PL', plural: 'pl', keys: 'ąęłóśż', prime: minutesOfDay(20), country: 'PL' },
  { code: 'tr', name: 'Türkçe', en: 'Turkish', locale: 'tr-TR', plural: 'one-other', keys: 'çğıöşü', prime: minutesOfDay(20), country: 'TR' },
  { code: 'ar', name: 'العربية', en: 'Arabic', locale: 'ar', plural: 'ar', script: 'arab', rtl: true, prime: minutesOfDay(21), country: 'AR|SA|AE|EG|MA|DZ|TN|IQ|JO|LB|KW|QA|SY|PS' },
  { code: 'ro', name: 'Română', en: 'Romanian', locale: 'ro-RO', plural: 'ro', keys: 'ăâîșț', prime: minutesOfDay(20, 30), country: 'RO|MD' },
  { code: 'ru', name: 'Русский', en: 'Russian', locale: 'ru-RU', plural: 'ru', script: 'cyrl-ru', prime: minutesOfDay(21, 30), country: 'RU' },
  { code: 'uk', name: 'Українська', en: 'Ukrainian', locale: 'uk-UA', plural: 'ru', script: 'cyrl-uk', prime: minutesOfDay(20, 30), country: 'UA' },
  { code: 'el', name: 'Ελληνικά', en: 'Greek', locale: 'el-GR', plural: 'one-other', script: 'grek', prime: minutesOfDay(21), country: 'GR|CY' },
  { code: 'cs', name: 'Čeština', en: 'Czech', locale: 'cs-CZ', plural: 'cs', keys: 'čěřšžů', prime: minutesOfDay(20, 15), country: 'CZ|SK', aliases: ['sk'] },
  { code: 'hu', name: 'Magyar', en: 'Hungarian', locale: 'hu-HU', plural: 'one-other', keys: 'áéöőüű', prime: minutesOfDay(20), country: 'HU' },
  { code: 'sv', name: 'Svenska', en: 'Swedish', locale: 'sv-SE', plural: 'one-other', keys: 'åäö', prime: minutesOfDay(20), country: 'SE' },
  { code: 'da', name: 'Dansk', en: 'Danish', locale: 'da-DK', plural: 'one-other', keys: 'æøå', prime: minutesOfDay(20), country: 'DK' },
  { code: 'nb', name: 'Norsk', en: 'Norwegian', locale: 'nb-NO', plural: 'one-other', keys: 'æøå', prime: minutesOfDay(20), country: 'NO', aliases: ['no', 'nn'] },
  { code: 'fi', name: 'Suomi', en: 'Finnish', locale: 'fi-FI', plural: 'one-other', keys: 'äö', prime: minutesOfDay(21), country: 'FI' },
  { code: 'hr', name: 'Hrvatski', en: 'Croatian', locale: 'hr-HR', plural: 'ru', keys: 'čćđšž', prime: minutesOfDay(20, 10), country: 'HR|EX-YU|BA', aliases: ['bs'] },
  { code: 'sr', name: 'Srpski', en: 'Serbian', locale: 'sr-Latn-RS', plural: 'ru', keys: 'čćđšž', prime: minutesOfDay(20, 5), country: 'RS|EX-YU|BA|ME', aliases: ['sh', 'cnr', 'me'] },
  { code: 'sq', name: 'Shqip', en: 'Albanian', locale: 'sq-AL', plural: 'one-other', keys: 'ëç', prime: minutesOfDay(21), country: 'AL|XK' },
  { code: 'bg', name: 'Български', en: 'Bulgarian', locale: 'bg-BG', plural: 'one-other', script: 'cyrl-bg', prime: minutesOfDay(20), country: 'BG' },
];

/**
 * Built once when the module loads. With a duplicate code the last row would win here, while
 * resolveLanguage stops at the first.
 */
const byCode = new Map<string, Language>(languages.map((l) => [l.code, l]));

/**
 * Takes unknown because settings come from storage. The match is exact: "DE" and "de-DE" are both
 * refused.
 */
export function isSupportedLanguage(code: unknown): code is string {
  return typeof code === 'string' && byCode.has(code);
}

export function languageByCode(code: string): Language {
  // An unknown code gives the German row here, whereas resolveLanguage answers "en" for an unknown
  // locale.
  return byCode.get(code) ?? languages[0];
}
