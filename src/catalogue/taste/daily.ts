// Choices seeded by the UTC day: the same all day, others the next.

/** Days since 1 January 1970, changing at midnight UTC. */
export function dayNumber(ms: number = Date.now()): number {
  return Math.floor(ms / 86400000);
}

/** The published 32-bit generator of that name; numbers in [0, 1). */
export function mulberry32(seed: number): () => number {
  let t = seed >>> 0;
  return () => {
    t = (t + 0x6d2b79f5) >>> 0;
    let x = t;
    x = Math.imul(x ^ (x >>> 15), x | 1);
    x ^= x + Math.imul(x ^ (x >>> 7), x | 61);
    return ((x ^ (x >>> 14)) >>> 0) / 4294967296;
  };
}

/** The seed of the daily top draw. */
export function dailyTopSeed(day: number, salt: number): number {
  return (Math.imul(day + 1, 2654435761) ^ Math.imul(salt + 7, 40503)) >>> 0;
}

/**
 * Up to n items of the list, drawn from its first 2n and mixed by a
 * generator seeded with the day. The arithmetic is double precision on
 * purpose: it decides which draws come out, and must stay as it is.
 */
export function dailyShuffle<T>(list: readonly T[], n: number, salt: number): T[] {
  if (list.length <= n) return list.slice();
  const pool = list.slice(0, Math.min(list.length, 2 * n));
  let state = (dayNumber() + salt) * 2654435761;
  const keyed = pool.map((item, i) => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return { item, i, key: i / pool.length + 0.6 * (state / 2147483647) };
  });
  keyed.sort((a, b) => a.key - b.key || a.i - b.i);
  return keyed.slice(0, Math.max(0, n)).map((k) => k.item);
}
