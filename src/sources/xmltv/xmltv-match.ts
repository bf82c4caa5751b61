// Which channels of a guide file belong to which channels of the playlist.
// The guide id wins over everything; names are compared by a folded key, and
// an app channel is taken by name only once, by the first file channel in
// file order that names it.
import type { XmltvWantedChannel } from './xmltv-types';

const canDecompose = (() => {
  try {
    return typeof ''.normalize === 'function' && 'e\u0301' === '\u00e9'.normalize('NFD');
  } catch {
    return false;
  }
})();

const COMBINING = /[\u0300-\u036f]/g;
const QUALITY_WORDS = /\b(?:uhd|fhd|hd|sd|4k|hevc|h265|50fps|raw)\b/g;
const NOT_KEY = /[^a-z0-9]+/g;
const COUNTRY_SUFFIX = /\.[A-Za-z]{2,3}$/;

/**
 * A channel name folded for matching: lower case, accents removed, quality
 * words dropped, only a–z and 0–9 kept. "Das Erste HD" gives "daserste";
 * a name in another script gives "", which matches nothing.
 */
export function channelNameKey(text: string): string {
  let t = text.toLowerCase();
  if (canDecompose) t = t.normalize('NFD').replace(COMBINING, '');
  return t.replace(QUALITY_WORDS, ' ').replace(NOT_KEY, '');
}

interface PendingChannel {
  id: string;
  keys: string[];
}

function addTo(map: Map<string, string[]>, key: string, appId: string): void {
  if (!key) return;
  const list = map.get(key);
  if (list) list.push(appId);
  else map.set(key, [appId]);
}

/**
 * Collects the file's channel elements and maps their ids to app ids.
 * Matching by name waits until `freeze` (the first programme), so that every
 * channel before it has had its chance by guide id first; the format puts
 * all channels before the programmes. A channel element that comes later
 * still counts, for the programmes after it.
 */
export class ChannelMatcher {
  private readonly byGuide = new Map<string, string[]>();
  private readonly byName = new Map<string, string[]>();
  private readonly taken = new Set<string>();
  /** file channel id (exact) → app ids */
  readonly fileMap = new Map<string, string[]>();
  private pending: PendingChannel[] | null = [];
  private readonly direct = new Map<string, string[] | null>();

  constructor(channels: readonly XmltvWantedChannel[]) {
    for (const ch of channels) {
      if (!Array.isArray(ch)) continue;
      const appId = String(ch[0] ?? '');
      addTo(this.byGuide, String(ch[1] ?? '').toLowerCase(), appId);
      addTo(this.byName, channelNameKey(String(ch[2] ?? '')), appId);
    }
  }

  get wantsAny(): boolean {
    return this.byGuide.size > 0 || this.byName.size > 0;
  }

  /** One channel element: its decoded id and the decoded texts of its display names. */
  addChannel(id: string, displayNames: readonly string[]): void {
    if (!id) return;
    const ids = this.byGuide.get(id.toLowerCase());
    if (ids) {
      this.fileMap.set(id, ids.slice());
      for (const a of ids) this.taken.add(a);
      return;
    }
    if (this.byName.size === 0) return;
    const keys = displayNames.map(channelNameKey);
    keys.push(channelNameKey(id.replace(COUNTRY_SUFFIX, '')));
    if (this.pending) this.pending.push({ id, keys });
    else this.matchByName(id, keys);
  }

  /** Runs the name matching of the channels seen so far. */
  freeze(): void {
    if (!this.pending) return;
    const list = this.pending;
    this.pending = null;
    for (const p of list) this.matchByName(p.id, p.keys);
  }

  private matchByName(id: string, keys: string[]): void {
    for (const key of keys) {
      if (!key) continue;
      const list = this.byName.get(key);
      if (!list) continue;
      const free = list.filter((a) => !this.taken.has(a));
      if (!free.length) continue;
      this.fileMap.set(id, free);
      for (const a of free) this.taken.add(a);
      return;
    }
  }

  /**
   * App ids of a programme's channel attribute in a file without channel
   * elements: by guide id, else by name key, without the taken rule.
   * Remembered for up to `remember` attributes (the caller passes a
   * detached text, since the memory keeps it).
   */
  lookupDirect(attr: string, remember: number): string[] | null {
    let hit = this.direct.get(attr);
    if (hit !== undefined) return hit;
    hit = this.byGuide.get(attr.toLowerCase()) || this.byName.get(channelNameKey(attr)) || null;
    if (this.direct.size < remember) this.direct.set(attr, hit);
    return hit;
  }
}
