/*
 * Checks what happens when the network goes and comes back. Going offline only has to inform,
 * while coming back also retries what is broken: the player if it is in error, the catalogue if a
 * list or the login failed. Both retries are replaced by counters, and the state they depend on is
 * set through the real signals.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const loads = vi.fn();
const reloads = vi.fn();
// vi.mock is hoisted above the constants, so the factory must not read loads itself. The inner
// arrow function reads it at call time, when it exists.
vi.mock('../../../../src/catalogue/catalogue-loader', () => ({ loadCatalog: () => loads() }));
vi.mock('../../../../src/player/player-core', async (orig) => ({ ...(await orig<object>()), reloadPlayer: () => reloads() }));

import { loadStatus, loginError, loginFailed, emptyLoadStatus } from '../../../../src/catalogue/catalogue-store';
import { player } from '../../../../src/player/player-state';
import { toasts } from '../../../../src/ui/toasts';
import { log } from '../../../../src/core/host/log';
import { cameOnline, wentOffline } from '../../../../src/shell/startup/connectivity';

beforeEach(() => {
  loads.mockReset();
  reloads.mockReset();
  toasts.value = [];
  loginError.value = '';
  loginFailed.value = false;
  // Everything starts out healthy, so a retry can only be caused by the one thing a row breaks.
  for (const k of ['live', 'vod', 'series'] as const) loadStatus[k].value = { ...emptyLoadStatus, phase: 'ready' };
  player.status.value = 'playing';
});

describe('connectivity', () => {
  it('offline: a warning and the error toast for 6 s', () => {
    wentOffline();
    expect(toasts.peek()).toMatchObject([{ text: 'Keine Netzwerkverbindung', icon: 'wifi-off', tone: 'error' }]);
    expect(log.entries().slice(-1)[0]).toMatchObject({ level: 'warn', msg: 'Netzwerk getrennt' });
  });

  it.each([
    ['nothing broken', (): void => undefined, 0, 0],
    ['player in error', (): void => {
      player.status.value = 'error';
    }, 1, 0],
    ['live list in error', (): void => {
      loadStatus.live.value = { ...emptyLoadStatus, phase: 'error' };
    }, 0, 1],
    ['series list in error', (): void => {
      loadStatus.series.value = { ...emptyLoadStatus, phase: 'error' };
    }, 0, 1],
    ['login refused', (): void => {
      loginError.value = 'Benutzername oder Passwort ist falsch.';
    }, 0, 1],
    // a login that failed for want of network leaves no user text, yet is retried
    ['login failed without network', (): void => {
      loginFailed.value = true;
    }, 0, 1],
    ['buffering player', (): void => {
      player.status.value = 'buffering';
    }, 0, 0],
  ] as const)('online with %s', (_name, arrange, reloadCount, loadCount) => {
    arrange();
    cameOnline();
    // The toast appears in each case, even when nothing needs a retry; a player that is merely
    // buffering is left to carry on.
    expect(toasts.peek()).toMatchObject([{ text: 'Wieder online', icon: 'circle-check', tone: 'ok' }]);
    expect(reloads).toHaveBeenCalledTimes(reloadCount);
    expect(loads).toHaveBeenCalledTimes(loadCount);
  });
});
