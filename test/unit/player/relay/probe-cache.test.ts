/*
 * Checks the relay probe request and the caches in front of it against a scripted XHR and a fake
 * clock. Requests, answers and time-outs all run on fake milliseconds, so a test advances the
 * clock and then looks at the promise, the cache state and the request log. The caches live in
 * module state, so the modules are loaded anew before each test. The relay description is handed
 * over as a function that reads a variable here, so a test changes the relay by assigning that
 * variable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeXhr, scriptFakeXhr, type FakeAnswer, type FakeRequest } from '../../../support/fake-xhr';

type Cache = typeof import('../../../../src/player/relay/probe-cache');
type Requests = typeof import('../../../../src/player/relay/relay-requests');
let C: Cache;
let R: Requests;
let media: Record<string, unknown> | null;
/**
 * Requests seen by the script installed in beforeEach. The time-out test installs its own script
 * and takes the new list, because it counts the requests of that script.
 */
let log: FakeRequest[];

const ok = (body: unknown, latency = 10): FakeAnswer => ({ status: 200, body: JSON.stringify(body), latency });
const good = { video: { codec: 'h264' }, audio: [{ index: 1, lang: 'ger', codec: 'aac', default: true }], duration: 3600 };
/**
 * Ten microtask turns let promise chains run on without moving the fake clock. A request seen
 * after this was sent without waiting for a timer.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

beforeEach(async () => {
  vi.useFakeTimers();
  // The reset must come before the three imports. They then share one new set of modules, and the
  // transport that gets the fake XHR is the one the relay code uses.
  vi.resetModules();
  const transport = await import('../../../../src/core/http/http-transport');
  transport.setHttpEnv({ createXhr: () => new FakeXhr() as unknown as XMLHttpRequest });
  R = await import('../../../../src/player/relay/relay-requests');
  C = await import('../../../../src/player/relay/probe-cache');
  media = { available: true, base: 'http://127.0.0.1:7000', key: 'secret' };
  R.setRelayBridgeSource(() => ({ media }));
  log = scriptFakeXhr(() => ok(good));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('fetchRelayProbe', () => {
  it('asks the relay once with the key and the encoded address', async () => {
    const p = R.fetchRelayProbe('http://h/get.php?u=a&p=b');
    await vi.advanceTimersByTimeAsync(20);
    expect(await p).toEqual(good);
    // The address is encoded as a whole, so its own "?", "=" and "&" stay inside the u parameter
    // instead of adding parameters to the relay request.
    expect(log.map((r) => r.url)).toEqual(['http://127.0.0.1:7000/probe?k=secret&u=http%3A%2F%2Fh%2Fget.php%3Fu%3Da%26p%3Db']);
  });

  it('gives none after 16 s and drops the late answer', async () => {
    // The answer is due at 20 s, after the limit. The steps below stop at 15,999 ms, at 16,000 ms
    // and at 26,000 ms, so the last one lies past the late answer.
    log = scriptFakeXhr(() => ok(good, 20_000));
    let answer: unknown = 'pending';
    void R.fetchRelayProbe('http://h/x.mkv').then((v) => (answer = v));
    await vi.advanceTimersByTimeAsync(15_999);
    expect(answer).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBeNull();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(answer).toBeNull();
    expect(log.length).toBe(1); // no retry
  });

  // The 500 row carries a body that would be valid, so the status alone must be enough to refuse
  // it. The list row is valid JSON but not an object.
  it.each([
    ['a failure status', { status: 500, body: JSON.stringify(good) }],
    ['a body that is not JSON', { status: 200, body: '<html>' }],
    ['a JSON list', { status: 200, body: '[]' }],
    ['a transport failure', { networkError: true }],
  ] as [string, FakeAnswer][])('%s gives none', async (_n, answer) => {
    scriptFakeXhr(() => answer);
    const p = R.fetchRelayProbe('http://h/x.mkv');
    await vi.advanceTimersByTimeAsync(5);
    expect(await p).toBeNull();
  });

  it('without a relay, or for an address the relay must not get, none at once and no request', async () => {
    media = null;
    expect(await R.fetchRelayProbe('http://h/x.mkv')).toBeNull();
    media = { available: true, base: 'http://127.0.0.1:7000', key: 'k' };
    // In turn: a scheme other than http, a raw space, and an address of 8,209 characters. The
    // clock is not advanced, so each null has to come without a timer.
    for (const bad of ['file:///etc/passwd', 'http://h/a b', 'http://h/' + 'x'.repeat(8200)]) expect(await R.fetchRelayProbe(bad)).toBeNull();
    expect(log).toEqual([]);
  });
});

describe('the probe caches', () => {
  it('share a pending request and keep a good answer', async () => {
    const first = C.probeMedia('http://h/1.mkv');
    // Compares the promise itself, not its value: callers during a pending request share one
    // promise, and line by line below the same promise is still given out after the answer.
    expect(C.probeMedia('http://h/1.mkv')).toBe(first);
    await vi.advanceTimersByTimeAsync(20);
    expect(await first).toEqual(good);
    expect(C.cachedProbe('http://h/1.mkv')).toEqual(good);
    expect(C.probeMedia('http://h/1.mkv')).toBe(first);
    expect(log.length).toBe(1);
  });

  it.each([
    ['an error answer', () => ok({ error: 'no streams', audio: [] })],
    ['a failure that answers at once', () => ({ networkError: true, latency: 0 })],
    ['a time-out', () => ({ hang: true })],
  ] as [string, () => FakeAnswer][])('never keep %s: the next call asks again', async (_n, answer) => {
    scriptFakeXhr(answer);
    const p = C.probeMedia('http://h/2.mkv');
    // The hanging request ends only through the 16 s limit, so the clock goes just past it. The
    // other two rows have settled long before.
    await vi.advanceTimersByTimeAsync(16_100);
    const first = await p;
    // An error answer comes back as an object with its error text, while the transport failure and
    // the time-out give null. Neither kind may stay cached.
    expect(first === null || first.error !== undefined).toBe(true);
    expect(C.cachedProbe('http://h/2.mkv')).toBeNull();
    expect(C.probeCacheState('http://h/2.mkv').requested).toBe(false);
    scriptFakeXhr(() => ok(good));
    const again = C.probeMedia('http://h/2.mkv');
    expect(again).not.toBe(p);
    await vi.advanceTimersByTimeAsync(20);
    expect(await again).toEqual(good);
  });

  it('drop the oldest request past 150 and the oldest result past 300', async () => {
    // The two caches have separate limits. With 151 addresses the request of t1 is dropped at 150,
    // but its result stays, since 151 results are still under 300.
    for (let i = 1; i <= 151; i++) void C.probeMedia('http://h/t' + i + '.mkv');
    await vi.advanceTimersByTimeAsync(20);
    expect(C.probeCacheState('http://h/t1.mkv')).toEqual({ requests: 150, results: 151, requested: false, answered: true });
    expect(C.probeCacheState('http://h/t2.mkv').requested).toBe(true);
    // Another 150 addresses make 301 results, so t1 loses its result too and t2 becomes the oldest
    // one kept.
    for (let i = 152; i <= 301; i++) void C.probeMedia('http://h/t' + i + '.mkv');
    await vi.advanceTimersByTimeAsync(20);
    expect(C.probeCacheState('http://h/t1.mkv')).toEqual({ requests: 150, results: 300, requested: false, answered: false });
    expect(C.cachedProbe('http://h/t2.mkv')).toEqual(good);
    // t1 was dropped from both: asking for it again probes again.
    const before = log.length;
    void C.probeMedia('http://h/t1.mkv');
    await flush();
    expect(log.length).toBe(before + 1);
  });
});

describe('prefetchProbe', () => {
  it('probes only with an address, an available relay and playback not busy, reading the relay afresh', async () => {
    let busy = true;
    C.setProbeSuppressor(() => busy);
    C.prefetchProbe('http://h/a.mkv');
    C.prefetchProbe('');
    C.prefetchProbe(null);
    busy = false;
    // With playback no longer busy, the relay alone now holds the probe back. The source function
    // returns the new object at the next call.
    media = { ...media, available: false };
    C.prefetchProbe('http://h/a.mkv');
    await flush();
    expect(log).toEqual([]);
    media = { ...media, available: true };
    C.prefetchProbe('http://h/a.mkv');
    await flush();
    // The calls refused earlier for this same address must leave no pending entry behind, or this
    // call would share it and send nothing.
    expect(log.length).toBe(1);
  });
});
