// Movie and series details for the details pages and the play items, and
// the backdrop art of the wide screens. Both belong to the active source and
// are dropped when another source becomes active or the source is removed.
export type {
  MovieDetails,
  SeriesDetails,
  Season,
  Episode,
  MovieBase,
  SeriesBase,
} from './details-types';
export { normalizeMovieInfo, normalizeSeriesInfo, trailerId } from './details-records';
export { durationSeconds, videoLabel, audioLabel } from './details-labels';
export {
  loadMovieDetails,
  loadSeriesDetails,
  peekMovieDetails,
  peekSeriesDetails,
  DETAILS_TTL_MS,
} from './details-cache';
export {
  backdropArtOf,
  peekBackdropArt,
  setBackdropArt,
  artVersion,
  artItemVersion,
  ART_CACHE_MAX,
} from './backdrop-art';
export { setClientProvider } from './source-seam';
