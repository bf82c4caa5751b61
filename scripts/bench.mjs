// npm run bench [-- GROUP]: prints one figure per line as "name: value unit".
// Groups are the files bench/<group>.bench.mjs|ts (a default export taking the
// filter); "size" is built in. Without a group every group runs.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { pathToFileURL } from 'node:url';
import { spawnSync } from 'node:child_process';
import { ensurePackages, top } from './ensure.mjs';

// Makes sure the packages are installed, gathers the benchmark groups and runs the chosen ones.
// The install check must come first because the groups need vite, which is therefore imported only
// inside them.
ensurePackages();
const filter = process.argv[2] || '';

function sizeGroup() {
  const b = spawnSync(path.join(top, 'node_modules/.bin/vite'), ['build', '--logLevel', 'warn'], { cwd: top, stdio: 'inherit' });
  // The status is null when a signal ended the build; that exits with 1.
  if (b.status !== 0) process.exit(b.status ?? 1);
  const html = fs.readFileSync(path.join(top, 'dist/index.html'), 'utf8');
  // Leaves out a leading ./ or /, so ./assets/a.js gives assets/a.js, to be joined to dist.
  const src = /<script[^>]*src="\.?\/?([^"]+)"/.exec(html);
  if (!src) throw new Error('no script in dist/index.html');
  const code = fs.readFileSync(path.join(top, 'dist', src[1]));
  console.log(`initial-script-gzip: ${(zlib.gzipSync(code, { level: 9 }).length / 1000).toFixed(1)} kB`);
  console.log(`initial-script-raw: ${(code.length / 1000).toFixed(1)} kB`);
}

const groups = [['size', sizeGroup]];
const dir = path.join(top, 'bench');
for (const f of fs.existsSync(dir) ? fs.readdirSync(dir).sort() : []) {
  const m = /^(.+)\.bench\.(mjs|ts)$/.exec(f);
  if (!m) continue;
  // The file is loaded only when its group runs, so a filter spares the cost and side effects of
  // the others.
  groups.push([m[1], async () => {
    const file = path.join(dir, f);
    let mod;
    if (m[2] === 'ts') {
      const { runnerImport } = await import('vite');
      mod = (await runnerImport(file, { configFile: false, logLevel: 'warn' })).module;
    } else {
      mod = await import(pathToFileURL(file).href);
    }
    await mod.default(filter);
  }]);
}

const chosen = filter ? groups.filter(([n]) => n === filter) : groups;
if (!chosen.length) {
  console.error(`No benchmark group "${filter}". Groups: ${groups.map(([n]) => n).join(', ')}`);
  process.exit(2);
}
// One after another, so that groups do not compete for the processor and distort each other's
// times.
for (const [, run] of chosen) await run();
