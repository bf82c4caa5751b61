// Host detection as a pure function of the user-agent text, the host's
// globals and the build override, so one table of cases covers every host.
// `host.ts` publishes the result computed once at load.

export type HostOverride = '' | 'tizen' | 'vidaa' | 'titan' | 'whale';
export type PlatformId = 'webos' | 'tizen' | 'vidaa' | 'titan' | 'whale' | 'android' | '';

/** The wrapper bridges as far as this program calls them. Every member may be missing. */
export interface AndroidBridge {
  openUrl?(address: string): void;
  model?(): string;
  exit?(): void;
  store?(): string;
  openStorePage?(): void;
  [k: string]: unknown;
}
export interface AndroidUpdateBridge {
  updateAvailable?(...a: unknown[]): unknown;
  installUpdate?(...a: unknown[]): unknown;
  cancelUpdate?(...a: unknown[]): unknown;
  openInstallSettings?(...a: unknown[]): unknown;
  [k: string]: unknown;
}
export interface DesktopBridge {
  quit?(): void;
  isFullscreen?(): boolean;
  toggleFullscreen?(): void;
  onMenu?(cb: (command: string) => void): void;
  platform?: string;
  msStore?: boolean;
  media?: unknown;
  [k: string]: unknown;
}

/**
 * The bridges are kept here as objects next to their booleans, so a caller tests the flag and then
 * calls through the bridge. Several flags can be true at once, while `platformId` names a single
 * host.
 */
export interface HostFlags {
  isWebOS: boolean;
  isTizen: boolean;
  isVidaa: boolean;
  isTitan: boolean;
  isWhale: boolean;
  isHostedTv: boolean;
  backspaceIsBack: boolean;
  androidBridge: AndroidBridge | null;
  androidUpdateBridge: AndroidUpdateBridge | null;
  isAndroid: boolean;
  desktopBridge: DesktopBridge | null;
  isDesktopApp: boolean;
  isTvDevice: boolean;
  isSmartTvOs: boolean;
  platformId: PlatformId;
  platformLabel: string;
  chromeVersion: number;
  webOSVersion: string;
  isLegacyWebOS: boolean;
  hasPlatformBack: boolean;
}

type Globals = Record<string, unknown>;

/**
 * Only undefined and null count as absent; a global holding 0, false or an empty text is present.
 */
function has(g: Globals, name: string): boolean {
  try {
    return g[name] !== undefined && g[name] !== null;
  } catch {
    return false; // a getter that throws counts as absent
  }
}

/**
 * Gives the global only when it is an object or a function, so a plain text or number under that
 * name reads as null. The cast to T checks nothing: callers still have to test each member before
 * they call it.
 */
function pick<T>(g: Globals, name: string): T | null {
  try {
    const v = g[name];
    return v !== undefined && v !== null && (typeof v === 'object' || typeof v === 'function') ? (v as T) : null;
  } catch {
    return null;
  }
}

/** webOS release by the major version of its Chromium (first row that holds). */
export function webOSReleaseFor(chrome: number): string {
  // The rows must stay in falling order. Chromium 94 fails the first two and gives '23', 78 falls
  // through to '5', and 0 (no version found) ends at '3'.
  if (chrome >= 120) return '25';
  if (chrome >= 108) return '24';
  if (chrome >= 94) return '23';
  if (chrome >= 87) return '22';
  if (chrome >= 79) return '6';
  if (chrome >= 68) return '5';
  if (chrome >= 53) return '4';
  return '3';
}

/**
 * Reads the major version only: "Chrome/79.0.1" gives 79. Without a match the result is 0, which
 * the flags below treat as unknown.
 */
export function chromeVersionOf(ua: string): number {
  const m = /Chrome\/(\d+)/.exec(ua);
  return m ? parseInt(m[1], 10) || 0 : 0;
}

