// The host's own calls on each kind of host: full screen, the store opener,
// memory figures, device information (read once and shared), the system
// information cache and the ways of ending the app. The host is decided when
// the module loads, so each case loads it afresh under its user agent and
// globals.
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * These are type queries and load nothing at run time, so the modules are first evaluated inside
 * loadHost, after the user agent and globals are in place.
 */
type Host = typeof import('../../../../src/core/host/host');
type Log = typeof import('../../../../src/core/host/log');

const w = window as any;
/**
 * Names of globals put on window by a test. afterEach deletes them, so a test that sets a global
 * by hand has to push its name here as well.
 */
const added: string[] = [];
/**
 * Read before any test replaces it, so that afterEach can put the real value back.
 */
const realUa = navigator.userAgent;

/**
 * webos5 and webos6 differ just in the Chrome number, 68 against 79, and that is what separates
 * the two webOS generations in the exit tests. vidaaZeasn matches two kinds at once: its device
 * data is read the VIDAA way, but it exits the Whale OS way.
 */
const UA = {
  browser: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Safari/537.36',
  webos6: 'Mozilla/5.0 (Web0S; Linux/SmartTV) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/79.0.3945.79 Safari/537.36 WebAppManager',
  webos5: 'Mozilla/5.0 (Web0S; Linux/SmartTV) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/68.0.3440.106 Safari/537.36 WebAppManager',
  tizen: 'Mozilla/5.0 (SMART-TV; LINUX; Tizen 6.0) AppleWebKit/537.36 (KHTML, like Gecko) Version/6.0 TV Safari/537.36',
  vidaa: 'Mozilla/5.0 (Linux; VIDAA 6.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/87.0 Safari/537.36',
  vidaaZeasn: 'Mozilla/5.0 (Linux; Hisense ZEASN) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/87.0 Safari/537.36',
  titan: 'Mozilla/5.0 (Linux; TitanOS/2.1) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/94.0 Safari/537.36',
  whale: 'Mozilla/5.0 (Linux; WhaleTV 3.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/94.0 Safari/537.36',
};

/** A fresh host module as it loads under this user agent with these globals. */
async function loadHost(ua: string, globals: Record<string, unknown> = {}): Promise<{ host: Host; log: Log }> {
  // The order matters: without the reset, import would return the module already evaluated, and a
  // user agent or global set after the import would come too late for the host decision.
  vi.resetModules();
  Object.defineProperty(navigator, 'userAgent', { value: ua, configurable: true });
  for (const [k, v] of Object.entries(globals)) {
    w[k] = v;
    added.push(k);
  }
  // Both imports come from the same fresh registry, so this is the log instance the host module
  // writes to and its entries start anew with the load.
  const log = await import('../../../../src/core/host/log');
  const host = await import('../../../../src/core/host/host');
  return { host, log };
}

/** A webOS service bus whose answers a function gives per uri. */
function lunaBus(answer: (uri: string, params: any) => string) {
  const calls: Array<[string, any]> = [];
  function Bridge(this: any) {
    this.onservicecallback = null;
  }
  Bridge.prototype.call = function (this: any, uri: string, params: string) {
    // Parameters reach the bridge as JSON text. They are recorded parsed, so tests can compare
    // objects without depending on the spacing of the string.
    calls.push([uri, JSON.parse(params)]);
    const text = answer(uri, JSON.parse(params));
    // The answer comes in a later task, as from a real service, and the callback is looked up at
    // that moment, so the caller may assign it after call has returned.
    setTimeout(() => this.onservicecallback(text), 0);
  };
  return { Bridge, calls };
}

afterEach(() => {
  // Emptying the list while deleting leaves it ready for the next test.
  while (added.length) delete w[added.pop()!];
  Object.defineProperty(navigator, 'userAgent', { value: realUa, configurable: true });
  const d = document as any;
  // These deletes remove own properties that tests laid over the document, so anything the
  // prototype offers shows again. It works because the tests define them as configurable; deleting
  // a fixed property would throw here.
  delete d.fullscreenElement;
  delete d.webkitFullscreenElement;
  delete d.exitFullscreen;
  delete d.webkitExitFullscreen;
  delete d.documentElement.requestFullscreen;
  delete d.documentElement.webkitRequestFullscreen;
  delete (performance as any).memory;
  vi.restoreAllMocks();
  // One device information test switches to fake timers. Left on, they would hold back the
  // setTimeout answers of lunaBus in the tests after it.
  vi.useRealTimers();
});

