// Category scores, the title score, merging copies, the bucket order and the
// slicing of the ranking pass.
import { describe, expect, it } from 'vitest';
import { buildCatalog } from '../../../../src/catalogue/catalogue-index';
import { scoreCategory } from '../../../../src/catalogue/ranking/category-score';
import { countryForLanguage } from '../../../../src/catalogue/ranking/country-language';
import { rankCatalog, rankCatalogSteps, type RankEnv } from '../../../../src/catalogue/ranking/rank-pass';
import type { Category, Movie } from '../../../../src/sources/records/record-types';
import { cat, movie } from '../record-fixtures';

/**
 * Months count from 0, so 11 is December, 6 is July and 9 is October.
 */
const DEC = new Date(2025, 11, 10);
const JUL = new Date(2025, 6, 10);
const OCT = new Date(2025, 9, 10);

describe('scoreCategory', () => {
  // Bonuses add up: NETFLIX 4K gets 1.2 + 0.8 = 2, and KINO 2024 gets 2 for KINO plus 1.5 while
  // 2024 is last year. Two years in one name earn nothing. The Christmas bonus starts on 21
  // November; outside its season the same name costs 1.5. TESTER loses 5 but CONTEST nothing, so
  // the word must not be matched in the middle of another.
  it.each([
    ['KINO 2024', '', DEC, 3.5],
    ['KINO 2024', '', new Date(2027, 0, 5), 2],
    ['FILME 2024 & 2025', '', DEC, 0],
    ['OLDER 2024', '', DEC, -1.2],
    ['WEIHNACHTSFILME', '', DEC, 1],
    ['WEIHNACHTSFILME', '', new Date(2025, 10, 21), 1],
    ['WEIHNACHTSFILME', '', new Date(2025, 10, 20), -1.5],
    ['WEIHNACHTSFILME', '', JUL, -1.5],
    ['TEST SPORTS', '', JUL, -9],
    ['TEST SPORTS 4K', '', JUL, -8.2],
    ['TESTER', '', JUL, -5],
    ['CONTEST', '', JUL, 0],
    ['NETFLIX 4K', '', JUL, 2],
    ['HALLOWEEN', '', OCT, 1],
    ['HALLOWEEN', '', JUL, -1.5],
    ['SD CLASSICS', '', JUL, -1.2],
    ['TOP HITS DOKU', '', JUL, 1.2],
    ['RTL+ Serien', '', JUL, 1.2],
    ['TOPFILME', '', JUL, 0],
  ])('%s', (name, country, date, bonus) => {
    expect(scoreCategory(cat('1', 'vod', name, { country }), 'DE|AT|CH', date).bonus).toBeCloseTo(bonus, 10);
  });

  // The country field can carry a quality mark as well: 4K-DE gives the language match and the 0.8
  // for 4K. The comparison ignores case. MULTI, an empty country and an empty user list are
  // neutral, while a known other country gives -1.
  it.each([
    ['4K-DE', 'DE|AT|CH', 1, 0.8],
    ['de', 'DE|AT|CH', 1, 0],
    ['FR', 'DE|AT|CH', -1, 0],
    ['MULTI', 'DE|AT|CH', 0, 0],
    ['', 'DE|AT|CH', 0, 0],
    ['FR', '', 0, 0],
  ])('country %s against %s', (country, user, lang, bonus) => {
    expect(scoreCategory(cat('1', 'vod', 'Filme', { country }), user, JUL)).toEqual({ bonus, lang });
  });

  it('stays plain on names with pattern characters and of 100,000 characters', () => {
    // The seven characters repeated 15,000 times make 105,000. The result is just the 2 for KINO,
    // so the rest must neither act as a pattern nor add anything.
    expect(scoreCategory(cat('1', 'vod', '(.*)+[?'.repeat(15000) + ' KINO'), '', JUL).bonus).toBe(2);
  });
});

describe('countryForLanguage', () => {
  // An unknown language gives an empty list, which the scoring treats as having no preference.
  it.each([['ar', 'AR'], ['AR', 'AR'], ['de', 'DE|AT|CH'], ['', ''], ['xx', '']])('%s', (code, out) => {
    expect(countryForLanguage(code)).toBe(out);
  });
});

/**
 * The clock stands still, so a pass with this environment never reaches its time limit and does
 * not pause.
 */
