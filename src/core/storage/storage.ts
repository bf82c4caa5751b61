// Persistent storage: small JSON values in the host's key-value store under
// the prefix "mv:", large values (the catalogue cache) in the object database
// "morvane". Both fall back to memory when the host refuses them, so the app
// keeps working for the rest of the run and nothing it holds is lost.
import { log } from '../host/log';

export const storagePrefix = 'mv:';

/** The part of the host's key-value store that `storage` uses. */
export interface KeyValueBackend {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  key(index: number): string | null;
  readonly length: number;
}

export interface Storage {
  get<T>(key: string, fallback: T): T;
  set(key: string, value: unknown): void;
  remove(key: string): void;
  keys(prefix?: string): string[];
  approxBytes(): number;
  /** Calls `listener` with the key of each write the host store refused (the value then lives in memory); gives the call that ends it. */
  onWriteFailed(listener: (key: string) => void): () => void;
}

/** In the memory map: the value was removed, though the host store may still hold it. */
const REMOVED = null;

/** Builds the store over a host backend; the probe at creation decides usability for the run. */
export function createStorage(backend: KeyValueBackend | null | undefined): Storage {
  // Prefixed key to JSON text, or REMOVED for a key whose removal the host refused.
  const memory = new Map<string, string | null>();
  const failureListeners: ((key: string) => void)[] = [];
  const loggedCorrupt = new Set<string>();
  const loggedFull = new Set<string>();
  // The probe only reads: a store that is full (or refuses writes) still
  // holds the user's sources and settings, and they must be read.
  let usable = false;
  if (backend) {
    try {
      backend.getItem(storagePrefix + '__probe');
      void backend.length;
      usable = true;
    } catch {
      usable = false;
    }
  }
  const host = usable ? backend! : null;

  function readText(full: string): string | null {
    if (memory.has(full)) return memory.get(full)!;
    if (!host) return null;
    return host.getItem(full);
  }

  function writeFailed(key: string): void {
    for (const l of failureListeners.slice()) {
      try {
        l(key);
      } catch {
        // a listener's fault is not the store's
      }
    }
  }

  return {
    get<T>(key: string, fallback: T): T {
      let text: string | null;
      try {
        text = readText(storagePrefix + key);
      } catch {
        return fallback;
      }
      if (text == null) return fallback;
      try {
        return JSON.parse(text) as T;
      } catch (e) {
        if (!loggedCorrupt.has(key)) {
          loggedCorrupt.add(key);
          log.warn('Gespeicherter Wert defekt, Vorgabe benutzt:', key, e);
        }
        return fallback;
      }
    },
    set(key: string, value: unknown): void {
      const full = storagePrefix + key;
      const text = JSON.stringify(value);
      // A value without a JSON form is the caller's fault: nothing is stored.
      if (text === undefined) throw new TypeError('storage: value has no JSON form for ' + key);
      if (!host) {
        memory.set(full, text);
        return;
      }
      try {
        host.setItem(full, text);
        memory.delete(full);
      } catch (e) {
        // Once per key: frequent writers (playback progress) would repeat it every few seconds.
        if (!loggedFull.has(key)) {
          loggedFull.add(key);
          log.warn('Speicher voll oder gesperrt, Wert nur im Arbeitsspeicher:', key, e);
        }
        memory.set(full, text);
        writeFailed(key);
      }
    },
    remove(key: string): void {
      const full = storagePrefix + key;
      if (host) {
        try {
          host.removeItem(full);
        } catch (e) {
          // The host still holds the value: the mark keeps it from reappearing in this run.
          log.warn('Speicher gesperrt, Wert nur für diese Sitzung entfernt:', key, e);
          memory.set(full, REMOVED);
          return;
        }
      }
      memory.delete(full);
    },
    keys(prefix = ''): string[] {
      const head = storagePrefix + prefix;
      const out: string[] = [];
      const seen = new Set<string>();
      if (host) {
        try {
          const n = host.length;
          for (let i = 0; i < n; i++) {
            const k = host.key(i);
            if (k != null && k.startsWith(head) && !seen.has(k) && memory.get(k) !== REMOVED) {
              seen.add(k);
              out.push(k.slice(storagePrefix.length));
            }
          }
        } catch {
          // the host's part of the list ends here; memory keys still follow
        }
      }
      memory.forEach((v, k) => {
        if (v !== REMOVED && k.startsWith(head) && !seen.has(k)) {
          seen.add(k);
          out.push(k.slice(storagePrefix.length));
        }
      });
      return out;
    },
    approxBytes(): number {
      if (!host) return 0;
      let chars = 0;
      try {
        const n = host.length;
        for (let i = 0; i < n; i++) {
          const k = host.key(i);
          if (k == null || !k.startsWith(storagePrefix)) continue;
          chars += k.length + (host.getItem(k) ?? '').length;
        }
      } catch {
        // twice what was counted so far
      }
      return chars * 2;
    },
    onWriteFailed(listener: (key: string) => void): () => void {
      failureListeners.push(listener);
      return () => {
        const i = failureListeners.indexOf(listener);
        if (i >= 0) failureListeners.splice(i, 1);
      };
    },
  };
}

