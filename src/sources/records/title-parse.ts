// Display titles from provider names. Providers decorate names with country
// prefixes («DE: », «[UK]», flags), quality tags («FHD», «[HEVC]»), years and
// backup markers; the catalogue shows the bare title, keeps the quality and
// year apart and groups the variants of one channel.
import { toText, trimmed } from './coerce';
import type { ContentKind, TitleParts } from './record-types';
import {
  bracketedQuality,
  countryAliasMap,
  countryCodes,
  providerWords,
  qualityLabels,
  qualityRanks,
  trailingBareQuality,
  variantSuffix,
  yearSuffix,
  adultPattern,
} from './title-tables';
import {
  cleanEnds,
  cleaned,
  collapseBlanks,
  cutLiveTags,
  dropEmptyBrackets,
  dropGroupSeparators,
  flagCode,
  hasPlainSign,
  isTagStart,
  liveTagWord,
  plainScan,
  plainVariantAt,
  scanPlainName,
  tagCut,
  matchFlag,
  matchPlainPrefix,
  matchPrefix,
  mayEndInBareQuality,
  mayEndInGroupVariant,
  mayEndInVariant,
  mayEndInYear,
  newNameScan,
  newPrefixMatch,
  scanName,
  skipLeadingSeparators,
  tokenQuality,
} from './title-scan';

/** A leading flag emoji: its country code ("GB" given as "UK") and the rest of the text. */
export function splitFlagEmoji(text: string): { code: string; rest: string } | undefined {
  const end = matchFlag(text, 0);
  if (end < 0) return undefined;
  return { code: flagCode(text, 0), rest: text.slice(end) };
}

export function countryAlias(token: string): string {
  const up = token.toUpperCase();
  return countryAliasMap.get(up) || up;
}

// Shared by the callers below, which run one after another and never nest.
const prefix = newPrefixMatch();

/** The country in front of a category or channel name, and the name without it. */
export function splitCountryPrefix(name: unknown): { country: string; title: string } {
  const passed = toText(name);
  const t = passed.trim();
  const flag = matchFlag(t, 0);
  if (flag >= 0) {
    const title = t.slice(skipLeadingSeparators(t, flag)).trim();
    return { country: flagCode(t, 0), title: title || passed };
  }
  if (matchPrefix(t, 0, prefix) && prefix.tokenEnd - prefix.tokenStart <= 12) {
    const token = t.slice(prefix.tokenStart, prefix.tokenEnd);
    const rest = t.slice(prefix.end).trim();
    if (/[A-Z]/.test(token) && rest) return { country: countryAlias(token), title: rest };
  }
  return { country: '', title: t };
}

export function isAdultName(name: unknown): boolean {
  return adultPattern.test(toText(name));
}

// Which leading tokens are cut. Providers put a country or quality in front
// («DE: », «[UK] », «4K | », «DE - »), but the same shapes occur inside real
// names, so an ambiguous shape cuts only a prefix word (a country or quality
// word, a two-letter code, "XXX" or a catalogue label such as «VOD» or
// «MULTI», also joined by "-" as in «4K-DE»):
// - in film and series names, a token followed by nothing but colons:
//   «CSI: Miami», «300: Rise of an Empire», «X2: X-Men United» stay whole,
//   while live names keep the provider convention («THAI:», «SPFL:»);
// - any token after the first that is followed by a dash: «RA: ELDORADIO - 90S»
//   keeps the station's name. A first token before a dash is cut whatever it is.
// Brackets, bars and arrows always mark a prefix.
function isPrefixWord(piece: string): boolean {
  return (
    qualityLabels.has(piece) || countryAliasMap.has(piece) || countryCodes.has(piece) ||
    (piece.length === 2 && isUpper(piece.charCodeAt(0)) && isUpper(piece.charCodeAt(1))) || piece === 'XXX' ||
    providerWords.has(piece)
  );
}

function isUpper(c: number): boolean {
  return c >= 65 && c <= 90;
}

