// The name cleaning scans character codes and skips the rules a name cannot
// meet; these tests hold it to the plain one-pattern-per-rule version
// (title-reference.ts) on every name of the captured panels and on a large
// set of generated names built from the awkward pieces providers use.
import { describe, expect, it } from 'vitest';
import { parseCatalogList } from '../../../../src/sources/worker/catalog-list';
import { normalizeChannels, normalizeMovies, normalizeSeriesList } from '../../../../src/sources/records/normalise';
import { packRecords } from '../../../../src/sources/worker/packed-rows';
import type { ContentKind } from '../../../../src/sources/records/record-types';
import { channelGroupKey, parseTitle, splitCountryPrefix, splitFlagEmoji } from '../../../../src/sources/records/title-parse';
import { panelBytes, panelJson, PANELS } from '../../../support/fake-xtream';
import * as reference from './title-reference';

/**
 * LISTS fails to compile when ContentKind gains a member, but this array does not, so a new kind
 * must be added here by hand or its names go unchecked.
 */
const KINDS: ContentKind[] = ['live', 'vod', 'series'];
const LISTS: Record<ContentKind, string> = { live: 'get_live_streams', vod: 'get_vod_streams', series: 'get_series' };
const CATEGORY_LISTS = ['get_live_categories', 'get_vod_categories', 'get_series_categories'];

/**
 * Pools names, titles and category names of the panels into one set. A name found in several lists
 * is compared once, and the list it came from does not matter because expectSameParse runs each
 * name under all the kinds.
 */
function capturedNames(): string[] {
  const names = new Set<string>();
  for (const panel of PANELS) {
    for (const kind of KINDS) {
      for (const e of panelJson(panel, LISTS[kind]) as Array<Record<string, unknown>>) {
        // Panel entries are untyped JSON, so a missing or non-text field is skipped. An entry
        // whose name and title differ adds both.
        if (typeof e.name === 'string') names.add(e.name);
        if (typeof e.title === 'string') names.add(e.title);
      }
    }
    for (const list of CATEGORY_LISTS) {
      for (const e of panelJson(panel, list) as Array<Record<string, unknown>>) {
        if (typeof e.category_name === 'string') names.add(e.category_name);
      }
    }
  }
  return [...names];
}

// Pieces that touch every rule: prefix tokens of every shape, every separator
// sign and dash, quality tags in and out of brackets and letter case, years,
// backup words inside and at the end of words, flags (also broken ones),
// every kind of blank, lone brackets, letters outside ASCII.
const PIECES = [
  'DE', 'UK', 'EX-YU', '4K-DE', 'EX-YUGO', 'EX-YUGOS', 'A-B', 'ABCDEFGHIJKL', 'ABCDEFGHIJKLM', 'ABCDEFGHIJKL-XY', 'A.B+C',
  'S.W.A.T.', 'CSI', 'X2', '300', 'VIP', 'XXX', 'GERMANY', 'Latino', 'USA', 'RA', 'de',
  ':', '::', ': ', ' : ', '|', ' | ', '│', '▎', '┃', '❘', '»', '•', '➥', '➤', '➜', '➔', '➡', '►', '▶', '▸', '→', '⇒', '›',
  '-', ' - ', '–', '—', ' — ', ' -- ', '_', '.', '+', '/', '&', "'", '"', '!', '?',
  '[', ']', '(', ')', '()', '[ ]', '( )', '[HD]', '(FHD)', '( 1080P )', '[UHD]', '(hevc)', '[4k]', '(720p)', '(SG)',
  'HD', 'hd', 'FHD', 'SD', 'UHD', '4K', '8K', 'HEVC', 'H.265', 'H265', 'H.264', 'HDR', 'HDR10', 'RAW', '50FPS', '60FPS',
  '1080', '1080p', '1080P', '1080i', '1080I', '1080x', '720', '720p', '720P', '720i', 'HDD', 'SDTV', '_HD_', '-4K', 'HD-HD',
  '(2010)', '[1999]', '- 2019', '– 2001', '| 1998', '│ 2020', '2012', '(1899)', '(2100)', '( 2015 )',
  'Backup', 'backup', 'back-up', 'BACKUP 2', 'Alt', 'alt2', 'ALT 3', '(Alt)', '[Reserve]', 'Alternative', 'reserve1',
  'Basalt', 'Gestalt', 'Salt', 'Cobalt', 'kup', 'ive', 'rve', 'Élan alt',
  '🇬🇧', '🇩🇪', '🇬🇧🇩🇪', '\uD83C', '\uD83C\uDDE6', '🎬',
  ' ', ' ', '  ', '\t', '\u00a0', '\u3000', '\u2028', '\ufeff', '\u200a', '\n',
  'Channel', 'One', 'Kanal', 'Sport', 'News 24', 'Ümlaut', 'Ésprit', 'ſ', 'K', 'ᴴᴰ', '³ᵖᵐ', '♫', '9', '42',
];

