// Fresh copies of the catalogue loader, its stores and its cache over a
// prepared key-value store and an empty object database, with a source
// client held in memory whose list answers a test can hold back, fail or
// count.
import path from 'node:path';
import { IDBFactory } from 'fake-indexeddb';
import { vi } from 'vitest';
import { abortedError } from '../../../src/core/http/errors';
import type { CancelToken } from '../../../src/core/http/cancel-token';
import type { ContentKind } from '../../../src/sources/records/record-types';
import type { ListOptions, SourceClient } from '../../../src/sources/client/source-client';
import { json, seedStorage, type Seed } from '../../support/store-env';

export { json };

export const NOW = Date.parse('2026-03-01T12:00:00Z');
export const HOUR = 3600000;

export function useFakeClock(at = NOW): void {
  // IndexedDB (fake-indexeddb) runs on setImmediate, which stays real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(at);
}

export const source = (id: string, server = 'http://tv.example:8080') => ({
  id,
  createdAt: 1,
  name: id,
  type: 'xtream',
  server,
  username: 'user-' + id,
  password: 'secret-' + id,
  epgUrl: '',
});

/** Two sources, "a1" active. */
export const twoSources: Seed = {
  accounts: json([source('a1'), source('a2')]),
  activeAccount: json('a1'),
  // The texts as written in the code.
  settings: json({ uiLang: 'de' }),
};

type Raw = Record<string, unknown>;

export interface SourceData {
  cats: Record<ContentKind, Raw[]>;
  items: Record<ContentKind, Raw[]>;
}

export const liveEntry = (id: number, cat: string, num = id, extra: Raw = {}): Raw => ({
  stream_id: id,
  num,
  name: 'Kanal ' + id,
  stream_icon: '',
  epg_channel_id: 'k' + id,
  category_id: cat,
  added: '1700000000',
  ...extra,
});
export const movieEntry = (id: number, cat: string, extra: Raw = {}): Raw => ({
  stream_id: id,
  name: 'Film ' + id,
  stream_icon: '',
  rating: '7',
  added: '1700000000',
  container_extension: 'mkv',
  category_id: cat,
  ...extra,
});
export const seriesEntry = (id: number, cat: string, extra: Raw = {}): Raw => ({
  series_id: id,
  name: 'Serie ' + id,
  cover: '',
  rating: '8',
  last_modified: '1700000000',
  category_id: cat,
  ...extra,
});
export const cat = (id: string, name = 'Gruppe ' + id): Raw => ({ category_id: id, category_name: name });

/** A small source: 3 categories per kind, some records in each. */
export function smallSource(tag = 0): SourceData {
  const base = tag * 1000;
  return {
    cats: { live: [cat('1'), cat('2'), cat('3')], vod: [cat('10'), cat('11')], series: [cat('20')] },
    items: {
      live: [liveEntry(base + 1, '1', 3), liveEntry(base + 2, '1', 1), liveEntry(base + 3, '2', 2), liveEntry(base + 4, '3', 4)],
      vod: [movieEntry(base + 11, '10'), movieEntry(base + 12, '11'), movieEntry(base + 13, '10')],
      series: [seriesEntry(base + 21, '20'), seriesEntry(base + 22, '20')],
    },
  };
}

export interface ListCall {
  kind: ContentKind;
  categoryId: string;
  opts: ListOptions;
}

export interface MemoryClientHooks {
  /** answers a list call in place of the data: a value to send, or a failure to throw */
  list?: (call: ListCall, n: number) => ArrayBuffer | Error | undefined;
  /** a promise the answer waits for (a slow provider); cancelling the request rejects at once */
  gate?: (call: ListCall) => Promise<void> | undefined;
  categories?: (kind: ContentKind) => unknown;
  auth?: () => Promise<unknown>;
  /** reports the bytes as progress (Xtream does, M3U does not) */
  progress?: boolean;
}

function bytesOf(value: unknown): ArrayBuffer {
  const u8 = new TextEncoder().encode(JSON.stringify(value));
  return u8.buffer.slice(u8.byteOffset, u8.byteOffset + u8.byteLength) as ArrayBuffer;
}

export function textBytes(text: string): ArrayBuffer {
  const u8 = new TextEncoder().encode(text);
  return u8.buffer.slice(u8.byteOffset, u8.byteOffset + u8.byteLength) as ArrayBuffer;
}

function onCancel(token: CancelToken | undefined, reject: (e: unknown) => void): void {
  token?.onCancel(() => reject(abortedError()));
}

