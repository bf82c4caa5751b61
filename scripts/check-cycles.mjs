// Fails when modules under src/ import each other in a circle. Type-only
// imports are left out: they vanish from the build and order nothing at load.
// Run by `npm run check` and the type check step of `npm test`.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { fileURLToPath } from 'node:url';

/**
 * Reads the TypeScript files under a folder, turns their run-time imports into a graph from file
 * to files and looks for circles in it. The graph holds absolute paths throughout; they are
 * shortened only for printing. Run directly, it exits with 1 when a circle is found; the exported
 * functions can also be used alone.
 */
const top = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const exts = ['.ts', '.tsx', '/index.ts', '/index.tsx'];

/**
 * Appends to the caller's list through all levels and returns that same list.
 */
function walk(dir, out) {
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, e.name);
    if (e.isDirectory()) walk(full, out);
    else if (/\.tsx?$/.test(e.name) && !e.name.endsWith('.d.ts')) out.push(full);
  }
  return out;
}

/**
 * Package imports and paths that match no file give null and stay out of the graph. A query such
 * as ?raw is cut off first. For ./b the order is b.ts, b.tsx, b/index.ts, b/index.tsx.
 */
function resolve(from, spec) {
  if (!spec.startsWith('.')) return null;
  const base = path.resolve(path.dirname(from), spec.split('?')[0]);
  if (/\.tsx?$/.test(base) && fs.existsSync(base)) return base;
  for (const e of exts) if (fs.existsSync(base + e)) return base + e;
  return null;
}

/** The modules a file needs at run time. */
export function runtimeImports(file, text) {
  const sf = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false, file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const specs = [];
  const visit = (node) => {
    if (ts.isImportDeclaration(node)) {
      const c = node.importClause;
      // An import counts as type-only if marked so as a whole or if each of its names is: { type A
      // } is left out, { type A, b } is kept. A bare import './x' has no clause and is kept, since
      // it runs the module.
      const typeOnly =
        c && (c.isTypeOnly || (!c.name && c.namedBindings && ts.isNamedImports(c.namedBindings) &&
          c.namedBindings.elements.length > 0 && c.namedBindings.elements.every((e) => e.isTypeOnly)));
      if (!typeOnly) specs.push(node.moduleSpecifier.text);
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier) {
      const typeOnly = node.isTypeOnly ||
        (node.exportClause && ts.isNamedExports(node.exportClause) && node.exportClause.elements.length > 0 &&
          node.exportClause.elements.every((e) => e.isTypeOnly));
      if (!typeOnly) specs.push(node.moduleSpecifier.text);
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      // A dynamic import counts only with a plain string; a computed path cannot be followed.
      const a = node.arguments[0];
      if (a && ts.isStringLiteral(a)) specs.push(a.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return specs;
}

/** Circles of the graph (Tarjan's strongly connected components of more than one module, or one importing itself). */
export function findCycles(graph) {
  let index = 0;
  const idx = new Map(), low = new Map(), onStack = new Set(), stack = [], out = [];
  const strong = (v) => {
    idx.set(v, index); low.set(v, index); index++;
    stack.push(v); onStack.add(v);
    for (const w of graph.get(v) || []) {
      // A module not seen yet is searched first and hands up its lowest reach. One still on the
      // stack closes a circle; one already taken off belongs to a finished component and is
      // ignored.
      if (!idx.has(w)) { strong(w); low.set(v, Math.min(low.get(v), low.get(w))); }
      else if (onStack.has(w)) low.set(v, Math.min(low.get(v), idx.get(w)));
    }
    // Here v is the first module of its component, and all above it on the stack belong to it.
    // With a → b → c → b, b has index 1 and c reaches back to 1, so b and c come off together; a
    // then comes off alone and is not reported.
    if (low.get(v) === idx.get(v)) {
      const comp = [];
      let w;
      do { w = stack.pop(); onStack.delete(w); comp.push(w); } while (w !== v);
      if (comp.length > 1 || (graph.get(v) || []).includes(v)) out.push(comp.sort());
    }
  };
  for (const v of graph.keys()) if (!idx.has(v)) strong(v);
  return out;
}

/**
 * Imported files outside the folder can appear as targets without an entry of their own, which is
 * why the search falls back to an empty list.
 */
export function importGraph(dir) {
  const graph = new Map();
  for (const f of walk(dir, [])) {
    const deps = [];
    for (const s of runtimeImports(f, fs.readFileSync(f, 'utf8'))) {
      const r = resolve(f, s);
      if (r) deps.push(r);
    }
    graph.set(f, deps);
  }
  return graph;
}

// Runs the check only when started as a script, not when another module imports the functions.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  // A folder argument is taken from the project root, not from the current directory.
  const dir = path.resolve(top, process.argv[2] || 'src');
  const cycles = findCycles(importGraph(dir));
  if (cycles.length) {
    console.error('Import circles under ' + path.relative(top, dir) + ':');
    for (const c of cycles) console.error('  ' + c.map((f) => path.relative(top, f)).join('\n  ') + '\n');
    process.exit(1);
  }
  console.log('No import circles under ' + path.relative(top, dir) + '.');
}
