/*
 * Checks the rules for showing two channels at once, as plain functions apart from any player: how
 * an action changes the layout state, where the pictures sit, how a failing second stream is
 * handled and which devices qualify. The slots are a and b; main is the large picture in pip and
 * the left one in split, while focus is the slot with the sound. The two values can differ, so the
 * state builder takes both.
 */
import { describe, expect, it } from 'vitest';
import { MULTIVIEW_CLOSED, multiviewReduce, multiviewRects, type MultiviewAction, type MultiviewState } from '../../../../src/player/multiview/multiview-state';
import { decideSecondRecovery, type SecondAttempt, type SecondEvent } from '../../../../src/player/multiview/second-recovery';
import { isMultiviewSupported } from '../../../../src/player/multiview/multiview-support';

const S = (layout: 'split' | 'pip', main: 'a' | 'b', focus: 'a' | 'b'): MultiviewState => ({ open: true, layout, main, focus });
/**
 * The cast lets a test pass a type the union does not know, such as 'zoom', to prove that it is
 * ignored.
 */
const A = (type: string, extra: object = {}): MultiviewAction => ({ type, ...extra }) as MultiviewAction;

// In split, left and right name a side, so repeating one changes nothing; in pip either one
// toggles the focus. OK only moves the focus in split, but in pip it swaps main and focuses the
// new main: main b with focus a becomes a and a. Switching split to pip makes the focused slot
// large, and switching back keeps both values.
describe('multiviewReduce', () => {
  // [state, action, expected or null for "the same object"]
  const table: [string, MultiviewState, MultiviewAction, MultiviewState | null][] = [
    ['open from closed', MULTIVIEW_CLOSED, A('open'), S('split', 'a', 'a')],
    ['open resets an open pip', S('pip', 'b', 'b'), A('open'), S('split', 'a', 'a')],
    ['open with a layout', MULTIVIEW_CLOSED, A('open', { layout: 'pip' }), S('pip', 'a', 'a')],
    ['close', S('pip', 'b', 'a'), A('close'), MULTIVIEW_CLOSED],
    ['close while closed', MULTIVIEW_CLOSED, A('close'), null],
    ['left while closed', MULTIVIEW_CLOSED, A('left'), null],
    ['focus b', S('split', 'a', 'a'), A('focus', { slot: 'b' }), S('split', 'a', 'b')],
    ['focus on the focused slot', S('split', 'a', 'b'), A('focus', { slot: 'b' }), null],
    ['split: right moves the sound right', S('split', 'a', 'a'), A('right'), S('split', 'a', 'b')],
    ['split: right again changes nothing', S('split', 'a', 'b'), A('right'), null],
    ['split: left focuses the main slot', S('split', 'a', 'b'), A('left'), S('split', 'a', 'a')],
    ['split with main b: left focuses b', S('split', 'b', 'a'), A('left'), S('split', 'b', 'b')],
    ['split with main b: right focuses a', S('split', 'b', 'b'), A('right'), S('split', 'b', 'a')],
    ['pip: left toggles', S('pip', 'a', 'a'), A('left'), S('pip', 'a', 'b')],
    ['pip: right toggles back', S('pip', 'a', 'b'), A('right'), S('pip', 'a', 'a')],
    ['split: ok swaps the sound', S('split', 'a', 'a'), A('ok'), S('split', 'a', 'b')],
    ['pip: ok swaps large and small with the sound', S('pip', 'a', 'a'), A('ok'), S('pip', 'b', 'b')],
    ['pip: ok from a focused small picture', S('pip', 'b', 'a'), A('ok'), S('pip', 'a', 'a')],
    ['layout: split focus b makes b large', S('split', 'a', 'b'), A('layout'), S('pip', 'b', 'b')],
    ['layout: pip back to split keeps main and focus', S('pip', 'b', 'a'), A('layout'), S('split', 'b', 'a')],
    ['unknown action', S('split', 'a', 'a'), A('zoom'), null],
  ];
  it.each(table)('%s', (_name, state, action, expected) => {
    // Freezing makes a reducer that writes into its input throw.
    const frozen = Object.freeze({ ...state });
    // The closed constant goes in as itself, so a reducer that answers with that constant still
    // passes the identity check.
    const src = state === MULTIVIEW_CLOSED ? MULTIVIEW_CLOSED : frozen;
    const out = multiviewReduce(src, action);
    if (expected === null) expect(out).toBe(src);
    else {
      expect(out).toEqual(expected);
      expect(out).not.toBe(src);
    }
  });
});

