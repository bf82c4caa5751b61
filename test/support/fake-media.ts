// A stand-in for a video element in unit tests: every property the player
// reads is settable, events are fired by hand, and `play()` answers as told.
export type PlayAnswer = 'resolve' | 'not-allowed' | 'reject';

class FakeTrackList<T extends object> extends EventTarget {
  [index: number]: T;
  length = 0;
  set(items: T[]): void {
    for (let i = 0; i < this.length; i++) delete this[i];
    items.forEach((t, i) => (this[i] = t));
    this.length = items.length;
  }
}

export interface FakeTextTrack {
  kind: string;
  label: string;
  language: string;
  mode: string;
}

export interface FakeAudioTrack {
  label: string;
  language: string;
  enabled: boolean;
}

export class FakeMedia extends EventTarget {
  private time = 0;
  /** every position written to `currentTime`, in order */
  seeks: number[] = [];
  /** make writing `currentTime` throw */
  seekThrows = false;
  duration = NaN;
  paused = true;
  ended = false;
  readyState = 0;
  videoWidth = 0;
  videoHeight = 0;
  muted = false;
  autoplay = false;
  preload = '';
  controls = true;
  playsInline = false;
  error: { code: number; message?: string } | null = null;
  ranges: [number, number][] = [];
  /** how the next `play()` answers */
  playAnswer: PlayAnswer = 'resolve';
  playCalls = 0;
  pauseCalls = 0;
  loadCalls = 0;
  /** answers of canPlayType by MIME type ("" when missing); a function may throw */
  canPlay: Record<string, string> | ((type: string) => string) = {};
  readonly childNodes: Node[] = [];
  readonly textTracks = new FakeTrackList<FakeTextTrack>();
  audioTracks: FakeTrackList<FakeAudioTrack> | undefined = new FakeTrackList<FakeAudioTrack>();
  private attrs = new Map<string, string>();

  get currentTime(): number {
    return this.time;
  }
  set currentTime(v: number) {
    if (this.seekThrows) throw new Error('seek refused');
    this.seeks.push(v);
    this.time = v;
  }

  get src(): string {
    return this.attrs.get('src') ?? '';
  }
  set src(v: string) {
    this.attrs.set('src', String(v));
  }

  get buffered(): { length: number; start(i: number): number; end(i: number): number } {
    const r = this.ranges;
    return { length: r.length, start: (i) => r[i][0], end: (i) => r[i][1] };
  }

  setAttribute(name: string, value: string): void {
    this.attrs.set(name, String(value));
  }
  getAttribute(name: string): string | null {
    return this.attrs.has(name) ? (this.attrs.get(name) as string) : null;
  }
  removeAttribute(name: string): void {
    this.attrs.delete(name);
  }

  appendChild(node: Node): Node {
    this.childNodes.push(node);
    return node;
  }
  removeChild(node: Node): Node {
    const i = this.childNodes.indexOf(node);
    if (i >= 0) this.childNodes.splice(i, 1);
    return node;
  }

  canPlayType(type: string): string {
    return typeof this.canPlay === 'function' ? this.canPlay(type) : this.canPlay[type] || '';
  }

  load(): void {
    this.loadCalls++;
  }

  play(): Promise<void> {
    this.playCalls++;
    if (this.playAnswer === 'not-allowed') {
      const e = new Error('play() failed because the user did not interact');
      e.name = 'NotAllowedError';
      return Promise.reject(e);
    }
    if (this.playAnswer === 'reject') return Promise.reject(new Error('The play() request was interrupted'));
    if (this.paused) {
      this.paused = false;
      this.fire('play');
    }
    return Promise.resolve();
  }

  pause(): void {
    this.pauseCalls++;
    if (!this.paused) {
      this.paused = true;
      this.fire('pause');
    }
  }

  fire(type: string): void {
    this.dispatchEvent(new Event(type));
  }

  // ---- scripted media life --------------------------------------------

  /** The stream's metadata arrives. */
  meta(o: { duration?: number; width?: number; height?: number } = {}): void {
    this.duration = o.duration ?? this.duration;
    this.videoWidth = o.width ?? 1280;
    this.videoHeight = o.height ?? 720;
    this.readyState = Math.max(this.readyState, 1);
    this.fire('loadedmetadata');
  }

  /** Pictures are moving. */
  playing(): void {
    this.paused = false;
    this.readyState = 4;
    this.fire('playing');
  }

  /** The position moves to `t` (without recording a seek). */
  tick(t: number): void {
    this.time = t;
    this.fire('timeupdate');
  }

  /** The element fails with a media error code. */
  fail(code: number): void {
    this.error = { code };
    this.fire('error');
  }

  /** The stream ended at the current position. */
  end(): void {
    this.paused = true;
    this.ended = true;
    this.fire('pause');
    this.fire('ended');
  }
}

/** The fake as the video element the player takes. */
export function asVideo(m: FakeMedia): HTMLVideoElement {
  return m as unknown as HTMLVideoElement;
}
