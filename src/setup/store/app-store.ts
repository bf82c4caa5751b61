// Which app store this build was made for. Only the Android wrapper knows;
// the legal texts name the store, the rating request leads to its page and
// the update check stays away from store builds, whose updates the store
// delivers. Read once at load: the answer cannot change while the app runs.
import { androidBridge, appId, type AndroidBridge } from '../../core/host/host';

export type StoreId = 'play' | 'amazon' | '';

/**
 * The app's page in each store: a deployment setting. The package id is the
 * Android wrapper's own, the same as the webOS app id.
 */
export const storePages = {
  play: { page: 'https://play.google.com/store/apps/details', key: 'id' },
  amazon: { page: 'https://www.amazon.com/gp/mas/dl/android', key: 'p' },
  packageId: appId,
} as const;

/** The store a wrapper reports; anything but the two known answers, and a failing call, count as none. */
export function readStoreBuild(bridge: AndroidBridge | null | undefined): StoreId {
  try {
    if (!bridge || typeof bridge.store !== 'function') return '';
    const answer: unknown = bridge.store();
    return answer === 'play' || answer === 'amazon' ? answer : '';
  } catch {
    return '';
  }
}

export const storeBuild: StoreId = readStoreBuild(androidBridge);
export const isStoreBuild = storeBuild !== '';

export function storeName(id: string = storeBuild): string {
  return id === 'play' ? 'Google Play' : id === 'amazon' ? 'Amazon Appstore' : '';
}

export function storePageUrl(id: string = storeBuild): string {
  const store = id === 'play' ? storePages.play : id === 'amazon' ? storePages.amazon : null;
  if (!store) return '';
  return store.page + '?' + store.key + '=' + encodeURIComponent(storePages.packageId);
}

/** Asks the wrapper to open the app's store page; true only when it says it did. Never throws. */
export function openStorePage(bridge: AndroidBridge | null | undefined = androidBridge): boolean {
  try {
    if (!bridge || typeof bridge.openStorePage !== 'function') return false;
    return !!(bridge.openStorePage() as unknown);
  } catch {
    return false;
  }
}
