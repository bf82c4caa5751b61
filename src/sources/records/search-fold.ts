// Text folding for search: a query typed without accents, with "ss" for "ß"
// or without Arabic vowel marks finds the titles that carry them.
import { letterFolds } from './title-tables';

const COMBINING = /[\u0300-\u036f]/g;
const FOLDABLE = new RegExp('[' + Object.keys(letterFolds).join('') + ']', 'g');
const ARABIC_MARKS = /[\u064b-\u065f\u0670\u0640]/g;
const ALEF_FORMS = /[\u0623\u0625\u0622\u0671]/g;
const OTHER_SPACE = /[^\S ]+/g;

// Some old TV engines lack String.prototype.normalize; folding then skips the
// decomposition and only accented letters stay apart.
function decompose(t: string): string {
  if (typeof t.normalize !== 'function') return t;
  try {
    return t.normalize('NFD').replace(COMBINING, '');
  } catch {
    return t;
  }
}

/** Whether the text has nothing to fold but letter case: ASCII, and no blank but the space. */
function onlyAsciiCase(t: string): boolean {
  for (let i = 0; i < t.length; i++) {
    const c = t.charCodeAt(i);
    if (c >= 0x80 || (c >= 9 && c <= 13)) return false;
  }
  return true;
}

export function foldForSearch(text: string): string {
  let t = String(text ?? '').toLowerCase();
  // Most titles are plain ASCII, which the steps below leave as they are.
  if (onlyAsciiCase(t)) return t;
  t = decompose(t);
  t = t.replace(/ß/g, 'ss');
  t = t.replace(FOLDABLE, (ch) => letterFolds[ch]);
  t = t.replace(ARABIC_MARKS, '');
  t = t.replace(ALEF_FORMS, '\u0627').replace(/\u0629/g, '\u0647').replace(/\u0649/g, '\u064a');
  return t.replace(OTHER_SPACE, ' ');
}
