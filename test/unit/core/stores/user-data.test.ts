/*
 * Checks the data kept for each source: progress, series marks, favourites, hidden items, recent
 * channels, country filters and reminders. A test loads the stores with two sources, a1 being
 * active, changes values through the user data module and compares signals with the keys under
 * acc:a1 or acc:a2. Progress and series marks reach storage after a delay, so the clock is faked
 * and advanced by hand, whereas the other lists are expected there at once. Switching the source
 * ties both halves together: waiting writes must go to the old source before the values of the new
 * one are shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effect } from '@preact/signals';
import { json, loadStores, stored } from '../../../support/store-env';

vi.mock('../../../../src/core/i18n/translate', async () => {
  const { signal } = await import('@preact/signals');
  return { uiLanguage: signal('de'), setUiLanguage: vi.fn(() => Promise.resolve()) };
});

const src = (id: string) => ({
  id, createdAt: 1, name: id, type: 'xtream', server: 'http://s.example', username: 'u', password: 'p', epgUrl: '',
});
/**
 * Raw storage texts for loadStores. Tests spread them and add keys of their own; a1 is the active
 * source.
 */
const twoSources = { accounts: json([src('a1'), src('a2')]), activeAccount: json('a1') };
/**
 * In milliseconds, like the time of a progress entry. Reminders count in seconds.
 */
const NOW = Date.parse('2026-03-01T12:00:00Z');

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(NOW);
});

afterEach(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
  localStorage.clear();
});