/**
 * Precedence runs from webOS over Tizen to the bridges and then the hosted TV systems. An override
 * switches off the guessing for all TV systems, but the bridges are still read from the globals.
 */
export function detectHost(ua: string, g: Globals, override: HostOverride = ''): HostFlags {
  ua = typeof ua === 'string' ? ua : '';
  const isWebOS = !override && (/web0s|webos|netcast/i.test(ua) || has(g, 'PalmSystem'));
  // Tizen is told by its global object alone; the user agent is not consulted, and a webOS match
  // wins over it.
  const isTizen = override === 'tizen' || (!override && !isWebOS && has(g, 'tizen'));

  const androidBridge = pick<AndroidBridge>(g, 'TarvelinAndroid');
  const androidUpdateBridge = androidBridge ? pick<AndroidUpdateBridge>(g, 'TarvelinUpdate') : null;
  const desktopBridge = pick<DesktopBridge>(g, 'morvaneDesktop');

  // The user-agent patterns below count only when no stronger sign was found, so a wrapper whose
  // user agent happens to contain "hisense" stays an Android or desktop host. An override skips
  // this test: 'vidaa' sets `isVidaa` even beside a bridge.
  const hostedCandidate = !override && !isWebOS && !isTizen && !androidBridge && !desktopBridge;
  const isVidaa =
    override === 'vidaa' ||
    (hostedCandidate && (/vidaa|hisense/i.test(ua) || typeof safeGet(g, 'Hisense_GetDeviceID') === 'function'));
  const isTitan = override === 'titan' || (hostedCandidate && /titanos|titan os|titan\//i.test(ua));
  const isWhale = override === 'whale' || (hostedCandidate && /whaletv|whale os|zeasn/i.test(ua));
  const isHostedTv = isVidaa || isTitan || isWhale;

  const isAndroid = !!androidBridge;
  const isDesktopApp = !!desktopBridge;
  const isTvDevice = isWebOS || isTizen || isHostedTv || isAndroid;
  const isSmartTvOs = isWebOS || isTizen || isHostedTv;

  // The first true row names the platform. A user agent matching both the Titan and the Whale
  // pattern sets both flags, yet `platformId` becomes 'titan'. The desktop wrapper has no row, so
  // without a TV flag it gets empty texts, as a browser does.
  const order: [boolean, PlatformId, string][] = [
    [isWebOS, 'webos', 'LG webOS'],
    [isTizen, 'tizen', 'Samsung Tizen'],
    [isVidaa, 'vidaa', 'VIDAA'],
    [isTitan, 'titan', 'Titan OS'],
    [isWhale, 'whale', 'Whale OS'],
    [isAndroid, 'android', 'Android TV'],
  ];
  const first = order.find((r) => r[0]);

  const chromeVersion = chromeVersionOf(ua);
  // Version 79 divides webOS: 68 is release '5', legacy and without platform back, while 79 is
  // release '6' with it. Version 0 on webOS sets neither flag, although the release text is then
  // '3'.
  return {
    isWebOS,
    isTizen,
    isVidaa,
    isTitan,
    isWhale,
    isHostedTv,
    backspaceIsBack: isHostedTv,
    androidBridge,
    androidUpdateBridge,
    isAndroid,
    desktopBridge,
    isDesktopApp,
    isTvDevice,
    isSmartTvOs,
    platformId: first ? first[1] : '',
    platformLabel: first ? first[2] : '',
    chromeVersion,
    webOSVersion: isWebOS ? webOSReleaseFor(chromeVersion) : '',
    isLegacyWebOS: isWebOS && chromeVersion > 0 && chromeVersion < 79,
    hasPlatformBack: isWebOS && chromeVersion >= 79,
  };
}

/**
 * Hands back the raw value, so the caller can test its type itself; a getter that throws reads as
 * undefined.
 */
function safeGet(g: Globals, name: string): unknown {
  try {
    return g[name];
  } catch {
    return undefined;
  }
}
