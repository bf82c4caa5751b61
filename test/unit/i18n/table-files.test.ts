// The translation table files as the app will run them, through the lint the
// build uses: each registers its own table and nothing else, keeps the
// placeholders of its keys, gives counted texts the forms of its rule, keeps
// the product name and the glossary, and equals the generator's output.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { languages } from '../../../src/core/i18n/languages';
import { generateTable, TABLE_CODES } from '../../../tools/i18n/generate';
import { countedOtherKeys, fixedWidthPlaces, lintTable, pluralRuleCheck, readGlossary } from '../../../tools/i18n/lint';
import { renderTable } from '../../../tools/i18n/table-form';

const dir = path.resolve(__dirname, '../../../src/i18n');
/**
 * The key order counts, because the lint compares a table's order with it. The keys cover a plain
 * text, a counted one, the product name, a placeholder and a glossary term.
 */
const english = {
  'Suche': 'Search',
  '{n} Sender': '{n} channels',
  'Willkommen bei Tarvelin.': 'Welcome to Tarvelin.',
  'Folge {n}': 'Episode {n}',
  'Kindermodus': 'Kids mode',
};
const counted = new Set(['{n} Sender']);
/**
 * One term may have several inflected forms, and using one of them is enough. The sound table
 * writes "Tryb" with a capital and still passes, so the comparison must not depend on case.
 */
const glossary = { code: 'pl', terms: [{ de: 'Kindermodus', forms: ['tryb dziecięcy', 'trybu dziecięcego'] }] };
/**
 * These values must stay free of faults in the order of the English keys, since the fixtures are
 * derived from them. The counted text has two forms, as the "pl" rule asks.
 */
const good: Array<[string, string]> = [
  ['Suche', 'Szukaj'],
  ['{n} Sender', '{n} kanały|{n} kanałów'],
  ['Willkommen bei Tarvelin.', 'Witamy w Tarvelin.'],
  ['Folge {n}', 'Odcinek {n}'],
  ['Kindermodus', 'Tryb dziecięcy'],
];
const lint = (source: string, expected?: string) => lintTable('pl', source, { english, counted, glossary, expected }).faults;
/**
 * Swaps one value and renders the rest unchanged, so the fixture differs from the sound file in
 * that value alone. A key that is not in the list would give back the sound file, and the case
 * would then fail for want of a fault.
 */
const withEntry = (key: string, value: string) => renderTable('pl', good.map(([k, v]) => [k, k === key ? value : v] as [string, string]));
const goodFile = renderTable('pl', good);
/**
 * The NUL character holds the place of the first line while the second is overwritten. Without it,
 * the text would stand twice after the first step, and the next replacement would hit the wrong
 * one. Each replace changes only the first match.
 */
const swapLines = (src: string, a: string, b: string) => src.replace(a, '\0').replace(b, a).replace('\0', b);