/** Whether the token t[s, e) is cut; `dash` is where its one "-" stands (as in «EX-YU»), else -1. */
function tokenCuts(t: string, s: number, e: number, dash: number, kind: ContentKind, position: number): boolean {
  if (prefix.opened) return true;
  const ambiguous = (kind !== 'live' && prefix.colonsOnly) || (position > 0 && prefix.dashed);
  if (!ambiguous) return true;
  return dash < 0 ? isPrefixWord(t.slice(s, e)) : isPrefixWord(t.slice(s, dash)) && isPrefixWord(t.slice(dash + 1, e));
}

/** The dash inside t[s, e), or -1. */
function dashIn(t: string, s: number, e: number): number {
  for (let i = s; i < e; i++) if (t.charCodeAt(i) === 45) return i;
  return -1;
}

// The quality of the name being parsed. parseTitle never nests, so one
// state serves every call and no closure is made per name.
let quality = '';
let best = 0;

/** A label offered: the highest rank wins; an unranked label holds only while nothing else does. */
function offerLabel(label: string): void {
  const rank = qualityRanks.get(label) || 0;
  if (rank > best) {
    quality = label;
    best = rank;
  } else if (rank === 0 && !quality) {
    quality = label;
  }
}

/** A quality word, upper-cased and without blanks, looked up in the tags. */
function offerWord(word: string): void {
  const label = qualityLabels.get(word.toUpperCase().replace(/\s/g, ''));
  if (label) offerLabel(label);
}

/** A prefix token's piece t[s, e): upper-case letters, digits, "." and "+" already. */
function offerToken(t: string, s: number, e: number): void {
  const label = tokenQuality(t, s, e);
  if (label) offerLabel(label);
}

function offerTag(label: string): void {
  if (label) offerLabel(label);
}

/** A bracketed quality tag of a film or series name: offered, and replaced by a space. */
function cutBracketedTag(_all: string, tag: string): string {
  offerWord(tag);
  return ' ';
}

function yearOf(y: RegExpExecArray): number {
  return +(y[1] || y[2] || y[3]);
}

/**
 * Where the title starts once the leading tokens are cut, at most 3: flags
 * with the separators after them, and country or quality tokens, whose
 * quality is offered. Apart from parseTitle so that each is compiled with
 * its own small helpers inlined. `lastSign` is where the last sign of
 * the text stands that may close a token, or anything from there on.
 */
function leadingTokensEnd(base: string, kind: ContentKind, lastSign: number): number {
  let off = 0;
  // A token is followed by a bracket, bar, colon, arrow or dash: none after
  // the last of them (or a flag) ends the tokens.
  for (let i = 0; i < 3 && off <= lastSign; i++) {
    const flag = matchFlag(base, off);
    if (flag >= 0) {
      off = skipLeadingSeparators(base, flag);
      continue;
    }
    // Nothing but blanks after the token: it stays, as the name's last word.
    if (!matchPrefix(base, off, prefix) || prefix.end === base.length) break;
    const ts = prefix.tokenStart;
    const te = prefix.tokenEnd;
    const dash = dashIn(base, ts, te);
    if (!tokenCuts(base, ts, te, dash, kind, i)) break;
    if (dash < 0) {
      offerToken(base, ts, te);
    } else {
      offerToken(base, ts, dash);
      offerToken(base, dash + 1, te);
    }
    off = prefix.end;
  }
  return off;
}

/** `leadingTokensEnd` of a plain live name (`scanPlainName`), which holds no flag. */
function plainTokensEnd(raw: string, lastSign: number): number {
  let off = 0;
  for (let i = 0; i < 3 && off <= lastSign; i++) {
    if (!matchPlainPrefix(raw, off, prefix) || prefix.end === raw.length) break;
    const ts = prefix.tokenStart;
    const te = prefix.tokenEnd;
    const dash = prefix.dash;
    if (!tokenCuts(raw, ts, te, dash, 'live', i)) break;
    // A token's pieces are capitals, digits, "." and "+": the quality words
    // among them are the live tags.
    if (dash < 0) {
      offerTag(liveTagWord(raw, ts, te));
    } else {
      offerTag(liveTagWord(raw, ts, dash));
      offerTag(liveTagWord(raw, dash + 1, te));
    }
    off = prefix.end;
  }
  return off;
}

const scan = newNameScan();
const BLANKS = /\s+/g;

