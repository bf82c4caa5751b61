// Genres: the 21 keys and their labels, classification of provider genre
// texts and category names into genre masks, and the genre index of a kind.
export {
  genreKeys,
  genreLabels,
  genreDisplayOrder,
  genreRowOrder,
  kidsGenres,
  genreBit,
  genreKeysOfMask,
  maskOfGenres,
  type GenreKey,
} from './genre-tables';
export { genreTerms, genreMaskFromText, genreMaskCache, genreMaskCacheLimit, splitGenreText } from './genre-terms';
export { genreRules, nameGenreMask, nameGenres, itemNameGenreMask } from './genre-rules';
export {
  buildGenreIndex,
  genreLabel,
  itemGenreMask,
  minGenreCount,
  titleYearKey,
  type GenreIndex,
  type GenreIndexEntry,
} from './genre-index';
import { genreKeysOfMask, type GenreKey } from './genre-tables';
import { genreMaskFromText } from './genre-terms';
import { nameGenres } from './genre-rules';

export function genresFromText(text: string | null | undefined): GenreKey[] {
  return genreKeysOfMask(genreMaskFromText(text));
}

export function genresOrNameGenres(text: string | null | undefined): GenreKey[] {
  const keys = genresFromText(text);
  return keys.length ? keys : nameGenres(text);
}
