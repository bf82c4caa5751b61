// The captured panels' and the public playlist's category names through the
// kids, genre and ranking rules; the expected answers were checked by hand.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { realFixture } from '../../../support/fixtures';
import { normalizeCategories } from '../../../../src/sources/records/normalise';
import { isKidsCategory, isKidsChannel } from '../../../../src/catalogue/views/visibility';
import { genresFromText, nameGenres } from '../../../../src/catalogue/genres/genres';
import { scoreCategory } from '../../../../src/catalogue/ranking/category-score';
import type { Category, ContentKind } from '../../../../src/sources/records/record-types';

const panels = ['hellraiser', 'iris', 'tnt'];
/**
 * Returns the parsed JSON unchecked, so callers normalise or test what they use. A missing capture
 * throws and fails the test.
 */
const read = (panel: string, file: string): unknown => JSON.parse(readFileSync(realFixture('xtream', panel, file), 'utf8'));

/**
 * Collects panel by panel, and within each in the order live, vod, series. The same name can occur
 * more than once.
 */
function categories(): Category[] {
  const out: Category[] = [];
  for (const p of panels) {
    for (const kind of ['live', 'vod', 'series'] as ContentKind[]) out.push(...normalizeCategories(read(p, `get_${kind}_categories.json`), kind));
  }
  return out;
}

describe('captured panels', () => {
  it('finds the kids categories a reader would', () => {
    // The kind goes in front of the name because the kids rule depends on it: Animation counts for
    // movies but not for live channels.
    const kids = categories().filter(isKidsCategory).map((c) => c.kind + ':' + c.name);
    // Sorting keeps the snapshot independent of the order in which panels are read.
    expect(kids.sort()).toMatchSnapshot();
    // checked by hand: the cartoons for adults and the horror lists are no kids categories
    expect(kids).toContain('live:USA KIDS NETWORKS');
    expect(kids).toContain('vod:Animation');
    expect(kids).toContain('vod:Family');
    expect(kids).not.toContain('live:24/7 ADULT CARTOONS');
    expect(kids.some((k) => /HORROR/i.test(k))).toBe(false);
  });

  it('reads genres from the series genre texts and the category names', () => {
    expect(genresFromText('Action & Adventure / Drama / Sci-Fi & Fantasy')).toEqual(['action', 'adventure', 'drama', 'scifi', 'fantasy']);
    // The result does not follow the text: drama comes before horror although the text names
    // horror first. One part such as Sci-Fi & Fantasy can give two genres.
    expect(genresFromText('Horror / Drama / Crime / Sci-Fi & Fantasy')).toEqual(['drama', 'horror', 'crime', 'scifi', 'fantasy']);
    expect(nameGenres('Science Fiction')).toEqual(['scifi']);
    expect(nameGenres('TV Movie')).toEqual([]);
    let texts = 0;
    for (const p of panels) {
      for (const s of read(p, 'get_series.json') as { genre?: unknown }[]) {
        if (typeof s.genre !== 'string' || !s.genre) continue;
        texts++;
        expect(() => genresFromText(s.genre as string)).not.toThrow();
      }
    }
    // Guards against an empty pass: if the captures held no genre texts, the loop above would
    // check nothing and still succeed.
    expect(texts).toBeGreaterThan(50);
  });

  it('scores the category names', () => {
    // When several panels have a category of the same kind and name, the last one read replaces
    // the earlier ones.
    const byName = new Map(categories().map((c) => [c.kind + ':' + c.name, c]));
    // The fixed date, 1 July 2026, keeps the scores independent of the day the test runs.
    const bonus = (key: string) => scoreCategory(byName.get(key)!, 'DE|AT|CH', new Date(2026, 6, 1)).bonus;
    expect(bonus('vod:Documentary')).toBeCloseTo(-0.8, 6);
    expect(bonus('live:SPORTS UK')).toBe(-4);
    expect(bonus('vod:TOP HORROR MOVIES')).toBe(2);
    expect(bonus('live:UK VIP SD')).toBeCloseTo(-1.2, 6);
  });
});

describe('public playlist', () => {
  it('finds kids groups and channels among the group titles and names', () => {
    const text = readFileSync(realFixture('m3u', 'free-tv-playlist.m3u8'), 'utf8');
    const groups = new Set<string>();
    const kidsChannels: string[] = [];
    // Accepts both line endings, so no carriage return ends up in a channel name.
    for (const line of text.split(/\r?\n/)) {
      const g = /group-title="([^"]*)"/.exec(line);
      if (g) groups.add(g[1]);
      // The name is what follows the last comma, so attributes before it do no harm, but a name
      // that contains a comma keeps only its last part.
      const name = line.startsWith('#EXTINF') ? line.slice(line.lastIndexOf(',') + 1).trim() : '';
      if (name && isKidsChannel(name)) kidsChannels.push(name);
    }
    // A playlist has only group titles, so each becomes a minimal live category, without a country
    // or adult flag, to fit the rule.
    const kidsGroups = [...groups].filter((name) => isKidsCategory({ id: name, kind: 'live', name, title: name, country: '', adult: false, order: 0, count: 1 }));
    expect({ kidsGroups: kidsGroups.sort(), kidsChannels: kidsChannels.sort() }).toMatchSnapshot();
  });
});
