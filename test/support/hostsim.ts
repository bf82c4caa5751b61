// Simulated hosts for browser tests: each preset gives the user-agent text of
// a host and an init script that installs that host's globals before the app
// loads. Every host call is recorded in `window.__hostCalls` as
// { name, args, t }, and `window.__hostSim` lets a test steer the host
// (webOS service answers, events, device data).

export type HostPreset =
  | 'webos3' | 'webos4' | 'webos5' | 'webos6' | 'webos24'
  | 'tizen' | 'tizen-old' | 'vidaa' | 'titan' | 'whale'
  | 'android' | 'desktop' | 'desktop-mac' | 'browser' | 'browser-old';

/** Options that shape a preset's globals. */
export interface HostSimOptions {
  /** webOS: answers of the service bus by uri: an object (sent as JSON), a raw text, or { never: true }, { twice: obj }, { delay, answer } */
  luna?: Record<string, unknown>;
  /** Tizen: offer only registerKey (no registerKeyBatch) */
  tizenNoBatch?: boolean;
  /** hosted TVs: device data */
  device?: { model?: string; firmware?: string };
  /** make every host call throw */
  throwing?: boolean;
  /** desktop wrapper fields */
  desktop?: { platform?: string; msStore?: boolean; fullscreen?: boolean };
  /** Android wrapper: store the build was made for */
  androidStore?: string;
  /**
   * Android update bridge: its answers (`updateAvailable`, `installUpdate`,
   * `openInstallSettings`); a test may change them later through
   * `window.__hostSim.update` and drives the wrapper's events by calling
   * `window.__qxUpdate`. By default the wrapper cannot install by itself.
   */
  update?: { available?: unknown; install?: unknown; settings?: unknown };
}

const CHROME_UA = (v: number, extra = '') =>
  `Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/${v}.0.0.0 Safari/537.36${extra}`;

export const hostUserAgents: Record<HostPreset, string> = {
  webos3: 'Mozilla/5.0 (Web0S; Linux/SmartTV) AppleWebKit/537.41 (KHTML, like Gecko) Large Screen WebAppManager Safari/537.41',
  webos4: 'Mozilla/5.0 (Web0S; Linux/SmartTV) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/53.0.2785.34 Safari/537.36 WebAppManager',
  webos5: 'Mozilla/5.0 (Web0S; Linux/SmartTV) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/68.0.3440.106 Safari/537.36 WebAppManager',
  webos6: 'Mozilla/5.0 (Web0S; Linux/SmartTV) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/79.0.3945.79 Safari/537.36 WebAppManager',
  webos24: 'Mozilla/5.0 (Web0S; Linux/SmartTV) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/108.0.5359.211 Safari/537.36 WebAppManager',
  tizen: 'Mozilla/5.0 (SMART-TV; LINUX; Tizen 6.0) AppleWebKit/537.36 (KHTML, like Gecko) 76.0.3809.146/6.0 TV Safari/537.36',
  'tizen-old': 'Mozilla/5.0 (SMART-TV; LINUX; Tizen 4.0) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 TV Safari/537.36',
  vidaa: 'Mozilla/5.0 (Linux; VIDAA 6.0; Hisense SmartTV) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/87.0.4280.88 Safari/537.36',
  titan: 'Mozilla/5.0 (Linux; TitanOS/2.1) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/94.0.4606.61 Safari/537.36',
  whale: 'Mozilla/5.0 (Linux; WhaleTV 3.0; ZEASN) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/94.0.4606.61 Safari/537.36',
  android: 'Mozilla/5.0 (Linux; Android 11; BRAVIA 4K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.6099.144 Mobile Safari/537.36',
  desktop: CHROME_UA(128, ' Electron/32.0.0'),
  'desktop-mac': 'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_5) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/128.0.0.0 Safari/537.36 Electron/32.0.0',
  browser: CHROME_UA(130),
  'browser-old': CHROME_UA(53),
};

/** The script that runs in the page before any of the app's code. */
export function hostInitScript(preset: HostPreset, opts: HostSimOptions = {}): string {
  return `(${installHost.toString()})(${JSON.stringify(preset)}, ${JSON.stringify(opts)});`;
}

