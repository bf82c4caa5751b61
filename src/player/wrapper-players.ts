// The wrappers' own ways of playing: the Android wrapper's device player and
// the desktop wrapper's media relay. Start-up installs them once, before
// anything plays; on other hosts neither is there and nothing changes.
import { isDesktopApp } from '../core/host/host';
import { installDevicePlayer } from './device/device-player';
import { installDesktopRelay } from './relay/desktop-relay';

export function installWrapperPlayers(): void {
  // The bridge decides, not the host flag: a wrapper without the device player offers no bridge.
  installDevicePlayer();
  if (isDesktopApp) installDesktopRelay();
}
