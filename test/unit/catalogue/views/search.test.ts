// Title search: scoring, ties, limits, the allowed list and odd queries.
import { describe, expect, it } from 'vitest';
import { buildCatalog } from '../../../../src/catalogue/catalogue-index';
import { normalizedTitlesOf, prepareSearchTexts, searchCatalog, searchSteps } from '../../../../src/catalogue/views/search';
import { cat, movie } from '../record-fixtures';
import type { Movie } from '../../../../src/sources/records/record-types';

/**
 * All movies go into category '1', the default of the movie fixture.
 */
const catalogueOf = (items: Movie[]) => buildCatalog('a1', 'vod', [cat('1', 'vod', 'Filme')], items, 1);
const ids = (list: { id: number }[]) => list.map((m) => m.id);

describe('searchCatalog', () => {
  it('ranks a start and the whole query before a word start, and needs every token', () => {
    const c = catalogueOf([movie(1, 'Der Tag'), movie(2, 'Tagesschau'), movie(3, 'Montag'), movie(4, 'Nichts')]);
    // Tagesschau starts with the query, Der Tag has it at a word start and Montag only inside a
    // word. For two tokens both must occur, so der nacht finds nothing although Der Tag contains
    // der.
    expect(ids(searchCatalog(c, 'tag'))).toEqual([2, 1, 3]);
    expect(ids(searchCatalog(c, 'der tag'))).toEqual([1]);
    expect(ids(searchCatalog(c, 'der nacht'))).toEqual([]);
  });

  it('keeps catalogue order for equal scores', () => {
    // Ids fall from 100 to 89 while the places rise, so an order by id instead of by catalogue
    // place would show up here.
    const items = Array.from({ length: 12 }, (_, i) => movie(100 - i, 'Film ' + String.fromCharCode(65 + i)));
    expect(ids(searchCatalog(catalogueOf(items), 'film'))).toEqual(ids(items));
  });

  it('subtracts for long texts, at most 20', () => {
    const c = catalogueOf([movie(1, 'x tag ' + 'y'.repeat(400)), movie(2, 'ab tag'), movie(3, 'x tag ' + 'y'.repeat(100))]);
    // 15 - 20 (capped), 15 - 0.75, 15 - 13.25
    expect(ids(searchCatalog(c, 'tag'))).toEqual([2, 3, 1]);
  });

  it('folds query and titles, and searches the name when it differs from the title', () => {
    // Only the name of movie 1 contains 2020, so that query succeeds only if the name is searched
    // besides the title.
    const c = catalogueOf([movie(1, 'Straße', { name: 'DE | Straße (2020)' }), movie(2, 'Ça va')]);
    expect(ids(searchCatalog(c, 'STRASSE'))).toEqual([1]);
    expect(ids(searchCatalog(c, '2020'))).toEqual([1]);
    expect(ids(searchCatalog(c, 'ca'))).toEqual([2]);
  });

  it.each(['', '   ', '\t\n'])('finds nothing for %j', (q) => {
    expect(searchCatalog(catalogueOf([movie(1, 'A')]), q)).toEqual([]);
  });

  it('treats pattern characters as text', () => {
    const c = catalogueOf([movie(1, 'What?! (.*)'), movie(2, 'Whatever'), movie(3, '__proto__')]);
    expect(ids(searchCatalog(c, '(.*)'))).toEqual([1]);
    // Read as a pattern, .* would match all three titles; as text it occurs only in the first.
    expect(ids(searchCatalog(c, '.*'))).toEqual([1]);
    expect(ids(searchCatalog(c, '__proto__'))).toEqual([3]);
  });

  it('returns the limit over many matches, 60 by default', () => {
    const c = catalogueOf(Array.from({ length: 1000 }, (_, i) => movie(i + 1, 'Match ' + i)));
    expect(searchCatalog(c, 'match')).toHaveLength(60);
    expect(searchCatalog(c, 'match', null, 40)).toHaveLength(40);
  });

  it('over many matches with mixed scores, the limit keeps the best ones in the order of a full ranking', () => {
    // Starts, word starts and inner matches, long and short titles, many equal scores.
    const titles = Array.from({ length: 500 }, (_, i) => ['Tag ', 'Der Tag ', 'Montag ', 'x tag '][i % 4] + 'y'.repeat((i * 37) % 200));
    const c = catalogueOf(titles.map((t, i) => movie(i + 1, t)));
    // The limit of 1000 is above the 500 titles, so this is the complete ranking, and each shorter
    // result must be its beginning, ties included. A limit of 0 gives an empty list.
    const full = searchCatalog(c, 'tag', null, 1000);
    expect(full).toHaveLength(500);
    for (const limit of [0, 1, 7, 40, 499]) expect(ids(searchCatalog(c, 'tag', null, limit))).toEqual(ids(full).slice(0, limit));
  });

  it('finds only allowed items unless the allowed list is the catalogue itself', () => {
    const c = catalogueOf([movie(1, 'Tag 1'), movie(2, 'Tag 2'), movie(3, 'Tag 3')]);
    // The allowed list is given in reverse, but the hits come back in catalogue order.
    expect(ids(searchCatalog(c, 'tag', [c.items[2], c.items[0]]))).toEqual([1, 3]);
    expect(ids(searchCatalog(c, 'tag', c.items))).toEqual([1, 2, 3]);
    // An empty allowed list allows nothing, while null, as used above, means no restriction.
    expect(searchCatalog(c, 'tag', [])).toEqual([]);
    expect(searchCatalog(null, 'tag')).toEqual([]);
  });

  it('gives the same results typed letter by letter, also going back and after the allowed list changes', () => {
    const items = ['Tagesschau', 'Der Tag', 'Montag', 'Tango', 'Stadt', 'Der Tiger'].map((t, i) => movie(i + 1, t));
    const c = catalogueOf(items);
    // Builds a new catalogue for every query, so nothing remembered from an earlier one can help
    // or harm. The shared catalogue c must give the same answers.
    const fresh = (q: string, allowed?: Movie[]) => ids(searchCatalog(catalogueOf(items), q, allowed));
    // The queries grow, shrink and change course: tag can narrow the hits of ta, but going back
    // from tag d to ta must bring back titles that the longer query had dropped.
    for (const q of ['t', 'ta', 'tag', 'tag ', 'tag d', 'ta', 'd', 'der t', 'der ti']) expect(ids(searchCatalog(c, q))).toEqual(fresh(q));
    // The restricted search sees only Tango. The next one has no restriction, so it must not go on
    // from that single hit.
    expect(ids(searchCatalog(c, 'ta', [c.items[3]]))).toEqual([4]);
    expect(ids(searchCatalog(c, 'tag'))).toEqual(fresh('tag'));
  });

  it('folds the texts ahead in slices; a search before the end goes on from where they got', () => {
    // Every third movie has a name different from its title, and only those contain 2020. These
    // are the ids 1, 4, 7, 10 and 13 expected further down.
    const items = Array.from({ length: 2000 }, (_, i) => movie(i + 1, 'Straße ' + i, i % 3 ? {} : { name: 'DE | Straße ' + i + ' (2020)' }));
    const want = normalizedTitlesOf(catalogueOf(items));
    const queue: (() => void)[] = [];
    // Collects the tasks instead of scheduling them, so the test decides when each slice runs and
    // can stop between two.
    const later = (fn: () => void) => queue.push(fn);
    // A slice of 0 ms folds 256 texts per task.
    const whole = catalogueOf(items);
    prepareSearchTexts(whole, 0, later);
    let tasks = 0;
    while (queue.length) {
      queue.shift()!();
      tasks++;
    }
    // 2000 texts in slices of 256 take seven full slices and a shorter eighth.
    expect(tasks).toBe(8);
    expect(whole.normalizedTitles).toEqual(want);
    // Stopped after three slices, the search folds the rest and finds the same.
    const begun = catalogueOf(items);
    const stop = prepareSearchTexts(begun, 0, later);
    for (let k = 0; k < 3; k++) queue.shift()!();
    stop();
    queue.length = 0;
    // After 768 texts the result is still unset: it appears on the catalogue only once complete,
    // so nobody can take a partial list for the whole.
    expect(begun.normalizedTitles).toBeUndefined();
    expect(ids(searchCatalog(begun, 'strasse 2020', null, 5))).toEqual([1, 4, 7, 10, 13]);
    expect(begun.normalizedTitles).toEqual(want);
  });

  it('folds the texts once per catalogue', () => {
    const c = catalogueOf([movie(1, 'Tag')]);
    searchCatalog(c, 't');
    const texts = c.normalizedTitles;
    searchCatalog(c, 'ta');
    // The very same array is expected, not an equal one, which proves that the second search did
    // not fold the titles again.
    expect(c.normalizedTitles).toBe(texts);
  });
});

