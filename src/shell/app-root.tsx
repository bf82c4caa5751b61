// The root layer of the app, from bottom to top: the video, the interface
// (screens with the navigation bar, or the first-start setup while no source
// exists), the full-screen player, the profile picker, the screensaver, the
// dialogs, the toasts and the pointer's Back button.
import { effect } from '@preact/signals';
import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { focus } from '../core/focus/focus';
import { accounts } from '../core/stores/accounts';
import { isTopMenu, reducedMotion } from '../core/stores/settings';
import { closePlayer } from '../player/play-functions';
import { playerView } from '../player/play-state';
import { FullPlayerHost } from '../player/full/full-player-host';
import { ScreenSaver } from '../player/screensaver/screen-saver';
import { VideoLayerMount } from '../player/video-layer/video-layer';
import { askTermsConsent, termsAgreed } from '../setup/setup-services';
import { SetupScreen } from '../setup/first-start/setup-screen';
import { Clock } from '../ui/clock';
import { DialogLayer } from '../ui/dialogs';
import { ErrorBoundary } from '../ui/error-boundary';
import { SideNav } from '../ui/nav/side-nav';
import { TopNav } from '../ui/nav/top-nav';
import { ToastHost } from '../ui/toast-host';
import { handleBaseBack } from './base-back';
import { PointerBackButton } from './pointer-back-button';
import { ProfilePicker } from './profile/profile-picker';
import { profilePickerOpen } from './profile/profile-state';
import { ScreenStack } from './screens/screen-stack';
import { rescueFocusKey } from './screens/screen-focus';

export const TERMS_DELAY_MS = 500;

/** The page-wide reduced-motion mark follows the setting. */
function startMotionMark(): () => void {
  // The effect runs at once and again on changes, and the returned function ends it. The class is
  // touched only when it differs from the setting, which avoids needless style work.
  return effect(() => {
    const on = reducedMotion();
    const root = document.documentElement;
    if (root.classList.contains('rm') !== on) {
      if (on) root.classList.add('rm');
      else root.classList.remove('rm');
    }
  });
}

function Interface() {
  // Reading the signals during render subscribes the component, so it redraws when the player view
  // or the list of accounts changes.
  const full = playerView.value === 'full';
  const top = isTopMenu();
  const hasSource = accounts.value.length > 0;
  let cls = 'ui';
  // In full screen the interface is only marked with a class and stays mounted, so the screens
  // keep their component state for when the player closes.
  if (full) cls += ' ui-hidden';
  if (top) cls += ' ly-top';
  const ref = useRef<HTMLDivElement>(null);
  // A layout effect runs once the element is in the page and before painting, so `ref.current` is
  // set. The empty dependency list suffices because the same outer div stays in place when setup
  // gives way to the screens. The cleanup withdraws the element and its Back handler together.
  useLayoutEffect(() => {
    focus.setBase(ref.current, handleBaseBack);
    return () => focus.setBase(null, null);
  }, []);
  return (
    <div ref={ref} class={cls} data-ui="">
      {hasSource ? (
        <>
          <ScreenStack />
          {top ? <TopNav /> : <SideNav />}
        </>
      ) : (
        <SetupScreen first />
      )}
      {full ? null : <Clock />}
    </div>
  );
}

export function AppRoot() {
  useEffect(() => {
    // The key counts as handled only when `rescueFocusKey` answers 'swallow'. With any other
    // result the interceptor returns false.
    const stopRescue = focus.intercept((key) => rescueFocusKey(key.name) === 'swallow', -100);
    const stopMotion = startMotionMark();
    // Read once: consent is asked at most once per start.
    const timer = termsAgreed.peek() ? undefined : setTimeout(askTermsConsent, TERMS_DELAY_MS);
    return () => {
      // Undoes everything the mount started. The timer is cleared too, so the terms question
      // cannot appear after the root is gone; it is undefined when the terms were already agreed
      // to at the start.
      stopRescue();
      stopMotion();
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);
  // The picker needs at least one account besides its own flag. If the last account disappears
  // while it is open, it goes away and the first-start setup beneath is reachable.
  const picker = profilePickerOpen.value && accounts.value.length > 0;
  return (
    <>
      <VideoLayerMount />
      <Interface />
      <ErrorBoundary name="Player" silent onReset={closePlayer}>
        <FullPlayerHost />
      </ErrorBoundary>
      {picker ? <ProfilePicker /> : null}
      <ScreenSaver />
      <DialogLayer />
      <ToastHost />
      <PointerBackButton />
    </>
  );
}
