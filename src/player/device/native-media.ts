// The device player dressed as a video element (`NativePlayerMedia`), so the
// player core's media events, watchdog and controls work on it unchanged.
// Every load gets a number; the bridge tags each of its messages with it, and
// messages of an earlier load (or after a stop) are dropped here.
import { findNativeBridge, isBridgeUrl, type NativeBridge } from './native-bridge';
import type { MediaLike } from '../types';

export type NativeErrorCategory = 'network' | 'media' | 'unsupported' | 'other';

/** A track as the device lists it. */
export interface NativeTrack {
  id: number;
  label: string;
  codec: string;
  lang: string;
  active: boolean;
}

export interface NativeError {
  code: number;
  cat: NativeErrorCategory;
  message: string;
  http: number;
}

/** A message of the bridge; `e` names the event and `s` the load it belongs to. */
export interface NativePlayerEvent {
  e: string;
  s: number;
  [field: string]: unknown;
}

type Listener = (ev: Event) => void;

const CATEGORIES: readonly string[] = ['network', 'media', 'unsupported', 'other'];

// The core's media event names for the device's messages.
const EVENT = {
  loadstart: 'loadstart',
  meta: 'loadedmetadata',
  duration: 'durationchange',
  size: 'resize',
  time: 'timeupdate',
} as const;

function nonNegative(v: unknown): number | null {
  return typeof v === 'number' && isFinite(v) && v >= 0 ? v : null;
}

function numberOr0(v: unknown): number {
  return typeof v === 'number' && isFinite(v) ? v : 0;
}

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

function trackList(v: unknown): NativeTrack[] {
  if (!Array.isArray(v)) return [];
  const out: NativeTrack[] = [];
  for (const t of v) {
    if (!t || typeof t !== 'object') continue;
    const r = t as Record<string, unknown>;
    out.push({ id: numberOr0(r.id), label: text(r.label), codec: text(r.codec), lang: text(r.lang), active: !!r.active });
  }
  return out;
}

/** Reports a listener's failure to the page's handler of uncaught errors, without stopping the caller. */
function reportUncaught(e: unknown): void {
  const g = globalThis as { reportError?: (e: unknown) => void };
  if (typeof g.reportError === 'function') {
    try {
      g.reportError(e);
      return;
    } catch {
      // fall through to the timer
    }
  }
  setTimeout(() => {
    throw e;
  }, 0);
}

export class NativePlayerMedia implements MediaLike {
  /** the load number of the current load; 0 = none */
  session = 0;
  /** the last load number given */
  counter = 0;
  pos = 0;
  buf = 0;
  live = false;
  metaSeen = false;
  duration = NaN;
  paused = true;
  ended = false;
  readyState = 0;
  videoWidth = 0;
  videoHeight = 0;
  mutedFlag = false;
  error: NativeError | null = null;
  audio: NativeTrack[] = [];
  text: NativeTrack[] = [];
  cue = '';
  noAudio = '';
  private readonly listeners: Record<string, Listener[]> = {};

  constructor(readonly bridge: NativeBridge) {}

  get currentTime(): number {
    return this.pos;
  }

  /** A seek: only with a current load and a finite position of at least 0. */
  set currentTime(value: number) {
    if (!this.session || typeof value !== 'number' || !isFinite(value) || value < 0) return;
    this.pos = value;
    this.call(() => this.bridge.seek(Math.round(value * 1000)));
  }

  get muted(): boolean {
    return this.mutedFlag;
  }

  set muted(value: boolean) {
    this.mutedFlag = !!value;
    this.call(() => this.bridge.setMuted(this.mutedFlag));
  }

  get buffered(): { length: number; start(i: number): number; end(i: number): number } {
    const end = this.buf;
    return { length: end > 0 ? 1 : 0, start: () => 0, end: () => end };
  }

  addEventListener(type: string, listener: Listener): void {
    (this.listeners[type] || (this.listeners[type] = [])).push(listener);
  }

  removeEventListener(type: string, listener: Listener): void {
    const list = this.listeners[type];
    if (!list) return;
    const i = list.indexOf(listener);
    if (i >= 0) list.splice(i, 1);
  }

  /** Starts an address at `start` s; answers the load number. A refusal arrives as an error one turn later. */
  load(address: string, start: number, isLive: boolean, hint: string): number {
    this.reset();
    this.live = !!isLive;
    this.counter++;
    const load = this.counter;
    this.session = load;
    this.paused = false;
    const startMs = !isLive && typeof start === 'number' && isFinite(start) && start > 0 ? Math.round(start * 1000) : 0;
    this.pos = startMs / 1000;
    let accepted = false;
    if (isBridgeUrl(address)) {
      try {
        accepted = this.bridge.load(address, startMs, !!isLive, hint === 'hls' ? 'hls' : '', load) !== false;
      } catch {
        accepted = false;
      }
    }
    if (!accepted) {
      // One turn later, so the engine's listeners are in place when it arrives.
      setTimeout(() => {
        if (this.session === load) this.handle({ e: 'error', s: load, cat: 'unsupported', msg: 'Adresse abgelehnt' });
      }, 0);
    }
    return load;
  }

  play(): Promise<void> | void {
    if (this.session) {
      this.call(() => this.bridge.play());
      if (this.paused) {
        this.paused = false;
        this.emit('play');
      }
    }
    return typeof Promise !== 'undefined' ? Promise.resolve() : undefined;
  }

