/*
 * Drives the player core through a fake video element and a fake clock and checks the status,
 * session, saved progress and engine that result. A test starts an item, lets pending promises
 * settle, and then fires media events or moves the time by hand; the core's signals show how it
 * reacted. Network probes and the progress store are replaced by mocks that read from or write to
 * the shared `io` record. Each test gets a fresh harness, because the player keeps its state in
 * modules. Clock and media position move separately, so a test must advance both to imitate
 * running playback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlayItem, PlayerStatus } from '../../../src/player/types';
import { freshPlayer, settle, type Harness } from '../../support/player-harness';

/**
 * Vitest moves `vi.mock` calls above ordinary declarations, so what their factories use has to be
 * hoisted too. The mocks look up the fields of `io` at each call, which lets the setup replace the
 * arrays between tests.
 */
const io = vi.hoisted(() => ({
  saves: [] as [string, number, number][],
  flushes: 0,
  probe: 0 as number,
}));
vi.mock('../../../src/core/http/http', () => ({
  loadScript: async () => undefined,
  probeHttpStatus: async () => io.probe,
}));
vi.mock('../../../src/core/stores/user-data', () => ({
  saveProgress: (k: string, p: number, d: number) => io.saves.push([k, p, d]),
  flushUserData: () => io.flushes++,
}));

let h: Harness;
beforeEach(async () => {
  // The fake clock is installed before the player is created, so that whatever it schedules or
  // times during its setup already follows this clock.
  vi.useFakeTimers({ now: 1_000_000 });
  io.saves = [];
  io.flushes = 0;
  io.probe = 0;
  h = await freshPlayer();
});
afterEach(() => {
  // Stops the player while the fake timers are still in place, so its clean-up runs on the same
  // clock that its timers were made with.
  h.P.stopPlayer();
  vi.useRealTimers();
});

/**
 * Carries a progress key, which makes it an item whose position can be saved. The overrides come
 * last and may replace any field.
 */
const movie = (o: Partial<PlayItem> = {}): PlayItem => ({
  kind: 'movie',
  urls: ['http://h/movie/u/p/7.mp4'],
  title: 'Film',
  movieId: 7,
  progressKey: 'm:7',
  ...o,
});
/**
 * Has no progress key. The mp4 address keeps these tests on the native engine; a `.ts` address
 * would pick mpegts, as the test on replaced engines shows.
 */
const live = (o: Partial<PlayItem> = {}): PlayItem => ({
  kind: 'live',
  urls: ['http://h/live/u/p/1.mp4'],
  title: 'Sender',
  channelId: 1,
  ...o,
});

function status(): PlayerStatus {
  return h.P.player.status.value;
}

/** Starts an item and lets it play from `at` s of a stream of `duration` s. */
async function playing(item: PlayItem, duration = 6000, at = 0): Promise<void> {
  h.P.playItem(item);
  // `playItem` returns before the start is finished, so the pending promises have to run before
  // the element reports metadata.
  await settle();
  h.el.meta({ duration });
  h.el.playing();
  h.el.tick(at);
}

