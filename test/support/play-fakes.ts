// Records and a source client for the tests of the play functions: channels
// with the fields the player reads, a live catalogue built from them, and a
// client that builds Xtream-style addresses and records every call.
import type { Catalogue } from '../../src/catalogue/catalogue-store';
import type { Channel, Movie, Programme, Series } from '../../src/sources/records/record-types';
import type { SourceClient } from '../../src/sources/client/source-client';

/**
 * The overrides are spread last, so a given field replaces its default. Defaults built from the id
 * use the first argument: channel(3, { id: 7 }) has id 7 but still num 3 and the name "Sender 3".
 */
export function channel(id: number, o: Partial<Channel> = {}): Channel {
  return {
    kind: 'live',
    id,
    num: id,
    name: 'Sender ' + id,
    title: 'Sender ' + id,
    logo: 'http://img/' + id + '.png',
    epg: '',
    cat: '1',
    cats: null,
    archive: 0,
    adult: false,
    q: '',
    group: '',
    added: 0,
    ...o,
  };
}

export function movie(id: number, o: Partial<Movie> = {}): Movie {
  return {
    kind: 'vod', id, name: 'Film ' + id, title: 'Film ' + id, year: 2020, poster: 'http://img/m' + id + '.jpg',
    rating: 7, added: 0, ext: 'mkv', cat: '5', cats: null, adult: false, q: '', genre: '', ...o,
  };
}

export function series(id: number, o: Partial<Series> = {}): Series {
  return {
    kind: 'series', id, name: 'Serie ' + id, title: 'Serie ' + id, year: 2019, poster: 'http://img/s' + id + '.jpg',
    backdrop: '', rating: 8, added: 0, cat: '9', cats: null, adult: false, genre: '', ...o,
  };
}

/**
 * The id is the start as text, so two programmes with the same start share an id unless the
 * overrides set one. Archive is on by default here, while a channel starts with archive 0.
 */
export function programme(start: number, end: number, o: Partial<Programme> = {}): Programme {
  return { id: String(start), title: 'Sendung', desc: '', start, end, archive: true, ...o };
}

/** A live catalogue of the channels in the given order, each in its `cat`. */
export function catalogueOf(channels: Channel[]): Catalogue<Channel> {
  // With a repeated id the last channel wins in byId, while items and the byCat list keep both.
  const byId = new Map<number, Channel>();
  const byCat = new Map<string, Channel[]>();
  for (const c of channels) {
    byId.set(c.id, c);
    // A category's list is created when its first channel appears, so each list keeps the order of
    // the input. Only `cat` is read; further categories in `cats` add no entry.
    const list = byCat.get(c.cat) ?? [];
    list.push(c);
    byCat.set(c.cat, list);
  }
  // `items` is the caller's own array, so changing it later changes the catalogue but not the two
  // maps. The category records stay empty even though byCat is filled.
  return { kind: 'live', accId: 'a1', cats: [], catById: new Map(), items: channels, byId, byCat, at: 1 };
}

export type RecordingClient = SourceClient & { calls: { op: string; args: unknown[] }[]; catchup: string[] };

/** Addresses of the form http://prov/live/user/secret/<id>.<format>; catch-up as the test sets it. */
export function recordingClient(base = 'http://prov.test'): RecordingClient {
  const calls: { op: string; args: unknown[] }[] = [];
  const rec = (op: string, args: unknown[]) => calls.push({ op, args });
  // The rejected promise is made at the call, not up front, so a test that never touches these
  // methods gets no unhandled rejection.
  const never = () => Promise.reject(new Error('not used'));
  const client: RecordingClient = {
    calls,
    catchup: ['A', 'B'],
    auth: never,
    categories: never,
    listBytes: never,
    vodInfo: never,
    seriesInfo: never,
    shortEpg: never,
    epgTable: never,
    liveUrl(id, format) {
      rec('liveUrl', [id, format]);
      return `${base}/live/user/secret/${id}.${format}`;
    },
    movieUrl(id, ext) {
      rec('movieUrl', [id, ext]);
      return `${base}/movie/user/secret/${id}.${ext}`;
    },
    episodeUrl(id, ext) {
      rec('episodeUrl', [id, ext]);
      return `${base}/series/user/secret/${id}.${ext}`;
    },
    timeshiftUrls(id, start, minutes, offset) {
      rec('timeshiftUrls', [id, start, minutes, offset]);
      // The list is read from the client at call time, so a test may replace `catchup` after
      // creating it. With the default pair, id 7 and 60 minutes give two addresses, ending in /7.A
      // and /7.B; an empty list gives none. The offset is only recorded and does not show in the
      // address.
      return client.catchup.map((c) => `${base}/timeshift/user/secret/${minutes}/${start}/${id}.${c}`);
    },
  };
  return client;
}
