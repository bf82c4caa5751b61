// @vitest-environment node
// The published vectors through the toolkit's interface, with the host's
// service (Node's WebCrypto) and without it, and through the own building blocks.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { gcmCases, runVectors } from '../../../support/crypto-vectors';
import { aes256ExpandKey, aesEncryptBlock, SBOX } from '../../../../src/setup/crypto/aes';
import { gcmCrypt } from '../../../../src/setup/crypto/gcm';
import { pbkdf2Sha256 } from '../../../../src/setup/crypto/sha256';
import { aesGcmDecrypt, aesGcmEncrypt, toHex } from '../../../../src/setup/crypto/crypto';
import { createCipheriv, webcrypto } from 'node:crypto';

const hex = (s: string) => Uint8Array.from(Buffer.from(s, 'hex'));
/**
 * Every 8 hex digits become one big-endian word, and | 0 makes it signed as in an Int32Array:
 * ccddeeff turns negative.
 */
const words = (s: string) => Array.from({ length: s.length / 8 }, (_, i) => parseInt(s.substr(i * 8, 8), 16) | 0);
/**
 * The shift by 0 makes negative words unsigned again, and padding keeps leading zeros: without it
 * 046df344 would print as 46df344.
 */
const wordHex = (w: ArrayLike<number>) => Array.from(w, (x) => (x >>> 0).toString(16).padStart(8, '0')).join('');

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('published vectors', () => {
  it('match with the host service', async () => {
    // Without this check a host lacking the service would run the own code here as well, and the
    // test would pass without comparing the service at all.
    expect(typeof globalThis.crypto.subtle.importKey).toBe('function');
    const results = await runVectors();
    // Comparing the filtered list with [] prints the failing vectors themselves.
    expect(results.filter((r) => r.got !== r.want)).toEqual([]);
    // An empty result list would satisfy the line above, so a minimum count is required.
    expect(results.length).toBeGreaterThan(20);
  });

  it('match in the own code when the host has no service', async () => {
    vi.stubGlobal('crypto', { getRandomValues: webcrypto.getRandomValues.bind(webcrypto) });
    const results = await runVectors();
    expect(results.filter((r) => r.got !== r.want)).toEqual([]);
  }, 30_000);
});

describe('own building blocks', () => {
  it('compute the FIPS 197 S-box and AES-256 (appendix A.3 key schedule, appendix C.3 block)', () => {
    expect([SBOX[0x00], SBOX[0x01], SBOX[0x53], SBOX[0xff]]).toEqual([0x63, 0x7c, 0xed, 0x16]);
    const w = aes256ExpandKey(hex('603deb1015ca71be2b73aef0857d77811f352c073b6108d72d9810a30914dff4'));
    // AES-256 has 14 rounds and needs 15 round keys of 4 words each, which makes 60.
    expect(w.length).toBe(60);
    // Words 0 to 7 are the key itself, so word 8 is the first computed one; words 56 to 59 below
    // form the last round key.
    expect(wordHex(w.slice(8, 14))).toBe('9ba354118e6925afa51a8b5f2067fcdea8b09c1a93d194cd');
    expect(wordHex(w.slice(56))).toBe('fe4890d1e6188d0b046df344706c631e');
    const rk = aes256ExpandKey(hex('000102030405060708090a0b0c0d0e0f101112131415161718191a1b1c1d1e1f'));
    const out = aesEncryptBlock(rk, words('00112233445566778899aabbccddeeff'), new Int32Array(4));
    expect(wordHex(out)).toBe('8ea2b7ca516745bfeafc49904b496089');
  });

  it('gcmCrypt gives the GCM vectors in both directions', () => {
    for (const g of gcmCases) {
      // The last argument selects the direction. The tag is calculated over the ciphertext both
      // ways, so decrypting returns the same tag and leaves the comparison to the caller.
      const enc = gcmCrypt(hex(g.key), hex(g.iv), hex(g.pt), hex(g.aad), true);
      expect(toHex(enc.output) + ' ' + toHex(enc.tag), g.name).toBe(g.ct + ' ' + g.tag);
      const dec = gcmCrypt(hex(g.key), hex(g.iv), hex(g.ct), hex(g.aad), false);
      expect(toHex(dec.output) + ' ' + toHex(dec.tag), g.name).toBe(g.pt + ' ' + g.tag);
    }
  });

  it('pbkdf2Sha256 gives RFC 7914 directly and cuts blocks to any length', () => {
    const full = pbkdf2Sha256(new TextEncoder().encode('passwd'), new TextEncoder().encode('salt'), 1, 64);
    expect(toHex(full)).toBe(
      '55ac046e56e3089fec1691c22544b605f94185216dde0465e68b9d57c20dacbc49ca9cccf179b645991664b39d77ef317c71b845b1e30bd509112041d3a19783',
    );
    // 33 bytes take the whole first block and a single byte of the second, and must equal the
    // start of the longer output.
    expect(toHex(pbkdf2Sha256(new TextEncoder().encode('passwd'), new TextEncoder().encode('salt'), 1, 33))).toBe(toHex(full.slice(0, 33)));
  });

  it('throws "aes-key" and "gcm-iv" for other lengths', () => {
    expect(() => aes256ExpandKey(new Uint8Array(16))).toThrow('aes-key');
    expect(() => aes256ExpandKey(new Uint8Array(33))).toThrow('aes-key');
    // Key and IV are each wrong in one call only, so each error code is tied to its own check.
    expect(() => gcmCrypt(new Uint8Array(32), new Uint8Array(8), new Uint8Array(1), new Uint8Array(0), true)).toThrow('gcm-iv');
    expect(() => gcmCrypt(new Uint8Array(16), new Uint8Array(12), new Uint8Array(1), new Uint8Array(0), true)).toThrow('aes-key');
  });
});

