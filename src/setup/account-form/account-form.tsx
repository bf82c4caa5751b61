// The one form through which a source is added or edited: an Xtream Codes
// access or an M3U playlist, tested with the source's own login before the
// caller hears of it. The form stores nothing; the caller decides.
import { useEffect, useRef } from 'preact/hooks';
import { focus } from '../../core/focus/focus';
import type { Account } from '../../core/stores/accounts';
import { translate } from '../../core/i18n/translate';
import { Button } from '../../ui/button';
import { Chip } from '../../ui/chip';
import { Icon } from '../../ui/icon';
import { Spinner } from '../../ui/spinner';
import { TextField } from '../../ui/text-field/text-field';
import { AccountFormModel, EXAMPLE_SERVER, type ClientMakers, type FormResult } from './form-model';
import type { FillRequest } from './form-values';
import './account-form.css';

/**
 * These German texts also serve as the argument to `translate` when the form is drawn, so changing
 * a wording here changes what is looked up.
 */
export const FORM_LABELS = {
  xtream: 'Xtream-Zugang',
  m3u: 'M3U-Playlist',
  server: 'Server-Adresse',
  user: 'Benutzername',
  pass: 'Passwort',
  playlist: 'Playlist-Adresse (M3U)',
  epg: 'Programmführer (XMLTV, optional)',
  epgPlaceholder: 'leer = Angabe aus der Playlist',
  name: 'Name (optional)',
  namePlaceholder: 'z. B. Wohnzimmer',
  consent: 'Mit dem Verbinden bestätigst du, dass du diese Quelle nutzen darfst.',
  submit: 'Verbinden',
  cancel: 'Abbrechen',
} as const;

export interface AccountFormProps {
  /**
   * Read once, when the model is created on the first render; a later change of this prop does not
   * reach the fields.
   */
  initial?: Account | null;
  /**
   * Shown as given, without `translate`; an empty text falls back to the default label.
   */
  submitLabel?: string;
  /**
   * Called only after a successful test. If it throws or its promise rejects, the status line
   * shows that failure instead of the success.
   */
  onDone: (result: FormResult) => void | Promise<void>;
  /**
   * Without it no cancel button is drawn.
   */
  onCancel?: () => void;
  /** offer phone typing per field (shown only while a relay is configured) */
  phone?: boolean;
  /**
   * A new request needs a new `n`: after `n` 1 was applied, another object with `n` 1 is ignored
   * even if its values differ.
   */
  fill?: FillRequest | null;
  /** the clients the test logs in with (tests) */
  makers?: ClientMakers;
}

/**
 * Searches inside the given root only, and answers null while that is not mounted. `fid` goes into
 * the selector unescaped, so it must not contain quotes.
 */
function byFid(root: HTMLElement | null, fid: string): HTMLElement | null {
  return root ? (root.querySelector('[data-fid="' + fid + '"]') as HTMLElement | null) : null;
}

