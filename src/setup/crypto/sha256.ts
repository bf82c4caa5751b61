// SHA-256 (FIPS 180-4), HMAC-SHA-256 (RFC 2104), the first HKDF-Expand block
// (RFC 5869) and PBKDF2-HMAC-SHA-256 (RFC 8018) in the program's own code.
// These always run here (the host's service is asked only for PBKDF2, see
// crypto-service.ts); PBKDF2 stands in when the service is missing.
import { utf8Encode } from './bytes';

const K = new Int32Array([
  0x428a2f98, 0x71374491, 0xb5c0fbcf, 0xe9b5dba5, 0x3956c25b, 0x59f111f1, 0x923f82a4, 0xab1c5ed5,
  0xd807aa98, 0x12835b01, 0x243185be, 0x550c7dc3, 0x72be5d74, 0x80deb1fe, 0x9bdc06a7, 0xc19bf174,
  0xe49b69c1, 0xefbe4786, 0x0fc19dc6, 0x240ca1cc, 0x2de92c6f, 0x4a7484aa, 0x5cb0a9dc, 0x76f988da,
  0x983e5152, 0xa831c66d, 0xb00327c8, 0xbf597fc7, 0xc6e00bf3, 0xd5a79147, 0x06ca6351, 0x14292967,
  0x27b70a85, 0x2e1b2138, 0x4d2c6dfc, 0x53380d13, 0x650a7354, 0x766a0abb, 0x81c2c92e, 0x92722c85,
  0xa2bfe8a1, 0xa81a664b, 0xc24b8b70, 0xc76c51a3, 0xd192e819, 0xd6990624, 0xf40e3585, 0x106aa070,
  0x19a4c116, 0x1e376c08, 0x2748774c, 0x34b0bcb5, 0x391c0cb3, 0x4ed8aa4a, 0x5b9cca4f, 0x682e6ff3,
  0x748f82ee, 0x78a5636f, 0x84c87814, 0x8cc70208, 0x90befffa, 0xa4506ceb, 0xbef9a3f7, 0xc67178f2,
]);

const H0 = new Int32Array([0x6a09e667, 0xbb67ae85, 0x3c6ef372, 0xa54ff53a, 0x510e527f, 0x9b05688c, 0x1f83d9ab, 0x5be0cd19]);

// The one message schedule, shared by every compression. Not re-entrant: the
// interface thread runs one compression at a time.
const W = new Int32Array(64);

