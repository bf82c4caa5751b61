// An M3U playlist source that answers like an Xtream Codes server: the
// playlist is downloaded once per client and read on the interface thread,
// its entries are served as the raw Xtream rows (which go to the parse worker
// like a server's lists), and its guide comes from XMLTV files read in the
// parse worker. Every address handed out came through the playlist reader,
// which keeps only http and https addresses.
import type { Account, AccountInfo } from '../../core/stores/accounts';
import { HttpError, UserError } from '../../core/http/errors';
import { fetchWithRetry } from '../../core/http/http';
import { log } from '../../core/host/log';
import { storage } from '../../core/storage/storage';
import { plural, translate } from '../../core/i18n/translate';
import { catchupUrls } from './catchup-template';
import { buildM3uCatalog } from './m3u-catalog';
import { parseM3uInTurns } from './m3u-in-turns';
import { isWebPageText } from './m3u-parser';
import type { M3uCatalog, M3uCategoryRow, M3uEntry } from './m3u-types';
import { isWebUrl } from './m3u-urls';
import { parseGuideBytes } from '../worker/parse-jobs';
import type { ContentKind } from '../records/record-types';
import type { ListOptions } from '../client/source-client';
import { base64Utf8, jsonBytes } from '../text/text-bytes';
import { OWN_BASE64_MARK } from '../records/guide-listings';
import { XtreamClient } from '../xtream/xtream-client';
import { guideLimits, type XmltvRow, type XmltvWanted } from '../xmltv/xmltv-types';
import { CancelToken } from '../../core/http/cancel-token';

/** The German texts of this source; translated when used. */
export const M3U_TEXTS = {
  forbidden:
    'Dein Anbieter lehnt den Abruf der Playlist ab (HTTP 403). Läuft der Zugang gerade auf einem anderen Gerät, dort die Wiedergabe beenden. Manche Anbieter erlauben den Abruf nur über deine normale Internetverbindung.',
  unreachable: 'Die Playlist ist nicht erreichbar (HTTP {status}). Adresse prüfen.',
  webPage: 'Unter der Adresse liegt eine Webseite, keine M3U-Playlist.',
  noEntries: 'Die Playlist enthält keine abspielbaren Einträge.',
  gzUnsupported:
    'Der Programmführer ist gepackt (.gz) und kann auf diesem Gerät nicht entpackt werden. Bitte eine ungepackte XMLTV-Adresse (.xml) eintragen.',
  playlist: 'M3U-Playlist',
  channelOne: '1 Sender',
  channelMany: '{n} Sender',
  movieOne: '1 Film',
  movieMany: '{n} Filme',
  withGuide: 'mit Programmführer',
  tooLarge: 'Die Playlist ist zu groß für dieses Gerät.',
  liveGroup: 'Sender',
  vodGroup: 'Filme',
} as const;

/** Thrown as they are; the details loader falls back on the list entry. */
export const UNKNOWN_ENTRY = 'Unbekannter Eintrag';
export const NO_SERIES = 'M3U-Playlists enthalten keine Serien';

/** A loaded guide is read afresh after this long. */
export const epgCacheMs = 6 * 3600 * 1000;
/** No new guide download for this long after a failed one. */
export const EPG_RETRY_MS = 10 * 60 * 1000;
/** The guide window around the moment of loading, in seconds. */
const GUIDE_BEFORE = 6 * 3600;
const GUIDE_AFTER = 36 * 3600;
/** Remembered addresses are stored only while their JSON text stays below this. */
export const MAX_STORED_URL_CHARS = 1500000;
const PLAYLIST_TIMEOUT = 60000;
const GUIDE_TIMEOUT = 180000;

export interface M3uGuide {
  /** ms when loaded */
  at: number;
  /** stream id as text → its rows, in start order */
  rows: Map<string, XmltvRow[]>;
}

export type M3uAccount = Pick<Account, 'server'> & Partial<Pick<Account, 'id' | 'epgUrl'>>;

/** Whether a source is an M3U playlist. */
export function isM3uAccount(account: Pick<Account, 'type'> | null | undefined): boolean {
  return !!account && account.type === 'm3u';
}

/** Whether the platform can run background workers at all; asked once. */
let workersOffered: boolean | undefined;
function platformOffersWorkers(): boolean {
  if (workersOffered === undefined) workersOffered = typeof Worker === 'function';
  return workersOffered;
}

