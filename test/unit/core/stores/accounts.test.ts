/*
 * Checks the store of sources by loading it against a prepared localStorage and then looking at
 * both its signals and what it wrote back. A test hands loadStores the raw stored texts by key,
 * acts through the returned modules and compares the in-memory value with the stored one. The
 * source records and their login results come from two small builders, so a test names just the
 * fields it cares about. The removal tests start from a fuller seed with two sources whose ids
 * share a prefix, and also check the blob store and the user data that hang on a source. Time is
 * faked throughout, because ids, creation times and delayed writes depend on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { json, loadStores, mvKeys, stored } from '../../../support/store-env';

// vi.mock is hoisted above the imports, so the factory has to import signals itself; a top-level
// binding would not be ready when it runs.
vi.mock('../../../../src/core/i18n/translate', async () => {
  const { signal } = await import('@preact/signals');
  return { uiLanguage: signal('de'), setUiLanguage: vi.fn(() => Promise.resolve()) };
});

/**
 * extra is spread last, so a test can override a default field as well as add one.
 */
const xtream = (id: string, extra: object = {}) => ({
  id, createdAt: 1, name: 'Quelle ' + id, type: 'xtream', server: 'http://tv.example:8080',
  username: 'user-' + id, password: 'secret-' + id, epgUrl: '', ...extra,
});
const info = (status: string) => ({
  status, expires: 0, maxConnections: 1, activeConnections: 0, isTrial: false, formats: ['ts'],
  message: '', serverTz: 'Europe/Berlin', serverOffsetMin: 60, serverUrl: '', checkedAt: 5,
});

beforeEach(() => {
  // Only these timers and Date are faked. Promises and other scheduling stay real, so awaited
  // storage work can finish without the clock being advanced.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(new Date('2026-03-01T12:00:00Z'));
});

afterEach(() => {
  // Has to run while the fake clock is still installed, since it clears that clock's timers and
  // not the real ones.
  vi.clearAllTimers();
  vi.useRealTimers();
  localStorage.clear();
});

describe('reading the stored sources', () => {
  // With no source, "_" takes the place of the id, so a key such as acc:_:fav:live is still well
  // formed and cannot collide with that of a source.
  it('without sources: no active source, keys under "_"', async () => {
    const { accounts } = await loadStores();
    expect(accounts.accounts.value).toEqual([]);
    expect(accounts.activeAccountId.value).toBe('');
    expect(accounts.activeAccount.value).toBeUndefined();
    expect(accounts.accountInfo.value).toBeUndefined();
    expect(accounts.accountKey('fav:live')).toBe('acc:_:fav:live');
  });

  // The texts go into storage exactly as given. The first two parse but are not lists, the third
  // is cut off and fails in the parser; all must end as an empty list instead of an exception at
  // load.
  it.each([
    ['an object', json({ a1: xtream('a1') })],
    ['a text', json('a1')],
    ['text that does not parse', '[{"id":"a1"'],
  ])('a stored list that is %s counts as no sources', async (_n, raw) => {
    const { accounts } = await loadStores({ accounts: raw });
    expect(accounts.accounts.value).toEqual([]);
    expect(accounts.activeAccount.value).toBeUndefined();
  });

  it('keeps the usable records of a damaged list; a missing type counts as "xtream"', async () => {
    const old = { id: 'a1', name: 'Alt', server: 'http://old.example', username: 'u', password: 'p', note: 'kept' };
    // Of the six entries, null, 7 and the record without an id are dropped. The old record stays
    // and gets its missing fields filled in, a2 stays with its null username turned into an empty
    // text, and the last a1 is dropped because that id is already taken.
    const { accounts } = await loadStores({
      accounts: json([null, 7, { name: 'ohne id' }, old, { ...xtream('a2'), type: 'm3u', username: null }, xtream('a1')]),
    });
    const list = accounts.accounts.value;
    expect(list.map((a) => a.id)).toEqual(['a1', 'a2']);
    // The name "Alt" shows that the first of two records with the same id wins; the later one
    // would have brought "Quelle a1". The unknown field note survives the repair.
    expect(list[0]).toMatchObject({ type: 'xtream', epgUrl: '', createdAt: 0, name: 'Alt', note: 'kept' });
    expect(list[1]).toMatchObject({ type: 'm3u', username: '' });
    expect(accounts.activeAccountId.value).toBe('a1');
  });

  it('a stored active id that no source has: the first source serves, the id stays', async () => {
    const { accounts } = await loadStores({
      accounts: json([xtream('a1'), xtream('a2')]),
      activeAccount: json('gone'),
      'accinfo:a1': json(info('Active')),
    });
    // The fallback happens on reading and is not written into the id. Keys and the login result
    // must follow the source really in use, a1, or data would land under acc:gone.
    expect(accounts.activeAccountId.value).toBe('gone');
    expect(accounts.activeAccount.value?.id).toBe('a1');
    expect(accounts.accountKey('x')).toBe('acc:a1:x');
    expect(accounts.accountInfo.value?.status).toBe('Active');
  });

  it('a damaged login result keeps its usable fields', async () => {
    const { accounts } = await loadStores({
      accounts: json([xtream('a1')]),
      'accinfo:a1': json({ status: 'Active', formats: 'ts', serverOffsetMin: '60', expires: 1900000000 }),
    });
    // Each field is checked on its own: the text 'ts' is no list and becomes [], the text '60' is
    // not converted but replaced by 0, and the valid number in expires is kept.
    expect(accounts.accountInfo.value).toMatchObject({ status: 'Active', formats: [], serverOffsetMin: 0, expires: 1900000000, message: '' });
  });
});

