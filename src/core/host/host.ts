// The host the program runs on, decided once at load, and the host's own
// calls wrapped so that they never throw into their callers.
import { detectHost, type HostOverride } from './host-detect';
import { log } from './log';

export type { AndroidBridge, AndroidUpdateBridge, DesktopBridge, HostFlags, PlatformId } from './host-detect';

/** Build-time host override; empty in this build. */
export const hostOverride = '' as HostOverride;
export const appId = 'com.kestrane.tarvelin';

type AnyGlobal = Record<string, any>;
/**
 * Falls back to `globalThis` so the module also loads where there is no window.
 */
const g: AnyGlobal = (typeof window !== 'undefined' ? window : globalThis) as unknown as AnyGlobal;
/**
 * An empty text leaves detection to the globals alone.
 */
const ua = (() => {
  try {
    return typeof navigator !== 'undefined' ? String(navigator.userAgent || '') : '';
  } catch {
    return '';
  }
})();

/**
 * Runs while the module loads, so a bridge or platform object must already exist at that moment;
 * one that appears later changes no flag.
 */
export const hostFlags = detectHost(ua, g, hostOverride);
export const {
  isWebOS,
  isTizen,
  isVidaa,
  isTitan,
  isWhale,
  isHostedTv,
  backspaceIsBack,
  androidBridge,
  androidUpdateBridge,
  isAndroid,
  desktopBridge,
  isDesktopApp,
  isTvDevice,
  isSmartTvOs,
  platformId,
  platformLabel,
  chromeVersion,
  webOSVersion,
  isLegacyWebOS,
  hasPlatformBack,
} = hostFlags;

// ---------------------------------------------------------------------------
// Tizen remote keys: the remote sends only arrows, OK and Back unless the app
// registers the rest.

export const tizenKeys = [
  'MediaPlayPause', 'MediaPlay', 'MediaPause', 'MediaStop', 'MediaRewind', 'MediaFastForward',
  'ColorF0Red', 'ColorF1Green', 'ColorF2Yellow', 'ColorF3Blue', 'ChannelUp', 'ChannelDown', 'Info', 'Guide',
  '0', '1', '2', '3', '4', '5', '6', '7', '8', '9',
];

export function registerTizenKeys(): void {
  try {
    const dev = g.tizen && g.tizen.tvinputdevice;
    if (!dev) return;
    // The batch call gets a copy, so the exported list cannot be changed through it. Models
    // without it get one call per key.
    if (typeof dev.registerKeyBatch === 'function') dev.registerKeyBatch(tizenKeys.slice());
    else if (typeof dev.registerKey === 'function') for (const k of tizenKeys) {
      // Caught per key, so that one refused key does not keep the rest of the list from being
      // registered.
      try {
        dev.registerKey(k);
      } catch {
        // a key the model lacks
      }
    }
  } catch {
    // ignored: the remote then sends fewer keys
  }
}
// Has to stay below `tizenKeys`: the function reads that constant, which cannot be used before its
// declaration has run.
if (isTizen) registerTizenKeys();

// ---------------------------------------------------------------------------
// Small timing helpers

