// The name cleaning takes most live names by a short way (plain names:
// single spaces, no sign that the rules after the leading tokens look at,
// at most one bracket group at the end). These tests hold every name of
// the captured panels' lists and of the benchmark's generated list, and
// names built to sit on the edges of the short way, to the plain
// one-pattern-per-rule version (title-reference.ts).
import { describe, expect, it } from 'vitest';
import type { ContentKind } from '../../../../src/sources/records/record-types';
import { channelGroupKey, parseTitle } from '../../../../src/sources/records/title-parse';
import { generateLiveList } from '../../../../bench/support/generate-live-list';
import { seededRandom } from '../../../../bench/support/random';
import { panelJson, PANELS } from '../../../support/fake-xtream';
import * as reference from './title-reference';

const KINDS: ContentKind[] = ['live', 'vod', 'series'];

/** Differences from the reference, at most `limit` of them, as readable lines. */
function differences(names: Iterable<string>, kinds: ContentKind[], limit = 20): string[] {
  const wrong: string[] = [];
  for (const name of names) {
    for (const kind of kinds) {
      const got = parseTitle(name, kind);
      const want = reference.parseTitle(name, kind);
      if (JSON.stringify(got) !== JSON.stringify(want)) wrong.push(`${kind} ${JSON.stringify(name)}: ${JSON.stringify(got)} != ${JSON.stringify(want)}`);
      if (kind === 'live' && channelGroupKey(got.title) !== reference.channelGroupKey(want.title)) wrong.push(`group of ${JSON.stringify(name)}`);
    }
    if (wrong.length >= limit) break;
  }
  return wrong;
}

function listNames(list: unknown): string[] {
  const names: string[] = [];
  for (const e of list as Array<Record<string, unknown>>) {
    if (typeof e.name === 'string') names.push(e.name.trim());
    else if (typeof e.name === 'number') names.push(String(e.name));
  }
  return names;
}

// Pieces of plain names: words, every live tag in and out of brackets,
// prefix tokens, colons at the ends of words, backup words and words that
// merely end like one, letters outside ASCII (also ones the backup rule
// counts as letters only by case folding), digits and the signs no rule
// after the prefix looks at.
const PLAIN_PIECES = [
  'Sky', 'Sport', 'News', 'Live', 'One', 'TV', 'jr', 'K', 'x', 'SUR', 'VIP', 'XXX', 'ESPN', 'S3y', '3D', '24/7',
  'HD', 'FHD', 'UHD', 'SD', '4K', '8K', 'HEVC', 'H265', 'H.265', 'HDR', 'RAW', '50FPS', '60FPS', '1080', '1080p',
  '1080P', '1080i', '1080I', '720', '720p', '720P', 'hd', 'HDD', '1080x', 'H.264', 'SDTV', '4k',
  '(HD)', '(720p)', '[FHD]', '( 1080P )', '(SG)', '[AAC]', '( SG )', '(Backup)', '[alt]', '(x y)', '()', '(HD', 'HD)',
  'DE:', 'UK:', 'EX-YU:', 'US:', '|', 'DE |', 'AR :', 'FR -', '[DE]', '(UK)', 'A-B', 'Sport:', ':x', ':', '::', 'x:y',
  'DE:UK', '[DE', '[ DE ]', '( UK)', '| DE |', 'ABCDEFGHIJKL:', 'ABCDEFGHIJKLM:', 'A.B+C:', 'DE::', 'DE :|', 'DE)|:',
  '4K-DE:', 'EX-YUGO:', 'X-YZ-AB:', 'DE --', 'DE-', 'DE -x', '|DE', '|:', '4K:', 'HD |', 'NF:', 'DISNEY+:',
  'alt', 'Alt2', 'ALT', 'backup', 'Backup 2', 'reserve', 'Alternative', 'back-up', 'Basalt', 'Salt', 'xalt', '2alt',
  '.alt', 'Éalt', 'ɓalt', 'kup', 'ive', 'rve', 'Live2', '2', '3', '+1', '10',
  'Québec', 'ESPAÑOL', 'Straße', '中文', 'ᵖᵐ', '³', 'ſ', 'İ', '♫', '+', '.', '/', '&', "'", '!', '?', '"', '_', '-', '–',
];

function plainNames(count: number): string[] {
  const r = seededRandom(99);
  const out: string[] = [];
  for (let i = 0; i < count; i++) {
    const n = 1 + Math.floor(r() * 6);
    const words: string[] = [];
    for (let k = 0; k < n; k++) words.push(PLAIN_PIECES[Math.floor(r() * PLAIN_PIECES.length)]);
    // Mostly single spaces; now and then a glued piece or a doubled blank.
    let name = '';
    for (let k = 0; k < words.length; k++) name += (k ? (r() < 0.1 ? '' : r() < 0.03 ? '  ' : ' ') : '') + words[k];
    out.push(name);
  }
  return out;
}

describe('name cleaning on whole lists against the plain version', () => {
  it('gives the same titles and group keys for every name of the captured lists, as every kind', () => {
    const names = new Set<string>();
    for (const panel of PANELS) {
      for (const list of ['get_live_streams', 'get_vod_streams', 'get_series']) for (const name of listNames(panelJson(panel, list))) names.add(name);
    }
    expect(names.size).toBeGreaterThan(10000);
    expect(differences(names, KINDS)).toEqual([]);
  }, 60_000);

  it("gives the same for every name of the benchmark's generated live list", () => {
    const names = listNames(JSON.parse(generateLiveList(100000)));
    expect(names.length).toBe(100000);
    expect(differences(names, ['live'])).toEqual([]);
  }, 60_000);

  it('gives the same on names built to sit on the edges of the short way', () => {
    expect(differences(plainNames(60000), KINDS)).toEqual([]);
  }, 60_000);
});
