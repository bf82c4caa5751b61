// The host side of the HTTP client: one XMLHttpRequest with a time-out,
// download progress and cancellation, and the clock the request policy reads.
// XMLHttpRequest rather than fetch: the oldest TV engines (Chromium 53) have no
// AbortController and no streamed fetch bodies, so neither cancellation nor
// progress would work there.
//
// `sendRequest` takes a method, headers and a body although the provider
// requests are all plain GETs; requests with a body (POST, DELETE) go through
// the same path.
import type { CancelToken } from './cancel-token';
import { abortedError, httpError, HTTP_TEXTS } from './errors';

/** Everything the client takes from the host; tests replace parts of it. */
export interface HttpEnv {
  /** A monotonic clock in ms. TVs often set their wall clock after boot, and a wall clock stepped back would hold every request until it catches up. */
  now(): number;
  setTimer(fn: () => void, ms: number): unknown;
  clearTimer(id: unknown): void;
  createXhr(): XMLHttpRequest;
  /** Loads and runs a script file of the package; completes when it has run. */
  loadScriptFile(src: string): Promise<void>;
}

function monotonicNow(): number {
  const perf = typeof performance !== 'undefined' ? performance : undefined;
  return perf && typeof perf.now === 'function' ? perf.now() : Date.now();
}

function scriptElementLoad(src: string): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    if (typeof document === 'undefined') {
      reject(new Error('no document'));
      return;
    }
    const el = document.createElement('script');
    // Ordered like the page's own scripts would be; the loads are one-offs.
    el.async = false;
    el.src = src;
    el.onload = () => {
      el.onload = el.onerror = null;
      resolve();
    };
    el.onerror = () => {
      el.onload = el.onerror = null;
      // A later attempt adds a fresh element.
      if (el.parentNode) el.parentNode.removeChild(el);
      reject(new Error('load failed'));
    };
    (document.head || document.documentElement).appendChild(el);
  });
}

const hostEnv: HttpEnv = {
  now: monotonicNow,
  // Looked up at call time, so fake timers installed later still apply.
  setTimer: (fn, ms) => setTimeout(fn, ms),
  clearTimer: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
  createXhr: () => new XMLHttpRequest(),
  loadScriptFile: scriptElementLoad,
};

/** The environment in use. */
export const httpEnv: HttpEnv = { ...hostEnv };

/** Replaces parts of the environment (tests); null restores the host's. */
export function setHttpEnv(overrides: Partial<HttpEnv> | null): void {
  Object.assign(httpEnv, hostEnv, overrides || {});
}

export type ResponseType = 'text' | 'arraybuffer';

// Failures that no retry can mend (an address that cannot even be opened).
const unrecoverable = new WeakSet<object>();

/** True for a failure that would fail the same way on every attempt. */
export function isUnrecoverable(e: unknown): boolean {
  return typeof e === 'object' && e !== null && unrecoverable.has(e);
}

export interface TransportRequest {
  method: string;
  url: string;
  headers?: Record<string, string>;
  body?: string | null;
  responseType: ResponseType;
  /** limit for the whole request, from sending to the last byte, in ms */
  timeout: number;
  /** limit until the response headers arrive, in ms; 0 or missing: none of its own */
  answerTimeout?: number;
  cancel?: CancelToken;
  onProgress?: (loaded: number, total: number) => void;
}

export interface TransportResponse {
  status: number;
  body: string | ArrayBuffer;
}

/**
 * One request. Completes with every HTTP answer (whatever its status); fails
 * with an `HttpError` "network", "timeout" or "aborted". The first outcome
 * settles it and later ones are ignored.
 */
