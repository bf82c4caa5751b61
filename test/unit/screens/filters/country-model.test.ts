/*
 * Checks the plain functions behind the country picker, which work on lists of group codes where
 * the empty string stands for groups without a code. A choice starts from the saved filter or from
 * everything, is changed by single codes or by the region button, and becomes null when it covers
 * every current code. The last block carries a live choice over to the codes of another kind.
 */
import { describe, expect, it } from 'vitest';
import {
  allChosen,
  carriedChoice,
  COUNTRY_NAMES,
  groupLabel,
  initialChoice,
  pickerResult,
  regionChoice,
  regionOf,
  toggleCode,
} from '../../../../src/screens/filters/country-model';

describe('group labels', () => {
  it('names 53 codes, 4K and UHD alike', () => {
    expect(Object.keys(COUNTRY_NAMES).length).toBe(53);
    expect(COUNTRY_NAMES['4K']).toBe(COUNTRY_NAMES.UHD);
  });

  it.each([
    ['DE', 'Deutschland (DE)'],
    ['EX-YU', 'Ex-Jugoslawien (EX-YU)'],
    ['4K', '4K / UHD (4K)'],
    ['', 'Ohne Länderkennung'],
    ['ZZ', 'ZZ'],
    ['constructor', 'constructor'],
  ])('%j reads %j', (code, label) => {
    // The constructor case guards the lookup: a bare read from a plain object would find the
    // inherited function instead of falling back to the code.
    expect(groupLabel(code)).toBe(label);
  });
});

describe('the region button', () => {
  const codes = ['UK', 'DE', '', 'US', 'AT', '4K', 'FR'];

  it('reads DACH in German and chooses the region, the group without code and 4K', () => {
    const r = regionOf(codes, 'DE|AT|CH', 'de')!;
    // CH belongs to the region but has no group here, so it is left out while the label stays
    // DACH.
    expect(r).toEqual({ codes: ['DE', 'AT'], label: 'DACH' });
    expect(regionChoice(codes, r)).toEqual(['DE', '', 'AT', '4K']);
  });

  it("lists the language's codes in the groups' order elsewhere", () => {
    expect(regionOf(codes, 'EN|UK|US|CA|AU|IE', 'en')!.label).toBe('UK · US');
  });

  it('is absent when none of the codes is there', () => {
    expect(regionOf(codes, 'PL', 'pl')).toBe(null);
  });
});

describe('the choice', () => {
  const codes = ['DE', 'UK', ''];

  it('counts as complete only when every current code is chosen', () => {
    expect(allChosen(codes, ['', 'UK', 'DE'])).toBe(true);
    // A saved code whose group is gone does not make up for a missing one.
    expect(allChosen(codes, ['DE', 'UK', 'GONE'])).toBe(false);
    // Three codes chosen against three groups, yet the empty code is missing, so comparing lengths
    // would wrongly give null. GONE stays in the result.
    expect(pickerResult(codes, ['DE', 'UK', 'GONE'])).toEqual(['DE', 'UK', 'GONE']);
    expect(pickerResult(codes, ['UK', '', 'DE'])).toBe(null);
  });

  it('starts from a copy of the saved filter, else everything, and appends codes switched on', () => {
    const saved = ['UK'];
    const start = initialChoice(codes, saved);
    expect(start).toEqual(['UK']);
    // It must be a new array, so that changing the choice cannot alter the saved filter.
    expect(start).not.toBe(saved);
    expect(initialChoice(codes, null)).toEqual(codes);
    expect(toggleCode(['UK', 'DE'], 'UK')).toEqual(['DE']);
    expect(toggleCode(['DE'], 'UK')).toEqual(['DE', 'UK']);
  });
});

describe('carrying the live answer to movies and series', () => {
  it.each([
    ['movies: DE, EN and the group without code', ['DE', 'EN', 'FR', ''], ['DE', 'AT'], ['DE', 'EN', '']],
    ['series with only DE and no code keep no filter', ['DE', ''], ['DE', 'AT'], null],
    ['nothing fits', ['FR', 'IT'], ['DE'], null],
    ['4K always comes along', ['4K', 'FR', 'TR'], ['TR'], ['4K', 'TR']],
  ])('%s', (_n, kindCodes, live, want) => {
    // In the second row DE and the empty code cover both groups, so the filter would hide nothing
    // and becomes null.
    expect(carriedChoice(kindCodes, live)).toEqual(want);
  });
});
