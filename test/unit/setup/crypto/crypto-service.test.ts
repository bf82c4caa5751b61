// @vitest-environment node
// The host service and the own code must give the same bytes, refuse the same
// damage, and the service's failures must fall back exactly as intended.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createCipheriv, createHash, createHmac, pbkdf2Sync, randomBytes as nodeRandom, webcrypto } from 'node:crypto';
import { aesGcmDecrypt, aesGcmEncrypt, hmacSha256, pbkdf2, sha256, toHex } from '../../../../src/setup/crypto/crypto';
import { ownCode, OWN_PBKDF2_DELAY_MS } from '../../../../src/setup/crypto/crypto-service';

/**
 * The inputs differ on each run, which is why the assertion labels carry lengths that tell which
 * combination failed.
 */
const bytes = (n: number) => new Uint8Array(nodeRandom(n));
/**
 * Leaves a crypto object without subtle, which sends the toolkit to its own code. getRandomValues
 * is bound because it throws when called on a different receiver.
 */
const noService = () => vi.stubGlobal('crypto', { getRandomValues: webcrypto.getRandomValues.bind(webcrypto) });

/** A service like the host's whose chosen operations reject. */
function brokenService(broken: Partial<Record<'importKey' | 'encrypt' | 'decrypt' | 'deriveBits', boolean>>) {
  // Taken from the node:crypto import, not from the global, so it is the real service whatever is
  // stubbed at the moment.
  const s = webcrypto.subtle;
  // A chosen operation returns a rejected promise, as a real service does, and does not throw
  // synchronously. The others pass through, bound to the real object.
  const wrap = (name: keyof typeof broken) =>
    broken[name] ? () => Promise.reject(new DOMException('refused', 'OperationError')) : (s[name] as (...a: unknown[]) => unknown).bind(s);
  const subtle = { importKey: wrap('importKey'), encrypt: wrap('encrypt'), decrypt: wrap('decrypt'), deriveBits: wrap('deriveBits') };
  vi.stubGlobal('crypto', { subtle, getRandomValues: webcrypto.getRandomValues.bind(webcrypto) });
}

// Stubs, spies and fake timers are global state; one left behind would silently switch a later
// test to the other implementation or stop its clock.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * These lie around the 16-byte AES block: empty, one byte, one short, exact, one over, and 1000,
 * which is 62 blocks and 8 bytes.
 */
const LENGTHS = [0, 1, 15, 16, 17, 1000];

describe('own code against an independent implementation (Node)', () => {
  it('SHA-256 and HMAC over every padding branch and key length', () => {
    // SHA-256 appends at least 9 bytes (a marker and the length), so 55 bytes still fit one
    // 64-byte block while 56 need a second. 119 and 120 repeat that step one block later.
    for (const n of [0, 1, 55, 56, 63, 64, 65, 119, 120, 128, 1000]) {
      const data = bytes(n);
      expect(toHex(sha256(data)), 'sha ' + n).toBe(createHash('sha256').update(data).digest('hex'));
      // HMAC pads a key of up to 64 bytes with zeros and hashes a longer one first, so 64 and 65
      // take different branches.
      for (const k of [0, 1, 32, 63, 64, 65, 200]) {
        const key = bytes(k);
        expect(toHex(hmacSha256(key, data)), `hmac ${k}/${n}`).toBe(createHmac('sha256', key).update(data).digest('hex'));
      }
    }
  });

  it('AES-GCM sealed by Node opens in the own code and the other way round', async () => {
    noService();
    for (const n of LENGTHS) {
      for (const aadLen of [0, 20]) {
        const key = bytes(32), iv = bytes(12), pt = bytes(n), aad = bytes(aadLen);
        const x = createCipheriv('aes-256-gcm', key, iv);
        x.setAAD(aad);
        // The sealed form is the ciphertext followed by the 16-byte tag. The order of the array
        // matters as well, because Node hands out the tag only after final().
        const nodeSealed = new Uint8Array(Buffer.concat([x.update(pt), x.final(), x.getAuthTag()]));
        const ours = await aesGcmEncrypt(key, iv, pt, aad);
        expect(toHex(ours), `seal ${n}/${aadLen}`).toBe(toHex(nodeSealed));
        const opened = await aesGcmDecrypt(key, iv, nodeSealed, aad);
        // A refused opening gives undefined, which then fails the comparison instead of making
        // toHex throw. An empty array is truthy, so n = 0 still passes through toHex.
        expect(opened && toHex(opened), `open ${n}/${aadLen}`).toBe(toHex(pt));
      }
    }
  });

  it('PBKDF2 at several lengths and round counts', async () => {
    noService();
    // Output comes in 32-byte blocks: 31 cuts the first, 32 fills it, 33 takes one byte of a
    // second and 100 reaches into a fourth.
    for (const [rounds, len] of [[1, 1], [2, 31], [3, 32], [10, 33], [1000, 64], [5, 100]]) {
      const pw = bytes(rounds % 70), salt = bytes(16);
      // The synchronous function is called directly, so the wait that pbkdf2 puts before its
      // own-code fallback does not apply.
      const got = ownCode.pbkdf2Sha256(pw, salt, rounds, len);
      expect(toHex(got), `${rounds}/${len}`).toBe(pbkdf2Sync(pw, salt, rounds, len, 'sha256').toString('hex'));
    }
  });
});

