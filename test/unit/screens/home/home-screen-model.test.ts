// The home screen's timers and what it keeps fresh: the country question
// 1400 ms after home shows once the terms are agreed, the guide prefetch of
// its pool while active, and the tonight row frozen while inactive.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const asked: number[] = [];
const prefetched: unknown[][] = [];
vi.mock('../../../../src/screens/filters/ask-country-filter', () => ({
  askCountryFilterOnce: async () => {
    asked.push(Date.now());
  },
}));
vi.mock('../../../../src/catalogue/guide-prefetch', () => ({
  prefetchEpg: (...args: unknown[]) => {
    prefetched.push(args);
  },
}));

/**
 * Loaded once for the whole run, so the stores are shared by the tests. That is why the setup puts
 * tab, player view and catalogue back each time, and why the tests that depend on the terms set
 * them themselves.
 */
const { HomeModel } = await import('../../../../src/screens/home/home-screen');
const { termsAgreed } = await import('../../../../src/setup/legal/terms-state');
const { liveCatalog } = await import('../../../../src/catalogue/catalogue-store');
const { goTab } = await import('../../../../src/core/stores/routes');
const { playerView } = await import('../../../../src/player/play-state');
const { catalogueOf, chan } = await import('../browse/browse-fixtures');

let model: InstanceType<typeof HomeModel>;

beforeEach(() => {
  // Fake timers have to be in place before the model is built and started, or its delays would run
  // on the real clock.
  vi.useFakeTimers();
  asked.length = 0;
  prefetched.length = 0;
  goTab('home');
  playerView.value = 'hidden';
  liveCatalog.value = catalogueOf('live', [chan(1, 'x', 'Eins', { epg: 'eins' })]) as never;
  model = new HomeModel();
});
afterEach(() => {
  // Disposed first, so the model no longer reacts when the catalogue is cleared, and while the
  // fake timers it used are still installed.
  model.dispose();
  liveCatalog.value = null;
  vi.useRealTimers();
});

describe('the country question', () => {
  it('comes 1400 ms after home shows once the terms are agreed, and not while another tab shows', async () => {
    termsAgreed.value = false;
    model.start();
    await vi.advanceTimersByTimeAsync(3000);
    expect(asked).toHaveLength(0);
    termsAgreed.value = true;
    // The 3000 ms before the terms were agreed do not count. The wait begins with the agreement,
    // and 1399 + 1 pins the exact moment.
    await vi.advanceTimersByTimeAsync(1399);
    expect(asked).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(asked).toHaveLength(1);
  });

  it('leaving home before 1400 ms cancels it; coming back starts it anew', async () => {
    termsAgreed.value = true;
    model.start();
    await vi.advanceTimersByTimeAsync(1000);
    goTab('live');
    // Together with the 1000 ms spent on home this is well past 1400, so a timer that was merely
    // left running would have asked by now.
    await vi.advanceTimersByTimeAsync(2000);
    expect(asked).toHaveLength(0);
    goTab('home');
    await vi.advanceTimersByTimeAsync(1400);
    expect(asked).toHaveLength(1);
  });
});

describe('the guide prefetch', () => {
  it('asks for the pool while home is active, not while the player is full screen', async () => {
    model.start();
    // Looks at the latest call, since how many prefetches the start causes is not fixed here.
    expect(prefetched.at(-1)).toEqual([[expect.objectContaining({ id: 1 })], false, 900, 30]);
    const n = prefetched.length;
    playerView.value = 'full';
    // The pool changes while the player is full screen and nothing is requested. On return the
    // request carries channel 2, so the pool is taken afresh and not from before.
    liveCatalog.value = catalogueOf('live', [chan(2, 'x', 'Zwei', { epg: 'zwei' })]) as never;
    expect(prefetched).toHaveLength(n);
    playerView.value = 'hidden';
    expect(prefetched.at(-1)![0]).toEqual([expect.objectContaining({ id: 2 })]);
  });
});
