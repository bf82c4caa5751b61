// The legal texts from their paragraphs and the deployment's provider data.
import { afterEach, describe, expect, it } from 'vitest';
import { englishStrings } from '../../../../src/core/i18n/english';
import { interpolate, translate } from '../../../../src/core/i18n/translate';
import { legalConfig, legalDefaults } from '../../../../src/setup/legal/legal-config';
import {
  buildLegalText,
  contactPageUrl,
  formatIsoDate,
  legalParagraphs,
  type LegalKind,
} from '../../../../src/setup/legal/legal-text';

/**
 * Reads the English table directly, independent of the active language. A key without an entry
 * gives a visible marker that the tests can search for, instead of silently falling back to
 * German.
 */
const english = (key: string, params?: Record<string, string | number>): string =>
  interpolate(englishStrings[key] ?? '«missing: ' + key + '»', params);
const kinds: LegalKind[] = ['imprint', 'privacy', 'terms'];

/**
 * Has a value in every provider field, so no bracketed label is needed, and it is marked as
 * reviewed, which goes with the check that "vorläufig" is absent.
 */
const full = legalConfig({
  reviewed: true,
  updated: '2024-03-05',
  hosting: 'Rechenzentrum Nord GmbH',
  provider: {
    name: 'Kestrane UG',
    representative: 'Jo Beispiel',
    street: 'Hafenweg 1',
    city: '12345 Musterstadt',
    country: 'Deutschland',
    email: 'hallo@kestrane.example',
    phone: '+49 30 1234',
    register: 'HRB 1',
    vatId: 'DE123',
  },
});

afterEach(() => {
  // legalConfig() without an argument reads this global, so a leftover would change the result of
  // later calls.
  delete (globalThis as any).__TARVELIN_LEGAL__;
});

describe('buildLegalText', () => {
  it.each(kinds)('%s without provider data shows the bracketed labels in German', (kind) => {
    const text = buildLegalText(kind, translate, legalDefaults);
    expect(text).toContain('[Name des Anbieters]\n[Straße und Hausnummer]\n[PLZ und Ort]\nE-Mail: [E-Mail-Adresse]');
    // A name still in braces would be a parameter that nobody filled in.
    expect(text).not.toMatch(/\{\w+\}/);
    // Three line breaks in a row would show that an optional part was left out but its surrounding
    // gap was kept.
    expect(text).not.toContain('\n\n\n');
  });

  it.each(kinds)('%s in English translates every paragraph and label', (kind) => {
    const text = buildLegalText(kind, english, legalDefaults);
    expect(text).not.toContain('«missing');
    expect(text).toContain('[Name of the provider]\n[Street and number]\n[Postcode and town]\nEmail: [Email address]');
  });

  it('the privacy statement holds the rights section with the e-mail address', () => {
    const paras = legalParagraphs(buildLegalText('privacy', translate, full));
    const at = paras.indexOf('# Deine Rechte');
    // Greater than 0 rejects both -1, a missing heading, and 0, a heading with nothing before it.
    // The offsets after it then pin the order of the section's paragraphs.
    expect(at).toBeGreaterThan(0);
    expect(paras[at + 1]).toContain('hallo@kestrane.example');
    expect(paras[at + 2]).toMatch(/widersprechen/);
    expect(paras[at + 3]).toMatch(/Aufsichtsbehörde/);
  });

  it('a full configuration fills every field, the date through the formatter', () => {
    // The custom formatter receives the raw ISO date, hence "am 2024-03-05". Without one, as for
    // the terms further down, the same date comes out as 05.03.2024.
    const text = buildLegalText('imprint', translate, full, { date: (d) => 'am ' + d });
    expect(text).toContain('Kestrane UG\nHafenweg 1\n12345 Musterstadt\nDeutschland\nE-Mail: hallo@kestrane.example');
    for (const part of ['Vertreten durch: Jo Beispiel', 'Telefon: +49 30 1234', 'Registereintrag: HRB 1', 'Umsatzsteuer-Identifikationsnummer: DE123', 'Stand: am 2024-03-05'])
      expect(text).toContain(part);
    expect(text).not.toContain('vorläufig');
    expect(buildLegalText('terms', translate, full)).toContain('Stand: 05.03.2024');
  });

  it('an empty country is left out of the address block', () => {
    // Two kinds of gap meet here: the missing name keeps its bracketed label, while the missing
    // country disappears together with its line, so "B" is directly followed by the e-mail line.
    const cfg = legalConfig({ provider: { street: 'A 1', city: 'B' } });
    expect(buildLegalText('terms', translate, cfg)).toContain('[Name des Anbieters]\nA 1\nB\nE-Mail:');
  });

  it('names the store; a store build is no hosted TV', () => {
    // Both options are given to show that the store wins over the hosted TV. The spaces around the
    // name must be trimmed, or the sentence would contain double spaces.
    const withStore = buildLegalText('privacy', translate, full, { store: ' Google Play ', hosted: 'vidaa' });
    expect(withStore).toContain('über Google Play bezogen');
    expect(withStore).not.toContain('VIDAA');
    const hosted = buildLegalText('privacy', translate, full, { hosted: 'vidaa' });
    expect(hosted).toContain('Auf VIDAA lädt der Fernseher die App');
    expect(hosted).toContain('Rechenzentrum Nord GmbH');
  });

  it('has a contact address only when one is given', () => {
    expect(buildLegalText('imprint', translate, full)).not.toContain('Kontakt:');
    expect(buildLegalText('imprint', translate, full, { contact: 'https://r.example/de/contact.html' })).toContain(
      'Kontakt: https://r.example/de/contact.html',
    );
  });
});

