// What every source type offers. All clients answer in the raw Xtream Codes
// shapes (the playlist and demo sources imitate them); the callers turn the
// answers into records with the normalisers of this folder.
import type { AccountInfo } from '../../core/stores/accounts';
import type { CancelToken } from '../../core/http/cancel-token';
import type { ContentKind } from '../records/record-types';

export type { AccountInfo };

export interface ListOptions {
  /** only the items of this category ("" or missing: all) */
  categoryId?: string;
  /** ms for the whole transfer */
  timeout?: number;
  /** ms until the server starts answering; missing: no limit of its own (clients without a network request ignore it) */
  answerTimeout?: number;
  /** attempts after the first; missing: the client's own number */
  retries?: number;
  cancel?: CancelToken;
  /** bytes received so far, and the stated total or 0 */
  onProgress?: (loaded: number, total: number) => void;
}

/** A live stream format a play item may ask for. */
export type LiveFormat = 'm3u8' | 'ts';

export interface SourceClient {
  /** Logs in; fails with a `UserError` whose message the user reads, or an `HttpError`. */
  auth(): Promise<AccountInfo>;
  /** The raw category list of a kind. */
  categories(kind: ContentKind): Promise<unknown>;
  /** The raw item list of a kind as undecoded UTF-8 JSON bytes. */
  listBytes(kind: ContentKind, opts?: ListOptions): Promise<ArrayBuffer>;
  vodInfo(movieId: number): Promise<unknown>;
  seriesInfo(seriesId: number): Promise<unknown>;
  /** The next guide entries of a channel. */
  shortEpg(channelId: number, limit?: number, cancel?: CancelToken): Promise<unknown>;
  /** The whole guide the server holds for a channel. */
  epgTable(channelId: number, cancel?: CancelToken): Promise<unknown>;
  liveUrl(channelId: number, format: LiveFormat | string): string;
  movieUrl(movieId: number, ext: string): string;
  episodeUrl(episodeId: string, ext: string): string;
  /** Catch-up addresses to try in order; empty when the source has none. */
  timeshiftUrls(channelId: number, start: number, minutes: number, offsetMin: number): string[];
}
