// @vitest-environment node
// The licence list generator on the project's real dependencies, and the file it writes.
import vm from 'node:vm';
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  collectLicenseList,
  LICENSE_FILE_HEADER,
  packageOfModule,
  renderLicenseFile,
  textId,
  withDependencies,
  type LicenseList,
} from '../../../tools/licenses/licenses';
import { components } from '../../../tools/licenses/components';
import { englishStrings } from '../../../src/core/i18n/english';

/**
 * The npm packages handed to the collector as the content of the build. Tests that need a
 * different build derive it from this list by removing or adding a name.
 */
const shipped = ['preact', '@preact/signals', '@preact/signals-core', 'lucide-preact', '@fontsource/inter', '@fontsource/plus-jakarta-sans', 'hls.js', 'mpegts.js', 'es6-promise', 'events'];

/**
 * Executes the generated text as a classic script in an empty context and reads back the global it
 * sets. The result's objects have the prototypes of that context, so compare them with toEqual;
 * toStrictEqual would also look at their types.
 */
function run(file: string): LicenseList {
  const ctx = vm.createContext({});
  vm.runInContext(file, ctx);
  return ctx.__MORVANE_LICENSES__ as LicenseList;
}

describe('text ids', () => {
  it('are the first ten hex digits of the SHA-1 of the UTF-8 bytes', () => {
    expect(textId('abc')).toBe('a9993e3647');
    // The umlaut and the ß take two bytes each in UTF-8, so hashing in another encoding would show
    // up here, while 'abc' would not reveal it.
    expect(textId('Grüße')).toBe(createHash('sha1').update(Buffer.from('Grüße', 'utf8')).digest('hex').slice(0, 10));
    expect(textId('x\n')).not.toBe(textId('x'));
  });
});

describe('module ids to packages', () => {
  // The last node_modules in the path decides, so a nested package is credited and not the one
  // around it. A scoped name takes two segments, a leading \0 and a query suffix are ignored, and
  // modules outside node_modules give an empty string.
  it.each([
    ['/p/node_modules/preact/dist/preact.mjs', 'preact'],
    ['node_modules/@fontsource/inter/files/inter-latin-400-normal.woff2', '@fontsource/inter'],
    ['/p/node_modules/a/node_modules/@s/b/x.js?commonjs', '@s/b'],
    ['\0/p/node_modules/events/events.js', 'events'],
    ['/p/src/main.tsx', ''],
    ['\0vite/preload-helper', ''],
  ])('%s -> %j', (id, pkg) => {
    expect(packageOfModule(id)).toBe(pkg);
  });

  it('a prebuilt player bundle brings the dependencies it carries', () => {
    expect([...withDependencies('mpegts.js')].sort()).toEqual(['es6-promise', 'events', 'mpegts.js']);
  });
});