describe('status machine', () => {
  // The guard refuses moves out of "error" and "ended" that only late events
  // of the old engine or element would make: a failed player must not look
  // as if it played, nor an ended one as if it paused.
  const lateEvents: Array<[string, () => void]> = [
    ['a "playing" event', () => h.el.playing()],
    ['a "play" event', () => h.el.fire('play')],
    ['moving pictures', () => { h.el.paused = false; h.el.tick(130); }],
    ['a "waiting" event', () => h.el.fire('waiting')],
    ['a "pause" event', () => h.el.pause()],
    ['the pause key', () => h.P.pausePlayer()],
  ];

  // The table is built while the tests are collected, before `h` exists. That works because each
  // entry is a function that reads `h` when it is run.
  it.each(lateEvents)('after a failure %s leaves the player in "error"', async (_n, late) => {
    await playing(movie(), 6000, 120);
    h.S.transition('error');
    late();
    // Gives timers a second to act as well, so a delayed check cannot bring the failed player back
    // either.
    vi.advanceTimersByTime(1000);
    expect(status()).toBe('error');
    expect(h.P.isPlaybackRunning()).toBe(false);
  });

  // Takes the last two entries, the pause event and the pause key, which are the ones that could
  // make an ended item look paused.
  it.each(lateEvents.slice(4))('after the end %s leaves the player "ended"', async (_n, late) => {
    await playing(movie(), 6000, 5990);
    h.el.end();
    late();
    expect(status()).toBe('ended');
  });

  it('a failed or ended player starts again, and "idle" is always possible', async () => {
    await playing(movie());
    // Reaches the state directly, without needing an engine failure and the retries that may come
    // before the core gives up.
    h.S.transition('error');
    h.P.playItem(movie());
    expect(status()).toBe('loading');
    h.el.playing();
    h.el.end();
    expect(status()).toBe('ended');
    h.P.playItem(live());
    expect(status()).toBe('loading');
    h.P.stopPlayer();
    expect(status()).toBe('idle');
  });

  it('follows the media events of a start', async () => {
    const seen: PlayerStatus[] = [];
    // Subscribing reports the current value at once, which is why the list begins with "idle".
    // Setting the same status again adds no entry, so `loadstart` during "loading" leaves no
    // trace.
    const off = h.P.player.status.subscribe((s) => seen.push(s));
    h.P.playItem(movie());
    h.el.fire('loadstart');
    await settle();
    h.el.meta({ duration: 600 });
    vi.advanceTimersByTime(300);
    h.el.paused = false;
    h.el.tick(0.5); // moving pictures count as playing even without a "playing" event
    h.el.fire('waiting');
    h.el.playing();
    off();
    expect(seen).toEqual(['idle', 'loading', 'playing', 'buffering', 'playing']);
    expect(h.P.player.session.value).toBe(1);
    expect(h.P.player.engine.value).toBe('native');
  });

  it('shows "paused" only for a pause the user asked for', async () => {
    await playing(movie());
    h.el.pause(); // the engine or the host pausing
    expect(status()).toBe('playing');
    // The element is set running again by hand, because the core ignored the pause and did not
    // restart it.
    h.el.paused = false;
    h.P.pausePlayer();
    expect(status()).toBe('paused');
    h.P.resumePlayer();
    // Resuming is a request and not yet playback, so the status waits in "buffering" until the
    // element reports "playing".
    expect(status()).toBe('buffering');
    h.el.playing();
    expect(status()).toBe('playing');
  });

  it('late media events cannot make a failed player look as if it played', async () => {
    await playing(live());
    h.S.transition('error');
    h.el.playing();
    h.el.fire('play');
    h.P.pausePlayer();
    expect(status()).toBe('error');
    expect(h.P.isPlaybackRunning()).toBe(false);
    expect(h.P.isPlayerBusy()).toBe(false);
  });

  // Both a user command and a stray media event arrive with no item set; neither may move the
  // status.
  it('without an item nothing but "idle" is possible', () => {
    h.P.pausePlayer();
    h.el.playing();
    expect(status()).toBe('idle');
  });
});

