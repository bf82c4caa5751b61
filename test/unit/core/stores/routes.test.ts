/*
 * Checks the navigation stack: which screens it holds, which key each entry carries, and which
 * tabs count as opened. Each test gets a fresh copy of the module, because the stack and the key
 * counter live in module state. Operations are called directly and their effect is read from the
 * signals; effects count how often observers are told and in which state they find the stack. The
 * first entry of the stack is the current tab, and pushed screens lie above it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { effect } from '@preact/signals';

type Routes = typeof import('../../../../src/core/stores/routes');
let r: Routes;

beforeEach(async () => {
  // Without a fresh module the keys would go on counting from the previous test, and the fixed key
  // numbers below would not hold.
  vi.resetModules();
  r = await import('../../../../src/core/stores/routes');
});

const names = () => r.routeStack.value.map((e) => e.name);
const keys = () => r.routeStack.value.map((e) => e.key);

describe('route stack', () => {
  it('starts on "home" with key 1', () => {
    expect(r.routeStack.value).toEqual([{ name: 'home', params: {}, key: 1 }]);
    expect(r.openTabs.value).toEqual(['home']);
    expect(r.currentTab.value).toBe('home');
  });

  it('walks a table of operations', () => {
    // Rows run in order on one stack, each starting from what the row before left behind, so a row
    // added in the middle shifts the keys after it. Every new entry takes the next number and none
    // is used twice: replacing movie 3 gives 4, filters gets 5, and after the pop home gets 6, not
    // 5.
    type Step = [string, () => unknown, { names: string[]; keys: number[]; tabs: string[]; result?: unknown; top?: object }];
    const steps: Step[] = [
      ['goTab live', () => r.goTab('live'), { names: ['live'], keys: [2], tabs: ['home', 'live'] }],
      ['push movie', () => r.pushRoute('movie', { id: 7 }), { names: ['live', 'movie'], keys: [2, 3], tabs: ['home', 'live'], top: { id: 7 } }],
      ['replace movie', () => r.replaceRoute('movie', { id: 8 }), { names: ['live', 'movie'], keys: [2, 4], tabs: ['home', 'live'], top: { id: 8 } }],
      ['push filters', () => r.pushRoute('filters'), { names: ['live', 'movie', 'filters'], keys: [2, 4, 5], tabs: ['home', 'live'] }],
      ['pop', () => r.popRoute(), { names: ['live', 'movie'], keys: [2, 4], tabs: ['home', 'live'], result: true }],
      ['goTab home drops pushed screens', () => r.goTab('home'), { names: ['home'], keys: [6], tabs: ['home', 'live'] }],
      ['pop with only the tab', () => r.popRoute(), { names: ['home'], keys: [6], tabs: ['home', 'live'], result: false }],
      ['goTab guide', () => r.goTab('guide', { channel: 3 }), { names: ['guide'], keys: [7], tabs: ['home', 'live', 'guide'], top: { channel: 3 } }],
      ['push show over guide', () => r.pushRoute('show', { id: 1 }), { names: ['guide', 'show'], keys: [7, 8], tabs: ['home', 'live', 'guide'] }],
      ['goTab guide again merges and keeps the key', () => r.goTab('guide', { channel: 12, t: 1000 }), { names: ['guide'], keys: [7], tabs: ['home', 'live', 'guide'], top: { channel: 12, t: 1000 } }],
      ['goTab guide with other params merges', () => r.goTab('guide', { day: 1 }), { names: ['guide'], keys: [7], tabs: ['home', 'live', 'guide'], top: { channel: 12, t: 1000, day: 1 } }],
      ['goTab live again: new key, new params only', () => r.goTab('live', { autoplay: 5 }), { names: ['live'], keys: [9], tabs: ['home', 'live', 'guide'], top: { autoplay: 5 } }],
      ['replace over the tab alone keeps the tab', () => r.replaceRoute('category', { id: 'c1' }), { names: ['live', 'category'], keys: [9, 10], tabs: ['home', 'live', 'guide'] }],
    ];
    for (const [label, run, want] of steps) {
      const result = run();
      const stack = r.routeStack.value;
      // The label is part of both objects, so a failing comparison names its step.
      expect({ label, names: names(), keys: keys(), tabs: r.openTabs.value }).toEqual({ label, names: want.names, keys: want.keys, tabs: want.tabs });
      expect(r.currentTab.value, label).toBe(want.names[0]);
      // Tests for the presence of the field, not its value, because false is one of the expected
      // results.
      if ('result' in want) expect(result, label).toBe(want.result);
      if (want.top) expect(stack[stack.length - 1].params, label).toEqual(want.top);
    }
  });

  it('goTab on the lone current tab without params changes nothing', () => {
    r.goTab('live');
    let runs = 0;
    const stop = effect(() => {
      void r.routeStack.value;
      void r.openTabs.value;
      runs++;
    });
    const before = r.routeStack.value;
    r.goTab('live');
    r.goTab('live', {});
    // The one run is the first run of the effect. Empty params count as none, so neither call may
    // touch the signals.
    expect(runs).toBe(1);
    expect(r.routeStack.value).toBe(before);
    // Identical but non-empty params still lay themselves over the old ones.
    r.goTab('live', { autoplay: 1 });
    r.goTab('live', { autoplay: 1 });
    // One more run for each call with autoplay, even the repeated one, so a screen can react to
    // the same request twice. The key stays 2, as the entry is updated and not replaced.
    expect(runs).toBe(3);
    expect(keys()).toEqual([2]);
    stop();
  });

  it('an observer never sees a new tab missing from openTabs', () => {
    const seen: boolean[] = [];
    const stop = effect(() => {
      seen.push(r.openTabs.value.includes(r.currentTab.value));
    });
    r.goTab('search');
    r.goTab('mylist');
    stop();
    // One entry from the first run and one for each goTab. Updating the stack before the tab list
    // would record a false, and two separate updates would record extra entries.
    expect(seen).toEqual([true, true, true]);
  });

  it('params handed in are copied, not kept by reference', () => {
    const params = { id: 1 };
    r.pushRoute('movie', params);
    // Changes the caller's object after the push; a stack that kept the reference would now show 2
    // without telling its observers.
    params.id = 2;
    expect(r.routeStack.value[1].params).toEqual({ id: 1 });
  });
});
