// A parsed playlist as the raw category and stream rows of an Xtream server:
// live channels and films (a playlist has no series), grouped by their group
// names, each entry under an id that stays the same across loads.
import type { M3uCatalog, M3uCategoryRow, M3uEntry, M3uKind, M3uLiveRow, M3uMovieRow, M3uPlaylist } from './m3u-types';
import { m3uEntryKind, urlExtension } from './m3u-urls';
import { fnvAdd, fnvId, fnvStart, nextStableId, stableId } from './stable-id';

/** Entries that share the hash of their base key, told apart by the key itself. */
interface KeySlot {
  kind: M3uKind;
  entry: M3uEntry;
  /** how many entries had this key so far */
  count: number;
  next: KeySlot | null;
}

function sameKey(slot: KeySlot, kind: M3uKind, e: M3uEntry): boolean {
  const o = slot.entry;
  return slot.kind === kind && o.tvgId === e.tvgId && o.name === e.name && o.group === e.group;
}

/** Whether the entry's catch-up attribute names any catch-up at all. */
export function hasCatchup(entry: M3uEntry): boolean {
  const c = entry.catchup;
  return c !== '' && c !== 'none' && c !== '0';
}

/**
 * The catalogue of a playlist. `liveGroup` and `vodGroup` name the category
 * of entries without a group (callers pass the translated names).
 *
 * Ids hash the entry's own group, never the default name it is shown under:
 * that name follows the interface language, and an id that changed with the
 * language would lose the favourites and progress stored under it.
 */
export function buildM3uCatalog(playlist: M3uPlaylist, liveGroup = 'Sender', vodGroup = 'Filme'): M3uCatalog {
  const live = { categories: [] as M3uCategoryRow[], streams: [] as M3uLiveRow[] };
  const vod = { categories: [] as M3uCategoryRow[], streams: [] as M3uMovieRow[] };
  const byId = new Map<number, M3uEntry>();
  const catIds = new Map<string, string>();
  // The base key is hashed in its parts and looked up by its hash: joining
  // and hashing a text per entry is what a large playlist would feel here.
  const keys = new Map<number, KeySlot>();
  let lastKind = '';
  let lastGroup = '';
  let lastCategory = '';

  for (const entry of playlist.entries) {
    const kind: M3uKind = m3uEntryKind(entry);
    let categoryId = lastCategory;
    if (kind !== lastKind || entry.group !== lastGroup) {
      // Playlists list a group's entries together, so this runs once a group.
      // A group that bears the default name is the category of the entries
      // without a group: two categories of one name could not be told apart.
      const defaultName = kind === 'live' ? liveGroup : vodGroup;
      const group = entry.group.trim() === defaultName ? '' : entry.group;
      const catKey = kind + '|cat|' + group;
      let known = catIds.get(catKey);
      if (known === undefined) {
        known = String(stableId(catKey));
        catIds.set(catKey, known);
        (kind === 'live' ? live : vod).categories.push({
          category_id: known,
          category_name: group || defaultName,
          parent_id: 0,
        });
      }
      categoryId = lastCategory = known;
      lastKind = kind;
      lastGroup = entry.group;
    }

    // kind|tvgId|name|group, and for the n-th entry with that key "#n" after it.
    let h = fnvAdd(fnvStart, kind);
    h = fnvAdd(fnvAdd(h, '|'), entry.tvgId);
    h = fnvAdd(fnvAdd(h, '|'), entry.name);
    h = fnvAdd(fnvAdd(h, '|'), entry.group);
    let slot = keys.get(h) || null;
    while (slot && !sameKey(slot, kind, entry)) slot = slot.next;
    let nth = 1;
    if (slot) nth = ++slot.count;
    else keys.set(h, { kind, entry, count: 1, next: keys.get(h) || null });
    let id = fnvId(nth === 1 ? h : fnvAdd(h, '#' + nth));
    while (byId.has(id)) id = nextStableId(id);
    byId.set(id, entry);

    if (kind === 'live') {
      const archive = hasCatchup(entry);
      live.streams.push({
        num: entry.chno || live.streams.length + 1,
        name: entry.name,
        stream_type: 'live',
        stream_id: id,
        stream_icon: entry.logo,
        epg_channel_id: entry.tvgId || entry.tvgName || entry.name,
        added: '0',
        category_id: categoryId,
        tv_archive: archive ? 1 : 0,
        tv_archive_duration: archive ? entry.catchupDays || 1 : 0,
        is_adult: 0,
      });
    } else {
      vod.streams.push({
        num: vod.streams.length + 1,
        name: entry.name,
        stream_type: 'movie',
        stream_id: id,
        stream_icon: entry.logo,
        rating: '',
        rating_5based: 0,
        added: '0',
        category_id: categoryId,
        container_extension: urlExtension(entry.url) || 'mp4',
        is_adult: 0,
      });
    }
  }
  return { tvgUrls: playlist.tvgUrls, live, vod, byId };
}
