// The Android wrapper's device player as the wrapper offers it: the bridge
// object `TarvelinPlayer`, which addresses it may be handed, and the format
// hint of a load. The wrapper draws the picture on a surface beneath the web
// view and reports back through the global `__qxPlayer` (native-media.ts).

/** The operations the bridge must offer, all of them, for the device player to count. */
export const nativeBridgeMethods = [
  'load',
  'play',
  'pause',
  'seek',
  'stop',
  'setRect',
  'setMuted',
  'setAudioTrack',
  'setTextTrack',
] as const;

/** The bridge's calls; `load` answers false when it refuses the address. */
export interface NativeBridge {
  load(address: string, startMs: number, isLive: boolean, hint: string, loadNumber: number): unknown;
  play(): unknown;
  pause(): unknown;
  seek(ms: number): unknown;
  stop(): unknown;
  setRect(x: number, y: number, w: number, h: number): unknown;
  setMuted(muted: boolean): unknown;
  setAudioTrack(id: number): unknown;
  setTextTrack(id: number): unknown;
}

/** The bridge of the global scope when it offers all nine operations, else null. */
export function findNativeBridge(scope: unknown): NativeBridge | null {
  try {
    const bridge = scope && (scope as Record<string, unknown>).TarvelinPlayer;
    if (!bridge || (typeof bridge !== 'object' && typeof bridge !== 'function')) return null;
    const b = bridge as Record<string, unknown>;
    for (const name of nativeBridgeMethods) if (typeof b[name] !== 'function') return null;
    return bridge as NativeBridge;
  } catch {
    return null; // a getter that throws counts as absent
  }
}

/** Addresses this long are no stream address; the bridge would copy them across for nothing. */
export const BRIDGE_URL_LIMIT = 8192;

const SCHEME_AND_HOST = /^https?:\/\/[^\s/?#]/i;
// White space and the control characters 0–31 and 127.
// eslint-disable-next-line no-control-regex
const BLANK_OR_CONTROL = /[\s\u0000-\u001f\u007f]/;

/**
 * Whether an address may go to the device player or the desktop relay: an
 * http or https address with a host part, shorter than 8192 characters,
 * without white space or control characters. Playlists may carry addresses
 * of any scheme (file:, content:, intent:), which a native player would open.
 */
export function isBridgeUrl(value: unknown): boolean {
  if (typeof value !== 'string' || value.length >= BRIDGE_URL_LIMIT) return false;
  return SCHEME_AND_HOST.test(value) && !BLANK_OR_CONTROL.test(value);
}

/** "hls" when the address names an .m3u8 playlist (in any case), else "". */
export function streamHint(address: string): string {
  return /\.m3u8(?=[?#]|$)/i.test(String(address || '')) ? 'hls' : '';
}
