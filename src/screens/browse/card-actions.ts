// What the cards of the browse rows do on OK, long OK, Red and Blue or Info,
// and the operations behind them and the hero's buttons: the card menus,
// resuming a continue-watching entry, choosing and playing a series' episode,
// the watchlist toggle, and probing a card's address ahead.
import { loadSeriesDetails, peekMovieDetails, peekSeriesDetails } from '../../catalogue/details-cache';
import type { Episode, SeriesDetails } from '../../catalogue/details-types';
import { chooseChannelListsDialog } from '../../catalogue/channel-lists/channel-list-dialogs';
import { clockTime, episodeCode, translate } from '../../core/i18n/translate';
import { isDone } from '../../core/stores/progress';
import { goTab, pushRoute } from '../../core/stores/routes';
import { favorites, isFavorite, progress, seriesMarks, toggleFavorite, toggleReminder } from '../../core/stores/user-data';
import { nowSeconds } from '../../catalogue/guide-time';
import { enterFullPlayer, playChannel, playEpisode, playMovie } from '../../player/play-functions';
import { episodeItem, movieItem } from '../../player/play-items';
import { seriesContext } from '../../player/play-state';
import { player } from '../../player/player-state';
import { prefetchProbe } from '../../player/relay/probe-cache';
import { desktopMediaAvailable } from '../../player/relay/relay-requests';
import type { Channel, Movie, Series } from '../../sources/records/record-types';
import { selectDialog, type SelectOption } from '../../ui/dialog-stack';
import { showToast } from '../../ui/toasts';
import { toggleFavoriteChannel } from '../live/channel-menu';
import { isMoreCard, type EpisodeResume, type ResumeEntry, type RowModel, type TonightPick } from './browse-types';

export { toggleFavoriteChannel };

export type CardTarget = { type: 'channel'; ch: Channel } | { type: 'title'; item: Movie | Series; resume?: ResumeEntry };

export interface EpisodePick {
  ep: Episode;
  label: string;
  resume: boolean;
}

// Every play started from the browse kit counts this up, so that a series
// play still waiting for its details can tell a newer play came meanwhile.
let playGeneration = 0;

/** Marks that a play action started (the hero and the views call it too). */
export function notePlayAction(): number {
  return ++playGeneration;
}

export function rowItemTarget(row: RowModel, item: unknown): CardTarget | undefined {
  if (!item) return undefined;
  if (row.kind === 'live') return { type: 'channel', ch: item as Channel };
  if (row.kind === 'tonight') return { type: 'channel', ch: (item as TonightPick).ch };
  if (row.kind === 'resume') {
    const r = item as ResumeEntry;
    return { type: 'title', item: r.type === 'movie' ? r.movie : r.show, resume: r };
  }
  if (row.kind === 'genre' || isMoreCard(item)) return undefined;
  const k = (item as { kind?: string }).kind;
  if (k === 'vod' || k === 'series') return { type: 'title', item: item as Movie | Series };
  return undefined;
}

/** Plays a channel full screen; the zap list only for a card of a "live" row. */
export function playChannelFull(ch: Channel, row?: RowModel | null, panel?: 'info'): void {
  notePlayAction();
  if (row && row.kind === 'live') playChannel(ch, { view: 'full', list: row.items as Channel[], catId: row.catId || '' });
  else playChannel(ch, { view: 'full' });
  enterFullPlayer('hidden', panel ? { panel } : {});
}

export function toggleWatchlist(item: Movie | Series): void {
  const kind = item.kind === 'vod' ? 'vod' : 'series';
  const title = item.title;
  if (toggleFavorite(kind, item.id)) showToast(translate('„{title}“ auf der Merkliste', { title }), { icon: 'heart' });
  else showToast(translate('„{title}“ entfernt', { title }), { icon: 'heart-off' });
}

export function rowRedKey(row: RowModel, item: unknown): boolean {
  const t = rowItemTarget(row, item);
  if (!t) return false;
  if (t.type === 'channel') toggleFavoriteChannel(t.ch);
  else toggleWatchlist(t.item);
  return true;
}

function openTitle(item: Movie | Series): void {
  pushRoute(item.kind === 'vod' ? 'movie' : 'show', { id: item.id });
}

/** Plays a movie from its saved position with the cached details, full screen. */
export function playMovieFull(movie: Movie): void {
  notePlayAction();
  playMovie(movie, peekMovieDetails(movie.id) || null);
  enterFullPlayer('hidden');
}

export async function openRowItemMenu(row: RowModel, item: unknown): Promise<void> {
  const t = rowItemTarget(row, item);
  if (!t) return;
  if (t.type === 'channel') {
    const ch = t.ch;
    const fav = isFavorite('live', ch.id);
    const options: SelectOption<string>[] = [
      { value: 'full', label: translate('Im Vollbild ansehen'), icon: 'maximize' },
      { value: 'fav', label: fav ? translate('Aus Favoriten entfernen') : translate('Zu Favoriten hinzufügen'), icon: fav ? 'heart-off' : 'heart' },
      { value: 'lists', label: translate('Zu Liste hinzufügen …'), icon: 'list-plus' },
      { value: 'guide', label: translate('Programm im TV-Guide'), icon: 'calendar-range' },
    ];
    const choice = await selectDialog<string>(ch.title, options);
    if (choice === 'full') playChannelFull(ch, row);
    else if (choice === 'fav') toggleFavoriteChannel(ch);
    else if (choice === 'lists') await chooseChannelListsDialog(ch);
    else if (choice === 'guide') goTab('guide', { channel: ch.id, t: Date.now() });
    return;
  }
  const title = t.item;
  const onList = isFavorite(title.kind === 'vod' ? 'vod' : 'series', title.id);
  const options: SelectOption<string>[] = [];
  if (t.resume) options.push({ value: 'resume', label: translate('Fortsetzen'), icon: 'play' });
  else if (title.kind === 'vod') options.push({ value: 'play', label: translate('Abspielen'), icon: 'play' });
  options.push({ value: 'open', label: translate('Details'), icon: 'info' });
  options.push({ value: 'fav', label: onList ? translate('Von Merkliste entfernen') : translate('Auf die Merkliste'), icon: onList ? 'heart-off' : 'heart' });
  const choice = await selectDialog<string>(title.title, options);
  if (choice === 'resume' && t.resume) resumePlayback(t.resume);
  else if (choice === 'play' && title.kind === 'vod') playMovieFull(title);
  else if (choice === 'open') openTitle(title);
  else if (choice === 'fav') toggleWatchlist(title);
}

