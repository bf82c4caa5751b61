// Own channel lists: reading every stored shape, the operations with their
// move rules, per-source storage, and the dialog flows with scripted answers.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { json, seedStorage, stored, type Seed } from '../../../support/store-env';
import { acc } from '../views/views-env';
import { cat, chan } from '../record-fixtures';
import { normalizeChannelLists } from '../../../../src/catalogue/channel-lists/channel-list-store';

// Each test loads the stores afresh; on a busy machine the first load takes a while.
vi.setConfig({ testTimeout: 20000 });

/**
 * Because the union contains unknown, TypeScript reduces the whole type to unknown, so load has to
 * tell a function answer from a plain value at run time. A plain value is handed back as the
 * dialog's result, while a function gets the title and options first and can pick a value by
 * position.
 */
type Answer = unknown | ((title: string, options: { label: string; value: unknown; checked?: boolean; hint?: string }[], extra?: unknown) => unknown);

/**
 * Order matters here. Storage is seeded and the module registry reset before the dynamic imports,
 * so the stores start from this test's data. The two doMock calls also come before the imports,
 * because doMock isn't hoisted and affects only later imports. The seed is spread last, so a test
 * can replace the two default accounts or the active one.
 */
async function load(seed: Seed = {}, answers: Answer[] = []) {
  seedStorage({ accounts: json([acc('a1'), acc('a2')]), activeAccount: json('a1'), ...seed });
  vi.resetModules();
  // Collects the opened dialogs in order across the whole test, so the index into it counts
  // dialogs and not calls of the function under test.
  const asked: { kind: string; title: string; options?: { label: string; value: unknown; checked?: boolean; hint?: string }[]; text?: string }[] = [];
  const toasts: { text: string; icon?: string }[] = [];
  // One scripted answer is used up per dialog of whatever kind. Once the answers run out, shift
  // gives undefined, which the flows treat as cancelled.
  const next = (kind: string, title: string, options?: never, extra?: { text?: string }) => {
    asked.push({ kind, title, options, text: extra?.text });
    const a = answers.shift();
    return Promise.resolve(typeof a === 'function' ? (a as (...x: unknown[]) => unknown)(title, options, extra) : a);
  };
  vi.doMock('../../../../src/ui/dialog-stack', () => ({
    selectDialog: (title: string, options: never, extra: { text?: string }) => next('select', title, options, extra),
    confirmDialog: (title: string, extra: { text?: string }) => next('confirm', title, undefined, extra),
    // The render function is never run, so the scripted answer stands directly for what the user
    // would have typed, such as 'Meine' for a list name.
    customDialog: (_render: unknown, o: { title: string }) => next('custom', o.title),
  }));
  vi.doMock('../../../../src/ui/toasts', () => ({
    showToast: (text: string, o: { icon?: string } = {}) => toasts.push({ text, icon: o.icon }),
  }));
  const accounts = await import('../../../../src/core/stores/accounts');
  const userData = await import('../../../../src/core/stores/user-data');
  const store = await import('../../../../src/catalogue/catalogue-store');
  const index = await import('../../../../src/catalogue/catalogue-index');
  const views = await import('../../../../src/catalogue/views/views');
  const lists = await import('../../../../src/catalogue/channel-lists/channel-lists');
  return { accounts, userData, store, index, views, lists, asked, toasts };
}

// Registrations made with doMock survive vi.resetModules, so they're removed explicitly after each
// test.
afterEach(() => {
  vi.doUnmock('../../../../src/ui/dialog-stack');
  vi.doUnmock('../../../../src/ui/toasts');
});

