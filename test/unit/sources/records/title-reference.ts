// The name cleaning and the item normalisers written the plain way, one
// regular expression per rule, with tables and patterns of their own written
// down from the rules (nothing of the app's tables is imported, so a fault in
// them shows as a difference). The app's versions scan character codes and
// skip the rules a name cannot meet; the tests hold them to these on real and
// generated names.
import type { Channel, ContentKind, Movie, Series, TitleParts } from '../../../../src/sources/records/record-types';

/**
 * Keys are upper case, so words are raised before the lookup. Several words share a label, which
 * lets 1080P and FHD compete as equals.
 */
const qualityTags: Readonly<Record<string, string>> = {
  '8K': '8K', '4K': '4K', UHD: '4K', FHD: 'FHD', HD: 'HD', SD: 'SD', HEVC: 'HEVC', H265: 'HEVC',
  'H.265': 'HEVC', HDR: 'HDR', '1080P': 'FHD', '1080I': 'FHD', '1080': 'FHD', '720P': 'HD', '720': 'HD',
  RAW: 'RAW', '50FPS': '50FPS', '60FPS': '60FPS',
};

/**
 * Labels missing here, such as HEVC, HDR, RAW and the frame rates, count as 0: they fill an empty
 * quality but give way to any ranked one.
 */
const qualityRank: Readonly<Record<string, number>> = { '8K': 6, '4K': 5, FHD: 4, HD: 3, SD: 1 };

/**
 * The first word of each group is the code and the rest are keys leading to it, so GERMANY gives
 * DE while DE itself is no key. EX-YU stands twice in its group to be a key as well.
 */
const countryAliases: Readonly<Record<string, string>> = (() => {
  const groups =
    'DE GERMANY DEUTSCHLAND GERMAN GER DEU;AT AUSTRIA OSTERREICH;CH SWITZERLAND SCHWEIZ;UK ENGLAND GB ENG;' +
    'US USA;TR TURKEY TURKIYE;FR FRANCE;IT ITALY ITALIA;ES SPAIN ESPANA;NL NETHERLANDS HOLLAND;PL POLAND POLSKA;' +
    'AR ARABIC ARAB;PT PORTUGAL;BR BRAZIL BRASIL;GR GREECE;AL ALBANIA;RO ROMANIA;RU RUSSIA;UA UKRAINE;SE SWEDEN;' +
    'NO NORWAY;DK DENMARK;FI FINLAND;BE BELGIUM;IN INDIA;PK PAKISTAN;AF AFRICA;LAT LATINO LATAM;CA CANADA;' +
    'AU AUSTRALIA;IR IRAN;KU KURDISH;CZ CZECH;HU HUNGARY;BG BULGARIA;EX-YU EXYU EX-YU YU BALKAN;RS SERBIA SRB;' +
    'HR CROATIA HRV;BA BOSNIA BIH;XK KOSOVO;ME MONTENEGRO;SK SLOVAKIA;SI SLOVENIA;MK MACEDONIA;CY CYPRUS;' +
    'MD MOLDOVA;MX MEXICO;IE IRELAND';
  const table: Record<string, string> = {};
  for (const group of groups.split(';')) {
    const [code, ...words] = group.split(' ');
    for (const w of words) table[w] = code;
  }
  return table;
})();

/**
 * Two-letter codes pass as prefix words by their shape anyway; this set matters for LAT, which has
 * three letters and is no key of the table.
 */
const countryCodes = new Set(Object.values(countryAliases));

// Catalogue labels in front of film and series names.
const providerWords = new Set([
  'VOD', 'TOP', 'MULTI', 'MULTISUB', 'AMZ', 'AMAZON', 'PRIME', 'NF', 'NFX', 'NFLX', 'NETFLIX',
  'DSNP', 'DISNEY', 'DISNEY+', 'HBO', 'HBOMAX', 'HULU', 'ATVP', 'APPLE', 'PARAMOUNT+', 'VIP', 'NEW',
]);

/**
 * These signs are pasted into character classes. Dashes are left out because they end a token only
 * after a blank, and inside a class they would have to be escaped.
 */
