import { APP_VERSION } from '../core/host/version';
import { translate } from '../core/i18n/translate';
import { openOpenSourceLicenses } from '../setup/licences/open-source-licenses';
import { DialogLayer } from '../ui/dialogs';
import { ListItem } from '../ui/list-item';
import { Logo } from '../ui/logo';

/** Stands in for the interface until the shell takes over; its one row opens the licence list until the About section does. */
export function Placeholder() {
  return (
    <div id="placeholder" style={{ width: '1920px', height: '1080px', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
      <Logo size={120} word />
      <div style={{ marginTop: '24px', opacity: 0.5, fontSize: '28px' }}>{APP_VERSION}</div>
      <div style={{ marginTop: '48px', width: '760px' }}>
        <ListItem
          icon="scale"
          title={translate('Open-Source-Lizenzen')}
          desc={translate('Freie Bausteine, auf denen Tarvelin aufbaut')}
          fid="open-source-licenses"
          autofocus
          onClick={() => void openOpenSourceLicenses()}
        />
      </div>
      <DialogLayer />
    </div>
  );
}
