// Seeded random damage to real playlists and guides: whatever comes in, the
// parsers answer with what they could read and never throw (a damaged gzip
// guide fails with its code word, and only with that).
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { parseM3u } from '../../../../src/sources/m3u/m3u-parser';
import { buildM3uCatalog } from '../../../../src/sources/m3u/m3u-catalog';
import { catchupUrls } from '../../../../src/sources/m3u/catchup-template';
import { isWebUrl } from '../../../../src/sources/m3u/m3u-urls';
import { XmltvScanner, parseXmltv, parseXmltvBuffer, type XmltvResult, type XmltvWanted } from '../../../../src/sources/xmltv/xmltv-parser';
import { realFixture } from '../../../support/fixtures';

/**
 * The state lives in the closure, so one seed gives one fixed sequence and a failing round can be
 * repeated. Each test makes its own generator. Adding or removing a call to it within a round
 * shifts the damage of all later rounds.
 */
function rng(seed: number): () => number {
  // mulberry32
  return () => {
    // The `| 0` wraps the state to a signed 32-bit integer, as the multiplications below expect.
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // `>>> 0` makes the value unsigned, and dividing by 2^32 gives 0 up to but not including 1.
    // Therefore Math.floor(r() * n) stays below n and is a valid index for a list of n items.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Fragments of both formats that open or close something without its partner. The lone surrogate
 * does not survive encoding: TextEncoder writes the replacement character for it.
 */
const JUNK = [
  '<programme', '<channel', '</programme>', '</channel>', '/>', '<title>', '</title>', '<desc>', '<![CDATA[', ']]>',
  '"', "'", '=', '&', '&#x', '&#', ';', '&amp;', '<', '>', '\u0000', '\ufeff', '\r', '\n', ',', '#EXTINF:', '#EXTM3U ',
  '#EXTGRP:', 'http://', 'file://', 'catchup="append"', 'start="', 'stop="', 'channel="', '\ud83d', '😀', 'x'.repeat(300),
];

/**
 * A mutation must leave `b` unchanged, since the same base arrays serve many rounds. It may return
 * a view of `b` or a new array.
 */
type Mutation = (b: Uint8Array, r: () => number) => Uint8Array;
const pick = <T,>(list: readonly T[], r: () => number): T => list[Math.floor(r() * list.length)];
const enc = (s: string) => new TextEncoder().encode(s);
/**
 * Copies the parts into one new array, so the result shares no memory with them.
 */
const join = (...parts: Uint8Array[]) => {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
};

/**
 * The damage is done on bytes, not on text, so it can also cut a UTF-8 sequence in two. Truncation
 * may leave nothing, and the other mutations have to cope with an empty array when they run after
 * it.
 */
const mutations: Mutation[] = [
  (b, r) => b.subarray(0, Math.floor(r() * b.length)), // truncation
  (b, r) => {
    // `slice` copies, whereas `subarray` would share memory and the flips below would spoil the
    // base for later rounds.
    const c = b.slice();
    const flips = 1 + Math.floor(r() * 20);
    // Each step flips one random bit of one random byte. On an empty array the write falls outside
    // and is ignored.
    for (let i = 0; i < flips; i++) c[Math.floor(r() * c.length)] ^= 1 << Math.floor(r() * 8);
    return c;
  },
  (b, r) => {
    const at = Math.floor(r() * b.length);
    return join(b.subarray(0, at), enc(pick(JUNK, r)), b.subarray(at));
  },
  (b, r) => {
    const at = Math.floor(r() * b.length);
    const junk = new Uint8Array(1 + Math.floor(r() * 64)).map(() => Math.floor(r() * 256));
    return join(b.subarray(0, at), junk, b.subarray(at));
  },
  (b, r) => {
    // a duplicated stretch, as from a tag copied twice
    const from = Math.floor(r() * b.length);
    // The length stays below 400 and within the bytes left after `from`; for 10 bytes left it is 0
    // to 9.
    const len = Math.floor(r() * Math.min(400, b.length - from));
    const at = Math.floor(r() * b.length);
    return join(b.subarray(0, at), b.subarray(from, from + len), b.subarray(at));
  },
];

/**
 * Chains one to four mutations, each working on the result of the one before.
 */
function mutate(base: Uint8Array, r: () => number): Uint8Array {
  let b = base;
  const rounds = 1 + Math.floor(r() * 4);
  for (let i = 0; i < rounds; i++) b = pick(mutations, r)(b, r);
  return b;
}

/**
 * The decoder is not set to fatal, so malformed bytes turn into replacement characters instead of
 * an exception.
 */
const dec = (b: Uint8Array) => new TextDecoder().decode(b);

/**
 * Checks what must hold for a guide however damaged, without knowing which rows survived.
 */
function checkResult(res: XmltvResult, wanted: XmltvWanted): void {
  // A limit of 0 or none counts as 400.
  const max = wanted.maxDesc || 400;
  let count = 0;
  for (const rows of Object.values(res.rows)) {
    // A channel without rows has to be absent from the result, not present with an empty list; the
    // comparison with `matched` at the end relies on it.
    expect(rows.length).toBeGreaterThan(0);
    count++;
    for (let i = 0; i < rows.length; i++) {
      const [start, stop, title, desc] = rows[i];
      expect(stop).toBeGreaterThan(start);
      // A row needs only to touch the window: it may start before `from` as long as it stops at or
      // after it, and may run on past `to`.
      expect(stop).toBeGreaterThanOrEqual(wanted.from);
      expect(start).toBeLessThanOrEqual(wanted.to);
      expect(typeof title).toBe('string');
      // One character beyond the limit is allowed, so with `maxDesc` 60 a text of 61 passes.
      expect(desc.length).toBeLessThanOrEqual(max + 1);
      // Rows are sorted by start, and equal starts are allowed.
      if (i) expect(start).toBeGreaterThanOrEqual(rows[i - 1][0]);
    }
  }
  expect(res.matched).toBe(count);
}

describe('mutated playlists', () => {
  const real = fs.readFileSync(realFixture('m3u', 'free-tv-playlist.m3u8'));
  // The header line and a stretch of entries keep each round fast.
  const base = new Uint8Array(real.subarray(0, 60_000));
  // These lines cover a comma inside a quoted group title, single-quoted and unquoted attributes,
  // an entry with no name, and a catch-up address with placeholders.
  const extra = enc([
    '#EXTINF:-1 tvg-id="x" catchup="default" catchup-source="http://c/{utc}/{duration:60}" group-title="A, B",X',
    '#EXTGRP:Gruppe',
    'http://s/live/1.ts',
    "#EXTINF:-1 tvg-name='Y' catchup=shift,",
    'http://s/movie/2.mkv',
  ].join('\r\n'));

  it('never throw and give only web addresses', () => {
    const r = rng(20240501);
    for (let round = 0; round < 250; round++) {
      // Odd rounds damage the real stretch alone. Even rounds put the hand-made entries before its
      // first 8000 bytes, where they make up a larger share and are hit more often.
      const text = dec(mutate(round % 2 ? base : join(extra, enc('\n'), base.subarray(0, 8000)), r));
      const p = parseM3u(text);
      for (const e of p.entries) {
        expect(isWebUrl(e.url)).toBe(true);
        expect(Number.isFinite(e.chno) && Number.isFinite(e.catchupDays)).toBe(true);
        for (const u of catchupUrls(e, 1714590000, 3900, 1714597200)) expect(isWebUrl(u)).toBe(true);
      }
      for (const u of p.tvgUrls) expect(isWebUrl(u)).toBe(true);
      const cat = buildM3uCatalog(p);
      // Equal sizes mean that no two entries share an id, even when a mutation has copied a
      // stretch of the list.
      expect(cat.byId.size).toBe(p.entries.length);
    }
  });
});

describe('mutated guides', () => {
  const dir = realFixture('xmltv');
  // Entry i takes channel i % 4 and the hour 10 + i % 10, so start times repeat and channel 'x' is
  // one nobody asks for. The title letter is a hexadecimal reference: i = 0 gives &#x41;, an A.
  // Descriptions grow by three words per entry and pass the limit of 60 from i = 4, where "Text "
  // and twelve times "wort " already make 65 characters.
  const synthetic = [
    '<?xml version="1.0"?><tv>',
    '<channel id="one.de"><display-name>Eins HD</display-name></channel><channel id="two"/>',
    '<channel id="three"><display-name lang="de">Drei &amp; Co</display-name></channel>',
    ...Array.from({ length: 40 }, (_, i) =>
      `<programme start="202401011${i % 10}0000 +0100" stop="202401011${i % 10}3000 +0100" channel="${['one.de', 'two', 'three', 'x'][i % 4]}">` +
      `<title>T&#x${(65 + i).toString(16)}; ${i}</title><desc><![CDATA[Text ${'wort '.repeat(i * 3)}]]> &lt;ende&gt;</desc></programme>`),
    '</tv>',
  ].join('\n');
  const bases = [
    ...fs.readdirSync(dir).filter((f) => f.endsWith('.xml')).map((f) => new Uint8Array(fs.readFileSync(path.join(dir, f)))),
    // weighted: it holds every kind of element the scanner reads
    enc(synthetic),
    enc(synthetic),
    enc(synthetic),
  ];
  // Some channels are asked for by guide id, some by name or both. The third has only a name,
  // which the guide spells with an entity, so it can match only after decoding. The wide time
  // window keeps the fixtures' rows from being dropped by date.
  const wanted: XmltvWanted = {
    channels: [['1', 'one.de', ''], ['2', 'two', 'Zwei'], ['3', '', 'Drei & Co'], ['4', 'bbc2.bbc.co.uk', ''], ['5', '1', ''], ['6', '2', ''], ['7', 'TA', ''], ['8', 'a', '']],
    from: 0,
    to: 4e9,
    maxDesc: 60,
  };

  it('never throw, and give the same rows whole or in pieces', () => {
    const r = rng(7);
    for (let round = 0; round < 300; round++) {
      const bytes = mutate(pick(bases, r), r);
      const text = dec(bytes);
      const whole = parseXmltv(text, wanted);
      checkResult(whole, wanted);
      const s = new XmltvScanner(wanted);
      // One piece size of 1 to 200 characters holds for the round. Small sizes cut through tags,
      // entities and surrogate pairs, so the scanner has to carry unfinished input over to the
      // next write.
      const size = 1 + Math.floor(r() * 200);
      for (let i = 0; i < text.length; i += size) s.write(text.slice(i, i + size));
      // Compared with the result for the whole text, so rows and match count may not depend on
      // where the pieces end.
      expect(s.end()).toEqual(whole);
    }
  });

  it('read damaged bytes, plain or packed, or fail with the gzip code word', async () => {
    const r = rng(99);
    for (let round = 0; round < 120; round++) {
      const base = pick(bases, r);
      const plain = mutate(base, r);
      // This call stands outside the try block: unpacked bytes have no permitted failure.
      checkResult(await parseXmltvBuffer(plain, wanted), wanted);
      // Odd rounds pack an intact guide and then damage the packed bytes. Even rounds pack an
      // already damaged guide and leave the packing whole.
      const packed = round % 2 ? mutate(new Uint8Array(zlib.gzipSync(base)), r) : new Uint8Array(zlib.gzipSync(plain));
      try {
        checkResult(await parseXmltvBuffer(packed, wanted), wanted);
      } catch (e) {
        // A failed expectation inside `checkResult` is caught here too, but its message differs
        // from the code word, so the test still fails.
        expect((e as Error).message).toBe('gz-damaged');
      }
    }
  });
});
