/*
 * Tests the playback watchdog in two layers. First watchdogCheck gets a full snapshot, including
 * the current time, and its verdict is compared: ended early, stalled with a message, counts to
 * reset, or sleep due. Then a fresh player runs on a fake clock to show when the timer exists and
 * what a stall verdict does to the player's status and notice. The clock has to be faked before
 * the player is made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { watchdogCheck, type WatchdogInput } from '../../../src/player/watchdog';
import { freshPlayer, settle, type Harness } from '../../support/player-harness';

// Script loading and status probes are answered locally, so no test waits for a network.
vi.mock('../../../src/core/http/http', () => ({ loadScript: async () => undefined, probeHttpStatus: async () => 0 }));
vi.mock('../../../src/core/stores/user-data', () => ({ saveProgress: () => undefined, flushUserData: () => undefined }));

const NOW = 10_000_000;
/**
 * The base case is a healthy movie at 100 s of 5400 s that moved just now, and it gives no
 * verdict. Moments such as lastProgressAt are in milliseconds, while time and duration are in
 * seconds. A sleepAt of 0 means no sleep timer, although 0 lies before NOW.
 */
const s = (o: Partial<WatchdogInput>): WatchdogInput => ({
  now: NOW,
  status: 'playing',
  mediaPaused: false,
  isLive: false,
  time: 100,
  duration: 5400,
  lastProgressAt: NOW,
  statusSince: NOW - 60_000,
  playingSince: NOW - 10_000,
  sleepAt: 0,
  ...o,
});
const none = { ended: false, stall: '', resetCounts: false, sleep: false };

describe('watchdogCheck', () => {
  // Each row names just what differs from the base case. The rows come in pairs around a limit:
  // with 120 s left, 4.5 s of standstill ends the movie and 3.9 s does not; with 180 s left, 26 s
  // is a stall instead. The message rounds, so 12.5 s reads as 13 s.
  it.each<[string, Partial<WatchdogInput>, Partial<typeof none>]>([
    ['90-minute movie 3 min before its end, still for 5 s', { time: 5220, lastProgressAt: NOW - 5000 }, {}],
    ['… still for 26 s: a stall, not an end', { time: 5220, lastProgressAt: NOW - 26_000 }, { stall: 'Bild steht seit 26 s' }],
    ['90-minute movie 2 min before its end, still for 4.5 s', { time: 5280, lastProgressAt: NOW - 4500 }, { ended: true }],
    ['… still for 3.9 s', { time: 5280, lastProgressAt: NOW - 3900 }, {}],
    ['a 60 s clip never ends early', { duration: 60, time: 59, lastProgressAt: NOW - 10_000 }, {}],
    ['live never ends early', { isLive: true, time: 5390, lastProgressAt: NOW - 5000 }, {}],
    ['live stall after more than 12 s', { isLive: true, lastProgressAt: NOW - 12_500 }, { stall: 'Bild steht seit 13 s' }],
    ['live, 12 s', { isLive: true, lastProgressAt: NOW - 12_000 }, {}],
    ['media paused while "playing": no checks', { lastProgressAt: NOW - 100_000, mediaPaused: true }, {}],
    ['steady playing for over 20 s resets the counts', { playingSince: NOW - 20_001 }, { resetCounts: true }],
    ['live loading for 26 s', { status: 'loading', isLive: true, statusSince: NOW - 26_000 }, { stall: 'Zeitüberschreitung beim Laden' }],
    ['movie loading for 26 s', { status: 'loading', statusSince: NOW - 26_000 }, {}],
    ['movie loading for 46 s', { status: 'loading', statusSince: NOW - 46_000 }, { stall: 'Zeitüberschreitung beim Laden' }],
    ['live buffering 16 s without progress', { status: 'buffering', isLive: true, statusSince: NOW - 16_000, lastProgressAt: NOW - 16_000 }, { stall: 'Puffern dauert zu lange' }],
    ['live buffering 16 s with recent progress', { status: 'buffering', isLive: true, statusSince: NOW - 16_000, lastProgressAt: NOW - 10_000 }, {}],
    ['movie buffering 20 s', { status: 'buffering', statusSince: NOW - 20_000, lastProgressAt: NOW - 20_000 }, {}],
    ['sleep due while paused', { status: 'paused', sleepAt: NOW }, { sleep: true }],
    ['sleep due with a load time-out', { status: 'loading', isLive: true, statusSince: NOW - 26_000, sleepAt: NOW - 1 }, { stall: 'Zeitüberschreitung beim Laden', sleep: true }],
    ['a stall while playing ends the tick before the sleep timer', { isLive: true, lastProgressAt: NOW - 13_000, sleepAt: NOW - 1 }, { stall: 'Bild steht seit 13 s' }],
    ['sleep not yet due', { sleepAt: NOW + 1 }, {}],
  ])('%s', (_n, input, verdict) => {
    // The verdict is laid over none, so a row also demands that every field it leaves out stays
    // quiet.
    expect(watchdogCheck(s(input))).toEqual({ ...none, ...verdict });
  });
});

describe('the watchdog timer', () => {
  let h: Harness;
  beforeEach(async () => {
    vi.useFakeTimers({ now: NOW });
    h = await freshPlayer();
  });
  afterEach(() => vi.useRealTimers());

  it('runs only while an item is set', async () => {
    expect(vi.getTimerCount()).toBe(0);
    h.P.playItem({ kind: 'live', urls: ['http://h/live/u/p/1.mp4'], title: 'A' });
    // Starting an item has asynchronous steps; they are let through before timers are counted.
    await settle();
    expect(vi.getTimerCount()).toBe(1);
    h.P.stopPlayer();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('turns a live picture that stands still into a retry', async () => {
    h.P.playItem({ kind: 'live', urls: ['http://h/live/u/p/1.mp4'], title: 'A' });
    h.el.playing();
    // One step of progress gives the standstill a moment to be measured from.
    h.el.tick(1);
    // 13 s without further progress exceeds the 12 s that a live picture may stand still.
    vi.advanceTimersByTime(13_000);
    expect(h.P.player.notice.value).toBe('Verbindung wird wiederhergestellt …');
    expect(h.P.player.status.value).toBe('buffering');
    h.P.stopPlayer();
  });
});
