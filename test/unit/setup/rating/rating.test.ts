/*
 * Checks when the app may ask for a rating, from the decision itself through the stored start
 * count and answers to the timed request. The decision is a plain function of a state and a gate,
 * while the busy check reads the live state of dialogs, player, routes and terms. Storage is
 * therefore seeded before the modules are imported. The schedule tests join all of this under a
 * fake clock and count the open dialogs to see whether the question came up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadStores, stored, mvKeys, json } from '../../../support/store-env';

const DAY = 86400000;
/**
 * Months count from 0, so this is noon UTC on 1 December 2026. Every other time is given relative
 * to it.
 */
const T0 = Date.UTC(2026, 11, 1, 12);

describe('rating gate', () => {
  // The base values below satisfy every condition exactly, and each row changes one thing, so a
  // false result has a single cause. The limits are inclusive: seven days and five starts are
  // enough, six days or four starts are not, and a snooze ending at this very moment is over.
  it.each([
    ['all conditions hold', {}, {}, true],
    ['finished', { done: true }, {}, false],
    ['no own source', {}, { realPlaylist: false }, false],
    ['busy', {}, { busy: true }, false],
    ['no first start', { first: 0 }, {}, false],
    ['six days after the first start', {}, { now: T0 + 6 * DAY }, false],
    ['four starts', { starts: 4 }, {}, false],
    ['snoozed', { next: T0 + 8 * DAY }, {}, false],
    ['snooze over', { next: T0 + 7 * DAY }, {}, true],
  ])('%s', async (_name, state, gate, expected) => {
    const { shouldAskForRating } = await import('../../../../src/setup/rating/rating-state');
    // The row's changes are spread last so that they replace the base values.
    const s = { first: T0, starts: 5, next: 0, done: false, ...state };
    const g = { now: T0 + 7 * DAY, realPlaylist: true, busy: false, ...gate };
    expect(shouldAskForRating(s, g)).toBe(expected);
  });
});

describe('start counting and answers', () => {
  it('counts starts up to six and reads stored values of a wrong type as missing', async () => {
    // A number stored as a string must not count as a number, so the state reads as if nothing had
    // been stored.
    await loadStores({ rateStarts: json('5'), rateFirst: json(NaN) });
    const r = await import('../../../../src/setup/rating/rating-state');
    expect(r.readRatingState()).toEqual({ first: 0, starts: 0, next: 0, done: false });
    // Nine starts at nine different times: the count stops at 6, and the first start keeps the
    // time of the first call instead of moving to T0 + 8.
    for (let i = 0; i < 9; i++) r.countAppStart(T0 + i);
    expect(stored('rateStarts')).toBe(6);
    expect(stored('rateFirst')).toBe(T0);
  });

  it('"Nein, danke" leaves only rateDone, and no later start counts', async () => {
    await loadStores({ rateStarts: json(3), rateFirst: json(T0), rateNext: json(T0) });
    const r = await import('../../../../src/setup/rating/rating-state');
    r.finishRating();
    // The later start must write nothing, or the keys that finishing removed would come back.
    r.countAppStart(T0 + DAY);
    expect(mvKeys()).toEqual(['rateDone']);
  });

  it('"Später" snoozes for 14 days and keeps the count', async () => {
    await loadStores({ rateStarts: json(5), rateFirst: json(T0) });
    const r = await import('../../../../src/setup/rating/rating-state');
    r.snoozeRating(T0);
    expect(stored('rateNext')).toBe(T0 + 14 * DAY);
    expect(stored('rateStarts')).toBe(5);
  });
});

describe('busy', () => {
  // Each row applies one change to an otherwise idle-free, unobstructed app; the first changes
  // nothing and serves as the control. The second moves the last input to 120001 ms ago, one
  // millisecond past two minutes. The opened dialog is not awaited, because nobody answers it.
  it.each([
    ['nothing in the way', () => undefined, false],
    ['idle for more than 2 minutes', (m: Mods) => m.state.noteInput(T0 - 120001), true],
    ['a dialog is open', (m: Mods) => void m.dialogs.confirmDialog('x'), true],
    ['the player shows a preview', (m: Mods) => (m.play.playerView.value = 'preview'), true],
    ['the player is loading', (m: Mods) => (m.player.player.status.value = 'loading'), true],
    ['the screensaver shows', (m: Mods) => (m.saver.saverOn.value = true), true],
    ['the profile picker is open', (m: Mods) => (m.profile.profilePickerOpen.value = true), true],
    ['the terms are not agreed', (m: Mods) => (m.terms.termsAgreed.value = false), true],
    ['a screen is pushed', (m: Mods) => m.routes.pushRoute('diagnostics'), true],
    ['the search tab', (m: Mods) => m.routes.goTab('search'), true],
  ])('%s', async (_name, change, busy) => {
    const m = await mods();
    // Fresh input at the tested time rules out idleness, so only the row's change can make the app
    // busy.
    m.state.noteInput(T0);
    change(m);
    expect(m.state.isBusyForRating(T0)).toBe(busy);
  });
});

