// PBKDF2 and AES-GCM through the host's cryptography service first, the own
// code where the service is missing (old TV engines, pages not served from a
// secure origin) or fails. Both ways give the same bytes, so a bundle sealed
// on one device opens on any other. Nothing here is logged: the inputs are
// keys, codes and the user's plain texts.
import { gcmCrypt } from './gcm';
import { pbkdf2Sha256 } from './sha256';

/** The own routines the service falls back on; tests watch them through this object. */
export const ownCode = { pbkdf2Sha256, gcmCrypt };

/** The pause before the own PBKDF2, so that a spinner the caller has just set gets drawn. */
export const OWN_PBKDF2_DELAY_MS = 30;

function service(): SubtleCrypto | undefined {
  try {
    const c = (globalThis as { crypto?: Crypto }).crypto;
    const s = c && c.subtle;
    return s && typeof s.importKey === 'function' ? s : undefined;
  } catch {
    return undefined;
  }
}

// A copy that owns its buffer: views into a larger buffer must not leak the rest to the service.
function own(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  return new Uint8Array(bytes);
}

/** PBKDF2-HMAC-SHA-256 of `length` bytes; never fails. */
export async function pbkdf2(password: Uint8Array, salt: Uint8Array, rounds: number, length: number): Promise<Uint8Array> {
  const s = service();
  if (s) {
    try {
      const key = await s.importKey('raw', own(password), { name: 'PBKDF2' }, false, ['deriveBits']);
      const bits = await s.deriveBits({ name: 'PBKDF2', salt: own(salt), iterations: rounds, hash: 'SHA-256' }, key, length * 8);
      const out = new Uint8Array(bits);
      if (out.length === length) return out;
    } catch {
      // the own code below
    }
  }
  await new Promise<void>((resolve) => setTimeout(resolve, OWN_PBKDF2_DELAY_MS));
  return ownCode.pbkdf2Sha256(password, salt, rounds, length);
}

/** The ciphertext followed by the 16-byte tag; throws "aes-key" or "gcm-iv" for a key or IV of another length. */
export async function aesGcmEncrypt(key: Uint8Array, iv: Uint8Array, plaintext: Uint8Array, aad: Uint8Array): Promise<Uint8Array> {
  // Checked before the service: it would take 16- and 24-byte keys and other IV
  // lengths that the own code refuses, and both ways must agree.
  if (!key || key.length !== 32) throw new Error('aes-key');
  if (!iv || iv.length !== 12) throw new Error('gcm-iv');
  const s = service();
  if (s) {
    try {
      const k = await s.importKey('raw', own(key), { name: 'AES-GCM' }, false, ['encrypt']);
      const sealed = await s.encrypt({ name: 'AES-GCM', iv: own(iv), additionalData: own(aad), tagLength: 128 }, k, own(plaintext));
      const out = new Uint8Array(sealed);
      if (out.length === plaintext.length + 16) return out;
    } catch {
      // the own code below
    }
  }
  const r = ownCode.gcmCrypt(key, iv, plaintext, aad, true);
  const out = new Uint8Array(r.output.length + 16);
  out.set(r.output);
  out.set(r.tag, r.output.length);
  return out;
}

/** The plaintext, or undefined on a wrong tag, too short an input, a bad key or IV, or a refusal of the service. */
export async function aesGcmDecrypt(key: Uint8Array, iv: Uint8Array, sealed: Uint8Array, aad: Uint8Array): Promise<Uint8Array | undefined> {
  if (!key || key.length !== 32 || !iv || iv.length !== 12 || !sealed || sealed.length < 16) return undefined;
  const s = service();
  if (s) {
    let k: CryptoKey | undefined;
    try {
      k = await s.importKey('raw', own(key), { name: 'AES-GCM' }, false, ['decrypt']);
    } catch {
      k = undefined; // the own code decides
    }
    if (k) {
      // Once the service holds the key its verdict stands: a refusal is a wrong tag.
      try {
        const plain = await s.decrypt({ name: 'AES-GCM', iv: own(iv), additionalData: own(aad), tagLength: 128 }, k, own(sealed));
        return new Uint8Array(plain);
      } catch {
        return undefined;
      }
    }
  }
  try {
    const body = sealed.subarray(0, sealed.length - 16);
    const given = sealed.subarray(sealed.length - 16);
    const r = ownCode.gcmCrypt(key, iv, body, aad, false);
    // Every byte compared, differences OR-ed: no early exit that times the tag.
    let diff = 0;
    for (let i = 0; i < 16; i++) diff |= r.tag[i] ^ given[i];
    return diff === 0 ? r.output : undefined;
  } catch {
    return undefined;
  }
}
