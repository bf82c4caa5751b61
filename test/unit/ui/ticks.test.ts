/*
 * Checks two clock signals on a fake clock: one that follows the full minutes and one that beats
 * every 15 seconds counted from its start. Fake time has to be set before startTicks, which takes
 * its first values from it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fastTick, minuteTick, msToNextMinute, startTicks, stopTicks } from '../../../src/ui/ticks';

afterEach(() => {
  // Ticks are stopped while the fake clock is still installed, since their timers belong to it.
  stopTicks();
  vi.useRealTimers();
});

describe('clock ticks', () => {
  it('minuteTick changes 50 ms after the full minute, not a minute after load', () => {
    vi.useFakeTimers();
    // 100 ms before the full minute, so the first tick is due after 100 + 50 = 150 ms.
    const load = new Date(2026, 4, 3, 12, 33, 59, 900).getTime();
    vi.setSystemTime(load);
    startTicks();
    expect(minuteTick.value).toBe(load);
    vi.advanceTimersByTime(149); // 12:34:00.049
    expect(minuteTick.value).toBe(load);
    vi.advanceTimersByTime(1); // 12:34:00.050
    expect(new Date(minuteTick.value).getSeconds()).toBe(0);
    expect(new Date(minuteTick.value).getMinutes()).toBe(34);
    expect(minuteTick.value % 60000).toBe(50);
    // the next one again at a full minute plus 50 ms, measured anew
    vi.advanceTimersByTime(59999);
    expect(new Date(minuteTick.value).getMinutes()).toBe(34);
    vi.advanceTimersByTime(1);
    expect(new Date(minuteTick.value).getMinutes()).toBe(35);
    expect(minuteTick.value % 60000).toBe(50);
  });

  it('a late timer does not push the following ticks later', () => {
    expect(msToNextMinute(Date.UTC(2026, 0, 1, 12, 34, 0, 50))).toBe(60000);
    // The wait is measured from the actual time: 60050 - 400 = 59650, so a tick that came 350 ms
    // late is made up for.
    expect(msToNextMinute(Date.UTC(2026, 0, 1, 12, 34, 0, 400))).toBe(59650);
    expect(msToNextMinute(Date.UTC(2026, 0, 1, 12, 34, 59, 999))).toBe(51);
  });

  it('fastTick beats every 15 s from load', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 4, 3, 8, 0, 7, 0));
    startTicks();
    const t0 = fastTick.value;
    vi.advanceTimersByTime(14999);
    expect(fastTick.value).toBe(t0);
    vi.advanceTimersByTime(1);
    expect(fastTick.value).toBe(t0 + 15000);
    vi.advanceTimersByTime(30000);
    expect(fastTick.value).toBe(t0 + 45000);
  });
});
