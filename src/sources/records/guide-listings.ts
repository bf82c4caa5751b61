// Guide answers (`get_short_epg`, `get_simple_data_table` and the demo and
// playlist sources that imitate them) to `Programme` lists sorted by start
// without overlaps.
import { dateTimeZoneMin, isRawObject, parseDateTimeUtc, toFlag, toList, toNumber, toText, toUnixSeconds } from './coerce';
import type { Programme } from './record-types';
import { base64Decode, latin1Decode, utf8DecodeStrict } from '../text/text-bytes';

const BASE64_SHAPE = /^[A-Za-z0-9+/]+={0,2}$/;
// C0 controls other than tab, line feed, vertical tab, form feed and carriage
// return: more than two of them mark bytes that are no text.
const C0_CONTROLS = /[\u0000-\u0008\u000e-\u001f]/g;
const ANY_CONTROL = /[\u0000-\u001f\u007f-\u009f]/;
const TEXTLIKE = /[A-Za-z0-9\u00aa\u00b5\u00ba\u00c0-\u00d6\u00d8-\u00f6\u00f8-\u1fff\u3040-\uffef ]/g;
// A plain word as people write one: capitalised, all capitals or all small
// letters, digits only at its end («Film», «ARTE», «Simpsons», «WDR3»).
const PLAIN_WORD = /^(?:[A-Z][a-z]+|[A-Z]+|[a-z]+)\d*$/;

// Windows-1252 letters and signs of the bytes 80 to 9F, which Latin-1 leaves
// as controls; panels that send single-byte titles send these (’ – … €).
const CP1252 =
  '\u20ac\u0081\u201a\u0192\u201e\u2026\u2020\u2021\u02c6\u2030\u0160\u2039\u0152\u008d\u017d\u008f' +
  '\u0090\u2018\u2019\u201c\u201d\u2022\u2013\u2014\u02dc\u2122\u0161\u203a\u0153\u009d\u017e\u0178';

function singleByteDecode(bytes: Uint8Array): string {
  const text = latin1Decode(bytes);
  return /[\u0080-\u009f]/.test(text) ? text.replace(/[\u0080-\u009f]/g, (c) => CP1252.charAt(c.charCodeAt(0) - 0x80)) : text;
}

/**
 * The member by which this app's own sources (playlist guides, the demo) mark
 * a guide answer whose titles and descriptions they wrote as base64.
 */
export const OWN_BASE64_MARK = 'base64_texts';

function looksBase64(t: string): boolean {
  return t.length % 4 === 0 && BASE64_SHAPE.test(t);
}

/**
 * Xtream panels send guide titles and descriptions in base64 (and this app's
 * own playlist and demo sources write theirs so), a few send plain text. The
 * bytes are read as UTF-8, else one byte per character (Windows-1252), and
 * the decoding is taken unless it holds more than two C0 controls.
 *
 * A plain word is also valid base64 («Film», «News», «Kino» decode to three
 * bytes of rubbish). So a text shaped like a plain word is decoded only when
 * it gives valid UTF-8 without any control character of which at least three
 * quarters are letters, digits and blanks («QVJE» is «ARD»); and a short
 * unpadded text is not decoded at all when the same answer already showed
 * plain text (`plainAnswer`). Base64 of real text rarely has a word's shape:
 * «UiZC» («R&B»), «MTow» («1:0»), «4pq9» («⚽»), «TfxsbGVy» («Müller»).
 * Texts known to be base64 (`encoded`: this app's own sources wrote them)
 * are decoded without these guesses.
 */
export function maybeBase64(text: string, plainAnswer = false, encoded = false): string {
  const t = toText(text).trim();
  if (!t || !looksBase64(t)) return t;
  const strong = t.charAt(t.length - 1) === '=' || t.length >= 16;
  if (!strong && plainAnswer && !encoded) return t;
  const bytes = base64Decode(t);
  if (!bytes) return t;
  const utf8 = utf8DecodeStrict(bytes);
  if (!encoded && PLAIN_WORD.test(t)) {
    if (!utf8 || ANY_CONTROL.test(utf8)) return t;
    const textlike = (utf8.match(TEXTLIKE) || []).length;
    return textlike * 4 >= utf8.length * 3 ? utf8 : t;
  }
  const decoded = utf8 ?? singleByteDecode(bytes);
  const controls = decoded.match(C0_CONTROLS);
  return controls && controls.length > 2 ? t : decoded;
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
  // The playlist and demo sources mark the answers they write, whose texts
  // are all base64 (`OWN_BASE64_MARK`).
  const encoded = isRawObject(answer) && answer[OWN_BASE64_MARK] === true;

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
        title: maybeBase64(toText(e.title), plainAnswer, encoded) || untitled,
        desc: maybeBase64(toText(e.description), plainAnswer, encoded),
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
