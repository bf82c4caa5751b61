// Character-code scanners for the patterns of provider names. The title
// parser runs over every item of a catalogue, a hundred thousand names on a
// television; each scanner here reads a name once and allocates nothing
// unless it cuts, where the regular expressions of the tables would build
// match arrays and texts for every rule on every name. Each one matches
// exactly what its pattern in the tables matches (the tests hold them to it).
import { barSigns, qualityTags, separatorSigns, trailingSeparatorSigns } from './title-tables';
import { isSpaceCode } from '../text/white-space';

// Classes of the signs, as bits per character code.
/** "[", "(" and the bars: what may open a prefix token. */
const OPEN = 1;
/** "]", ")" and the separator signs: what may close a prefix token. */
const CLOSE = 2;
/** The three dashes. */
const DASH = 4;
/** The separator signs (the leading run removed after a flag also takes dashes and blanks). */
const SEP = 8;
/** The signs of the trailing clean-up run. */
const TRAIL_SIGN = 16;
/** Bars, colon, bullet and dashes: the leading clean-up run. */
const LEAD_CLEAN = 32;
/** The dashes and the colon: one of them may end a title. */
const TRAIL_DASH = 64;
/** What may stand before a live quality tag (blanks are tested apart). */
const TAG_BEFORE = 256;
/** What may follow a live quality tag (blanks are tested apart). */
const TAG_AFTER = 512;
/** The first letters and digits of the live quality tags. */
const TAG_START = 1024;
/** The signs of live names' rules after the leading tokens: brackets, bars, colon, dash, underscore. */
const LIVE_SIGN = 2048;
/** What drops out of a channel's group key: its signs and the ASCII blanks. */
const GROUP_DROP = 4096;

const ascii = new Uint16Array(128);
const high = new Map<number, number>();

function mark(signs: string, bit: number): void {
  for (let i = 0; i < signs.length; i++) {
    const c = signs.charCodeAt(i);
    if (c < 128) ascii[c] |= bit;
    else high.set(c, (high.get(c) || 0) | bit);
  }
}

mark('[(' + barSigns, OPEN);
mark('])' + separatorSigns, CLOSE);
mark('-–—', DASH);
mark(separatorSigns, SEP);
mark(trailingSeparatorSigns, TRAIL_SIGN);
mark('|│▎┃❘:•-–—', LEAD_CLEAN);
mark('-–—:', TRAIL_DASH);
mark('[(|_-', TAG_BEFORE);
mark('])|_-', TAG_AFTER);
mark('84UFHSR5617', TAG_START);
mark('()[]|:-_', LIVE_SIGN);
mark('-_.:|+\'"!?()[]&/ \t\n\v\f\r', GROUP_DROP);

function signClass(c: number): number {
  return c < 128 ? ascii[c] : high.get(c) || 0;
}

function isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}

/** [A-Z0-9] */
function isTokenHead(c: number): boolean {
  return (c >= 65 && c <= 90) || (c >= 48 && c <= 57);
}

/** [A-Z0-9.+] */
function isTokenChar(c: number): boolean {
  return isTokenHead(c) || c === 46 || c === 43;
}

/** The first index from `i` on that holds no blank. */
function skipBlanks(t: string, i: number): number {
  const n = t.length;
  while (i < n && isSpaceCode(t.charCodeAt(i))) i++;
  return i;
}

/** Whether "\s+" → " " would change the text: a blank other than the space, or two blanks in a row. */
function needsCollapse(t: string): boolean {
  let prev = false;
  for (let i = 0; i < t.length; i++) {
    const c = t.charCodeAt(i);
    if (c === 32) {
      if (prev) return true;
      prev = true;
    } else if (c < 33 ? c >= 9 && c <= 13 : c >= 0xa0 && isSpaceCode(c)) {
      return true;
    } else {
      prev = false;
    }
  }
  return false;
}

const BLANKS = /\s+/g;

/** Every run of blanks as one space. */
export function collapseBlanks(t: string): string {
  return needsCollapse(t) ? t.replace(BLANKS, ' ') : t;
}

