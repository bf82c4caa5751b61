// Watch progress of movies and episodes and the last episode started in each
// series, for the active source. The player updates both every few seconds,
// so they reach storage through delayed writers rather than at once. Loading
// and the switch between sources are driven by the per-source data module
// (user-data.ts), which is also the module the app imports these from.
import { signal, untracked, type ReadonlySignal } from '@preact/signals';
import { accountKey as trackedAccountKey } from './accounts';
import { debouncedWriter, storage, type DebouncedWriter } from '../storage/storage';

// Taken without tracking, so that an operation called from an effect does not
// make that effect follow the active source.
function accountKey(name: string): string {
  return untracked(() => trackedAccountKey(name));
}

export interface ProgressEntry {
  /** position in whole seconds; 0 once done */
  pos: number;
  /** duration in whole seconds */
  dur: number;
  /** time of the last save, ms */
  at: number;
  done: boolean;
}

export type ProgressMap = Record<string, ProgressEntry>;

export interface SeriesMark {
  ep: string;
  season: number;
  episode: number;
  /** when it started, ms */
  at: number;
  title: string;
  ext: string;
  still: string;
  /** episode duration, s */
  dur: number;
  show: string;
  poster: string;
}

export type SeriesMarkMap = Record<string, SeriesMark>;

export const progressKeys = {
  movie: (id: number | string): string => 'm:' + id,
  episode: (id: number | string): string => 'e:' + id,
};

export const progressLimit = 400;
export const progressWriteDelay = 1500;
/** Past this share of the duration an item counts as watched. */
const DONE_SHARE = 0.93;
/** With fewer seconds than this left (end credits) an item counts as watched. */
const DONE_REST_S = 90;

const PROGRESS_NAME = 'progress';
const MARKS_NAME = 'seriesMarks';

const progressRW = signal<ProgressMap>({});
const seriesMarksRW = signal<SeriesMarkMap>({});
export const progress: ReadonlySignal<ProgressMap> = progressRW;
export const seriesMarks: ReadonlySignal<SeriesMarkMap> = seriesMarksRW;

// Writers are kept per storage key: switching back and forth between two
// sources reuses them instead of leaving a new pair behind on every switch.
const writers = new Map<string, DebouncedWriter<unknown>>();
let progressWriter: DebouncedWriter<unknown> | undefined;
let seriesMarksWriter: DebouncedWriter<unknown> | undefined;

function writerFor(key: string): DebouncedWriter<unknown> {
  let w = writers.get(key);
  if (!w) {
    w = debouncedWriter<unknown>(key, progressWriteDelay);
    writers.set(key, w);
  }
  return w;
}

/** Stores pending progress and series marks now. */
export function flushProgressWriters(): void {
  progressWriter?.flush();
  seriesMarksWriter?.flush();
}

/**
 * Points the writers at the active source's keys. The previous writers are
 * flushed first: what they hold belongs to the previous source, whose keys
 * they carry.
 */
export function bindProgressWriters(): void {
  flushProgressWriters();
  progressWriter = writerFor(accountKey(PROGRESS_NAME));
  seriesMarksWriter = writerFor(accountKey(MARKS_NAME));
}

/** Drops unwritten values of a source that is being removed, so no later flush stores them again. */
export function cancelProgressWritesOf(accountId: string): void {
  const head = 'acc:' + accountId + ':';
  writers.forEach((w, key) => {
    if (!key.startsWith(head)) return;
    w.cancel();
    writers.delete(key);
    if (w === progressWriter) progressWriter = undefined;
    if (w === seriesMarksWriter) seriesMarksWriter = undefined;
  });
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function isNum(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

/** A stored progress map as this version reads it. */
export function readProgress(raw: unknown): ProgressMap {
  const out: ProgressMap = {};
  if (!isRecord(raw)) return out;
  for (const key of Object.keys(raw)) {
    const e = raw[key];
    if (key === '__proto__' || !isRecord(e) || !isNum(e.pos) || !isNum(e.dur)) continue;
    out[key] = { ...e, pos: e.pos, dur: e.dur, at: isNum(e.at) ? e.at : 0, done: e.done === true };
  }
  return out;
}

/** Stored series marks as this version reads them. */
export function readMarks(raw: unknown): SeriesMarkMap {
  const out: SeriesMarkMap = {};
  if (!isRecord(raw)) return out;
  for (const key of Object.keys(raw)) {
    const m = raw[key];
    if (key !== '__proto__' && isRecord(m)) out[key] = m as unknown as SeriesMark;
  }
  return out;
}

/** Reads both maps from the active source's keys; the caller batches it with the other values. */
export function loadProgressData(): void {
  progressRW.value = readProgress(storage.get<unknown>(accountKey(PROGRESS_NAME), {}));
  seriesMarksRW.value = readMarks(storage.get<unknown>(accountKey(MARKS_NAME), {}));
}

function writeProgress(map: ProgressMap): void {
  progressRW.value = map;
  (progressWriter ?? (progressWriter = writerFor(accountKey(PROGRESS_NAME)))).write(map);
}

function writeMarks(map: SeriesMarkMap): void {
  seriesMarksRW.value = map;
  (seriesMarksWriter ?? (seriesMarksWriter = writerFor(accountKey(MARKS_NAME)))).write(map);
}

/** Whether a position counts as watched to the end. */
export function isDone(pos: number, dur: number): boolean {
  return pos / dur > DONE_SHARE || dur - pos < DONE_REST_S;
}

/**
 * Notes a position. A finished item is stored at 0, so it starts from the
 * beginning next time. Positions and durations that are not finite numbers
 * (a live-like stream reports an endless duration) are ignored: they would
 * reach storage as null.
 */
export function saveProgress(key: string, pos: number, dur: number): void {
  if (!isNum(dur) || !isNum(pos) || !(dur > 0) || !(pos >= 0)) return;
  const done = isDone(pos, dur);
  const copy: ProgressMap = { ...progressRW.peek() };
  copy[key] = { pos: done ? 0 : Math.floor(pos), dur: Math.floor(dur), at: Date.now(), done };
  const keys = Object.keys(copy);
  if (keys.length > progressLimit) {
    // Oldest first; the entry just saved is never the one to go.
    const old = keys.filter((k) => k !== key).sort((a, b) => copy[a].at - copy[b].at);
    for (let i = 0; i < keys.length - progressLimit; i++) delete copy[old[i]];
  }
  writeProgress(copy);
}

export function clearProgress(key: string): void {
  const map = progressRW.peek();
  if (!Object.prototype.hasOwnProperty.call(map, key)) return;
  const copy = { ...map };
  delete copy[key];
  writeProgress(copy);
}

export function setSeriesMark(seriesId: number | string, mark: SeriesMark): void {
  writeMarks({ ...seriesMarksRW.peek(), [String(seriesId)]: mark });
}

export function clearSeriesMark(seriesId: number | string): void {
  const id = String(seriesId);
  const map = seriesMarksRW.peek();
  if (!Object.prototype.hasOwnProperty.call(map, id)) return;
  const copy = { ...map };
  delete copy[id];
  writeMarks(copy);
}
