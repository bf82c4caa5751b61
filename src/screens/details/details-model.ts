// What the details pages show, as plain functions over records: whether a
// movie resumes, its actions with their labels and hints, its meta chips and
// similar titles; a series' actions, its seasons and where the episode list
// starts.
import type { Episode, MovieDetails, Season, SeriesDetails } from '../../catalogue/details-types';
import { ageRatingLabel, formatDecimal, formatDuration, formatRemaining, plural, translate } from '../../core/i18n/translate';
import type { ProgressEntry, SeriesMark } from '../../core/stores/progress';
import type { Movie, Series } from '../../sources/records/record-types';
import type { EpisodePick } from '../browse/card-actions';

/** A movie resumes from a stored position above this many seconds. */
export const RESUME_ABOVE_S = 30;
/** Seen is stored as a position and duration this long, which counts as finished. */
export const SEEN_SECONDS = 1e9;
export const SIMILAR_LIMIT = 24;

export type DetailsChip = { text: string; kind: 'match' | 'plain' | 'boxed' };

/** The route's id as a catalogue key: digits only, else none (so "", "abc" and "12abc" find nothing). */
export function routeId(raw: unknown): number | undefined {
  if (typeof raw === 'number') return Number.isSafeInteger(raw) ? raw : undefined;
  if (typeof raw !== 'string' || !/^\d{1,15}$/.test(raw.trim())) return undefined;
  return Number(raw.trim());
}

export function isResumable(p: ProgressEntry | null | undefined): boolean {
  return !!p && !p.done && p.pos > RESUME_ABOVE_S;
}

export function isFinished(p: ProgressEntry | null | undefined): boolean {
  return !!p && p.done;
}

export interface MovieActionModel {
  id: 'play' | 'restart' | 'fav' | 'trailer' | 'similar' | 'seen';
  icon: string;
  label: string;
  hint?: string;
}

/** The movie page's actions in their order, with the conditions of each. */
export function movieActions(o: {
  progress: ProgressEntry | null | undefined;
  details: MovieDetails | null | undefined;
  fav: boolean;
  similar: number;
}): MovieActionModel[] {
  const resume = isResumable(o.progress);
  const p = o.progress;
  const out: MovieActionModel[] = [];
  let hint: string | undefined;
  if (resume && p) hint = formatRemaining(Math.max(0, p.dur - p.pos));
  else if (o.details && o.details.durationSec > 0) hint = formatDuration(o.details.durationSec);
  out.push({ id: 'play', icon: 'play', label: translate(resume ? 'Fortsetzen' : 'Abspielen'), hint });
  if (resume) out.push({ id: 'restart', icon: 'rotate-ccw', label: translate('Von vorn abspielen') });
  out.push({ id: 'fav', icon: o.fav ? 'check' : 'plus', label: translate(o.fav ? 'In meiner Liste' : 'Meine Liste') });
  if (o.details && o.details.trailer) out.push({ id: 'trailer', icon: 'circle-play', label: translate('Trailer') });
  if (o.similar > 0) out.push({ id: 'similar', icon: 'layout-grid', label: translate('Ähnliche Titel') });
  const done = isFinished(p);
  out.push({ id: 'seen', icon: done ? 'undo-2' : 'circle-check', label: translate(done ? 'Als ungesehen markieren' : 'Als gesehen markieren') });
  return out;
}

/** The other visible movies of the movie's category, newest first, at most 24. */
export function similarTitles(movie: Movie, inCategory: readonly Movie[], visible: (m: Movie) => boolean): Movie[] {
  const out: Movie[] = [];
  for (const m of inCategory) if (m.id !== movie.id && visible(m)) out.push(m);
  out.sort((a, b) => b.added - a.added);
  return out.length > SIMILAR_LIMIT ? out.slice(0, SIMILAR_LIMIT) : out;
}

/** The first part of a picture label ("1080p · H.264" gives "1080p"). */
export function videoChip(video: string | null | undefined): string {
  if (!video) return '';
  const at = video.indexOf(' · ');
  return (at >= 0 ? video.slice(0, at) : video).trim();
}

export function movieChips(movie: Movie, d: MovieDetails | null | undefined): DetailsChip[] {
  const out: DetailsChip[] = [];
  const rating = (d && d.rating > 0 ? d.rating : 0) || movie.rating;
  if (rating > 0) out.push({ text: formatDecimal(rating, 1) + ' ★', kind: 'match' });
  const year = (d && d.year) || movie.year;
  if (year) out.push({ text: String(year), kind: 'plain' });
  const age = d ? ageRatingLabel(d.age) : '';
  if (age) out.push({ text: age, kind: 'boxed' });
  if (d && d.durationSec > 0) out.push({ text: formatDuration(d.durationSec), kind: 'plain' });
  if (movie.q && movie.q !== 'SD') out.push({ text: movie.q, kind: 'boxed' });
  const v = videoChip(d && d.video);
  if (v) out.push({ text: v, kind: 'boxed' });
  if (d && d.audio) out.push({ text: d.audio, kind: 'boxed' });
  return out;
}