describe('reading stored lists', () => {
  // Each row holds a title, the stored value and the expected lists. In the first, '2' becomes 2,
  // the later 2 is a repeat, and 'x', -3 and 4.5 are dropped, which leaves [1, 2]. In the second,
  // 'abc-1' is replaced by 'l2' after its position 2 in the raw array, where the two dropped
  // entries still count. The stored 'l2' that follows then collides and becomes 'l2x'.
  it.each([
    ['the oldest name map', { Sport: [1, '2', 'x', 2, -3, 4.5] }, [{ id: 'l0', name: 'Sport', items: [1, 2] }]],
    [
      'bad and repeated ids',
      [{}, 'x', { id: 'abc-1', name: 'A' }, { id: 'l2', name: 'B' }, { id: 'ok9', name: '  Meine   Sender ', ids: [5] }],
      [{ id: 'l2', name: 'A', items: [] }, { id: 'l2x', name: 'B', items: [] }, { id: 'ok9', name: 'Meine Sender', items: [5] }],
    ],
    ['the lists member', { lists: [{ id: 'a', name: 'N', channels: ['7', 7, '007'] }] }, [{ id: 'a', name: 'N', items: [7] }]],
    ['items before ids before channels', [{ id: 'a', name: 'N', items: [1], ids: [2], channels: [3] }, { id: 'b', name: 'M', ids: [2], channels: [3] }], [{ id: 'a', name: 'N', items: [1] }, { id: 'b', name: 'M', items: [2] }]],
    ['a blank name', [{ id: 'a', name: '   ' }, { id: 'b', name: null }], []],
    ['a long name', [{ id: 'a', name: 'x'.repeat(50) }], [{ id: 'a', name: 'x'.repeat(40), items: [] }]],
    ['a long digit text', [{ id: 'a', name: 'N', items: ['123456789012345678901', 3] }], [{ id: 'a', name: 'N', items: [3] }]],
    ['null', null, []],
    ['text', 'x', []],
    ['a number', 5, []],
    ['an object that is no name map', { version: 2, data: [] }, []],
    ['lists that is no array', { lists: {} }, []],
    ['a name map with __proto__', JSON.parse('{"__proto__": [1], "constructor": [2]}'), [{ id: 'l0', name: '__proto__', items: [1] }, { id: 'l1', name: 'constructor', items: [2] }]],
  ])('%s', (_name, raw, expected) => {
    // The __proto__ row has to come from JSON.parse, since an object literal would set the
    // prototype instead of making an own key. In the other rows '7', 7 and '007' collapse into one
    // 7, a number text too long for an exact integer is dropped, and a name is cut after 40
    // characters.
    expect(normalizeChannelLists(raw)).toEqual(expected);
  });

  it('reads each source’s own lists and writes them back in the current shape only on a change', async () => {
    const env = await load({ 'acc:a1:favlists:live': json({ Sport: [1] }), 'acc:a2:favlists:live': json([{ id: 'b', name: 'B', items: [] }]) });
    expect(env.lists.channelLists.value.map((l) => l.name)).toEqual(['Sport']);
    // Reading alone must not write: storage still holds the old name map although the list has
    // already been shown in the current shape.
    expect(stored('acc:a1:favlists:live')).toEqual({ Sport: [1] });
    env.accounts.setActiveAccount('a2');
    expect(env.lists.channelLists.value.map((l) => l.name)).toEqual(['B']);
    env.accounts.setActiveAccount('a1');
    // 'l0' was made up while reading the name map. The first change writes it out together with
    // the list, so the id used here is the one found in storage afterwards.
    env.lists.toggleChannelInList('l0', 2);
    expect(stored('acc:a1:favlists:live')).toEqual([{ id: 'l0', name: 'Sport', items: [1, 2] }]);
  });
});

