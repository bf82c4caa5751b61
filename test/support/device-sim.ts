// A stand-in of the Android wrapper's device player for browser tests and the
// benchmark, installed by an init script before the app loads. It offers the
// nine calls of `TarvelinPlayer` (each recorded in `window.__deviceCalls`) and
// answers through `window.__qxPlayer` as the wrapper does, in one of two modes:
//   "mirror"    plays the address in a web video element placed beneath the
//               page (where the wrapper's surface lies) at the rectangle set
//               with `setRect`, and reports its events as the device would,
//               in ms and with the load number;
//   "scripted"  accepts loads and sends nothing by itself; the test sends
//               messages with `window.__deviceSim.emit(message, asText)`.
// Knobs: `refuse` (a pattern of addresses whose load answers false),
// `unsupported` (a pattern the device cannot decode: it reports the category
// "unsupported"), `noAudio` (a sound format the device reports it cannot play).

export interface DeviceSimOptions {
  mode?: 'mirror' | 'scripted';
  refuse?: string;
  unsupported?: string;
  noAudio?: string;
}

export function deviceInitScript(opts: DeviceSimOptions = {}): string {
  return `(${installDevice.toString()})(${JSON.stringify(opts)});`;
}

// Runs inside the page: it must be self-contained.
function installDevice(opts: DeviceSimOptions): void {
  const w = window as any;
  const calls: unknown[][] = [];
  w.__deviceCalls = calls;
  const sim: any = {
    mode: opts.mode || 'mirror',
    sent: 0,
    emit(m: unknown, asText = true) {
      if (typeof w.__qxPlayer !== 'function') return;
      sim.sent++;
      w.__qxPlayer(asText && typeof m === 'object' ? JSON.stringify(m) : m);
    },
    video: null as HTMLVideoElement | null,
    load: 0,
  };
  w.__deviceSim = sim;
  let rect = [0, 0, 0, 0];
  let muted = false;

  const place = () => {
    const v = sim.video as HTMLVideoElement | null;
    if (!v) return;
    const [x, y, rw, rh] = rect;
    v.style.left = x * 100 + 'vw';
    v.style.top = y * 100 + 'vh';
    v.style.width = rw * 100 + 'vw';
    v.style.height = rh * 100 + 'vh';
    v.style.visibility = rw > 0 && rh > 0 ? 'visible' : 'hidden';
  };
  const drop = () => {
    const v = sim.video as HTMLVideoElement | null;
    sim.video = null;
    if (!v) return;
    v.pause();
    v.removeAttribute('src');
    try {
      v.load();
    } catch (e) {
      // ignored
    }
    if (v.parentNode) v.parentNode.removeChild(v);
  };

  const mirror = (url: string, startMs: number, isLive: boolean, s: number) => {
    const send = (m: Record<string, unknown>) => {
      if (sim.load === s) sim.emit({ s, ...m });
    };
    send({ e: 'loadstart' });
    if (opts.unsupported && new RegExp(opts.unsupported).test(url)) {
      setTimeout(() => send({ e: 'error', code: 4001, cat: 'unsupported', msg: 'MediaCodecVideoRenderer error, format unsupported' }), 30);
      return;
    }
    const v = document.createElement('video');
    v.setAttribute('data-device', '');
    v.style.cssText = 'position:fixed;z-index:-1;background:#000;object-fit:contain;visibility:hidden';
    v.muted = muted;
    v.autoplay = true;
    v.preload = 'auto';
    sim.video = v;
    place();
    (document.body || document.documentElement).appendChild(v);
    const dur = () => (isFinite(v.duration) && v.duration > 0 ? Math.round(v.duration * 1000) : 0);
    const live = () => isLive || v.duration === Infinity;
    v.addEventListener('loadedmetadata', () => {
      if (startMs > 0) v.currentTime = startMs / 1000;
      send({ e: 'meta', live: live(), dur: dur(), w: v.videoWidth, h: v.videoHeight });
      if (opts.noAudio) send({ e: 'tracks', audio: [{ id: 0, label: '', codec: opts.noAudio, lang: 'de', active: true }], text: [], noAudio: opts.noAudio });
    });
    v.addEventListener('resize', () => send({ e: 'size', w: v.videoWidth, h: v.videoHeight }));
    v.addEventListener('timeupdate', () => {
      const b = v.buffered;
      send({ e: 'time', pos: Math.round(v.currentTime * 1000), buf: b.length ? Math.round(b.end(b.length - 1) * 1000) : 0, dur: dur() });
    });
    for (const e of ['playing', 'waiting', 'play', 'pause', 'ended']) v.addEventListener(e, () => send({ e }));
    v.addEventListener('error', () => {
      const code = v.error ? v.error.code : 0;
      send({ e: 'error', code: 1000 + code, cat: code === 2 ? 'network' : code === 4 ? 'unsupported' : 'media', msg: 'Source error ' + code });
    });
    v.src = url;
    const p = v.play();
    if (p && p.catch) p.catch(() => undefined);
  };

  const rec = (name: string, fn?: (...a: any[]) => unknown) =>
    function (...args: unknown[]) {
      calls.push([name, ...args]);
      return fn ? fn(...args) : undefined;
    };
  w.TarvelinPlayer = {
    load: rec('load', (url: string, startMs: number, isLive: boolean, _hint: string, s: number) => {
      if (opts.refuse && new RegExp(opts.refuse).test(url)) return false;
      drop();
      sim.load = s;
      if (sim.mode === 'mirror') setTimeout(() => mirror(url, startMs, isLive, s), 0);
      return true;
    }),
    play: rec('play', () => sim.video && sim.video.play().catch(() => undefined)),
    pause: rec('pause', () => sim.video && sim.video.pause()),
    seek: rec('seek', (ms: number) => {
      if (sim.video) sim.video.currentTime = ms / 1000;
    }),
    stop: rec('stop', () => {
      sim.load = 0;
      drop();
    }),
    setRect: rec('setRect', (x: number, y: number, rw: number, rh: number) => {
      rect = [x, y, rw, rh];
      place();
    }),
    setMuted: rec('setMuted', (m: boolean) => {
      muted = !!m;
      if (sim.video) sim.video.muted = muted;
    }),
    setAudioTrack: rec('setAudioTrack'),
    setTextTrack: rec('setTextTrack'),
  };
}
