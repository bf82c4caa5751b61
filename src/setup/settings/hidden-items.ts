// Showing hidden categories and channels again. Both dialogs read the lists
// and catalogues once, when they open; a catalogue that is not loaded never
// blocks them: the ids stand in for names.
import { translate } from '../../core/i18n/translate';
import {
  contentKinds,
  hiddenCategories,
  hiddenChannels,
  setHiddenCategories,
  toggleHiddenChannel,
  type ContentKind,
} from '../../core/stores/user-data';
import { catalogs } from '../../catalogue/catalogue';
import { selectDialog, type SelectOption } from '../../ui/dialog-stack';
import { showToast } from '../../ui/toasts';

export interface HiddenCategoryEntry {
  kind: ContentKind;
  id: string;
  label: string;
}

/** "Live" reads the same in every language; the two other kind words are translated. */
function kindWord(kind: ContentKind): string {
  return kind === 'live' ? 'Live' : kind === 'vod' ? translate('Filme') : translate('Serien');
}

/** The hidden categories of live, movies and series, in that order and in stored order within each. */
export function hiddenCategoryEntries(
  lists: Record<ContentKind, readonly string[]> = {
    live: hiddenCategories.live.peek(),
    vod: hiddenCategories.vod.peek(),
    series: hiddenCategories.series.peek(),
  },
  nameOf: (kind: ContentKind, id: string) => string | undefined = (kind, id) => {
    const cat = catalogs[kind].peek();
    const c = cat ? cat.catById.get(id) : undefined;
    return c ? c.name : undefined;
  },
): HiddenCategoryEntry[] {
  const out: HiddenCategoryEntry[] = [];
  for (const kind of contentKinds) {
    for (const id of lists[kind] || []) {
      out.push({ kind, id, label: kindWord(kind) + ' · ' + (nameOf(kind, id) || id) });
    }
  }
  return out;
}

export async function restoreHiddenCategory(): Promise<void> {
  const entries = hiddenCategoryEntries();
  if (!entries.length) {
    showToast(translate('Keine Kategorien ausgeblendet'), { icon: 'eye' });
    return;
  }
  // The value is the entry's position: two kinds may hide the same id.
  const options: SelectOption<number>[] = entries.map((e, i) => ({ label: e.label, value: i, icon: 'eye' }));
  const at = await selectDialog<number>(translate('Wieder einblenden'), options, { wide: true });
  if (at === undefined || !entries[at]) return;
  const entry = entries[at];
  setHiddenCategories(
    entry.kind,
    hiddenCategories[entry.kind].peek().filter((id) => id !== entry.id),
  );
  showToast(translate('Wieder sichtbar: {name}', { name: entry.label }), { icon: 'eye' });
}

export async function restoreHiddenChannel(): Promise<void> {
  const ids = hiddenChannels.peek().slice();
  if (!ids.length) {
    showToast(translate('Keine Sender ausgeblendet'), { icon: 'eye' });
    return;
  }
  const live = catalogs.live.peek();
  const options: SelectOption<number>[] = ids.map((id) => {
    const ch = live ? live.byId.get(id) : undefined;
    return { label: ch ? ch.name : translate('Sender {id}', { id: String(id) }), value: id, icon: 'eye' };
  });
  const id = await selectDialog<number>(translate('Sender wieder einblenden'), options, { wide: true });
  if (id === undefined) return;
  // Toggling a hidden id removes it; the check keeps a second dialog's late answer from hiding it again.
  if (hiddenChannels.peek().indexOf(id) >= 0) toggleHiddenChannel(id);
  showToast(translate('Wieder sichtbar'), { icon: 'eye' });
}
