// Bundles the parsers under test into one ES module, as the app ships them:
// the module runner that loads TypeScript for the benchmark turns every call
// across modules into a property read, which would slow the scanners' inner
// loops, and the published parsers it is compared with load as plain files.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const here = path.dirname(fileURLToPath(import.meta.url));

/** Writes the bundle into `dir` and gives its file. */
export async function bundleParsers(dir: string): Promise<string> {
  await build({
    configFile: false,
    logLevel: 'warn',
    root: path.join(here, '../..'),
    build: {
      outDir: dir,
      emptyOutDir: false,
      minify: false,
      target: 'es2022',
      lib: { entry: path.join(here, 'parser-entry.ts'), formats: ['es'], fileName: () => 'parsers.mjs' },
    },
  });
  return path.join(dir, 'parsers.mjs');
}
