import type { PluralRule } from './languages';

/**
 * Index of the plural form among the "|"-joined forms of a counted text.
 * Counts of exactly one never get here (the caller takes the key for one), so
 * index 0 of "ro", "pl", "cs" and "ar" is the first form for counts other than
 * one; for "ru" index 0 serves 21, 31, 101 and the like.
 */
export function pluralIndex(rule: PluralRule | string, count: number): number {
  const n = Math.abs(Math.floor(count));
  if (!Number.isFinite(n)) return 0;
  const i = n % 10;
  const h = n % 100;
  switch (rule) {
    case 'ro':
      return n === 0 || (h >= 2 && h <= 19) ? 0 : 1;
    case 'pl':
      return i >= 2 && i <= 4 && !(h >= 12 && h <= 14) ? 0 : 1;
    case 'cs':
      return n >= 2 && n <= 4 ? 0 : 1;
    case 'ar':
      if (n === 0) return 0;
      if (n === 2) return 1;
      if (h >= 3 && h <= 10) return 2;
      if (h >= 11 && h <= 99) return 3;
      return 4;
    case 'ru':
      if (i === 1 && h !== 11) return 0;
      if (i >= 2 && i <= 4 && !(h >= 12 && h <= 14)) return 1;
      return 2;
    default:
      return 0;
  }
}