describe('full screen', () => {
  it('in a browser follows the document, in the standard form or the prefixed one', async () => {
    const { host } = await loadHost(UA.browser);
    const d = document as any;
    // Browsers may refuse full screen by rejecting the promise. toggleFullscreen has to handle
    // that itself, since an unhandled rejection would surface as an error of the test run.
    const request = vi.fn(() => Promise.reject(new Error('not allowed')));
    const exit = vi.fn(() => Promise.resolve());
    d.documentElement.requestFullscreen = request;
    d.exitFullscreen = exit;
    expect(host.isFullscreen()).toBe(false);
    host.toggleFullscreen();
    expect(request).toHaveBeenCalledTimes(1);
    expect(exit).not.toHaveBeenCalled();
    // The document's own state is what toggleFullscreen goes by: with an element set here, the
    // next switch leaves full screen instead of asking for it again.
    Object.defineProperty(d, 'fullscreenElement', { value: d.documentElement, configurable: true });
    expect(host.isFullscreen()).toBe(true);
    host.toggleFullscreen();
    expect(exit).toHaveBeenCalledTimes(1);
    delete d.fullscreenElement;

    // an engine that knows only the prefixed form
    delete d.documentElement.requestFullscreen;
    // The standard members have to go before the prefixed ones are tried, because the host prefers
    // the standard form when it exists.
    delete d.exitFullscreen;
    // This one throws at once instead of rejecting, so both ways of refusing are covered: neither
    // may reach the caller.
    const webkitRequest = vi.fn(() => {
      throw new Error('refused');
    });
    const webkitExit = vi.fn();
    d.documentElement.webkitRequestFullscreen = webkitRequest;
    d.webkitExitFullscreen = webkitExit;
    expect(() => host.toggleFullscreen()).not.toThrow();
    expect(webkitRequest).toHaveBeenCalledTimes(1);
    Object.defineProperty(d, 'webkitFullscreenElement', { value: d.documentElement, configurable: true });
    expect(host.isFullscreen()).toBe(true);
    host.toggleFullscreen();
    expect(webkitExit).toHaveBeenCalledTimes(1);
  });

  it('in the desktop wrapper asks the window, never the document', async () => {
    const bridge = { isFullscreen: vi.fn(() => true), toggleFullscreen: vi.fn() };
    // The user agent is the plain browser one; the global alone makes this a desktop host.
    const { host } = await loadHost(UA.browser, { morvaneDesktop: bridge });
    const request = vi.fn();
    (document as any).documentElement.requestFullscreen = request;
    expect(host.isFullscreen()).toBe(true);
    host.toggleFullscreen();
    expect(bridge.toggleFullscreen).toHaveBeenCalledTimes(1);
    expect(request).not.toHaveBeenCalled();
    bridge.isFullscreen.mockImplementation(() => {
      throw new Error('gone');
    });
    // A bridge that throws counts as not full screen, and the switch below swallows the error as
    // well.
    expect(host.isFullscreen()).toBe(false);
    bridge.toggleFullscreen.mockImplementation(() => {
      throw new Error('gone');
    });
    expect(() => host.toggleFullscreen()).not.toThrow();
  });

  it('a desktop wrapper without the members is never full screen and ignores the switch', async () => {
    // The empty object still marks the host as desktop, so this covers a wrapper that lacks both
    // functions.
    const { host } = await loadHost(UA.browser, { morvaneDesktop: {} });
    expect(host.isFullscreen()).toBe(false);
    expect(() => host.toggleFullscreen()).not.toThrow();
  });

  it('on a television is off and does nothing', async () => {
    const { host } = await loadHost(UA.webos6);
    const d = document as any;
    const request = vi.fn();
    d.documentElement.requestFullscreen = request;
    // The document claims to be full screen here, which shows that a television answers false
    // without looking at it.
    Object.defineProperty(d, 'fullscreenElement', { value: d.documentElement, configurable: true });
    expect(host.isFullscreen()).toBe(false);
    host.toggleFullscreen();
    expect(request).not.toHaveBeenCalled();
  });
});