/** The most places a live quality tag may start that a look at a name keeps. */
const MAX_TAG_STARTS = 32;

/** What one look at a name tells about the rules that can apply to it. */
export interface NameScan {
  /** "\s+" → " " would change it */
  collapse: boolean;
  /** it holds "(" or "[" */
  bracket: boolean;
  /**
   * The places, in ascending order, where a live quality tag could start: a
   * tag's first letter at the start or after a sign a tag may follow. More
   * than `MAX_TAG_STARTS` of them give -1: the cutter then reads every place.
   */
  tagStarts: Int32Array;
  tagCount: number;
}

export function newNameScan(): NameScan {
  return { collapse: false, bracket: false, tagStarts: new Int32Array(MAX_TAG_STARTS), tagCount: 0 };
}

export function scanName(t: string, out: NameScan): void {
  const starts = out.tagStarts;
  let collapse = false;
  let bracket = false;
  let count = 0;
  let prevBlank = false;
  // The start of the text counts as a sign a tag may follow.
  let prevBefore = true;
  for (let i = 0; i < t.length; i++) {
    const c = t.charCodeAt(i);
    if (c < 128) {
      const k = ascii[c];
      if (k & TAG_START && prevBefore) {
        if (count < MAX_TAG_STARTS) starts[count] = i;
        count++;
      }
      if (c === 32 || (c >= 9 && c <= 13)) {
        if (prevBlank || c !== 32) collapse = true;
        prevBlank = true;
        prevBefore = true;
      } else {
        if (c === 40 || c === 91) bracket = true;
        prevBlank = false;
        prevBefore = (k & TAG_BEFORE) !== 0;
      }
    } else {
      const blank = c >= 0xa0 && isSpaceCode(c);
      if (blank) collapse = true;
      prevBlank = blank;
      prevBefore = blank;
    }
  }
  out.collapse = collapse;
  out.bracket = bracket;
  out.tagCount = count > MAX_TAG_STARTS ? -1 : count;
}

/** Whether a live quality tag may start with this character. */
export function isTagStart(c: number): boolean {
  return c < 128 && (ascii[c] & TAG_START) !== 0;
}

/** A leading token, as `prefixPattern` matches it: where the match ends and what it holds. */
export interface PrefixMatch {
  /** end of the whole match (the blanks after the separator included) */
  end: number;
  tokenStart: number;
  tokenEnd: number;
  /** where the token's one "-" stands (as in «EX-YU»), else -1; set by `matchPlainPrefix` alone */
  dash: number;
  /** the token stood after an opening bracket or bar */
  opened: boolean;
  /** the token was closed by one blank and a run of dashes */
  dashed: boolean;
  /** the token was closed by colons alone */
  colonsOnly: boolean;
}

export function newPrefixMatch(): PrefixMatch {
  return { end: 0, tokenStart: 0, tokenEnd: 0, dash: -1, opened: false, dashed: false, colonsOnly: false };
}

/**
 * `prefixPattern` at `from` (the start of what is left of the text). The
 * token's signs, the blanks and the closing signs are three disjoint sets,
 * so the greedy reading is the only one the pattern can match and no
 * backtracking is needed.
 */
