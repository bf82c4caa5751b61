// What `npm start`, `npm test` and `npm run bench` need before they run:
// the packages of the lock file and, for tests, Debian's Chromium and ffmpeg.
import { execSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const top = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function run(cmd, opts = {}) {
  const r = spawnSync(cmd, { shell: true, stdio: 'inherit', cwd: top, ...opts });
  if (r.status !== 0) throw new Error(`failed (${r.status}): ${cmd}`);
}

/** Installs the packages of the lock file when node_modules is missing or older than the lock. */
export function ensurePackages() {
  const lock = path.join(top, 'package-lock.json');
  const stamp = path.join(top, 'node_modules', '.package-lock.json');
  const fresh = fs.existsSync(stamp) && fs.existsSync(lock) && fs.statSync(stamp).mtimeMs >= fs.statSync(lock).mtimeMs;
  if (fresh && fs.existsSync(path.join(top, 'node_modules', '.bin', 'vite'))) return;
  console.log('Installing packages from package-lock.json …');
  run('npm ci --no-audit --no-fund');
}

function onPath(name) {
  try {
    execSync(`command -v ${name}`, { stdio: 'ignore', shell: '/bin/sh' });
    return true;
  } catch {
    return false;
  }
}

/** Debian's Chromium and ffmpeg for the browser tests; installed with apt-get when running as root. */
export function ensureSystemTools() {
  const missing = [];
  if (!process.env.CHROMIUM && !onPath('chromium') && !onPath('chromium-browser')) missing.push('chromium');
  if (!onPath('ffmpeg')) missing.push('ffmpeg');
  if (!missing.length) return;
  const cmd = `apt-get update && apt-get install -y ${missing.join(' ')}`;
  if (process.getuid?.() === 0) {
    console.log(`Installing ${missing.join(' and ')} …`);
    run(cmd, { env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
    return;
  }
  console.error(`The tests need ${missing.join(' and ')}. Install them with:\n\n  sudo ${cmd}\n\nthen run npm test again (or set CHROMIUM=/path/to/chromium).`);
  process.exit(1);
}
