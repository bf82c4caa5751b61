// The poster grid's geometry and keys, the sorts, the genre titles and the
// category page's stored choices.
import { describe, expect, it } from 'vitest';
import { builtRows, gridMove, gridOffset, gridRows, maxGridOffset, type GridGeometry } from '../../../../src/screens/grids/grid-geometry';
import { genreTitleSortKey, listGenreTitles, sortLibraryItems, titleSortKey } from '../../../../src/screens/grids/grid-sorts';
import { columnEntries, effectiveEntry, entryTitles, storedGenreSort, storedLibrarySort, storedText } from '../../../../src/screens/grids/grid-model';
import { genreKeys } from '../../../../src/catalogue/genres/genre-tables';
import { cat, movie } from '../../catalogue/record-fixtures';
import { catalogueOf, rankingOf } from '../browse/browse-fixtures';

/**
 * With 6 columns, index 60 starts row 10, and the last row, 16, holds only the indexes 96 to 99.
 */
const left: GridGeometry = { n: 100, cols: 6, cellW: 224, cellH: 382, height: 976, padTop: 28, peek: 0.12 };

describe('grid geometry', () => {
  it('100 titles in 6 columns: 17 rows, largest offset 5586, index 60 scrolls to 3802.16', () => {
    expect(gridRows(left)).toBe(17);
    expect(maxGridOffset(left)).toBe(5586);
    // Row 10 starts at 28 + 10 × 382 = 3848; taking off the peek of 0.12 × 382 = 45.84 leaves a
    // strip of row 9 in sight.
    expect(gridOffset(left, 60)).toBeCloseTo(3802.16, 6);
    // Row 0 would give 28 - 45.84, which is below zero, so the offset is held at 0. Index 99 is
    // held at the other end, at the largest offset.
    expect(gridOffset(left, 3)).toBe(0);
    expect(gridOffset(left, 99)).toBe(5586);
  });

  it('builds the rows in view and one more on each side', () => {
    const [first, last] = builtRows(left, gridOffset(left, 60));
    expect([first, last]).toEqual([8, 14]);
  });

  it.each([
    ['down from 94 goes to the last title', 94, 'down', 99],
    ['down on the last row is not handled', 96, 'down', undefined],
    ['right on the last title is not handled', 99, 'right', undefined],
    ['left in the first column leaves the grid', 6, 'left', undefined],
    ['up in the first row leaves the grid', 2, 'up', undefined],
    ['channel down moves two rows', 1, 'chdown', 13],
    ['channel down stops at the last title', 90, 'chdown', 99],
    ['channel up stops at the first', 5, 'chup', 0],
  ] as const)('%s', (_n, from, key, to) => {
    // Down from 94 would reach 100, past the end, but a row still follows, so it lands on 99; from
    // 96 no row follows and the result is undefined. The channel keys move by 12: 90 becomes 102
    // and is held at 99, and 5 becomes -7 and is held at 0.
    expect(gridMove(left, from, key)).toBe(to);
  });
});

