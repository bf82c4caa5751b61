// Test page of phone typing: two text fields (plain text and password) and
// the channel list name form's keyboard, with the real typing dialog against
// the relay that the page's deployment script names.
import '../../src/core/host/polyfills';
import '../../src/ui/theme';
import { render } from 'preact';
import { useState } from 'preact/hooks';
import { focus, installInput } from '../../src/core/focus/focus';
import { uiLanguage, languageByCode } from '../../src/core/i18n/translate';
import { watchScreenSize } from '../../src/ui/screen-scale';
import { TextField } from '../../src/ui/text-field/text-field';
import { setPhoneTyping } from '../../src/ui/text-field/phone-typing';
import { DialogLayer } from '../../src/ui/dialogs';
import { ToastHost } from '../../src/ui/toast-host';
import { isRelayAvailable } from '../../src/setup/relay/service-config';
import { typeWithPhone } from '../../src/setup/relay/phone-type-dialog';
import { openTransferReceive, openTransferSend, appRestart } from '../../src/setup/transfer/transfer-dialogs';
import { deriveTransferKeys } from '../../src/setup/transfer/transfer-code';
import { receiveTransfer, startTransferSend } from '../../src/setup/transfer/transfer-flow';
import { qrDrawing } from '../../src/setup/qr/qr-code';
import { customDialog } from '../../src/ui/dialog-stack';

const q = new URLSearchParams(location.search);
const lang = q.get('lang') || 'de';
const w = window as any;
// Created before anything renders, because later code adds to this same object: the benchmark
// functions, the restart counter's updates and the field values.
w.__relay = { restarts: 0, openTransferReceive, openTransferSend };
// What the benchmarks drive.
w.__relay.bench = {
  deriveTransferKeys, receiveTransfer, startTransferSend, typeWithPhone, qrDrawing,
  /** A dialog drawing a QR code from a path computed beforehand. */
  staticQr: (size: number, path: string) =>
    customDialog(
      () => (
        <div class="qr-code" data-qr="" style={{ width: '260px', height: '260px' }}>
          <svg viewBox={'0 0 ' + (size + 8) + ' ' + (size + 8)} width={260} height={260} shape-rendering="crispEdges">
            <rect width={size + 8} height={size + 8} fill="#fff" />
            <path d={path} fill="#000" />
          </svg>
        </div>
      ),
      { title: 'Mit dem Handy tippen', wide: true },
    ),
};
// Takes the place of the real restart, so that asking for one only counts up. A reload would throw
// away the page's state and the counter with it.
appRestart.run = () => {
  w.__relay.restarts++;
};
// Set before the first render, so that the page is drawn once in the right language and direction.
// German changes nothing here, and the direction is touched only for a language written from right
// to left.
if (lang !== 'de') {
  uiLanguage.value = lang;
  if (languageByCode(lang).rtl) document.documentElement.dir = 'rtl';
}
installInput();
watchScreenSize();
// Hands the real relay check and typing dialog to the text fields, ahead of the render that mounts
// them.
setPhoneTyping({ isRelayAvailable, typeWithPhone });

function Fields() {
  const [text, setText] = useState('alt');
  const [pass, setPass] = useState('');
  // Replaced at every draw, because the function closes over the text and password of that one
  // draw. Set only once, it would go on answering "alt" and an empty password after typing.
  w.__relay.values = () => ({ text, pass });
  return (
    <div style={{ padding: '80px', width: '900px' }}>
      <TextField label="Suche" value={text} onInput={setText} fid="f-text" autofocus />
      <TextField label="Passwort" type="password" value={pass} onInput={setPass} fid="f-pass" />
    </div>
  );
}

function Page() {
  return (
    <div
      data-fs=""
      ref={(el) => {
        // Preact calls a ref with null when the element goes away, hence the check. The function
        // is a new one at each draw of Page, so setBase may run again for the same element. The
        // callback does nothing: there is no screen behind this one.
        if (el) focus.setBase(el, () => undefined);
      }}
      style={{ position: 'absolute', left: 0, top: 0, width: '1920px', height: '1080px' }}
    >
      <Fields />
      <DialogLayer />
      <ToastHost />
    </div>
  );
}
// The non-null mark is a promise to the compiler only: the page's HTML has to contain an element
// with the id "app".
render(<Page />, document.getElementById('app')!);
