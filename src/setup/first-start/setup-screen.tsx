// The first-start screen that the root shows while no source exists. A
// stand-in until first-start setup lands (it keeps this name and file): it
// greets the user and adds the built-in demo source, so a fresh start
// reaches the home screen; a button adds it again should that fail.
import { useEffect } from 'preact/hooks';
import { log } from '../../core/host/log';
import { noteStandIn } from '../../core/host/stand-ins';
import { translate } from '../../core/i18n/translate';
import { ensureDemoAccount } from '../../sources/demo/demo-account';
import { Button } from '../../ui/button';
import { Logo } from '../../ui/logo';

export interface SetupScreenProps {
  /** shown by the root at first start (else opened to add a further source) */
  first?: boolean;
}

function addDemo(): void {
  ensureDemoAccount().then(undefined, (e: unknown) => log.warn('Demo-Quelle nicht angelegt', e));
}

export function SetupScreen({ first }: SetupScreenProps) {
  useEffect(() => {
    noteStandIn('SetupScreen', { first: !!first });
    if (first) addDemo();
  }, []);
  return (
    <div class="setup-screen" data-setup-screen="" data-fs="">
      <Logo size={96} />
      <h1 class="setup-title">{first ? translate('Willkommen bei Tarvelin.') : translate('Neue Playlist')}</h1>
      <Button icon="play" label={translate('Demo ansehen')} primary autofocus onClick={addDemo} fid="setup-demo" />
    </div>
  );
}