describe('watch progress', () => {
  // An item is done with fewer than 90 s left or past 93 %, and its position then goes back to 0.
  // The rows separate the two rules: 3349 of 3600 leaves 251 s, so only the percentage decides (93
  // % is 3348), while 910.5 of 1000 is about 91 %, so only the 89.5 s left decide. That row also
  // shows that the test uses the exact position: cut to 910 first, it would leave 90 s and not be
  // done.
  it.each([
    // dur, pos, expected entry (undefined: nothing saved)
    [3600, 3400, { pos: 0, dur: 3600, done: true }], // under 90 s left
    [3600, 3300, { pos: 3300, dur: 3600, done: false }], // 91.7 %, 300 s left
    [3600, 3349, { pos: 0, dur: 3600, done: true }], // past 93 %
    [3600, 3348, { pos: 3348, dur: 3600, done: false }], // exactly 93 % is not past it
    [1000, 910, { pos: 910, dur: 1000, done: false }], // exactly 90 s left is not fewer
    [1000, 910.5, { pos: 0, dur: 1000, done: true }],
    [80, 5, { pos: 0, dur: 80, done: true }], // a short item is always done
    [3600.9, 12.9, { pos: 12, dur: 3600, done: false }], // fractions dropped
    [1e9, 1e9, { pos: 0, dur: 1e9, done: true }], // "mark as seen"
    [3600, 0, { pos: 0, dur: 3600, done: false }],
    [0, 10, undefined],
    [-5, 10, undefined],
    [100, -1, undefined],
    [NaN, 10, undefined],
    [Infinity, 10, undefined],
    [3600, NaN, undefined],
  ])('duration %s at %s', async (dur, pos, expected) => {
    const { userData } = await loadStores(twoSources);
    userData.saveProgress('m:1', pos, dur);
    const entry = userData.progress.value['m:1'];
    if (expected === undefined) {
      expect(entry).toBeUndefined();
      // Refused input must not leave an entry under any key, not even one holding NaN.
      expect(userData.progress.value).toEqual({});
    } else {
      expect(entry).toEqual({ ...expected, at: NOW });
    }
  });

  it('keeps the 400 most recently saved entries', async () => {
    const { userData } = await loadStores(twoSources);
    for (let i = 0; i < 400; i++) {
      // Moves the clock for each save, because the age of an entry is read from its time. With
      // equal times it would be unclear which one is oldest.
      vi.setSystemTime(NOW + i * 1000);
      userData.saveProgress('e:' + i, 10, 3600);
    }
    // e:0 is saved again, so e:1 is now the oldest.
    vi.setSystemTime(NOW + 500000);
    userData.saveProgress('e:0', 20, 3600);
    // This is entry 401, so one has to go. e:0 now carries NOW + 500 s, which leaves e:1 with NOW
    // + 1 s as the oldest, although e:0 was inserted first.
    userData.saveProgress('m:new', 10, 3600);
    const keys = Object.keys(userData.progress.value);
    expect(keys.length).toBe(400);
    expect(keys).toContain('e:0');
    expect(keys).toContain('m:new');
    expect(keys).not.toContain('e:1');
    expect(keys).toContain('e:2');
  });

  it('trims a stored map that is over the limit at the next save, oldest first', async () => {
    const map: Record<string, object> = {};
    for (let i = 0; i < 410; i++) map['m:' + i] = { pos: 1, dur: 3600, at: 1000 + i, done: false };
    const { userData } = await loadStores({ ...twoSources, 'acc:a1:progress': json(map) });
    userData.saveProgress('m:x', 5, 3600);
    const keys = Object.keys(userData.progress.value);
    expect(keys.length).toBe(400);
    // 410 stored entries and the new one make 411, so the 11 oldest, m:0 to m:10, are dropped.
    // Trimming has to remove as many as needed, not just one for each save.
    for (let i = 0; i < 11; i++) expect(keys).not.toContain('m:' + i);
    expect(keys).toContain('m:11');
  });

  it('reaches storage 1500 ms after the last change, or at once on flushUserData', async () => {
    const { userData } = await loadStores(twoSources);
    userData.saveProgress('m:1', 100, 3600);
    vi.advanceTimersByTime(1000);
    userData.saveProgress('m:1', 200, 3600);
    // The second save at 1000 ms starts the wait again, so the write is due at 2500 ms. This stops
    // at 2499, where nothing may be stored yet; the next millisecond brings the write with the
    // newer position.
    vi.advanceTimersByTime(1499);
    expect(stored('acc:a1:progress')).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(stored('acc:a1:progress')).toMatchObject({ 'm:1': { pos: 200 } });

    userData.setSeriesMark(77, { ep: '901', season: 1, episode: 2, at: NOW, title: 'T', ext: 'mkv', still: '', dur: 1500, show: 'S', poster: '' });
    userData.clearProgress('m:1');
    userData.flushUserData();
    // An emptied map is stored as {}. If the write were skipped, the entry cleared above would
    // return at the next load.
    expect(stored('acc:a1:progress')).toEqual({});
    expect(stored('acc:a1:seriesMarks')).toMatchObject({ '77': { ep: '901' } });
    // The mark was set with the number 77 and is cleared with the text "77"; both name the same
    // entry, since object keys are texts.
    userData.clearSeriesMark('77');
    userData.flushUserData();
    expect(stored('acc:a1:seriesMarks')).toEqual({});
  });
});

