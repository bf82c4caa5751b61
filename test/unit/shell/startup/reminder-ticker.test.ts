/*
 * Drives the reminder ticker on a fake clock: reminders are stored, time is advanced, and toasts,
 * the remaining list and the player calls are compared. A due reminder leaves the list, shows a
 * toast and for 10 s also lets the OK key switch to its channel. Some tests start the ticker and
 * wait for its 20 s interval, others call checkReminders and reminderOk directly. The play
 * functions are replaced by recorders, so the order in which they are called can be checked too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const calls: string[] = [];
vi.mock('../../../../src/player/play-functions', () => ({
  playChannel: (ch: { id: number }, o: { view?: string }) => calls.push('play ' + ch.id + ' ' + o.view),
  enterFullPlayer: (entry: string) => calls.push('enter ' + entry),
}));

import { addAccount, setActiveAccount } from '../../../../src/core/stores/accounts';
import { reminders, toggleReminder, type Reminder } from '../../../../src/core/stores/user-data';
import { liveCatalog } from '../../../../src/catalogue/catalogue-store';
import { setKidsMode } from '../../../../src/catalogue/views/views';
import { setSetting } from '../../../../src/core/stores/settings';
import { dialogs, confirmDialog, dropAllDialogs } from '../../../../src/ui/dialog-stack';
import { toasts } from '../../../../src/ui/toasts';
import { focus } from '../../../../src/core/focus/focus';
import { playerView } from '../../../../src/player/play-state';
import { profilePickerOpen } from '../../../../src/shell/profile/profile-state';
import { clockTime } from '../../../../src/core/i18n/translate';
import { checkReminders, reminderOk, startReminderTicker } from '../../../../src/shell/startup/reminder-ticker';

const T0 = Date.UTC(2026, 11, 26, 19, 0, 0);
/**
 * Follows the fake clock in whole seconds, so its value moves on with each advance of the timers.
 */
const now = () => Math.floor(Date.now() / 1000);

function channel(id: number, title: string, adult = false) {
  return { kind: 'live', id, num: id, name: title, title, logo: '', epg: '', cat: '1', cats: null, archive: 0, adult, q: '', group: '', added: 0 };
}

function setChannels(list: ReturnType<typeof channel>[]) {
  // Channels are also placed in byId under their id; an id left out, such as 7, stands for a
  // channel that has gone.
  liveCatalog.value = {
    kind: 'live', accId: 'x', cats: [], catById: new Map(), items: list as any,
    byId: new Map(list.map((c) => [c.id, c as any])), byCat: new Map(), at: 0,
  };
}

function remind(channelId: number, startIn: number, endIn: number, title = 'Sendung ' + channelId): Reminder {
  const r = { channelId, start: now() + startIn, end: now() + endIn, title };
  // Toggling adds a reminder that is not yet stored; the same call removes a stored one, which is
  // how the setup below empties the list.
  toggleReminder(r);
  return r;
}

let stop: () => void = () => undefined;
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
  localStorage.clear();
  const a = addAccount({ name: 'A', server: 'http://a.example', username: 'u', password: 'p' });
  setActiveAccount(a.id);
  // Works on a copy, because each toggle changes the list being walked.
  for (const r of reminders.peek().slice()) toggleReminder(r);
  calls.length = 0;
  toasts.value = [];
  setKidsMode(false);
  setSetting('adultLock', true);
  playerView.value = 'hidden';
  profilePickerOpen.value = false;
  setChannels([channel(1, 'Eins'), channel(2, 'Zwei'), channel(9, 'Nachtkanal', true)]);
});
afterEach(() => {
  // Tests that start no ticker run the stop function of an earlier one again, or the empty
  // default.
  stop();
  dropAllDialogs();
  vi.useRealTimers();
});

