// The form that names a channel list: the on-screen keyboard beside a text
// field, with Save and Cancel. Back cancels, as in every dialog.
import { useState } from 'preact/hooks';
import { translate } from '../../core/i18n/translate';
import { Button } from '../../ui/button';
import { customDialog } from '../../ui/dialog-stack';
import { OnScreenKeyboard } from '../../ui/keyboard/on-screen-keyboard';
import { TextField } from '../../ui/text-field/text-field';
import { offersPhone, phoneTyping } from '../../ui/text-field/phone-typing';
import { showToast } from '../../ui/toasts';
import { LIST_NAME_MAX } from './channel-list-store';
import './list-name-form.css';

export interface ListNameFormProps {
  initial: string;
  /**
   * Called with the cleaned name on saving and with undefined on cancelling.
   */
  close: (name?: string) => void;
}

/**
 * Applied wherever text is set or grows, so the field never exceeds the store's limit; deleting
 * needs no cut.
 */
const keep = (t: string) => t.slice(0, LIST_NAME_MAX);

export function ListNameForm(p: ListNameFormProps) {
  // The initial name is read on the first render only; afterwards the state alone holds the text.
  const [name, setName] = useState(() => keep(p.initial || ''));
  const save = (): void => {
    // White space is collapsed only on saving, so that a space can be typed before the next word.
    // "  Sport   HD " is saved as "Sport HD"; a name of spaces alone leaves the form open with a
    // toast.
    const clean = name.replace(/\s+/g, ' ').trim();
    if (clean) p.close(clean);
    else showToast(translate('Bitte einen Namen eingeben'), { icon: 'pencil' });
  };
  // The keyboard's phone key types the name on a phone, where a relay is configured.
  const label = translate('Name der Liste');
  // Left undefined when phone typing is not offered.
  const onPhone = offersPhone('text', true)
    ? () => {
        phoneTyping()
          .typeWithPhone('text', label)
          .then((text) => {
            // The phone's text replaces the whole name. An answer that is no string, or a failure,
            // leaves the name as it was.
            if (typeof text === 'string') setName(keep(text));
          }, () => undefined);
      }
    : undefined;
  // The keys change the name through updater functions, so quick presses build on each other. The
  // space key does nothing on an empty name or after another space.
  return (
    <div class="list-name-form" data-fs="">
      <div class="list-name-keys">
        <OnScreenKeyboard
          onKey={(ch) => setName((n) => keep(n + ch))}
          onBackspace={() => setName((n) => n.slice(0, -1))}
          onClear={() => setName('')}
          onSpace={() => setName((n) => (n && n[n.length - 1] !== ' ' ? keep(n + ' ') : n))}
          onPhone={onPhone}
        />
      </div>
      <div class="list-name-side">
        <TextField
          label={label}
          icon="list"
          value={name}
          onInput={(t) => setName(keep(t))}
          onSubmit={save}
          fid="list-name"
          phone={false}
        />
        <div class="list-name-buttons">
          <Button primary icon="check" label={translate('Speichern')} onClick={save} fid="list-name-save" />
          <Button icon="x" label={translate('Abbrechen')} onClick={() => p.close(undefined)} fid="list-name-cancel" />
        </div>
      </div>
    </div>
  );
}

/** Asks for a list name; nothing when the user cancels. */
export function askListName(title: string, initial = ''): Promise<string | undefined> {
  // The dialog's own `close` goes to the form, so the name given on saving becomes the result of
  // the promise.
  return customDialog<string>((close) => <ListNameForm initial={initial} close={close} />, { title, wide: true });
}