function hostKeyValueStore(): KeyValueBackend | null {
  try {
    return typeof localStorage !== 'undefined' ? localStorage : null;
  } catch {
    return null; // some engines throw on the mere access when storage is disabled
  }
}

export const storage: Storage = createStorage(hostKeyValueStore());

// ---------------------------------------------------------------------------
// Unload flushing. TV runtimes often end a page without `unload`, so writers
// also flush on `pagehide` and when the page becomes hidden. One listener set
// serves every writer; a writer that is dropped leaves only a weak entry.

const flushers = new Set<() => void>();
let unloadHooked = false;

function hookUnload(): void {
  if (unloadHooked || typeof window === 'undefined') return;
  unloadHooked = true;
  const flushAll = (): void => {
    flushers.forEach((f) => {
      try {
        f();
      } catch {
        // one failing writer must not keep the others from flushing
      }
    });
  };
  window.addEventListener('beforeunload', flushAll);
  window.addEventListener('unload', flushAll);
  window.addEventListener('pagehide', flushAll);
  if (typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') flushAll();
    });
  }
}

/** Runs every pending debounced write now (page unload, source switch, tests). */
export function flushAllWriters(): void {
  flushers.forEach((f) => f());
}

export interface DebouncedWriter<T = unknown> {
  write(value: T): void;
  flush(): void;
  /** Drops a pending value without writing it (the source it belongs to was removed). */
  cancel(): void;
  readonly pending: boolean;
}

export function debouncedWriter<T = unknown>(key: string, delay = 800, store: Storage = storage): DebouncedWriter<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let has = false;
  let value: T | undefined;
  const flush = (): void => {
    if (timer !== undefined) {
      clearTimeout(timer);
      timer = undefined;
    }
    if (!has) return;
    has = false;
    const v = value;
    value = undefined;
    store.set(key, v);
  };
  hookUnload();
  flushers.add(flush);
  return {
    write(v: T): void {
      value = v;
      has = true;
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(flush, delay);
    },
    flush,
    cancel(): void {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      has = false;
      value = undefined;
    },
    get pending(): boolean {
      return has;
    },
  };
}

// ---------------------------------------------------------------------------
// Object database

export interface BlobStore {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  /** Like `set`, and tells whether the value reached the database (false: memory only). */
  put(key: string, value: unknown): Promise<boolean>;
  del(key: string): Promise<void>;
  keys(): Promise<string[]>;
  clear(): Promise<void>;
}

export const blobDbName = 'morvane';
export const blobDbVersion = 1;
export const blobStoreName = 'blobs';

/**
 * Time limits of the object database, in ms. Some TV engines leave an open or
 * a transaction without any event (a database locked by a crashed earlier
 * run, a store the engine never answers for); every caller would wait for
 * ever. Past the limit the run goes on in memory. A transaction writes one
 * part of at most 8000 rows (a few megabytes): seconds even on a slow flash.
 */
export const blobLimits = { openMs: 5000, transactionMs: 20000 };

