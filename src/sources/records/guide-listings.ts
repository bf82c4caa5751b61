// Guide answers (`get_short_epg`, `get_simple_data_table` and the demo and
// playlist sources that imitate them) to `Programme` lists sorted by start
// without overlaps.
import { dateTimeZoneMin, isRawObject, parseDateTimeUtc, toFlag, toList, toNumber, toText, toUnixSeconds } from './coerce';
import type { Programme } from './record-types';
import { base64Decode, latin1Decode, utf8DecodeStrict } from '../text/text-bytes';

const BASE64_SHAPE = /^[A-Za-z0-9+/]+={0,2}$/;
// C0 controls other than tab, line feed, vertical tab, form feed and carriage
// return; DEL and the C1 controls.
const CONTROL = /[\u0000-\u0008\u000e-\u001f\u007f-\u009f]/;
const WEAK_CONTROL = /[\u0000-\u001f\u007f-\u009f]/;
const TEXTLIKE = /[A-Za-z0-9\u00aa\u00b5\u00ba\u00c0-\u00d6\u00d8-\u00f6\u00f8-\u1fff\u3040-\uffef ]/g;

function looksBase64(t: string): boolean {
  return t.length % 4 === 0 && BASE64_SHAPE.test(t);
}

/**
 * Xtream panels send guide titles and descriptions in base64, a few send
 * plain text, and a plain word of four letters is also valid base64 («Film»,
 * «News», «Kino» decode to three bytes of rubbish). A decoding is therefore
 * taken only when it reads as text:
 * - padded base64, or one of 16 characters or more, is hardly ever a plain
 *   word: it is decoded as UTF-8, else as Latin-1, and kept when the result
 *   holds no control characters;
 * - a short unpadded text is decoded only when it is valid UTF-8 without any
 *   control character and at least three quarters of it are letters, digits
 *   and blanks, and not at all when the same answer already showed plain
 *   text (`plainAnswer`).
 */
export function maybeBase64(text: string, plainAnswer = false): string {
  const t = toText(text).trim();
  if (!t || !looksBase64(t)) return t;
  const strong = t.charAt(t.length - 1) === '=' || t.length >= 16;
  if (!strong && plainAnswer) return t;
  const bytes = base64Decode(t);
  if (!bytes) return t;
  const utf8 = utf8DecodeStrict(bytes);
  if (strong) {
    const decoded = utf8 ?? latin1Decode(bytes);
    return CONTROL.test(decoded) ? t : decoded;
  }
  if (utf8 === null || !utf8 || WEAK_CONTROL.test(utf8)) return t;
  const textlike = (utf8.match(TEXTLIKE) || []).length;
  return textlike * 4 >= utf8.length * 3 ? utf8 : t;
}

function guideTime(e: Record<string, unknown>, stamp: number, key: 'start' | 'end', offsetMin: number): number {
  if (stamp) return stamp;
  // Some panels put true unix seconds (or milliseconds) into the text members.
  const unix = toUnixSeconds(toNumber(e[key], 0));
  if (unix > 1e9) return unix;
  let text = toText(e[key]);
  if (key === 'end' && !text) text = toText(e.stop);
  const wall = parseDateTimeUtc(text);
  // Date-time texts are the server's wall clock, unless they name their zone;
  // the timestamps are true UTC.
  const zone = wall ? dateTimeZoneMin(text) : null;
  return wall ? wall - (zone ?? offsetMin) * 60 : 0;
}

export function normalizeEpgListings(answer: unknown, offsetMin = 0, untitled = 'Ohne Titel'): Programme[] {
  const entries =
    isRawObject(answer) && Object.prototype.hasOwnProperty.call(answer, 'epg_listings')
      ? toList(answer.epg_listings)
      : toList(answer);
  const offset = Number.isFinite(offsetMin) ? offsetMin : 0;

  // A panel that sends plain text does so for the whole answer: one title or
  // description that cannot be base64 settles the short ambiguous ones.
  let plainAnswer = false;
  for (const e of entries) {
    if (!isRawObject(e)) continue;
    const a = toText(e.title).trim();
    const b = toText(e.description).trim();
    if ((a && !looksBase64(a)) || (b && !looksBase64(b))) {
      plainAnswer = true;
      break;
    }
  }

  const rows: Array<{ p: Programme; i: number }> = [];
  for (let i = 0; i < entries.length; i++) {
    const e = entries[i];
    if (!isRawObject(e)) continue;
    const endStamp = toUnixSeconds(toNumber(e.stop_timestamp, 0) || toNumber(e.end_timestamp, 0));
    const start = guideTime(e, toUnixSeconds(toNumber(e.start_timestamp, 0)), 'start', offset);
    const end = guideTime(e, endStamp, 'end', offset);
    if (!start || !end || end <= start) continue;
    const id = toText(e.id).trim();
    rows.push({
      i,
      p: {
        id: id || String(start),
        title: maybeBase64(toText(e.title), plainAnswer) || untitled,
        desc: maybeBase64(toText(e.description), plainAnswer),
        start,
        end,
        archive: toFlag(e.has_archive),
      },
    });
  }

  // Array sort is not stable before Chromium 70 (webOS 4, Tizen 2018), and
  // entries with equal starts must keep the answer's order.
  rows.sort((a, b) => a.p.start - b.p.start || a.i - b.i);

  const out: Programme[] = [];
  for (const { p } of rows) {
    const last = out[out.length - 1];
    if (last && p.start < last.end) {
      if (p.start === last.start) continue;
      last.end = p.start;
    }
    out.push(p);
  }
  return out;
}