const SEPS = '|│▎┃❘:»•➥➤➜➔➡►▶▸→⇒›';
/**
 * Takes a token of capitals, digits, dots and plus signs, with an optional hyphenated end, up to a
 * run of separators or a dash with a blank before it. «EX-YU: Kanal» gives EX-YU and «DE - Kino»
 * gives DE, but «A-B Kino» gives nothing.
 */
const prefixPattern = new RegExp(
  '^\\s*[[(|│▎┃❘]?\\s*([A-Z0-9][A-Z0-9.+]{0,11}(?:-[A-Z0-9]{2,4})?)\\s*(?:[\\])' + SEPS + ']+|\\s[-–—]+)\\s*',
);
const leadingSeparators = new RegExp('^[\\s' + SEPS + '\\-–—]+');
/**
 * The sign after a tag is only looked at, not consumed, so it can open the next match: in «HD
 * HEVC» the one blank serves both tags. Apart from the p or i of a line count, only capitals
 * match, which keeps «Channel hd» whole.
 */
const qualityTokenPattern =
  /(^|[\s[(|_-])(8K|4K|UHD|FHD|HD|SD|HEVC|H\.?265|HDR|1080[pPiI]?|720[pP]?|RAW|50FPS|60FPS)(?=$|[\s\])|_-])/g;
