// A Back button for the mouse, on hosts that are not TV devices, while a
// layer is open or a screen is pushed. It is drawn brightly for 3 s after the
// pointer moves and while the pointer is over it, dimmed otherwise; a click
// sends Back through the focus manager, the same road as the Back key.
import { useEffect, useState } from 'preact/hooks';
import { focus, layerCountSignal } from '../core/focus/focus';
import { isTvDevice } from '../core/host/host';
import { translate } from '../core/i18n/translate';
import { routeStack } from '../core/stores/routes';
import { Icon } from '../ui/icon';

export const POINTER_BRIGHT_MS = 3000;

function BackButton() {
  const [bright, setBright] = useState(false);
  const [over, setOver] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const moved = (): void => {
      setBright(true);
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(() => setBright(false), POINTER_BRIGHT_MS);
    };
    window.addEventListener('mousemove', moved, true);
    return () => {
      window.removeEventListener('mousemove', moved, true);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);
  const label = translate('Zurück');
  return (
    <div
      class={bright || over ? 'pointer-back bright' : 'pointer-back'}
      role="button"
      title={label + ' (Esc)'}
      data-pointer-back=""
      onMouseEnter={() => setOver(true)}
      onMouseLeave={() => setOver(false)}
      onMouseDown={(e) => {
        e.stopPropagation();
        e.preventDefault();
      }}
      onClick={(e) => {
        e.stopPropagation();
        e.preventDefault();
        focus.dispatch({ name: 'back' });
      }}
    >
      <Icon name="arrow-left" />
      <span class="pointer-back-label">{label}</span>
    </div>
  );
}

export function PointerBackButton() {
  if (isTvDevice) return null;
  const show = layerCountSignal.value > 0 || routeStack.value.length > 1;
  return show ? <BackButton /> : null;
}
