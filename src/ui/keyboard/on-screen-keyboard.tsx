// The keyboard the app draws itself, for screens where the host's keyboard
// would cover what the user types into (search, list names): a section of
// keys moved through by spatial navigation like any other focusables. The
// section remembers its last key, so entering it again lands there.
import { useState } from 'preact/hooks';
import { languageByCode, translate, uiLanguage } from '../../core/i18n/translate';
import { Focusable } from '../focusable';
import { Icon } from '../icon';
import { keyboardLayout, type ControlKey } from './keyboard-layout';

/**
 * The keyboard keeps no text of its own. Each press is reported through one of these callbacks,
 * and the owner edits its own string and draws it.
 */
export interface OnScreenKeyboardProps {
  onKey: (character: string) => void;
  onBackspace: () => void;
  onClear: () => void;
  onSpace: () => void;
  /** its presence adds the phone key */
  onPhone?: () => void;
}

/**
 * A key is one width unless `width` is exactly 2: (2, 'osk-space') gives "osk-key w2 osk-space",
 * (1) gives plain "osk-key".
 */
function keyClass(width: number, extra = ''): string {
  return 'osk-key' + (width === 2 ? ' w2' : '') + (extra ? ' ' + extra : '');
}

export function OnScreenKeyboard(p: OnScreenKeyboardProps) {
  // Starts with the language's own letters. In a language without a script of its own the flag
  // stays false, since no toggle key is drawn to change it.
  const [latin, setLatin] = useState(false);
  // Worked out on every draw from the language, the toggle state and the phone callback. With both
  // toggle and phone the control widths are 1+1+2+1+1, with neither 2+2+2, so the row fills six
  // either way.
  const layout = keyboardLayout(languageByCode(uiLanguage.value), latin, !!p.onPhone);

  // Each control has a fixed key and fid, so the toggle stays the same element when pressing it
  // changes its label and the letters below.
  const control = (c: ControlKey) => {
    switch (c.kind) {
      case 'space':
        return (
          <Focusable key="space" class={keyClass(c.width, 'osk-space')} fid="osk-space" onClick={() => p.onSpace()} attrs={{ 'data-key': 'space' }}>
            <Icon name="space" />
          </Focusable>
        );
      case 'delete':
        return (
          <Focusable key="delete" class={keyClass(c.width, 'osk-delete')} fid="osk-delete" onClick={() => p.onBackspace()} attrs={{ 'data-key': 'delete' }}>
            <Icon name="delete" />
          </Focusable>
        );
      case 'clear':
        return (
          <Focusable key="clear" class={keyClass(c.width, 'osk-clear')} fid="osk-clear" onClick={() => p.onClear()} attrs={{ 'data-key': 'clear' }}>
            {translate('Leeren')}
          </Focusable>
        );
      case 'toggle':
        return (
          <Focusable key="toggle" class={keyClass(c.width, 'osk-toggle')} fid="osk-toggle" onClick={() => setLatin(!latin)} attrs={{ 'data-key': 'toggle' }}>
            {c.label}
          </Focusable>
        );
      case 'phone':
        return (
          <Focusable
            key="phone"
            class={keyClass(c.width, 'osk-phone')}
            fid="osk-phone"
            onClick={() => p.onPhone && p.onPhone()}
            attrs={{ 'data-key': 'phone', title: translate('Mit dem Handy tippen'), 'aria-label': translate('Mit dem Handy tippen') }}
          >
            <Icon name="smartphone" />
          </Focusable>
        );
    }
  };

  // Draws letters and digits alike, so "1", "-" and "&" also arrive through `onKey`. Only the
  // first letter of the first row is passed `first`, giving the section a single autofocus key.
  const letterKey = (ch: string, first: boolean) => (
    <Focusable key={'k' + ch} class="osk-key" autofocus={first} onClick={() => p.onKey(ch)} attrs={{ 'data-key': ch }}>
      {ch}
    </Focusable>
  );

  // The L or S in a letter row's key makes a switch of alphabet build new rows instead of patching
  // the old ones; digit rows keep theirs. Each of these rows sets its own `dir`, so digits and
  // Latin letters run left to right even in a right-to-left interface.
  return (
    <div class="osk" data-fs="" data-osk="">
      <div class="osk-row osk-controls">{layout.controls.map(control)}</div>
      {layout.letterRows.map((row, r) => (
        <div key={'l' + r + (latin ? 'L' : 'S')} class="osk-row osk-letters" dir={layout.lettersRtl ? 'rtl' : 'ltr'}>
          {row.map((ch, i) => letterKey(ch, r === 0 && i === 0))}
        </div>
      ))}
      {layout.digitRows.map((row, r) => (
        <div key={'d' + r} class="osk-row osk-digits" dir="ltr">
          {row.map((ch) => letterKey(ch, false))}
        </div>
      ))}
    </div>
  );
}
