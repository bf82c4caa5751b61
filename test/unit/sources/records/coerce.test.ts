/*
 * Table tests for the small functions that turn loosely typed input into fixed types: text,
 * numbers, flags, lists, image addresses, dates, ratings and category ids. Unusable input never
 * throws in these rows but yields a neutral value such as an empty string, 0, false or null. Each
 * table pairs a raw value with its exact result, so the rows also record which near misses are
 * rejected.
 */
import { describe, expect, it } from 'vitest';
import {
  extraCategoryIds,
  firstImageUrl,
  firstYearIn,
  imageUrl,
  joinNames,
  normalizeRating,
  parseDateTimeUtc,
  toFlag,
  toList,
  toNumber,
  toText,
} from '../../../../src/sources/records/records';

describe('value coercions', () => {
  // Strings pass through untrimmed; lists, objects and NaN become empty text instead of something
  // like "[object Object]".
  it.each<[unknown, string]>([
    [undefined, ''],
    [null, ''],
    ['  x ', '  x '],
    [12, '12'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [NaN, ''],
    [true, 'true'],
    [false, 'false'],
    [[1], ''],
    [{ a: 1 }, ''],
  ])('toText(%j) = %j', (v, want) => {
    expect(toText(v)).toBe(want);
  });

  // The fallback is -1 here so that a rejected value cannot be mistaken for a parsed 0. A lone
  // comma is a decimal mark, but "1,234.5" is rejected. "1e400" overflows to Infinity, which is
  // refused too.
  it.each<[unknown, number]>([
    [7, 7],
    ['7,5', 7.5],
    [' 12 ', 12],
    ['\u00a012\t', 12],
    ['-3.5e2', -350],
    ['.5', 0.5],
    ['0x1A', 26],
    ['1,234.5', -1],
    ['12abc', -1],
    ['Infinity', -1],
    ['1e400', -1],
    ['', -1],
    ['   ', -1],
    [null, -1],
    [true, -1],
    [Infinity, -1],
    [[5], -1],
  ])('toNumber(%j) = %j', (v, want) => {
    expect(toNumber(v, -1)).toBe(want);
  });

  it('toNumber defaults to 0', () => {
    expect(toNumber('x')).toBe(0);
  });

  // Text must match exactly: neither case nor white space is adjusted.
  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    ['TRUE', false],
    [' 1', false],
    [2, false],
    ['0', false],
    [null, false],
  ])('toFlag(%j) = %j', (v, want) => {
    expect(toFlag(v)).toBe(want);
  });

  it('reads an object as a list, index names first in numeric order', () => {
    // JavaScript itself lists integer-like keys first in ascending order, hence 2 before 10. "01"
    // is not such a key and stays in insertion order after a and b.
    const raw = JSON.parse('{"a":"A","10":"ten","2":"two","b":"B","01":"zero-one"}');
    expect(toList(raw)).toEqual(['two', 'ten', 'A', 'B', 'zero-one']);
    expect(toList([1, 2])).toEqual([1, 2]);
    expect(toList('x')).toEqual([]);
    expect(toList(null)).toEqual([]);
  });

  // Addresses starting with // get http:. Relative paths pass only as a single image file directly
  // under demo/, so subfolders, "..", and svg give an empty string.
  it.each<[unknown, string]>([
    ['http://a/b.png', 'http://a/b.png'],
    ['  HTTPS://A/b.jpg ', 'HTTPS://A/b.jpg'],
    ['//cdn/x.png', 'http://cdn/x.png'],
    ['demo/sintel-poster.jpg', 'demo/sintel-poster.jpg'],
    ['demo/x.WEBP', 'demo/x.WEBP'],
    ['demo/../secret.jpg', ''],
    ['demo/sub/x.jpg', ''],
    ['demo/x.svg', ''],
    ['javascript:alert(1)', ''],
    ['data:image/png;base64,AAAA', ''],
    ['file:///etc/passwd', ''],
    ['images/x.png', ''],
    ['null', ''],
    ['undefined', ''],
    [42, ''],
    [null, ''],
  ])('imageUrl(%j) = %j', (v, want) => {
    expect(imageUrl(v)).toBe(want);
  });

  it('picks the first usable image of a list', () => {
    expect(firstImageUrl(['', 'nope', 'http://a/1.jpg', 'http://a/2.jpg'])).toBe('http://a/1.jpg');
    expect(firstImageUrl('//a/x.jpg')).toBe('http://a/x.jpg');
    expect(firstImageUrl({ 0: 'http://a/0.jpg' })).toBe('http://a/0.jpg');
    expect(firstImageUrl(null)).toBe('');
  });

  it('joins names', () => {
    // Empty items are left out, yet list items are not trimmed, unlike a plain string.
    expect(joinNames(['Anna', '', null, 'Ben ', 7])).toBe('Anna, Ben , 7');
    expect(joinNames('  Anna, Ben ')).toBe('Anna, Ben');
    expect(joinNames(null)).toBe('');
  });

  // Month numbers in Date.UTC start at 0, so 4 is May. Fractions and offsets in the text are
  // ignored: 20:15:30.9+02:00 stays 20:15:30. The year 99 is reached by subtracting 2000 average
  // Gregorian years of 31556952 seconds, which is exact because 2000 is a multiple of 400.
  it.each<[unknown, number]>([
    ['2024-05-01 20:15:00', Date.UTC(2024, 4, 1, 20, 15) / 1000],
    ['2024-05-01T20:15', Date.UTC(2024, 4, 1, 20, 15) / 1000],
    ['2024-05-01 20:15:30.9+02:00', Date.UTC(2024, 4, 1, 20, 15, 30) / 1000],
    ['1999-12-31 23:59:59', Date.UTC(1999, 11, 31, 23, 59, 59) / 1000],
    // years below 100 are not taken for 19xx
    ['0099-01-01 00:00', Date.UTC(2099, 0, 1) / 1000 - 2000 * 31556952],
    ['2024-05-01', 0],
    ['20240501201500', 0],
    ['', 0],
    [null, 0],
    [1714594500, 0],
  ])('parseDateTimeUtc(%j)', (v, want) => {
    expect(parseDateTimeUtc(v)).toBe(want);
  });

  it('finds the first year from 1900 to 2099', () => {
    expect(firstYearIn('2010-05-03')).toBe(2010);
    expect(firstYearIn('03.05.1899, 1999')).toBe(1999);
    // A year must stand apart from other digits.
    expect(firstYearIn('20100503')).toBe(0);
    expect(firstYearIn('')).toBe(0);
  });
});