describe('openContentStore', () => {
  it('is false off webOS and asks nothing', async () => {
    // A working bus is supplied on purpose: the empty call list then shows that the kind of host
    // stops the launch, not the lack of a bus.
    const bus = lunaBus(() => '{"returnValue":true}');
    const { host } = await loadHost(UA.browser, { PalmServiceBridge: bus.Bridge });
    expect(await host.openContentStore()).toBe(false);
    expect(bus.calls).toEqual([]);
  });

  it('launches the store on the app\'s page, through the second uri when the first fails', async () => {
    // includes is case-sensitive: the first uri contains 'applicationManager/' and fails, while
    // the second is written with a small m and gets the success answer.
    const bus = lunaBus((uri) => (uri.includes('applicationManager/') ? '{"returnValue":false,"errorText":"Unknown method"}' : '{"returnValue":true}'));
    const { host, log } = await loadHost(UA.webos6, { PalmServiceBridge: bus.Bridge });
    // Keeps the expected warning off the test output. The entries checked below come from the log
    // module, not from this spy.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await host.openContentStore()).toBe(true);
    expect(bus.calls).toEqual([
      ['luna://com.webos.applicationManager/launch', { id: 'com.webos.app.discovery', params: { query: 'category/GAME_APPS/com.kestrane.tarvelin' } }],
      ['luna://com.webos.service.applicationmanager/launch', { id: 'com.webos.app.discovery', params: { query: 'category/GAME_APPS/com.kestrane.tarvelin' } }],
    ]);
    const warns = log.log.entries().filter((e) => e.level === 'warn');
    // The text before ' @ ' is compared literally, with the tried uri and the service's error text
    // at its end, so rewording the message means changing this line too.
    expect(warns.map((e) => e.msg.split(' @ ')[0])).toEqual(['LG Content Store nicht gestartet über luna://com.webos.applicationManager/launch Unknown method']);
  });

  it('is false when both launches fail, with a warning for each', async () => {
    const bus = lunaBus(() => '{"returnValue":false}');
    const { host, log } = await loadHost(UA.webos6, { PalmServiceBridge: bus.Bridge });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The argument takes the place of the app's own id in the store query, and both attempts send
    // the same query.
    expect(await host.openContentStore('other.app')).toBe(false);
    expect(bus.calls.map((c) => c[1].params.query)).toEqual(['category/GAME_APPS/other.app', 'category/GAME_APPS/other.app']);
    expect(log.log.entries().filter((e) => e.msg.startsWith('LG Content Store nicht gestartet über'))).toHaveLength(2);
  });
});

describe('getMemoryInfo', () => {
  // The heap size decides whether there is a result: as the string '10' it makes the answer
  // undefined. A missing limit is no reason to give up and becomes 0.
  it.each([
    ['heap figures', { usedJSHeapSize: 10, jsHeapSizeLimit: 100 }, { used: 10, limit: 100 }],
    ['no limit', { usedJSHeapSize: 10 }, { used: 10, limit: 0 }],
    ['figures that are no numbers', { usedJSHeapSize: '10' }, undefined],
    ['no figures at all', undefined, undefined],
  ])('%s', async (_n, memory, want) => {
    const { host } = await loadHost(UA.browser);
    if (memory) Object.defineProperty(performance, 'memory', { value: memory, configurable: true });
    expect(host.getMemoryInfo()).toEqual(want);
  });

  it('gives none when the host throws on reading them', async () => {
    const { host } = await loadHost(UA.browser);
    // The property exists but reading it throws, so a check for its presence is not enough; the
    // read itself has to be guarded.
    Object.defineProperty(performance, 'memory', {
      get() {
        throw new Error('denied');
      },
      configurable: true,
    });
    expect(host.getMemoryInfo()).toBeUndefined();
  });
});

