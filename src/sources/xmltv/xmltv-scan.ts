// The guide scanner. A guide file is tens to hundreds of megabytes of text
// for hundreds of channels, most of which the playlist does not carry, so it
// is never read as a document: the scanner takes the decoded text in pieces,
// finds channel and programme elements with indexOf, keeps only the rows of
// wanted channels inside the window, and carries no more than one unfinished
// element from one piece to the next.
import { decodeXmlText, lastDecodeWasBuilt } from './xml-entities';
import { childText, cutDescription, displayNames, isName, isWordCode, nextAttribute } from './xmltv-markup';
import { ChannelMatcher } from './xmltv-match';
import { parseXmltvTimeAt } from './xmltv-time';
import { GUIDE_ROWS_CAPPED, guideLimits, type XmltvResult, type XmltvRow, type XmltvWanted } from './xmltv-types';

/** An element still unfinished after this many characters is given up. */
const MAX_ELEMENT = 1 << 20;
/** A start tag longer than this is no tag. */
const MAX_TAG = 1 << 16;
/** Characters of a new piece joined to the unfinished end of the last one. */
const LOOKAHEAD = 1 << 16;
/** Remembered channel attributes of a file without channel elements. */
const MAX_DIRECT = 1 << 16;
const DEFAULT_MAX_DESC = 400;
/** Distinct titles shared between rows. */
const MAX_TITLES = 1 << 16;
/**
 * Title lookups per verdict on the title table, and the hits a window needs
 * for the table to stay. A miss costs a lookup and a copy on top of the
 * decoding, a hit saves the decoding: in a guide whose titles mostly come
 * once (films, single episodes, many languages) the table costs more than it
 * saves, so it is dropped for the rest of the file.
 */
const TITLE_WINDOW = 4096;
const TITLE_MIN_HITS = TITLE_WINDOW / 2;

/**
 * Copies a text out of the piece it was cut from. A cut-out text keeps the
 * whole piece alive, so rows that kept cut-outs would hold the whole guide.
 */
function detach(s: string): string {
  return s.length < 13 ? s : (' ' + s).slice(1);
}

/** The decoded text of raw, never sharing the memory of raw's piece. */
function ownText(raw: string): string {
  const t = decodeXmlText(raw);
  return lastDecodeWasBuilt() ? t : detach(t);
}

interface Provisional {
  attr: string;
  row: XmltvRow;
}

function sortRows(rows: XmltvRow[]): XmltvRow[] {
  let sorted = true;
  for (let i = 1; i < rows.length; i++) {
    if (rows[i][0] < rows[i - 1][0]) {
      sorted = false;
      break;
    }
  }
  if (sorted) return rows;
  // Older engines sort unstably; ties keep file order through the index.
  const order = rows.map((_r, i) => i);
  order.sort((a, b) => rows[a][0] - rows[b][0] || a - b);
  return order.map((i) => rows[i]);
}

/**
 * Feed it the decoded guide text in pieces of any size with `write`, then
 * call `end` once for the result. Channel elements are expected before the
 * programmes, as the format orders them; a channel element that comes later
 * serves the programmes after it. Programmes before any channel element are
 * matched by their channel attribute directly and checked again at the end
 * when the file does have channel elements.
 */
export class XmltvScanner {
  /** the unfinished end of the text so far */
  private carry = '';
  /** inside the body of a programme that is not kept */
  private skipping = false;
  private frozen = false;
  private readonly matcher: ChannelMatcher;
  private readonly from: number;
  private readonly to: number;
  private readonly maxDesc: number;
  private channelsInFile = 0;
  private programmes = 0;
  private readonly rowsByApp = new Map<string, XmltvRow[]>();
  private readonly provisional: Provisional[] = [];
  private readonly span = [0, 0, 0, 0];
  private readonly titles = new Map<string, string>();
  private internTitles = true;
  private titleLookups = 0;
  private titleHits = 0;
  // The last programme's channel attribute and what it resolved to: guides
  // list each channel's programmes together.
  private lastRaw: string | null = null;
  private lastAttr = '';
  private lastIds: string[] | null = null;
  private readonly maxPerChannel: number;
  private readonly maxRows: number;
  private kept = 0;
  private capped = false;
  // The last search in the text being scanned (reset by each scan): where it
  // began and what it found (-1: nothing up to the end). A search that begins inside that
  // stretch gives the same answer, so tags without their ">" (or elements
  // without their end) repeated through a piece cost one search, not one each.
  private readonly findFrom = [-1, -1, -1];
  private readonly findAt = [-1, -1, -1];