  pause(): void {
    if (!this.session) return;
    this.call(() => this.bridge.pause());
    // The bridge's own "pause" message emits the event.
    this.paused = true;
  }

  stop(): void {
    const had = this.session !== 0;
    this.session = 0;
    this.reset();
    if (had) this.call(() => this.bridge.stop());
    this.emit('cues'); // the subtitles go with the picture
  }

  setAudio(id: number): void {
    if (this.session) this.call(() => this.bridge.setAudioTrack(id));
  }

  setText(id: number): void {
    if (this.session) this.call(() => this.bridge.setTextTrack(id));
  }

  setRect(x: number, y: number, w: number, h: number): void {
    this.call(() => this.bridge.setRect(x, y, w, h));
  }

  /** One message of the bridge (already parsed). */
  handle(message: unknown): void {
    if (!message || typeof message !== 'object' || Array.isArray(message)) return;
    const m = message as Record<string, unknown>;
    if (!this.session || m.s !== this.session) return;
    switch (m.e) {
      case 'loadstart':
        this.emit(EVENT.loadstart);
        return;
      case 'meta': {
        const first = !this.metaSeen;
        this.metaSeen = true;
        this.live = this.live || !!m.live;
        this.duration = this.durationOf(m.dur);
        this.videoWidth = numberOr0(m.w);
        this.videoHeight = numberOr0(m.h);
        if (this.readyState < 1) this.readyState = 1;
        if (first) this.emit(EVENT.meta);
        this.emit(EVENT.duration);
        return;
      }
      case 'size':
        this.videoWidth = numberOr0(m.w);
        this.videoHeight = numberOr0(m.h);
        this.emit(EVENT.size);
        return;
      case 'time': {
        const pos = nonNegative(m.pos);
        if (pos !== null) this.pos = pos / 1000;
        const buf = nonNegative(m.buf);
        if (buf !== null) this.buf = buf / 1000;
        if (this.metaSeen) {
          const before = this.duration;
          this.duration = this.durationOf(m.dur);
          const same = before === this.duration || (isNaN(before) && isNaN(this.duration));
          if (!same) this.emit(EVENT.duration);
        }
        this.emit(EVENT.time);
        return;
      }
      case 'playing':
        this.paused = false;
        this.ended = false;
        this.readyState = 4;
        this.emit('playing');
        return;
      case 'waiting':
        if (this.readyState > 2) this.readyState = 2;
        this.emit('waiting');
        return;
      case 'play':
        if (!this.paused) return;
        this.paused = false;
        this.emit('play');
        return;
      case 'pause':
        // The device pauses at the end; the core must see the end, not a pause.
        if (this.ended) return;
        this.paused = true;
        this.emit('pause');
        return;
      case 'ended':
        this.ended = true;
        this.paused = true;
        this.emit('ended');
        return;
      case 'error': {
        const cat = typeof m.cat === 'string' && CATEGORIES.indexOf(m.cat) >= 0 ? (m.cat as NativeErrorCategory) : 'other';
        this.error = { code: numberOr0(m.code), cat, message: text(m.msg), http: numberOr0(m.http) };
        this.emit('error');
        return;
      }
      case 'tracks':
        this.audio = trackList(m.audio);
        this.text = trackList(m.text);
        this.noAudio = text(m.noAudio);
        this.emit('tracks');
        return;
      case 'cues':
        this.cue = text(m.text);
        this.emit('cues');
        return;
      default:
        return;
    }
  }

  private durationOf(dur: unknown): number {
    if (this.live) return Infinity;
    return typeof dur === 'number' && isFinite(dur) && dur > 0 ? dur / 1000 : NaN;
  }

  private reset(): void {
    this.pos = 0;
    this.buf = 0;
    this.duration = NaN;
    this.paused = true;
    this.ended = false;
    this.readyState = 0;
    this.videoWidth = 0;
    this.videoHeight = 0;
    this.error = null;
    this.audio = [];
    this.text = [];
    this.cue = '';
    this.noAudio = '';
    this.metaSeen = false;
  }

  /** A bridge call whose failure must not reach the caller. */
  private call(fn: () => unknown): void {
    try {
      fn();
    } catch {
      // the wrapper's player answers through its messages, or not at all
    }
  }

  private emit(type: string): void {
    const list = this.listeners[type];
    if (!list || !list.length) return;
    const ev = { type, target: this } as unknown as Event;
    // A copy: a listener that removes itself (an engine being destroyed) must not skip the next one.
    for (const fn of list.slice()) {
      try {
        fn(ev);
      } catch (e) {
        reportUncaught(e);
      }
    }
  }
}

let made = false;
let media: NativePlayerMedia | null = null;

/**
 * The one adapter of the run, or null without a bridge. The first call looks
 * for the bridge and installs `__qxPlayer`, through which the bridge reports.
 */
export function getNativeMedia(scope: unknown = globalThis): NativePlayerMedia | null {
  if (made) return media;
  made = true;
  const bridge = findNativeBridge(scope);
  if (!bridge) return null;
  const adapter = new NativePlayerMedia(bridge);
  media = adapter;
  (scope as Record<string, unknown>).__qxPlayer = (message: unknown): void => {
    try {
      adapter.handle(typeof message === 'string' ? JSON.parse(message) : message);
    } catch {
      // a malformed message is dropped without a trace
    }
  };
  return media;
}
