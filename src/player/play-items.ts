// Turning a channel, a movie, an episode or a past programme into the item
// the player core plays: the addresses the active source's client gives, the
// texts and pictures the player shows, the resume position, and for live
// channels the chain of fallbacks to the channel's other variants.
import { accountInfo } from '../core/stores/accounts';
import { isWebOS } from '../core/host/host';
import { log } from '../core/host/log';
import { maskSecrets } from '../core/http/redact';
import { settings } from '../core/stores/settings';
import { episodeCode, episodeTitle, translate } from '../core/i18n/translate';
import { progress, progressKeys } from '../core/stores/user-data';
import type { Catalogue } from '../catalogue/catalogue-store';
import type { Episode, MovieDetails } from '../catalogue/details-types';
import type { Channel, Movie, Programme, Series } from '../sources/records/record-types';
import type { SourceClient } from '../sources/client/source-client';
import { isChannelPlayable, liveCatalogue, playClient } from './play-seams';
import type { PlayItem } from './types';

export type LiveFormat = 'm3u8' | 'ts';

/** A variant list offers at most this many channels. */
const MAX_ALTERNATIVES = 8;
/** Catch-up requests ask for this many minutes beyond the programme's end (late ends, clock drift). */
const CATCHUP_EXTRA_MIN = 5;

const qualityRanks: Record<string, number> = { '8K': 6, '4K': 5, FHD: 4, HD: 3, '': 2, SD: 1 };

/** The order of channel variants: 8K, 4K, FHD, HD, untagged, SD, then any other tag. */
export function groupQualityRank(q: string | null | undefined): number {
  const tag = String(q ?? '').trim().toUpperCase();
  return Object.prototype.hasOwnProperty.call(qualityRanks, tag) ? qualityRanks[tag] : 0;
}

/** The live stream formats to try, in order. */
export function liveFormats(webOS: boolean = isWebOS): LiveFormat[] {
  const setting = settings.peek().liveFormat;
  // webOS's own pipeline plays a provider's TS well, while its HLS support
  // varies between firmware versions; elsewhere HLS is the safer start.
  let order: LiveFormat[] =
    setting === 'm3u8' ? ['m3u8', 'ts'] : setting === 'ts' ? ['ts', 'm3u8'] : webOS ? ['ts', 'm3u8'] : ['m3u8', 'ts'];
  const allowed = accountInfo.peek()?.formats;
  if (allowed && allowed.length) {
    const lower = allowed.map((f) => String(f).toLowerCase());
    const kept = order.filter((f) => lower.indexOf(f) >= 0);
    // A provider that lists only other formats (rtmp) still serves one of ours.
    if (kept.length) order = kept;
  }
  return order;
}

/** Addresses from the client; a client that fails gives none, and the core reports the item as unplayable. */
function addresses(what: string, make: (client: SourceClient) => string[]): string[] {
  const client = playClient();
  if (!client) {
    log.warn('Keine Quelle für ' + what);
    return [];
  }
  try {
    return make(client).filter((u) => typeof u === 'string' && u !== '');
  } catch (e) {
    log.warn('Adresse für ' + what + ' nicht erstellt: ' + maskSecrets(e instanceof Error ? e.message : String(e)));
    return [];
  }
}

// The channels of each group, in catalogue order, built once per catalogue:
// the Live TV screen asks for the variants of every channel it shows.
const groupIndexes = new WeakMap<Catalogue<Channel>, Map<string, Channel[]>>();

function groupIndex(cat: Catalogue<Channel>): Map<string, Channel[]> {
  let index = groupIndexes.get(cat);
  if (index) return index;
  index = new Map();
  const seen = new Set<number>();
  for (const c of cat.items) {
    if (!c || !c.group || seen.has(c.id)) continue;
    seen.add(c.id);
    const list = index.get(c.group);
    if (list) list.push(c);
    else index.set(c.group, [c]);
  }
  groupIndexes.set(cat, index);
  return index;
}

/**
 * The other variants of a channel that the user may watch, best quality
 * first (equal ranks keep catalogue order), at most 8.
 */
