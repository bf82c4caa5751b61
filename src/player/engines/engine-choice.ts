// Which engine plays an address on this host, and which one to try after a
// failure. Pure rules over the address, the host and what the web view offers;
// the host facts come in through `ChoiceEnv` so every host can be tested here.
import { isWebOS } from '../../core/host/host';
import type { EngineName } from './types';

export interface ChoiceEnv {
  isWebOS: boolean;
  /** media-source extensions exist */
  mse: boolean;
}

export function currentChoiceEnv(): ChoiceEnv {
  return { isWebOS, mse: hasMediaSource() };
}

/** Media elements as far as engine choice looks at them. */
export interface CanPlayElement {
  canPlayType(type: string): string;
}

const HLS_MIME = 'application/vnd.apple.mpegurl';
const TS_MIME = 'video/mp2t';

/** The stream's extension in lower case, or "". */
export function streamExtension(address: string): string {
  const text = String(address || '');
  let rest = text;
  const q = rest.indexOf('?');
  if (q >= 0) rest = rest.slice(0, q);
  const h = rest.indexOf('#');
  if (h >= 0) rest = rest.slice(0, h);
  // The provider's catch-up script delivers a transport stream; its own ".php"
  // must not count as the stream's extension.
  if (/timeshift\.php/i.test(text)) return 'ts';
  const m = /\.([a-z0-9]{2,5})$/i.exec(rest);
  return m ? m[1].toLowerCase() : '';
}

export function mimeForExtension(ext: string): string {
  if (ext === 'ts') return TS_MIME;
  if (ext === 'm3u8') return HLS_MIME;
  return '';
}

export function hasMediaSource(): boolean {
  try {
    const w = (typeof window !== 'undefined' ? window : globalThis) as unknown as Record<string, unknown>;
    return typeof w.MediaSource === 'function' || typeof w.WebKitMediaSource === 'function';
  } catch {
    return false;
  }
}

function canPlay(el: CanPlayElement, type: string): string {
  return String(el.canPlayType(type) || '');
}

let nativeHls: boolean | undefined;

/** Whether the element plays HLS itself; worked out once and kept for the run. */
export function canPlayHlsNatively(el: CanPlayElement, env: ChoiceEnv = currentChoiceEnv()): boolean {
  // webOS plays HLS in its own media pipeline whatever canPlayType says.
  if (env.isWebOS) return true;
  if (nativeHls === undefined) {
    try {
      nativeHls = canPlay(el, HLS_MIME) !== '' || canPlay(el, 'application/x-mpegURL') !== '';
    } catch {
      nativeHls = false;
    }
  }
  return nativeHls;
}

function isTsLike(ext: string, isLive: boolean): boolean {
  // Live addresses ending in a bare stream number are transport streams.
  return ext === 'ts' || (ext === '' && isLive);
}

/** The engine to try after `current` failed, or null. */
export function nextEngine(
  address: string,
  current: EngineName,
  isLive = false,
  env: ChoiceEnv = currentChoiceEnv(),
): EngineName | null {
  const ext = streamExtension(address);
  if (current === 'android-native') {
    if (ext === 'm3u8') return env.mse ? 'hls' : 'native';
    if (isTsLike(ext, isLive)) return env.mse ? 'mpegts' : null;
    return 'native';
  }
  if (current === 'native') {
    if (ext === 'm3u8') return 'hls';
    if (ext === 'ts') return 'mpegts';
    return null;
  }
  return null;
}

/** The first engine for an address on this host. */
export function chooseEngine(
  el: CanPlayElement,
  address: string,
  isLive: boolean,
  useDevicePlayer: boolean,
  env: ChoiceEnv = currentChoiceEnv(),
): EngineName {
  if (useDevicePlayer) return 'android-native';
  const ext = streamExtension(address);
  if (env.isWebOS) {
    const mime = mimeForExtension(ext);
    if (mime) {
      let refused = false;
      try {
        refused = canPlay(el, mime) === '';
      } catch {
        refused = false; // a test that throws does not count as a refusal
      }
      if (refused && env.mse) return nextEngine(address, 'native', isLive, env) ?? 'native';
    }
    return 'native';
  }
  if (ext === 'm3u8') return canPlayHlsNatively(el, env) ? 'native' : 'hls';
  // Without media-source extensions the MPEG-TS engine reports itself unsupported,
  // which sends the ladder on.
  if (isTsLike(ext, isLive)) return 'mpegts';
  return 'native';
}

/** Removes every <source> child of the element. */
export function removeSources(el: Element): void {
  const children = Array.prototype.slice.call(el.childNodes) as Node[];
  for (const c of children) {
    if (c.nodeType === 1 && (c as Element).tagName.toUpperCase() === 'SOURCE') el.removeChild(c);
  }
}

export function lowerLang(lang: string | null | undefined): string {
  return lang ? String(lang).toLowerCase() : '';
}
