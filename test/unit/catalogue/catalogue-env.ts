// Fresh copies of the guide store and the details caches over prepared
// sources, with a fake source client whose answers a test gives by hand.
import { readFileSync } from 'node:fs';
import { vi } from 'vitest';
import type { SourceClient } from '../../../src/sources/client/source-client';
import { json, seedStorage, type Seed } from '../../support/store-env';
import { realFixture } from '../../support/fixtures';

export const NOW = Date.parse('2026-03-01T12:00:00Z');
export const NOW_S = NOW / 1000;

export function useFakeClock(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(NOW);
}

export const source = (id: string) => ({
  id, createdAt: 1, name: id, type: 'xtream', server: 'http://tv.example:8080',
  username: 'user-' + id, password: 'secret-' + id, epgUrl: '',
});

/** Two sources, "a1" active. */
export const twoSources: Seed = { accounts: json([source('a1'), source('a2')]), activeAccount: json('a1') };

type Method = 'vodInfo' | 'seriesInfo' | 'shortEpg' | 'epgTable';

export interface Call {
  method: Method;
  args: unknown[];
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/**
 * A client whose detail and guide requests wait until the test settles them
 * (`calls`), or, with `answer`, are settled at once by its result or throw.
 */
export function fakeClient(answer?: (method: Method, args: unknown[]) => unknown) {
  const calls: Call[] = [];
  const make = (method: Method) =>
    vi.fn((...args: unknown[]) => {
      if (answer) {
        try {
          return Promise.resolve(answer(method, args));
        } catch (e) {
          return Promise.reject(e);
        }
      }
      return new Promise((resolve, reject) => calls.push({ method, args, resolve, reject }));
    });
  const client = {
    auth: vi.fn(),
    categories: vi.fn(),
    listBytes: vi.fn(),
    vodInfo: make('vodInfo'),
    seriesInfo: make('seriesInfo'),
    shortEpg: make('shortEpg'),
    epgTable: make('epgTable'),
    liveUrl: vi.fn(() => ''),
    movieUrl: vi.fn(() => ''),
    episodeUrl: vi.fn(() => ''),
    timeshiftUrls: vi.fn(() => []),
  };
  return { client: client as unknown as SourceClient & typeof client, calls };
}

export async function loadCatalogue(seed: Seed = twoSources) {
  seedStorage(seed);
  vi.resetModules();
  const storage = await import('../../../src/core/storage/storage');
  const accounts = await import('../../../src/core/stores/accounts');
  const settings = await import('../../../src/core/stores/settings');
  const errors = await import('../../../src/core/http/errors');
  const log = await import('../../../src/core/host/log');
  const seam = await import('../../../src/catalogue/source-seam');
  const guide = await import('../../../src/catalogue/guide-store');
  const cache = await import('../../../src/catalogue/guide-cache');
  const details = await import('../../../src/catalogue/details');
  return { storage, accounts, settings, errors, log, seam, guide, cache, details };
}

/** Lets pending promise callbacks run (fake timers leave microtasks alone). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

const REAL = realFixture('xtream') + '/';

export function realAnswer(panel: string, file: string): unknown {
  return JSON.parse(readFileSync(REAL + panel + '/' + file, 'utf8'));
}
