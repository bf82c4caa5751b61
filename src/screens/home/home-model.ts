// The home screen's rules as plain functions: which rows it builds from the
// source and the rankings, in which order they stand, its featured title,
// the channels whose guide it keeps fresh and its tonight row.
import type { Catalogue } from '../../catalogue/catalogue-store';
import { genreLabel } from '../../catalogue/genres/genre-index';
import type { Ranking } from '../../catalogue/ranking/ranking-types';
import { becauseYouWatched, buildGenreRows, forYou, newReleases, pickDailyTop, topItems } from '../../catalogue/taste/row-pickers';
import type { TasteProfile } from '../../catalogue/taste/taste-profile';
import { isVisible } from '../../catalogue/views/views';
import { clockTime, translate } from '../../core/i18n/translate';
import type { Channel, Movie, Programme, Series } from '../../sources/records/record-types';
import type { HeroItem, ResumeEntry, RowModel } from '../browse/browse-types';
import { dayAtMinute, idsToRecords, newestByAdded, pickFeatured, pickTonightPrograms } from '../browse/row-builders';

/**
 * A null catalogue or ranking leaves out the rows built from it, so the page can be built while
 * sources are still loading. For the profile, null and size 0 differ: size 0 brings the "popular"
 * row, null brings neither that row nor "foryou".
 */
export interface HomeInputs {
  live: Catalogue<Channel> | null | undefined;
  liveFavIds: readonly number[];
  recentIds: readonly number[];
  visibleLive: readonly Channel[];
  /** the series catalogue is loaded (for "newseries" without a ranking) */
  seriesLoaded: boolean;
  visibleSeries: readonly Series[];
  movieRanking: Ranking<Movie> | null | undefined;
  seriesRanking: Ranking<Series> | null | undefined;
  profile: TasteProfile | null | undefined;
}

/** Rows whose titles are not movies: "allmovies" comes only when nothing else showed movies. */
const NON_MOVIE_ROWS = ['newseries', 'popseries'];

// A ranking lags behind a change of kids mode or the adult lock until its
// next pass is done; what it still holds is filtered here, so no ranked row
// shows a title the lists no longer show.
function visibleOnly<T>(list: readonly T[]): T[] {
  // The cast gets a generic T past the parameter type of isVisible, so the compiler no longer
  // checks the records handed in here.
  return list.filter((x) => isVisible(x as never));
}

/**
 * Keeps the first place of a repeated id and the order of the rest: [5, 3, 5] gives [5, 3]. The
 * comma expression adds the id to the set and yields true.
 */
function unique(ids: readonly number[]): number[] {
  const seen = new Set<number>();
  return ids.filter((id) => (seen.has(id) ? false : (seen.add(id), true)));
}

/**
 * The order of the pushes is the order on the page, and moving a movie block also changes what
 * later blocks may show: each one passes its titles on through the excluded set. Only the
 * "allmovies" fallback is inserted out of turn.
 */
