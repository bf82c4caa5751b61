// Reading M3U and M3U8 playlists. Playlists of large providers run to tens of
// megabytes and are read on the interface thread, so the reader makes one
// pass with indexOf and character codes and never runs a regular expression
// per line; a line of a million characters costs what its length costs.
import type { M3uEntry, M3uExtinf, M3uPlaylist } from './m3u-types';
import { isWebUrl, nameFromUrl, schemeEnd } from './m3u-urls';
import { isSpaceCode } from '../text/white-space';

function isNameCode(c: number): boolean {
  return (c >= 97 && c <= 122) || (c >= 65 && c <= 90) || (c >= 48 && c <= 57) || c === 95 || c === 45;
}

/**
 * The next attribute of text from i: a name (letters, digits, "_" and "-"),
 * "=", and a value in double quotes, in single quotes, or a bare run without
 * white space, quotes or commas, blanks allowed around "=". Fills span with
 * [name start, name end, value start, value end] and gives the index after
 * the value, or -1 when no attribute follows. Text that fits no attribute
 * is passed over.
 */
function nextAttribute(text: string, i: number, span: number[]): number {
  const n = text.length;
  while (i < n) {
    const eq = text.indexOf('=', i);
    if (eq < 0) return -1;
    // The name is the run of name characters that ends just before "=" (blanks
    // between them allowed) and starts after the last attribute read.
    let ne = eq;
    while (ne > i && isSpaceCode(text.charCodeAt(ne - 1))) ne--;
    let ns = ne;
    while (ns > i && isNameCode(text.charCodeAt(ns - 1))) ns--;
    if (ns === ne) {
      i = eq + 1;
      continue;
    }
    let v = eq + 1;
    while (v < n && isSpaceCode(text.charCodeAt(v))) v++;
    const q = v < n ? text.charCodeAt(v) : -1;
    if (q === 34 || q === 39) {
      const close = text.indexOf(q === 34 ? '"' : "'", v + 1);
      if (close < 0) {
        i = eq + 1;
        continue;
      }
      span[0] = ns;
      span[1] = ne;
      span[2] = v + 1;
      span[3] = close;
      return close + 1;
    }
    let e = v;
    while (e < n) {
      const c = text.charCodeAt(e);
      if (c === 34 || c === 39 || c === 44 || isSpaceCode(c)) break;
      e++;
    }
    if (e === v) {
      i = eq + 1;
      continue;
    }
    span[0] = ns;
    span[1] = ne;
    span[2] = v;
    span[3] = e;
    return e;
  }
  return -1;
}

/**
 * Attribute text to a map from lower-case name to value; a later name
 * replaces an earlier one.
 */
export function parseM3uAttributes(text: string): Map<string, string> {
  const out = new Map<string, string>();
  const span = [0, 0, 0, 0];
  for (let i = 0; (i = nextAttribute(text, i, span)) >= 0; ) {
    out.set(text.slice(span[0], span[1]).toLowerCase(), text.slice(span[2], span[3]));
  }
  return out;
}

/**
 * Where the attributes of an `#EXTINF` line start (after its first colon)
 * and the first comma that stands outside a quoted value (-1 for none). A
 * quote opens a value only right after "=": display names are full of
 * stray quotes.
 */
function extinfParts(line: string): [number, number] {
  const colon = line.indexOf(':');
  const s = colon < 0 ? 0 : colon + 1;
  const n = line.length;
  let nextComma = -2;
  let nextEq = -2;
  let i = s;
  while (i < n) {
    if (nextComma !== -1 && nextComma < i) nextComma = line.indexOf(',', i);
    if (nextComma === -1) break;
    if (nextEq !== -1 && nextEq < i) nextEq = line.indexOf('=', i);
    if (nextEq === -1 || nextEq > nextComma) return [s, nextComma];
    const q = line.charCodeAt(nextEq + 1);
    if (q === 34 || q === 39) {
      const close = line.indexOf(q === 34 ? '"' : "'", nextEq + 2);
      if (close < 0) break; // an unclosed value runs to the end of the line
      i = close + 1;
    } else {
      i = nextEq + 1;
    }
  }
  return [s, -1];
}

