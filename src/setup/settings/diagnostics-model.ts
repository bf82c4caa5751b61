// What the diagnostics screen shows, as plain functions over the records it
// reads.
import type { LogEntry } from '../../core/host/log';
import type { AccountInfo } from '../../core/stores/accounts';
import type { LoadStatus } from '../../catalogue/catalogue';

export const DIAGNOSTICS_LOG_LINES = 60;

/** The newest entries, newest first, at most 60. */
export function newestEntries(entries: readonly LogEntry[], limit: number = DIAGNOSTICS_LOG_LINES): LogEntry[] {
  return entries.slice(Math.max(0, entries.length - limit)).reverse();
}

/** "1.234 · ready (Cache) · message": the phase word as stored. */
export function loadLine(s: LoadStatus, count: (n: number) => string): string {
  let line = count(s.count) + ' · ' + s.phase;
  if (s.fromCache) line += ' (Cache)';
  if (s.message) line += ' · ' + s.message;
  return line;
}

export function serverTimeLine(info: AccountInfo | undefined, minutes: (m: number) => string): string {
  if (!info) return '–';
  const offset = typeof info.serverOffsetMin === 'number' && Number.isFinite(info.serverOffsetMin) ? info.serverOffsetMin : 0;
  return (info.serverTz || '?') + ' · ' + minutes(offset);
}

export function sizeLine(size: { w: number; h: number } | undefined): string {
  return size && size.w > 0 ? size.w + '×' + size.h : '–';
}

export function textOr(v: unknown): string {
  return typeof v === 'string' && v.trim() ? v : '–';
}