export function sendRequest(req: TransportRequest): Promise<TransportResponse> {
  return new Promise<TransportResponse>((resolve, reject) => {
    let xhr: XMLHttpRequest | null;
    try {
      xhr = httpEnv.createXhr();
      xhr.open(req.method, req.url, true);
      if (req.headers) for (const name in req.headers) xhr.setRequestHeader(name, req.headers[name]);
    } catch {
      const error = httpError('network', HTTP_TEXTS.badAddress);
      unrecoverable.add(error);
      reject(error);
      return;
    }
    let timer: unknown = null;
    let answerTimer: unknown = null;
    let done = false;
    // Drops every reference to the request once it has settled: a token that
    // outlives many requests keeps their abort actions, and those must not
    // keep finished responses (whole item lists) alive.
    const finish = (): XMLHttpRequest | null => {
      done = true;
      if (timer !== null) httpEnv.clearTimer(timer);
      timer = null;
      stopAnswerTimer();
      const x = xhr;
      if (x) x.onload = x.onerror = x.onabort = x.ontimeout = x.onprogress = x.onreadystatechange = null;
      xhr = null;
      return x;
    };
    function stopAnswerTimer(): void {
      if (answerTimer !== null) httpEnv.clearTimer(answerTimer);
      answerTimer = null;
    }
    const fail = (text: string, kind: 'network' | 'timeout'): void => {
      if (done) return;
      finish();
      reject(httpError(kind, text));
    };
    const abortNow = (): void => {
      if (done) return;
      const x = finish();
      reject(abortedError());
      try {
        x?.abort();
      } catch {
        // already closed
      }
    };

    xhr.responseType = req.responseType;
    xhr.onload = () => {
      if (done || !xhr) return;
      const status = xhr.status;
      // Status 0 is no answer from a server (a refused cross-origin read, a
      // blocked scheme), not an HTTP status.
      if (!status) return fail(HTTP_TEXTS.noConnection, 'network');
      const body = req.responseType === 'arraybuffer'
        ? ((xhr.response as ArrayBuffer | null) || new ArrayBuffer(0))
        : (xhr.responseText || '');
      finish();
      resolve({ status, body });
    };
    xhr.onerror = () => fail(HTTP_TEXTS.noConnection, 'network');
    xhr.ontimeout = () => fail(HTTP_TEXTS.timeout, 'timeout');
    // An abort that did not come from the token (the page going away).
    xhr.onabort = () => {
      if (done) return;
      finish();
      reject(abortedError());
    };
    const onProgress = req.onProgress;
    xhr.onprogress = (e: ProgressEvent) => {
      stopAnswerTimer();
      if (!done && onProgress) onProgress(e.loaded, e.lengthComputable ? e.total : 0);
    };
    xhr.onreadystatechange = () => {
      // HEADERS_RECEIVED: the server has started answering.
      if (xhr && xhr.readyState >= 2) stopAnswerTimer();
    };
    // Cancelled before this attempt: abortNow runs at once and nothing is sent.
    if (req.cancel) req.cancel.onCancel(abortNow);
    if (done) return;
    // Our own timer rather than xhr.timeout, so one clock governs the whole
    // client (and tests can drive it).
    timer = httpEnv.setTimer(() => {
      if (done) return;
      const x = finish();
      reject(httpError('timeout', HTTP_TEXTS.timeout));
      try {
        x?.abort();
      } catch {
        // already closed
      }
    }, req.timeout);
    // A server that takes the connection and then says nothing: without this
    // limit only the time for the whole transfer ends the wait, which must be
    // long enough for tens of megabytes on a slow line.
    if (req.answerTimeout && req.answerTimeout > 0 && req.answerTimeout < req.timeout) {
      answerTimer = httpEnv.setTimer(() => {
        answerTimer = null;
        if (done) return;
        const x = finish();
        reject(httpError('timeout', HTTP_TEXTS.timeout));
        try {
          x?.abort();
        } catch {
          // already closed
        }
      }, req.answerTimeout);
    }
    try {
      xhr.send(req.body ?? null);
    } catch {
      fail(HTTP_TEXTS.noConnection, 'network');
    }
  });
}

/**
 * Asks for an address and answers with the HTTP status as soon as the
 * response headers have arrived, then drops the transfer; 0 for an address
 * that cannot be opened or a transport failure, -1 at the time-out.
 */
export function probeStatus(url: string, timeout: number): Promise<number> {
  return new Promise<number>((resolve) => {
    let xhr: XMLHttpRequest | null;
    try {
      xhr = httpEnv.createXhr();
      xhr.open('GET', url, true);
    } catch {
      resolve(0);
      return;
    }
    let done = false;
    let timer: unknown = null;
    const settle = (value: number, abort: boolean): void => {
      if (done) return;
      done = true;
      if (timer !== null) httpEnv.clearTimer(timer);
      const x = xhr;
      xhr = null;
      if (x) {
        x.onreadystatechange = x.onload = x.onerror = x.onabort = x.ontimeout = null;
        if (abort) {
          try {
            x.abort();
          } catch {
            // already closed
          }
        }
      }
      resolve(value);
    };
    xhr.onreadystatechange = () => {
      // HEADERS_RECEIVED: the status is known; the body is never read.
      if (xhr && xhr.readyState >= 2 && xhr.status > 0) settle(xhr.status, true);
    };
    xhr.onload = () => settle(xhr ? xhr.status : 0, false);
    xhr.onerror = () => settle(0, false);
    xhr.onabort = () => settle(0, false);
    xhr.ontimeout = () => settle(-1, false);
    timer = httpEnv.setTimer(() => settle(-1, true), timeout);
    try {
      xhr.send();
    } catch {
      settle(0, false);
    }
  });
}
