// The ranking effects: a new pass on every input change, only the current
// generation publishes, and no titles means no ranking.
import { effect } from '@preact/signals';
import { describe, expect, it, vi } from 'vitest';
import { json } from '../../../support/store-env';
import { loadViews } from '../views/views-env';
import { cat, movie, series } from '../record-fixtures';

// Each test loads the stores afresh; on a busy machine the first load takes a while.
vi.setConfig({ testTimeout: 20000 });

async function loadAll() {
  const env = await loadViews({ settings: json({ adultLock: true, audioLang: 'de' }) });
  const pop = await import('../../../../src/catalogue/popularity/popularity');
  // A loader that always fails keeps popularity out of the scores, so these tests depend on the
  // catalogue, settings and date alone.
  pop.setPopularityScriptLoader(() => Promise.reject(new Error('none here')));
  const ranking = await import('../../../../src/catalogue/ranking/ranking');
  // The returned function ends the effects; each test calls it last so that they do not keep
  // running.
  const stop = ranking.startRecommendations();
  return { ...env, ranking, stop };
}

const settle = async () => {
  // Several timer turns are needed because a ranking pass may start and finish in different turns.
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

describe('ranking effects', () => {
  it('publishes only the current generation', async () => {
    const env = await loadAll();
    const seen: (number[] | undefined)[] = [];
    effect(() => {
      const r = env.ranking.movieRecommendations.value;
      seen.push(r?.top.map((t) => t.item.id));
    });
    const cats = [cat('1', 'vod', 'Filme')];
    // This catalogue is replaced before its pass can publish, so a list with title 1 must not be
    // seen.
    env.store.vodCatalog.value = env.index.buildCatalog('a1', 'vod', cats, [movie(1, 'A', { cat: '1' })], 1);
    env.store.vodCatalog.value = env.index.buildCatalog('a1', 'vod', [cat('1', 'vod', 'Filme')], [movie(2, 'B', { cat: '1' }), movie(3, 'C', { cat: '1', poster: 'p' })], 2);
    await settle();
    // The first entry comes from the effect's initial run. Title 3 leads although it is listed
    // second, because it has a poster.
    expect(seen).toEqual([undefined, [3, 2]]);
    env.stop();
  });

  it('has no ranking without visible titles, and follows the adult unlock', async () => {
    const env = await loadAll();
    env.store.seriesCatalog.value = env.index.buildCatalog('a1', 'series', [cat('x', 'series', 'XXX', { adult: true })], [series(1, 'A', { cat: 'x', adult: true })], 1);
    await settle();
    expect(env.ranking.seriesRecommendations.value).toBeUndefined();
    // Nothing in the catalogue changes here; unlocking alone has to start a new pass.
    env.views.adultUnlocked.value = true;
    await settle();
    expect(env.ranking.seriesRecommendations.value!.top.map((t) => t.item.id)).toEqual([1]);
    env.store.seriesCatalog.value = null;
    // There is no wait before this check: losing the catalogue must clear the ranking at once.
    expect(env.ranking.seriesRecommendations.value).toBeUndefined();
    env.stop();
  });

  it('ranks by the audio language countries', async () => {
    const env = await loadAll();
    expect(env.ranking.audioLanguageCountries.value).toBe('DE|AT|CH');
    const cats = [cat('de', 'vod', 'Filme', { country: 'DE' }), cat('fr', 'vod', 'Films', { country: 'FR' })];
    env.store.vodCatalog.value = env.index.buildCatalog('a1', 'vod', cats, [movie(1, 'Fr', { cat: 'fr' }), movie(2, 'De', { cat: 'de' })], 1);
    await settle();
    // The French title is listed first, but the language term moves the German one ahead of it.
    expect(env.ranking.movieRecommendations.value!.top.map((t) => [t.item.id, t.lang])).toEqual([[2, 1], [1, -1]]);
    env.settings.setSetting('audioLang', 'fr');
    await settle();
    expect(env.ranking.movieRecommendations.value!.top.map((t) => [t.item.id, t.lang])).toEqual([[1, 1], [2, -1]]);
    env.stop();
  });

  it('ranks again when the local day changes, so season bonuses follow the date', async () => {
    // Only timeouts and the date are faked, and this happens before loading so that the stores
    // start with the chosen day.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    // This is one minute before 21 November, the first day on which the Christmas bonus applies.
    vi.setSystemTime(new Date(2025, 10, 20, 23, 59, 0));
    try {
      const env = await loadAll();
      const cats = [cat('x', 'vod', 'WEIHNACHTSFILME')];
      env.store.vodCatalog.value = env.index.buildCatalog('a1', 'vod', cats, [movie(1, 'A', { cat: 'x', poster: 'p' })], 1);
      // The settle helper would hang here, since its timeouts are faked and fire only when the
      // clock is advanced.
      await vi.advanceTimersByTimeAsync(10);
      expect(env.ranking.movieRecommendations.value!.top[0].score).toBe(-1.5);
      // Two minutes lead past midnight to 00:01. The same title goes from -1.5 to 1 with no other
      // input changed.
      await vi.advanceTimersByTimeAsync(2 * 60 * 1000);
      expect(env.ranking.movieRecommendations.value!.top[0].score).toBe(1);
      env.stop();
    } finally {
      // Real timers have to come back even after a failed expectation, or later tests would wait
      // on a clock that stands still.
      vi.useRealTimers();
    }
  });
});
