// What the parse worker does with its one job: a list of items to packed
// rows, or a guide file to the rows of the channels asked for. Kept apart
// from the worker's entry so that the interface-thread tests run the very
// same code. Imports nothing of the interface: this is a program of its own.
import { parseCatalogList } from './catalog-list';
import { decodeUtf8 } from '../text/decode-utf8';
import { isRawObject } from '../records/coerce';
import { parseXmltvBuffer } from '../xmltv/xmltv-parser';
import type { XmltvWanted } from '../xmltv/xmltv-types';
import { JOB_ID, type ListParseReply, type WorkerReply, type XmltvJobReply } from './worker-messages';

/** The failure's message, else its text form; never empty. */
export function failureText(e: unknown): string {
  const message = e instanceof Error ? e.message : isRawObject(e) && typeof e.message === 'string' ? e.message : '';
  if (message) return message;
  let text = '';
  try {
    text = String(e);
  } catch {
    // an object whose conversion throws
  }
  return text || 'error';
}

function asBuffer(v: unknown): ArrayBuffer | ArrayBufferView | null {
  if (v instanceof ArrayBuffer || ArrayBuffer.isView(v)) return v;
  return null;
}

/**
 * The list's text. The message's references go first, so that once the text
 * is decoded the bytes are free, and once parsed the text is.
 */
function takeText(msg: Record<string, unknown>): string {
  const text = msg.text;
  msg.text = undefined;
  if (typeof text === 'string') {
    msg.buffer = undefined;
    return text;
  }
  const bytes = asBuffer(msg.buffer);
  msg.buffer = undefined;
  if (!bytes) throw new Error('no list bytes');
  // The interface thread's decoder, which copes without TextDecoder too:
  // a worker that cannot decode would fail the load, not fall back.
  return decodeUtf8(bytes);
}

function isWanted(v: unknown): v is XmltvWanted {
  return isRawObject(v) && Array.isArray(v.channels) && typeof v.from === 'number' && typeof v.to === 'number';
}

async function guideJob(id: number, msg: Record<string, unknown>): Promise<XmltvJobReply> {
  const bytes = asBuffer(msg.buffer);
  msg.buffer = undefined;
  const wanted = msg.wanted;
  if (!bytes) throw new Error('no guide bytes');
  if (!isWanted(wanted)) throw new Error('no wanted channels');
  return { id, ok: true, result: await parseXmltvBuffer(bytes, wanted) };
}

function listJob(id: number, msg: Record<string, unknown>): ListParseReply {
  const kind = typeof msg.kind === 'string' ? msg.kind : '';
  const { packed, count } = parseCatalogList(kind, takeText(msg));
  return { id, ok: true, packed, count };
}

/** The answer to the one request a worker receives. Never fails: a failure is an answer too. */
export async function onWorkerMessage(data: unknown): Promise<WorkerReply> {
  const msg = isRawObject(data) ? data : {};
  const id = typeof msg.id === 'number' ? msg.id : JOB_ID;
  try {
    if (msg.job === 'xmltv') return await guideJob(id, msg);
    return listJob(id, msg);
  } catch (e) {
    return { id, ok: false, error: failureText(e) };
  }
}
