/*
 * Checks the three ways of keeping data: the synchronous key-value storage, the delayed writer on
 * top of it, and the asynchronous blob store over an object database. The recurring question is
 * what happens when the host refuses: values must stay readable in memory for the run, and the
 * failure must be logged or reported, not thrown. FakeBackend and its subclass play the host store
 * and switch faults on and off. Since createStorage probes its backend when called, a fault set
 * before that call tests the start, and one set after it tests a running app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { createBlobStore, createStorage, debouncedWriter, type KeyValueBackend } from '../../../../src/core/storage/storage';
import { log } from '../../../../src/core/host/log';

/** A host key-value store whose failures a test switches on. */
class FakeBackend implements KeyValueBackend {
  map = new Map<string, string>();
  /**
   * Refuses writes only, like a full store; reads and removals go on working. failAll also blocks
   * those.
   */
  failSet = false;
  failAll = false;
  writes = 0;
  getItem(k: string) {
    if (this.failAll) throw new Error('locked');
    return this.map.has(k) ? this.map.get(k)! : null;
  }
  setItem(k: string, v: string) {
    if (this.failAll || this.failSet) throw new Error('QuotaExceededError');
    // The probe's own write is left out, so writes counts just the values a test stores.
    if (!k.endsWith('__probe')) this.writes++;
    this.map.set(k, v);
  }
  removeItem(k: string) {
    if (this.failAll) throw new Error('locked');
    this.map.delete(k);
  }
  key(i: number) {
    if (this.failAll) throw new Error('locked');
    // Keys come in insertion order, with null past the end, as the Web Storage key() method does.
    return Array.from(this.map.keys())[i] ?? null;
  }
  get length() {
    return this.map.size;
  }
}

beforeEach(() => {
  // Mutes the console for expected faults. Tests that count warnings spy on log.warn instead.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('storage', () => {
  it('keeps values under the prefix as JSON and reads them back', () => {
    const b = new FakeBackend();
    const s = createStorage(b);
    s.set('settings', { a: 1 });
    expect(b.map.get('mv:settings')).toBe('{"a":1}');
    expect(s.get('settings', null)).toEqual({ a: 1 });
    expect(s.get('missing', 'def')).toBe('def');
    // The probe entry has to be gone again, or it would take up space and show up among the keys.
    expect(b.map.has('mv:__probe')).toBe(false);
  });

  it('reads a text that is not JSON as the default, and a stored null as null', () => {
    const b = new FakeBackend();
    b.map.set('mv:bad', '{bad');
    // A stored null is a valid value and wins over the default; only a missing or unreadable entry
    // gives 7.
    b.map.set('mv:nul', 'null');
    const s = createStorage(b);
    expect(s.get('bad', 7)).toBe(7);
    expect(s.get('nul', 7)).toBeNull();
  });

  it('lives in memory for the whole run when the probe fails', () => {
    const b = new FakeBackend();
    // Set before createStorage, so the probe meets it and the whole run is moved to memory.
    b.failAll = true;
    const s = createStorage(b);
    b.failAll = false; // even if the host recovers, the run stays in memory
    s.set('accounts', [{ id: 'a' }]);
    s.set('acc:a:fav:live', [1]);
    expect(s.get('accounts', [])).toEqual([{ id: 'a' }]);
    expect(s.keys().sort()).toEqual(['acc:a:fav:live', 'accounts']);
    // The size covers what the host holds, and nothing was written there.
    expect(s.approxBytes()).toBe(0);
    expect(b.map.size).toBe(0);
    // after a restart nothing is there
    expect(createStorage(b).get('accounts', null)).toBeNull();
  });

  it('a refused write keeps the new value in memory until a later write succeeds', () => {
    const b = new FakeBackend();
    const s = createStorage(b);
    s.set('k', 'alt');
    // Switched on after a good probe, so a single write fails while the storage as a whole stays
    // with the host.
    b.failSet = true;
    const warn = vi.spyOn(log, 'warn');
    s.set('k', 'neu');
    expect(warn).toHaveBeenCalledTimes(1);
    // The host still holds "alt" at this point. The memory copy has to win, or the user's last
    // change would seem undone.
    expect(s.get('k', '')).toBe('neu');
    // The key now exists in both places but is listed once.
    expect(s.keys()).toEqual(['k']);
    b.failSet = false;
    s.set('k', 'später');
    expect(s.get('k', '')).toBe('später');
    b.failSet = true;
    s.set('k', 'nur im Speicher');
    // Must clear both places: the memory copy "nur im Speicher" and the host's older "später",
    // which would otherwise show through again.
    s.remove('k');
    expect(s.get('k', 'weg')).toBe('weg');
    expect(b.map.has('mv:k')).toBe(false);
  });

  it('a host store that throws on reads gives defaults, never an exception', () => {
    const b = new FakeBackend();
    const s = createStorage(b);
    s.set('k', 1);
    b.failAll = true;
    // The successful write left no copy in memory, so with reads failing the default 0 comes back
    // and not the stored 1.
    expect(s.get('k', 0)).toBe(0);
    expect(s.keys()).toEqual([]);
    expect(() => s.remove('k')).not.toThrow();
    expect(() => s.approxBytes()).not.toThrow();
  });

  it('a value without a JSON form fails before anything is stored', () => {
    const b = new FakeBackend();
    const s = createStorage(b);
    // JSON.stringify(undefined) gives undefined instead of a text, which a host store could turn
    // into the word "undefined".
    expect(() => s.set('f', undefined)).toThrow();
    expect(b.map.has('mv:f')).toBe(false);
  });

  it('lists keys by prefix, without other programs\' keys', () => {
    const b = new FakeBackend();
    b.map.set('other:acc:x:fav', '1');
    const s = createStorage(b);
    s.set('acc:x:fav:live', [1]);
    // Shares its beginning with account x. The colon at the end of the prefix "acc:x:" is what
    // keeps it out of the result below.
    s.set('acc:xy:fav:live', [2]);
    b.failSet = true;
    s.set('acc:x:progress', {}); // memory only
    expect(s.keys('acc:x:').sort()).toEqual(['acc:x:fav:live', 'acc:x:progress']);
    expect(s.keys()).not.toContain('other:acc:x:fav');
  });

  it('approxBytes counts prefixed keys and values, two bytes a character, no memory copies', () => {
    const b = new FakeBackend();
    b.map.set('foreign', 'xxxxxxxxxx');
    const s = createStorage(b);
    s.set('ab', 'c'); // "mv:ab" (5) + "\"c\"" (3)
    // (5 + 3) characters times two bytes make 16. The quotes count because the value is stored as
    // JSON.
    expect(s.approxBytes()).toBe(16);
    b.failSet = true;
    s.set('mem', 'big value');
    expect(s.approxBytes()).toBe(16);
  });
});

