// AES-256-GCM (NIST SP 800-38D) for 96-bit IVs in the program's own code.
import { aes256ExpandKey, aesEncryptBlock } from './aes';

/** X·Y in GF(2^128) by the bitwise right-shift method (R = 0xE1 followed by 120 zero bits); the result goes into `x`. */
export function ghashMultiply(x: Int32Array, y: Int32Array): void {
  let z0 = 0, z1 = 0, z2 = 0, z3 = 0;
  let v0 = y[0], v1 = y[1], v2 = y[2], v3 = y[3];
  for (let i = 0; i < 128; i++) {
    const word = x[i >> 5];
    if ((word >>> (31 - (i & 31))) & 1) {
      z0 ^= v0;
      z1 ^= v1;
      z2 ^= v2;
      z3 ^= v3;
    }
    const lsb = v3 & 1;
    v3 = (v3 >>> 1) | (v2 << 31);
    v2 = (v2 >>> 1) | (v1 << 31);
    v1 = (v1 >>> 1) | (v0 << 31);
    v0 = v0 >>> 1;
    if (lsb) v0 ^= 0xe1000000;
  }
  x[0] = z0;
  x[1] = z1;
  x[2] = z2;
  x[3] = z3;
}

/** Feeds the data into GHASH in 16-byte blocks, the last one padded with zero bytes. */
export function ghashUpdate(acc: Int32Array, h: Int32Array, data: Uint8Array): void {
  const n = data.length;
  for (let i = 0; i < n; i += 16) {
    for (let w = 0; w < 4; w++) {
      let v = 0;
      for (let b = 0; b < 4; b++) {
        const at = i + w * 4 + b;
        v = (v << 8) | (at < n ? data[at] : 0);
      }
      acc[w] ^= v;
    }
    ghashMultiply(acc, h);
  }
}

export interface GcmResult {
  output: Uint8Array;
  tag: Uint8Array;
}

/**
 * AES-GCM in either direction; both hash the ciphertext (the output when
 * encrypting, the input when decrypting). Throws "gcm-iv" unless the IV has
 * 12 bytes and "aes-key" unless the key has 32.
 */
export function gcmCrypt(key: Uint8Array, iv: Uint8Array, input: Uint8Array, aad: Uint8Array, encrypt: boolean): GcmResult {
  if (!iv || iv.length !== 12) throw new Error('gcm-iv');
  const rk = aes256ExpandKey(key);
  const h = aesEncryptBlock(rk, [0, 0, 0, 0], new Int32Array(4));
  const j0 = new Int32Array(4);
  for (let w = 0; w < 3; w++) j0[w] = (iv[w * 4] << 24) | (iv[w * 4 + 1] << 16) | (iv[w * 4 + 2] << 8) | iv[w * 4 + 3];
  j0[3] = 1;
  const n = input.length;
  const output = new Uint8Array(n);
  const ctr = new Int32Array(j0);
  const ks = new Int32Array(4);
  for (let i = 0; i < n; i += 16) {
    ctr[3] = (ctr[3] + 1) | 0;
    aesEncryptBlock(rk, ctr, ks);
    const end = Math.min(16, n - i);
    for (let b = 0; b < end; b++) {
      output[i + b] = input[i + b] ^ ((ks[b >> 2] >>> (24 - ((b & 3) << 3))) & 255);
    }
  }
  const acc = new Int32Array(4);
  ghashUpdate(acc, h, aad);
  ghashUpdate(acc, h, encrypt ? output : input);
  // The block of bit lengths, each 64-bit big-endian.
  const aadBits = aad.length * 8;
  const ctBits = n * 8;
  acc[0] ^= Math.floor(aadBits / 0x100000000) | 0;
  acc[1] ^= aadBits | 0;
  acc[2] ^= Math.floor(ctBits / 0x100000000) | 0;
  acc[3] ^= ctBits | 0;
  ghashMultiply(acc, h);
  const ej0 = aesEncryptBlock(rk, j0, new Int32Array(4));
  const tag = new Uint8Array(16);
  for (let w = 0; w < 4; w++) {
    const t = ej0[w] ^ acc[w];
    tag[w * 4] = t >>> 24;
    tag[w * 4 + 1] = (t >>> 16) & 255;
    tag[w * 4 + 2] = (t >>> 8) & 255;
    tag[w * 4 + 3] = t & 255;
  }
  return { output, tag };
}