export function matchPrefix(t: string, from: number, m: PrefixMatch): boolean {
  const n = t.length;
  let i = skipBlanks(t, from);
  if (i >= n) return false;
  let opened = false;
  if (signClass(t.charCodeAt(i)) & OPEN) {
    opened = true;
    i = skipBlanks(t, i + 1);
  }
  const tokenStart = i;
  if (i >= n || !isTokenHead(t.charCodeAt(i))) return false;
  i++;
  const longest = i + 11;
  while (i < n && i < longest && isTokenChar(t.charCodeAt(i))) i++;
  if (i < n && t.charCodeAt(i) === 45) {
    let j = i + 1;
    while (j < n && j < i + 5 && isTokenHead(t.charCodeAt(j))) j++;
    if (j - i - 1 >= 2) i = j;
  }
  const tokenEnd = i;
  i = skipBlanks(t, i);
  let dashed = false;
  let colonsOnly = true;
  const c = i < n ? t.charCodeAt(i) : 0;
  if (signClass(c) & CLOSE) {
    while (i < n) {
      const d = t.charCodeAt(i);
      if (!(signClass(d) & CLOSE)) break;
      if (d !== 58) colonsOnly = false;
      i++;
    }
  } else if (i > tokenEnd && signClass(c) & DASH) {
    dashed = true;
    colonsOnly = false;
    while (i < n && signClass(t.charCodeAt(i)) & DASH) i++;
  } else {
    return false;
  }
  m.end = skipBlanks(t, i);
  m.tokenStart = tokenStart;
  m.tokenEnd = tokenEnd;
  m.opened = opened;
  m.dashed = dashed;
  m.colonsOnly = colonsOnly;
  return true;
}

/** The end of a flag at `from` (blanks, two regional-indicator symbols, blanks), or -1. */
export function matchFlag(t: string, from: number): number {
  const i = skipBlanks(t, from);
  if (i + 3 >= t.length || t.charCodeAt(i) !== 0xd83c || t.charCodeAt(i + 2) !== 0xd83c) return -1;
  const a = t.charCodeAt(i + 1);
  const b = t.charCodeAt(i + 3);
  if (a < 0xdde6 || a > 0xddff || b < 0xdde6 || b > 0xddff) return -1;
  return skipBlanks(t, i + 4);
}

// The quality words by length, for telling a leading token's quality
// without cutting the token out.
const qualityWords: string[][] = [[], [], [], [], [], []];
for (const word of Object.keys(qualityTags)) if (word.length < qualityWords.length) qualityWords[word.length].push(word);

/** The quality label of t[s, e), a leading token's piece (capitals, digits, "." and "+"), or "". */
export function tokenQuality(t: string, s: number, e: number): string {
  const len = e - s;
  if (len >= qualityWords.length || !isTagStart(t.charCodeAt(s))) return '';
  const words = qualityWords[len];
  for (let k = 0; k < words.length; k++) if (isAt(t, s, words[k])) return qualityTags[words[k]];
  return '';
}

/** The two letters of the flag that `matchFlag` found, "GB" given as "UK". */
export function flagCode(t: string, from: number): string {
  const i = skipBlanks(t, from);
  const code = String.fromCharCode(t.charCodeAt(i + 1) - 0xdde6 + 65, t.charCodeAt(i + 3) - 0xdde6 + 65);
  return code === 'GB' ? 'UK' : code;
}

/** Where `leadingSeparators` ends: a run of blanks, separator signs and dashes from `from` on. */
export function skipLeadingSeparators(t: string, from: number): number {
  const n = t.length;
  let i = from;
  while (i < n) {
    const c = t.charCodeAt(i);
    if (!(isSpaceCode(c) || signClass(c) & (SEP | DASH))) break;
    i++;
  }
  return i;
}

/** The end of t[lo, end) without its trailing blanks. */
function trimEnd(t: string, lo: number, end: number): number {
  while (end > lo && isSpaceCode(t.charCodeAt(end - 1))) end--;
  return end;
}

/** The first index of t[i, hi) that holds no blank, else hi. */
function trimStart(t: string, i: number, hi: number): number {
  while (i < hi && isSpaceCode(t.charCodeAt(i))) i++;
  return i;
}

/** The bounds `cleanEnds` worked out. */
export const cleaned = { start: 0, end: 0 };

/**
 * The clean-up at the ends of the title t[s, e), in this order: a trailing
 * run of separator signs "\s*[|│▎┃❘•➥➤➜➔➡►▶▸→⇒›]+\s*$", a leading run of
 * bars, colons, bullets and dashes "^\s*[|│▎┃❘:•\-–—]+\s*", one trailing
 * dash or colon "\s*[-–—:]\s*$", and with `trim` the blanks at both ends.
 * Worked out on the bounds, which it leaves in `cleaned`.
 */
