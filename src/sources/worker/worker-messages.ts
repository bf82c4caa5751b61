// The messages between the interface thread and a parse worker, and the
// checks each side makes of what it receives: a message is a structured
// clone of anything at all until its shape has been looked at.
import { isRawObject } from '../records/coerce';
import type { XmltvResult, XmltvRow, XmltvWanted } from '../xmltv/xmltv-types';

/** Sent once by a worker when its handler is installed. */
export interface ReadyNotice {
  ready: true;
}

export interface ListParseRequest {
  id: number;
  kind: string;
  /** the list's bytes, handed over */
  buffer?: ArrayBuffer;
  /** the list as text, in place of `buffer` */
  text?: string;
}

export interface XmltvJob {
  id: number;
  job: 'xmltv';
  buffer: ArrayBuffer;
  wanted: XmltvWanted;
}

export interface FailureReply {
  id: number;
  ok: false;
  error: string;
}

export type ListParseReply = { id: number; ok: true; packed: string; count: number } | FailureReply;
export type XmltvJobReply = { id: number; ok: true; result: XmltvResult } | FailureReply;
export type WorkerReply = ListParseReply | XmltvJobReply;

/** The one job id: each worker serves a single job. */
export const JOB_ID = 1;

export function isReadyNotice(data: unknown): boolean {
  return isRawObject(data) && data.ready === true && data.ok === undefined;
}

/** What a bridge makes of a message: the job's outcome, or null for a malformed reply. */
export type Reading<T> = { ok: true; value: T } | { ok: false; error: string } | null;

function failure(data: Record<string, unknown>): Reading<never> {
  // A worker never sends a failure without a text; an empty one is a
  // malformed reply.
  return typeof data.error === 'string' && data.error !== '' ? { ok: false, error: data.error } : null;
}

/** A list job's answer, or null for anything else (the ready notice, a guide answer, junk). */
export function readListReply(data: unknown): Reading<{ packed: string; count: number }> {
  if (!isRawObject(data) || data.id !== JOB_ID) return null;
  if (data.ok === false) return failure(data);
  if (data.ok !== true || typeof data.packed !== 'string') return null;
  const count = data.count;
  if (typeof count !== 'number' || !(count >= 0) || count % 1 !== 0) return null;
  return { ok: true, value: { packed: data.packed, count } };
}

function isRow(r: unknown): r is XmltvRow {
  return (
    Array.isArray(r) &&
    r.length === 4 &&
    typeof r[0] === 'number' &&
    typeof r[1] === 'number' &&
    r[0] === r[0] &&
    r[1] === r[1] &&
    typeof r[2] === 'string' &&
    typeof r[3] === 'string'
  );
}

function count(v: unknown): number {
  return typeof v === 'number' && v >= 0 && v % 1 === 0 ? v : 0;
}

/**
 * A guide result as the interface may use it: lists of well-formed rows
 * only. Rows of another shape are dropped, and a channel left without rows
 * with them. Null when there is no row map at all.
 */
export function checkXmltvResult(value: unknown): XmltvResult | null {
  if (!isRawObject(value) || !isRawObject(value.rows)) return null;
  const src = value.rows;
  const rows: Record<string, XmltvRow[]> = {};
  let matched = 0;
  for (const id of Object.keys(src)) {
    const list = src[id];
    if (!Array.isArray(list) || id === '__proto__') continue;
    let good = list as XmltvRow[];
    for (let i = 0; i < list.length; i++) {
      if (isRow(list[i])) continue;
      good = list.filter(isRow);
      break;
    }
    if (!good.length) continue;
    rows[id] = good;
    matched++;
  }
  const out: XmltvResult = { rows, matched, programmes: count(value.programmes), channelsInFile: count(value.channelsInFile) };
  if (typeof value.problem === 'string' && value.problem) out.problem = value.problem.slice(0, 40);
  return out;
}

/** A guide job's answer, or null for anything else (the ready notice, a list answer, junk). */
export function readXmltvReply(data: unknown): Reading<XmltvResult> {
  if (!isRawObject(data) || data.id !== JOB_ID) return null;
  if (data.ok === false) return failure(data);
  if (data.ok !== true) return null;
  const result = checkXmltvResult(data.result);
  return result ? { ok: true, value: result } : null;
}
