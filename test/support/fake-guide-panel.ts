// A generated Xtream Codes panel for the guide's browser tests and benchmark:
// many channels in a few categories, full guide tables of back-to-back
// programmes with base64 texts (some with days of catch-up, some without any
// guide), and stream and catch-up addresses that lead to the ffmpeg-made
// streams of the stream server.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { startFakeServer, type FakeServer } from './fake-server';
import type { StreamServer } from './stream-server';

export interface GuidePanelOptions {
  channels?: number;
  /** programmes per channel in a full table */
  perChannel?: number;
  /** programme length, minutes */
  minutes?: number;
  /** unix seconds the tables are laid around; the first programme starts a day before */
  now: number;
  streams: StreamServer;
}

export interface GuidePanel {
  url: string;
  username: string;
  password: string;
  server: FakeServer;
  /** channels without any guide data */
  noGuide: (id: number) => boolean;
  /** days of catch-up of a channel */
  archiveDays: (id: number) => number;
  /** the programme table of a channel: [start, end, title] */
  table: (id: number) => [number, number, string][];
  close(): Promise<void>;
}

const b64 = (s: string) => Buffer.from(s, 'utf8').toString('base64');

export async function startGuidePanel(o: GuidePanelOptions): Promise<GuidePanel> {
  const count = o.channels ?? 1000;
  const per = o.perChannel ?? 500;
  const minutes = o.minutes ?? 30;
  const username = 'guide';
  const password = 'secret';
  const server = await startFakeServer();
  const cats = Array.from({ length: 10 }, (_, i) => ({ category_id: String(i + 1), category_name: 'DE | Gruppe ' + (i + 1), parent_id: 0 }));
  const noGuide = (id: number) => id % 10 === 7;
  const archiveDays = (id: number) => (id % 3 === 0 ? 2 : id % 3 === 1 ? 3 : 0);
  const first = Math.floor(o.now / 1800) * 1800 - 86400;
  const table = (id: number): [number, number, string][] => {
    if (noGuide(id)) return [];
    const out: [number, number, string][] = [];
    for (let i = 0; i < per; i++) {
      const start = first + i * minutes * 60;
      out.push([start, start + minutes * 60, 'Sendung ' + id + '.' + i]);
    }
    return out;
  };
  const streams = Array.from({ length: count }, (_, i) => {
    const id = i + 1;
    return {
      num: id,
      name: 'DE: Kanal ' + id + (id % 5 === 0 ? ' HD' : ''),
      stream_type: 'live',
      stream_id: id,
      stream_icon: '',
      epg_channel_id: 'kanal' + id + '.de',
      added: '1700000000',
      category_id: String((i % 10) + 1),
      tv_archive: archiveDays(id) > 0 ? 1 : 0,
      tv_archive_duration: archiveDays(id),
    };
  });
  const listings = (id: number, limit: number) =>
    table(id)
      .filter(([, end]) => limit <= 0 || end > o.now)
      .slice(0, limit > 0 ? limit : undefined)
      .map(([start, end, title]) => ({
        id: String(start),
        epg_id: String(id),
        title: b64(title),
        description: b64('Beschreibung von ' + title),
        start_timestamp: String(start),
        stop_timestamp: String(end),
        has_archive: archiveDays(id) > 0 && end <= o.now ? 1 : 0,
      }));
  const json = (res: ServerResponse, v: unknown) => {
    const body = JSON.stringify(v);
    res.writeHead(200, { 'content-type': 'application/json', 'access-control-allow-origin': '*' });
    res.end(body);
  };
  server.route('/player_api.php', (_req: IncomingMessage, res: ServerResponse, url: URL) => {
    const q = Object.fromEntries(url.searchParams.entries());
    if (q.username !== username || q.password !== password) return json(res, { user_info: { auth: 0 } });
    switch (q.action) {
      case undefined:
        return json(res, {
          user_info: { auth: 1, status: 'Active', username, password, exp_date: String(o.now + 86400 * 365), allowed_output_formats: ['ts', 'm3u8'] },
          server_info: { url: '127.0.0.1', port: String(server.port), server_protocol: 'http', timezone: 'UTC', timestamp_now: o.now },
        });
      case 'get_live_categories':
        return json(res, cats);
      case 'get_live_streams':
        return json(res, q.category_id ? streams.filter((s) => s.category_id === q.category_id) : streams);
      case 'get_short_epg':
        return json(res, { epg_listings: listings(Number(q.stream_id), Number(q.limit) || 4) });
      case 'get_simple_data_table':
        return json(res, { epg_listings: listings(Number(q.stream_id), 0) });
      default:
        return json(res, []);
    }
  });
  // Live and catch-up addresses lead to the stream server's live TS and clip.
  const redirect = (res: ServerResponse, to: string) => {
    res.writeHead(302, { location: to, 'access-control-allow-origin': '*' });
    res.end();
  };
  server.route('/live/*', (_req, res, url) => {
    const id = (url.pathname.split('/').pop() || '0').replace(/\.\w+$/, '');
    redirect(res, o.streams.url + (url.pathname.endsWith('.m3u8') ? '/live/hls/' + id + '/index.m3u8' : '/live/ts/' + id + '.ts'));
  });
  server.route('/timeshift/*', (_req, res) => redirect(res, o.streams.url + '/s/clip.ts'));
  return {
    url: server.url,
    username,
    password,
    server,
    noGuide,
    archiveDays,
    table,
    close: () => server.close(),
  };
}
