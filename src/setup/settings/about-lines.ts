// The version, build and platform lines of the About section and of
// diagnostics. None of their words is translated.
import type { HostFlags } from '../../core/host/host';

declare const __BUILD_TIME__: string;

/** The UTC time of the build in ISO form, "" when the build gave none (tests). */
export const buildTime: string = typeof __BUILD_TIME__ === 'string' ? __BUILD_TIME__ : '';

/** "2026-11-02 14:05": date and minute of the stamp. */
export function buildLabel(stamp: string = buildTime): string {
  return stamp.slice(0, 16).replace('T', ' ');
}

export function versionLine(version: string, stamp: string = buildTime): string {
  return 'Version ' + version + ' · Build ' + buildLabel(stamp);
}

type PlatformFacts = Pick<HostFlags, 'isWebOS' | 'webOSVersion' | 'platformLabel' | 'isDesktopApp' | 'chromeVersion'>;

/** "webOS 6 · Chromium 79", "Android TV · Chromium 120", "Desktop · …", "Browser · …". */
export function platformLine(h: PlatformFacts): string {
  const name = h.isWebOS ? 'webOS ' + h.webOSVersion : h.platformLabel || (h.isDesktopApp ? 'Desktop' : 'Browser');
  return name + ' · Chromium ' + h.chromeVersion;
}

/** Diagnostics' "Plattform": "LG webOS 6", else the platform's label or "Browser". */
export function diagnosticsPlatform(h: PlatformFacts): string {
  return h.isWebOS ? 'LG webOS ' + h.webOSVersion : h.platformLabel || 'Browser';
}
