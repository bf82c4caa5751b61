/*
 * Tests the import circle check on small source trees written to disk, then on the app's own
 * sources. Each table row gives file names with their texts and the circles expected from them;
 * the helpers write the files, run the graph and the search, and make the paths comparable.
 * Dynamic imports and re-exports count as edges, type-only imports do not.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
// @ts-expect-error plain script without types
import { findCycles, importGraph } from '../../../scripts/check-cycles.mjs';

function tree(files: Record<string, string>): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'cycles-'));
  for (const [name, text] of Object.entries(files)) {
    // Names may contain folders, as in "x/a.ts"; the recursive form creates them and accepts one
    // that already exists.
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), text);
  }
  return dir;
}

/**
 * The temporary folder has a different name on each run, so the paths are made relative to it
 * before they are compared.
 */
function circles(files: Record<string, string>): string[][] {
  const dir = tree(files);
  return (findCycles(importGraph(dir)) as string[][]).map((c) => c.map((f) => path.relative(dir, f)));
}

describe('import circle check', () => {
  it.each<[string, Record<string, string>, string[][]]>([
    ['two modules importing each other', { 'a.ts': "import { b } from './b';", 'b.ts': "import { a } from './a';" }, [['a.ts', 'b.ts']]],
    [
      'a circle through folders, a query suffix and a re-export',
      {
        'x/a.ts': "import W from '../y/b?worker';",
        'y/b.ts': "export { c } from './c';",
        'y/c.tsx': "import '../x/a';",
      },
      [['x/a.ts', 'y/b.ts', 'y/c.tsx']],
    ],
    ['a dynamic import closes a circle', { 'a.ts': "import './b';", 'b.ts': "void import('./a');" }, [['a.ts', 'b.ts']]],
    [
      'type-only imports order nothing at load',
      {
        'a.ts': "import type { B } from './b';\nexport type { C } from './c';",
        'b.ts': "import { type A } from './a';",
        'c.ts': "import { a } from './a';",
      },
      [],
    ],
    ['a chain without a way back', { 'a.ts': "import './b';", 'b.ts': "import './c';", 'c.ts': "import 'preact';" }, []],
  ])('%s', (_name, files, expected) => {
    // The comparison is exact in order as well, both among the circles and among the files within
    // one.
    expect(circles(files)).toEqual(expected);
  });

  // An import circle added anywhere the graph reaches under src fails this test, and the failure
  // output shows the files involved.
  it('finds none in the app itself', () => {
    expect(findCycles(importGraph(path.resolve(__dirname, '../../../src')))).toEqual([]);
  });
});
