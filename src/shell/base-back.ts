// Back at the level of the app, when no focus layer took it: a pushed screen
// is popped, another tab returns to home, and home ends the app by the
// host's means (the desktop wrapper never, webOS 6 and newer at once,
// everywhere else after one confirmation).
import { exitApp, hasPlatformBack, isDesktopApp } from '../core/host/host';
import { log } from '../core/host/log';
import { translate } from '../core/i18n/translate';
import { currentTab, goTab, popRoute, routeStack } from '../core/stores/routes';
import { confirmDialog } from '../ui/dialog-stack';
import { backAction } from '../ui/nav/nav-model';

/** The host's ways of ending, replaceable in tests. */
export interface ExitHost {
  isDesktopApp: boolean;
  hasPlatformBack: boolean;
  exitApp: (forced?: boolean) => void;
}

let exitHost: ExitHost = { isDesktopApp, hasPlatformBack, exitApp };

export function setExitHost(host: ExitHost): void {
  exitHost = host;
}

let exitDialogOpen = false;

/** The exit confirmation is open. */
export function isExitDialogOpen(): boolean {
  return exitDialogOpen;
}

export function handleBaseBack(): void {
  const step = backAction({ stackDepth: routeStack.peek().length, tab: currentTab.peek() });
  if (step === 'pop') {
    popRoute();
    return;
  }
  if (step === 'home') {
    goTab('home');
    return;
  }
  if (exitHost.isDesktopApp) return;
  if (exitHost.hasPlatformBack) {
    exitHost.exitApp();
    return;
  }
  if (exitDialogOpen) return;
  exitDialogOpen = true;
  confirmDialog(translate('Tarvelin beenden?'), {
    confirm: translate('Beenden'),
    cancel: translate('Weiter fernsehen'),
  }).then(
    (yes) => {
      exitDialogOpen = false;
      if (yes) exitHost.exitApp();
    },
    (e: unknown) => {
      exitDialogOpen = false;
      log.warn('Beenden-Frage fehlgeschlagen', e);
    },
  );
}
