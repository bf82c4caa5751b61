// A scripted XMLHttpRequest for unit tests of code that makes requests. Answers
// are timed with setTimeout, so Vitest's fake timers drive them; every request
// is recorded with its start time (performance.now at send).

export interface FakeAnswer {
  status?: number;
  body?: string | ArrayBuffer;
  /** ms from send to the response headers */
  latency?: number;
  /** deliver the body in this many progress steps … */
  chunks?: number;
  /** … this many ms apart */
  chunkDelay?: number;
  /** the response states its length (lengthComputable); default true */
  withLength?: boolean;
  /** never answer */
  hang?: boolean;
  /** a transport failure after the latency */
  networkError?: boolean;
}

export interface FakeRequest {
  method: string;
  url: string;
  body: unknown;
  headers: Record<string, string>;
  /** performance.now() at send */
  t: number;
  /** the highest readyState the request reached before it ended */
  reached: number;
  aborted: boolean;
  /** the body was handed over in full */
  completed: boolean;
}

export type FakeHandler = (req: FakeRequest) => FakeAnswer;

/** Answers in turn; the last answer repeats. */
export function inTurn(...answers: FakeAnswer[]): FakeHandler {
  let i = 0;
  return () => answers[Math.min(i++, answers.length - 1)];
}

export class FakeXhr {
  static requests: FakeRequest[] = [];
  static handler: FakeHandler = () => ({ status: 200, body: '' });

  readyState = 0;
  status = 0;
  responseType: XMLHttpRequestResponseType = '';
  responseText = '';
  response: unknown = null;
  onreadystatechange: (() => void) | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onprogress: ((e: { loaded: number; total: number; lengthComputable: boolean }) => void) | null = null;

  private req: FakeRequest | null = null;
  private timers: ReturnType<typeof setTimeout>[] = [];
  private method = 'GET';
  private url = '';
  private headers: Record<string, string> = {};

  open(method: string, url: string): void {
    // Like the host's parser: a malformed address cannot be opened.
    new URL(url, 'http://127.0.0.1/');
    this.method = method;
    this.url = url;
    this.setState(1);
  }

  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }

  send(body?: unknown): void {
    const req: FakeRequest = {
      method: this.method, url: this.url, body: body ?? null, headers: this.headers,
      t: performance.now(), reached: 1, aborted: false, completed: false,
    };
    this.req = req;
    FakeXhr.requests.push(req);
    const a = FakeXhr.handler(req);
    if (a.hang) return;
    this.later(a.latency ?? 0, () => {
      if (a.networkError) return this.end(() => this.onerror?.());
      this.status = a.status ?? 200;
      this.setState(2);
      if (req.aborted) return; // dropped at the headers
      const body = a.body ?? '';
      const size = typeof body === 'string' ? body.length : body.byteLength;
      const steps = Math.max(1, a.chunks ?? 1);
      const lengthComputable = a.withLength !== false;
      for (let i = 1; i <= steps; i++) {
        this.later((i - 1) * (a.chunkDelay ?? 0), () => {
          this.setState(3);
          const loaded = Math.round((size * i) / steps);
          this.onprogress?.({ loaded, total: lengthComputable ? size : 0, lengthComputable });
          if (i < steps) return;
          if (this.responseType === 'arraybuffer') {
            this.response = typeof body === 'string' ? new TextEncoder().encode(body).buffer : body;
          } else {
            this.responseText = typeof body === 'string' ? body : new TextDecoder().decode(body);
            this.response = this.responseText;
          }
          req.completed = true;
          this.end(() => this.onload?.());
        });
      }
    });
  }

  abort(): void {
    if (!this.req || this.readyState === 4 || this.readyState === 0) return;
    this.req.aborted = true;
    this.end(() => this.onabort?.());
  }

  private later(ms: number, fn: () => void): void {
    // A zero wait is a microtask: Node (and its fake timers) make setTimeout 0 a 1 ms wait.
    if (ms <= 0) {
      const req = this.req;
      Promise.resolve().then(() => {
        if (req && !req.aborted && this.req === req && this.readyState !== 4) fn();
      });
      return;
    }
    this.timers.push(setTimeout(fn, ms));
  }

  private setState(n: number): void {
    this.readyState = n;
    if (this.req) this.req.reached = Math.max(this.req.reached, n);
    this.onreadystatechange?.();
  }

  private end(fire: () => void): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers = [];
    this.setState(4);
    fire();
  }
}

/** Resets the request log and sets how requests are answered. */
export function scriptFakeXhr(handler: FakeHandler): FakeRequest[] {
  FakeXhr.requests = [];
  FakeXhr.handler = handler;
  return FakeXhr.requests;
}
