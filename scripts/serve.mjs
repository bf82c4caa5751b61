// A small static server for the built app on 127.0.0.1.
import http from 'node:http';
import fs from 'node:fs';
import path from 'node:path';

/**
 * Content types by file extension, in lower case with the dot; the server sends other files as
 * application/octet-stream.
 */
const MIME = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8', '.png': 'image/png', '.jpg': 'image/jpeg', '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2', '.woff': 'font/woff', '.m3u8': 'application/vnd.apple.mpegurl', '.ts': 'video/mp2t',
  '.mp4': 'video/mp4', '.vtt': 'text/vtt', '.webp': 'image/webp',
};

/**
 * Resolves with the server once it accepts connections, and the caller has to close it. Each
 * request reads the disk anew, so a rebuilt file is served without a restart.
 */
export function serveStatic(dir, port, host = '127.0.0.1') {
  const root = path.resolve(dir);
  const server = http.createServer((req, res) => {
    const url = new URL(req.url || '/', 'http://localhost');
    let file = path.resolve(root, '.' + decodeURIComponent(url.pathname));
    if (!file.startsWith(root)) {
      res.writeHead(403);
      return res.end();
    }
    // A folder answers with its index.html; if it has none, the check below gives 404.
    if (fs.existsSync(file) && fs.statSync(file).isDirectory()) file = path.join(file, 'index.html');
    fs.stat(file, (err, st) => {
      if (err || !st.isFile()) {
        res.writeHead(404, { 'content-type': 'text/plain' });
        return res.end('not found');
      }
      res.writeHead(200, { 'content-type': MIME[path.extname(file)] || 'application/octet-stream', 'content-length': st.size });
      fs.createReadStream(file).pipe(res);
    });
  });
  return new Promise((resolve, reject) => {
    // Must be set before listen, so that a port already in use rejects the promise.
    server.once('error', reject);
    server.listen(port, host, () => resolve(server));
  });
}
