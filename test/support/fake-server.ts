// A scripted HTTP server on 127.0.0.1 for tests: routes answer from a script
// (status sequences, bodies, delays, hangs, slow chunked bodies), static
// folders are served with Range support, and every request is logged.
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import net from 'node:net';
import fs from 'node:fs';
import path from 'node:path';

export interface LoggedRequest {
  method: string;
  url: string;
  path: string;
  /** ms since the epoch when the request arrived */
  t: number;
  headers: http.IncomingHttpHeaders;
}

export interface ScriptedResponse {
  status?: number;
  headers?: Record<string, string>;
  body?: string | Buffer | Uint8Array;
  /** ms before the head is sent */
  delay?: number;
  /** never answer (the connection stays open until the server closes) */
  hang?: boolean;
  /** send the body in this many chunks … */
  chunks?: number;
  /** … with this many ms between them */
  chunkDelay?: number;
  /** send the head and part of the body, then destroy the socket */
  cutAfter?: number;
  /** omit Content-Length (chunked transfer) */
  noLength?: boolean;
}

export type RouteHandler = (req: IncomingMessage, res: ServerResponse, url: URL) => void | Promise<void>;
export type RouteSpec = ScriptedResponse | ScriptedResponse[] | RouteHandler;

export interface FakeServer {
  /** "http://127.0.0.1:<port>" */
  url: string;
  port: number;
  /** Sets a route for an exact path (query ignored) or a path prefix ending in "*". An array answers in turn; the last entry repeats. */
  route(pathOrPrefix: string, spec: RouteSpec): void;
  /** Serves files of a folder under a path prefix ("/static/"), with Range support. */
  serveDir(prefix: string, dir: string, opts?: { delay?: number }): void;
  /** Requests received so far (optionally only those whose path starts with the prefix). */
  requests(prefix?: string): LoggedRequest[];
  clearLog(): void;
  reset(): void;
  close(): Promise<void>;
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.m3u': 'audio/x-mpegurl',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.mp4': 'video/mp4',
  '.m4s': 'video/iso.segment',
  '.webm': 'video/webm',
  '.vtt': 'text/vtt',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.gz': 'application/gzip',
  '.wasm': 'application/wasm',
};

export function mimeOf(file: string): string {
  return MIME[path.extname(file).toLowerCase()] || 'application/octet-stream';
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Sends one scripted answer. */
export async function sendScripted(res: ServerResponse, r: ScriptedResponse): Promise<void> {
  if (r.hang) return; // keep the socket open; the client's time-out must end it
  if (r.delay) await sleep(r.delay);
  const body = r.body === undefined ? Buffer.alloc(0) : Buffer.isBuffer(r.body) ? r.body : Buffer.from(r.body as string | Uint8Array);
  const headers: Record<string, string> = { 'access-control-allow-origin': '*', ...(r.headers || {}) };
  if (!r.noLength) headers['content-length'] = String(body.length);
  res.writeHead(r.status ?? 200, headers);
  if (r.cutAfter !== undefined) {
    res.write(body.subarray(0, r.cutAfter));
    setTimeout(() => res.socket?.destroy(), 20);
    return;
  }
  const n = Math.max(1, r.chunks ?? 1);
  if (n === 1) {
    res.end(body);
    return;
  }
  const size = Math.ceil(body.length / n);
  for (let i = 0; i < n; i++) {
    if (res.destroyed) return;
    res.write(body.subarray(i * size, (i + 1) * size));
    if (i < n - 1) await sleep(r.chunkDelay ?? 50);
  }
  res.end();
}

/** Serves one file with Range support. */
export function sendFile(req: IncomingMessage, res: ServerResponse, file: string): void {
  let stat: fs.Stats;
  try {
    stat = fs.statSync(file);
    if (!stat.isFile()) throw new Error('not a file');
  } catch {
    res.writeHead(404, { 'content-type': 'text/plain', 'access-control-allow-origin': '*' });
    res.end('not found');
    return;
  }
  const headers: Record<string, string> = {
    'content-type': mimeOf(file),
    'accept-ranges': 'bytes',
    'access-control-allow-origin': '*',
    'cache-control': 'no-store',
  };
  const range = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range || ''));
  if (range) {
    const start = range[1] ? parseInt(range[1], 10) : 0;
    const end = range[2] ? Math.min(parseInt(range[2], 10), stat.size - 1) : stat.size - 1;
    if (start > end || start >= stat.size) {
      res.writeHead(416, { ...headers, 'content-range': `bytes */${stat.size}` });
      res.end();
      return;
    }
    res.writeHead(206, { ...headers, 'content-range': `bytes ${start}-${end}/${stat.size}`, 'content-length': String(end - start + 1) });
    if (req.method === 'HEAD') return void res.end();
    fs.createReadStream(file, { start, end }).pipe(res);
    return;
  }
  res.writeHead(200, { ...headers, 'content-length': String(stat.size) });
  if (req.method === 'HEAD') return void res.end();
  fs.createReadStream(file).pipe(res);
}

