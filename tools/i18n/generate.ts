// The table generator (not shipped): writes src/i18n/<code>.js for every
// language with a table, from the English table's keys and order, the
// language's input file (tools/i18n/input/<code>.json) and the CLDR names of
// languages and countries. The same input gives the same bytes.
//
//   node tools/i18n/run.mjs generate          write the files, print coverage
//   node tools/i18n/run.mjs generate --check  only compare, exit 1 on a difference
//   node tools/i18n/run.mjs preview <code>    the counted texts at sample counts
//
// Input form: { "code": "ru", "entries": { "<German key>": ["<text>", "draft" | "reviewed"] } }.
// Every entry is written by a translator from the German key and its English
// text; it stays "draft" until its language's review (tools/i18n/review/<code>.md).
import fs from 'node:fs';
import path from 'node:path';
import { englishStrings } from '../../src/core/i18n/english.ts';
import { languages, languageByCode } from '../../src/core/i18n/languages.ts';
import { pluralIndex } from '../../src/core/i18n/plural.ts';
import { cldrName } from './cldr.ts';
import { countedPairs, ROOT_DIR } from './extract.ts';
import { pendingCountedPairs } from './lint.ts';
import { renderTable } from './table-form.ts';

export const TABLE_DIR = path.join(ROOT_DIR, 'src/i18n');
export const INPUT_DIR = path.join(ROOT_DIR, 'tools/i18n/input');
export const REVIEW_DIR = path.join(ROOT_DIR, 'tools/i18n/review');

export type EntryState = 'draft' | 'reviewed';
export interface TableInput { code: string; entries: Record<string, [string, EntryState]> }

/** The codes that have a table file: every language but German (the keys) and English (built in). */
export const TABLE_CODES: readonly string[] = languages.map((l) => l.code).filter((c) => c !== 'de' && c !== 'en');

export function readInput(code: string, dir: string = INPUT_DIR): TableInput {
  const file = path.join(dir, code + '.json');
  if (!fs.existsSync(file)) return { code, entries: {} };
  const input = JSON.parse(fs.readFileSync(file, 'utf8')) as TableInput;
  if (input.code !== code) throw new Error(`${file}: holds code ${JSON.stringify(input.code)}`);
  for (const [key, entry] of Object.entries(input.entries)) {
    if (!Array.isArray(entry) || typeof entry[0] !== 'string' || (entry[1] !== 'draft' && entry[1] !== 'reviewed')) {
      throw new Error(`${file}: entry ${JSON.stringify(key)} is not ["text", "draft" | "reviewed"]`);
    }
  }
  return input;
}

export interface Coverage { code: string; keys: number; translated: number; reviewed: number; cldr: number; missing: string[]; stale: string[] }

/** The entries of a table in the English table's order, and what they cover. */
export function tableEntries(input: TableInput, english: Record<string, string> = englishStrings): { entries: Array<[string, string]>; coverage: Coverage } {
  const entries: Array<[string, string]> = [];
  const coverage: Coverage = { code: input.code, keys: 0, translated: 0, reviewed: 0, cldr: 0, missing: [], stale: [] };
  for (const key of Object.keys(english)) {
    coverage.keys++;
    const own = input.entries[key];
    if (own && own[0] !== '') {
      entries.push([key, own[0]]);
      coverage.translated++;
      if (own[1] === 'reviewed') coverage.reviewed++;
      continue;
    }
    const name = cldrName(key, input.code);
    if (name) {
      entries.push([key, name]);
      coverage.translated++;
      coverage.reviewed++;
      coverage.cldr++;
    } else {
      coverage.missing.push(key);
    }
  }
  coverage.stale = Object.keys(input.entries).filter((k) => !Object.prototype.hasOwnProperty.call(english, k));
  return { entries, coverage };
}

export function generateTable(code: string, english: Record<string, string> = englishStrings, inputDir: string = INPUT_DIR): { source: string; coverage: Coverage } {
  const { entries, coverage } = tableEntries(readInput(code, inputDir), english);
  return { source: renderTable(code, entries), coverage };
}

export function coverageLine(c: Coverage): string {
  const pct = c.keys ? (100 * c.translated) / c.keys : 0;
  return `i18n-coverage-${c.code}: ${pct.toFixed(1)} % (translated ${c.translated}, reviewed ${c.reviewed}, from CLDR ${c.cldr}, missing ${c.missing.length}, of ${c.keys})`;
}

export const PREVIEW_COUNTS = [0, 2, 3, 5, 11, 12, 21, 22, 101, 111];

/** Every counted text of a language at the preview counts, as the runtime picks its form. */
export function pluralPreview(code: string, pairs: ReadonlyArray<{ one: string; other: string }>, english: Record<string, string> = englishStrings): string {
  const { entries } = tableEntries(readInput(code), english);
  const table = new Map(entries);
  const rule = languageByCode(code).plural;
  const out: string[] = [`Plural preview, ${code} (rule ${rule})`, ''];
  for (const { one, other } of pairs) {
    const oneText = table.get(one) ?? english[one] ?? one;
    out.push(`${other}   [1: ${oneText}]`);
    const value = table.get(other);
    if (!value) { out.push('  (not translated: English)', ''); continue; }
    const forms = value.split('|');
    for (const n of PREVIEW_COUNTS) {
      const form = forms[Math.min(pluralIndex(rule, n), forms.length - 1)];
      out.push(`  ${String(n).padStart(3)}  ${form.replace(/\{n\}/g, String(n))}`);
    }
    out.push('');
  }
  return out.join('\n');
}

export default async function main(args: string[]): Promise<void> {
  const check = args.includes('--check');
  if (args[0] === 'preview') {
    const pairs = [...countedPairs(), ...pendingCountedPairs()];
    for (const code of args.slice(1).length ? args.slice(1) : TABLE_CODES) console.log(pluralPreview(code, pairs));
    return;
  }
  let differs = 0;
  for (const code of TABLE_CODES) {
    const { source, coverage } = generateTable(code);
    const file = path.join(TABLE_DIR, code + '.js');
    const old = fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '';
    if (old !== source) {
      differs++;
      if (check) console.error(`${file}: differs from the generator's output`);
      else fs.writeFileSync(file, source);
    }
    console.log(coverageLine(coverage));
    if (coverage.stale.length) console.log(`  ${code}: input keys the English table no longer has: ${coverage.stale.map((k) => JSON.stringify(k)).join(', ')}`);
  }
  if (check && differs) process.exitCode = 1;
}
