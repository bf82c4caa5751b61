// Every German key that the code passes as a literal to the translation
// helpers must have an English text; this is what keeps new screens from
// showing German to English (and every other language's) users.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { englishStrings } from '../../../../src/core/i18n/english';
import { countedPairs, dataKeys, extractKeys, keysUsedIn, unusedEnglishKeys } from '../../../../tools/i18n/extract';

/**
 * Sorted, because a translation may put its placeholders in another order: "{a} {b}" and "{b} {a}"
 * compare equal. Repeats are kept, so dropping one of two equal placeholders counts as a
 * difference. A text without placeholders gives an empty list.
 */
const placeholders = (text: string) => (text.match(/\{\w+\}/g) ?? []).slice().sort();

describe('the English table', () => {
  it('has an English text for every key the code uses', () => {
    const missing = new Map<string, string>();
    for (const use of extractKeys()) {
      // Looks at own properties, since a key such as "constructor" would otherwise be found on the
      // prototype. The first place of use is kept for the message.
      if (!Object.prototype.hasOwnProperty.call(englishStrings, use.key) && !missing.has(use.key)) {
        missing.set(use.key, `${use.file}:${use.line}`);
      }
    }
    const list = [...missing].map(([key, where]) => `  ${JSON.stringify(key)}  (${where})`).join('\n');
    expect(missing.size, `keys without English text:\n${list}`).toBe(0);
  });

  it('keeps every placeholder of a key and writes one form per text', () => {
    const faults: string[] = [];
    for (const [key, value] of Object.entries(englishStrings)) {
      // The chain reports one fault per entry. A "|" is accepted in the English text just when the
      // German key has one too.
      if (typeof value !== 'string' || !value.trim()) faults.push(`${key}: empty`);
      else if (value.includes('|') && !key.includes('|')) faults.push(`${key}: "|" in ${value}`);
      else if (placeholders(key).join() !== placeholders(value).join()) faults.push(`${key}: ${value}`);
    }
    expect(faults).toEqual([]);
  });

  it('finds keys through aliases, namespaces, conditions and counted pairs', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'keys-'));
    const file = path.join(dir, 'sample.tsx');
    // The sample is read as source text and never run, so undeclared names such as `dynamicKey`
    // and `TABLE` do no harm. They stand for keys that cannot be worked out.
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
      // Order and repeats count. `TEXTS.gone` gives "Weg", `ONE` gives "Eins", and `TEXTS[kind]`
      // gives both values of the table because the index is unknown; the variable in `h` gives
      // both once more. The helper imported from elsewhere adds nothing.
      expect(keysUsedIn(file, dir).map((u) => u.key)).toEqual(['Ja', 'Nein', '1 Sender', '{n} Sender', 'Unbekannt', 'Im Bild', 'Weg', 'Eins', 'Weg', 'Fort', 'Weg', 'Fort']);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('sees the data keys that reach the helpers only at run time', () => {
    const data = dataKeys();
    const keys = new Set(data.map((u) => u.key));
    // one of each table: genre, country, language, legal paragraph, legal label, demo title, plot, licence role, tab
    for (const key of ['Komödien', 'Ex-Jugoslawien', 'Norwegisch', 'Stand: {date}', 'PLZ und Ort', 'Sintel',
      'Kurzfilmnacht: Big Buck Bunny', 'Zustand der Oberfläche', 'Live-TV']) expect(keys).toContain(key);
    // stream addresses and icon names are no keys
    expect([...keys].filter((k) => /^[a-z]+:\/\/|^(house|layers)$/.test(k))).toEqual([]);
    // If the key were missing, reading `role.file` would throw and fail the test.
    const role = data.find((u) => u.key === 'Oberfläche')!;
    expect(role.file).toBe('tools/licenses/components.ts');
    expect(role.line).toBeGreaterThan(0);
  });

  it('takes the counted pairs from the plural calls', () => {
    const pairs = countedPairs();
    expect(pairs).toContainEqual(expect.objectContaining({ one: '1 Sender', other: '{n} Sender' }));
    // The plural form has to show the number, whereas the singular may write it out, as "1 Sender"
    // does.
    for (const p of pairs) expect(p.other).toContain('{n}');
  });

  it('lists the English keys nothing uses', () => {
    // printed for the one who edits the table; kept knowingly (texts of screens on their way)
    const unused = unusedEnglishKeys(englishStrings, extractKeys());
    // The one firm demand: a key known to be in use must not be listed. Other unused keys are
    // printed and do not fail the test.
    expect(unused).not.toContain('Suche');
    if (unused.length) console.info(`English keys no code uses (${unused.length}):\n  ` + unused.join('\n  '));
  });
});
