// Kids mode, the adult lock, hidden categories and channels and the country
// filter over hand-made catalogues.
import { describe, expect, it, vi } from 'vitest';
import { json, stored } from '../../../support/store-env';
import { cat, chan, movie } from '../record-fixtures';
import { loadViews } from './views-env';
import type { Category, Channel, Movie } from '../../../../src/sources/records/record-types';

// Each test loads the stores afresh; on a busy machine the first load takes a while.
vi.setConfig({ testTimeout: 20000 });

/**
 * Derived from loadViews, so the type follows when a module is added there.
 */
type Env = Awaited<ReturnType<typeof loadViews>>;

/**
 * Writes the catalogue straight into the store for a1, the source that loadViews makes active by
 * default; the views then compute from it without any loading.
 */
function setLive(env: Env, cats: Category[], items: Channel[]) {
  env.store.liveCatalog.value = env.index.buildCatalog('a1', 'live', cats, items, 1);
}
function setVod(env: Env, cats: Category[], items: Movie[]) {
  env.store.vodCatalog.value = env.index.buildCatalog('a1', 'vod', cats, items, 1);
}

describe('kids and adult patterns', () => {
  // The three patterns are independent: Kids XXX matches both the kids and the not for kids
  // pattern, and isKidsCategory settles it. Near misses mark the word limits, such as Junior
  // against Juniors, or KI.KA against KIXKA, where the dot must be a real one.
  it.each([
    // text, kids category (live), kids channel, not for kids
    ['DE | Kinder', true, true, false],
    ['Kids XXX', true, true, true],
    ['Kids-TV', true, true, false],
    ['Newborn', true, false, false],
    ['Nickname', false, false, false],
    ['Nick Jr.', true, true, false],
    ['NickJr HD', true, true, false],
    ['KI.KA HD', false, true, false],
    ['KiKA', true, true, false],
    ['KIXKA', false, false, false],
    ['Sussex', false, false, false],
    ['Sexy Nights', false, false, true],
    ['FSK18 Filme', false, false, true],
    ['FSK 18', false, false, true],
    ['ABCFSK18', false, false, false],
    ['Filme 18+', false, false, true],
    ['+18 Kanal', false, false, true],
    ['XXX', false, false, true],
    ['AXXX', false, false, false],
    ['Disney Channel', true, true, false],
    ['Disney+', false, false, false],
    ['DisneyJunior', true, true, false],
    ['Cartoon Network', true, true, false],
    ['Детские', true, false, false],
    ['ΠΑΙΔΙΚΑ', true, false, false],
    ['قنوات أطفال', true, false, false],
    ['Barne-TV', true, false, false],
    ['Barnet', false, false, false],
    ['Çocuk', true, false, false],
    ['Super RTL', false, true, false],
    ['Horror Kids', true, true, true],
    ['Junior', true, false, false],
    ['Juniors', false, false, false],
  ])('%s', async (text, kidsCat, kidsChan, notForKids) => {
    const { views } = await loadViews();
    expect(views.kidsCategoryPattern.test(text)).toBe(kidsCat);
    expect(views.kidsChannelPattern.test(text)).toBe(kidsChan);
    expect(views.notForKidsPattern.test(text)).toBe(notForKids);
  });

  it('names with pattern characters and very long names give plain answers', async () => {
    const { views } = await loadViews();
    // About 120000 characters with brackets and an umlaut stand before the only kids word, so the
    // rule must reach the end of a long name without choking on it.
    const long = 'ä(['.repeat(40000) + ' Kinder';
    expect(views.isKidsCategory(cat('1', 'live', long))).toBe(true);
    expect(views.isKidsChannel('.*+?^${}()|[]\\')).toBe(false);
    expect(views.isKidsChannel('__proto__')).toBe(false);
  });
});

describe('kids categories', () => {
  // The same name can give different answers: Animation is for kids among movies but not among
  // live categories. An adult flag or a word that is not for kids outweighs a kids word.
  it.each([
    [cat('1', 'live', 'DE | Kinder'), true],
    [cat('1', 'live', 'Kids XXX'), false],
    [cat('1', 'vod', 'Animation'), true],
    [cat('1', 'series', 'Familie'), true],
    [cat('1', 'live', 'Animation'), false],
    [cat('1', 'live', 'Kinder', { adult: true }), false],
    [cat('1', 'vod', 'Action'), false],
  ] as const)('%o', async (c, expected) => {
    const { views } = await loadViews();
    expect(views.isKidsCategory(c)).toBe(expected);
  });
});

