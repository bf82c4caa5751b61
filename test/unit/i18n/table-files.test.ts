// The translation table files as the app will run them: each registers its own
// table and nothing else, keeps the placeholders of its keys, and gives counted
// texts the number of forms its language's plural rule asks for.
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';
import { parse } from 'acorn';
import { describe, expect, it } from 'vitest';
import { englishStrings } from '../../../src/core/i18n/english';
import { languageByCode, isSupportedLanguage, type PluralRule } from '../../../src/core/i18n/languages';

const dir = path.resolve(__dirname, '../../../src/i18n');
// A small table of the same make, checked the same way while none ships.
const fixtureDir = path.resolve(__dirname, '../../fixtures/i18n');
/** The names the build ships: "<code>.js". */
const TABLE_FILE = /^[a-z]{2}\.js$/;

/** Other-keys of the counted texts; their values carry the plural forms. */
const countedOtherKeys = [
  '{n} Sender', '{n} Filme', '{n} Serien', '{n} Folgen', '{n} Staffeln', '{n} Kategorien', '{n} Einträge',
  '{n} Gruppen sichtbar', '{n} Varianten', '{n} Verbindungen', '{n} Minuten', '{n} Stunden', '{n} Sekunden',
  'vor {n} Tagen', 'Archiv: {n} Tage', 'alle {n} Stunden', 'Übernommen: {n} Playlists mit Favoriten und Einstellungen.',
];

const formsOf: Record<PluralRule, number> = { 'one-other': 1, pl: 2, ro: 2, cs: 2, ru: 3, ar: 5 };

const placeholders = (text: string) => (text.match(/\{\w+\}/g) ?? []).slice().sort().join();

function tableFaults(code: string, source: string): string[] {
  const faults: string[] = [];
  if (!isSupportedLanguage(code) || code === 'de' || code === 'en') return [`${code}: no table file belongs to this code`];
  if (!source.startsWith('// Automatisch erzeugt (tools/i18n)')) faults.push('first line does not mark the file as generated');
  try {
    // The oldest TV engines run Chromium 53.
    parse(source, { ecmaVersion: 2016, sourceType: 'script' });
  } catch (e) {
    return [...faults, 'does not parse as a script for old engines: ' + (e as Error).message];
  }
  const context: any = vm.createContext({});
  context.window = context;
  context.self = context;
  try {
    vm.runInContext(source, context, { timeout: 1000 });
  } catch (e) {
    return [...faults, 'fails when run: ' + (e as Error).message];
  }
  const registry = context.__QX_I18N__;
  const names = registry && typeof registry === 'object' ? Object.keys(registry) : [];
  if (names.join() !== code) return [...faults, `registers ${JSON.stringify(names)} instead of ${JSON.stringify([code])}`];
  const table = registry[code] as Record<string, unknown>;
  const forms = formsOf[languageByCode(code).plural];
  for (const [key, value] of Object.entries(table)) {
    if (typeof value !== 'string') { faults.push(`${key}: not a text`); continue; }
    if (countedOtherKeys.includes(key)) {
      const parts = value.split('|');
      if (parts.length !== forms) faults.push(`${key}: ${parts.length} forms, the rule asks for ${forms}`);
      for (const part of parts) if (placeholders(part) !== placeholders(key)) faults.push(`${key}: form "${part}" changes the placeholders`);
    } else if (placeholders(value) !== placeholders(key)) {
      faults.push(`${key}: "${value}" changes the placeholders`);
    }
    if (!Object.prototype.hasOwnProperty.call(englishStrings, key)) faults.push(`${key}: not a key of the English table`);
  }
  return faults;
}

const file = (code: string, entries: string) =>
  `// Automatisch erzeugt (tools/i18n)\n(window.__QX_I18N__ = window.__QX_I18N__ || {})["${code}"] = {\n${entries}\n};\n`;

describe('translation table files', () => {
  it('tells a sound table from broken ones', () => {
    expect(tableFaults('ru', file('ru', '  "Suche": "Поиск",\n  "{n} Sender": "{n} канал|{n} канала|{n} каналов"'))).toEqual([]);
    expect(tableFaults('pl', file('pl', '  "{n} Sender": "{n} kanały"'))).toEqual(['{n} Sender: 1 forms, the rule asks for 2']);
    expect(tableFaults('fr', file('fr', '  "{n} Sender": "chaînes"'))).toEqual(['{n} Sender: form "chaînes" changes the placeholders']);
    expect(tableFaults('fr', file('it', '  "Suche": "Cerca"'))).toEqual(['registers ["it"] instead of ["fr"]']);
    expect(tableFaults('fr', file('fr', '  "Suche": "Recherche" ?? ""'))[0]).toMatch(/old engines/);
    expect(tableFaults('de', '')).toEqual(['de: no table file belongs to this code']);
  });

  const filesOf = (folder: string) =>
    fs.existsSync(folder) ? fs.readdirSync(folder).filter((n) => n.endsWith('.js')).map((n) => path.join(folder, n)) : [];
  const tables = [...filesOf(dir), ...filesOf(fixtureDir)];

  it('finds the fixture table, and only table files in the shipped folder', () => {
    expect(tables.map((f) => path.relative(path.resolve(__dirname, '../../..'), f))).toContain(path.join('test', 'fixtures', 'i18n', 'sv.js'));
    // a file the build would not ship is a fault of its own
    for (const f of filesOf(dir)) expect(path.basename(f)).toMatch(TABLE_FILE);
  });

  it.each(tables)('%s', (file) => {
    const source = fs.readFileSync(file, 'utf8');
    const faults = tableFaults(path.basename(file).replace(/\.js$/, ''), source);
    expect(faults).toEqual([]);
    // a sound table registers entries, not an empty object
    const context: any = vm.createContext({});
    context.window = context;
    vm.runInContext(source, context);
    expect(Object.keys(context.__QX_I18N__[path.basename(file, '.js')]).length).toBeGreaterThan(0);
  });
});
