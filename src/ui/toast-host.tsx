// Draws the visible toasts above everything; while a dialog is open the
// column moves to the top edge so it does not cover the dialog.
import { Icon } from './icon';
import { dialogs } from './dialog-stack';
import { toasts, type Toast } from './toasts';

function toneIcon(t: Toast): string {
  if (t.icon) return t.icon;
  return t.tone === 'error' ? 'triangle-alert' : t.tone === 'ok' ? 'circle-check' : 'info';
}

export function ToastHost() {
  const list = toasts.value;
  if (!list.length) return null;
  const top = dialogs.value.length > 0;
  return (
    <div class={top ? 'toasts top' : 'toasts'} aria-live="polite">
      {list.map((t) => (
        <div key={t.id} class={'toast ' + t.tone} data-toast={t.id}>
          <Icon name={toneIcon(t)} class="toast-icon" />
          <span class="toast-text">{t.text}</span>
          {t.action ? (
            <span class="toast-action">
              <span class="keycap">OK</span>
              <span class="toast-action-label">{t.action.label}</span>
            </span>
          ) : null}
        </div>
      ))}
    </div>
  );
}
