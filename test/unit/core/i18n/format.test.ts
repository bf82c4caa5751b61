// Local times are checked in a zone with summer time.
process.env.TZ = 'Europe/Berlin';

import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  ageRatingLabel, clockTime, dateLabel, dayLabel, episodeCode, episodeTitle, formatBytes, formatDecimal,
  formatDuration, formatNumber, formatNumberWith, formatPosition, formatRemaining, longDayLabel, newBadge,
  seasonName, setUiLanguage, currentLocaleFormat, localeFormats, type LocaleFormat,
} from '../../../../src/core/i18n/translate';

const g = globalThis as any;

/**
 * Switches the interface language, which stays set for later tests, so the groups switch back to
 * German at their end. For a language other than German and English an empty table is registered
 * first unless one exists, so that it is in place when `setUiLanguage` runs.
 */
async function useLanguage(code: string): Promise<void> {
  g.__QX_I18N__ = g.__QX_I18N__ || {};
  if (code !== 'de' && code !== 'en' && !g.__QX_I18N__[code]) g.__QX_I18N__[code] = {};
  await setUiLanguage(code);
}

/**
 * Seconds since the epoch for a local time, with months counted from 1: `unix(2026, 3, 5)` is noon
 * on 5 March. Noon as the default keeps clear of the day boundaries.
 */
