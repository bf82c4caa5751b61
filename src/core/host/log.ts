// The app's logger: four levels, a ring of the newest 300 entries for the
// diagnostics screen, an echo to the host console and change subscribers.
// Every text is passed through `maskSecrets`, since stream addresses and
// engine errors quote user names and passwords.
import { maskSecrets } from '../http/redact';

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

export interface LogEntry {
  /** time of the write, ms since the epoch */
  t: number;
  level: LogLevel;
  msg: string;
}

const LIMIT = 300;
const JSON_CUT = 300;

const buffer: LogEntry[] = [];
const logSubscribers = new Set<() => void>();

/** One argument of a log call as text, secrets masked. Never throws. */
export function formatLogArg(value: unknown): string {
  const full = fullText(value);
  // Mask before cutting: a cut right after a user name would leave it unmasked.
  return full.json && full.text.length > JSON_CUT ? full.text.slice(0, JSON_CUT) + '…' : full.text;
}

/** The masked text of an argument before the cut; `json` tells whether it is JSON text. */
function fullText(value: unknown): { text: string; json: boolean } {
  try {
    if (value instanceof Error || isErrorLike(value)) {
      const err = value as Error;
      const stack = typeof err.stack === 'string' ? err.stack.split('\n') : [];
      const at = stack.length > 1 ? stack[1].trim() : '';
      const message = plainText(err.message ?? '');
      return { text: maskSecrets(at ? message + ' @ ' + at : message), json: false };
    }
    if (typeof value === 'string') return { text: maskSecrets(value), json: false };
    let json: string | undefined;
    try {
      json = JSON.stringify(value);
    } catch {
      json = undefined; // a cycle, a BigInt, a throwing toJSON
    }
    if (typeof json !== 'string') return { text: maskSecrets(plainText(value)), json: false };
    return { text: maskSecrets(json), json: true };
  } catch {
    return { text: '[?]', json: false }; // a hostile proxy or getter
  }
}

/** `String(value)` for values that may refuse it (no prototype, a throwing toString). */
function plainText(value: unknown): string {
  try {
    return String(value);
  } catch {
    try {
      return Object.prototype.toString.call(value);
    } catch {
      return '[?]';
    }
  }
}

function isErrorLike(v: unknown): boolean {
  // DOMException and errors from another realm (a worker, an iframe) are not
  // instances of this realm's Error.
  return (
    typeof v === 'object' && v !== null &&
    typeof (v as Error).message === 'string' && typeof (v as Error).stack === 'string'
  );
}

function writeLog(level: LogLevel, args: unknown[]): void {
  // Logging happens inside catch handlers: nothing here may throw into the
  // caller (formatLogArg never throws, the echo and subscribers are guarded).
  let msg = '';
  for (let i = 0; i < args.length; i++) msg += (i ? ' ' : '') + formatLogArg(args[i]);
  buffer.push({ t: Date.now(), level, msg });
  if (buffer.length > LIMIT) buffer.splice(0, buffer.length - LIMIT);
  try {
    echo(level, args);
  } catch {
    // the echo is a convenience; the entry is written
  }
  logSubscribers.forEach((cb) => {
    try {
      cb();
    } catch {
      // a subscriber must not break logging
    }
  });
}

function echo(level: LogLevel, args: unknown[]): void {
  const c = typeof console !== 'undefined' ? console : undefined;
  const fn = c && (c[level] as ((...a: unknown[]) => void) | undefined);
  if (typeof fn !== 'function') return;
  // The console gets the arguments themselves (inspectable objects), except
  // where masking changes them: then their masked text.
  const shown = args.map((a) => {
    if (typeof a === 'string' || a instanceof Error || isErrorLike(a)) return fullText(a).text;
    if (typeof a !== 'object' || a === null) return a;
    const masked = fullText(a);
    return masked.json && masked.text !== JSON.stringify(a) ? masked.text : a;
  });
  try {
    fn.call(c, '[mörvane]', ...shown);
  } catch {
    // some TV consoles throw on exotic values
  }
}

export const log = {
  debug: (...args: unknown[]): void => writeLog('debug', args),
  info: (...args: unknown[]): void => writeLog('info', args),
  warn: (...args: unknown[]): void => writeLog('warn', args),
  error: (...args: unknown[]): void => writeLog('error', args),
  /** A copy of the buffer, oldest first. */
  entries: (): LogEntry[] => buffer.slice(),
  /** Runs the callback after every write; gives the operation that removes it. */
  subscribe(cb: () => void): () => void {
    logSubscribers.add(cb);
    return () => {
      logSubscribers.delete(cb);
    };
  },
};
