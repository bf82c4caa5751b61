// The one request function every relay call goes through: exactly one
// request on the bare transport (no pacing, no retry), JSON both ways, every
// HTTP status an answer. Nothing of a request (address, body, answer) is
// logged: they carry poll tokens, transfer ids and sealed bundles.
import { sendRequest } from '../../core/http/http-transport';
import { isHttpError } from '../../core/http/errors';
import { relayApiBase } from './service-config';

export type RelayMethod = 'GET' | 'POST' | 'DELETE';
export type RelayFailure = 'no-relay' | 'network' | 'timeout';

export interface RelayAnswer {
  status: number;
  /** the parsed answer; undefined for an empty or unparsable one */
  json: unknown;
}

/** A failed relay request; `code` is "no-relay", "network" or "timeout". */
export class RelayError extends Error {
  readonly code: RelayFailure;
  constructor(code: RelayFailure) {
    super(code);
    this.name = 'RelayError';
    this.code = code;
  }
}

export const RELAY_TIMEOUT_MS = 15000;

function parse(text: string): unknown {
  if (!text) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

export async function relayRequest(
  method: RelayMethod,
  path: string,
  body?: Record<string, unknown>,
  timeout: number = RELAY_TIMEOUT_MS,
): Promise<RelayAnswer> {
  const base = relayApiBase();
  if (!base) throw new RelayError('no-relay');
  const withBody = body !== undefined && body !== null;
  try {
    const res = await sendRequest({
      method,
      url: base + path,
      headers: withBody ? { 'Content-Type': 'application/json' } : undefined,
      body: withBody ? JSON.stringify(body) : null,
      responseType: 'text',
      timeout,
    });
    return { status: res.status, json: parse(typeof res.body === 'string' ? res.body : '') };
  } catch (e) {
    throw new RelayError(isHttpError(e) && e.kind === 'timeout' ? 'timeout' : 'network');
  }
}

/** An answer's field as a record, or undefined. */
export function recordOf(v: unknown): Record<string, unknown> | undefined {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined;
}

export const DEFAULT_TTL_S = 600;
export const MAX_TTL_S = 3600;

/**
 * A lifetime the relay stated, in seconds: missing, zero or not a number
 * counts as 600; any other is kept to 1 s … 1 h (JSON's 1e999 parses as
 * Infinity, and an endless lifetime would keep polling for ever).
 */
export function lifetimeOf(ttl: unknown): number {
  if (typeof ttl !== 'number' || Number.isNaN(ttl) || ttl === 0) return DEFAULT_TTL_S;
  return Math.max(1, Math.min(MAX_TTL_S, ttl));
}
