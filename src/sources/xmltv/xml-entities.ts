// Text of guide elements: CDATA sections unwrapped, character references and
// a fixed table of named entities decoded in one pass. Entities declared in a
// guide's own document type are never expanded, so a guide cannot grow its
// text by nesting or repeating them; their references stay as written.

/** The named entities that are decoded, with their characters. */
export const xmlEntities: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
};

const MAX_CODE_POINT = 0x10ffff;

/** Whether the last decode built a new text rather than cutting it from its input. */
let built = false;

function isLetterCode(c: number): boolean {
  return (c >= 97 && c <= 122) || (c >= 65 && c <= 90);
}

function hexValue(c: number): number {
  if (c >= 48 && c <= 57) return c - 48;
  if (c >= 97 && c <= 102) return c - 87;
  if (c >= 65 && c <= 70) return c - 55;
  return -1;
}

/**
 * Decodes "&#xHEX;" (lower-case x only), "&#DEC;" and "&name;" from the
 * table. A reference to no valid code point, or to a name not in the table,
 * stays as written. One pass: "&amp;amp;" gives "&amp;". Each reference is
 * read once up to its end, so the cost stays linear in the text whatever
 * it holds.
 */
export function decodeEntities(text: string): string {
  let amp = text.indexOf('&');
  if (amp < 0) return text;
  let out = '';
  let last = 0;
  const n = text.length;
  while (amp >= 0) {
    let i = amp + 1;
    let ch: string | null = null;
    if (text.charCodeAt(i) === 35) {
      // "#": a character reference
      let cp = 0;
      let digits = 0;
      if (text.charCodeAt(i + 1) === 120) {
        i += 2;
        for (let v: number; i < n && (v = hexValue(text.charCodeAt(i))) >= 0; i++, digits++) {
          if (cp <= MAX_CODE_POINT) cp = cp * 16 + v;
        }
      } else {
        i += 1;
        for (let c: number; i < n && (c = text.charCodeAt(i)) >= 48 && c <= 57; i++, digits++) {
          if (cp <= MAX_CODE_POINT) cp = cp * 10 + (c - 48);
        }
      }
      if (digits > 0 && text.charCodeAt(i) === 59 && cp <= MAX_CODE_POINT) ch = String.fromCodePoint(cp);
    } else {
      while (i < n && isLetterCode(text.charCodeAt(i))) i++;
      if (i > amp + 1 && i - amp <= 5 && text.charCodeAt(i) === 59) ch = namedEntity(text, amp + 1, i);
    }
    if (ch !== null) {
      out += text.slice(last, amp) + ch;
      last = i + 1;
      amp = text.indexOf('&', last);
    } else {
      amp = text.indexOf('&', amp + 1);
    }
  }
  if (last === 0) return text;
  built = true;
  return out + text.slice(last);
}

/** The character of the entity name at text[from..to), or null; names of the table have 2 to 4 letters. */
function namedEntity(text: string, from: number, to: number): string | null {
  switch (to - from) {
    case 2:
      if (text.startsWith('lt', from)) return '<';
      if (text.startsWith('gt', from)) return '>';
      return null;
    case 3:
      return text.startsWith('amp', from) ? '&' : null;
    case 4:
      if (text.startsWith('quot', from)) return '"';
      if (text.startsWith('apos', from)) return "'";
      if (text.startsWith('nbsp', from)) return '\u00a0';
      return null;
  }
  return null;
}

/** Replaces every complete CDATA section by its content. */
function unwrapCdata(text: string): string {
  let open = text.indexOf('<![CDATA[');
  if (open < 0) return text;
  built = true;
  let out = '';
  let last = 0;
  while (open >= 0) {
    const close = text.indexOf(']]>', open + 9);
    if (close < 0) break;
    out += text.slice(last, open) + text.slice(open + 9, close);
    last = close + 3;
    open = text.indexOf('<![CDATA[', last);
  }
  return out + text.slice(last);
}

/** The text of an element as shown: CDATA unwrapped, entities decoded, trimmed. */
export function decodeXmlText(raw: string): string {
  built = false;
  return decodeEntities(unwrapCdata(raw)).trim();
}

/**
 * Whether the last `decodeXmlText` built its text anew. A text that was
 * only cut from its input shares the input's memory, which the guide
 * scanner must not keep.
 */
export function lastDecodeWasBuilt(): boolean {
  return built;
}
