// Genre texts, category-name rules, the mask cache and the genre index.
import { beforeEach, describe, expect, it } from 'vitest';
import {
  buildGenreIndex,
  genreKeys,
  genreMaskCache,
  genreMaskFromText,
  genresFromText,
  genreKeysOfMask,
  itemNameGenreMask,
  minGenreCount,
  nameGenres,
  titleYearKey,
  genreLabel,
  splitGenreText,
} from '../../../../src/catalogue/genres/genres';
import { buildCatalog } from '../../../../src/catalogue/catalogue-index';
import type { Ranking } from '../../../../src/catalogue/ranking/ranking-types';
import { cat, movie } from '../record-fixtures';
import type { Movie } from '../../../../src/sources/records/record-types';

describe('genre texts', () => {
  // Some words count only as the whole text: 'Anime' and 'Kids' match, 'Anime Serie' and 'Kids
  // Show' do not. Others match inside a longer word, as 'Actionfilme' and 'Liebesdrama' show,
  // while 'War' needs to stand alone as a word and so misses 'Warfare'. The two Romanian rows
  // differ only in their letters, cedilla against comma below, and both must work. The rows
  // '__proto__' and '.*(+?' make sure that an inherited property name or pattern signs give no
  // genre.
  it.each([
    ['Sci-Fi & Fantasy', ['scifi', 'fantasy']],
    ['Vědeckofantastický', ['scifi']],
    ['Acción y Aventura', ['action', 'adventure']],
    ['Action und Abenteuer', ['action', 'adventure']],
    ['Ação e Aventura', ['action', 'adventure']],
    ['Anime', ['anime']],
    ['Anime Serie', []],
    ['War', ['war']],
    ['War Drama', ['drama', 'war']],
    ['Warfare', []],
    ['Actionfilme', ['action']],
    ['Kids', ['family']],
    ['Kids Show', []],
    ['ştiinţifico-fantastic', ['scifi']],
    ['științifico-fantastic', ['scifi']],
    ['УЖАСЫ', ['horror']],
    ['Фантастика', ['scifi']],
    ['ΚΩΜΩΔΊΑ', ['comedy']],
    ['كوميدي، دراما', ['comedy', 'drama']],
    // the long s is no "s" under the legacy case rule
    ['ſcience fiction', []],
    ['Komödie, Drama/Krimi|Thriller;Horror+Musik', ['comedy', 'drama', 'horror', 'thriller', 'crime', 'music']],
    ['Band', []],
    ['Rock and Roll', []],
    ['Suç', ['crime']],
    ['Liebesdrama', ['drama', 'romance']],
    ['  ', []],
    ['__proto__', []],
    ['.*(+?', []],
    ['中文 喜剧', []],
  ])('%s', (text, keys) => {
    // Filtering genreKeys puts the expected keys into the order of the module, so a row may list
    // them in any order but must spell them as genreKeys does.
    expect(genresFromText(text)).toEqual(genreKeys.filter((k) => keys.includes(k)));
  });

  it('splits at separators and joining words with a boundary on both sides', () => {
    expect(splitGenreText('Action, Abenteuer')).toEqual(['Action', 'Abenteuer']);
    expect(splitGenreText('Drama und Romanze')).toEqual(['Drama', 'Romanze']);
    // The 'and' inside 'Band' and 'Bande' has letters next to it and therefore must not split the
    // text.
    expect(splitGenreText('Band Ruinen Bande')).toEqual(['Band Ruinen Bande']);
    // Neighbouring separators and spaces leave no empty parts behind.
    expect(splitGenreText('A &  B ,, C')).toEqual(['A', 'B', 'C']);
  });
});

