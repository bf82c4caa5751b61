// Runs a TypeScript tool of this folder: node tools/i18n/run.mjs <command> [args]
// (generate, preview, sample).
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const here = path.dirname(fileURLToPath(import.meta.url));
const [command = 'generate', ...args] = process.argv.slice(2);
const file = command === 'sample' ? 'review-sample.ts' : 'generate.ts';
const mod = (await runnerImport(path.join(here, file), { configFile: false, logLevel: 'warn' })).module;
await mod.default(command === 'generate' ? args : [command, ...args]);