describe('service and own code give the same bytes', () => {
  it('AES-GCM on random inputs in both directions', async () => {
    for (const n of LENGTHS) {
      for (const aadLen of [0, 13]) {
        const key = bytes(32), iv = bytes(12), pt = bytes(n), aad = bytes(aadLen);
        // The implementation is switched twice per round: the service seals, the stub makes the
        // own code seal and open, and removing the stub lets the service open the own code's
        // result. Moving a call across a switch would make an implementation check itself.
        const byService = await aesGcmEncrypt(key, iv, pt, aad);
        noService();
        const byOwn = await aesGcmEncrypt(key, iv, pt, aad);
        expect(toHex(byOwn)).toBe(toHex(byService));
        const ownOpensService = await aesGcmDecrypt(key, iv, byService, aad);
        vi.unstubAllGlobals();
        const serviceOpensOwn = await aesGcmDecrypt(key, iv, byOwn, aad);
        expect(ownOpensService && toHex(ownOpensService)).toBe(toHex(pt));
        expect(serviceOpensOwn && toHex(serviceOpensOwn)).toBe(toHex(pt));
      }
    }
  });

  it('PBKDF2 with and without the service', async () => {
    const pw = bytes(12), salt = bytes(16);
    const byService = await pbkdf2(pw, salt, 2000, 48);
    noService();
    // This call runs on real timers and so really waits out the fallback delay.
    expect(toHex(await pbkdf2(pw, salt, 2000, 48))).toBe(toHex(byService));
  });
});

describe('damage and short input give nothing', () => {
  const key = bytes(32), iv = bytes(12), pt = bytes(40), aad = bytes(9);
  // Works on a copy, because the key, IV, additional data and sealed bytes are reused by later
  // cases.
  const flip = (b: Uint8Array, at: number) => {
    const c = new Uint8Array(b);
    c[at] ^= 1;
    return c;
  };

  it.each([['with the service', false], ['in the own code', true]])('%s', async (_n, own) => {
    // Sealing comes before the switch, so in both rows the service seals and only the opening side
    // changes.
    const sealed = await aesGcmEncrypt(key, iv, pt, aad);
    if (own) noService();
    // The sealed array has 56 bytes: 0 to 39 are ciphertext and 40 to 55 the tag, so length - 16
    // hits the first tag byte. Fifteen bytes cannot even hold a tag and must give undefined, not
    // an exception.
    const cases: [string, Uint8Array, Uint8Array, Uint8Array][] = [
      ['text bit', flip(sealed, 3), iv, aad],
      ['tag bit', flip(sealed, sealed.length - 1), iv, aad],
      ['first tag byte', flip(sealed, sealed.length - 16), iv, aad],
      ['IV bit', sealed, flip(iv, 11), aad],
      ['additional data bit', sealed, iv, flip(aad, 0)],
      ['additional data missing', sealed, iv, new Uint8Array(0)],
      ['truncated', sealed.subarray(0, sealed.length - 1), iv, aad],
      ['15 bytes', sealed.subarray(0, 15), iv, aad],
      ['empty', new Uint8Array(0), iv, aad],
    ];
    for (const [name, s, v, a] of cases) expect(await aesGcmDecrypt(key, v, s, a), name).toBeUndefined();
    expect(await aesGcmDecrypt(flip(key, 5), iv, sealed, aad), 'other key').toBeUndefined();
    // The undamaged input must still open; otherwise a decryption that refuses everything would
    // pass the cases above.
    const opened = await aesGcmDecrypt(key, iv, sealed, aad);
    expect(opened && toHex(opened)).toBe(toHex(pt));
  });

  it('an empty plaintext with a good tag opens as an empty array on both ways', async () => {
    const sealed = await aesGcmEncrypt(key, iv, new Uint8Array(0), aad);
    expect(sealed.length).toBe(16);
    const a = await aesGcmDecrypt(key, iv, sealed, aad);
    noService();
    const b = await aesGcmDecrypt(key, iv, sealed, aad);
    // Success with no text is an empty array and failure is undefined, so callers must compare
    // with undefined and not look at the length.
    expect(a).toBeInstanceOf(Uint8Array);
    expect(a!.length).toBe(0);
    expect(b).toBeInstanceOf(Uint8Array);
    expect(b!.length).toBe(0);
  });
});