export function cleanEnds(t: string, s: number, e: number, trim: boolean): void {
  const n = e;
  let end = trimEnd(t, s, n);
  let cut = end;
  while (cut > s && signClass(t.charCodeAt(cut - 1)) & TRAIL_SIGN) cut--;
  end = cut === end ? n : trimEnd(t, s, cut);
  let start = trimStart(t, s, end);
  if (start < end && signClass(t.charCodeAt(start)) & LEAD_CLEAN) {
    while (start < end && signClass(t.charCodeAt(start)) & LEAD_CLEAN) start++;
    start = trimStart(t, start, end);
  } else {
    start = s;
  }
  const last = trimEnd(t, start, end);
  if (last > start && signClass(t.charCodeAt(last - 1)) & TRAIL_DASH) end = trimEnd(t, start, last - 1);
  if (trim) {
    start = trimStart(t, start, end);
    end = trimEnd(t, start, end);
  }
  cleaned.start = start;
  cleaned.end = end;
}

/** The last character code of t[s, e) before its trailing blanks, or -1. */
function lastCode(t: string, s: number, e: number): number {
  const end = trimEnd(t, s, e);
  return end > s ? t.charCodeAt(end - 1) : -1;
}

/** `c` is the ASCII letter `lower` in either case. */
function isLetter(c: number, lower: number): boolean {
  return (c | 0x20) === lower && c >= 65;
}

/**
 * Whether `variantSuffix` can match: behind the trailing blanks, bracket,
 * digits and blanks the text must end in "kup" (backup), "-up" (back-up), "alt",
 * "ive" (alternative) or "rve" (reserve), in any letter case. The pattern
 * itself decides.
 */
export function mayEndInVariant(t: string, s: number, end: number): boolean {
  let e = trimEnd(t, s, end);
  if (e > s) {
    const c = t.charCodeAt(e - 1);
    if (c === 93 || c === 41) e = trimEnd(t, s, e - 1);
  }
  while (e > s && isDigit(t.charCodeAt(e - 1))) e--;
  e = trimEnd(t, s, e);
  if (e - s < 3) return false;
  const a = t.charCodeAt(e - 3);
  const b = t.charCodeAt(e - 2);
  const c = t.charCodeAt(e - 1);
  return (
    ((isLetter(a, 107) || a === 45) && isLetter(b, 117) && isLetter(c, 112)) || // kup, -up
    (isLetter(a, 97) && isLetter(b, 108) && isLetter(c, 116)) || // alt
    (isLetter(a, 105) && isLetter(b, 118) && isLetter(c, 101)) || // ive
    (isLetter(a, 114) && isLetter(b, 118) && isLetter(c, 101)) // rve
  );
}

/** Whether `yearSuffix` can match t[s, e): it must end in a digit or a closing bracket. */
export function mayEndInYear(t: string, s: number, e: number): boolean {
  const c = lastCode(t, s, e);
  return isDigit(c) || c === 41 || c === 93;
}

/** Whether the trailing bare quality of films can match t[s, e): 8K, 4K, UHD, HEVC or HDR end in K, D, C or R. */
export function mayEndInBareQuality(t: string, s: number, e: number): boolean {
  const c = lastCode(t, s, e) | 0x20;
  return c === 107 || c === 100 || c === 99 || c === 114;
}

/** Where the text that the live tags are cut from ends (the pattern's "$"). */
let tagLimit = 0;

function isTagAfter(t: string, e: number): boolean {
  if (e >= tagLimit) return true;
  const c = t.charCodeAt(e);
  return isSpaceCode(c) || (signClass(c) & TAG_AFTER) !== 0;
}

/** The word stands at `s`, within t[0, limit). */
function isAtWithin(t: string, s: number, word: string, limit: number): boolean {
  if (s + word.length > limit) return false;
  for (let k = 0; k < word.length; k++) if (t.charCodeAt(s + k) !== word.charCodeAt(k)) return false;
  return true;
}

