/*
 * Checks how catalogue records become play items: which stream addresses they carry and in what
 * order, what they fall back to, and where they resume. The builders get their client, live
 * catalogue and visibility rule through provider functions, which the setup points at this
 * module's variables, so a test steers them by assigning `client` or `cat`. The live format
 * setting and the account info are shared stores that change the results, so they are put back for
 * each test. Expected addresses and recorded client calls then show what a builder asked for.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { accountInfo, type AccountInfo } from '../../../src/core/stores/accounts';
import { setSetting } from '../../../src/core/stores/settings';
import { episodeCode } from '../../../src/core/i18n/translate';
import { saveProgress } from '../../../src/core/stores/user-data';
import type { Episode, MovieDetails } from '../../../src/catalogue/details-types';
import {
  catchupItem,
  episodeItem,
  groupAlternatives,
  groupQualityRank,
  liveFormats,
  liveItem,
  movieItem,
} from '../../../src/player/play-items';
import { setChannelPlayable, setLiveCatalogueProvider, setPlayClientProvider } from '../../../src/player/play-seams';
import type { Catalogue } from '../../../src/catalogue/catalogue-store';
import type { Channel } from '../../../src/sources/records/record-types';
import { catalogueOf, channel, movie, programme, recordingClient, series, type RecordingClient } from '../../support/play-fakes';

/**
 * Fills a complete account with neutral values; the overrides are spread last, so a test names
 * just the field it is about, such as `formats` or `serverOffsetMin`.
 */
function info(o: Partial<AccountInfo>): AccountInfo {
  return {
    status: 'Active', expires: 0, maxConnections: 1, activeConnections: 0, isTrial: false, formats: [], message: '',
    serverTz: '', serverOffsetMin: 0, serverUrl: '', checkedAt: 0, ...o,
  };
}

let client: RecordingClient;
let cat: Catalogue<Channel> | null;
beforeEach(() => {
  client = recordingClient();
  cat = null;
  setPlayClientProvider(() => client);
  // The arrow function reads `cat` when it is called, so a test may assign a catalogue after this
  // setup and the builders still see it. Passing the value itself would freeze it at null.
  setLiveCatalogueProvider(() => cat);
  setChannelPlayable(() => true);
  setSetting('liveFormat', 'auto');
  accountInfo.value = undefined;
});
afterEach(() => {
  accountInfo.value = undefined;
});

describe('live formats', () => {
  // Rows are setting, webOS, allowed formats, expected order. webOS turns the order round for
  // "auto" alone, and an unknown setting acts like "auto". The account's formats narrow the list
  // whatever their letter case, but an empty list or one with no usable format, such as `rtmp`, is
  // ignored so that something remains to try.
  it.each([
    ['auto', false, undefined, ['m3u8', 'ts']],
    ['auto', true, undefined, ['ts', 'm3u8']],
    ['m3u8', true, undefined, ['m3u8', 'ts']],
    ['ts', false, undefined, ['ts', 'm3u8']],
    ['something', false, undefined, ['m3u8', 'ts']],
    ['auto', false, ['ts'], ['ts']],
    ['auto', true, ['ts'], ['ts']],
    ['m3u8', false, ['rtmp'], ['m3u8', 'ts']],
    ['auto', false, ['TS', 'M3U8'], ['m3u8', 'ts']],
    ['ts', false, [], ['ts', 'm3u8']],
  ] as const)('setting %s, webOS %s, allowed %j -> %j', (setting, webOS, allowed, want) => {
    setSetting('liveFormat', setting);
    // An empty array is truthy, so the last row really stores an account without formats, while
    // `undefined` leaves no account at all. The spread copies the readonly tuple into the mutable
    // array the type wants.
    if (allowed) accountInfo.value = info({ formats: [...allowed] });
    expect(liveFormats(webOS)).toEqual(want);
  });

  it('a live item carries one address per format, in that order', () => {
    setSetting('liveFormat', 'ts');
    const item = liveItem(channel(7, { title: 'Eins', q: 'FHD' }));
    expect(item.urls).toEqual(['http://prov.test/live/user/secret/7.ts', 'http://prov.test/live/user/secret/7.m3u8']);
    expect(item).toMatchObject({ kind: 'live', title: 'Eins', subtitle: 'FHD', channelId: 7, logo: 'http://img/7.png' });
    expect(item.progressKey).toBeUndefined();
  });

  it('without a source the item has no address (the core reports it as unplayable)', () => {
    setPlayClientProvider(() => undefined);
    expect(liveItem(channel(1)).urls).toEqual([]);
  });
});