describe('switching the active source', () => {
  it('writes pending values under the previous source and shows the new source at once', async () => {
    const { accounts, userData } = await loadStores({
      ...twoSources,
      'acc:a2:progress': json({ 'm:20': { pos: 30, dur: 3600, at: 1, done: false } }),
    });
    userData.saveProgress('m:10', 100, 3600);
    userData.setSeriesMark(5, { ep: 'e1', season: 1, episode: 1, at: NOW, title: '', ext: 'mp4', still: '', dur: 0, show: 'X', poster: '' });
    // The order inside the switch matters. Waiting values must be written under a1 before those of
    // a2 are loaded, or the progress of a1 would be lost or end up under the key of a2.
    accounts.setActiveAccount('a2');
    expect(stored('acc:a1:progress')).toMatchObject({ 'm:10': { pos: 100 } });
    expect(stored('acc:a1:seriesMarks')).toMatchObject({ '5': { ep: 'e1' } });
    expect(Object.keys(userData.progress.value)).toEqual(['m:20']);
    expect(userData.seriesMarks.value).toEqual({});

    userData.saveProgress('m:21', 40, 3600);
    accounts.setActiveAccount('a1');
    userData.saveProgress('m:11', 50, 3600);
    // m:21 was already written by the switch back to a1, while m:11 still waits for its timer.
    // m:10 is present again because a1 was reloaded from storage, so the later write keeps it.
    vi.advanceTimersByTime(1500);
    expect(Object.keys(stored('acc:a1:progress') as object).sort()).toEqual(['m:10', 'm:11']);
    expect(Object.keys(stored('acc:a2:progress') as object).sort()).toEqual(['m:20', 'm:21']);
  });

  it('renaming the active source with a write pending loses no entry', async () => {
    const { accounts, userData } = await loadStores(twoSources);
    userData.saveProgress('m:1', 100, 3600);
    // Renaming changes the record of the active source but not its id. Taking that for a switch
    // and reloading from storage would lose m:1, which has not been written yet.
    accounts.updateAccount('a1', { name: 'Neu' });
    expect(Object.keys(userData.progress.value)).toEqual(['m:1']);
    userData.saveProgress('m:2', 200, 3600);
    userData.flushUserData();
    expect(Object.keys(stored('acc:a1:progress') as object).sort()).toEqual(['m:1', 'm:2']);
  });

  it('reloads every value in one observable change', async () => {
    const { accounts, userData } = await loadStores({
      ...twoSources,
      'acc:a2:fav:live': json([3]),
      'acc:a2:recent:live': json([4]),
      'acc:a2:lastChannel': json(4),
    });
    const seen: string[] = [];
    const stop = effect(() => {
      seen.push([userData.favorites.live.value, userData.recentChannels.value, userData.lastChannel.value].join('|'));
    });
    accounts.setActiveAccount('a2');
    stop();
    // Empty lists join to an empty text, so the first entry is '||0'. The second already holds all
    // three new values; reloading them one after another would add mixed states such as '3||0',
    // with data from two sources.
    expect(seen).toEqual(['||0', '3|4|4']);
  });

  it('uses "_" without any source', async () => {
    const { userData } = await loadStores();
    userData.toggleFavorite('vod', 9);
    // Favourites do not wait for the 1500 ms timer, so the value is there without advancing the
    // clock.
    expect(stored('acc:_:fav:vod')).toEqual([9]);
  });
});