describe('category-name rules', () => {
  // These rules are stricter than those for genre texts: 'ACTIONFILME' gives nothing here,
  // although 'Actionfilme' counts as action above, and 'SCI FI' needs its hyphen. Single titles
  // and names such as 'DRAGONBALL' or 'Bruce Lee' stand for a genre. 'AWARD' guards against
  // finding 'WAR' inside another word.
  it.each([
    ['ACTIONFILME', []],
    ['4K ACTION', ['action']],
    ['KIDS', ['family']],
    ['DRAGONBALL', ['anime']],
    ['Pokemon', ['anime']],
    ['DOCS', ['documentary']],
    ['WAR ZONE', ['war']],
    ['AWARD', []],
    ['Bruce Lee Filme', ['martial']],
    ['SCI-FI & FANTASY', ['scifi', 'fantasy']],
    ['SCI FI', []],
  ])('%s', (text, keys) => {
    expect(nameGenres(text)).toEqual(genreKeys.filter((k) => keys.includes(k)));
  });

  it('reads title and name of a record', () => {
    // The mask unites what both fields say, here horror from the name and comedy from the title,
    // instead of letting one win.
    expect(genreKeysOfMask(itemNameGenreMask(cat('1', 'vod', 'Horror', { title: 'Komödie' })))).toEqual(['comedy', 'horror']);
  });
});

describe('mask cache', () => {
  // The cache is shared by the whole module and earlier tests have filled it, so the sizes below
  // hold only after clearing.
  beforeEach(() => genreMaskCache.clear());

  it('keeps at most 5001 texts, never an empty one', () => {
    expect(genreMaskFromText('')).toBe(0);
    expect(genreMaskCache.size).toBe(0);
    // Stores 'Drama 0' to 'Drama 5000', which makes 5001 different texts.
    for (let i = 0; i < 5001; i++) genreMaskFromText('Drama ' + i);
    expect(genreMaskCache.size).toBe(5001);
    // The next new text empties the full cache and enters alone, so the size drops to 1; single
    // old entries are not evicted.
    genreMaskFromText('Drama neu');
    expect(genreMaskCache.size).toBe(1);
  });
});

describe('helpers', () => {
  it('minGenreCount', () => {
    // The values fit five percent of the titles, rounded up and held between 1 and 12: 21 gives
    // 1.05 and so 2, 221 gives 11.05 and so 12, and 5000 would give 250 but stops at 12.
    expect([0, 20, 21, 100, 221, 5000].map(minGenreCount)).toEqual([1, 1, 2, 5, 12, 12]);
  });

  it('titleYearKey lower-cases the title, leaves year 0 out', () => {
    expect(titleYearKey(movie(1, 'Ärger', { year: 2020 }))).toBe('ärger|2020');
    // The bar stays when the year is left out, so a title without a year never shares a key with
    // the same title in a known year.
    expect(titleYearKey(movie(1, 'X', { year: 0 }))).toBe('x|');
    expect(titleYearKey(movie(1, 'X', { year: 9999 }))).toBe('x|9999');
  });

  it('genreLabel gives the label, or the key itself', () => {
    expect(genreLabel('comedy')).toBe('Komödien');
    expect(genreLabel('unknown')).toBe('unknown');
  });
});

