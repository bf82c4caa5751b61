// Builds used by browser tests and benchmarks. Each test run builds into a
// folder of its own, so runs that overlap never read each other's half-written files.
import fs from 'node:fs';
import path from 'node:path';
import { build } from 'vite';

export const top = path.resolve(import.meta.dirname, '../..');

/** The app exactly as it ships. */
export async function buildApp(outDir = path.join(top, 'dist')): Promise<string> {
  await build({ configFile: path.join(top, 'vite.config.ts'), root: top, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  return outDir;
}

/** The test pages. */
export async function buildPages(outDir = path.join(top, 'dist-pages')): Promise<string> {
  const dir = path.join(top, 'test/pages');
  const pages = fs.existsSync(dir) ? fs.readdirSync(dir).filter((f) => f.endsWith('.html')) : [];
  fs.mkdirSync(outDir, { recursive: true });
  if (pages.length) await build({ configFile: path.join(top, 'vite.pages.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  return outDir;
}
