// The settings tab until its screen lands: the placeholder with the rows that
// exist already: the device transfer of the playlists section (only with a
// relay; sending only with a source) and the open-source licences of the
// About section.
import { translate } from '../../core/i18n/translate';
import { openOpenSourceLicenses } from '../../setup/licences/open-source-licenses';
import { isRelayAvailable } from '../../setup/relay/service-config';
import { openTransferReceive, openTransferSend, TRANSFER_TEXTS } from '../../setup/transfer/transfer-dialogs';
import { accounts } from '../../core/stores/accounts';
import { ListItem } from '../../ui/list-item';
import { placeholderScreen } from './placeholder-screen';
import type { ScreenProps } from './screen-types';

const Placeholder = placeholderScreen('SettingsScreen', { route: 'diagnostics' });

export function SettingsStandIn(props: ScreenProps) {
  return (
    <div class="settings-stand-in">
      <Placeholder {...props} />
      <div class="placeholder-actions" data-fs="">
        {isRelayAvailable() && accounts.value.length > 0 ? (
          <ListItem icon="send" title={translate(TRANSFER_TEXTS.sendTitle)} fid="transfer-send" onClick={() => void openTransferSend()} />
        ) : null}
        {isRelayAvailable() ? (
          <ListItem icon="download" title={translate(TRANSFER_TEXTS.receiveTitle)} fid="transfer-receive" onClick={() => void openTransferReceive()} />
        ) : null}
        <ListItem icon="file-text" title={translate('Open-Source-Lizenzen')} fid="open-source-licenses" onClick={() => void openOpenSourceLicenses()} />
      </div>
    </div>
  );
}
