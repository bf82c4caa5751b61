// The two entries of the device transfer: "Auf anderes Gerät übertragen"
// (behind the parental PIN when one is set) and "Von anderem Gerät
// übernehmen", which restarts the app after a successful import.
import { useEffect, useRef, useState } from 'preact/hooks';
import { plural, translate } from '../../core/i18n/translate';
import { settings } from '../../core/stores/settings';
import { Button } from '../../ui/button';
import { customDialog, pinDialog } from '../../ui/dialog-stack';
import { Icon } from '../../ui/icon';
import { Spinner } from '../../ui/spinner';
import { TextField } from '../../ui/text-field/text-field';
import { showToast } from '../../ui/toasts';
import { focusFid } from '../relay/phone-type-dialog';
import { RELAY_TEXTS, relayOfflineText } from '../relay/relay-texts';
import { formatTransferCode } from './transfer-code';
import {
  receiveTransfer, startTransferSend, transferState, TransferSendFailure, type TransferReceiveError, type TransferSendError,
  type TransferSendHandle,
} from './transfer-flow';
import type { TransferImportResult } from './transfer-bundle';
import '../relay/relay.css';

/**
 * The German strings double as the lookup keys handed to translate, so rewording one also changes
 * the key its translations are found under. The 12 characters named in errFormat and the three
 * groups of four in codePlaceholder repeat TRANSFER_CODE_LENGTH and the grouping of
 * formatTransferCode by hand, so they have to change together.
 */
export const TRANSFER_TEXTS = {
  sendTitle: 'Auf anderes Gerät übertragen',
  receiveTitle: 'Von anderem Gerät übernehmen',
  pinTitle: 'PIN eingeben',
  pinText: 'Zum Übertragen auf ein anderes Gerät',
  wrongPin: 'Falscher PIN',
  encrypting: 'Wird verschlüsselt …',
  decrypting: 'Wird entschlüsselt …',
  sendNote:
    'Auf dem anderen Gerät „Von anderem Gerät übernehmen“ wählen (beim Einrichten oder unter Einstellungen → Playlists) und diesen Code eingeben:',
  waiting: 'Warte auf das andere Gerät … Der Code gilt 10 Minuten und nur einmal.',
  contents: 'Mit dabei: Playlists mit Zugangsdaten, Favoriten, Fortschritt, Erinnerungen, Filter, Einstellungen',
  secrecy: 'Alles ist mit dem Code verschlüsselt; auch der Tarvelin-Server kann es nicht lesen. Gib den Code nur auf deinen eigenen Geräten ein.',
  done: 'Übertragen. Das andere Gerät hat alles übernommen.',
  expired: 'Der Code ist abgelaufen.',
  finished: 'Fertig',
  receiveNote:
    'Auf dem Gerät, das schon eingerichtet ist: Einstellungen → Playlists → „Auf anderes Gerät übertragen“. Den Code, der dort erscheint, hier eingeben.',
  codeLabel: 'Code vom anderen Gerät',
  codePlaceholder: 'XXXX-XXXX-XXXX',
  submit: 'Übernehmen',
  oneTaken: 'Übernommen: 1 Playlist mit Favoriten und Einstellungen.',
  manyTaken: 'Übernommen: {n} Playlists mit Favoriten und Einstellungen.',
  settingsTaken: 'Einstellungen übernommen.',
  restartNote: 'Tarvelin startet jetzt neu, damit alles geladen wird.',
  restart: 'Neu starten',
  errCrypto: 'Verschlüsseln ist auf diesem Gerät gerade nicht möglich.',
  errSize: 'Zu viele Daten für eine Übertragung.',
  errBusy: 'Der Tarvelin-Server ist gerade ausgelastet. Bitte gleich noch einmal versuchen.',
  errFormat: 'Der Code hat 12 Zeichen, zum Beispiel 5RWB-2HXN-7QKD.',
  errNotFound:
    'Diesen Code gibt es nicht (mehr). Ein Code gilt 10 Minuten und nur einmal – auf dem anderen Gerät einen neuen erzeugen.',
  errTooMany: 'Zu viele Versuche. Bitte eine Minute warten.',
  errInvalid: 'Die Daten ließen sich nicht entschlüsseln. Bitte auf dem anderen Gerät einen neuen Code erzeugen.',
} as const;

