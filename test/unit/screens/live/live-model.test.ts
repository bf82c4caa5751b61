/*
 * Checks the functions that decide what the live screen shows, from the category column and a
 * category's channels to the channel numbers, the texts and the entries of the channel menu. They
 * take plain values and return plain values, so the tests need no mocks, stores or timers and do
 * not depend on their order. Most cases are tables of input and expected result over a small base
 * input, with a patch for what differs. Catalogues are built by a helper that fills the lookups by
 * id and by category from one channel list.
 */
import { describe, expect, it } from 'vitest';
import {
  channelMenuEntries,
  channelsOfLiveCategory,
  emptyListText,
  initialCategory,
  initialRow,
  liveCategoryList,
  liveInfoModel,
  loadingText,
  retestCategory,
  type ChannelsInput,
} from '../../../../src/screens/live/live-model';
import { indexForNumber, shownNumber } from '../../../../src/player/channel-numbers';
import type { Catalogue } from '../../../../src/catalogue/catalogue-store';
import type { Channel, Programme } from '../../../../src/sources/records/record-types';
import { cat, chan } from '../../catalogue/record-fixtures';

function catalogue(channels: Channel[]): Catalogue<Channel> {
  const byCat = new Map<string, Channel[]>();
  // Appends to a new array each time, so channels keep their list order within a category. The
  // category records themselves stay empty, as the functions tested with this catalogue are given
  // just a category id.
  for (const c of channels) byCat.set(c.cat, [...(byCat.get(c.cat) || []), c]);
  return {
    kind: 'live', accId: 'a1', cats: [], catById: new Map(), items: channels,
    byId: new Map(channels.map((c) => [c.id, c])), byCat, at: 1,
  };
}

describe('category column', () => {
  it('lists favourites, own lists, recent, all, then provider categories with country prefixes and stored counts', () => {
    // Counts come from different places: an own list is counted by its items, giving 2, while
    // provider categories show the count stored with them. The country goes in front of the title
    // and is also kept as a field of its own.
    const entries = liveCategoryList({
      favouriteCount: 3,
      lists: [{ id: 'x', name: 'Sport', items: [1, 2] }],
      recentCount: 5,
      visibleCount: 100,
      categories: [cat('7', 'live', 'Sport', { country: 'DE', count: 12 }), cat('8', 'live', 'News', { count: 4 })],
    });
    expect(entries.map((e) => [e.id, e.title, e.count, e.icon])).toEqual([
      ['__fav', 'Favoriten', 3, 'heart'],
      ['__list:x', 'Sport', 2, 'list-video'],
      ['__recent', 'Zuletzt gesehen', 5, 'history'],
      ['__all', 'Alle Sender', 100, 'list'],
      ['7', 'DE \u00b7 Sport', 12, undefined],
      ['8', 'News', 4, undefined],
    ]);
    expect(entries[4].country).toBe('DE');
  });

  // The arguments are the stored category and the number of favourites. An empty text means
  // nothing is stored, and then favourites win over all channels if there are any.
  it.each([
    ['', 0, '__all'],
    ['', 2, '__fav'],
    ['7', 0, '7'],
  ])('starts on %j with %i favourites: %s', (last, favs, want) => {
    expect(initialCategory(last, favs)).toBe(want);
  });

  const base = { favouriteCount: 1, recentCount: 1, listIds: ['x'], visibleCategoryIds: ['7'] };
  // A category that has vanished falls back to favourites, or to all channels when there are none.
  // An emptied "__recent" differs: it goes to "__all" even though the base has a favourite.
  it.each([
    ['__fav', { favouriteCount: 0 }, '__all'],
    ['__fav', {}, '__fav'],
    ['__recent', { recentCount: 0 }, '__all'],
    ['__list:x', {}, '__list:x'],
    ['__list:gone', {}, '__fav'],
    ['__list:gone', { favouriteCount: 0 }, '__all'],
    ['7', {}, '7'],
    ['9', {}, '__fav'],
    ['9', { favouriteCount: 0 }, '__all'],
    ['__all', { favouriteCount: 0, recentCount: 0 }, '__all'],
  ])('re-tests %s (%j) to %s', (cur, patch, want) => {
    expect(retestCategory(cur, { ...base, ...patch })).toBe(want);
  });
});

