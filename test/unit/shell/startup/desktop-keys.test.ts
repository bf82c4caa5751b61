/*
 * Covers two desktop inputs: menu commands that open a tab, and the decision whether Escape leaves
 * full screen. A menu command is text from outside the page code, so only exact, known tab names
 * may change the routes or the player. The Escape rule is a pure function of layer count, player
 * view and open panel.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { currentTab, goTab, openTabs, routeStack } from '../../../../src/core/stores/routes';
import { log } from '../../../../src/core/host/log';
import { playerView } from '../../../../src/player/play-state';
import { desktopMenuCommand, escapeLeavesFullscreen } from '../../../../src/shell/startup/desktop-keys';

beforeEach(() => {
  goTab('home');
  playerView.value = 'hidden';
});

describe('desktop menu', () => {
  it.each([
    ['tab:guide', 'guide'],
    ['tab:settings', 'settings'],
    ['tab:home', 'home'],
  ])('%s opens its tab', (command, tab) => {
    desktopMenuCommand(command);
    expect(currentTab.peek()).toBe(tab);
  });

  it('hides the full-screen player first, without stopping playback', () => {
    playerView.value = 'full';
    desktopMenuCommand('tab:guide');
    expect(playerView.peek()).toBe('hidden');
    expect(currentTab.peek()).toBe('guide');
  });

  it.each([['tab:movie'], ['tab:'], ['tab:<img src=x>'], ['tab:home2'], ['quit'], ['TAB:guide']])('ignores %s', (command) => {
    const tabs = openTabs.peek().slice();
    // Compared by identity further down, so even replacing the stack by an equal one would count
    // as a change.
    const stack = routeStack.peek();
    // A refused command must not hide the player either, which shows only if the player starts out
    // visible.
    playerView.value = 'full';
    desktopMenuCommand(command);
    expect(routeStack.peek()).toBe(stack);
    expect(openTabs.peek()).toEqual(tabs);
    expect(playerView.peek()).toBe('full');
  });

  it('logs a refused tab name', () => {
    desktopMenuCommand('tab:secret');
    expect(log.entries().slice(-1)[0]).toMatchObject({ level: 'warn', msg: 'Menübefehl mit unbekanntem Tab ignoriert: "secret"' });
  });
});

describe('Escape in full screen', () => {
  it.each([
    [0, 'hidden', 'none', true],
    [1, 'full', 'none', true],
    [1, 'full', 'channels', false],
    [1, 'hidden', 'none', false], // one layer that is not the player's: a dialog
    [2, 'full', 'none', false],
  ] as const)('%i layers, view %s, panel %s -> leaves full screen %s', (layers, view, panel, want) => {
    // Escape counts for full screen when nothing is left to close: no layer at all, or just the
    // full-screen player without a panel.
    expect(escapeLeavesFullscreen(layers, view, panel)).toBe(want);
  });
});
