/*
 * Checks how the list of open-source licences is loaded, filtered for the host and turned into row
 * texts and paragraphs. One small fixture, whose packages differ in host flags, version and text
 * id, feeds the helpers and is also what the scripted loader publishes. Loading passes through a
 * replaced script loader that puts the list on a global, so the global and the HTTP environment
 * are reset around each loading test. The translation case changes the interface language for
 * everyone and must restore German, which the other row texts expect.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  LICENSE_GLOBAL,
  licenseLabel,
  licenseParagraphs,
  licenseRowDesc,
  licenseRowTitle,
  licenseTextOf,
  loadOpenSourceLicenses,
  visibleLicensePackages,
  type LicenseList,
  type OpenSourcePackage,
} from '../../../../src/setup/licences/licence-list';
import { setHttpEnv } from '../../../../src/core/http/http-transport';
import { resetScriptLoads } from '../../../../src/core/http/load-script';
import { setUiLanguage } from '../../../../src/core/i18n/translation-runtime';

/**
 * A package that passes every lookup by default: its text id matches an entry of the fixture. The
 * extra fields are spread last, so they win over the defaults.
 */
const row = (name: string, extra: Partial<OpenSourcePackage> = {}): OpenSourcePackage => ({
  name, version: '1.0', license: 'MIT', role: 'Oberfläche', copyright: '', url: '', text: 'aaaaaaaaaa', ...extra,
});

/**
 * The flags show the filter's rules: a package without flags appears on every host, desktop: true
 * limits it to the desktop wrapper and android: true to the Android wrapper. A plain desktop:
 * false hides nothing, which is why "signals" is expected everywhere.
 */
const fixture: LicenseList = {
  packages: [
    row('ui'),
    row('signals', { desktop: false }),
    row('converter', { desktop: true }),
    row('device-player', { android: true, desktop: false }),
    row('runtime', { desktop: true, version: '', text: '' }),
    row('odd', { license: 'unbekannt', text: 'missing000' }),
  ],
  texts: { aaaaaaaaaa: 'MIT text', missing000: '' },
};

describe('rows per host', () => {
  it.each([
    ['browser or TV', { desktop: false, android: false }, ['ui', 'signals', 'odd']],
    ['desktop wrapper', { desktop: true, android: false }, ['ui', 'signals', 'converter', 'runtime', 'odd']],
    ['Android wrapper', { desktop: false, android: true }, ['ui', 'signals', 'device-player', 'odd']],
  ])('%s', (_n, host, names) => {
    // Comparing the names as a list also pins the order: filtering keeps the packages in the order
    // of the fixture.
    expect(visibleLicensePackages(fixture, host).map((p) => p.name)).toEqual(names);
  });
});

describe('row texts', () => {
  it('title, description and licence value', () => {
    expect(licenseRowTitle(row('preact', { version: '11.3.0' }))).toBe('preact 11.3.0');
    // An empty version must not leave a trailing space after the name.
    expect(licenseRowTitle(row('runtime', { version: '' }))).toBe('runtime');
    expect(licenseRowDesc(row('a', { copyright: 'Copyright (c) X · Copyright (c) Y' }))).toBe('Oberfläche · Copyright (c) X · Copyright (c) Y');
    expect(licenseRowDesc(row('a'))).toBe('Oberfläche');
    expect(licenseLabel('Apache-2.0')).toBe('Apache-2.0');
    expect(licenseLabel('unbekannt')).toBe('unbekannt'); // German interface
  });

  it('translates "unbekannt" and the role, never other licence ids', async () => {
    // Awaited because the switch is asynchronous; the labels below would otherwise still be read
    // in German.
    await setUiLanguage('en');
    try {
      expect(licenseLabel('unbekannt')).toBe('unknown');
      expect(licenseLabel('MIT')).toBe('MIT');
      expect(licenseRowDesc(row('a', { copyright: 'Copyright (c) X' }))).toBe('User interface · Copyright (c) X');
    } finally {
      // Runs even if an expectation above fails, so that a failure here does not spread to tests
      // that expect German texts.
      await setUiLanguage('de');
    }
  });

  it('a row opens a text only when its id names a non-empty text', () => {
    expect(licenseTextOf(fixture, fixture.packages[0])).toBe('MIT text');
    expect(licenseTextOf(fixture, fixture.packages[4])).toBeUndefined(); // no id
    expect(licenseTextOf(fixture, fixture.packages[5])).toBeUndefined(); // empty text
    expect(licenseTextOf(fixture, row('x', { text: 'nope' }))).toBeUndefined(); // id without entry
    // Every plain object inherits toString, so a bare lookup by id would return a function. Only
    // the list's own entries may count as texts.
    expect(licenseTextOf(fixture, row('x', { text: 'toString' }))).toBeUndefined();
  });
});

