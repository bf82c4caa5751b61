// Generator of the licence list file "licenses.js" (not shipped itself): one
// row for every open-source component the build contains, with version,
// licence, role, notices, address and licence text from node_modules; each
// distinct text stored once under the first ten hex digits of its SHA-1.
// The Vite plugin in scripts/vite-licenses-plugin.ts runs it for every build.
import fs from 'node:fs';
import path from 'node:path';
import { createHash } from 'node:crypto';
import { components, type ComponentEntry } from './components.ts';

export const LICENSE_GLOBAL = '__MORVANE_LICENSES__';
export const LICENSE_FILE_HEADER = '// Automatisch erzeugt (tools/licenses)';

export interface OpenSourcePackage {
  name: string;
  version: string;
  license: string;
  role: string;
  copyright: string;
  url: string;
  text: string;
  /** every row but the Android wrapper's, which carries `android` in its place */
  desktop?: boolean;
  android?: boolean;
}

export interface LicenseList {
  packages: OpenSourcePackage[];
  texts: Record<string, string>;
}

const here = import.meta.dirname;
const top = path.resolve(here, '../..');

/** First ten hex digits of the SHA-1 of the text's UTF-8 bytes. */
export function textId(text: string): string {
  return createHash('sha1').update(Buffer.from(text, 'utf8')).digest('hex').slice(0, 10);
}

/** The package's folder in node_modules. */
export function packageDir(name: string): string {
  // Read from the folder itself: packages with an "exports" map refuse package.json to resolvers.
  const dir = path.join(top, 'node_modules', ...name.split('/'));
  if (!fs.existsSync(path.join(dir, 'package.json'))) throw new Error('package not installed: ' + name);
  return dir;
}

function readPackageJson(name: string): Record<string, any> {
  return JSON.parse(fs.readFileSync(path.join(packageDir(name), 'package.json'), 'utf8'));
}

const LICENSE_NAMES = /^(licen[cs]e|copying)(\.(md|txt))?$/i;

/** The text of the package's licence file, as its bytes stand. */
export function packageLicenseText(name: string): string {
  const dir = packageDir(name);
  const file = fs.readdirSync(dir).find((f) => LICENSE_NAMES.test(f));
  if (!file) throw new Error('licence file missing: ' + name);
  return fs.readFileSync(path.join(dir, file), 'utf8');
}

/** The "Copyright" lines of a licence text, without template lines, joined by " · ". */
export function copyrightNotices(text: string): string {
  const seen: string[] = [];
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (!/^copyright\b/i.test(line) || /\[[^\]]*\]/.test(line) || /^copyright (notice|license)/i.test(line)) continue;
    if (seen.indexOf(line) < 0) seen.push(line);
  }
  return seen.join(' · ');
}

function repoUrl(pkg: Record<string, any>): string {
  if (typeof pkg.homepage === 'string' && pkg.homepage) return pkg.homepage;
  const repo = typeof pkg.repository === 'string' ? pkg.repository : pkg.repository && pkg.repository.url;
  if (typeof repo !== 'string' || !repo) return '';
  return repo.replace(/^git\+/, '').replace(/^git:\/\//, 'https://').replace(/\.git$/, '');
}

function readText(ref: string): string {
  if (!ref) return '';
  if (ref.startsWith('npm:')) return packageLicenseText(ref.slice(4));
  if (ref.startsWith('file:')) return fs.readFileSync(path.join(here, 'texts', ref.slice(5)), 'utf8');
  throw new Error('unknown licence text reference: ' + ref);
}

function rowOf(c: ComponentEntry, texts: Record<string, string>): OpenSourcePackage {
  let version = c.version ?? '';
  let license = c.license ?? '';
  let url = c.url ?? '';
  let text = c.text !== undefined ? readText(c.text) : '';
  let copyright = c.copyright ?? '';
  if (c.npm) {
    const pkg = readPackageJson(c.name);
    version = c.version ?? String(pkg.version || '');
    license = c.license ?? (typeof pkg.license === 'string' && pkg.license ? pkg.license : 'unbekannt');
    url = c.url ?? repoUrl(pkg);
    if (c.text === undefined) text = packageLicenseText(c.name);
    if (c.copyright === undefined) copyright = copyrightNotices(text);
  }
  if (!license) license = 'unbekannt';
  let id = '';
  if (text) {
    id = textId(text);
    texts[id] = text;
  }
  const row: OpenSourcePackage = { name: c.name, version, license, role: c.role, copyright, url, text: id };
  if (c.android) row.android = true;
  else row.desktop = !!c.desktop;
  return row;
}

/** The package name inside a module id under node_modules, or "" for the program's own files. */
export function packageOfModule(id: string): string {
  const clean = '/' + id.replace(/^\0/, '').split('?')[0].replace(/\\/g, '/');
  const at = clean.lastIndexOf('/node_modules/');
  if (at < 0) return '';
  const parts = clean.slice(at + '/node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? parts[0] + '/' + parts[1] : parts[0];
}

/** The package with its runtime dependencies, for prebuilt bundles that carry them inside. */
export function withDependencies(name: string, into = new Set<string>()): Set<string> {
  if (into.has(name)) return into;
  into.add(name);
  const deps = readPackageJson(name).dependencies || {};
  for (const d of Object.keys(deps)) withDependencies(d, into);
  return into;
}

/**
 * The licence list for the packages the build ships: the table's rows in its
 * order, npm rows only when shipped, the wrappers' rows always. Throws when a
 * shipped package has no row, so a new dependency cannot ship uncredited.
 */
export function collectLicenseList(shipped: Iterable<string>, table: readonly ComponentEntry[] = components): LicenseList {
  const inBuild = new Set(shipped);
  const known = new Set(table.filter((c) => c.npm).map((c) => c.name));
  const missing = [...inBuild].filter((p) => !known.has(p)).sort();
  if (missing.length) throw new Error('licence list: no row for shipped package(s) ' + missing.join(', ') + ' (tools/licenses/components.ts)');
  const texts: Record<string, string> = {};
  const packages = table.filter((c) => !c.npm || inBuild.has(c.name)).map((c) => rowOf(c, texts));
  return { packages, texts };
}

// JSON's escapes are the ones the file needs (quote, backslash, "\n"); the line
// and paragraph separators must be escaped too, engines before Chromium 66
// refuse them raw inside a string literal.
function literal(value: unknown): string {
  return JSON.stringify(value).replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
}

/** The file's text: the header line, then one statement setting the global. */
export function renderLicenseFile(list: LicenseList): string {
  const rows = list.packages.map((p) => {
    const fields: string[] = [];
    for (const k of ['name', 'version', 'license', 'role', 'copyright', 'url', 'text', 'desktop', 'android'] as const) {
      if (p[k] !== undefined) fields.push(literal(k) + ': ' + literal(p[k]));
    }
    return '  {' + fields.join(', ') + '}';
  });
  const texts = Object.keys(list.texts).map((id) => '  ' + literal(id) + ': ' + literal(list.texts[id]));
  return (
    LICENSE_FILE_HEADER + '\n' +
    LICENSE_GLOBAL + ' = {"packages": [\n' + rows.join(',\n') + '\n], "texts": {\n' + texts.join(',\n') + '\n}};\n'
  );
}

/** Every npm package of the table: what the dev server lists, as it cannot know the bundle. */
export function allTablePackages(table: readonly ComponentEntry[] = components): string[] {
  return table.filter((c) => c.npm).map((c) => c.name);
}
