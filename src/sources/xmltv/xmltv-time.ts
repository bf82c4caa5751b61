// XMLTV times: "YYYYMMDD[hh[mm[ss]]]" with an optional zone "+hhmm",
// "-hh:mm", "Z", "UTC" or "GMT". Guides hold two per programme and may hold
// millions, so the text is read in place with calendar arithmetic of its own
// instead of cutting it out and building dates.

function digitAt(s: string, i: number): number {
  const c = s.charCodeAt(i) - 48;
  return c >= 0 && c <= 9 ? c : -1;
}

/** Two digits at i as a number, or -1. */
function two(s: string, i: number, to: number): number {
  if (i + 2 > to) return -1;
  const a = digitAt(s, i);
  const b = digitAt(s, i + 1);
  return a < 0 || b < 0 ? -1 : a * 10 + b;
}

function isBlank(c: number): boolean {
  return c === 32 || c === 9 || c === 10 || c === 13;
}

// Guides list a channel's programmes in order, so the month rarely changes.
let cachedYear = -1;
let cachedMonth = -1;
let cachedDays = 0;

/** Days from 1970-01-01 to the first day of the month (proleptic Gregorian). */
function daysToMonth(y: number, m: number): number {
  if (y === cachedYear && m === cachedMonth) return cachedDays;
  cachedYear = y;
  cachedMonth = m;
  cachedDays = civilDays(y, m);
  return cachedDays;
}

function civilDays(y: number, m: number): number {
  // Out-of-range months roll into the neighbouring years, as calendar
  // arithmetic gives them (month 13 is January of the next year).
  y += Math.floor((m - 1) / 12);
  m = (((m - 1) % 12) + 12) % 12 + 1;
  if (m <= 2) y -= 1;
  const era = Math.floor(y / 400);
  const yoe = y - era * 400;
  const mp = m > 2 ? m - 3 : m + 9;
  const doy = Math.floor((153 * mp + 2) / 5);
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146097 + doe - 719468;
}

/** The time in s[from..to) as unix seconds, 0 when it is not a time. */
export function parseXmltvTimeAt(s: string, from: number, to: number): number {
  let i = from;
  while (i < to && isBlank(s.charCodeAt(i))) i++;
  const y1 = two(s, i, to);
  const y2 = two(s, i + 2, to);
  const mo = two(s, i + 4, to);
  const d = two(s, i + 6, to);
  if (y1 < 0 || y2 < 0 || mo < 0 || d < 0) return 0;
  i += 8;
  let h = 0;
  let mi = 0;
  let se = 0;
  const hh = two(s, i, to);
  if (hh >= 0) {
    h = hh;
    i += 2;
    const mm = two(s, i, to);
    if (mm >= 0) {
      mi = mm;
      i += 2;
      const ss = two(s, i, to);
      if (ss >= 0) {
        se = ss;
        i += 2;
      }
    }
  }
  while (i < to && isBlank(s.charCodeAt(i))) i++;
  let offsetMin = 0;
  const sign = s.charCodeAt(i);
  if (i < to && (sign === 43 || sign === 45)) {
    const zh = two(s, i + 1, to);
    let j = i + 3;
    if (s.charCodeAt(j) === 58 && j < to) j++;
    const zm = two(s, j, to);
    if (zh >= 0 && zm >= 0) offsetMin = (sign === 45 ? -1 : 1) * (zh * 60 + zm);
  }
  const days = daysToMonth(y1 * 100 + y2, mo) + d - 1;
  return days * 86400 + h * 3600 + mi * 60 + se - offsetMin * 60;
}

/**
 * An XMLTV time as unix seconds; 0 when the text is not one. A zone other
 * than a numeric one, or none, means UTC; what follows the zone is ignored.
 */
export function parseXmltvTime(text: string): number {
  return parseXmltvTimeAt(text, 0, text.length);
}
