// Files of src/ that the package ships as they are, at fixed addresses next to
// index.html: the demo source's posters and backdrops under "demo/". The
// records name these addresses directly, so they must not be hashed.
import fs from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

const top = path.resolve(import.meta.dirname, '..');

export const packageFolders: readonly { from: string; to: string; ext: RegExp }[] = [
  { from: 'src/demo', to: 'demo', ext: /\.(jpe?g|png|webp|svg)$/i },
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

export function packageFilesPlugin(): Plugin {
  return {
    name: 'package-files',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const url = (req.url || '').split('?')[0];
        const hit = listFiles().find((f) => url.endsWith('/' + f.to));
        if (!hit) return next();
        res.setHeader('content-type', /\.png$/i.test(hit.to) ? 'image/png' : /\.svg$/i.test(hit.to) ? 'image/svg+xml' : 'image/jpeg');
        res.end(fs.readFileSync(hit.file));
      });
    },
    generateBundle() {
      for (const f of listFiles()) this.emitFile({ type: 'asset', fileName: f.to, source: fs.readFileSync(f.file) });
    },
  };
}
