// Languages of audio and subtitle tracks. Providers tag tracks with two- or
// three-letter codes, with region suffixes, with words ("Deutsch", "ger",
// "German") or not at all; one alias table turns all of them into one
// language key, and the player's panels name a track from that key.
import { translate } from '../core/i18n/translate';
import type { TrackInfo } from './types';

/** Every alias in lower case; the key itself comes first. */
export const languageAliases: Readonly<Record<string, readonly string[]>> = {
  de: ['de', 'deu', 'ger', 'german', 'deutsch'],
  en: ['en', 'eng', 'english'],
  fr: ['fr', 'fra', 'fre', 'french', 'français', 'francais'],
  es: ['es', 'spa', 'spanish', 'español', 'espanol', 'castellano'],
  it: ['it', 'ita', 'italian', 'italiano'],
  tr: ['tr', 'tur', 'turkish', 'türkçe', 'turkce'],
  pt: ['pt', 'por', 'portuguese', 'português', 'portugues'],
  nl: ['nl', 'nld', 'dut', 'dutch', 'nederlands'],
  pl: ['pl', 'pol', 'polish', 'polski'],
  ro: ['ro', 'ron', 'rum', 'romanian', 'română', 'romana'],
  ru: ['ru', 'rus', 'russian', 'русский'],
  uk: ['uk', 'ukr', 'ukrainian', 'українська'],
  el: ['el', 'ell', 'gre', 'greek', 'ελληνικά'],
  cs: ['cs', 'ces', 'cze', 'czech', 'čeština', 'cestina'],
  hu: ['hu', 'hun', 'hungarian', 'magyar'],
  sv: ['sv', 'swe', 'swedish', 'svenska'],
  da: ['da', 'dan', 'danish', 'dansk'],
  nb: ['nb', 'nob', 'no', 'nor', 'norwegian', 'norsk'],
  fi: ['fi', 'fin', 'finnish', 'suomi'],
  hr: ['hr', 'hrv', 'scr', 'croatian', 'hrvatski'],
  sr: ['sr', 'srp', 'scc', 'serbian', 'srpski'],
  sq: ['sq', 'sqi', 'alb', 'albanian', 'shqip'],
  bg: ['bg', 'bul', 'bulgarian', 'български'],
  ar: ['ar', 'ara', 'arabic', 'العربية'],
};

/** The German name of each language key; it is the translation key of the name shown. */
export const trackLanguageNames: Readonly<Record<string, string>> = {
  de: 'Deutsch',
  en: 'Englisch',
  fr: 'Französisch',
  es: 'Spanisch',
  it: 'Italienisch',
  tr: 'Türkisch',
  pt: 'Portugiesisch',
  nl: 'Niederländisch',
  pl: 'Polnisch',
  ro: 'Rumänisch',
  ru: 'Russisch',
  uk: 'Ukrainisch',
  el: 'Griechisch',
  cs: 'Tschechisch',
  hu: 'Ungarisch',
  sv: 'Schwedisch',
  da: 'Dänisch',
  nb: 'Norwegisch',
  fi: 'Finnisch',
  hr: 'Kroatisch',
  sr: 'Serbisch',
  sq: 'Albanisch',
  bg: 'Bulgarisch',
  ar: 'Arabisch',
};

const keyOfAlias = new Map<string, string>();
for (const key of Object.keys(languageAliases)) for (const alias of languageAliases[key]) keyOfAlias.set(alias, key);
// The German names of the table name their languages too: untagged tracks of
// German streams are labelled «Englisch», «Französisch».
for (const key of Object.keys(trackLanguageNames)) {
  const name = trackLanguageNames[key].toLowerCase();
  if (!keyOfAlias.has(name)) keyOfAlias.set(name, key);
}

// Language names (the aliases of five letters or more and the German names)
// may begin a label with nothing between them and what follows: «DeutschAD».
// Longest first, so that a name is never cut by a shorter one.
const leadingNames: ReadonlyArray<readonly [string, string]> = Array.from(keyOfAlias)
  .filter(([alias]) => alias.length >= 5)
  .sort((a, b) => b[0].length - a[0].length);

/**
 * The language key of a tag or a label: lower case, the region cut off, then
 * looked up whole: "ger" -> "de", "Deutsch" -> "de", "pt-BR" -> "pt",
 * "zh" -> "zh"; "" for nothing.
 */
export function languageKey(text: string | null | undefined): string {
  const t = String(text ?? '').toLowerCase().trim();
  const cut = t.search(/[-_]/);
  const rest = (cut < 0 ? t : t.slice(0, cut)).trim();
  if (!rest) return '';
  return keyOfAlias.get(rest) ?? rest;
}

// Blanks, digits and ASCII punctuation end a word («deu5.1»); letters of
// every script belong to it. Written without Unicode property classes, which
// the oldest TV engines cannot parse.
const WORD_END = /[\s!-@\[-`{-~]/;

/**
 * The key of the leading word: "de-AT" -> "de", "Deutsch (AD)" -> "de",
 * "English 5.1" -> "en", "deu5.1" -> "de", "Englisch" -> "en", and of a
 * leading language name: "DeutschAD" -> "de".
 */
function leadingWordKey(text: string | null | undefined): string {
  const t = String(text ?? '').toLowerCase().trim();
  const end = t.search(WORD_END);
  const word = end < 0 ? t : t.slice(0, end);
  if (!word) return '';
  const key = keyOfAlias.get(word);
  if (key !== undefined) return key;
  for (const [name, k] of leadingNames) if (word.length > name.length && word.indexOf(name) === 0) return k;
  return word;
}

/**
 * Whether a tag or label is in the language of `key` (a key, a code or a
 * name). Whole words are compared, and beginnings only for language names:
 * "de" matches "de-AT", "deu", "ger", "Deutsch (AD)" and "DeutschAD", but
 * not "dem", "den" or "Descriptive Audio", and "no" does not match "None".
 */
export function matchesLanguage(text: string | null | undefined, key: string | null | undefined): boolean {
  const a = leadingWordKey(text);
  const b = languageKey(key);
  return a !== '' && b !== '' && a === b;
}

/** Lower case, every run of white space one blank, outer blanks removed. */
export function normalizeTrackLabel(text: string | null | undefined): string {
  return String(text ?? '').toLowerCase().replace(/\s+/g, ' ').trim();
}

/** The translated name of a language tag, else the tag in upper case; "" for no tag. */
export function languageName(lang: string | null | undefined): string {
  const tag = String(lang ?? '').trim();
  if (!tag) return '';
  const german = trackLanguageNames[languageKey(tag)];
  return german ? translate(german) : tag.toUpperCase();
}

/** A label that only names the track's own language adds nothing to the name. */
function labelRepeatsLanguage(label: string, lang: string, name: string): boolean {
  const l = normalizeTrackLabel(label);
  if (l === lang.toLowerCase() || l === name.toLowerCase()) return true;
  const key = languageKey(lang);
  const aliases = languageAliases[key];
  return !!aliases && aliases.indexOf(l) >= 0;
}

/** The text the player's panels show for a track: "Deutsch · AC3 5.1", "Englisch", "Kommentar". */
export function trackLabel(track: TrackInfo | null | undefined): string {
  if (!track) return '';
  const label = String(track.label ?? '').trim();
  const lang = String(track.lang ?? '').trim();
  const name = languageName(lang);
  if (label && name && !labelRepeatsLanguage(label, lang, name)) return name + ' · ' + label;
  return name || label;
}