/** The operation's result, or undefined once `ms` pass first. */
export function withTimeout<T>(op: Promise<T>, ms: number): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve, reject) => {
    // The timer only ends the waiting; the operation itself keeps running. Its late result or
    // rejection reaches an already settled promise and has no effect.
    const timer = setTimeout(() => resolve(undefined), ms);
    op.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e) => {
        // A rejection within the time is passed on, so callers must handle both undefined and an
        // error.
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

/** Calls the getter every 150 ms until it gives a value; none once `ms` have passed. */
export function pollFor<T>(getter: () => T | null | undefined, ms: number): Promise<T | undefined> {
  const deadline = Date.now() + ms;
  return new Promise<T | undefined>((resolve) => {
    const attempt = (): void => {
      let v: T | null | undefined;
      // A getter that throws counts as "not yet", so it may reach into objects the host has still
      // to create.
      try {
        v = getter();
      } catch {
        v = undefined;
      }
      // Only undefined and null keep the polling going; false, 0 and an empty text are values and
      // end it.
      if (v !== undefined && v !== null) return resolve(v);
      // The deadline is checked after the attempt, so the getter runs at least once even with 0
      // ms. With 100 ms it runs at 0 and again at about 150, and only then gives up.
      if (Date.now() >= deadline) return resolve(undefined);
      setTimeout(attempt, 150);
    };
    attempt();
  });
}

// ---------------------------------------------------------------------------
// webOS service bus

export function lunaCall(uri: string, params: object = {}, timeout = 4000): Promise<any> {
  return new Promise((resolve, reject) => {
    const Bridge = g.PalmServiceBridge || g.WebOSServiceBridge;
    if (typeof Bridge !== 'function') {
      reject(new Error('Kein Luna-Bus'));
      return;
    }
    // Shared by the timer, the callback and the catch below, so that only the first of them acts.
    let settled = false;
    const timer = setTimeout(() => {
      if (settled) return;
      settled = true;
      reject(new Error('Luna-Timeout: ' + uri));
    }, timeout);
    try {
      const bridge = new Bridge();
      // Set before `call`, so that a reply cannot arrive without a receiver.
      bridge.onservicecallback = (text: string) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        let answer: any;
        // An unreadable reply is turned into a failure object, which then takes the same rejecting
        // path as a failure reported by the service.
        try {
          answer = JSON.parse(text);
        } catch {
          answer = { returnValue: false, errorText: 'Ungültige Antwort' };
        }
        // Any valid JSON is an answer; only an object can report a failure.
        if (answer !== null && typeof answer === 'object' && answer.returnValue === false) {
          reject(new Error(answer.errorText || 'Luna-Fehler'));
        }
        else resolve(answer);
      };
      bridge.call(uri, JSON.stringify(params));
    } catch (e) {
      clearTimeout(timer);
      // The callback may already have settled the promise if it ran inside `call` before the
      // throw.
      if (!settled) {
        settled = true;
        reject(e);
      }
    }
  });
}

// ---------------------------------------------------------------------------
// Device information

export interface PlatformDeviceInfo {
  model: string;
  firmware: string;
}
export interface SystemInfo {
  model?: string;
  firmware?: string;
  sdk?: string;
  uhd?: boolean | string;
}
export interface MemoryInfo {
  used: number;
  limit: number;
}

/**
 * Missing values become an empty text and everything else is trimmed: 0 gives "0", not an empty
 * text.
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v).trim());

/**
 * Accepts whatever the platform delivered, including the undefined of a timed-out call, and gives
 * empty texts when there is no `Product` object.
 */
function fromProduct(info: any): PlatformDeviceInfo {
  const p = info && typeof info === 'object' ? info.Product : undefined;
  if (!p || typeof p !== 'object') return { model: '', firmware: '' };
  return { model: text(p.model || p.modelName), firmware: text(p.firmwareVersion) };
}

/**
 * Does not reject: errors, timeouts and other platforms end in empty texts. That is what allows
 * the promise to be kept and shared below.
 */
