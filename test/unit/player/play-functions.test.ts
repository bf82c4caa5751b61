import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Episode, SeriesDetails } from '../../../src/catalogue/details-types';
import { freshPlay, type PlayHarness } from '../../support/play-harness';
import { channel, movie, programme, series } from '../../support/play-fakes';

vi.mock('../../../src/core/http/http', async (original) => ({
  ...(await original<typeof import('../../../src/core/http/http')>()),
  loadScript: async () => undefined,
  probeHttpStatus: async () => 0,
}));

let h: PlayHarness;
const list = [1, 2, 3].map((id) => channel(id));
beforeEach(async () => {
  vi.useFakeTimers({ now: Date.UTC(2026, 0, 10, 20, 30) });
  h = await freshPlay();
  h.catalogue(list);
});
afterEach(() => {
  h.F.closePlayer();
  vi.useRealTimers();
});

describe('playChannel', () => {
  it('the channel already playing goes on, but the view, list and note still change', () => {
    h.F.playChannel(list[0], { note: false });
    const session = h.P.player.session.value;
    const other = [list[2], list[0]];
    h.F.playChannel(list[0], { view: 'full', list: other, catId: '' });
    expect(h.P.player.session.value).toBe(session);
    expect(h.St.playerView.value).toBe('full');
    expect(h.St.zapList.value).toBe(other);
    expect(h.userData.recentChannels.value).toEqual([1]);
    expect(h.St.previousChannelId.value).toBe(0);
  });

  it('the same channel in error starts again', () => {
    h.F.playChannel(list[0]);
    const session = h.P.player.session.value;
    h.S.transition('error');
    h.F.playChannel(list[0]);
    expect(h.P.player.session.value).toBe(session + 1);
  });

  it('remembers the live channel before; playPreviousChannel returns to it', () => {
    expect(h.F.playPreviousChannel()).toBe(false);
    h.F.playChannel(list[0]);
    h.F.playChannel(list[1], { view: 'preview' });
    expect(h.St.previousChannelId.value).toBe(1);
    expect(h.F.playPreviousChannel()).toBe(true);
    expect(h.playingId()).toBe(1);
    expect(h.St.previousChannelId.value).toBe(2);
    expect(h.St.playerView.value).toBe('preview');
  });

  it('a movie in between is no previous channel', () => {
    h.F.playChannel(list[0]);
    h.F.playMovie(movie(5), null);
    h.F.playChannel(list[1]);
    expect(h.St.previousChannelId.value).toBe(0);
  });

  it('the previous channel is not played when it left the catalogue or is now hidden', () => {
    h.F.playChannel(list[0]);
    h.F.playChannel(list[1]);
    h.seams.setChannelPlayable((c) => c.id !== 1);
    expect(h.F.playPreviousChannel()).toBe(false);
    h.seams.setChannelPlayable(() => true);
    h.catalogue([list[1]]);
    expect(h.F.playPreviousChannel()).toBe(false);
    expect(h.playingId()).toBe(2);
  });

  it('currentChannel is the catalogue channel of the playing item', () => {
    expect(h.F.currentChannel()).toBeUndefined();
    h.F.playChannel(list[2]);
    expect(h.F.currentChannel()).toBe(list[2]);
    h.catalogue([]);
    expect(h.F.currentChannel()).toBeUndefined();
  });

  it('closePlayer stops and hides', () => {
    h.F.playChannel(list[0], { view: 'full' });
    h.F.closePlayer();
    expect([h.P.player.status.value, h.St.playerView.value]).toEqual(['idle', 'hidden']);
  });

  it('no stream address reaches the log or the error text with its credentials', async () => {
    const { log } = await import('../../../src/core/host/log');
    h.client.liveUrl = (id) => {
      throw new Error('refused http://prov.test/live/user/secret/' + id + '.ts');
    };
    h.F.playChannel(list[0], { view: 'full' });
    expect(h.P.player.status.value).toBe('error');
    const text = log.entries().map((e) => e.msg).join('\n');
    expect(text).toContain('refused');
    expect(text + h.P.player.error.value + h.P.player.notice.value).not.toContain('secret');
  });
});

describe('movies, episodes and catch-up open full screen', () => {
  const ep = (id: string, season: number, episode: number): Episode => ({
    id, season, episode, title: 'Folge ' + episode, plot: '', still: '', durationSec: 1500, ext: 'mp4', rating: 0, airDate: '',
  });
  const details: SeriesDetails = {
    id: 40, title: 'Die Serie', plot: '', year: 2019, genre: '', director: '', cast: '', rating: 0, poster: '', backdrops: [],
    trailer: '', runtimeMin: 25,
    seasons: [
      { number: 1, name: 'Staffel 1', episodes: [ep('a', 1, 1), ep('b', 1, 2)], cover: '', overview: '' },
      { number: 2, name: 'Das Finale', episodes: [ep('c', 2, 1)], cover: '', overview: '' },
    ],
  };
  const show = series(40, { title: 'Die Serie' });

  it('a movie', () => {
    h.F.playMovie(movie(5), null);
    expect(h.St.playerView.value).toBe('full');
    expect(h.P.player.item.value).toMatchObject({ kind: 'movie', movieId: 5 });
  });

  it('the next episode runs across seasons and ends after the last', () => {
    h.F.playEpisode(show, details, details.seasons[0].episodes[1]);
    expect(h.St.playerView.value).toBe('full');
    expect(h.St.seriesContext.value).toEqual({ show, info: details });
    expect(h.userData.seriesMarks.value['40']).toMatchObject({ ep: 'b', season: 1, episode: 2, show: 'Die Serie', dur: 1500 });
    expect(h.F.nextEpisode()).toEqual({ episode: details.seasons[1].episodes[0], seasonName: 'Das Finale' });
    expect(h.F.playNextEpisode()).toBe(true);
    expect(h.P.player.item.value).toMatchObject({ episodeId: 'c', startAt: 0 });
    expect(h.userData.seriesMarks.value['40'].ep).toBe('c');
    expect(h.F.nextEpisode()).toBeUndefined();
    expect(h.F.playNextEpisode()).toBe(false);
  });

  it('restartable programmes: begun at least 60 s and at most the archive days ago', async () => {
    const { epgCache } = await import('../../../src/catalogue/guide-cache');
    const guide = await import('../../../src/catalogue/guide-store');
    const now = Math.floor(Date.now() / 1000);
    const ch = channel(9, { archive: 7 });
    const withRunning = (start: number) => {
      guide.cachedEpg(9); // binds the cache to the active source before it is filled
      epgCache.set(9, { at: Date.now(), full: false, list: [programme(start, now + 600)] });
    };
    withRunning(now - 30);
    expect(h.F.restartableProgramme(ch)).toBeUndefined();
    withRunning(now - 60);
    expect(h.F.restartableProgramme(ch)?.start).toBe(now - 60);
    withRunning(now - 8 * 86400);
    expect(h.F.restartableProgramme(ch)).toBeUndefined();
    withRunning(now - 1800);
    expect(h.F.restartableProgramme(channel(9, { archive: 0 }))).toBeUndefined();
    expect(h.F.restartProgramme(ch)).toBe(true);
    expect(h.P.player.item.value).toMatchObject({ kind: 'catchup', channelId: 9, durationHint: 2400 });
    expect(h.St.playerView.value).toBe('full');
    expect(h.F.restartProgramme(null)).toBe(false);
  });
});
