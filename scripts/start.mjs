// npm start: installs what is missing, builds the app and serves it on a fixed port.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { ensurePackages, top } from './ensure.mjs';

const PORT = Number(process.env.PORT) || 4173;

ensurePackages();
const b = spawnSync(path.join(top, 'node_modules/.bin/vite'), ['build'], { cwd: top, stdio: 'inherit' });
if (b.status !== 0) process.exit(b.status ?? 1);
const { serveStatic } = await import('./serve.mjs');
try {
  await serveStatic(path.join(top, 'dist'), PORT);
} catch (e) {
  console.error(`Port ${PORT} is taken (${e.code || e}). Start with another one: PORT=4174 npm start`);
  process.exit(1);
}
console.log(`\nTarvelin is running at http://127.0.0.1:${PORT}/  (Ctrl+C stops it)\n`);
