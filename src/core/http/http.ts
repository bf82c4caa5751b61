// The one HTTP client every provider request goes through: a GET with a
// time-out, progress and cancellation, wrapped in a retry loop with back-off
// and an app-wide spacing of request starts (providers block clients that
// open many connections at once). Nothing here logs: addresses carry user
// names and passwords.
import type { CancelToken } from './cancel-token';
import { abortedError, HttpError, httpError, HTTP_TEXTS, statusError } from './errors';
import { httpEnv, isUnrecoverable, probeStatus, sendRequest, type ResponseType } from './http-transport';
import { maskSecrets } from './redact';

export { concurrencyLimit } from './concurrency-limit';
export { loadScript } from './load-script';
export type { ResponseType } from './http-transport';

export interface RequestOptions {
  /** "text" (missing) or "arraybuffer" */
  responseType?: ResponseType;
  /** ms for the whole request, from sending to the last byte; missing or 0 means 20000 */
  timeout?: number;
  /** ms until the response headers arrive; missing or 0: only `timeout` applies */
  answerTimeout?: number;
  /** attempts after the first; missing means 2, 0 one attempt only */
  retries?: number;
  /** first back-off wait in ms; missing or 0 means 700 */
  retryDelay?: number;
  /** cancels the running attempt and every later one */
  cancel?: CancelToken;
  /** bytes received so far and the stated total, 0 when the response gives none */
  onProgress?: (loaded: number, total: number) => void;
}

export interface HttpResponse<T extends string | ArrayBuffer = string | ArrayBuffer> {
  status: number;
  body: T;
}

const DEFAULT_TIMEOUT = 20000;
const DEFAULT_RETRIES = 2;
const DEFAULT_RETRY_DELAY = 700;
/** Least time between the starts of any two requests, app-wide. */
export const REQUEST_SPACING = 70;
/** Least wait after a 429 answer: panels that rate-limit count in seconds. */
const TOO_MANY_WAIT = 3000;
const PROBE_TIMEOUT = 6000;

let nextStart = 0;

/** Forgets the request spacing (tests). */
export function resetRequestSpacing(): void {
  nextStart = 0;
}

export function sleep(ms: number): Promise<void> {
  return new Promise<void>((resolve) => {
    httpEnv.setTimer(resolve, ms);
  });
}

/** Completes when this request may start: starts are spaced by 70 ms, in the order asked. */
export function awaitRequestSlot(): Promise<void> {
  const now = httpEnv.now();
  const slot = Math.max(now, nextStart);
  nextStart = slot + REQUEST_SPACING;
  return slot > now ? sleep(slot - now) : Promise.resolve();
}

/** One attempt: the status and the body of a 2xx answer; any other answer fails "status". */
export function httpGet(url: string, opts: RequestOptions = {}): Promise<HttpResponse> {
  return sendRequest({
    method: 'GET',
    url,
    responseType: opts.responseType === 'arraybuffer' ? 'arraybuffer' : 'text',
    timeout: opts.timeout && opts.timeout > 0 ? opts.timeout : DEFAULT_TIMEOUT,
    answerTimeout: opts.answerTimeout,
    cancel: opts.cancel,
    onProgress: opts.onProgress,
  }).then((res) => {
    if (res.status < 200 || res.status > 299) throw statusError(res.status);
    return res;
  });
}

/** Transport failures, time-outs, server errors and rate limiting may pass; nothing else will. */
function isRetryable(e: unknown): e is HttpError {
  if (!(e instanceof HttpError) || isUnrecoverable(e)) return false;
  if (e.kind === 'network' || e.kind === 'timeout') return true;
  return e.kind === 'status' && (e.status >= 500 || e.status === 429);
}

export function fetchWithRetry(url: string, opts: RequestOptions & { responseType: 'arraybuffer' }): Promise<ArrayBuffer>;
export function fetchWithRetry(url: string, opts?: RequestOptions & { responseType?: 'text' }): Promise<string>;
export function fetchWithRetry(url: string, opts?: RequestOptions): Promise<string | ArrayBuffer>;
/** The body of a GET, retried with back-off; fails with the last `HttpError`. */
export async function fetchWithRetry(url: string, opts: RequestOptions = {}): Promise<string | ArrayBuffer> {
  const r = opts.retries;
  const retries = typeof r === 'number' && r >= 0 && r === r ? Math.floor(r) : DEFAULT_RETRIES;
  let delay = opts.retryDelay && opts.retryDelay > 0 ? opts.retryDelay : DEFAULT_RETRY_DELAY;
  const token = opts.cancel;
  await awaitRequestSlot();
  for (let attempt = 0; ; attempt++) {
    if (token && token.cancelled) throw abortedError();
    try {
      return (await httpGet(url, opts)).body;
    } catch (e) {
      if (!isRetryable(e) || attempt >= retries) throw e;
      await sleep(e.kind === 'status' && e.status === 429 ? Math.max(delay, TOO_MANY_WAIT) : delay);
      delay *= 2;
      await awaitRequestSlot();
    }
  }
}

/** Checks a body that should be JSON and parses it; fails with `HttpError` "parse". */
export function parseJsonResponse(text: string | null | undefined): unknown {
  let t = text == null ? '' : String(text);
  if (t.charCodeAt(0) === 0xfeff) t = t.slice(1);
  t = t.trim();
  if (!t) throw httpError('parse', HTTP_TEXTS.empty);
  if (t.charAt(0) === '<') {
    // Panels behind a proxy or a login wall answer with an error page.
    const m = /<title(?:\s[^>]*)?>([^<]*)<\/title\s*>/i.exec(t);
    const title = m ? maskSecrets(m[1].trim()) : '';
    throw title ? httpError('parse', HTTP_TEXTS.htmlTitled, { title }) : httpError('parse', HTTP_TEXTS.html);
  }
  try {
    return JSON.parse(t);
  } catch {
    throw httpError('parse', HTTP_TEXTS.badJson);
  }
}

/** A JSON answer: the body as text through `fetchWithRetry`, then checked; a bad body is not retried. */
export function fetchJson<T = unknown>(url: string, opts: RequestOptions = {}): Promise<T> {
  return fetchWithRetry(url, { ...opts, responseType: 'text' }).then((text) => parseJsonResponse(text) as T);
}

/**
 * The HTTP status of an address, read from the response headers alone: 0 when
 * it cannot be reached, -1 when nothing came within the time-out. Never fails,
 * takes no request slot and makes one attempt.
 */
export function probeHttpStatus(url: string, timeout = PROBE_TIMEOUT): Promise<number> {
  return probeStatus(url, timeout > 0 ? timeout : PROBE_TIMEOUT);
}