async function readPlatformDeviceInfo(): Promise<PlatformDeviceInfo> {
  const empty = { model: '', firmware: '' };
  try {
    if (isVidaa) {
      return {
        model: typeof g.Hisense_GetModelName === 'function' ? text(g.Hisense_GetModelName()) : '',
        firmware: typeof g.Hisense_GetFirmWareVersion === 'function' ? text(g.Hisense_GetFirmWareVersion()) : '',
      };
    }
    if (isTitan) {
      // The SDK object may appear only after load, so it is polled for. A `getTitanSDK` that still
      // returns null leads to another attempt; without that method the global itself is used. With
      // the call that follows, this branch can take about 10 seconds.
      const sdk = await pollFor(() => {
        const t = g.TitanSDK;
        if (!t) return undefined;
        return typeof t.getTitanSDK === 'function' ? t.getTitanSDK() : t;
      }, 5000);
      if (!sdk || !sdk.deviceInfo) return empty;
      const info = await withTimeout(Promise.resolve(sdk.deviceInfo.getDeviceInfo()), 5000);
      return fromProduct(info);
    }
    if (isWhale) {
      const ready = await pollFor(() => (typeof g.onDeviceInfoReady === 'function' ? g.onDeviceInfoReady : undefined), 5000);
      if (!ready) return empty;
      // The platform answers through a callback, so `resolve` is passed as that callback; `call`
      // keeps the global object as `this`.
      const info = await withTimeout(new Promise((resolve) => ready.call(g, resolve)), 5000);
      return fromProduct(info);
    }
    return empty;
  } catch (e) {
    log.debug('Gerätedaten der Plattform nicht verfügbar', e);
    return empty;
  }
}

/**
 * The promise is stored rather than its result, so callers that arrive during the read share it.
 * An empty result is kept too, until the program is loaded again.
 */
let deviceInfoReading: Promise<PlatformDeviceInfo> | null = null;
export function getPlatformDeviceInfo(): Promise<PlatformDeviceInfo> {
  if (!deviceInfoReading) deviceInfoReading = readPlatformDeviceInfo();
  return deviceInfoReading;
}

let systemInfoCache: SystemInfo | null = null;
export async function getSystemInfo(): Promise<SystemInfo> {
  // An empty object is truthy, so a failed read is also remembered and not tried again. Desktop
  // and browser hosts get an empty object as well.
  if (systemInfoCache) return systemInfoCache;
  let out: SystemInfo = {};
  if (isHostedTv) {
    const d = await getPlatformDeviceInfo();
    if (d.model) out.model = d.model;
    if (d.firmware) out.firmware = d.firmware;
  } else if (isAndroid) {
    try {
      // The assertions are covered by the catch: a wrapper without `model` throws here and leads
      // to an empty result.
      out = { model: text(androidBridge!.model!()) };
    } catch {
      out = {};
    }
  } else if (isTizen) {
    try {
      const p = g.webapis.productinfo;
      out = { model: text(p.getRealModel()), firmware: text(p.getFirmware()) };
    } catch {
      out = {};
    }
  } else if (isWebOS) {
    try {
      const r = await lunaCall('luna://com.webos.service.tv.systemproperty/getSystemInfo', {
        keys: ['modelName', 'firmwareVersion', 'sdkVersion', 'UHD'],
      });
      // The service's values are taken over unconverted, which is why `uhd` may be a boolean or a
      // text.
      out = { model: r.modelName, firmware: r.firmwareVersion, sdk: r.sdkVersion, uhd: r.UHD };
    } catch {
      out = {};
    }
  }
  systemInfoCache = out;
  return out;
}

/**
 * `performance.memory` is a Chromium extension; elsewhere the result is undefined. A limit of 0
 * means the engine gave none.
 */
export function getMemoryInfo(): MemoryInfo | undefined {
  try {
    const m = (typeof performance !== 'undefined' ? (performance as any).memory : undefined) as any;
    if (!m || typeof m.usedJSHeapSize !== 'number') return undefined;
    return { used: m.usedJSHeapSize, limit: m.jsHeapSizeLimit || 0 };
  } catch {
    return undefined;
  }
}

// ---------------------------------------------------------------------------
// Opening things outside the app

const launchUris = ['luna://com.webos.applicationManager/launch', 'luna://com.webos.service.applicationmanager/launch'];

function openWindow(address: string): boolean {
  try {
    // With `noopener`, `open` returns null even on success, so its result says nothing. True from
    // this function means only that the call did not throw.
    g.open(address, '_blank', 'noopener,noreferrer');
    return true;
  } catch {
    return false;
  }
}