describe('lengths the service takes but the own code refuses', () => {
  // GCM cases 17 and 18 use 8- and 60-byte IVs: Chromium's service seals them
  // (Node's own cipher shows the published tags), the toolkit refuses them on both ways so both ways agree.
  const K = gcmCases[2].key;
  // The cases are picked by position, so reordering gcmCases changes these inputs and breaks the
  // fixed tags below.
  const P = gcmCases[3].pt;
  const A = gcmCases[3].aad;
  const IV8 = 'cafebabefacedbad';
  const IV60 =
    '9313225df88406e555909c5aff5269aa6a7a9538534f7da1e4c303d2a318a728c3c0c95156809539fcf0e2429a6b525416aedbf5a0de6a57a637b39b';

  it('the cited cases are real: a GCM implementation without the check seals them', () => {
    // Node requires this order: additional data before the text, and final() before the tag can be
    // read.
    const tag = (iv: string) => {
      const x = createCipheriv('aes-256-gcm', hex(K), hex(iv));
      x.setAAD(hex(A));
      x.update(hex(P));
      x.final();
      return toHex(x.getAuthTag());
    };
    expect(tag(IV8)).toBe('3a337dbf46a792c45e454913fe2ea8f2');
    expect(tag(IV60)).toBe('a44a8266ee1c8eb0c8b5d4cf5ae9f19a');
  });

  // The IV rows use a valid key and the key rows a 12-byte IV, so only one length is wrong at a
  // time.
  it.each([
    ['8-byte IV', K, IV8, 'gcm-iv'],
    ['60-byte IV', K, IV60, 'gcm-iv'],
    ['16-byte key', '00'.repeat(16), '00'.repeat(12), 'aes-key'],
    ['24-byte key', '00'.repeat(24), '00'.repeat(12), 'aes-key'],
  ])('%s: seal throws the code and open gives nothing, with or without the service', async (_n, key, iv, code) => {
    // The spy proves that lengths are checked before the service is asked. For opening this is the
    // telling part, because 32 zero bytes would also give undefined through a failed tag.
    const importKey = vi.spyOn(globalThis.crypto.subtle, 'importKey');
    await expect(aesGcmEncrypt(hex(key), hex(iv), hex(P), hex(A))).rejects.toThrow(code);
    expect(await aesGcmDecrypt(hex(key), hex(iv), new Uint8Array(32), hex(A))).toBeUndefined();
    expect(importKey).not.toHaveBeenCalled();
    // The afterEach of this file does not restore spies, so it is done here, before the global is
    // replaced.
    importKey.mockRestore();
    vi.stubGlobal('crypto', {});
    await expect(aesGcmEncrypt(hex(key), hex(iv), hex(P), hex(A))).rejects.toThrow(code);
    expect(await aesGcmDecrypt(hex(key), hex(iv), new Uint8Array(32), hex(A))).toBeUndefined();
  });
});
