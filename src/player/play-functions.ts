// What the screens call to play something and to say where the picture
// shows. Live channels remember the channel before them and are noted in the
// source's recent channels; movies, episodes and past programmes open full
// screen.
import { batch } from '@preact/signals';
import { log } from '../core/host/log';
import { noteChannelPlayed, setSeriesMark } from '../core/stores/user-data';
import { cachedEpg, nowAndNext, nowSeconds } from '../catalogue/guide-store';
import type { Episode, MovieDetails, SeriesDetails } from '../catalogue/details-types';
import type { Channel, Movie, Programme, Series } from '../sources/records/record-types';
import { clock, type TimerHandle } from './clock';
import { playItem, stopPlayer } from './playback-session';
import { player } from './player-state';
import { catchupItem, episodeItem, liveItem, movieItem } from './play-items';
import { isChannelPlayable, liveCatalogue } from './play-seams';
import {
  cancelPendingZap,
  playerEntryView,
  playerView,
  previousChannelId,
  seriesContext,
  zapCategory,
  zapList,
  type PlayerEntryView,
} from './play-state';
import type { PlayerView, PlayItem } from './types';
// The track choice joins the core wherever anything can be played.
import './tracks';

export interface PlayChannelOptions {
  view?: PlayerView;
  /** the channels zapping walks through from now on */
  list?: Channel[];
  /** the category of that list ("" counts as given) */
  catId?: string;
  /** the recent-channel note: true or missing at once, false never, a number after that many ms */
  note?: boolean | number;
}

/** A programme can be restarted once it has run this long. */
const RESTART_MIN_AGE_S = 60;
const DAY_S = 86400;

let recentNoteTimer: TimerHandle | null = null;

function cancelRecentNote(): void {
  if (recentNoteTimer !== null) {
    clock.clearTimeout(recentNoteTimer);
    recentNoteTimer = null;
  }
}

function sameId(a: unknown, b: unknown): boolean {
  return a != null && b != null && String(a) === String(b);
}

function isLiveChannelItem(item: PlayItem | null, channelId: number): boolean {
  return !!item && item.kind === 'live' && sameId(item.channelId, channelId);
}

function note(channel: Channel, catId: string | undefined): void {
  try {
    noteChannelPlayed(channel.id, catId);
  } catch (e) {
    log.warn('Zuletzt gesehen nicht gespeichert:', e);
  }
}

/** Plays a live channel; the one already playing without error goes on unchanged. */
export function playChannel(channel: Channel, o: PlayChannelOptions = {}): void {
  if (!channel) return;
  const current = player.item.peek();
  // A pending zap lands after this call otherwise and replaces what the user chose.
  cancelPendingZap();
  batch(() => {
    if (current && current.kind === 'live' && current.channelId != null && !sameId(current.channelId, channel.id)) {
      const id = Number(current.channelId);
      if (Number.isFinite(id)) previousChannelId.value = id;
    }
    if (o.list) zapList.value = o.list;
    if (o.catId !== undefined) zapCategory.value = o.catId;
  });
  cancelRecentNote();
  const catId = o.catId;
  if (o.note === undefined || o.note === true) {
    note(channel, catId);
  } else if (typeof o.note === 'number') {
    recentNoteTimer = clock.setTimeout(() => {
      recentNoteTimer = null;
      // Only a channel the user stayed on counts as watched.
      if (isLiveChannelItem(player.item.peek(), channel.id) && player.status.peek() === 'playing') note(channel, catId);
    }, o.note);
  }
  if (!isLiveChannelItem(current, channel.id) || player.status.peek() === 'error') {
    log.debug('Sender: ' + (channel.title || channel.name) + ' (' + channel.id + ')');
    playItem(liveItem(channel));
  }
  if (o.view) playerView.value = o.view;
}

/** Stops playback and hides the picture. */
export function closePlayer(): void {
  cancelPendingZap();
  cancelRecentNote();
  stopPlayer();
  playerView.value = 'hidden';
}

export interface FullPlayerOptions {
  panel?: 'channels' | 'info';
}

let fullPlayerEntry: (entryView: PlayerEntryView, o: FullPlayerOptions) => void = () => undefined;

