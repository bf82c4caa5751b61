// Programme reminders of the active source. A reminder is one programme of
// one channel: two with the same channel and start are the same reminder.
// Loaded together with the other per-source values (user-data.ts).
import { signal, untracked, type ReadonlySignal } from '@preact/signals';
import { accountKey as trackedAccountKey } from './accounts';
import { storage } from '../storage/storage';

// Taken without tracking, so that an operation called from an effect does not
// make that effect follow the active source.
function accountKey(name: string): string {
  return untracked(() => trackedAccountKey(name));
}

export interface Reminder {
  channelId: number;
  /** programme start and end, unix seconds */
  start: number;
  end: number;
  title: string;
}

const REMINDERS_NAME = 'reminders';

const remindersRW = signal<Reminder[]>([]);
export const reminders: ReadonlySignal<Reminder[]> = remindersRW;

export function isReminder(v: unknown): v is Reminder {
  if (typeof v !== 'object' || v === null) return false;
  const r = v as Record<string, unknown>;
  return (
    typeof r.channelId === 'number' &&
    typeof r.start === 'number' && Number.isFinite(r.start) &&
    typeof r.end === 'number' && Number.isFinite(r.end)
  );
}

/**
 * Reads the stored list, keeping only programmes that have not ended yet.
 * Ended ones stay in storage until the list is next stored.
 */
export function loadReminders(nowSeconds = Date.now() / 1000): void {
  const raw = storage.get<unknown>(accountKey(REMINDERS_NAME), []);
  const list = Array.isArray(raw) ? raw.filter(isReminder) : [];
  remindersRW.value = list
    .filter((r) => r.end > nowSeconds)
    .map((r) => ({ ...r, title: typeof r.title === 'string' ? r.title : '' }));
}

function same(a: Reminder, channelId: number, start: number): boolean {
  return a.channelId === channelId && a.start === start;
}

function store(list: Reminder[]): void {
  remindersRW.value = list;
  storage.set(accountKey(REMINDERS_NAME), list);
}

export function hasReminder(channelId: number, start: number): boolean {
  return remindersRW.value.some((r) => same(r, channelId, start));
}

/** Sets or clears the reminder of a programme; true when it is now set. */
export function toggleReminder(reminder: Reminder): boolean {
  const list = remindersRW.peek();
  if (list.some((r) => same(r, reminder.channelId, reminder.start))) {
    store(list.filter((r) => !same(r, reminder.channelId, reminder.start)));
    return false;
  }
  store([...list, { ...reminder }]);
  return true;
}

export function removeReminder(reminder: Reminder): void {
  store(remindersRW.peek().filter((r) => !same(r, reminder.channelId, reminder.start)));
}
