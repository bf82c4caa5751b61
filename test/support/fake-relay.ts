// A stand-in of the desktop wrapper's local media relay on 127.0.0.1:
//   /probe?k&u   the probe answer set for `u` (JSON, after an optional delay),
//                else {"audio":[]}; a wrong key answers 403
//   /tx?k&u&ss&a&ac&vc   the converted stream: the local fixture file that `u`
//                names below /s/, from `ss` s on (ffmpeg remuxes it from there
//                into fragmented MP4), else the whole file with Range support
// Every request is logged, and `relayInitScript` gives the wrapper's `media`
// record pointing at it.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { sendFile, startFakeServer, type LoggedRequest } from './fake-server';
import { ensureStreams } from './streams';

export interface ProbeScript {
  body?: unknown;
  status?: number;
  /** ms before the answer */
  delay?: number;
}

export interface FakeRelay {
  base: string;
  key: string;
  /** the answer of /probe for a stream address */
  setProbe(address: string, answer: ProbeScript): void;
  requests(kind?: 'probe' | 'tx'): { path: string; query: Record<string, string>; t: number }[];
  clearLog(): void;
  close(): Promise<void>;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export async function startFakeRelay(key = 'k&ey?1'): Promise<FakeRelay> {
  const dir = ensureStreams();
  const server = await startFakeServer();
  const probes = new Map<string, ProbeScript>();
  const children = new Set<ReturnType<typeof spawn>>();
  const cors = { 'access-control-allow-origin': '*', 'cache-control': 'no-store' };

  server.route('/probe', async (_req, res, url) => {
    if (url.searchParams.get('k') !== key) {
      res.writeHead(403, cors);
      return void res.end('bad key');
    }
    const script = probes.get(url.searchParams.get('u') || '') || { body: { audio: [] } };
    if (script.delay) await sleep(script.delay);
    res.writeHead(script.status ?? 200, { ...cors, 'content-type': 'application/json' });
    res.end(typeof script.body === 'string' ? script.body : JSON.stringify(script.body ?? { audio: [] }));
  });

  server.route('/tx', (req, res, url) => {
    if (url.searchParams.get('k') !== key) {
      res.writeHead(403, cors);
      return void res.end('bad key');
    }
    const source = url.searchParams.get('u') || '';
    const m = /\/s\/([\w./-]+)$/.exec(new URL(source, 'http://x').pathname);
    const file = m ? path.join(dir, path.normalize(m[1]).replace(/^(\.\.[/\\])+/, '')) : '';
    if (!file) {
      res.writeHead(404, cors);
      return void res.end('unknown stream');
    }
    const ss = Math.max(0, parseInt(url.searchParams.get('ss') || '0', 10) || 0);
    if (!ss) return sendFile(req, res, file);
    res.writeHead(200, { ...cors, 'content-type': 'video/mp4' });
    const ff = spawn('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-ss', String(ss), '-i', file, '-c', 'copy',
      '-movflags', 'frag_keyframe+empty_moov+default_base_moof', '-f', 'mp4', 'pipe:1'], { stdio: ['ignore', 'pipe', 'ignore'] });
    children.add(ff);
    ff.on('close', () => children.delete(ff));
    ff.stdout.pipe(res);
    res.on('close', () => ff.kill('SIGKILL'));
  });

  const parse = (r: LoggedRequest) => {
    const u = new URL(r.url, 'http://x');
    return { path: r.path, query: Object.fromEntries(u.searchParams), t: r.t };
  };
  return {
    base: server.url,
    key,
    setProbe: (address, answer) => void probes.set(address, answer),
    requests: (kind) => server.requests(kind ? '/' + kind : '').map(parse),
    clearLog: () => server.clearLog(),
    async close() {
      for (const c of children) c.kill('SIGKILL');
      await server.close();
    },
  };
}

/** Gives the simulated desktop wrapper (host preset "desktop") its relay record. */
export function relayInitScript(relay: { base: string; key: string }, available = true): string {
  const media = JSON.stringify({ available, base: relay.base, key: relay.key });
  return `(() => { if (window.morvaneDesktop) window.morvaneDesktop.media = ${media}; })();`;
}
