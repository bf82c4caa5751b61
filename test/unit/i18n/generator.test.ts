// The table generator: the file form byte for byte, its escapes, the same
// bytes for the same input, English order, CLDR names and coverage.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { cldrName } from '../../../tools/i18n/cldr';
import { generateTable, pluralPreview, tableEntries } from '../../../tools/i18n/generate';
import { quoteText, renderTable } from '../../../tools/i18n/table-form';

describe('the table generator', () => {
  it('writes the file form', () => {
    // Pairs come in as an array, so the order of the array is the order of the lines, and only the
    // last entry goes without a comma. The three Russian forms travel as one text with "|" between
    // them.
    expect(renderTable('ru', [['Suche', 'Поиск'], ['{n} Sender', '{n} канал|{n} канала|{n} каналов']])).toBe(
      '// Automatisch erzeugt (tools/i18n)\n'
      + '(window.__QX_I18N__ = window.__QX_I18N__ || {})["ru"] = {\n'
      + '  "Suche": "Поиск",\n'
      + '  "{n} Sender": "{n} канал|{n} канала|{n} каналов"\n'
      + '};\n');
    // With no entries the braces still open and close, so the file stays a valid script that
    // registers an empty table.
    expect(renderTable('fr', [])).toBe('// Automatisch erzeugt (tools/i18n)\n(window.__QX_I18N__ = window.__QX_I18N__ || {})["fr"] = {\n};\n');
  });

  it.each([
    ['quote and backslash', 'a "b" \\ c', '"a \\"b\\" \\\\ c"'],
    ['line break, carriage return, tab', 'a\nb\rc\td', '"a\\u000ab\\u000dc\\u0009d"'],
    ['no-break and narrow no-break space', '2024\u00a0г.\u202fх', '"2024\\u00a0г.\\u202fх"'],
    ['line separator and direction marks', 'a\u2028b\u200fc\u200ed\u061c', '"a\\u2028b\\u200fc\\u200ed\\u061c"'],
    ['every other character as itself', '„Zustimmen“ … · – ▶ ⌘V é', '"„Zustimmen“ … · – ▶ ⌘V é"'],
  ])('escapes %s', (_what, text, quoted) => {
    expect(quoteText(text)).toBe(quoted);
    // The expected text must itself read back as the input, so an escape that JSON does not know,
    // or one that loses a character, cannot slip into the cases.
    expect(JSON.parse(quoted)).toBe(text);
  });

  it('follows the English order whatever the input order, and gives the same bytes twice', () => {
    // The order of these keys is the order the output must have. The input below turns "Start" and
    // "Suche" round, has no entry for "Deutsch" or "Nur Entwurf", and adds "Weg", which is no key
    // here.
    const english = { 'Suche': 'Search', 'Start': 'Home', 'Deutsch': 'German', 'Nur Entwurf': 'Draft only' };
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'i18n-in-'));
    try {
      fs.writeFileSync(path.join(dir, 'fr.json'), JSON.stringify({ code: 'fr', entries: { 'Start': ['Accueil', 'reviewed'], 'Suche': ['Recherche', 'draft'], 'Weg': ['Parti', 'draft'] } }));
      const a = generateTable('fr', english, dir);
      const b = generateTable('fr', english, dir);
      expect(a.source).toBe(b.source);
      expect(a.source.split('\n').slice(2, 5)).toEqual(['  "Suche": "Recherche",', '  "Start": "Accueil",', '  "Deutsch": "Allemand"']);
      // The CLDR name counts as translated and as reviewed: "Start" and "Deutsch" make 2, and the
      // draft "Suche" brings the translated ones to 3.
      expect(a.coverage).toMatchObject({ translated: 3, reviewed: 2, cldr: 1, missing: ['Nur Entwurf'], stale: ['Weg'] });
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('names languages and countries from CLDR, in Serbian in Latin script', () => {
    expect(cldrName('Deutschland', 'sr')).toBe('Nemačka');
    expect(cldrName('Russisch', 'ru')).toBe('Русский');
    expect(cldrName('Großbritannien', 'fr')).toBe('Royaume-Uni');
    expect(cldrName('Lateinamerika', 'es')).toBe('Latinoamérica');
    // A key that names no language or country must give undefined, not a guess or the key itself.
    expect(cldrName('Erwachsene', 'fr')).toBeUndefined();
  });

  it('an entry of the input wins over the CLDR name', () => {
    // The French CLDR name of the country is "États-Unis", so "USA" in the result shows that the
    // input was not overruled.
    const { entries } = tableEntries({ code: 'fr', entries: { 'USA': ['USA', 'reviewed'] } }, { 'USA': 'USA' });
    expect(entries).toEqual([['USA', 'USA']]);
  });

  it('previews counted texts at the sample counts', () => {
    const text = pluralPreview('ru', [{ one: '1 Sender', other: '{n} Sender' }], { '1 Sender': '1 channel', '{n} Sender': '{n} channels' });
    expect(text).toContain('{n} Sender');
  });
});
