// The first log line of every start: product, version, host and engine.
import type { HostFlags } from '../../core/host/host';
import { APP_NAME, APP_VERSION } from '../../core/host/version';

type BannerFlags = Pick<HostFlags, 'isWebOS' | 'webOSVersion' | 'platformLabel' | 'isDesktopApp' | 'chromeVersion'>;

/**
 * The first match wins: webOS hides a platform label, and a label hides the desktop wrapper. With
 * isWebOS true and webOSVersion 6 the text is "webOS 6", whatever the other flags say.
 */
export function hostText(f: BannerFlags): string {
  if (f.isWebOS) return 'webOS ' + f.webOSVersion;
  if (f.platformLabel) return f.platformLabel;
  return f.isDesktopApp ? 'Desktop-App' : 'Browser';
}

export function startBanner(f: BannerFlags): string {
  return APP_NAME + ' ' + APP_VERSION + ' · ' + hostText(f) + ' · Chromium ' + f.chromeVersion;
}
