// Strict UTF-8 and Base64, hex and byte joining for the relay features. The
// platform's TextDecoder and atob are not used on purpose: TextDecoder drops a
// leading byte order mark and replaces bad sequences, atob skips white space
// and refuses the URL-safe alphabet, and both would let a damaged message
// through in a different shape than the phone or the other device sent it.

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

// Character code -> 6-bit value for both alphabets; -1 for everything else.
const B64_LOOKUP = (() => {
  const t = new Int8Array(128).fill(-1);
  for (let i = 0; i < 64; i++) t[B64.charCodeAt(i)] = i;
  t[45] = 62; // "-"
  t[95] = 63; // "_"
  return t;
})();

/** The text's UTF-8 bytes; an unpaired surrogate half becomes U+FFFD. */
export function utf8Encode(text: string): Uint8Array {
  const n = text.length;
  // Each UTF-16 unit takes at most three bytes (a pair takes four for two units).
  const out = new Uint8Array(n * 3);
  let o = 0;
  for (let i = 0; i < n; i++) {
    let c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdfff) {
      const next = i + 1 < n ? text.charCodeAt(i + 1) : 0;
      if (c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
        c = 0x10000 + ((c - 0xd800) << 10) + (next - 0xdc00);
        i++;
      } else {
        // A lone half; the unit after a high half is read on its own.
        c = 0xfffd;
      }
    }
    if (c < 0x80) out[o++] = c;
    else if (c < 0x800) {
      out[o++] = 0xc0 | (c >> 6);
      out[o++] = 0x80 | (c & 63);
    } else if (c < 0x10000) {
      out[o++] = 0xe0 | (c >> 12);
      out[o++] = 0x80 | ((c >> 6) & 63);
      out[o++] = 0x80 | (c & 63);
    } else {
      out[o++] = 0xf0 | (c >> 18);
      out[o++] = 0x80 | ((c >> 12) & 63);
      out[o++] = 0x80 | ((c >> 6) & 63);
      out[o++] = 0x80 | (c & 63);
    }
  }
  return out.slice(0, o);
}

function utf8Fail(): never {
  throw new Error('utf8');
}

/** The text of strict UTF-8 bytes; throws "utf8" on any invalid sequence. A leading BOM stays as U+FEFF. */
export function utf8Decode(bytes: Uint8Array): string {
  const n = bytes.length;
  const units: number[] = [];
  let text = '';
  for (let i = 0; i < n; ) {
    const b = bytes[i];
    let cp: number;
    if (b < 0x80) {
      cp = b;
      i += 1;
    } else if (b >= 0xc2 && b <= 0xdf) {
      if (i + 1 >= n) utf8Fail();
      const c1 = bytes[i + 1];
      if ((c1 & 0xc0) !== 0x80) utf8Fail();
      cp = ((b & 0x1f) << 6) | (c1 & 63);
      i += 2;
    } else if (b >= 0xe0 && b <= 0xef) {
      if (i + 2 >= n) utf8Fail();
      const c1 = bytes[i + 1];
      const c2 = bytes[i + 2];
      if ((c1 & 0xc0) !== 0x80 || (c2 & 0xc0) !== 0x80) utf8Fail();
      cp = ((b & 0x0f) << 12) | ((c1 & 63) << 6) | (c2 & 63);
      if (cp < 0x800 || (cp >= 0xd800 && cp <= 0xdfff)) utf8Fail();
      i += 3;
    } else if (b >= 0xf0 && b <= 0xf4) {
      if (i + 3 >= n) utf8Fail();
      const c1 = bytes[i + 1];
      const c2 = bytes[i + 2];
      const c3 = bytes[i + 3];
      if ((c1 & 0xc0) !== 0x80 || (c2 & 0xc0) !== 0x80 || (c3 & 0xc0) !== 0x80) utf8Fail();
      cp = ((b & 0x07) << 18) | ((c1 & 63) << 12) | ((c2 & 63) << 6) | (c3 & 63);
      if (cp < 0x10000 || cp > 0x10ffff) utf8Fail();
      i += 4;
    } else {
      utf8Fail();
    }
    if (cp < 0x10000) units.push(cp);
    else {
      cp -= 0x10000;
      units.push(0xd800 + (cp >> 10), 0xdc00 + (cp & 0x3ff));
    }
    // Old engines cap the argument count of fromCharCode; flush in slices.
    if (units.length >= 8192) {
      text += String.fromCharCode.apply(null, units);
      units.length = 0;
    }
  }
  return units.length ? text + String.fromCharCode.apply(null, units) : text;
}

/** RFC 4648 Base64 with padding; URL-safe and unpadded when urlSafe. */
export function base64Encode(bytes: Uint8Array, urlSafe = false): string {
  let out = '';
  const n = bytes.length;
  let i = 0;
  for (; i + 2 < n; i += 3) {
    const v = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out += B64[v >> 18] + B64[(v >> 12) & 63] + B64[(v >> 6) & 63] + B64[v & 63];
  }
  if (n - i === 1) {
    const v = bytes[i] << 16;
    out += B64[v >> 18] + B64[(v >> 12) & 63] + '==';
  } else if (n - i === 2) {
    const v = (bytes[i] << 16) | (bytes[i + 1] << 8);
    out += B64[v >> 18] + B64[(v >> 12) & 63] + B64[(v >> 6) & 63] + '=';
  }
  if (!urlSafe) return out;
  return out.replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** Bytes of Base64 in either alphabet; throws "base64" on a bad length or character. */
export function base64Decode(text: string): Uint8Array {
  // Relay answers are outside input: a field that is no text is refused like a bad character.
  if (typeof text !== 'string') throw new Error('base64');
  let end = text.length;
  while (end > 0 && text.charCodeAt(end - 1) === 61) end--;
  if (end % 4 === 1) throw new Error('base64');
  const out = new Uint8Array(Math.floor((end * 3) / 4));
  let acc = 0;
  let bits = 0;
  let o = 0;
  for (let i = 0; i < end; i++) {
    const c = text.charCodeAt(i);
    const v = c < 128 ? B64_LOOKUP[c] : -1;
    if (v < 0) throw new Error('base64');
    acc = ((acc << 6) | v) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      // The low bits left over in a last group of two or three are dropped.
      if (o < out.length) out[o++] = (acc >> bits) & 255;
    }
  }
  return out;
}

const HEX = '0123456789abcdef';

/** Lower-case hex, two digits a byte. */
export function toHex(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i++) s += HEX[bytes[i] >> 4] + HEX[bytes[i] & 15];
  return s;
}

/** The arrays joined in order. */
export function concatBytes(...parts: Uint8Array[]): Uint8Array {
  let n = 0;
  for (const p of parts) n += p.length;
  const out = new Uint8Array(n);
  let o = 0;
  for (const p of parts) {
    out.set(p, o);
    o += p.length;
  }
  return out;
}

// getRandomValues refuses more than 65,536 bytes in one call.
const RANDOM_SLICE = 65536;

/** n bytes from the host's secure random source; throws "no-random" without one. There is deliberately no fallback. */
export function randomBytes(n: number): Uint8Array {
  const c = (globalThis as { crypto?: Crypto }).crypto;
  if (!c || typeof c.getRandomValues !== 'function') throw new Error('no-random');
  const out = new Uint8Array(n);
  try {
    for (let o = 0; o < n; o += RANDOM_SLICE) c.getRandomValues(out.subarray(o, Math.min(n, o + RANDOM_SLICE)));
  } catch {
    throw new Error('no-random');
  }
  return out;
}
