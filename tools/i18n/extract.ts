// The one list of translation keys: every German text the code passes to the
// translation helpers (with file and line), the data texts that reach them
// only at run time (genre, country and language names, the demo source, the
// licence roles, the legal paragraphs), and the counted pairs of `plural`.
// The English-key test and the table generator both read it.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

export const ROOT_DIR = path.resolve(path.dirname(new URL(import.meta.url).pathname), '../..');
export const SRC_DIR = path.join(ROOT_DIR, 'src');

export interface KeyUse {
  key: string;
  /** relative to src/ (data of the build tools: relative to the project) */
  file: string;
  line: number;
  /** "call": a literal at a helper call; "data": a text of a data table */
  kind: 'call' | 'data';
  helper?: string;
  /** position of the argument, and the call's offset in its file */
  arg?: number;
  call?: number;
  /** where a text is shown when that is a fixed-width place ("button", "tab", "hint") */
  place?: 'button' | 'tab' | 'hint';
}


/** The helpers that take keys, by the module that exports them, with the positions of their key arguments. */
const keyHelpers: Array<{ module: RegExp; args: Record<string, number[]> }> = [
  { module: /(^|\/)(translate|translation-runtime)$/, args: { translate: [0], translateData: [0], plural: [1, 2] } },
  // An HttpError's message is translated from the German text it is made with.
  { module: /(^|\/)core\/errors$|^\.\/errors$/, args: { httpError: [1] } },
];

function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...sourceFiles(full));
    else if (/\.tsx?$/.test(entry.name) && !/\.d\.ts$/.test(entry.name)) out.push(full);
  }
  return out;
}

interface ParsedFile {
  sf: ts.SourceFile;
  /** top-level constants by name */
  consts: Map<string, ts.Expression>;
  /** constants declared inside functions, by name (all of a name) */
  locals: Map<string, ts.Expression[]>;
  /** imported names: local name -> file and exported name */
  imports: Map<string, { file: string; name: string }>;
}

const parsed = new Map<string, ParsedFile | null>();

function resolveModule(from: string, specifier: string): string | null {
  if (!specifier.startsWith('.')) return null;
  const base = path.resolve(path.dirname(from), specifier);
  for (const candidate of [base + '.ts', base + '.tsx', path.join(base, 'index.ts')]) {
    if (fs.existsSync(candidate)) return candidate;
  }
  return null;
}

function parseFile(file: string): ParsedFile | null {
  if (parsed.has(file)) return parsed.get(file)!;
  let result: ParsedFile | null = null;
  try {
    const text = fs.readFileSync(file, 'utf8');
    const sf = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
    const consts = new Map<string, ts.Expression>();
    const imports = new Map<string, { file: string; name: string }>();
    for (const st of sf.statements) {
      if (ts.isVariableStatement(st) && st.declarationList.flags & ts.NodeFlags.Const) {
        for (const d of st.declarationList.declarations) {
          if (ts.isIdentifier(d.name) && d.initializer) consts.set(d.name.text, d.initializer);
        }
      } else if (ts.isImportDeclaration(st) && ts.isStringLiteral(st.moduleSpecifier)) {
        const target = resolveModule(file, st.moduleSpecifier.text);
        const bindings = st.importClause?.namedBindings;
        if (target && bindings && ts.isNamedImports(bindings)) {
          for (const el of bindings.elements) imports.set(el.name.text, { file: target, name: (el.propertyName ?? el.name).text });
        }
      }
    }
    const locals = new Map<string, ts.Expression[]>();
    const walk = (node: ts.Node) => {
      if (ts.isVariableDeclarationList(node) && node.flags & ts.NodeFlags.Const) {
        for (const d of node.declarations) {
          if (ts.isIdentifier(d.name) && d.initializer && consts.get(d.name.text) !== d.initializer) {
            locals.set(d.name.text, [...(locals.get(d.name.text) ?? []), d.initializer]);
          }
        }
      }
      ts.forEachChild(node, walk);
    };
    walk(sf);
    result = { sf, consts, imports, locals };
  } catch {
    result = null;
  }
  parsed.set(file, result);
  return result;
}

