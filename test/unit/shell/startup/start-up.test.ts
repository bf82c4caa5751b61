import { beforeEach, describe, expect, it, vi } from 'vitest';

const order: string[] = [];
const rec = (name: string, ret?: unknown) => (...args: unknown[]) => {
  order.push(name + (args.length && typeof args[0] !== 'function' ? ' ' + JSON.stringify(args[0]) : ''));
  return ret;
};
const flags = vi.hoisted(() => ({ isTvDevice: false, isDesktopApp: true, ready: true, picker: false }));

vi.mock('../../../../src/core/host/host', async (orig) => ({
  ...(await orig<object>()),
  installErrorHandlers: rec('installErrorHandlers'),
  onRelaunch: rec('onRelaunch'),
  get isTvDevice() {
    return flags.isTvDevice;
  },
  get isDesktopApp() {
    return flags.isDesktopApp;
  },
}));
vi.mock('../../../../src/core/focus/focus', async (orig) => ({ ...(await orig<object>()), installKeyGate: rec('installKeyGate'), installInput: rec('installInput') }));
vi.mock('../../../../src/core/i18n/translate', async (orig) => ({
  ...(await orig<object>()),
  isLanguageReady: () => flags.ready,
  startPageLanguageEffect: rec('languageEffect'),
  waitForLanguage: (ms: number) => {
    order.push('waitForLanguage ' + ms);
    return new Promise<void>((r) => setTimeout(r, ms));
  },
}));
vi.mock('../../../../src/ui/screen-scale', async (orig) => ({ ...(await orig<object>()), watchScreenSize: rec('watchScreenSize') }));
vi.mock('../../../../src/setup/setup-services', async (orig) => ({
  ...(await orig<object>()),
  scheduleRatingRequest: rec('scheduleRatingRequest'),
  scheduleUpdateCheck: rec('scheduleUpdateCheck'),
}));
vi.mock('../../../../src/shell/startup/mount', () => ({ mountApp: rec('mountApp') }));
vi.mock('../../../../src/shell/catalogue-effect', () => ({ startCatalogueEffect: rec('catalogueEffect') }));
vi.mock('../../../../src/shell/startup/start-screen', () => ({ openStartScreen: rec('openStartScreen') }));
vi.mock('../../../../src/shell/startup/reminder-ticker', () => ({ startReminderTicker: rec('reminderTicker') }));
vi.mock('../../../../src/shell/startup/media-session', () => ({ setupMediaSession: rec('mediaSession') }));
vi.mock('../../../../src/shell/startup/desktop-keys', () => ({ installDesktopKeys: rec('desktopKeys'), followDesktopMenu: rec('desktopMenu') }));
vi.mock('../../../../src/shell/startup/connectivity', () => ({ watchConnectivity: rec('connectivity') }));
vi.mock('../../../../src/player/player-core', async (orig) => ({ ...(await orig<object>()), setSleepHandler: rec('sleepHandler') }));
vi.mock('../../../../src/shell/profile/profile-state', async (orig) => {
  const real = await orig<typeof import('../../../../src/shell/profile/profile-state')>();
  return {
    ...real,
    maybeAskProfile: () => {
      order.push('maybeAskProfile');
      if (flags.picker) real.profilePickerOpen.value = true;
    },
  };
});


beforeEach(() => {
  order.length = 0;
  vi.resetModules();
});

async function start(): Promise<void> {
  const { startApp } = await import('../../../../src/shell/startup/start-up');
  startApp();
}

describe('start-up', () => {
  it('runs its steps in order on a desktop wrapper, with the language at hand', async () => {
    Object.assign(flags, { isTvDevice: false, isDesktopApp: true, ready: true, picker: false });
    await start();
    expect(order).toEqual([
      'installErrorHandlers', 'watchScreenSize', 'installKeyGate', 'installInput', 'languageEffect',
      'scheduleRatingRequest', 'mountApp', 'catalogueEffect', 'maybeAskProfile', 'openStartScreen',
      'reminderTicker', 'scheduleUpdateCheck', 'mediaSession', 'desktopKeys', 'desktopMenu', 'onRelaunch',
      'sleepHandler', 'connectivity',
    ]);
    const { log } = await import('../../../../src/core/host/log');
    expect(log.entries().some((e) => e.level === 'info' && /^Tarvelin 1\.0\.4 · /.test(e.msg))).toBe(true);
  });

  it('on a TV: no desktop steps; a language still loading mounts after the wait; the picker delays the start screen', async () => {
    Object.assign(flags, { isTvDevice: true, isDesktopApp: false, ready: false, picker: true });
    vi.useFakeTimers();
    await start();
    expect(order).toEqual([
      'installErrorHandlers', 'watchScreenSize', 'installKeyGate', 'installInput', 'languageEffect',
      'scheduleRatingRequest', 'waitForLanguage 1500', 'catalogueEffect', 'maybeAskProfile',
      'reminderTicker', 'scheduleUpdateCheck', 'onRelaunch', 'sleepHandler', 'connectivity',
    ]);
    await vi.advanceTimersByTimeAsync(1499);
    expect(order).not.toContain('mountApp');
    await vi.advanceTimersByTimeAsync(1);
    expect(order.slice(-1)).toEqual(['mountApp']);
    const { profilePickerOpen } = await import('../../../../src/shell/profile/profile-state');
    profilePickerOpen.value = false;
    expect(order.slice(-1)).toEqual(['mountApp']);
    await vi.advanceTimersByTimeAsync(0);
    expect(order.slice(-1)).toEqual(['openStartScreen']);
    vi.useRealTimers();
  });

  it('the end of the sleep timer hides the player and counts up for the night clock', async () => {
    const { onSleepEnded } = await import('../../../../src/shell/startup/start-up');
    const { playerView: view } = await import('../../../../src/player/play-state');
    const { sleepEndedCount: count } = await import('../../../../src/player/screensaver/screensaver-state');
    view.value = 'full';
    const before = count.peek();
    onSleepEnded();
    expect(view.peek()).toBe('hidden');
    expect(count.peek()).toBe(before + 1);
  });
});
