// What the browser benchmarks share: the project's folder, the harness
// modules loaded through Vite, a median, and the script that sends HLS to
// the HLS library in this Chromium (which plays HLS itself; the TVs mostly
// don't, so the benchmarks measure the library's road).
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

export const top = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** A TypeScript module of the project (the test harness), loaded through Vite. */
export async function load(file) {
  return (await runnerImport(path.join(top, file), { configFile: false, logLevel: 'error' })).module;
}

export function median(xs) {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

export const noNativeHls = `(() => {
  const orig = HTMLMediaElement.prototype.canPlayType;
  HTMLMediaElement.prototype.canPlayType = function (t) { return /mpegurl/i.test(t) ? '' : orig.call(this, t); };
})();`;
