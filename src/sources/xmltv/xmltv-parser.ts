// Guide rows for a playlist's channels from one XMLTV file, plain or gzip.
// Runs in the parse worker and, as the fallback, on the interface thread.
// The file is decompressed, decoded and scanned piece by piece, so neither
// the unpacked bytes nor the decoded text of a guide of hundreds of
// megabytes is ever held whole; what stays is the rows that were asked for.
import { createUtf8StreamDecoder } from '../text/decode-utf8';
import { GZ_DAMAGED, gunzipTo, isGzip } from './gzip';
import { XmltvScanner } from './xmltv-scan';
import { GUIDE_TOO_LARGE, guideLimits, type XmltvResult, type XmltvWanted } from './xmltv-types';

export type { XmltvResult, XmltvRow, XmltvWanted, XmltvWantedChannel } from './xmltv-types';
export { guideLimits, GUIDE_TOO_LARGE, GUIDE_ROWS_CAPPED } from './xmltv-types';
export { XmltvScanner } from './xmltv-scan';
export { xmlAttribute, cutDescription } from './xmltv-markup';
export { parseXmltvTime } from './xmltv-time';
export { decodeXmlText, xmlEntities } from './xml-entities';
export { channelNameKey } from './xmltv-match';
export { isGzip, gunzip, GZ_UNSUPPORTED, GZ_DAMAGED } from './gzip';
export { decodeUtf8 } from '../text/decode-utf8';

/** Plain bytes decoded per step; smaller pieces decode faster (they stay in the cache). */
const PLAIN_PIECE = 1 << 16;

/** The scan of a whole decoded text. */
export function parseXmltv(text: string, wanted: XmltvWanted): XmltvResult {
  const scanner = new XmltvScanner(wanted);
  scanner.write(text.charCodeAt(0) === 0xfeff ? text.slice(1) : text);
  return scanner.end();
}

/** Gathers small pieces of bytes into pieces of at least `size`. */
class ByteBatch {
  private pieces: Uint8Array[] = [];
  private length = 0;
  constructor(private readonly size: number) {}

  /** Adds a piece; gives the gathered bytes once they reach the size. */
  add(piece: Uint8Array): Uint8Array | null {
    this.pieces.push(piece);
    this.length += piece.length;
    return this.length >= this.size ? this.take() : null;
  }

  take(): Uint8Array | null {
    const { pieces, length } = this;
    this.pieces = [];
    this.length = 0;
    if (pieces.length <= 1) return pieces[0] || null;
    const out = new Uint8Array(length);
    let at = 0;
    for (const p of pieces) {
      out.set(p, at);
      at += p.length;
    }
    return out;
  }
}

function asBytes(data: ArrayBuffer | ArrayBufferView): Uint8Array {
  if (data instanceof Uint8Array) return data;
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return new Uint8Array(data);
}

/** Counts the bytes read from one file and fails past the unpacked cap. */
export class UnpackedBudget {
  private total = 0;
  constructor(private readonly max: number = guideLimits.maxUnpackedBytes) {}
  add(n: number): void {
    this.total += n;
    if (this.total > this.max) throw new Error(GUIDE_TOO_LARGE);
  }
}

/**
 * The rows of one guide file's bytes. Fails with "gz-unsupported" (a gzip
 * file where the platform cannot unpack one), "guide-too-large" (more than
 * `guideLimits.maxUnpackedBytes` of text) or "gz-damaged" when damaged gzip
 * data gave no row; anything malformed inside the guide is passed over.
 * Damaged gzip data after some rows keeps those rows, with `problem` set.
 */
export async function parseXmltvBuffer(data: ArrayBuffer | ArrayBufferView, wanted: XmltvWanted): Promise<XmltvResult> {
  const bytes = asBytes(data);
  const scanner = new XmltvScanner(wanted);
  const decoder = createUtf8StreamDecoder();
  const budget = new UnpackedBudget();
  let damaged = false;
  if (isGzip(bytes.subarray(0, 4))) {
    // The stream hands out pieces of a few kB; decoded one by one, each would
    // be scanned joined to the end of the last, so they are gathered first.
    const batch = new ByteBatch(PLAIN_PIECE);
    try {
      await gunzipTo(bytes, (piece) => {
        budget.add(piece.length);
        const full = batch.add(piece);
        if (full) scanner.write(decoder.write(full));
      });
    } catch (e) {
      // A file cut short or with junk after its end: what came before the
      // damage is a valid guide, and is kept.
      if (!(e instanceof Error) || e.message !== GZ_DAMAGED) throw e;
      damaged = true;
    }
    const rest = batch.take();
    if (rest) scanner.write(decoder.write(rest));
  } else {
    budget.add(bytes.length);
    for (let off = 0; off < bytes.length; off += PLAIN_PIECE) {
      scanner.write(decoder.write(bytes.subarray(off, off + PLAIN_PIECE)));
    }
  }
  scanner.write(decoder.end());
  const result = scanner.end();
  if (damaged) {
    if (!result.matched) throw new Error(GZ_DAMAGED);
    result.problem = GZ_DAMAGED;
  }
  return result;
}
