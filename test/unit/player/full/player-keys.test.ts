/*
 * Checks how the remote control drives the full player: which action a key yields, what Back does
 * first, how far repeated seek presses jump and when typed digits become a number. The key map and
 * the Back rule answer from a context object alone, while seeking and digit entry carry state from
 * press to press. Each seek result goes back in as the next call's pending value, and the digit
 * buffer holds its text and a running timer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { playerBackAction, playerKeyAction, type PlayerKeyContext } from '../../../../src/player/full/player-keys';
import { nextSeek, type PendingSeek } from '../../../../src/player/full/step-seek';
import { DigitBuffer } from '../../../../src/ui/digit-buffer';
import type { KeyInput, KeyName } from '../../../../src/core/focus/keys';

const k = (name: KeyName, digit?: number): KeyInput => (digit === undefined ? { name } : { name, digit });
const live: PlayerKeyContext = { live: true, panel: false, toPlayer: true };
const vod: PlayerKeyContext = { live: false, panel: false, toPlayer: true };

describe('player key map', () => {
  // A null result means the player leaves the key alone, which differs from 'nothing', the action
  // red gets on a non-live item. Media keys ignore the focus: ff still seeks with toPlayer false,
  // while left then yields null.
  it.each([
    // key, context, action
    ['play', live, 'resume'],
    ['stop', vod, 'leave'],
    ['red', live, 'favourite'],
    ['red', vod, 'nothing'],
    ['green', live, 'guide'],
    ['green', vod, null],
    ['yellow', live, 'previous'],
    ['blue', vod, 'options'],
    ['info', live, 'info-panel'],
    ['info', vod, 'overlay-toggle'],
    ['up', live, 'zap-up'],
    ['chdown', live, 'zap-down'],
    ['ok', live, 'channels-panel'],
    ['left', live, 'channels-panel'],
    ['right', live, 'info-panel'],
    ['rew', live, 'restart'],
    ['ff', live, null],
    ['rew', vod, 'seek-back-3'],
    ['ff', { ...vod, toPlayer: false }, 'seek-fwd-3'],
    ['left', vod, 'seek-back'],
    ['right', vod, 'seek-fwd'],
    ['ok', vod, 'ok-vod'],
    ['down', vod, 'controls'],
    ['chup', vod, null],
    ['digit', vod, null],
    // The focus on a control: arrows and OK belong to it.
    ['left', { ...vod, toPlayer: false }, null],
    ['up', { ...live, toPlayer: false }, null],
    // A panel open: only the colour and media keys reach the player.
    ['up', { ...live, panel: true }, null],
    ['ok', { ...live, panel: true }, null],
    ['red', { ...live, panel: true }, 'favourite'],
    ['blue', { ...live, panel: true }, 'options'],
  ] as [KeyName, PlayerKeyContext, string | null][])('%s on %j: %s', (name, c, want) => {
    expect(playerKeyAction(k(name), c)).toBe(want);
  });

  it('takes digits of a live item even with a panel open', () => {
    expect(playerKeyAction(k('digit', 3), { ...live, panel: true, toPlayer: false })).toBe('digit');
  });

  // Rows leave lower-ranked conditions true to prove the order: panel, then multiview, then
  // overlay. The overlay is hidden first only for a non-live item that is playing; when paused or
  // live, Back leaves at once although the overlay is shown.
  it.each([
    [{ panel: true, multiview: true, live: false, overlayShown: true, status: 'playing' }, 'close-panel'],
    [{ panel: false, multiview: true, live: true, overlayShown: true, status: 'playing' }, 'close-multiview'],
    [{ panel: false, multiview: false, live: false, overlayShown: true, status: 'playing' }, 'hide-overlay'],
    [{ panel: false, multiview: false, live: false, overlayShown: false, status: 'playing' }, 'leave'],
    [{ panel: false, multiview: false, live: false, overlayShown: true, status: 'paused' }, 'leave'],
    [{ panel: false, multiview: false, live: true, overlayShown: true, status: 'playing' }, 'leave'],
  ] as const)('Back with %j: %s', (c, want) => {
    expect(playerBackAction(c)).toBe(want);
  });
});

describe('stepSeek', () => {
  it('speeds up presses 300 ms apart: 10, 20, 30, 45, 67.5, 101.25, 120, 120', () => {
    let pending: PendingSeek | null = null;
    const steps: number[] = [];
    for (let i = 0; i < 8; i++) {
      // The position stays 0, so the target can only grow from the pending one: 10, 30, 60, 105
      // and so on. From 20 upwards each step is 1.5 times the last, until 101.25 × 1.5 = 151.875
      // is cut to 120.
      pending = nextSeek({ direction: 1, now: 1000 + i * 300, pending, time: 0, duration: 0, seekStep: 10 });
      steps.push(pending.step);
    }
    expect(steps).toEqual([10, 20, 30, 45, 67.5, 101.25, 120, 120]);
    // Without a known duration the end is not clamped.
    expect(pending!.target).toBe(513.75);
  });

  // A gap of 449 ms still counts as a repeat, so 30 grows to 45 even when the direction turns: 50
  // − 45 = 5. After 460 ms the step is 10 again, yet the jump still starts from the pending 50,
  // not from position 0. Targets stop at 0, and a known duration of 100 holds 95 + 10 at 97.
  it.each([
    // pending, now, time, duration, direction -> target, step
    [null, 0, 100, 0, -1, 90, 10],
    [null, 0, 5, 0, -3, 0, 10],
    [null, 0, 95, 100, 1, 97, 10],
    [{ target: 50, step: 30, at: 0 }, 460, 0, 0, 1, 60, 10],
    [{ target: 50, step: 30, at: 0 }, 449, 0, 0, -1, 5, 45],
  ] as [PendingSeek | null, number, number, number, number, number, number][])(
    'from %j at %i ms (position %i, duration %i, %i steps): %i s by %i',
    (pending, now, time, duration, direction, target, step) => {
      const s = nextSeek({ direction, now, pending, time, duration, seekStep: 10 });
      expect([s.target, s.step]).toEqual([target, step]);
    },
  );

  it('takes 10 s when the setting is 0', () => {
    expect(nextSeek({ direction: 1, now: 0, pending: null, time: 0, duration: 0, seekStep: 0 }).step).toBe(10);
  });
});

describe('digit entry', () => {
  afterEach(() => vi.useRealTimers());
  const entry = (timing: ConstructorParameters<typeof DigitBuffer>[0]) => {
    const got: number[] = [];
    const d = new DigitBuffer(timing, (n) => got.push(n));
    return { d, got };
  };
  // Milliseconds from the last digit to the commit: a lone 0 uses zero, four digits use full,
  // other entries normal. Without full, as in screen, four digits wait the normal time.
  const player = { normal: 1400, zero: 900, full: 50 };
  const screen = { normal: 1200, zero: 900 };

  it.each([
    // timing, digits, wait before the commit, committed
    [player, [0], 900, 0],
    [player, [0, 0], 1400, 0],
    [player, [1, 2], 1400, 12],
    [player, [1, 2, 3, 4], 50, 1234],
    [screen, [1, 2], 1200, 12],
    [screen, [0], 900, 0],
    [screen, [0, 0], 1200, 0],
    [screen, [1, 2, 3, 4], 1200, 1234],
  ])('%j: %j commits after %i ms as %i', (timing, digits, wait, want) => {
    vi.useFakeTimers();
    const { d, got } = entry(timing);
    for (const x of digits) d.push(x);
    expect(d.text.value).toBe(digits.join(''));
    // Stopping 1 ms short pins the delay exactly, as a commit that came early would already be in
    // the array.
    vi.advanceTimersByTime(wait - 1);
    expect(got).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(got).toEqual([want]);
    expect(d.text.value).toBe('');
  });

  it('drops a fifth digit but restarts the timer', () => {
    vi.useFakeTimers();
    const { d, got } = entry(screen);
    for (const x of [1, 2, 3, 4]) d.push(x);
    // The dropped digit starts the 1200 ms afresh, so the commit falls at 2200 ms instead of 1200.
    vi.advanceTimersByTime(1000);
    d.push(5);
    expect(d.text.value).toBe('1234');
    vi.advanceTimersByTime(1199);
    expect(got).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(got).toEqual([1234]);
  });

  it('a fifth digit within 50 ms of the fourth is dropped in the player', () => {
    vi.useFakeTimers();
    const { d, got } = entry(player);
    for (const x of [1, 2, 3, 4]) d.push(x);
    vi.advanceTimersByTime(30);
    d.push(9);
    vi.advanceTimersByTime(50);
    expect(got).toEqual([1234]);
  });

  it('cancel drops the digits', () => {
    vi.useFakeTimers();
    const { d, got } = entry(player);
    d.push(7);
    d.cancel();
    vi.advanceTimersByTime(5000);
    expect(got).toEqual([]);
    expect(d.text.value).toBe('');
  });
});