describe('recent channels, favourites, hidden items, countries', () => {
  it('keeps the 40 newest distinct channels, newest first', async () => {
    const { userData } = await loadStores(twoSources);
    // One more channel than fits, so channel 1, the oldest, falls out.
    for (let ch = 1; ch <= 41; ch++) userData.noteChannelPlayed(ch, 'c' + ch);
    expect(userData.recentChannels.value.length).toBe(40);
    expect(userData.recentChannels.value[0]).toBe(41);
    expect(userData.recentChannels.value).not.toContain(1);

    // Channel 20 is already in the list, so it has to move to the front. Adding it again would
    // leave a duplicate and push another channel out.
    userData.noteChannelPlayed(20);
    const list = userData.recentChannels.value;
    expect(list[0]).toBe(20);
    expect(list.filter((c) => c === 20).length).toBe(1);
    expect(list.length).toBe(40);
    expect(userData.lastChannel.value).toBe(20);
    expect(userData.lastLiveCat.value).toBe('c41'); // no category given: unchanged
    expect(stored('acc:a1:recent:live')).toEqual(list);
    expect(stored('acc:a1:lastChannel')).toBe(20);
    expect(stored('acc:a1:lastLiveCat')).toBe('c41');
  });

  it('toggles and moves favourites', async () => {
    const { userData } = await loadStores(twoSources);
    expect(userData.toggleFavorite('live', 1)).toBe(true);
    userData.toggleFavorite('live', 2);
    userData.toggleFavorite('live', 3);
    expect(userData.isFavorite('live', 2)).toBe(true);
    expect(userData.isFavorite('vod', 2)).toBe(false);

    // Each row is an id, the number of places to move and the resulting order, and starts from the
    // result of the row before. A target outside the list changes nothing. From [1, 2, 3], moving
    // 1 by 2 goes from index 0 to 2 and gives [2, 3, 1]; then moving it by -1 gives [2, 1, 3].
    const cases: [number, number, number[]][] = [
      [1, -1, [1, 2, 3]], // first upwards: nothing
      [3, 1, [1, 2, 3]], // last downwards: nothing
      [99, 1, [1, 2, 3]], // absent
      [1, 2, [2, 3, 1]],
      [1, -1, [2, 1, 3]],
      [3, -2, [3, 2, 1]],
    ];
    for (const [id, delta, expected] of cases) {
      userData.moveFavorite('live', id, delta);
      expect(userData.favorites.live.value).toEqual(expected);
    }
    expect(stored('acc:a1:fav:live')).toEqual([3, 2, 1]);
    // The return value is the state after the toggle: true for added, false for removed.
    expect(userData.toggleFavorite('live', 2)).toBe(false);
    expect(stored('acc:a1:fav:live')).toEqual([3, 1]);
  });

  it('every change gives observers a new list', async () => {
    const { userData } = await loadStores(twoSources);
    const before = userData.hiddenChannels.value;
    expect(userData.toggleHiddenChannel(5)).toBe(true);
    // Signals compare by identity, so a list changed in place would look the same to them and no
    // observer would run.
    expect(userData.hiddenChannels.value).not.toBe(before);
    expect(userData.toggleHiddenChannel(5)).toBe(false);
    expect(stored('acc:a1:hiddenChannels')).toEqual([]);
  });

  it('hidden categories and the country filter per kind', async () => {
    const { userData } = await loadStores(twoSources);
    userData.toggleHiddenCategory('vod', '12');
    userData.toggleHiddenCategory('vod', '13');
    userData.toggleHiddenCategory('vod', '12');
    // "12" was toggled twice and is gone again, while "13" remains. The live list stays empty,
    // since each kind has a list of its own.
    expect(userData.hiddenCategories.vod.value).toEqual(['13']);
    expect(userData.hiddenCategories.live.value).toEqual([]);
    userData.setHiddenCategories('live', ['1', '2']);
    expect(stored('acc:a1:hidden:live')).toEqual(['1', '2']);

    // null means that no filter is set, which is not the same as an empty list of countries.
    // Passing null later takes the filter away again.
    expect(userData.countryFilter.live.value).toBeNull();
    userData.setCountryFilter('live', ['DE', 'AT']);
    userData.markCountriesAsked();
    expect(stored('acc:a1:countries:live')).toEqual(['DE', 'AT']);
    expect(stored('acc:a1:countriesAsked')).toBe(true);
    userData.setCountryFilter('live', null);
    expect(userData.countryFilter.live.value).toBeNull();
  });
});

