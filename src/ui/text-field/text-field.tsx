// A labelled input line for the remote: OK opens the host's keyboard on it,
// OK again ends typing and submits, Back ends typing only, Up and Down move
// on. Beside it, where a relay service is configured, a phone button lets the
// user type the text on a phone instead.
import { useRef } from 'preact/hooks';
import type { KeyInput } from '../../core/focus/focus';
import { log } from '../../core/host/log';
import { translate } from '../../core/i18n/translate';
import { Focusable } from '../focusable';
import { Icon } from '../icon';
import { offersPhone, phoneTyping, type PhoneInputKind } from './phone-typing';

export interface TextFieldProps {
  /** the field's name, shown above the input and sent to the phone */
  label: string;
  value: string;
  /** the whole new text after each change by typing or by the phone */
  onInput: (text: string) => void;
  type?: PhoneInputKind;
  icon?: string;
  placeholder?: string;
  autofocus?: boolean;
  /** called when OK ends typing */
  onSubmit?: () => void;
  /** stable focus id; the phone button gets this followed by "-phone" */
  fid?: string;
  /** the input runs left to right even in a right-to-left interface */
  ltr?: boolean;
  /** offer the phone button (only while a relay is configured) */
  phone?: boolean;
  /** the text is a secret (a code, a key): phone typing takes only a sealed answer */
  secret?: boolean;
}

export function TextField(p: TextFieldProps) {
  const input = useRef<HTMLInputElement>(null);
  const type = p.type || 'text';
  const editing = (): boolean => !!input.current && document.activeElement === input.current;
  const startEditing = (): void => {
    const el = input.current;
    if (el && document.activeElement !== el) el.focus();
  };
  const stopEditing = (): void => {
    const el = input.current;
    if (el && document.activeElement === el) el.blur();
  };

  const onKey = (key: KeyInput): boolean => {
    if (key.name !== 'ok') return false;
    if (editing()) {
      stopEditing();
      if (p.onSubmit) p.onSubmit();
    } else startEditing();
    return true;
  };

  const secret = !!p.secret || type === 'password';
  const withPhone = offersPhone(type, p.phone !== false, secret);
  const askPhone = (): void => {
    phoneTyping()
      .typeWithPhone(type, p.label, secret)
      .then(
        (text) => {
          if (typeof text === 'string') p.onInput(text);
        },
        (e: unknown) => log.warn('Eingabe über das Handy fehlgeschlagen', e),
      );
  };

  const field = (
    <Focusable
      class={'textfield' + (p.icon ? ' with-icon' : '')}
      fid={p.fid}
      autofocus={p.autofocus}
      onKey={onKey}
      onBlur={stopEditing}
      onClick={startEditing}
      attrs={{ 'data-textfield': type }}
    >
      {p.icon ? <Icon name={p.icon} class="textfield-icon" /> : null}
      <span class="textfield-body">
        <span class="textfield-label">{p.label}</span>
        <input
          ref={input}
          class="textfield-input"
          type={type as 'text'}
          dir={p.ltr || type !== 'text' ? 'ltr' : undefined}
          value={p.value}
          placeholder={p.placeholder}
          autoComplete="off"
          autoCorrect="off"
          autoCapitalize="off"
          spellcheck={false}
          tabIndex={-1}
          onInput={(e) => p.onInput((e.currentTarget as HTMLInputElement).value)}
        />
      </span>
    </Focusable>
  );
  if (!withPhone) return field;
  return (
    <div class="textfield-row">
      {field}
      <Focusable
        class="btn icon-only textfield-phone"
        fid={p.fid ? p.fid + '-phone' : undefined}
        onClick={askPhone}
        attrs={{ role: 'button', title: translate('Mit dem Handy tippen'), 'aria-label': translate('Mit dem Handy tippen') }}
      >
        <Icon name="smartphone" />
      </Focusable>
    </div>
  );
}
