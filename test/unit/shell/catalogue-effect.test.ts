/*
 * Runs the catalogue effect with a counting stub in place of the loader and edits the account
 * store around it. A load is expected when the active source gets a different connection identity,
 * while edits outside that identity leave the count alone. Each test imports the store and the
 * effect anew, so no remembered identity or account passes from one test to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

beforeEach(() => {
  localStorage.clear();
  // Must come before the dynamic imports: both modules are then created afresh and share the same
  // new store instance. Static imports would keep the accounts of the previous test.
  vi.resetModules();
});
afterEach(() => localStorage.clear());

describe('catalogue effect', () => {
  it('loads at start and when the connection data of the active source change, not on a rename', async () => {
    const accounts = await import('../../../src/core/stores/accounts');
    const { startCatalogueEffect } = await import('../../../src/shell/catalogue-effect');
    const load = vi.fn();
    const stop = startCatalogueEffect(load);
    expect(load).toHaveBeenCalledTimes(0); // no source yet
    const a = accounts.addAccount({ name: 'A', type: 'xtream', server: 'http://a.example', username: 'u', password: 'p' });
    accounts.setActiveAccount(a.id);
    expect(load).toHaveBeenCalledTimes(1);
    accounts.updateAccount(a.id, { name: 'Neu' });
    expect(load).toHaveBeenCalledTimes(1);
    accounts.updateAccount(a.id, { password: 'q' });
    expect(load).toHaveBeenCalledTimes(2);
    const b = accounts.addAccount({ name: 'B', type: 'xtream', server: 'http://b.example', username: 'u', password: 'q' });
    accounts.setActiveAccount(b.id);
    expect(load).toHaveBeenCalledTimes(3);
    stop();
  });

  it('tells edits apart that move characters between the user name and the password', async () => {
    const accounts = await import('../../../src/core/stores/accounts');
    const { startCatalogueEffect } = await import('../../../src/shell/catalogue-effect');
    const load = vi.fn();
    const a = accounts.addAccount({ name: 'A', type: 'xtream', server: 'http://a.example', username: 'ab', password: 'c' });
    accounts.setActiveAccount(a.id);
    const stop = startCatalogueEffect(load);
    expect(load).toHaveBeenCalledTimes(1);
    // joined without separators both read "abc"
    accounts.updateAccount(a.id, { username: 'a', password: 'bc' });
    expect(load).toHaveBeenCalledTimes(2);
    accounts.updateAccount(a.id, { server: 'http://a.examplea', username: '' });
    expect(load).toHaveBeenCalledTimes(3);
    stop();
  });

  it('removing the last source records the empty identity without loading', async () => {
    const accounts = await import('../../../src/core/stores/accounts');
    const { startCatalogueEffect } = await import('../../../src/shell/catalogue-effect');
    const load = vi.fn();
    const a = accounts.addAccount({ name: 'A', type: 'xtream', server: 'http://a.example', username: 'u', password: 'p' });
    accounts.setActiveAccount(a.id);
    const stop = startCatalogueEffect(load);
    await accounts.removeAccount(a.id);
    expect(load).toHaveBeenCalledTimes(1);
    // B repeats the server, user name and password of the removed source. An identity made of
    // these and left over from before the removal would match, and the second load would not
    // happen.
    const b = accounts.addAccount({ name: 'B', type: 'xtream', server: 'http://a.example', username: 'u', password: 'p' });
    accounts.setActiveAccount(b.id);
    expect(load).toHaveBeenCalledTimes(2);
    stop();
  });
});
