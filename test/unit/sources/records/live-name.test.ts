// Plain live names take a short way through the title rules, which tells a
// quality tag by the whole word. These tests hold the word test to the
// pattern, and the title, quality and group key of live names on the edges
// of the short way to the plain one-pattern-per-rule version
// (title-reference.ts).
import { describe, expect, it } from 'vitest';
import { channelGroupKey, parseTitle } from '../../../../src/sources/records/title-parse';
import { liveTagWord } from '../../../../src/sources/records/title-scan';
import { generateLiveList } from '../../../../bench/support/generate-live-list';
import { seededRandom } from '../../../../bench/support/random';
import * as reference from './title-reference';

/** Names whose title, quality or group key differ from the plain version, as readable lines. */
function differences(names: Iterable<string>, limit = 20): string[] {
  const wrong: string[] = [];
  for (const name of names) {
    const want = reference.parseTitle(name, 'live');
    const expected = { title: want.title, quality: want.quality, group: reference.channelGroupKey(want.title) };
    const parts = parseTitle(name, 'live');
    const got = { title: parts.title, quality: parts.quality, group: channelGroupKey(parts.title) };
    if (JSON.stringify(got) !== JSON.stringify(expected)) wrong.push(`${JSON.stringify(name)}: ${JSON.stringify(got)} != ${JSON.stringify(expected)}`);
    if (wrong.length >= limit) break;
  }
  return wrong;
}

// The live tags of the pattern as whole words, with their labels.
const TAG_WORD = /^(?:8K|4K|UHD|FHD|HD|SD|HEVC|H\.?265|HDR|1080[pPiI]?|720[pP]?|RAW|50FPS|60FPS)$/;
const LABELS: Record<string, string> = { UHD: '4K', H265: 'HEVC', 'H.265': 'HEVC', '1080': 'FHD', '720': 'HD' };

function tagLabel(word: string): string {
  if (!TAG_WORD.test(word)) return '';
  const up = word.toUpperCase().replace(/[PI]$/, '');
  return LABELS[up] || (up === '1080' ? 'FHD' : up === '720' ? 'HD' : up);
}

// Words a key keeps or drops, tags as whole words and glued to signs,
// groups in brackets, colons at the ends, backup words and words that end
// like one, letters outside ASCII (also ones that lower-case to two), and
// blanks that the rules collapse.
const PIECES = [
  'Sky', 'SKY', 'sport', 'News', 'One', 'TV', 'jr', 'x', 'SUR', 'VIP', 'ESPN', '24/7', 'Jr.', '+1', 'A&E', "Men's", 'Go!',
  'What?', '"Q"', 'a.b', 'HD', 'FHD', 'UHD', 'SD', '4K', '8K', 'HEVC', 'H265', 'H.265', 'HDR', 'RAW', '50FPS', '60FPS',
  '1080', '1080p', '1080I', '720', '720P', '72', '7200', '10800', 'hd', 'HDD', 'SDTV', 'HEVCX', 'H.264', '4k', 'HD:', ':HD',
  '(HD)', '(720p)', '[FHD]', '( 1080P )', '(SG)', '[AAC]', '( SG )', '(S.G)', '(Ünï)', '(Backup)', '[alt]', '(x y)', '()',
  '(HD', 'HD)', '(HD]', '[SG)', 'DE:', 'UK:', 'EX-YU:', 'US:', '|', 'DE |', 'AR :', 'FR -', '[DE]', '(UK)', 'DE:UK', 'Sport:',
  ':x', ':', 'x:y', '4K-DE:', 'DE --', 'DE-', 'alt', 'Alt2', 'ALT', 'backup', 'Backup 2', 'back-up', 'reserve', 'Alternative',
  'Basalt', 'Salt', 'Sky.alt', 'xbackup', 'kup', 'ive', 'Live2', '2', '3', '10',
  'Québec', 'ESPAÑOL', 'Straße', 'İstanbul', 'ǅ', '中文', 'ᵖᵐ', '³', '♫', '+', '.', '/', '&', '-', '–', '_',
];

function piecedNames(count: number): string[] {
  const r = seededRandom(424242);
  const out: string[] = [];
  for (let i = 0; i < count; i++) {
    const n = 1 + Math.floor(r() * 6);
    let name = '';
    for (let k = 0; k < n; k++) {
      const gap = r() < 0.08 ? '' : r() < 0.04 ? '  ' : r() < 0.02 ? '\t' : ' ';
      name += (k ? gap : '') + PIECES[Math.floor(r() * PIECES.length)];
    }
    out.push(r() < 0.03 ? ' ' + name : r() < 0.03 ? name + ' ' : name);
  }
  return out;
}