describe('ratings and category ids', () => {
  // The second value is on a scale of five and is doubled when the first gives nothing: 4.5
  // becomes 9. A first value above 10 is divided by ten without a cap, so 150 gives 15. Results
  // are rounded to one decimal.
  it.each<[unknown, unknown, number]>([
    ['8,5', 0, 8.5],
    ['0', '4.5', 9],
    ['', 4.5, 9],
    ['85', 0, 8.5],
    ['150', 0, 15],
    [7.25, 0, 7.3],
    [7.24, 0, 7.2],
    [null, null, 0],
    ['-3', 'x', 0],
    ['abc', 2, 4],
  ])('normalizeRating(%j, %j) = %j', (r, r5, want) => {
    expect(normalizeRating(r, r5)).toBe(want);
  });

  // A list is returned only when at least two different ids remain after conversion to text; 5 and
  // "5" are the same id, so that row gives null.
  it.each<[unknown, string[] | null]>([
    [['1', '2'], ['1', '2']],
    [[5, '5'], null],
    [['7', '', '7', 8], ['7', '8']],
    [['1'], null],
    ['1,2', null],
    [{ 0: '1', 1: '2' }, null],
    [[null, {}, '3', '4'], ['3', '4']],
  ])('extraCategoryIds(%j)', (v, want) => {
    expect(extraCategoryIds(v)).toEqual(want);
  });
});
