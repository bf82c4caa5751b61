// Fresh copies of the store modules over a prepared key-value store. The
// stores read storage while they load, so each test seeds localStorage and
// imports them anew.
import { vi } from 'vitest';

/** Raw texts under "mv:" keys; use `json` for values. */
export type Seed = Record<string, string>;

export const json = (v: unknown): string => JSON.stringify(v);

export function seedStorage(seed: Seed = {}): void {
  localStorage.clear();
  for (const [k, v] of Object.entries(seed)) localStorage.setItem('mv:' + k, v);
}

/** Parsed value of an "mv:" key, undefined when absent. */
export function stored(key: string): unknown {
  const t = localStorage.getItem('mv:' + key);
  return t == null ? undefined : JSON.parse(t);
}

export function mvKeys(): string[] {
  const out: string[] = [];
  for (let i = 0; i < localStorage.length; i++) {
    const k = localStorage.key(i);
    if (k && k.startsWith('mv:')) out.push(k.slice(3));
  }
  return out.sort();
}

export async function loadStores(seed: Seed = {}) {
  seedStorage(seed);
  vi.resetModules();
  const storage = await import('../../src/core/storage/storage');
  const accounts = await import('../../src/core/stores/accounts');
  const settings = await import('../../src/core/stores/settings');
  const userData = await import('../../src/core/stores/user-data');
  return { storage, accounts, settings, userData };
}
