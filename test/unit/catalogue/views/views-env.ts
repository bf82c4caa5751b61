// Fresh copies of the stores and the catalogue views over a seeded storage.
import { vi } from 'vitest';
import { json, seedStorage, type Seed } from '../../../support/store-env';

export const acc = (id: string) => ({
  id, createdAt: 1, name: id, type: 'xtream', server: 'http://tv.example', username: 'u', password: 'p', epgUrl: '',
});

export async function loadViews(seed: Seed = {}) {
  // The caller's seed is spread last, so it can replace the accounts or the active one. Storage is
  // filled before the imports, so it is ready when the store modules first run.
  seedStorage({ accounts: json([acc('a1'), acc('a2')]), activeAccount: json('a1'), ...seed });
  // Makes the imports below load anew, so no state carries over from an earlier call. They share
  // one set of instances until the next reset, so a test must use the returned modules.
  vi.resetModules();
  const accounts = await import('../../../../src/core/stores/accounts');
  const settings = await import('../../../../src/core/stores/settings');
  const userData = await import('../../../../src/core/stores/user-data');
  const store = await import('../../../../src/catalogue/catalogue-store');
  const index = await import('../../../../src/catalogue/catalogue-index');
  const views = await import('../../../../src/catalogue/views/views');
  return { accounts, settings, userData, store, index, views };
}
