// The two parse jobs as their callers see them: an item list to packed rows
// (the catalogue loader) and a guide file to rows (the playlist source). Each
// runs in a parse worker when it can and on the interface thread when it
// cannot, with the same parsing code either way.
import { log } from '../../core/host/log';
import { parseCatalogListInTurns, nextTurn, type ListParseResult } from './catalog-list';
import { createUtf8StreamDecoder, decodeUtf8 } from '../text/decode-utf8';
import { isGzip } from '../xmltv/gzip';
import { isWorkerFailure, parseListInWorker, parseXmltvInWorker, workerDisabled } from './worker-bridge';
import { parseXmltvBuffer, UnpackedBudget } from '../xmltv/xmltv-parser';
import { XmltvScanner } from '../xmltv/xmltv-scan';
import type { XmltvResult, XmltvWanted } from '../xmltv/xmltv-types';

export type { ListParseResult };

const FALLBACK_NOTE = 'Worker nicht nutzbar, verarbeite im Hauptthread';

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * The bytes as an ArrayBuffer of their own, which a worker can be handed.
 * Request layers give an ArrayBuffer; a view (some give one) is copied out.
 */
function ownBuffer(data: ArrayBuffer | ArrayBufferView): ArrayBuffer {
  if (data instanceof ArrayBuffer) return data;
  const copy = new Uint8Array(data.byteLength);
  copy.set(new Uint8Array(data.buffer, data.byteOffset, data.byteLength));
  return copy.buffer;
}

/**
 * An item list's bytes to packed rows: in a worker, or on the interface
 * thread once workers are off or when this job's worker failed. `refetch`
 * fetches the same bytes again with the same request; it is called when the
 * bytes went to a worker that then gave no answer.
 */
export async function parseListBytes(
  kind: string,
  buffer: ArrayBuffer | ArrayBufferView,
  refetch: () => Promise<ArrayBuffer | ArrayBufferView>,
): Promise<ListParseResult> {
  let bytes: ArrayBuffer | ArrayBufferView = buffer;
  if (!workerDisabled()) {
    bytes = ownBuffer(bytes);
    const size = bytes.byteLength;
    try {
      return await parseListInWorker(kind, bytes);
    } catch (e) {
      if (!isWorkerFailure(e)) throw e;
      log.warn(FALLBACK_NOTE, messageOf(e));
    }
    // Handed over to the worker, the buffer is empty here now.
    if (size > 0 && bytes.byteLength === 0) bytes = await refetch();
  }
  return parseCatalogListInTurns(kind, decodeUtf8(bytes));
}

/** Plain guide bytes decoded and scanned per turn of the event loop. */
const GUIDE_PIECE = 1 << 20;

/**
 * A guide file on the interface thread. Plain files are scanned a piece at a
 * time with a turn of the event loop between pieces; gzip files are read as
 * the decompression stream hands out their pieces, which already comes in
 * turns.
 */
export async function parseXmltvInTurns(bytes: ArrayBuffer | ArrayBufferView, wanted: XmltvWanted): Promise<XmltvResult> {
  const view = bytes instanceof ArrayBuffer ? new Uint8Array(bytes) : new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (isGzip(view.subarray(0, 4))) return parseXmltvBuffer(view, wanted);
  new UnpackedBudget().add(view.length);
  const scanner = new XmltvScanner(wanted);
  const decoder = createUtf8StreamDecoder();
  for (let off = 0; off < view.length; off += GUIDE_PIECE) {
    if (off > 0) await nextTurn();
    scanner.write(decoder.write(view.subarray(off, off + GUIDE_PIECE)));
  }
  scanner.write(decoder.end());
  return scanner.end();
}

/**
 * A guide file's bytes to rows: in a worker when `useWorker` (with a copy of
 * the bytes, so that these stay for the fallback), else, or when the worker
 * fails, on the interface thread. Other failures (a gzip file that cannot be
 * unpacked here) are the file's failure.
 */
export async function parseGuideBytes(
  bytes: ArrayBuffer | ArrayBufferView,
  wanted: XmltvWanted,
  useWorker: boolean,
): Promise<XmltvResult> {
  if (useWorker) {
    try {
      const copy = bytes instanceof ArrayBuffer ? bytes.slice(0) : ownBuffer(bytes);
      return await parseXmltvInWorker(copy, wanted);
    } catch (e) {
      if (!isWorkerFailure(e)) throw e;
      log.warn(FALLBACK_NOTE, messageOf(e));
    }
  }
  return parseXmltvInTurns(bytes, wanted);
}