describe('operations', () => {
  it('names, ids and group ids', async () => {
    const { lists } = await load();
    expect(lists.cleanListName('  Meine   Sender ')).toBe('Meine Sender');
    expect(lists.cleanListName(undefined)).toBe('');
    expect(lists.cleanListName(12)).toBe('12');
    expect(lists.newListId()).toMatch(/^[a-z0-9]+$/);
    expect(lists.listCategoryId('ab')).toBe('__list:ab');
    expect(lists.listIdOfCategory('__list:ab')).toBe('ab');
    // The favourites count as a list category but have no list id, so code that needs an id must
    // handle undefined even after isListCategory said true.
    expect(lists.listIdOfCategory('__fav')).toBeUndefined();
    expect(['__fav', '__list:x', '__list:', '__all', '__recent', '12'].map(lists.isListCategory)).toEqual([true, true, false, false, false, false]);
  });

  it('toggles, moves without wrapping and stores every change at once', async () => {
    const { lists } = await load();
    // A name that is blank after trimming creates nothing, and the next line shows that not even
    // an empty list is written.
    expect(lists.createChannelList('   ')).toBeUndefined();
    expect(stored('acc:a1:favlists:live')).toBeUndefined();
    const l = lists.createChannelList(' Sport ')!;
    const id = l.id;
    // The result tells the new state: true means the channel is now in the list, false that it was
    // taken out.
    expect([1, 2, 3].map((c) => lists.toggleChannelInList(id, c))).toEqual([true, true, true]);
    expect(lists.toggleChannelInList(id, 1)).toBe(false);
    expect(lists.toggleChannelInList(id, 1)).toBe(true);
    // Channel 1 was removed and added again, and a channel that is added goes to the end: [1, 2,
    // 3] became [2, 3] and then [2, 3, 1].
    expect(lists.findChannelList(id)!.items).toEqual([2, 3, 1]);
    const g = lists.listCategoryId(id);
    // None of these three moves changes the order: 2 is already first, 1 is already last, and 9
    // isn't in the list.
    lists.moveChannelInCategory(g, 2, -1);
    lists.moveChannelInCategory(g, 1, 1);
    lists.moveChannelInCategory(g, 9, 1);
    expect(lists.channelIdsOfCategory(g)).toEqual([2, 3, 1]);
    // The moved channel takes the place the target had. With [2, 3, 1], moving 2 to 1 means taking
    // position 2, which gives [3, 1, 2], so a downward move lands behind the target.
    lists.moveChannelToChannel(g, 2, 1);
    expect(lists.channelIdsOfCategory(g)).toEqual([3, 1, 2]);
    // A move onto itself or to a channel outside the list leaves the order alone, as the stored
    // items show.
    lists.moveChannelToChannel(g, 3, 3);
    lists.moveChannelToChannel(g, 3, 99);
    expect((stored('acc:a1:favlists:live') as { items: number[] }[])[0].items).toEqual([3, 1, 2]);
    lists.renameChannelList(id, '  ');
    lists.renameChannelList(id, 'Fußball');
    expect(lists.findChannelList(id)!.name).toBe('Fußball');
    lists.deleteChannelList(id);
    // After deletion the id still has the form of a list category, which is why isListCategory
    // stays true while the lookup gives undefined. Callers can't take the first as proof that the
    // list exists.
    expect(lists.channelIdsOfCategory(g)).toBeUndefined();
    expect(lists.isListCategory(g)).toBe(true);
  });

  it('moves lists and keeps favourites in their own store', async () => {
    const env = await load();
    const { lists, userData } = env;
    const a = lists.createChannelList('A')!;
    const b = lists.createChannelList('B')!;
    expect(a.id).not.toBe(b.id);
    // Moving the first list up and the last one down does nothing. Only the third call swaps the
    // two.
    lists.moveChannelList(a.id, -1);
    lists.moveChannelList(b.id, 1);
    lists.moveChannelList(a.id, 1);
    expect(lists.channelLists.value.map((l) => l.name)).toEqual(['B', 'A']);
    for (const c of [1, 2, 3]) userData.toggleFavorite('live', c);
    // The same move function works on the favourites through their reserved id: [1, 2, 3] becomes
    // [2, 3, 1], as in an own list.
    lists.moveChannelToChannel('__fav', 1, 3);
    expect(lists.channelIdsOfCategory('__fav')).toEqual([2, 3, 1]);
    lists.moveChannelInCategory('__all', 1, 1);
    expect(lists.channelIdsOfCategory('__all')).toBeUndefined();
  });

  it('lists the channels the catalogue holds and the user may see', async () => {
    const env = await load();
    env.store.liveCatalog.value = env.index.buildCatalog('a1', 'live', [cat('1', 'live', 'DE')], [chan(1, '1'), chan(2, '1', 'Adult', { adult: true }), chan(3, '1')], 1);
    const l = env.lists.createChannelList('L')!;
    // The list may hold ids the catalogue lacks, such as 99, and locked ones, such as 2. Both are
    // filtered out on reading, and the rest keep the list's order, not the catalogue's.
    for (const c of [3, 99, 2, 1]) env.lists.toggleChannelInList(l.id, c);
    expect(env.lists.channelsOfCategory(env.lists.listCategoryId(l.id))!.map((c) => c.id)).toEqual([3, 1]);
    // Unlocking brings channel 2 back in its old place between 3 and 1, so hiding it hadn't
    // removed it from the list.
    env.views.adultUnlocked.value = true;
    expect(env.lists.channelsOfCategory(env.lists.listCategoryId(l.id))!.map((c) => c.id)).toEqual([3, 2, 1]);
    expect(env.lists.channelsOfCategory('__list:gone')).toBeUndefined();
  });
});

