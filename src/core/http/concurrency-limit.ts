// Bounds how many background fetches (guide requests, backdrop lookups) run at
// once; the rest wait, first in, first out.

export type LimitedRun = <T>(task: () => T | PromiseLike<T>) => Promise<T>;

interface Waiting {
  task: () => unknown;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

/**
 * A runner that starts at most n tasks at a time. A task is started only when
 * its turn comes, so it can decide then whether its work is still wanted.
 */
export function concurrencyLimit(n: number): LimitedRun {
  // Below 1 nothing would ever start.
  const limit = n >= 1 ? Math.floor(n) : 1;
  let running = 0;
  const queue: Waiting[] = [];

  const pump = (): void => {
    while (running < limit && queue.length) {
      const next = queue.shift()!;
      running++;
      let result: PromiseLike<unknown> | unknown;
      try {
        result = next.task();
      } catch (error) {
        // A task that throws before it has started anything frees its place at once.
        result = Promise.reject(error);
      }
      Promise.resolve(result).then(
        (value) => {
          running--;
          next.resolve(value);
          pump();
        },
        (error) => {
          running--;
          next.reject(error);
          pump();
        },
      );
    }
  };

  return <T>(task: () => T | PromiseLike<T>): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      queue.push({ task, resolve: resolve as (value: unknown) => void, reject });
      pump();
    });
}
