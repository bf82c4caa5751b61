// The packed rows of a list, read in pieces. A whole list arrives from the
// parse worker as one JSON text of tens of megabytes; one JSON.parse of it
// would hold the interface thread for longer than a remote's key repeat, so
// the text is cut at row boundaries and parsed piece by piece, with a turn
// for the event loop in between.
import type { CatalogRecord, ContentKind } from '../sources/records/record-types';
import { INDEX_CHUNK, yieldToEventLoop } from './catalogue-index';
import { unpackRecords, type PackedRow } from './catalogue-seam';

/** Characters of packed text parsed in one piece (some thousands of rows). */
const PIECE_CHARS = 1 << 20;

/**
 * The rows of a packed JSON text. The text is cut after a row's closing
 * bracket; a cut that falls inside a quoted text leaves that piece with an
 * open string, which JSON.parse refuses, and the next boundary is tried.
 * Fails like JSON.parse when the text is no list.
 */
export async function parsePackedRows(text: string): Promise<PackedRow[]> {
  const t = text.trim();
  if (t.length <= PIECE_CHARS) return asRows(JSON.parse(t));
  if (t.charAt(0) !== '[' || t.charAt(t.length - 1) !== ']') return asRows(JSON.parse(t));
  const rows: PackedRow[] = [];
  const end = t.length - 1;
  let from = 1;
  while (from < end) {
    let cut = t.indexOf('],[', Math.min(from + PIECE_CHARS, end));
    let piece: unknown;
    for (;;) {
      const to = cut < 0 ? end : cut + 1;
      try {
        piece = JSON.parse('[' + t.slice(from, to) + ']');
        from = cut < 0 ? end : cut + 2;
        break;
      } catch (e) {
        if (cut < 0) throw e;
        cut = t.indexOf('],[', cut + 1);
      }
    }
    const list = asRows(piece);
    for (let i = 0; i < list.length; i++) rows.push(list[i]);
    if (from < end) await yieldToEventLoop();
  }
  return rows;
}

/** Longest answer looked at by `isNoListAnswer`; a panel's error text fits. */
const NO_LIST_BYTES = 256;

/**
 * Whether list bytes hold no list at all: nothing, `null`, `{}`, `false`, a
 * number or a quoted text. Panels that fail send these with status 200; an
 * empty list `[]` is an answer. Only a few bytes are ever decoded.
 */
export function isNoListAnswer(bytes: ArrayBuffer): boolean {
  if (bytes.byteLength > NO_LIST_BYTES) return false;
  let text = '';
  const u8 = new Uint8Array(bytes);
  for (let i = 0; i < u8.length; i++) text += String.fromCharCode(u8[i]);
  // Blanks and a UTF-8 byte-order mark (read here byte by byte) go first.
  text = text.replace(/^(?:\xef\xbb\xbf)+/, '').trim();
  if (text === '' || text === 'null' || text === 'false' || text === 'true') return true;
  if (/^\{\s*\}$/.test(text)) return true;
  if (/^"[^]*"$/.test(text)) return true;
  return /^-?\d/.test(text);
}

function asRows(value: unknown): PackedRow[] {
  if (!Array.isArray(value)) throw new Error('packed rows: not a list');
  return value as PackedRow[];
}

/** Unpacks rows in chunks of 8000 with a turn for the event loop after each. */
export async function unpackChunked(kind: ContentKind, rows: PackedRow[]): Promise<CatalogRecord[]> {
  if (rows.length <= INDEX_CHUNK) return unpackRecords(kind, rows);
  const out: CatalogRecord[] = [];
  for (let i = 0; i < rows.length; i += INDEX_CHUNK) {
    const part = unpackRecords(kind, rows.slice(i, i + INDEX_CHUNK));
    for (let j = 0; j < part.length; j++) out.push(part[j]);
    if (i + INDEX_CHUNK < rows.length) await yieldToEventLoop();
  }
  return out;
}
