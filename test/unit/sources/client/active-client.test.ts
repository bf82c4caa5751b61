// The factory of the active source's client: a new client exactly when what
// the client depends on changes, the right kind of client for each source,
// and the demo source made on demand.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { json, loadStores, stored } from '../../../support/store-env';
import type { Account } from '../../../../src/core/stores/accounts';

const xtream = { id: 'a', createdAt: 1, name: 'Panel', type: 'xtream', server: 'http://panel.example:8080', username: 'u', password: 'p', epgUrl: '' };
const playlist = { id: 'b', createdAt: 2, name: 'Liste', type: 'm3u', server: 'http://lists.example/tv.m3u', username: '', password: '', epgUrl: 'http://lists.example/guide.xml' };

/**
 * The factory and the client classes are imported after loadStores has run with the seed, and
 * handed back together. The instanceof checks below have to use the classes from this load,
 * because a class from another instance of the same module would not match.
 */
async function load(seed: Record<string, string> = {}) {
  const { accounts } = await loadStores(seed);
  const factory = await import('../../../../src/sources/client/active-client');
  const demo = await import('../../../../src/sources/demo/demo-account');
  const { M3uClient } = await import('../../../../src/sources/m3u/m3u-client');
  const { DemoClient } = await import('../../../../src/sources/demo/demo-client');
  const { XtreamClient } = await import('../../../../src/sources/xtream/xtream-client');
  return { accounts, ...factory, ...demo, M3uClient, DemoClient, XtreamClient };
}

/**
 * Counting matters as well as throwing: code under test could catch the error, and the count would
 * still show the attempt.
 */
let xhrs = 0;
beforeEach(() => {
  xhrs = 0;
  vi.stubGlobal('XMLHttpRequest', function () {
    xhrs++;
    throw new Error('no requests here');
  });
  // Vitest runs a function returned from beforeEach as the cleanup after the test.
  return () => vi.unstubAllGlobals();
});

describe('activeClient', () => {
  it('gives nothing without sources, and the first source\'s client for an active id that no source has', async () => {
    const t = await load();
    expect(t.activeClient()).toBeUndefined();
    // The seed has two sources and an active id that matches neither, so the Xtream client with
    // user "u" can come only from the first one in the list.
    const u = await load({ accounts: json([xtream, playlist]), activeAccount: json('gone') });
    expect(u.activeClient()).toBeInstanceOf(u.XtreamClient);
    expect((u.activeClient() as InstanceType<typeof u.XtreamClient>).user).toBe('u');
  });

  // The third column says whether a new client is expected. A patch of the name, or an empty
  // patch, must keep the same object, since a rename has no effect on what is requested.
  it.each<[string, Partial<Account>, boolean]>([
    ['the name', { name: 'Renamed' }, false],
    ['nothing at all', {}, false],
    ['the type', { type: 'm3u' }, true],
    ['the server', { server: 'http://panel.example:8081' }, true],
    ['the user name', { username: 'v' }, true],
    ['the password', { password: 'q' }, true],
    ['the guide address', { epgUrl: 'http://lists.example/other.xml' }, true],
  ])('a change of %s gives a new client: %s', async (_name, patch, fresh) => {
    const t = await load({ accounts: json([xtream]), activeAccount: json('a') });
    const before = t.activeClient();
    t.accounts.updateAccount('a', patch);
    // Compares identity, not content: a rebuilt client with equal fields would count as new.
    expect(t.activeClient() === before).toBe(!fresh);
  });

  it('tells apart two credential pairs that join to the same text', async () => {
    // Joined with "|", both pairs read "a|b|c". A comparison key made by plain joining would
    // therefore miss the change and keep the old credentials.
    const t = await load({ accounts: json([{ ...xtream, username: 'a|b', password: 'c' }]), activeAccount: json('a') });
    const before = t.activeClient();
    t.accounts.updateAccount('a', { username: 'a', password: 'b|c' });
    const after = t.activeClient() as InstanceType<typeof t.XtreamClient>;
    expect(after).not.toBe(before);
    expect([after.user, after.pass]).toEqual(['a', 'b|c']);
  });

  it('keeps one client: switching to another source and back makes a new one each time', async () => {
    // Source "c" equals "a" in everything but its id, so the id alone has to be enough for a new
    // client. The third client differs from the first because the earlier one is not kept after a
    // switch.
    const t = await load({ accounts: json([xtream, { ...xtream, id: 'c' }]), activeAccount: json('a') });
    const first = t.activeClient();
    t.accounts.setActiveAccount('c');
    const second = t.activeClient();
    t.accounts.setActiveAccount('a');
    const third = t.activeClient();
    expect(new Set([first, second, third]).size).toBe(3);
  });

  it('picks the client by type first, then by a demo address', async () => {
    const t = await load({
      accounts: json([playlist, { ...playlist, id: 'd', server: 'demo://x' }, { ...xtream, id: 'e', server: 'demo://morvane' }, { ...xtream, type: undefined }]),
      activeAccount: json('b'),
    });
    // "d" shows the order of the checks: it has a demo address, but its type m3u wins. "e" is of
    // type xtream and becomes the demo client through its address, and "a" without a type falls to
    // Xtream.
    const kinds = ['b', 'd', 'e', 'a'].map((id) => {
      t.accounts.setActiveAccount(id);
      const c = t.activeClient();
      return c instanceof t.M3uClient ? 'm3u' : c instanceof t.DemoClient ? 'demo' : c instanceof t.XtreamClient ? 'xtream' : '?';
    });
    expect(kinds).toEqual(['m3u', 'm3u', 'demo', 'xtream']);
    t.accounts.setActiveAccount('b');
    const m3u = t.activeClient() as InstanceType<typeof t.M3uClient>;
    // The key for remembered addresses carries the source's id, here "b", so two playlists do not
    // share one map.
    expect([m3u.playlistUrl, m3u.epgUrl, m3u.urlKey]).toEqual([playlist.server, playlist.epgUrl, 'acc:b:m3uurls']);
    expect(xhrs).toBe(0);
  });
});

describe('ensureDemoAccount', () => {
  it('adds the demo source once, logs it in without a request and makes it active', async () => {
    const t = await load({ accounts: json([xtream]), activeAccount: json('a') });
    const demo = await t.ensureDemoAccount();
    expect(demo).toMatchObject({ name: 'Tarvelin Demo', server: 'demo://morvane', username: 'demo', password: '', type: 'xtream' });
    expect(t.accounts.activeAccount.value?.id).toBe(demo.id);
    expect(t.accounts.accountInfo.value).toMatchObject({ status: 'Active', formats: ['m3u8', 'ts'] });
    expect(stored('accinfo:' + demo.id)).toMatchObject({ status: 'Active' });
    expect(t.activeClient()).toBeInstanceOf(t.DemoClient);

    // Switching away first makes the second call prove two things: it finds the existing demo
    // source, and it makes that source active again.
    t.accounts.setActiveAccount('a');
    const again = await t.ensureDemoAccount();
    expect(again.id).toBe(demo.id);
    expect(t.accounts.accounts.value).toHaveLength(2);
    expect(t.accounts.activeAccount.value?.id).toBe(demo.id);
    expect(xhrs).toBe(0);
  });

  it('takes a demo source that is already there', async () => {
    const t = await load({ accounts: json([xtream, { ...xtream, id: 'z', name: 'Mein Demo', server: 'demo://other' }]), activeAccount: json('a') });
    expect((await t.ensureDemoAccount()).id).toBe('z');
    expect(t.accounts.accounts.value).toHaveLength(2);
    expect(t.accounts.activeAccountId.value).toBe('z');
  });
});
