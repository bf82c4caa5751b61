// Makes the test streams and builds the app and the test pages once per run
// (the builds into a folder of the run's own), and serves both on 127.0.0.1.
import type { TestProject } from 'vitest/node';
import path from 'node:path';
import fs from 'node:fs';
import { startFakeServer, type FakeServer } from './fake-server';
import { buildApp, buildPages, top } from './build';
import { ensureStreams } from './streams';

let server: FakeServer | undefined;

declare module 'vitest' {
  export interface ProvidedContext {
    appBase: string;
    /** folder of the built app of this run */
    appDir: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const runDir = path.join(top, '.cache', 'runs', String(process.pid));
  const appDir = path.join(runDir, 'dist');
  const pagesDir = path.join(runDir, 'pages');
  // The streams are made once, before any file runs (a failure fails the run).
  ensureStreams();
  await buildApp(appDir);
  await buildPages(pagesDir);
  server = await startFakeServer();
  server.serveDir('/pages/', pagesDir);
  server.serveDir('/', appDir);
  project.provide('appBase', server.url + '/');
  project.provide('appDir', appDir);
  // for helpers that serve the pages themselves (the stream server)
  process.env.TEST_PAGES_DIR = pagesDir;
  process.env.TEST_APP_DIR = appDir;
  return async () => {
    await server?.close();
    fs.rmSync(runDir, { recursive: true, force: true });
  };
}
