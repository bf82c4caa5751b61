// A local Xtream Codes panel on 127.0.0.1 for tests. It serves the captured
// answers of three real panels (test/fixtures/real/xtream: iris, tnt,
// hellraiser) byte for byte, checks the credentials the way a panel does,
// filters item lists by `category_id`, records every request, and plays
// scripted faults: statuses, HTML pages, empty or cut bodies, hangs and the
// login answers of expired, banned or otherwise refused accounts.
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export type PanelName = 'iris' | 'tnt' | 'hellraiser';

export const PANELS: readonly PanelName[] = ['iris', 'tnt', 'hellraiser'];

/** The captured answers of the three panels. */
export const XTREAM_FIXTURES = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../fixtures/real/xtream');

/** The captured answer of one panel as its raw bytes ("auth" is the login answer). */
export function panelBytes(panel: PanelName, answer: string): Buffer {
  return fs.readFileSync(path.join(XTREAM_FIXTURES, panel, answer + '.json'));
}

export function panelJson(panel: PanelName, answer: string): unknown {
  return JSON.parse(panelBytes(panel, answer).toString('utf8'));
}

export type XtreamFault =
  /** the normal answer (useful inside a sequence) */
  | 'ok'
  /** an HTML error page with status 200, as panels behind a proxy send */
  | 'html'
  /** status 200 with an empty body */
  | 'empty'
  /** status 200 with text that is no JSON */
  | 'badJson'
  /** status 200 with `[]` */
  | 'emptyArray'
  /** the head and half the body, then the connection is dropped */
  | 'cut'
  /** never answers */
  | 'hang'
  /** login answers of refused accounts */
  | 'expired'
  | 'banned'
  | 'disabled'
  | 'paused'
  | 'noStatus'
  | 'wrongPassword'
  | 'noUserInfo'
  | { status: number; body?: string }
  | { json: unknown };

/** Faults by action name ("auth" for the login, "stream" for stream paths); a list answers in turn, its last entry repeating. */
export type FaultScript = Partial<Record<string, XtreamFault | XtreamFault[]>>;

export interface FakeXtreamOptions {
  panel?: PanelName;
  /** the credentials the panel accepts; by default the captured (anonymised) ones */
  username?: string;
  password?: string;
  faults?: FaultScript;
  /** answers of the details and guide actions, by action and id */
  details?: {
    vod?: Record<string, unknown>;
    series?: Record<string, unknown>;
    shortEpg?: Record<string, unknown>;
    epgTable?: Record<string, unknown>;
  };
  /** replaces members of the login answer's `server_info` (clock tests) */
  serverInfo?: Record<string, unknown>;
  /** replaces members of the login answer's `user_info` */
  userInfo?: Record<string, unknown>;
  /**
   * Where a stream path of the accepted account is sent (a 302), by the path's
   * last segment without its extension (the stream id) and the extension;
   * nothing keeps the panel's own empty playlist.
   */
  streamRedirect?: (id: string, ext: string, path: string) => string | undefined;
}

export interface XtreamRequest {
  /** "auth" for the login, the action name, or "stream" for a stream path */
  action: string;
  url: string;
  path: string;
  query: Record<string, string>;
  /** decoded path segments of a stream address */
  segments: string[];
  /** the client closed the connection before the answer was complete */
  aborted?: boolean;
}

export interface FakeXtream {
  /** "http://127.0.0.1:<port>" */
  url: string;
  port: number;
  panel: PanelName;
  username: string;
  password: string;
  requests: XtreamRequest[];
  /** requests of one action ("auth", an action name, "stream") */
  hits(action: string): number;
  /** replaces the fault script; counting starts anew */
  setFaults(faults: FaultScript): void;
  close(): Promise<void>;
}

const HTML_PAGE =
  '<!DOCTYPE html><html><head><title>Account Suspended</title></head><body><h1>Suspended</h1></body></html>';