export function seasonsLabel(n: number): string {
  return plural(n, '1 Staffel', '{n} Staffeln');
}

export function seriesChips(series: Series, d: SeriesDetails | null | undefined): DetailsChip[] {
  const out: DetailsChip[] = [];
  const rating = (d && d.rating > 0 ? d.rating : 0) || series.rating;
  if (rating > 0) out.push({ text: formatDecimal(rating, 1) + ' ★', kind: 'match' });
  const year = (d && d.year) || series.year;
  if (year) out.push({ text: String(year), kind: 'plain' });
  if (d && d.seasons.length) out.push({ text: seasonsLabel(d.seasons.length), kind: 'plain' });
  if (d && d.runtimeMin > 0) out.push({ text: translate('ca. {n} Min./Folge', { n: d.runtimeMin }), kind: 'plain' });
  return out;
}

/** The plot line: the text, the note for loaded details without one, nothing while none are known. */
export function plotText(details: { plot: string } | null | undefined): string {
  if (!details) return '';
  return details.plot ? details.plot : translate('Keine Beschreibung vorhanden.');
}

export interface SeriesActionModel {
  id: 'play' | 'episodes' | 'fav' | 'trailer' | 'reset';
  icon: string;
  label: string;
  hint?: string;
}

export function seriesActions(o: { pick: EpisodePick | undefined; details: SeriesDetails; fav: boolean; marked: boolean }): SeriesActionModel[] {
  const out: SeriesActionModel[] = [];
  if (o.pick) out.push({ id: 'play', icon: 'play', label: translate(o.pick.resume ? 'Weiterschauen' : 'Abspielen'), hint: o.pick.label });
  if (o.details.seasons.length)
    out.push({ id: 'episodes', icon: 'list-video', label: translate('Folgen & Staffeln'), hint: seasonsLabel(o.details.seasons.length) });
  out.push({ id: 'fav', icon: o.fav ? 'check' : 'plus', label: translate(o.fav ? 'In meiner Liste' : 'Meine Liste') });
  if (o.details.trailer) out.push({ id: 'trailer', icon: 'circle-play', label: translate('Trailer') });
  if (o.marked) out.push({ id: 'reset', icon: 'undo-2', label: translate('Verlauf zurücksetzen') });
  return out;
}

/** The index of the season with a number, or -1. */
export function seasonIndexOf(details: SeriesDetails | null | undefined, season: number | undefined): number {
  if (!details || season === undefined) return -1;
  return details.seasons.findIndex((s) => s.number === season);
}

/** Where the episode list of a season starts: the mark's episode when it belongs there, else the first. */
export function episodeStart(season: Season | undefined, mark: SeriesMark | null | undefined): number {
  if (!season || !mark) return 0;
  const at = season.episodes.findIndex((e) => String(e.id) === String(mark.ep));
  return at < 0 ? 0 : at;
}

/** The index of an episode id within a season, or the first. */
export function episodeIndexIn(season: Season | undefined, id: string | undefined): number {
  if (!season || !id) return 0;
  const at = season.episodes.findIndex((e) => String(e.id) === String(id));
  return at < 0 ? 0 : at;
}

/** The watched share of an episode in whole percent, when it has one to show. */
export function episodeShare(p: ProgressEntry | null | undefined): number {
  if (!p || p.done || !(p.dur > 0)) return 0;
  return Math.max(0, Math.min(100, Math.round((p.pos / p.dur) * 100)));
}

export function episodeCountLabel(n: number): string {
  return plural(n, '1 Folge', '{n} Folgen');
}

export function episodeMenuOptions(done: boolean): { value: 'play' | 'restart' | 'seen' | 'unseen'; label: string; icon: string }[] {
  return [
    { value: 'play', label: translate('Abspielen'), icon: 'play' },
    { value: 'restart', label: translate('Von vorn abspielen'), icon: 'rotate-ccw' },
    done
      ? { value: 'unseen', label: translate('Als ungesehen markieren'), icon: 'undo-2' }
      : { value: 'seen', label: translate('Als gesehen markieren'), icon: 'circle-check' },
  ];
}

export function episodeFinished(ep: Episode, map: Record<string, ProgressEntry>): boolean {
  const p = map['e:' + ep.id];
  return !!p && p.done;
}

/**
 * The season the episodes view opens on: the first opening goes to the
 * pick's season (also when the marked episode ended a season and the pick
 * starts the next one); later openings keep the season the user chose.
 */
export function openingSeason(details: SeriesDetails, selected: number, pickSeason: number | undefined, firstOpening: boolean): number {
  if (firstOpening) {
    const at = seasonIndexOf(details, pickSeason);
    if (at >= 0) return at;
  }
  return Math.max(0, Math.min(selected, details.seasons.length - 1));
}