/**
 * The id is trimmed and encoded before it enters the address; a blank one gives false without
 * opening anything. Android goes through its bridge, webOS launches the TV app over the bus, and
 * other hosts open a window.
 */
export async function openYouTube(videoId: string): Promise<boolean> {
  const id = text(videoId);
  if (!id) return false;
  const v = encodeURIComponent(id);
  if (isAndroid) {
    try {
      androidBridge!.openUrl!('https://www.youtube.com/watch?v=' + v);
      return true;
    } catch {
      return false;
    }
  }
  if (!isWebOS) return openWindow('https://www.youtube.com/watch?v=' + v);
  // The second address is tried only when the first rejects. Each attempt may wait the full 4
  // seconds, so a false can take about 8.
  for (const uri of launchUris) {
    try {
      await lunaCall(uri, { id: 'youtube.leanback.v4', params: { contentTarget: 'https://www.youtube.com/tv?v=' + v } });
      return true;
    } catch (e) {
      log.warn('YouTube-Start fehlgeschlagen über', uri, e);
    }
  }
  return false;
}

export async function openContentStore(id: string = appId): Promise<boolean> {
  if (!isWebOS) return false;
  // Uses the same two launch addresses in the same order as `openYouTube`, and resolves to false
  // only after both have failed.
  for (const uri of launchUris) {
    try {
      await lunaCall(uri, { id: 'com.webos.app.discovery', params: { query: 'category/GAME_APPS/' + id } });
      return true;
    } catch (e) {
      log.warn('LG Content Store nicht gestartet über', uri, e);
    }
  }
  return false;
}