export function AccountForm(p: AccountFormProps) {
  const modelRef = useRef<AccountFormModel | null>(null);
  // Guarded rather than passed to `useRef`, whose argument is evaluated on every render and would
  // build a new model each time.
  if (!modelRef.current) modelRef.current = new AccountFormModel(p.initial, p.makers);
  const m = modelRef.current;
  const root = useRef<HTMLDivElement>(null);
  const latest = useRef(p);
  // Renewed on every render, so a test that ends several renders later still calls the caller's
  // current `onDone`.
  latest.current = p;

  /** Focus moves to a field of the form once it is drawn (the next turn of the event loop). */
  const focusLater = (fid: string): void => {
    setTimeout(() => {
      // Looked up inside the timeout because a mode change replaces the field block, and the new
      // field is not in the document before that render. If the form is gone by then, nothing
      // happens.
      const el = byFid(root.current, fid);
      if (el) focus.set(el);
    }, 0);
  };

  // A fill request from the phone: once per counter, then one OK starts the test.
  useEffect(() => {
    if (m.applyFill(p.fill)) focusLater('f-submit');
  }, [p.fill]);

  // Typing in the server field ends when the focus leaves it, too.
  useEffect(() => {
    // Remembers whether the previous focus event was on the server field. Moving from `f-server`
    // to `f-user` calls `serverDone` once; moving on to `f-pass` does not.
    let onServer = false;
    return focus.onChange((el) => {
      const now = !!el && el.getAttribute('data-fid') === 'f-server';
      // This closure keeps the first render's `serverDone`, which works because that function uses
      // only the model and refs, the same objects in every render.
      if (onServer && !now) serverDone();
      onServer = now;
    });
  }, []);

  const serverDone = (): void => {
    const before = m.mode.peek();
    m.serverDone();
    // The server field has given way to the playlist field.
    if (before !== m.mode.peek()) focusLater('f-playlist');
  };
  const submit = (): void => {
    // The promise can be dropped because the model turns failures of the test and of `onDone` into
    // its error text. Returning the result of `onDone` lets the model wait for it.
    void m.submit((r) => latest.current.onDone(r));
  };

  // Reading `.value` while rendering subscribes the component to the signal; the `peek` in
  // `serverDone` does not.
  const mode = m.mode.value;
  // Left out counts as true; only an explicit false turns phone typing off.
  const phone = p.phone !== false;
  const status = m.status.value;
  return (
    <div class="acc-form" ref={root}>
      <div class="chip-row acc-modes">
        <Chip fid="f-mode-xtream" icon="key-round" label={translate(FORM_LABELS.xtream)} sel={mode === 'xtream'} onClick={() => m.setMode('xtream')} />
        <Chip fid="f-mode-m3u" icon="list" label={translate(FORM_LABELS.m3u)} sel={mode === 'm3u'} onClick={() => m.setMode('m3u')} />
      </div>
      {mode === 'xtream' ? (
        <div class="acc-fields" key="xtream">
          <TextField
            fid="f-server"
            label={translate(FORM_LABELS.server)}
            icon="globe"
            type="url"
            placeholder={EXAMPLE_SERVER}
            autofocus
            phone={phone}
            value={m.server.value}
            onInput={(t) => m.serverInput(t)}
            onSubmit={serverDone}
          />
          <TextField fid="f-user" label={translate(FORM_LABELS.user)} icon="user" ltr phone={phone} value={m.user.value} onInput={(t) => (m.user.value = t)} />
          <TextField fid="f-pass" label={translate(FORM_LABELS.pass)} icon="key-round" type="password" phone={phone} value={m.pass.value} onInput={(t) => (m.pass.value = t)} onSubmit={submit} />
        </div>
      ) : (
        <div class="acc-fields" key="m3u">
          <TextField
            fid="f-playlist"
            label={translate(FORM_LABELS.playlist)}
            icon="globe"
            type="url"
            placeholder="http://…/playlist.m3u"
            autofocus
            phone={phone}
            value={m.playlist.value}
            onInput={(t) => (m.playlist.value = t)}
          />
          <TextField
            fid="f-epg"
            label={translate(FORM_LABELS.epg)}
            icon="calendar-range"
            type="url"
            placeholder={translate(FORM_LABELS.epgPlaceholder)}
            phone={phone}
            value={m.epg.value}
            onInput={(t) => (m.epg.value = t)}
            onSubmit={submit}
          />
        </div>
      )}
      <TextField
        fid="f-name"
        label={translate(FORM_LABELS.name)}
        icon="tv-minimal"
        placeholder={translate(FORM_LABELS.namePlaceholder)}
        phone={phone}
        value={m.name.value}
        onInput={(t) => (m.name.value = t)}
      />
      <div class={'acc-status ' + status.kind} role="status" data-status={status.kind}>
        {status.kind === 'testing' ? <Spinner small /> : null}
        {status.kind === 'error' ? <Icon name="triangle-alert" /> : null}
        {status.kind === 'ok' ? <Icon name="circle-check" /> : null}
        {status.kind === 'none' ? null : <span class="acc-status-text">{status.text}</span>}
      </div>
      <p class="acc-consent">{translate(FORM_LABELS.consent)}</p>
      <div class="btn-row acc-buttons">
        <Button fid="f-submit" primary icon="zap" label={p.submitLabel || translate(FORM_LABELS.submit)} onClick={submit} />
        {p.onCancel ? <Button fid="f-cancel" label={translate(FORM_LABELS.cancel)} onClick={() => latest.current.onCancel && latest.current.onCancel()} /> : null}
      </div>
    </div>
  );
}
