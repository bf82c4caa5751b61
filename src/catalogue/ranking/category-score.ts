// What a category's name says of its titles (top lists, streaming brands,
// 4K, this year, seasons, niches, sports, test channels) and whether it is
// in the user's language.
import type { Category } from '../../sources/records/record-types';
import { compileTerms } from '../genres/term-pattern';

export interface CategoryScore {
  /** added to the score of every title of the category */
  bonus: number;
  /** 1: one of the user's countries; 0: no code, no user countries or MULTI; -1: another country */
  lang: number;
}

export const topListPattern = compileTerms({
  any: ['IMDB', 'GREATEST', 'OSCAR', 'BLOCKBUSTER', 'CINEMA'],
  word: ['TOP', 'BEST', 'KINO', 'HITS?'],
})!;
export const streamingBrandPattern = compileTerms({
  any: ['NETFLIX', 'DISNEY', 'AMAZON', 'PRIME', 'APPLE ?TV', 'HBO', 'PARAMOUNT', 'SKY ?SHOWTIME', 'HULU', 'PEACOCK', 'MAGENTA', 'RTL\\+', 'JOYN'],
  word: ['SKY', 'WOW'],
})!;
export const uhdPattern = compileTerms({ word: ['4K', 'UHD', '2160P?'] })!;
export const nichePattern = compileTerms({
  any: ['CLASSIC', 'KLASSIK', 'NOSTALGIE', 'OLDER', 'COLORI[SZ]ED', 'B-MOVIES', 'BIBLE', 'BIBLICAL', 'CHRISTIAN', 'COLLECTION', 'BOX-?SETS?', 'SHORTS', 'HALLMARK', 'LIFETIME', 'SPECTACLES'],
  word: ['SD', '3D'],
})!;
export const sportsPattern = compileTerms({
  any: ['OKTAGON', 'BOXEN', 'BOXING', 'WRESTLING'],
  word: ['WWE', 'UFC', 'SPORTS?'],
})!;
export const documentaryPattern = compileTerms({ any: ['DOKU', 'DOCUMENTAR'], word: ['DOCS'] })!;
export const testPattern = compileTerms({ any: ['TECHNIK', 'TESTBILD', 'TEST PATTERN'], wordStart: ['TEST'] })!;
export const christmasPattern = compileTerms({ any: ['WEIHNACHT', 'CHRISTMAS', 'NO[ËE]L'], word: ['XMAS'] })!;
export const halloweenPattern = compileTerms({ any: ['HALLOWEEN'] })!;

const YEAR_WORD = /(?:^|[^A-Za-z0-9_])((?:19|20)[0-9]{2})(?![A-Za-z0-9_])/;
const OLDER = /OLDER/i;
const YEAR_RANGE = /&\s*(?:19|20)[0-9]{2}/;

/** The category's title names this or last year as a year of its own, not as the end of a range. */
function isRecentYear(title: string, year: number): boolean {
  const m = YEAR_WORD.exec(title);
  if (!m) return false;
  return Number(m[1]) >= year - 1 && !OLDER.test(title) && !YEAR_RANGE.test(title);
}

/** The category's country code as compared with the user's: upper case, without a leading "4K" or "4K-". */
function countryCode(country: string): string {
  return String(country ?? '').toUpperCase().replace(/^4K-?/, '');
}

export function categoryLang(country: string, userCountries: string): number {
  const code = countryCode(country);
  if (!userCountries || !code) return 0;
  if (userCountries.split('|').indexOf(code) >= 0) return 1;
  return code.indexOf('MULTI') === 0 ? 0 : -1;
}

export function scoreCategory(category: Category, countries: string, date: Date): CategoryScore {
  const title = String(category.title ?? '');
  const text = title + ' ' + String(category.name ?? '');
  let bonus = 0;
  if (topListPattern.test(text)) bonus += 2;
  if (streamingBrandPattern.test(text)) bonus += 1.2;
  if (uhdPattern.test(text) || String(category.country ?? '').toUpperCase().indexOf('4K') === 0) bonus += 0.8;
  if (isRecentYear(title, date.getFullYear())) bonus += 1.5;
  if (nichePattern.test(text)) bonus -= 1.2;
  if (sportsPattern.test(text)) bonus -= 4;
  if (documentaryPattern.test(text)) bonus -= 0.8;
  if (testPattern.test(text)) bonus -= 5;
  if (christmasPattern.test(text)) {
    const month = date.getMonth();
    const season = month === 11 || (month === 10 && date.getDate() >= 21);
    bonus += season ? 1 : -1.5;
  }
  if (halloweenPattern.test(text)) bonus += date.getMonth() === 9 ? 1 : -1.5;
  return { bonus, lang: categoryLang(category.country, countries) };
}