function isAt(t: string, s: number, word: string): boolean {
  return isAtWithin(t, s, word, t.length);
}

/** The label of the live quality tag that `tagAt` found last. */
let tagLabel = '';

/**
 * A live quality tag starting at `s` and followed by an end of tag, tried
 * in the order of the alternatives of `qualityTokenPattern`: its end, or -1.
 */
function tagAt(t: string, s: number): number {
  switch (t.charCodeAt(s)) {
    case 56: // 8K
      return tagWord(t, s, '8K', '8K');
    case 52: // 4K
      return tagWord(t, s, '4K', '4K');
    case 85: // UHD
      return tagWord(t, s, 'UHD', '4K');
    case 70: // FHD
      return tagWord(t, s, 'FHD', 'FHD');
    case 83: // SD
      return tagWord(t, s, 'SD', 'SD');
    case 82: // RAW
      return tagWord(t, s, 'RAW', 'RAW');
    case 53: // 50FPS
      return tagWord(t, s, '50FPS', '50FPS');
    case 54: // 60FPS
      return tagWord(t, s, '60FPS', '60FPS');
    case 72: {
      // HD, HEVC, H.265, H265, HDR, in this order
      let e = tagWord(t, s, 'HD', 'HD');
      if (e < 0) e = tagWord(t, s, 'HEVC', 'HEVC');
      if (e < 0) e = tagWord(t, s, 'H.265', 'HEVC');
      if (e < 0) e = tagWord(t, s, 'H265', 'HEVC');
      if (e < 0) e = tagWord(t, s, 'HDR', 'HDR');
      return e;
    }
    case 49: // 1080, with p, P, i or I if that ends the tag
      return tagNumber(t, s, '1080', 'pPiI', 'FHD');
    case 55: // 720, with p or P
      return tagNumber(t, s, '720', 'pP', 'HD');
    default:
      return -1;
  }
}

function tagWord(t: string, s: number, word: string, label: string): number {
  const e = s + word.length;
  if (!isAtWithin(t, s, word, tagLimit) || !isTagAfter(t, e)) return -1;
  tagLabel = label;
  return e;
}

function tagNumber(t: string, s: number, digits: string, letters: string, label: string): number {
  if (!isAtWithin(t, s, digits, tagLimit)) return -1;
  const e = s + digits.length;
  if (e < tagLimit && letters.indexOf(t.charAt(e)) >= 0 && isTagAfter(t, e + 1)) {
    tagLabel = label;
    return e + 1;
  }
  if (!isTagAfter(t, e)) return -1;
  tagLabel = label;
  return e;
}

/** What `cutLiveTags` did: the text and bounds of what is left, and whether it left two blanks in a row. */
export const tagCut = { text: '', start: 0, end: 0, doubledBlank: false };

/**
 * `qualityTokenPattern` replaced in t[s, e) the way `replace` does with
 * every match: each tag goes (the sign before it stays) and its label is
 * handed to `offer`, in the order of the text. A match is tried where a tag
 * may start: at each place when `scan` is null, else at s and at the places
 * `scan` found in t. The result goes to `tagCut`: when the only tag cut
 * ends the text, that is the same text with a shorter end.
 */
