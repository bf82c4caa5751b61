// The catalogue cache: per source and kind a header and parts of 8000 packed
// rows in the object database, and two markers in the key-value store naming
// the stored generation and its number of parts.
//
//   "cat:<source>:<kind>"               header {v 3, kind, at, cats, parts}
//   "cat:<source>:<kind>:<at>:p<i>"     rows i*8000 up to (i+1)*8000
//   storage "catAt:<source>:<kind>"     at of the stored generation
//   storage "catParts:<source>:<kind>"  its number of parts
//
// Parts are written first, then the header, then the markers, and only then
// are the previous generation's parts deleted: a stored header always names
// parts that were written completely. A part that did not reach the database
// fails the save, so no header or marker ever names it.
import { batch } from '@preact/signals';
import { activeAccount, onAccountRemoved } from '../core/stores/accounts';
import { log } from '../core/host/log';
import { blobStore, storage } from '../core/storage/storage';
import { splitCountryPrefix } from '../sources/records/title-parse';
import type { CatalogRecord, Category, ContentKind } from '../sources/records/record-types';
import { translate } from '../core/i18n/translate';
import { LOAD_TEXTS } from './catalogue-errors';
import { indexCatalogChunked, yieldToEventLoop } from './catalogue-index';
import { unpackChunked } from './catalogue-rows';
import { packRecords, unpackRecords, type PackedRow } from './catalogue-seam';
import { catalogs, catalogueKinds, isCurrent, loadStatus } from './catalogue-store';

/** Rows per part. */
export const PART_SIZE = 8000;
/** Part keys of the previous generation deleted at least, whatever its marker says. */
export const MIN_OLD_PART_KEYS = 40;
/** Parts read from the database ahead of the one being unpacked. */
const READ_AHEAD = 3;
/** Delay before a cache of the format without parts is written anew. */
export const REWRITE_DELAY = 4000;

/** Slots of a packed row per kind. */
const ROW_SLOTS: Record<ContentKind, number> = { live: 13, vod: 13, series: 12 };

export interface CatalogCacheHeader {
  v: 3;
  kind: ContentKind;
  /** load time in ms; also the generation tag of the part keys */
  at: number;
  cats: Category[];
  parts: number;
  /** the load missed some categories: shown, and loaded again at once */
  partial?: true;
}

export function catalogCacheKey(accId: string, kind: ContentKind): string {
  return 'cat:' + accId + ':' + kind;
}

export function catalogPartKey(accId: string, kind: ContentKind, at: number, i: number): string {
  return catalogCacheKey(accId, kind) + ':' + at + ':p' + i;
}

export const catAtMarker = (accId: string, kind: ContentKind): string => 'catAt:' + accId + ':' + kind;
export const catPartsMarker = (accId: string, kind: ContentKind): string => 'catParts:' + accId + ':' + kind;

/** A part or header that the object database did not take (it stayed in memory only). */
export class CacheWriteError extends Error {
  constructor(key: string) {
    super('Objektdatenbank hat den Wert nicht gespeichert: ' + key);
    this.name = 'CacheWriteError';
  }
}

function count(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? Math.floor(v) : 0;
}

const clock = (): number => (typeof performance !== 'undefined' && performance.now ? performance.now() : Date.now());

// ---------------------------------------------------------------------------
// Saves in flight, so that removing a source (or clearing its cache) stops
// them, and two saves of one kind never interleave their generations.

interface SaveJob {
  accId: string;
  cancelled: boolean;
}

const runningSaves = new Set<SaveJob>();
const saveChains = new Map<string, Promise<void>>();
const rewriteTimers = new Map<ReturnType<typeof setTimeout>, string>();

function stopSaves(accId: string): void {
  runningSaves.forEach((job) => {
    if (job.accId === accId) job.cancelled = true;
  });
  rewriteTimers.forEach((id, timer) => {
    if (id !== accId) return;
    clearTimeout(timer);
    rewriteTimers.delete(timer);
  });
}

/** Ids of sources removed during this run; a save that starts later for one writes nothing. */
const removedSources = new Set<string>();

onAccountRemoved((id) => {
  removedSources.add(id);
  stopSaves(id);
  // The removal deletes what the markers and the database name now; parts a
  // stopped save wrote after that are deleted by the save itself.
});

function dropKeys(keys: string[]): void {
  for (const k of keys) blobStore.del(k).catch(() => undefined);
}

/**
 * Writes a kind's cache. Completes when the header and the markers name the
 * new generation; fails with a `CacheWriteError` when a value did not reach
 * the database, after deleting the parts of this save again.
 */
