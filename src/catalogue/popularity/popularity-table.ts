// The popularity tables' format: the lookup form of a title, its hash, and
// the decoded table with its binary search. Pure code, shared by the app and
// the script that generates the data files.

const COMBINING = /[\u0300-\u036f]/g;
const FOLDS: Readonly<Record<string, string>> = { ß: 'ss', ł: 'l', đ: 'd', ı: 'i', ø: 'o', æ: 'ae', œ: 'oe', ς: 'σ' };
const FOLDABLE = /[ßłđıøæœς]/g;
const ARABIC_MARKS = /[\u064b-\u065f\u0670\u0640]/g;
const ALEF_FORMS = /[\u0623\u0625\u0622\u0671]/g;
const GAPS = /[\s\-–—_:;,.!?¿¡'"’‘`´“”„«»()[\]{}/\\+*#…·|~^°]+/g;

/** The lookup form of a title: "Léon: The Professional" gives "leon the professional". */
export function normalizePopularityTitle(title: unknown): string {
  let t = title == null ? '' : String(title).toLowerCase();
  if (typeof t.normalize === 'function') {
    try {
      t = t.normalize('NFD').replace(COMBINING, '');
    } catch {
      // an engine without decomposition keeps the accents
    }
  }
  t = t.replace(FOLDABLE, (ch) => FOLDS[ch]);
  t = t.replace(ARABIC_MARKS, '').replace(ALEF_FORMS, '\u0627');
  t = t.replace(/&/g, ' and ');
  return t.replace(GAPS, ' ').trim();
}

/** FNV-1a over the text's UTF-16 code units, unsigned. */
export function fnv1a32(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

/** The key of a title and year, as the tables hash it. */
export function popularityKey(normalizedTitle: string, year: number): string {
  return normalizedTitle + '|' + String(year);
}

export interface PopularityTable {
  /** strictly ascending */
  hashes: Uint32Array;
  /** scores 1 to 255, parallel to the hashes */
  scores: Uint8Array;
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const B64_INDEX = (() => {
  const t = new Int16Array(128).fill(-1);
  for (let i = 0; i < B64.length; i++) t[B64.charCodeAt(i)] = i;
  return t;
})();

/** Standard base64 to bytes; throws "base64" on anything else. */
export function base64Bytes(text: string): Uint8Array {
  if (typeof text !== 'string') throw new Error('base64');
  let end = text.length;
  if (end % 4 !== 0) throw new Error('base64');
  let pad = 0;
  while (pad < 2 && end > 0 && text.charCodeAt(end - 1) === 61) {
    end--;
    pad++;
  }
  const out = new Uint8Array((text.length / 4) * 3 - pad);
  let o = 0;
  let acc = 0;
  let bits = 0;
  for (let i = 0; i < end; i++) {
    const c = text.charCodeAt(i);
    const v = c < 128 ? B64_INDEX[c] : -1;
    if (v < 0) throw new Error('base64');
    acc = (acc << 6) | v;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[o++] = (acc >> bits) & 0xff;
    }
  }
  if (o !== out.length) throw new Error('base64');
  return out;
}

/** Bytes to standard base64. */
export function bytesBase64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i];
    const b = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2] : 0;
    const n = (a << 16) | (b << 8) | c;
    s += B64[(n >> 18) & 63] + B64[(n >> 12) & 63];
    s += i + 1 < bytes.length ? B64[(n >> 6) & 63] : '=';
    s += i + 2 < bytes.length ? B64[n & 63] : '=';
  }
  return s;
}

/**
 * Decodes a table: n little-endian hashes, then n scores. A length that is
 * not a multiple of 5 or hashes out of order are refused, rather than read
 * at the wrong offsets.
 */
export function decodePopularityBlob(base64: string): PopularityTable {
  const bytes = base64Bytes(base64);
  if (bytes.length % 5 !== 0) throw new Error('format');
  const n = bytes.length / 5;
  const hashes = new Uint32Array(n);
  for (let i = 0; i < n; i++) {
    const o = i * 4;
    hashes[i] = (bytes[o] | (bytes[o + 1] << 8) | (bytes[o + 2] << 16) | (bytes[o + 3] << 24)) >>> 0;
    if (i > 0 && hashes[i] <= hashes[i - 1]) throw new Error('format');
  }
  const scores = bytes.slice(4 * n, 5 * n);
  return { hashes, scores };
}

/** Encodes (hash, score) entries as a table: equal hashes keep the higher score, scores outside 1..255 are left out. */
export function encodePopularityTable(entries: Iterable<readonly [number, number]>): string {
  const best = new Map<number, number>();
  for (const [hash, score] of entries) {
    const s = Math.min(255, Math.round(score));
    if (!(s >= 1)) continue;
    const h = hash >>> 0;
    best.set(h, Math.max(best.get(h) ?? 0, s));
  }
  const sorted = [...best.entries()].sort((a, b) => a[0] - b[0]);
  const n = sorted.length;
  const bytes = new Uint8Array(5 * n);
  for (let i = 0; i < n; i++) {
    const h = sorted[i][0];
    bytes[i * 4] = h & 0xff;
    bytes[i * 4 + 1] = (h >>> 8) & 0xff;
    bytes[i * 4 + 2] = (h >>> 16) & 0xff;
    bytes[i * 4 + 3] = (h >>> 24) & 0xff;
    bytes[4 * n + i] = sorted[i][1];
  }
  return bytesBase64(bytes);
}

/** The score stored for the hash, 0 when none. */
export function findPopularity(table: PopularityTable | null | undefined, hash: number): number {
  if (!table) return 0;
  const { hashes, scores } = table;
  let low = 0;
  let high = hashes.length - 1;
  while (low <= high) {
    const mid = (low + high) >>> 1;
    const h = hashes[mid];
    if (h === hash) return scores[mid];
    if (h < hash) low = mid + 1;
    else high = mid - 1;
  }
  return 0;
}
