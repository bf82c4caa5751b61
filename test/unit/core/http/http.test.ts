// The request policy (retries, back-off, spacing, cancellation, JSON checks,
// the status probe) over a scripted XMLHttpRequest under fake timers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CancelToken } from '../../../../src/core/http/cancel-token';
import { HttpError } from '../../../../src/core/http/errors';
import {
  fetchJson,
  fetchWithRetry,
  parseJsonResponse,
  probeHttpStatus,
  resetRequestSpacing,
  type RequestOptions,
} from '../../../../src/core/http/http';
import { setHttpEnv } from '../../../../src/core/http/http-transport';
import { FakeXhr, inTurn, scriptFakeXhr, type FakeAnswer, type FakeRequest } from '../../../support/fake-xhr';

/**
 * The query carries a user name and a password, so the table of failures can check that an error
 * message does not repeat the password.
 */
const API = 'http://127.0.0.1:9/player_api.php?username=tv-user&password=s3cret&action=get_live_streams';

/**
 * Reading of the performance clock at the start of the current test. `starts` subtracts it, so the
 * expected start times count from 0.
 */
let t0 = 0;
beforeEach(() => {
  vi.useFakeTimers();
  t0 = performance.now();
  // Spacing is shared between separate calls of `fetchWithRetry`, so it has to be cleared before a
  // test. A slot left over from the previous test could push the first start away from the
  // expected 0.
  resetRequestSpacing();
  setHttpEnv({ createXhr: () => new FakeXhr() as unknown as XMLHttpRequest });
});
afterEach(() => {
  setHttpEnv(null);
  vi.useRealTimers();
});

/** Watches a promise without letting a rejection go unhandled. */
function track<T>(p: Promise<T>) {
  // This object is filled in place when the promise settles. Keep the reference and read it after
  // advancing the timers: a copy taken earlier stays at `done: false`.
  const s: { done: boolean; value?: T; error?: unknown } = { done: false };
  p.then(
    (value) => Object.assign(s, { done: true, value }),
    (error) => Object.assign(s, { done: true, error }),
  );
  return s;
}

/**
 * Rounded because the performance clock can give fractions of a millisecond, which would break the
 * exact comparison of the lists.
 */
const starts = (reqs: FakeRequest[]) => reqs.map((r) => Math.round(r.t - t0));

/**
 * Plays one whole request against scripted answers and returns its outcome with the start times.
 * The default of 60 s leaves ample room for the longest schedule in the table, which starts its
 * last attempt at 14600 ms. The last answer is served again when the script runs out: a row with a
 * single 503 still expects three attempts.
 */
async function run(answers: FakeAnswer[], opts: RequestOptions = {}, runFor = 60_000) {
  const reqs = scriptFakeXhr(inTurn(...answers));
  const s = track(fetchWithRetry(API, opts));
  await vi.advanceTimersByTimeAsync(runFor);
  // The copy returned below is taken after this check, so it holds the final state. Without the
  // check, a request still waiting would show up as a puzzling undefined value or error.
  expect(s.done).toBe(true);
  return { ...s, reqs, starts: starts(reqs) };
}

