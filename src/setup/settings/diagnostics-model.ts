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

/** Type metrics of the log column (see settings.css): 18-point text at 1.4 line height. */
export const LOG_LINE_PX = 25.2;
export const LOG_HEADING_PX = 36;
/** The most characters a line of the column can hold: a generous guess, so that what is left out never fits. */
const LOG_CHAR_PX = 7;

/**
 * The entries to draw, newest first: at most as many lines as 60 one-line
 * entries take (more than the column shows; the rest is cut off), so a log
 * of long lines costs no more to draw than one of short lines.
 */
export function entriesThatFit(entries: readonly LogEntry[], box: { width: number; height: number }): LogEntry[] {
  const perLine = Math.max(20, Math.floor(box.width / LOG_CHAR_PX));
  const maxLines = Math.max(DIAGNOSTICS_LOG_LINES, Math.ceil(box.height / LOG_LINE_PX) + 1);
  let lines = 0;
  const out: LogEntry[] = [];
  for (const e of entries) {
    if (lines >= maxLines) break;
    out.push(e);
    // the time in front takes six characters
    lines += Math.max(1, Math.ceil((String(e.msg).length + 6) / perLine));
  }
  return out;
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
