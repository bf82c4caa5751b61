// npm test: installs what is missing, then runs the type check, the unit tests
// and the browser tests, stopping at the first part that fails.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { ensurePackages, ensureSystemTools, top } from './ensure.mjs';

ensurePackages();
ensureSystemTools();

const bin = (n) => path.join(top, 'node_modules/.bin', n);
const extra = process.argv.slice(2);
const steps = [
  ['type check', bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']],
  ['import circles', process.execPath, [path.join(top, 'scripts/check-cycles.mjs')]],
  ['unit tests', bin('vitest'), ['run', ...extra]],
  ['browser tests', bin('vitest'), ['run', '--config', 'vitest.browser.config.ts', ...extra]],
];
for (const [name, cmd, args] of steps) {
  console.log(`\n=== ${name} ===`);
  const t0 = Date.now();
  const r = spawnSync(cmd, args, { cwd: top, stdio: 'inherit', env: { ...process.env, FORCE_COLOR: process.env.CI ? '0' : '1' } });
  console.log(`=== ${name}: ${r.status === 0 ? 'passed' : 'FAILED'} in ${((Date.now() - t0) / 1000).toFixed(1)} s ===`);
  if (r.status !== 0) process.exit(r.status ?? 1);
}
