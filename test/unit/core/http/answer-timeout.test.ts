// The limit on the wait for a server to start answering: a silent server
// fails "timeout" at that limit, one that answers in time may take as long
// as the transfer time-out allows for its body.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpError } from '../../../../src/core/http/errors';
import { fetchWithRetry, resetRequestSpacing } from '../../../../src/core/http/http';
import { setHttpEnv } from '../../../../src/core/http/http-transport';
import { FakeXhr, scriptFakeXhr, type FakeAnswer } from '../../../support/fake-xhr';

beforeEach(() => {
  vi.useFakeTimers();
  resetRequestSpacing();
  setHttpEnv({ createXhr: () => new FakeXhr() as unknown as XMLHttpRequest });
});
afterEach(() => {
  setHttpEnv(null);
  vi.useRealTimers();
});

describe('answer time-out', () => {
  it.each<[string, FakeAnswer, number, string]>([
    ['a server that never answers', { hang: true }, 5000, 'timeout'],
    ['headers after 6 s', { latency: 6000, body: 'x' }, 5000, 'timeout'],
    ['headers after 3 s, the body over 40 s', { latency: 3000, body: 'x'.repeat(1000), chunks: 5, chunkDelay: 10000 }, 43000, 'ok'],
  ])('%s', async (_name, answer, settlesAt, outcome) => {
    const reqs = scriptFakeXhr(() => answer);
    let result = '';
    let at = 0;
    const t0 = Date.now();
    fetchWithRetry('http://127.0.0.1:9/list', { timeout: 60000, answerTimeout: 5000, retries: 0 }).then(
      () => ((result = 'ok'), (at = Date.now() - t0)),
      (e: unknown) => ((result = e instanceof HttpError ? e.kind : 'other'), (at = Date.now() - t0)),
    );
    await vi.advanceTimersByTimeAsync(120000);
    expect(result).toBe(outcome);
    expect(at).toBeGreaterThanOrEqual(settlesAt - 100);
    expect(at).toBeLessThanOrEqual(settlesAt + 100);
    if (outcome === 'timeout') expect(reqs[0].aborted || answer.hang).toBe(true);
  });
});
