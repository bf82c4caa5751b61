// Per-item change counters that screens read to redraw one row or tile. They
// are made on the first ask and kept under a cap, but a counter that a
// component or effect still reads is never the one dropped: a screen holding
// a dropped counter would wait for a count-up that goes to its replacement.
import { signal, type ReadonlySignal, type Signal } from '@preact/signals';

interface Counter {
  sig: Signal<number>;
  /** some component or effect reads it now */
  watched: boolean;
}

export interface VersionCounters {
  /** The counter of an id, made when missing. */
  get(id: number): ReadonlySignal<number>;
  /** Counts the id's counter up when one exists; makes none. */
  bump(id: number): void;
  has(id: number): boolean;
  readonly size: number;
}

export function createVersionCounters(cap: number): VersionCounters {
  const counters = new Map<number, Counter>();

  const trim = (): void => {
    if (counters.size <= cap) return;
    // Oldest first; counters with readers stay, so the cap can be exceeded
    // while more than `cap` of them are on screen at once.
    for (const [id, c] of counters) {
      if (counters.size <= cap) break;
      if (!c.watched) counters.delete(id);
    }
  };

  return {
    get(id: number): ReadonlySignal<number> {
      const found = counters.get(id);
      if (found) return found.sig;
      const c: Counter = {
        watched: false,
        // Called when the first reader subscribes and when the last one leaves.
        sig: signal(0, {
          watched() {
            c.watched = true;
          },
          unwatched() {
            c.watched = false;
          },
        }),
      };
      counters.set(id, c);
      trim();
      return c.sig;
    },
    bump(id: number): void {
      const c = counters.get(id);
      if (c) c.sig.value = c.sig.peek() + 1;
    },
    has(id: number): boolean {
      return counters.has(id);
    },
    get size(): number {
      return counters.size;
    },
  };
}
