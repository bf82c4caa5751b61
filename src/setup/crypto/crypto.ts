// The byte and crypto toolkit of the relay features (phone handoff, device
// transfer): strict UTF-8 and Base64, hex, secure random bytes, SHA-256,
// HMAC-SHA-256, the first HKDF-Expand block, PBKDF2-HMAC-SHA-256 and
// AES-256-GCM. PBKDF2 and AES-GCM ask the host's cryptography service first and
// fall back on the own code with identical results; the rest always runs here.
// Failures are the short code words "utf8", "base64", "no-random", "aes-key"
// and "gcm-iv" (as Error messages); the decrypt answers undefined instead.
export { utf8Encode, utf8Decode, base64Encode, base64Decode, toHex, concatBytes, randomBytes } from './bytes';
export { sha256, hmacSha256, deriveSubkey } from './sha256';
export { pbkdf2, aesGcmEncrypt, aesGcmDecrypt } from './crypto-service';