// Runs inside the page: it must be self-contained.
function installHost(preset: string, opts: HostSimOptions): void {
  const w = window as any;
  const calls: { name: string; args: unknown[]; t: number }[] = [];
  w.__hostCalls = calls;
  const rec = (name: string, ret?: (...a: any[]) => unknown) =>
    function (...args: unknown[]) {
      calls.push({ name, args, t: Date.now() });
      if (opts.throwing) throw new Error('host refused: ' + name);
      return ret ? ret(...args) : undefined;
    };
  const sim: any = {
    fire(type: string, detail?: unknown) {
      document.dispatchEvent(new CustomEvent(type, { detail }));
    },
    luna: Object.assign({}, opts.luna || {}),
    menu: [] as ((c: string) => void)[],
    sendMenu(command: string) {
      sim.menu.forEach((cb: (c: string) => void) => cb(command));
    },
    cursorVisible: false,
  };
  w.__hostSim = sim;

  const isWebOS = preset.indexOf('webos') === 0;
  if (isWebOS) {
    const system: any = {
      get cursor() {
        return { visibility: sim.cursorVisible };
      },
      platformBack: rec('platformBack'),
      locale: 'de-DE',
      locales: { UI: 'de-DE' },
      deviceInfo: '{"modelName":"OLED55C1"}',
    };
    w.PalmSystem = system;
    if (preset !== 'webos3') w.webOSSystem = system;
    w.webOS = { platformBack: rec('webOS.platformBack') };
    function Bridge(this: any) {
      this.onservicecallback = null;
    }
    Bridge.prototype.call = function (uri: string, params: string) {
      calls.push({ name: 'luna', args: [uri, params], t: Date.now() });
      if (opts.throwing) throw new Error('host refused: luna');
      const self = this;
      const spec = Object.prototype.hasOwnProperty.call(sim.luna, uri) ? sim.luna[uri] : { returnValue: true };
      const send = (v: unknown) => self.onservicecallback && self.onservicecallback(typeof v === 'string' ? v : JSON.stringify(v));
      if (spec && spec.never) return;
      if (spec && spec.twice) {
        setTimeout(() => send(spec.twice), 0);
        setTimeout(() => send(spec.twice), 5);
        return;
      }
      if (spec && typeof spec.delay === 'number') {
        setTimeout(() => send(spec.answer), spec.delay);
        return;
      }
      setTimeout(() => send(spec), 0);
    };
    w.PalmServiceBridge = Bridge;
  }

  if (preset.indexOf('tizen') === 0) {
    const dev: any = {
      registerKey: rec('tizen.registerKey'),
      unregisterKey: rec('tizen.unregisterKey'),
      getSupportedKeys: () => [],
    };
    if (!opts.tizenNoBatch) dev.registerKeyBatch = rec('tizen.registerKeyBatch');
    w.tizen = {
      tvinputdevice: dev,
      application: { getCurrentApplication: () => ({ exit: rec('tizen.exit') }) },
    };
    w.webapis = {
      productinfo: {
        getRealModel: rec('webapis.getRealModel', () => (opts.device && opts.device.model) || 'UE55TU8000'),
        getFirmware: rec('webapis.getFirmware', () => (opts.device && opts.device.firmware) || 'T-KTMDEUC-1250.5'),
      },
    };
  }

  if (preset === 'vidaa') {
    w.Hisense_GetDeviceID = rec('Hisense_GetDeviceID', () => 'HS-0001');
    w.Hisense_GetModelName = rec('Hisense_GetModelName', () => (opts.device && opts.device.model) || ' 55A7100F ');
    w.Hisense_GetFirmWareVersion = rec('Hisense_GetFirmWareVersion', () => (opts.device && opts.device.firmware) || 'V0000.01.00a');
  }

  const product = () => ({ Product: { model: (opts.device && opts.device.model) || 'TV-4K', firmwareVersion: (opts.device && opts.device.firmware) || '2.1.0' } });
  if (preset === 'titan') {
    w.TitanSDK = { deviceInfo: { getDeviceInfo: rec('TitanSDK.getDeviceInfo', () => Promise.resolve(product())) } };
    w.SmartTvA_API = { exit: rec('SmartTvA_API.exit') };
  }
  if (preset === 'whale') {
    w.onDeviceInfoReady = rec('onDeviceInfoReady', (cb: (v: unknown) => void) => setTimeout(() => cb(product()), 10));
    w.SmartTvA_API = { exit: rec('SmartTvA_API.exit') };
  }

  if (preset === 'android') {
    w.TarvelinAndroid = {
      openUrl: rec('android.openUrl'),
      model: rec('android.model', () => 'BRAVIA 4K VH2'),
      exit: rec('android.exit'),
      store: rec('android.store', () => opts.androidStore || ''),
      openStorePage: rec('android.openStorePage'),
    };
    sim.update = { available: false, install: true, settings: true, ...(opts.update || {}) };
    w.TarvelinUpdate = {
      updateAvailable: rec('update.updateAvailable', () => sim.update.available),
      installUpdate: rec('update.installUpdate', () => sim.update.install),
      cancelUpdate: rec('update.cancelUpdate'),
      openInstallSettings: rec('update.openInstallSettings', () => {
        if (sim.update.settings === 'throw') throw new Error('no settings');
        return sim.update.settings;
      }),
    };
  }

  if (preset === 'desktop' || preset === 'desktop-mac') {
    const d = opts.desktop || {};
    let fs = !!d.fullscreen;
    w.morvaneDesktop = {
      quit: rec('desktop.quit'),
      isFullscreen: rec('desktop.isFullscreen', () => fs),
      toggleFullscreen: rec('desktop.toggleFullscreen', () => {
        fs = !fs;
      }),
      onMenu: rec('desktop.onMenu', (cb: (c: string) => void) => sim.menu.push(cb)),
      platform: d.platform || (preset === 'desktop-mac' ? 'darwin' : 'linux'),
      msStore: !!d.msStore,
      media: null,
    };
  }

  // Closing the window and opening new ones are recorded everywhere instead of happening.
  w.close = rec('window.close');
  w.open = rec('window.open', () => null);
}
