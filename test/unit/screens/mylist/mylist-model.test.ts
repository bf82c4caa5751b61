// My list's rules: which favourites and reminders show, the rows and counts,
// and moves on the stored list past hidden ids.
import { describe, expect, it } from 'vitest';
import { uiLanguage } from '../../../../src/core/i18n/translate';
import { buildMyListRows, isMyListEmpty, reorderStored, shownFavorites, shownReminders } from '../../../../src/screens/mylist/mylist-model';
import { chan, movie } from '../../catalogue/record-fixtures';
import { catalogueOf } from '../browse/browse-fixtures';

// Set as the module loads, before the rows are built, because the titles compared below are
// German.
uiLanguage.value = 'de';

describe('my list', () => {
  // Shared by the tests below. Only channel 2 is flagged adult, so the predicate !c.adult stands
  // in for a filter that hides exactly that one.
  const live = catalogueOf('live', [chan(1, '1', 'Eins'), chan(2, '1', 'Zwei', { adult: true }), chan(3, '1', 'Drei')]);

  it('favourites: missing and hidden ids left out (they stay stored), stored order kept', () => {
    // 99 is not in the catalogue and 2 fails the predicate. The result follows the stored list, so
    // 3 stays before 1 although the catalogue has them the other way round.
    expect(shownFavorites([3, 99, 2, 1], live, (c) => !c.adult).map((c) => c.id)).toEqual([3, 1]);
  });

  it('reminders of channels the filters hide are left out; a missing channel keeps its reminder; earliest first', () => {
    const r = (channelId: number, start: number) => ({ channelId, start, end: start + 60, title: 'P' + start });
    const out = shownReminders([r(1, 300), r(2, 100), r(42, 200)], live, (c) => !c.adult);
    // The filter drops channel 2 (start 100). Channel 42 has no record the filter could judge, so
    // it stays, and start 200 puts it before channel 1 at 300.
    expect(out.map((x) => x.channelId)).toEqual([42, 1]);
  });

  it('rows: channels with the sort hint, the reminders only with the live catalogue; empty only without anything', () => {
    const channels = [live.items[0]];
    // One reminder is passed with liveLoaded false, so no row appears for it, and the empty shows
    // list yields none either.
    const rows = buildMyListRows({ channels, movies: [movie(5, 'M')], shows: [], reminders: [{ channelId: 1, start: 1, end: 2, title: 'x' }], liveLoaded: false });
    expect(rows.map((r) => r.id + ' ' + r.title + ' ' + r.count)).toEqual(['ml-live Lieblingssender 1 · halte OK zum Sortieren', 'ml-vod Filme 1']);
    expect(isMyListEmpty({ channels: 0, movies: 0, shows: 0, reminders: 1 })).toBe(false);
    expect(isMyListEmpty({ channels: 0, movies: 0, shows: 0, reminders: 0 })).toBe(true);
  });

  // reorderStored gets no visibility information, so one step means one stored place: moving 3
  // left in [1, 9, 3] swaps it with 9, whether or not 9 is on screen.
  it.each([
    ['forward past a hidden id', [1, 9, 3], 3, 'left', [1, 3, 9]],
    ['to the start', [1, 9, 3], 3, 'first', [3, 1, 9]],
    ['forward at the start does nothing', [1, 9, 3], 1, 'left', [1, 9, 3]],
    ['back at the end does nothing', [1, 9, 3], 3, 'right', [1, 9, 3]],
  ] as const)('%s', (_n, ids, id, choice, out) => {
    expect(reorderStored(ids, id, choice)).toEqual(out);
  });
});