describe('dialogs', () => {
  const kika = chan(7, '1', 'KiKA HD');

  it('new list: suggestions skip existing names, a suggestion names the list', async () => {
    // Position 2 is 'Kinder', after the entry for an own name and 'Nachrichten'. The existing list
    // is called 'sport' in lower case, and no such suggestion appears.
    const env = await load({ 'acc:a1:favlists:live': json([{ id: 'x', name: 'sport', items: [] }]) }, [(_t: string, o: { value: unknown }[]) => o[2].value]);
    const list = await env.lists.createChannelListDialog();
    expect(env.asked[0].title).toBe('Neue Liste');
    expect(env.asked[0].options!.map((o) => o.label)).toEqual(['Eigener Name …', 'Nachrichten', 'Kinder', 'Filme', 'Musik', 'Dokus']);
    expect(list!.name).toBe('Kinder');
    expect(env.toasts).toEqual([{ text: 'Liste „Kinder“ angelegt', icon: 'list-plus' }]);
  });

  it('new list with an own name, and cancelled', async () => {
    // The first call uses two answers, the picker entry for an own name and then the name. The
    // third answer cancels the second call at its picker.
    const env = await load({}, [(_t: string, o: { value: unknown }[]) => o[0].value, 'Meine', undefined]);
    expect((await env.lists.createChannelListDialog())!.name).toBe('Meine');
    expect(env.asked.map((a) => [a.kind, a.title])).toEqual([['select', 'Neue Liste'], ['custom', 'Neue Liste']]);
    expect(await env.lists.createChannelListDialog()).toBeUndefined();
  });

  it('choose lists: ticks, counts, and toggling with its toasts', async () => {
    // Five answers serve three calls: take the channel out of 'Kinder', make it a favourite, then
    // choose 'Neue Liste …', which opens the new-list picker and its name dialog in turn.
    const env = await load({ 'acc:a1:favlists:live': json([{ id: 'a', name: 'Kinder', items: [7] }, { id: 'b', name: 'Nachrichten', items: [1, 2] }]) }, [
      (_t: string, o: { value: unknown }[]) => o[1].value,
      (_t: string, o: { value: unknown }[]) => o[0].value,
      (_t: string, o: { value: unknown }[]) => o[3].value,
      (_t: string, o: { value: unknown }[]) => o[0].value,
      'Meine',
    ]);
    expect(await env.lists.chooseChannelListsDialog(kika)).toBe(true);
    const first = env.asked[0];
    expect(first.title).toBe('KiKA HD');
    expect(first.text).toBe('OK nimmt den Sender in die Liste auf oder wieder heraus.');
    expect(first.options!.map((o) => [o.label, !!o.checked, o.hint])).toEqual([
      ['Favoriten', false, undefined],
      ['Kinder', true, '1 Sender'],
      ['Nachrichten', false, '2 Sender'],
      ['Neue Liste …', false, undefined],
    ]);
    expect(await env.lists.chooseChannelListsDialog(kika)).toBe(true);
    expect(env.userData.isFavorite('live', 7)).toBe(true);
    expect(await env.lists.chooseChannelListsDialog(kika)).toBe(true);
    // The new list is the third one and already holds the channel, so creating it from here also
    // adds the channel. That explains the two toasts for this call.
    expect(env.lists.findChannelList(env.lists.channelLists.value[2].id)!.items).toEqual([7]);
    expect(env.toasts.map((t) => t.text)).toEqual([
      'KiKA HD aus „Kinder“ entfernt',
      'KiKA HD ist jetzt Favorit',
      'Liste „Meine“ angelegt',
      'KiKA HD ist jetzt in „Meine“',
    ]);
  });

  it('list actions: no up for the first, no down for the last; delete after confirming', async () => {
    // The first two answers cancel the menus of 'a' and 'b'. After that each 'delete' is followed
    // by the answer to its confirmation, refused once and then accepted.
    const env = await load({ 'acc:a1:favlists:live': json([{ id: 'a', name: 'A', items: [1] }, { id: 'b', name: 'B', items: [] }]) }, [
      undefined,
      undefined,
      'delete',
      false,
      'delete',
      true,
    ]);
    expect(await env.lists.channelListActionsDialog('a')).toBeUndefined();
    expect(await env.lists.channelListActionsDialog('b')).toBeUndefined();
    expect(env.asked[0].options!.map((o) => o.value)).toEqual(['rename', 'down', 'new', 'delete']);
    expect(env.asked[0].text).toBe('1 Sender');
    expect(env.asked[1].options!.map((o) => o.value)).toEqual(['rename', 'up', 'new', 'delete']);
    expect(await env.lists.channelListActionsDialog('a')).toBeUndefined();
    expect(env.asked[3]).toMatchObject({ kind: 'confirm', title: 'Liste „A“ löschen?', text: 'Die Sender selbst bleiben erhalten.' });
    // Only a confirmed deletion gives 'deleted'. The refused one before it gave undefined and left
    // the list in place.
    expect(await env.lists.channelListActionsDialog('a')).toBe('deleted');
    expect(env.toasts).toEqual([{ text: 'Liste gelöscht', icon: 'trash-2' }]);
    expect(env.lists.channelLists.value.map((l) => l.id)).toEqual(['b']);
    expect(await env.lists.channelListActionsDialog('gone')).toBeUndefined();
  });

  it('manager: shows the picker again after a change, and a cancelled rename ends it', async () => {
    // Both function answers take the first entry, but 'down' has swapped the lists in between, so
    // the first pick opens 'A' and the second opens 'B'.
    const env = await load({ 'acc:a1:favlists:live': json([{ id: 'a', name: 'A', items: [] }, { id: 'b', name: 'B', items: [] }]) }, [
      (_t: string, o: { value: unknown }[]) => o[0].value,
      'down',
      (_t: string, o: { value: unknown }[]) => o[0].value,
      'rename',
      undefined,
    ]);
    await env.lists.manageChannelListsDialog();
    expect(env.asked.map((a) => [a.kind, a.title])).toEqual([
      ['select', 'Eigene Senderlisten'],
      ['select', 'A'],
      ['select', 'Eigene Senderlisten'],
      ['select', 'B'],
      ['custom', 'Liste umbenennen'],
    ]);
    // The third dialog is the picker shown again, with its options rebuilt from the new order.
    expect(env.asked[2].options!.map((o) => o.label)).toEqual(['B', 'A', 'Neue Liste …']);
  });
});