describe('changing sources', () => {
  it('addAccount makes an id and a creation time, stores the list and keeps the active source', async () => {
    const { accounts } = await loadStores({ accounts: json([xtream('a1')]), activeAccount: json('a1') });
    const acc = accounts.addAccount({ name: 'Neu', server: 'http://new.example', username: 'bob', password: 'pw!', type: 'xtream', epgUrl: '' });
    expect(acc.id).toMatch(/^a[0-9a-z]+$/);
    // The id starts with "a" and the current time in base 36, which is predictable here because
    // the clock stands still.
    expect(acc.id.startsWith('a' + Date.now().toString(36))).toBe(true);
    expect(acc.createdAt).toBe(Date.now());
    expect(accounts.accounts.value.map((a) => a.id)).toEqual(['a1', acc.id]);
    expect(stored('accounts')).toEqual(accounts.accounts.value);
    expect(accounts.activeAccountId.value).toBe('a1');

    const m3u = accounts.addAccount({ name: 'Liste', server: 'http://pl.example/x.m3u', type: 'm3u' });
    expect(m3u).toMatchObject({ username: '', password: '', epgUrl: '', type: 'm3u' });
    // Both sources are made in the same faked millisecond, so the time part of their ids is equal
    // and something after it has to tell them apart.
    expect(m3u.id).not.toBe(acc.id);
  });

  it('never writes a password into the log', async () => {
    const { accounts } = await loadStores({ accounts: json([xtream('a1')]) });
    const { log } = await import('../../../../src/core/host/log');
    const acc = accounts.addAccount({ name: 'N', server: 'http://s.example', username: 'bob', password: 'hunter2-xyz' });
    accounts.updateAccount(acc.id, { password: 'other-secret-9' });
    await accounts.removeAccount(acc.id);
    // Adding, changing and removing all run first, then every message is joined into one text, so
    // a password in any of them would be found.
    const text = log.entries().map((e) => e.msg).join('\n');
    expect(text).not.toContain('hunter2-xyz');
    expect(text).not.toContain('other-secret-9');
  });

  it('updateAccount merges fields, keeps id and creation time, ignores unknown ids', async () => {
    const { accounts } = await loadStores({ accounts: json([xtream('a1'), xtream('a2')]) });
    // Compares the raw text, so even a reordered key or an added default would show up as a write.
    const before = localStorage.getItem('mv:accounts');
    accounts.updateAccount('nope', { name: 'x' });
    expect(localStorage.getItem('mv:accounts')).toBe(before);

    // The cast gets id and createdAt past the type checker, to prove that they are protected at
    // run time too. If id could be changed, the keys stored under a2 would lose their source.
    accounts.updateAccount('a2', { name: 'Umbenannt', id: 'hijack', createdAt: 99 } as never);
    expect(accounts.accounts.value[1]).toMatchObject({ id: 'a2', createdAt: 1, name: 'Umbenannt', username: 'user-a2' });
    expect((stored('accounts') as { name: string }[])[1].name).toBe('Umbenannt');
  });

  it('setActiveAccount stores the id and loads that source\'s login result', async () => {
    const { accounts } = await loadStores({
      accounts: json([xtream('a1'), xtream('a2')]),
      'accinfo:a2': json(info('Trial')),
    });
    accounts.setActiveAccount('a2');
    expect(stored('activeAccount')).toBe('a2');
    expect(accounts.accountInfo.value?.status).toBe('Trial');
    // a1 has no stored result, so the one from a2 must disappear and not linger from the previous
    // source.
    accounts.setActiveAccount('a1');
    expect(accounts.accountInfo.value).toBeUndefined();
    accounts.setActiveAccount('');
    // An empty id is stored as an empty text; the key itself is not removed.
    expect(stored('activeAccount')).toBe('');
    expect(accounts.accountInfo.value).toBeUndefined();
  });

  it('setAccountInfo stores per source, shows only the active one\'s, ignores removed sources', async () => {
    const { accounts } = await loadStores({ accounts: json([xtream('a1'), xtream('a2')]), activeAccount: json('a1') });
    accounts.setAccountInfo('a2', info('Other'));
    expect(stored('accinfo:a2')).toMatchObject({ status: 'Other' });
    // The result for a2 has reached storage, but the signal belongs to the active source a1 and
    // must not change.
    expect(accounts.accountInfo.value).toBeUndefined();
    accounts.setAccountInfo('a1', info('Active'));
    expect(accounts.accountInfo.value?.status).toBe('Active');
    // A login that ends after its source was removed.
    await accounts.removeAccount('a2');
    // Without the check for a known source, this late result would create accinfo:a2 again, and no
    // later removal would clean it up.
    accounts.setAccountInfo('a2', info('Late'));
    expect(stored('accinfo:a2')).toBeUndefined();
  });

  it('keeps a new source for the run when the host refuses the write', async () => {
    const { accounts, storage } = await loadStores();
    // The spy sits on the prototype because localStorage inherits setItem from there.
    const spy = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('quota', 'QuotaExceededError');
    });
    try {
      const acc = accounts.addAccount({ name: 'N', server: 'http://s.example' });
      accounts.setActiveAccount(acc.id);
      expect(accounts.activeAccount.value?.id).toBe(acc.id);
      // The read has to come from memory, as nothing reached localStorage. A refused write
      // therefore costs the value after a restart, not during the run.
      expect(storage.storage.get<unknown[]>('accounts', []).length).toBe(1);
    } finally {
      // Must run even when an expectation fails, or every later test would be unable to store
      // anything.
      spy.mockRestore();
    }
  });
});