describe('channels of a category', () => {
  const a = chan(1, '7', 'Eins');
  const adult = chan(2, '7', 'XXX Night', { adult: true });
  const hidden = chan(3, '7', 'Drei');
  const other = chan(4, '8', 'Vier');
  // Hiding and locking are separate inputs: channel 3 is hidden by id, and channel 2 fails the
  // visibility test. The visible items contain neither.
  const input = (patch: Partial<ChannelsInput> = {}): ChannelsInput => ({
    catalogue: catalogue([a, adult, hidden, other]),
    favourites: [3, 2, 99, 1],
    lists: [{ id: 'x', name: 'L', items: [4, 3] }],
    recent: [4, 1],
    visibleItems: [a, other],
    hidden: [3],
    isVisible: (c) => !c.adult,
    ...patch,
  });

  // Favourites 3, 2, 99, 1 lose 2 to the lock and 99 to the missing record, which leaves 3 and 1
  // in their stored order. Category 7 loses both 2 and 3. An unknown list id gives an empty list,
  // not an error.
  it.each([
    // Hidden channels stay in favourites, lists and recent; ids the catalogue lacks are dropped.
    ['__fav', [3, 1]],
    ['__list:x', [4, 3]],
    ['__list:none', []],
    ['__recent', [4, 1]],
    ['__all', [1, 4]],
    // A provider category drops hidden channels and, mended, adult-named ones under the lock.
    ['7', [1]],
    ['8', [4]],
  ])('%s holds %j', (id, ids) => {
    expect(channelsOfLiveCategory(id, input()).map((c) => c.id)).toEqual(ids);
  });

  it('shows nothing without a catalogue', () => {
    expect(channelsOfLiveCategory('__fav', input({ catalogue: null }))).toEqual([]);
  });

  it('starts at the playing channel, else the last channel, else the first row', () => {
    const list = [a, hidden, other];
    // The playing id comes before the last one. Channel 4 is at index 2; 99 is not in the list, so
    // last channel 3 decides with index 1; if neither is found, row 0 remains.
    expect(initialRow(list, 4, 3)).toBe(2);
    expect(initialRow(list, 99, 3)).toBe(1);
    expect(initialRow(list, 0, 0)).toBe(0);
  });
});

describe('numbers', () => {
  // A number of 0 counts as having none, and two channels share number 3 on purpose, to show which
  // of them a typed 3 reaches.
  const list = [chan(5, 'c', 'A', { num: 3 }), chan(6, 'c', 'B', { num: 0 }), chan(7, 'c', 'C', { num: 3 })];
  it('shows positions in own lists and for channels without a number', () => {
    // Channel B has no number and shows its position, index 1 plus one. In the next line positions
    // replace the numbers altogether.
    expect(list.map((c, i) => shownNumber(c, i, false))).toEqual([3, 2, 3]);
    expect(list.map((c, i) => shownNumber(c, i, true))).toEqual([1, 2, 3]);
  });
  // By number the rows show 3, 2 and 3. A typed 3 finds the first of the two, and 2 finds B. No
  // row shows 1, so it is read as a position and gives row 0. There is no fourth position and no
  // position 0, so both give -1.
  it.each([
    [3, false, 0],
    [2, false, 1],
    [3, true, 2],
    [1, false, 0],
    [4, false, -1],
    [0, false, -1],
  ])('number %i (by position %s) is row %i', (n, byPos, want) => {
    expect(indexForNumber(list, n, byPos)).toBe(want);
  });
});