describe('reminder ticker', () => {
  it('walks the list every 20 s: due ones are announced, later ones kept, ended, gone or hidden ones dropped silently', () => {
    remind(1, -300, 600, 'Läuft schon'); // started 5 min ago: announced
    remind(2, 100, 900); // more than 60 s ahead: kept
    // Has the same channel as the first reminder but another start, so this toggle adds an entry
    // and does not remove the first.
    remind(1, -900, -60); // ended: dropped
    remind(7, 30, 900); // channel gone: dropped
    remind(9, 10, 900); // adult channel with the lock on: dropped
    stop = startReminderTicker();
    vi.advanceTimersByTime(19999);
    expect(toasts.peek()).toHaveLength(0);
    vi.advanceTimersByTime(1);
    // The programme began 300 s before the test started and 20 s have passed since, hence 320 s
    // back from now.
    expect(toasts.peek().map((t) => t.text)).toEqual([clockTime(now() - 320) + ' · Läuft schon auf Eins']);
    expect(toasts.peek()[0].icon).toBe('bell-ring');
    expect(toasts.peek()[0].action?.label).toBe('Umschalten');
    expect(reminders.peek().map((r) => r.channelId)).toEqual([2]);
    // 60 s before its start the kept one is due: at the next tick
    vi.advanceTimersByTime(19999);
    expect(reminders.peek()).toHaveLength(1);
    // This is the tick at 40 s. The start at 100 s is now exactly 60 s ahead and counts as due; at
    // the tick at 20 s it was still 80 s away.
    vi.advanceTimersByTime(1);
    expect(reminders.peek()).toHaveLength(0);
    // the first toast went after its 10 s
    expect(toasts.peek().map((t) => t.text.split(' · ')[1])).toEqual(['Sendung 2 auf Zwei']);
  });

  it('OK within 10 s switches once, full screen, entering the player from outside', () => {
    stop = startReminderTicker();
    remind(1, 0, 600);
    checkReminders();
    // Another key is not taken and does not use up the offer, as the OK afterwards shows.
    expect(reminderOk('up')).toBe(false);
    vi.advanceTimersByTime(9000);
    // With the ticker running, OK takes the route of a real key press through focus.dispatch; the
    // following tests call reminderOk themselves.
    expect(focus.dispatch({ name: 'ok' })).toBe(true);
    expect(calls).toEqual(['play 1 full', 'enter hidden']);
    // The first OK used up the offer, so a second one within the 10 s is left to others.
    expect(reminderOk('ok')).toBe(false);
  });

  it('OK after 10 s does nothing', () => {
    remind(1, 0, 600);
    checkReminders();
    vi.advanceTimersByTime(10001);
    expect(reminderOk('ok')).toBe(false);
    expect(calls).toEqual([]);
  });

  it('in the full-screen player the switch keeps the player as it is', () => {
    playerView.value = 'full';
    remind(2, 0, 600);
    checkReminders();
    expect(reminderOk('ok')).toBe(true);
    // No "enter" call follows here, since the player already fills the screen; from outside it
    // comes after the play call.
    expect(calls).toEqual(['play 2 full']);
  });

  it('several in one tick: a toast each, OK runs the last one, the toast action its own', () => {
    remind(1, 0, 600);
    // Starts in 10 s, which is within the 60 s lead, so it is announced together with the first.
    remind(2, 10, 600);
    checkReminders();
    expect(toasts.peek()).toHaveLength(2);
    expect(reminderOk('ok')).toBe(true);
    expect(calls).toEqual(['play 2 full', 'enter hidden']);
    // The action of a toast is bound to its own reminder and still works after OK has run the
    // other one.
    toasts.peek()[0].action!.run();
    expect(calls.slice(2)).toEqual(['play 1 full', 'enter hidden']);
  });

  it('leaves OK to an open dialog or the picker; a later OK within the time still switches', async () => {
    remind(1, 0, 600);
    checkReminders();
    void confirmDialog('Frage?');
    expect(dialogs.peek()).toHaveLength(1);
    expect(reminderOk('ok')).toBe(false);
    dropAllDialogs();
    profilePickerOpen.value = true;
    expect(reminderOk('ok')).toBe(false);
    profilePickerOpen.value = false;
    // Only 5 of the 10 s have passed, and the two refusals above did not use up the offer.
    vi.advanceTimersByTime(5000);
    expect(reminderOk('ok')).toBe(true);
    expect(calls).toEqual(['play 1 full', 'enter hidden']);
  });

  it('kids mode hides channels that are not for children', () => {
    setKidsMode(true);
    // With the lock off, only kids mode can be the reason why the adult channel is dropped.
    setSetting('adultLock', false);
    remind(9, 0, 600);
    checkReminders();
    expect(toasts.peek()).toHaveLength(0);
    expect(reminders.peek()).toHaveLength(0);
  });
});