export function saveCatalogCache(
  accId: string,
  kind: ContentKind,
  categories: Category[],
  rows: PackedRow[],
  at: number,
  partial = false,
): Promise<void> {
  const chainKey = accId + ':' + kind;
  const before = saveChains.get(chainKey) ?? Promise.resolve();
  const run = before.then(() => writeCache(accId, kind, categories, rows, at, partial));
  const tail = run.then(
    () => undefined,
    () => undefined,
  );
  saveChains.set(chainKey, tail);
  tail.then(() => {
    if (saveChains.get(chainKey) === tail) saveChains.delete(chainKey);
  });
  return run;
}

async function writeCache(
  accId: string,
  kind: ContentKind,
  categories: Category[],
  rows: PackedRow[],
  at: number,
  partial: boolean,
): Promise<void> {
  if (removedSources.has(accId)) return;
  const job: SaveJob = { accId, cancelled: false };
  runningSaves.add(job);
  const written: string[] = [];
  try {
    const parts = Math.max(1, Math.ceil(rows.length / PART_SIZE));
    const prevAt = count(storage.get<unknown>(catAtMarker(accId, kind), 0));
    const prevParts = count(storage.get<unknown>(catPartsMarker(accId, kind), 0));

    for (let i = 0; i < parts; i++) {
      if (job.cancelled) {
        dropKeys(written);
        return;
      }
      const key = catalogPartKey(accId, kind, at, i);
      const text = JSON.stringify(rows.slice(i * PART_SIZE, (i + 1) * PART_SIZE));
      const stored = await blobStore.put(key, text);
      written.push(key);
      if (!stored) {
        // The store keeps a refused value in memory; these parts belong to no
        // header, so they go from memory (and the database) again.
        dropKeys(written);
        throw new CacheWriteError(key);
      }
      await yieldToEventLoop();
    }
    if (job.cancelled) {
      dropKeys(written);
      return;
    }

    const header: CatalogCacheHeader = { v: 3, kind, at, cats: categories, parts };
    if (partial) header.partial = true;
    const headerKey = catalogCacheKey(accId, kind);
    const stored = await blobStore.put(headerKey, JSON.stringify(header));
    if (!stored) {
      // The database still holds the previous header and its parts; the
      // memory copy of the new header names parts that are deleted now, so
      // this run reads no cache for the kind and the next start the old one.
      dropKeys(written);
      throw new CacheWriteError(headerKey);
    }
    if (job.cancelled) {
      dropKeys(written.concat(headerKey));
      return;
    }

    storage.set(catAtMarker(accId, kind), at);
    storage.set(catPartsMarker(accId, kind), parts);

    if (prevAt && prevAt !== at) {
      const old: string[] = [];
      for (let i = 0; i < Math.max(prevParts, MIN_OLD_PART_KEYS); i++) old.push(catalogPartKey(accId, kind, prevAt, i));
      dropKeys(old);
    }
  } finally {
    runningSaves.delete(job);
  }
}

// ---------------------------------------------------------------------------
// Reading

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/** A stored value as JSON: the cache stores texts; anything else is taken as it is. */
function parseStored(v: unknown): unknown {
  return typeof v === 'string' ? JSON.parse(v) : v;
}

/** The stored categories as records; the oldest format lacks `title` and `country`. */
function readCategories(list: unknown, kind: ContentKind, oldest: boolean): Category[] {
  if (!Array.isArray(list)) throw new Error('Kategorien fehlen');
  const out: Category[] = [];
  for (const raw of list) {
    if (!isObject(raw)) continue;
    const id = text(raw.id);
    const name = text(raw.name);
    let title = text(raw.title);
    let country = text(raw.country);
    if (oldest) {
      const split = splitCountryPrefix(name);
      title = split.title;
      country = split.country;
    }
    const order = typeof raw.order === 'number' && Number.isFinite(raw.order) ? raw.order : 9999;
    out.push({ id, kind, name, title: title || name, country, adult: raw.adult === true, order, count: 0 });
  }
  return out;
}

/** Checks the rows of a part before they are unpacked: a layout of another version is no cache. */
function checkRows(value: unknown, kind: ContentKind): PackedRow[] {
  if (!Array.isArray(value)) throw new Error('Teil ist keine Liste');
  const slots = ROW_SLOTS[kind];
  for (let i = 0; i < value.length; i++) {
    const row = value[i];
    if (!Array.isArray(row) || row.length !== slots || typeof row[0] !== 'number') throw new Error('Zeile ' + i + ' passt nicht');
  }
  return value as PackedRow[];
}

/** Whether the database still holds a header of the format without parts with this `at`. */
async function stillOldFormat(accId: string, kind: ContentKind, at: number): Promise<boolean> {
  try {
    const h = parseStored(await blobStore.get(catalogCacheKey(accId, kind)));
    return isObject(h) && h.v === 2 && count(h.at) === at;
  } catch {
    return false;
  }
}

/**
 * Shows a kind's cached catalogue. Gives false, and shows nothing, when there
 * is no cache, it is damaged or of an unknown format, a part is missing, or a
 * newer load started meanwhile.
 */
