// Indexing a kind's records, reading packed rows in pieces, and the user
// texts of failed loads.
import { beforeAll, describe, expect, it } from 'vitest';
import { setUiLanguage } from '../../../src/core/i18n/translate';
import { HttpError, statusError, UserError } from '../../../src/core/http/errors';
import { buildCatalog, indexCatalogChunked } from '../../../src/catalogue/catalogue-index';
import { parsePackedRows } from '../../../src/catalogue/catalogue-rows';
import { ListTooLargeError, loadErrorMessage } from '../../../src/catalogue/catalogue-errors';
import type { Category, Channel, Movie } from '../../../src/sources/records/record-types';

// Placeholder names and error texts are compared in German, so the language must be set before any
// test builds them.
beforeAll(() => {
  setUiLanguage('de');
});

/**
 * The extra fields are spread last and so override the defaults.
 */
const category = (id: string, extra: Partial<Category> = {}): Category => ({
  id, kind: 'live', name: 'Gruppe ' + id, title: 'Gruppe ' + id, country: '', adult: false, order: 0, count: 0, ...extra,
});

/**
 * cats null means that the record belongs to cat alone; a list names all its categories, the one
 * in cat included.
 */
const channel = (id: number, num: number, cat: string, cats: string[] | null = null): Channel => ({
  kind: 'live', id, num, name: 'K' + id, title: 'K' + id, logo: '', epg: '', cat, cats, archive: 0, adult: false, q: '', group: 'k' + id, added: 0,
});

describe('indexing', () => {
  it('lists a record of three categories once in the items and once in each category', () => {
    const cats = [category('a'), category('b'), category('c')];
    const c = buildCatalog('s', 'live', cats, [channel(1, 1, 'a', ['a', 'b', 'c']), channel(2, 2, 'a')], 9);
    expect(c.items.map((r) => r.id)).toEqual([1, 2]);
    expect(['a', 'b', 'c'].map((id) => c.byCat.get(id)!.map((r) => r.id))).toEqual([[1, 2], [1], [1]]);
    // The counts are written into the category objects passed in. A record counts once in each of
    // its categories, so they add up to 4 for two records.
    expect(cats.map((k) => k.count)).toEqual([2, 1, 1]);
    expect(c).toMatchObject({ kind: 'live', accId: 's', at: 9 });
  });

  it('makes placeholders for unlisted ids in the order met, and keeps them in the given list', () => {
    // The counts 17 and 5 are wrong on purpose: indexing must replace them with what it finds, 1
    // and 0, and not add to them.
    const cats = [category('a', { count: 17 }), category('empty', { count: 5 })];
    const c = buildCatalog('s', 'live', cats, [channel(1, 1, 'x'), channel(2, 2, ''), channel(3, 3, 'a'), channel(4, 4, 'x')], 0);
    expect(cats.map((k) => [k.id, k.name, k.title, k.order, k.count])).toEqual([
      ['a', 'Gruppe a', 'Gruppe a', 0, 1],
      ['empty', 'Gruppe empty', 'Gruppe empty', 0, 0],
      ['x', 'Kategorie x', 'Kategorie x', 9999, 2],
      ['', 'Ohne Kategorie', 'Ohne Kategorie', 9999, 1],
    ]);
    // The very same array, not a copy: the placeholders were appended to the list the caller
    // passed in.
    expect(c.cats).toBe(cats);
    expect(c.catById.get('x')).toMatchObject({ kind: 'live', country: '', adult: false });
  });

  it('marks every record of an adult category adult', () => {
    // Channel 1 has the harmless "a" as its main category and is adult only through its second
    // one, so the whole cats list has to be looked at.
    const c = buildCatalog('s', 'live', [category('a'), category('xxx', { adult: true })], [channel(1, 1, 'a', ['a', 'xxx']), channel(2, 2, 'a')], 0);
    expect(c.items.map((r) => r.adult)).toEqual([true, false]);
  });

  it('sorts live lists by number, equal numbers in source order, and leaves other kinds in source order', () => {
    // The number 3 stands at indexes 1, 2, 5, 8 and 11, which are the ids 2, 3, 6, 9 and 12. The
    // sort must be stable to keep them in that order.
    const nums = [5, 3, 3, 9, 1, 3, 7, 2, 3, 8, 4, 3, 6, 0];
    const live = buildCatalog('s', 'live', [category('a')], nums.map((n, i) => channel(i + 1, n, 'a')), 0);
    const sorted = live.byCat.get('a')!;
    expect(sorted.map((r) => r.num)).toEqual([...nums].sort((x, y) => x - y));
    expect(sorted.filter((r) => r.num === 3).map((r) => r.id)).toEqual([2, 3, 6, 9, 12]);
    // Only the category lists are sorted; items keeps the order of the source.
    expect(live.items.map((r) => r.num)).toEqual(nums);

    const movie = (id: number): Movie => ({
      kind: 'vod', id, name: '', title: '', year: 0, poster: '', rating: 0, added: 0, ext: 'mp4', cat: 'm', cats: null, adult: false, q: '', genre: '',
    });
    // No categories are given, so "m" exists only as a placeholder and still gets its list.
    const vod = buildCatalog('s', 'vod', [], [movie(3), movie(1), movie(2)], 0);
    expect(vod.byCat.get('m')!.map((r) => r.id)).toEqual([3, 1, 2]);
  });

  // The id map can hold one record per id and the later one overwrites the earlier, while items
  // drops nothing.
  it('keeps both records of a repeated id in the items and the last in the id map', () => {
    const first = channel(1, 1, 'a');
    const second = { ...channel(1, 2, 'a'), name: 'zweiter' };
    const c = buildCatalog('s', 'live', [category('a')], [first, second], 0);
    expect(c.items).toHaveLength(2);
    expect(c.byId.get(1)!.name).toBe('zweiter');
  });

  it('builds the same catalogue in chunks as in one go', async () => {
    // The numbers fall from 20001 to 1, so sorting has to reverse every list. Each 11th record
    // carries c1 and c8 instead of null; c8 is reached only that way, since i % 7 ends at 6.
    const records = Array.from({ length: 20001 }, (_, i) => channel(i, 20001 - i, 'c' + (i % 7), i % 11 ? null : ['c1', 'c8']));
    // Each run gets its own copies, because indexing changes records and categories; shared
    // objects would let the first run affect the second.
    const one = buildCatalog('s', 'live', [category('c1')], records.map((r) => ({ ...r })), 0);
    const chunked = await indexCatalogChunked('s', 'live', [category('c1')], records.map((r) => ({ ...r })), 0);
    expect(chunked.cats).toEqual(one.cats);
    // Compared as arrays of entries, so the order in which the categories were added counts too,
    // not just their contents.
    expect([...chunked.byCat.entries()].map(([k, v]) => [k, v.map((r) => r.id)])).toEqual(
      [...one.byCat.entries()].map(([k, v]) => [k, v.map((r) => r.id)]),
    );
  });
});