describe('device information', () => {
  it('is read once, and calls that come meanwhile share the reading', async () => {
    vi.useFakeTimers();
    const getDeviceInfo = vi.fn(async () => ({ Product: { model: ' T-55 ', firmwareVersion: '2.1' } }));
    const { host } = await loadHost(UA.titan);
    const a = host.getPlatformDeviceInfo();
    const b = host.getPlatformDeviceInfo();
    // The very same promise is returned, not an equal one, so the second caller starts no reading
    // of its own.
    expect(b).toBe(a);
    // the SDK turns up a little later, as it does on the device
    await vi.advanceTimersByTimeAsync(300);
    // The global appears 300 ms after the first call, so the host must go on looking for it for a
    // while. Fake timers step through that wait. It is added by hand because loadHost has already
    // run.
    w.TitanSDK = { deviceInfo: { getDeviceInfo } };
    added.push('TitanSDK');
    await vi.advanceTimersByTimeAsync(300);
    // The model is trimmed from ' T-55 ', and firmwareVersion is handed on as firmware.
    expect(await a).toEqual({ model: 'T-55', firmware: '2.1' });
    // A call after the reading has finished gets the stored record, which keeps the count of SDK
    // calls at one.
    expect(await host.getPlatformDeviceInfo()).toEqual({ model: 'T-55', firmware: '2.1' });
    expect(getDeviceInfo).toHaveBeenCalledTimes(1);
  });

  // Missing functions give empty strings, not a rejection. In the row with both kinds,
  // onDeviceInfoReady does not call back, so the result can come from the Hisense functions alone.
  // Whale OS delivers its record through a callback and names the model modelName, where Titan
  // uses model.
  it.each<[string, string, Record<string, unknown>, Record<string, string>]>([
    ['VIDAA', UA.vidaa, { Hisense_GetModelName: () => '55A7', Hisense_GetFirmWareVersion: () => 'V0000.01' }, { model: '55A7', firmware: 'V0000.01' }],
    ['VIDAA without its functions', UA.vidaa, {}, { model: '', firmware: '' }],
    ['VIDAA and ZEASN, read the VIDAA way', UA.vidaaZeasn, { Hisense_GetModelName: () => 'H1', onDeviceInfoReady: () => undefined }, { model: 'H1', firmware: '' }],
    ['Whale OS', UA.whale, { onDeviceInfoReady: (cb: (i: unknown) => void) => cb({ Product: { modelName: 'W5', firmwareVersion: '9' } }) }, { model: 'W5', firmware: '9' }],
    ['a browser', UA.browser, {}, { model: '', firmware: '' }],
  ])('%s', async (_n, ua, globals, want) => {
    const { host } = await loadHost(ua, globals);
    expect(await host.getPlatformDeviceInfo()).toEqual(want);
  });

  it('a failing host gives an empty record and a debug line', async () => {
    const { host, log } = await loadHost(UA.vidaa, {
      Hisense_GetModelName: () => {
        throw new Error('no model');
      },
    });
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    expect(await host.getPlatformDeviceInfo()).toEqual({ model: '', firmware: '' });
    // toContainEqual looks for this one line among the entries, so other messages logged during
    // loading do not disturb the test.
    expect(log.log.entries().map((e) => [e.level, e.msg.split(' @ ')[0]])).toContainEqual(['debug', 'Gerätedaten der Plattform nicht verfügbar no model']);
  });
});