describe('starting items', () => {
  it('shows the saved position at once and sets it once the metadata is known', async () => {
    h.P.playItem(movie({ startAt: 1234, durationHint: 6000 }));
    // Before the metadata arrives, the start position and the hinted length are shown so that the
    // display does not begin at zero. The real 5990 s then replace the hint.
    expect(h.P.player.time.value).toBe(1234);
    expect(h.P.player.duration.value).toBe(6000);
    h.el.meta({ duration: 5990 });
    expect(h.el.seeks).toEqual([1234]);
    expect(h.P.player.duration.value).toBe(5990);
  });

  // A live stream has no position to resume, and 5 s are too little to be worth a seek. For the
  // catch-up item the offset is already part of its address, so seeking would skip ahead a second
  // time.
  it.each([
    ['a live item', live({ startAt: 50 })],
    ['a position of 5 s', movie({ startAt: 5 })],
    ['a catch-up item', { ...live({ kind: 'catchup', startAt: 50, timeOffset: 600, durationHint: 3600 }), rebase: () => live() } as PlayItem],
  ])('does not seek for %s', (_n, item) => {
    h.P.playItem(item);
    h.el.meta({ duration: 3000 });
    expect(h.el.seeks).toEqual([]);
  });

  it('keeps the hinted duration of a rebase item', () => {
    // The stream starts 720 s into the programme and its media covers the remaining 2880 s. The
    // displayed time adds the offset, so the length must stay at 3600 even when the element
    // reports its own.
    h.P.playItem({ ...live({ kind: 'catchup', durationHint: 3600, timeOffset: 720 }), rebase: () => live() });
    expect(h.P.player.time.value).toBe(720);
    h.el.meta({ duration: 2880 });
    h.el.duration = 2900;
    h.el.fire('durationchange');
    expect(h.P.player.duration.value).toBe(3600);
  });

  it('counts the session up for every item and drops reports of a replaced engine', async () => {
    h.P.playItem(live({ urls: ['http://h/live/u/p/1.ts'] }));
    await settle();
    expect(h.P.player.engine.value).toBe('mpegts');
    // Keeps a reference to the engine that is about to be replaced, so that it can report a
    // failure afterwards.
    const first = h.S.core.activeEngine!;
    h.P.playItem(live({ urls: ['http://h/live/u/p/2.mp4'] }));
    expect(h.P.player.session.value).toBe(2);
    // the old engine's late failure finds it replaced
    (first as any).report('mpegts: NetworkError Exception', 'network');
    // Had the report been accepted, it would have been treated as a failure of the new item, with
    // a notice or a retry it never needed.
    expect(h.P.player.notice.value).toBe('');
    expect(status()).toBe('loading');
  });

  it('an item without any address fails at once', () => {
    // There is no `settle` here: with nothing to try, the error has to be set within the
    // `playItem` call itself.
    h.P.playItem(live({ kind: 'catchup', urls: [] }));
    expect(status()).toBe('error');
    expect(h.P.player.error.value).toBe('Das Video konnte nicht geladen werden.');
  });

  it('turns a refused autoplay into the hint and "paused", and stays there while the element loads', async () => {
    h.el.playAnswer = 'not-allowed';
    h.P.playItem(live());
    await settle();
    expect(status()).toBe('paused');
    expect(h.P.player.notice.value).toBe('OK drücken zum Abspielen');
    // Elsewhere `loadstart` goes with "loading"; here it must not hide that the user still has to
    // press OK.
    h.el.fire('loadstart');
    expect(status()).toBe('paused');
    h.el.playAnswer = 'resolve';
    h.P.resumePlayer();
    expect(h.P.player.notice.value).toBe('');
    h.el.playing();
    expect(status()).toBe('playing');
  });

  it('without a video element only logs', async () => {
    // Loads the core anew with no video element attached to it. The log has to be imported after
    // the reset too, otherwise it would be a different instance from the one this core writes to.
    vi.resetModules();
    const P = await import('../../../src/player/player-core');
    const { log } = await import('../../../src/core/host/log');
    P.playItem(movie());
    expect(P.player.item.value).toBeNull();
    expect(log.entries().some((e) => e.level === 'error' && e.msg === 'Kein Video-Element')).toBe(true);
  });
});