// The rule's suffix, "\s*[\[(]?\s*(backup|…)…$", with one mend: the word must
// not be the end of a longer word («Basalt»). Written as the two ways the
// suffix can open: a bracket, or anything but a letter or bracket before it.
const variantSuffix =
  /(?:\s*[[(]\s*|(^|[^A-Za-z\u00C0-\u024F[(])\s*)(backup|back-up|alt|alternative|reserve)\s*\d*\s*[\])]?\s*$/i;
/**
 * A year needs brackets, a dash or a bar before it; a bare number at the end belongs to the title.
 * Each form has its own group, so callers take the first one that is filled.
 */
const yearSuffix = /\s*(?:[([]\s*((?:19|20)\d{2})\s*[)\]]|[-–]\s*((?:19|20)\d{2})|[|│]\s*((?:19|20)\d{2}))\s*$/;
const bracketedQuality = /\s*[[(]\s*(8K|4K|UHD|FHD|HD|HEVC|HDR|1080p|720p)\s*[\])]\s*/gi;
/**
 * Narrower than the bracketed list: HD, FHD and line counts without brackets stay in the title, as
 * in «Film 1080p».
 */
const trailingBareQuality = /\s+(8K|4K|UHD|HEVC|HDR)\s*$/i;
const trailingSeparatorSigns = '|│▎┃❘•➥➤➜➔➡►▶▸→⇒›';

type RawObject = Record<string, unknown>;

const isRawObject = (v: unknown): v is RawObject => typeof v === 'object' && v !== null && !Array.isArray(v);

function toText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : '';
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  return '';
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const HEX = /^0[xX][0-9a-fA-F]+$/;

/**
 * The whole text has to be a number, so «12abc» and blank text give the fallback instead of 12 or
 * 0. A decimal comma is accepted: «7,5» is 7.5. A text like «1e999» fits the pattern but
 * overflows, and the last check turns it into the fallback.
 */
function toNumber(v: unknown, fallback = 0): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : fallback;
  if (typeof v !== 'string') return fallback;
  const t = v.trim().replace(',', '.');
  if (!t || !(DECIMAL.test(t) || HEX.test(t))) return fallback;
  const n = Number(t);
  return Number.isFinite(n) ? n : fallback;
}

const toFlag = (v: unknown): boolean => v === true || v === 1 || v === '1' || v === 'true';

/**
 * Lists may arrive as objects with keys; their values are taken, and anything else counts as
 * empty, so callers can loop without a check.
 */
const toList = (v: unknown): unknown[] => (Array.isArray(v) ? v : isRawObject(v) ? Object.values(v) : []);

/**
 * The words null and undefined written as text count as no image. An address without a scheme gets
 * http, and apart from the demo pictures any other form is dropped.
 */
function imageUrl(v: unknown): string {
  const t = toText(v).trim();
  if (!t || t === 'null' || t === 'undefined') return '';
  if (/^https?:\/\//i.test(t)) return t;
  if (t.startsWith('//')) return 'http:' + t;
  if (/^demo\/[A-Za-z0-9_.-]+\.(?:jpe?g|png|webp)$/i.test(t)) return t;
  return '';
}

function firstImageUrl(v: unknown): string {
  if (typeof v === 'string') return imageUrl(v);
  for (const item of toList(v)) {
    const url = imageUrl(item);
    if (url) return url;
  }
  return '';
}

/**
 * Judges whole runs of digits: «2015-03-12» gives 2015, but «20150312» is one run of eight and is
 * skipped. Runs outside 1900 to 2099 are passed over until one fits, and 0 means none.
 */
function firstYearIn(text: string): number {
  const re = /\d+/g;
  let m: RegExpExecArray | null;
  while ((m = re.exec(text))) {
    if (m[0].length !== 4) continue;
    const y = +m[0];
    if (y >= 1900 && y <= 2099) return y;
  }
  return 0;
}

/**
 * Looks at own keys only, so a word that happens to name an inherited object member gives an empty
 * text.
 */
function own(table: Readonly<Record<string, string>>, key: string): string {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : '';
}

/**
 * Without the u flag each flag letter is two code units, a fixed first one and a second that
 * carries the letter.
 */
const FLAG = /^\s*\uD83C([\uDDE6-\uDDFF])\uD83C([\uDDE6-\uDDFF])\s*/;

export function splitFlagEmoji(text: string): { code: string; rest: string } | undefined {
  const m = FLAG.exec(text);
  if (!m) return undefined;
  // The second units count up from 0xDDE6 for A. For 🇬🇧 they are 0xDDEC and 0xDDE7, offsets 6 and
  // 1, which make GB and then UK.
  let code = String.fromCharCode(m[1].charCodeAt(0) - 0xdde6 + 65, m[2].charCodeAt(0) - 0xdde6 + 65);
  if (code === 'GB') code = 'UK';
  return { code, rest: text.slice(m[0].length) };
}

export function splitCountryPrefix(name: unknown): { country: string; title: string } {
  const passed = toText(name);
  const t = passed.trim();
  const flag = splitFlagEmoji(t);
  if (flag) {
    const title = flag.rest.replace(leadingSeparators, '').trim();
    return { country: flag.code, title: title || passed };
  }
  const m = prefixPattern.exec(t);
  // The pattern admits up to 17 characters with a hyphenated end, hence the separate limit. The
  // letter test keeps «2012: Films» whole, and an empty rest means the token was the name itself.
  if (m && m[1].length <= 12 && /[A-Z]/.test(m[1])) {
    const rest = t.slice(m[0].length).trim();
    if (rest) return { country: own(countryAliases, m[1].toUpperCase()) || m[1].toUpperCase(), title: rest };
  }
  return { country: '', title: t };
}

const OPENED = /^\s*[[(|│▎┃❘]/;
const COLONS_ONLY = /^\s*:+\s*$/;
const DASHES = /^\s+[-–—]+\s*$/;

function isPrefixWord(piece: string): boolean {
  return (
    !!own(qualityTags, piece) || !!own(countryAliases, piece) || countryCodes.has(piece) ||
    /^[A-Z]{2}$/.test(piece) || piece === 'XXX' || providerWords.has(piece)
  );
}

/**
 * Decides whether a matched token is a prefix or the start of the name. An opening bracket or bar
 * settles it. A colon in films and series, or a dash after an earlier token, is open to doubt, and
 * then each hyphenated piece must be a known prefix word: «CSI: Miami» is kept, «4K-DE: Film» is
 * cut.
 */
function cutsToken(match: RegExpExecArray, kind: ContentKind, position: number): boolean {
  const whole = match[0];
  if (OPENED.test(whole)) return true;
  const token = match[1];
  const after = whole.slice(whole.indexOf(token) + token.length);
  const ambiguous = (kind !== 'live' && COLONS_ONLY.test(after)) || (position > 0 && DASHES.test(after));
  return !ambiguous || token.split('-').every(isPrefixWord);
}

const collapse = (t: string): string => t.replace(/\s+/g, ' ');

/**
 * Walks back from the end over blanks, one run of signs and the blanks before it: «Kino | »
 * becomes «Kino». Without a sign the text is returned untouched, blanks included.
 */
function stripTrailingSigns(t: string): string {
  const isSpace = (ch: string) => /\s/.test(ch);
  let end = t.length;
  while (end > 0 && isSpace(t[end - 1])) end--;
  let cut = end;
  while (cut > 0 && trailingSeparatorSigns.indexOf(t[cut - 1]) >= 0) cut--;
  if (cut === end) return t;
  while (cut > 0 && isSpace(t[cut - 1])) cut--;
  return t.slice(0, cut);
}

/**
 * Cuts from the outside in: leading tokens, backup suffix, year, quality, then leftover signs. The
 * order matters because the suffix, year and bare quality patterns are tied to the end of the
 * text, so each can match only after what stood behind it is gone.
 */
export function parseTitle(name: unknown, kind: ContentKind): TitleParts {
  let quality = '';
  let best = 0;
  // A higher rank replaces the label, an equal one leaves the first in place, and an unranked
  // label is taken only while there is none. HEVC then SD gives SD; HD then HEVC stays HD.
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
  // A flag uses up one of the three turns too. A token with nothing behind it is not cut, so «DE:»
  // does not lose its only word.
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
    // Without a bracket the match swallows the character before the suffix. Putting it back saves
    // the 1 of «Sport 1 Backup», which would otherwise end as «Sport».
    t = t.slice(0, v.index) + (v[1] || '');
  }

  let year = 0;
  // This early pass frees a bare quality standing before the year: «Film 4K (2020)» becomes «Film
  // 4K», and only then is 4K at the end.
  if (kind !== 'live') {
    const y = yearSuffix.exec(t);
    if (y) {
      year = +(y[1] || y[2] || y[3]);
      t = t.slice(0, y.index);
    }
  }

  if (kind === 'live') {
    // Only the tag goes and the sign before it stays, so «Kanal (HD)» becomes «Kanal ()» for now;
    // the empty pair is removed further down.
    t = t.replace(qualityTokenPattern, (_all, before: string, tag: string) => {
      offer(tag);
      return before;
    });
  } else {
    t = t.replace(bracketedQuality, (_all, tag: string) => {
      offer(tag);
      return ' ';
    });
    t = collapse(t);
    const bare = trailingBareQuality.exec(t);
    if (bare) {
      offer(bare[1]);
      t = t.slice(0, bare.index);
    }
  }

  t = stripTrailingSigns(t);
  t = t.replace(/^\s*[|│▎┃❘:•\-–—]+\s*/, '');
  t = t.replace(/\s*[-–—:]\s*$/, '');
  t = collapse(t);
  // Removing a pair between two blanks leaves both of them, so the blanks are collapsed once more
  // afterwards.
  t = t.replace(/\(\s*\)|\[\s*\]/g, '');
  t = collapse(t).trim();

  // Catches a year that had a quality behind it: «Some Film - 2019 4K» shows 2019 at its end only
  // once 4K is cut.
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
const GROUP_VARIANT = /(^|[^a-z\u00e0-\u024f])(?:backup|alt)[\s\-_.:|+'"!?()[\]&/\d]*$/;

/**
 * Builds the key that joins variants of a channel: lower case, backup suffix off, separators out.
 * If that leaves nothing, the suffix is kept («Alt» gives alt), and a title of separators alone
 * stands for itself.
 */
export function channelGroupKey(title: string): string {
  const lower = toText(title).toLowerCase();
  const v = GROUP_VARIANT.exec(lower);
  const core = v ? lower.slice(0, v.index) + v[1] : lower;
  const key = core.replace(GROUP_SEPARATORS, '');
  return key || lower.replace(GROUP_SEPARATORS, '') || lower.trim();
}

/**
 * Gives null unless at least two different ids remain. Ids are compared as text, so 5 and «5» are
 * one.
 */
function extraCategoryIds(value: unknown): string[] | null {
  if (!Array.isArray(value) || value.length < 2) return null;
  const ids: string[] = [];
  for (const v of value) {
    const id = toText(v);
    if (id && ids.indexOf(id) < 0) ids.push(id);
  }
  return ids.length > 1 ? ids : null;
}

/**
 * A missing or non-positive rating falls back to the five-point one, doubled: 4.2 gives 8.4.
 * Values above 10 are divided by ten, so 78 becomes 7.8, and the result is rounded to one decimal.
 */
function normalizeRating(rating: unknown, rating5: unknown): number {
  let r = toNumber(rating, NaN);
  if (!(r > 0)) {
    const r5 = toNumber(rating5, NaN);
    r = r5 > 0 ? r5 * 2 : 0;
  }
  if (r > 10) r /= 10;
  const rounded = Math.floor(r * 10 + 0.5) / 10;
  return Number.isFinite(rounded) ? rounded : 0;
}

/**
 * Entries without a numeric id are skipped, yet the fallback number is the place in the incoming
 * list, so skipped entries still count. An archive flag with no or zero duration gives 1, as 0
 * means no archive.
 */
export function normalizeChannels(list: unknown): Channel[] {
  const out: Channel[] = [];
  const entries = toList(list);
  for (let i = 0; i < entries.length; i++) {
    const e = entries[i];
    if (!isRawObject(e)) continue;
    const id = toNumber(e.stream_id, NaN);
    if (!Number.isFinite(id)) continue;
    const name = toText(e.name).trim();
    const parts = parseTitle(name, 'live');
    out.push({
      kind: 'live',
      id,
      num: toNumber(e.num, i + 1),
      name,
      title: parts.title,
      logo: imageUrl(e.stream_icon),
      epg: toText(e.epg_channel_id).trim(),
      cat: toText(e.category_id),
      cats: extraCategoryIds(e.category_ids),
      archive: toFlag(e.tv_archive) ? Math.max(1, toNumber(e.tv_archive_duration, 1)) : 0,
      adult: toFlag(e.is_adult),
      q: parts.quality,
      group: channelGroupKey(parts.title) || '#' + id,
      added: toNumber(e.added),
    });
  }
  return out;
}

function extension(v: unknown): string {
  let ext = toText(v).trim() || 'mp4';
  if (ext.charAt(0) === '.') ext = ext.slice(1);
  return ext.toLowerCase();
}

export function normalizeMovies(list: unknown): Movie[] {
  const out: Movie[] = [];
  const entries = toList(list);
  for (let i = 0; i < entries.length; i++) {
    const e = entries[i];
    if (!isRawObject(e)) continue;
    const id = toNumber(e.stream_id, NaN);
    if (!Number.isFinite(id)) continue;
    const name = toText(e.name).trim();
    const fromName = parseTitle(name, 'vod');
    const ownTitle = toText(e.title).trim();
    // A separate title field replaces only the title; year and quality still come from the name,
    // as the title field may lack them.
    const title = ownTitle ? parseTitle(ownTitle, 'vod').title : fromName.title;
    const released = toText(e.releasedate) || toText(e.release_date);
    out.push({
      kind: 'vod',
      id,
      name,
      title,
      year: fromName.year || toNumber(e.year, 0) || firstYearIn(released),
      poster: imageUrl(e.stream_icon) || imageUrl(e.cover),
      rating: normalizeRating(e.rating, e.rating_5based),
      added: toNumber(e.added),
      ext: extension(e.container_extension),
      cat: toText(e.category_id),
      cats: extraCategoryIds(e.category_ids),
      adult: toFlag(e.is_adult),
      q: fromName.quality,
      genre: toText(e.genre).trim(),
    });
  }
  return out;
}

export function normalizeSeriesList(list: unknown): Series[] {
  const out: Series[] = [];
  const entries = toList(list);
  for (let i = 0; i < entries.length; i++) {
    const e = entries[i];
    if (!isRawObject(e)) continue;
    const id = toNumber(e.series_id, NaN);
    if (!Number.isFinite(id)) continue;
    const name = toText(e.name).trim();
    const parts = parseTitle(name, 'series');
    // The first filled field is the only one searched: if it holds no year, the later ones are not
    // tried and the year stays 0.
    const released = toText(e.releaseDate).trim() || toText(e.release_date).trim() || toText(e.year).trim();
    out.push({
      kind: 'series',
      id,
      name,
      title: parts.title,
      year: parts.year || firstYearIn(released),
      poster: imageUrl(e.cover),
      backdrop: firstImageUrl(e.backdrop_path),
      rating: normalizeRating(e.rating, e.rating_5based),
      added: toNumber(e.last_modified) || toNumber(e.added),
      cat: toText(e.category_id),
      cats: extraCategoryIds(e.category_ids),
      adult: toFlag(e.is_adult),
      genre: toText(e.genre).trim(),
    });
  }
  return out;
}