/** One `#EXTINF` line: the attributes before the first comma outside a quoted value, and the trimmed name after it. */
export function parseExtinf(line: string): M3uExtinf {
  const [s, comma] = extinfParts(line);
  if (comma < 0) return { attrs: parseM3uAttributes(s ? line.slice(s) : line), name: '' };
  return { attrs: parseM3uAttributes(line.slice(s, comma)), name: line.slice(comma + 1).trim() };
}

/**
 * Leading white space and a sign, then digits up to the first other
 * character ("7 days" reads 7); 0 without digits.
 */
export function readWholeNumber(text: string | undefined): number {
  if (!text) return 0;
  const n = parseInt(text, 10);
  return Number.isFinite(n) ? n : 0;
}

/** Whether line[0..prefix.length) equals the upper-case prefix in any letter case. */
function hasPrefix(line: string, prefix: string): boolean {
  if (line.length < prefix.length) return false;
  for (let i = 0; i < prefix.length; i++) {
    let c = line.charCodeAt(i);
    if (c >= 97 && c <= 122) c -= 32;
    if (c !== prefix.charCodeAt(i)) return false;
  }
  return true;
}

/** The attributes an entry reads, each "" when absent. */
class EntryAttributes {
  tvgId = '';
  tvgName = '';
  tvgLogo = '';
  logo = '';
  groupTitle = '';
  tvgChno = '';
  channelNumber = '';
  catchup = '';
  catchupType = '';
  catchupDays = '';
  timeshift = '';
  catchupSource = '';
  name = '';
}

/** Whether text[from..from + lower.length) is the lower-case name in any letter case. */
function nameIs(text: string, from: number, lower: string): boolean {
  for (let i = 0; i < lower.length; i++) {
    // Names hold only letters, digits, "_" and "-"; setting bit 5 lowers a
    // letter and leaves the digits and "-" as they are.
    if ((text.charCodeAt(from + i) | 32) !== lower.charCodeAt(i)) return false;
  }
  return true;
}

/**
 * The `#EXTINF` line read straight into the attributes an entry uses: the
 * same reading as `parseExtinf`, without building a map per line, which a
 * playlist of a hundred thousand entries would feel.
 */
function readExtinf(line: string, span: number[]): EntryAttributes {
  const [s, comma] = extinfParts(line);
  const a = new EntryAttributes();
  const text = s === 0 && comma < 0 ? line : line.slice(s, comma < 0 ? line.length : comma);
  if (comma >= 0) a.name = line.slice(comma + 1).trim();
  const value = (): string => text.slice(span[2], span[3]);
  for (let i = 0; (i = nextAttribute(text, i, span)) >= 0; ) {
    const ns = span[0];
    switch (span[1] - ns) {
      case 4:
        if (nameIs(text, ns, 'logo')) a.logo = value();
        break;
      case 6:
        if (nameIs(text, ns, 'tvg-id')) a.tvgId = value();
        break;
      case 7:
        if (nameIs(text, ns, 'catchup')) a.catchup = value();
        break;
      case 8:
        if (nameIs(text, ns, 'tvg-name')) a.tvgName = value();
        else if (nameIs(text, ns, 'tvg-logo')) a.tvgLogo = value();
        else if (nameIs(text, ns, 'tvg-chno')) a.tvgChno = value();
        break;
      case 9:
        if (nameIs(text, ns, 'timeshift')) a.timeshift = value();
        break;
      case 11:
        if (nameIs(text, ns, 'group-title')) a.groupTitle = value();
        break;
      case 12:
        if (nameIs(text, ns, 'catchup-type')) a.catchupType = value();
        else if (nameIs(text, ns, 'catchup-days')) a.catchupDays = value();
        break;
      case 14:
        if (nameIs(text, ns, 'channel-number')) a.channelNumber = value();
        else if (nameIs(text, ns, 'catchup-source')) a.catchupSource = value();
        break;
    }
  }
  return a;
}

const NO_ATTRIBUTES = new EntryAttributes();

function makeEntry(url: string, a: EntryAttributes, pendingGroup: string): M3uEntry {
  const tvgName = a.tvgName.trim();
  return {
    name: a.name || tvgName || nameFromUrl(url),
    url,
    logo: a.tvgLogo || a.logo,
    group: a.groupTitle.trim() || pendingGroup,
    tvgId: a.tvgId.trim(),
    tvgName,
    chno: readWholeNumber(a.tvgChno || a.channelNumber),
    catchup: (a.catchup || a.catchupType).trim().toLowerCase(),
    catchupDays: readWholeNumber(a.catchupDays || a.timeshift),
    catchupSource: a.catchupSource,
  };
}

