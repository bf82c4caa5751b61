/*
 * Checks the rules of the top navigation bar as plain functions: which tab lies next to another,
 * what a key press on the bar leads to, and what the back key does. topNavKeyAction gives results
 * that match neighbourTab, with "stay" where there is no further tab in that direction.
 */
import { describe, expect, it } from 'vitest';
import { backAction, neighbourTab, topNavKeyAction, topNavTabs } from '../../../../src/ui/nav/nav-model';

describe('neighbourTab', () => {
  // The list does not wrap round, so the first and last tab return themselves at their ends.
  // "movie" is not "movies" and therefore counts as outside the list.
  it.each([
    ['home', 'right', false, 'live'],
    ['home', 'left', false, 'home'],
    ['settings', 'right', false, 'settings'],
    ['search', 'right', false, 'settings'],
    ['live', 'left', false, 'home'],
    // right to left: the arrows run the other way along the list
    ['home', 'left', true, 'live'],
    ['home', 'right', true, 'home'],
    ['settings', 'left', true, 'settings'],
    ['guide', 'right', true, 'live'],
    // a tab outside the list: the list's first
    ['movie', 'right', false, 'home'],
    ['', 'left', true, 'home'],
  ] as const)('%s %s (rtl %s) -> %s', (tab, dir, rtl, want) => {
    expect(neighbourTab(tab, dir, rtl)).toBe(want);
  });

  it('walks a given list', () => {
    expect(neighbourTab('b', 'right', false, ['a', 'b', 'c'])).toBe('c');
    expect(neighbourTab('x', 'left', false, ['a', 'b', 'c'])).toBe('a');
  });
});

describe('topNavKeyAction', () => {
  // Down leaves the bar for the content in either reading direction; up and OK change nothing.
  it.each([
    ['live', 'down', false, { type: 'content' }],
    ['settings', 'down', true, { type: 'content' }],
    ['live', 'right', false, { type: 'goto', tab: 'guide' }],
    ['live', 'right', true, { type: 'goto', tab: 'home' }],
    ['home', 'left', false, { type: 'stay' }],
    ['settings', 'right', false, { type: 'stay' }],
    ['home', 'left', true, { type: 'goto', tab: 'live' }],
    ['settings', 'left', true, { type: 'stay' }],
    ['live', 'up', false, { type: 'stay' }],
    ['live', 'ok', false, { type: 'stay' }],
  ] as const)('%s + %s (rtl %s)', (tab, key, rtl, want) => {
    expect(topNavKeyAction(tab, key, rtl)).toEqual(want);
  });

  it('has the bar order of the tabs', () => {
    expect(topNavTabs).toEqual(['home', 'live', 'guide', 'movies', 'series', 'mylist', 'search', 'settings']);
  });
});

describe('backAction', () => {
  // A stack deeper than 1 is popped first, whatever the tab. At depth 1 back goes to home, and
  // from home it exits.
  it.each([
    [2, 'home', 'pop'],
    [3, 'live', 'pop'],
    [1, 'live', 'home'],
    [1, 'settings', 'home'],
    [1, 'home', 'exit'],
  ] as const)('depth %i on %s -> %s', (stackDepth, tab, want) => {
    expect(backAction({ stackDepth, tab })).toBe(want);
  });
});
