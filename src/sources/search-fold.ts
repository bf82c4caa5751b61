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

export function foldForSearch(text: string): string {
  let t = String(text ?? '').toLowerCase();
  t = decompose(t);
  t = t.replace(/ß/g, 'ss');
  t = t.replace(FOLDABLE, (ch) => letterFolds[ch]);
  t = t.replace(ARABIC_MARKS, '');
  t = t.replace(ALEF_FORMS, '\u0627').replace(/\u0629/g, '\u0647').replace(/\u0649/g, '\u064a');
  return t.replace(OTHER_SPACE, ' ');
}