  constructor(question: XmltvWanted) {
    // The question comes in a worker message; never trust its shape.
    const wanted: Partial<XmltvWanted> = question && typeof question === 'object' ? question : {};
    this.matcher = new ChannelMatcher(Array.isArray(wanted.channels) ? wanted.channels : []);
    this.from = Number(wanted.from);
    this.to = Number(wanted.to);
    const md = Math.floor(Number(wanted.maxDesc));
    this.maxDesc = md > 0 ? md : DEFAULT_MAX_DESC;
    const windowRows = Math.ceil((this.to - this.from) / guideLimits.secondsPerRow);
    this.maxPerChannel = Math.max(guideLimits.minRowsPerChannel, windowRows === windowRows && windowRows < Infinity ? windowRows : 0);
    this.maxRows = guideLimits.maxRows;
  }

  /**
   * s.indexOf(needle, from) for the three needles the scan repeats (0 ">",
   * 1 "</channel", 2 "</programme"), answered from the last search when
   * that one began at or before `from` and found nothing before it.
   */
  private find(s: string, which: number, needle: string, from: number): number {
    const f = this.findFrom[which];
    const at = this.findAt[which];
    if (f >= 0 && from >= f && (at < 0 || from <= at)) return at;
    const found = s.indexOf(needle, from);
    this.findFrom[which] = from;
    this.findAt[which] = found;
    return found;
  }

  write(text: string): void {
    if (!text) return;
    let s = text;
    let pos = 0;
    const carry = this.carry;
    if (carry) {
      // Finish the element cut at the end of the last piece on a short joined
      // text, then go on in the new piece itself: a joined text of a whole
      // piece is read through an indirection at every character, which makes
      // the scan several times slower.
      const look = Math.min(text.length, LOOKAHEAD);
      const joined = carry + text.slice(0, look);
      const at = this.scan(joined, 0, carry.length, false);
      if (at >= carry.length) {
        pos = at - carry.length;
      } else if (look === text.length) {
        this.carry = joined.slice(at);
        return;
      } else {
        s = joined.slice(at) + text.slice(look); // an element longer than the look-ahead
      }
    }
    const at = this.scan(s, pos, Infinity, false);
    this.carry = at >= s.length ? '' : s.slice(at);
  }

  end(): XmltvResult {
    const rest = this.carry;
    this.carry = '';
    if (rest) this.scan(rest, 0, Infinity, true);
    return this.result();
  }

