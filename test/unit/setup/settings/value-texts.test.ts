/*
 * Compares German label texts with fixed expectations. The tables call the label functions while
 * the cases are collected, so a throwing label stops the whole file from registering, not one
 * case.
 */
import { describe, expect, it } from 'vitest';
import { audioValue, countValue, epgOffsetValue, refreshValue, secondsValue, subtitleValue } from '../../../../src/setup/settings/value-texts';
import { ageText } from '../../../../src/setup/settings/age-text';

describe('row values', () => {
  it.each([
    [epgOffsetValue(-2), '-2 Std.'],
    [epgOffsetValue(0), '0 Std.'],
    [epgOffsetValue(3), '+3 Std.'],
    [secondsValue(8), '8 s'],
    [secondsValue(7), '7 s'],
    [subtitleValue(''), 'Aus'],
    [subtitleValue('fr'), 'Französisch'],
    [audioValue(''), 'Egal'],
    [audioValue('auto'), 'Wie die Oberfläche · Deutsch'],
    [audioValue('xx'), 'xx'],
    [countValue(0), 'Keine'],
    [countValue(3), '3'],
    [refreshValue(168), 'alle 168 Std.'],
  ])('%s', (shown, expected) => {
    expect(shown).toBe(expected);
  });
});

describe('age of a load', () => {
  const now = Date.UTC(2026, 11, 26, 12, 0, 0);
  // Turns an age in minutes into a load time before now. Units are picked after rounding: 59.5
  // minutes rounds to 60 and reads as one hour, while 1439 minutes is 23.98 hours and stays 24
  // hours.
  const minutes = (m: number) => now - m * 60000;
  // A load time of 0 means never loaded and gives the dash; a time ahead of now is held at 0
  // minutes.
  it.each([
    [0, '–'],
    [now, 'vor 0 Min.'],
    [now - 30000, 'vor 1 Min.'],
    [minutes(59.4), 'vor 59 Min.'],
    [minutes(59.5), 'vor 1 Std.'],
    [minutes(90), 'vor 2 Std.'],
    [minutes(1439), 'vor 24 Std.'],
    [minutes(1440), 'vor 1 Tag'],
    [minutes(2 * 1440), 'vor 2 Tagen'],
    [now + 60000, 'vor 0 Min.'],
  ])('loaded at %s reads %s', (at, text) => {
    expect(ageText(at, now)).toBe(text);
  });
});