describe('legalConfig', () => {
  it('lays the deployment over the defaults, the provider field by field, ignoring wrong types', () => {
    // 'yes' is no boolean and 5 is no string, so both fall back to the defaults, while the valid
    // name beside the bad e-mail is still taken.
    (globalThis as any).__TARVELIN_LEGAL__ = { updated: '2025-01-01', reviewed: 'yes', provider: { name: 'X', email: 5 } };
    expect(legalConfig()).toEqual({ ...legalDefaults, updated: '2025-01-01', provider: { ...legalDefaults.provider, name: 'X' } });
    // The global is still set at this point: an explicit null bypasses it and gives the plain
    // defaults, whereas a left-out argument reads it.
    expect(legalConfig(null)).toEqual(legalDefaults);
  });
});

describe('formatIsoDate and paragraphs', () => {
  // Only the full form with two-digit month and day is reordered. Other text, including 2024-3-5,
  // passes through unchanged, and undefined becomes an empty string.
  it.each<[string | undefined, string]>([
    ['2024-03-05', '05.03.2024'],
    ['März 2024', 'März 2024'],
    ['2024-3-5', '2024-3-5'],
    [undefined, ''],
  ])('%j → %j', (text, want) => {
    expect(formatIsoDate(text)).toBe(want);
  });

  it('splits at blank lines with white space between the breaks and drops empty paragraphs', () => {
    // The line holding only a space and a tab separates "b\nc" from "d", the single break inside
    // "b\nc" stays, and the long gap before "e" yields no empty entries.
    expect(legalParagraphs('# A\n\nb\nc\n \t\nd\n\n\n\n  \n\ne')).toEqual(['# A', 'b\nc', 'd', 'e']);
  });

  // A final /api is cut off with or without its slash, any other path such as /relay is kept in
  // front of the language, and an empty base gives an empty result rather than a relative address.
  it.each([
    ['https://r.example/api', 'en', 'https://r.example/en/contact.html'],
    ['https://r.example/api/', 'de', 'https://r.example/de/contact.html'],
    ['https://r.example/relay', 'de', 'https://r.example/relay/de/contact.html'],
    ['', 'de', ''],
  ])('contact of %j in %s', (api, lang, want) => {
    expect(contactPageUrl(api, lang)).toBe(want);
  });
});
