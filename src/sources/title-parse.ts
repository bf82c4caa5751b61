// Display titles from provider names. Providers decorate names with country
// prefixes («DE: », «[UK]», flags), quality tags («FHD», «[HEVC]»), years and
// backup markers; the catalogue shows the bare title, keeps the quality and
// year apart and groups the variants of one channel.
import { toText } from './coerce';
import type { ContentKind, TitleParts } from './record-types';
import {
  bracketedQuality,
  countryAliases,
  countryCodes,
  leadingSeparators,
  prefixPattern,
  qualityRank,
  qualityTags,
  qualityTokenPattern,
  trailingBareQuality,
  trailingSeparatorSigns,
  variantSuffix,
  yearSuffix,
  adultPattern,
} from './title-tables';

function own(table: Readonly<Record<string, string>>, key: string): string {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : '';
}

// Two regional-indicator symbols (U+1F1E6…U+1F1FF), written as surrogate
// pairs so that engines without the "u" flag read the pattern.
const FLAG = /^\s*\uD83C([\uDDE6-\uDDFF])\uD83C([\uDDE6-\uDDFF])\s*/;

/** A leading flag emoji: its country code ("GB" given as "UK") and the rest of the text. */
export function splitFlagEmoji(text: string): { code: string; rest: string } | undefined {
  const m = FLAG.exec(text);
  if (!m) return undefined;
  let code = String.fromCharCode(m[1].charCodeAt(0) - 0xdde6 + 65, m[2].charCodeAt(0) - 0xdde6 + 65);
  if (code === 'GB') code = 'UK';
  return { code, rest: text.slice(m[0].length) };
}

export function countryAlias(token: string): string {
  const up = token.toUpperCase();
  return own(countryAliases, up) || up;
}

/** The country in front of a category or channel name, and the name without it. */
export function splitCountryPrefix(name: unknown): { country: string; title: string } {
  const passed = toText(name);
  const t = passed.trim();
  const flag = splitFlagEmoji(t);
  if (flag) {
    const title = flag.rest.replace(leadingSeparators, '').trim();
    return { country: flag.code, title: title || passed };
  }
  const m = prefixPattern.exec(t);
  if (m && m[1].length <= 12 && /[A-Z]/.test(m[1])) {
    const rest = t.slice(m[0].length).trim();
    if (rest) return { country: countryAlias(m[1]), title: rest };
  }
  return { country: '', title: t };
}

export function isAdultName(name: unknown): boolean {
  return adultPattern.test(toText(name));
}

