// The first-start screen: shown by the root in place of the screens and the
// navigation bar while no source exists. It offers the source form, the demo
// and the interface language. Adding a source makes the root switch to the
// screens; nothing here navigates away by itself. Where a relay is
// configured it also offers setup from a phone and taking everything over
// from another device.
import { useEffect, useRef, useState } from 'preact/hooks';
import { focus } from '../../core/focus/focus';
import { useFocusSection } from '../../core/focus/focus-hooks';
import { log } from '../../core/host/log';
import { translate } from '../../core/i18n/translate';
import { addAccount, setAccountInfo, setActiveAccount } from '../../core/stores/accounts';
import { ensureDemoAccount } from '../../sources/demo/demo-account';
import { Button } from '../../ui/button';
import { Icon } from '../../ui/icon';
import { Logo } from '../../ui/logo';
import { showToast } from '../../ui/toasts';
import { AccountForm } from '../account-form/account-form';
import type { FormResult } from '../account-form/form-model';
import { isRelayAvailable } from '../relay/service-config';
import type { AccountFormValues, FillRequest } from '../account-form/form-values';
import { openTransferReceive, TRANSFER_TEXTS } from '../transfer/transfer-dialogs';
import { isPhoneSetupAvailable, PhoneSetupPanel } from './phone-setup-panel';
import { chooseUiLanguage, currentLanguageName } from './language-choice';
import { setupTips } from './setup-tips';
import './setup-screen.css';

export const SETUP_TEXTS = {
  welcome: 'Willkommen bei Tarvelin.',
  newPlaylist: 'Neue Playlist',
  intro:
    'Verbinde deinen Xtream-Codes-Zugang oder eine M3U-Playlist, etwa von deinem Anbieter oder deinem eigenen tvheadend-Server. Live-TV, Filme und Serien sind danach in Sekunden da – die Daten bleiben nur auf diesem Fernseher.',
  noPlaylist: 'Noch keine Playlist?',
  demo: 'Demo ansehen',
  connected: 'Verbunden – Inhalte werden geladen',
  demoLoaded: 'Demo geladen – nur frei lizenzierte Filme und Test-Streams',
} as const;

/** Stores a tested source as the new active one. */
export function addTestedSource({ data, info }: FormResult): void {
  const account = addAccount(data);
  setAccountInfo(account.id, info);
  setActiveAccount(account.id);
  showToast(translate(SETUP_TEXTS.connected), { icon: 'circle-check', tone: 'ok' });
}

let demoRunning = false;

export async function startDemo(): Promise<void> {
  if (demoRunning) return;
  demoRunning = true;
  try {
    await ensureDemoAccount();
    showToast(translate(SETUP_TEXTS.demoLoaded), { icon: 'circle-check', tone: 'ok' });
  } catch (e) {
    log.warn('Demo nicht gestartet', e);
  } finally {
    demoRunning = false;
  }
}

export interface SetupScreenProps {
  /**
   * The root's first-start screen (the default): the welcome and the language
   * button. Without it the screen reads as a page for one more playlist.
   */
  first?: boolean;
}

export function SetupScreen({ first = true }: SetupScreenProps) {
  const section = useFocusSection({});
  const root = useRef<HTMLDivElement | null>(null);
  const ref = (el: HTMLDivElement | null): void => {
    root.current = el;
    section(el);
  };
  useEffect(() => {
    if (root.current) focus.enter(root.current);
  }, []);
  const relay = isRelayAvailable();
  const phoneSetup = relay && isPhoneSetupAvailable();
  // Each set of values from the phone is one more fill request for the form.
  const [fill, setFill] = useState<FillRequest | null>(null);
  const onPhoneValues = (values: AccountFormValues): void => setFill((f) => ({ n: f ? f.n + 1 : 1, values }));
  return (
    <div class="onb-screen" ref={ref} data-fs="" data-screen="setup">
      <div class="onb-left">
        <Logo size={56} word />
        <h1 class="onb-title">{translate(first ? SETUP_TEXTS.welcome : SETUP_TEXTS.newPlaylist)}</h1>
        <p class="onb-intro">{translate(SETUP_TEXTS.intro)}</p>
        {phoneSetup ? <PhoneSetupPanel onValues={onPhoneValues} /> : null}
        <ul class="onb-tips">
          {setupTips(phoneSetup).map((tip) => (
            <li class="onb-tip" key={tip.icon}>
              <Icon name={tip.icon} />
              <span>{translate(tip.text)}</span>
            </li>
          ))}
        </ul>
        {relay ? (
          <Button
            fid="onb-transfer"
            icon="download"
            label={translate(TRANSFER_TEXTS.receiveTitle)}
            onClick={() => void openTransferReceive()}
          />
        ) : null}
      </div>
      <div class="onb-right">
        {/* On this screen no field offers phone typing: with a relay the phone panel serves instead. */}
        <AccountForm onDone={addTestedSource} phone={false} fill={fill} />
        <div class="onb-demo">
          <span class="onb-demo-text">{translate(SETUP_TEXTS.noPlaylist)}</span>
          <div class="btn-row">
            <Button fid="onb-demo" icon="circle-play" label={translate(SETUP_TEXTS.demo)} onClick={() => void startDemo()} />
            {first ? (
              <Button fid="onb-language" icon="languages" label={currentLanguageName()} onClick={() => void chooseUiLanguage()} />
            ) : null}
          </div>
        </div>
      </div>
    </div>
  );
}