function toArrayBuffer(bytes: Uint8Array): ArrayBuffer {
  return bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength
    ? (bytes.buffer as ArrayBuffer)
    : (bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer);
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** A stored address map as it may be used: digit ids to web addresses only. */
function readUrlMap(raw: unknown): Map<string, string> {
  const out = new Map<string, string>();
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return out;
  const map = raw as Record<string, unknown>;
  for (const id of Object.keys(map)) {
    const url = map[id];
    if (/^\d+$/.test(id) && typeof url === 'string' && isWebUrl(url)) out.set(id, url);
  }
  return out;
}

/** A download passed its byte cap and was stopped. */
export const DOWNLOAD_TOO_LARGE = 'download-too-large';

/**
 * A GET that is stopped once more than `maxBytes` arrived (or the answer
 * states a larger length): a playlist or guide address that serves without
 * end, or a file far beyond any real one, must not fill the memory.
 */
function cappedFetch(url: string, type: 'text' | 'arraybuffer', timeout: number, maxBytes: number): Promise<string | ArrayBuffer> {
  const token = new CancelToken();
  let over = false;
  return fetchWithRetry(url, {
    responseType: type,
    timeout,
    retries: 1,
    cancel: token,
    onProgress: (loaded, total) => {
      if (over || (loaded <= maxBytes && total <= maxBytes)) return;
      over = true;
      token.cancel();
    },
  }).catch((e: unknown) => {
    throw over ? new Error(DOWNLOAD_TOO_LARGE) : e;
  });
}

export class M3uClient extends XtreamClient {
  readonly playlistUrl: string;
  readonly epgUrl: string;
  /** the storage key of the remembered addresses; "" for a source without id */
  readonly urlKey: string;
  /** whether guides are parsed in the parse worker */
  useWorker: boolean;
  protected cat: Promise<M3uCatalog> | null = null;
  protected catSync: M3uCatalog | null = null;
  protected epg: Promise<M3uGuide> | null = null;
  /** the finished guide of `epg`, to know when it expires */
  protected epgDone: M3uGuide | null = null;
  protected epgFailedAt = 0;
  protected urls: Map<string, string>;

  fetchText: (url: string) => Promise<string> = (url) =>
    (cappedFetch(url, 'text', PLAYLIST_TIMEOUT, guideLimits.maxPlaylistDownload) as Promise<string>).catch((e: unknown) => {
      throw e instanceof Error && e.message === DOWNLOAD_TOO_LARGE ? new UserError(translate(M3U_TEXTS.tooLarge)) : e;
    });

  fetchBytes: (url: string) => Promise<ArrayBuffer> = (url) =>
    cappedFetch(url, 'arraybuffer', GUIDE_TIMEOUT, guideLimits.maxGuideDownload) as Promise<ArrayBuffer>;

  constructor(account: M3uAccount) {
    // The inherited panel fields are never used: a placeholder under the
    // top-level domain reserved for invalid names.
    super({ server: 'http://m3u.invalid', username: '', password: '' });
    this.playlistUrl = String(account.server || '').trim();
    this.epgUrl = String(account.epgUrl || '').trim();
    this.urlKey = account.id ? 'acc:' + account.id + ':m3uurls' : '';
    this.urls = this.urlKey ? readUrlMap(storage.get<unknown>(this.urlKey, null)) : new Map();
    this.useWorker = platformOffersWorkers();
  }

  /** The playlist as a catalogue: one download and one read, shared by every caller. */
  catalog(): Promise<M3uCatalog> {
    if (this.cat) return this.cat;
    const load = this.loadPlaylist();
    this.cat = load;
    // A failed load is forgotten, so the next call downloads again.
    load.catch(() => {
      if (this.cat === load) this.cat = null;
    });
    return load;
  }

  private async loadPlaylist(): Promise<M3uCatalog> {
    let text: string;
    try {
      text = await this.fetchText(this.playlistUrl);
    } catch (e) {
      if (e instanceof HttpError && e.kind === 'status') {
        if (e.status === 403) throw new UserError(translate(M3U_TEXTS.forbidden));
        throw new UserError(translate(M3U_TEXTS.unreachable, { status: String(e.status) }));
      }
      throw e;
    }
    if (typeof text !== 'string') text = '';
    if (isWebPageText(text)) throw new UserError(translate(M3U_TEXTS.webPage));
    const playlist = await parseM3uInTurns(text);
    text = '';
    const catalog = buildM3uCatalog(playlist, translate(M3U_TEXTS.liveGroup), translate(M3U_TEXTS.vodGroup));
    if (!catalog.byId.size) throw new UserError(translate(M3U_TEXTS.noEntries));
    if (playlist.refused) log.info('Playlist: Einträge ohne http(s)-Adresse übergangen:', playlist.refused);
    this.catSync = catalog;
    this.rememberUrls(catalog);
    return catalog;
  }

  override async auth(): Promise<AccountInfo> {
    const cat = await this.catalog();
    const live = cat.live.streams.length;
    const movies = cat.vod.streams.length;
    let message = translate(M3U_TEXTS.playlist) + ' · ' + plural(live, M3U_TEXTS.channelOne, M3U_TEXTS.channelMany);
    if (movies) message += ' · ' + plural(movies, M3U_TEXTS.movieOne, M3U_TEXTS.movieMany);
    if (this.epgUrl || cat.tvgUrls.length) message += ' · ' + translate(M3U_TEXTS.withGuide);
    return {
      status: 'Active',
      expires: 0,
      maxConnections: 0,
      activeConnections: 0,
      isTrial: false,
      formats: ['ts'],
      message,
      serverTz: '',
      serverOffsetMin: 0,
      serverUrl: '',
      checkedAt: Date.now(),
    };
  }

  override async categories(kind: ContentKind): Promise<M3uCategoryRow[]> {
    const cat = await this.catalog();
    return kind === 'live' ? cat.live.categories : kind === 'vod' ? cat.vod.categories : [];
  }

  /** The stream rows of a kind as JSON bytes, like a server's list; a new buffer on every call. */
  override async listBytes(kind: ContentKind, opts: ListOptions = {}): Promise<ArrayBuffer> {
    const cat = await this.catalog();
    const rows: ReadonlyArray<{ category_id: string }> =
      kind === 'live' ? cat.live.streams : kind === 'vod' ? cat.vod.streams : [];
    const only = opts.categoryId;
    return toArrayBuffer(jsonBytes(only ? rows.filter((r) => r.category_id === only) : rows));
  }

  /** The entry of an id, once this client has read the playlist. */
  entry(id: number): M3uEntry | undefined {
    return this.catSync ? this.catSync.byId.get(Number(id)) : undefined;
  }

  /** The entry's address, else the address remembered from an earlier read, else "". */
  urlOf(id: number): string {
    const e = this.entry(id);
    return e ? e.url : this.urls.get(String(id)) || '';
  }

  override async vodInfo(movieId: number): Promise<unknown> {
    const cat = await this.catalog();
    const id = Number(movieId);
    const e = cat.byId.get(id);
    if (!e) throw new Error(UNKNOWN_ENTRY);
    const row = cat.vod.streams.find((r) => r.stream_id === id);
    return {
      info: {
        name: e.name,
        o_name: e.name,
        movie_image: e.logo,
        cover_big: e.logo,
        backdrop_path: '',
        plot: '',
        cast: '',
        director: '',
        genre: '',
        releasedate: '',
        rating: '',
        duration_secs: 0,
      },
      movie_data: {
        stream_id: id,
        name: e.name,
        added: '0',
        category_id: row ? row.category_id : '',
        container_extension: row ? row.container_extension : 'mp4',
      },
    };
  }

  override seriesInfo(_seriesId: number): Promise<unknown> {
    return Promise.reject(new Error(NO_SERIES));
  }

  /** The guide files to read: the source's own, else the first two the playlist names. */
  epgUrls(catalog: M3uCatalog): string[] {
    return this.epgUrl ? [this.epgUrl] : catalog.tvgUrls.slice(0, 2);
  }

  /** The shared guide load; null during the pause after a failed one. */
  loadEpg(): Promise<M3uGuide> | null {
    const now = Date.now();
    if (this.epg) {
      if (!this.epgDone || now - this.epgDone.at < epgCacheMs) return this.epg;
      this.epg = null;
      this.epgDone = null;
    }
    if (this.epgFailedAt && now - this.epgFailedAt < EPG_RETRY_MS) return null;
    const load = this.loadGuide();
    this.epg = load;
    load.then(
      (guide) => {
        if (this.epg === load) this.epgDone = guide;
      },
      () => {
        if (this.epg !== load) return;
        this.epg = null;
        this.epgFailedAt = Date.now();
      },
    );
    return load;
  }

  private async loadGuide(): Promise<M3uGuide> {
    const cat = await this.catalog();
    const addresses = this.epgUrls(cat);
    const rows = new Map<string, XmltvRow[]>();
    if (!addresses.length) return { at: Date.now(), rows };
    const now = Math.floor(Date.now() / 1000);
    const wanted: XmltvWanted = {
      channels: cat.live.streams.map((s) => {
        const e = cat.byId.get(s.stream_id) as M3uEntry;
        return [String(s.stream_id), e.tvgId, e.tvgName || e.name];
      }),
      from: now - GUIDE_BEFORE,
      to: now + GUIDE_AFTER,
    };
    let failure: { error: unknown } | null = null;
    for (const url of addresses) {
      try {
        const result = await parseGuideBytes(await this.fetchBytes(url), wanted, this.useWorker);
        if (result.problem) log.warn('Programmführer-Datei nicht ganz gelesen, gelesener Teil behalten:', result.problem);
        // The first file that holds a channel gives its rows.
        for (const id of Object.keys(result.rows)) if (!rows.has(id)) rows.set(id, result.rows[id]);
      } catch (e) {
        failure = { error: e };
        log.warn('Programmführer-Datei nicht gelesen:', messageOf(e));
      }
    }
    if (!rows.size && failure) throw failure.error;
    return { at: Date.now(), rows };
  }

  /** A channel's guide as the raw `epg_listings` answer of a server. */
  async listings(channelId: number, onlyFuture: boolean, max: number): Promise<{ epg_listings: unknown[] }> {
    const load = this.loadEpg();
    const out: unknown[] = [];
    // The texts below are base64 for certain; the mark spares the reader its guesses.
    const answer = { epg_listings: out, [OWN_BASE64_MARK]: true };
    if (!load) return answer;
    let guide: M3uGuide;
    try {
      guide = await load;
    } catch (e) {
      if (messageOf(e) === 'gz-unsupported') throw new UserError(translate(M3U_TEXTS.gzUnsupported));
      throw e;
    }
    const id = String(channelId);
    const rows = guide.rows.get(id);
    const limit = Number.isFinite(max) ? max : 0;
    if (!rows || limit <= 0) return answer;
    const now = Date.now() / 1000;
    for (const [start, stop, title, desc] of rows) {
      if (onlyFuture && stop <= now) continue;
      out.push({
        id: id + '-' + start,
        epg_id: id,
        title: base64Utf8(title),
        description: base64Utf8(desc),
        lang: '',
        start_timestamp: String(start),
        stop_timestamp: String(stop),
        now_playing: start <= now && now < stop ? 1 : 0,
        has_archive: 0,
      });
      if (out.length >= limit) break;
    }
    return answer;
  }

  override shortEpg(channelId: number, limit = 6): Promise<unknown> {
    return this.listings(channelId, true, limit);
  }

  override epgTable(channelId: number): Promise<unknown> {
    return this.listings(channelId, false, 400);
  }

  override liveUrl(channelId: number, _format?: string): string {
    return this.urlOf(channelId);
  }

  override movieUrl(movieId: number, _ext?: string): string {
    return this.urlOf(movieId);
  }

  override episodeUrl(_episodeId?: string, _ext?: string): string {
    return '';
  }

  /**
   * The catch-up address of a programme from the playlist's templates:
   * `minutes` becomes seconds, at least 60. None before this client has
   * read the playlist; the server offset means nothing to a playlist.
   */
  override timeshiftUrls(channelId: number, start: number, minutes: number, _offsetMin?: number): string[] {
    const e = this.entry(channelId);
    if (!e || !Number.isFinite(start)) return [];
    const duration = Number.isFinite(minutes) ? Math.max(60, Math.round(minutes * 60)) : 60;
    return catchupUrls(e, start, duration, Math.floor(Date.now() / 1000));
  }

  /** Remembers every id's address and stores the map, so a cached catalogue plays before the next download. */
  rememberUrls(catalog: M3uCatalog): void {
    const map = new Map<string, string>();
    const plain: Record<string, string> = {};
    catalog.byId.forEach((e, id) => {
      map.set(String(id), e.url);
      plain[id] = e.url;
    });
    this.urls = map;
    if (!this.urlKey) return;
    // A map too large for the key-value store is not written; the stored one stays.
    if (JSON.stringify(plain).length < MAX_STORED_URL_CHARS) storage.set(this.urlKey, plain);
  }
}