describe('removeAccount', () => {
  // Catalogue generations: the time stored under catAt is also part of the blob names, as in
  // cat:a1:live:1700000000000:p0.
  const T1 = 1700000000000;
  const T2 = 1700000500000;

  async function seeded() {
    // The ids a1 and a12 are chosen on purpose: matching by the bare prefix "a1" would also delete
    // the data of a12.
    const env = await loadStores({
      accounts: json([xtream('a1'), xtream('a12')]),
      activeAccount: json('a1'),
      'accinfo:a1': json(info('One')),
      'accinfo:a12': json(info('Twelve')),
      'acc:a1:fav:live': json([1, 2]),
      'acc:a1:progress': json({ 'm:5': { pos: 10, dur: 3600, at: 1, done: false } }),
      'acc:a1:kids': json(true),
      'acc:a1:favlists:live': json([{ id: 'x', name: 'Sport', items: [1] }]),
      'acc:a12:fav:live': json([12]),
      'acc:a12:progress': json({ 'm:9': { pos: 20, dur: 3600, at: 1, done: false } }),
      'catAt:a1:live': json(T1),
      'catParts:a1:live': json(2),
      'catAt:a1:vod': json(T1),
      'catParts:a1:vod': json(1),
      'catAt:a12:live': json(T2),
      'catParts:a12:live': json(1),
      settings: json({ clock: false }),
    });
    const { blobStore } = env.storage;
    // The afterEach hook clears localStorage but not the blobs, so those of an earlier seeding
    // have to go here.
    await blobStore.clear();
    // catParts says two parts for a1 live and one for a1 vod. The part with the older time is
    // named by no stored index, so removal has to find it among the existing keys and cannot just
    // count parts.
    for (const k of [
      'cat:a1:live', `cat:a1:live:${T1}:p0`, `cat:a1:live:${T1}:p1`, 'cat:a1:vod', `cat:a1:vod:${T1}:p0`,
      // a part of an older generation whose deletion never finished
      'cat:a1:vod:1600000000000:p0',
      'cat:a12:live', `cat:a12:live:${T2}:p0`,
    ]) await blobStore.set(k, { k });
    return env;
  }

  it('removes every key and cache of the source, none of another, and switches to the remaining one', async () => {
    const { accounts, userData, storage } = await seeded();
    const removed: string[] = [];
    // The list length is recorded inside the callback. The expected 'a1:2' means that listeners
    // run while both sources are still listed.
    accounts.onAccountRemoved((id) => removed.push(id + ':' + accounts.accounts.peek().length));
    expect(userData.favorites.live.value).toEqual([1, 2]);

    // A progress write still pending for the source being removed.
    userData.saveProgress('m:6', 100, 3600);
    await accounts.removeAccount('a1');
    // Gives a leftover write two chances to appear, by its timer and by a flush. If removal did
    // not drop it, acc:a1:progress would come back after the cleanup.
    vi.advanceTimersByTime(10000);
    storage.flushAllWriters();

    expect(removed).toEqual(['a1:2']);
    // The colon after a1 keeps a12 out of the match; accinfo:a1 ends without a colon and needs its
    // own alternative.
    expect(mvKeys().filter((k) => /(^|:)a1:|^accinfo:a1$/.test(k))).toEqual([]);
    expect(mvKeys()).toEqual([
      'acc:a12:fav:live', 'acc:a12:progress', 'accinfo:a12', 'accounts', 'activeAccount',
      'catAt:a12:live', 'catParts:a12:live', 'settings',
    ]);
    expect((await storage.blobStore.keys()).sort()).toEqual(['cat:a12:live', `cat:a12:live:${T2}:p0`]);

    // The switch has to reload everything tied to the source: id, login result, favourites and
    // progress. The pending m:6 must not be carried over into a12.
    expect(accounts.activeAccountId.value).toBe('a12');
    expect(accounts.accountInfo.value?.status).toBe('Twelve');
    expect(userData.favorites.live.value).toEqual([12]);
    expect(Object.keys(userData.progress.value)).toEqual(['m:9']);
  });

  it('removing another source leaves the active one and its pending writes alone', async () => {
    const { accounts, userData } = await seeded();
    accounts.setActiveAccount('a12');
    userData.saveProgress('m:7', 50, 3600);
    await accounts.removeAccount('a1');
    expect(accounts.activeAccountId.value).toBe('a12');
    // The write for a12 was still waiting when a1 was removed. It must arrive on time and hold the
    // stored m:9 next to the new m:7.
    vi.advanceTimersByTime(1500);
    expect(Object.keys(stored('acc:a12:progress') as object).sort()).toEqual(['m:7', 'm:9']);
  });

  it('removing the last source leaves no active source', async () => {
    const { accounts } = await loadStores({ accounts: json([xtream('a1')]), 'accinfo:a1': json(info('One')) });
    await accounts.removeAccount('a1');
    expect(accounts.accounts.value).toEqual([]);
    expect(accounts.activeAccountId.value).toBe('');
    expect(accounts.accountInfo.value).toBeUndefined();
    expect(accounts.accountKey('fav:live')).toBe('acc:_:fav:live');
    // The empty list is written out, so the removed source cannot return at the next start.
    expect(stored('accounts')).toEqual([]);
  });

  it('removing the source that a stale active id fell back on switches to the next one', async () => {
    const { accounts } = await loadStores({
      accounts: json([xtream('a1'), xtream('a2')]),
      activeAccount: json('gone'),
      'accinfo:a1': json(info('One')),
      'accinfo:a2': json(info('Two')),
    });
    // The stored id is "gone", not a1, yet a1 is the source in use. Comparing only the stored id
    // with the removed one would miss that a switch is needed and leave the login result of a1
    // showing.
    await accounts.removeAccount('a1');
    expect(accounts.activeAccount.value?.id).toBe('a2');
    expect(accounts.accountInfo.value?.status).toBe('Two');
  });
});
