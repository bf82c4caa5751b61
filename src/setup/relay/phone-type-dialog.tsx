// The phone typing dialog: a fresh handoff per run (at opening and after each
// "Neuer Code"), its QR code and short address, and the text the phone sends.
// A run that was left ignores its callbacks and stops its handoff.
import { useEffect, useRef, useState } from 'preact/hooks';
import { focus } from '../../core/focus/focus';
import { translate } from '../../core/i18n/translate';
import { Button } from '../../ui/button';
import { customDialog } from '../../ui/dialog-stack';
import { Icon } from '../../ui/icon';
import { Spinner } from '../../ui/spinner';
import { QrCode } from '../qr/qr-code';
import { shortUrl, startPhoneTyping, type PhoneFieldKind } from './phone-handoff';
import { RELAY_TEXTS } from './relay-texts';
import { useHandoff } from './use-handoff';
import './relay.css';


export const PHONE_TYPE_QR_SIZE = 260;

export interface PhoneTypeDialogProps {
  kind: PhoneFieldKind;
  label: string;
  /** the text carries a secret: only sealed answers, no address for typing by hand */
  secret?: boolean;
  close(text?: string): void;
}

/** Puts the focus on a button of the dialog once it is drawn. */
export function focusFid(root: HTMLElement | null, fid: string): void {
  const el = root ? (root.querySelector('[data-fid="' + fid + '"]') as HTMLElement | null) : null;
  if (el) focus.set(el, 'program');
}

export function PhoneTypeDialog(p: PhoneTypeDialogProps) {
  const [run, setRun] = useState(0);
  const root = useRef<HTMLDivElement>(null);
  const latest = useRef(p);
  latest.current = p;

  const { phase, handoff } = useHandoff(
    (alive, setPhase) =>
      startPhoneTyping(
        latest.current.kind,
        latest.current.label,
        {
          onText: (text) => {
            if (alive()) latest.current.close(text);
          },
          onOpened: () => setPhase('opened'),
          onExpired: () => setPhase('expired'),
        },
        !!latest.current.secret || latest.current.kind === 'password',
      ),
    run,
  );

  const failed = phase === 'expired' || phase === 'error';
  useEffect(() => {
    focusFid(root.current, failed ? 'phone-retry' : 'phone-cancel');
  }, [failed]);

  const secret = !!p.secret || p.kind === 'password';
  return (
    <div class="phone-type" ref={root} data-phase={phase}>
      <p class="phone-note">{translate(RELAY_TEXTS.typeNote, { field: p.label })}</p>
      {phase === 'loading' ? (
        <div class="phone-status">
          <Spinner small />
          <span>{translate(RELAY_TEXTS.preparing)}</span>
        </div>
      ) : null}
      {(phase === 'ready' || phase === 'opened') && handoff ? (
        <div class="phone-handoff">
          <QrCode text={handoff.url} size={PHONE_TYPE_QR_SIZE} />
          <div class="phone-side">
            {secret ? null : (
              <>
                <div class="phone-label">{translate(RELAY_TEXTS.scanOrOpen)}</div>
                <div class="phone-address" dir="ltr">{shortUrl(handoff.url)}</div>
                <div class="phone-label">{translate(RELAY_TEXTS.code)}</div>
                <div class="phone-code" dir="ltr">{handoff.code}</div>
              </>
            )}
            <div class="phone-status">
              <Spinner small />
              <span>{translate(phase === 'opened' ? RELAY_TEXTS.phoneOpened : RELAY_TEXTS.waitingPhone)}</span>
            </div>
          </div>
        </div>
      ) : null}
      {failed ? (
        <div class="phone-status phone-failed">
          <Icon name="triangle-alert" />
          <span>{translate(phase === 'expired' ? RELAY_TEXTS.expired : RELAY_TEXTS.offline)}</span>
        </div>
      ) : null}
      <div class="btn-row phone-buttons">
        {failed ? (
          <Button fid="phone-retry" primary icon="refresh-cw" label={translate(RELAY_TEXTS.newCode)} onClick={() => setRun((n) => n + 1)} />
        ) : null}
        <Button fid="phone-cancel" icon="x" label={translate(RELAY_TEXTS.cancel)} onClick={() => p.close(undefined)} />
      </div>
    </div>
  );
}

/**
 * The text typed on the phone, as the phone sent it (not cut, not trimmed;
 * "" is an answer), or nothing on "Abbrechen" or Back.
 */
export function typeWithPhone(kind: PhoneFieldKind, label: string, secret = false): Promise<string | undefined> {
  return customDialog<string>(
    (close) => <PhoneTypeDialog kind={kind} label={label} secret={secret} close={(text) => close(text)} />,
    { title: translate(RELAY_TEXTS.typeTitle), wide: true },
  ).then((text) => (typeof text === 'string' ? text : undefined));
}
