// The helpers beside the HTTP client: the cancellation token, the concurrency
// limiter for background fetches and the shared script loader.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CancelToken } from '../../../../src/core/http/cancel-token';
import { concurrencyLimit, loadScript } from '../../../../src/core/http/http';
import { setHttpEnv } from '../../../../src/core/http/http-transport';
import { resetScriptLoads } from '../../../../src/core/http/load-script';

/**
 * A timer callback runs after all pending promise callbacks, so once this resolves the limiter has
 * started whatever it could.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('CancelToken', () => {
  it('runs the handlers once, in order; a second cancel runs nothing', () => {
    const t = new CancelToken();
    const seen: string[] = [];
    t.onCancel(() => seen.push('a'));
    t.onCancel(() => seen.push('b'));
    expect(t.cancelled).toBe(false);
    t.cancel();
    t.cancel();
    expect(t.cancelled).toBe(true);
    expect(seen).toEqual(['a', 'b']);
  });

  it('runs a handler at once when already cancelled', () => {
    const t = new CancelToken();
    t.cancel();
    const h = vi.fn();
    t.onCancel(h);
    expect(h).toHaveBeenCalledTimes(1);
    // The late handler already ran on registration; cancelling again must not run it a second
    // time.
    t.cancel();
    expect(h).toHaveBeenCalledTimes(1);
  });

  it('a throwing handler does not keep the later ones from running', () => {
    const t = new CancelToken();
    const later = vi.fn();
    t.onCancel(() => {
      throw new Error('first');
    });
    t.onCancel(later);
    // The error of the first handler does reach the caller of cancel, but only after the later
    // handlers have run and the state is set.
    expect(() => t.cancel()).toThrow('first');
    expect(later).toHaveBeenCalledTimes(1);
    expect(t.cancelled).toBe(true);
  });
});

describe('concurrencyLimit', () => {
  // A promise settled from outside, so a test decides when a task ends. The "!" is sound because
  // the Promise constructor runs its callback at once, before the return.
  function deferred<T>() {
    let resolve!: (v: T) => void;
    let reject!: (e: unknown) => void;
    const promise = new Promise<T>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    return { promise, resolve, reject };
  }

  it('with 2 and five tasks starts the rest one at a time, in order, as places free', async () => {
    const run = concurrencyLimit(2);
    const started: number[] = [];
    const gates = [0, 1, 2, 3, 4].map(() => deferred<string>());
    // Both outcomes become texts, so the rejected task does not make Promise.all fail and the
    // final list shows every result at its own index.
    const results = gates.map((g, i) =>
      run(() => {
        started.push(i);
        return g.promise;
      }).then((v) => 'ok ' + v, (e: Error) => 'failed ' + e.message),
    );
    await flush();
    expect(started).toEqual([0, 1]);
    // A failed task must free its place just like a finished one: task 2 starts after this
    // rejection.
    gates[1].reject(new Error('boom'));
    await flush();
    expect(started).toEqual([0, 1, 2]);
    gates[0].resolve('zero');
    await flush();
    expect(started).toEqual([0, 1, 2, 3]);
    // Two places become free at once and out of order, but only task 4 is left to start.
    gates[3].resolve('three');
    gates[2].resolve('two');
    await flush();
    expect(started).toEqual([0, 1, 2, 3, 4]);
    gates[4].resolve('four');
    expect(await Promise.all(results)).toEqual(['ok zero', 'failed boom', 'ok two', 'ok three', 'ok four']);
  });

  it('a task is started only when its turn comes, and may decline then', async () => {
    const run = concurrencyLimit(1);
    const first = deferred<void>();
    let wanted = true;
    run(() => first.promise);
    const second = run(() => (wanted ? Promise.resolve('fetched') : Promise.resolve('skipped')));
    // Changed while the second task is still queued. It reads the flag when it starts, so
    // 'skipped' proves that it was not run early.
    wanted = false;
    first.resolve();
    expect(await second).toBe('skipped');
  });

  it('a task that throws before starting frees its place and fails its caller', async () => {
    const run = concurrencyLimit(1);
    const bad = run(() => {
      throw new Error('sync');
    });
    await expect(bad).rejects.toThrow('sync');
    // With a single place, this would hang if the throwing task had kept it. It also shows that a
    // task may return a plain value.
    await expect(run(() => 7)).resolves.toBe(7);
  });

  it('a limit below 1 still runs tasks one at a time', async () => {
    // Taken literally, 0 would leave no place and the promise would never settle.
    await expect(concurrencyLimit(0)(() => Promise.resolve('ran'))).resolves.toBe('ran');
  });
});

describe('loadScript', () => {
  // Loaded addresses are remembered in module state, so without the reset a later test could get
  // an earlier result instead of calling its own loader.
  afterEach(() => {
    setHttpEnv(null);
    resetScriptLoads();
  });

  it('shares one load per address; a failed load is tried again on the next call', async () => {
    let fail = true;
    const loads: string[] = [];
    setHttpEnv({
      loadScriptFile: (src) => {
        loads.push(src);
        return fail ? Promise.reject(new Error('404')) : Promise.resolve();
      },
    });
    const a = loadScript('vendor/hls.min.js');
    const b = loadScript('vendor/hls.min.js');
    // The same promise, not just an equal result, which means that calls made during a load join
    // it.
    expect(a).toBe(b);
    // An Error object compares the whole message, where a string would only look for a part. The
    // loader's own '404' must not show up.
    await expect(a).rejects.toThrow(new Error('Skript fehlt: vendor/hls.min.js'));
    await expect(b).rejects.toThrow('Skript fehlt: vendor/hls.min.js');
    fail = false;
    await expect(loadScript('vendor/hls.min.js')).resolves.toBeUndefined();
    await expect(loadScript('vendor/hls.min.js')).resolves.toBeUndefined();
    await loadScript('vendor/mpegts.js');
    // Five calls lead to three loads: the first two share the failed one, the third tries again,
    // the fourth reuses that success, and the other address loads separately.
    expect(loads).toEqual(['vendor/hls.min.js', 'vendor/hls.min.js', 'vendor/mpegts.js']);
  });

  it('a loader that throws at once still fails with the message', async () => {
    setHttpEnv({
      loadScriptFile: () => {
        // Thrown before any promise exists, this still has to reach the caller as a rejection with
        // the usual message.
        throw new Error('no document');
      },
    });
    await expect(loadScript('vendor/x.js')).rejects.toThrow('Skript fehlt: vendor/x.js');
  });
});