export function cutLiveTags(t: string, s: number, e: number, offer: (label: string) => void, scan: NameScan | null): void {
  tagLimit = e;
  let doubled = false;
  let out = '';
  let cuts = 0;
  let last = s;
  let firstCut = -1;
  let k = 0;
  const count = scan ? scan.tagCount : -1;
  const starts = scan && count >= 0 ? scan.tagStarts : null;
  // p: the place a tag would start. The regular expression tries its "^" at
  // s, then a sign before the tag at every place from the last match on, so
  // a tag at p needs that sign at p - 1, not inside the last match.
  for (let p = s; p < e; ) {
    let m = -1;
    if (p === s) m = tagAt(t, s);
    if (m < 0 && p > last) {
      const c = t.charCodeAt(p - 1);
      if (isSpaceCode(c) || signClass(c) & TAG_BEFORE) m = tagAt(t, p);
    }
    if (m >= 0) {
      if (cuts) out += t.slice(last, p);
      else firstCut = p;
      cuts++;
      if (p > s && m < e && isSpaceCode(t.charCodeAt(p - 1)) && isSpaceCode(t.charCodeAt(m))) doubled = true;
      last = m;
      offer(tagLabel);
    }
    if (!starts) {
      p = m >= 0 ? m + 1 : p + 1;
      continue;
    }
    // The next listed place after p (and after the match, if one was cut).
    const from = m >= 0 ? m : p;
    let q = -1;
    while (k < count) {
      const at = starts[k++];
      if (at > from) {
        q = at;
        break;
      }
    }
    if (q < 0) break;
    p = q;
  }
  tagCut.doubledBlank = doubled;
  if (!cuts || (cuts === 1 && last === e)) {
    tagCut.text = t;
    tagCut.start = s;
    tagCut.end = cuts ? firstCut : e;
    return;
  }
  const text = t.slice(s, firstCut) + out + t.slice(last, e);
  tagCut.text = text;
  tagCut.start = 0;
  tagCut.end = text.length;
}

/** "\(\s*\)|\[\s*\]" removed wherever it matches: bracket pairs that hold only blanks. */
export function dropEmptyBrackets(t: string): string {
  const n = t.length;
  let out = '';
  let last = 0;
  for (let i = 0; i < n; i++) {
    const c = t.charCodeAt(i);
    const close = c === 40 ? 41 : c === 91 ? 93 : 0;
    if (!close) continue;
    const j = skipBlanks(t, i + 1);
    if (j < n && t.charCodeAt(j) === close) {
      out += t.slice(last, i);
      last = j + 1;
      i = j;
    }
  }
  return last ? out + t.slice(last) : t;
}

/**
 * Whether `GROUP_VARIANT` can match the lower-cased text: behind a trailing
 * run of group separators and digits it must end in "backup" or "alt".
 */
export function mayEndInGroupVariant(lower: string): boolean {
  let e = lower.length;
  while (e > 0) {
    const c = lower.charCodeAt(e - 1);
    if (!(isDigit(c) || isGroupDrop(c))) break;
    e--;
  }
  if (e >= 3 && lower.charCodeAt(e - 1) === 116) return lower.charCodeAt(e - 2) === 108 && lower.charCodeAt(e - 3) === 97;
  return e >= 6 && lower.charCodeAt(e - 1) === 112 && isAt(lower, e - 6, 'backup');
}

/** A blank or a sign of the group key's separators (all of which are ASCII). */
function isGroupDrop(c: number): boolean {
  return c < 128 ? (ascii[c] & GROUP_DROP) !== 0 : isSpaceCode(c);
}

/** The text without the signs and blanks of a group key ("[\s\-_.:|+'"!?()[\]&/]+" removed). */
export function dropGroupSeparators(t: string): string {
  const n = t.length;
  let out = '';
  let from = 0;
  for (let i = 0; i < n; i++) {
    if (isGroupDrop(t.charCodeAt(i))) {
      if (i > from) out += t.slice(from, i);
      from = i + 1;
    }
  }
  return from === 0 ? t : from < n ? out + t.slice(from) : out;
}

/** What `scanPlainName` found. */
export const plainScan = { sign: -1, colon: false, lastSign: -1 };

/**
 * Whether the name is plain: printable characters with single spaces
 * between words and none at the ends, and outside ASCII only characters
 * that no rule looks at. Most provider names are; for them the blanks need
 * no collapsing or trimming, and no flag or sign outside ASCII occurs.
 * For a plain name `plainScan` tells the place of its last sign that a live
 * name's rules after the leading tokens look at (brackets, bars, dashes,
 * underscores: what may stand around a quality tag, and what the clean-up
 * removes), -1 for none; whether it holds a colon; and the place of its
 * last sign of those or colon, after which no prefix token can end. Where
 * no such sign stands after the leading tokens, a quality tag is a whole
 * word and the clean-up only joins the words that are left (a colon
 * matters only at the ends of what is left).
 */