export function createBlobStore(factory: () => IDBFactory | undefined): BlobStore {
  const memory = new Map<string, unknown>();
  let opening: Promise<IDBDatabase | null> | null = null;

  /** The database stops answering: no database for the rest of the run. */
  function giveUp(what: string): void {
    log.warn('Objektdatenbank antwortet nicht (' + what + '), Werte nur im Arbeitsspeicher');
    opening = Promise.resolve(null);
  }

  function openBlobDb(): Promise<IDBDatabase | null> {
    if (opening) return opening;
    opening = new Promise<IDBDatabase | null>((outerResolve) => {
      let settled = false;
      const timer = setTimeout(() => {
        if (settled) return;
        settled = true;
        giveUp('öffnen');
        outerResolve(null);
      }, blobLimits.openMs);
      const resolve = (db: IDBDatabase | null): void => {
        if (settled) {
          // Opened after the limit: the run already works in memory.
          if (db) db.close();
          return;
        }
        settled = true;
        clearTimeout(timer);
        outerResolve(db);
      };
      let idb: IDBFactory | undefined;
      try {
        idb = factory();
      } catch {
        idb = undefined;
      }
      if (!idb) {
        resolve(null);
        return;
      }
      try {
        const req = idb.open(blobDbName, blobDbVersion);
        req.onupgradeneeded = () => {
          const db = req.result;
          if (!db.objectStoreNames.contains(blobStoreName)) db.createObjectStore(blobStoreName);
        };
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => {
          log.warn('Objektdatenbank nicht verfügbar:', req.error);
          resolve(null);
        };
        req.onblocked = () => resolve(null);
      } catch (e) {
        log.warn('Objektdatenbank nicht verfügbar:', e);
        resolve(null);
      }
    });
    return opening;
  }

  async function blobTransaction<R>(mode: IDBTransactionMode, make: (s: IDBObjectStore) => IDBRequest<R>): Promise<R | undefined> {
    const db = await openBlobDb();
    if (!db) throw new Error('no-db');
    return new Promise<R | undefined>((outerResolve, outerReject) => {
      let settled = false;
      const timer = setTimeout(() => {
        if (settled) return;
        settled = true;
        giveUp('Transaktion');
        outerReject(new Error('timeout'));
      }, blobLimits.transactionMs);
      const resolve = (v: R | undefined): void => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        outerResolve(v);
      };
      const reject = (e: unknown): void => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        outerReject(e);
      };
      try {
        const tx = db.transaction(blobStoreName, mode);
        const req = make(tx.objectStore(blobStoreName));
        tx.oncomplete = () => resolve(req ? req.result : undefined);
        tx.onerror = () => reject(tx.error ?? req.error ?? new Error('abort'));
        tx.onabort = () => reject(tx.error ?? new Error('abort'));
      } catch (e) {
        reject(e);
      }
    });
  }

  async function put(key: string, value: unknown): Promise<boolean> {
    try {
      await blobTransaction('readwrite', (s) => s.put(value, key));
      memory.delete(key);
      return true;
    } catch (e) {
      log.warn('Schreiben in die Objektdatenbank fehlgeschlagen, Wert nur im Arbeitsspeicher:', key, e);
      memory.set(key, value);
      return false;
    }
  }

  return {
    async get(key) {
      if (memory.has(key)) return memory.get(key);
      try {
        return await blobTransaction('readonly', (s) => s.get(key));
      } catch {
        return memory.get(key);
      }
    },
    async set(key, value) {
      await put(key, value);
    },
    put,
    async del(key) {
      memory.delete(key);
      try {
        await blobTransaction('readwrite', (s) => s.delete(key));
      } catch {
        // ignored
      }
    },
    async keys() {
      const extra = Array.from(memory.keys());
      try {
        const list = await blobTransaction('readonly', (s) =>
          typeof s.getAllKeys === 'function' ? s.getAllKeys() : (null as unknown as IDBRequest<IDBValidKey[]>),
        );
        const out = (list || []).map((k) => String(k));
        // Values that live only in memory after a failed write are listed too.
        for (const k of extra) if (out.indexOf(k) < 0) out.push(k);
        return out;
      } catch {
        return extra;
      }
    },
    async clear() {
      memory.clear();
      try {
        await blobTransaction('readwrite', (s) => s.clear());
      } catch {
        // ignored
      }
    },
  };
}

export const blobStore: BlobStore = createBlobStore(() =>
  typeof indexedDB !== 'undefined' ? indexedDB : undefined,
);