/** One compression of a 64-byte block given as 16 big-endian words; updates the 8-word state in place. */
export function sha256Compress(state: Int32Array, block: ArrayLike<number>): void {
  const w = W;
  for (let i = 0; i < 16; i++) w[i] = block[i] | 0;
  for (let i = 16; i < 64; i++) {
    const w15 = w[i - 15];
    const w2 = w[i - 2];
    const s0 = ((w15 >>> 7) | (w15 << 25)) ^ ((w15 >>> 18) | (w15 << 14)) ^ (w15 >>> 3);
    const s1 = ((w2 >>> 17) | (w2 << 15)) ^ ((w2 >>> 19) | (w2 << 13)) ^ (w2 >>> 10);
    w[i] = (w[i - 16] + s0 + w[i - 7] + s1) | 0;
  }
  let a = state[0], b = state[1], c = state[2], d = state[3];
  let e = state[4], f = state[5], g = state[6], h = state[7];
  let t1: number;
  // Eight rounds a pass, the working variables' roles rotating by name, so no
  // round moves seven words along.
  for (let i = 0; i < 64; i += 8) {
    t1 = (h + ((((e >>> 6) | (e << 26)) ^ ((e >>> 11) | (e << 21)) ^ ((e >>> 25) | (e << 7)))) + (g ^ (e & (f ^ g))) + K[i + 0] + w[i + 0]) | 0;
    d = (d + t1) | 0;
    h = (t1 + ((((a >>> 2) | (a << 30)) ^ ((a >>> 13) | (a << 19)) ^ ((a >>> 22) | (a << 10)))) + ((a & b) | (c & (a | b)))) | 0;
    t1 = (g + ((((d >>> 6) | (d << 26)) ^ ((d >>> 11) | (d << 21)) ^ ((d >>> 25) | (d << 7)))) + (f ^ (d & (e ^ f))) + K[i + 1] + w[i + 1]) | 0;
    c = (c + t1) | 0;
    g = (t1 + ((((h >>> 2) | (h << 30)) ^ ((h >>> 13) | (h << 19)) ^ ((h >>> 22) | (h << 10)))) + ((h & a) | (b & (h | a)))) | 0;
    t1 = (f + ((((c >>> 6) | (c << 26)) ^ ((c >>> 11) | (c << 21)) ^ ((c >>> 25) | (c << 7)))) + (e ^ (c & (d ^ e))) + K[i + 2] + w[i + 2]) | 0;
    b = (b + t1) | 0;
    f = (t1 + ((((g >>> 2) | (g << 30)) ^ ((g >>> 13) | (g << 19)) ^ ((g >>> 22) | (g << 10)))) + ((g & h) | (a & (g | h)))) | 0;
    t1 = (e + ((((b >>> 6) | (b << 26)) ^ ((b >>> 11) | (b << 21)) ^ ((b >>> 25) | (b << 7)))) + (d ^ (b & (c ^ d))) + K[i + 3] + w[i + 3]) | 0;
    a = (a + t1) | 0;
    e = (t1 + ((((f >>> 2) | (f << 30)) ^ ((f >>> 13) | (f << 19)) ^ ((f >>> 22) | (f << 10)))) + ((f & g) | (h & (f | g)))) | 0;
    t1 = (d + ((((a >>> 6) | (a << 26)) ^ ((a >>> 11) | (a << 21)) ^ ((a >>> 25) | (a << 7)))) + (c ^ (a & (b ^ c))) + K[i + 4] + w[i + 4]) | 0;
    h = (h + t1) | 0;
    d = (t1 + ((((e >>> 2) | (e << 30)) ^ ((e >>> 13) | (e << 19)) ^ ((e >>> 22) | (e << 10)))) + ((e & f) | (g & (e | f)))) | 0;
    t1 = (c + ((((h >>> 6) | (h << 26)) ^ ((h >>> 11) | (h << 21)) ^ ((h >>> 25) | (h << 7)))) + (b ^ (h & (a ^ b))) + K[i + 5] + w[i + 5]) | 0;
    g = (g + t1) | 0;
    c = (t1 + ((((d >>> 2) | (d << 30)) ^ ((d >>> 13) | (d << 19)) ^ ((d >>> 22) | (d << 10)))) + ((d & e) | (f & (d | e)))) | 0;
    t1 = (b + ((((g >>> 6) | (g << 26)) ^ ((g >>> 11) | (g << 21)) ^ ((g >>> 25) | (g << 7)))) + (a ^ (g & (h ^ a))) + K[i + 6] + w[i + 6]) | 0;
    f = (f + t1) | 0;
    b = (t1 + ((((c >>> 2) | (c << 30)) ^ ((c >>> 13) | (c << 19)) ^ ((c >>> 22) | (c << 10)))) + ((c & d) | (e & (c | d)))) | 0;
    t1 = (a + ((((f >>> 6) | (f << 26)) ^ ((f >>> 11) | (f << 21)) ^ ((f >>> 25) | (f << 7)))) + (h ^ (f & (g ^ h))) + K[i + 7] + w[i + 7]) | 0;
    e = (e + t1) | 0;
    a = (t1 + ((((b >>> 2) | (b << 30)) ^ ((b >>> 13) | (b << 19)) ^ ((b >>> 22) | (b << 10)))) + ((b & c) | (d & (b | c)))) | 0;
  }
  state[0] = (state[0] + a) | 0;
  state[1] = (state[1] + b) | 0;
  state[2] = (state[2] + c) | 0;
  state[3] = (state[3] + d) | 0;
  state[4] = (state[4] + e) | 0;
  state[5] = (state[5] + f) | 0;
  state[6] = (state[6] + g) | 0;
  state[7] = (state[7] + h) | 0;
}

function wordsToBytes(words: Int32Array, out: Uint8Array, at = 0): Uint8Array {
  for (let i = 0; i < words.length; i++) {
    const w = words[i];
    out[at + i * 4] = w >>> 24;
    out[at + i * 4 + 1] = (w >>> 16) & 255;
    out[at + i * 4 + 2] = (w >>> 8) & 255;
    out[at + i * 4 + 3] = w & 255;
  }
  return out;
}

/**
 * SHA-256 over the chunks taken as one message, from the given start state
 * (the initial hash value unless given) with `already` bytes counted as hashed
 * before them (HMAC passes its prepared state and 64).
 */
export function sha256Chunks(chunks: readonly Uint8Array[], start?: Int32Array, already = 0): Uint8Array {
  const state = new Int32Array(start || H0);
  const block = new Int32Array(16);
  let fill = 0; // bytes in the block so far
  let total = already;
  const put = (byte: number) => {
    const w = fill >> 2;
    const shift = 24 - ((fill & 3) << 3);
    block[w] = (fill & 3) === 0 ? byte << 24 : block[w] | (byte << shift);
    if (++fill === 64) {
      sha256Compress(state, block);
      fill = 0;
    }
  };
  for (const chunk of chunks) {
    const n = chunk.length;
    let i = 0;
    // Whole words straight into the block where aligned: the 1 MB case stays quick.
    while (i < n) {
      if ((fill & 3) === 0 && i + 4 <= n) {
        block[fill >> 2] = (chunk[i] << 24) | (chunk[i + 1] << 16) | (chunk[i + 2] << 8) | chunk[i + 3];
        i += 4;
        fill += 4;
        if (fill === 64) {
          sha256Compress(state, block);
          fill = 0;
        }
      } else put(chunk[i++]);
    }
    total += n;
  }
  put(0x80);
  // 8 bytes of length must fit; otherwise a further block.
  while (fill !== 56) put(0);
  const bits = total * 8;
  const hi = Math.floor(bits / 0x100000000);
  block[14] = hi | 0;
  block[15] = bits >>> 0;
  sha256Compress(state, block);
  return wordsToBytes(state, new Uint8Array(32));
}

