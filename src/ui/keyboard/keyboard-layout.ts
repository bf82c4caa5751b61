// The keys of the on-screen keyboard for an interface language: letter rows
// of six in the language's own alphabet (or the Latin letters with the
// language's extra ones), two rows of digits, and a control row that is
// always six key widths wide.
import type { KeyboardScript, Language } from '../../core/i18n/translate';

export const LATIN_LETTERS = 'abcdefghijklmnopqrstuvwxyz';

export const KEYBOARD_DIGITS: readonly string[] = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0', '-', '&'];

export const SCRIPT_ALPHABETS: Readonly<Record<KeyboardScript, { toggle: string; letters: string }>> = {
  'cyrl-ru': { toggle: 'АБВ', letters: 'абвгдеёжзийклмнопрстуфхцчшщъыьэюя' },
  'cyrl-uk': { toggle: 'АБВ', letters: 'абвгґдеєжзиіїйклмнопрстуфхцчшщьюя' },
  'cyrl-bg': { toggle: 'АБВ', letters: 'абвгдежзийклмнопрстуфхцчшщъьюя' },
  grek: { toggle: 'ΑΒΓ', letters: 'αβγδεζηθικλμνξοπρστυφχψω' },
  arab: { toggle: 'أبج', letters: 'ابتثجحخدذرزسشصضطظعغفقكلمنهويةىء' },
};

export const KEYBOARD_ROW = 6;

export type ControlKind = 'space' | 'delete' | 'clear' | 'toggle' | 'phone';

export interface ControlKey {
  kind: ControlKind;
  /** in key widths */
  width: 1 | 2;
  /** the toggle's text: "ABC" while the script's letters show, the script's label while the Latin ones do */
  label?: string;
}

export interface KeyboardLayout {
  controls: ControlKey[];
  letterRows: string[][];
  /** the letter rows run right to left (the language's own letters in a right-to-left language) */
  lettersRtl: boolean;
  digitRows: string[][];
}

function rowsOf(keys: readonly string[]): string[][] {
  const out: string[][] = [];
  for (let i = 0; i < keys.length; i += KEYBOARD_ROW) out.push(keys.slice(i, i + KEYBOARD_ROW));
  return out;
}

function chars(text: string): string[] {
  const out: string[] = [];
  for (let i = 0; i < text.length; i++) out.push(text.charAt(i));
  return out;
}

/** The keyboard for a language, with the Latin letters switched on or not, and with or without the phone key. */
export function keyboardLayout(lang: Language, latin: boolean, phone: boolean): KeyboardLayout {
  const script = lang.script ? SCRIPT_ALPHABETS[lang.script] : undefined;
  const own = !!script && !latin;
  const letters = own ? script!.letters : LATIN_LETTERS + (lang.keys || '');
  const toggle = !!script;
  const controls: ControlKey[] = [
    { kind: 'space', width: toggle && phone ? 1 : 2 },
    { kind: 'delete', width: toggle || phone ? 1 : 2 },
    { kind: 'clear', width: 2 },
  ];
  if (toggle) controls.push({ kind: 'toggle', width: 1, label: own ? 'ABC' : script!.toggle });
  if (phone) controls.push({ kind: 'phone', width: 1 });
  return {
    controls,
    letterRows: rowsOf(chars(letters)),
    lettersRtl: own && !!lang.rtl,
    digitRows: rowsOf(KEYBOARD_DIGITS),
  };
}