/** Long OK on a tonight card: the reminder of its programme, unless it has ended. */
export function toggleTonightReminder(pick: TonightPick, now: number = nowSeconds()): boolean {
  const e = pick.e;
  if (e.end <= now) return false;
  const added = toggleReminder({ channelId: pick.ch.id, start: e.start, end: e.end, title: e.title });
  if (added) showToast(translate('Erinnerung: {title} um {time}', { title: e.title, time: clockTime(e.start) }), { icon: 'bell-ring' });
  else showToast(translate('Erinnerung entfernt'), { icon: 'bell' });
  return true;
}

export function episodeFromResume(entry: EpisodeResume): Episode {
  return {
    id: entry.ep,
    season: entry.season,
    episode: entry.episode,
    title: entry.title,
    still: entry.still,
    durationSec: entry.dur,
    ext: entry.ext,
    plot: '',
    rating: 0,
    airDate: '',
  } as Episode;
}

/** The details that stand in for a series whose details are not loaded yet. */
export function standbyDetails(show: Series): SeriesDetails {
  return {
    id: show.id,
    title: show.title,
    poster: show.poster,
    plot: '',
    genre: '',
    director: '',
    cast: '',
    trailer: '',
    year: 0,
    rating: 0,
    runtimeMin: 0,
    backdrops: [],
    seasons: [],
  } as unknown as SeriesDetails;
}

/** Continues an entry at once from what is cached; never waits for the network. */
export function resumePlayback(entry: ResumeEntry): void {
  if (entry.type === 'movie') {
    playMovieFull(entry.movie);
    return;
  }
  if (entry.done) {
    pushRoute('show', { id: entry.show.id });
    return;
  }
  notePlayAction();
  const show = entry.show;
  const cached = peekSeriesDetails(show.id);
  playEpisode(show, cached || standbyDetails(show), episodeFromResume(entry));
  enterFullPlayer('hidden');
  if (cached) return;
  loadSeriesDetails(show).then(
    (info) => {
      const ctx = seriesContext.peek();
      if (info && ctx && ctx.show.id === show.id) seriesContext.value = { show: ctx.show, info };
    },
    () => undefined,
  );
}

function allEpisodes(details: SeriesDetails | null | undefined): Episode[] {
  const out: Episode[] = [];
  if (!details || !details.seasons) return out;
  const seasons = details.seasons.slice().sort((a, b) => a.number - b.number);
  for (const s of seasons) for (const e of s.episodes || []) out.push(e);
  return out;
}

export function pickNextEpisode(series: Series, details: SeriesDetails | null | undefined): EpisodePick | undefined {
  const eps = allEpisodes(details);
  if (!eps.length) return undefined;
  const make = (ep: Episode, resume: boolean): EpisodePick => ({ ep, label: episodeCode(ep.season, ep.episode), resume });
  const mark = seriesMarks.peek()[String(series.id)];
  const at = mark ? eps.findIndex((e) => String(e.id) === String(mark.ep)) : -1;
  if (at < 0) return make(eps[0], false);
  const p = progress.peek()['e:' + eps[at].id];
  if (p && (p.done || isDone(p.pos, p.dur))) return at + 1 < eps.length ? make(eps[at + 1], false) : make(eps[0], false);
  return make(eps[at], true);
}

/** Plays the picked episode of a series, or opens its page when it has none. */
export async function playSeries(series: Series): Promise<void> {
  const generation = notePlayAction();
  const itemBefore = player.item.peek();
  let details = peekSeriesDetails(series.id);
  if (!details) {
    try {
      details = await loadSeriesDetails(series);
    } catch {
      if (generation === playGeneration) showToast(translate('Folgen konnten nicht geladen werden'), { icon: 'triangle-alert', tone: 'error' });
      return;
    }
    // Another play came while the details loaded: that one wins.
    if (generation !== playGeneration || player.item.peek() !== itemBefore) return;
  }
  const pick = pickNextEpisode(series, details);
  if (!pick) {
    pushRoute('show', { id: series.id });
    return;
  }
  playEpisode(series, details, pick.ep);
  enterFullPlayer('hidden');
}

/** Probes a continue-watching card's address ahead, only with the desktop relay. */
export function warmUpResume(entry: ResumeEntry): void {
  if (!desktopMediaAvailable()) return;
  try {
    if (entry.type === 'movie') prefetchProbe(firstUrl(movieItem(entry.movie, peekMovieDetails(entry.movie.id) || null)));
    else if (!entry.done) prefetchProbe(firstUrl(episodeItem(entry.show, episodeFromResume(entry))));
  } catch {
    // a card without a playable address has nothing to probe
  }
}

export function firstUrl(item: { urls?: string[]; url?: string } | null | undefined): string {
  if (!item) return '';
  if (item.urls && item.urls.length) return item.urls[0];
  return item.url || '';
}

/** The favourites of a kind now (for menus and hero labels). */
export function watchlistIds(kind: 'vod' | 'series'): number[] {
  return favorites[kind].peek();
}
