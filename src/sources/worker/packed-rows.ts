// Records as positional lists: the parse worker's answer and the catalogue
// cache carry tens of thousands of them, and a list of values is a fraction
// of the JSON text of the same objects with their member names.
//
// Movies and series keep no provider name (slot 1 is always 0): after a trip
// through packing their `name` is their title. Rows also come back from the
// object database, so unpacking trusts no slot to hold what it should.
import type { CatalogRecord, Channel, ContentKind, Movie, Series } from '../records/record-types';

/** One record as a list; 13 slots for channels and movies, 12 for series. */
export type PackedRow = unknown[];

function packCats(cats: string[] | null): string[] | 0 {
  return cats && cats.length ? cats : 0;
}

function unpackCats(v: unknown): string[] | null {
  if (!Array.isArray(v) || !v.length) return null;
  for (let i = 0; i < v.length; i++) if (typeof v[i] !== 'string') return v.map(String);
  return v as string[];
}

function num(v: unknown): number {
  return typeof v === 'number' && v === v && v !== Infinity && v !== -Infinity ? v : 0;
}

function str(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

export function packChannel(c: Channel): PackedRow {
  return [c.id, c.num, c.name, c.title, c.logo, c.epg, c.cat, packCats(c.cats), c.archive, c.adult ? 1 : 0, c.q, c.group, c.added];
}

export function packMovie(m: Movie): PackedRow {
  return [m.id, 0, m.title, m.year, m.poster, m.rating, m.added, m.ext, m.cat, packCats(m.cats), m.adult ? 1 : 0, m.q, m.genre || ''];
}

export function packSeries(s: Series): PackedRow {
  return [s.id, 0, s.title, s.year, s.poster, s.backdrop, s.rating, s.added, s.cat, packCats(s.cats), s.adult ? 1 : 0, s.genre];
}

/** The rows of records of one kind ("live", "vod"; anything else packs as series). */
export function packRecords(kind: ContentKind | string, records: readonly CatalogRecord[]): PackedRow[] {
  const out: PackedRow[] = new Array(records.length);
  if (kind === 'live') for (let i = 0; i < records.length; i++) out[i] = packChannel(records[i] as Channel);
  else if (kind === 'vod') for (let i = 0; i < records.length; i++) out[i] = packMovie(records[i] as Movie);
  else for (let i = 0; i < records.length; i++) out[i] = packSeries(records[i] as Series);
  return out;
}

function unpackChannel(r: unknown[]): Channel {
  return {
    kind: 'live',
    id: r[0] as number,
    num: num(r[1]),
    name: str(r[2]),
    title: str(r[3]),
    logo: str(r[4]),
    epg: str(r[5]),
    cat: str(r[6]),
    cats: unpackCats(r[7]),
    archive: num(r[8]),
    adult: r[9] === 1,
    q: str(r[10]),
    group: str(r[11]),
    added: num(r[12]),
  };
}

function unpackMovie(r: unknown[]): Movie {
  const title = str(r[2]);
  return {
    kind: 'vod',
    id: r[0] as number,
    name: str(r[1]) || title,
    title,
    year: num(r[3]),
    poster: str(r[4]),
    rating: num(r[5]),
    added: num(r[6]),
    ext: str(r[7]),
    cat: str(r[8]),
    cats: unpackCats(r[9]),
    adult: r[10] === 1,
    q: str(r[11]),
    genre: str(r[12]),
  };
}

function unpackSeries(r: unknown[]): Series {
  const title = str(r[2]);
  return {
    kind: 'series',
    id: r[0] as number,
    name: str(r[1]) || title,
    title,
    year: num(r[3]),
    poster: str(r[4]),
    backdrop: str(r[5]),
    rating: num(r[6]),
    added: num(r[7]),
    cat: str(r[8]),
    cats: unpackCats(r[9]),
    adult: r[10] === 1,
    genre: str(r[11]),
  };
}

/**
 * The records of rows of one kind. A row that is no list or has no usable
 * id is left out; a slot of the wrong type reads as its empty value.
 */
export function unpackRecords(kind: 'live', rows: readonly unknown[]): Channel[];
export function unpackRecords(kind: 'vod', rows: readonly unknown[]): Movie[];
export function unpackRecords(kind: 'series', rows: readonly unknown[]): Series[];
export function unpackRecords(kind: ContentKind | string, rows: readonly unknown[]): CatalogRecord[];
export function unpackRecords(kind: ContentKind | string, rows: readonly unknown[]): CatalogRecord[] {
  const unpack = kind === 'live' ? unpackChannel : kind === 'vod' ? unpackMovie : unpackSeries;
  const out: CatalogRecord[] = [];
  for (let i = 0; i < rows.length; i++) {
    const r = rows[i];
    if (!Array.isArray(r)) continue;
    const id = r[0];
    if (typeof id !== 'number' || !Number.isFinite(id)) continue;
    out.push(unpack(r));
  }
  return out;
}
