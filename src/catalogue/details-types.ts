// The records of a movie's and a series' details page, made from the
// source's details answer and the list entry.

export interface MovieDetails {
  id: number;
  title: string;
  originalTitle: string;
  plot: string;
  year: number;
  /** as the source writes it */
  releaseDate: string;
  /** the provider's genre text, with whatever separators it uses */
  genre: string;
  director: string;
  cast: string;
  country: string;
  rating: number;
  age: string;
  durationSec: number;
  poster: string;
  backdrops: string[];
  /** a YouTube video id, or "" */
  trailer: string;
  ext: string;
  /** picture label such as "4K · HEVC" */
  video: string;
  /** sound label such as "E-AC3 5.1" */
  audio: string;
  tmdb: string;
  /** set on the record made from the list entry alone when the request failed */
  _failed?: boolean;
}

export interface Episode {
  /** never empty */
  id: string;
  season: number;
  episode: number;
  /** the provider's title, or the untranslated "Folge " and the number */
  title: string;
  plot: string;
  still: string;
  durationSec: number;
  ext: string;
  rating: number;
  airDate: string;
}

export interface Season {
  number: number;
  /** the provider's name, or the untranslated "Staffel " and the number */
  name: string;
  /** ascending by episode number */
  episodes: Episode[];
  cover: string;
  overview: string;
}

export interface SeriesDetails {
  id: number;
  title: string;
  plot: string;
  year: number;
  genre: string;
  director: string;
  cast: string;
  rating: number;
  poster: string;
  backdrops: string[];
  trailer: string;
  runtimeMin: number;
  /** ascending by number */
  seasons: Season[];
}

/** What the movie details take from the list entry. */
export interface MovieBase {
  id: number;
  title: string;
  poster: string;
  ext: string;
  year: number;
  rating: number;
}

/** What the series details take from the list entry. */
export interface SeriesBase {
  id: number;
  title: string;
  poster: string;
  backdrop: string;
  year: number;
  rating: number;
}