/**
 * Codes without a branch of their own, such as the "network" the send dialog falls back to, end in
 * the relay's offline text, so every string gets a message.
 */
export function transferSendErrorText(error: TransferSendError | string): string {
  if (error === 'crypto') return TRANSFER_TEXTS.errCrypto;
  if (error === 'size') return TRANSFER_TEXTS.errSize;
  if (error === 'busy') return TRANSFER_TEXTS.errBusy;
  return relayOfflineText();
}

export function transferReceiveErrorText(error: TransferReceiveError | string): string {
  if (error === 'format' || error === 'crypto') return TRANSFER_TEXTS.errFormat;
  if (error === 'notfound') return TRANSFER_TEXTS.errNotFound;
  if (error === 'toomany') return TRANSFER_TEXTS.errTooMany;
  if (error === 'invalid') return TRANSFER_TEXTS.errInvalid;
  return relayOfflineText();
}

/**
 * Milliseconds between the decision to restart and the reload, so the calling code returns before
 * the page goes away.
 */
export const RESTART_DELAY_MS = 50;

/** How the app restarts: a full reload that starts afresh from storage (tests replace it). */
export const appRestart = {
  run(): void {
    try {
      // A throw from reload would otherwise surface as an uncaught error in the timer callback;
      // swallowed, it leaves the app running.
      window.location.reload();
    } catch {
      // nothing more to do
    }
  },
};

function restartSoon(): void {
  // The arrow function looks up appRestart.run only when the timer fires, so a replacement put in
  // place before then is the one that runs.
  setTimeout(() => appRestart.run(), RESTART_DELAY_MS);
}

/**
 * A send goes from working to ready once the code exists, then to done or expired through the
 * callbacks; a failed start goes from working to error. Retrying from expired or error leads back
 * to working.
 */
type SendPhase = 'working' | 'ready' | 'done' | 'expired' | 'error';

/**
 * Each value of run stands for one transfer attempt: the effect starts it, its callbacks and
 * promise move the phase on, and the phase picks what is rendered. The retry button only raises
 * run, which makes the effect clean up the old attempt and start another with a new code.
 */
