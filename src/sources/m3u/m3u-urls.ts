// Reading addresses of playlist entries: which lines are addresses at all,
// which of them the app may open, and what their paths say about the entry.

export const videoExtensions: readonly string[] = [
  'mp4', 'mkv', 'avi', 'mov', 'm4v', 'wmv', 'webm', 'flv', 'mpg', 'mpeg', 'divx', 'ogv', '3gp',
];
const VIDEO_EXT = new Set(videoExtensions);

/** A line that begins with a scheme and "://". */
export const urlSchemePattern = /^[A-Za-z][A-Za-z0-9+.-]*:\/\//;

function isLetter(c: number): boolean {
  return (c >= 65 && c <= 90) || (c >= 97 && c <= 122);
}

/**
 * Index just past "://" when text[from..to) begins with a scheme, else -1.
 * The same test as `urlSchemePattern` without cutting the line out first.
 */
export function schemeEnd(text: string, from = 0, to = text.length): number {
  if (from >= to || !isLetter(text.charCodeAt(from))) return -1;
  let i = from + 1;
  for (; i < to; i++) {
    const c = text.charCodeAt(i);
    if (isLetter(c) || (c >= 48 && c <= 57) || c === 43 || c === 46 || c === 45) continue;
    break;
  }
  if (i + 3 <= to && text.charCodeAt(i) === 58 && text.charCodeAt(i + 1) === 47 && text.charCodeAt(i + 2) === 47) return i + 3;
  return -1;
}

/**
 * Whether a playlist may hand this address to a player or the guide loader.
 * A playlist comes from anywhere, so only web addresses are opened: file:,
 * content:, intent: or javascript: addresses would reach local files, other
 * apps or script on the hosts whose web views allow them.
 */
export function isWebUrl(text: string, from = 0, to = text.length): boolean {
  const end = schemeEnd(text, from, to);
  if (end < 0) return false;
  const len = end - 3 - from;
  if (len !== 4 && len !== 5) return false;
  const c0 = text.charCodeAt(from) | 32;
  const c1 = text.charCodeAt(from + 1) | 32;
  const c2 = text.charCodeAt(from + 2) | 32;
  const c3 = text.charCodeAt(from + 3) | 32;
  if (c0 !== 104 || c1 !== 116 || c2 !== 116 || c3 !== 112) return false; // "http"
  return len === 4 || (text.charCodeAt(from + 4) | 32) === 115; // "s"
}

/** Where the address's path ends: at the first "?", then at the first "#" before it. */
function pathEnd(url: string): number {
  const q = url.indexOf('?');
  let end = q < 0 ? url.length : q;
  const h = url.indexOf('#');
  if (h >= 0 && h < end) end = h;
  return end;
}

/** The address without its query and fragment. */
function pathPart(url: string): string {
  const end = pathEnd(url);
  return end === url.length ? url : url.slice(0, end);
}

/** Where the 2 to 4 letters or digits after a final point of s[0..end) begin, or -1. */
function extensionStart(s: string, end: number): number {
  const dot = s.lastIndexOf('.', end - 1);
  const len = end - dot - 1;
  if (dot < 0 || len < 2 || len > 4) return -1;
  for (let i = dot + 1; i < end; i++) {
    const c = s.charCodeAt(i);
    if (!(isLetter(c) || (c >= 48 && c <= 57))) return -1;
  }
  return dot + 1;
}

/** The 2 to 4 letters or digits after the last point at the end, or "". */
function finalExtension(s: string): string {
  const at = extensionStart(s, s.length);
  return at < 0 ? '' : s.slice(at);
}

/** Lower-case extension of the address's path, or "". */
export function urlExtension(url: string): string {
  const end = pathEnd(url);
  const at = extensionStart(url, end);
  return at < 0 ? '' : url.slice(at, end).toLowerCase();
}

/** A display name for an entry that names nothing but its address. */
export function nameFromUrl(url: string): string {
  let s = pathPart(url);
  let end = s.length;
  while (end > 0 && s.charCodeAt(end - 1) === 47) end--;
  s = s.slice(s.lastIndexOf('/', end - 1) + 1, end);
  let decoded: string;
  try {
    decoded = decodeURIComponent(s);
  } catch {
    return s || url;
  }
  const ext = finalExtension(decoded);
  if (ext) decoded = decoded.slice(0, decoded.length - ext.length - 1);
  return decoded || url;
}

/** Whether url[from..) begins with the lower-case word in any letter case. */
function wordAt(url: string, from: number, word: string): boolean {
  for (let i = 0; i < word.length; i++) {
    if ((url.charCodeAt(from + i) | 32) !== word.charCodeAt(i)) return false;
  }
  return true;
}

/** Whether a path segment between two slashes of url[0..end) is movie, movies, vod or series. */
function hasFilmSegment(url: string, end: number): boolean {
  for (let i = url.indexOf('/'); i >= 0 && i < end; i = url.indexOf('/', i + 1)) {
    const c = url.charCodeAt(i + 1) | 32;
    let len = 0;
    if (c === 109 && wordAt(url, i + 1, 'movie')) len = url.charCodeAt(i + 6) === 47 ? 5 : wordAt(url, i + 6, 's') ? 6 : 0;
    else if (c === 118 && wordAt(url, i + 1, 'vod')) len = 3;
    else if (c === 115 && wordAt(url, i + 1, 'series')) len = 6;
    if (len && i + len + 1 < end && url.charCodeAt(i + len + 1) === 47) return true;
  }
  return false;
}

/**
 * "vod" for addresses that look like files of a film library, else "live".
 * Series paths count as films: a playlist has no series.
 */
export function m3uEntryKind(entry: { url: string }): 'live' | 'vod' {
  const url = entry.url;
  const end = pathEnd(url);
  if (hasFilmSegment(url, end)) return 'vod';
  const at = extensionStart(url, end);
  return at >= 0 && VIDEO_EXT.has(url.slice(at, end).toLowerCase()) ? 'vod' : 'live';
}
