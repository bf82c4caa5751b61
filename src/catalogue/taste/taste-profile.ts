// What the user likes, as genre weights drawn from what they watched,
// marked and chose as favourite; and which titles they have seen.
import { computed, untracked, type ReadonlySignal } from '@preact/signals';
import { favorites, progress, seriesMarks } from '../../core/stores/user-data';
import type { ProgressMap, SeriesMarkMap } from '../../core/stores/user-data';
import type { Movie, Series } from '../../sources/records/record-types';
import { seriesCatalog, vodCatalog, type Catalogue } from '../catalogue-store';
import { genresFromText, genresOrNameGenres } from '../genres/genres';
import { nameGenres } from '../genres/genre-rules';
import type { GenreKey } from '../genres/genre-tables';
import { movieRecommendations, seriesRecommendations } from '../ranking/recommendations';
import type { RankableItem, Ranking } from '../ranking/ranking-types';

export interface TasteProfile {
  /** genre weights, adding up to 1 when any exist */
  genres: Map<GenreKey, number>;
  /**
   * Seen titles, by kind: movies with a progress entry, series with a mark.
   * Kept apart so that movie 123 seen does not hide series 123 (ids of the
   * two kinds come from separate number ranges); ask through `isSeen`.
   */
  seen: { vod: Set<number>; series: Set<number> };
  /** the movie whose qualifying progress entry was written last */
  lastMovie: Movie | undefined;
  /** contributions that had at least one genre */
  size: number;
}

export function isSeen(profile: TasteProfile | null | undefined, item: RankableItem): boolean {
  if (!profile) return false;
  return (item.kind === 'series' ? profile.seen.series : profile.seen.vod).has(item.id);
}

/** A movie counts for the taste once done or watched for this long. */
export const tasteMinSeconds = 300;

function counts(e: { pos?: number; done?: boolean } | undefined): boolean {
  return !!e && (e.done === true || (Number(e.pos) || 0) >= tasteMinSeconds);
}

/** The inputs the profile follows, as one text: a position moving during playback leaves it unchanged. */
export function tasteSignature(
  prog: ProgressMap | null | undefined,
  marks: SeriesMarkMap | null | undefined,
  favMovies: readonly number[] | null | undefined,
  favSeries: readonly number[] | null | undefined,
): string {
  const byUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
  const watched = Object.keys(prog ?? {}).filter((k) => k.indexOf('m:') === 0 && counts(prog![k])).sort(byUnits);
  const marked = Object.keys(marks ?? {}).sort(byUnits);
  return [watched.join(','), marked.join(','), (favMovies ?? []).join(','), (favSeries ?? []).join(',')].join('|');
}

function movieGenres(id: number, movie: Movie, ranking: Ranking | null | undefined, catalogue: Catalogue | null | undefined): GenreKey[] {
  const ranked = ranking?.byId.get(id);
  if (ranked) return ranked.genres;
  if (movie.genre) {
    const fromText = genresFromText(movie.genre);
    if (fromText.length) return fromText;
  }
  if (!catalogue) return [];
  const out: GenreKey[] = [];
  const ids = movie.cats && movie.cats.length ? movie.cats : [movie.cat];
  for (const cid of ids) {
    const c = catalogue.catById.get(cid);
    if (!c) continue;
    for (const g of nameGenres(c.title + ' ' + c.name)) if (out.indexOf(g) < 0) out.push(g);
  }
  return out;
}

export function buildTasteProfile(
  movieRanking?: Ranking | null,
  movieCatalogue?: Catalogue | null,
  seriesRanking?: Ranking | null,
  seriesCatalogue?: Catalogue | null,
  prog?: ProgressMap | null,
  marks?: SeriesMarkMap | null,
  favMovies?: readonly number[] | null,
  favSeries?: readonly number[] | null,
): TasteProfile {
  const weights = new Map<GenreKey, number>();
  const profile: TasteProfile = { genres: weights, seen: { vod: new Set(), series: new Set() }, lastMovie: undefined, size: 0 };
  const add = (keys: readonly GenreKey[], w: number) => {
    if (!keys.length) return;
    for (const k of keys) weights.set(k, (weights.get(k) ?? 0) + w / keys.length);
    profile.size++;
  };
  const movieOf = (id: number) => movieCatalogue?.byId.get(id) as Movie | undefined;
  const seriesOf = (id: number) => seriesCatalogue?.byId.get(id) as Series | undefined;

  let lastAt = 0;
  for (const key of Object.keys(prog ?? {})) {
    if (key.indexOf('m:') !== 0) continue;
    const id = Number(key.slice(2));
    if (!Number.isFinite(id)) continue;
    profile.seen.vod.add(id);
    const e = prog![key];
    const movie = movieOf(id);
    if (!counts(e) || !movie) continue;
    add(movieGenres(id, movie, movieRanking, movieCatalogue), e.done ? 1.2 : 1);
    const at = Number(e.at) || 0;
    if (at > lastAt) {
      lastAt = at;
      profile.lastMovie = movie;
    }
  }
  for (const key of Object.keys(marks ?? {})) {
    const id = Number(key);
    if (!Number.isFinite(id)) continue;
    profile.seen.series.add(id);
    const s = seriesOf(id);
    if (!s) continue;
    const ranked = seriesRanking?.byId.get(id);
    add(ranked ? ranked.genres : genresOrNameGenres(s.genre), 1);
  }
  for (const id of favMovies ?? []) {
    const movie = movieOf(id);
    if (movie) add(movieGenres(id, movie, movieRanking, movieCatalogue), 0.8);
  }
  for (const id of favSeries ?? []) {
    const s = seriesOf(id);
    if (s) add(genresOrNameGenres(s.genre), 0.8);
  }
  let sum = 0;
  for (const w of weights.values()) sum += w;
  if (sum > 0) for (const [k, w] of weights) weights.set(k, w / sum);
  return profile;
}

/** The sum of the profile's weights of the keys. */
export function genreAffinity(keys: readonly string[], profile: TasteProfile | null | undefined): number {
  if (!profile) return 0;
  let s = 0;
  for (const k of keys) s += profile.genres.get(k as GenreKey) ?? 0;
  return s;
}

const signature = computed(() =>
  tasteSignature(progress.value, seriesMarks.value, favorites.vod.value, favorites.series.value),
);

/** The active source's taste profile. */
export const tasteProfile: ReadonlySignal<TasteProfile> = computed(() => {
  void signature.value;
  const mr = movieRecommendations.value;
  const mc = vodCatalog.value;
  const sr = seriesRecommendations.value;
  const sc = seriesCatalog.value;
  return untracked(() =>
    buildTasteProfile(mr, mc, sr, sc, progress.value, seriesMarks.value, favorites.vod.value, favorites.series.value),
  );
});
