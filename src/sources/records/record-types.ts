// The app's records of a source's categories, channels, movies, series and
// guide entries. Every source answers in the raw Xtream Codes shapes; the
// normalisers turn those answers into these records, on the interface thread
// and inside the parse worker alike, so nothing here may depend on the UI.

/** Content kinds in records, stores, storage and cache keys. */
export type ContentKind = 'live' | 'vod' | 'series';

/** A title cleaned of provider decorations. */
export interface TitleParts {
  title: string;
  /** "8K", "4K", "FHD", "HD", "SD", "HEVC", "HDR", "RAW", "50FPS", "60FPS" or "" */
  quality: string;
  /** 0 when none */
  year: number;
  /** the name carried a backup or alternative suffix */
  variant: boolean;
}

export interface Category {
  /** trimmed, never empty */
  id: string;
  kind: ContentKind;
  /** as the source gives it (trimmed), or the caller's fallback name */
  name: string;
  /** the name without a leading flag or country prefix */
  title: string;
  country: string;
  adult: boolean;
  /** position in the source's raw list, from 0; 9999 for categories the catalogue makes up */
  order: number;
  /** number of items, filled in by the catalogue */
  count: number;
}

export interface Channel {
  kind: 'live';
  id: number;
  num: number;
  name: string;
  title: string;
  logo: string;
  /** guide id */
  epg: string;
  cat: string;
  /** all category ids when there are two or more, else null */
  cats: string[] | null;
  /** catch-up days, 0 for none */
  archive: number;
  adult: boolean;
  /** quality label or "" */
  q: string;
  /** one key for all variants of a channel */
  group: string;
  /** unix seconds */
  added: number;
}

export interface Movie {
  kind: 'vod';
  id: number;
  name: string;
  title: string;
  year: number;
  poster: string;
  /** normally 0 to 10, one decimal */
  rating: number;
  added: number;
  /** file extension, "mp4" when the source names none */
  ext: string;
  cat: string;
  cats: string[] | null;
  adult: boolean;
  q: string;
  genre: string;
}

export interface Series {
  kind: 'series';
  id: number;
  name: string;
  title: string;
  year: number;
  poster: string;
  backdrop: string;
  rating: number;
  added: number;
  cat: string;
  cats: string[] | null;
  adult: boolean;
  genre: string;
}

/** One guide entry; times in unix seconds, `end` after `start`. */
export interface Programme {
  id: string;
  title: string;
  desc: string;
  start: number;
  end: number;
  /** the provider offers it for catch-up */
  archive: boolean;
}

export type CatalogRecord = Channel | Movie | Series;