export async function startFakeServer(opts: { port?: number } = {}): Promise<FakeServer> {
  const routes = new Map<string, { spec: RouteSpec; hits: number }>();
  const dirs: { prefix: string; dir: string; delay?: number }[] = [];
  let log: LoggedRequest[] = [];
  const sockets = new Set<net.Socket>();

  const server = http.createServer(async (req, res) => {
    const url = new URL(req.url || '/', 'http://127.0.0.1');
    log.push({ method: req.method || 'GET', url: req.url || '/', path: url.pathname, t: Date.now(), headers: req.headers });
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'access-control-allow-origin': '*',
        'access-control-allow-methods': 'GET, POST, DELETE, HEAD',
        'access-control-allow-headers': '*',
      });
      return void res.end();
    }
    try {
      let entry = routes.get(url.pathname);
      if (!entry) {
        let best = '';
        for (const key of routes.keys()) {
          if (key.endsWith('*') && url.pathname.startsWith(key.slice(0, -1)) && key.length > best.length) best = key;
        }
        if (best) entry = routes.get(best);
      }
      if (entry) {
        const spec = entry.spec;
        if (typeof spec === 'function') return void (await spec(req, res, url));
        const list = Array.isArray(spec) ? spec : [spec];
        const r = list[Math.min(entry.hits, list.length - 1)];
        entry.hits++;
        return void (await sendScripted(res, r));
      }
      for (const d of dirs) {
        if (url.pathname.startsWith(d.prefix)) {
          const rel = decodeURIComponent(url.pathname.slice(d.prefix.length));
          const file = path.resolve(d.dir, rel);
          if (!file.startsWith(path.resolve(d.dir))) break; // no escaping the folder
          if (d.delay) await sleep(d.delay);
          return void sendFile(req, res, fs.existsSync(file) && fs.statSync(file).isDirectory() ? path.join(file, 'index.html') : file);
        }
      }
      res.writeHead(404, { 'content-type': 'text/plain', 'access-control-allow-origin': '*' });
      res.end('not found');
    } catch (e) {
      if (!res.headersSent) res.writeHead(500, { 'content-type': 'text/plain' });
      res.end(String(e));
    }
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((resolve) => server.listen(opts.port ?? 0, '127.0.0.1', resolve));
  const port = (server.address() as net.AddressInfo).port;

  return {
    url: `http://127.0.0.1:${port}`,
    port,
    route(p, spec) {
      routes.set(p, { spec, hits: 0 });
    },
    serveDir(prefix, dir, o = {}) {
      dirs.push({ prefix: prefix.endsWith('/') ? prefix : prefix + '/', dir, delay: o.delay });
      dirs.sort((a, b) => b.prefix.length - a.prefix.length);
    },
    requests(prefix = '') {
      return log.filter((r) => r.path.startsWith(prefix));
    },
    clearLog() {
      log = [];
    },
    reset() {
      routes.clear();
      log = [];
    },
    close() {
      for (const s of sockets) s.destroy();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/** A port on 127.0.0.1 that refuses connections (bound, then closed). */
export async function refusedPort(): Promise<number> {
  const srv = net.createServer();
  await new Promise<void>((r) => srv.listen(0, '127.0.0.1', r));
  const port = (srv.address() as net.AddressInfo).port;
  await new Promise<void>((r) => srv.close(() => r()));
  return port;
}
