// The client of an Xtream Codes panel: the player API ("player_api.php") over
// HTTP GET, and the stream and catch-up addresses the player opens. User name
// and password travel in every address (that is the protocol); they are
// percent-encoded wherever they enter one, so a «/» or «?» in them cannot
// change the path, and no address is ever written into an error text.
import type { Account, AccountInfo } from '../../core/stores/accounts';
import { CancelToken } from '../../core/http/cancel-token';
import { abortedError, HttpError, UserError } from '../../core/http/errors';
import { fetchJson, fetchWithRetry } from '../../core/http/http';
import { translate } from '../../core/i18n/translate';
import { isRawObject, parseDateTimeUtc, toFlag, toList, toNumber, toText, toUnixSeconds } from '../records/coerce';
import type { ContentKind } from '../records/record-types';
import { parseServerAddress } from './server-address';
import type { ListOptions, SourceClient } from '../client/source-client';

/** The German texts of the login failures. */
export const LOGIN_TEXTS = {
  forbidden:
    'Dein Anbieter lehnt die Anmeldung ab (HTTP 403). Läuft der Zugang gerade auf einem anderen Gerät, dort die Wiedergabe beenden. Manche Anbieter erlauben die Anmeldung nur über deine normale Internetverbindung.',
  unauthorized: 'Der Server hat die Anmeldung abgelehnt (HTTP 401). Benutzername und Passwort prüfen.',
  notFound: 'Unter dieser Server-Adresse gibt es keinen Xtream-Zugang (HTTP 404). Server-Adresse prüfen.',
  notXtream: 'Der Server antwortet nicht wie ein Xtream-Codes-Server.',
  wrongPassword: 'Benutzername oder Passwort ist falsch.',
  expired: 'Das Abo ist abgelaufen.',
  banned: 'Der Zugang ist gesperrt.',
  disabled: 'Der Zugang ist deaktiviert.',
  otherStatus: 'Status des Zugangs: {status}',
} as const;

const STATUS_TEXTS: Record<number, string> = {
  403: LOGIN_TEXTS.forbidden,
  401: LOGIN_TEXTS.unauthorized,
  404: LOGIN_TEXTS.notFound,
};

const ACCOUNT_STATUS_TEXTS: Record<string, string> = {
  expired: LOGIN_TEXTS.expired,
  banned: LOGIN_TEXTS.banned,
  disabled: LOGIN_TEXTS.disabled,
};

const LIST_ACTIONS = { live: 'get_live_streams', vod: 'get_vod_streams', series: 'get_series' } as const;
const CATEGORY_ACTIONS = {
  live: 'get_live_categories',
  vod: 'get_vod_categories',
  series: 'get_series_categories',
} as const;

function actionOf<T extends Record<ContentKind, string>>(table: T, kind: string): string {
  return kind === 'live' ? table.live : kind === 'vod' ? table.vod : table.series;
}

/**
 * Percent-encoding of a URI component. Lone surrogates, which
 * encodeURIComponent refuses with an exception, become U+FFFD first: the
 * address builders must never fail.
 */
export function enc(value: unknown): string {
  const t = toText(value).replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(^|[^\uD800-\uDBFF])[\uDC00-\uDFFF]/g, (m) =>
    m.length === 2 ? m.charAt(0) + '\uFFFD' : '\uFFFD',
  );
  return encodeURIComponent(t);
}

/** A channel or movie id in a path: decimal when it is a number, encoded otherwise. */
function idPart(id: unknown): string {
  return typeof id === 'number' && Number.isFinite(id) ? String(id) : enc(id);
}