export function buildHomeRows(inp: HomeInputs): RowModel[] {
  const rows: RowModel[] = [];
  const excluded = new Set<number>();
  // Takes movie ids only. The series rows neither fill nor ask this set, so a series and a movie
  // with the same id cannot hide each other.
  const exclude = (list: readonly { id: number }[]) => {
    for (const x of list) excluded.add(x.id);
  };
  // Looks at the set as it stands at the call, so it has to run before the row's own titles are
  // excluded, or the row would come out empty.
  const notExcluded = <T extends { id: number }>(list: readonly T[]) => list.filter((x) => !excluded.has(x.id));
  const live = inp.live;
  const ranking = inp.movieRanking;
  const sr = inp.seriesRanking;
  const profile = inp.profile;

  if (live) {
    // A channel stored twice among the favourites takes one place only, which also keeps the
    // numbering free of repeats.
    const favs = visibleOnly(idsToRecords(unique(inp.liveFavIds), live.byId));
    if (favs.length) rows.push({ id: 'fav', title: translate('Deine Sender · jetzt live'), kind: 'live', numbered: true, catId: '__fav', items: favs });
  }
  if (ranking) {
    const top = visibleOnly(pickDailyTop(ranking, 10));
    // Done before the length is checked: titles of a list too short to be shown still count as
    // used for the later movie rows.
    exclude(top);
    // The filter runs after the pick, so one hidden title leaves 9 and the row is dropped instead
    // of showing a top ten with a gap.
    if (top.length === 10) {
      rows.push({ id: 'top10', title: translate('Top 10 Filme · heute gefragt'), note: translate('neu gemischt jeden Tag'), kind: 'top10', items: top });
    }
    if (profile && profile.size > 0) {
      const items = visibleOnly(forYou(ranking, profile, 20, excluded));
      exclude(items);
      if (items.length >= 8) rows.push({ id: 'foryou', title: translate('Für dich'), kind: 'land', items });
    }
    const last = profile ? profile.lastMovie : undefined;
    if (last) {
      // becauseYouWatched is not given the excluded set, so titles already used are taken out of
      // its picks afterwards. Of 20 picks, 15 already used would leave 5, one short of the row's
      // minimum of 6.
      const items = notExcluded(visibleOnly(becauseYouWatched(ranking, last, profile, 20)));
      exclude(items);
      // The heading names the last watched movie, so that movie must be visible too, not just the
      // recommendations under it.
      if (items.length >= 6 && isVisible(last)) {
        rows.push({ id: 'because', title: translate('Weil du „{title}“ geschaut hast', { title: last.title }), kind: 'land', items });
      }
    }
    // These titles are not added to the excluded set, so a new movie may come up again in a genre
    // row further down.
    const fresh = notExcluded(visibleOnly(newReleases(ranking, 24)));
    if (fresh.length >= 6) rows.push({ id: 'newmovies', title: translate('Neue Filme'), kind: 'land', items: fresh });
  }
  if (sr) {
    // The rank is stored as i before sorting, to settle ties later. The sort works on this new
    // array, so the ranking's own list keeps its order.
    const keyed = sr.top.slice(0, 400).map((r, i) => ({ r, i }));
    // Higher lang first, then the later added, then the better rank. With equal lang, a series
    // added at 200 on rank 9 comes before one added at 100 on rank 2; a missing added counts as 0
    // and goes last within its lang.
    keyed.sort((a, b) => b.r.lang - a.r.lang || (b.r.item.added || 0) - (a.r.item.added || 0) || a.i - b.i);
    // Filtered before the cut to 24, so hidden series are replaced by the next ones in the order.
    const items = visibleOnly(keyed.map((k) => k.r.item)).slice(0, 24);
    if (items.length >= 1) rows.push({ id: 'newseries', title: translate('Neue Serien & Folgen'), kind: 'land', items });
  } else if (inp.seriesLoaded && inp.visibleSeries.length) {
    rows.push({ id: 'newseries', title: translate('Neue Serien & Folgen'), kind: 'land', items: newestByAdded(inp.visibleSeries, 24) });
  }
  if (sr) {
    const items = visibleOnly(topItems(sr, 20));
    if (items.length >= 8) rows.push({ id: 'popseries', title: translate('Beliebte Serien'), kind: 'land', items });
  }
  let hasRecent = false;
  if (live) {
    // Favourites are left out here because they have their own row. This goes by the stored ids,
    // whether or not the favourite is visible now.
    const favSet = new Set(inp.liveFavIds);
    const recent = visibleOnly(idsToRecords(inp.recentIds.filter((id) => !favSet.has(id)), live.byId)).slice(0, 20);
    if (recent.length) {
      hasRecent = true;
      rows.push({ id: 'recent', title: translate('Zuletzt gesehene Sender'), kind: 'live', catId: '__recent', items: recent });
    }
    // Meant for a user with neither kind of channel row. Stored favourites keep it away even when
    // all of them are hidden at the moment.
    if (!hasRecent && inp.liveFavIds.length === 0 && inp.visibleLive.length) {
      rows.push({ id: 'discover', title: translate('Live-TV entdecken'), kind: 'live', catId: '__all', items: inp.visibleLive.slice(0, 20) });
    }
  }
  if (ranking) {
    // An empty profile gives "foryou" nothing to work with, so the general top titles stand in for
    // it, without those the top ten already took.
    if (profile && profile.size === 0) {
      const items = visibleOnly(topItems(ranking, 20, excluded));
      exclude(items);
      if (items.length >= 8) rows.push({ id: 'popular', title: translate('Beliebt'), kind: 'land', items });
    }
    // Runs after "popular" has marked its titles, so the genre picks are made with those already
    // excluded.
    for (const g of buildGenreRows(ranking, profile, 3, 20, excluded)) {
      const items = visibleOnly(g.items);
      if (items.length >= 8) rows.push({ id: 'genre-' + g.genre, title: genreLabel(g.genre), kind: 'land', items });
    }
    const movieRow = rows.some((r) => r.kind !== 'live' && NON_MOVIE_ROWS.indexOf(r.id) < 0);
    if (!movieRow) {
      // Asked without the excluded set on purpose of content: rows that fell short have marked
      // titles although no movie row is on show, and those titles must be able to appear here.
      const items = visibleOnly(topItems(ranking, 30));
      if (items.length >= 1) {
        const row: RowModel = { id: 'allmovies', title: translate('Filme'), kind: 'land', items };
        // Kept as it is: after the favourites place even when none of them is visible.
        rows.splice(live && inp.liveFavIds.length > 0 ? Math.min(1, rows.length) : 0, 0, row);
      }
    }
  }
  return rows;
}

