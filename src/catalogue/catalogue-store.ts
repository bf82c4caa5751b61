// The catalogue of the active source: one observable store per kind, the load
// status each kind shows, and the counters by which a newer load makes an
// older one stop. The loader is the only writer; screens and services read.
import { signal, type Signal } from '@preact/signals';
import type { CancelToken } from '../core/http/cancel-token';
import type { CatalogRecord, Category, Channel, ContentKind, Movie, Series } from '../sources/records/record-types';

export const catalogueKinds: readonly ContentKind[] = ['live', 'vod', 'series'];

/** One kind's records of one source, indexed for the screens. */
export interface Catalogue<T extends CatalogRecord = CatalogRecord> {
  kind: ContentKind;
  /** id of the source it belongs to */
  accId: string;
  /** the source's categories in its order, then the placeholders made for unlisted ids */
  cats: Category[];
  catById: Map<string, Category>;
  /** the records in source order (a repeated id appears each time) */
  items: T[];
  /** for a repeated id the last record */
  byId: Map<number, T>;
  /** records of each category; a record with `cats` is in each of them; live lists by `num` */
  byCat: Map<string, T[]>;
  /** time of the load, ms; 0 for a catalogue from the oldest cache format */
  at: number;
  /** some categories could not be loaded; the kind is loaded again at the next chance */
  partial?: boolean;
  /** search texts, made on the first search and kept with the catalogue */
  normalizedTitles?: string[];
}

export type LoadPhase = 'idle' | 'loading' | 'ready' | 'error';

export interface LoadStatus {
  /** "loading": nothing shown yet; "ready": a catalogue is shown (it may be reloading, or its reload failed); "error": nothing shown */
  phase: LoadPhase;
  /** "" or a user text: per-category progress or the failure */
  message: string;
  /** bytes of the whole list received, while nothing is shown */
  loaded: number;
  /** records of the shown catalogue */
  count: number;
  /** `at` of the shown catalogue */
  at: number;
  /** the shown catalogue came from the cache */
  fromCache: boolean;
}

export const emptyLoadStatus: Readonly<LoadStatus> = Object.freeze({
  phase: 'idle',
  message: '',
  loaded: 0,
  count: 0,
  at: 0,
  fromCache: false,
});

export const liveCatalog: Signal<Catalogue<Channel> | null> = signal<Catalogue<Channel> | null>(null);
export const vodCatalog: Signal<Catalogue<Movie> | null> = signal<Catalogue<Movie> | null>(null);
export const seriesCatalog: Signal<Catalogue<Series> | null> = signal<Catalogue<Series> | null>(null);

/** The store of each kind. */
export const catalogs: Readonly<Record<ContentKind, Signal<Catalogue | null>>> = {
  live: liveCatalog as unknown as Signal<Catalogue | null>,
  vod: vodCatalog as unknown as Signal<Catalogue | null>,
  series: seriesCatalog as unknown as Signal<Catalogue | null>,
};

export const loadStatus: Readonly<Record<ContentKind, Signal<LoadStatus>>> = {
  live: signal<LoadStatus>({ ...emptyLoadStatus }),
  vod: signal<LoadStatus>({ ...emptyLoadStatus }),
  series: signal<LoadStatus>({ ...emptyLoadStatus }),
};

/** The message of the last failed background login when it was meant for the user, else "". */
export const loginError: Signal<string> = signal('');

/**
 * The background login of the current load failed for any reason, also for
 * want of network (which leaves `loginError` empty); coming back online
 * loads again for it.
 */
export const loginFailed: Signal<boolean> = signal(false);

/** Counted up by every load; a step of an older load sees the difference and stops. */
export const loadGeneration: Signal<number> = signal(0);

/** The cancel token of the current load; cancelling it aborts its running list requests. */
export const loadCancel: Signal<CancelToken | null> = signal<CancelToken | null>(null);

/** Changes some fields of a kind's status, keeping the others. */
export function patchStatus(kind: ContentKind, patch: Partial<LoadStatus>): void {
  const s = loadStatus[kind];
  s.value = { ...s.peek(), ...patch };
}

/** Whether `generation` is still the current load. */
export function isCurrent(generation: number): boolean {
  return loadGeneration.peek() === generation;
}
