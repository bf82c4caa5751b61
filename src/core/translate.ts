/*
 * Fills {name} placeholders in a text that serves as its own key and writes numbers with a decimal
 * comma. The text functions all end in fill, and plural first puts its count through formatNumber.
 */
import { signal } from '@preact/signals';

// First version: German passthrough; the full runtime replaces this shortly.
export const uiLanguage = signal<string>('de');

function fill(text: string, params?: Record<string, string | number>): string {
  if (!params) return text;
  // A placeholder without a parameter stays as written: "{n} / {max}" with n = 3 gives "3 /
  // {max}".
  return text.replace(/\{(\w+)\}/g, (m, name: string) =>
    name in params ? String(params[name]) : m);
}

export function translate(key: string, params?: Record<string, string | number>): string {
  return fill(key, params);
}

export function translateData(key: string, params?: Record<string, string | number>): string {
  return fill(key, params);
}

export function plural(count: number, oneKey: string, otherKey: string,
  params?: Record<string, string | number>): string {
  // params is spread last, so a caller's own n replaces the formatted count.
  return fill(count === 1 ? oneKey : otherKey, { n: formatNumber(count), ...params });
}

export function formatNumber(n: number): string {
  return String(Math.round(n));
}

export function formatDecimal(n: number, digits = 1): string {
  return n.toFixed(digits).replace('.', ',');
}

export function isRtl(): boolean {
  return false;
}

export interface Rect { left: number; top: number; width: number; height: number }

export function mirrorRect<T extends Rect>(r: T): T {
  return r;
}