describe('visibility matrix', () => {
  // adultLock, unlocked, kids mode → adult visible, plain visible
  it.each([
    [true, false, false, false, true],
    [true, true, false, true, true],
    [false, false, false, true, true],
    [false, true, false, true, true],
    [true, false, true, false, true],
    [true, true, true, false, true],
    [false, false, true, false, true],
    [false, true, true, false, true],
  ])('lock %s, unlocked %s, kids %s', async (lock, unlocked, kids, adultShown, plainShown) => {
    // The lock is a stored setting and so comes in through the seed, while the unlock and kids
    // mode are set on the loaded views.
    const env = await loadViews({ settings: json({ adultLock: lock }) });
    const { views } = env;
    const kidsCat = cat('k', 'vod', 'Kinder');
    // Both movies are in a kids category, so kids mode alone would not hide either. Only the adult
    // flag on the second movie makes the difference.
    setVod(env, [kidsCat], [movie(1, 'Plain', { cat: 'k' }), movie(2, 'Adult', { cat: 'k', adult: true })]);
    views.adultUnlocked.value = unlocked;
    views.setKidsMode(kids);
    const [plain, adult] = env.store.vodCatalog.value!.items;
    expect([views.isVisible(adult), views.isVisible(plain)]).toEqual([adultShown, plainShown]);
    expect(views.visibleItems.vod.value.map((m) => m.id)).toEqual([...(plainShown ? [1] : []), ...(adultShown ? [2] : [])]);
    // Kids mode hides adult content whatever the lock says, so with kids mode on, unlocking has no
    // effect. Otherwise it is hidden only while the lock is on and not opened.
    expect(views.adultHidden.value).toBe((lock && !unlocked) || kids);
    expect(views.isVisible(null)).toBe(false);
  });

  it('filterSignature follows lock, unlock and kids mode', async () => {
    const env = await loadViews();
    const { views, settings } = env;
    // The parts are the lock setting, then l or u for locked or unlocked, then k in kids mode
    // only. Without a seed the lock is on.
    expect(views.filterSignature.value).toBe('true:l');
    views.adultUnlocked.value = true;
    expect(views.filterSignature.value).toBe('true:u');
    views.adultUnlocked.value = false;
    settings.setSetting('adultLock', false);
    views.setKidsMode(true);
    expect(views.filterSignature.value).toBe('false:l:k');
  });
});

describe('visible categories and items', () => {
  // The category at order 0 would come first but has no channel. The two at order 1 are a tie, so
  // they stay in list order, at before x, and 9999 puts none last.
  const liveCats = () => [
    cat('de', 'live', 'Deutschland', { country: 'DE', order: 2 }),
    cat('at', 'live', 'Österreich', { country: 'AT', order: 1 }),
    cat('none', 'live', 'Sport', { order: 9999 }),
    cat('x', 'live', 'Extra', { order: 1 }),
    cat('empty', 'live', 'Leer', { order: 0 }),
  ];
  const liveItems = () => [chan(1, 'de', 'ARD'), chan(2, 'at', 'ORF'), chan(3, 'none', 'Sport1'), chan(4, 'de', 'KiKA HD'), chan(5, 'x')];

  it('orders categories by order with ties in catalogue order, drops empty ones', async () => {
    const env = await loadViews();
    setLive(env, liveCats(), liveItems());
    expect(env.views.visibleCategories.live.value.map((c) => c.id)).toEqual(['at', 'x', 'de', 'none']);
  });

  it('hands out the catalogue list itself when nothing is filtered', async () => {
    const env = await loadViews({ settings: json({ adultLock: false }) });
    setLive(env, liveCats(), liveItems());
    // The same array is expected, not a copy: with the lock off, nothing hidden, no country filter
    // and no kids mode, there is nothing to take out.
    expect(env.views.visibleItems.live.value).toBe(env.store.liveCatalog.value!.items);
  });

  it('drops a hidden channel also when no other filter applies', async () => {
    const env = await loadViews({ settings: json({ adultLock: false }) });
    setLive(env, liveCats(), liveItems());
    env.userData.toggleHiddenChannel(3);
    expect(env.views.visibleItems.live.value.map((c) => c.id)).toEqual([1, 2, 4, 5]);
    // the item test itself does not look at hidden channels; the player's rule does
    const sport = env.store.liveCatalog.value!.byId.get(3)!;
    expect(env.views.isVisible(sport)).toBe(true);
    expect(env.views.isChannelShown(sport)).toBe(false);
  });

  it('applies the country filter: codeless categories pass, others must be listed', async () => {
    const env = await loadViews();
    setLive(env, liveCats(), liveItems());
    // Only the Austrian category falls away, and channel 2 with it. Categories x and none have no
    // country and pass, although they are not listed.
    env.userData.setCountryFilter('live', ['DE']);
    expect(env.views.visibleCategories.live.value.map((c) => c.id)).toEqual(['x', 'de', 'none']);
    expect(env.views.visibleItems.live.value.map((c) => c.id)).toEqual([1, 3, 4, 5]);
    // An empty filter means no restriction; it does not hide every country.
    env.userData.setCountryFilter('live', []);
    expect(env.views.visibleItems.live.value.map((c) => c.id)).toEqual([1, 2, 3, 4, 5]);
  });

  it('shows a kids channel of a shown category in kids mode, not once that category is hidden', async () => {
    const env = await loadViews();
    setLive(env, liveCats(), liveItems());
    env.views.setKidsMode(true);
    // None of the categories is for kids, so the list is empty, yet channel 4 is shown because its
    // own name marks it as a kids channel.
    expect(env.views.visibleCategories.live.value).toEqual([]);
    expect(env.views.visibleItems.live.value.map((c) => c.id)).toEqual([4]);
    const kika = env.store.liveCatalog.value!.byId.get(4)!;
    expect(env.views.isVisible(kika)).toBe(true);
    // Hiding the category wins over the channel's name, both in the list and in the single item
    // test.
    env.userData.toggleHiddenCategory('live', 'de');
    expect(env.views.visibleItems.live.value).toEqual([]);
    expect(env.views.isVisible(kika)).toBe(false);
  });

  it('takes every category of an item with several', async () => {
    const env = await loadViews();
    const cats = [cat('a', 'vod', 'Action'), cat('k', 'vod', 'Kinder')];
    // The first movie is also in Kinder through cats, and that one kids category is enough. The
    // second has only Action and is dropped.
    setVod(env, cats, [movie(1, 'Both', { cat: 'a', cats: ['a', 'k'] }), movie(2, 'Only action', { cat: 'a' })]);
    env.views.setKidsMode(true);
    expect(env.views.visibleItems.vod.value.map((m) => m.id)).toEqual([1]);
  });

  it('lists adult categories again after the unlock', async () => {
    const env = await loadViews();
    setVod(env, [cat('a', 'vod', 'Adult', { adult: true }), cat('b', 'vod', 'Drama')], [movie(1, 'A', { cat: 'a', adult: true }), movie(2, 'B', { cat: 'b' })]);
    // The lock is on by default, so the adult category is missing until the unlock. Both
    // categories have order 0, so they then appear in catalogue order.
    expect(env.views.visibleCategories.vod.value.map((c) => c.id)).toEqual(['b']);
    env.views.adultUnlocked.value = true;
    expect(env.views.visibleCategories.vod.value.map((c) => c.id)).toEqual(['a', 'b']);
    expect(env.views.visibleItems.vod.value.map((c) => c.id)).toEqual([1, 2]);
  });

  it('gives empty lists without a catalogue', async () => {
    const { views } = await loadViews();
    expect(views.visibleItems.series.value).toEqual([]);
    expect(views.visibleCategories.series.value).toEqual([]);
    expect(views.countrySummary('series')).toEqual([]);
  });
});

