// What the tiles show: bars, the year and rating line, quality badges.
import { describe, expect, it } from 'vitest';
import { barPercent, posterQuality, wideQuality, yearRatingLine } from '../../../../src/screens/browse/tiles';
import { movie, series } from './browse-fixtures';

describe('tiles', () => {
  // A share above 0 never drops below 2 %, so a title just begun still shows a bar. The rest is
  // rounded, 0.555 to 56, and held at 100; negative values and NaN give none.
  it.each([
    [0, 0],
    [-1, 0],
    [Number.NaN, 0],
    [0.01, 2],
    [0.5, 50],
    [0.555, 56],
    [1.5, 100],
  ])('bar of %f is %i %%', (p, pct) => expect(barPercent(p)).toBe(pct));

  // The rating keeps one decimal, so 7 reads "7.0". A year or rating of 0, or one that is no
  // number, is left out, and the dot appears only between two parts.
  it.each<[unknown, unknown, string]>([
    [2019, 7.3, '2019  ·  ★ 7.3'],
    [0, 7, '★ 7.0'],
    [2019, 0, '2019'],
    [0, 'abc', ''],
  ])('year %s and rating %s read "%s"', (y, r, text) => expect(yearRatingLine(y, r)).toBe(text));

  it('quality badges: wide tiles only 4K and 8K, posters not HD, SD or series', () => {
    expect(['4K', '8K', 'FHD', 'HD', ''].map(wideQuality)).toEqual(['4K', '8K', '', '', '']);
    expect(posterQuality(movie(1, 'a', { q: 'FHD' }))).toBe('FHD');
    expect(posterQuality(movie(1, 'a', { q: 'HD' }))).toBe('');
    expect(posterQuality(movie(1, 'a', { q: 'SD' }))).toBe('');
    expect(posterQuality(series(1, 'a'))).toBe('');
  });
});

describe('poster card', () => {
  it('puts its caption beside the tile, out of the tile that clips the poster to its corners', async () => {
    const { h, render } = await import('preact');
    const { PosterCard } = await import('../../../../src/screens/browse/tiles');
    // Stands in for the wrapper around the card, whose direct children the selectors below tell
    // apart.
    const card = document.createElement('div');
    card.className = 'card';
    render(h(PosterCard, { item: movie(5, 'Der lange Titel eines Films') }), card);
    expect(card.querySelector('.tile .poster-caption')).toBeNull();
    // ":scope >" accepts only a direct child, so a caption nested deeper anywhere in the card
    // would fail too.
    expect(card.querySelector(':scope > .poster-caption .poster-title')?.textContent).toBe('Der lange Titel eines Films');
    render(null, card);
  });
});