describe('channel variants', () => {
  // A channel without a quality label ranks between HD and SD. Labels that name no listed
  // resolution, such as HEVC, rank 0, below SD, and lower case counts the same.
  it.each([
    ['8K', 6], ['4K', 5], ['FHD', 4], ['HD', 3], ['', 2], ['SD', 1], ['HEVC', 0], ['60FPS', 0], ['fhd', 4],
  ])('rank of %j is %d', (q, rank) => {
    expect(groupQualityRank(q)).toBe(rank);
  });

  const group = (id: number, q: string, o: Partial<Channel> = {}) => channel(id, { group: 'ard', q, ...o });

  it('best first, equal ranks in catalogue order, at most 8, never the channel itself', () => {
    const list = [
      group(1, 'FHD'), group(2, 'HD'), group(3, '4K'), channel(4, { q: '4K', group: 'zdf' }), group(5, ''), group(6, 'SD'),
      group(7, 'HEVC'), group(8, 'HD'), group(9, '8K'), group(10, 'HD'), group(11, 'HD'), group(12, 'HD'),
    ];
    cat = catalogueOf(list);
    // Channel 1 is the one asked about and 4 belongs to another group, which leaves ten. Sorted by
    // rank they run 9 (8K), 3 (4K), the five HD ones in list order, 5, 6, 7; the limit of 8 then
    // drops 6 and 7. Cutting before sorting would lose 11 and 12 instead.
    expect(groupAlternatives(list[0]).map((c) => c.id)).toEqual([9, 3, 2, 8, 10, 11, 12, 5]);
  });

  it('none without a catalogue or a group', () => {
    expect(groupAlternatives(group(1, 'HD'))).toEqual([]);
    // Two channels without a group must not count as variants of each other merely because their
    // group values are equal.
    cat = catalogueOf([channel(1), channel(2)]);
    expect(groupAlternatives(cat.items[0])).toEqual([]);
  });

  it('the fallback chain tries each variant once: FHD fails over to 4K, then HD, then ends', () => {
    const list = [group(1, 'FHD'), group(2, 'HD'), group(3, '4K')];
    cat = catalogueOf(list);
    const chain: number[] = [];
    let item = liveItem(list[0]);
    // The bound keeps a chain that goes round in circles from hanging the test; it would yield
    // extra ids and fail the comparison below.
    for (let i = 0; i < 5; i++) {
      const next = item.fallback?.();
      if (!next) break;
      chain.push(next.channelId as number);
      item = next;
    }
    expect(chain).toEqual([3, 2]);
  });

  it('never falls back to a variant the visibility rules hide', () => {
    const list = [group(1, 'FHD'), group(2, '4K', { adult: true }), group(3, 'HD'), group(4, 'SD')];
    cat = catalogueOf(list);
    // Channel 2 would rank best but is adult, and 4 is hidden by id, so the rule has to be applied
    // to the alternatives as well as to the channel first chosen.
    const hidden = new Set([4]);
    setChannelPlayable((c) => !c.adult && !hidden.has(c.id));
    expect(groupAlternatives(list[0]).map((c) => c.id)).toEqual([3]);
    const next = liveItem(list[0]).fallback?.();
    expect(next?.channelId).toBe(3);
    // From channel 3 there is nowhere to go: 1 was already tried, and 2 and 4 are hidden.
    expect(next?.fallback?.()).toBeNull();
  });
});