describe('the live tag of a whole word', () => {
  it('is the label of exactly the words the pattern takes as a tag, wherever the word stands', () => {
    const words = [
      '8K', '4K', 'UHD', 'FHD', 'HD', 'SD', 'HEVC', 'H265', 'H.265', 'HDR', 'RAW', '50FPS', '60FPS', '1080', '1080p', '1080P',
      '1080i', '1080I', '720', '720p', '720P', '8k', '4k', 'hd', 'Hd', 'hD', 'uhd', 'fhd', 'sd', 'hevc', 'h265', 'raw', '50fps',
      'H', 'S', '8', '7', '1', '72', '72p', '7200', '720i', '720x', '108', '1080x', '10800', '1180', '1080pp', 'H.26', 'H.2655',
      'H-265', 'H 265', 'H266', 'HEV', 'HEVCX', 'HDD', 'HDRX', 'HR', 'SDD', 'FHDD', 'UH', 'RA', 'RAWW', '50FP', '50FPSX', '40FPS',
      '60FPs', 'K8', '8KK', '4KX', 'XHD', 'FD', 'UD', 'ŚD', 'Hǅ', '７20',
    ];
    const wrong: string[] = [];
    for (const word of words) {
      const want = tagLabel(word);
      for (const [t, s] of [[word, 0], ['x ' + word + ' y', 2], ['HD' + word + '1080', 2]] as const) {
        const got = liveTagWord(t, s, s + word.length);
        if (got !== want) wrong.push(`${JSON.stringify(word)} in ${JSON.stringify(t)}: ${JSON.stringify(got)} != ${JSON.stringify(want)}`);
      }
    }
    expect(wrong).toEqual([]);
  });
});

describe('live names on the edges of the short way', () => {
  it('gives the titles, qualities and group keys of the rules on names at the edges of the walk', () => {
    expect(
      differences([
        'UK: Sky One HD', 'Sky One', 'Sky', 'HD', 'DE: HD', 'HD Sky HD', 'Sky HD One', 'Sky  One HD', ' Sky One', 'Sky One ',
        'Sky\tOne', 'DE:  Sky', 'HD  HD', 'Sky One (HD)', 'Sky One ( HD )', 'Sky One (SG)', 'Sky One ( SG )', 'Sky One (S G)',
        'Sky One [AAC]', 'Sky (HD) One', 'Sky One (HD]', 'Sky One HD (720p)', 'Sky: One', 'Sky One:', ':Sky One', 'DE:Sky One',
        'DE:Sky One (SG)', 'UK | Sky', 'Sky Alt', 'Sky Alt HD', 'Sky Backup 2', 'Sky HD Backup', 'Basalt HD', 'Sky.alt',
        'Sky alt2 HD', 'Sky +1', 'Sky 24/7', 'A&E HD', 'Québec HD', 'İstanbul HD', 'ǅ HD', 'ESPAÑOL (HD)', 'Sky (Ünï)',
        'UK: 4K', 'EX-YU: Arena 1 FHD', 'US: VIP: Sky', '4K-DE: Kino HD', 'RA: Max - 90S', 'Sky 72', 'Sky 7200', 'H.265 Sky',
        'Sky H.265', 'Sky HEVCX', 'One Two Three Four Five Six Seven Eight Nine Ten Eleven Twelve Thirteen Fourteen Fifteen ' +
          'Sixteen Seventeen Eighteen Nineteen Twenty Twentyone Twentytwo Twentythree Twentyfour Twentyfive Twentysix ' +
          'Twentyseven Twentyeight Twentynine Thirty Thirtyone Thirtytwo Thirtythree HD',
      ]),
    ).toEqual([]);
  });

  it('gives the same on names built of awkward pieces', () => {
    expect(differences(piecedNames(40000))).toEqual([]);
  }, 60_000);

  it("gives the same on every name of the benchmark's generated live list", () => {
    const names = (JSON.parse(generateLiveList(100000)) as Array<{ name: string }>).map((e) => e.name.trim());
    expect(differences(names)).toEqual([]);
  }, 60_000);
});