describe('debouncedWriter', () => {
  it('writes the last of several quick values once, after the delay', () => {
    vi.useFakeTimers();
    const b = new FakeBackend();
    const s = createStorage(b);
    const w = debouncedWriter<number>('p', 800, s);
    // Each write restarts the delay. The last one comes at 1000 ms, so the value is stored at 1800
    // ms; a timer counted from the first write would already have fired at 800.
    w.write(1);
    vi.advanceTimersByTime(500);
    w.write(2);
    vi.advanceTimersByTime(500);
    w.write(3);
    vi.advanceTimersByTime(799);
    expect(b.writes).toBe(0);
    vi.advanceTimersByTime(1);
    expect(b.writes).toBe(1);
    expect(s.get('p', 0)).toBe(3);
  });

  it('flush writes at once and the timer does not write again; nothing pending writes nothing', () => {
    vi.useFakeTimers();
    const b = new FakeBackend();
    const s = createStorage(b);
    const w = debouncedWriter<number>('p', 800, s);
    w.flush();
    expect(b.writes).toBe(0);
    w.write(1);
    w.write(2);
    w.write(3);
    w.flush();
    expect(b.writes).toBe(1);
    // Runs well past the delay to show that flush also disposed of the timer, not only of the
    // value.
    vi.advanceTimersByTime(2000);
    expect(b.writes).toBe(1);
    expect(s.get('p', 0)).toBe(3);
    expect(w.pending).toBe(false);
  });

  it('cancel drops a pending value', () => {
    vi.useFakeTimers();
    const b = new FakeBackend();
    const s = createStorage(b);
    const w = debouncedWriter<number>('p', 800, s);
    w.write(5);
    w.cancel();
    vi.advanceTimersByTime(2000);
    // Flushing after the cancel shows that the value itself is gone, not merely its timer.
    w.flush();
    expect(b.writes).toBe(0);
  });

  it('flushes when the page is left', () => {
    const b = new FakeBackend();
    const s = createStorage(b);
    const w = debouncedWriter<string>('left', 800, s);
    w.write('x');
    // Real timers are in use and the 800 ms have not passed, so only the event can have caused the
    // write. The second half repeats this with beforeunload, which also shows that the writer goes
    // on working after a flush.
    window.dispatchEvent(new Event('pagehide'));
    expect(s.get('left', '')).toBe('x');
    w.write('y');
    window.dispatchEvent(new Event('beforeunload'));
    expect(s.get('left', '')).toBe('y');
  });
});