const noPop: RankEnv = { now: () => 0, hasPopularity: () => false, popularityOf: () => 0 };
/**
 * Titles are looked up exactly as written, the year is ignored, and an absent title gives 0 like a
 * real table.
 */
const withPop = (table: Record<string, number>): RankEnv => ({
  now: () => 0,
  hasPopularity: () => true,
  popularityOf: (_k, title) => table[title] ?? 0,
});

function run(items: Movie[], cats: Category[] = [cat('1', 'vod', 'Filme')], env: RankEnv = noPop, countries = '', date = JUL, limit = 5000) {
  const catalogue = buildCatalog('a1', 'vod', cats, items, 1);
  const steps = rankCatalogSteps(items, catalogue, countries, date, limit, 'm', env);
  let r = steps.next();
  // The ranking is the return value of the generator, not a yielded one, so it has to be driven
  // until done is true.
  while (!r.done) r = steps.next();
  return r.value;
}

/**
 * A poster is set by default because its absence costs 1.5; each case then shows only the term it
 * changes.
 */
const scoreOf = (m: Partial<Movie>, env: RankEnv = noPop, cats?: Category[], countries = '') =>
  run([movie(1, 'T', { poster: 'p', ...m })], cats, env, countries).top[0].score;

describe('title score', () => {
  // The reference date is in 2025. Future years count like the current one, so 9999 also gives 3.
  // Ratings are cut at 8.2 before 6 is subtracted, hence 2.2 * 0.7 = 1.54 for a 9. Each further
  // category adds 0.25 up to 1: eight extra ones would make 2 but give 1.
  it.each([
    ['no year, no rating', {}, 0],
    ['this year', { year: 2025 }, 3],
    ['next year', { year: 2026 }, 3],
    ['last year', { year: 2024 }, 2.5],
    ['2 years', { year: 2023 }, 1.6],
    ['4 years', { year: 2021 }, 0.8],
    ['10 years', { year: 2015 }, 0],
    ['25 years', { year: 2000 }, -0.6],
    ['old', { year: 1950 }, -1.2],
    ['year 9999', { year: 9999 }, 3],
    ['rating 9 without tables', { rating: 9 }, (8.2 - 6) * 0.7],
    ['rating 5', { rating: 5 }, -0.7],
    ['no poster', { poster: '' }, -1.5],
    ['two categories', { cats: ['1', 'x'] }, 0.25],
    ['nine categories', { cats: ['1', 'a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'] }, 1],
  ])('%s', (_name, m, expected) => {
    // Scores are kept as 32-bit floats, so the expected double is rounded the same way before
    // comparing.
    expect(scoreOf(m)).toBeCloseTo(Math.fround(expected), 5);
  });

  // The term is (log2(p) - 2.3) * 0.9, held between 0 and 4. For 108 that is about 4.009 and is
  // cut to 4, while 107 stays just below at about 3.997; for 4 it would be negative and becomes 0.
  // A title missing from the tables loses 1.2 at ten years old, but nothing when it is from last
  // year or has no year.
  it.each([
    ['p 108', 108, 2015, 4],
    ['p 107', 107, 2015, (Math.log(107) / Math.log(2) - 2.3) * 0.9],
    ['p 4', 4, 2015, 0],
    ['p 1', 1, 2015, 0],
    ['missing, 10 years', 0, 2015, -1.2],
    ['missing, last year', 0, 2024, 2.5 - 2.5],
    ['missing, no year', 0, 0, 0],
  ])('popularity %s', (_name, p, year, term) => {
    const env = withPop({ T: p });
    // The same title is scored without tables first, so the expectation isolates the popularity
    // term from the one for age.
    const age = year ? run([movie(1, 'T', { poster: 'p', year })]).top[0].score : 0;
    expect(scoreOf({ year }, env)).toBeCloseTo(Math.fround(age + term), 5);
  });

  it('weighs the rating half with tables', () => {
    // With tables loaded the factor drops from 0.7 to 0.35, even for a title the tables do not
    // contain.
    expect(scoreOf({ rating: 9 }, withPop({}))).toBeCloseTo(Math.fround(2.2 * 0.35), 6);
  });

  it('adds the best category bonus only above -9', () => {
    const cats = [cat('t', 'vod', 'TEST SPORTS'), cat('u', 'vod', 'TEST SPORTS 4K'), cat('k', 'vod', 'KINO')];
    // A bonus of exactly -9 is left out altogether, so the title scores 0 and not -9; the -8.2 in
    // the next case does count.
    expect(scoreOf({ cat: 't' }, noPop, cats)).toBe(0);
    expect(scoreOf({ cat: 'u' }, noPop, cats)).toBeCloseTo(-8.2, 5);
    // The best category decides: KINO gives 2, the test category is ignored, and the second
    // category adds 0.25.
    expect(scoreOf({ cat: 't', cats: ['t', 'k'] }, noPop, cats)).toBeCloseTo(2 + 0.25, 5);
  });

  it('gives the language term only when some category is in the user language', () => {
    const mixed = [cat('de', 'vod', 'Filme', { country: 'DE' }), cat('fr', 'vod', 'Films', { country: 'FR' })];
    expect(scoreOf({ cat: 'de' }, noPop, mixed, 'DE|AT|CH')).toBe(2.5);
    expect(scoreOf({ cat: 'fr' }, noPop, mixed, 'DE|AT|CH')).toBe(-2.5);
    // a title none of whose categories the catalogue knows
    const item = movie(1, 'T', { poster: 'p', cat: 'gone' });
    // The pass gets a bare object with only the categories, so the title's category cannot be
    // resolved. It is then treated like a foreign one, because the catalogue does contain a German
    // category.
    const steps = rankCatalogSteps([item], { cats: mixed } as never, 'DE|AT|CH', JUL, 10, 'm', noPop);
    let r = steps.next();
    while (!r.done) r = steps.next();
    expect(r.value.top[0].score).toBe(-2.5);
    const foreign = [cat('fr', 'vod', 'Films', { country: 'FR' })];
    // Without any category in the user's language, the penalty would hit all titles alike, so it
    // is dropped.
    expect(scoreOf({ cat: 'fr' }, noPop, foreign, 'DE|AT|CH')).toBe(0);
  });
});

