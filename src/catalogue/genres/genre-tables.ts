// The 21 genres: keys in bit order (bit i of a genre mask is genreKeys[i]),
// their German labels, and the orders of the genre grid and the genre rows.

export type GenreKey =
  | 'action' | 'adventure' | 'anime' | 'animation' | 'comedy' | 'drama' | 'family'
  | 'horror' | 'thriller' | 'crime' | 'mystery' | 'scifi' | 'fantasy' | 'romance'
  | 'war' | 'western' | 'documentary' | 'history' | 'music' | 'martial' | 'reality';

export const genreKeys: readonly GenreKey[] = [
  'action', 'adventure', 'anime', 'animation', 'comedy', 'drama', 'family',
  'horror', 'thriller', 'crime', 'mystery', 'scifi', 'fantasy', 'romance',
  'war', 'western', 'documentary', 'history', 'music', 'martial', 'reality',
];

/** German labels, which are also their translation keys. */
export const genreLabels: Readonly<Record<GenreKey, string>> = {
  action: 'Action',
  adventure: 'Abenteuer',
  anime: 'Anime',
  animation: 'Animation',
  comedy: 'Komödien',
  drama: 'Drama',
  family: 'Familie & Kinder',
  horror: 'Horror',
  thriller: 'Thriller',
  crime: 'Krimis',
  mystery: 'Mystery',
  scifi: 'Science-Fiction',
  fantasy: 'Fantasy',
  romance: 'Liebesfilme',
  war: 'Kriegsfilme',
  western: 'Western',
  documentary: 'Dokus',
  history: 'Geschichte',
  music: 'Musik',
  martial: 'Martial Arts',
  reality: 'Reality',
};

/** The order of the genre grid. */
export const genreDisplayOrder: readonly GenreKey[] = [
  'action', 'comedy', 'drama', 'thriller', 'scifi', 'horror', 'crime', 'animation',
  'family', 'adventure', 'fantasy', 'romance', 'mystery', 'documentary', 'anime',
  'history', 'war', 'western', 'music', 'martial', 'reality',
];

/** The common genres that recommendation rows are made of, in their order. */
export const genreRowOrder: readonly GenreKey[] = [
  'action', 'comedy', 'thriller', 'scifi', 'crime', 'horror', 'animation', 'drama',
  'fantasy', 'family', 'adventure', 'romance', 'mystery', 'anime',
];

/** Genres that make a movie or series category a kids category. */
export const kidsGenres: readonly GenreKey[] = ['family', 'animation', 'anime'];

/** The bit of a key, -1 for an unknown key. */
export function genreBit(key: string): number {
  return genreKeys.indexOf(key as GenreKey);
}

/** The keys of the set bits, in bit order. */
export function genreKeysOfMask(mask: number): GenreKey[] {
  const out: GenreKey[] = [];
  for (let i = 0; i < genreKeys.length; i++) if (mask & (1 << i)) out.push(genreKeys[i]);
  return out;
}

/** The mask of a list of keys; unknown keys add nothing. */
export function maskOfGenres(keys: readonly string[]): number {
  let m = 0;
  for (const k of keys) {
    const b = genreBit(k);
    if (b >= 0) m |= 1 << b;
  }
  return m;
}