describe('getSystemInfo', () => {
  it('keeps its first completed result for the run', async () => {
    // The answer's fields are renamed on the way: modelName becomes model, sdkVersion becomes sdk.
    // UHD arrives as the string "true" and stays one.
    const bus = lunaBus(() => '{"returnValue":true,"modelName":"OLED55","firmwareVersion":"03.20","sdkVersion":"6.3","UHD":"true"}');
    const { host } = await loadHost(UA.webos6, { PalmServiceBridge: bus.Bridge });
    const want = { model: 'OLED55', firmware: '03.20', sdk: '6.3', uhd: 'true' };
    expect(await host.getSystemInfo()).toEqual(want);
    expect(await host.getSystemInfo()).toEqual(want);
    expect(bus.calls).toEqual([
      ['luna://com.webos.service.tv.systemproperty/getSystemInfo', { keys: ['modelName', 'firmwareVersion', 'sdkVersion', 'UHD'] }],
    ]);
  });

  it('calls that overlap its first run each ask the host', async () => {
    const bus = lunaBus(() => '{"returnValue":true,"modelName":"M"}');
    const { host } = await loadHost(UA.webos6, { PalmServiceBridge: bus.Bridge });
    // Unlike the device information, a running request is not shared. Two calls made together send
    // two requests, and the cache is used from the third call on, which leaves the count at 2.
    const [a, b] = await Promise.all([host.getSystemInfo(), host.getSystemInfo()]);
    expect([a.model, b.model]).toEqual(['M', 'M']);
    expect(bus.calls).toHaveLength(2);
    await host.getSystemInfo();
    expect(bus.calls).toHaveLength(2);
  });

  it('caches an empty record after a failure too, and reads Tizen once', async () => {
    const getRealModel = vi.fn(() => 'QE55');
    const { host } = await loadHost(UA.tizen, { tizen: {}, webapis: { productinfo: { getRealModel, getFirmware: () => 'T-1' } } });
    expect(await host.getSystemInfo()).toEqual({ model: 'QE55', firmware: 'T-1' });
    await host.getSystemInfo();
    expect(getRealModel).toHaveBeenCalledTimes(1);

    // The Tizen globals of the first load are still on window, yet the answer is empty: the webOS
    // user agent decides, and with no service bus there the call still resolves instead of
    // rejecting.
    const broken = await loadHost(UA.webos6, {});
    expect(await broken.host.getSystemInfo()).toEqual({});
  });
});

describe('exitApp', () => {
  // Called after loadHost, so exitApp has to look up window.close at the time of the call; a
  // reference kept while loading would miss this spy.
  function windowClose() {
    const close = vi.fn();
    w.close = close;
    return close;
  }

  it('VIDAA with ZEASN ends through the Whale OS interface before closing the window', async () => {
    const api = { exit: vi.fn() };
    const { host } = await loadHost(UA.vidaaZeasn, { SmartTvA_API: api });
    const close = windowClose();
    host.exitApp();
    expect(api.exit).toHaveBeenCalledTimes(1);
    // An exit that returns normally ends the matter, so closing the window is the fallback for
    // when the interface is missing or throws.
    expect(close).not.toHaveBeenCalled();
  });

  // Two rows offer an interface that must be left alone: SmartTvA_API on plain VIDAA and
  // platformBack on webOS before 6. The checks after the close confirm that neither was called.
  it.each<[string, string, Record<string, unknown>]>([
    ['VIDAA alone', UA.vidaa, { SmartTvA_API: { exit: vi.fn() } }],
    ['Whale OS whose interface throws', UA.whale, { SmartTvA_API: { exit: () => { throw new Error('x'); } } }],
    ['Whale OS without the interface', UA.whale, {}],
    ['webOS before 6', UA.webos5, { webOSSystem: { platformBack: vi.fn() } }],
    ['a browser', UA.browser, {}],
  ])('%s closes the window', async (_n, ua, globals) => {
    const { host } = await loadHost(ua, globals);
    const close = windowClose();
    host.exitApp();
    expect(close).toHaveBeenCalledTimes(1);
    const api = (globals as any).SmartTvA_API;
    if (ua === UA.vidaa) expect(api.exit).not.toHaveBeenCalled();
    const sys = (globals as any).webOSSystem;
    if (sys) expect(sys.platformBack).not.toHaveBeenCalled();
  });

  it('webOS 6 goes back to the system unless the exit is forced', async () => {
    const sys = { platformBack: vi.fn() };
    const { host } = await loadHost(UA.webos6, { webOSSystem: sys });
    const close = windowClose();
    host.exitApp();
    expect(sys.platformBack).toHaveBeenCalledTimes(1);
    expect(close).not.toHaveBeenCalled();
    // Forced, the same host skips platformBack and closes the window.
    host.exitApp(true);
    expect(close).toHaveBeenCalledTimes(1);
  });
});