describe('blobStore', () => {
  it('stores, lists, deletes and clears values in the object database', async () => {
    const idb = new IDBFactory();
    // The function returns the same factory each time, so a second store opened below reaches the
    // same data.
    const bs = createBlobStore(() => idb);
    expect(await bs.get('never')).toBeUndefined();
    await bs.set('cat:a', '{"x":1}');
    await bs.set('cat:b', 'zwei');
    expect(await bs.get('cat:a')).toBe('{"x":1}');
    expect((await bs.keys()).sort()).toEqual(['cat:a', 'cat:b']);
    // a second store over the same database sees the committed values
    expect(await createBlobStore(() => idb).get('cat:b')).toBe('zwei');
    await bs.del('cat:a');
    expect(await bs.get('cat:a')).toBeUndefined();
    await bs.clear();
    expect(await bs.keys()).toEqual([]);
  });

  it('without an object database every value lives in memory, with a warning per write', async () => {
    const warn = vi.spyOn(log, 'warn');
    const bs = createBlobStore(() => undefined);
    // false means that the value did not reach a database. It is kept all the same and can be read
    // during this run.
    expect(await bs.put('a', 1)).toBe(false);
    await bs.set('b', 2);
    expect(await bs.get('a')).toBe(1);
    expect((await bs.keys()).sort()).toEqual(['a', 'b']);
    // One warning for put and one for set; the reads in between add none.
    expect(warn).toHaveBeenCalledTimes(2);
    await bs.clear();
    expect(await bs.keys()).toEqual([]);
  });

  it('a factory that throws or an open that fails gives the memory store', async () => {
    const bs = createBlobStore(() => {
      throw new Error('SecurityError');
    });
    await bs.set('a', 'x');
    expect(await bs.get('a')).toBe('x');
    const failing = {
      open() {
        const req: any = {};
        // Fired from a timer because the caller can attach onerror only after open() has returned
        // the request.
        setTimeout(() => req.onerror && req.onerror(new Event('error')), 0);
        return req;
      },
    } as unknown as IDBFactory;
    const bs2 = createBlobStore(() => failing);
    expect(await bs2.put('k', 'v')).toBe(false);
    expect(await bs2.get('k')).toBe('v');
  });

  it('reports a commit as success', async () => {
    const bs = createBlobStore(() => new IDBFactory());
    expect(await bs.put('k', 'v')).toBe(true);
  });
});

describe('storage faults', () => {
  /** A host store that already holds the user's data and refuses writes or removals. */
  class FaultyBackend extends FakeBackend {
    /**
     * Separate from failSet, so a store can be full, refuse removals, or both.
     */
    failRemove = false;
    override removeItem(k: string) {
      if (this.failRemove) throw new Error('locked');
      super.removeItem(k);
    }
  }
  const holding = (): FaultyBackend => {
    const b = new FaultyBackend();
    // Filled directly and with the prefix, as if an earlier run had stored it; the write counter
    // and the fault switches are not involved.
    b.map.set('mv:accounts', JSON.stringify([{ id: 'a1', name: 'Zuhause' }]));
    b.map.set('mv:settings', JSON.stringify({ uiLang: 'en' }));
    b.map.set('mv:acc:a1:fav:live', '[1,2]');
    return b;
  };

  it.each<[string, (b: FaultyBackend) => void]>([
    ['full at start', (b) => (b.failSet = true)],
    ['full and refusing removals', (b) => ((b.failSet = true), (b.failRemove = true))],
  ])('%s: what the store holds is read, listed and counted', (_name, fault) => {
    const b = holding();
    // Has to come before createStorage, so that the fault is already there when the probe runs.
    fault(b);
    const s = createStorage(b);
    expect(s.get('accounts', [])).toEqual([{ id: 'a1', name: 'Zuhause' }]);
    expect(s.get('settings', {})).toEqual({ uiLang: 'en' });
    expect(s.keys().sort()).toEqual(['acc:a1:fav:live', 'accounts', 'settings']);
    expect(s.approxBytes()).toBeGreaterThan(0);
  });

  it('a refused write is logged, kept in memory and reported to the listeners with its key', () => {
    const b = holding();
    b.failSet = true;
    const s = createStorage(b);
    const warn = vi.spyOn(log, 'warn');
    const failed: string[] = [];
    const stop = s.onWriteFailed((k) => failed.push(k));
    s.set('settings', { uiLang: 'de' });
    expect(s.get('settings', {})).toEqual({ uiLang: 'de' });
    expect(failed).toEqual(['settings']);
    expect(warn.mock.calls[0][0]).toMatch(/^Speicher voll oder gesperrt/);
    // The function returned by onWriteFailed ends the subscription: the next write is refused too,
    // but the list does not grow.
    stop();
    s.set('accounts', []);
    expect(failed).toEqual(['settings']);
  });

  it('a removal the host refuses does not come back in the same run', () => {
    const b = holding();
    b.failRemove = true;
    const s = createStorage(b);
    // The host keeps its "[1,2]", so the storage itself has to remember that the key was removed
    // and hide it from get and keys.
    s.remove('acc:a1:fav:live');
    expect(s.get('acc:a1:fav:live', null)).toBeNull();
    expect(s.keys('acc:')).toEqual([]);
    // A later write of the key holds again.
    s.set('acc:a1:fav:live', [3]);
    expect(s.get('acc:a1:fav:live', null)).toEqual([3]);
    expect(s.keys('acc:')).toEqual(['acc:a1:fav:live']);
  });

  it('a stored text that is not JSON is logged once and reads as the default', () => {
    const b = holding();
    b.map.set('mv:accounts', '[{"id":"a1",');
    const s = createStorage(b);
    const warn = vi.spyOn(log, 'warn');
    expect(s.get('accounts', [])).toEqual([]);
    expect(s.get('accounts', [])).toEqual([]);
    // Both reads return the default but only the first warns, so a value read often does not flood
    // the log.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][1]).toBe('accounts');
  });
});

