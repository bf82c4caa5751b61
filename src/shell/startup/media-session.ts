// The host's media session on desktop and browser hosts: media keys and the
// system's media overlay control the player, and the overlay shows what
// plays (for a live channel, its name and the programme now running).
import { effect } from '@preact/signals';
import { cachedEpg, epgVersion, nowAndNext } from '../../catalogue/guide-store';
import { log } from '../../core/host/log';
import { APP_NAME } from '../../core/host/version';
import { translate } from '../../core/i18n/translate';
import { currentChannel, playNextEpisode } from '../../player/play-functions';
import { isLiveItem, pausePlayer, player, resumePlayer, seekBy, seekTo } from '../../player/player-core';
import type { PlayItem, PlayerStatus } from '../../player/types';
import { zapNow } from '../../player/zapping';
import { fastTick } from '../../ui/ticks';

export interface SessionMetadata {
  title: string;
  artist: string;
  /** "" for none */
  artwork: string;
}

/** What the overlay shows for an item; live items by their channel and current programme. */
export function sessionMetadata(item: PlayItem, channelTitle: string | undefined, programmeTitle: string | undefined): SessionMetadata {
  // An empty logo falls through to the poster, and an item with neither gives "", which the
  // publishing effect turns into an empty artwork list.
  const artwork = item.logo || item.poster || '';
  if (isLiveItem(item)) {
    // An empty channel title counts as missing and gives way to the item's own title. Without a
    // programme title the artist line shows the translated "Live-TV", so it does not depend on the
    // guide being loaded.
    return { title: channelTitle || item.title, artist: programmeTitle || translate('Live-TV'), artwork };
  }
  return { title: item.title, artist: item.subtitle || '', artwork };
}

/**
 * Joins the shown fields so that two states can be compared by value. Title "News", artist
 * "Live-TV" and no artwork give "News|Live-TV|". The two bars are there even with empty fields, so
 * a key never equals the "" that stands for nothing published.
 */
export function metadataKey(m: SessionMetadata): string {
  return m.title + '|' + m.artist + '|' + m.artwork;
}

export function sessionState(status: PlayerStatus): 'playing' | 'paused' | 'none' {
  return status === 'playing' ? 'playing' : status === 'paused' ? 'paused' : 'none';
}

const DEFAULT_SEEK_S = 10;

interface SessionLike {
  metadata: unknown;
  playbackState: string;
  setActionHandler(action: string, handler: ((details: any) => void) | null): void;
}

/**
 * Asked at each key press, not at registration, so one handler serves live channels and films
 * alike. `peek` reads the item without subscribing to it.
 */
function liveNow(): boolean {
  return isLiveItem(player.item.peek());
}

/**
 * Browsers throw from `setActionHandler` for an action they do not know. Each call is caught on
 * its own, so one refused action does not keep the later ones from being registered.
 */
function register(session: SessionLike, action: string, fn: (details: any) => void): void {
  try {
    session.setActionHandler(action, (details) => {
      try {
        // The handlers read fields of the details without a check, so a call without details gets
        // an empty object.
        fn(details || {});
      } catch (e) {
        log.warn('Media Session', e);
      }
    });
  } catch {
    // an action the host does not support
  }
}

function programmeTitle(item: PlayItem): string | undefined {
  const id = Number(item.channelId);
  // An item without a `channelId` becomes NaN here and has no programme to look up.
  if (!Number.isFinite(id)) return undefined;
  const now = nowAndNext(cachedEpg(id)).now;
  return now ? now.title : undefined;
}

/** Registers the actions and the effects that publish metadata and state; only where the host offers a media session. */
export function setupMediaSession(): () => void {
  const nav = typeof navigator !== 'undefined' ? (navigator as unknown as { mediaSession?: SessionLike }) : undefined;
  const session = nav && nav.mediaSession;
  const Metadata = typeof window !== 'undefined' ? (window as any).MediaMetadata : undefined;
  // Callers get a function to call at teardown either way; without a session it does nothing.
  if (!session || typeof Metadata !== 'function') return () => undefined;

  register(session, 'play', () => resumePlayer());
  register(session, 'pause', () => pausePlayer());
  register(session, 'previoustrack', () => (liveNow() ? zapNow(-1) : seekTo(0)));
  register(session, 'nexttrack', () => (liveNow() ? zapNow(1) : playNextEpisode()));
  register(session, 'seekbackward', (d) => {
    // The host may name its own step in seconds; a missing, zero or negative one becomes 10. An
    // offset of 30 calls seekBy(-30), none calls seekBy(-10).
    if (!liveNow()) seekBy(-(typeof d.seekOffset === 'number' && d.seekOffset > 0 ? d.seekOffset : DEFAULT_SEEK_S));
  });
  register(session, 'seekforward', (d) => {
    if (!liveNow()) seekBy(typeof d.seekOffset === 'number' && d.seekOffset > 0 ? d.seekOffset : DEFAULT_SEEK_S);
  });
  register(session, 'seekto', (d) => {
    if (!liveNow() && typeof d.seekTime === 'number' && Number.isFinite(d.seekTime)) seekTo(d.seekTime);
  });

  let lastKey = '';
  const stopMeta = effect(() => {
    const item = player.item.value;
    // These two reads only subscribe the effect. The running programme changes while the item
    // stays the same, and without them the overlay would keep the old programme title.
    void epgVersion.value;
    void fastTick.value;
    try {
      if (!item) {
        // Forgetting the key matters: starting the same item again yields the same key, and the
        // comparison below would otherwise leave the overlay empty.
        lastKey = '';
        session.metadata = null;
        return;
      }
      const live = isLiveItem(item);
      const channel = live ? currentChannel() : undefined;
      const m = sessionMetadata(item, channel ? channel.title || channel.name : undefined, live ? programmeTitle(item) : undefined);
      const key = metadataKey(m);
      // The effect also runs on ticks and guide changes that alter nothing shown; the host gets
      // new metadata only when the key differs.
      if (key === lastKey) return;
      lastKey = key;
      session.metadata = new Metadata({
        title: m.title,
        artist: m.artist,
        album: APP_NAME,
        artwork: m.artwork ? [{ src: m.artwork, sizes: '512x512' }] : [],
      });
    } catch (e) {
      log.debug('Media Session', e);
    }
  });
  const stopState = effect(() => {
    const state = sessionState(player.status.value);
    try {
      session.playbackState = state;
    } catch {
      // ignored
    }
  });
  return () => {
    stopMeta();
    stopState();
  };
}
