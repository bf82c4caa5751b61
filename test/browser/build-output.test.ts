// The shipped build must run on the oldest TV engines: one classic script,
// syntax that Chromium 53 parses, no module syntax or import.meta.
import { describe, expect, inject, it } from 'vitest';
import fs from 'node:fs';
import path from 'node:path';
import { parse } from 'acorn';

/**
 * The build directory is handed in by the test setup through vitest's `inject`, so this file only
 * reads finished output and builds nothing.
 */
const dist = inject('appDir');

/**
 * Descends into subfolders and returns paths that already include `dir`, so callers can read them
 * directly.
 */
function scripts(dir: string): string[] {
  const out: string[] = [];
  for (const f of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, f.name);
    if (f.isDirectory()) out.push(...scripts(p));
    else if (f.name.endsWith('.js')) out.push(p);
  }
  return out;
}

describe('built output', () => {
  it('loads exactly one classic script from the start page', () => {
    const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
    const tags = html.match(/<script[^>]*>/g) || [];
    expect(tags).toHaveLength(1);
    // Chromium 53 does not run module scripts, so a tag of that type would leave the app unstarted
    // there. `defer` makes a classic script wait for the parsed document.
    expect(tags[0]).not.toMatch(/type="module"/);
    expect(tags[0]).toMatch(/defer/);
    expect(html).not.toMatch(/crossorigin/);
    expect(html).toMatch(/<html lang="de"/);
    expect(html).toMatch(/width=1920/);
    // the three layers in order: splash, video layer host, interface root
    const order = ['id="boot"', 'id="vlayer"', 'id="app"'].map((m) => html.indexOf(m));
    // `indexOf` gives -1 for a missing marker, and positions such as -1, 500, 700 would still
    // count as sorted below, so presence is checked first.
    expect(order.every((i) => i > 0)).toBe(true);
    // The copy matters because `sort` works in place, and the array would otherwise be compared
    // with itself.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
  });

  it('every script of the package parses as an ES2017 script without import.meta', () => {
    const files = scripts(dist).filter((f) => !f.includes(`${path.sep}vendor${path.sep}`));
    expect(files.length).toBeGreaterThan(0);
    for (const f of files) {
      const code = fs.readFileSync(f, 'utf8');
      // With `sourceType: 'script'` any `import` or `export` statement is a syntax error, and
      // version 2017 also rejects later syntax such as optional chaining.
      expect(() => parse(code, { ecmaVersion: 2017, sourceType: 'script' }), path.relative(dist, f)).not.toThrow();
      expect(code.includes('import.meta'), path.relative(dist, f)).toBe(false);
    }
  });

  it('ships the webOS manifest', () => {
    const info = JSON.parse(fs.readFileSync(path.join(dist, 'appinfo.json'), 'utf8'));
    expect(info).toMatchObject({
      id: 'com.kestrane.tarvelin',
      version: '1.0.4',
      type: 'web',
      main: 'index.html',
      resolution: '1920x1080',
      disableBackHistoryAPI: true,
      requiredACG: ['application.launcher', 'systemconfig.query'],
    });
    for (const k of ['vendor', 'title', 'icon', 'largeIcon', 'splashBackground', 'iconColor']) expect(info[k], k).toBeTruthy();
    for (const k of ['icon', 'largeIcon', 'splashBackground']) expect(fs.existsSync(path.join(dist, info[k])), info[k]).toBe(true);
  });
});
