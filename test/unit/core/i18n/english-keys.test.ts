// Every German key that the code passes as a literal to the translation
// helpers must have an English text; this is what keeps new screens from
// showing German to English (and every other language's) users.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { englishStrings } from '../../../../src/core/i18n/english';

const srcDir = path.resolve(__dirname, '../../../../src');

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

interface KeyUse { key: string; file: string; line: number }

function keysUsedIn(file: string): KeyUse[] {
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
            uses.push({ key, file: path.relative(srcDir, file), line: sf.getLineAndCharacterOfPosition(arg.getStart()).line + 1 });
          }
        }
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return uses;
}

const placeholders = (text: string) => (text.match(/\{\w+\}/g) ?? []).slice().sort();

describe('the English table', () => {
  it('has an English text for every key the code uses', () => {
    const missing = new Map<string, string>();
    for (const file of sourceFiles(srcDir)) {
      for (const use of keysUsedIn(file)) {
        if (!Object.prototype.hasOwnProperty.call(englishStrings, use.key) && !missing.has(use.key)) {
          missing.set(use.key, `${use.file}:${use.line}`);
        }
      }
    }
    const list = [...missing].map(([key, where]) => `  ${JSON.stringify(key)}  (${where})`).join('\n');
    expect(missing.size, `keys without English text:\n${list}`).toBe(0);
  });

  it('keeps every placeholder of a key and writes one form per text', () => {
    const faults: string[] = [];
    for (const [key, value] of Object.entries(englishStrings)) {
      if (typeof value !== 'string' || !value.trim()) faults.push(`${key}: empty`);
      else if (value.includes('|') && !key.includes('|')) faults.push(`${key}: "|" in ${value}`);
      else if (placeholders(key).join() !== placeholders(value).join()) faults.push(`${key}: ${value}`);
    }
    expect(faults).toEqual([]);
  });

  it('finds keys through aliases, namespaces, conditions and counted pairs', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'keys-'));
    const file = path.join(dir, 'sample.tsx');
    fs.writeFileSync(file, [
      "import { translate as t, plural } from '../core/translate';",
      "import * as i18n from '../core/translate';",
      "import { translate as other } from './elsewhere';",
      "const a = t(ok ? 'Ja' : 'Nein');",
      "const b = plural(n, '1 Sender', `{n} Sender`, { n: 2 });",
      "const c = i18n.translateData(name ?? 'Unbekannt');",
      "const d = other('Nicht gemeint');",
      "const e = t(dynamicKey);",
      "const f = <b>{t('Im Bild')}</b>;",
      "const TEXTS = { gone: 'Weg', away: 'Fort' } as const;",
      "const ONE = 'Eins';",
      "const g = t(TEXTS.gone) + t(ONE) + t(TEXTS[kind]) + t(TABLE.x);",
      "function h(kind: string) { const word = TEXTS[kind]; return t(word); }",
    ].join('\n'));
    try {
      expect(keysUsedIn(file).map((u) => u.key)).toEqual(['Ja', 'Nein', '1 Sender', '{n} Sender', 'Unbekannt', 'Im Bild', 'Weg', 'Eins', 'Weg', 'Fort', 'Weg', 'Fort']);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