export function openExternalUrl(address: string): boolean {
  if (typeof address !== 'string' || !/^https?:\/\//.test(address)) return false;
  if (isWebOS || isTizen || isHostedTv) return false;
  if (isAndroid) {
    try {
      androidBridge!.openUrl!(address);
      return true;
    } catch {
      return false;
    }
  }
  return openWindow(address);
}

// ---------------------------------------------------------------------------
// Full screen (desktop wrapper and browser only)

export function isFullscreen(): boolean {
  // With a desktop bridge its answer is final: a missing or throwing method gives false, and the
  // document's own state is not asked.
  if (desktopBridge) {
    try {
      return typeof desktopBridge.isFullscreen === 'function' ? !!desktopBridge.isFullscreen() : false;
    } catch {
      return false;
    }
  }
  if (isTvDevice) return false;
  const d = document as any;
  return !!(d.fullscreenElement || d.webkitFullscreenElement);
}

export function toggleFullscreen(): void {
  try {
    if (desktopBridge) {
      desktopBridge.toggleFullscreen?.();
      return;
    }
    if (isTvDevice) return;
    const d = document as any;
    if (isFullscreen()) {
      const exit = d.exitFullscreen || d.webkitExitFullscreen;
      // `call` supplies the document as `this`, which the detached method needs. Prefixed versions
      // may return no promise, hence the test before `catch`.
      const r = exit && exit.call(d);
      if (r && typeof r.catch === 'function') r.catch(() => undefined);
    } else {
      const el = d.documentElement;
      const req = el.requestFullscreen || el.webkitRequestFullscreen;
      const r = req && req.call(el);
      // A refused request rejects later, outside the surrounding try, and would otherwise surface
      // as an unhandled rejection.
      if (r && typeof r.catch === 'function') r.catch(() => undefined);
    }
  } catch {
    // ignored
  }
}

// ---------------------------------------------------------------------------
// Ending the app: the first step that applies ends it.

export function exitApp(forced = false): void {
  if (desktopBridge && typeof desktopBridge.quit === 'function') {
    try {
      desktopBridge.quit();
      return;
    } catch {
      // next step
    }
  }
  if (androidBridge && typeof androidBridge.exit === 'function') {
    try {
      androidBridge.exit();
      return;
    } catch {
      // next step
    }
  }
  if (isTizen) {
    try {
      g.tizen.application.getCurrentApplication().exit();
      return;
    } catch {
      // next step
    }
  }
  if (isTitan || isWhale) {
    try {
      // Titan and Whale share this exit object; when it is missing, control goes on to the final
      // `close`.
      const api = g.SmartTvA_API;
      if (api && typeof api.exit === 'function') {
        api.exit();
        return;
      }
    } catch {
      // next step
    }
  }
  if (hasPlatformBack && !forced) {
    try {
      // webOS 6+: `webOS.platformBack` (webOSTV.js) or the system object's own.
      const sys = g.webOS && typeof g.webOS.platformBack === 'function' ? g.webOS
        : g.webOSSystem && typeof g.webOSSystem.platformBack === 'function' ? g.webOSSystem
        : g.PalmSystem && typeof g.PalmSystem.platformBack === 'function' ? g.PalmSystem : null;
      if (sys) {
        sys.platformBack();
        return;
      }
    } catch {
      // next step
    }
  }
  try {
    // The last resort, reached for example on VIDAA and on webOS before Chromium 79. Browsers
    // generally ignore it for windows that no script opened.
    g.close();
  } catch {
    // ignored
  }
}

// ---------------------------------------------------------------------------
// Events of the host

function webOSSystemObject(): any {
  // The newer name is preferred; the older one serves releases that have only `PalmSystem`.
  return g.webOSSystem || g.PalmSystem || null;
}

export function isWebOSCursorVisible(): boolean {
  try {
    const s = webOSSystemObject();
    return !!(s && s.cursor && s.cursor.visibility);
  } catch {
    return false;
  }
}

export function onCursorVisibilityChange(cb: (visible: boolean) => void): () => void {
  const h = (e: Event): void => {
    try {
      // An event without details counts as hidden. An error in the callback is logged here and
      // goes no further.
      cb(!!(e as CustomEvent).detail?.visibility);
    } catch (err) {
      log.warn('Zeiger-Ereignis fehlgeschlagen', err);
    }
  };
  document.addEventListener('cursorStateChange', h);
  return () => document.removeEventListener('cursorStateChange', h);
}

export function onVisibilityChange(cb: (visible: boolean) => void): () => void {
  // The starting state is only remembered, not reported; a caller that needs it reads it
  // separately.
  let last = document.visibilityState !== 'hidden';
  const h = (): void => {
    const now = document.visibilityState !== 'hidden';
    if (now === last) return;
    // Stored before the callback runs, so a callback that throws does not get the same state
    // reported again.
    last = now;
    cb(now);
  };
  document.addEventListener('visibilitychange', h);
  return () => document.removeEventListener('visibilitychange', h);
}

/**
 * The event's detail is handed on unchanged and may be missing, so the callback has to check it.
 * The returned operation removes the listener.
 */
export function onRelaunch(cb: (detail: unknown) => void): () => void {
  const h = (e: Event): void => cb((e as CustomEvent).detail);
  document.addEventListener('webOSRelaunch', h);
  return () => document.removeEventListener('webOSRelaunch', h);
}

// ---------------------------------------------------------------------------

let handlersInstalled = false;
export function installErrorHandlers(): void {
  // The flag keeps a second call from adding the listeners again, which would log each error
  // twice.
  if (handlersInstalled || typeof window === 'undefined') return;
  handlersInstalled = true;
  window.addEventListener('error', (e: ErrorEvent) => {
    if (!e || !e.message) return;
    // A missing line number is written as 0, and without a file name the whole place is left
    // empty.
    const where = e.filename ? e.filename + ':' + (e.lineno || 0) : '';
    log.error('Unbehandelt:', e.message, where);
  });
  window.addEventListener('unhandledrejection', (e: PromiseRejectionEvent) => {
    log.error('Promise abgelehnt:', e.reason);
  });
}