describe('controls', () => {
  it('play on an ended movie starts it from the beginning', async () => {
    await playing(movie({ startAt: 0 }), 600);
    h.el.tick(599);
    vi.advanceTimersByTime(300);
    h.el.tick(599.5);
    h.el.end();
    expect(status()).toBe('ended');
    // Toggling an ended item goes through a full new start, hence session 2, with `startAt` at 0
    // so that the position near the end is not resumed.
    h.P.togglePause();
    expect(h.P.player.session.value).toBe(2);
    expect(h.P.player.item.value!.startAt).toBe(0);
  });

  // Somewhere between 9 and 11 s of pause the old live stream is given up. A short pause goes on
  // in the same session, while a longer one opens the channel again and raises the count.
  it.each([
    [9000, 1],
    [11000, 2],
  ])('a live channel paused for %i ms resumes in session %i', async (ms, session) => {
    await playing(live());
    h.P.pausePlayer();
    vi.advanceTimersByTime(ms);
    h.P.resumePlayer();
    expect(h.P.player.session.value).toBe(session);
  });

  it('seeks within the duration, and a catch-up item by starting a new item', async () => {
    await playing(movie(), 100);
    h.P.seekTo(150);
    // 150 lies beyond the 100 s of the movie, and the target is held 2 s before the end: 100 - 2 =
    // 98. The seek must not itself run the movie into its end.
    expect(h.el.currentTime).toBe(98);
    expect(h.P.player.time.value).toBe(98);
    h.P.seekBy(-200);
    // 98 - 200 is negative, so the position is held at 0.
    expect(h.el.currentTime).toBe(0);

    const rebase = vi.fn((s: number) => live({ kind: 'catchup', timeOffset: Math.floor(s / 60) * 60, title: 'neu' }));
    await playing({ ...live({ kind: 'catchup', durationHint: 3600 }), rebase }, 3900);
    h.P.seekTo(760);
    // The core passes on the second as it was asked for; rounding to a whole minute is the
    // business of `rebase`. The movie was session 1 and the catch-up item 2, so its replacement is
    // 3.
    expect(rebase).toHaveBeenCalledWith(760);
    expect(h.P.player.item.value!.title).toBe('neu');
    expect(h.P.player.session.value).toBe(3);
  });

  it('does not seek live items', async () => {
    await playing(live());
    h.P.seekTo(100);
    expect(h.el.seeks).toEqual([]);
  });

  it('reload keeps the position of a movie and continues a catch-up item through rebase', async () => {
    await playing(movie(), 6000, 300);
    h.P.reloadPlayer();
    // The current position becomes the start position of the new session, which is then sought
    // once the metadata is known.
    expect(h.P.player.item.value!.startAt).toBe(300);
    expect(h.P.player.session.value).toBe(2);

    const rebase = vi.fn((s: number) => live({ kind: 'catchup', timeOffset: s }));
    await playing({ ...live({ kind: 'catchup', timeOffset: 600, durationHint: 3600 }), rebase }, 3000, 40);
    h.P.reloadPlayer();
    // The position in the programme is the item's offset plus the element's time: 600 + 40 = 640.
    expect(rebase).toHaveBeenCalledWith(640);
    expect(h.el.seeks).toEqual([]);
  });

  it('stop clears the item, saves and flushes', async () => {
    await playing(movie(), 6000, 120);
    h.P.stopPlayer();
    expect(status()).toBe('idle');
    expect(h.P.player.item.value).toBeNull();
    // The last position is saved before the item is cleared, since its key and length are gone
    // afterwards. The flush then writes it out at once, and dropping `src` releases the stream.
    expect(io.saves.at(-1)).toEqual(['m:7', 120, 6000]);
    expect(io.flushes).toBe(1);
    expect(h.el.getAttribute('src')).toBeNull();
  });
});

describe('end of a stream', () => {
  // 4800 s are 80 % of the movie, so the end is taken for a broken connection and playback is to
  // be restored. 5820 s are 97 %, close enough to count as the real end.
  it.each([
    [4800, 'buffering', 'Verbindung wird wiederhergestellt …'],
    [5820, 'ended', ''],
  ])('a 6000 s movie whose media ends at %i s', async (at, expected, notice) => {
    await playing(movie(), 6000, at);
    vi.advanceTimersByTime(300);
    h.el.tick(at + 0.1);
    h.el.end();
    expect(status()).toBe(expected);
    expect(h.P.player.notice.value).toBe(notice);
    // A finished movie is saved with its position equal to its length and not at 5820, so the
    // store sees it as fully watched.
    if (expected === 'ended') expect(io.saves.at(-1)).toEqual(['m:7', 6000, 6000]);
  });

  // A live channel has no natural end, so an end event is handled like a lost connection.
  it('the end of a live stream is a problem', async () => {
    await playing(live());
    h.el.end();
    expect(status()).toBe('buffering');
  });
});

describe('progress', () => {
  // The limit is on the item's length, not its position: both rows pause at 30 s, and the clip of
  // just under a minute is not worth remembering.
  it.each([
    ['a movie of 59 s', 59, false],
    ['a movie of 61 s', 61, true],
  ])('%s saved when paused: %s', async (_n, duration, saved) => {
    await playing(movie(), duration, 30);
    h.P.pausePlayer();
    expect(io.saves.length > 0).toBe(saved);
  });

  it('the cadence saves every 10 s from 10 s on, pauses and replacing always', async () => {
    await playing(movie(), 600, 0);
    // Clock and media move on together, a second each, as they would in real playback.
    for (let t = 1; t <= 8; t++) {
      vi.advanceTimersByTime(1000);
      h.el.tick(t);
    }
    expect(io.saves).toEqual([]); // 8 s: below the cadence's floor
    vi.advanceTimersByTime(3000);
    h.el.tick(11);
    // At 11 s the position has passed the floor of 10 s and the interval has gone by as well, so
    // this is the first save.
    expect(io.saves).toEqual([['m:7', 11, 600]]);
    vi.advanceTimersByTime(5000);
    h.el.tick(16);
    // Just 5 s have passed since the last save, so the interval holds this one back.
    expect(io.saves).toHaveLength(1);
    h.P.pausePlayer();
    expect(io.saves.at(-1)).toEqual(['m:7', 16, 600]);
    h.P.playItem(movie({ progressKey: 'm:8', movieId: 8 }));
    // Starting another item saves the old one under its old key, even though the pause had stored
    // the same values. That makes three: one by interval, one by pause, one by replacing.
    expect(io.saves.at(-1)).toEqual(['m:7', 16, 600]);
    expect(io.saves).toHaveLength(3);
  });

  it('never saves live or catch-up items, nor before anything played', async () => {
    // Paused before any metadata or playback. Saving now would record a position that was never
    // reached.
    h.P.playItem(movie({ startAt: 300 }));
    h.P.pausePlayer();
    // The catch-up item is given a progress key on purpose, so the missing save must come from its
    // kind and not from a missing key.
    await playing({ ...live({ kind: 'catchup', progressKey: 'm:1', durationHint: 3600 }), rebase: () => live() }, 3600, 100);
    h.P.pausePlayer();
    expect(io.saves).toEqual([]);
  });
});