function unwrap(node: ts.Expression): ts.Expression {
  while (ts.isParenthesizedExpression(node) || ts.isAsExpression(node) || ts.isSatisfiesExpression(node)) node = node.expression;
  return node;
}

/** The initializer a constant name stands for, in its own file or the file it is imported from. */
function constantOf(name: string, file: string, depth: number): { node: ts.Expression; file: string } | null {
  const pf = parseFile(file);
  if (!pf || depth > 6) return null;
  const own = pf.consts.get(name);
  if (own) return { node: own, file };
  const imported = pf.imports.get(name);
  return imported ? constantOf(imported.name, imported.file, depth + 1) : null;
}

function objectOf(node: ts.Expression, file: string, depth: number): { node: ts.ObjectLiteralExpression; file: string } | null {
  node = unwrap(node);
  if (ts.isObjectLiteralExpression(node)) return { node, file };
  if (ts.isIdentifier(node)) {
    const c = constantOf(node.text, file, depth + 1);
    return c ? objectOf(c.node, c.file, depth + 1) : null;
  }
  return null;
}

/**
 * Texts an argument can evaluate to: literals, both sides of a condition or a
 * fallback, and constants (also members of constant key tables, in this file
 * or imported).
 */
function literals(node: ts.Expression, file: string, depth = 0): string[] {
  if (depth > 8) return [];
  node = unwrap(node);
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return [node.text];
  if (ts.isConditionalExpression(node)) return [...literals(node.whenTrue, file, depth + 1), ...literals(node.whenFalse, file, depth + 1)];
  if (ts.isBinaryExpression(node) &&
    (node.operatorToken.kind === ts.SyntaxKind.BarBarToken || node.operatorToken.kind === ts.SyntaxKind.QuestionQuestionToken)) {
    return [...literals(node.left, file, depth + 1), ...literals(node.right, file, depth + 1)];
  }
  if (ts.isIdentifier(node)) {
    const c = constantOf(node.text, file, depth + 1);
    if (c) return literals(c.node, c.file, depth + 1);
    // A constant inside a function ("const german = names[code]").
    return (parseFile(file)?.locals.get(node.text) ?? []).flatMap((init) => literals(init, file, depth + 1));
  }
  if (ts.isPropertyAccessExpression(node) || ts.isElementAccessExpression(node)) {
    const table = objectOf(node.expression, file, depth + 1);
    if (!table) return [];
    const wanted = ts.isPropertyAccessExpression(node) ? node.name.text
      : ts.isStringLiteral(node.argumentExpression) ? node.argumentExpression.text : null;
    const out: string[] = [];
    for (const prop of table.node.properties) {
      if (!ts.isPropertyAssignment(prop)) continue;
      const name = ts.isIdentifier(prop.name) || ts.isStringLiteral(prop.name) || ts.isNumericLiteral(prop.name) ? prop.name.text : null;
      if (wanted === null || name === wanted) out.push(...literals(prop.initializer, table.file, depth + 1));
    }
    return out;
  }
  return [];
}


