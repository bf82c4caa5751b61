import { isSupportedLanguage, languages } from './languages';

// Every host object here may be missing, or throw when read (webOS hands some
// of them over as JSON texts, and a wrapper's getter can fail): each source
// that fails counts as empty.
function text(read: () => unknown): string {
  try {
    const v = read();
    return typeof v === 'string' ? v.trim() : '';
  } catch {
    return '';
  }
}

function uiLocaleOf(host: any): string {
  return text(() => {
    let locales = host?.locales;
    if (typeof locales === 'string') locales = JSON.parse(locales);
    return locales?.UI;
  });
}

/** The host's interface locale, or "" when no source names one. */
export function readSystemLocale(g: any = globalThis): string {
  let nav: any;
  try {
    nav = g.navigator;
  } catch {
    nav = undefined;
  }
  const sources: Array<() => string> = [
    () => uiLocaleOf(g.webOSSystem),
    () => text(() => g.webOSSystem?.locale),
    () => uiLocaleOf(g.PalmSystem),
    () => text(() => g.PalmSystem?.locale),
    () => text(() => nav?.language),
    () => text(() => nav?.languages?.[0]),
    () => text(() => nav?.userLanguage),
  ];
  for (const source of sources) {
    const v = source();
    if (v) return v;
  }
  return '';
}

/** The language-table code for a locale text: "" gives German, an unknown language English. */
export function resolveLanguage(locale: string): string {
  if (!locale) return 'de';
  const primary = locale.toLowerCase().replace(/_/g, '-').split('-')[0];
  for (const row of languages) {
    if (row.code === primary || (row.aliases && row.aliases.indexOf(primary) >= 0)) return row.code;
  }
  return 'en';
}

export function systemLanguage(g: any = globalThis): string {
  return resolveLanguage(readSystemLocale(g));
}

/** The language a setting asks for: a supported code as it is, anything else ("auto" too) the device's. */
export function effectiveLanguage(setting: unknown, g: any = globalThis): string {
  return setting !== 'auto' && isSupportedLanguage(setting) ? setting : systemLanguage(g);
}