describe('texts chosen from state', () => {
  it('says how much of the list has arrived', () => {
    expect(loadingText(0)).toBe('Sender werden geladen …');
    // The amount is built from 1048576 bytes per megabyte, the unit the text uses.
    expect(loadingText(3.4 * 1048576)).toBe('Sender werden geladen … 3.4 MB');
  });

  // The flag chooses between wording for a remote control and wording for a mouse. Only a fragment
  // of the text is compared, so the rest of the sentence may change freely.
  it.each([
    ['__list:x', true, 'Diese Liste ist leer', 'Halte OK'],
    ['__list:x', false, 'Diese Liste ist leer', 'Klicke mit der rechten'],
    ['__fav', true, 'Noch keine Favoriten', 'drücke Rot'],
    ['__fav', false, 'Noch keine Favoriten', 'Herz'],
    ['7', true, 'Keine Sender', 'In dieser Kategorie'],
  ])('empty %s on a TV (%s)', (id, tv, title, text) => {
    const e = emptyListText(id, tv);
    expect(e.title).toBe(title);
    expect(e.text).toContain(text);
  });

  const p = (id: string, start: number, end: number): Programme => ({ id, title: 'P' + id, desc: '', start, end, archive: false });
  // An undefined list means not loaded yet and an empty one means loaded without programmes.
  // Loading is therefore announced only when the channel has a guide id and the list is still
  // undefined.
  it.each([
    // No guide id, no cached list: nothing to wait for.
    [{ epg: '' }, undefined, 'Keine Programminformationen'],
    [{ epg: 'x.de' }, undefined, 'Programm wird geladen …'],
    [{ epg: 'x.de' }, [], 'Keine Programminformationen'],
  ])('info panel of %j with %j', (extra, list, dim) => {
    const ch = chan(1, 'c', 'A', extra);
    expect(liveInfoModel(ch, list, 1000, { now: null, next: null }).dim).toBe(dim);
  });

  it('lists up to three coming programmes from the next one, without a JETZT when only future ones exist', () => {
    const list = [p('a', 2000, 3000), p('b', 3000, 4000), p('c', 4000, 5000), p('d', 5000, 6000)];
    // At time 1000 all four programmes lie ahead. Three are listed beginning with the next one, so
    // "d" is cut off, and the panel still says that nothing is known about the present.
    const m = liveInfoModel(chan(1, 'c', 'A', { epg: 'x' }), list, 1000, { now: null, next: list[0] });
    expect(m.now).toBeUndefined();
    expect(m.dim).toBe('Keine Programminformationen');
    expect(m.upcoming.map((x) => x.id)).toEqual(['a', 'b', 'c']);
  });
});

describe('channel menu', () => {
  const a = chan(1, 'c');
  const b = chan(2, 'c');
  // Compares the entries by value, so order and presence are tested without the labels.
  const values = (patch: Partial<Parameters<typeof channelMenuEntries>[0]>) =>
    channelMenuEntries({ channel: a, favourite: false, sortable: false, shown: [a, b], variants: 0, ...patch }).map((e) => e.value);

  // Moving needs a sortable list and a neighbour: the first channel gets just "down", the last
  // just "up", a single one neither. "unlist" needs an own list, and "variant" needs variants and
  // stands before "hide".
  it.each([
    [{}, ['fav', 'lists', 'full', 'guide', 'hide']],
    [{ sortable: true }, ['fav', 'lists', 'down', 'full', 'guide', 'hide']],
    [{ sortable: true, channel: b }, ['fav', 'lists', 'up', 'full', 'guide', 'hide']],
    [{ sortable: true, shown: [a] }, ['fav', 'lists', 'full', 'guide', 'hide']],
    [{ sortable: true, list: { id: 'x', name: 'L', items: [1, 2] } }, ['fav', 'lists', 'down', 'unlist', 'full', 'guide', 'hide']],
    [{ variants: 2 }, ['fav', 'lists', 'full', 'guide', 'variant', 'hide']],
  ])('offers %j: %j', (patch, want) => {
    expect(values(patch)).toEqual(want);
  });

  it('names the list and the variants', () => {
    // The favourite and list entries come first and are read by index. The others are looked up by
    // value, because their place shifts with the options.
    const e = channelMenuEntries({ channel: a, favourite: true, sortable: true, shown: [a], variants: 2, list: { id: 'x', name: 'Sport', items: [1] } });
    expect(e[0].label).toBe('Aus Favoriten entfernen');
    expect(e[1].hint).toBe('Sport');
    expect(e.filter((x) => x.value === 'unlist')[0].label).toBe('Aus „Sport“ entfernen');
    expect(e.filter((x) => x.value === 'variant')[0].hint).toBe('2 Varianten');
    // Without an own list the second entry has no hint at all, rather than an empty one.
    expect(channelMenuEntries({ channel: a, favourite: false, sortable: false, shown: [a], variants: 0 })[1].hint).toBeUndefined();
  });
});