export function scanPlainName(t: string): boolean {
  const n = t.length;
  if (!n || t.charCodeAt(n - 1) === 32) return false;
  let last = -1;
  let colon = -1;
  let prevSpace = true;
  for (let i = 0; i < n; i++) {
    const c = t.charCodeAt(i);
    if (c === 32) {
      if (prevSpace) return false;
      prevSpace = true;
    } else if (c > 32 && c < 127) {
      prevSpace = false;
      if (ascii[c] & LIVE_SIGN) {
        if (c === 58) colon = i;
        else last = i;
      }
    } else if (c >= 0xa0 && (c < 0xd800 || c > 0xdfff) && !isSpaceCode(c) && !high.has(c)) {
      // A letter or sign outside ASCII that no rule looks at (no blank,
      // separator, dash or half of a flag).
      prevSpace = false;
    } else {
      return false;
    }
  }
  plainScan.sign = last;
  plainScan.colon = colon >= 0;
  plainScan.lastSign = colon > last ? colon : last;
  return true;
}

const VARIANT_WORDS = ['alt', 'backup', 'reserve', 'alternative'];

/**
 * Whether `variantSuffix` matches a plain name's rest t[s, e) that holds
 * no bracket or dash: a backup word that follows the start, or a sign other
 * than a letter, and that only digits and a space may follow. True also
 * where a character outside ASCII stands before such a word.
 */
export function plainVariantAt(t: string, s: number, e: number): boolean {
  while (e > s && isDigit(t.charCodeAt(e - 1))) e--;
  if (e > s && t.charCodeAt(e - 1) === 32) e--;
  // Every backup word ends in "t", "p" or "e".
  const last = t.charCodeAt(e - 1) | 0x20;
  if (last !== 116 && last !== 112 && last !== 101) return false;
  for (let k = 0; k < VARIANT_WORDS.length; k++) {
    const word = VARIANT_WORDS[k];
    const p = e - word.length;
    if (p < s) continue;
    let same = true;
    for (let j = 0; j < word.length && same; j++) same = (t.charCodeAt(p + j) | 0x20) === word.charCodeAt(j);
    if (!same) continue;
    if (p === s) return true;
    const c = t.charCodeAt(p - 1);
    // Outside ASCII the pattern's letters are a range with case folding:
    // such a name is left to the pattern.
    if (c > 127) return true;
    if ((c | 0x20) < 97 || (c | 0x20) > 122) return true;
  }
  return false;
}

/**
 * The label of the live quality tag that the word t[s, e) is, or "". Where
 * only spaces stand around a word, `qualityTokenPattern` matches exactly
 * the words that are one of its tags: 8K, 4K, HD, SD, UHD, FHD, HDR, RAW,
 * 720, HEVC, H265, 1080, 720p, 720P, H.265, 1080p, 1080P, 1080i, 1080I,
 * 50FPS and 60FPS.
 */
