// The open-source licence list: the data file "licenses.js" that the build
// writes beside the page (tools/licenses), how it is loaded, which rows a host
// shows, and the texts a row and a licence text are drawn with.
import { forgetScript, loadScript } from '../../core/http/load-script';
import { translate } from '../../core/i18n/translate';

/** One component, fields in the order the file writes them. */
export interface OpenSourcePackage {
  name: string;
  version: string;
  license: string;
  role: string;
  copyright: string;
  url: string;
  text: string;
  desktop?: boolean;
  android?: boolean;
}

export interface LicenseList {
  packages: OpenSourcePackage[];
  texts: Record<string, string>;
}

/** The file beside the page, and the global it sets. */
export const LICENSE_FILE = 'licenses.js';
export const LICENSE_GLOBAL = '__MORVANE_LICENSES__';

const UNKNOWN = 'unbekannt';

type AnyGlobal = Record<string, unknown>;
const g = (typeof window !== 'undefined' ? window : globalThis) as unknown as AnyGlobal;

function isList(v: unknown): v is LicenseList {
  const l = v as LicenseList | null;
  return !!l && typeof l === 'object' && Array.isArray(l.packages) && !!l.texts && typeof l.texts === 'object';
}

/** The list from the global, or undefined while the file has not set it. */
export function currentLicenseList(): LicenseList | undefined {
  const v = g[LICENSE_GLOBAL];
  return isList(v) ? v : undefined;
}

/**
 * Resolves with the licence list or with nothing; never fails. Once the file
 * has set the global it is not loaded again; every call that finds it unset
 * adds the file anew, so a missing file is tried again at the next opening.
 */
export async function loadOpenSourceLicenses(): Promise<LicenseList | undefined> {
  const known = currentLicenseList();
  if (known) return known;
  try {
    await loadScript(LICENSE_FILE);
  } catch {
    return undefined;
  }
  const list = currentLicenseList();
  // The file ran but set nothing: the next opening adds it again.
  if (!list) forgetScript(LICENSE_FILE);
  return list;
}

export interface HostKinds {
  desktop: boolean;
  android: boolean;
}

/** The rows a host lists, in the list's order: desktop rows only in the desktop wrapper, Android rows only in the Android one. */
export function visibleLicensePackages(list: LicenseList, host: HostKinds): OpenSourcePackage[] {
  return list.packages.filter((p) => !!p && (p.desktop !== true || host.desktop) && (p.android !== true || host.android));
}

/** The licence as a row shows it: "unbekannt" translated, every SPDX id as stored. */
export function licenseLabel(license: string): string {
  return license === UNKNOWN ? translate(UNKNOWN) : String(license || '');
}

export function licenseRowTitle(p: OpenSourcePackage): string {
  return p.version ? p.name + ' ' + p.version : p.name;
}

export function licenseRowDesc(p: OpenSourcePackage): string {
  const role = p.role ? translate(p.role) : '';
  return p.copyright ? (role ? role + ' · ' + p.copyright : p.copyright) : role;
}

/** The row's licence text, or undefined when it has none (OK then does nothing). */
export function licenseTextOf(list: LicenseList, p: OpenSourcePackage): string | undefined {
  if (!p.text) return undefined;
  const t = Object.prototype.hasOwnProperty.call(list.texts, p.text) ? list.texts[p.text] : undefined;
  return typeof t === 'string' && t !== '' ? t : undefined;
}

/**
 * Paragraphs of a licence text: cut at every blank line (a line break, any
 * white space, another line break); inside a paragraph each line break with
 * the white space around it becomes one blank, so indented licences (the
 * Apache License) flow as one block; trimmed, empty ones dropped.
 */
export function licenseParagraphs(text: string): string[] {
  return String(text)
    .split(/\r?\n\s*\n/)
    .map((p) => p.replace(/\s*\n\s*/g, ' ').trim())
    .filter((p) => p !== '');
}