/**
 * The closure keeps the 32-bit state in its own parameter. The final shift makes the mix unsigned
 * and the division by 2^32 keeps it below 1, so an index scaled from it cannot run past the end of
 * PIECES.
 */
function seeded(seed: number): () => number {
  return () => {
    // The `| 0` wraps the sum to 32 bits; without it the state would grow until a double loses its
    // low bits.
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The fixed seed gives the same names on each run, so a failing name can be found again. Adding a
 * piece or another call of r() changes the names that follow.
 */
function generatedNames(count: number): string[] {
  const r = seeded(2024);
  const out: string[] = [];
  for (let i = 0; i < count; i++) {
    // Some long names, with more places a tag may start than a scan keeps.
    const n = r() < 0.02 ? 30 + Math.floor(r() * 40) : 1 + Math.floor(r() * 7);
    let name = '';
    // About four in ten pieces are glued to the one before, which makes tags touch letters, signs
    // and flags. Pieces that carry blanks themselves add doubled ones.
    for (let k = 0; k < n; k++) name += (r() < 0.6 ? ' ' : '') + PIECES[Math.floor(r() * PIECES.length)];
    out.push(r() < 0.3 ? name.trim() : name);
  }
  return out;
}

/**
 * Gathers mismatches instead of asserting per name, so one failure shows several differing names
 * with both results.
 */
function expectSameParse(names: string[]): void {
  const wrong: string[] = [];
  for (const name of names) {
    for (const kind of KINDS) {
      const got = parseTitle(name, kind);
      const want = reference.parseTitle(name, kind);
      // Comparing as JSON text makes key order count and hides a key whose value is undefined, so
      // both parsers must build their results in the same order.
      if (JSON.stringify(got) !== JSON.stringify(want)) wrong.push(`${kind} ${JSON.stringify(name)}: ${JSON.stringify(got)} != ${JSON.stringify(want)}`);
    }
    // These three take no kind, so they run once per name, outside the inner loop.
    if (channelGroupKey(name) !== reference.channelGroupKey(name)) wrong.push(`group ${JSON.stringify(name)}`);
    if (JSON.stringify(splitCountryPrefix(name)) !== JSON.stringify(reference.splitCountryPrefix(name))) wrong.push(`country ${JSON.stringify(name)}`);
    if (JSON.stringify(splitFlagEmoji(name)) !== JSON.stringify(reference.splitFlagEmoji(name))) wrong.push(`flag ${JSON.stringify(name)}`);
  }
  // Cutting to 20 only shortens the report: the slice is empty exactly when nothing differed.
  expect(wrong.slice(0, 20)).toEqual([]);
}

describe('name cleaning against the plain version', () => {
  it('gives the same titles, qualities, years, variants, group keys and countries for every captured name', () => {
    const names = capturedNames();
    // Without this floor an empty capture would pass, as no names give no mismatches.
    expect(names.length).toBeGreaterThan(10000);
    expectSameParse(names);
  }, 60_000);

  it('gives the same for generated names of awkward pieces', () => {
    expectSameParse(generatedNames(30000));
  }, 60_000);

  it('gives the same where a tag follows a flag and its signs, or tags crowd a long name', () => {
    // The repeats differ in what follows the tag: ' 8K' 33 times leaves a blank or the end after
    // each tag, while 'x HD' 40 times reads 'x HDx HDx HD', where only the last HD is not followed
    // by a letter.
    expectSameParse([
      '🇬🇧➤HD News', '🇬🇧 » 4K Kino', '🇩🇪|FHD', 'UK➤HD x', '[DE]HD Sport', 'DE:HD Sport', 'DE: HD', 'HD: DE Sport',
      'x HD'.repeat(40), 'HD '.repeat(50) + 'Kanal', 'Kanal' + ' 8K'.repeat(33), '(HD)'.repeat(40), 'HD HD  HD\tHD',
      'Kanal HD Backup', 'Kanal HD backup 2 HD', 'Kanal 1080p alt', 'A  HD  B', '\u00a0HD\u00a0x\u00a0HD\u00a0',
    ]);
  });
});

describe('item lists against the plain normalisers', () => {
  const plain = { live: reference.normalizeChannels, vod: reference.normalizeMovies, series: reference.normalizeSeriesList };
  const ours = { live: normalizeChannels, vod: normalizeMovies, series: normalizeSeriesList };

  it.each(PANELS)('give the same records and packed rows for the lists of %s', (panel) => {
    for (const kind of KINDS) {
      const bytes = panelBytes(panel, LISTS[kind]);
      const list = JSON.parse(bytes.toString('utf8'));
      const want = plain[kind](list);
      // Both normalisers read the same parsed list, the plain one first, so one that altered its
      // entries would spoil the comparison.
      expect(ours[kind](list)).toEqual(want);
      // This starts again from the raw text and compares packed rows as a string, so slot order
      // and the written form of numbers must match too.
      expect(parseCatalogList(kind, bytes.toString('utf8'))).toEqual({
        packed: JSON.stringify(packRecords(kind, want)),
        count: want.length,
      });
    }
  });
});
