// The transfer code and what both devices derive from it: the key that seals
// the bundle, the id it is parked under on the relay, and a second id for the
// receiver's acknowledgement. The relay sees ids and sealed texts only.
//
// The code has 12 symbols of Crockford's Base32 (60 random bits). The id is
// derived from the code alone, so whoever sees it can test guesses offline at
// the cost of the key derivation; at 60 bits a sweep takes far more than any
// attacker has, where 40 bits would have fallen in GPU-days.
import {
  aesGcmDecrypt, aesGcmEncrypt, base64Decode, base64Encode, concatBytes, deriveSubkey, pbkdf2, randomBytes, toHex,
  utf8Decode, utf8Encode,
} from '../crypto/crypto';

export const CODE_ALPHABET = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';
export const TRANSFER_CODE_LENGTH = 12;
/** Salt of the derivation, stem of the subkey labels and of the additional data; the same on every device. */
export const TRANSFER_TAG = 'tarvelin-transfers-v1';
export const TRANSFER_ROUNDS = 200000;

export interface TransferKeys {
  key: Uint8Array;
  /** 32 lower-case hex characters: the upload's id */
  id: string;
  /** the id of the receiver's acknowledgement */
  ackId: string;
}

/** A new code; throws "no-random" without a secure random source. */
export function newTransferCode(): string {
  const bytes = randomBytes(TRANSFER_CODE_LENGTH);
  let out = '';
  for (let i = 0; i < bytes.length; i++) out += CODE_ALPHABET[bytes[i] & 31];
  return out;
}

/** The 12 symbols of what the user typed, or "" when it is no code. */
export function normalizeTransferCode(typed: unknown): string {
  if (typeof typed !== 'string') return '';
  const s = typed.toUpperCase().replace(/[\s\-_.·]/g, '').replace(/O/g, '0').replace(/[IL]/g, '1');
  if (s.length !== TRANSFER_CODE_LENGTH) return '';
  for (let i = 0; i < s.length; i++) if (CODE_ALPHABET.indexOf(s[i]) < 0) return '';
  return s;
}

/** "XXXX-XXXX-XXXX". */
export function formatTransferCode(code: string): string {
  return code.replace(/(.{4})(?=.)/g, '$1-');
}

export class TransferCodeError extends Error {
  constructor() {
    super('code');
    this.name = 'TransferCodeError';
  }
}

export async function deriveTransferKeys(typed: string): Promise<TransferKeys> {
  const code = normalizeTransferCode(typed);
  if (!code) throw new TransferCodeError();
  const master = await pbkdf2(utf8Encode(code), utf8Encode(TRANSFER_TAG), TRANSFER_ROUNDS, 32);
  return {
    key: deriveSubkey(master, TRANSFER_TAG + ' key', 32),
    id: toHex(deriveSubkey(master, TRANSFER_TAG + ' id', 16)),
    ackId: toHex(deriveSubkey(master, TRANSFER_TAG + ' ack', 16)),
  };
}

function aad(id: string): Uint8Array {
  return utf8Encode(TRANSFER_TAG + '|' + id);
}

/** Seals a JSON value for an id (the upload's, or the acknowledgement's). */
export async function sealTransfer(key: Uint8Array, id: string, value: unknown): Promise<string> {
  const iv = randomBytes(12);
  const sealed = await aesGcmEncrypt(key, iv, utf8Encode(JSON.stringify(value)), aad(id));
  return base64Encode(concatBytes(iv, sealed), true);
}

/** The JSON value sealed for the id, or undefined. */
export async function openTransfer(key: Uint8Array, id: string, text: unknown): Promise<unknown> {
  if (typeof text !== 'string') return undefined;
  let bytes: Uint8Array;
  try {
    bytes = base64Decode(text);
  } catch {
    return undefined;
  }
  if (bytes.length < 28) return undefined;
  const plain = await aesGcmDecrypt(key, bytes.subarray(0, 12), bytes.subarray(12), aad(id));
  if (!plain) return undefined;
  try {
    return JSON.parse(utf8Decode(plain)) as unknown;
  } catch {
    return undefined;
  }
}