/**
 * A live name that is plain (`scanPlainName`) and whose rest after the
 * leading tokens holds no sign the later rules look at and no backup word
 * at its end: the title is the words that are no quality tag, each tag's
 * label offered in order. Null for any other name, which the full rules
 * take (with the quality state reset).
 */
function plainLiveTitle(raw: string): TitleParts | null {
  if (!scanPlainName(raw)) return null;
  const n = raw.length;
  const sign = plainScan.sign;
  const off = plainTokensEnd(raw, plainScan.lastSign);
  let title: string | null = null;
  if (off >= n) {
    // only tokens: the full rules
  } else if (sign < off) {
    if (!plainVariantAt(raw, off, n)) title = plainTitleWords(raw, off, n);
  } else if (sign === n - 1) {
    title = plainTitleWithGroup(raw, off, n);
  }
  // A colon left at either end would be cleaned away.
  if (title && plainScan.colon && (title.charCodeAt(0) === 58 || title.charCodeAt(title.length - 1) === 58)) title = null;
  if (title === null) {
    quality = '';
    best = 0;
    return null;
  }
  return { title: title || raw, quality, year: 0, variant: false };
}

/**
 * A plain live name's rest raw[off, n) that ends in one group in brackets
 * after a space, «(X)», «[X]» or «( X )», with no other sign in the rest
 * and a word X without signs: when X is a quality tag, the brackets are
 * left empty and go, else the group stays like any word. Null for any
 * other rest.
 */
function plainTitleWithGroup(raw: string, off: number, n: number): string | null {
  const close = raw.charCodeAt(n - 1);
  if (close !== 41 && close !== 93) return null;
  const g = raw.lastIndexOf(close === 41 ? '(' : '[', n - 1);
  if (g <= off + 1 || raw.charCodeAt(g - 1) !== 32 || hasPlainSign(raw, off, g) || mayEndInVariant(raw, off, n)) return null;
  let xs = g + 1;
  let xe = n - 1;
  if (raw.charCodeAt(xs) === 32) {
    if (raw.charCodeAt(xe - 1) !== 32) return null;
    xs++;
    xe--;
  }
  const space = raw.indexOf(' ', xs);
  if (xs >= xe || (space >= 0 && space < xe) || hasPlainSign(raw, xs, xe)) return null;
  const label = liveTagWord(raw, xs, xe);
  if (!label) return plainTitleWords(raw, off, n);
  const title = plainTitleWords(raw, off, g - 1);
  offerLabel(label);
  return title;
}

/**
 * The words of raw[off, n) that are no live quality tag, joined by single
 * spaces as they stand, each tag's label offered. A run of kept words is
 * cut out whole when a tag ends it.
 */
function plainTitleWords(raw: string, off: number, n: number): string {
  let title = '';
  let run = off;
  let cut = false;
  let w = off;
  for (let i = off; i <= n; i++) {
    if (i < n && raw.charCodeAt(i) !== 32) continue;
    const label = liveTagWord(raw, w, i);
    if (label) {
      offerLabel(label);
      if (w > run) title = title ? title + ' ' + raw.slice(run, w - 1) : raw.slice(run, w - 1);
      cut = true;
      run = i + 1;
    }
    w = i + 1;
  }
  if (!cut) return off || n < raw.length ? raw.slice(off, n) : raw;
  if (run < n) title = title ? title + ' ' + raw.slice(run, n) : raw.slice(run, n);
  return title;
}

