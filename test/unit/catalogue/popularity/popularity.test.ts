// The popularity format, the lookups and the choice of language, with tables
// made by the same generator code as the shipped files.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  base64Bytes,
  bytesBase64,
  decodePopularityBlob,
  encodePopularityTable,
  findPopularity,
  fnv1a32,
  normalizePopularityTitle,
  popularityKey,
} from '../../../../src/catalogue/popularity/popularity-table';
import * as pop from '../../../../src/catalogue/popularity/popularity';

/**
 * Scores are stored in one byte, so a table holds 1 to 255: in the format test a 0 vanishes and
 * 300 becomes 255.
 */
type Triple = [title: string, year: number, score: number];
/**
 * Keys are built in the order a lookup needs: normalise the title, join it with the year, hash the
 * result. If a step differed here, the rows would encode without error but never be found.
 */
const tableOf = (rows: Triple[]) =>
  encodePopularityTable(rows.map(([t, y, s]) => [fnv1a32(popularityKey(normalizePopularityTitle(t), y)), s] as const));

/**
 * The values are typed as unknown because the tests put both good and undecodable entries into
 * this global registry.
 */
const g = globalThis as unknown as { __QX_POP__?: Record<string, unknown> };

/** A loader whose files register when the test says so. */
function fakeFiles(files: Record<string, { m: Triple[]; s?: Triple[] } | 'missing'>) {
  // Requests wait here until a test settles them, which lets a test act between two loads.
  const pending: { src: string; settle: () => void }[] = [];
  const loader = vi.fn((src: string) =>
    new Promise<void>((resolve, reject) => {
      pending.push({
        src,
        settle: () => {
          // A source that is not of the form pop/xx.js yields an empty code, which has no entry in
          // files and is therefore rejected below.
          const code = /pop\/([a-z]{2})\.js$/.exec(src)?.[1] ?? '';
          const f = files[code];
          if (!f || f === 'missing') return reject(new Error('404'));
          // The tables have to be registered before the promise resolves, since whoever waits for
          // the load looks for them in the registry afterwards.
          (g.__QX_POP__ ??= {})[code] = { m: tableOf(f.m), s: tableOf(f.s ?? []) };
          resolve();
        },
      });
    }),
  );
  const flush = async () => {
    // The length is read again on each round because settling one file can cause the next request:
    // once en is settled, de is pushed and handled by the same loop.
    while (pending.length) {
      pending.shift()!.settle();
      // These turns let the promise reactions run. Without them the loop could see an empty list
      // and end before the follow-up file is requested.
      await Promise.resolve();
      await Promise.resolve();
    }
  };
  return { loader, pending, flush };
}

beforeEach(() => {
  // The popularity module is imported once for all tests here, so its state has to be cleared
  // between them.
  pop.resetPopularity();
  // Entries that a test left unconsumed would otherwise be picked up by the next one.
  delete g.__QX_POP__;
});
afterEach(() => pop.resetPopularity());