export async function startFakeXtream(opts: FakeXtreamOptions = {}): Promise<FakeXtream> {
  const panel = opts.panel ?? 'iris';
  const login = panelJson(panel, 'auth') as { user_info: Record<string, unknown>; server_info: Record<string, unknown> };
  const username = opts.username ?? String(login.user_info.username);
  const password = opts.password ?? String(login.user_info.password);
  let faults: FaultScript = opts.faults ?? {};
  let turns = new Map<string, number>();
  const requests: XtreamRequest[] = [];
  const sockets = new Set<import('node:net').Socket>();

  const nextFault = (action: string): XtreamFault => {
    const script = faults[action];
    if (script === undefined) return 'ok';
    if (!Array.isArray(script)) return script;
    const i = turns.get(action) ?? 0;
    turns.set(action, i + 1);
    return script[Math.min(i, script.length - 1)] ?? 'ok';
  };

  const send = (res: ServerResponse, status: number, body: string | Buffer, type = 'application/json'): void => {
    const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
    res.writeHead(status, {
      'content-type': type,
      'content-length': String(bytes.length),
      // Real panels send no CORS headers; the TV runtimes do not ask for them,
      // the DOM of the unit tests and a plain browser do.
      'access-control-allow-origin': '*',
    });
    res.end(bytes);
  };

  const loginAnswer = (user: Record<string, unknown>): string =>
    JSON.stringify({
      ...login,
      user_info: { ...login.user_info, ...user },
      server_info: { ...login.server_info, ...(opts.serverInfo ?? {}) },
    });

  const normal = (action: string, query: Record<string, string>): { status: number; body: string | Buffer } => {
    switch (action) {
      case 'auth':
        return { status: 200, body: opts.serverInfo || opts.userInfo ? loginAnswer(opts.userInfo ?? {}) : panelBytes(panel, 'auth') };
      case 'get_live_categories':
      case 'get_vod_categories':
      case 'get_series_categories':
        return { status: 200, body: panelBytes(panel, action) };
      case 'get_live_streams':
      case 'get_vod_streams':
      case 'get_series': {
        const bytes = panelBytes(panel, action);
        const cat = query.category_id;
        if (cat === undefined) return { status: 200, body: bytes };
        const all = JSON.parse(bytes.toString('utf8')) as Array<Record<string, unknown>>;
        return { status: 200, body: JSON.stringify(all.filter((e) => String(e.category_id) === cat)) };
      }
      case 'get_vod_info': {
        const v = opts.details?.vod?.[query.vod_id];
        return v === undefined ? { status: 200, body: '[]' } : { status: 200, body: JSON.stringify(v) };
      }
      case 'get_series_info': {
        const v = opts.details?.series?.[query.series_id];
        return v === undefined ? { status: 200, body: '[]' } : { status: 200, body: JSON.stringify(v) };
      }
      case 'get_short_epg': {
        const v = opts.details?.shortEpg?.[query.stream_id];
        return { status: 200, body: JSON.stringify(v ?? { epg_listings: [] }) };
      }
      case 'get_simple_data_table':
      case 'get_simple_date_table': {
        const v = opts.details?.epgTable?.[query.stream_id];
        return { status: 200, body: JSON.stringify(v ?? { epg_listings: [] }) };
      }
      default:
        // Unknown actions: panels answer with an empty list.
        return { status: 200, body: '[]' };
    }
  };

  const answer = (res: ServerResponse, action: string, query: Record<string, string>, fault: XtreamFault): void => {
    if (typeof fault === 'object') {
      if ('status' in fault) return send(res, fault.status, fault.body ?? '', 'text/plain');
      return send(res, 200, JSON.stringify(fault.json));
    }
    switch (fault) {
      case 'html':
        return send(res, 200, HTML_PAGE, 'text/html');
      case 'empty':
        return send(res, 200, '');
      case 'badJson':
        return send(res, 200, '{"user_info": {"auth": 1,');
      case 'emptyArray':
        return send(res, 200, '[]');
      case 'hang':
        return;
      case 'cut': {
        const { body } = normal(action, query);
        const bytes = typeof body === 'string' ? Buffer.from(body) : body;
        res.writeHead(200, {
          'content-type': 'application/json',
          'content-length': String(bytes.length),
          'access-control-allow-origin': '*',
        });
        res.write(bytes.subarray(0, Math.floor(bytes.length / 2)));
        setTimeout(() => res.socket?.destroy(), 20);
        return;
      }
      case 'expired':
        return send(res, 200, loginAnswer({ status: 'Expired' }));
      case 'banned':
        return send(res, 200, loginAnswer({ status: 'Banned' }));
      case 'disabled':
        return send(res, 200, loginAnswer({ status: 'Disabled' }));
      case 'paused':
        return send(res, 200, loginAnswer({ status: 'Paused' }));
      case 'noStatus': {
        const user: Record<string, unknown> = { ...login.user_info };
        delete user.status;
        return send(res, 200, JSON.stringify({ ...login, user_info: user }));
      }
      case 'wrongPassword':
        return send(res, 200, JSON.stringify({ user_info: { auth: 0, status: 'Active' } }));
      case 'noUserInfo':
        return send(res, 200, JSON.stringify({ server_info: login.server_info }));
      case 'ok': {
        const { status, body } = normal(action, query);
        return send(res, status, body);
      }
    }
  };

  const handle = (req: IncomingMessage, res: ServerResponse): void => {
    if (req.method === 'OPTIONS') {
      // The CORS preflight of a DOM client; not a panel request.
      res.writeHead(204, {
        'access-control-allow-origin': '*',
        'access-control-allow-methods': 'GET',
        'access-control-allow-headers': '*',
      });
      res.end();
      return;
    }
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const query: Record<string, string> = {};
    url.searchParams.forEach((v, k) => {
      query[k] = v;
    });
    const parts = url.pathname.split('/').filter(Boolean);
    const segments = parts.map((p) => {
      try {
        return decodeURIComponent(p);
      } catch {
        return p;
      }
    });
    if (url.pathname.endsWith('/player_api.php')) {
      const action = query.action ?? 'auth';
      const record: XtreamRequest = { action, url: req.url ?? '', path: url.pathname, query, segments };
      requests.push(record);
      res.on('close', () => {
        if (!res.writableFinished) record.aborted = true;
      });
      const fault = nextFault(action);
      if (query.username !== username || query.password !== password) {
        // A panel answers wrong credentials with a login refusal, also for actions.
        if (fault === 'ok') return send(res, 200, JSON.stringify({ user_info: { auth: 0 } }));
      }
      return answer(res, action, query, fault);
    }
    if (/^\/(?:live|movie|series|timeshift)\//.test(url.pathname) || url.pathname === '/streaming/timeshift.php') {
      requests.push({ action: 'stream', url: req.url ?? '', path: url.pathname, query, segments });
      const fault = nextFault('stream');
      if (fault !== 'ok') return answer(res, 'stream', query, fault);
      const user = url.pathname.startsWith('/streaming/') ? query.username : segments[1];
      const pass = url.pathname.startsWith('/streaming/') ? query.password : segments[2];
      if (user !== username || pass !== password) return send(res, 401, '', 'text/plain');
      const last = segments[segments.length - 1] || '';
      const dot = last.lastIndexOf('.');
      const to = opts.streamRedirect?.(dot > 0 ? last.slice(0, dot) : last, dot > 0 ? last.slice(dot + 1) : '', url.pathname);
      if (to) {
        res.writeHead(302, { location: to, 'access-control-allow-origin': '*', 'content-length': '0' });
        res.end();
        return;
      }
      return send(res, 200, '#EXTM3U\n', 'application/vnd.apple.mpegurl');
    }
    send(res, 404, 'not found', 'text/plain');
  };

  const server = http.createServer(handle);
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const port = (server.address() as import('node:net').AddressInfo).port;

  return {
    url: 'http://127.0.0.1:' + port,
    port,
    panel,
    username,
    password,
    requests,
    hits: (action) => requests.filter((r) => r.action === action).length,
    setFaults(next) {
      faults = next;
      turns = new Map();
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}