function two(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

/** "YYYY-MM-DD:HH-MM" of a unix time, in UTC. */
function timeshiftStamp(unix: number): string {
  const d = new Date(unix * 1000);
  return (
    d.getUTCFullYear() + '-' + two(d.getUTCMonth() + 1) + '-' + two(d.getUTCDate()) + ':' +
    two(d.getUTCHours()) + '-' + two(d.getUTCMinutes())
  );
}

type QueryKeys = ReadonlyArray<readonly [string, unknown]>;

interface JsonOptions {
  timeout?: number;
  retries?: number;
  cancel?: CancelToken;
}

/** One running JSON request shared by every caller that asks for the same address. */
interface SharedRequest {
  result: Promise<unknown>;
  /** cancels the request itself, once no caller waits for it any more */
  token: CancelToken;
  waiting: number;
}

export type XtreamAccount = Pick<Account, 'server' | 'username' | 'password'>;

export class XtreamClient implements SourceClient {
  readonly base: string;
  readonly user: string;
  readonly pass: string;
  protected readonly inflight = new Map<string, SharedRequest>();

  constructor(account: XtreamAccount) {
    this.base = parseServerAddress(account.server).server;
    this.user = toText(account.username);
    this.pass = toText(account.password);
  }

  /** The player API address of an action with its further keys; absent or empty values are left out. */
  apiUrl(action: string, keys: QueryKeys = []): string {
    let url = this.base + '/player_api.php?username=' + enc(this.user) + '&password=' + enc(this.pass);
    if (action) url += '&action=' + action;
    for (const [key, value] of keys) {
      const v = toText(value);
      if (v !== '') url += '&' + key + '=' + enc(v);
    }
    return url;
  }

  /**
   * A JSON request; callers asking for the same address while it runs share
   * it. A caller's `CancelToken` ends that caller's wait at once, and the
   * request itself only when no other caller still waits for it: a details
   * screen closed in a hurry must not fail the one that opened beside it.
   */
  protected json(action: string, keys: QueryKeys, opts: JsonOptions = {}): Promise<unknown> {
    const url = this.apiUrl(action, keys);
    let shared = this.inflight.get(url);
    if (!shared) {
      const token = new CancelToken();
      const entry: SharedRequest = { token, waiting: 0, result: Promise.resolve() };
      const leave = (): void => {
        if (this.inflight.get(url) === entry) this.inflight.delete(url);
      };
      entry.result = fetchJson(url, {
        timeout: opts.timeout && opts.timeout > 0 ? opts.timeout : 20000,
        retries: opts.retries,
        cancel: token,
      }).then(
        (value) => {
          leave();
          return value;
        },
        (error: unknown) => {
          leave();
          throw error;
        },
      );
      this.inflight.set(url, entry);
      shared = entry;
    }
    return this.attach(url, shared, opts.cancel);
  }

  private attach(url: string, shared: SharedRequest, cancel?: CancelToken): Promise<unknown> {
    shared.waiting++;
    // Cleared once settled: a long-lived token keeps its handlers, and they
    // must not keep finished answers alive.
    let entry: SharedRequest | null = shared;
    return new Promise<unknown>((resolve, reject) => {
      shared.result.then(
        (value) => {
          if (!entry) return;
          entry = null;
          resolve(value);
        },
        (error: unknown) => {
          if (!entry) return;
          entry = null;
          reject(error);
        },
      );
      if (!cancel) return;
      cancel.onCancel(() => {
        const own = entry;
        if (!own) return;
        entry = null;
        reject(abortedError());
        if (--own.waiting > 0) return;
        if (this.inflight.get(url) === own) this.inflight.delete(url);
        own.token.cancel();
      });
    });
  }

  async auth(): Promise<AccountInfo> {
    let answer: unknown;
    try {
      answer = await this.json('', [], { timeout: 15000, retries: 1 });
    } catch (e) {
      if (e instanceof HttpError && e.kind === 'status' && STATUS_TEXTS[e.status]) {
        throw new UserError(translate(STATUS_TEXTS[e.status]));
      }
      throw e;
    }
    const root = isRawObject(answer) ? answer : {};
    const user = root.user_info;
    if (!isRawObject(user)) throw new UserError(translate(LOGIN_TEXTS.notXtream));
    if (user.auth === false || toText(user.auth) === '0') throw new UserError(translate(LOGIN_TEXTS.wrongPassword));
    const status = toText(user.status).trim() || 'Active';
    const lower = status.toLowerCase();
    if (lower !== 'active') {
      const text = ACCOUNT_STATUS_TEXTS[lower];
      throw new UserError(text ? translate(text) : translate(LOGIN_TEXTS.otherStatus, { status }));
    }
    const server = isRawObject(root.server_info) ? root.server_info : {};
    const expires = toUnixSeconds(user.exp_date);
    // Panels keep saying "Active" after the end date; measured on the
    // panel's own clock when it gives one, as the panel decides by that.
    const serverNow = toUnixSeconds(server.timestamp_now) || Math.floor(Date.now() / 1000);
    if (expires > 0 && expires < serverNow) throw new UserError(translate(ACCOUNT_STATUS_TEXTS.expired));
    return {
      status,
      expires,
      maxConnections: toNumber(user.max_connections, 0),
      activeConnections: toNumber(user.active_cons, 0),
      // Panels write "1"; a boolean true is read as a trial as well.
      isTrial: toFlag(user.is_trial),
      formats: toList(user.allowed_output_formats).map(toText).filter((f) => f !== ''),
      message: toText(user.message),
      serverTz: toText(server.timezone),
      serverOffsetMin: serverOffsetMinutes(server),
      serverUrl: toText(server.url),
      checkedAt: Date.now(),
    };
  }

  categories(kind: ContentKind): Promise<unknown> {
    return this.json(actionOf(CATEGORY_ACTIONS, kind), [], { timeout: 30000, retries: 2 });
  }

  listBytes(kind: ContentKind, opts: ListOptions = {}): Promise<ArrayBuffer> {
    const url = this.apiUrl(actionOf(LIST_ACTIONS, kind), [['category_id', opts.categoryId]]);
    return fetchWithRetry(url, {
      responseType: 'arraybuffer',
      timeout: opts.timeout && opts.timeout > 0 ? opts.timeout : 120000,
      answerTimeout: opts.answerTimeout,
      retries: typeof opts.retries === 'number' && opts.retries >= 0 ? opts.retries : 2,
      cancel: opts.cancel,
      onProgress: opts.onProgress,
    });
  }

  vodInfo(movieId: number): Promise<unknown> {
    return this.json('get_vod_info', [['vod_id', movieId]], { timeout: 15000, retries: 1 });
  }

  seriesInfo(seriesId: number): Promise<unknown> {
    return this.json('get_series_info', [['series_id', seriesId]], { timeout: 20000, retries: 1 });
  }

  shortEpg(channelId: number, limit = 6, cancel?: CancelToken): Promise<unknown> {
    return this.json('get_short_epg', [['stream_id', channelId], ['limit', limit]], {
      timeout: 12000,
      retries: 1,
      cancel,
    });
  }

  async epgTable(channelId: number, cancel?: CancelToken): Promise<unknown> {
    const keys: QueryKeys = [['stream_id', channelId]];
    try {
      return await this.json('get_simple_data_table', keys, { timeout: 15000, retries: 1, cancel });
    } catch (e) {
      if ((e instanceof HttpError && e.kind === 'aborted') || (cancel && cancel.cancelled)) throw e;
      // Older panels know the action only under its misspelt name.
      return this.json('get_simple_date_table', keys, { timeout: 15000, retries: 0, cancel });
    }
  }

  private streamPath(kind: 'live' | 'movie' | 'series'): string {
    return this.base + '/' + kind + '/' + enc(this.user) + '/' + enc(this.pass) + '/';
  }

  liveUrl(channelId: number, format: string): string {
    return this.streamPath('live') + idPart(channelId) + '.' + enc(format);
  }

  movieUrl(movieId: number, ext: string): string {
    return this.streamPath('movie') + idPart(movieId) + '.' + enc(toText(ext) || 'mp4');
  }

  episodeUrl(episodeId: string, ext: string): string {
    return this.streamPath('series') + idPart(episodeId) + '.' + enc(toText(ext) || 'mp4');
  }

  timeshiftUrls(channelId: number, start: number, minutes: number, offsetMin: number): string[] {
    if (!Number.isFinite(start) || !Number.isFinite(minutes)) return [];
    const offset = Number.isFinite(offsetMin) ? offsetMin : 0;
    const t = timeshiftStamp(start + offset * 60);
    const d = Math.max(1, Math.ceil(minutes));
    const id = idPart(channelId);
    const u = enc(this.user);
    const p = enc(this.pass);
    return [
      this.base + '/timeshift/' + u + '/' + p + '/' + d + '/' + t + '/' + id + '.ts',
      this.base + '/streaming/timeshift.php?username=' + u + '&password=' + p + '&stream=' + id +
        '&start=' + t + '&duration=' + d,
    ];
  }
}

/**
 * Server clock minus UTC in minutes, to the nearest 15: `time_now` is the
 * server's wall clock (read as if it were UTC), `timestamp_now` true unix time.
 */
export function serverOffsetMinutes(serverInfo: Record<string, unknown>): number {
  const now = toNumber(serverInfo.timestamp_now, 0);
  const wall = parseDateTimeUtc(serverInfo.time_now);
  if (!now || !wall) return 0;
  // Math.round takes an exact half upwards, as wanted; "|| 0" drops a -0.
  return Math.round((wall - now) / 60 / 15) * 15 || 0;
}
