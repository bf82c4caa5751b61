// One raw item list (an Xtream answer, or a playlist's entries of one kind in
// the same shape) to packed rows. The parse worker runs this; so does the
// interface thread when no worker can be used, in turns, so that the remote
// keeps answering while a list of a hundred thousand entries is read.
import { isRawObject, toList, toNumber } from './coerce';
import { normalizeChannels, normalizeMovies, normalizeSeriesList } from './normalise';
import { packRecords } from './packed-rows';
import type { CatalogRecord, Channel, ContentKind } from './record-types';

/**
 * The failures of a list parse. They are translation keys: the worker sends
 * them untranslated and the catalogue translates them for its status.
 */
export const LIST_TEXTS = {
  webPage: 'Server lieferte eine Webseite statt Daten',
  badJson: 'Antwort ist kein gültiges JSON',
  loginAnswer: 'Zugang abgelaufen oder gesperrt',
} as const;

export interface ListParseResult {
  /** the JSON text of the list of packed rows */
  packed: string;
  /** number of rows */
  count: number;
}

const EMPTY: ListParseResult = { packed: '[]', count: 0 };

/** Entries normalised per turn on the interface thread. */
export const ENTRIES_PER_TURN = 4000;

/** The parsed JSON value of a list text; undefined for a blank text. */
function readListValue(text: string): unknown {
  // Trimmed by hand: a text of tens of megabytes is not copied only to look
  // at its first character. The blanks include U+FEFF, so a byte-order mark
  // goes with them.
  let s = 0;
  let e = text.length;
  while (s < e && isBlank(text.charCodeAt(s))) s++;
  while (e > s && isBlank(text.charCodeAt(e - 1))) e--;
  if (s === e) return undefined;
  if (text.charCodeAt(s) === 60) throw new Error(LIST_TEXTS.webPage); // "<"
  let value: unknown;
  try {
    // JSON.parse itself skips spaces, tabs and line ends around the value;
    // the text is cut only for other blanks or a byte-order mark.
    value = JSON.parse(onlyJsonBlanks(text, 0, s) && onlyJsonBlanks(text, e, text.length) ? text : text.slice(s, e));
  } catch {
    throw new Error(LIST_TEXTS.badJson);
  }
  // The panel's login answer where a list belongs: the account is no longer accepted.
  if (isRawObject(value) && value.user_info) throw new Error(LIST_TEXTS.loginAnswer);
  return value;
}

function onlyJsonBlanks(text: string, from: number, to: number): boolean {
  for (let i = from; i < to; i++) {
    const c = text.charCodeAt(i);
    if (c !== 32 && c !== 9 && c !== 10 && c !== 13) return false;
  }
  return true;
}

/** What `String.prototype.trim` removes. */
function isBlank(c: number): boolean {
  return (
    c === 32 || (c >= 9 && c <= 13) || c === 0xa0 || c === 0x1680 || (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 || c === 0x2029 || c === 0x202f || c === 0x205f || c === 0x3000 || c === 0xfeff
  );
}

function normalise(kind: ContentKind | string, list: unknown): CatalogRecord[] {
  if (kind === 'live') return normalizeChannels(list);
  if (kind === 'vod') return normalizeMovies(list);
  return normalizeSeriesList(list);
}

/**
 * A raw list text to packed rows. Fails with one of `LIST_TEXTS`; a blank
 * text is an empty list, and a JSON value that holds no entries gives none.
 */
export function parseCatalogList(kind: ContentKind | string, text: string): ListParseResult {
  const value = readListValue(text);
  if (value === undefined) return EMPTY;
  const rows = packRecords(kind, normalise(kind, value));
  return { packed: JSON.stringify(rows), count: rows.length };
}

/** Gives the event loop a turn. */
export function nextTurn(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * A channel without a usable `num` is numbered by its place in the whole
 * list; normalised in slices, its place in the slice must be moved on by
 * the slice's start. The entries skipped here are the ones the normaliser
 * skips.
 */
function renumber(slice: unknown[], start: number, records: Channel[]): void {
  let r = 0;
  for (let j = 0; j < slice.length && r < records.length; j++) {
    const e = slice[j];
    if (!isRawObject(e) || !Number.isFinite(toNumber(e.stream_id, NaN))) continue;
    if (!Number.isFinite(toNumber(e.num, NaN))) records[r].num = start + j + 1;
    r++;
  }
}

/**
 * `parseCatalogList` on the interface thread: the same result, with the
 * entries normalised a few thousand at a time and a turn of the event loop
 * between the slices.
 */
export async function parseCatalogListInTurns(
  kind: ContentKind | string,
  text: string,
  turn: () => Promise<void> = nextTurn,
): Promise<ListParseResult> {
  const value = readListValue(text);
  if (value === undefined) return EMPTY;
  const entries = toList(value);
  if (entries.length <= ENTRIES_PER_TURN) {
    const rows = packRecords(kind, normalise(kind, entries));
    return { packed: JSON.stringify(rows), count: rows.length };
  }
  // Each slice is written out as JSON at once: the text of the whole list
  // in one call would block as long as a slice of thousands does.
  const parts: string[] = [];
  let count = 0;
  for (let start = 0; start < entries.length; start += ENTRIES_PER_TURN) {
    await turn();
    const slice = entries.slice(start, start + ENTRIES_PER_TURN);
    const records = normalise(kind, slice);
    if (kind === 'live' && start > 0) renumber(slice, start, records as Channel[]);
    if (!records.length) continue;
    const json = JSON.stringify(packRecords(kind, records));
    parts.push(json.slice(1, json.length - 1));
    count += records.length;
  }
  return { packed: '[' + parts.join(',') + ']', count };
}