type Mods = Awaited<ReturnType<typeof mods>>;
async function mods() {
  // Agreed terms are part of the starting state; without them every row would be busy, the control
  // included.
  await loadStores({ termsAccepted: json(3) });
  return {
    state: await import('../../../../src/setup/rating/rating-state'),
    dialogs: await import('../../../../src/ui/dialog-stack'),
    play: await import('../../../../src/player/play-state'),
    player: await import('../../../../src/player/player-state'),
    saver: await import('../../../../src/player/screensaver/screensaver-state'),
    profile: await import('../../../../src/shell/profile/profile-state'),
    terms: await import('../../../../src/setup/legal/terms-state'),
    routes: await import('../../../../src/core/stores/routes'),
  };
}

describe('schedule', () => {
  beforeEach(() => {
    // Eight days after the first start, so the waiting time of seven days has passed in each
    // schedule test.
    vi.useFakeTimers({ now: T0 + 8 * DAY });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const own = { id: 'a1', createdAt: 1, name: 'Mine', type: 'xtream', server: 'http://p.example', username: 'u', password: 'p' };
  const demo = { id: 'd', createdAt: 1, name: 'Demo', type: 'xtream', server: 'demo://morvane', username: 'demo', password: '' };

  // Four starts are stored because scheduling counts the current one, which makes it the fifth.
  // The seed is spread last and can override that. Input is noted first so that the app does not
  // look idle.
  async function start(seed: Record<string, string>) {
    await loadStores({ termsAccepted: json(3), rateFirst: json(T0), rateStarts: json(4), ...seed });
    const req = await import('../../../../src/setup/rating/rating-request');
    const state = await import('../../../../src/setup/rating/rating-state');
    const { dialogs } = await import('../../../../src/ui/dialog-stack');
    state.noteInput(Date.now());
    req.scheduleRatingRequest();
    return { req, state, dialogs };
  }

  it('asks at 45 s at the fifth start with an own source, and once', async () => {
    const { dialogs, state } = await start({ accounts: json([own]), activeAccount: json('a1') });
    expect(stored('rateStarts')).toBe(5);
    // One millisecond short of 45 seconds there must be no dialog yet; the single millisecond
    // further down then opens it.
    vi.advanceTimersByTime(44999);
    expect(dialogs.value.length).toBe(0);
    state.noteInput(Date.now());
    vi.advanceTimersByTime(1);
    expect(dialogs.value.map((d) => d.title)).toEqual(['Gefällt dir Tarvelin?']);
  });

  it('waits while busy and tests again every 60 s', async () => {
    const { dialogs, state } = await start({ accounts: json([own]), activeAccount: json('a1') });
    const play = await import('../../../../src/player/play-state');
    play.playerView.value = 'full';
    // Covers the first test at 45 seconds and the repeat at 105 seconds, both of which find the
    // player in full view.
    vi.advanceTimersByTime(45000 + 60000);
    expect(dialogs.value.length).toBe(0);
    play.playerView.value = 'hidden';
    // The next test falls 165 seconds after the start. Without new input that would be more than
    // two minutes idle, and the app would still count as busy.
    state.noteInput(Date.now());
    vi.advanceTimersByTime(60000);
    expect(dialogs.value.length).toBe(1);
  });

  it('never asks with only the demo source', async () => {
    // Nine stored starts are more than enough, so the count cannot be what prevents the question.
    const { dialogs, state } = await start({ accounts: json([demo]), activeAccount: json('d'), rateStarts: json(9) });
    for (let i = 0; i < 10; i++) {
      // Renewed before every minute so that idleness is not the reason either; the ten rounds
      // cover the first test and several repeats.
      state.noteInput(Date.now());
      vi.advanceTimersByTime(60000);
    }
    expect(dialogs.value.length).toBe(0);
  });
});
