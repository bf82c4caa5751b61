// Clock times, durations, dates and a few content labels in the interface
// language. Times are unix seconds unless said otherwise.
import { localeFormats } from './locale-formats';
import { formatNumber } from './number-format';
import { plural, translate, uiLanguage } from './translation-runtime';

export interface DayMonthNames {
  days: string[];
  daysShort: string[];
  months: string[];
}

const germanNames: DayMonthNames = {
  daysShort: ['So', 'Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa'],
  days: ['Sonntag', 'Montag', 'Dienstag', 'Mittwoch', 'Donnerstag', 'Freitag', 'Samstag'],
  months: ['Jan.', 'Feb.', 'März', 'Apr.', 'Mai', 'Juni', 'Juli', 'Aug.', 'Sep.', 'Okt.', 'Nov.', 'Dez.'],
};

const englishNames: DayMonthNames = {
  daysShort: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'],
  days: ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'],
  months: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
};

const pad2 = (n: number) => (n < 10 ? '0' : '') + n;

const DAY_MS = 86400000;

/** Local time of day as "HH:MM". */
export function clockTime(unixSeconds: number): string {
  const d = new Date(unixSeconds * 1000);
  if (!Number.isFinite(d.getTime())) return '';
  return pad2(d.getHours()) + ':' + pad2(d.getMinutes());
}

export function clockNow(ms: number = Date.now()): string {
  return clockTime(ms / 1000);
}

/** A player position: "h:mm:ss", or "m:ss" below an hour. */
export function formatPosition(seconds: number): string {
  const total = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  return h > 0 ? h + ':' + pad2(m) + ':' + pad2(s) : m + ':' + pad2(s);
}

/** "{h} Std. {m} Min.", "{h} Std." or "{m} Min."; "" for no duration. */
export function formatDuration(seconds: number | null | undefined): string {
  if (typeof seconds !== 'number' || !(seconds > 0) || !Number.isFinite(seconds)) return '';
  if (seconds < 60) return translate('{m} Min.', { m: formatNumber(1) });
  const minutes = Math.floor(seconds / 60 + 0.5);
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  if (h > 0 && m > 0) return translate('{h} Std. {m} Min.', { h: formatNumber(h), m: formatNumber(m) });
  if (h > 0) return translate('{h} Std.', { h: formatNumber(h) });
  return translate('{m} Min.', { m: formatNumber(m) });
}

/** Time left: "noch {h} Std. {m} Min." from an hour on, else "noch {n} Min." (at least 1). */
export function formatRemaining(seconds: number): string {
  const s = Number.isFinite(seconds) ? seconds : 0;
  const minutes = Math.max(1, Math.floor(s / 60 + 0.5));
  if (minutes >= 60) {
    return translate('noch {h} Std. {m} Min.', { h: formatNumber(Math.floor(minutes / 60)), m: formatNumber(minutes % 60) });
  }
  return translate('noch {n} Min.', { n: formatNumber(minutes) });
}

/** Weekday and month names of the interface language (tracked). */
export function dayMonthNames(): DayMonthNames {
  const lang = uiLanguage.value;
  if (lang === 'de') return germanNames;
  if (lang === 'en') return englishNames;
  const row = localeFormats[lang];
  return row ? { days: row.days, daysShort: row.daysShort, months: row.months } : englishNames;
}

function upperFirst(text: string): string {
  return text ? text.charAt(0).toUpperCase() + text.slice(1) : text;
}

function localMidnight(ms: number): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/** Days between the local calendar day of t and today; days of 23 or 25 hours count as one. */
export function dayOffset(unixSeconds: number, nowMs: number = Date.now()): number {
  return Math.round((localMidnight(unixSeconds * 1000) - localMidnight(nowMs)) / DAY_MS);
}

function weekdayDate(unixSeconds: number, long: boolean): string {
  const d = new Date(unixSeconds * 1000);
  if (!Number.isFinite(d.getTime())) return '';
  const names = dayMonthNames();
  return upperFirst(translate('{weekday}, {day}. {month}', {
    weekday: (long ? names.days : names.daysShort)[d.getDay()],
    day: String(d.getDate()),
    month: names.months[d.getMonth()],
  }));
}

/** "Heute", "Gestern", "Morgen" or the weekday date. */
export function dayLabel(unixSeconds: number, long = false): string {
  if (!Number.isFinite(unixSeconds)) return '';
  const offset = dayOffset(unixSeconds);
  if (offset === 0) return translate('Heute');
  if (offset === -1) return translate('Gestern');
  if (offset === 1) return translate('Morgen');
  return weekdayDate(unixSeconds, long);
}

/** The weekday date with the long weekday, also for today. */
export function longDayLabel(unixSeconds: number): string {
  return weekdayDate(unixSeconds, true);
}

/** "{day}. {month} {year}" in the interface language. */
export function dateLabel(unixSeconds: number): string {
  const d = new Date(unixSeconds * 1000);
  if (!Number.isFinite(d.getTime())) return '';
  const names = dayMonthNames();
  return translate('{day}. {month} {year}', {
    day: String(d.getDate()),
    month: names.months[d.getMonth()],
    year: String(d.getFullYear()),
  });
}

/** "heute neu", "gestern neu", "vor {n} Tagen" for titles added in the last two weeks, else "". */
export function newBadge(addedUnixSeconds: number | null | undefined): string {
  if (!addedUnixSeconds || !Number.isFinite(addedUnixSeconds)) return '';
  const days = Math.floor((Date.now() / 1000 - addedUnixSeconds) / 86400);
  if (days < 1) return translate('heute neu');
  if (days < 2) return translate('gestern neu');
  if (days < 14) return plural(days, 'vor 1 Tag', 'vor {n} Tagen');
  return '';
}

/** A size in B, KB or MB; always with a decimal point (diagnostics). */
export function formatBytes(bytes: number): string {
  const b = Number.isFinite(bytes) && bytes > 0 ? bytes : 0;
  if (b < 1024) return b + ' B';
  if (b < 1048576) return Math.round(b / 1024) + ' KB';
  return (b / 1048576).toFixed(1) + ' MB';
}

export function episodeCode(season: number | string, episode: number | string): string {
  return translate('S{season} F{episode}', { season: String(season), episode: String(episode) });
}

/** A stored placeholder title ("Folge" and a number) in the interface language; other titles unchanged. */
export function episodeTitle(title: string): string {
  const m = /^Folge(?: (\d*))?$/.exec(title ?? '');
  if (!m) return title;
  return translate('Folge {n}', { n: m[1] ?? '' }).trim();
}

/** The season's own name, or "Staffel {n}" when it has none or a stored placeholder. */
export function seasonName(name: string, number: number | string): string {
  if (!name || /^Staffel \d+$/.test(name)) return translate('Staffel {n}', { n: String(number) });
  return name;
}

/** An age rating for the interface language: "FSK 12" in German, "12+" elsewhere. */
export function ageRatingLabel(rating: string | number | null | undefined): string {
  const text = String(rating ?? '').trim();
  const rest = text.replace(/^fsk */i, '');
  if (!rest) return '';
  const digits = /^\d+$/.test(rest);
  // A rating of another system ("PG-13", "R") is no FSK rating and stays as the source wrote it.
  if (uiLanguage.value === 'de') return digits || rest !== text ? 'FSK ' + rest : rest;
  return digits ? rest + '+' : rest;
}