describe('copies', () => {
  it('merge into one entry with both genres, +0.7 for each copy', () => {
    const cats = [cat('a', 'vod', 'Action'), cat('k', 'vod', 'Komödie')];
    // The titles differ in case only and still merge. The year 2015 is worth 0 here, which leaves
    // just the copy bonus in the score.
    const r = run([movie(1, 'Heat', { year: 2015, cat: 'a', poster: 'p' }), movie(2, 'heat', { year: 2015, cat: 'k', poster: 'p' })], cats);
    expect(r.top).toHaveLength(1);
    // 0.7 is stored a little lower, so the later copy's equal double wins
    expect(r.top[0].item.id).toBe(2);
    expect(r.top[0].genres).toEqual(['action', 'comedy']);
    expect(r.top[0].score).toBeCloseTo(0.7, 6);
  });

  it('an equal score whose float is lower goes to the later copy', () => {
    // 3.1 is stored as slightly less than 3.1, so the later copy's double wins
    const a = movie(1, 'A', { poster: 'p', year: 2025, rating: 6 + 0.1 / 0.7 });
    const b = movie(2, 'A', { poster: 'p', year: 2025, rating: 6 + 0.1 / 0.7 });
    const base = run([a]).top[0].score;
    // The returned score has already been rounded to a float, so rounding it again changes
    // nothing.
    expect(Math.fround(base) < base + 0).toBe(false);
    const r = run([a, b]);
    // With the copy bonus the sum is 3 + 0.1 + 0.7 = 3.8. The check below makes sure that its
    // float really lies under the double, as the case depends on that.
    const raw = 3 + (6 + 0.1 / 0.7 - 6) * 0.7 + 0.7;
    expect(Math.fround(raw) < raw).toBe(true);
    expect(r.top[0].item.id).toBe(2);
  });

  it('a score whose float rounds up stays with the first copy', () => {
    const rating = 6 + 0.2 / 0.7; // 3 + 0.2 + 0.7 = 3.9, whose float is above the double
    const raw = 3 + (rating - 6) * 0.7 + 0.7;
    expect(Math.fround(raw) > raw).toBe(true);
    // The first copy's stored float is above the second copy's double, so the second is not
    // greater and does not replace it.
    const r = run([movie(1, 'A', { poster: 'p', year: 2025, rating }), movie(2, 'A', { poster: 'p', year: 2025, rating })]);
    expect(r.top[0].item.id).toBe(1);
  });
});

