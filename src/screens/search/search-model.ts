// The search screen's rules as plain functions and one small state holder:
// the editing rules of the typed query, the debounce that turns it into the
// search query, the results per kind and the stored history.
import { signal, type Signal } from '@preact/signals';
import type { Catalogue } from '../../catalogue/catalogue-store';
import type { CatalogRecord } from '../../sources/records/record-types';
import type { Storage } from '../../core/storage/storage';

export const QUERY_MAX = 60;
export const RESULTS_PER_KIND = 40;
export const HISTORY_MAX = 8;
export const SEARCH_HISTORY_KEY = 'searchHistory';
export const DEBOUNCE_SHORT_MS = 60;
export const DEBOUNCE_LONG_MS = 160;
export const CHANNEL_PREFETCH = 8;

/** Cuts a text to its first 60 characters, never halving a character outside the basic plane. */
export function cutQuery(text: string): string {
  const chars = Array.from(text);
  return chars.length > QUERY_MAX ? chars.slice(0, QUERY_MAX).join('') : text;
}

export function appendChar(query: string, ch: string): string {
  if (Array.from(query).length >= QUERY_MAX) return query;
  return cutQuery(query + ch);
}

/** A space only after text and never a second one. */
export function appendSpace(query: string): string {
  if (!query || query.endsWith(' ')) return query;
  return appendChar(query, ' ');
}

export function deleteLast(query: string): string {
  const chars = Array.from(query);
  chars.pop();
  return chars.join('');
}

/** A text from elsewhere (the hidden field, the phone) with the space rule applied. */
export function cleanQuery(text: string): string {
  const s = String(text ?? '').replace(/\s+/g, ' ').replace(/^ /, '');
  return cutQuery(s);
}

export function debounceMs(typed: string): number {
  return Array.from(typed).length > 1 ? DEBOUNCE_LONG_MS : DEBOUNCE_SHORT_MS;
}

/** The stored history, read defensively: only texts, at most 8. */
export function readHistory(store: Pick<Storage, 'get'>): string[] {
  let raw: unknown;
  try {
    raw = store.get<unknown>(SEARCH_HISTORY_KEY, []);
  } catch {
    return [];
  }
  if (!Array.isArray(raw)) return [];
  const out: string[] = [];
  for (const x of raw) if (typeof x === 'string' && x.trim().length >= 2 && out.length < HISTORY_MAX) out.push(cutQuery(x));
  return out;
}

/** The history with a query added first, or the same list when it is too short. */
export function addToHistory(history: readonly string[], query: string): readonly string[] {
  const q = query.trim();
  if (Array.from(q).length < 2) return history;
  const low = q.toLowerCase();
  const rest = history.filter((h) => h.toLowerCase() !== low);
  return [q].concat(rest).slice(0, HISTORY_MAX);
}

export interface SearchResults<C, M, S> {
  channels: C[];
  movies: M[];
  shows: S[];
}

interface Run<T> {
  step(until: number): boolean;
  readonly result: T[];
}
type Stepper = <T extends CatalogRecord>(cat: Catalogue<T> | null | undefined, q: string, allowed: readonly CatalogRecord[], limit: number) => Run<T>;

/** The results of a search query (none for a blank one), searched in steps: channels, movies, then series, each on from where the last step stopped. */
export function resultsRun<C extends CatalogRecord, M extends CatalogRecord, S extends CatalogRecord>(
  query: string,
  steps: Stepper,
  live: { cat: Catalogue<C> | null; visible: readonly CatalogRecord[] },
  vod: { cat: Catalogue<M> | null; visible: readonly CatalogRecord[] },
  series: { cat: Catalogue<S> | null; visible: readonly CatalogRecord[] },
): { step(until: number): boolean; readonly results: SearchResults<C, M, S> | null } {
  const q = query.trim();
  if (!q) return { step: () => true, results: null };
  const runs = [
    steps(live.cat, q, live.visible, RESULTS_PER_KIND),
    steps(vod.cat, q, vod.visible, RESULTS_PER_KIND),
    steps(series.cat, q, series.visible, RESULTS_PER_KIND),
  ] as const;
  let at = 0;
  return {
    step(until: number): boolean {
      while (at < runs.length) {
        if (!runs[at].step(until)) return false;
        at++;
      }
      return true;
    },
    get results() {
      return at < runs.length ? null : { channels: runs[0].result as C[], movies: runs[1].result as M[], shows: runs[2].result as S[] };
    },
  };
}

export interface TimerSeam {
  set(fn: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const realTimers: TimerSeam = {
  set: (fn, ms) => setTimeout(fn, ms),
  clear: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

/** The typed query, the debounced search query and the history of one search screen. */
export class SearchState {
  readonly typed: Signal<string> = signal('');
  readonly query: Signal<string> = signal('');
  readonly history: Signal<readonly string[]>;
  private timer: unknown = null;

  constructor(
    private readonly store: Pick<Storage, 'get' | 'set'>,
    private readonly timers: TimerSeam = realTimers,
  ) {
    this.history = signal(readHistory(store));
  }

  setTyped(text: string): void {
    const next = cutQuery(text);
    if (next === this.typed.peek()) return;
    this.typed.value = next;
    if (this.timer !== null) this.timers.clear(this.timer);
    this.timer = this.timers.set(() => {
      this.timer = null;
      this.query.value = this.typed.peek();
    }, debounceMs(next));
  }

  typeChar(ch: string): void {
    this.setTyped(ch === ' ' ? appendSpace(this.typed.peek()) : appendChar(this.typed.peek(), ch));
  }

  backspace(): void {
    this.setTyped(deleteLast(this.typed.peek()));
  }

  clear(): void {
    this.setTyped('');
  }

  /** Stores the typed query in the history (on a chosen result or when the hidden field loses focus). */
  saveHistory(): void {
    const before = this.history.peek();
    const next = addToHistory(before, this.typed.peek());
    if (next === before) return;
    this.history.value = next;
    try {
      this.store.set(SEARCH_HISTORY_KEY, next);
    } catch {
      // the history lives on in memory
    }
  }

  dispose(): void {
    if (this.timer !== null) this.timers.clear(this.timer);
    this.timer = null;
  }
}
