// The demo source's client: every operation answers at once from built-in
// data, in the raw Xtream Codes shapes, so the rest of the app (parse worker,
// cache, guide, details, player) treats the demo like any other source. Only
// the player fetches the streams. Texts are translated at the moment of each
// answer, so the demo follows the interface language on its next load.
import type { AccountInfo } from '../../core/stores/accounts';
import { translate, translateData } from '../../core/i18n/translate';
import {
  DEMO_TEXTS,
  demoAddedTime,
  demoChannels,
  demoEpisodes,
  demoMovies,
  demoSeriesId,
  findDemoChannel,
  findDemoMovie,
  makeDemoListings,
  type DemoMovie,
} from './demo-data';
import { demoLiveStreamUrl, demoStreamUrl } from './demo-streams';
import type { ContentKind } from '../records/record-types';
import type { ListOptions } from '../client/source-client';
import { toNumber } from '../records/coerce';
import { jsonBytes } from '../text/text-bytes';
import { OWN_BASE64_MARK } from '../records/guide-listings';
import { XtreamClient } from '../xtream/xtream-client';

/**
 * Names the film category 11, the series category 21 and the one series. Being a proper name, it
 * is used untranslated in all three places.
 */
const SERIES_NAME = 'Blender Open Movies';
const SERIES_COVER = 'demo/bbb-poster.jpg';
const SERIES_BACKDROP = 'demo/sintel-backdrop.jpg';

/**
 * A byte view may cover only part of its buffer, and handing over the whole buffer would add
 * foreign bytes to the JSON. A view of 100 bytes at offset 8 is copied out as slice(8, 108); a
 * view that fills its buffer is passed on without a copy.
 */
function toArrayBuffer(bytes: Uint8Array): ArrayBuffer {
  return bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength
    ? (bytes.buffer as ArrayBuffer)
    : (bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer);
}

/**
 * The demo films carry only a year, so the first of January completes the date: 2008 gives
 * "2008-01-01".
 */
function releaseDate(m: DemoMovie): string {
  return m.year + '-01-01';
}

/**
 * Overrides every operation of `SourceClient`, so nothing asked through that interface reaches the
 * inherited network code. A requesting operation added to the interface needs an override here
 * too, or it would go to the placeholder address below.
 */
export class DemoClient extends XtreamClient {
  constructor() {
    // A placeholder under the TLD reserved for invalid names: never contacted.
    super({ server: 'http://morvane.invalid', username: 'demo', password: '' });
  }

  /**
   * The login cannot fail and checks nothing; apart from the translated message and the time of
   * the check, the answer is fixed. `ensureDemoAccount` stores it as the demo source's account
   * info.
   */
  override async auth(): Promise<AccountInfo> {
    return {
      status: 'Active',
      expires: 0,
      maxConnections: 1,
      activeConnections: 0,
      isTrial: false,
      formats: ['m3u8', 'ts'],
      message: translate(DEMO_TEXTS.loginMessage),
      serverTz: 'Europe/Berlin',
      serverOffsetMin: 0,
      serverUrl: '',
      checkedAt: Date.now(),
    };
  }

  /**
   * The ids here must agree with the `category_id` values in `itemRows`, or items would belong to
   * no listed category. Any kind other than live and vod is answered as series.
   */
  override async categories(kind: ContentKind): Promise<unknown> {
    if (kind === 'live') {
      return [
        { category_id: '1', category_name: 'Tarvelin Demo', parent_id: 0 },
        { category_id: '2', category_name: translate(DEMO_TEXTS.techTests), parent_id: 0 },
      ];
    }
    if (kind === 'vod') {
      return [
        { category_id: '11', category_name: SERIES_NAME, parent_id: 0 },
        { category_id: '12', category_name: translate(DEMO_TEXTS.techTests), parent_id: 0 },
      ];
    }
    return [{ category_id: '21', category_name: SERIES_NAME, parent_id: 0 }];
  }

  /**
   * The options are ignored, `categoryId` included: the answer holds the whole list of the kind,
   * and neither progress nor cancelling applies.
   */
  override async listBytes(kind: ContentKind, _opts?: ListOptions): Promise<ArrayBuffer> {
    return toArrayBuffer(jsonBytes(this.itemRows(kind)));
  }

  private itemRows(kind: ContentKind): unknown[] {
    const added = String(demoAddedTime());
    if (kind === 'live') {
      // Numbers follow the order of the demo data, starting at 1. The archive fields are 0 to
      // match `timeshiftUrls`, which offers no addresses.
      return demoChannels.map((c, i) => ({
        num: i + 1,
        name: translateData(c.name),
        stream_type: 'live',
        stream_id: c.id,
        stream_icon: '',
        epg_channel_id: 'demo.' + c.id,
        added,
        category_id: c.cat,
        tv_archive: 0,
        tv_archive_duration: 0,
        is_adult: 0,
      }));
    }
    if (kind === 'vod') {
      // The year is part of the name in the list only: a film "X" from 2008 is listed as "X
      // (2008)", while `vodInfo` gives the bare name.
      return demoMovies.map((m, i) => ({
        num: i + 1,
        name: translateData(m.name) + ' (' + m.year + ')',
        stream_type: 'movie',
        stream_id: m.id,
        stream_icon: m.poster,
        rating: '',
        rating_5based: 0,
        added,
        category_id: m.cat,
        container_extension: m.ext,
        genre: translateData(m.genre),
        is_adult: 0,
      }));
    }
    // The list holds a single series, under the id that `seriesInfo` accepts and in the one series
    // category, 21.
    return [
      {
        num: 1,
        name: SERIES_NAME,
        series_id: demoSeriesId,
        cover: SERIES_COVER,
        plot: translateData(DEMO_TEXTS.seriesPlot),
        cast: '',
        director: 'Blender Foundation',
        genre: translateData(DEMO_TEXTS.seriesGenre),
        releaseDate: '2008-04-10',
        last_modified: added,
        rating: '',
        rating_5based: 0,
        backdrop_path: [SERIES_BACKDROP],
        youtube_trailer: '',
        episode_run_time: '12',
        category_id: '21',
      },
    ];
  }

