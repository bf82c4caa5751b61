// One raw item list (an Xtream answer, or a playlist's entries of one kind in
// the same shape) to packed rows. The parse worker runs this; so does the
// interface thread when no worker can be used, in turns, so that the remote
// keeps answering while a list of a hundred thousand entries is read.
import { isRawObject, toList } from '../records/coerce';
import { normalizeChannel, normalizeMovie, normalizeSeries } from '../records/normalise';
import { packChannel, packMovie, packSeries, type PackedRow } from './packed-rows';
import type { ContentKind } from '../records/record-types';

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

/** Rows written out as JSON at a time: few enough that they die young, many enough that each call pays off. */
const ROWS_PER_PIECE = 1024;

/**
 * The JSON text of the packed rows of entries [from, to) of a raw list,
 * added to `out` (the inner texts of pieces of rows, without their brackets).
 * Each entry goes straight from its raw object to its row, and rows are
 * written out a piece at a time, so no list of records or of rows of the
 * whole list is ever held.
 */
function packEntries(kind: ContentKind | string, entries: unknown[], from: number, to: number, out: string[]): number {
  let rows: PackedRow[] = [];
  let count = 0;
  const flush = (): void => {
    const json = JSON.stringify(rows);
    out.push(json.slice(1, json.length - 1));
    count += rows.length;
    rows = [];
  };
  for (let i = from; i < to; i++) {
    const e = entries[i];
    let row: PackedRow | null = null;
    if (kind === 'live') {
      const c = normalizeChannel(e, i);
      if (c) row = packChannel(c);
    } else if (kind === 'vod') {
      const m = normalizeMovie(e);
      if (m) row = packMovie(m);
    } else {
      const s = normalizeSeries(e);
      if (s) row = packSeries(s);
    }
    if (!row) continue;
    rows.push(row);
    if (rows.length === ROWS_PER_PIECE) flush();
  }
  if (rows.length) flush();
  return count;
}

/**
 * The list text of the pieces. Concatenation links the pieces rather than
 * copying them, as the text of one JSON.stringify call is linked from its
 * parts; the text is made flat once, by whoever reads it first (the
 * worker's reply, or the interface's JSON.parse).
 */
function joinPieces(pieces: string[]): string {
  if (!pieces.length) return '[]';
  let text = '[' + pieces[0];
  for (let i = 1; i < pieces.length; i++) text = text + ',' + pieces[i];
  return text + ']';
}

/**
 * A raw list text to packed rows. Fails with one of `LIST_TEXTS`; a blank
 * text is an empty list, and a JSON value that holds no entries gives none.
 */
export function parseCatalogList(kind: ContentKind | string, text: string): ListParseResult {
  const value = readListValue(text);
  if (value === undefined) return EMPTY;
  const entries = toList(value);
  const pieces: string[] = [];
  const count = packEntries(kind, entries, 0, entries.length, pieces);
  return { packed: joinPieces(pieces), count };
}

/** Gives the event loop a turn. */
export function nextTurn(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * `parseCatalogList` on the interface thread: the same result, with the
 * entries normalised a few thousand at a time and a turn of the event loop
 * between the slices. Entries keep their place in the whole list, which
 * numbers the channels that come without a number.
 */
export async function parseCatalogListInTurns(
  kind: ContentKind | string,
  text: string,
  turn: () => Promise<void> = nextTurn,
): Promise<ListParseResult> {
  const value = readListValue(text);
  if (value === undefined) return EMPTY;
  const entries = toList(value);
  const pieces: string[] = [];
  let count = 0;
  for (let start = 0; start < entries.length; start += ENTRIES_PER_TURN) {
    if (entries.length > ENTRIES_PER_TURN) await turn();
    count += packEntries(kind, entries, start, Math.min(entries.length, start + ENTRIES_PER_TURN), pieces);
  }
  return { packed: joinPieces(pieces), count };
}
