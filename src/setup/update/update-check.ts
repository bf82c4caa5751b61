// The update check of the Android and desktop wrappers outside app stores:
// 12 s after start and on request, it reads the vendor's version document
// and offers a newer version in the host's way.
import { effect } from '@preact/signals';
import { androidBridge, androidUpdateBridge, desktopBridge, openExternalUrl, type AndroidUpdateBridge, type DesktopBridge } from '../../core/host/host';
import { log } from '../../core/host/log';
import { APP_VERSION } from '../../core/host/version';
import { fetchJson } from '../../core/http/http';
import { translate, uiLanguage } from '../../core/i18n/translate';
import { storage } from '../../core/storage/storage';
import { playerView } from '../../player/play-state';
import { confirmDialog } from '../../ui/dialog-stack';
import { showToast } from '../../ui/toasts';
import { isStoreBuild } from '../store/app-store';
import { VENDOR_BASE_URL } from '../vendor/vendor-config';
import { installUpdateInApp } from './in-app-install';
import { isNewerVersion, parseVersionInfo, type VersionInfo } from './version-info';

export const UPDATE_SNOOZE_MS = 259200000;
export const UPDATE_CHECK_DELAY_MS = 12000;
export const UPDATE_FETCH_TIMEOUT_MS = 10000;
export const UPDATE_SNOOZE_KEY = 'updateSnooze';

export const SITE_LANGUAGES = [
  'de', 'en', 'fr', 'es', 'it', 'pt', 'nl', 'pl', 'tr', 'ro', 'ru', 'uk',
  'el', 'cs', 'hu', 'sv', 'da', 'nb', 'fi', 'hr', 'sr', 'sq', 'bg', 'ar',
] as const;

/**
 * What the checks need to know about the surroundings. It is passed as a parameter with `appHost`
 * as default, so the decisions can run against another host.
 */
export interface UpdateHost {
  android: boolean;
  updateBridge: AndroidUpdateBridge | null;
  desktop: DesktopBridge | null;
  storeBuild: boolean;
}

const appHost: UpdateHost = { android: !!androidBridge, updateBridge: androidUpdateBridge, desktop: desktopBridge, storeBuild: isStoreBuild };

/**
 * The store flag is tested first and rules out even an Android host. On the desktop only `msStore
 * === true` excludes the check, so a bridge without that flag still qualifies. A plain browser,
 * with neither wrapper, gets false.
 */
export function canCheckForUpdates(h: UpdateHost = appHost): boolean {
  if (h.storeBuild) return false;
  if (h.android) return true;
  return !!h.desktop && h.desktop.msStore !== true;
}

/**
 * Worked out once as the module loads, from `appHost`. It does not follow a different host passed
 * to the functions below.
 */
export const updateCheckAvailable: boolean = canCheckForUpdates();

/** The timers of the check; tests replace them with a fake clock. */
export const updateClock = {
  now: (): number => Date.now(),
  after: (ms: number, fn: () => void): unknown => setTimeout(fn, ms),
};

/**
 * Never rejects: a missing base address, a failed request and an unreadable answer all end in the
 * catch and give undefined. A document that was read but is not valid gives undefined too, so
 * callers cannot tell these cases apart.
 */
export async function fetchVersionInfo(): Promise<VersionInfo | undefined> {
  try {
    const base = VENDOR_BASE_URL();
    // Thrown for the catch below. Without this check the request would go to the relative address
    // '/version.json' on the app's own origin.
    if (!base) throw new Error('VENDOR_BASE_URL fehlt');
    const doc = await fetchJson<unknown>(base + '/version.json', { timeout: UPDATE_FETCH_TIMEOUT_MS, retries: 0 });
    return parseVersionInfo(doc);
  } catch (e) {
    log.info('Update-Prüfung nicht möglich', e);
    return undefined;
  }
}

interface Snooze {
  version: string;
  at: number;
}

/**
 * Stored data is checked field by field before use. Anything malformed counts as no snooze, so a
 * damaged entry leads to an offer rather than blocking one.
 */
function readSnooze(): Snooze | undefined {
  const s = storage.get<unknown>(UPDATE_SNOOZE_KEY, null);
  if (!s || typeof s !== 'object') return undefined;
  const r = s as Record<string, unknown>;
  return typeof r.version === 'string' && typeof r.at === 'number' && Number.isFinite(r.at) ? { version: r.version, at: r.at } : undefined;
}

/** The same version was offered less than 72 hours ago. */
export function isSnoozed(version: string, now: number): boolean {
  const s = readSnooze();
  // The limit is 3 × 86400000 ms. A different version is offered at once, since only the latest
  // offered one is stored. If the clock was set back, the difference is negative and the version
  // stays snoozed.
  return !!s && s.version === version && now - s.at < UPDATE_SNOOZE_MS;
}

function siteLanguage(): string {
  const lang = uiLanguage.peek();
  // A language the site has no pages for falls back to English, so the address built from it
  // always names a listed language.
  return (SITE_LANGUAGES as readonly string[]).indexOf(lang) >= 0 ? lang : 'en';
}

/** The desktop download page: the macOS page or the page's download anchor. */
export function downloadPageUrl(desktop: DesktopBridge | null = appHost.desktop): string {
  const base = VENDOR_BASE_URL() + '/' + siteLanguage();
  // With the interface in German this gives '/de/mac.html' after the base address on macOS, and
  // '/de/#get' on other desktops.
  return desktop && desktop.platform === 'darwin' ? base + '/mac.html' : base + '/#get';
}

