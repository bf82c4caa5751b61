// The program's entry sequence, in a fixed order, each step started without
// waiting for the one before unless it says so. The interface mounts once
// the interface language's table is there (at most 1.5 s later); the start
// tab, the catalogue load and the timers are set up meanwhile, and the root
// draws whatever state they have reached.
import { effect } from '@preact/signals';
import { installInput, installKeyGate } from '../../core/focus/focus';
import { hostFlags, installErrorHandlers, isDesktopApp, isTvDevice, onRelaunch } from '../../core/host/host';
import { log } from '../../core/host/log';
import { isLanguageReady, startPageLanguageEffect, waitForLanguage } from '../../core/i18n/translate';
import { setSleepHandler } from '../../player/player-core';
import { playerView } from '../../player/play-state';
import { sleepEndedCount } from '../../player/screensaver/screensaver-state';
import { scheduleRatingRequest, scheduleUpdateCheck } from '../../setup/setup-services';
import { watchScreenSize } from '../../ui/screen-scale';
import { startCatalogueEffect } from '../catalogue-effect';
import { maybeAskProfile, profilePickerOpen } from '../profile/profile-state';
import { startBanner } from './banner';
import { watchConnectivity } from './connectivity';
import { followDesktopMenu, installDesktopKeys } from './desktop-keys';
import { setupMediaSession } from './media-session';
import { mountApp } from './mount';
import { startReminderTicker } from './reminder-ticker';
import { openStartScreen } from './start-screen';

export const LANGUAGE_WAIT_MS = 1500;

/** Opens the start screen now, or once the profile picker has closed. */
function startScreenAfterPicker(): void {
  maybeAskProfile();
  if (!profilePickerOpen.peek()) {
    openStartScreen();
    return;
  }
  let stop: (() => void) | null = null;
  let done = false;
  stop = effect(() => {
    if (profilePickerOpen.value || done) return;
    done = true;
    // The zero delay lets the picker's own change (the chosen source) finish first.
    setTimeout(() => {
      if (stop) stop();
      openStartScreen();
    }, 0);
  });
}

/** The sleep timer has ended playback: the picture goes and the screensaver shows the night clock. */
export function onSleepEnded(): void {
  playerView.value = 'hidden';
  sleepEndedCount.value = sleepEndedCount.peek() + 1;
}

let started = false;

export function startApp(): void {
  if (started) return;
  started = true;
  log.info(startBanner(hostFlags));
  installErrorHandlers();
  watchScreenSize();
  // The gate's listener goes first, so its handlers see keys before the focus manager.
  installKeyGate();
  installInput();
  startPageLanguageEffect();
  scheduleRatingRequest();
  if (isLanguageReady()) mountApp();
  else void waitForLanguage(LANGUAGE_WAIT_MS).then(() => mountApp(), () => mountApp());
  startCatalogueEffect();
  startScreenAfterPicker();
  startReminderTicker();
  scheduleUpdateCheck();
  if (!isTvDevice) {
    document.documentElement.classList.add('desktop');
    setupMediaSession();
    installDesktopKeys();
  }
  if (isDesktopApp) followDesktopMenu();
  onRelaunch(() => log.info('Relaunch'));
  setSleepHandler(onSleepEnded);
  watchConnectivity();
}