describe('hiding and showing the app', () => {
  it('stops with the position kept and starts there again', async () => {
    await playing(movie(), 6000, 1800);
    // The first argument says whether the app is visible, the second whether it runs on webOS.
    h.P.onAppVisibility(false, false);
    expect(status()).toBe('paused');
    // Hiding lets go of the engine instead of merely pausing it, so showing the app has to start a
    // new session.
    expect(h.S.core.activeEngine).toBeNull();
    expect(io.saves.at(-1)).toEqual(['m:7', 1800, 6000]);
    expect(io.flushes).toBe(1);
    h.el.tick(0); // the emptied element
    // Without this rule the second hide would store the 0 s of the emptied element over the 1800.
    h.P.onAppVisibility(false, false); // hidden twice: the first snapshot stays
    h.P.onAppVisibility(true, false);
    expect(h.P.player.session.value).toBe(2);
    expect(h.P.player.item.value!.startAt).toBe(1800);
  });

  it('on webOS starts after 300 ms, and a hide before that keeps the position for the next show', async () => {
    await playing(movie(), 6000, 1800);
    h.P.onAppVisibility(false, true);
    h.P.onAppVisibility(true, true);
    vi.advanceTimersByTime(200);
    expect(h.P.player.session.value).toBe(1);
    // Hiding cancels the start still waiting from the previous show, 100 ms before it was due, but
    // must not lose the position it was going to use.
    h.P.onAppVisibility(false, true);
    vi.advanceTimersByTime(1000);
    expect(h.P.player.session.value).toBe(1); // nothing starts while hidden
    h.P.onAppVisibility(true, true);
    // The delay counts anew from the latest show: nothing at 299 ms, a start at 300.
    vi.advanceTimersByTime(299);
    expect(h.P.player.session.value).toBe(1);
    vi.advanceTimersByTime(1);
    expect(h.P.player.session.value).toBe(2);
    expect(h.P.player.item.value!.startAt).toBe(1800);
  });

  it('a catch-up item continues through rebase, not by seeking its stream', async () => {
    const rebase = vi.fn((s: number) => live({ kind: 'catchup', timeOffset: Math.floor(s / 60) * 60 }));
    await playing({ ...live({ kind: 'catchup', timeOffset: 600, durationHint: 3600 }), rebase }, 3000, 90);
    h.P.onAppVisibility(false, false);
    h.P.onAppVisibility(true, false);
    // Offset 600 plus 90 s played is 690. The rounded result is already in the new item's address,
    // so the metadata below must not trigger a seek.
    expect(rebase).toHaveBeenCalledWith(690);
    h.el.meta({ duration: 3000 });
    expect(h.el.seeks).toEqual([]);
  });

  it('a player in error stays in error while hidden and tries the item again when shown', async () => {
    await playing(movie(), 6000, 120);
    h.S.transition('error');
    h.P.onAppVisibility(false, false);
    // The status is not turned into "paused", so the failure stays visible, while the position of
    // 120 s is still remembered for the new attempt.
    expect(status()).toBe('error');
    expect(h.P.isPlaybackRunning()).toBe(false);
    h.P.onAppVisibility(true, false);
    expect(h.P.player.session.value).toBe(2);
    expect(status()).toBe('loading');
    expect(h.P.player.item.value?.startAt).toBe(120);
  });

  it('an ended item stays ended through hiding and showing', async () => {
    await playing(movie(), 6000, 120);
    h.S.transition('ended');
    h.P.onAppVisibility(false, false);
    h.P.onAppVisibility(true, false);
    expect(status()).toBe('ended');
    // Session 1 shows that nothing was started again: an item that has run out is not something to
    // resume.
    expect(h.P.player.session.value).toBe(1);
  });
});

