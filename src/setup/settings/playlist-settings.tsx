// The settings section "accounts" ("Playlists"): the active source with its
// last login, every source to switch to, adding sources and the demo, the
// profile question and the transfer to and from another device.
import { translate } from '../../core/i18n/translate';
import { accountInfo, accounts, activeAccount, activeAccountId, setActiveAccount, type Account } from '../../core/stores/accounts';
import { pushRoute } from '../../core/stores/routes';
import { setSetting, settings } from '../../core/stores/settings';
import { ensureDemoAccount } from '../../sources/demo/demo-account';
import { isDemoServer } from '../../sources/demo/demo-data';
import { log } from '../../core/host/log';
import { selectDialog } from '../../ui/dialog-stack';
import { ListItem } from '../../ui/list-item';
import { showToast } from '../../ui/toasts';
import { isRelayAvailable } from '../relay/service-config';
import { GroupHeading, Note } from './settings-parts';
import { cardLines, rowHint } from './playlist-format';
import { openTransferReceive, openTransferSend } from '../transfer/transfer-dialogs';

function SourceCard({ account }: { account: Account }) {
  const lines = cardLines(account, accountInfo.value);
  return (
    <div class="set-card">
      <div class="set-card-name" dir="auto">
        {account.name}
      </div>
      {lines.map((l) => (
        <div class="set-card-line" key={l.label}>
          <span class="set-card-label">{l.label}</span>
          <span class="set-card-value" dir="auto">
            {l.value}
          </span>
        </div>
      ))}
    </div>
  );
}

async function onSource(a: Account, active: boolean): Promise<void> {
  if (!active) {
    setActiveAccount(a.id);
    showToast(translate('Playlist gewechselt: {name}', { name: a.name }), { icon: 'circle-check', tone: 'ok' });
    return;
  }
  const choice = await selectDialog<string>(a.name, [
    { label: translate('Bearbeiten'), value: 'edit', icon: 'sliders-horizontal' },
    { label: translate('Löschen'), value: 'delete', icon: 'trash-2', danger: true },
  ]);
  if (choice === 'edit') pushRoute('accounts', { edit: a.id });
  else if (choice === 'delete') pushRoute('accounts', { remove: a.id });
}

async function addDemo(): Promise<void> {
  try {
    await ensureDemoAccount();
    showToast(translate('Demo aktiv'), { icon: 'circle-check', tone: 'ok' });
  } catch (e) {
    log.warn('Demo nicht hinzugefügt', e);
  }
}

export function PlaylistSettings() {
  const list = accounts.value;
  const activeId = activeAccountId.value;
  const active = activeAccount.value;
  const askProfile = settings.value.askProfile;
  const hasDemo = list.some((a) => isDemoServer(a.server));
  const relay = isRelayAvailable();
  return (
    <div class="set-rows">
      <Note class="set-note-22">
        {translate('Tarvelin spielt nur ab, was du selbst hinzufügst. Nutze nur Quellen, zu deren Nutzung du berechtigt bist.')}
      </Note>
      <GroupHeading>{translate('Aktive Playlist')}</GroupHeading>
      {active ? <SourceCard account={active} /> : null}
      <GroupHeading>{translate('Alle Playlists')}</GroupHeading>
      {list.map((a) => {
        const isActive = a.id === activeId;
        return (
          <ListItem
            key={a.id}
            fid={'set-source-' + a.id}
            icon={isActive ? 'circle-check' : 'list-video'}
            title={a.name}
            desc={rowHint(a)}
            value={isActive ? translate('Aktiv') : translate('Wechseln')}
            onClick={() => void onSource(a, isActive)}
          />
        );
      })}
      <ListItem icon="plus" fid="set-addSource" title={translate('Playlist hinzufügen')} onClick={() => pushRoute('accounts', { add: true })} />
      {hasDemo ? null : (
        <ListItem
          icon="circle-play"
          fid="set-addDemo"
          title={translate('Demo hinzufügen')}
          desc={translate('Frei lizenzierte Filme (Blender) und Test-Streams – ohne eigene Playlist')}
          onClick={() => void addDemo()}
        />
      )}
      {list.length > 1 ? (
        <ListItem
          icon="user"
          fid="set-askProfile"
          title={translate('Beim Start fragen „Wer schaut?“')}
          toggle={askProfile}
          onClick={() => setSetting('askProfile', !askProfile)}
        />
      ) : null}
      {relay ? <GroupHeading>{translate('Zweites Gerät')}</GroupHeading> : null}
      {relay && list.length > 0 ? (
        <ListItem
          icon="send"
          fid="transfer-send"
          title={translate('Auf anderes Gerät übertragen')}
          desc={translate('Playlists, Favoriten, Einstellungen – verschlüsselt, mit einem Code')}
          onClick={() => void openTransferSend()}
        />
      ) : null}
      {relay ? (
        <ListItem
          icon="download"
          fid="transfer-receive"
          title={translate('Von anderem Gerät übernehmen')}
          desc={translate('Code vom anderen Gerät eingeben')}
          onClick={() => void openTransferReceive()}
        />
      ) : null}
    </div>
  );
}
