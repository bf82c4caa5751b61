/*
 * Checks which keys the on-screen keyboard offers for a language: letters in rows of six, two
 * fixed digit rows, and a control row. The second argument of keyboardLayout switches a language
 * with its own script to Latin letters, and the third adds a phone key. The expected rows, labels
 * and widths are written out, so a changed alphabet or key has to be changed here too.
 */
import { describe, expect, it } from 'vitest';
import { languageByCode } from '../../../../src/core/i18n/translate';
import { keyboardLayout, LATIN_LETTERS, SCRIPT_ALPHABETS } from '../../../../src/ui/keyboard/keyboard-layout';

const rowSizes = (rows: string[][]) => rows.map((r) => r.length);

describe('on-screen keyboard layout', () => {
  it.each([
    // code, letter count, row sizes, toggle label, own letters right to left
    ['de', 30, [6, 6, 6, 6, 6], undefined, false],
    ['pl', 32, [6, 6, 6, 6, 6, 2], undefined, false],
    ['ru', 33, [6, 6, 6, 6, 6, 3], 'ABC', false],
    ['uk', 33, [6, 6, 6, 6, 6, 3], 'ABC', false],
    ['bg', 30, [6, 6, 6, 6, 6], 'ABC', false],
    ['el', 24, [6, 6, 6, 6], 'ABC', false],
    ['ar', 31, [6, 6, 6, 6, 6, 1], 'ABC', true],
  ] as const)('%s: %i letters', (code, count, rows, toggle, rtl) => {
    const k = keyboardLayout(languageByCode(code), false, false);
    expect(k.letterRows.flat().length).toBe(count);
    expect(rowSizes(k.letterRows)).toEqual(rows);
    // Languages written in Latin letters have no toggle key, so find returns undefined and so does
    // the label.
    expect(k.controls.find((c) => c.kind === 'toggle')?.label).toBe(toggle);
    expect(k.lettersRtl).toBe(rtl);
    expect(k.digitRows).toEqual([
      ['1', '2', '3', '4', '5', '6'],
      ['7', '8', '9', '0', '-', '&'],
    ]);
  });

  it('German: the Latin letters, then ä ö ü ß', () => {
    const k = keyboardLayout(languageByCode('de'), false, false);
    expect(k.letterRows.flat().join('')).toBe(LATIN_LETTERS + 'äöüß');
  });

  // While Latin letters show, the toggle names the script it leads back to. The direction follows
  // the letters on display, not the language, so Arabic is left to right here.
  it.each([
    ['ru', 'АБВ', false],
    ['el', 'ΑΒΓ', false],
    ['ar', 'أبج', false],
  ] as const)('%s after the toggle: 26 Latin letters left to right, the toggle reads %s', (code, label, rtl) => {
    const k = keyboardLayout(languageByCode(code), true, false);
    expect(k.letterRows.flat().join('')).toBe(LATIN_LETTERS);
    expect(k.controls.find((c) => c.kind === 'toggle')?.label).toBe(label);
    expect(k.lettersRtl).toBe(rtl);
  });

  it('the script alphabets have the counted letters', () => {
    expect(Object.fromEntries(Object.entries(SCRIPT_ALPHABETS).map(([k, v]) => [k, v.letters.length]))).toEqual({
      'cyrl-ru': 33, 'cyrl-uk': 33, 'cyrl-bg': 30, grek: 24, arab: 31,
    });
  });

  // The widths must add up to the six columns of the letter rows. With one extra key, delete
  // shrinks from 2 to 1: 2 + 1 + 2 + 1 = 6. With both toggle and phone, space shrinks as well: 1 +
  // 1 + 2 + 1 + 1 = 6.
  it.each([
    // language, phone key, widths of the control row
    ['de', false, [['space', 2], ['delete', 2], ['clear', 2]]],
    ['de', true, [['space', 2], ['delete', 1], ['clear', 2], ['phone', 1]]],
    ['ru', false, [['space', 2], ['delete', 1], ['clear', 2], ['toggle', 1]]],
    ['ru', true, [['space', 1], ['delete', 1], ['clear', 2], ['toggle', 1], ['phone', 1]]],
  ] as const)('control row of %s with phone %s is six keys wide', (code, phone, want) => {
    const k = keyboardLayout(languageByCode(code), false, phone);
    expect(k.controls.map((c) => [c.kind, c.width])).toEqual(want);
    expect(k.controls.reduce((n, c) => n + c.width, 0)).toBe(6);
  });
});