/** Appends the header's guide addresses that are web addresses and not yet listed. */
function addGuideUrls(line: string, tvgUrls: string[], seen: Set<string>): void {
  const a = parseM3uAttributes(line.slice(7));
  const list = a.get('url-tvg') || a.get('x-tvg-url') || a.get('tvg-url') || '';
  const n = list.length;
  let i = 0;
  while (i < n) {
    while (i < n && (list.charCodeAt(i) === 44 || isSpaceCode(list.charCodeAt(i)))) i++;
    let e = i;
    while (e < n && list.charCodeAt(e) !== 44 && !isSpaceCode(list.charCodeAt(e))) e++;
    if (e > i && isWebUrl(list, i, e)) {
      const url = list.slice(i, e);
      if (!seen.has(url)) {
        seen.add(url);
        tvgUrls.push(url);
      }
    }
    i = e;
  }
}

/**
 * A playlist's text to its guide addresses and entries. Lines may end in
 * CR LF, CR or LF; blank lines and unknown directives are passed over; an
 * address line takes the `#EXTINF` and `#EXTGRP` lines before it, and any
 * other line drops them. Address lines that are not http or https are
 * counted in `refused` and give no entry.
 */
export function parseM3u(text: string): M3uPlaylist {
  const tvgUrls: string[] = [];
  const seen = new Set<string>();
  const entries: M3uEntry[] = [];
  const span = [0, 0, 0, 0];
  let refused = 0;
  let inf: EntryAttributes | null = null;
  let group = '';
  const n = text.length;
  let pos = n > 0 && text.charCodeAt(0) === 0xfeff ? 1 : 0;
  // Where the next LF and CR are; each is searched again only once passed,
  // so a file without CR costs one search for it, not one per line.
  let lf = -2;
  let cr = -2;
  while (pos < n) {
    if (lf !== -1 && lf < pos) lf = text.indexOf('\n', pos);
    if (cr !== -1 && cr < pos) cr = text.indexOf('\r', pos);
    let end = n;
    if (lf >= 0) end = lf;
    if (cr >= 0 && cr < end) end = cr;
    const next = end + (end === cr && text.charCodeAt(end + 1) === 10 ? 2 : 1);
    let a = pos;
    let b = end;
    while (a < b && isSpaceCode(text.charCodeAt(a))) a++;
    while (b > a && isSpaceCode(text.charCodeAt(b - 1))) b--;
    pos = next;
    if (a === b) continue;
    if (text.charCodeAt(a) === 35) {
      // "#": a directive, told by its name in any letter case.
      const line = text.slice(a, b);
      if (hasPrefix(line, '#EXTINF')) inf = readExtinf(line, span);
      else if (hasPrefix(line, '#EXTGRP:')) group = line.slice(8).trim();
      else if (hasPrefix(line, '#EXTM3U')) addGuideUrls(line, tvgUrls, seen);
      continue;
    }
    if (schemeEnd(text, a, b) >= 0) {
      if (isWebUrl(text, a, b)) entries.push(makeEntry(text.slice(a, b), inf || NO_ATTRIBUTES, group));
      else refused++;
    }
    inf = null;
    group = '';
  }
  return { tvgUrls, entries, refused };
}

/**
 * A download that is a web page rather than a playlist: it begins with "<"
 * and names neither "#EXTM3U" nor "#EXTINF" in any letter case.
 */
export function isWebPageText(text: string): boolean {
  let i = 0;
  while (i < text.length && isSpaceCode(text.charCodeAt(i))) i++;
  if (text.charCodeAt(i) !== 60) return false;
  // Both names begin with "#EXT"; look at every "#" rather than lower-casing
  // a page that may be megabytes long.
  for (let h = text.indexOf('#', i); h >= 0; h = text.indexOf('#', h + 1)) {
    if (hasPrefix(text.slice(h, h + 7), '#EXTM3U') || hasPrefix(text.slice(h, h + 7), '#EXTINF')) return false;
  }
  return true;
}