describe('the list of the real dependencies', () => {
  // Collected once while the tests are being registered and then shared, so the tests below must
  // only read it. If the collector throws here, the whole file fails instead of one test.
  const list = collectLicenseList(shipped);
  const by = (name: string) => list.packages.find((p) => p.name === name)!;

  it('names every component with its real licence, in the table order', () => {
    // The order does not follow the input: lucide-preact is fourth in `shipped` but tenth here.
    // The last three rows are not in `shipped` at all and are listed regardless.
    expect(list.packages.map((p) => [p.name, p.license])).toEqual([
      ['preact', 'MIT'],
      ['@preact/signals', 'MIT'],
      ['@preact/signals-core', 'MIT'],
      ['hls.js', 'Apache-2.0'],
      ['mpegts.js', 'Apache-2.0'],
      ['es6-promise', 'MIT'],
      ['events', 'MIT'],
      ['@fontsource/plus-jakarta-sans', 'OFL-1.1'],
      ['@fontsource/inter', 'OFL-1.1'],
      ['lucide-preact', 'ISC'],
      ['FFmpeg', 'GPL-3.0-or-later'],
      ['AndroidX Media3', 'Apache-2.0'],
      ['Electron', 'MIT'],
    ]);
    // An exact version of the installed package, so upgrading that dependency means updating this
    // line.
    expect(by('preact').version).toBe('11.3.0');
    expect(by('hls.js').copyright).toMatch(/^Copyright \(c\) 2017 Dailymotion/);
    expect(by('preact').copyright).toBe('Copyright (c) 2015-present Jason Miller');
    expect(list.texts[by('@fontsource/inter').text]).toMatch(/SIL Open Font License, Version 1\.1/);
    expect(list.texts[by('mpegts.js').text]).toMatch(/^\s*Apache License\s+Version 2\.0/);
    expect(list.texts[by('FFmpeg').text]).toMatch(/GNU GENERAL PUBLIC LICENSE\s+Version 3/);
  });

  it('stores identical texts once and keeps different ones apart', () => {
    expect(by('@preact/signals').text).toBe(by('@preact/signals-core').text);
    expect(by('AndroidX Media3').text).toBe(by('mpegts.js').text);
    expect(by('hls.js').text).not.toBe(by('mpegts.js').text);
    // filter(Boolean) drops the empty id of Electron, which has no text. The comparison then works
    // both ways: no package points to a missing text, and no text is stored without a package
    // using it.
    const ids = new Set(list.packages.map((p) => p.text).filter(Boolean));
    expect(Object.keys(list.texts).sort()).toEqual([...ids].sort());
    for (const id of ids) expect(textId(list.texts[id])).toBe(id);
  });

  it('gives the wrapper rows their hosts; the desktop runtime has no version and no text', () => {
    expect(by('Electron')).toMatchObject({ version: '', text: '', desktop: true });
    expect(by('FFmpeg').desktop).toBe(true);
    expect(by('AndroidX Media3').android).toBe(true);
    // A missing key and `false` are different answers here: the Android row has no `desktop` key
    // at all, while a bundled package has `desktop: false` and no `android` key.
    expect('desktop' in by('AndroidX Media3')).toBe(false);
    expect(by('preact').desktop).toBe(false);
    expect('android' in by('preact')).toBe(false);
  });

  it('leaves out table packages the build does not ship and refuses packages without a row', () => {
    const lean = collectLicenseList(shipped.filter((p) => p !== 'lucide-preact'));
    expect(lean.packages.some((p) => p.name === 'lucide-preact')).toBe(false);
    expect(() => collectLicenseList([...shipped, 'left-pad'])).toThrow(/left-pad/);
  });

  it('has an English text for every role', () => {
    // The second argument becomes the failure message, so a missing translation is reported with
    // its role.
    for (const c of components) expect(englishStrings[c.role], c.role).toBeTruthy();
  });
});

describe('the file', () => {
  it('starts with the header, sets the global in one statement, and round-trips every text', () => {
    const list = collectLicenseList(shipped);
    const file = renderLicenseFile(list);
    expect(file.split('\n')[0]).toBe('// Automatisch erzeugt (tools/licenses)');
    expect(LICENSE_FILE_HEADER).toBe('// Automatisch erzeugt (tools/licenses)');
    expect(run(file)).toEqual(JSON.parse(JSON.stringify(list)));
    expect(file).toMatch(/\n__MORVANE_LICENSES__ = \{"packages": \[\n  \{"name": "preact", "version": /);
  });

  it('escapes quotes, backslashes, line breaks and the separators old engines refuse', () => {
    // U+2028 and U+2029 may stand unescaped in JSON, but before ES2019 they ended a line inside a
    // JavaScript string literal, so a file run as a script has to escape them.
    const tricky = 'He said "hi" \\ back\nnext\tline\u2028sep\u2029par\r\n';
    const list: LicenseList = {
      packages: [{ name: 'x"y', version: '', license: 'MIT', role: 'r', copyright: 'a\\b', url: '', text: textId(tricky), desktop: false }],
      texts: { [textId(tricky)]: tricky },
    };
    const file = renderLicenseFile(list);
    expect(file).toContain('"x\\"y"');
    expect(file).toContain('He said \\"hi\\" \\\\ back\\nnext\\tline\\u2028sep\\u2029par\\r\\n');
    expect(file.split('\n').length).toBe(7); // header, statement head, one row, "], texts", one text, closing, final newline
    expect(/[\u2028\u2029]/.test(file)).toBe(false);
    expect(run(file).texts[textId(tricky)]).toBe(tricky);
    expect(run(file).packages[0].name).toBe('x"y');
  });
});