/** The 32-byte SHA-256 digest. */
export function sha256(bytes: Uint8Array): Uint8Array {
  return sha256Chunks([bytes]);
}

export interface HmacStates {
  inner: Int32Array;
  outer: Int32Array;
}

/** The states after the key block XOR 0x36 (inner) and XOR 0x5c (outer); a key over 64 bytes is hashed first. */
export function hmacSha256Prepare(key: Uint8Array): HmacStates {
  const k = new Uint8Array(64);
  k.set(key.length > 64 ? sha256(key) : key);
  const ib = new Int32Array(16);
  const ob = new Int32Array(16);
  for (let i = 0; i < 16; i++) {
    const w = (k[i * 4] << 24) | (k[i * 4 + 1] << 16) | (k[i * 4 + 2] << 8) | k[i * 4 + 3];
    ib[i] = w ^ 0x36363636;
    ob[i] = w ^ 0x5c5c5c5c;
  }
  const inner = new Int32Array(H0);
  const outer = new Int32Array(H0);
  sha256Compress(inner, ib);
  sha256Compress(outer, ob);
  return { inner, outer };
}

function hmacWithStates(states: HmacStates, data: readonly Uint8Array[]): Uint8Array {
  const innerDigest = sha256Chunks(data, states.inner, 64);
  return sha256Chunks([innerDigest], states.outer, 64);
}

/** HMAC-SHA-256 of the data under the key. */
export function hmacSha256(key: Uint8Array, data: Uint8Array): Uint8Array {
  return hmacWithStates(hmacSha256Prepare(key), [data]);
}

/** The first `length` (at most 32) bytes of HKDF-Expand's first block: HMAC(key, UTF-8(info) ‖ 0x01). */
export function deriveSubkey(key: Uint8Array, info: string, length = 32): Uint8Array {
  const n = Math.max(0, Math.min(32, Math.floor(length)));
  const full = hmacWithStates(hmacSha256Prepare(key), [utf8Encode(info), new Uint8Array([1])]);
  return full.slice(0, n);
}

/**
 * PBKDF2-HMAC-SHA-256, synchronous. From the second round on each HMAC is two
 * compressions on one reused block: U in words 0-7, the padding word, zeros,
 * and 768 (the bit length of the 64-byte key block plus the 32-byte U) in
 * word 15. The round loop allocates nothing.
 */
export function pbkdf2Sha256(password: Uint8Array, salt: Uint8Array, rounds: number, length: number): Uint8Array {
  const states = hmacSha256Prepare(password);
  const inner = states.inner;
  const outer = states.outer;
  const count = Math.max(1, Math.floor(rounds));
  const n = Math.max(0, Math.floor(length));
  const out = new Uint8Array(Math.ceil(n / 32) * 32);
  const block = new Int32Array(16);
  const work = new Int32Array(8);
  const acc = new Int32Array(8);
  const index = new Uint8Array(4);
  for (let b = 1; b * 32 <= out.length; b++) {
    index[0] = b >>> 24;
    index[1] = (b >>> 16) & 255;
    index[2] = (b >>> 8) & 255;
    index[3] = b & 255;
    const u1 = hmacWithStates(states, [salt, index]);
    for (let i = 0; i < 8; i++) {
      const w = (u1[i * 4] << 24) | (u1[i * 4 + 1] << 16) | (u1[i * 4 + 2] << 8) | u1[i * 4 + 3];
      block[i] = w;
      acc[i] = w;
    }
    block[8] = 0x80000000 | 0;
    for (let i = 9; i < 15; i++) block[i] = 0;
    block[15] = 768;
    for (let r = 1; r < count; r++) {
      work.set(inner);
      sha256Compress(work, block);
      for (let i = 0; i < 8; i++) block[i] = work[i];
      work.set(outer);
      sha256Compress(work, block);
      for (let i = 0; i < 8; i++) {
        block[i] = work[i];
        acc[i] ^= work[i];
      }
    }
    wordsToBytes(acc, out, (b - 1) * 32);
  }
  return out.slice(0, n);
}