describe('searchSteps', () => {
  const words = ['Nacht', 'Tag', 'Insel', 'Abend', 'Sommer', 'Stadt', 'Meer', 'Wald'];
  const items = Array.from({ length: 5000 }, (_, i) => movie(i + 1, words[i % 8] + ' ' + words[(i * 7) % 8] + ' ' + (i % 97)));
  // Copies the items as well as building a new catalogue, so no run can profit from work left on a
  // shared object.
  const fresh = () => catalogueOf(items.map((m) => ({ ...m })));
  const allowed = items.filter((m) => m.id % 3 !== 0);

  it('gives the hits of one searchCatalog call, also in steps with no time at all and typed on letter by letter', () => {
    // Both catalogues are kept over all queries, so each can narrow the hits of the shorter query
    // before it, and the stepped one must do so as correctly as the whole one.
    const whole = fresh();
    const stepped = fresh();
    for (const q of ['s', 'so', 'som', 'sommer 1', 'sommer 12', 'wald', 'xyz']) {
      for (const list of [null, allowed]) {
        const want = ids(searchCatalog(whole, q, list, 40));
        const run = searchSteps(stepped, q, list, 40);
        let steps = 0;
        // A step with no time budget must still make progress, or this loop would never end. It
        // returns true once the result is ready.
        while (!run.step(0)) steps++;
        expect(ids(run.result)).toEqual(want);
        // At least one step must have come back unfinished, otherwise the test would not show that
        // the work is divided.
        expect(steps).toBeGreaterThan(0);
      }
    }
  });

  it('a run left unfinished leaves no narrowed hits behind for the next query', () => {
    const c = fresh();
    const left = searchSteps(c, 'sommer', null, 40);
    // After one step only part of the catalogue has been looked at. Since sommer 1 extends sommer,
    // taking these hits as complete would lose the matches further on.
    left.step(0);
    expect(ids(searchCatalog(c, 'sommer 1', null, 40))).toEqual(ids(searchCatalog(fresh(), 'sommer 1', null, 40)));
  });
});
