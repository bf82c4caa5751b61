// Shapes of a parsed M3U playlist and of the Xtream-shaped catalogue built
// from it. The raw rows are what the list normalisers read from a server, so
// a playlist source goes through the same parse worker as an Xtream account.

/** One playable line of a playlist. */
export interface M3uEntry {
  name: string;
  /** http or https only; other schemes are refused while parsing */
  url: string;
  logo: string;
  group: string;
  tvgId: string;
  tvgName: string;
  /** 0 when absent or unreadable */
  chno: number;
  /** lower case, "" when absent */
  catchup: string;
  /** 0 when absent or unreadable */
  catchupDays: number;
  /** unchanged, "" when absent */
  catchupSource: string;
}

export interface M3uPlaylist {
  /** guide addresses from the header lines, in order, without repeats */
  tvgUrls: string[];
  entries: M3uEntry[];
  /** address lines dropped because their scheme is not http or https */
  refused: number;
}

/** The attributes of one `#EXTINF` line and the name after its comma. */
export interface M3uExtinf {
  attrs: Map<string, string>;
  name: string;
}

export type M3uKind = 'live' | 'vod';

export interface M3uCategoryRow {
  category_id: string;
  category_name: string;
  parent_id: 0;
}

export interface M3uLiveRow {
  num: number;
  name: string;
  stream_type: 'live';
  stream_id: number;
  stream_icon: string;
  epg_channel_id: string;
  added: '0';
  category_id: string;
  tv_archive: 0 | 1;
  tv_archive_duration: number;
  is_adult: 0;
}

export interface M3uMovieRow {
  num: number;
  name: string;
  stream_type: 'movie';
  stream_id: number;
  stream_icon: string;
  rating: '';
  rating_5based: 0;
  added: '0';
  category_id: string;
  container_extension: string;
  is_adult: 0;
}

export interface M3uCatalog {
  tvgUrls: string[];
  live: { categories: M3uCategoryRow[]; streams: M3uLiveRow[] };
  vod: { categories: M3uCategoryRow[]; streams: M3uMovieRow[] };
  /** stream id → its entry */
  byId: Map<number, M3uEntry>;
}
