// The pushed screen "accounts": adds a source, edits one, or asks whether to
// delete one. A source changes only after the form's connection test has
// passed; Back and "Abbrechen" store nothing.
import { untracked } from '@preact/signals';
import { useEffect, useRef } from 'preact/hooks';
import { focus } from '../../core/focus/focus';
import { useFocusSection } from '../../core/focus/focus-hooks';
import { log } from '../../core/host/log';
import { translate } from '../../core/i18n/translate';
import {
  accounts,
  activeAccountId,
  addAccount,
  removeAccount,
  setAccountInfo,
  setActiveAccount,
  updateAccount,
} from '../../core/stores/accounts';
import { popRoute } from '../../core/stores/routes';
import { loadCatalog } from '../../catalogue/catalogue';
import { confirmDialog } from '../../ui/dialog-stack';
import { Logo } from '../../ui/logo';
import { showToast } from '../../ui/toasts';
import type { ScreenProps } from '../../shell/screens/screen-types';
import { AccountForm } from '../account-form/account-form';
import type { FormResult } from '../account-form/form-model';
import '../first-start/setup-screen.css';

function idParam(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/** Asks, deletes when confirmed, and always goes back; an unknown id goes back silently. */
export async function removalFlow(id: string): Promise<void> {
  const account = untracked(() => accounts.value.find((a) => a.id === id));
  if (!account) {
    popRoute();
    return;
  }
  const ok = await confirmDialog(translate('„{name}“ löschen?', { name: account.name }), {
    text: translate('Favoriten, Fortschritt und Cache dieser Playlist werden entfernt.'),
    confirm: translate('Löschen'),
    cancel: translate('Abbrechen'),
    danger: true,
  });
  if (ok) {
    try {
      await removeAccount(id);
    } catch (e) {
      log.warn('Playlist nicht gelöscht', e);
    }
    showToast(translate('Playlist gelöscht'), { icon: 'trash-2' });
  }
  popRoute();
}

/** Stores a tested source: merged into the edited one, or added and made active. */
export function formDone(editId: string | null, { data, info }: FormResult): void {
  if (editId) {
    updateAccount(editId, data);
    setAccountInfo(editId, info);
    if (activeAccountId.peek() === editId) void loadCatalog(true).catch((e) => log.warn('Katalog nicht geladen', e));
    showToast(translate('Playlist gespeichert'), { icon: 'circle-check', tone: 'ok' });
  } else {
    const added = addAccount(data);
    setAccountInfo(added.id, info);
    setActiveAccount(added.id);
    showToast(translate('Playlist hinzugefügt und aktiviert'), { icon: 'circle-check', tone: 'ok' });
  }
  popRoute();
}

function RemovalBody({ id }: { id: string }) {
  useEffect(() => {
    void removalFlow(id);
  }, [id]);
  return <div class="page-screen set-remove" />;
}

function EditBody({ editId }: { editId: string }) {
  const section = useFocusSection({});
  const root = useRef<HTMLDivElement | null>(null);
  const edited = untracked(() => accounts.value.find((a) => a.id === editId)) || null;
  const editing = !!edited;
  useEffect(() => {
    if (root.current) focus.enter(root.current);
  }, []);
  return (
    <div
      class="onb-screen set-edit-screen"
      data-fs=""
      ref={(el) => {
        root.current = el;
        section(el);
      }}
    >
      <div class="onb-left">
        <Logo size={64} word />
        <h1 class="onb-title">{editing ? translate('Playlist bearbeiten') : translate('Neue Playlist')}</h1>
        <p class="onb-intro">
          {editing
            ? translate('Änderungen werden erst nach erfolgreichem Verbindungstest übernommen.')
            : translate('Mehrere Playlists sind möglich – wechseln kannst du jederzeit in den Einstellungen.')}
        </p>
      </div>
      <div class="onb-right">
        <h2 class="set-form-heading">{translate('Zugang')}</h2>
        <AccountForm
          key={edited ? edited.id : 'new'}
          initial={edited}
          submitLabel={editing ? translate('Speichern') : translate('Verbinden')}
          onCancel={() => popRoute()}
          onDone={(r) => formDone(edited ? edited.id : null, r)}
        />
      </div>
    </div>
  );
}

export function PlaylistEditScreen({ params }: ScreenProps) {
  const remove = idParam(params.remove);
  if (remove) return <RemovalBody id={remove} />;
  return <EditBody editId={idParam(params.edit)} />;
}
