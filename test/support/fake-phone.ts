// The phone's side of a handoff, as a test helper: it reads the address from
// a screenshot of the QR code with jsqr (as a camera would), takes the key
// from its fragment and seals an answer with WebCrypto, or answers in plain
// like the page reached by typing the short address.
import zlib from 'node:zlib';
import { webcrypto } from 'node:crypto';
import jsQR from 'jsqr';
import type { Page } from 'playwright-core';

/** RGBA pixels of a PNG as Playwright writes it (8-bit RGB or RGBA, not interlaced). */
export function decodePng(png: Buffer): { width: number; height: number; data: Uint8ClampedArray } {
  let pos = 8;
  let width = 0;
  let height = 0;
  let colorType = 0;
  const idat: Buffer[] = [];
  while (pos < png.length) {
    const len = png.readUInt32BE(pos);
    const type = png.toString('ascii', pos + 4, pos + 8);
    const chunk = png.subarray(pos + 8, pos + 8 + len);
    if (type === 'IHDR') {
      width = chunk.readUInt32BE(0);
      height = chunk.readUInt32BE(4);
      colorType = chunk[9];
    } else if (type === 'IDAT') idat.push(chunk);
    pos += 12 + len;
  }
  const bpp = colorType === 6 ? 4 : 3;
  const raw = zlib.inflateSync(Buffer.concat(idat));
  const stride = width * bpp;
  const out = new Uint8ClampedArray(width * height * 4);
  const prev = new Uint8Array(stride);
  const cur = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const f = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let i = 0; i < stride; i++) {
      const a = i >= bpp ? cur[i - bpp] : 0;
      const b = prev[i];
      const c = i >= bpp ? prev[i - bpp] : 0;
      let v = line[i];
      if (f === 1) v += a;
      else if (f === 2) v += b;
      else if (f === 3) v += (a + b) >> 1;
      else if (f === 4) {
        const p = a + b - c;
        const pa = Math.abs(p - a);
        const pb = Math.abs(p - b);
        const pc = Math.abs(p - c);
        v += pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      cur[i] = v & 255;
    }
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      out[o] = cur[x * bpp];
      out[o + 1] = cur[x * bpp + 1];
      out[o + 2] = cur[x * bpp + 2];
      out[o + 3] = bpp === 4 ? cur[x * bpp + 3] : 255;
    }
    prev.set(cur);
  }
  return { width, height, data: out };
}

/** The address in the QR code on screen, read from a screenshot of the page. */
export async function scanQr(page: Page, selector = '[data-qr]'): Promise<string | undefined> {
  const el = await page.waitForSelector(selector, { timeout: 10000 });
  const shot = decodePng(await el.screenshot());
  const found = jsQR(shot.data, shot.width, shot.height);
  return found ? found.data : undefined;
}

export function keyFromUrl(url: string): Uint8Array | undefined {
  const m = /#k=([A-Za-z0-9_-]{43})$/.exec(url);
  return m ? new Uint8Array(Buffer.from(m[1], 'base64url')) : undefined;
}

/** Seals a text for a handoff as the phone pages do. */
export async function sealAnswer(key: Uint8Array, tag: string, code: string, text: string): Promise<string> {
  const iv = webcrypto.getRandomValues(new Uint8Array(12));
  const aad = new TextEncoder().encode(tag + code.replace(/[^A-Za-z0-9]/g, '').toUpperCase());
  const k = await webcrypto.subtle.importKey('raw', key, 'AES-GCM', false, ['encrypt']);
  const sealed = new Uint8Array(await webcrypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: aad }, k, new TextEncoder().encode(text)));
  return Buffer.concat([Buffer.from(iv), Buffer.from(sealed)]).toString('base64');
}