describe('sorts', () => {
  it('A–Z drops one leading article: Abend, Die Insel, Ein Sommer; accented initials after z', () => {
    const list = [movie(1, 'Die Insel'), movie(2, 'Ein Sommer'), movie(3, 'Abend'), movie(4, 'Élan'), movie(5, 'Zorro')];
    // Élan comes after Zorro because é has a higher character code than z; a locale-aware
    // comparison would put it among the e titles.
    expect(sortLibraryItems(list, 'az').map((m) => m.title)).toEqual(['Abend', 'Die Insel', 'Ein Sommer', 'Zorro', 'Élan']);
    // The two keys treat articles differently: only the genre key drops the French one. Die Die
    // Hard loses its first article and keeps the second.
    expect([titleSortKey('Le Voyage'), genreTitleSortKey('Le Voyage'), titleSortKey('Die Die Hard')]).toEqual(['le voyage', 'voyage', 'die hard']);
  });

  it('year puts 0 last, equal years newest added first; the input stays as it was', () => {
    const list = [movie(1, 'a', { year: 0, added: 9 }), movie(2, 'b', { year: 2000, added: 1 }), movie(3, 'c', { year: 2000, added: 5 })];
    // Title 1 has the newest added value, 9, and still comes last, because its year 0 outweighs
    // it. Titles 3 and 2 share a year, so added 5 goes before added 1.
    expect(sortLibraryItems(list, 'year').map((m) => m.id)).toEqual([3, 2, 1]);
    expect(list.map((m) => m.id)).toEqual([1, 2, 3]);
  });

  it('genre "popular": ranked by position (a duplicate counts at its later place), then unranked newest first', () => {
    // A power of two instead of a shift, since a shift works on 32 bits and would wrap for high
    // positions.
    const bit = 2 ** genreKeys.indexOf('drama');
    const a = movie(1, 'A', { year: 1, added: 1 });
    const b = movie(2, 'B', { year: 1, added: 2 });
    const c = movie(3, 'C', { year: 1, added: 3 });
    const d = movie(4, 'D', { year: 1, added: 4 });
    // Same title and year as the first movie under another id, so both stand for one ranked title.
    const aCopy = movie(5, 'A', { year: 1, added: 50 });
    const index = { mask: new Map([1, 2, 3, 4, 5].map((id) => [id, bit])) };
    const ranking = rankingOf([a, b, aCopy]);
    // The ranking holds A at 0 and 2 and B at 1; A counts at 2, so B leads. A is listed once, as
    // id 1, even though the copy was added later. D and C are unranked and follow by added, 4
    // before 3.
    expect(listGenreTitles('drama', [a, b, c, d, aCopy], index, ranking, 'popular').map((m) => m.id)).toEqual([2, 1, 4, 3]);
    expect(listGenreTitles('drama', [a, b, c], index, null, 'popular').map((m) => m.id)).toEqual([3, 2, 1]);
    // A genre name that is also an inherited property must give an empty list, not a match or an
    // error.
    expect(listGenreTitles('__proto__', [a], index, null, 'popular')).toEqual([]);
  });
});

describe('category page', () => {
  const cats = [cat('1', 'vod', 'Action', { country: 'DE', count: 2 }), cat('2', 'vod', 'Drama', { count: 1 })];
  const m = [movie(1, 'A', { cat: '1', added: 1 }), movie(2, 'B', { cat: '1', adult: true, added: 2 }), movie(3, 'C', { cat: '2', added: 3 })];
  const catalogue = catalogueOf('vod', m, cats);

  it('the column: all, the watchlist counting stored ids, then the categories with country codes', () => {
    expect(columnEntries('vod', 3, 4, cats).map((e) => e.title + ':' + e.count)).toEqual(['Alle Filme:3', 'Meine Merkliste:4', 'DE · Action:2', 'Drama:1']);
  });

  it('the watchlist lists visible titles in stored order, unsorted; a category drops hidden titles', () => {
    const o = { cat: catalogue, visibleTitles: m, favIds: [3, 2, 1, 99], visible: (x: { adult: boolean }) => !x.adult, sort: 'az' };
    // Sorting by title would give 1, 3, so the result 3, 1 proves that the stored order wins over
    // the sort. Id 2 is dropped as adult and 99 has no title.
    expect(entryTitles({ ...o, entry: '__fav' }).map((x) => x.id)).toEqual([3, 1]);
    expect(entryTitles({ ...o, entry: '1' }).map((x) => x.id)).toEqual([1]);
  });

  it('stored values are read defensively; a gone category falls back to all', () => {
    expect([storedText(5, '__all'), storedText('7', '__all'), storedLibrarySort({}), storedGenreSort('az'), storedGenreSort(3)]).toEqual(['__all', '7', 'added', 'az', 'popular']);
    // The watchlist is not among the categories, yet it must not fall back as the unknown id 9
    // does.
    expect([effectiveEntry('9', cats, true), effectiveEntry('2', cats, true), effectiveEntry('__fav', cats, true)]).toEqual(['__all', '2', '__fav']);
  });
});