export function liveTagWord(t: string, s: number, e: number): string {
  const len = e - s;
  if (len < 2 || len > 5) return '';
  switch (t.charCodeAt(s)) {
    case 72: // H
      if (len === 2) return t.charCodeAt(s + 1) === 68 ? 'HD' : '';
      if (len === 3) return t.charCodeAt(s + 1) === 68 && t.charCodeAt(s + 2) === 82 ? 'HDR' : '';
      if (len === 4) return isAtWithin(t, s + 1, 'EVC', e) || isAtWithin(t, s + 1, '265', e) ? 'HEVC' : '';
      return isAtWithin(t, s + 1, '.265', e) ? 'HEVC' : '';
    case 83: // S
      return len === 2 && t.charCodeAt(s + 1) === 68 ? 'SD' : '';
    case 70: // F
      return len === 3 && t.charCodeAt(s + 1) === 72 && t.charCodeAt(s + 2) === 68 ? 'FHD' : '';
    case 85: // U
      return len === 3 && t.charCodeAt(s + 1) === 72 && t.charCodeAt(s + 2) === 68 ? '4K' : '';
    case 56: // 8
      return len === 2 && t.charCodeAt(s + 1) === 75 ? '8K' : '';
    case 52: // 4
      return len === 2 && t.charCodeAt(s + 1) === 75 ? '4K' : '';
    case 82: // R
      return len === 3 && t.charCodeAt(s + 1) === 65 && t.charCodeAt(s + 2) === 87 ? 'RAW' : '';
    case 55: {
      // 7: 720, 720p, 720P
      if (len < 3 || len > 4 || t.charCodeAt(s + 1) !== 50 || t.charCodeAt(s + 2) !== 48) return '';
      if (len === 3) return 'HD';
      const c = t.charCodeAt(s + 3);
      return c === 112 || c === 80 ? 'HD' : '';
    }
    case 49: {
      // 1: 1080, 1080p, 1080P, 1080i, 1080I
      if (len < 4 || !isAtWithin(t, s + 1, '080', e)) return '';
      if (len === 4) return 'FHD';
      const c = t.charCodeAt(s + 4) | 0x20;
      return c === 112 || c === 105 ? 'FHD' : '';
    }
    case 53: // 5
      return len === 5 && isAtWithin(t, s + 1, '0FPS', e) ? '50FPS' : '';
    case 54: // 6
      return len === 5 && isAtWithin(t, s + 1, '0FPS', e) ? '60FPS' : '';
    default:
      return '';
  }
}

/** Whether t[s, e) holds a bracket, bar, dash, underscore or colon. */
export function hasPlainSign(t: string, s: number, e: number): boolean {
  for (let i = s; i < e; i++) {
    const c = t.charCodeAt(i);
    if (c < 128 && ascii[c] & LIVE_SIGN) return true;
  }
  return false;
}

/**
 * `matchPrefix` for a plain name (`scanPlainName`) at a place that holds no
 * blank: the blanks are single spaces there and every sign the pattern
 * knows outside ASCII is absent, so each "\s*" is at most one space and the
 * signs are read from the ASCII table alone.
 */
export function matchPlainPrefix(t: string, from: number, m: PrefixMatch): boolean {
  const n = t.length;
  let i = from;
  let c = t.charCodeAt(i);
  let opened = false;
  if (c === 91 || c === 40 || c === 124) {
    opened = true;
    if (t.charCodeAt(++i) === 32) i++;
    c = t.charCodeAt(i);
  }
  if (!((c >= 65 && c <= 90) || (c >= 48 && c <= 57))) return false;
  const tokenStart = i++;
  const longest = i + 11;
  while (i < longest && i < n) {
    c = t.charCodeAt(i);
    if (!((c >= 65 && c <= 90) || (c >= 48 && c <= 57) || c === 46 || c === 43)) break;
    i++;
  }
  let dash = -1;
  if (t.charCodeAt(i) === 45) {
    let j = i + 1;
    while (j < n && j < i + 5 && isTokenHead(t.charCodeAt(j))) j++;
    if (j - i - 1 >= 2) {
      dash = i;
      i = j;
    }
  }
  const tokenEnd = i;
  if (t.charCodeAt(i) === 32) i++;
  c = t.charCodeAt(i);
  let dashed = false;
  let colonsOnly = true;
  if (c === 93 || c === 41 || c === 124 || c === 58) {
    while (c === 93 || c === 41 || c === 124 || c === 58) {
      if (c !== 58) colonsOnly = false;
      c = t.charCodeAt(++i);
    }
  } else if (c === 45 && i > tokenEnd) {
    dashed = true;
    colonsOnly = false;
    while (t.charCodeAt(++i) === 45);
  } else {
    return false;
  }
  m.end = t.charCodeAt(i) === 32 ? i + 1 : i;
  m.tokenStart = tokenStart;
  m.tokenEnd = tokenEnd;
  m.dash = dash;
  m.opened = opened;
  m.dashed = dashed;
  m.colonsOnly = colonsOnly;
  return true;
}
