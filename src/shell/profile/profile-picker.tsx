// "Wer schaut?": one tile per source over the whole canvas. OK makes the
// chosen source the active one; Back closes without changing it.
import { useLayoutEffect, useRef } from 'preact/hooks';
import { focus } from '../../core/focus/focus';
import { translate } from '../../core/i18n/translate';
import { accounts, activeAccount, setActiveAccount, type Account } from '../../core/stores/accounts';
import { Focusable } from '../../ui/focusable';
import { Logo } from '../../ui/logo';
import { avatarGradient, avatarLetter, profilePickerOpen } from './profile-state';

/**
 * Serves both Back, as the layer's onBack, and a finished choice. It only lowers the flag that
 * maybeAskProfile raises; the focus layer is popped by the effect's cleanup on unmount.
 */
function close(): void {
  profilePickerOpen.value = false;
}

function choose(acc: Account): void {
  // Choosing the source that is already active skips the store call and just closes; with no
  // active source the id is undefined, so the chosen tile is set.
  if (activeAccount.peek()?.id !== acc.id) setActiveAccount(acc.id);
  close();
}

export function ProfilePicker() {
  const root = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = root.current;
    if (!el) return;
    const layer = focus.pushLayer(el, { onBack: close });
    // The layer must go with the picker: while one is open, layerCount stays above 0, and
    // screenWantsFocus and rescueFocusKey then leave the focus alone.
    return () => focus.popLayer(layer);
  }, []);
  const list = accounts.value;
  // Undefined without an active source, so no tile is marked or asks for autofocus.
  const activeId = activeAccount.value?.id;
  return (
    <div ref={root} class="picker" data-fs="" data-picker="">
      <div class="picker-logo">
        <Logo size={64} />
      </div>
      <h1 class="picker-title">{translate('Wer schaut?')}</h1>
      <div class="picker-tiles">
        {list.map((acc) => (
          <Focusable
            key={acc.id}
            class={acc.id === activeId ? 'picker-tile active' : 'picker-tile'}
            autofocus={acc.id === activeId}
            onClick={() => choose(acc)}
            attrs={{ 'data-account': acc.id }}
          >
            <div class="picker-avatar" style={{ backgroundImage: avatarGradient(acc.name) }}>
              {avatarLetter(acc.name)}
            </div>
            <div class="picker-name">{acc.name}</div>
          </Focusable>
        ))}
      </div>
    </div>
  );
}
