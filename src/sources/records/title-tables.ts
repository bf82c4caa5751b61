// Tables and patterns of provider names: quality words, country words, the
// separator signs providers put between a prefix and a title. Built once at
// load; the title parser runs them over every item of a catalogue.

/** A quality word, upper-cased and without white space, to its label. */
export const qualityTags: Readonly<Record<string, string>> = {
  '8K': '8K',
  '4K': '4K',
  UHD: '4K',
  FHD: 'FHD',
  HD: 'HD',
  SD: 'SD',
  HEVC: 'HEVC',
  H265: 'HEVC',
  'H.265': 'HEVC',
  HDR: 'HDR',
  '1080P': 'FHD',
  '1080I': 'FHD',
  '1080': 'FHD',
  '720P': 'HD',
  '720': 'HD',
  RAW: 'RAW',
  '50FPS': '50FPS',
  '60FPS': '60FPS',
};

/** Labels that say how sharp a picture is; the others (HEVC, HDR, …) rank 0. */
export const qualityRank: Readonly<Record<string, number>> = {
  '8K': 6,
  '4K': 5,
  FHD: 4,
  HD: 3,
  SD: 1,
};

const ALIAS_GROUPS: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['DE', ['GERMANY', 'DEUTSCHLAND', 'GERMAN', 'GER', 'DEU']],
  ['AT', ['AUSTRIA', 'OSTERREICH']],
  ['CH', ['SWITZERLAND', 'SCHWEIZ']],
  ['UK', ['ENGLAND', 'GB', 'ENG']],
  ['US', ['USA']],
  ['TR', ['TURKEY', 'TURKIYE']],
  ['FR', ['FRANCE']],
  ['IT', ['ITALY', 'ITALIA']],
  ['ES', ['SPAIN', 'ESPANA']],
  ['NL', ['NETHERLANDS', 'HOLLAND']],
  ['PL', ['POLAND', 'POLSKA']],
  ['AR', ['ARABIC', 'ARAB']],
  ['PT', ['PORTUGAL']],
  ['BR', ['BRAZIL', 'BRASIL']],
  ['GR', ['GREECE']],
  ['AL', ['ALBANIA']],
  ['RO', ['ROMANIA']],
  ['RU', ['RUSSIA']],
  ['UA', ['UKRAINE']],
  ['SE', ['SWEDEN']],
  ['NO', ['NORWAY']],
  ['DK', ['DENMARK']],
  ['FI', ['FINLAND']],
  ['BE', ['BELGIUM']],
  ['IN', ['INDIA']],
  ['PK', ['PAKISTAN']],
  ['AF', ['AFRICA']],
  ['LAT', ['LATINO', 'LATAM']],
  ['CA', ['CANADA']],
  ['AU', ['AUSTRALIA']],
  ['IR', ['IRAN']],
  ['KU', ['KURDISH']],
  ['CZ', ['CZECH']],
  ['HU', ['HUNGARY']],
  ['BG', ['BULGARIA']],
  ['EX-YU', ['EXYU', 'EX-YU', 'YU', 'BALKAN']],
  ['RS', ['SERBIA', 'SRB']],
  ['HR', ['CROATIA', 'HRV']],
  ['BA', ['BOSNIA', 'BIH']],
  ['XK', ['KOSOVO']],
  ['ME', ['MONTENEGRO']],
  ['SK', ['SLOVAKIA']],
  ['SI', ['SLOVENIA']],
  ['MK', ['MACEDONIA']],
  ['CY', ['CYPRUS']],
  ['MD', ['MOLDOVA']],
  ['MX', ['MEXICO']],
  ['IE', ['IRELAND']],
];

/** Country words (70) to the code they stand for. */
export const countryAliases: Readonly<Record<string, string>> = (() => {
  const table: Record<string, string> = {};
  for (const [code, words] of ALIAS_GROUPS) for (const w of words) table[w] = code;
  return table;
})();

function mapOf<T>(table: Readonly<Record<string, T>>): ReadonlyMap<string, T> {
  const map = new Map<string, T>();
  for (const key of Object.keys(table)) map.set(key, table[key]);
  return map;
}

/** The same tables as maps, for lookups of words cut out of names. */
export const qualityLabels = mapOf(qualityTags);
export const qualityRanks = mapOf(qualityRank);
export const countryAliasMap = mapOf(countryAliases);