describe('catch-up items', () => {
  const ch = channel(12, { title: 'Arte', archive: 7 });
  // Programme times are in seconds, hence the division of the millisecond value.
  const start = Date.UTC(2026, 0, 10, 20, 0) / 1000;
  const show = programme(start, start + 3600, { title: 'Doku' });

  it('asks for the programme plus 5 minutes, with the source server offset', () => {
    accountInfo.value = info({ serverOffsetMin: 60 });
    const item = catchupItem(ch, show);
    // 3600 s are 60 minutes, plus 5 gives 65. The server offset is handed to the client as its own
    // argument; the start is not shifted by it here.
    expect(client.calls).toEqual([{ op: 'timeshiftUrls', args: [12, start, 65, 60] }]);
    expect(item.urls).toHaveLength(2);
    expect(item).toMatchObject({ kind: 'catchup', title: 'Doku', channelId: 12, durationHint: 3600, timeOffset: 0 });
    expect(item.subtitle).toContain('Arte');
  });

  it('seeking restarts at the whole minute: 760 s -> offset 720 s, from 20:12 for 53 minutes', () => {
    const item = catchupItem(ch, show);
    // Building the item already made one client call. Emptying the array in place leaves just the
    // call that `rebase` makes.
    client.calls.length = 0;
    const moved = item.rebase!(760);
    // 760 s lie in minute 12, so the stream starts at 12 * 60 = 720 s. That leaves 2880 s, or 48
    // minutes, and the extra 5 make 53.
    expect(client.calls).toEqual([{ op: 'timeshiftUrls', args: [12, start + 720, 53, 0] }]);
    expect(moved.timeOffset).toBe(720);
    // The hint stays the length of the whole programme, so the timeline does not shrink with each
    // seek.
    expect(moved.durationHint).toBe(3600);
    // `rebase` counts from the start of the programme, not from the moved item's offset, and
    // positions before the start are held at 0.
    expect(moved.rebase!(-30).timeOffset).toBe(0);
  });

  it('a source without catch-up gives an item without addresses', () => {
    client.catchup = [];
    expect(catchupItem(ch, show).urls).toEqual([]);
  });
});

describe('movie and episode items', () => {
  const details = (o: Partial<MovieDetails> = {}): MovieDetails => ({
    id: 5, title: 'Der Film', originalTitle: '', plot: '', year: 2021, releaseDate: '', genre: 'Drama, Krimi', director: '',
    cast: '', country: '', rating: 0, age: '', durationSec: 5400, poster: '', backdrops: [], trailer: '', ext: 'mp4',
    video: '', audio: '', tmdb: '', ...o,
  });

  // The subtitle joins the year and the first genre, so "Krimi" is left out, and it is empty when
  // both are missing. An empty extension in the details is treated like missing details.
  it.each([
    ['with details', details(), false, { title: 'Der Film', subtitle: '2021 · Drama', durationHint: 5400 }, 'mp4'],
    ['without details', null, false, { title: 'Film 5', subtitle: '', durationHint: 0 }, 'mkv'],
    ['details without year and genre', details({ year: 0, genre: '', ext: '' }), false, { subtitle: '' }, 'mkv'],
  ])('%s', (_n, d, fromStart, want, ext) => {
    const item = movieItem(movie(5), d, fromStart);
    expect(item).toMatchObject({ kind: 'movie', movieId: 5, progressKey: 'm:5', poster: 'http://img/m5.jpg', ...want });
    expect(item.urls).toEqual(['http://prov.test/movie/user/secret/5.' + ext]);
  });

  it('resumes at the saved position unless it was watched or the beginning is asked for', () => {
    saveProgress('m:5', 1200, 5400);
    // 5300 of 5400 s counts as watched, so this movie starts at 0 again, as does movie 7, which
    // has no saved position.
    saveProgress('m:6', 5300, 5400); // done
    expect(movieItem(movie(5), null).startAt).toBe(1200);
    expect(movieItem(movie(5), null, true).startAt).toBe(0);
    expect(movieItem(movie(6), null).startAt).toBe(0);
    expect(movieItem(movie(7), null).startAt).toBe(0);
  });

  it('an episode: series title, code and title, its still, its own extension and position', () => {
    const ep: Episode = {
      id: '901', season: 2, episode: 3, title: 'Die Rückkehr', plot: '', still: '', durationSec: 2700, ext: 'mkv', rating: 0,
      airDate: '',
    };
    // Progress is kept under the episode's id, not the series' id, so each episode has a position
    // of its own.
    saveProgress('e:901', 600, 2700);
    const item = episodeItem(series(40, { title: 'Die Serie' }), ep);
    expect(item).toMatchObject({
      kind: 'episode', title: 'Die Serie', subtitle: episodeCode(2, 3) + ' · Die Rückkehr', poster: 'http://img/s40.jpg',
      seriesId: 40, episodeId: '901', progressKey: 'e:901', startAt: 600, durationHint: 2700,
    });
    expect(item.urls).toEqual(['http://prov.test/series/user/secret/901.mkv']);
    // The saved 600 s are still there, so a start of 0 shows that the last argument overrides
    // them. The still, when present, takes the place of the series poster.
    expect(episodeItem(series(40), { ...ep, still: 'http://img/still.jpg' }, true)).toMatchObject({
      poster: 'http://img/still.jpg', startAt: 0,
    });
  });
});
