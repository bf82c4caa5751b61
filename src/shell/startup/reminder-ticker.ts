// Programme reminders: every 20 s the reminders due within a minute are
// taken off the list and announced in a toast whose action (or OK within
// 10 s) switches to the channel full screen. Reminders of programmes that
// ended, of channels that are gone or that the user may not see go silently.
import { liveCatalog } from '../../catalogue/catalogue-store';
import { isVisible } from '../../catalogue/visibility';
import { focus } from '../../core/focus/focus';
import { log } from '../../core/host/log';
import { clockTime, translate } from '../../core/i18n/translate';
import { reminders, removeReminder, type Reminder } from '../../core/stores/reminders-store';
import { enterFullPlayer, playChannel } from '../../player/play-functions';
import { playerView } from '../../player/play-state';
import { dialogs } from '../../ui/dialog-stack';
import { showToast } from '../../ui/toasts';
import type { Channel } from '../../sources/records/record-types';
import { profilePickerOpen } from '../profile/profile-state';

export const REMINDER_TICK_MS = 20000;
/** A reminder is announced when its programme starts within this many seconds. */
export const REMINDER_AHEAD_S = 60;
/** How long the announcement's switch waits for OK. */
export const REMINDER_ACTION_MS = 10000;
export const REMINDER_PRIORITY = 50;

let pendingReminderAction: (() => void) | null = null;
let pendingReminderUntil = 0;

/** Plays the channel full screen; entered from elsewhere, leaving the player stops playback. */
export function switchToChannel(channel: Channel): void {
  const wasFull = playerView.peek() === 'full';
  playChannel(channel, { view: 'full' });
  if (!wasFull) enterFullPlayer('hidden', {});
}

/**
 * The OK interceptor: runs the last announcement's switch within its time.
 * It leaves OK to an open dialog or the profile picker, so a reminder never
 * answers them; a later OK within the time still switches.
 */
export function reminderOk(name: string, now = Date.now()): boolean {
  if (name !== 'ok' || !pendingReminderAction || now > pendingReminderUntil) return false;
  if (dialogs.peek().length > 0 || profilePickerOpen.peek()) return false;
  const run = pendingReminderAction;
  pendingReminderAction = null;
  run();
  return true;
}

function announce(r: Reminder, channel: Channel, now: number): void {
  const run = (): void => {
    try {
      switchToChannel(channel);
    } catch (e) {
      log.warn('Umschalten zur Erinnerung fehlgeschlagen', e);
    }
  };
  pendingReminderAction = run;
  pendingReminderUntil = now + REMINDER_ACTION_MS;
  const text = translate('{time} · {title} auf {channel}', {
    time: clockTime(r.start),
    title: r.title,
    channel: channel.title || channel.name,
  });
  showToast(text, { icon: 'bell-ring', action: { label: translate('Umschalten'), run }, ms: REMINDER_ACTION_MS });
}

/** One check of the reminder list at the given time (ms). */
export function checkReminders(nowMs = Date.now()): void {
  const now = Math.floor(nowMs / 1000);
  for (const r of reminders.peek().slice()) {
    if (r.start > now + REMINDER_AHEAD_S) continue;
    removeReminder(r);
    if (r.end <= now) continue;
    const cat = liveCatalog.peek();
    const channel = cat ? cat.byId.get(r.channelId) : undefined;
    if (!channel || !isVisible(channel)) continue;
    announce(r, channel, nowMs);
  }
}

let stopTicker: (() => void) | null = null;

/** Registers the OK interceptor and starts the 20 s check; once. Gives the operation that stops both. */
export function startReminderTicker(): () => void {
  if (stopTicker) return stopTicker;
  const stopIntercept = focus.intercept((key) => reminderOk(key.name), REMINDER_PRIORITY);
  const timer = setInterval(() => {
    try {
      checkReminders();
    } catch (e) {
      log.warn('Erinnerungen nicht geprüft', e);
    }
  }, REMINDER_TICK_MS);
  stopTicker = () => {
    stopIntercept();
    clearInterval(timer);
    pendingReminderAction = null;
    stopTicker = null;
  };
  return stopTicker;
}
