// The records the browse kit passes around: rows of a browse page, the
// show-all card, continue-watching entries, tonight's picks and the hero.
import type { Channel, Movie, Programme, Series } from '../../sources/records/record-types';
import type { GenreIndexEntry } from '../../catalogue/genres/genre-index';

export type RowKind = 'resume' | 'live' | 'tonight' | 'genre' | 'top10' | 'land';

/** The last card of a category row: opens the whole category. */
export interface MoreCard {
  kind: 'more';
  id: string;
  lib: 'vod' | 'series';
  catId: string;
  count: number;
  label: string;
}

export type LandItem = Movie | Series | MoreCard;

export interface RowModel {
  id: string;
  title: string;
  kind: RowKind;
  items: readonly unknown[];
  /** a short remark after the title of a top-ten row (top layout) */
  note?: string;
  /** live cards show their 1-based position */
  numbered?: boolean;
  /** the channel group playback from this row zaps through */
  catId?: string;
}

export interface MovieResume {
  type: 'movie';
  movie: Movie;
  pos: number;
  dur: number;
  at: number;
}

export interface EpisodeResume {
  type: 'episode';
  show: Series;
  ep: string;
  season: number;
  episode: number;
  title: string;
  ext: string;
  still: string;
  pos: number;
  dur: number;
  done: boolean;
  at: number;
}

export type ResumeEntry = MovieResume | EpisodeResume;

export interface TonightPick {
  ch: Channel;
  e: Programme;
}

export type HeroItem =
  | { type: 'movie'; movie: Movie }
  | { type: 'show'; show: Series }
  | { type: 'channel'; ch: Channel; tonight?: Programme }
  | { type: 'genre'; genre: GenreIndexEntry }
  | { type: 'resume'; r: ResumeEntry };

export function isMoreCard(item: unknown): item is MoreCard {
  return !!item && (item as MoreCard).kind === 'more';
}

export function isMovie(item: unknown): item is Movie {
  return !!item && (item as Movie).kind === 'vod';
}

export function isSeries(item: unknown): item is Series {
  return !!item && (item as Series).kind === 'series';
}