  override async vodInfo(movieId: number): Promise<unknown> {
    const m = findDemoMovie(movieId);
    // In an async method this rejects the promise, so callers meet it like a failed request.
    if (!m) throw new Error('Unbekannter Demo-Film');
    // `name` is translated while `o_name` keeps the name as the demo data has it. The credit
    // follows the plot after a blank line, and only when the film has one.
    return {
      info: {
        name: translateData(m.name),
        o_name: m.name,
        movie_image: m.poster,
        cover_big: m.poster,
        backdrop_path: m.backdrop ? [m.backdrop] : [],
        plot: translateData(m.plot) + (m.credit ? '\n\n' + translateData(m.credit) : ''),
        cast: m.cast,
        director: m.director,
        genre: translateData(m.genre),
        releasedate: releaseDate(m),
        duration_secs: m.duration,
        rating: '',
        country: '',
        youtube_trailer: '',
      },
      movie_data: {
        stream_id: m.id,
        name: m.name,
        added: String(demoAddedTime()),
        category_id: m.cat,
        container_extension: m.ext,
      },
    };
  }

  override async seriesInfo(seriesId: number): Promise<unknown> {
    if (Number(seriesId) !== demoSeriesId) throw new Error('Unbekannte Demo-Serie');
    // Episodes are demo films shown a second time: `demoEpisodes` lists film ids, and their order
    // gives the episode numbers from 1.
    const episodes = demoEpisodes.map((movieId, i) => {
      // The cast holds only while each id in `demoEpisodes` belongs to a demo film; an unknown id
      // would make the whole series answer fail at the next field read.
      const m = findDemoMovie(movieId) as DemoMovie;
      // The "d" before the film id is taken off again by `episodeUrl`; change both together.
      return {
        id: 'd' + m.id,
        episode_num: i + 1,
        title: translateData(m.name),
        container_extension: m.ext,
        season: 1,
        info: {
          plot: translateData(m.plot) + ' ' + translateData(m.credit),
          duration_secs: m.duration,
          movie_image: m.backdrop,
          releasedate: releaseDate(m),
          rating: '',
        },
      };
    });
    // Episodes are grouped under their season number, so the key 1 must match `season_number`
    // above and each episode's `season`.
    return {
      seasons: [
        {
          season_number: 1,
          name: translate(DEMO_TEXTS.season, { n: 1 }),
          episode_count: episodes.length,
          cover: SERIES_COVER,
        },
      ],
      info: {
        name: SERIES_NAME,
        cover: SERIES_COVER,
        plot: translateData(DEMO_TEXTS.seriesPlot),
        genre: translateData(DEMO_TEXTS.seriesGenre),
        director: 'Blender Foundation',
        backdrop_path: [SERIES_BACKDROP],
      },
      episodes: { 1: episodes },
    };
  }

  /**
   * An unknown channel gives an empty list, not an error. A limit that is no number counts as 6,
   * and a negative one becomes 0, because slice(0, -2) would drop the last two entries instead of
   * returning none.
   */
  override async shortEpg(channelId: number, limit = 6): Promise<unknown> {
    const c = findDemoChannel(channelId);
    return { epg_listings: c ? makeDemoListings(c, 0, 26).slice(0, Math.max(0, toNumber(limit, 6))) : [], [OWN_BASE64_MARK]: true };
  }

  /**
   * Same shape and mark as `shortEpg`, but the listings start from -6 instead of 0 and are not cut
   * to a limit.
   */
  override async epgTable(channelId: number): Promise<unknown> {
    const c = findDemoChannel(channelId);
    return { epg_listings: c ? makeDemoListings(c, -6, 26) : [], [OWN_BASE64_MARK]: true };
  }

  /**
   * The requested format has no effect; each channel has one fixed address, and an unknown id gets
   * the general live demo stream.
   */
  override liveUrl(channelId: number, _format?: string): string {
    return findDemoChannel(channelId)?.url ?? demoLiveStreamUrl;
  }

  override movieUrl(movieId: number, _ext?: string): string {
    return findDemoMovie(movieId)?.url ?? demoStreamUrl;
  }

  /**
   * Undoes the prefix from `seriesInfo`: "d7" becomes "7" and plays film 7's address. The empty id
   * is tested first because Number("") is 0, which would be looked up as a film id. Anything not
   * found plays the general demo stream.
   */
  override episodeUrl(episodeId: string, _ext?: string): string {
    const id = String(episodeId ?? '').replace(/^d/, '');
    return (id && findDemoMovie(Number(id))?.url) || demoStreamUrl;
  }

  /**
   * An empty list is how a source says it has no catch-up.
   */
  override timeshiftUrls(_channelId?: number, _start?: number, _minutes?: number, _offsetMin?: number): string[] {
    return [];
  }
}
