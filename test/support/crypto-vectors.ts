// Published test vectors for the byte and crypto toolkit, shared by the unit
// tests (Node) and the crypto test page (Chromium, with and without the host's
// cryptography service). Each case computes its value through the toolkit and
// names the published result.
//
// Sources: FIPS 180-4 examples (SHA-256), RFC 4231 (HMAC-SHA-256), RFC 5869
// (HKDF), RFC 7914 section 11 (PBKDF2-HMAC-SHA-256), FIPS 197 appendix C.3
// (AES-256), the GCM specification's test cases 13-16 (256-bit key, 96-bit IV).
import * as c from '../../src/setup/crypto/crypto';

/**
 * Nothing here compares the two strings: a vector passes when the caller finds `got` equal to
 * `want`. Both are hex text, so the published values below must use the same letter case as
 * `toHex`.
 */
export interface VectorResult {
  name: string;
  got: string;
  want: string;
}

/**
 * Reads two digits per byte, so "0b0c" gives the bytes 11 and 12, and "" gives an empty array.
 * Nothing is checked: an odd last digit is dropped, because the fractional length is cut to a
 * whole number, and a pair that is not hex becomes 0. A mistyped vector therefore shows up as a
 * wrong result and not as an error here.
 */
const hex = (s: string): Uint8Array => {
  const out = new Uint8Array(s.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(s.substr(i * 2, 2), 16);
  return out;
};
const fill = (n: number, b: number) => new Uint8Array(n).fill(b);
const text = (s: string) => c.utf8Encode(s);

/**
 * Key, plaintext, ciphertext and additional data shared by cases 15 and 16, as hex: two digits per
 * byte, so the 64 digits of the key are 32 bytes.
 */
const GCM_K = 'feffe9928665731c6d6a8f9467308308feffe9928665731c6d6a8f9467308308';
const GCM_P =
  'd9313225f88406e5a55909c5aff5269a86a7a9531534f7da2e4c303d8a318a721c3c0c95956809532fcf0e2449a6b525b16aedf5aa0de657ba637b391aafd255';
const GCM_C =
  '522dc1f099567d07f47f37a32a84427d643a8cdcbfe5c0c97598a2bd2555d1aa8cb08e48590dbb3da7b08b1056828838c5f61e6393ba7a0abcc9f662898015ad';
const GCM_A = 'feedfacedeadbeeffeedfacedeadbeefabaddad2';

/**
 * All fields but the name are hex. The tag is kept apart from the ciphertext here and joined to it
 * in `cases`.
 */
interface GcmCase {
  name: string;
  key: string;
  iv: string;
  pt: string;
  aad: string;
  ct: string;
  tag: string;
}

/**
 * Case 16 cuts text and ciphertext to 120 digits, which is 60 bytes: three full 16-byte blocks and
 * one of 12, so a partial last block is covered. The shorter ciphertext can be a plain prefix of
 * case 15's because GCM encrypts in counter mode and key and IV are the same; the tag differs, as
 * it also covers the lengths and the additional data.
 */
export const gcmCases: GcmCase[] = [
  { name: 'GCM case 13', key: '00'.repeat(32), iv: '00'.repeat(12), pt: '', aad: '', ct: '', tag: '530f8afbc74536b9a963b4f1c4cb738b' },
  {
    name: 'GCM case 14', key: '00'.repeat(32), iv: '00'.repeat(12), pt: '00'.repeat(16), aad: '',
    ct: 'cea7403d4d606b6e074ec5d3baf39d18', tag: 'd0d1c8a799996bf0265b98b5d48ab919',
  },
  { name: 'GCM case 15', key: GCM_K, iv: 'cafebabefacedbaddecaf888', pt: GCM_P, aad: '', ct: GCM_C, tag: 'b094dac5d93471bdec1a502270e3cc6c' },
  {
    name: 'GCM case 16', key: GCM_K, iv: 'cafebabefacedbaddecaf888', pt: GCM_P.slice(0, 120), aad: GCM_A,
    ct: GCM_C.slice(0, 120), tag: '76fc6ece0f4e1768cddf8853bb2d551b',
  },
];

/**
 * `compute` is a function so that building the list runs no cryptography, and a throw lands in the
 * `try` of `runVectors`. It may answer directly or through a promise, and undefined is a possible
 * answer.
 */
type Case = [name: string, compute: () => Uint8Array | Promise<Uint8Array | undefined>, want: string];

function cases(): Case[] {
  const list: Case[] = [
    ['SHA-256 ""', () => c.sha256(new Uint8Array(0)), 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['SHA-256 "abc"', () => c.sha256(text('abc')), 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    [
      'SHA-256 448 bits',
      () => c.sha256(text('abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq')),
      '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
    ],
    [
      'SHA-256 896 bits',
      () =>
        c.sha256(
          text('abcdefghbcdefghicdefghijdefghijkefghijklfghijklmghijklmnhijklmnoijklmnopjklmnopqklmnopqrlmnopqrsmnopqrstnopqrstu'),
        ),
      'cf5b16a778af8380036ce59e7b0492370b249b11e8f07a51afac45037afee9d1',
    ],
    ['SHA-256 one million "a"', () => c.sha256(fill(1000000, 0x61)), 'cdc76e5c9914fb9281a1c7e284d73e67f1809a48a497200e046d39ccc7112cd0'],
    ['HMAC RFC 4231 case 1', () => c.hmacSha256(fill(20, 0x0b), text('Hi There')), 'b0344c61d8db38535ca8afceaf0bf12b881dc200c9833da726e9376c2e32cff7'],
    [
      'HMAC RFC 4231 case 2',
      () => c.hmacSha256(text('Jefe'), text('what do ya want for nothing?')),
      '5bdcc146bf60754e6a042426089575c75a003f089d2739839dec58b964ec3843',
    ],
    ['HMAC RFC 4231 case 3', () => c.hmacSha256(fill(20, 0xaa), fill(50, 0xdd)), '773ea91e36800e46854db8ebd09181a72959098b3ef8c122d9635514ced565fe'],
    [
      'HMAC RFC 4231 case 4',
      () => c.hmacSha256(hex('0102030405060708090a0b0c0d0e0f10111213141516171819'), fill(50, 0xcd)),
      '82558a389a443c0ea4cc819899f2083a85f0faa3e578f8077a2e3ff46729665b',
    ],
    ['HMAC RFC 4231 case 5 (128 bits)', () => c.hmacSha256(fill(20, 0x0c), text('Test With Truncation')).slice(0, 16), 'a3b6167473100ee06e0c796c2955552b'],
    [
      'HMAC RFC 4231 case 6 (131-byte key)',
      () => c.hmacSha256(fill(131, 0xaa), text('Test Using Larger Than Block-Size Key - Hash Key First')),
      '60e431591ee0b67f0d8a26aacbf5b77f8e0bc6213728c5140546040f0ee37f54',
    ],
    [
      'HMAC RFC 4231 case 7 (131-byte key, long data)',
      () =>
        c.hmacSha256(
          fill(131, 0xaa),
          text(
            'This is a test using a larger than block-size key and a larger than block-size data. The key needs to be hashed before being used by the HMAC algorithm.',
          ),
        ),
      '9b09ffa71b942fcb27635fbcd5b0e944bfdc63644f0713938a7f51535c3a35e2',
    ],
    // RFC 5869 case 1: the info f0..f9 is no UTF-8 text, so its first block is HMAC(PRK, info || 01).
    [
      'HKDF RFC 5869 case 1, first block',
      () => c.hmacSha256(hex('077709362c2e32df0ddc3f0dc47bba6390b6c73bb50f9c3122ec844ad7c2b3e5'), hex('f0f1f2f3f4f5f6f7f8f901')),
      '3cb25f25faacd57a90434f64d0362f2a2d2d0a90cf1a5a4c5db02d56ecc4c5bf',
    ],
    [
      'HKDF RFC 5869 case 3 via deriveSubkey',
      () => c.deriveSubkey(hex('19ef24a32c717b167f33a91d6f648bdf96596776afdb6377ac434c1c293ccb04'), ''),
      '8da4e775a563c18f715f802a063c5a31b8a11f5c5ee1879ec3454e5f3c738d2d',
    ],
    [
      'HKDF RFC 5869 case 3, 16 bytes',
      () => c.deriveSubkey(hex('19ef24a32c717b167f33a91d6f648bdf96596776afdb6377ac434c1c293ccb04'), '', 16),
      '8da4e775a563c18f715f802a063c5a31',
    ],
    [
      'PBKDF2 RFC 7914 passwd/salt/1',
      () => c.pbkdf2(text('passwd'), text('salt'), 1, 64),
      '55ac046e56e3089fec1691c22544b605f94185216dde0465e68b9d57c20dacbc49ca9cccf179b645991664b39d77ef317c71b845b1e30bd509112041d3a19783',
    ],
    [
      'PBKDF2 RFC 7914 Password/NaCl/80000',
      () => c.pbkdf2(text('Password'), text('NaCl'), 80000, 64),
      '4ddcd8f60b98be21830cee5ef22701f9641a4418d04c0414aeff08876b34ab56a1d425a1225833549adb841b51c9b3176a272bdebba1d078478f62b397f33c8d',
    ],
  ];
  // Each GCM case gives two entries, one per direction, so a fault in sealing is reported apart
  // from one in opening.
  for (const g of gcmCases) {
    // The expected value is ciphertext followed by tag, in one piece. For case 13, with its empty
    // plaintext, that is the 16-byte tag alone.
    list.push([g.name + ' seal', () => c.aesGcmEncrypt(hex(g.key), hex(g.iv), hex(g.pt), hex(g.aad)), g.ct + g.tag]);
    // Opening starts from the published bytes and not from the output of the seal entry, so two
    // errors that cancel each other out cannot pass.
    list.push([g.name + ' open', () => c.aesGcmDecrypt(hex(g.key), hex(g.iv), hex(g.ct + g.tag), hex(g.aad)), g.pt]);
  }
  return list;
}

/** Runs every vector through the toolkit; a case that throws reports the error as its value. */
export async function runVectors(): Promise<VectorResult[]> {
  // Cases run one after the other, so the results keep the order of the list.
  const out: VectorResult[] = [];
  for (const [name, compute, want] of cases()) {
    let got: string;
    try {
      // `await` takes plain byte arrays and promises alike, and turns a rejected promise into a
      // throw caught below.
      const v = await compute();
      // The word "nothing" keeps a missing result apart from an empty one: opening case 13 expects
      // "", which an undefined shown as "" would wrongly match.
      got = v === undefined ? 'nothing' : c.toHex(v);
    } catch (e) {
      // This text can equal no hex value, so a throwing case counts as a mismatch while the
      // remaining cases still run.
      got = 'threw ' + (e instanceof Error ? e.message : String(e));
    }
    out.push({ name, got, want });
  }
  return out;
}
