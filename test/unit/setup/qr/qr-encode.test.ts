// The encoder read back by two independent decoders: jsqr from a raster (as
// a camera sees it) and @nuintun/qrcode's matrix decoder, which must need no
// corrections; plus the penalty fixtures.
import { describe, expect, it } from 'vitest';
import jsQR from 'jsqr';
import { BitMatrix, Decoder } from '@nuintun/qrcode';
import { byteCapacity, encodeQr, qrMaskPenalty, type QrMatrix } from '../../../../src/setup/qr/qr-encode';

/**
 * Paints the symbol as RGBA pixels with a light margin. Filling with 255 makes everything opaque
 * white, so only dark modules need painting. A symbol of 21 modules at scale 4 becomes (21 + 8) *
 * 4 = 116 pixels wide.
 */
function raster(m: QrMatrix, scale = 4, margin = 4): { data: Uint8ClampedArray; width: number } {
  const width = (m.size + 2 * margin) * scale;
  const data = new Uint8ClampedArray(width * width * 4).fill(255);
  for (let y = 0; y < m.size; y++) {
    for (let x = 0; x < m.size; x++) {
      if (!m.dark[y][x]) continue;
      for (let dy = 0; dy < scale; dy++) {
        for (let dx = 0; dx < scale; dx++) {
          // For module 0,0 in that example the first pixel lies at column 16 of row 16, so the
          // index is (16 * 116 + 16) * 4 = 7488. Alpha, the fourth byte, stays 255.
          const i = (((y + margin) * scale + dy) * width + (x + margin) * scale + dx) * 4;
          data[i] = data[i + 1] = data[i + 2] = 0;
        }
      }
    }
  }
  return { data, width };
}

function readRaster(m: QrMatrix): string | undefined {
  const { data, width } = raster(m, m.size > 100 ? 3 : 4);
  // Without inversion attempts the reader accepts dark on light only, so a symbol with swapped
  // colours would fail.
  const r = jsQR(data, width, width, { inversionAttempts: 'dontInvert' });
  return r ? r.data : undefined;
}

function readMatrix(m: QrMatrix) {
  const bits = new BitMatrix(m.size);
  // The library's matrix takes the column first, whereas dark is indexed by row first.
  for (let y = 0; y < m.size; y++) for (let x = 0; x < m.size; x++) if (m.dark[y][x]) bits.set(x, y);
  return new Decoder({ decode: (bytes: Uint8Array) => new TextDecoder().decode(bytes) }).decode(bits);
}

/**
 * Builds text of exactly n ASCII characters, so its length is also its byte count, which the
 * capacity tests rely on. A step of 7 through 39 characters shares no factor with 39, so every
 * character appears before the sequence repeats: a, h, o, v, 2 and so on.
 */
function textOf(n: number): string {
  let s = '';
  for (let i = 0; s.length < n; i++) s += 'abcdefghijklmnopqrstuvwxyz0123456789/-_'[(i * 7) % 39];
  return s;
}

describe('qrMaskPenalty', () => {
  const grid = (f: (x: number, y: number) => boolean, n = 21) =>
    Array.from({ length: n }, (_, y) => Array.from({ length: n }, (_, x) => f(x, y)));
  // For one colour at size 21: each of the 42 rows and columns scores 3 + 16 = 19, together 798;
  // the 400 two-by-two blocks score 3 each, 1200; a dark share of 0 or 100 percent adds 100. The
  // sum is 2098. The checkerboard has neither runs nor blocks, and its share is close enough to
  // half.
  it.each([
    ['all light', grid(() => false), 2098],
    ['all dark', grid(() => true), 2098],
    ['checkerboard', grid((x, y) => (x + y) % 2 === 0), 0],
  ])('%s scores %i', (_name, m, score) => {
    expect(qrMaskPenalty(m, 21)).toBe(score);
  });

  it('counts the finder-like pattern only with four light modules inside the matrix (worked by hand)', () => {
    const withRow = (n: number, row: string) => grid((x, y) => y === 0 && row[x] === '1', n);
    // 10 wide: after the pattern only three light modules remain before the edge; the quiet zone does not count.
    expect(qrMaskPenalty(withRow(10, '1011101000'), 10)).toBe(147 + 222 + 0 + 90);
    // 11 wide: four light modules after it lie inside: 40 once.
    expect(qrMaskPenalty(withRow(11, '10111010000'), 11)).toBe(184 + 279 + 40 + 90);
  });
});

describe('encodeQr', () => {
  it('reads back a typical handoff address and a text of one character, and chooses the lowest-scoring mask', () => {
    for (const text of ['x', 'https://relay.example/t/?c=K7QF-29XD&l=de#k=' + 'A'.repeat(43), 'Grüße 😀 ' + textOf(480)]) {
      const m = encodeQr(text);
      expect(readRaster(m)).toBe(text);
      const decoded = readMatrix(m);
      expect(decoded.content).toBe(text);
      expect(decoded.corrected).toBe(0);
      const own = qrMaskPenalty(m.dark, m.size);
      for (let mask = 0; mask < 8; mask++) {
        if (mask === decoded.mask) continue;
        // Forces each of the other masks on the same text. Equal scores are allowed, since a tie
        // leaves more than one lowest mask.
        const other = encodeQr(text, { mask });
        expect(qrMaskPenalty(other.dark, other.size)).toBeGreaterThanOrEqual(own);
      }
    }
  });

  it('fills every version from 1 to 40 to its capacity and reads back each', () => {
    for (let ver = 1; ver <= 40; ver++) {
      // A text of exactly the capacity must still fit its version, so the size is checked too: 21
      // modules for version 1, 177 for version 40.
      const text = textOf(byteCapacity(ver, 'M'));
      const m = encodeQr(text);
      expect(m.size).toBe(ver * 4 + 17);
      const decoded = readMatrix(m);
      expect(decoded.version).toBe(ver);
      expect(decoded.content).toBe(text);
      expect(decoded.corrected).toBe(0);
    }
  });

  it('reads back each of the eight masks forced at versions 1, 7 and 40', () => {
    for (const ver of [1, 7, 40]) {
      // One byte below capacity leaves a little room to be padded, yet the text must still be too
      // long for the next smaller version.
      const text = textOf(byteCapacity(ver, 'M') - 1);
      for (let mask = 0; mask < 8; mask++) {
        const m = encodeQr(text, { mask });
        const decoded = readMatrix(m);
        expect([decoded.version, decoded.mask, decoded.content, decoded.corrected]).toEqual([ver, mask, text, 0]);
        if (ver < 40) expect(readRaster(m)).toBe(text);
      }
    }
  });

  it('throws for a text over the capacity of version 40', () => {
    // The pair of calls fixes the limit to the byte: one over throws, exactly full does not.
    expect(() => encodeQr(textOf(byteCapacity(40, 'M') + 1))).toThrow();
    expect(() => encodeQr(textOf(byteCapacity(40, 'M')))).not.toThrow();
  });
});