describe('multiviewRects', () => {
  // On a 1920 × 1080 area a split picture is 960 × 540, and (1080 − 540) / 2 = 270 centres it.
  // Main takes the left side, so main b puts a at x 960. In pip the top slot is the small picture;
  // in split it is b whichever slot is main.
  it.each([
    [S('split', 'a', 'a'), { x: 0, y: 270, w: 960, h: 540 }, { x: 960, y: 270, w: 960, h: 540 }, 'b'],
    [S('split', 'b', 'a'), { x: 960, y: 270, w: 960, h: 540 }, { x: 0, y: 270, w: 960, h: 540 }, 'b'],
    [S('pip', 'a', 'b'), { x: 0, y: 0, w: 1920, h: 1080 }, { x: 1296, y: 701, w: 560, h: 315 }, 'b'],
    [S('pip', 'b', 'b'), { x: 1296, y: 701, w: 560, h: 315 }, { x: 0, y: 0, w: 1920, h: 1080 }, 'a'],
  ])('%o', (state, a, b, top) => {
    expect(multiviewRects(state)).toEqual({ a, b, top });
  });

  it('the small picture keeps 64 points to the right and bottom edges', () => {
    const r = multiviewRects(S('pip', 'a', 'a')).b;
    expect([1920 - r.x - r.w, 1080 - r.y - r.h]).toEqual([64, 64]);
  });
});

describe('decideSecondRecovery', () => {
  const att = (phase: 'starting' | 'playing', urlIndex: number, urlCount: number, restarts = 0): SecondAttempt => ({ phase, urlIndex, urlCount, restarts });
  const net: SecondEvent = { type: 'error', kind: 'network' };
  const media: SecondEvent = { type: 'error', kind: 'media' };
  // While starting, a network error moves to the next address if there is one and otherwise blames
  // the provider, also with an empty address list; a timeout blames the device even with an
  // address left. Once playing, stalls, timeouts and errors share a budget of two restarts, the
  // next failure ends as 'lost', and trouble of the main stream no longer counts.
  it.each([
    ['starting', att('starting', 0, 2), { type: 'timeout' }, { action: 'giveUp', reason: 'device' }],
    ['starting', att('starting', 0, 2), { type: 'primaryTrouble' }, { action: 'giveUp', reason: 'device' }],
    ['starting', att('starting', 0, 2), net, { action: 'nextUrl' }],
    ['starting', att('starting', 1, 2), net, { action: 'giveUp', reason: 'provider' }],
    ['starting', att('starting', 1, 2), media, { action: 'giveUp', reason: 'device' }],
    ['starting', att('starting', 0, 1), { type: 'error', kind: 'other' }, { action: 'giveUp', reason: 'device' }],
    ['starting', att('starting', 0, 0), net, { action: 'giveUp', reason: 'provider' }],
    ['starting', att('starting', 0, 2), { type: 'stall' }, { action: 'none' }],
    ['playing', att('playing', 0, 2), { type: 'primaryTrouble' }, { action: 'none' }],
    ['playing', att('playing', 0, 2, 0), { type: 'stall' }, { action: 'restart' }],
    ['playing', att('playing', 1, 2, 1), net, { action: 'restart' }],
    ['playing', att('playing', 0, 2, 1), { type: 'timeout' }, { action: 'restart' }],
    ['playing', att('playing', 0, 2, 2), { type: 'stall' }, { action: 'giveUp', reason: 'lost' }],
    ['playing', att('playing', 0, 2, 2), media, { action: 'giveUp', reason: 'lost' }],
    ['playing', att('playing', 0, 2, 2), { type: 'timeout' }, { action: 'giveUp', reason: 'lost' }],
  ] as [string, SecondAttempt, SecondEvent, object][])('%s %o %o', (_p, attempt, event, decision) => {
    expect(decideSecondRecovery(attempt, event)).toEqual(decision);
  });
});

describe('isMultiviewSupported', () => {
  // The defaults describe a browser that is supported, so a false result comes from the flags a
  // row overrides.
  const f = (o: Partial<{ isTizen: boolean; isHostedTv: boolean; isWebOS: boolean; chromeVersion: number }>) => ({
    isTizen: false,
    isHostedTv: false,
    isWebOS: false,
    chromeVersion: 120,
    ...o,
  });
  // The version matters only on webOS, where 78 fails and 79 passes. An unreadable version arrives
  // as 0 and must not be taken for an old one.
  it.each([
    ['Tizen', f({ isTizen: true }), false],
    ['VIDAA, Titan, Whale', f({ isHostedTv: true }), false],
    ['webOS with Chrome 68', f({ isWebOS: true, chromeVersion: 68 }), false],
    ['webOS with Chrome 78', f({ isWebOS: true, chromeVersion: 78 }), false],
    ['webOS with Chrome 79', f({ isWebOS: true, chromeVersion: 79 }), true],
    ['webOS whose version cannot be read', f({ isWebOS: true, chromeVersion: 0 }), true],
    ['a browser with an old Chromium', f({ chromeVersion: 53 }), true],
    ['a browser', f({}), true],
  ])('%s', (_n, flags, expected) => {
    expect(isMultiviewSupported(flags)).toBe(expected);
  });
});