export function TransferSendDialog({ close }: { close(): void }) {
  const [phase, setPhase] = useState<SendPhase>('working');
  const [handle, setHandle] = useState<TransferSendHandle | null>(null);
  const [error, setError] = useState('');
  const [run, setRun] = useState(0);
  const root = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // Both variables belong to one attempt, not to the component. Once cleanup has cleared live,
    // late callbacks of an old attempt can no longer change the phase of the newer one.
    let live = true;
    let held: TransferSendHandle | undefined;
    // Needed for a retry: without the reset the expired or error view would stay up, and the old
    // handle's code could show again.
    setPhase('working');
    setHandle(null);
    startTransferSend(
      () => {
        if (live) setPhase('done');
      },
      () => {
        if (live) setPhase('expired');
      },
    ).then(
      (h) => {
        // The dialog was closed or retried before the start finished. Cleanup had no handle to
        // stop then, so the transfer is stopped here, as soon as its handle arrives.
        if (!live) return h.stop(true);
        held = h;
        setHandle(h);
        // Only working may become ready. If a callback has already set done or expired before this
        // promise resolved, that later phase is kept.
        setPhase((now) => (now === 'working' ? 'ready' : now));
      },
      (e: unknown) => {
        if (!live) return;
        // A rejection that is not a TransferSendFailure carries no code and is treated as a
        // network error.
        setError(transferSendErrorText(e instanceof TransferSendFailure ? e.code : 'network'));
        setPhase('error');
      },
    );
    return () => {
      live = false;
      // After "done" or "expired" polling has ended, and stop does nothing.
      if (held) held.stop(true);
    };
  }, [run]);

  const failed = phase === 'expired' || phase === 'error';
  // The buttons change with the phase, so focus is set again after each change. The retry button
  // exists only in the failed phases; once it is pressed and disappears, focus goes to the close
  // button.
  useEffect(() => {
    focusFid(root.current, failed ? 'xfer-retry' : 'xfer-close');
  }, [phase]);

  return (
    <div class="xfer xfer-send" ref={root} data-phase={phase}>
      {phase === 'working' ? (
        <div class="phone-status">
          <Spinner small />
          <span>{translate(TRANSFER_TEXTS.encrypting)}</span>
        </div>
      ) : null}
      {phase === 'ready' && handle ? (
        <>
          <p class="xfer-note">{translate(TRANSFER_TEXTS.sendNote)}</p>
          <div class="xfer-code" dir="ltr">{formatTransferCode(handle.code)}</div>
          <div class="phone-status">
            <Spinner small />
            <span>{translate(TRANSFER_TEXTS.waiting)}</span>
          </div>
          <p class="xfer-note">{translate(TRANSFER_TEXTS.contents) + '. ' + translate(TRANSFER_TEXTS.secrecy)}</p>
        </>
      ) : null}
      {phase === 'done' ? (
        <div class="xfer-result xfer-ok">
          <Icon name="circle-check" />
          <span>{translate(TRANSFER_TEXTS.done)}</span>
        </div>
      ) : null}
      {failed ? (
        <div class="xfer-result xfer-error">
          <Icon name="triangle-alert" />
          <span>{phase === 'expired' ? translate(TRANSFER_TEXTS.expired) : translate(error)}</span>
        </div>
      ) : null}
      <div class="btn-row phone-buttons">
        {failed ? (
          <Button fid="xfer-retry" primary icon="refresh-cw" label={translate(RELAY_TEXTS.newCode)} onClick={() => setRun((n) => n + 1)} />
        ) : null}
        <Button
          fid="xfer-close"
          icon={phase === 'done' ? 'check' : 'x'}
          label={translate(phase === 'done' ? TRANSFER_TEXTS.finished : RELAY_TEXTS.cancel)}
          onClick={close}
        />
      </div>
    </div>
  );
}

/** The sending entry: the PIN first when one is set, then the send dialog. */
export async function openTransferSend(): Promise<void> {
  const pin = settings.peek().pin;
  // An empty PIN means none is set, and the dialog opens without asking.
  if (pin) {
    const typed = await pinDialog(translate(TRANSFER_TEXTS.pinTitle), translate(TRANSFER_TEXTS.pinText));
    // An undefined answer ends the entry silently; only a PIN that was entered and differs gets
    // the error toast.
    if (typed === undefined) return;
    if (typed !== pin) {
      showToast(translate(TRANSFER_TEXTS.wrongPin), { icon: 'lock', tone: 'error' });
      return;
    }
  }
  await customDialog((close) => <TransferSendDialog close={() => close()} />, { title: translate(TRANSFER_TEXTS.sendTitle), wide: true });
}

export function resultText(r: TransferImportResult): string {
  // Sources already on the device count as taken over too: 2 added and 1 existing give 3 and the
  // plural text. Zero means no source was accepted, so only the settings are mentioned.
  const n = r.added + r.existing;
  if (n === 0) return translate(TRANSFER_TEXTS.settingsTaken);
  return plural(n, TRANSFER_TEXTS.oneTaken, TRANSFER_TEXTS.manyTaken);
}

interface ReceiveProps {
  close(): void;
  /** a receive is under way (the entry restarts the app when it completes after the dialog closed) */
  onBusy(busy: boolean): void;
}