export function groupAlternatives(channel: Channel): Channel[] {
  const cat = liveCatalogue();
  if (!cat || !channel || !channel.group) return [];
  const members = groupIndex(cat).get(channel.group);
  if (!members) return [];
  const ranked: { c: Channel; rank: number; at: number }[] = [];
  for (let i = 0; i < members.length; i++) {
    const c = members[i];
    if (c.id === channel.id || !isChannelPlayable(c)) continue;
    ranked.push({ c, rank: groupQualityRank(c.q), at: i });
  }
  // The position breaks ties: the sort of the old TV engines is not stable.
  ranked.sort((a, b) => b.rank - a.rank || a.at - b.at);
  return ranked.slice(0, MAX_ALTERNATIVES).map((r) => r.c);
}

/**
 * The live item of a channel: one address per format. Its fallback is the
 * best variant not tried yet in this chain, so each variant plays at most once.
 */
export function liveItem(channel: Channel, tried: readonly number[] = []): PlayItem {
  const triedIds = tried.concat([channel.id]);
  const urls = addresses('Sender ' + channel.id, (client) => liveFormats().map((f) => client.liveUrl(channel.id, f)));
  return {
    kind: 'live',
    urls,
    title: channel.title || channel.name,
    subtitle: channel.q || '',
    logo: channel.logo,
    channelId: channel.id,
    fallback: () => {
      const next = groupAlternatives(channel).filter((c) => triedIds.indexOf(c.id) < 0)[0];
      return next ? liveItem(next, triedIds) : null;
    },
  };
}

/** The saved position of an item, unless it was watched to the end or the caller wants the beginning. */
function resumePosition(key: string, fromStart: boolean): number {
  if (fromStart) return 0;
  const entry = progress.peek()[key];
  if (!entry || entry.done) return 0;
  return entry.pos > 0 ? entry.pos : 0;
}

function firstGenre(genre: string | null | undefined): string {
  return String(genre ?? '').split(',')[0].trim();
}

export function movieItem(movie: Movie, details?: MovieDetails | null, fromStart = false): PlayItem {
  const ext = (details && details.ext) || movie.ext || 'mp4';
  const key = progressKeys.movie(movie.id);
  const parts: string[] = [];
  if (details && details.year) parts.push(String(details.year));
  const genre = details ? firstGenre(details.genre) : '';
  if (genre) parts.push(genre);
  return {
    kind: 'movie',
    urls: addresses('Film ' + movie.id, (client) => [client.movieUrl(movie.id, ext)]),
    title: (details && details.title) || movie.title || movie.name,
    subtitle: parts.join(' · '),
    poster: movie.poster || (details && details.poster) || '',
    movieId: movie.id,
    progressKey: key,
    startAt: resumePosition(key, fromStart),
    durationHint: (details && details.durationSec) || 0,
  };
}

export function episodeItem(series: Series, episode: Episode, fromStart = false): PlayItem {
  const key = progressKeys.episode(episode.id);
  const ext = episode.ext || 'mp4';
  return {
    kind: 'episode',
    urls: addresses('Folge ' + episode.id, (client) => [client.episodeUrl(episode.id, ext)]),
    title: series.title || series.name,
    subtitle: episodeCode(episode.season, episode.episode) + ' · ' + episodeTitle(episode.title),
    poster: episode.still || series.poster,
    seriesId: series.id,
    episodeId: episode.id,
    progressKey: key,
    startAt: resumePosition(key, fromStart),
    durationHint: episode.durationSec || 0,
  };
}

/**
 * A past programme from `offset` s into it. Its stream cannot seek, so a
 * seek starts the programme anew at the whole minute (`rebase`), and the
 * player shows the position as `timeOffset` plus the stream's own.
 */
export function catchupItem(channel: Channel, programme: Programme, offset = 0): PlayItem {
  const from = Math.max(0, Math.floor(offset) || 0);
  const start = programme.start + from;
  const minutes = Math.ceil((programme.end - programme.start - from) / 60) + CATCHUP_EXTRA_MIN;
  const serverOffset = accountInfo.peek()?.serverOffsetMin ?? 0;
  return {
    kind: 'catchup',
    urls: addresses('Archiv ' + channel.id, (client) => client.timeshiftUrls(channel.id, start, minutes, serverOffset)),
    title: programme.title,
    subtitle: translate('{channel} · Archiv', { channel: channel.title || channel.name }),
    logo: channel.logo,
    channelId: channel.id,
    durationHint: programme.end - programme.start,
    timeOffset: from,
    rebase: (seconds: number) => catchupItem(channel, programme, Math.max(0, Math.floor((Number(seconds) || 0) / 60) * 60)),
  };
}