/** The full-screen player opens its panel and overlay through this when it is entered. */
export function setFullPlayerEntry(fn: (entryView: PlayerEntryView, o: FullPlayerOptions) => void): void {
  fullPlayerEntry = fn;
}

/** Opens the full-screen player over what plays; the entry view decides what leaving it does. */
export function enterFullPlayer(entryView: PlayerEntryView = 'hidden', o: FullPlayerOptions = {}): void {
  const item = player.item.peek();
  if (item && item.kind === 'live' && item.channelId != null) {
    const id = Number(item.channelId);
    if (Number.isFinite(id)) {
      try {
        noteChannelPlayed(id);
      } catch (e) {
        log.warn('Zuletzt gesehen nicht gespeichert:', e);
      }
    }
  }
  playerEntryView.value = entryView;
  try {
    fullPlayerEntry(entryView, o);
  } catch (e) {
    log.warn('Vollbild-Player:', e);
  }
  playerView.value = 'full';
}

/** The catalogue's channel of the playing item; read while drawing, it follows the item and the catalogue. */
export function currentChannel(): Channel | undefined {
  const item = player.item.value;
  if (!item || item.channelId == null) return undefined;
  const cat = liveCatalogue();
  if (!cat) return undefined;
  return cat.byId.get(Number(item.channelId));
}

/** Plays the channel that played before the current one; false when there is none to play. */
export function playPreviousChannel(o: PlayChannelOptions = {}): boolean {
  const id = previousChannelId.peek();
  if (!id) return false;
  const cat = liveCatalogue();
  const channel = cat && cat.byId.get(id);
  // Kids mode or the adult lock may have come on since that channel played.
  if (!channel || !isChannelPlayable(channel)) return false;
  playChannel(channel, o);
  return true;
}

export function playMovie(movie: Movie, details?: MovieDetails | null, fromStart = false): void {
  cancelPendingZap();
  playItem(movieItem(movie, details, fromStart));
  playerView.value = 'full';
}

export function playEpisode(series: Series, details: SeriesDetails, episode: Episode, fromStart = false): void {
  cancelPendingZap();
  seriesContext.value = { show: series, info: details };
  setSeriesMark(series.id, {
    ep: episode.id,
    season: episode.season,
    episode: episode.episode,
    at: Date.now(),
    title: episode.title,
    ext: episode.ext,
    still: episode.still,
    dur: episode.durationSec,
    show: series.title,
    poster: series.poster,
  });
  playItem(episodeItem(series, episode, fromStart));
  playerView.value = 'full';
}

export interface NextEpisode {
  episode: Episode;
  /** the name of its season as stored (shown through `seasonName`) */
  seasonName: string;
}

/** The episode after the playing one, across seasons; none after the last. */
export function nextEpisode(): NextEpisode | undefined {
  const ctx = seriesContext.value;
  const item = player.item.value;
  if (!ctx || !item || item.episodeId == null) return undefined;
  const seasons = (ctx.info && ctx.info.seasons) || [];
  let found = false;
  for (const season of seasons) {
    for (const episode of season.episodes || []) {
      if (found) return { episode, seasonName: season.name };
      if (sameId(episode.id, item.episodeId)) found = true;
    }
  }
  return undefined;
}

export function playNextEpisode(): boolean {
  const next = nextEpisode();
  const ctx = seriesContext.peek();
  if (!next || !ctx) return false;
  playEpisode(ctx.show, ctx.info, next.episode, true);
  return true;
}

export function playCatchup(channel: Channel, programme: Programme): void {
  cancelPendingZap();
  playItem(catchupItem(channel, programme));
  playerView.value = 'full';
}

/** The programme running now on the channel when catch-up can play it from its start. */
export function restartableProgramme(channel: Channel | null | undefined): Programme | undefined {
  if (!channel || !(channel.archive > 0)) return undefined;
  const now = nowSeconds();
  const running = nowAndNext(cachedEpg(channel.id), now).now;
  if (!running) return undefined;
  const age = now - running.start;
  return age >= RESTART_MIN_AGE_S && age <= channel.archive * DAY_S ? running : undefined;
}

export function restartProgramme(channel: Channel | null | undefined): boolean {
  const programme = restartableProgramme(channel);
  if (!channel || !programme) return false;
  playCatchup(channel, programme);
  return true;
}
