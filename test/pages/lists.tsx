// Own channel lists on one page: the dialog stack and toasts over an empty
// screen, with the list dialogs and the name form opened from tests through
// window.__lists.
import '../../src/core/host/polyfills';
import '../../src/ui/theme';
import { render } from 'preact';
import { focus, installInput } from '../../src/core/focus/focus';
import { watchScreenSize } from '../../src/ui/screen-scale';
import { DialogLayer } from '../../src/ui/dialogs';
import { ToastHost } from '../../src/ui/toast-host';
import { dialogs } from '../../src/ui/dialog-stack';
import { toasts } from '../../src/ui/toasts';
import { Focusable } from '../../src/ui/focusable';
import * as lists from '../../src/catalogue/channel-lists/channel-lists';

const app = document.getElementById('app')!;

function Root() {
  return (
    <div class="ui">
      <div data-fs="" style={{ padding: '80px' }}>
        <Focusable fid="base" autofocus>
          Basis
        </Focusable>
      </div>
      <DialogLayer />
      <ToastHost />
    </div>
  );
}

watchScreenSize(app);
installInput();
render(<Root />, app);
focus.enter(app.querySelector('.ui') as HTMLElement);

const results: unknown[] = [];
(window as any).__lists = {
  lists,
  dialogs,
  toasts,
  results,
  /** opens the name form; its answer lands in `results` */
  ask: (title: string, initial = '') => {
    void lists.askListName(title, initial).then((r) => results.push(r === undefined ? null : r));
  },
  focused: () => {
    const el = focus.current();
    return el ? el.getAttribute('data-fid') || el.getAttribute('data-key') || el.textContent || '' : '';
  },
};
document.body.setAttribute('data-ready', '1');