describe('fetchWithRetry: what is retried and how long it waits', () => {
  const ok: FakeAnswer = { status: 200, body: 'fine' };
  const st = (status: number): FakeAnswer => ({ status, body: 'x' });
  // Columns: name, answers in turn, options, start times in ms, and the outcome. Without options
  // there are two retries, and the wait doubles: 0, then 0 + 700 = 700, then 700 + 1400 = 2100.
  // After a 429 the waits fit the larger of 3000 and the doubled delay: 700, 1400 and 2800 are
  // raised to 3000, while the fourth, 5600, stands, so the last start is 9000 + 5600 = 14600.
  it.each([
    ['404 is not retried', [st(404)], {}, [0], { kind: 'status', status: 404, message: 'HTTP 404' }],
    ['401 and 403 are not retried', [st(401), ok], {}, [0], { kind: 'status', status: 401, message: 'HTTP 401' }],
    ['three 503s: waits 700 and 1400, then the last error', [st(503)], {}, [0, 700, 2100], { kind: 'status', status: 503, message: 'HTTP 503' }],
    ['503, 503, 200: the body after two retries', [st(503), st(503), ok], {}, [0, 700, 2100], 'fine'],
    ['429 then 200: a wait of 3000 ms', [st(429), ok], {}, [0, 3000], 'fine'],
    ['only 429s with 4 retries: 3000, 3000, 3000, 5600', [st(429)], { retries: 4 }, [0, 3000, 6000, 9000, 14600], { kind: 'status', status: 429 }],
    ['retries 0: one attempt whatever the failure', [st(503), ok], { retries: 0 }, [0], { kind: 'status', status: 503 }],
    ['transport failures are retried', [{ networkError: true }], {}, [0, 700, 2100], { kind: 'network', status: 0, message: 'Keine Verbindung zum Server' }],
    ['retryDelay 100 doubles to 200', [st(500), st(502), ok], { retryDelay: 100 }, [0, 100, 300], 'fine'],
    ['retryDelay 0 means 700', [st(500), ok], { retryDelay: 0 }, [0, 700], 'fine'],
    ['an answer of status 0 is no answer', [st(0), ok], {}, [0, 700], 'fine'],
  ] as [string, FakeAnswer[], RequestOptions, number[], string | Partial<HttpError>][])('%s', async (_name, answers, opts, expectedStarts, expected) => {
    const r = await run(answers, opts);
    expect(r.starts).toEqual(expectedStarts);
    // A string stands for the body of a successful answer, an object for the fields that the final
    // `HttpError` must have.
    if (typeof expected === 'string') {
      expect(r.value).toBe(expected);
    } else {
      expect(r.error).toBeInstanceOf(HttpError);
      expect(r.error).toMatchObject(expected);
      // The requested address contains the password, so a message that quoted the address unmasked
      // would fail here.
      expect(String((r.error as Error).message)).not.toContain('s3cret');
    }
  });

  it('a hang times out at the limit and is retried', async () => {
    const reqs = scriptFakeXhr(inTurn({ hang: true }, { status: 200, body: 'late' }));
    const s = track(fetchWithRetry(API, { timeout: 5000 }));
    // Stops one millisecond short of the limit. A single recorded request shows that the attempt
    // has not been given up early.
    await vi.advanceTimersByTimeAsync(4999);
    expect(reqs).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(reqs[0].aborted).toBe(true);
    // The back-off counts from the time-out and not from the start of the attempt: 5000 + 700 =
    // 5700.
    await vi.advanceTimersByTimeAsync(700);
    expect(starts(reqs)).toEqual([0, 5700]);
    // Gives the second attempt time to deliver its answer; the line above looks at its start
    // alone.
    await vi.advanceTimersByTimeAsync(10);
    expect(s).toMatchObject({ done: true, value: 'late' });
  });

  it('the time-out counts to the last byte and defaults to 20 s', async () => {
    // Headers at once, then a body that trickles for 25 s.
    const reqs = scriptFakeXhr(() => ({ status: 200, body: 'x'.repeat(100), chunks: 26, chunkDelay: 1000 }));
    // With no retries the first time-out settles the promise. The 26 chunks come 1 s apart and
    // would need about 25 s, so the request would succeed if the limit ended with the headers or
    // began again with each chunk.
    const s = track(fetchWithRetry(API, { retries: 0 }));
    await vi.advanceTimersByTimeAsync(19_999);
    expect(s.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.error).toMatchObject({ kind: 'timeout', message: 'Zeitüberschreitung' });
    expect(reqs[0]).toMatchObject({ aborted: true, completed: false });
  });

  it('an address that cannot be opened fails at once and is not retried', async () => {
    const reqs = scriptFakeXhr(() => ({ status: 200 }));
    const s = track(fetchWithRetry('http://[broken'));
    // No time passes here, just pending promise callbacks run. An error that is already present
    // therefore also proves that no back-off of 700 ms was started.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.error).toMatchObject({ kind: 'network', message: 'Ungültige Adresse' });
    expect(reqs).toHaveLength(0);
  });

  it('gives bytes for responseType "arraybuffer"', async () => {
    scriptFakeXhr(() => ({ status: 200, body: 'abc' }));
    const s = track(fetchWithRetry(API, { responseType: 'arraybuffer' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(s.value).toBeInstanceOf(ArrayBuffer);
    // Decoding the buffer shows that the bytes are those of the body, beyond the mere type of the
    // result.
    expect(new TextDecoder().decode(s.value as ArrayBuffer)).toBe('abc');
  });

  it('reports progress with the total, or 0 when the length is not stated', async () => {
    // Both passes share one clock and one spacing queue. The first pass advances 100 ms, which is
    // past the 70 ms slot distance, so the second request can start at once.
    for (const withLength of [true, false]) {
      scriptFakeXhr(() => ({ status: 200, body: 'x'.repeat(300), chunks: 3, chunkDelay: 10, withLength }));
      const seen: [number, number][] = [];
      const s = track(fetchWithRetry(API, { onProgress: (loaded, total) => seen.push([loaded, total]) }));
      await vi.advanceTimersByTimeAsync(100);
      expect(s.value).toHaveLength(300);
      const total = withLength ? 300 : 0;
      // `loaded` is a running sum: three chunks of 100 characters give 100, 200 and 300. The exact
      // comparison also rules out an extra call before the first chunk or after the last.
      expect(seen).toEqual([[100, total], [200, total], [300, total]]);
    }
  });
});

describe('request spacing', () => {
  it('ten requests asked at once start 70 ms apart, in the order asked', async () => {
    const reqs = scriptFakeXhr((r) => ({ status: 200, body: r.url }));
    // The calls are made in one go without awaiting, so their order in the loop is the order in
    // which they ask for a slot. The tenth starts at 9 * 70 = 630 ms, within the second that is
    // played.
    const all = Array.from({ length: 10 }, (_, i) => track(fetchWithRetry('http://127.0.0.1:9/r' + i)));
    await vi.advanceTimersByTimeAsync(1000);
    expect(starts(reqs)).toEqual([0, 70, 140, 210, 280, 350, 420, 490, 560, 630]);
    expect(reqs.map((r) => r.url.slice(-2))).toEqual(['r0', 'r1', 'r2', 'r3', 'r4', 'r5', 'r6', 'r7', 'r8', 'r9']);
    // The body echoes the address, so this shows that each caller got the answer to its own
    // request.
    expect(all.map((s) => String(s.value).slice(-2))).toEqual(reqs.map((r) => r.url.slice(-2)));
  });

  it('a retry takes its own slot behind the requests already waiting', async () => {
    // The first request fails at 0 and wants to go again at 700; by then the
    // queue of later requests reaches past it.
    const reqs = scriptFakeXhr(inTurn({ status: 503 }, { status: 200 }));
    // Must be called first, because the 503 goes to whichever request starts first. With
    // `retryDelay` 100 the retry falls due at 100 ms, but the slots at 70, 140 and 210 are already
    // given out, so it goes at 210 + 70 = 280.
    track(fetchWithRetry('http://127.0.0.1:9/first', { retryDelay: 100 }));
    for (let i = 0; i < 3; i++) track(fetchWithRetry('http://127.0.0.1:9/other' + i));
    await vi.advanceTimersByTimeAsync(1000);
    expect(reqs.map((r) => [new URL(r.url).pathname, Math.round(r.t - t0)])).toEqual([
      ['/first', 0], ['/other0', 70], ['/other1', 140], ['/other2', 210], ['/first', 280],
    ]);
  });

  it('the probe takes no slot', async () => {
    const reqs = scriptFakeXhr(() => ({ status: 200 }));
    track(fetchWithRetry('http://127.0.0.1:9/a'));
    track(probeHttpStatus('http://127.0.0.1:9/probe'));
    await vi.advanceTimersByTimeAsync(0);
    // If the probe went through the queue, its start would be 70, behind the slot of the request
    // before it.
    expect(starts(reqs)).toEqual([0, 0]);
  });
});

describe('cancelling', () => {
  it('aborts the attempt in flight, which is not retried', async () => {
    const reqs = scriptFakeXhr(() => ({ status: 200, body: 'x', latency: 1000 }));
    const token = new CancelToken();
    const s = track(fetchWithRetry(API, { cancel: token }));
    // The answer needs 1000 ms, so at 300 the request is still under way when the token is
    // cancelled.
    await vi.advanceTimersByTimeAsync(300);
    token.cancel();
    // Runs far beyond the back-off delays, so a retry after the abort would show up as a second
    // request.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(s.error).toBeInstanceOf(HttpError);
    expect(s.error).toMatchObject({ kind: 'aborted', status: 0, message: 'Abgebrochen' });
    expect(reqs).toHaveLength(1);
    expect(reqs[0].aborted).toBe(true);
  });

  it('during a back-off wait: no further attempt starts', async () => {
    const reqs = scriptFakeXhr(() => ({ status: 503 }));
    const token = new CancelToken();
    const s = track(fetchWithRetry(API, { cancel: token }));
    // The 503 arrives near 0 and the next attempt is due at 700, so 200 ms lies inside the wait.
    await vi.advanceTimersByTimeAsync(200);
    token.cancel();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(s.error).toMatchObject({ kind: 'aborted', message: 'Abgebrochen' });
    expect(reqs).toHaveLength(1);
  });

  it('a token cancelled before the call still takes a slot and sends nothing', async () => {
    const reqs = scriptFakeXhr(() => ({ status: 200 }));
    const token = new CancelToken();
    // Cancelled before the call, so there is no later event that could report it; the state of the
    // token itself has to be looked at.
    token.cancel();
    const a = track(fetchWithRetry(API, { cancel: token }));
    const b = track(fetchWithRetry('http://127.0.0.1:9/next'));
    await vi.advanceTimersByTimeAsync(100);
    expect(a.error).toMatchObject({ kind: 'aborted' });
    expect(b.done).toBe(true);
    // One start, at 70: the cancelled call used up the slot at 0 without opening a request, and
    // the next call got the one behind it.
    expect(starts(reqs)).toEqual([70]);
  });

  it('after the request has finished changes nothing', async () => {
    scriptFakeXhr(() => ({ status: 200, body: 'kept' }));
    const token = new CancelToken();
    const s = track(fetchWithRetry(API, { cancel: token }));
    await vi.advanceTimersByTimeAsync(10);
    expect(() => token.cancel()).not.toThrow();
    // Lets a late effect of the cancelling surface before the stored outcome is checked again.
    await vi.advanceTimersByTimeAsync(10);
    expect(s).toMatchObject({ done: true, value: 'kept' });
  });
});

describe('JSON answers', () => {
  // A non-string expectation is the parsed value, a string is the message of the error. The title
  // rows show that tag case and attributes do not matter, that surrounding spaces are cut, and
  // that the parts of a stream path holding user name and password come out as ***.
  it.each([
    ['a byte-order mark, spaces and an object', '\uFEFF  {"a":[1,2]}  \n', { a: [1, 2] }],
    ['an array', '[1]', [1]],
    ['spaces only', '   \n\t ', 'Leere Antwort vom Server'],
    ['nothing', '', 'Leere Antwort vom Server'],
    ['a byte-order mark alone', '\uFEFF', 'Leere Antwort vom Server'],
    ['an HTML page with a title', '<!DOCTYPE html><html><head><TITLE>  Wartung  </TITLE></head></html>', 'Server lieferte eine Webseite statt Daten („Wartung“)'],
    ['an HTML page with an attributed title', '<html><title lang="en">503 Service Unavailable</title>', 'Server lieferte eine Webseite statt Daten („503 Service Unavailable“)'],
    ['an HTML page without a title', '<html><body>nope</body></html>', 'Server lieferte eine Webseite statt Daten'],
    ['an HTML page with an empty title', '<html><title> </title></html>', 'Server lieferte eine Webseite statt Daten'],
    ['a title that quotes a stream address', '<title>Index of /live/tv-user/s3cret/</title>', 'Server lieferte eine Webseite statt Daten („Index of /live/***/***/“)'],
    ['text that is not JSON', '{"a":1', 'Antwort ist kein gültiges JSON'],
    ['a bare word', 'Forbidden', 'Antwort ist kein gültiges JSON'],
  ] as [string, string, unknown][])('%s', (_name, text, expected) => {
    if (typeof expected !== 'string') {
      expect(parseJsonResponse(text)).toEqual(expected);
      return;
    }
    // Stays undefined if nothing is thrown, and the instance check below then fails. A parser that
    // accepts a bad text is thus caught as well.
    let error: unknown;
    try {
      parseJsonResponse(text);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(HttpError);
    expect(error).toMatchObject({ kind: 'parse', status: 0, message: expected });
  });

  it('fetchJson reads text whatever the options say and does not retry a bad body', async () => {
    // The second answer is valid JSON on purpose: if a bad body were retried, the call would
    // succeed and the parse error would be missing.
    const reqs = scriptFakeXhr(inTurn({ status: 200, body: '<html><title>Login</title>' }, { status: 200, body: '{}' }));
    const s = track(fetchJson(API, { responseType: 'arraybuffer' }));
    await vi.advanceTimersByTimeAsync(5000);
    expect(s.error).toMatchObject({ kind: 'parse', message: 'Server lieferte eine Webseite statt Daten („Login“)' });
    expect(reqs).toHaveLength(1);
  });

  it('fetchJson retries transport failures before the body is checked', async () => {
    scriptFakeXhr(inTurn({ status: 502 }, { status: 200, body: '\uFEFF{"user_info":{"auth":1}}' }));
    const s = track(fetchJson(API));
    // The 502 comes near 0 and the retry starts at 700, so one second covers both attempts.
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.value).toEqual({ user_info: { auth: 1 } });
  });
});

describe('probeHttpStatus', () => {
  it('answers the status from the headers and drops the body', async () => {
    const reqs = scriptFakeXhr(() => ({ status: 403, body: 'x'.repeat(1000), chunks: 5, chunkDelay: 100 }));
    const s = track(probeHttpStatus('http://127.0.0.1:9/live/u/p/1.ts'));
    // Long enough for the five chunks, 100 ms apart, to arrive. `completed: false` therefore means
    // that the probe broke off the body, not that the test ended too soon.
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.value).toBe(403);
    expect(reqs[0]).toMatchObject({ aborted: true, completed: false, reached: 4 });
  });

  // The third column is the time in ms by which the probe must have settled, the fourth its
  // result. A failed connection gives 0 and silence gives -1, so a caller can tell the two apart.
  it.each([
    ['a transport failure', { networkError: true, latency: 1000 }, 1000, 0],
    ['no answer within 6 s', { hang: true }, 6000, -1],
    ['a 200', { status: 200 }, 10, 200],
  ] as [string, FakeAnswer, number, number][])('%s gives %s', async (_n, answer, ms, expected) => {
    scriptFakeXhr(() => answer);
    const s = track(probeHttpStatus('http://127.0.0.1:9/x'));
    await vi.advanceTimersByTimeAsync(ms - 1);
    // The slow rows must still be pending one millisecond before their time, which pins the moment
    // exactly. The quick row may settle earlier and is left out.
    if (ms > 10) expect(s.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(s).toMatchObject({ done: true, value: expected });
  });

  it('gives -1 at its own time-out and 0 for an address that cannot be opened', async () => {
    scriptFakeXhr(() => ({ hang: true }));
    // The second argument replaces the limit of 6000 ms, so this probe ends at 500. The broken
    // address gives 0 although the script would let a request hang.
    const slow = track(probeHttpStatus('http://127.0.0.1:9/x', 500));
    const bad = track(probeHttpStatus('http://[broken'));
    await vi.advanceTimersByTimeAsync(500);
    expect(slow.value).toBe(-1);
    expect(bad.value).toBe(0);
  });
});
