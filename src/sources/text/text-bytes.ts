// UTF-8 and base64 for guide texts and built-in item lists. Written out here
// because the parse worker shares this code and some TV engines lack
// TextEncoder, or a TextDecoder with the fatal mode.

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
/**
 * The inverse of B64: character code to 6-bit value, with -1 for ASCII characters outside the
 * alphabet, "=" included. It has 128 slots, so a code must be checked against that range before
 * the lookup.
 */
const B64_INDEX: Int16Array = (() => {
  const idx = new Int16Array(128).fill(-1);
  for (let i = 0; i < B64.length; i++) idx[B64.charCodeAt(i)] = i;
  return idx;
})();

/**
 * Both paths turn a lone surrogate into U+FFFD, so encoding does not fail on broken UTF-16.
 */
export function utf8Encode(text: string): Uint8Array {
  if (typeof TextEncoder === 'function') return new TextEncoder().encode(text);
  const out: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let c = text.charCodeAt(i);
    if (c >= 0xd800 && c < 0xdc00 && i + 1 < text.length) {
      const d = text.charCodeAt(i + 1);
      if (d >= 0xdc00 && d < 0xe000) {
        // Each half of the pair carries 10 bits: D83D DE00 gives 0x10000 + 0xF400 + 0x200 =
        // 0x1F600. The extra i++ keeps the low half from being read again as a lone surrogate.
        c = 0x10000 + ((c - 0xd800) << 10) + (d - 0xdc00);
        i++;
      }
    }
    if (c >= 0xd800 && c < 0xe000) c = 0xfffd; // a lone surrogate
    if (c < 0x80) out.push(c);
    else if (c < 0x800) out.push(0xc0 | (c >> 6), 0x80 | (c & 63));
    else if (c < 0x10000) out.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
    else out.push(0xf0 | (c >> 18), 0x80 | ((c >> 12) & 63), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
  }
  return new Uint8Array(out);
}

/** The bytes as UTF-8, or null when they are not valid UTF-8. */
export function utf8DecodeStrict(bytes: Uint8Array): string | null {
  if (typeof TextDecoder === 'function') {
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch {
      return null;
    }
  }
  let out = '';
  for (let i = 0; i < bytes.length; ) {
    const b = bytes[i];
    let need: number;
    let cp: number;
    let min: number;
    if (b < 0x80) {
      out += String.fromCharCode(b);
      // C0 and C1 are refused as lead bytes because they could only begin overlong forms of ASCII.
      i++;
      continue;
    } else if (b >= 0xc2 && b < 0xe0) { need = 1; cp = b & 31; min = 0x80; }
    else if (b >= 0xe0 && b < 0xf0) { need = 2; cp = b & 15; min = 0x800; }
    else if (b >= 0xf0 && b < 0xf5) { need = 3; cp = b & 7; min = 0x10000; }
    else return null;
    for (let k = 1; k <= need; k++) {
      const c = bytes[i + k];
      // Reading past the end gives undefined, so a sequence cut off at the end of the input is
      // invalid too.
      if (c === undefined || (c & 0xc0) !== 0x80) return null;
      cp = (cp << 6) | (c & 63);
    }
    // The lead byte alone cannot rule these out: E0 80 80 yields 0, below the minimum 0x800 for
    // three bytes.
    if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp < 0xe000)) return null;
    out += String.fromCodePoint(cp);
    i += need + 1;
  }
  return out;
}

export function latin1Decode(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i++) out += String.fromCharCode(bytes[i]);
  return out;
}

export function base64Encode(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out += B64[n >> 18] + B64[(n >> 12) & 63] + B64[(n >> 6) & 63] + B64[n & 63];
  }
  const rest = bytes.length - i;
  // A single byte 4D becomes "TQ==": its top six bits are 19 (T), the other two, padded with
  // zeros, 16 (Q).
  if (rest === 1) {
    const n = bytes[i] << 16;
    out += B64[n >> 18] + B64[(n >> 12) & 63] + '==';
  } else if (rest === 2) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8);
    out += B64[n >> 18] + B64[(n >> 12) & 63] + B64[(n >> 6) & 63] + '=';
  }
  return out;
}

/** Standard base64 (with padding) to bytes; null for anything else. */
export function base64Decode(text: string): Uint8Array | null {
  if (text.length % 4 !== 0) return null;
  let pad = 0;
  if (text.endsWith('==')) pad = 2;
  else if (text.endsWith('=')) pad = 1;
  const body = text.length - pad;
  const out = new Uint8Array((text.length / 4) * 3 - pad);
  let o = 0;
  let acc = 0;
  let bits = 0;
  for (let i = 0; i < body; i++) {
    const c = text.charCodeAt(i);
    // Without the range check a code past the table would read undefined, which passes the v < 0
    // test.
    const v = c < 128 ? B64_INDEX[c] : -1;
    if (v < 0) return null;
    // Old high bits may overflow out of acc harmlessly, since at most the lowest 12 bits are still
    // needed.
    acc = (acc << 6) | v;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[o++] = (acc >> bits) & 255;
    }
  }
  return out;
}

/** Standard base64 of the text's UTF-8 bytes; "" when encoding fails. */
export function base64Utf8(text: string): string {
  try {
    return base64Encode(utf8Encode(String(text)));
  } catch {
    return '';
  }
}

/** A value's JSON text as UTF-8 bytes. */
export function jsonBytes(value: unknown): Uint8Array {
  // JSON.stringify returns undefined for undefined or a function, which becomes null here; a
  // cyclic value still throws to the caller.
  return utf8Encode(JSON.stringify(value) ?? 'null');
}
