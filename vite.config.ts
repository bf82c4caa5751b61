/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite';
import preact from '@preact/preset-vite';
import { vendorPlugin } from './scripts/vite-vendor-plugin.ts';
import { packageFilesPlugin } from './scripts/vite-package-files-plugin.ts';
import { i18nTables } from './scripts/vite-i18n-plugin.ts';
import { rtlStyleSheets } from './scripts/vite-rtl-plugin.ts';
import { licensesPlugin } from './scripts/vite-licenses-plugin.ts';

// Chromium before 61 (webOS 4, Tizen 2018) ignores <script type="module">, so the
// page loads one classic deferred script. `crossorigin` is dropped as well: it
// blocks the style sheet when a wrapper loads the package from file://.
function classicScript(): Plugin {
  return {
    name: 'classic-script',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: (html) =>
      html
        .replace(/<script type="module" crossorigin /g, '<script defer ')
        .replace(/<link rel="stylesheet" crossorigin /g, '<link rel="stylesheet" '),
  };
}

export default defineConfig({
  base: './',
  // The build time the About section shows: a UTC stamp fixed when the app is built.
  define: { __BUILD_TIME__: JSON.stringify(new Date().toISOString()) },
  plugins: [preact(), classicScript(), vendorPlugin(), packageFilesPlugin(), i18nTables(), rtlStyleSheets(), licensesPlugin()],
  build: {
    // The oldest engines the hosts ship: Chromium 53 (webOS 4, Tizen 2018).
    target: 'chrome53',
    // A worker made after start-up resolves its file against the page; with a
    // sub-folder it asks for a wrong address and silently gets a 404.
    assetsDir: '',
    modulePreload: false,
    cssCodeSplit: false,
    rolldownOptions: { output: { format: 'iife', codeSplitting: false } },
  },
  // Module workers need Chromium 80; the parse worker is a classic script.
  worker: { format: 'iife' },
  server: { host: '127.0.0.1' },
  test: {
    include: ['test/unit/**/*.test.{ts,tsx}'],
    environment: 'happy-dom',
    setupFiles: ['test/support/unit-setup.ts'],
    // Some files import most of the app fresh per test; on a busy machine that alone takes seconds.
    testTimeout: 20_000,
    // A television in Europe: an offset from UTC and daylight saving, so that
    // local time used in place of UTC (or the reverse) shows in the tests.
    env: { TZ: 'Europe/Berlin' },
  },
});
