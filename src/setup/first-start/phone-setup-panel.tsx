// Setting up a source from a phone: a QR code whose page takes the source's
// fields; the values land in the form on this screen as a fill request, and
// nothing is tested or stored until the user presses "Verbinden". Expired
// codes are renewed without a word, five times in a row at most.
//
// The values carry the provider password, so the handoff takes only a sealed
// answer and shows the QR code alone (the address for typing by hand leads to
// a page without the key, which can answer only in plain).
import { useRef, useState } from 'preact/hooks';
import { translate } from '../../core/i18n/translate';
import { Button } from '../../ui/button';
import { Icon } from '../../ui/icon';
import { Spinner } from '../../ui/spinner';
import { parsePhoneSetupValues, type AccountFormValues } from '../account-form/form-values';
import { QrCode } from '../qr/qr-code';
import { canMakeKeys, openSetupText, startPhoneHandoff, type PhoneHandoff } from '../relay/phone-handoff';
import { RELAY_TEXTS } from '../relay/relay-texts';
import { isRelayAvailable, phoneSetupPage } from '../relay/service-config';
import { useHandoff } from '../relay/use-handoff';
import '../relay/relay.css';

export const phoneSetupMaxRenewals = 5;
export const PHONE_SETUP_QR_SIZE = 208;

export const PHONE_SETUP_TEXTS = {
  heading: 'Mit dem Handy einrichten',
  text: 'Scanne den Code mit der Handy-Kamera und trag deinen Zugang dort ein – alles erscheint auf einmal hier im Formular.',
  received: 'Vom Handy übernommen – prüfen und „Verbinden“ drücken.',
} as const;

export interface PhoneSetupCallbacks {
  onValues(values: AccountFormValues): void;
  onOpened(): void;
  onExpired(): void;
}

/** The panel is offered: a relay, and a random source for the key that seals the answer. */
export function isPhoneSetupAvailable(): boolean {
  return isRelayAvailable() && canMakeKeys();
}

/** Opens a setup handoff; a text that gives no source values counts as an expiry. */
export function startPhoneSetup(cb: PhoneSetupCallbacks): Promise<PhoneHandoff | undefined> {
  return startPhoneHandoff(
    { api: '/setup', body: {}, page: phoneSetupPage(), open: openSetupText, secret: true },
    {
      onText: (text) => {
        const values = parsePhoneSetupValues(text);
        if (values) cb.onValues(values);
        else cb.onExpired();
      },
      onOpened: () => cb.onOpened(),
      onExpired: () => cb.onExpired(),
    },
  );
}

export function PhoneSetupPanel({ onValues }: { onValues(values: AccountFormValues): void }) {
  const [generation, setGeneration] = useState(0);
  const [received, setReceived] = useState(false);
  const renewals = useRef(0);
  const latest = useRef(onValues);
  latest.current = onValues;

  const { phase, handoff } = useHandoff(
    (alive, setPhase) =>
      startPhoneSetup({
        onValues: (values) => {
          if (!alive()) return;
          latest.current(values);
          setReceived(true);
          // "Five in a row": a reception starts the count afresh.
          renewals.current = 0;
          setGeneration((g) => g + 1);
        },
        onOpened: () => setPhase('opened'),
        onExpired: () => {
          if (!alive()) return;
          if (renewals.current < phoneSetupMaxRenewals) {
            renewals.current++;
            setGeneration((g) => g + 1);
          } else setPhase('expired');
        },
      }),
    generation,
  );

  const retry = (): void => {
    renewals.current = 0;
    setGeneration((g) => g + 1);
  };
  const showing = (phase === 'ready' || phase === 'opened') && handoff;
  return (
    <div class="onb-phone" data-phase={phase}>
      <div class="onb-phone-qr">
        {showing ? <QrCode text={handoff.url} size={PHONE_SETUP_QR_SIZE} /> : <Icon name="smartphone" />}
      </div>
      <div class="onb-phone-side">
        <div class="onb-phone-heading">{translate(PHONE_SETUP_TEXTS.heading)}</div>
        <div class="onb-phone-text">{translate(PHONE_SETUP_TEXTS.text)}</div>
        {phase === 'loading' ? (
          <div class="phone-status">
            <Spinner small />
            <span>{translate(RELAY_TEXTS.preparing)}</span>
          </div>
        ) : null}
        {showing ? (
          received ? (
            <div class="phone-status xfer-ok">
              <Icon name="circle-check" />
              <span>{translate(PHONE_SETUP_TEXTS.received)}</span>
            </div>
          ) : (
            <div class="phone-status">
              <Spinner small />
              <span>{translate(phase === 'opened' ? RELAY_TEXTS.phoneOpened : RELAY_TEXTS.waitingPhone)}</span>
            </div>
          )
        ) : null}
        {phase === 'expired' || phase === 'error' ? (
          <>
            <div class="phone-status phone-failed">
              <span>{translate(phase === 'expired' ? RELAY_TEXTS.expired : RELAY_TEXTS.offline)}</span>
            </div>
            <Button small fid="onb-phone-retry" icon="refresh-cw" label={translate(RELAY_TEXTS.newCode)} onClick={retry} />
          </>
        ) : null}
      </div>
    </div>
  );
}
