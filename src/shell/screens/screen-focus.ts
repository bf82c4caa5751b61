// Focus for the screens of the shell: a screen that turns visible takes the
// focus when nothing else holds it, retrying while its content is still
// loading, and a focus left behind in a hidden screen is rescued by the
// first key.
import { focus, type KeyName } from '../../core/focus/focus';
import { isAttached } from '../../core/focus/focus';
import { enterContainer, isInNavBar } from '../../ui/nav/nav-focus';
import { HIDDEN_SCREEN_MARK, isInHiddenScreen, topVisibleScreen } from '../../ui/screen-marks';

export const RETRY_EVERY_MS = 100;
export const RETRY_FOR_MS = 10000;

/** Timers of the shell's focus work; tests replace them with fake clocks. */
export const screenClock = {
  now: (): number => Date.now(),
  every: (ms: number, fn: () => void): unknown => setInterval(fn, ms),
  cancel: (t: unknown): void => clearInterval(t as ReturnType<typeof setInterval>),
};

function isHidden(screen: HTMLElement): boolean {
  return screen.hasAttribute(HIDDEN_SCREEN_MARK);
}

/** The focus should move into a screen that has just turned visible. */
export function screenWantsFocus(screen: HTMLElement): boolean {
  if (focus.layerCount() > 0) return false;
  const el = focus.current();
  return !el || !isAttached(el) || isInNavBar(el) || !screen.contains(el);
}

/** Puts the focus into a screen that turned visible; starts the retry when it finds nothing yet. */
export function focusVisibleScreen(screen: HTMLElement): (() => void) | null {
  if (!screenWantsFocus(screen)) return null;
  if (enterContainer(screen, null, 'program')) return null;
  return retryScreenFocus(screen);
}

/**
 * Tries every 100 ms to put the focus into the screen, until that works or
 * one of: the user moved the focus, the focus is inside the screen, a focus
 * layer opened, the screen left the page or was hidden, 10 s passed. Gives
 * the operation that stops it.
 */
export function retryScreenFocus(screen: HTMLElement): () => void {
  const startFocus = focus.current();
  const startAt = screenClock.now();
  let timer: unknown = null;
  const stop = (): void => {
    if (timer !== null) screenClock.cancel(timer);
    timer = null;
  };
  timer = screenClock.every(RETRY_EVERY_MS, () => {
    const now = focus.current();
    const userMoved = now !== startFocus && focus.source() !== 'program' && !isInHiddenScreen(now);
    if (
      userMoved ||
      (now && screen.contains(now)) ||
      focus.layerCount() > 0 ||
      !isAttached(screen) ||
      isHidden(screen) ||
      screenClock.now() - startAt >= RETRY_FOR_MS
    ) {
      stop();
      return;
    }
    if (focus.enter(screen, null, 'program')) stop();
  });
  return stop;
}

export type RescueAnswer = 'swallow' | 'back' | undefined;

const RESCUE_KEYS: readonly KeyName[] = ['up', 'down', 'left', 'right', 'ok'];

/**
 * The root's last key interceptor: with no layer open and the focus left in
 * a hidden screen, Back clears the focus and goes on as Back; an arrow or OK
 * only brings the focus into the visible screen.
 */
export function rescueFocusKey(key: KeyName): RescueAnswer {
  if (focus.layerCount() > 0) return undefined;
  const el = focus.current();
  if (!el || !isInHiddenScreen(el)) return undefined;
  if (key === 'back') {
    focus.set(null);
    return 'back';
  }
  if (RESCUE_KEYS.indexOf(key) >= 0) {
    const screen = topVisibleScreen();
    if (screen) focus.enter(screen, null, 'key');
    return 'swallow';
  }
  return undefined;
}