describe('packed rows in pieces', () => {
  it('reads a long text cut inside quoted texts exactly as one parse would', async () => {
    const rows: unknown[][] = [];
    // Names holding the row separator itself, quotes and brackets.
    for (let i = 0; i < 60000; i++) rows.push([i, i, 'K "' + i + '"],[ x', i % 3 ? 0 : ['a', 'b'], 'é ]', 0]);
    const text = JSON.stringify(rows);
    // 2 << 20 is 2,097,152 characters. The check keeps the sample long, so that the test does not
    // shrink unnoticed to a text read in one go.
    expect(text.length).toBeGreaterThan(2 << 20);
    expect(await parsePackedRows(text)).toEqual(rows);
    expect(await parsePackedRows('[]')).toEqual([]);
  });

  // The first text is valid JSON but an object; the second starts as a list and breaks off inside
  // its second row. Both must reject instead of giving the rows read so far.
  it('fails on a text that is no list', async () => {
    await expect(parsePackedRows('{"a":1}')).rejects.toThrow();
    await expect(parsePackedRows('[[1],[2')).rejects.toThrow();
  });
});

describe('user texts of failed loads', () => {
  // Time-outs and lost connections get a fixed text in place of their own message, whereas a
  // UserError and other request failures keep theirs. A thrown value that is no Error, like the
  // plain string, ends as the unknown error.
  it.each<[string, unknown, string]>([
    ['a message meant for the user', new UserError('Das Abo ist abgelaufen.'), 'Das Abo ist abgelaufen.'],
    ['a time-out', new HttpError('timeout', 'Zeitüberschreitung'), 'Der Server antwortet zu langsam.'],
    ['no connection', new HttpError('network', 'x'), 'Keine Verbindung zum Server.'],
    ['a status', statusError(502), 'Der Server meldet einen Fehler (502).'],
    ['another request failure', new HttpError('parse', 'Leere Antwort vom Server'), 'Leere Antwort vom Server'],
    ['a list too large', new ListTooLargeError(), 'zu groß'],
    ['a parse text', new Error('Antwort ist kein gültiges JSON'), 'Antwort ist kein gültiges JSON'],
    ['a text naming an address with a password', new Error('failed http://h/player_api.php?username=u&password=geheim'), 'failed'],
    ['nothing to say', new Error(''), 'Unbekannter Fehler'],
    ['no error at all', 'kaputt', 'Unbekannter Fehler'],
  ])('%s', (_name, failure, text) => {
    const shown = loadErrorMessage(failure);
    // "failed" in the table is a switch, not an expected text: for that row only the absence of
    // the password is checked, and the exact wording is left open.
    if (text === 'failed') expect(shown).not.toContain('geheim');
    else expect(shown).toBe(text);
  });
});