/** The page: continue watching first, then the favourites, the tonight row, the rest. */
export function assembleHomePage(built: readonly RowModel[], tonight: RowModel | null, resume: readonly ResumeEntry[]): RowModel[] {
  // The list passed in is the value held by a signal. Splicing it directly would leave the tonight
  // row in it and add another at the next assembly.
  const rows = built.slice();
  // Must come before the resume row is put in front, since the test looks for the favourites at
  // index 0.
  if (tonight) rows.splice(rows.length && rows[0].id === 'fav' ? 1 : 0, 0, tonight);
  if (resume.length) rows.unshift({ id: 'resume', title: translate('Weiterschauen'), kind: 'resume', items: resume });
  return rows;
}

/**
 * With a ranking, the hero is drawn from personal picks, or from the top titles when the profile
 * is missing or empty. Without one, the plain visible lists are used, and a series ranking alone
 * does not change that.
 */
export function homeFeatured(
  ranking: Ranking<Movie> | null | undefined,
  sr: Ranking<Series> | null | undefined,
  profile: TasteProfile | null | undefined,
  visibleMovies: readonly Movie[],
  visibleSeries: readonly Series[],
  nowMs: number = Date.now(),
): HeroItem | undefined {
  if (ranking) {
    const movies = visibleOnly(profile && profile.size > 0 ? forYou(ranking, profile, 24) : topItems(ranking, 24));
    const series = sr ? visibleOnly(topItems(sr, 12)) : [];
    return pickFeatured(movies, series, 'any', true, nowMs);
  }
  return pickFeatured(visibleMovies, visibleSeries, 'any', false, nowMs);
}

export const EPG_POOL_SIZE = 30;

/**
 * Favourites come first, then recent channels, then the visible list until the pool is full. The
 * first two groups are not stopped at the limit, so the final slice does it: 25 favourites and 10
 * other recent channels make 35, and the last 5 are cut.
 */
export function epgChannelPool(live: Catalogue<Channel> | null | undefined, favIds: readonly number[], recentIds: readonly number[], visibleLive: readonly Channel[]): Channel[] {
  if (!live) return [];
  const out: Channel[] = [];
  const taken = new Set<number>();
  const take = (ch: Channel | undefined) => {
    // Favourites and recent channels are looked up in the whole catalogue, so visibility is tested
    // here. A channel with neither a guide nor an archive would only use up a place.
    if (!ch || taken.has(ch.id) || !isVisible(ch) || !(ch.epg || ch.archive > 0)) return;
    taken.add(ch.id);
    out.push(ch);
  };
  for (const ch of idsToRecords(favIds, live.byId)) take(ch);
  for (const ch of idsToRecords(recentIds, live.byId)) take(ch);
  for (const ch of visibleLive) {
    if (out.length >= EPG_POOL_SIZE) break;
    take(ch);
  }
  return out.slice(0, EPG_POOL_SIZE);
}

/**
 * An empty sig goes with a null row and means that there is no tonight row.
 */
export interface TonightState {
  sig: string;
  row: RowModel | null;
}

/**
 * The tonight row for now: at least 4 picks, titled by whether prime time
 * has begun. The same signature as last time gives the last row object back,
 * so the row is not redrawn and keeps its focus and scroll.
 */
export function tonightRow(
  pool: readonly Channel[],
  guideOf: (id: number) => readonly Programme[] | null | undefined,
  now: number,
  prime: number,
  last: TonightState,
): TonightState {
  const picks = pickTonightPrograms(pool, guideOf, now, prime);
  // When there was no row before either, the same state object is returned; otherwise the old row
  // is cleared.
  if (picks.length < 4) return last.sig === '' ? last : { sig: '', row: null };
  const primeStart = dayAtMinute(now, prime);
  const title = now < primeStart ? translate('Heute Abend um {time}', { time: clockTime(primeStart) }) : translate('Heute Abend im TV');
  // The title is part of the signature, so the start of prime time or another language makes a new
  // row even with the same picks. A pick counts by channel, start and title; a change in its other
  // fields alone keeps the old row.
  const sig = title + '|' + picks.map((p) => p.ch.id + ':' + p.e.start + ':' + p.e.title).join(',');
  if (sig === last.sig) return last;
  return { sig, row: { id: 'tonight', title, kind: 'tonight', items: picks } };
}
