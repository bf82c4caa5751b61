// The pieces of guide markup the scanner reads: the attributes of a start
// tag, the text of a child element, and the rule that cuts descriptions.
import { decodeXmlText } from './xml-entities';
import { isSpaceCode } from '../text/white-space';

/** A letter, digit or underscore: what a word boundary after a tag name is told by. */
export function isWordCode(c: number): boolean {
  return (c >= 97 && c <= 122) || (c >= 65 && c <= 90) || (c >= 48 && c <= 57) || c === 95;
}

/**
 * The next attribute of s[i..to) with a quoted value: fills span with
 * [name start, name end, value start, value end] and gives the index after
 * it, or -1 when there is none. Attributes without a value or with an
 * unquoted one are passed over; values are taken inside the tag only.
 */
export function nextAttribute(s: string, i: number, to: number, span: number[]): number {
  while (i < to) {
    let c = s.charCodeAt(i);
    // Most characters of a tag are printable ASCII, which is never white space.
    if (c === 47 || (c <= 32 ? c === 32 || (c >= 9 && c <= 13) : c >= 0xa0 && isSpaceCode(c))) {
      i++;
      continue;
    }
    const ns = i;
    for (; i < to; i++) {
      c = s.charCodeAt(i);
      if (c === 61 || c === 47 || c <= 32 || (c >= 0xa0 && isSpaceCode(c))) break;
    }
    const ne = i;
    if (ne === ns) {
      i++; // a "=" with no name before it
      continue;
    }
    while (i < to && isSpaceCode(s.charCodeAt(i))) i++;
    if (i >= to || s.charCodeAt(i) !== 61) continue;
    i++;
    while (i < to && isSpaceCode(s.charCodeAt(i))) i++;
    const q = i < to ? s.charCodeAt(i) : -1;
    if (q === 34 || q === 39) {
      // A search that runs past the tag stops at the next quote of its kind,
      // so all searches together cross the text about once.
      const close = s.indexOf(q === 34 ? '"' : "'", i + 1);
      if (close < 0 || close >= to) return -1;
      span[0] = ns;
      span[1] = ne;
      span[2] = i + 1;
      span[3] = close;
      return close + 1;
    }
    while (i < to && !isSpaceCode(s.charCodeAt(i))) i++;
  }
  return -1;
}

export function isName(s: string, span: number[], name: string): boolean {
  return span[1] - span[0] === name.length && s.startsWith(name, span[0]);
}

/**
 * The raw value of an attribute in a start tag's attribute text, or "".
 * Attributes are read one after another, so `start` is never found inside
 * `pdc-start` or `vps-start`, nor inside another attribute's value; only
 * quoted values are read, and they are not decoded.
 */
export function xmlAttribute(text: string, name: string): string {
  const span = [0, 0, 0, 0];
  for (let i = 0; (i = nextAttribute(text, i, text.length, span)) >= 0; ) {
    if (isName(text, span, name)) return text.slice(span[2], span[3]);
  }
  return '';
}

/**
 * The raw text of the first child element in body that opens with `open`
 * ("<title") and closes with `close` ("</title"): "" for an empty or
 * self-closing one, null when there is none. The tags come as constants:
 * a pattern joined at each call would be joined anew for every search.
 */
export function childText(body: string, open: string, close: string): string | null {
  for (let i = body.indexOf(open); i >= 0; i = body.indexOf(open, i + 1)) {
    const after = i + open.length;
    if (isWordCode(body.charCodeAt(after))) continue;
    const gt = body.indexOf('>', after);
    if (gt < 0) return null;
    if (body.charCodeAt(gt - 1) === 47) return '';
    const end = body.indexOf(close, gt + 1);
    return end < 0 ? null : body.slice(gt + 1, end);
  }
  return null;
}

/** Every display-name text of a channel body, decoded, in file order. */
export function displayNames(body: string): string[] {
  const out: string[] = [];
  const open = '<display-name';
  for (let i = body.indexOf(open); i >= 0; ) {
    const after = i + open.length;
    if (isWordCode(body.charCodeAt(after))) {
      i = body.indexOf(open, i + 1);
      continue;
    }
    const gt = body.indexOf('>', after);
    if (gt < 0) break;
    if (body.charCodeAt(gt - 1) === 47) {
      i = body.indexOf(open, gt);
      continue;
    }
    const close = body.indexOf('</display-name', gt + 1);
    if (close < 0) break;
    out.push(decodeXmlText(body.slice(gt + 1, close)));
    i = body.indexOf(open, close);
  }
  return out;
}

/**
 * A description cut to at most `max` code units: the first max − 1, back to
 * the end of the last whole word, and " …". A pair of surrogates is never
 * split, so the cut text stays valid.
 */
export function cutDescription(desc: string, max: number): string {
  if (desc.length <= max) return desc;
  let end = max - 1;
  const last = desc.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  let i = end - 1;
  while (i >= 0 && !isSpaceCode(desc.charCodeAt(i))) i--;
  if (i >= 0) {
    while (i > 0 && isSpaceCode(desc.charCodeAt(i - 1))) i--;
    end = i;
  }
  return desc.slice(0, end) + ' \u2026';
}
