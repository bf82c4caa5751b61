/*
 * Checks how the playing item reaches the media session of the browser. Pure functions turn an
 * item into title, artist and artwork and a player status into a session state; setupMediaSession
 * then follows the player signals and writes both to navigator.mediaSession. The last test
 * replaces that object with a fake that records each write, so repeated writes become visible.
 */
import { describe, expect, it } from 'vitest';
import { player } from '../../../../src/player/player-state';
import type { PlayItem } from '../../../../src/player/types';
import { metadataKey, sessionMetadata, sessionState, setupMediaSession } from '../../../../src/shell/startup/media-session';

const live: PlayItem = { kind: 'live', urls: ['u'], title: 'Das Erste HD', channelId: 4, logo: 'http://img/logo.png' };
const movie: PlayItem = { kind: 'movie', urls: ['u'], title: 'Sintel', subtitle: '2010', poster: 'http://img/p.jpg' };

describe('media session metadata', () => {
  it.each([
    ['live with a programme', live, 'Erste', 'Tagesschau', { title: 'Erste', artist: 'Tagesschau', artwork: 'http://img/logo.png' }],
    ['live without guide data', live, undefined, undefined, { title: 'Das Erste HD', artist: 'Live-TV', artwork: 'http://img/logo.png' }],
    ['movie', movie, 'x', 'y', { title: 'Sintel', artist: '2010', artwork: 'http://img/p.jpg' }],
    ['episode without subtitle or art', { kind: 'episode', urls: [], title: 'Folge 1' } as PlayItem, undefined, undefined, { title: 'Folge 1', artist: '', artwork: '' }],
  ] as const)('%s', (_n, item, channel, programme, want) => {
    // Channel and programme names matter only for live items: the movie row passes "x" and "y" and
    // keeps its own title and subtitle.
    expect(sessionMetadata(item, channel, programme)).toEqual(want);
  });

  it.each([
    ['playing', 'playing'],
    ['paused', 'paused'],
    ['buffering', 'none'],
    ['error', 'none'],
    ['idle', 'none'],
  ] as const)('state of %s is %s', (status, want) => {
    expect(sessionState(status)).toBe(want);
  });

  it('publishes metadata once per change, with the album and a 512 image, and clears it without an item', () => {
    const written: unknown[] = [];
    const handlers: Record<string, unknown> = {};
    const session = {
      _m: null as unknown,
      get metadata() {
        return this._m;
      },
      // Recording in the setter catches repeated writes, which a look at the final value would
      // miss.
      set metadata(v: unknown) {
        this._m = v;
        written.push(v);
      },
      playbackState: 'none',
      setActionHandler(action: string, fn: unknown) {
        // An engine may throw for an action it does not know. The setup has to go on regardless,
        // and the handler list expected below lacks just this one.
        if (action === 'seekto') throw new Error('not supported');
        handlers[action] = fn;
      },
    };
    Object.defineProperty(navigator, 'mediaSession', { value: session, configurable: true });
    (window as any).MediaMetadata = class {
      constructor(init: object) {
        Object.assign(this, init);
      }
    };
    player.item.value = null;
    const stop = setupMediaSession();
    try {
      expect(Object.keys(handlers).sort()).toEqual(['nexttrack', 'pause', 'play', 'previoustrack', 'seekbackward', 'seekforward']);
      player.item.value = movie;
      // A new object with the same content changes the signal but not the metadata, so it must not
      // cause a second write.
      player.item.value = { ...movie };
      // The first entry was written during setup, before there was an item, and is skipped.
      expect(written.slice(1)).toEqual([
        { title: 'Sintel', artist: '2010', album: 'Tarvelin', artwork: [{ src: 'http://img/p.jpg', sizes: '512x512' }] },
      ]);
      player.status.value = 'paused';
      expect(session.playbackState).toBe('paused');
      player.item.value = null;
      expect(written[written.length - 1]).toBe(null);
      // The three fields are joined with "|", so an empty artwork still leaves its separator at
      // the end.
      expect(metadataKey({ title: 'a', artist: 'b', artwork: '' })).toBe('a|b|');
    } finally {
      // Stopped before the signals are reset, so the resets do not reach the fake session.
      stop();
      player.item.value = null;
      player.status.value = 'idle';
    }
  });
});
