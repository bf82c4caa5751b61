// The settings tab until its screen lands: the placeholder with the one row
// that exists already, the open-source licences of the About section.
import { translate } from '../../core/i18n/translate';
import { openOpenSourceLicenses } from '../../setup/licences/open-source-licenses';
import { ListItem } from '../../ui/list-item';
import { placeholderScreen } from './placeholder-screen';
import type { ScreenProps } from './screen-types';

const Placeholder = placeholderScreen('SettingsScreen', { route: 'diagnostics' });

export function SettingsStandIn(props: ScreenProps) {
  return (
    <div class="settings-stand-in">
      <Placeholder {...props} />
      <div class="placeholder-actions" data-fs="">
        <ListItem icon="file-text" title={translate('Open-Source-Lizenzen')} fid="open-source-licenses" onClick={() => void openOpenSourceLicenses()} />
      </div>
    </div>
  );
}
