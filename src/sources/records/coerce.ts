// Value coercions for raw provider answers. Panels send numbers as texts,
// texts as numbers, null for anything and objects where lists belong; every
// reader of a raw answer goes through these, which fall back to a default
// instead of failing.
import { isSpaceCode } from '../text/white-space';

/** A parsed JSON object (not a list). */
export type RawObject = Record<string, unknown>;

export function isRawObject(v: unknown): v is RawObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function toText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : '';
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  return '';
}

/** `t.trim()`, with a look at the ends first: most texts of an answer have no blanks to lose. */
export function trimmed(t: string): string {
  const n = t.length;
  return n && (isSpaceCode(t.charCodeAt(0)) || isSpaceCode(t.charCodeAt(n - 1))) ? t.trim() : t;
}

// Decimal with optional sign, fraction and exponent, or hexadecimal after "0x".
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const HEX = /^0[xX][0-9a-fA-F]+$/;

/** Whether the text is nothing but the digits 0 to 9 (and at least one). */
function isDigits(t: string): boolean {
  const n = t.length;
  if (!n) return false;
  for (let i = 0; i < n; i++) {
    const c = t.charCodeAt(i);
    if (c < 48 || c > 57) return false;
  }
  return true;
}

export function toNumber(v: unknown, fallback = 0): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : fallback;
  if (typeof v !== 'string') return fallback;
  // Most panels' numbers in texts are plain digits («1527267703»): read
  // without the checks below, which give the same for them.
  if (isDigits(v)) {
    const n = +v;
    return n < Infinity ? n : fallback;
  }
  // European panels write "7,5"; only the first comma is a decimal sign, so
  // "1,234.5" stays unreadable rather than becoming 1.2345.
  const t = v.trim().replace(',', '.');
  if (!t || !(DECIMAL.test(t) || HEX.test(t))) return fallback;
  const n = Number(t);
  return Number.isFinite(n) ? n : fallback;
}

export function toFlag(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true';
}

export function toList(v: unknown): unknown[] {
  if (Array.isArray(v)) return v;
  // Panels that serialise a PHP array with holes send an object. Own property
  // order puts array-index names first in ascending order, then the others in
  // document order, which is the order wanted.
  if (isRawObject(v)) return Object.values(v);
  return [];
}

const DEMO_PICTURE = /^demo\/[A-Za-z0-9_.-]+\.(?:jpe?g|png|webp)$/i;

/** The text starts with "http://" or "https://", in any letter case. */
function isHttpUrl(t: string): boolean {
  if (t.length < 7) return false;
  if ((t.charCodeAt(0) | 32) !== 104 || (t.charCodeAt(1) | 32) !== 116 || (t.charCodeAt(2) | 32) !== 116 || (t.charCodeAt(3) | 32) !== 112) {
    return false;
  }
  const i = (t.charCodeAt(4) | 32) === 115 ? 5 : 4;
  return t.charCodeAt(i) === 58 && t.charCodeAt(i + 1) === 47 && t.charCodeAt(i + 2) === 47;
}

/** An image address the interface may load: http(s) only, or a demo picture. */
export function imageUrl(v: unknown): string {
  const t = trimmed(toText(v));
  if (!t || t === 'null' || t === 'undefined') return '';
  if (isHttpUrl(t)) return t;
  if (t.startsWith('//')) return 'http:' + t;
  if (DEMO_PICTURE.test(t)) return t;
  return '';
}

export function firstImageUrl(v: unknown): string {
  if (typeof v === 'string') return imageUrl(v);
  for (const item of toList(v)) {
    const url = imageUrl(item);
    if (url) return url;
  }
  return '';
}

export function joinNames(v: unknown): string {
  if (!Array.isArray(v)) return toText(v).trim();
  const names: string[] = [];
  for (const item of v) {
    const t = toText(item);
    if (t) names.push(t);
  }
  return names.join(', ');
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?/;

/** "YYYY-MM-DD HH:MM[:SS]…" read as a UTC calendar time, in unix seconds; 0 otherwise. */
export function parseDateTimeUtc(v: unknown): number {
  const m = DATE_TIME.exec(toText(v));
  if (!m) return 0;
  const d = new Date(0);
  // setUTCFullYear, unlike Date.UTC, leaves the years 0 to 99 alone.
  d.setUTCFullYear(+m[1], +m[2] - 1, +m[3]);
  d.setUTCHours(+m[4], +m[5], m[6] ? +m[6] : 0, 0);
  const ms = d.getTime();
  return Number.isFinite(ms) ? Math.floor(ms / 1000) : 0;
}

/**
 * Unix seconds above this are taken as milliseconds: in seconds it is the
 * year 5138, in milliseconds 1973. Panels written in Java or JavaScript send
 * `Date.now()` where seconds belong (year 58955 when read as seconds).
 */
const MS_STAMP = 1e11;

const DATE_TEXT = /^\s*(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?/;

/**
 * A point in time as unix seconds: a number or number text (milliseconds
 * recognised), or a date text «2026-12-23» / «2026-12-23 20:15[:00]» read
 * as UTC, with its zone when it names one; 0 otherwise.
 */
export function toUnixSeconds(v: unknown): number {
  const n = toNumber(v, NaN);
  if (n === n) return n > MS_STAMP ? Math.floor(n / 1000) : n;
  const text = toText(v);
  const m = DATE_TEXT.exec(text);
  if (!m) return 0;
  const d = new Date(0);
  d.setUTCFullYear(+m[1], +m[2] - 1, +m[3]);
  d.setUTCHours(m[4] ? +m[4] : 0, m[5] ? +m[5] : 0, m[6] ? +m[6] : 0, 0);
  const ms = d.getTime();
  if (!Number.isFinite(ms)) return 0;
  const zone = m[4] ? dateTimeZoneMin(text) : null;
  return Math.floor(ms / 1000) - (zone ?? 0) * 60;
}

const ZONE = /\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?\s*(?:(Z|UTC|GMT)|([+-])(\d{2}):?(\d{2})?)\s*$/i;

/**
 * The zone a date-time text names after its time («…20:15:00+0200»,
 * «…T20:15:00Z», «… +02:00»), in minutes east of UTC; null when it names none.
 */
export function dateTimeZoneMin(v: unknown): number | null {
  const m = ZONE.exec(toText(v));
  if (!m) return null;
  if (m[1]) return 0;
  const min = +m[3] * 60 + (m[4] ? +m[4] : 0);
  return m[2] === '-' ? -min : min;
}

/** The first four-digit number from 1900 to 2099 inside a text, else 0. */
export function firstYearIn(text: string): number {
  const re = /\d+/g;
  let m: RegExpExecArray | null;
  while ((m = re.exec(text))) {
    if (m[0].length !== 4) continue;
    const y = +m[0];
    if (y >= 1900 && y <= 2099) return y;
  }
  return 0;
}
