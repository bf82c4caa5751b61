// The hero's pure rules: the identity of a hero, the hero a focused card
// gives, the texts of a title hero, font sizes by length and the picture of
// a genre hero.
import { peekBackdropArt } from '../../catalogue/backdrop-art';
import type { MovieDetails, SeriesDetails } from '../../catalogue/details-types';
import type { GenreIndexEntry } from '../../catalogue/genres/genre-index';
import { ageRatingLabel, episodeCode, formatDecimal, formatDuration, newBadge, plural, translate } from '../../core/i18n/translate';
import type { Movie, Series } from '../../sources/records/record-types';
import { isMoreCard, type HeroItem, type ResumeEntry, type RowModel, type TonightPick } from './browse-types';
import { safeImageUrl } from './safe-image';

/**
 * Builds the identity string by which hero.tsx remounts text, restarts effects and matches loaded
 * details to a hero. The leading letter keeps kinds apart: movie 5 gives "m5", series 5 gives
 * "s5". A channel opened from the tonight row adds the programme start, so channel 7 gives "c7"
 * alone but "c7:900" with a programme starting at 900. No hero gives "".
 */
export function heroKey(hero: HeroItem | null | undefined): string {
  if (!hero) return '';
  switch (hero.type) {
    case 'movie':
      return 'm' + hero.movie.id;
    case 'show':
      return 's' + hero.show.id;
    case 'channel':
      return 'c' + hero.ch.id + (hero.tonight ? ':' + hero.tonight.start : '');
    case 'genre':
      return 'g' + hero.genre.kind + hero.genre.key;
    case 'resume':
      return 'r' + (hero.r.type === 'movie' ? hero.r.movie.id : hero.r.show.id);
  }
}

/**
 * The row's kind, not the item, decides how the untyped item is read, so a row must hold only
 * items that fit its kind. Rows of other kinds fall through to the title checks below.
 */
export function heroFromRowItem(row: RowModel, item: unknown): HeroItem | undefined {
  if (!item) return undefined;
  switch (row.kind) {
    case 'live':
      return { type: 'channel', ch: item as never };
    case 'tonight': {
      const p = item as TonightPick;
      return { type: 'channel', ch: p.ch, tonight: p.e };
    }
    case 'resume':
      return { type: 'resume', r: item as ResumeEntry };
    case 'genre':
      return { type: 'genre', genre: item as GenreIndexEntry };
  }
  // Has to come before the kind test: a "more" card is neither a film nor a series, and without
  // this return it would end up as a show hero.
  if (isMoreCard(item)) return undefined;
  if ((item as Movie).kind === 'vod') return { type: 'movie', movie: item as Movie };
  return { type: 'show', show: item as Series };
}

/** The movie of a hero, if it has one. */
export function heroMovie(hero: HeroItem | null | undefined): Movie | undefined {
  if (!hero) return undefined;
  if (hero.type === 'movie') return hero.movie;
  if (hero.type === 'resume' && hero.r.type === 'movie') return hero.r.movie;
  return undefined;
}

/** The series of a hero, if it has one. */
export function heroSeries(hero: HeroItem | null | undefined): Series | undefined {
  if (!hero) return undefined;
  if (hero.type === 'show') return hero.show;
  if (hero.type === 'resume' && hero.r.type === 'episode') return hero.r.show;
  return undefined;
}

export type MetaChip = { text: string; kind: 'match' | 'plain' | 'boxed' | 'badge' };

export interface HeroTitleModel {
  title: string;
  label: string;
  meta: MetaChip[];
  plot: string;
  bg: string;
  prog: number;
  sub: string;
  poster: string;
}

function isMovieDetails(info: unknown): info is MovieDetails {
  // Series details can carry backdrops as well, so the missing seasons array is what tells a
  // movie's details from a series'.
  return !!info && Array.isArray((info as MovieDetails).backdrops) && !Array.isArray((info as SeriesDetails).seasons);
}

function isSeriesDetails(info: unknown): info is SeriesDetails {
  return !!info && Array.isArray((info as SeriesDetails).seasons);
}

function num(x: unknown): number {
  // Turns undefined, NaN, infinities and numeric strings into 0, which lets callers chain sources
  // with || and treat 0 as "unknown".
  return typeof x === 'number' && Number.isFinite(x) ? x : 0;
}

/**
 * Trims the comma-separated genres, drops empty parts and keeps three: "Drama,
 * ,Krimi,Action,Familie" becomes "Drama · Krimi · Action". HeroTextBody splits the result at the
 * same " · ", so the separator must match there.
 */
function genresLine(text: string | null | undefined): string {
  if (!text) return '';
  return text
    .split(',')
    .map((g) => g.trim())
    .filter((g) => !!g)
    .slice(0, 3)
    .join(' · ');
}

function ratingChip(rating: number): MetaChip | null {
  return rating > 0 ? { text: formatDecimal(rating, 1) + ' ★', kind: 'match' } : null;
}

/**
 * Works with or without details: fields that only the details hold stay empty until they arrive,
 * and details of the wrong kind are ignored. Channel and genre heroes give undefined, which
 * callers must handle.
 */