/** The Android wrapper can install this version itself. */
export function canInstallInApp(info: VersionInfo, h: UpdateHost = appHost): boolean {
  // `info.apk` exists only when the document named the expected package address with a well-formed
  // checksum, so a document without one leads to the Downloader instructions instead.
  if (!h.android || !h.updateBridge || !info.apk) return false;
  try {
    const f = h.updateBridge.updateAvailable;
    // The method is called on its bridge and must return exactly true. If it is missing or throws,
    // the answer is no, and the offer takes the route that needs no bridge.
    return typeof f === 'function' && f.call(h.updateBridge) === true;
  } catch {
    return false;
  }
}

/**
 * Offers a version in one of three ways: install through the Android wrapper, instructions with
 * the Downloader code on other Android hosts, or the download page on the desktop.
 */
export async function offerUpdate(info: VersionInfo, h: UpdateHost = appHost): Promise<void> {
  // Stored at every offer, whatever the answer: the same version waits 72 hours.
  storage.set(UPDATE_SNOOZE_KEY, { version: info.version, at: updateClock.now() });
  const title = translate('Neue Version verfügbar');
  if (canInstallInApp(info, h)) {
    const yes = await confirmDialog(title, {
      text: translate('Tarvelin {version} ist da. Jetzt installieren? Deine Einstellungen und Playlists bleiben erhalten.', { version: info.version }),
      confirm: translate('Jetzt installieren'),
      cancel: translate('Später'),
    });
    // Awaited to the very end of the install, including its failure message. A manual check
    // therefore stays marked as running for all that time.
    if (yes && h.updateBridge) await installUpdateInApp(info, h.updateBridge);
    return;
  }
  if (h.android) {
    // The answer is not used: both buttons merely close the instructions, as the user carries on
    // in another app.
    await confirmDialog(title, {
      text: translate('Tarvelin {version} ist da. Öffne die App Downloader und gib den Code {code} ein – deine Einstellungen und Playlists bleiben erhalten.', {
        version: info.version,
        code: info.downloader,
      }),
      confirm: translate('Alles klar'),
      cancel: translate('Später'),
    });
    return;
  }
  const load = await confirmDialog(title, {
    text: translate('Tarvelin {version} ist da. Lade die neue Version und installiere sie über die alte – deine Einstellungen und Playlists bleiben erhalten.', {
      version: info.version,
    }),
    confirm: translate('Jetzt laden'),
    cancel: translate('Später'),
  });
  if (!load) return;
  const url = downloadPageUrl(h.desktop);
  let opened = false;
  try {
    opened = openExternalUrl(url);
  } catch {
    opened = false;
  }
  // If the browser could not be opened, the address itself is shown, so the user can enter it by
  // hand.
  if (!opened) showToast(url, { icon: 'download' });
}

/** Runs `fn` once the full-screen player is not showing (at once when it is not). */
function whenPlayerNotFull(fn: () => void): void {
  // Guards the gap between scheduling the timeout and disposing the effect. If the player view
  // changes in that gap, the effect runs again and would otherwise schedule `fn` twice.
  let done = false;
  // The effect's first run happens inside the `effect` call, before `stop` has its value. The
  // timeout fires only after the assignment, so it finds the dispose function there.
  let stop: (() => void) | null = null;
  stop = effect(() => {
    // Reading `playerView.value` subscribes the effect, which is what makes it run again when the
    // player leaves full screen.
    if (done || playerView.value === 'full') return;
    done = true;
    // Leave the effect before the offer opens its dialog.
    setTimeout(() => {
      if (stop) stop();
      fn();
    }, 0);
  });
}

let scheduled = false;

/**
 * Schedules one check per page load. A host that cannot check returns before the flag is set, so a
 * later call with a suitable host still works. Failures and "no newer version" stay silent here,
 * unlike in `checkForUpdatesNow`.
 */
export function scheduleUpdateCheck(h: UpdateHost = appHost): void {
  if (scheduled || !canCheckForUpdates(h)) return;
  scheduled = true;
  updateClock.after(UPDATE_CHECK_DELAY_MS, () => {
    void fetchVersionInfo().then((info) => {
      if (!info || !isNewerVersion(info.version, APP_VERSION)) return;
      // The snooze is tested when the answer arrives, before waiting for the player. However long
      // the player then stays full screen, the offer still follows.
      if (isSnoozed(info.version, updateClock.now())) return;
      log.info('Neue Version verfügbar: ' + info.version);
      whenPlayerNotFull(() => void offerUpdate(info, h));
    });
  });
}

let updateCheckRunning = false;

export async function checkForUpdatesNow(h: UpdateHost = appHost): Promise<void> {
  // A second request while one is running, or while its offer is still open, returns without any
  // message, so dialogs cannot pile up.
  if (!canCheckForUpdates(h) || updateCheckRunning) return;
  updateCheckRunning = true;
  try {
    const info = await fetchVersionInfo();
    if (!info) {
      showToast(translate('Update-Prüfung gerade nicht möglich – bitte später noch einmal versuchen'), { icon: 'info' });
      return;
    }
    if (!isNewerVersion(info.version, APP_VERSION)) {
      showToast(translate('Du hast die neueste Version'), { icon: 'circle-check' });
      return;
    }
    // The snooze is deliberately not consulted: someone who asks gets the offer even an hour after
    // declining it. The offer then starts the 72 hours afresh.
    await offerUpdate(info, h);
  } finally {
    // In a finally block because the early returns and any exception from the offer must free the
    // flag too. Otherwise no further manual check could run until a reload.
    updateCheckRunning = false;
  }
}

/** Tests only: a new run. */
export function resetUpdateSchedule(): void {
  // Only the flags are reset. A timer already started is not cancelled and still runs its check.
  scheduled = false;
  updateCheckRunning = false;
}
