// Files of src/ that the package ships as they are, at fixed addresses next to
// index.html: the demo source's posters and backdrops under "demo/" and the
// popularity tables under "pop/". The records and the loader name these
// addresses directly, so they must not be hashed.
import fs from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

const top = path.resolve(import.meta.dirname, '..');

export const packageFolders: readonly { from: string; to: string; ext: RegExp }[] = [
  { from: 'src/demo', to: 'demo', ext: /\.(jpe?g|png|webp|svg)$/i },
  { from: 'src/pop', to: 'pop', ext: /^[a-z]{2}\.js$/ },
];

function listFiles(): { file: string; to: string }[] {
  const out: { file: string; to: string }[] = [];
  for (const f of packageFolders) {
    const dir = path.join(top, f.from);
    if (!fs.existsSync(dir)) continue;
    for (const name of fs.readdirSync(dir).sort()) {
      if (f.ext.test(name)) out.push({ file: path.join(dir, name), to: f.to + '/' + name });
    }
  }
  return out;
}

function contentType(name: string): string {
  if (/\.js$/i.test(name)) return 'text/javascript';
  if (/\.png$/i.test(name)) return 'image/png';
  if (/\.svg$/i.test(name)) return 'image/svg+xml';
  if (/\.webp$/i.test(name)) return 'image/webp';
  return 'image/jpeg';
}

export function packageFilesPlugin(): Plugin {
  return {
    name: 'package-files',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const url = (req.url || '').split('?')[0];
        const hit = listFiles().find((f) => url.endsWith('/' + f.to));
        if (!hit) return next();
        res.setHeader('content-type', contentType(hit.to));
        res.end(fs.readFileSync(hit.file));
      });
    },
    generateBundle() {
      for (const f of listFiles()) this.emitFile({ type: 'asset', fileName: f.to, source: fs.readFileSync(f.file) });
    },
  };
}