/** A source client over data in memory, answering like an Xtream panel. */
export function memoryClient(data: SourceData, hooks: MemoryClientHooks = {}) {
  const calls: ListCall[] = [];
  const client = {
    calls,
    auth: vi.fn(() => (hooks.auth ? hooks.auth() : Promise.resolve({ status: 'Active', checkedAt: Date.now() }))),
    categories: vi.fn(async (kind: ContentKind) => (hooks.categories ? hooks.categories(kind) : data.cats[kind])),
    listBytes: vi.fn((kind: ContentKind, opts: ListOptions = {}) => {
      const call: ListCall = { kind, categoryId: opts.categoryId ?? '', opts };
      calls.push(call);
      const n = calls.length;
      return new Promise<ArrayBuffer>((resolve, reject) => {
        if (opts.cancel?.cancelled) return reject(abortedError());
        onCancel(opts.cancel, reject);
        const answer = (): void => {
          if (opts.cancel?.cancelled) return reject(abortedError());
          const scripted = hooks.list?.(call, n);
          if (scripted instanceof Error) return reject(scripted);
          const all = data.items[kind];
          const bytes = scripted ?? bytesOf(call.categoryId ? all.filter((e) => String(e.category_id) === call.categoryId) : all);
          if (hooks.progress !== false) opts.onProgress?.(bytes.byteLength, bytes.byteLength);
          if (opts.cancel?.cancelled) return reject(abortedError());
          resolve(bytes);
        };
        const gate = hooks.gate?.(call);
        if (gate) gate.then(answer, reject);
        else answer();
      });
    }),
    vodInfo: vi.fn(),
    seriesInfo: vi.fn(),
    shortEpg: vi.fn(),
    epgTable: vi.fn(),
    liveUrl: vi.fn(() => ''),
    movieUrl: vi.fn(() => ''),
    episodeUrl: vi.fn(() => ''),
    timeshiftUrls: vi.fn(() => []),
  };
  return client as unknown as SourceClient & typeof client;
}

/** The client each source id gets; tests replace entries. */
export const clients = new Map<string, SourceClient>();

const SEAM = path.resolve(__dirname, '../../../src/catalogue/catalogue-seam.ts');

export async function loadCatalogueModules(seed: Seed = twoSources) {
  seedStorage(seed);
  (globalThis as { indexedDB: IDBFactory }).indexedDB = new IDBFactory();
  clients.clear();
  return importModules();
}

/** The app started anew over the same key-value store and object database; the clients stay. */
export function restart() {
  return importModules();
}

async function importModules() {
  vi.resetModules();
  const accounts = await import('../../../src/core/stores/accounts');
  vi.doMock(SEAM, async (importOriginal) => ({
    ...(await importOriginal<object>()),
    activeClient: () => clients.get(accounts.activeAccount.peek()?.id ?? ''),
  }));
  const storage = await import('../../../src/core/storage/storage');
  const settings = await import('../../../src/core/stores/settings');
  const errors = await import('../../../src/core/http/errors');
  const log = await import('../../../src/core/host/log');
  const store = await import('../../../src/catalogue/catalogue-store');
  const loader = await import('../../../src/catalogue/catalogue-loader');
  const cache = await import('../../../src/catalogue/catalogue-cache');
  const index = await import('../../../src/catalogue/catalogue-index');
  const seam = await import('../../../src/catalogue/catalogue-seam');
  return { storage, accounts, settings, errors, log, store, loader, cache, index, seam };
}

export type Modules = Awaited<ReturnType<typeof importModules>>;

/**
 * Runs a promise to its end under the fake clock: timers are advanced in
 * small steps, and real turns let the object database (on setImmediate) go on.
 */
export async function drive<T>(p: Promise<T>, maxMs = 120000, step = 5): Promise<T> {
  let done = false;
  p.then(
    () => (done = true),
    () => (done = true),
  );
  for (let t = 0; !done && t < maxMs; t += step) {
    await vi.advanceTimersByTimeAsync(step);
    await new Promise((r) => setImmediate(r));
  }
  if (!done) throw new Error('did not settle within ' + maxMs + ' ms of fake time');
  return p;
}

/** Advances fake time, letting the database work in between. */
export async function pass(ms: number, step = 5): Promise<void> {
  for (let t = 0; t < ms; t += step) {
    await vi.advanceTimersByTimeAsync(step);
    await new Promise((r) => setImmediate(r));
  }
}

/** Advances fake time until the condition holds. */
export async function until(cond: () => boolean, maxMs = 60000, step = 5): Promise<void> {
  for (let t = 0; !cond(); t += step) {
    if (t > maxMs) throw new Error('condition not met within ' + maxMs + ' ms of fake time');
    await vi.advanceTimersByTimeAsync(step);
    await new Promise((r) => setImmediate(r));
  }
}

export interface Deferred {
  promise: Promise<void>;
  resolve(): void;
  reject(e: unknown): void;
}

export function deferred(): Deferred {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Log lines as "level text". */
export function logLines(m: Modules): string[] {
  return m.log.log.entries().map((e) => e.level + ' ' + e.msg);
}