describe('a failing service', () => {
  const key = bytes(32), iv = bytes(12), pt = bytes(33), aad = bytes(4);

  it('refused decryption after a good import gives nothing without asking the own code', async () => {
    const sealed = await aesGcmEncrypt(key, iv, pt, aad);
    brokenService({ decrypt: true });
    // The spy sees calls only because the toolkit reaches its fallback through the ownCode object.
    // A direct import inside the toolkit would bypass it.
    const own = vi.spyOn(ownCode, 'gcmCrypt');
    // Once the key has been imported, a rejected decrypt counts as a wrong tag and is final.
    expect(await aesGcmDecrypt(key, iv, sealed, aad)).toBeUndefined();
    expect(own).not.toHaveBeenCalled();
  });

  it('a refused import lets the own code decide, for good and bad tags', async () => {
    const sealed = await aesGcmEncrypt(key, iv, pt, aad);
    brokenService({ importKey: true });
    const own = vi.spyOn(ownCode, 'gcmCrypt');
    const opened = await aesGcmDecrypt(key, iv, sealed, aad);
    expect(opened && toHex(opened)).toBe(toHex(pt));
    const bad = new Uint8Array(sealed);
    bad[0] ^= 0x80;
    expect(await aesGcmDecrypt(key, iv, bad, aad)).toBeUndefined();
    // One call for the good input and one for the bad; sealing happened before the spy was set.
    expect(own).toHaveBeenCalledTimes(2);
  });

  it.each([['importKey'], ['encrypt']] as const)('a refused %s seals in the own code with the same bytes', async (op) => {
    const want = await aesGcmEncrypt(key, iv, pt, aad);
    // The same key, IV, text and additional data determine every output byte, so a fallback at
    // either step must reproduce the service's result.
    brokenService({ [op]: true });
    expect(toHex(await aesGcmEncrypt(key, iv, pt, aad))).toBe(toHex(want));
  });

  it.each([
    ['no service at all', () => noService()],
    ['a refused import', () => brokenService({ importKey: true })],
    ['a refused derivation', () => brokenService({ deriveBits: true })],
  ])('PBKDF2 with %s waits 30 ms, then gives the same bytes', async (_n, arrange) => {
    const pw = bytes(8), salt = bytes(8);
    const want = pbkdf2Sync(pw, salt, 50, 32, 'sha256').toString('hex');
    arrange();
    // Only setTimeout is faked, so the promises of the crypto service keep running normally.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const own = vi.spyOn(ownCode, 'pbkdf2Sha256');
    let result: Uint8Array | undefined;
    // Not awaited, since the promise cannot settle until the clock is moved below.
    void pbkdf2(pw, salt, 50, 32).then((r) => (result = r));
    // At 29 ms nothing may have been computed yet; the single millisecond that follows completes
    // the wait and lets the derivation run.
    await vi.advanceTimersByTimeAsync(OWN_PBKDF2_DELAY_MS - 1);
    expect(result).toBeUndefined();
    expect(own).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(result && toHex(result)).toBe(want);
  });

  it('PBKDF2 with a working service does not wait', async () => {
    // The fake clock is never advanced here, so any wait would hang the test until it times out.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const own = vi.spyOn(ownCode, 'pbkdf2Sha256');
    const r = await pbkdf2(bytes(8), bytes(8), 10, 32);
    expect(r.length).toBe(32);
    expect(own).not.toHaveBeenCalled();
  });
});
