// Small hand-made records for the catalogue views, genres and rankings.
import type { Category, Channel, ContentKind, Movie, Series } from '../../../src/sources/records/record-types';

/**
 * The spread of extra comes last, so its fields win over the defaults. The title is taken from the
 * name argument, not from extra.
 */
export const cat = (id: string, kind: ContentKind, name: string, extra: Partial<Category> = {}): Category => ({
  id, kind, name, title: name, country: '', adult: false, order: 0, count: 0, ...extra,
});

/**
 * The default name comes from the id, so chan(5, 'x') is called K5.
 */
export const chan = (id: number, catId: string, name = 'K' + id, extra: Partial<Channel> = {}): Channel => ({
  kind: 'live', id, num: id, name, title: name, logo: '', epg: '', cat: catId, cats: null, archive: 0, adult: false,
  q: '', group: 'g' + id, added: 0, ...extra,
});

/**
 * Name and title stay equal unless extra sets name. The default category '1' means a catalogue of
 * such movies needs a category with that id.
 */
export const movie = (id: number, title: string, extra: Partial<Movie> = {}): Movie => ({
  kind: 'vod', id, name: title, title, year: 0, poster: '', rating: 0, added: 0, ext: 'mp4', cat: '1', cats: null,
  adult: false, q: '', genre: '', ...extra,
});

export const series = (id: number, title: string, extra: Partial<Series> = {}): Series => ({
  kind: 'series', id, name: title, title, year: 0, poster: '', backdrop: '', rating: 0, added: 0, cat: '1', cats: null,
  adult: false, genre: '', ...extra,
});
