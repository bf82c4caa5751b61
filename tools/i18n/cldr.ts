// Language and country names from the platform's CLDR data: the data keys of
// the language list and the country filter, named in each table's language.
import { languageByCode } from '../../src/core/i18n/languages.ts';

/** German key -> language code, for the names of interface and track languages. */
export const LANGUAGE_KEYS: Readonly<Record<string, string>> = {
  'Deutsch': 'de', 'Englisch': 'en', 'Französisch': 'fr', 'Spanisch': 'es', 'Italienisch': 'it', 'Türkisch': 'tr',
  'Portugiesisch': 'pt', 'Niederländisch': 'nl', 'Polnisch': 'pl', 'Rumänisch': 'ro', 'Russisch': 'ru',
  'Ukrainisch': 'uk', 'Griechisch': 'el', 'Tschechisch': 'cs', 'Ungarisch': 'hu', 'Schwedisch': 'sv',
  'Dänisch': 'da', 'Norwegisch': 'no', 'Finnisch': 'fi', 'Kroatisch': 'hr', 'Serbisch': 'sr', 'Albanisch': 'sq',
  'Bulgarisch': 'bg', 'Arabisch': 'ar', 'Kurdisch': 'ku',
};

/** German key -> CLDR region code (the filter's "UK" is GB; Latin America and Africa are CLDR regions). */
export const REGION_KEYS: Readonly<Record<string, string>> = {
  'Deutschland': 'DE', 'Österreich': 'AT', 'Schweiz': 'CH', 'Großbritannien': 'GB', 'USA': 'US', 'Frankreich': 'FR',
  'Italien': 'IT', 'Spanien': 'ES', 'Niederlande': 'NL', 'Polen': 'PL', 'Türkei': 'TR', 'Portugal': 'PT',
  'Brasilien': 'BR', 'Griechenland': 'GR', 'Albanien': 'AL', 'Rumänien': 'RO', 'Russland': 'RU', 'Ukraine': 'UA',
  'Schweden': 'SE', 'Norwegen': 'NO', 'Dänemark': 'DK', 'Finnland': 'FI', 'Belgien': 'BE', 'Indien': 'IN',
  'Pakistan': 'PK', 'Kanada': 'CA', 'Australien': 'AU', 'Iran': 'IR', 'Tschechien': 'CZ', 'Ungarn': 'HU',
  'Bulgarien': 'BG', 'Serbien': 'RS', 'Kroatien': 'HR', 'Bosnien und Herzegowina': 'BA', 'Kosovo': 'XK',
  'Montenegro': 'ME', 'Slowakei': 'SK', 'Slowenien': 'SI', 'Nordmazedonien': 'MK', 'Zypern': 'CY', 'Moldau': 'MD',
  'Mexiko': 'MX', 'Irland': 'IE', 'Lateinamerika': '419', 'Afrika': '002',
};

function capitalised(text: string, locale: string): string {
  return text ? text.charAt(0).toLocaleUpperCase(locale) + text.slice(1) : text;
}

/** The CLDR name of a data key in a language, or undefined when the key is no name CLDR knows. */
export function cldrName(key: string, code: string): string | undefined {
  const locale = languageByCode(code).locale;
  try {
    if (LANGUAGE_KEYS[key]) {
      const name = new Intl.DisplayNames([locale], { type: 'language', fallback: 'none' }).of(LANGUAGE_KEYS[key]);
      return name ? capitalised(name, locale) : undefined;
    }
    if (REGION_KEYS[key]) {
      return new Intl.DisplayNames([locale], { type: 'region', fallback: 'none' }).of(REGION_KEYS[key]) || undefined;
    }
  } catch {
    return undefined;
  }
  return undefined;
}
