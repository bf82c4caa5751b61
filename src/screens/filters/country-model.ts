// The country and group filter's rules: names of the codes providers put
// before their category names, the region of the interface language, what
// the picker hands back, and what the one-time question carries over from
// Live TV to movies and series.
import { translate } from '../../core/i18n/translate';

/** Code to German name; "4K" and "UHD" share one. */
export const COUNTRY_NAMES: Readonly<Record<string, string>> = {
  DE: 'Deutschland', AT: 'Österreich', CH: 'Schweiz',
  UK: 'Großbritannien', US: 'USA', FR: 'Frankreich',
  IT: 'Italien', ES: 'Spanien', NL: 'Niederlande',
  PL: 'Polen', TR: 'Türkei', AR: 'Arabisch',
  PT: 'Portugal', BR: 'Brasilien', GR: 'Griechenland',
  AL: 'Albanien', RO: 'Rumänien', RU: 'Russland',
  UA: 'Ukraine', SE: 'Schweden', NO: 'Norwegen',
  DK: 'Dänemark', FI: 'Finnland', BE: 'Belgien',
  IN: 'Indien', PK: 'Pakistan', CA: 'Kanada',
  AU: 'Australien', IR: 'Iran', KU: 'Kurdisch',
  CZ: 'Tschechien', HU: 'Ungarn', BG: 'Bulgarien',
  'EX-YU': 'Ex-Jugoslawien', RS: 'Serbien', HR: 'Kroatien',
  BA: 'Bosnien und Herzegowina', XK: 'Kosovo', ME: 'Montenegro',
  SK: 'Slowakei', SI: 'Slowenien', MK: 'Nordmazedonien',
  CY: 'Zypern', MD: 'Moldau', MX: 'Mexiko',
  IE: 'Irland', EN: 'Englisch', XXX: 'Erwachsene',
  '4K': '4K / UHD', UHD: '4K / UHD', VIP: 'VIP',
  LAT: 'Lateinamerika', AF: 'Afrika',
};

/** A group's name: the translated country name with its code, the code itself, or the group without code. */
export function groupLabel(code: string): string {
  if (!code) return translate('Ohne Länderkennung');
  const name = Object.prototype.hasOwnProperty.call(COUNTRY_NAMES, code) ? COUNTRY_NAMES[code] : '';
  return name ? translate(name) + ' (' + code + ')' : code;
}

export interface Region {
  /** the picker's codes that belong to the interface language's region, in the picker's order */
  codes: string[];
  label: string;
}

/** The interface language's region among the picker's codes; none when it has no group there. */
export function regionOf(codes: readonly string[], languageCountries: string, language: string): Region | null {
  const own = new Set(languageCountries.split('|').filter(Boolean));
  const inRegion = codes.filter((c) => own.has(c));
  if (!inRegion.length) return null;
  return { codes: inRegion, label: language === 'de' ? 'DACH' : inRegion.join(' · ') };
}

/** What "Nur {region}" chooses: the region's groups, the group without code and "4K". */
export function regionChoice(codes: readonly string[], region: Region): string[] {
  const own = new Set(region.codes);
  return codes.filter((c) => own.has(c) || c === '' || c === '4K');
}

/**
 * Whether every group counts as chosen. Compared over the picker's codes,
 * not by count, so a saved code whose group is gone never makes a partial
 * choice look complete.
 */
export function allChosen(codes: readonly string[], chosen: readonly string[]): boolean {
  const set = new Set(chosen);
  return codes.every((c) => set.has(c));
}

/** The picker's first choice: a copy of the saved filter, else every code. */
export function initialChoice(codes: readonly string[], saved: readonly string[] | null): string[] {
  return saved ? saved.slice() : codes.slice();
}

/** OK on a group: removed when chosen, else appended at the end. */
export function toggleCode(chosen: readonly string[], code: string): string[] {
  return chosen.indexOf(code) >= 0 ? chosen.filter((c) => c !== code) : [...chosen, code];
}

/** What "Übernehmen" hands on: none when every group is chosen, else the chosen codes. */
export function pickerResult(codes: readonly string[], chosen: readonly string[]): string[] | null {
  return allChosen(codes, chosen) ? null : chosen.slice();
}

/**
 * The movie or series filter carried over from the live answer: the kind's
 * codes that are "", in the live choice, "EN" or "4K"; none to save when
 * that picks nothing or everything.
 */
export function carriedChoice(kindCodes: readonly string[], live: readonly string[]): string[] | null {
  const keep = new Set(live);
  const picked = kindCodes.filter((c) => c === '' || keep.has(c) || c === 'EN' || c === '4K');
  if (!picked.length || picked.length === kindCodes.length) return null;
  return picked;
}

/** The question is asked only when the live catalogue has at least this many groups with a code. */
export const ASK_MIN_CODED_GROUPS = 5;