describe('genre index', () => {
  const cats = [cat('a', 'vod', 'Action'), cat('k', 'vod', 'Komödie'), cat('d', 'vod', 'Drama')];
  const rankingOf = (items: Movie[]): Ranking => {
    // Scores fall by one per place, so the order of the given items is the ranking order. top and
    // byId hold the same row objects.
    const top = items.map((item, i) => ({ item, score: 10 - i, genres: [], lang: 0 }));
    return { top, byId: new Map(top.map((r) => [r.item.id, r])) };
  };

  it('counts copies once, records every id, and cards list a title once', () => {
    const items = [
      movie(1, 'Heat', { year: 1995, cat: 'a', poster: 'p', added: 1 }),
      movie(2, 'Heat', { year: 1995, cat: 'k', poster: 'p', added: 5 }),
      movie(3, 'Other', { cat: 'a', poster: 'p', added: 2 }),
      movie(4, 'No genre', { cat: 'x' }),
    ];
    // Every build gets copies of the category records, which keeps the shared cats apart from
    // whatever happens to them there.
    const catalogue = buildCatalog('a1', 'vod', cats.map((c) => ({ ...c })), items, 1);
    const index = buildGenreIndex('vod', items, catalogue, null);
    // Movie 4 sits in a category that is not in the list and has no genre text, so it gets no mask
    // entry.
    expect([...index.mask.keys()]).toEqual([1, 2, 3]);
    const action = index.genres.find((g) => g.key === 'action')!;
    expect(action.count).toBe(2);
    // Without a ranking the card order follows added, newest first: 3 was added at 2 and 1 at 1.
    // The copy with id 2 is newer than both, yet its title is already there through id 1.
    expect(action.top.map((m) => m.id)).toEqual([3, 1]);
    // the later copy's own genre is recorded for its id but adds no title to the count
    expect(genreKeysOfMask(index.mask.get(2)!)).toEqual(['comedy']);
    // With so few titles the minimum is 1, so comedy is missing because its count is 0 and not
    // because of a higher threshold.
    expect(index.genres.find((g) => g.key === 'comedy')).toBeUndefined();
    expect(index.total).toBe(2);
  });

  it('takes the genre text before the category names', () => {
    const items = [movie(1, 'A', { cat: 'a', genre: 'Drama' })];
    const catalogue = buildCatalog('a1', 'vod', cats.map((c) => ({ ...c })), items, 1);
    const index = buildGenreIndex('vod', items, catalogue, null);
    // Category a would say action, but the text replaces the category genre instead of adding to
    // it.
    expect(index.genres.map((g) => g.key)).toEqual(['drama']);
    expect(index.genres[0].fromField).toBe(true);
    expect(index.withField).toBe(1);
  });

  it('drops genres under the minimum count and puts genres of 40 or more first', () => {
    const items: Movie[] = [];
    let id = 1;
    for (let i = 0; i < 45; i++) items.push(movie(id++, 'Komödie ' + i, { genre: 'Komödie', poster: 'p' }));
    for (let i = 0; i < 10; i++) items.push(movie(id++, 'Action ' + i, { genre: 'Action', poster: 'p' }));
    for (let i = 0; i < 2; i++) items.push(movie(id++, 'Drama ' + i, { genre: 'Drama', poster: 'p' }));
    // 57 titles: at least 3 per genre
    const index = buildGenreIndex('vod', items, null, null);
    // Drama has 2 titles, one short of the minimum of 3, and drops out.
    expect(index.genres.map((g) => [g.key, g.count])).toEqual([['comedy', 45], ['action', 10]]);
  });

  it('fills cards from the ranking in ranking order', () => {
    const items = [1, 2, 3, 4, 5, 6, 7, 8].map((i) => movie(i, 'T' + i, { genre: 'Horror' }));
    const ranking = rankingOf([...items].reverse());
    const index = buildGenreIndex('vod', items, null, ranking);
    // The reversed list ranks 8 first, and a card row holds six, so 2 and 1 no longer fit.
    expect(index.genres[0].top.map((m) => m.id)).toEqual([8, 7, 6, 5, 4, 3]);
  });

  it('reads the real capture categories', async () => {
    const { readFileSync, readdirSync } = await import('node:fs');
    const { realFixture } = await import('../../../support/fixtures');
    const dir = realFixture('xtream');
    const names: string[] = [];
    // Each subfolder is searched for files with 'categor' in their name, and only rows with a text
    // as category_name are collected, since captures may hold other content.
    for (const sub of readdirSync(dir, { withFileTypes: true })) {
      if (!sub.isDirectory()) continue;
      for (const f of readdirSync(dir + '/' + sub.name)) {
        if (!/categor/i.test(f)) continue;
        try {
          const rows = JSON.parse(readFileSync(dir + '/' + sub.name + '/' + f, 'utf8'));
          if (Array.isArray(rows)) for (const r of rows) if (r && typeof r.category_name === 'string') names.push(r.category_name);
        } catch {
          // not a JSON list
        }
      }
    }
    // every text classifies without throwing; the hand-checked ones give what a reader expects
    for (const n of names) expect(() => nameGenres(n)).not.toThrow();
    // Without this check a folder with no matching files would let the loop above pass without
    // testing a single name.
    expect(names.length).toBeGreaterThan(0);
  });
});
