// Ships the player libraries as files of the package instead of bundling them:
// the HLS and MPEG-TS engines load them on first use (src/player/engines/vendor.ts
// names the same addresses), so the start script stays small on TV hardware.
// The build writes them to "vendor/" in the output; the dev server serves them
// from node_modules at the same addresses.
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

/** Package file -> address below the output folder. */
export const vendorFiles: readonly { from: string; to: string }[] = [
  // The full build: the light one lacks alternative audio and subtitles.
  { from: 'hls.js/dist/hls.min.js', to: 'vendor/hls.min.js' },
  // Transmuxing worker, loaded by address; blob workers are refused by some TV engines.
  { from: 'hls.js/dist/hls.worker.js', to: 'vendor/hls.worker.js' },
  { from: 'mpegts.js/dist/mpegts.js', to: 'vendor/mpegts.js' },
];

const require = createRequire(import.meta.url);

/** Absolute path of a package file. */
export function vendorSource(from: string): string {
  const [scope, ...rest] = from.split('/');
  const pkgDir = path.dirname(require.resolve(scope + '/package.json'));
  return path.join(pkgDir, ...rest);
}

/** The file's text without its source-map comment (the maps are not shipped). */
export function vendorText(from: string): string {
  return fs.readFileSync(vendorSource(from), 'utf8').replace(/\n\/\/# sourceMappingURL=\S+\s*$/, '\n');
}

export function vendorPlugin(): Plugin {
  return {
    name: 'vendor-player-libraries',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const url = (req.url || '').split('?')[0];
        const hit = vendorFiles.find((f) => url.endsWith('/' + f.to));
        if (!hit) return next();
        res.setHeader('content-type', 'text/javascript; charset=utf-8');
        res.end(vendorText(hit.from));
      });
    },
    generateBundle() {
      for (const f of vendorFiles) this.emitFile({ type: 'asset', fileName: f.to, source: vendorText(f.from) });
    },
  };
}
