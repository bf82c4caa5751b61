// The three legal texts, built from translated paragraphs and the
// deployment's provider data. A text is paragraphs joined by blank lines;
// "# " starts a heading, a single line break separates lines.
import type { LegalConfig } from './legal-config';
import { legalConfig } from './legal-config';
import { hostedPlatformNames, LEGAL_LABELS, LEGAL_TEXTS } from './legal-paragraphs';

export type LegalKind = 'imprint' | 'privacy' | 'terms';

export type TranslateFn = (key: string, params?: Record<string, string | number>) => string;

export interface LegalTextOptions {
  /** formats the `updated` date; `formatIsoDate` when missing */
  date?: (text: string) => string;
  /** address of the contact page, absent without one */
  contact?: string;
  /** name of the store of a store build, or "" */
  store?: string;
  /** platform id of a TV that loads the app from the vendor's server, or "" */
  hosted?: string;
}

/** "2024-03-05" as "05.03.2024"; any other text unchanged, a missing one as "". */
export function formatIsoDate(text: string | null | undefined): string {
  if (typeof text !== 'string') return '';
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  return m ? m[3] + '.' + m[2] + '.' + m[1] : text;
}

export function buildLegalText(
  kind: LegalKind,
  t: TranslateFn,
  config: LegalConfig = legalConfig(),
  options: LegalTextOptions = {},
): string {
  const p = config.provider;
  const orLabel = (value: string, label: string): string => value.trim() || '[' + t(label) + ']';
  const name = orLabel(p.name, LEGAL_LABELS.name);
  const email = orLabel(p.email, LEGAL_LABELS.email);
  const hosting = orLabel(config.hosting, LEGAL_LABELS.hosting);
  const address = [orLabel(p.street, LEGAL_LABELS.street), orLabel(p.city, LEGAL_LABELS.city), p.country.trim()]
    .filter((line) => line !== '')
    .join('\n');
  const updated = config.updated.trim();
  const date = updated ? (options.date || formatIsoDate)(updated) : '';
  const store = (options.store || '').trim();
  const hosted = store ? '' : (options.hosted || '').trim();
  const contact = (options.contact || '').trim();

  const out: string[] = [];
  const heading = (key: string): void => {
    out.push('# ' + t(key));
  };
  const para = (key: string, params?: Record<string, string>): void => {
    out.push(t(key, params));
  };
  const optional = (value: string, key: string, param: string): void => {
    if (value.trim()) para(key, { [param]: value.trim() });
  };
  const providerBlock = (): void => {
    out.push(name + '\n' + address + '\n' + t(LEGAL_TEXTS.emailLine, { email }));
  };
  const closing = (): void => {
    if (date) para(LEGAL_TEXTS.asOf, { date });
    if (!config.reviewed) para(LEGAL_TEXTS.notReviewed);
  };

  if (kind === 'imprint') {
    heading(LEGAL_TEXTS.imprintHeading);
    para(LEGAL_TEXTS.imprintIntro);
    providerBlock();
    optional(p.representative, LEGAL_TEXTS.representative, 'representative');
    optional(p.phone, LEGAL_TEXTS.phone, 'phone');
    optional(p.register, LEGAL_TEXTS.register, 'register');
    optional(p.vatId, LEGAL_TEXTS.vatId, 'vatId');
    optional(contact, LEGAL_TEXTS.contact, 'contact');
    para(LEGAL_TEXTS.imprintContent);
    if (store) para(LEGAL_TEXTS.imprintStore, { store });
    closing();
  } else if (kind === 'privacy') {
    heading(LEGAL_TEXTS.privacyHeading);
    para(LEGAL_TEXTS.privacyController);
    providerBlock();
    heading(LEGAL_TEXTS.privacyDeviceHeading);
    para(LEGAL_TEXTS.privacyDevice);
    heading(LEGAL_TEXTS.privacySourcesHeading);
    para(LEGAL_TEXTS.privacySources);
    if (hosted) {
      heading(LEGAL_TEXTS.privacyHostedHeading);
      para(LEGAL_TEXTS.privacyHosted, { platform: hostedPlatformNames[hosted] || hosted, hosting });
    }
    if (store) para(LEGAL_TEXTS.privacyStore, { store });
    if (contact) {
      // Only a build with the relay service offers the phone features.
      heading(LEGAL_TEXTS.privacyRelayHeading);
      para(LEGAL_TEXTS.privacyRelay, { hosting });
    }
    para(LEGAL_TEXTS.privacyNoTracking);
    heading(LEGAL_TEXTS.rightsHeading);
    para(LEGAL_TEXTS.rightsAccess, { email });
    para(LEGAL_TEXTS.rightsObject);
    para(LEGAL_TEXTS.rightsComplain);
    optional(contact, LEGAL_TEXTS.contact, 'contact');
    closing();
  } else {
    heading(LEGAL_TEXTS.termsHeading);
    para(LEGAL_TEXTS.termsPlayer);
    para(LEGAL_TEXTS.termsOwnSources);
    para(LEGAL_TEXTS.termsDemo);
    para(LEGAL_TEXTS.termsNoWarranty);
    if (store) para(LEGAL_TEXTS.termsStore, { store });
    para(LEGAL_TEXTS.termsChanges);
    para(LEGAL_TEXTS.termsLaw);
    heading(LEGAL_TEXTS.termsProviderHeading);
    providerBlock();
    closing();
  }
  return out.join('\n\n');
}

/** A legal text's paragraphs: split at blank lines (whitespace between the breaks allowed), empty ones dropped. */
export function legalParagraphs(text: string): string[] {
  return text.split(/\n\s*\n/).filter((p) => p.trim() !== '');
}

/** The contact page: the relay's base without "/api", the language, "contact.html"; "" without a relay. */
export function contactPageUrl(pairApi: string, lang: string): string {
  const base = (pairApi || '').trim().replace(/\/api\/?$/, '').replace(/\/+$/, '');
  return base ? base + '/' + lang + '/contact.html' : '';
}
