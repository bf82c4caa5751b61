/*
 * Calls the tab and route renderers directly and reads the params off the returned vnode, so no
 * screen is mounted. The tables show that a screen receives only the params meant for it, with
 * some of them normalised on the way.
 */
import { describe, expect, it } from 'vitest';
import { renderRoute, renderTab } from '../../../../src/shell/screens/screen-table';

const paramsOf = (vnode: any) => (vnode ? vnode.props.params : null);

describe('route table', () => {
  it.each([
    ['home', { x: 1 }, {}],
    ['live', { autoplay: 12 }, { autoplay: 12 }],
    ['guide', { channel: 3, t: 5 }, { channel: 3, t: 5 }],
    ['search', { q: 'a' }, {}],
    ['settings', {}, {}],
  ])('tab %s gets %j', (name, params, want) => {
    expect(paramsOf(renderTab(name, params))).toEqual(want);
  });

  it.each([
    ['movie', { id: '42', extra: 1 }, { id: '42' }],
    ['show', { id: 301 }, { id: 301 }],
    ['filters', { kind: 'live' }, { kind: 'live' }],
    ['diagnostics', { a: 1 }, {}],
    ['accounts', { edit: 'a1' }, { edit: 'a1' }],
    ['reminders', {}, {}],
    ['category', { kind: 'series', cat: '7' }, { kind: 'series', cat: '7' }],
    ['category', { kind: 'live', cat: '7' }, { kind: 'vod', cat: '7' }],
    ['genre', { kind: 'series', genre: 'drama' }, { kind: 'series', genre: 'drama' }],
    ['genre', {}, { kind: 'vod', genre: '' }],
    ['genre', { kind: 'vod', genre: 12 }, { kind: 'vod', genre: '12' }],
  ])('route %s with %j gets %j', (name, params, want) => {
    // Unknown keys are dropped, and category and genre are filled in: a kind of "live" or none
    // becomes "vod", a missing genre becomes '', and the number 12 becomes "12".
    expect(paramsOf(renderRoute({ name, params, key: 9 }))).toEqual(want);
  });

  it('shows nothing for a name outside the tables', () => {
    expect(renderTab('nowhere', {})).toBe(null);
    // Both names are inherited by ordinary objects, so a bare property lookup in a table would
    // find something for them.
    expect(renderRoute({ name: 'constructor', params: {}, key: 2 })).toBe(null);
    expect(renderRoute({ name: '__proto__', params: {}, key: 3 })).toBe(null);
  });
});