/** Every code the alias table gives, for telling a country token from a title word. */
export const countryCodes: ReadonlySet<string> = new Set(ALIAS_GROUPS.map(([code]) => code));

/** Letters that canonical decomposition leaves alone, folded for search. */
export const letterFolds: Readonly<Record<string, string>> = {
  'ł': 'l',
  'đ': 'd',
  'ı': 'i',
  'ø': 'o',
  'æ': 'ae',
  'œ': 'oe',
  'ς': 'σ',
};

/**
 * Labels panels put in front of film and series names for the catalogue they
 * come from («VOD: », «TOP: », «MULTI: », «AMZ: »). Before a colon these are
 * cut like country and quality words, while a title's own leading word
 * («CSI: Miami», «X2: X-Men United») stays.
 */
export const providerWords: ReadonlySet<string> = new Set([
  'VOD', 'TOP', 'MULTI', 'MULTISUB', 'AMZ', 'AMAZON', 'PRIME', 'NF', 'NFX', 'NFLX', 'NETFLIX',
  'DSNP', 'DISNEY', 'DISNEY+', 'HBO', 'HBOMAX', 'HULU', 'ATVP', 'APPLE', 'PARAMOUNT+', 'VIP', 'NEW',
]);

// Separator signs providers put between a prefix and a title.
const SEP = '|│▎┃❘:»•➥➤➜➔➡►▶▸→⇒›';
const BARS = '|│▎┃❘';

/** The separator signs and the bar signs among them, for the scanners of names. */
export const separatorSigns = SEP;
export const barSigns = BARS;

/**
 * A country or quality token in front: an optional opening bracket or bar, a
 * token of upper-case letters and digits, then closing brackets or separator
 * signs, or one blank and a run of dashes.
 */
export const prefixPattern = new RegExp(
  '^\\s*[[(' + BARS + ']?\\s*([A-Z0-9][A-Z0-9.+]{0,11}(?:-[A-Z0-9]{2,4})?)\\s*' +
    '(?:[\\])' + SEP + ']+|\\s[-–—]+)\\s*',
);

export const leadingSeparators = new RegExp('^[\\s' + SEP + '\\-–—]+');

/** Adult category names: one of the words, standing on its own. */
export const adultPattern = /(^|[^a-z])(xxx|adults?|18\+|porn|erotik|erotic|for adults|sexy)([^a-z]|$)/i;

/** Live names; case-sensitive: a lower-case "hd" is part of a name. */
export const qualityTokenPattern =
  /(^|[\s[(|_-])(8K|4K|UHD|FHD|HD|SD|HEVC|H\.?265|HDR|1080[pPiI]?|720[pP]?|RAW|50FPS|60FPS)(?=$|[\s\])|_-])/g;

/**
 * A backup or alternative suffix. The word must stand on its own: without the
 * letter check in front, «Basalt» or «Salt» would lose their last letters and
 * count as variants. A bracket glued to the name («HD(backup1)», «HD[alt]»)
 * opens the suffix and goes with it; otherwise group 1 holds the sign before
 * the word, which stays.
 */
export const variantSuffix =
  /(?:\s*[[(]\s*|(^|[^A-Za-z\u00C0-\u024F[(])\s*)(backup|back-up|alt|alternative|reserve)\s*\d*\s*[\])]?\s*$/i;

export const yearSuffix = /\s*(?:[([]\s*((?:19|20)\d{2})\s*[)\]]|[-–]\s*((?:19|20)\d{2})|[|│]\s*((?:19|20)\d{2}))\s*$/;

export const bracketedQuality = /\s*[[(]\s*(8K|4K|UHD|FHD|HD|HEVC|HDR|1080p|720p)\s*[\])]\s*/gi;

export const trailingBareQuality = /\s+(8K|4K|UHD|HEVC|HDR)\s*$/i;

/** An episode code in front of an episode's own title: «S01E02 - The Title». */
export const episodeCodePattern = /S\d{1,2}\s*E\d{1,3}\s*[-–:]\s*(.+)$/i;

/** Signs of the trailing clean-up run. */
export const trailingSeparatorSigns = '|│▎┃❘•➥➤➜➔➡►▶▸→⇒›';
