// Answers of the benchmarks' local Xtream panels: a body with its length,
// the login answer for the account the benchmark stored, and the content
// type of the built app's files they also serve.
import path from 'node:path';

export function send(res, status, body, type = 'application/json') {
  res.writeHead(status, { 'content-type': type, 'content-length': String(body.length), 'access-control-allow-origin': '*' });
  res.end(body);
}

/** The panel's answer without an action: the account's data and the server's clock. */
export function loginReply(user, pass) {
  const now = Math.floor(Date.now() / 1000);
  return Buffer.from(JSON.stringify({
    user_info: { username: user, password: pass, auth: 1, status: 'Active', exp_date: String(now + 86400 * 30), is_trial: '0', active_cons: '0', max_connections: '1', allowed_output_formats: ['m3u8', 'ts'] },
    server_info: { url: '127.0.0.1', timezone: 'UTC', timestamp_now: now, time_now: new Date(now * 1000).toISOString().slice(0, 19).replace('T', ' ') },
  }));
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
  '.svg': 'image/svg+xml',
};

/** The content type of an app file, by its extension. */
export function contentType(file) {
  return TYPES[path.extname(file)] || 'application/octet-stream';
}
