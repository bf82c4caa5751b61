// The audio and subtitle tracks the user chose last, per channel and per
// series of the active source, so the next time the same title plays with
// the same choice. Stored under the source's "trackMem" key; reread whenever
// the active source changes.
import { effect, signal, untracked, type ReadonlySignal } from '@preact/signals';
import { accountKey, activeAccount } from '../core/stores/accounts';
import { storage } from '../core/storage/storage';
import { languageKey, normalizeTrackLabel } from './track-names';
import type { PlayItem, TrackInfo } from './types';

/** A track as it is remembered: its language key and its label. */
export interface TrackIdentity {
  lang: string;
  label: string;
}

export interface SubtitlesOff {
  off: true;
}

export interface TrackMemoryEntry {
  a?: TrackIdentity;
  s?: TrackIdentity | SubtitlesOff;
  /** last change, ms */
  at: number;
}

export type TrackMemory = Record<string, TrackMemoryEntry>;

export const TRACK_MEMORY_LIMIT = 300;
const STORAGE_NAME = 'trackMem';

export function trackIdentity(track: TrackInfo): TrackIdentity {
  return { lang: languageKey(track.lang), label: String(track.label ?? '').trim() };
}

export function isSubtitlesOff(v: unknown): v is SubtitlesOff {
  return !!v && typeof v === 'object' && (v as { off?: unknown }).off === true;
}

/** "c:" and the channel for a live channel, "s:" and the series for an episode; none for the rest. */
export function trackMemoryKey(item: PlayItem | null | undefined): string | undefined {
  if (!item) return undefined;
  if (item.kind === 'live' && item.channelId != null && item.channelId !== '') return 'c:' + item.channelId;
  if (item.kind === 'episode' && item.seriesId != null && item.seriesId !== '') return 's:' + item.seriesId;
  return undefined;
}

function readIdentity(v: unknown): TrackIdentity | undefined {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return undefined;
  const r = v as Record<string, unknown>;
  const lang = typeof r.lang === 'string' ? r.lang : '';
  const label = typeof r.label === 'string' ? r.label : '';
  return lang || label ? { lang, label } : undefined;
}

/** A stored memory as far as it is usable; anything that is not an object of entries counts as empty. */
export function readTrackMemory(raw: unknown): TrackMemory {
  const out: TrackMemory = {};
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return out;
  const r = raw as Record<string, unknown>;
  for (const key of Object.keys(r)) {
    // Only the two key forms this module writes; anything else (a "__proto__" key) is dropped.
    if (!/^[cs]:/.test(key)) continue;
    const e = r[key];
    if (!e || typeof e !== 'object' || Array.isArray(e)) continue;
    const v = e as Record<string, unknown>;
    const entry: TrackMemoryEntry = { at: typeof v.at === 'number' && Number.isFinite(v.at) ? v.at : 0 };
    const a = readIdentity(v.a);
    if (a) entry.a = a;
    const s = isSubtitlesOff(v.s) ? ({ off: true } as SubtitlesOff) : readIdentity(v.s);
    if (s) entry.s = s;
    out[key] = entry;
  }
  return out;
}

/** A new memory with one choice changed; past `limit` entries the oldest changes go. */
export function updateTrackMemory(
  memory: TrackMemory,
  key: string,
  which: 'a' | 's',
  value: TrackIdentity | SubtitlesOff,
  now: number,
  limit = TRACK_MEMORY_LIMIT,
): TrackMemory {
  const copy: TrackMemory = { ...memory };
  const old: TrackMemoryEntry = copy[key] || { at: now };
  const entry: TrackMemoryEntry = { at: now };
  if (which === 'a') {
    entry.a = value as TrackIdentity;
    if (old.s) entry.s = old.s;
  } else {
    if (old.a) entry.a = old.a;
    entry.s = value;
  }
  copy[key] = entry;
  const keys = Object.keys(copy);
  if (keys.length > limit) {
    // The entry just changed never goes, even when a clock moved back.
    const others = keys.filter((k) => k !== key).sort((x, y) => copy[x].at - copy[y].at);
    for (let i = 0; i < keys.length - limit; i++) delete copy[others[i]];
  }
  return copy;
}

const memoryRW = signal<TrackMemory>({});
/** The loaded memory of the active source. */
export const trackMemory: ReadonlySignal<TrackMemory> = memoryRW;

function storageKey(): string {
  return untracked(() => accountKey(STORAGE_NAME));
}

export function loadTrackMemory(): void {
  memoryRW.value = readTrackMemory(storage.get<unknown>(storageKey(), {}));
}

export function rememberedTracks(key: string | null | undefined): TrackMemoryEntry | undefined {
  if (!key) return undefined;
  const map = memoryRW.peek();
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

export function rememberTrack(key: string | null | undefined, which: 'a' | 's', value: TrackIdentity | SubtitlesOff): void {
  if (!key) return;
  const next = updateTrackMemory(memoryRW.peek(), key, which, value, Date.now());
  memoryRW.value = next;
  storage.set(storageKey(), next);
}

/**
 * The track of the list that is the remembered one: same language and label;
 * else a track of that language with no label or a label naming only the
 * language, else the first of that language; without a language, the one
 * track with that label.
 */
export function matchRememberedTrack(
  tracks: readonly TrackInfo[],
  remembered: TrackIdentity | null | undefined,
): TrackInfo | undefined {
  if (!remembered || !tracks || !tracks.length) return undefined;
  const key = languageKey(remembered.lang);
  const label = normalizeTrackLabel(remembered.label);
  const hasLanguage = (t: TrackInfo): boolean =>
    key !== '' && (t.lang ? languageKey(t.lang) === key : languageKey(t.label) === key);
  if (key) {
    const same = tracks.filter(hasLanguage);
    if (label) {
      const exact = same.filter((t) => normalizeTrackLabel(t.label) === label)[0];
      if (exact) return exact;
    }
    const plain = same.filter((t) => !normalizeTrackLabel(t.label) || languageKey(t.label) === key)[0];
    return plain || same[0];
  }
  if (label) {
    const named = tracks.filter((t) => normalizeTrackLabel(t.label) === label);
    if (named.length === 1) return named[0];
  }
  return undefined;
}

// The memory follows the active source for the whole run.
effect(() => {
  void activeAccount.value;
  untracked(loadTrackMemory);
});
