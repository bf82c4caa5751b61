import { uiLanguage } from './ui-language';
import { localeFormats, type LocaleFormat } from './locale-formats';

/** The number signs and calendar words of the interface language; English when it has no row. Tracked. */
export function currentLocaleFormat(): LocaleFormat {
  return localeFormats[uiLanguage.value] ?? localeFormats.en;
}

/** Writes a number by one locale row: at most three decimals, groups of three by the row's threshold. */
export function formatNumberWith(x: number, format: LocaleFormat): string {
  if (typeof x !== 'number' || !Number.isFinite(x)) return String(x);
  const fixed = Math.abs(x).toFixed(3);
  // Above 1e21 toFixed falls back to exponent notation; that text cannot be grouped.
  if (!/^\d+\.\d{3}$/.test(fixed)) return String(x);
  const [intPart, fracRaw] = fixed.split('.');
  const frac = fracRaw.replace(/0+$/, '');
  let digits = intPart;
  if (intPart.length > 4 || (intPart.length === 4 && format.minGroup < 2)) {
    const groups: string[] = [];
    for (let end = intPart.length; end > 0; end -= 3) groups.unshift(intPart.slice(Math.max(0, end - 3), end));
    digits = groups.join(format.group);
  }
  // A value that rounds to zero keeps no sign ("-0" reads as a fault).
  const negative = x < 0 && (intPart !== '0' || frac !== '');
  return (negative ? '-' : '') + digits + (frac ? format.decimal + frac : '');
}

/** A number for the interface language (counts and the {n} of counted texts). */
export function formatNumber(x: number): string {
  return formatNumberWith(x, currentLocaleFormat());
}

export const formatCount = formatNumber;

/** Fixed decimals with the language's decimal sign and no grouping (ratings). */
export function formatDecimal(x: number, decimals = 1): string {
  if (typeof x !== 'number' || !Number.isFinite(x)) return String(x);
  const d = Math.min(20, Math.max(0, Math.floor(decimals) || 0));
  return x.toFixed(d).replace('.', currentLocaleFormat().decimal);
}
