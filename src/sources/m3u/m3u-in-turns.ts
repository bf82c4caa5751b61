// Reading a playlist of tens of megabytes on the interface thread without
// stopping it: the text is read in pieces with a turn of the event loop
// between them, and the pieces' results are joined into what one read of
// the whole text gives.
import { nextTurn } from '../worker/catalog-list';
import { parseM3u } from './m3u-parser';
import type { M3uEntry, M3uPlaylist } from './m3u-types';
import { isSpaceCode } from '../text/white-space';

/** Characters read per turn. */
export const M3U_PIECE = 1 << 20;

/**
 * Where a piece may end at or after `from`: just past a line that is neither
 * blank nor a directive. Such a line clears the `#EXTINF` and `#EXTGRP`
 * lines waiting for their address, so nothing carries over the cut. -1 when
 * no such line follows.
 */
export function cutAfter(text: string, from: number): number {
  const n = text.length;
  // The next LF and CR, each searched again only once passed: a file of
  // comment lines without a CR must not be searched to its end per line.
  let lf = -2;
  let cr = -2;
  const lineEnd = (pos: number): number => {
    if (lf !== -1 && lf < pos) lf = text.indexOf('\n', pos);
    if (cr !== -1 && cr < pos) cr = text.indexOf('\r', pos);
    if (cr >= 0 && (lf < 0 || cr < lf)) return text.charCodeAt(cr + 1) === 10 ? cr + 2 : cr + 1;
    return lf < 0 ? -1 : lf + 1;
  };
  let pos = from;
  if (pos >= n) return -1;
  // Begin at the start of a line.
  if (pos > 0) {
    const c = text.charCodeAt(pos - 1);
    if (c !== 10 && c !== 13) {
      pos = lineEnd(pos);
      if (pos < 0) return -1;
    } else if (c === 13 && text.charCodeAt(pos) === 10) {
      pos++;
    }
  }
  while (pos < n) {
    const end = lineEnd(pos);
    const stop = end < 0 ? n : end;
    let a = pos;
    while (a < stop && isSpaceCode(text.charCodeAt(a))) a++;
    // A line of blanks ends at its line end, which the blanks include.
    if (a < stop && text.charCodeAt(a) !== 35) return end;
    if (end < 0) return -1;
    pos = end;
  }
  return -1;
}

/** `parseM3u` of the whole text, read in pieces of about `piece` characters. */
export async function parseM3uInTurns(
  text: string,
  piece = M3U_PIECE,
  turn: () => Promise<void> = nextTurn,
): Promise<M3uPlaylist> {
  if (text.length <= piece) return parseM3u(text);
  const tvgUrls: string[] = [];
  const seen = new Set<string>();
  let entries: M3uEntry[] = [];
  let refused = 0;
  let from = 0;
  while (from < text.length) {
    const cut = cutAfter(text, from + piece);
    const to = cut < 0 ? text.length : cut;
    const part = parseM3u(text.slice(from, to));
    for (const url of part.tvgUrls) {
      if (seen.has(url)) continue;
      seen.add(url);
      tvgUrls.push(url);
    }
    if (entries.length) for (let i = 0; i < part.entries.length; i++) entries.push(part.entries[i]);
    else entries = part.entries;
    refused += part.refused;
    from = to;
    if (from < text.length) await turn();
  }
  return { tvgUrls, entries, refused };
}
