// The stream server of the player's browser tests and benchmark: the test
// page and its vendor libraries, the ffmpeg-made streams, a live HLS window
// that slides with the clock, a live MPEG-TS over HTTP, and fault routes.
//
//   /pages/…                     the built test pages (dist-pages)
//   /pages/vendor/…              the player libraries, as the build ships them
//   /blank.html                  an empty page
//   /s/…                         files of .cache/streams
//   /live/hls/<id>/index.m3u8    live HLS; each id starts its own window at its first request
//   /live/ts/<id>.ts             endless-looking live TS, paced at about real time
//   /fault/403|404|429|500/…     that status for any path
//   /fault/hang/…                never answers
//   /fault/stop/<id>.ts          sends about 3 s of TS, then nothing more (the socket stays open)
//   /fault/seg404/<id>/index.m3u8  live HLS whose segments answer 404
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ServerResponse } from 'node:http';
import { startFakeServer, type FakeServer, type LoggedRequest } from './fake-server';
import { ensureStreams, liveSegments, LIVE_TS_SECONDS } from './streams';
import { vendorFiles, vendorText } from '../../scripts/vite-vendor-plugin';

export interface StreamServer {
  url: string;
  /** the test page's address */
  pageUrl(name?: string): string;
  requests(prefix?: string): LoggedRequest[];
  clearLog(): void;
  /** vendor script answers: delayed by ms, or missing (404) */
  vendor: { delay: number; missing: boolean };
  close(): Promise<void>;
}

const WINDOW = 5;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export async function startStreamServer(): Promise<StreamServer> {
  const dir = ensureStreams();
  const top = fileURLToPath(new URL('../..', import.meta.url));
  const fake: FakeServer = await startFakeServer();
  const vendor = { delay: 0, missing: false };
  const segments = liveSegments();
  const liveStarts = new Map<string, number>();
  const ts = fs.readFileSync(path.join(dir, 'live.ts'));
  const bytesPerSecond = ts.length / LIVE_TS_SECONDS;
  const open = new Set<ServerResponse>();

  const livePlaylist = (id: string, segmentBase: string): string => {
    if (!liveStarts.has(id)) liveStarts.set(id, Date.now());
    const elapsed = (Date.now() - (liveStarts.get(id) as number)) / 1000;
    const seq = Math.min(Math.floor(elapsed / 2), segments.length - WINDOW);
    let out = '#EXTM3U\n#EXT-X-VERSION:3\n#EXT-X-TARGETDURATION:2\n#EXT-X-MEDIA-SEQUENCE:' + seq + '\n';
    for (let i = seq; i < seq + WINDOW; i++) out += '#EXTINF:' + segments[i].duration.toFixed(3) + ',\n' + segmentBase + segments[i].name + '\n';
    return out;
  };
  const m3u8 = (res: ServerResponse, text: string) => {
    res.writeHead(200, { 'content-type': 'application/vnd.apple.mpegurl', 'access-control-allow-origin': '*', 'cache-control': 'no-store' });
    res.end(text);
  };

  fake.route('/pages/vendor/*', async (_req, res, url) => {
    const hit = vendorFiles.find((f) => url.pathname === '/pages/' + f.to);
    if (vendor.delay) await sleep(vendor.delay);
    if (!hit || vendor.missing) {
      res.writeHead(404, { 'content-type': 'text/plain' });
      return void res.end('missing');
    }
    res.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8' });
    res.end(vendorText(hit.from));
  });
  fake.serveDir('/pages/', process.env.TEST_PAGES_DIR || path.join(top, 'dist-pages'));
  fake.serveDir('/s/', dir);

  fake.route('/live/hls/*', (_req, res, url) => {
    const id = url.pathname.split('/')[3] || 'x';
    m3u8(res, livePlaylist(id, '/s/live/'));
  });
  fake.route('/fault/seg404/*', (_req, res, url) => {
    const id = url.pathname.split('/')[3] || 'x';
    m3u8(res, livePlaylist('seg404:' + id, '/fault/404/'));
  });

  // Live TS: a second's worth at once, then at about real time, as a provider's relay sends it.
  fake.route('/live/ts/*', async (_req, res) => {
    res.writeHead(200, { 'content-type': 'video/mp2t', 'access-control-allow-origin': '*', 'cache-control': 'no-store' });
    open.add(res);
    res.on('close', () => open.delete(res));
    const step = Math.round(bytesPerSecond / 4);
    let at = Math.round(bytesPerSecond);
    res.write(ts.subarray(0, at));
    while (at < ts.length && !res.destroyed) {
      await sleep(250);
      if (res.destroyed) return;
      res.write(ts.subarray(at, at + step));
      at += step;
    }
    res.end();
  });
  fake.route('/fault/stop/*', (_req, res) => {
    res.writeHead(200, { 'content-type': 'video/mp2t', 'access-control-allow-origin': '*', 'cache-control': 'no-store' });
    open.add(res);
    res.on('close', () => open.delete(res));
    res.write(ts.subarray(0, Math.round(bytesPerSecond * 3))); // about 3 s, then silence
  });

  fake.route('/favicon.ico', { status: 204 });
  // An empty page of this origin, for measuring the bare libraries.
  fake.route('/blank.html', { headers: { 'content-type': 'text/html; charset=utf-8' }, body: '<!doctype html><title>leer</title>' });
  for (const status of [403, 404, 429, 500]) fake.route(`/fault/${status}/*`, { status, body: 'refused' });
  fake.route('/fault/hang/*', { hang: true });

  return {
    url: fake.url,
    pageUrl: (name = 'player') => fake.url + '/pages/' + name + '.html',
    requests: (prefix) => fake.requests(prefix),
    clearLog: () => fake.clearLog(),
    vendor,
    async close() {
      for (const r of open) r.destroy();
      await fake.close();
    },
  };
}
