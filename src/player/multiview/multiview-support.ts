// Whether the host can play two streams at once. Tizen and the hosted TV
// platforms (VIDAA, Titan OS, Whale OS) have one hardware decoder for web
// video; webOS before its Chromium 79 engine (webOS 6) has the same limit.
import type { HostFlags } from '../../core/host/host';
import { hostFlags } from '../../core/host/host';

type SupportFlags = Pick<HostFlags, 'isTizen' | 'isHostedTv' | 'isWebOS' | 'chromeVersion'>;

export function isMultiviewSupported(flags: SupportFlags = hostFlags): boolean {
  if (flags.isTizen || flags.isHostedTv) return false;
  // An unreadable engine version (0) is taken as a new one.
  if (flags.isWebOS && flags.chromeVersion > 0 && flags.chromeVersion < 79) return false;
  return true;
}