describe('sleep timer', () => {
  it('stops playback when its time has come and calls the handler', async () => {
    const handler = vi.fn();
    h.P.setSleepHandler(handler);
    await playing(live());
    h.P.player.sleepAt.value = Date.now() + 5000;
    // Six seconds carry the clock past the deadline set 5 s ahead. The ticks keep the media
    // moving, so the stop comes from the sleep time and not from a stall.
    for (let i = 0; i < 6; i++) {
      vi.advanceTimersByTime(1000);
      h.el.tick(i + 1);
    }
    expect(status()).toBe('idle');
    expect(handler).toHaveBeenCalledTimes(1);
    // The deadline is cleared once it has been used, so the next item is not stopped by it again.
    expect(h.P.player.sleepAt.value).toBe(0);
  });

  it('a timed sleep outlives closing the player and stops the next item when due', async () => {
    const handler = vi.fn();
    h.P.setSleepHandler(handler);
    await playing(live());
    h.P.player.sleepAt.value = Date.now() + 60 * 60_000;
    h.P.player.sleepAfterItem.value = true;
    h.P.stopPlayer();
    // "after this item" went with its item; the 60 minutes stay
    expect(h.P.player.sleepAfterItem.value).toBe(false);
    expect(h.P.player.sleepAt.value).toBeGreaterThan(0);
    // Half of the hour passes with no item; the deadline is a point in time, so it keeps coming
    // closer.
    vi.advanceTimersByTime(30 * 60_000);
    await playing(live());
    // plays on, a second at a time, until the hour is over
    const playFor = (seconds: number, from: number) => {
      for (let i = 1; i <= seconds; i++) {
        vi.advanceTimersByTime(1000);
        // Once the sleep timer has stopped the player, the element no longer gets position
        // updates, which could look like late media events.
        if (status() !== 'idle') h.el.tick(from + i);
      }
    };
    // 30 minutes idle and 29 playing make 59, one minute short of the deadline. The two minutes
    // after this cross it.
    playFor(29 * 60, 0);
    expect(status()).toBe('playing');
    expect(handler).not.toHaveBeenCalled();
    playFor(2 * 60, 29 * 60);
    expect(status()).toBe('idle');
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('a timed sleep that fell due while nothing played does not stop the next item', async () => {
    const handler = vi.fn();
    h.P.setSleepHandler(handler);
    await playing(live());
    h.P.player.sleepAt.value = Date.now() + 60_000;
    h.P.stopPlayer();
    vi.advanceTimersByTime(120_000);
    await playing(live());
    // The deadline ran out a minute before this item began. Starting an item clears such a stale
    // time, without calling the handler, so the new item is not stopped as soon as it plays.
    expect(h.P.player.sleepAt.value).toBe(0);
    vi.advanceTimersByTime(3000);
    expect(status()).toBe('playing');
    expect(handler).not.toHaveBeenCalled();
  });

  it.each([
    ['its media reports the end', true],
    ['the watchdog sees it stop at the end', false],
  ])('"after this item" stops when %s', async (_n, mediaEnd) => {
    const handler = vi.fn();
    h.P.setSleepHandler(handler);
    // 5300 of 5400 s is about 98 %, near enough to the end for a stop there to count as the end of
    // the item.
    await playing(movie(), 5400, 5300);
    h.P.player.sleepAfterItem.value = true;
    vi.advanceTimersByTime(300);
    h.el.tick(5300.2);
    // In the other case no end event comes and the position stands still for 6 s; so close to the
    // end that is read as finished, not as a stall to recover from.
    if (mediaEnd) h.el.end();
    else vi.advanceTimersByTime(6000);
    // The status is "idle" and not "ended", because the sleep request stops the player as soon as
    // the item is over. The flag is cleared along with it, so it holds for a single item.
    expect(status()).toBe('idle');
    expect(handler).toHaveBeenCalledTimes(1);
    expect(h.P.player.sleepAfterItem.value).toBe(false);
  });
});
