// Genre colours, counted texts and the genre index cache.
import { describe, expect, it, vi } from 'vitest';

describe('genres of the browse kit', () => {
  it('colour pairs and the fallback', async () => {
    // Imported inside each test, not at the top, because the last test needs a fresh copy of the
    // module that sees its mock.
    const { genreColors, GENRE_COLORS } = await import('../../../../src/screens/browse/genre-colors');
    expect(Object.keys(GENRE_COLORS)).toHaveLength(21);
    expect(genreColors('western')).toEqual(['#b45309', '#451a03']);
    expect(genreColors('nope')).toEqual(['#334155', '#0f172a']);
    // "constructor" exists on every plain object through its prototype; a bare lookup would return
    // that function instead of the fallback pair.
    expect(genreColors('constructor')).toEqual(['#334155', '#0f172a']);
  });

  it('count texts go through plural', async () => {
    const { genreCountLabel } = await import('../../../../src/screens/browse/genre-colors');
    expect(genreCountLabel({ kind: 'vod', count: 1 })).toBe('1 Film');
    expect(genreCountLabel({ kind: 'vod', count: 3 })).toBe('3 Filme');
    expect(genreCountLabel({ kind: 'series', count: 12 })).toBe('12 Serien');
    expect(genreCountLabel({ kind: 'series', count: 1 })).toBe('1 Serie');
  });

  it('the index is cached on the title list, ranking and language, not the catalogue', async () => {
    // The tests above already loaded the module with the real index builder. Clearing the registry
    // makes the next import evaluate it again, and doMock, which is not hoisted, only affects
    // imports that follow it.
    vi.resetModules();
    const built: unknown[] = [];
    vi.doMock('../../../../src/catalogue/genres/genre-index', () => ({
      buildGenreIndex: (...args: unknown[]) => {
        // A new object per call, so toBe tells a cached index from a rebuilt one.
        const index = { genres: [], args };
        built.push(index);
        return index;
      },
    }));
    const { getGenreIndex } = await import('../../../../src/screens/browse/genre-colors');
    const titles: never[] = [];
    const rank = { top: [], byId: new Map() };
    const a = getGenreIndex('vod', titles, null, rank, 'de');
    expect(getGenreIndex('vod', titles, { other: true } as never, rank, 'de')).toBe(a);
    // Equal content but another ranking object: the cache compares by identity, so callers must
    // pass the same object to get a hit.
    expect(getGenreIndex('vod', titles, null, { top: [], byId: new Map() }, 'de')).not.toBe(a);
    const b = getGenreIndex('vod', titles, null, rank, 'en');
    expect(b).not.toBe(a);
    expect(getGenreIndex('vod', [] as never[], null, rank, 'en')).not.toBe(b);
    // Builds: the first call, the new ranking, the language "en" and the new title list. The
    // changed catalogue added none.
    expect(built).toHaveLength(4);
    vi.doUnmock('../../../../src/catalogue/genres/genre-index');
  });
});