// Which leading tokens are cut. Providers put a country or quality in front
// («DE: », «[UK] », «4K | », «DE - »), but the same shapes occur inside real
// names, so an ambiguous shape cuts only a prefix word (a country or quality
// word, a two-letter code or "XXX", also joined by "-" as in «4K-DE»):
// - in film and series names, a token followed by nothing but colons:
//   «CSI: Miami», «300: Rise of an Empire», «X2: X-Men United» stay whole,
//   while live names keep the provider convention («THAI:», «SPFL:»);
// - any token after the first that is followed by a dash: «RA: ELDORADIO - 90S»
//   keeps the station's name. A first token before a dash is cut whatever it is.
// Brackets, bars and arrows always mark a prefix.
const OPENED = /^\s*[[(|│▎┃❘]/;
const COLONS_ONLY = /^\s*:+\s*$/;
const DASHES = /^\s+[-–—]+\s*$/;

function isPrefixWord(piece: string): boolean {
  return (
    !!own(qualityTags, piece) || !!own(countryAliases, piece) || countryCodes.has(piece) ||
    /^[A-Z]{2}$/.test(piece) || piece === 'XXX'
  );
}

function cutsToken(match: RegExpExecArray, kind: ContentKind, position: number): boolean {
  const whole = match[0];
  if (OPENED.test(whole)) return true;
  const token = match[1];
  const after = whole.slice(whole.indexOf(token) + token.length);
  const ambiguous =
    (kind !== 'live' && COLONS_ONLY.test(after)) || (position > 0 && DASHES.test(after));
  return !ambiguous || token.split('-').every(isPrefixWord);
}

function collapse(t: string): string {
  return t.replace(/\s+/g, ' ');
}

function isSpace(ch: string): boolean {
  return /\s/.test(ch);
}

// "\s*[separator signs]+\s*$" written as a scan: a long run of signs inside a
// name would make the regular expression quadratic.
function stripTrailingSigns(t: string): string {
  let end = t.length;
  while (end > 0 && isSpace(t[end - 1])) end--;
  let cut = end;
  while (cut > 0 && trailingSeparatorSigns.indexOf(t[cut - 1]) >= 0) cut--;
  if (cut === end) return t;
  while (cut > 0 && isSpace(t[cut - 1])) cut--;
  return t.slice(0, cut);
}

const LEADING_CLEANUP = /^\s*[|│▎┃❘:•\-–—]+\s*/;
const TRAILING_DASH = /\s*[-–—:]\s*$/;
const EMPTY_BRACKETS = /\(\s*\)|\[\s*\]/g;

export function parseTitle(name: unknown, kind: ContentKind): TitleParts {
  let quality = '';
  let best = 0;
  const offer = (word: string): void => {
    const label = own(qualityTags, word.toUpperCase().replace(/\s/g, ''));
    if (!label) return;
    const rank = qualityRank[label] || 0;
    if (rank > best) {
      quality = label;
      best = rank;
    } else if (rank === 0 && !quality) {
      quality = label;
    }
  };

  let t = collapse(toText(name)).trim();

  for (let i = 0; i < 3; i++) {
    const flag = splitFlagEmoji(t);
    if (flag) {
      t = flag.rest.replace(leadingSeparators, '');
      continue;
    }
    const m = prefixPattern.exec(t);
    if (!m) break;
    const rest = t.slice(m[0].length);
    if (!rest.trim()) break;
    if (!cutsToken(m, kind, i)) break;
    for (const piece of m[1].split('-')) offer(piece);
    t = rest;
  }

  let variant = false;
  const v = variantSuffix.exec(t);
  if (v) {
    variant = true;
    t = t.slice(0, v.index) + v[1];
  }

  let year = 0;
  if (kind !== 'live') {
    const y = yearSuffix.exec(t);
    if (y) {
      year = +(y[1] || y[2] || y[3]);
      t = t.slice(0, y.index);
    }
  }

  if (kind === 'live') {
    t = t.replace(qualityTokenPattern, (_all, before: string, tag: string) => {
      offer(tag);
      return before;
    });
  } else {
    t = t.replace(bracketedQuality, (_all, tag: string) => {
      offer(tag);
      return ' ';
    });
    // Runs of blanks left by the replacements are collapsed here (the clean-up
    // collapses them anyway) so that the end-anchored patterns stay linear.
    t = collapse(t);
    const bare = trailingBareQuality.exec(t);
    if (bare) {
      offer(bare[1]);
      t = t.slice(0, bare.index);
    }
  }

  t = stripTrailingSigns(t);
  t = t.replace(LEADING_CLEANUP, '');
  t = t.replace(TRAILING_DASH, '');
  t = collapse(t);
  t = t.replace(EMPTY_BRACKETS, '');
  // Removing «()» between two words leaves two blanks.
  t = collapse(t).trim();

  if (kind !== 'live' && !year) {
    const y = yearSuffix.exec(t);
    if (y) {
      year = +(y[1] || y[2] || y[3]);
      t = t.slice(0, y.index).trim();
    }
  }

  return { title: t || toText(name).trim(), quality, year, variant };
}

const GROUP_SEPARATORS = /[\s\-_.:|+'"!?()[\]&/]+/g;
// A backup word that stands on its own, followed only by separators and digits.
const GROUP_VARIANT = /(^|[^a-z\u00e0-\u024f])(?:backup|alt)[\s\-_.:|+'"!?()[\]&/\d]*$/;

/** One key for all variants of a channel: «Channel One HD», «Channel One FHD», «Channel One HD Backup». */
export function channelGroupKey(title: string): string {
  const lower = toText(title).toLowerCase();
  const v = GROUP_VARIANT.exec(lower);
  const core = v ? lower.slice(0, v.index) + v[1] : lower;
  const key = core.replace(GROUP_SEPARATORS, '');
  // A channel called just «Alt» keeps its name as its key, and one whose name
  // is nothing but signs («?? ?????», a name the panel lost) keeps the signs.
  return key || lower.replace(GROUP_SEPARATORS, '') || lower.trim();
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
