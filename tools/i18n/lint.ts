// The lint of the translation table files, run by `npm test` (the table-file
// test) over every shipped file, and by the build through the table plugin.
// Faults name the file and the key; warnings are for the translator's eye.
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';
import { parse } from 'acorn';
import ts from 'typescript';
import { englishStrings } from '../../src/core/i18n/english.ts';
import { isSupportedLanguage, languageByCode, languages, type PluralRule } from '../../src/core/i18n/languages.ts';
import { pluralIndex } from '../../src/core/i18n/plural.ts';
import { countedPairs, extractKeys, ROOT_DIR, type KeyUse } from './extract.ts';
import { TABLE_HEADER } from './table-form.ts';

export const FORMS: Record<PluralRule, number> = { 'one-other': 1, pl: 2, ro: 2, cs: 2, ru: 3, ar: 5 };
export const PRODUCT = 'Tarvelin';

const placeholders = (text: string) => (text.match(/\{\w+\}/g) ?? []).slice().sort().join();

/**
 * Counted pairs of the English table's "Counted texts" block whose other-key
 * no code uses yet: screens on their way bring their `plural` calls, and their
 * values already carry the forms.
 */
export function pendingCountedPairs(root: string = ROOT_DIR, uses: KeyUse[] = extractKeys(root)): Array<{ one: string; other: string }> {
  const file = path.join(root, 'src/core/i18n/english.ts');
  const text = fs.readFileSync(file, 'utf8');
  const sf = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  const used = new Set(uses.map((u) => u.key));
  const out: Array<{ one: string; other: string }> = [];
  // The block's keys in order; a key with {n} is an other-key unless the key
  // after it has {n} too ("{n} Stunde" is the one-key of "{n} Stunden").
  const block: string[] = [];
  let inBlock = false;
  const visit = (node: ts.Node) => {
    if (ts.isObjectLiteralExpression(node)) {
      for (const prop of node.properties) {
        for (const c of ts.getLeadingCommentRanges(text, prop.getFullStart()) ?? []) {
          inBlock = /^\/\/\s*Counted texts/.test(text.slice(c.pos, c.end));
        }
        if (inBlock && ts.isPropertyAssignment(prop) && ts.isStringLiteral(prop.name)) block.push(prop.name.text);
      }
      return;
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
  block.forEach((key, i) => {
    if (i === 0 || !key.includes('{n}') || block[i + 1]?.includes('{n}')) return;
    if (!used.has(key)) out.push({ one: block[i - 1], other: key });
  });
  return out;
}

/** Other-keys of every counted text: the code's `plural` calls, and those of texts on their way. */
export function countedOtherKeys(root: string = ROOT_DIR): Set<string> {
  const uses = extractKeys(root);
  return new Set([...countedPairs(root), ...pendingCountedPairs(root, uses)].map((p) => p.other));
}

export interface GlossaryTerm {
  /** the German term as it stands in keys */
  de: string;
  /** allowed forms (or stems) in the language; any one must stand in the value */
  forms: string[];
  /** the German term only as a whole word */
  whole?: boolean;
}
export interface Glossary { code: string; terms: GlossaryTerm[] }

export function readGlossary(code: string, root: string = ROOT_DIR): Glossary | undefined {
  const file = path.join(root, 'tools/i18n/glossary', code + '.json');
  return fs.existsSync(file) ? JSON.parse(fs.readFileSync(file, 'utf8')) as Glossary : undefined;
}

function termPattern(t: GlossaryTerm): RegExp {
  const esc = t.de.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp('(^|[^\\p{L}])' + esc + (t.whole ? '(?![\\p{L}])' : ''), 'u');
}

/** Letters a language writes with; others in a value earn a warning. */
const SCRIPT_OF: Record<string, RegExp> = {
  ar: /\p{scx=Arabic}/u, ru: /\p{scx=Cyrillic}/u, uk: /\p{scx=Cyrillic}/u, bg: /\p{scx=Cyrillic}/u,
  el: /\p{scx=Greek}/u,
};

export interface LintOptions {
  english?: Record<string, string>;
  counted?: Set<string>;
  glossary?: Glossary;
  /** the generator's output for this file; a difference is a fault */
  expected?: string;
  /** fixed-width places of keys (buttons, tabs, key hints), for the length warning */
  places?: Map<string, string>;
}

export interface LintResult { faults: string[]; warnings: string[]; table?: Record<string, string> }

type Sandbox = vm.Context & { window?: unknown; __QX_I18N__?: Record<string, Record<string, string>> };

function sandbox(): Sandbox {
  const context = vm.createContext({}) as Sandbox;
  vm.runInContext('window = this; self = this;', context);
  return context;
}

/** All faults of one table file, as "<file>: <key>: <what>". */
export function lintTable(code: string, source: string, options: LintOptions = {}, fileName = code + '.js'): LintResult {
  const english = options.english ?? englishStrings;
  const counted = options.counted ?? new Set<string>();
  const faults: string[] = [];
  const warnings: string[] = [];
  const fault = (key: string | null, what: string) => faults.push(`${fileName}: ${key === null ? '' : JSON.stringify(key) + ': '}${what}`);
  if (!isSupportedLanguage(code) || code === 'de' || code === 'en') {
    fault(null, `no table file belongs to the code ${JSON.stringify(code)}`);
    return { faults, warnings };
  }
  if (!source.startsWith(TABLE_HEADER + '\n')) fault(null, 'first line does not mark the file as generated');
  if (options.expected !== undefined && options.expected !== source) fault(null, "differs from the generator's output");

  // The syntax tree: a script for the oldest engines, one statement, string keys and values.
  let program: any;
  try {
    program = parse(source, { ecmaVersion: 5, sourceType: 'script', allowReserved: true });
  } catch (e) {
    fault(null, 'does not parse as a script for old engines: ' + (e as Error).message);
    return { faults, warnings };
  }
  if (program.body.length !== 1) fault(null, `holds ${program.body.length} statements, not one`);
  const stmt = program.body[0];
  const assign = stmt?.type === 'ExpressionStatement' ? stmt.expression : null;
  const literal = assign?.type === 'AssignmentExpression' && assign.right?.type === 'ObjectExpression' ? assign.right : null;
  const target = assign?.left;
  // the registry taken, or created empty when no table has run yet
  const registry = target?.type === 'MemberExpression' ? source.slice(target.object.start, target.object.end).replace(/\s+/g, ' ') : '';
  if (!literal || registry !== 'window.__QX_I18N__ = window.__QX_I18N__ || {}' || !target.computed
    || target.property?.type !== 'Literal' || target.property.value !== code) {
    fault(null, `is not one assignment of a table literal to the registry entry ${JSON.stringify(code)}`);
  }
  const order = Object.keys(english);
  const position = new Map(order.map((k, i) => [k, i]));
  const seen = new Set<string>();
  let last = -1;
  for (const prop of literal?.properties ?? []) {
    const key = prop.key?.type === 'Literal' && typeof prop.key.value === 'string' ? prop.key.value as string : null;
    if (key === null || prop.value?.type !== 'Literal' || typeof prop.value.value !== 'string') {
      fault(key, 'is not a quoted key with a quoted text');
      continue;
    }
    if (seen.has(key)) fault(key, 'stands twice');
    seen.add(key);
    const at = position.get(key);
    if (at === undefined) fault(key, 'is not a key of the English table');
    else if (at < last) fault(key, 'is out of the English table order');
    else last = at;
  }

  // Run it as the page would: first alone, then twice beside another table.
  let table: Record<string, string> | undefined;
  try {
    const alone = sandbox();
    vm.runInContext(source, alone, { timeout: 1000 });
    const reg = alone.__QX_I18N__;
    const names = reg && typeof reg === 'object' ? Object.keys(reg) : [];
    if (names.join() !== code) fault(null, `registers ${JSON.stringify(names)} instead of ${JSON.stringify([code])}`);
    else table = reg![code];

    const beside = sandbox();
    const other = code === 'fr' ? 'it' : 'fr';
    vm.runInContext(`window.__QX_I18N__ = { ${JSON.stringify(other)}: { "Suche": "x" } };`, beside);
    const before = new Set(Object.getOwnPropertyNames(beside));
    vm.runInContext(source, beside, { timeout: 1000 });
    vm.runInContext(source, beside, { timeout: 1000 });
    const added = Object.getOwnPropertyNames(beside).filter((n) => !before.has(n));
    if (added.length) fault(null, `creates globals ${JSON.stringify(added)}`);
    const reg2 = beside.__QX_I18N__ ?? {};
    if (Object.keys(reg2).sort().join() !== [code, other].sort().join()) fault(null, `beside another table the registry holds ${JSON.stringify(Object.keys(reg2))}`);
    if (JSON.stringify(reg2[other]) !== '{"Suche":"x"}') fault(null, 'changes another language\'s table');
  } catch (e) {
    fault(null, 'fails when run: ' + (e as Error).message);
  }
  if (!table) return { faults, warnings };

  const lang = languageByCode(code);
  const forms = FORMS[lang.plural];
  const script = SCRIPT_OF[code];
  for (const [key, value] of Object.entries(table)) {
    if (typeof value !== 'string') { fault(key, 'is not a text'); continue; }
    if (!value.trim()) { fault(key, 'is empty'); continue; }
    const parts = counted.has(key) ? value.split('|') : [value];
    if (counted.has(key) && parts.length !== forms) fault(key, `has ${parts.length} forms, the rule "${lang.plural}" asks for ${forms}`);
    if (!counted.has(key) && value.includes('|') && !key.includes('|')) fault(key, 'holds "|" though it is no counted text');
    for (const part of parts) {
      if (!part.trim()) fault(key, 'has an empty form');
      else if (placeholders(part) !== placeholders(key)) fault(key, `"${part}" does not carry exactly the placeholders ${placeholders(key) || '(none)'}`);
    }
    if (key.includes(PRODUCT) && value.split(PRODUCT).length < key.split(PRODUCT).length) fault(key, `does not keep "${PRODUCT}"`);
    for (const term of options.glossary?.terms ?? []) {
      if (!termPattern(term).test(key)) continue;
      const low = value.toLocaleLowerCase(lang.locale);
      if (!term.forms.some((f) => low.includes(f.toLocaleLowerCase(lang.locale)))) {
        fault(key, `does not use the glossary term for "${term.de}" (${term.forms.join(', ')})`);
      }
    }
    const place = options.places?.get(key);
    const en = english[key];
    if (place && en && value.length > 1.6 * en.length && value.length > 6) {
      warnings.push(`${fileName}: ${JSON.stringify(key)}: ${value.length} characters in a ${place}, English has ${en.length}`);
    }
    if (script) {
      // names, addresses and abbreviations the key holds as well stand as they are
      const taken = new Set(key.match(/[\p{L}\d]+/gu) ?? []);
      const plain = value.replace(/\{\w+\}/g, '').replace(/https?:\S+|\S+@\S+/g, '')
        .replace(/[\p{L}\d]+/gu, (w) => (taken.has(w) || /^[A-Z0-9]+$/.test(w) ? '' : w));
      const foreign = [...plain].filter((c) => /\p{L}/u.test(c) && !script.test(c));
      if (foreign.length) warnings.push(`${fileName}: ${JSON.stringify(key)}: letters outside the script: ${foreign.join('')}`);
    }
  }
  return { faults, warnings, table };
}

/**
 * `pluralIndex` against the platform's CLDR rules, counts 0 to 1,000 (1 aside,
 * it takes the one-key): each CLDR category must fall into one form. Known
 * deviations are listed, not failed: "ro" puts 101, 201 … in form [1] where
 * CLDR says "few" like 2 to 19.
 */
export function pluralRuleCheck(): { faults: string[]; deviations: string[] } {
  const faults: string[] = [];
  const deviations: string[] = [];
  for (const lang of languages) {
    const rules = new Intl.PluralRules(lang.locale);
    const byCategory = new Map<string, Map<number, number[]>>();
    for (let n = 0; n <= 1000; n++) {
      if (n === 1) continue;
      const cat = rules.select(n);
      const idx = pluralIndex(lang.plural, n);
      if (idx >= FORMS[lang.plural]) faults.push(`${lang.code}: ${n} takes form ${idx}, the rule has ${FORMS[lang.plural]}`);
      const m = byCategory.get(cat) ?? new Map<number, number[]>();
      m.set(idx, [...(m.get(idx) ?? []), n]);
      byCategory.set(cat, m);
    }
    for (const [cat, m] of byCategory) {
      if (m.size <= 1) continue;
      const detail = [...m].map(([i, ns]) => `form [${i}]: ${ns.slice(0, 4).join(', ')}${ns.length > 4 ? ' …' : ''}`).join('; ');
      const line = `${lang.code}: CLDR "${cat}" spans ${detail}`;
      if (lang.plural === 'ro' && cat === 'few') deviations.push(line);
      else faults.push(line);
    }
  }
  return { faults, deviations };
}

/** Fixed-width places of the keys, from the extractor. */
export function fixedWidthPlaces(uses: KeyUse[] = extractKeys()): Map<string, string> {
  const places = new Map<string, string>();
  for (const u of uses) if (u.place) places.set(u.key, u.place);
  return places;
}
