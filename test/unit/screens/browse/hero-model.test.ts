// The hero's texts, keys and font sizes.
import { describe, expect, it } from 'vitest';
import { genreTitleFontSize, heroFromRowItem, heroKey, heroTitleFontSize, heroTitleModel } from '../../../../src/screens/browse/hero-model';
import type { HeroItem, ResumeEntry, RowModel } from '../../../../src/screens/browse/browse-types';
import { chan, movie, prog, series } from './browse-fixtures';

/**
 * Unix seconds, the unit of the "added" field.
 */
const now = () => Math.floor(Date.now() / 1000);
const land: RowModel = { id: 'x', title: 'x', kind: 'land', items: [] };

describe('hero keys and the hero of a card', () => {
  // The letter in front keeps equal ids of different types apart. A channel with a programme adds
  // its start, so the same channel with another programme gets another key.
  it.each<[HeroItem | undefined, string]>([
    [{ type: 'movie', movie: movie(4, 'm') }, 'm4'],
    [{ type: 'show', show: series(5, 's') }, 's5'],
    [{ type: 'channel', ch: chan(6, 'c') }, 'c6'],
    [{ type: 'channel', ch: chan(6, 'c'), tonight: prog(1000, 2000) }, 'c6:1000'],
    [{ type: 'genre', genre: { kind: 'vod', key: 'drama', label: 'Drama', count: 1, top: [], fromField: false } }, 'gvoddrama'],
    [undefined, ''],
  ])('%j → %s', (hero, key) => expect(heroKey(hero)).toBe(key));

  it('a show-all card gives no hero; a movie a movie hero', () => {
    expect(heroFromRowItem(land, { kind: 'more', id: 'more-1' })).toBeUndefined();
    expect(heroFromRowItem(land, movie(1, 'a'))).toMatchObject({ type: 'movie' });
    expect(heroFromRowItem(land, series(1, 'a'))).toMatchObject({ type: 'show' });
    // Items of a "tonight" row are pairs of channel and programme, so the row's kind decides how
    // the item is read; the programme ends up as the hero's "tonight".
    expect(heroFromRowItem({ ...land, kind: 'tonight' }, { ch: chan(1, 'x'), e: prog(5, 6) })).toMatchObject({ type: 'channel', tonight: { start: 5 } });
  });
});

describe('heroTitleModel', () => {
  it('a new movie without progress is "FILM · heute neu"; with progress just "FILM"', () => {
    // Added a minute ago, which earns the "heute neu" suffix; the resume entry below wraps the
    // same record and loses it.
    const m = movie(1, 'Neu', { added: now() - 60, rating: 7.25, year: 2020 });
    expect(heroTitleModel({ type: 'movie', movie: m }, undefined)!.label).toBe('FILM · heute neu');
    const r: ResumeEntry = { type: 'movie', movie: m, pos: 50, dur: 100, at: 1 };
    const model = heroTitleModel({ type: 'resume', r }, undefined)!;
    expect(model.label).toBe('FILM');
    // 50 of 100 seconds, a share from 0 to 1 and not a percentage.
    expect(model.prog).toBe(0.5);
    // 7.25 is rounded to one decimal and written with a comma, as German text needs.
    expect(model.meta.map((c) => c.text)).toEqual(['7,3 ★', '2020']);
  });

  it('movie details replace the title and add the badges; a "javascript:" backdrop is no picture', () => {
    const m = movie(1, 'Liste', { q: 'SD' });
    // Each field has its trap: uneven spaces around the commas, a fourth genre that must be cut, a
    // rating of 0 that gives no chip, and a picture size that must win over the record's "SD".
    const info = { title: 'Details', backdrops: ['javascript:alert(1)'], plot: 'p', genre: 'Action, Drama ,Krimi, Western', age: '12', durationSec: 5400, video: '1920x1080 · H264', audio: 'AC3 5.1', rating: 0, year: 2001 };
    const model = heroTitleModel({ type: 'movie', movie: m }, info as never)!;
    expect(model.title).toBe('Details');
    expect(model.bg).toBe('');
    expect(model.sub).toBe('Action · Drama · Krimi');
    // 5400 s is 90 minutes; "HD" is taken from 1920x1080 and "5.1" from the end of the audio text.
    expect(model.meta.map((c) => c.text)).toEqual(['2001', 'FSK 12', '1 Std. 30 Min.', 'HD', '5.1']);
  });

  it('series keep the record title; an episode entry is "SERIE · S1 F2"', () => {
    const s = series(3, 'Record', { genre: 'Drama', backdrop: 'http://x/b.jpg' });
    // Only the season count is of use here. The title differs on purpose, and the empty genre and
    // backdrop list make the model fall back to the record's own.
    const info = { title: 'Other', seasons: [{ number: 1, name: '', episodes: [] }, { number: 2, name: '', episodes: [] }], backdrops: [], plot: '', genre: '' };
    const r: ResumeEntry = { type: 'episode', show: s, ep: 'e', season: 1, episode: 2, title: '', ext: 'mp4', still: '', pos: 30, dur: 120, done: false, at: 1 };
    const model = heroTitleModel({ type: 'resume', r }, info as never)!;
    // 30 of 120 seconds gives 0.25.
    expect(model).toMatchObject({ title: 'Record', label: 'SERIE · S1 F2', prog: 0.25, bg: 'http://x/b.jpg', sub: 'Drama' });
    expect(model.meta.map((c) => c.text)).toEqual(['2 Staffeln']);
  });

  it('font sizes by length', () => {
    // With true there are three sizes, the last step falling exactly between 30 and 31 characters;
    // with false there are two, and 30 is already small.
    expect([10, 14, 20, 26, 30, 31].map((n) => heroTitleFontSize('x'.repeat(n), true))).toEqual([92, 92, 80, 80, 80, 68]);
    expect([10, 26, 30, 31].map((n) => heroTitleFontSize('x'.repeat(n), false))).toEqual([76, 76, 64, 64]);
    // Each of the four lengths lands in a size of its own.
    expect([10, 14, 20, 26].map((n) => genreTitleFontSize('x'.repeat(n)))).toEqual([150, 120, 96, 76]);
  });
});