const unix = (y: number, mo: number, d: number, h = 12, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime() / 1000;

describe('formatNumberWith', () => {
  // Varies the three number fields and takes the rest from the English row, so the cases do not
  // depend on a real language.
  const fmt = (decimal: string, group: string, minGroup: number): LocaleFormat => ({ ...localeFormats.en, decimal, group, minGroup });
  // `minGroup` is the number of digits that must stand before the first separator: with 2, 1234.5
  // stays "1234,5" but 12345 becomes "12.345". Rounding comes before the sign is written, so
  // -0.0001 gives "0" without a minus.
  it.each([
    [1234.5, fmt(',', '.', 1), '1.234,5'],
    [1234.5, fmt(',', '.', 2), '1234,5'],
    [12345, fmt(',', '.', 2), '12.345'],
    [12345, fmt(',', '.', 1), '12.345'],
    [-1234567, fmt('.', ',', 1), '-1,234,567'],
    [2.0004, fmt(',', '.', 1), '2'],
    [0.1 + 0.2, fmt(',', '.', 1), '0,3'],
    [999, fmt(',', '.', 1), '999'],
    [-12.25, fmt(',', ' ', 1), '-12,25'],
    [-0.0001, fmt('.', ',', 1), '0'],
    [NaN, fmt('.', ',', 1), 'NaN'],
    [Infinity, fmt('.', ',', 1), 'Infinity'],
  ])('%d -> %j', (x, f, out) => {
    expect(formatNumberWith(x, f)).toBe(out);
  });
});

describe('numbers in the interface language', () => {
  afterAll(() => useLanguage('de'));
  it.each([
    ['de', 1234.5, '1.234,5', '4,5'],
    ['en', 1234.5, '1,234.5', '4.5'],
    ['es', 1234, '1234', '4,5'],
    ['es', 12345, '12.345', '4,5'],
    ['fr', 12345.25, '12\u202F345,25', '4,5'],
    ['pl', 1234, '1234', '4,5'],
    ['pl', 1234567, '1\u00A0234\u00A0567', '4,5'],
    ['ar', 1234.5, '1,234.5', '4.5'],
  ])('%s', async (code, x, number, decimal) => {
    await useLanguage(code);
    expect(formatNumber(x)).toBe(number);
    // One decimal is the default, so 4.54 becomes 4.5 with the sign of the language.
    expect(formatDecimal(4.54)).toBe(decimal);
  });

  it('formats decimals with a fixed count and no grouping', async () => {
    await useLanguage('de');
    expect(formatDecimal(12345.678, 2)).toBe('12345,68');
    expect(formatDecimal(7, 0)).toBe('7');
    expect(formatDecimal(7)).toBe('7,0');
  });

  it('uses the English row for a language without one', async () => {
    // The table is shared by the tests of this module, so the row must be put back even when an
    // expectation fails.
    const saved = localeFormats.sq;
    delete localeFormats.sq;
    try {
      await useLanguage('sq');
      expect(currentLocaleFormat()).toBe(localeFormats.en);
      expect(formatNumber(1234.5)).toBe('1,234.5');
    } finally {
      localeFormats.sq = saved;
    }
  });
});

describe('times', () => {
  beforeAll(() => useLanguage('de'));

  // Rounded to whole minutes first and split into hours afterwards: 3690 s are 61.5 min, so 62,
  // written as 1 hour 2 minutes. 7170 s round to 120 min, and the zero minutes are dropped.
  it.each([
    [0, ''], [-5, ''], [NaN, ''], [59, '1 Min.'], [60, '1 Min.'], [89, '1 Min.'], [90, '2 Min.'],
    [3600, '1 Std.'], [3690, '1 Std. 2 Min.'], [7170, '2 Std.'], [5400, '1 Std. 30 Min.'],
  ])('formatDuration(%d) = %j', (s, out) => {
    expect(formatDuration(s)).toBe(out);
  });

  // Unlike `formatDuration`, a full hour keeps its "0 Min." and zero seconds still show one
  // minute. 5430 s are 90.5 min, rounded to 91, hence 1 hour 31 minutes.
  it.each([
    [30, 'noch 1 Min.'], [0, 'noch 1 Min.'], [150, 'noch 3 Min.'], [3569, 'noch 59 Min.'],
    [3600, 'noch 1 Std. 0 Min.'], [5430, 'noch 1 Std. 31 Min.'],
  ])('formatRemaining(%d) = %j', (s, out) => {
    expect(formatRemaining(s)).toBe(out);
  });

  // Seconds are cut off and not rounded, so 59.9 stays at 0:59. Minutes get a leading zero once
  // there is an hour: 3725 = 3600 + 2 * 60 + 5.
  it.each([
    [3725, '1:02:05'], [65, '1:05'], [-3, '0:00'], [NaN, '0:00'], [59.9, '0:59'], [36000, '10:00:00'],
  ])('formatPosition(%d) = %j', (s, out) => {
    expect(formatPosition(s)).toBe(out);
  });

  it('writes local clock times with two digits each', () => {
    expect(clockTime(unix(2026, 3, 5, 7, 4))).toBe('07:04');
    expect(clockTime(unix(2026, 3, 5, 23, 59))).toBe('23:59');
    // 00:30 UTC is 02:30 in Berlin summer time
    expect(clockTime(Date.UTC(2026, 6, 1, 0, 30) / 1000)).toBe('02:30');
  });

  it('translates durations in English', async () => {
    await useLanguage('en');
    expect(formatDuration(3690)).toBe('1 hr 2 min');
    expect(formatRemaining(3600)).toBe('1 hr 0 min left');
    await useLanguage('de');
  });
});

describe('dates', () => {
  afterEach(() => { vi.useRealTimers(); });
  afterAll(() => useLanguage('de'));

  it('names today, yesterday and tomorrow and else the weekday date', async () => {
    vi.useFakeTimers({ now: new Date(2026, 2, 5, 10, 0) }); // Thursday 5 March 2026
    await useLanguage('de');
    // Nearly 14 hours ahead yet still today, while midnight below is already tomorrow: the
    // calendar date decides, not the distance in hours.
    expect(dayLabel(unix(2026, 3, 5, 23, 59))).toBe('Heute');
    expect(dayLabel(unix(2026, 3, 4, 0, 1))).toBe('Gestern');
    expect(dayLabel(unix(2026, 3, 6, 0, 0))).toBe('Morgen');
    expect(dayLabel(unix(2026, 3, 7))).toBe('Sa, 7. März');
    expect(dayLabel(unix(2026, 3, 7), true)).toBe('Samstag, 7. März');
    expect(longDayLabel(unix(2026, 3, 5))).toBe('Donnerstag, 5. März');
    expect(dateLabel(unix(2026, 1, 9))).toBe('9. Jan. 2026');
    await useLanguage('en');
    expect(dayLabel(unix(2026, 3, 7))).toBe('Sat, Mar 7');
    expect(dateLabel(unix(2026, 1, 9))).toBe('Jan 9, 2026');
    expect(dayLabel(unix(2026, 3, 6))).toBe('Tomorrow');
    await useLanguage('fr'); // no table: English texts with French names, first letter upper case
    expect(dayLabel(unix(2026, 3, 9), true)).toBe('Lundi, mars 9');
  });

  it('counts whole calendar days across the change to and from summer time', async () => {
    await useLanguage('de');
    // Summer time starts on 29 March 2026 (a 23-hour day).
    vi.useFakeTimers({ now: new Date(2026, 2, 28, 23, 30) });
    // 23:30 on the next day is 23 hours away, and 00:30 on the 30th exactly 24. Dividing the
    // seconds by 86400 would call the latter tomorrow as well.
    expect(dayLabel(unix(2026, 3, 29, 23, 30))).toBe('Morgen');
    expect(dayLabel(unix(2026, 3, 30, 0, 30))).toBe('Mo, 30. März');
    // It ends on 25 October 2026 (a 25-hour day).
    vi.setSystemTime(new Date(2026, 9, 26, 0, 15));
    // 25 hours back but one calendar day. The next case is 26 hours and 15 minutes back and
    // already two days away.
    expect(dayLabel(unix(2026, 10, 25, 0, 15))).toBe('Gestern');
    expect(dayLabel(unix(2026, 10, 24, 23, 0))).toBe('Sa, 24. Okt.');
  });

  it('marks titles added in the last two weeks', async () => {
    await useLanguage('de');
    const now = new Date(2026, 4, 20, 12, 0);
    vi.useFakeTimers({ now });
    // Ages are in spans of 24 hours, not calendar days. 1.9 days before noon on the 20th is the
    // afternoon of the 18th, yet the badge says yesterday because the age is cut to 1. At exactly
    // 14 the badge disappears.
    const ago = (days: number) => now.getTime() / 1000 - days * 86400;
    expect(newBadge(0)).toBe('');
    expect(newBadge(ago(0.5))).toBe('heute neu');
    expect(newBadge(ago(1.9))).toBe('gestern neu');
    expect(newBadge(ago(2))).toBe('vor 2 Tagen');
    expect(newBadge(ago(13.99))).toBe('vor 13 Tagen');
    expect(newBadge(ago(14))).toBe('');
    await useLanguage('en');
    expect(newBadge(ago(3))).toBe('3 days ago');
  });
});

describe('content labels', () => {
  afterAll(() => useLanguage('de'));
  it('formats byte sizes with a decimal point in every language', async () => {
    await useLanguage('de');
    expect(formatBytes(512)).toBe('512 B');
    // 1536 / 1024 = 1.5 is rounded to whole kilobytes, while megabytes keep one decimal.
    expect(formatBytes(1536)).toBe('2 KB');
    expect(formatBytes(1572864)).toBe('1.5 MB');
  });

  it('writes episode codes, placeholder titles and season names', async () => {
    await useLanguage('de');
    expect(episodeCode(2, 5)).toBe('S2 F5');
    expect(episodeTitle('Folge 7')).toBe('Folge 7');
    await useLanguage('en');
    expect(episodeCode(2, 5)).toBe('S2 E5');
    expect(episodeTitle('Folge 7')).toBe('Episode 7');
    expect(episodeTitle('Folge')).toBe('Episode');
    // A title is translated when it is the bare placeholder word with or without a number.
    // Anything after that makes it a real title, which is left as it is.
    expect(episodeTitle('Folge 7: Der Anfang')).toBe('Folge 7: Der Anfang');
    // The number comes from the second argument, not from the name: "Staffel 1" with 5 gives
    // season 5.
    expect(seasonName('Staffel 1', 5)).toBe('Season 5');
    expect(seasonName('', 3)).toBe('Season 3');
    expect(seasonName('Specials', 0)).toBe('Specials');
  });

  // German writes a bare number or "fsk16" in its own form, and English turns the same rating into
  // "12+". A text that does not fit the pattern passes through unchanged.
  it.each([
    ['de', 'FSK 12', 'FSK 12'], ['de', '16', 'FSK 16'], ['de', 'fsk16', 'FSK 16'], ['de', 'PG-13', 'PG-13'], ['de', 'FSK ab 12', 'FSK ab 12'],
    ['en', 'FSK 12', '12+'], ['en', 'PG-13', 'PG-13'], ['en', '', ''],
  ])('ageRatingLabel in %s of %j', async (code, rating, out) => {
    await useLanguage(code);
    expect(ageRatingLabel(rating)).toBe(out);
  });
});
