// Builds used by browser tests and benchmarks.
import fs from 'node:fs';
import path from 'node:path';
import { build } from 'vite';

const top = path.resolve(__dirname, '../..');

/** The app exactly as it ships, into dist/. */
export async function buildApp(): Promise<void> {
  await build({ configFile: path.join(top, 'vite.config.ts'), root: top, logLevel: 'warn' });
}

/** The test pages into dist-pages/. */
export async function buildPages(): Promise<void> {
  const dir = path.join(top, 'test/pages');
  const pages = fs.existsSync(dir) ? fs.readdirSync(dir).filter((f) => f.endsWith('.html')) : [];
  if (!pages.length) {
    fs.mkdirSync(path.join(top, 'dist-pages'), { recursive: true });
    return;
  }
  await build({ configFile: path.join(top, 'vite.pages.config.ts'), logLevel: 'warn' });
}