  /**
   * Scans s from pos until the text runs out or an element ends at or past
   * `stopAt`; gives the position to go on from (the start of an unfinished
   * element, or what may begin a closing tag).
   */
  private scan(s: string, pos: number, stopAt: number, final: boolean): number {
    const n = s.length;
    // The remembered searches were made in another text.
    this.findFrom[0] = this.findFrom[1] = this.findFrom[2] = -1;
    while (pos < n && pos < stopAt) {
      if (this.skipping) {
        const close = s.indexOf('</programme', pos);
        if (close < 0) {
          // Keep what could be the start of the closing tag.
          return final ? n : Math.max(pos, n - 10);
        }
        this.skipping = false;
        pos = close + 11;
        continue;
      }
      const lt = s.indexOf('<', pos);
      if (lt < 0) return n;
      if (!final && n - lt < 12) return lt;
      const c1 = s.charCodeAt(lt + 1);
      let nameEnd = 0;
      if (c1 === 112 && s.startsWith('rogramme', lt + 2) && !isWordCode(s.charCodeAt(lt + 10))) nameEnd = lt + 10;
      else if (c1 === 99 && s.startsWith('hannel', lt + 2) && !isWordCode(s.charCodeAt(lt + 8))) nameEnd = lt + 8;
      if (!nameEnd) {
        pos = lt + 1;
        continue;
      }
      const gt = this.find(s, 0, '>', nameEnd);
      if (gt < 0 || gt - lt > MAX_TAG) {
        if (final || n - lt > MAX_TAG || gt >= 0) {
          pos = lt + 1;
          continue;
        }
        return lt;
      }
      const next = nameEnd === lt + 10 ? this.programme(s, lt, nameEnd, gt, final) : this.channel(s, lt, nameEnd, gt, final);
      if (next < 0) return lt; // wait for the rest of the element
      pos = next;
    }
    return pos;
  }

  private channel(s: string, lt: number, nameEnd: number, gt: number, final: boolean): number {
    const selfClosing = s.charCodeAt(gt - 1) === 47;
    let body = '';
    let next = gt + 1;
    if (!selfClosing) {
      const close = this.find(s, 1, '</channel', gt + 1);
      if (close < 0) {
        if (final || s.length - lt > MAX_ELEMENT) return gt + 1;
        return -1;
      }
      body = s.slice(gt + 1, close);
      next = close + 9;
    }
    this.channelsInFile++;
    this.lastRaw = null;
    const span = this.span;
    const tagEnd = selfClosing ? gt - 1 : gt;
    let id = '';
    for (let i = nameEnd; (i = nextAttribute(s, i, tagEnd, span)) >= 0; ) {
      if (isName(s, span, 'id')) {
        id = decodeXmlText(s.slice(span[2], span[3]));
        break;
      }
    }
    if (id && this.matcher.wantsAny) this.matcher.addChannel(detach(id), body ? displayNames(body) : []);
    return next;
  }

  private programme(s: string, lt: number, nameEnd: number, gt: number, final: boolean): number {
    if (!this.frozen) {
      this.frozen = true;
      this.matcher.freeze();
    }
    if (s.charCodeAt(gt - 1) === 47) return gt + 1; // self-closing: no body
    const span = this.span;
    let cs = -1;
    let ce = -1;
    let ss = -1;
    let se = -1;
    let ts = -1;
    let te = -1;
    for (let i = nameEnd; (i = nextAttribute(s, i, gt, span)) >= 0; ) {
      if (cs < 0 && isName(s, span, 'channel')) {
        cs = span[2];
        ce = span[3];
      } else if (ss < 0 && isName(s, span, 'start')) {
        ss = span[2];
        se = span[3];
      } else if (ts < 0 && isName(s, span, 'stop')) {
        ts = span[2];
        te = span[3];
      }
    }
    const ids = cs < 0 ? null : this.channelIds(s, cs, ce);
    const start = ss < 0 ? 0 : parseXmltvTimeAt(s, ss, se);
    const stop = ts < 0 ? 0 : parseXmltvTimeAt(s, ts, te);
    if (!ids || !start || !stop || stop <= start || stop < this.from || start > this.to) {
      this.skipping = true;
      return gt + 1;
    }
    const close = this.find(s, 2, '</programme', gt + 1);
    if (close < 0) {
      if (final) return gt + 1;
      if (s.length - lt > MAX_ELEMENT) {
        this.skipping = true;
        return gt + 1;
      }
      return -1;
    }
    if (close === gt + 1) return close + 11; // empty
    const body = s.slice(gt + 1, close);
    const rawTitle = childText(body, '<title', '</title');
    const rawDesc = childText(body, '<desc', '</desc');
    const title = rawTitle ? this.titleOf(rawTitle) : '';
    let desc = rawDesc ? ownText(rawDesc) : '';
    if (desc.length > this.maxDesc) desc = cutDescription(desc, this.maxDesc);
    const row: XmltvRow = [start, stop, title, desc];
    if (this.kept >= this.maxRows) {
      this.capped = true;
      return close + 11;
    }
    if (this.channelsInFile === 0) {
      this.kept++;
      this.provisional.push({ attr: this.lastAttr, row });
    } else {
      let added = false;
      for (const id of ids) {
        const list = this.rowsByApp.get(id);
        if (list && list.length >= this.maxPerChannel) {
          this.capped = true;
          continue;
        }
        if (list) list.push(row);
        else this.rowsByApp.set(id, [row]);
        added = true;
      }
      if (added) {
        this.programmes++;
        this.kept++;
      }
    }
    return close + 11;
  }

