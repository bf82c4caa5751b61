// The shape of a kind's ranking, shared by the ranking pass, the genre index
// and the recommendation rows.
import type { Movie, Series } from '../../sources/records/record-types';
import type { GenreKey } from '../genres/genre-tables';

export type RankableItem = Movie | Series;

export interface RankedItem<T extends RankableItem = RankableItem> {
  item: T;
  score: number;
  /** genre keys in bit order */
  genres: GenreKey[];
  /** how well the title matches the user's language: -1, 0 or 1 */
  lang: number;
}

export interface Ranking<T extends RankableItem = RankableItem> {
  /** best first, each title once */
  top: RankedItem<T>[];
  byId: Map<number, RankedItem<T>>;
}