describe('order', () => {
  it('equals a full sort by score, date added and first appearance, cut at the limit', () => {
    let seed = 7;
    // A fixed seed gives the same 5000 titles on each run. Math.imul keeps the multiplication
    // within 32 bits, and the unsigned shift makes the quotient fall between 0 and 1.
    const rnd = () => ((seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) / 2 ** 32);
    const cats = [cat('a', 'vod', 'KINO'), cat('b', 'vod', 'TEST'), cat('c', 'vod', 'NETFLIX 4K'), cat('d', 'vod', 'SD')];
    const items: Movie[] = [];
    for (let i = 1; i <= 5000; i++) {
      // Few distinct values for the date added and ratings in steps of 0.1 produce ties, which the
      // later sort criteria have to settle.
      items.push(movie(i, 'T' + Math.floor(rnd() * 4000), {
        year: 1960 + Math.floor(rnd() * 70),
        rating: Math.floor(rnd() * 100) / 10,
        added: Math.floor(rnd() * 5),
        poster: rnd() < 0.8 ? 'p' : '',
        cat: 'abcd'[Math.floor(rnd() * 4)],
      }));
    }
    const r = run(items, cats, noPop, '', JUL, 800);
    const full = run(items, cats, noPop, '', JUL, 100000);
    // The key of lower-case title and year is the one copies merge by, and the first position
    // counts even if a later copy supplies the item.
    const firstSeen = new Map<string, number>();
    items.forEach((m, i) => {
      const k = m.title.toLowerCase() + '|' + m.year;
      if (!firstSeen.has(k)) firstSeen.set(k, i);
    });
    // The expected list is a sort of the uncut result's own entries, so this checks the order and
    // the cut, not the scores themselves.
    const expected = [...full.top].sort(
      (x, y) => y.score - x.score || y.item.added - x.item.added ||
        firstSeen.get(x.item.title.toLowerCase() + '|' + x.item.year)! - firstSeen.get(y.item.title.toLowerCase() + '|' + y.item.year)!,
    );
    expect(r.top.map((t) => t.item.id)).toEqual(expected.slice(0, 800).map((t) => t.item.id));
    expect(full.top.map((t) => t.item.id)).toEqual(expected.map((t) => t.item.id));
    // The lookup by id covers the cut list only, not the titles that fell out.
    expect(r.byId.size).toBe(800);
    // clamped end buckets still sort by score
    const low = run([movie(1, 'a', { cat: 'b', year: 1900 }), movie(2, 'b', { cat: 'b', year: 1950, rating: 1 })], cats);
    expect(low.top.map((t) => t.item.id)).toEqual([1, 2]);
  });
});

describe('slicing', () => {
  // All titles differ, so nothing merges and both passes run over 5000 entries.
  const many = Array.from({ length: 5000 }, (_, i) => movie(i + 1, 'T' + i, { poster: 'p' }));

  it('pauses every 1024 titles once 10 ms have passed, and not before', () => {
    let t = 0;
    const reads: number[] = [];
    // Each reading moves the clock on by 11 ms, so every check finds the limit of 10 ms exceeded.
    // With 5000 titles, the multiples of 1024 are reached four times per pass.
    const env: RankEnv = { ...noPop, now: () => { reads.push(t); return (t += 11); } };
    const steps = rankCatalogSteps(many, null, '', JUL, 100, 'm', env);
    let pauses = 0;
    while (!steps.next().done) pauses++;
    // 4 checks in the key pass and 4 in the score pass, each after more than 10 ms
    expect(pauses).toBe(8);
    const slow: RankEnv = { ...noPop, now: () => 0 };
    // With a clock that stands still the checks happen but none of them pauses, so the first step
    // already finishes.
    const s2 = rankCatalogSteps(many, null, '', JUL, 100, 'm', slow);
    expect(s2.next().done).toBe(true);
  });

  it('ends with nothing once the staleness test comes true at a pause', async () => {
    let t = 0;
    const env: RankEnv = { ...noPop, now: () => (t += 11) };
    let stale = false;
    let turns = 0;
    // The last argument is the wait between slices. Setting the flag inside it makes the pass
    // stale exactly during the first pause, so no second wait may follow.
    const p = rankCatalog(many, null, '', () => stale, 100, 'm', env, async () => {
      turns++;
      stale = true;
    });
    expect(await p).toBeUndefined();
    expect(turns).toBe(1);
    // The same clock forces the same pauses, but a pass that stays current runs through them to a
    // full result.
    const done = await rankCatalog(many, null, '', () => false, 100, 'm', env, async () => undefined);
    expect(done!.top).toHaveLength(100);
  });
});