describe('the table lint', () => {
  it('passes a sound table', () => {
    expect(lint(goodFile, goodFile)).toEqual([]);
  });

  // one small fixture per fault: what is wrong, the file, the start of the message naming it
  const cases: Array<[string, string, string]> = [
    ['a wrong placeholder', withEntry('Folge {n}', 'Odcinek {nr}'), 'pl.js: "Folge {n}": "Odcinek {nr}" does not carry'],
    ['a missing form', withEntry('{n} Sender', '{n} kanałów'), 'pl.js: "{n} Sender": has 1 forms, the rule "pl" asks for 2'],
    ['an extra form', withEntry('{n} Sender', '{n} kanał|{n} kanały|{n} kanałów'), 'pl.js: "{n} Sender": has 3 forms'],
    ['a form without its placeholder', withEntry('{n} Sender', '{n} kanały|kanałów'), 'pl.js: "{n} Sender": "kanałów" does not carry'],
    ['"|" in a text that is not counted', withEntry('Suche', 'Szukaj|Szukanie'), 'pl.js: "Suche": holds "|"'],
    ['an empty value', withEntry('Suche', ' '), 'pl.js: "Suche": is empty'],
    ['an unknown key', goodFile.replace('"Suche"', '"Suchen"'), 'pl.js: "Suchen": is not a key of the English table'],
    ['a key out of order', swapLines(goodFile, '  "Suche": "Szukaj",', '  "Folge {n}": "Odcinek {n}",'), 'pl.js: "Suche": is out of the English table order'],
    ['a key twice', goodFile.replace('  "Suche": "Szukaj",', '  "Suche": "Szukaj",\n  "Suche": "Szukaj",'), 'pl.js: "Suche": stands twice'],
    ['syntax old engines lack', goodFile.replace('"Szukaj"', '`Szukaj`'), 'pl.js: does not parse as a script for old engines'],
    ['a second statement', goodFile + 'window.x = 1;\n', 'pl.js: holds 2 statements, not one'],
    ['a stray global', goodFile.replace('(window.__QX_I18N__', '(window.t = 1, window.__QX_I18N__').replace('= window.__QX_I18N__ ||', '= window.__QX_I18N__ ||'), 'pl.js: creates globals ["t"]'],
    ['another code', goodFile.replace('["pl"]', '["cs"]'), 'pl.js: is not one assignment of a table literal to the registry entry "pl"'],
    ['a file that wipes the registry', goodFile.replace('window.__QX_I18N__ || {}', '{}'), 'pl.js: is not one assignment'],
    ['a file that throws', goodFile.replace('(window.__QX_I18N__ = window.__QX_I18N__ || {})', 'undefinedName'), 'pl.js: fails when run'],
    ['the product name translated', withEntry('Willkommen bei Tarvelin.', 'Witamy w aplikacji.'), 'pl.js: "Willkommen bei Tarvelin.": does not keep "Tarvelin"'],
    ['a glossary term not kept', withEntry('Kindermodus', 'Tryb dla dzieci'), 'pl.js: "Kindermodus": does not use the glossary term'],
    ['no generated mark', goodFile.replace('// Automatisch erzeugt (tools/i18n)', '// tables'), 'pl.js: first line does not mark the file as generated'],
  ];
  it.each(cases)('names %s', (_what, source, message) => {
    // A fixture serves as its own expected output, which keeps the "differs from the generator's
    // output" fault out of the list. The case without the mark passes no expected text.
    const faults = lint(source, _what === 'no generated mark' ? undefined : source);
    // One defect may raise several faults, so it is enough that one of them starts with the
    // message. The joined list is shown when none does.
    expect(faults.some((f) => f.startsWith(message)), faults.join('\n')).toBe(true);
  });

  it('refuses a file that differs from the generator output', () => {
    // The whole list is compared: a table that is sound in itself must give this one fault and no
    // other.
    expect(lint(goodFile, withEntry('Suche', 'Wyszukaj'))).toEqual(["pl.js: differs from the generator's output"]);
  });

  it('refuses a file for German, English or an unknown code', () => {
    // The refusal has to be the first fault, although the source given here is a sound table
    // registered under "pl".
    for (const code of ['de', 'en', 'xx']) expect(lintTable(code, goodFile).faults[0]).toMatch(/no table file belongs/);
  });
});

describe('plural rules', () => {
  it('follow CLDR in every language, with the known Romanian deviation listed', () => {
    const { faults, deviations } = pluralRuleCheck();
    // Faults and deviations are kept apart so that a known exception does not fail the check. The
    // list of deviations is compared exactly, so a new one fails here, and so does one that
    // disappears.
    expect(faults).toEqual([]);
    // 101, 201 … take form [1] in the built rule, CLDR counts them "few"
    expect(deviations).toEqual(['ro: CLDR "few" spans form [0]: 0, 2, 3, 4 …; form [1]: 101, 201, 301, 401 …']);
  });
});

describe('the shipped table files', () => {
  // Both are worked out once, while the tests are being collected, and then shared by the cases of
  // all languages.
  const countedKeys = countedOtherKeys();
  const places = fixedWidthPlaces();

  it('are one per language but German and English, and nothing else', () => {
    // The count is fixed on purpose beside the comparison below: adding or dropping a language
    // needs a change here too.
    expect(TABLE_CODES.length).toBe(22);
    expect(TABLE_CODES).toEqual(languages.map((l) => l.code).filter((c) => c !== 'de' && c !== 'en'));
    // Both sides are sorted because the order of a directory listing is not something to rely on.
    // Comparing full lists catches a missing file as well as a left-over one.
    expect(fs.readdirSync(dir).filter((n) => n.endsWith('.js')).sort()).toEqual(TABLE_CODES.map((c) => c + '.js').sort());
  });

  it.each(TABLE_CODES)('%s passes the lint', (code) => {
    const source = fs.readFileSync(path.join(dir, code + '.js'), 'utf8');
    // The expected text is generated anew, so a table file edited by hand, or one not generated
    // again after its input changed, fails here.
    const result = lintTable(code, source, { counted: countedKeys, glossary: readGlossary(code), expected: generateTable(code).source, places });
    expect(result.faults).toEqual([]);
    // A table the lint could not read counts as one with no keys and fails here, just like an
    // empty one.
    expect(Object.keys(result.table ?? {}).length).toBeGreaterThan(0);
    // for the translator's eye: long texts in fixed-width places, letters of another script
    if (result.warnings.length) console.info(result.warnings.join('\n'));
  });
});