  /**
   * One text per distinct title: guides repeat the titles of news, series
   * and films thousands of times.
   */
  private titleOf(raw: string): string {
    if (!this.internTitles) return ownText(raw);
    if (++this.titleLookups === TITLE_WINDOW) this.judgeTitles();
    // Looked up by the raw text, so a repeated title is not decoded again.
    const known = this.titles.get(raw);
    if (known !== undefined) {
      this.titleHits++;
      return known;
    }
    const own = ownText(raw);
    if (this.titles.size < MAX_TITLES) this.titles.set(detach(raw), own);
    return own;
  }

  /**
   * The verdict on the last window of lookups. The first windows, while the
   * table fills, count too: a guide that repeats its titles shows it early.
   */
  private judgeTitles(): void {
    if (this.titleHits < TITLE_MIN_HITS) {
      this.internTitles = false;
      this.titles.clear();
    }
    this.titleLookups = 0;
    this.titleHits = 0;
  }

  /** App ids of the channel attribute at s[from..to). */
  private channelIds(s: string, from: number, to: number): string[] | null {
    const last = this.lastRaw;
    if (last !== null && last.length === to - from && s.startsWith(last, from)) return this.lastIds;
    const raw = s.slice(from, to);
    const attr = detach(decodeXmlText(raw));
    let ids: string[] | null;
    if (this.channelsInFile > 0) ids = this.matcher.fileMap.get(attr) || null;
    else ids = attr ? this.matcher.lookupDirect(attr, MAX_DIRECT) : null;
    this.lastRaw = detach(raw);
    this.lastAttr = attr;
    this.lastIds = ids;
    return ids;
  }

  private result(): XmltvResult {
    let byApp = this.rowsByApp;
    if (this.provisional.length) {
      // Rows read before any channel element go first: they came first.
      const early = new Map<string, XmltvRow[]>();
      const withChannels = this.channelsInFile > 0;
      for (const p of this.provisional) {
        const ids = withChannels ? this.matcher.fileMap.get(p.attr) : this.matcher.lookupDirect(p.attr, MAX_DIRECT);
        if (!ids) continue;
        let added = false;
        for (const id of ids) {
          const list = early.get(id);
          if (list && list.length >= this.maxPerChannel) {
            this.capped = true;
            continue;
          }
          if (list) list.push(p.row);
          else early.set(id, [p.row]);
          added = true;
        }
        if (added) this.programmes++;
      }
      for (const [id, list] of byApp) {
        const head = early.get(id);
        early.set(id, head ? head.concat(list) : list);
      }
      byApp = early;
    }
    const rows: Record<string, XmltvRow[]> = {};
    let matched = 0;
    for (const [id, list] of byApp) {
      const sorted = sortRows(list);
      if (id === '__proto__') Object.defineProperty(rows, id, { value: sorted, enumerable: true, writable: true, configurable: true });
      else rows[id] = sorted;
      matched++;
    }
    const out: XmltvResult = { rows, matched, programmes: this.programmes, channelsInFile: this.channelsInFile };
    if (this.capped) out.problem = GUIDE_ROWS_CAPPED;
    return out;
  }
}
