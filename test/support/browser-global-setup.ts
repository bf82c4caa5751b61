// Builds the app and the test pages once per run and serves both on 127.0.0.1.
import type { TestProject } from 'vitest/node';
import path from 'node:path';
import fs from 'node:fs';
import { startFakeServer, type FakeServer } from './fake-server';
import { buildApp, buildPages } from './build';

let server: FakeServer | undefined;

declare module 'vitest' {
  export interface ProvidedContext {
    appBase: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const top = path.resolve(__dirname, '../..');
  if (process.env.SKIP_BUILD !== '1' || !fs.existsSync(path.join(top, 'dist/index.html'))) await buildApp();
  if (process.env.SKIP_BUILD !== '1' || !fs.existsSync(path.join(top, 'dist-pages'))) await buildPages();
  server = await startFakeServer();
  server.serveDir('/pages/', path.join(top, 'dist-pages'));
  server.serveDir('/', path.join(top, 'dist'));
  project.provide('appBase', server.url + '/');
  return async () => {
    await server?.close();
  };
}
