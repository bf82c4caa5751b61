/// <reference types="vitest/config" />
// Test pages: small pages built from the app's real modules (the UI kit, the
// focus manager, the player) for browser tests. They run only in the test
// Chromium, so they are built for a current engine as ordinary modules.
import { defineConfig } from 'vite';
import preact from '@preact/preset-vite';
import { vendorPlugin } from './scripts/vite-vendor-plugin.ts';
import { packageFilesPlugin } from './scripts/vite-package-files-plugin.ts';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, 'test/pages');
const pages = fs.existsSync(root) ? fs.readdirSync(root).filter((f) => f.endsWith('.html')) : [];
const input: Record<string, string> = {};
for (const p of pages) input[p.replace(/\.html$/, '')] = path.join(root, p);

export default defineConfig({
  root,
  base: './',
  define: { __BUILD_TIME__: JSON.stringify(new Date().toISOString()) },
  plugins: [preact(), vendorPlugin(), packageFilesPlugin()],
  publicDir: path.resolve(import.meta.dirname, 'public'),
  logLevel: 'warn',
  build: {
    outDir: path.resolve(import.meta.dirname, 'dist-pages'),
    emptyOutDir: true,
    target: 'es2022',
    assetsDir: '',
    rolldownOptions: { input },
  },
  worker: { format: 'iife' },
});