describe('a silent object database', () => {
  /** An open request that never fires an event. */
  const silentOpen = { open: () => ({}) } as unknown as IDBFactory;

  /** A real database whose transactions never fire an event. */
  function silentTransactions(): IDBFactory {
    const real = new IDBFactory();
    return {
      open(name: string, version?: number) {
        const req = real.open(name, version);
        // The store's success handler sees the database only after its transactions were silenced.
        const wrapped = req as IDBOpenDBRequest;
        const onsuccess = { fn: null as ((e: Event) => void) | null };
        // This own property catches the store's handler instead of letting the request call it.
        // The listener below then decides when it runs.
        Object.defineProperty(wrapped, 'onsuccess', {
          set(fn) {
            onsuccess.fn = fn;
          },
          get() {
            return onsuccess.fn;
          },
        });
        // Order matters: the transaction method is replaced first and the store's handler called
        // after it, so the store's first transaction is already a silent one.
        req.addEventListener('success', (e) => {
          const db = req.result;
          db.transaction = (() => ({ objectStore: () => ({ get: () => ({}), put: () => ({}), getAllKeys: () => ({}), delete: () => ({}), clear: () => ({}) }) })) as never;
          onsuccess.fn?.(e);
        });
        return wrapped;
      },
    } as unknown as IDBFactory;
  }

  it.each<[string, () => IDBFactory]>([
    ['an open that never answers', () => silentOpen],
    ['transactions that never answer', silentTransactions],
  ])('%s: each call ends within its limit, then the run goes on in memory with a warning', async (_name, factory) => {
    // Only these two are faked. The loop below needs the real setImmediate to let work outside the
    // fake timers go on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const warn = vi.spyOn(log, 'warn');
    const bs = createBlobStore(factory);
    // Turns a promise into a function that tells whether it has ended. A rejection counts as well,
    // since the question is only whether the call hangs.
    const settled = (p: Promise<unknown>) => {
      let done = false;
      p.then(() => (done = true), () => (done = true));
      return () => done;
    };
    const first = settled(bs.get('cat:a:live'));
    // Moves on in steps of 100 ms, up to 30 s of fake time. Each step fires due timers and then
    // yields a real turn of the event loop, so a time limit that starts only after an earlier one
    // is also reached.
    for (let t = 0; t < 30000 && !first(); t += 100) {
      await vi.advanceTimersByTimeAsync(100);
      await new Promise((r) => setImmediate(r));
    }
    expect(first()).toBe(true);
    expect(warn.mock.calls.some((c) => /^Objektdatenbank antwortet nicht/.test(String(c[0])))).toBe(true);
    // Later calls do not wait again: memory answers at once.
    expect(await bs.put('cat:a:live', 'kopf')).toBe(false);
    expect(await bs.get('cat:a:live')).toBe('kopf');
    expect(await bs.keys()).toEqual(['cat:a:live']);
  });
});