export function TransferReceiveDialog({ close, onBusy }: ReceiveProps) {
  const [typed, setTyped] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const [result, setResult] = useState<TransferImportResult | null>(null);
  // State set by setBusy shows only at the next render, so a second submit from the same render
  // would still read false. The ref changes at once and blocks it.
  const busyRef = useRef(false);
  const root = useRef<HTMLDivElement>(null);
  const alive = useRef(true);
  // The effect does nothing on mount; its cleanup marks the dialog as gone, so that a receive
  // still running leaves the component's state alone.
  useEffect(() => () => void (alive.current = false), []);

  const submit = (): void => {
    // After a success the result blocks further submits, so one dialog imports at most once.
    if (busyRef.current || result) return;
    busyRef.current = true;
    setError('');
    setBusy(true);
    onBusy(true);
    receiveTransfer(typed).then(
      (r) => {
        busyRef.current = false;
        // This must come before the alive check: when the dialog is already closed, this call is
        // what lets openTransferReceive restart the app.
        onBusy(false);
        if (!alive.current) return;
        setBusy(false);
        if (r.ok) setResult(r.result);
        else setError(transferReceiveErrorText(r.error));
      },
      () => {
        busyRef.current = false;
        onBusy(false);
        if (!alive.current) return;
        setBusy(false);
        setError(relayOfflineText());
      },
    );
  };

  useEffect(() => {
    if (result) focusFid(root.current, 'xfer-restart');
  }, [result]);

  // The result replaces the form. Its restart button merely closes the dialog; the restart itself
  // is left to openTransferReceive, so leaving with Back has the same effect.
  if (result) {
    return (
      <div class="xfer xfer-receive" ref={root} data-phase="result">
        <div class="xfer-result xfer-ok">
          <Icon name="circle-check" />
          <span>{resultText(result)}</span>
        </div>
        <p class="xfer-note">{translate(TRANSFER_TEXTS.restartNote)}</p>
        <div class="btn-row phone-buttons">
          <Button fid="xfer-restart" primary icon="check" label={translate(TRANSFER_TEXTS.restart)} onClick={close} />
        </div>
      </div>
    );
  }
  return (
    <div class="xfer xfer-receive" ref={root} data-phase={busy ? 'busy' : error ? 'error' : 'input'}>
      <p class="xfer-note">{translate(TRANSFER_TEXTS.receiveNote)}</p>
      <TextField
        label={translate(TRANSFER_TEXTS.codeLabel)}
        icon="key-round"
        placeholder={TRANSFER_TEXTS.codePlaceholder}
        fid="xfer-code"
        value={typed}
        onInput={setTyped}
        onSubmit={submit}
        ltr
        autofocus
        secret
      />
      <div class="xfer-status">
        {busy ? (
          <div class="phone-status">
            <Spinner small />
            <span>{translate(TRANSFER_TEXTS.decrypting)}</span>
          </div>
        ) : error ? (
          <div class="phone-status xfer-error">
            <Icon name="triangle-alert" />
            <span>{error}</span>
          </div>
        ) : null}
      </div>
      <div class="btn-row phone-buttons">
        <Button fid="xfer-submit" primary icon="download" label={translate(TRANSFER_TEXTS.submit)} onClick={submit} />
        <Button fid="xfer-cancel" icon="x" label={translate(RELAY_TEXTS.cancel)} onClick={close} />
      </div>
    </div>
  );
}

/**
 * The receiving entry. When the dialog closes (by a button or Back) after a
 * successful import, the app restarts 50 ms later; an import that completes
 * after the dialog was closed restarts it too, since its data are written.
 */
export async function openTransferReceive(): Promise<void> {
  // The flag lives in shared module state. Left over from an earlier receive, it would restart the
  // app even when this dialog is just cancelled.
  transferState.imported = false;
  let busy = false;
  let closed = false;
  let restarted = false;
  // Two paths can ask for the restart, the end of a receive and the closing of the dialog; the
  // flag lets only the first one schedule it.
  const restartOnce = (): void => {
    if (restarted) return;
    restarted = true;
    restartSoon();
  };
  await customDialog(
    (close) => (
      <TransferReceiveDialog
        close={() => close()}
        onBusy={(b) => {
          busy = b;
          // While the dialog is open, a finished import waits so the user can read the result.
          // Closed during decryption, the dialog leaves closed true, and the restart happens here
          // when the receive ends.
          if (!b && closed && transferState.imported) restartOnce();
        }}
      />
    ),
    { title: translate(TRANSFER_TEXTS.receiveTitle), wide: true },
  );
  closed = true;
  // With a receive still under way nothing happens here, as onBusy(false) will decide later.
  // Cancelled without an import, the app simply carries on.
  if (transferState.imported && !busy) restartOnce();
}
