/// <reference types="vitest/config" />
// Browser tests: Vitest files in Node that drive Debian's Chromium with
// playwright-core against the built app served on 127.0.0.1.
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/browser/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['test/support/browser-global-setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    // Each file starts its own Chromium; a few at a time keeps CI steady.
    maxWorkers: 4,
    fileParallelism: true,
  },
});