describe('kids mode per source', () => {
  it('counts only an exact true, rereads on a source change, and knows other sources', async () => {
    // Source a1 stores the text true and a2 the boolean; only the boolean counts. That is why kids
    // mode is off for the active a1 while anyKidsMode still finds a2.
    const env = await loadViews({ 'acc:a1:kids': json('true'), 'acc:a2:kids': json(true) });
    const { views, accounts } = env;
    expect(views.kidsMode.value).toBe(false);
    expect(views.anyKidsMode()).toBe(true);
    accounts.setActiveAccount('a2');
    expect(views.kidsMode.value).toBe(true);
    // Setting the mode writes to the active source only, so a2 goes off in storage here and a1 is
    // not touched until it becomes active again.
    views.setKidsMode(false);
    expect(stored('acc:a2:kids')).toBe(false);
    expect(views.anyKidsMode()).toBe(false);
    accounts.setActiveAccount('a1');
    views.setKidsMode(true);
    expect(stored('acc:a1:kids')).toBe(true);
    accounts.setActiveAccount('a2');
    expect(views.kidsMode.value).toBe(false);
    // Kids mode is off for the active a2, but a1 still has it stored, and that is enough for the
    // question about any source.
    expect(views.anyKidsMode()).toBe(true);
  });

  it('never stores the adult unlock', async () => {
    const { views } = await loadViews();
    views.adultUnlocked.value = true;
    // The unlock is expected to live in memory only, so no storage key may mention it.
    expect(Object.keys(localStorage).some((k) => /unlock/i.test(k))).toBe(false);
  });
});

describe('country summary', () => {
  // Source order is AT, DE, no country, FR. DE and the empty code tie at 2 channels and AT and FR
  // at 1, and each pair keeps the order in which it was first met.
  it('counts every category with items, largest first, ties in first-met order', async () => {
    const env = await loadViews();
    setLive(env, [
      cat('1', 'live', 'A', { country: 'AT' }),
      cat('2', 'live', 'B', { country: 'DE', adult: true }),
      cat('3', 'live', 'C'),
      cat('4', 'live', 'D', { country: 'FR' }),
      cat('5', 'live', 'E', { country: 'DE' }),
    ], [chan(1, '1'), chan(2, '2'), chan(3, '3'), chan(4, '3'), chan(5, '4'), chan(6, '5')]);
    // Category 3 is hidden and category 2 is for adults under the default lock, yet both are
    // counted: the summary ignores these filters. DE therefore has one channel from each of two
    // categories, and the empty code has two from one.
    env.userData.toggleHiddenCategory('live', '3');
    expect(env.views.countrySummary('live')).toEqual([
      { code: 'DE', count: 2, cats: 2 },
      { code: '', count: 2, cats: 1 },
      { code: 'AT', count: 1, cats: 1 },
      { code: 'FR', count: 1, cats: 1 },
    ]);
  });
});
