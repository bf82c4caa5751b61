// Catch-up addresses of playlist channels. A playlist says how its provider
// serves past programmes with the `catchup` attribute and an address template
// in `catchup-source`, whose placeholders take the programme's times.
import type { M3uEntry } from './m3u-types';
import { isWebUrl } from './m3u-urls';

function two(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

/** The latest moment a date can hold, in seconds. */
const MAX_SECONDS = 8.64e12;

/**
 * A time or length as whole seconds from 0 to the last date, so that its
 * text is always plain digits; anything unusable becomes 0.
 */
function wholeSeconds(v: number): number {
  return Number.isFinite(v) ? Math.min(Math.max(Math.floor(v), 0), MAX_SECONDS) : 0;
}

type Values = Record<string, string>;

function templateValues(start: number, duration: number, now: number): Values {
  const d = new Date(start * 1000);
  const s = String(start);
  const n = String(now);
  const e = String(start + duration);
  return {
    utc: s,
    start: s,
    timestamp: n,
    lutc: n,
    now: n,
    utcend: e,
    end: e,
    duration: String(duration),
    offset: String(Math.max(0, now - start)),
    Y: String(d.getUTCFullYear()),
    m: two(d.getUTCMonth() + 1),
    d: two(d.getUTCDate()),
    H: two(d.getUTCHours()),
    M: two(d.getUTCMinutes()),
    S: two(d.getUTCSeconds()),
  };
}

const DOLLAR_NAME = /\$\{([A-Za-z]+)\}/g;
const BRACE_NAME = /\{([A-Za-z]+)\}/g;
const DURATION_DIV = /\{duration:(\d+)\}/g;

/**
 * Fills a catch-up template: «${name}», then «{name}», then «{duration:N}»
 * (the duration divided by N, rounded, so «{duration:60}» is minutes).
 * Names are case-sensitive («m» month, «M» minute); unknown ones stay.
 * Every value is a decimal number, so nothing put into an address can
 * change its structure.
 */
export function fillCatchupTemplate(template: string, start: number, duration: number, now: number): string {
  start = wholeSeconds(start);
  duration = wholeSeconds(duration);
  now = wholeSeconds(now);
  const values = templateValues(start, duration, now);
  const put = (whole: string, name: string): string =>
    Object.prototype.hasOwnProperty.call(values, name) ? values[name] : whole;
  return template
    .replace(DOLLAR_NAME, put)
    .replace(BRACE_NAME, put)
    .replace(DURATION_DIV, (_w, div: string) => String(Math.floor(duration / Math.max(1, parseInt(div, 10)) + 0.5)));
}

/**
 * The catch-up address of a programme on a playlist channel (start and now
 * in unix seconds, duration in seconds): none, or one. An address that
 * comes out as anything but http or https is dropped, as stream addresses
 * of the playlist are.
 */
export function catchupUrls(
  entry: Pick<M3uEntry, 'url' | 'catchup' | 'catchupSource'>,
  start: number,
  duration: number,
  now: number,
): string[] {
  const mode = entry.catchup;
  if (mode === '' || mode === 'none' || mode === '0') return [];
  let url: string;
  if (mode === 'shift' || mode === 'timeshift') {
    url = entry.url + (entry.url.indexOf('?') >= 0 ? '&' : '?') +
      'utc=' + wholeSeconds(start) + '&lutc=' + wholeSeconds(now);
  } else {
    if (!entry.catchupSource) return [];
    const filled = fillCatchupTemplate(entry.catchupSource, start, duration, now);
    url = (mode === 'append' ? entry.url + filled : filled).trim();
  }
  return isWebUrl(url) ? [url] : [];
}
