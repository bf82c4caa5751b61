// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { base64Decode, base64Encode, concatBytes, randomBytes, toHex, utf8Decode, utf8Encode } from '../../../../src/setup/crypto/crypto';

/**
 * Blanks must go before parsing because Buffer stops at the first character that is not hex.
 * Uint8Array.from turns the Buffer into a plain Uint8Array.
 */
const hex = (s: string) => Uint8Array.from(Buffer.from(s.replace(/ /g, ''), 'hex'));
/**
 * Returning the message allows an exact comparison, where toThrow with a string would accept any
 * message containing it. 'no throw' makes a missing exception fail with a readable value.
 */
const fails = (fn: () => unknown): string => {
  try {
    fn();
    return 'no throw';
  } catch (e) {
    return (e as Error).message;
  }
};

afterEach(() => vi.unstubAllGlobals());

describe('utf8Encode', () => {
  it.each([
    ['€', 'e282ac'],
    ['\ud83d\ude00', 'f09f9880'],
    ['\ud83d', 'efbfbd'],
    ['\ude00', 'efbfbd'],
    ['\ud83dA', 'efbfbd41'],
    ['\ud83d\ud83d\ude00', 'efbfbdf09f9880'],
    ['', ''],
    ['\ufeffa', 'efbbbf61'],
    ['Grüße ©\u0000', '4772c3bc c39f65 20c2a9 00'.replace(/ /g, '')],
  ])('%j -> %s', (text, bytes) => {
    expect(toHex(utf8Encode(text))).toBe(bytes);
  });

  it('agrees with the platform encoder on well-formed text of every length class', () => {
    const sample = 'aé€\u{10348}\u{10ffff}\u07ff\u0800\uffff'.repeat(500);
    expect(toHex(utf8Encode(sample))).toBe(Buffer.from(sample, 'utf8').toString('hex'));
  });
});

describe('utf8Decode', () => {
  // The rows cover overlong forms (c080, e08080, f08fbfbf), an encoded surrogate (eda080), values
  // above U+10FFFF (f4908080), stray or missing continuation bytes and input that ends inside a
  // sequence. Each must throw; none may yield a replacement character.
  it.each(['c080', 'e08080', 'eda080', 'f4908080', 'f5', 'e282', 'e241ac', '80', 'c1bf', 'f08f bfbf', 'ff', 'c2', 'f09f98'])(
    '%s throws "utf8"',
    (bytes) => {
      expect(fails(() => utf8Decode(hex(bytes)))).toBe('utf8');
    },
  );

  // A leading efbbbf has to survive as U+FEFF, which a TextDecoder with default options would
  // drop. ed9fbf and ee8080 are the neighbours just below and above the surrogate range.
  it.each([
    ['c2a9', '©'],
    ['efbbbf', '\ufeff'],
    ['efbbbf6162', '\ufeffab'],
    ['', ''],
    ['f09f9880', '\ud83d\ude00'],
    ['f48fbfbf', '\u{10ffff}'],
    ['ed9fbf', '\ud7ff'],
    ['ee8080', '\ue000'],
  ])('%s -> %j', (bytes, text) => {
    expect(utf8Decode(hex(bytes))).toBe(text);
  });

  it('round-trips long text past the slice size', () => {
    // The repeated text makes 65000 bytes and mixes sequences of one, two and four bytes, so
    // joining the slices must not damage a character.
    const long = 'Grüße 😀 '.repeat(5000);
    expect(utf8Decode(utf8Encode(long))).toBe(long);
  });
});

describe('Base64', () => {
  it('encodes both alphabets, URL-safe without padding', () => {
    expect(base64Encode(hex('fbffbf'))).toBe('+/+/');
    expect(base64Encode(hex('fbffbf'), true)).toBe('-_-_');
    expect(base64Encode(hex('ff'))).toBe('/w==');
    expect(base64Encode(hex('ff'), true)).toBe('_w');
    expect(base64Encode(hex('ffee'), true)).toBe('_-4');
    expect(base64Encode(new Uint8Array(0))).toBe('');
    // Thirty bytes give 40 characters and the remaining two give 3, hence 43 without padding.
    expect(base64Encode(new Uint8Array(32), true)).toHaveLength(43);
    // Since 37 is odd, the first 256 entries take every byte value once.
    const bytes = Uint8Array.from({ length: 300 }, (_, i) => (i * 37) & 255);
    expect(base64Encode(bytes)).toBe(Buffer.from(bytes).toString('base64'));
    expect(base64Encode(bytes, true)).toBe(Buffer.from(bytes).toString('base64url'));
  });

  // Trailing '=' may be missing, too few or too many, and both alphabets may be mixed within one
  // text.
  it.each([
    ['/w', 'ff'],
    ['/w=', 'ff'],
    ['/w==', 'ff'],
    ['/w====', 'ff'],
    ['/x', 'ff'], // unused low bits of a group of two are ignored
    ['//9', 'ffff'],
    ['//8', 'ffff'], // and of a group of three
    ['-_-_', 'fbffbf'],
    ['+_-/', 'fbffbf'],
    ['', ''],
    ['=', ''],
    ['====', ''],
    ['AAAA', '000000'],
  ])('decodes %j to %s', (text, bytes) => {
    expect(toHex(base64Decode(text))).toBe(bytes);
  });

  // A single character left over after the groups of four holds just 6 bits, too few for a byte.
  // Whitespace is not skipped, and '=' is allowed only at the end.
  it.each(['A', 'AAAAA', 'AA A', ' AAA', 'AAAA\n', 'AA\tA', 'A=A=', '=AAA', 'AA=A', 'AA*A', 'AAé=', 'AAA.'])(
    '%j throws "base64"',
    (text) => {
      expect(fails(() => base64Decode(text))).toBe('base64');
    },
  );

  it('refuses a value that is no text (a relay field of another type)', () => {
    // The array matters most: converted to a string it would read 'AAAA', which is valid Base64,
    // so the type itself has to be checked.
    for (const v of [null, undefined, 42, ['AAAA']]) expect(fails(() => base64Decode(v as unknown as string))).toBe('base64');
  });
});

describe('hex, joining and random bytes', () => {
  it('writes lower-case hex and joins in order', () => {
    expect(toHex(hex('000fa0'))).toBe('000fa0');
    expect(toHex(concatBytes(hex('01'), new Uint8Array(0), hex('0203')))).toBe('010203');
    expect(concatBytes().length).toBe(0);
  });

  it('takes random bytes from the host source only, also above its per-call limit', () => {
    // getRandomValues refuses more than 65536 bytes per call, so this length needs several calls.
    const a = randomBytes(100000);
    expect(a.length).toBe(100000);
    // The last 1000 bytes lie beyond the first call's reach. Left unfilled they would be all zero
    // and the set would have size 1.
    expect(new Set(a.subarray(99000)).size).toBeGreaterThan(100);
    expect(randomBytes(0).length).toBe(0);
  });

  it.each([
    ['no crypto object', undefined],
    ['no getRandomValues', {}],
    ['a throwing source', { getRandomValues: () => { throw new Error('QuotaExceededError'); } }],
  ])('%s throws "no-random" and never uses Math.random', (_n, fake) => {
    const mathRandom = vi.spyOn(Math, 'random');
    vi.stubGlobal('crypto', fake);
    expect(fails(() => randomBytes(16))).toBe('no-random');
    expect(mathRandom).not.toHaveBeenCalled();
    // Restored by hand because this file's afterEach undoes stubbed globals but not spies.
    mathRandom.mockRestore();
  });
});