export function heroTitleModel(hero: HeroItem, info: MovieDetails | SeriesDetails | null | undefined): HeroTitleModel | undefined {
  const movie = heroMovie(hero);
  if (movie) {
    const d = isMovieDetails(info) ? info : undefined;
    const meta: MetaChip[] = [];
    // The rating prefers the details and falls back to the list record; the year below goes the
    // other way round. A 0 on either side counts as missing.
    const r = ratingChip(num(d && d.rating) || num(movie.rating));
    if (r) meta.push(r);
    const year = num(movie.year) || num(d && d.year);
    if (year) meta.push({ text: String(year), kind: 'plain' });
    const age = d ? ageRatingLabel(d.age) : '';
    if (age) meta.push({ text: age, kind: 'boxed' });
    if (d && num(d.durationSec) > 0) meta.push({ text: formatDuration(d.durationSec), kind: 'plain' });
    let q = movie.q && movie.q !== 'SD' ? movie.q : '';
    // Reached only when the record has no quality or just "SD". The video text is then searched,
    // and 4K wins over 1080: "1920x1080" gives "HD", a text with neither leaves the badge out.
    if (!q && d && d.video && (d.video.indexOf('1080') >= 0 || d.video.indexOf('4K') >= 0)) q = d.video.indexOf('4K') >= 0 ? '4K' : 'HD';
    if (q) meta.push({ text: q, kind: 'badge' });
    if (d && d.audio && (d.audio.indexOf('5.1') >= 0 || d.audio.indexOf('7.1') >= 0)) meta.push({ text: d.audio.indexOf('7.1') >= 0 ? '7.1' : '5.1', kind: 'badge' });
    let prog = 0;
    // A position of 2700 s in 5400 s gives 0.5, and a position past the end is capped at 1. An
    // unknown length of 0 leaves the progress at 0 instead of dividing by it.
    if (hero.type === 'resume' && hero.r.type === 'movie' && hero.r.dur > 0) prog = Math.min(1, hero.r.pos / hero.r.dur);
    let label = translate('FILM');
    const added = newBadge(movie.added);
    // The "new" badge shows only while no progress is known, so a film resumed partway keeps the
    // plain label.
    if (added && prog === 0) label = translate('FILM') + ' · ' + added;
    return {
      title: (d && d.title) || movie.title,
      label,
      meta,
      plot: (d && d.plot) || '',
      bg: safeImageUrl((d && d.backdrops && d.backdrops[0]) || peekBackdropArt(movie) || ''),
      prog,
      sub: d ? genresLine(d.genre) : '',
      poster: safeImageUrl(movie.poster),
    };
  }
  const show = heroSeries(hero);
  if (!show) return undefined;
  const d = isSeriesDetails(info) ? info : undefined;
  const meta: MetaChip[] = [];
  const r = ratingChip(num(show.rating));
  if (r) meta.push(r);
  if (num(show.year)) meta.push({ text: String(show.year), kind: 'plain' });
  if (d && d.seasons.length > 0) meta.push({ text: plural(d.seasons.length, '1 Staffel', '{n} Staffeln'), kind: 'plain' });
  let label = translate('SERIE');
  let prog = 0;
  if (hero.type === 'resume' && hero.r.type === 'episode') {
    label = translate('SERIE') + ' · ' + episodeCode(hero.r.season, hero.r.episode);
    // A finished episode keeps its code in the label but shows no progress.
    if (hero.r.dur > 0 && !hero.r.done) prog = Math.min(1, hero.r.pos / hero.r.dur);
  }
  return {
    title: show.title,
    label,
    meta,
    plot: (d && d.plot) || '',
    bg: safeImageUrl(show.backdrop || (d && d.backdrops && d.backdrops[0]) || ''),
    prog,
    sub: genresLine(d && d.genre ? d.genre : show.genre),
    poster: safeImageUrl(show.poster),
  };
}

function bySize(length: number, sizes: readonly number[]): number {
  // Limits are inclusive and there is one more size than limits: 14 characters take sizes[1], 15
  // take sizes[2], and anything above 30 takes sizes[5]. Each caller must therefore pass six
  // sizes.
  const limits = [10, 14, 20, 26, 30];
  for (let i = 0; i < limits.length; i++) if (length <= limits[i]) return sizes[i];
  return sizes[5];
}

export function heroTitleFontSize(text: string, live: boolean): number {
  // A live title is 92 px up to 14 characters, 80 up to 30 and 68 beyond; other titles are 76 up
  // to 26 and 64 beyond.
  return bySize((text || '').length, live ? [92, 92, 80, 80, 80, 68] : [76, 76, 76, 76, 64, 64]);
}

export function genreTitleFontSize(label: string): number {
  return bySize((label || '').length, [150, 120, 96, 76, 76, 76]);
}

/** The first landscape picture among a genre's top titles, "" when none has one. */
export function genreBackdrop(genre: GenreIndexEntry): string {
  for (const t of genre.top) {
    // A film's landscape picture is looked up in the backdrop art store, while a series carries
    // its own.
    const pic = t.kind === 'vod' ? peekBackdropArt(t) : (t as Series).backdrop;
    const safe = safeImageUrl(pic);
    if (safe) return safe;
  }
  return '';
}
