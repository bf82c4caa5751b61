/*
 * Pins the language table down to single values and checks how a locale string ends up as one of
 * its codes. On the device, `readSystemLocale` picks a raw locale from a global object,
 * `resolveLanguage` maps it to a supported code, and `effectiveLanguage` lets a supported user
 * setting go before both. The global object is passed in as an argument, so plain objects stand
 * for the platforms here and no order of tests matters. A change to the table has to be repeated
 * in the expected values.
 */
import { describe, expect, it } from 'vitest';
import { languageByCode, languages, minutesOfDay } from '../../../../src/core/i18n/languages';
import { localeFormats } from '../../../../src/core/i18n/locale-formats';
import { readSystemLocale, resolveLanguage, effectiveLanguage } from '../../../../src/core/i18n/system-locale';

describe('languages table', () => {
  it('holds the 24 languages in their fixed order', () => {
    expect(languages.map((l) => l.code).join(' ')).toBe(
      'de en fr es it pt nl pl tr ar ro ru uk el cs hu sv da nb fi hr sr sq bg');
  });

  it('gives every row its fields as tabled', () => {
    const row = (c: string) => languageByCode(c);
    expect(row('de')).toEqual({ code: 'de', name: 'Deutsch', en: 'German', locale: 'de-DE', plural: 'one-other', keys: 'äöüß', prime: 1215, country: 'DE|AT|CH' });
    expect(row('ar')).toEqual({ code: 'ar', name: 'العربية', en: 'Arabic', locale: 'ar', plural: 'ar', script: 'arab', rtl: true, prime: 1260, country: 'AR|SA|AE|EG|MA|DZ|TN|IQ|JO|LB|KW|QA|SY|PS' });
    expect(row('sr')).toEqual({ code: 'sr', name: 'Srpski', en: 'Serbian', locale: 'sr-Latn-RS', plural: 'ru', keys: 'čćđšž', prime: 1205, country: 'RS|EX-YU|BA|ME', aliases: ['sh', 'cnr', 'me'] });
    expect(row('uk')).toMatchObject({ name: 'Українська', plural: 'ru', script: 'cyrl-uk', prime: 1230, country: 'UA' });
    expect(row('nb')).toMatchObject({ name: 'Norsk', keys: 'æøå', aliases: ['no', 'nn'], country: 'NO' });
    expect(row('es')).toMatchObject({ prime: 1320, country: 'ES|LAT|MX', keys: 'ñáéó' });
    // The optional fields are left out where a language does not need them, so code that reads
    // them must cope with undefined.
    expect(row('en')).not.toHaveProperty('keys');
    const primes = Object.fromEntries(languages.map((l) => [l.code, l.prime]));
    // Written out in full, so a changed or added language fails here until its value is entered.
    // The numbers are on the scale of `minutesOfDay`: 21 * 60 + 10 = 1270, as for French.
    expect(primes).toEqual({
      de: 1215, en: 1200, fr: 1270, es: 1320, it: 1285, pt: 1260, nl: 1230, pl: 1200, tr: 1200, ar: 1260,
      ro: 1230, ru: 1290, uk: 1230, el: 1260, cs: 1215, hu: 1200, sv: 1200, da: 1200, nb: 1200, fi: 1260,
      hr: 1210, sr: 1205, sq: 1260, bg: 1200,
    });
    const rules = Object.fromEntries(languages.filter((l) => l.plural !== 'one-other').map((l) => [l.code, l.plural]));
    expect(rules).toEqual({ pl: 'pl', ar: 'ar', ro: 'ro', ru: 'ru', uk: 'ru', cs: 'cs', hr: 'ru', sr: 'ru' });
    expect(minutesOfDay(21, 10)).toBe(1270);
  });

  it('falls back to German for an unknown code; only Arabic is right to left', () => {
    // The table lookup gives German for any unknown code tested here, whereas `resolveLanguage`
    // below answers "ja" with English and gives German for an empty locale.
    expect(languageByCode('xx').code).toBe('de');
    expect(languageByCode('').code).toBe('de');
    expect(languages.filter((l) => l.rtl).map((l) => l.code)).toEqual(['ar']);
  });

  it('has a locale row of well-formed signs and names for every language', () => {
    for (const { code } of languages) {
      const f = localeFormats[code];
      expect(f, code).toBeDefined();
      expect(f.days).toHaveLength(7);
      expect(f.daysShort).toHaveLength(7);
      expect(f.months).toHaveLength(12);
      // With equal signs a written number could not be read unambiguously, for example 1.234 as a
      // thousand or as a fraction.
      expect(f.decimal).not.toBe(f.group);
      expect(f.decimal).not.toMatch(/\d/);
    }
  });
});

describe('resolveLanguage', () => {
  // Case, region and the choice of "-" or "_" make no difference. Some codes lead to a related
  // language: "sk" to Czech, "bs" to Croatian, "nn" and "no" to the one Norwegian row.
  it.each([
    ['pt_BR', 'pt'], ['EN-us', 'en'], ['sk', 'cs'], ['sk-SK', 'cs'], ['nn', 'nb'], ['no', 'nb'], ['bs', 'hr'],
    ['me', 'sr'], ['sh', 'sr'], ['cnr', 'sr'], ['ja', 'en'], ['', 'de'], ['ar-EG', 'ar'], ['de_AT', 'de'],
  ])('%j -> %s', (locale, code) => {
    expect(resolveLanguage(locale)).toBe(code);
  });

  it('takes a supported setting as it is and anything else as the device language', () => {
    const g = { navigator: { language: 'fr-FR' } };
    // A setting is compared with the supported codes before use, so "auto", a path-like string and
    // a number all lead to the device language.
    expect(effectiveLanguage('it', g)).toBe('it');
    expect(effectiveLanguage('auto', g)).toBe('fr');
    expect(effectiveLanguage('../../evil', g)).toBe('fr');
    expect(effectiveLanguage(42, g)).toBe('fr');
  });
});

describe('readSystemLocale', () => {
  // Both properties are getters that throw on reading, so every single access needs its guard;
  // catching one of them would not be enough.
  const throwing = { get locale(): string { throw new Error('bridge gone'); }, get locales(): unknown { throw new Error('x'); } };
  // The rows show the order of the sources: the webOS interface locale, then its general locale,
  // then the browser. An empty `navigator.language` is passed over in favour of the list, and with
  // no source at all the result is an empty string.
  it.each([
    ['webOS UI locale first', { webOSSystem: { locales: { UI: 'ru-RU' }, locale: 'de-DE' }, navigator: { language: 'en-US' } }, 'ru-RU'],
    ['webOS locale', { webOSSystem: { locale: 'it-IT' }, navigator: { language: 'en-US' } }, 'it-IT'],
    ['old webOS hands its locales over as JSON', { PalmSystem: { locales: '{"UI":"pl-PL"}' } }, 'pl-PL'],
    ['PalmSystem locale', { PalmSystem: { locale: 'tr-TR' } }, 'tr-TR'],
    ['a throwing bridge counts as empty', { webOSSystem: throwing, navigator: { language: 'fi-FI' } }, 'fi-FI'],
    ['the languages list', { navigator: { language: '', languages: ['el-GR'] } }, 'el-GR'],
    ['the user language', { navigator: { userLanguage: 'hu' } }, 'hu'],
    ['nothing at all', {}, ''],
  ])('%s', (_name, g, expected) => {
    expect(readSystemLocale(g)).toBe(expected);
  });
});