describe('format', () => {
  it('hashes UTF-16 units with FNV-1a', () => {
    expect(fnv1a32('')).toBe(2166136261);
    expect(fnv1a32('a')).toBe(0xe40c292c);
    expect(fnv1a32('foobar')).toBe(0xbf9cf968);
    // outside the BMP: two surrogate units
    expect(fnv1a32('😀')).toBe(fnv1a32('\ud83d\ude00'));
    // The hash itself folds nothing; dropping accents is the job of the normalisation, which must
    // run first.
    expect(fnv1a32('é')).not.toBe(fnv1a32('e'));
  });

  // Letters without a plain decomposition are replaced too: Æ gives ae, ø gives o and ß gives ss.
  // The Greek case ends in σ although lowercasing a final Σ gives ς, so both forms of sigma lead
  // to one key. Punctuation alone and null both end as the empty title.
  it.each([
    ['Fast & Furious', 'fast and furious'],
    ['Ocean’s Eleven', 'ocean s eleven'],
    ['Léon: The Professional', 'leon the professional'],
    ['Ærø', 'aero'],
    ['!!!', ''],
    ['  Die   Straße…  ', 'die strasse'],
    ['ΤΕΛΟΣ', 'τελοσ'],
    ['أفاتار', 'افاتار'],
    [null, ''],
  ])('normalises %j', (title, expected) => {
    expect(normalizePopularityTitle(title)).toBe(expected);
  });

  it('decodes what it encodes; equal hashes keep the higher score; bad scores are left out', () => {
    // Hash 5 appears with 10 and 20 and keeps 20, hash 3 has score 0 and disappears, and 300 for
    // hash 4 is stored as 255. The input is unsorted; the output rises 1, 4, 5.
    const t = decodePopularityBlob(encodePopularityTable([[5, 10], [1, 255], [5, 20], [3, 0], [4, 300]]));
    expect([...t.hashes]).toEqual([1, 4, 5]);
    expect([...t.scores]).toEqual([255, 255, 20]);
    expect(findPopularity(t, 5)).toBe(20);
    // 0 means "not found", which is unambiguous because a score of 0 is never stored.
    expect(findPopularity(t, 2)).toBe(0);
    // The largest 32-bit hash lies beyond the last entry and tests the upper end of the search.
    expect(findPopularity(t, 0xffffffff)).toBe(0);
  });

  // An entry takes four hash bytes and one score byte, so six bytes cannot be a table. In the last
  // case all hashes come first and the scores follow: two hashes in falling order, then 9 and 9.
  it.each([
    ['not base64', 'abc$'],
    ['truncated padding', 'AAAAAA='],
    ['length not a multiple of 5', bytesBase64(new Uint8Array(6))],
    ['hashes out of order', bytesBase64(new Uint8Array([2, 0, 0, 0, 1, 0, 0, 0, 9, 9]))],
  ])('refuses %s', (_name, text) => {
    expect(() => decodePopularityBlob(text)).toThrow();
  });

  it('reads base64 like the platform does', () => {
    // The 256 bytes cover each byte value once, and as 256 leaves a remainder of 1 when divided by
    // 3, the text ends in two padding signs. The two bytes read back below cover the single sign.
    const bytes = new Uint8Array(256).map((_, i) => i);
    expect(bytesBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
    expect([...base64Bytes(Buffer.from([1, 2]).toString('base64'))]).toEqual([1, 2]);
  });
});

describe('lookups and languages', () => {
  it('probes the exact year in every table before the neighbouring years', async () => {
    const f = fakeFiles({
      en: { m: [['Heat', 1995, 50], ['Alien', 1979, 90]] },
      de: { m: [['Heat', 1994, 70], ['Stored', 1999, 30]] },
    });
    pop.setPopularityScriptLoader(f.loader);
    pop.setPopularityLanguage('de');
    await f.flush();
    expect(pop.hasPopularity()).toBe(true);
    // The German table has the higher score, 70, but for 1994. English has 1995 itself, so 50
    // wins; searching one table completely before the next could return 70.
    expect(pop.popularityOf('m', 'Heat', 1995)).toBe(50);
    // One year of difference is tolerated in both directions; 2001 is two years from 1999 and
    // finds nothing.
    expect([1998, 1999, 2000, 2001].map((y) => pop.popularityOf('m', 'Stored', y))).toEqual([30, 30, 30, 0]);
    expect(pop.popularityOf('s', 'Heat', 1995)).toBe(0);
  });

  it('gives 0 for year 0 and empty titles without hashing', async () => {
    const f = fakeFiles({ en: { m: [['X', 2000, 9]] } });
    pop.setPopularityScriptLoader(f.loader);
    pop.setPopularityLanguage('en');
    await f.flush();
    expect(pop.popularityOf('m', 'X', 0)).toBe(0);
    expect(pop.popularityOf('m', '!!!', 2000)).toBe(0);
    // This hit shows that the zeros above come from the year and the title, not from a table that
    // failed to load.
    expect(pop.popularityOf('m', 'X', 2000)).toBe(9);
  });

  it('loads English first, then the language, and activates once', async () => {
    const f = fakeFiles({ en: { m: [] }, de: { m: [] } });
    pop.setPopularityScriptLoader(f.loader);
    // The version is compared with its value at the start, so the test does not depend on what
    // earlier tests did to the counter.
    const v0 = pop.popularityVersion.value;
    pop.setPopularityLanguage('de');
    expect(f.pending.map((p) => p.src)).toEqual(['pop/en.js']);
    // Choosing the same language again while its load is running must not request anything more.
    pop.setPopularityLanguage('de');
    await f.flush();
    expect(f.loader.mock.calls.map((c) => c[0])).toEqual(['pop/en.js', 'pop/de.js']);
    expect(pop.popularityVersion.value).toBe(v0 + 1);
    expect(pop.popularityTables.has('de')).toBe(true);
    // Tables are taken out of the registry once they are decoded, leaving an empty object.
    expect(g.__QX_POP__).toEqual({});
  });

  it('drops the completion of a superseded language', async () => {
    const f = fakeFiles({ en: { m: [['A', 2000, 5]] }, de: { m: [['A', 2000, 7]] }, fr: { m: [['A', 2000, 9]] } });
    pop.setPopularityScriptLoader(f.loader);
    const v0 = pop.popularityVersion.value;
    pop.setPopularityLanguage('de');
    f.pending.shift()!.settle(); // en arrives, de is requested
    await Promise.resolve();
    await Promise.resolve();
    // At this point de is requested but not settled. The flush completes it after fr was chosen,
    // so it must neither raise the version nor supply its 7.
    pop.setPopularityLanguage('fr');
    await f.flush();
    expect(pop.popularityVersion.value).toBe(v0 + 1);
    expect(pop.popularityOf('m', 'A', 2000)).toBe(9);
  });

  it('serves English alone when the language file is missing, and never loads an unknown code', async () => {
    const f = fakeFiles({ en: { m: [['A', 2000, 5]] }, de: 'missing' });
    pop.setPopularityScriptLoader(f.loader);
    pop.setPopularityLanguage('de');
    await f.flush();
    expect(pop.popularityOf('m', 'A', 2000)).toBe(5);
    // Neither this code nor the URL below may reach the loader, since the code becomes part of a
    // script path. The English tables stay in use.
    pop.setPopularityLanguage('../evil');
    await f.flush();
    pop.setPopularityLanguage('http://x/a');
    await f.flush();
    expect(f.loader.mock.calls.map((c) => c[0])).toEqual(['pop/en.js', 'pop/de.js']);
    expect(pop.popularityOf('m', 'A', 2000)).toBe(5);
  });

  it('keeps an entry that does not decode and tries it again', () => {
    g.__QX_POP__ = { en: { m: 'bad$', s: '' } };
    expect(pop.getPopularityTable('en')).toBeUndefined();
    expect(g.__QX_POP__.en).toBeDefined();
    // The same code now has valid text, so a failed decode must not be remembered as final.
    g.__QX_POP__ = { en: { m: tableOf([['A', 2000, 1]]), s: '' } };
    expect(pop.getPopularityTable('en')).toBeDefined();
    // A plain property read of this name would return the object prototype instead of nothing.
    expect(pop.getPopularityTable('__proto__')).toBeUndefined();
  });
});

describe('shipped files', () => {
  it('register tables that decode and find a well-known title', () => {
    const dir = path.resolve(import.meta.dirname, '../../../../src/pop');
    for (const code of pop.popularityLanguages) {
      const text = readFileSync(path.join(dir, code + '.js'), 'utf8');
      const window = {} as { __QX_POP__?: Record<string, { m: string; s: string }> };
      // The shipped files are plain scripts that write to window. Passing a local object under
      // that name keeps the real global untouched and gives each file an empty registry.
      new Function('window', text)(window);
      expect(Object.keys(window.__QX_POP__!)).toEqual([code]);
      // No expectation is needed here, because decoding throws on malformed text.
      decodePopularityBlob(window.__QX_POP__![code].m);
      decodePopularityBlob(window.__QX_POP__![code].s);
    }
    const window = {} as { __QX_POP__?: Record<string, { m: string; s: string }> };
    new Function('window', readFileSync(path.join(dir, 'de.js'), 'utf8'))(window);
    const t = decodePopularityBlob(window.__QX_POP__!.de.m);
    expect(findPopularity(t, fnv1a32(popularityKey(normalizePopularityTitle('Der Pate'), 1972)))).toBeGreaterThan(0);
  });
});

describe('generator', () => {
  it('writes the files the loader reads, from a title list', async () => {
    const { mkdtempSync, writeFileSync } = await import('node:fs');
    const { tmpdir } = await import('node:os');
    const { execFileSync } = await import('node:child_process');
    const dir = mkdtempSync(path.join(tmpdir(), 'pop-'));
    const header = ['kind', 'year', 'score', ...pop.popularityLanguages].join('\t');
    // Languages without a title get an empty cell, so each row keeps as many columns as the
    // header.
    const row = (kind: string, year: number, score: number, cells: Record<string, string>) =>
      [kind, year, score, ...pop.popularityLanguages.map((c) => cells[c] ?? '')].join('\t');
    // The semicolon separates two titles for one film, and the list also holds a score above the
    // byte range and a row with year 0.
    writeFileSync(
      path.join(dir, 'list.tsv'),
      ['# test', header, row('m', 1995, 50, { en: 'Heat', de: 'Heat ; Heat – Showdown' }), row('s', 2008, 300, { en: 'Breaking Bad' }), row('m', 0, 9, { en: 'Bad' })].join('\n'),
    );
    const root = path.resolve(import.meta.dirname, '../../../..');
    // The generator runs as a separate process, and a failing exit code makes this call throw.
    execFileSync(process.execPath, [path.join(root, 'scripts/generate-popularity.mjs'), path.join(dir, 'list.tsv'), dir], { cwd: root, stdio: 'pipe' });
    const window = {} as { __QX_POP__?: Record<string, { m: string; s: string }> };
    // Both scripts run against one window, so the second registration has to add to the first, not
    // replace it.
    new Function('window', readFileSync(path.join(dir, 'de.js'), 'utf8') + readFileSync(path.join(dir, 'en.js'), 'utf8'))(window);
    const de = decodePopularityBlob(window.__QX_POP__!.de.m);
    expect(de.hashes.length).toBe(2);
    // The key is written out by hand to pin its form: normalised title, a bar, the year. The dash
    // between the words is gone.
    expect(findPopularity(de, fnv1a32('heat showdown|1995'))).toBe(50);
    const enS = decodePopularityBlob(window.__QX_POP__!.en.s);
    // scores above 255 are capped
    expect(findPopularity(enS, fnv1a32('breaking bad|2008'))).toBe(255);
    // Only Heat is left among the English films, as the row with year 0 is not written.
    expect(decodePopularityBlob(window.__QX_POP__!.en.m).hashes.length).toBe(1);
  }, 30000);
});