export function parseTitle(name: unknown, kind: ContentKind): TitleParts {
  quality = '';
  best = 0;
  const live = kind === 'live';
  if (live && typeof name === 'string') {
    const plain = plainLiveTitle(name);
    if (plain) return plain;
  }
  const raw = toText(name);
  // The work text, blanks collapsed and trimmed, and one look at it that
  // tells which of the rules below can apply at all.
  scanName(raw, scan);
  const base = scan.collapse ? raw.replace(BLANKS, ' ').trim() : trimmed(raw);
  if (base !== raw) scanName(base, scan);

  const off = leadingTokensEnd(base, kind, base.length);

  // The title so far is t[s, e). Most rules only move its ends; a text is
  // cut out only where a rule changes the middle or needs a pattern.
  let t = base;
  let s = off;
  let e = base.length;

  let variant = false;
  if (mayEndInVariant(t, s, e)) {
    const part = t.slice(s, e);
    const v = variantSuffix.exec(part);
    if (v) {
      variant = true;
      t = part.slice(0, v.index) + (v[1] || '');
      s = 0;
      e = t.length;
    }
  }

  let year = 0;
  if (!live && mayEndInYear(t, s, e)) {
    const part = t.slice(s, e);
    const y = yearSuffix.exec(part);
    if (y) {
      year = yearOf(y);
      t = part;
      s = 0;
      e = y.index;
    }
  }

  // The work text is collapsed, and cutting at its ends leaves it so; only
  // a live tag cut out between two blanks leaves two in a row.
  let doubled = false;
  if (live) {
    // The places a tag may start are those of the look at the work text,
    // unless the variant cut changed its end. The start of what is left may
    // hold a tag whatever stands before it.
    if (variant || scan.tagCount || (s < e && isTagStart(t.charCodeAt(s)))) {
      cutLiveTags(t, s, e, offerLabel, variant ? null : scan);
      t = tagCut.text;
      s = tagCut.start;
      e = tagCut.end;
      doubled = tagCut.doubledBlank;
    }
  } else {
    if (scan.bracket) {
      t = t.slice(s, e).replace(bracketedQuality, cutBracketedTag);
      // Runs of blanks left by the replacements are collapsed here (the clean-up
      // collapses them anyway) so that the end-anchored patterns stay linear.
      t = collapseBlanks(t);
      s = 0;
      e = t.length;
    }
    if (mayEndInBareQuality(t, s, e)) {
      const part = t.slice(s, e);
      const bare = trailingBareQuality.exec(part);
      if (bare) {
        offerWord(bare[1]);
        t = part;
        s = 0;
        e = bare.index;
      }
    }
  }

  if (doubled || scan.bracket) {
    cleanEnds(t, s, e, false);
    t = t.slice(cleaned.start, cleaned.end);
    if (doubled) t = collapseBlanks(t);
    if (scan.bracket) {
      t = dropEmptyBrackets(t);
      // Removing «()» between two words leaves two blanks.
      t = collapseBlanks(t);
    }
    t = t.trim();
    s = 0;
    e = t.length;
  } else {
    cleanEnds(t, s, e, true);
    s = cleaned.start;
    e = cleaned.end;
  }

  if (!live && !year && mayEndInYear(t, s, e)) {
    const part = t.slice(s, e);
    const y = yearSuffix.exec(part);
    if (y) {
      year = yearOf(y);
      t = part.slice(0, y.index).trim();
      s = 0;
      e = t.length;
    }
  }

  const title = s === 0 && e === t.length ? t : t.slice(s, e);
  return { title: title || raw.trim(), quality, year, variant };
}

// A backup word that stands on its own, followed only by separators and digits.
const GROUP_VARIANT = /(^|[^a-z\u00e0-\u024f])(?:backup|alt)[\s\-_.:|+'"!?()[\]&/\d]*$/;

/** One key for all variants of a channel: «Channel One HD», «Channel One FHD», «Channel One HD Backup». */
export function channelGroupKey(title: string): string {
  const lower = toText(title).toLowerCase();
  let core = lower;
  if (mayEndInGroupVariant(lower)) {
    const v = GROUP_VARIANT.exec(lower);
    if (v) core = lower.slice(0, v.index) + v[1];
  }
  const key = dropGroupSeparators(core);
  // A channel called just «Alt» keeps its name as its key, and one whose name
  // is nothing but signs («?? ?????», a name the panel lost) keeps the signs.
  return key || (core === lower ? '' : dropGroupSeparators(lower)) || lower.trim();
}

/** The name a season is stored under: the provider's, or "Staffel {n}" in German. */
export function storedSeasonName(name: unknown, seasonNumber: number): string {
  const t = toText(name).trim();
  return !t || /^season \d+$/i.test(t) ? 'Staffel ' + seasonNumber : t;
}

/** The title an untitled episode is stored under: "Folge " and the source's number, if any. */
export function storedEpisodeTitle(title: unknown, sourceNumber: number): string {
  const t = toText(title).trim();
  if (t) return t;
  return 'Folge ' + (Number.isFinite(sourceNumber) && sourceNumber > 0 ? String(sourceNumber) : '');
}