describe('licenseParagraphs', () => {
  it('flows indented paragraphs as blocks and drops empty ones', () => {
    // Joined with Windows line ends, and with separating lines that are empty, hold three spaces
    // or hold a tab. All of them must work as paragraph breaks.
    const apache = [
      '',
      '                                 Apache License',
      '                           Version 2.0, January 2004',
      '',
      '   TERMS AND CONDITIONS FOR USE, REPRODUCTION, AND DISTRIBUTION',
      '   ',
      '   1. Definitions.',
      '\t',
      '      "License" shall mean the terms and conditions for use, reproduction,',
      '      and distribution as defined by Sections 1 through 9 of this document.',
      '',
      '',
      '   END OF TERMS AND CONDITIONS   ',
      '',
    ].join('\r\n');
    // The two heading lines have no blank line between them, so they flow into one block, with the
    // deep indentation of the second reduced to a single space. The double gap before the last
    // paragraph adds no empty entry.
    expect(licenseParagraphs(apache)).toEqual([
      'Apache License Version 2.0, January 2004',
      'TERMS AND CONDITIONS FOR USE, REPRODUCTION, AND DISTRIBUTION',
      '1. Definitions.',
      '"License" shall mean the terms and conditions for use, reproduction, and distribution as defined by Sections 1 through 9 of this document.',
      'END OF TERMS AND CONDITIONS',
    ]);
    expect(licenseParagraphs('')).toEqual([]);
    expect(licenseParagraphs('one line')).toEqual(['one line']);
  });
});

describe('loadOpenSourceLicenses', () => {
  let loads: string[];
  // Read by the fake loader at each call, so a test can change the outcome between two loads.
  let behaviour: 'fail' | 'empty' | 'set';
  beforeEach(() => {
    loads = [];
    resetScriptLoads();
    // With the global left over from another test, the loader would return it at once and no load
    // would be recorded.
    delete (globalThis as Record<string, unknown>)[LICENSE_GLOBAL];
    setHttpEnv({
      // Three outcomes: the script fails to load, it loads but sets nothing, or it loads and
      // publishes the fixture.
      loadScriptFile: (src: string) => {
        loads.push(src);
        if (behaviour === 'fail') return Promise.reject(new Error('404'));
        if (behaviour === 'set') (globalThis as Record<string, unknown>)[LICENSE_GLOBAL] = fixture;
        return Promise.resolve();
      },
    });
  });
  afterEach(() => {
    setHttpEnv(null);
    resetScriptLoads();
    delete (globalThis as Record<string, unknown>)[LICENSE_GLOBAL];
  });

  it('never fails, retries after every failure, and stops loading once the global is set', async () => {
    behaviour = 'fail';
    expect(await loadOpenSourceLicenses()).toBeUndefined();
    expect(await loadOpenSourceLicenses()).toBeUndefined();
    behaviour = 'empty';
    // A script that loads without setting the global counts as a failure too, so the next call has
    // to try again.
    expect(await loadOpenSourceLicenses()).toBeUndefined();
    expect(await loadOpenSourceLicenses()).toBeUndefined();
    behaviour = 'set';
    expect(await loadOpenSourceLicenses()).toBe(fixture);
    expect(await loadOpenSourceLicenses()).toBe(fixture);
    // Six calls but five loads: two failed, two came back empty and one delivered the list. The
    // sixth call found the global already set.
    expect(loads).toEqual(['licenses.js', 'licenses.js', 'licenses.js', 'licenses.js', 'licenses.js']);
  });

  it('takes a global that is already set without loading', async () => {
    (globalThis as Record<string, unknown>)[LICENSE_GLOBAL] = fixture;
    expect(await loadOpenSourceLicenses()).toBe(fixture);
    expect(loads).toEqual([]);
  });
});
