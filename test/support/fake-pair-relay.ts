// A stand-in of the vendor's relay on the project's fake server: the phone
// handoffs ("/type", "/setup") and the transfer store below "/api", with CORS
// on every answer (a TV app's origin differs; from file:// it is "null") and
// the preflights of the fake server. Uploads are fetched once, then gone;
// after `tooManyAfter` fetches of unknown ids the relay answers 429. Every
// request is logged with its body. Tests steer it directly (switches, answers
// of the phone) since they share its process.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { startFakeServer, type FakeServer } from './fake-server';

export interface PairHandoff {
  kind: 'type' | 'setup';
  code: string;
  poll: string;
  opened: boolean;
  body: unknown;
  answer?: { enc?: string; text?: string };
  over: boolean;
}

export interface LoggedPairRequest {
  method: string;
  path: string;
  origin: string | undefined;
  contentType: string | undefined;
  body: string;
  t: number;
}

export interface PairSwitches {
  /** the next openings answer with this status and body instead */
  openStatus?: number;
  openBody?: unknown;
  /** ttl stated for handoffs (undefined: none) */
  handoffTtl?: number;
  /** ttl stated for uploads */
  uploadTtl?: number;
  /** POST /transfer answers with this status */
  uploadStatus?: number;
  /** drop the connection of every request */
  reset?: boolean;
  /** fetches of unknown ids before 429 */
  tooManyAfter?: number;
}

export interface FakePairRelay {
  server: FakeServer;
  /** "http://127.0.0.1:<port>/api" */
  api: string;
  switches: PairSwitches;
  handoffs: PairHandoff[];
  uploads: Map<string, { data: string; at: number; ttl: number }>;
  log: LoggedPairRequest[];
  markOpened(h: PairHandoff): void;
  answer(h: PairHandoff, a: { enc?: string; text?: string }): void;
  expire(h: PairHandoff): void;
  latest(kind?: 'type' | 'setup'): PairHandoff | undefined;
  close(): Promise<void>;
}

const ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
let counter = 0;

function randomCode(): string {
  let s = '';
  for (let i = 0; i < 6; i++) s += ALPHABET[Math.floor(Math.random() * ALPHABET.length)];
  return s;
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    const parts: Buffer[] = [];
    req.on('data', (c: Buffer) => parts.push(c));
    req.on('end', () => resolve(Buffer.concat(parts).toString('utf8')));
    req.on('error', () => resolve(''));
  });
}

export async function startFakePairRelay(): Promise<FakePairRelay> {
  const server = await startFakeServer();
  const relay: FakePairRelay = {
    server,
    api: server.url + '/api',
    switches: {},
    handoffs: [],
    uploads: new Map(),
    log: [],
    markOpened(h) {
      h.opened = true;
    },
    answer(h, a) {
      h.answer = a;
    },
    expire(h) {
      h.over = true;
    },
    latest(kind) {
      const list = relay.handoffs.filter((h) => !kind || h.kind === kind);
      return list[list.length - 1];
    },
    close: () => server.close(),
  };
  let misses = 0;

  const send = (res: ServerResponse, status: number, body?: unknown): void => {
    const text = body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body);
    res.writeHead(status, {
      'content-type': 'application/json',
      'access-control-allow-origin': '*',
      'content-length': String(Buffer.byteLength(text)),
    });
    res.end(text);
  };

  server.route('/api/*', async (req, res, url) => {
    const body = await readBody(req);
    relay.log.push({
      method: req.method || 'GET', path: url.pathname.slice(4), origin: req.headers.origin,
      contentType: req.headers['content-type'], body, t: Date.now(),
    });
    if (relay.switches.reset) return void req.socket.destroy();
    const path = url.pathname.slice(4);
    const parts = path.split('/').filter(Boolean).map(decodeURIComponent);
    let json: Record<string, unknown> = {};
    try {
      json = body ? JSON.parse(body) : {};
    } catch {
      json = {};
    }
    // Handoffs.
    if ((parts[0] === 'type' || parts[0] === 'setup') && parts.length === 1 && req.method === 'POST') {
      if (relay.switches.openStatus !== undefined) return send(res, relay.switches.openStatus, relay.switches.openBody ?? {});
      const h: PairHandoff = { kind: parts[0], code: randomCode(), poll: 'p' + ++counter + '/' + randomCode(), opened: false, body: json, over: false };
      relay.handoffs.push(h);
      return send(res, 200, { code: h.code, poll: h.poll, ...(relay.switches.handoffTtl !== undefined ? { ttl: relay.switches.handoffTtl } : {}) });
    }
    if ((parts[0] === 'type' || parts[0] === 'setup') && parts.length === 2 && req.method === 'GET') {
      const h = relay.handoffs.find((x) => x.kind === parts[0] && x.poll === parts[1]);
      if (!h || h.over) return send(res, 404, { error: 'unknown' });
      if (h.answer) {
        h.over = true;
        return send(res, 200, { state: 'done', ...h.answer });
      }
      return send(res, 200, { state: 'waiting', opened: h.opened });
    }
    // Transfers.
    if (parts[0] === 'transfer') {
      if (parts.length === 1 && req.method === 'POST') {
        if (relay.switches.uploadStatus !== undefined && relay.switches.uploadStatus !== 200) return send(res, relay.switches.uploadStatus, {});
        if (typeof json.id !== 'string' || typeof json.data !== 'string') return send(res, 400, {});
        const ttl = relay.switches.uploadTtl ?? 600;
        relay.uploads.set(json.id, { data: json.data, at: Date.now(), ttl });
        return send(res, 200, { ttl });
      }
      const id = parts[1] || '';
      const up = relay.uploads.get(id);
      const alive = up && Date.now() < up.at + up.ttl * 1000;
      if (parts.length === 3 && parts[2] === 'status' && req.method === 'GET') return send(res, alive ? 200 : 404, alive ? { state: 'waiting' } : {});
      if (parts.length === 2 && req.method === 'DELETE') {
        relay.uploads.delete(id);
        return send(res, 200, {});
      }
      if (parts.length === 2 && req.method === 'GET') {
        if (!alive) {
          misses++;
          if (relay.switches.tooManyAfter !== undefined && misses > relay.switches.tooManyAfter) return send(res, 429, {});
          return send(res, 404, {});
        }
        relay.uploads.delete(id);
        return send(res, 200, { data: up!.data });
      }
    }
    return send(res, 404, {});
  });
  return relay;
}

/** The deployment script that points the app at the relay. */
export function pairConfigScript(api: string): string {
  return 'window.__TARVELIN_SERVICE__ = ' + JSON.stringify({ pairApi: api }) + ';';
}

/** Removes the crypto service before the app loads (the own code then runs). */
export const noSubtleScript = `(() => { try { Object.defineProperty(window.crypto, 'subtle', { value: undefined, configurable: true }); } catch (e) {} })();`;
