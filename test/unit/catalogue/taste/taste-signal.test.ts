// The taste profile as the screens read it: it follows watching and
// favourites, not every move of a playback position.
import { describe, expect, it, vi } from 'vitest';
import { loadViews } from '../views/views-env';
import { cat, movie } from '../record-fixtures';

vi.setConfig({ testTimeout: 20000 });

describe('tasteProfile', () => {
  it('is recomputed when a movie starts to count, not while its position moves on', async () => {
    const env = await loadViews();
    // Imported after loadViews, with no module reset in between, so the profile reads the same
    // store instances the test writes to.
    const taste = await import('../../../../src/catalogue/taste/taste');
    env.store.vodCatalog.value = env.index.buildCatalog('a1', 'vod', [cat('a', 'vod', 'Action')], [movie(5, 'M', { cat: 'a' })], 1);
    const first = taste.tasteProfile.value;
    expect(first.size).toBe(0);
    // 100 seconds is below the 300 at which a movie starts to count, so the same profile object
    // must come back. The step to 400 crosses it and gives a new one; 400 to 500 changes nothing
    // again.
    env.userData.saveProgress('m:5', 100, 6000);
    expect(taste.tasteProfile.value).toBe(first);
    env.userData.saveProgress('m:5', 400, 6000);
    const counted = taste.tasteProfile.value;
    expect(counted).not.toBe(first);
    expect(counted.lastMovie!.id).toBe(5);
    expect([...counted.genres.keys()]).toEqual(['action']);
    env.userData.saveProgress('m:5', 500, 6000);
    expect(taste.tasteProfile.value).toBe(counted);
    env.userData.toggleFavorite('vod', 5);
    // Size counts the signals, here the watched movie and the favourite, although both come from
    // the same movie.
    expect(taste.tasteProfile.value.size).toBe(2);
  });
});