/** The keys one source file passes to the translation helpers, with their lines. */
export function keysUsedIn(file: string, srcDir: string = SRC_DIR): KeyUse[] {
  const pf = parseFile(file);
  if (!pf) return [];
  const sf = pf.sf;
  const local = new Map<string, number[]>();   // local name -> key positions
  const namespaces = new Map<string, Record<string, number[]>>();
  const ownPath = path.relative(srcDir, file).replace(/\.tsx?$/, '');
  for (const { module, args } of keyHelpers) {
    if (module.test(ownPath)) for (const [name, at] of Object.entries(args)) local.set(name, at);
  }
  for (const st of sf.statements) {
    if (!ts.isImportDeclaration(st) || !ts.isStringLiteral(st.moduleSpecifier)) continue;
    const specifier = st.moduleSpecifier.text;
    const helpers = keyHelpers.find((h) => h.module.test(specifier));
    const bindings = st.importClause?.namedBindings;
    if (!helpers || !bindings) continue;
    if (ts.isNamespaceImport(bindings)) namespaces.set(bindings.name.text, helpers.args);
    else for (const el of bindings.elements) {
      const imported = (el.propertyName ?? el.name).text;
      if (helpers.args[imported]) local.set(el.name.text, helpers.args[imported]);
    }
  }
  const uses: KeyUse[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isCallExpression(node)) {
      let positions: number[] | undefined;
      const callee = node.expression;
      if (ts.isIdentifier(callee)) positions = local.get(callee.text);
      else if (ts.isPropertyAccessExpression(callee) && ts.isIdentifier(callee.expression)) {
        positions = namespaces.get(callee.expression.text)?.[callee.name.text];
      }
      if (positions) {
        for (const index of positions) {
          const arg = node.arguments[index];
          if (!arg) continue;
          for (const key of literals(arg, file)) {
            if (!key) continue;   // an empty text is no key
            uses.push({ key, file: path.relative(srcDir, file), line: sf.getLineAndCharacterOfPosition(arg.getStart()).line + 1, kind: 'call', helper: helperName(callee), arg: index, call: node.getStart(), place: placeOf(node) });
          }
        }
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return uses;
}

function helperName(callee: ts.Expression): string {
  if (ts.isIdentifier(callee)) return callee.text;
  if (ts.isPropertyAccessExpression(callee)) return callee.name.text;
  return '';
}

/** A fixed-width place: a button's or chip's label, a key hint, a tab. */
function placeOf(node: ts.Node): KeyUse['place'] {
  for (let p: ts.Node | undefined = node.parent; p; p = p.parent) {
    if (ts.isJsxAttribute(p)) {
      const name = p.name.getText();
      const tag = ts.isJsxAttributes(p.parent) ? p.parent.parent.tagName.getText() : '';
      if (name === 'label' && /^(Button|Chip|IconButton)$/.test(tag)) return 'button';
      if (name === 'items' && tag === 'KeyHints') return 'hint';
      return undefined;
    }
    if (ts.isJsxElement(p) && /^(Button|Chip)$/.test(p.openingElement.tagName.getText())) return 'button';
    if (ts.isFunctionLike(p)) return undefined;
  }
  return undefined;
}

/**
 * Data tables whose texts are keys that reach the helpers only at run time:
 * the file (relative to the project), the constant, and for arrays of records
 * the fields that hold keys (without: every text value in it).
 */
export const DATA_TABLES: ReadonlyArray<{ file: string; name: string; fields?: string[]; tab?: boolean }> = [
  { file: 'src/ui/nav/nav-model.ts', name: 'topNavTabInfo', fields: ['label'], tab: true },
  { file: 'src/ui/nav/nav-model.ts', name: 'sideNavItems', fields: ['label'], tab: true },
  { file: 'src/ui/nav/nav-model.ts', name: 'sideNavSettings', fields: ['label'], tab: true },
  { file: 'src/catalogue/genres/genre-tables.ts', name: 'genreLabels' },
  { file: 'src/screens/filters/country-model.ts', name: 'COUNTRY_NAMES' },
  { file: 'src/setup/first-start/language-choice.ts', name: 'germanLanguageNames' },
  { file: 'src/setup/legal/legal-paragraphs.ts', name: 'LEGAL_LABELS' },
  { file: 'src/setup/legal/legal-paragraphs.ts', name: 'LEGAL_TEXTS' },
  { file: 'src/sources/demo/demo-data.ts', name: 'demoMovies', fields: ['name', 'plot', 'genre', 'credit'] },
  { file: 'src/sources/demo/demo-data.ts', name: 'demoChannels', fields: ['name', 'shows'] },
  { file: 'src/sources/demo/demo-data.ts', name: 'DEMO_TEXTS' },
  { file: 'tools/licenses/components.ts', name: 'components', fields: ['role'] },
];

function dataTexts(node: ts.Expression, file: string, fields: string[] | undefined, inField: boolean, out: Array<{ text: string; node: ts.Node }>, depth = 0): void {
  if (depth > 8) return;
  node = unwrap(node);
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
    if (!fields || inField) out.push({ text: node.text, node });
  } else if (ts.isArrayLiteralExpression(node)) {
    for (const el of node.elements) if (!ts.isSpreadElement(el) && !ts.isOmittedExpression(el)) dataTexts(el, file, fields, inField, out, depth + 1);
  } else if (ts.isObjectLiteralExpression(node)) {
    for (const prop of node.properties) {
      if (!ts.isPropertyAssignment(prop)) continue;
      const name = ts.isIdentifier(prop.name) || ts.isStringLiteral(prop.name) ? prop.name.text : '';
      dataTexts(prop.initializer, file, fields, inField || !!fields?.includes(name), out, depth + 1);
    }
  } else if (ts.isCallExpression(node)) {
    // Object.freeze({...}), or a table built by a call: its argument literals
    for (const arg of node.arguments) dataTexts(arg, file, fields, inField, out, depth + 1);
  } else if (ts.isIdentifier(node) && (!fields || inField)) {
    for (const text of literals(node, file, depth + 1)) out.push({ text, node });
  }
}

/** The data keys of the tables above; a table that is gone is a fault of the list, not silence. */
export function dataKeys(root: string = ROOT_DIR): KeyUse[] {
  const uses: KeyUse[] = [];
  for (const t of DATA_TABLES) {
    const full = path.join(root, t.file);
    const pf = parseFile(full);
    const init = pf?.consts.get(t.name);
    if (!pf || !init) throw new Error(`data table ${t.name} not found in ${t.file}`);
    const found: Array<{ text: string; node: ts.Node }> = [];
    dataTexts(init, full, t.fields, false, found);
    for (const f of found) {
      if (!f.text || /^[a-z]+:\/\//.test(f.text)) continue;   // addresses are no keys
      uses.push({ key: f.text, file: t.file.replace(/^src\//, ''), line: pf.sf.getLineAndCharacterOfPosition(f.node.getStart()).line + 1, kind: 'data', place: t.tab ? 'tab' : undefined });
    }
  }
  return uses;
}

/** Every key of the app: helper calls in src/ first, then the data keys. */
export function extractKeys(root: string = ROOT_DIR): KeyUse[] {
  const srcDir = path.join(root, 'src');
  const calls = sourceFiles(srcDir).sort().flatMap((f) => keysUsedIn(f, srcDir));
  return [...calls, ...dataKeys(root)];
}

/** The counted pairs of the code's `plural` calls: one-key and other-key. */
export function countedPairs(root: string = ROOT_DIR): Array<{ one: string; other: string; file: string; line: number }> {
  const srcDir = path.join(root, 'src');
  const pairs = new Map<string, { one: string; other: string; file: string; line: number }>();
  for (const f of sourceFiles(srcDir).sort()) {
    const uses = keysUsedIn(f, srcDir).filter((u) => u.helper === 'plural');
    for (const o of uses) {
      if (o.arg !== 2 || pairs.has(o.key)) continue;
      const one = uses.find((u) => u.call === o.call && u.arg === 1)?.key ?? '';
      pairs.set(o.key, { one, other: o.key, file: o.file, line: o.line });
    }
  }
  return [...pairs.values()];
}

/** English keys that no code or data table uses: listed, to drop or keep knowingly. */
export function unusedEnglishKeys(english: Record<string, string>, uses: KeyUse[]): string[] {
  const used = new Set(uses.map((u) => u.key));
  return Object.keys(english).filter((k) => !used.has(k));
}