describe('reminders', () => {
  const nowS = NOW / 1000;
  const r = (channelId: number, start: number) => ({ channelId, start, end: start + 1800, title: 'Sendung' });

  it('one reminder per channel and start', async () => {
    const { userData } = await loadStores(twoSources);
    expect(userData.toggleReminder(r(1, nowS + 600))).toBe(true);
    expect(userData.toggleReminder(r(1, nowS + 4000))).toBe(true);
    expect(userData.hasReminder(1, nowS + 600)).toBe(true);
    // Same channel and start but another title: it still counts as the same reminder, so the
    // toggle removes it instead of adding a second one.
    expect(userData.toggleReminder({ ...r(1, nowS + 600), title: 'anders' })).toBe(false);
    expect(userData.reminders.value).toEqual([r(1, nowS + 4000)]);
    userData.removeReminder(r(1, nowS + 4000));
    expect(userData.reminders.value).toEqual([]);
    expect(stored('acc:a1:reminders')).toEqual([]);
  });

  it('drops ended programmes at load but leaves them in storage until the next store', async () => {
    // The first programme started two hours ago and ran for 30 minutes, so it has ended; the
    // second starts in a minute.
    const list = [r(1, nowS - 7200), r(2, nowS + 60)];
    const { userData } = await loadStores({ ...twoSources, 'acc:a1:reminders': json(list) });
    expect(userData.reminders.value).toEqual([r(2, nowS + 60)]);
    // Loading filters only the value in memory. The ended entry leaves storage with the next
    // change, which writes the filtered list.
    expect(stored('acc:a1:reminders')).toEqual(list);
    userData.toggleReminder(r(3, nowS + 100));
    expect(stored('acc:a1:reminders')).toEqual([r(2, nowS + 60), r(3, nowS + 100)]);
  });
});

describe('stored values of the wrong shape', () => {
  it('are read as their defaults or their usable part, and the operations work on them', async () => {
    // Lists keep their usable elements: in fav:vod the text '2' is dropped, not converted.
    // Category ids are texts, so there the number 5 becomes '5' and 12 becomes '12', whereas the
    // text '7' for a channel number falls back to 0. { 0: 1 } resembles a list but is none. m:1
    // lacks done and gets false, while m:3 is dropped for its position. The last reminder lies at
    // 2e9 seconds, well after the faked date, or it would be filtered out as ended.
    const { userData } = await loadStores({
      ...twoSources,
      'acc:a1:fav:live': json('12'),
      'acc:a1:fav:vod': json([1, '2', null, 3]),
      'acc:a1:hidden:live': json([5, 'x', {}]),
      'acc:a1:countries:live': json('DE'),
      'acc:a1:countriesAsked': json('yes'),
      'acc:a1:hiddenChannels': '{broken',
      'acc:a1:recent:live': json({ 0: 1 }),
      'acc:a1:progress': json({ 'm:1': { pos: 5, dur: 100, at: 3 }, 'm:2': 'x', 'm:3': { pos: 'a', dur: 1 } }),
      'acc:a1:seriesMarks': json([1, 2]),
      'acc:a1:lastChannel': json('7'),
      'acc:a1:lastLiveCat': json(12),
      'acc:a1:reminders': json([null, { channelId: 1 }, { channelId: 2, start: 2e9, end: 2e9 + 60 }]),
    });
    expect(userData.favorites.live.value).toEqual([]);
    expect(userData.favorites.vod.value).toEqual([1, 3]);
    expect(userData.hiddenCategories.live.value).toEqual(['5', 'x']);
    expect(userData.countryFilter.live.value).toBeNull();
    expect(userData.countriesAsked.value).toBe(false);
    expect(userData.hiddenChannels.value).toEqual([]);
    expect(userData.recentChannels.value).toEqual([]);
    expect(userData.progress.value).toEqual({ 'm:1': { pos: 5, dur: 100, at: 3, done: false } });
    expect(userData.seriesMarks.value).toEqual({});
    expect(userData.lastChannel.value).toBe(0);
    expect(userData.lastLiveCat.value).toBe('12');
    expect(userData.reminders.value).toEqual([{ channelId: 2, start: 2e9, end: 2e9 + 60, title: '' }]);

    // The repaired values must also work as real lists and maps. A text or an object left in their
    // place would fail only here, at the first change.
    expect(userData.toggleFavorite('live', 4)).toBe(true);
    userData.noteChannelPlayed(4);
    userData.setSeriesMark(1, { ep: 'e', season: 1, episode: 1, at: 0, title: '', ext: 'mp4', still: '', dur: 0, show: '', poster: '' });
    expect(userData.recentChannels.value).toEqual([4]);
  });
});