export async function loadCatalogCache(accId: string, kind: ContentKind, generation: number): Promise<boolean> {
  const t0 = clock();
  // A newer load, or another source made active meanwhile, takes over.
  const current = (): boolean => isCurrent(generation) && activeAccount.peek()?.id === accId;
  try {
    const rawHeader = await blobStore.get(catalogCacheKey(accId, kind));
    if (rawHeader == null || !current()) return false;
    const tRead = clock();
    const header = parseStored(rawHeader);
    if (!isObject(header)) throw new Error('Kopf ist kein Objekt');
    const v = header.v;
    if (v !== 1 && v !== 2 && v !== 3) return false;
    if (header.kind !== undefined && header.kind !== kind) throw new Error('Kopf einer anderen Art');
    const cats = readCategories(header.cats, kind, v === 1);
    const at = v === 1 ? 0 : count(header.at);

    let unpackMs = 0;
    let partCount = 1;
    let records: CatalogRecord[] = [];
    if (v === 3) {
      const parts = header.parts;
      if (typeof parts !== 'number' || !(parts >= 1) || Math.floor(parts) !== parts) throw new Error('Teilezahl fehlt');
      const rawAt = header.at as number;
      partCount = parts;
      // The database reads a few parts ahead while this thread unpacks one.
      const reads: Promise<unknown>[] = [];
      const read = (i: number): void => {
        if (i < parts) reads[i] = blobStore.get(catalogPartKey(accId, kind, rawAt, i));
      };
      for (let i = 0; i < READ_AHEAD; i++) read(i);
      for (let i = 0; i < parts; i++) {
        const value = await reads[i];
        delete reads[i];
        if (value == null || !current()) return false;
        read(i + READ_AHEAD);
        const u0 = clock();
        const rows = checkRows(parseStored(value), kind);
        // Every part but the last is full; a shorter one was cut.
        if ((i + 1 < parts && rows.length !== PART_SIZE) || rows.length > PART_SIZE) throw new Error('Teil ' + i + ' unvollständig');
        const list = unpackRecords(kind, rows);
        for (let j = 0; j < list.length; j++) records.push(list[j]);
        unpackMs += clock() - u0;
        await yieldToEventLoop();
      }
    } else {
      const u0 = clock();
      records = await unpackChunked(kind, checkRows(parseStored(header.items), kind));
      unpackMs += clock() - u0;
    }
    if (!current()) return false;

    const i0 = clock();
    const catalogue = await indexCatalogChunked(accId, kind, cats, records, at);
    const indexMs = clock() - i0;
    if (!current()) return false;

    const partial = header.partial === true;
    if (partial) catalogue.partial = true;
    const p0 = clock();
    batch(() => {
      catalogs[kind].value = catalogue;
      loadStatus[kind].value = {
        phase: 'ready',
        message: partial ? translate(LOAD_TEXTS.partial) : '',
        loaded: 0,
        count: records.length,
        at,
        fromCache: true,
      };
    });
    const t1 = clock();
    log.info(
      'Cache ' + kind + ': ' + records.length + ' Einträge in ' + ms(t1 - t0) + ' ms (lesen ' + ms(tRead - t0) +
        ', entpacken ' + ms(unpackMs) + ' in ' + partCount + ' Teilen, Listen ' + ms(indexMs) + ', Anzeige ' + ms(t1 - p0) + ')',
    );

    if (v === 2) scheduleRewrite(accId, kind, catalogue.cats, catalogue.items, at);
    return true;
  } catch (e) {
    log.warn('Cache defekt', kind, e);
    return false;
  }
}

function ms(x: number): number {
  return Math.round(x);
}

/** Writes a cache of the format without parts anew, once the screens have what they show. */
function scheduleRewrite(accId: string, kind: ContentKind, cats: Category[], items: CatalogRecord[], at: number): void {
  const timer = setTimeout(() => {
    rewriteTimers.delete(timer);
    // A newer load may have stored its own generation meanwhile; that one stays.
    stillOldFormat(accId, kind, at)
      .then((old) => (old ? saveCatalogCache(accId, kind, cats, packRecords(kind, items), at) : undefined))
      .catch(() => undefined);
  }, REWRITE_DELAY);
  rewriteTimers.set(timer, accId);
}

/** Deletes the active source's cache of every kind; the markers stay. */
export async function clearCatalogCache(): Promise<void> {
  const accId = activeAccount.peek()?.id;
  if (!accId) return;
  stopSaves(accId);
  for (const kind of catalogueKinds) {
    await blobStore.del(catalogCacheKey(accId, kind));
    const at = count(storage.get<unknown>(catAtMarker(accId, kind), 0));
    const parts = count(storage.get<unknown>(catPartsMarker(accId, kind), 0));
    for (let i = 0; i < parts; i++) await blobStore.del(catalogPartKey(accId, kind, at, i));
  }
}
