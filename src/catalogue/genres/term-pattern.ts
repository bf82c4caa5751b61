// A small translator from the written form of the genre and kids terms to
// regular expressions. Only the fixed tables of this program go through it,
// never provider or user text.
//
// Term syntax: letters stand for themselves in any case; "[..]" holds the
// alternatives of one position; "?" makes the character or bracket before
// it optional; ".?" is at most one character of any kind; a blank is any
// white space; "\" takes the next character literally ("\." a real dot).
//
// Case: the expressions carry the legacy "i" flag without "u". Its folding
// is exactly the rule the tables are written for: two characters are equal
// when their upper-case forms are, except that one whose upper case is
// longer than a character, or is ASCII while the character is not, stands
// for itself ("ſ" does not match "s", "ß" only itself). The "u" flag would
// fold "ſ" to "s" and "K" (Kelvin) to "k", and old engines lack it.

const SPECIAL = /[\\^$*+?.()|{}[\]\/-]/;

function escapeChar(ch: string): string {
  return SPECIAL.test(ch) ? '\\' + ch : ch;
}

/** The expression source of one term. */
export function termSource(term: string): string {
  let out = '';
  for (let i = 0; i < term.length; i++) {
    const ch = term[i];
    if (ch === '\\' && i + 1 < term.length) {
      out += escapeChar(term[++i]);
    } else if (ch === '.' && term[i + 1] === '?') {
      out += '[\\s\\S]?';
      i++;
    } else if (ch === '?') {
      out += '?';
    } else if (ch === '[') {
      const end = term.indexOf(']', i + 1);
      if (end < 0) {
        out += '\\[';
        continue;
      }
      let set = '';
      for (const c of term.slice(i + 1, end)) set += /[\\\]^-]/.test(c) ? '\\' + c : c;
      out += '[' + set + ']';
      i = end;
    } else if (/\s/.test(ch)) {
      out += '\\s';
    } else {
      out += escapeChar(ch);
    }
  }
  return out;
}

/** A word boundary before: the text's start or a character that is not an ASCII letter, digit or "_". */
export const BEFORE_WORD = '(?:^|[^A-Za-z0-9_])';
/** A word boundary after, as a look-ahead (old engines lack look-behind). */
export const AFTER_WORD = '(?![A-Za-z0-9_])';

export type TermPlace =
  /** anywhere in the text */
  | 'any'
  /** a whole word */
  | 'word'
  /** a word boundary before it */
  | 'wordStart'
  /** a word boundary after it */
  | 'wordEnd'
  /** at the start of the text or after white space */
  | 'spaceStart'
  /** at the start of the text */
  | 'textStart'
  /** the whole text */
  | 'whole';

export function placedSource(term: string, place: TermPlace): string {
  const s = termSource(term);
  switch (place) {
    case 'any':
      return s;
    case 'word':
      return BEFORE_WORD + '(?:' + s + ')' + AFTER_WORD;
    case 'wordStart':
      return BEFORE_WORD + '(?:' + s + ')';
    case 'wordEnd':
      return '(?:' + s + ')' + AFTER_WORD;
    case 'spaceStart':
      return '(?:^|\\s)(?:' + s + ')';
    case 'textStart':
      return '^(?:' + s + ')';
    case 'whole':
      return '^(?:' + s + ')$';
  }
}

export type TermList = Partial<Record<TermPlace, readonly string[]>>;

/** One case-insensitive expression that matches when any of the terms does; null when there are none. */
export function compileTerms(terms: TermList): RegExp | null {
  const alts: string[] = [];
  for (const place of Object.keys(terms) as TermPlace[]) {
    for (const t of terms[place] ?? []) alts.push(placedSource(t, place));
  }
  return alts.length ? new RegExp(alts.map((a) => '(?:' + a + ')').join('|'), 'i') : null;
}
