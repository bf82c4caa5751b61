// Going offline and coming back: two notices, and on return the repairs of
// what the loss broke (a player in error restarts, a failed catalogue load or
// background login loads again). Nothing else is retried here.
import { catalogueKinds, loadStatus, loginError, loginFailed } from '../../catalogue/catalogue-store';
import { loadCatalog } from '../../catalogue/catalogue-loader';
import { log } from '../../core/host/log';
import { translate } from '../../core/i18n/translate';
import { player, reloadPlayer } from '../../player/player-core';
import { showToast } from '../../ui/toasts';

export const OFFLINE_TOAST_MS = 6000;

/** A load failed in a way that the network's return may mend. */
export function catalogueNeedsRetry(): boolean {
  if (loginError.peek() || loginFailed.peek()) return true;
  return catalogueKinds.some((kind) => loadStatus[kind].peek().phase === 'error');
}

export function wentOffline(): void {
  log.warn('Netzwerk getrennt');
  showToast(translate('Keine Netzwerkverbindung'), { icon: 'wifi-off', tone: 'error', ms: OFFLINE_TOAST_MS });
}

export function cameOnline(): void {
  log.info('Netzwerk wieder da');
  showToast(translate('Wieder online'), { icon: 'circle-check', tone: 'ok' });
  if (player.status.peek() === 'error') reloadPlayer();
  if (catalogueNeedsRetry()) void loadCatalog();
}

export function watchConnectivity(): () => void {
  window.addEventListener('offline', wentOffline);
  window.addEventListener('online', cameOnline);
  return () => {
    window.removeEventListener('offline', wentOffline);
    window.removeEventListener('online', cameOnline);
  };
}
