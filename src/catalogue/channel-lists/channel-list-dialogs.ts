// The dialogs of own channel lists: choosing the lists of a channel, making
// a list, the actions on one list and the settings' list manager.
import { plural, translate } from '../../core/i18n/translate';
import { isFavorite, toggleFavorite } from '../../core/stores/user-data';
import type { Channel } from '../../sources/records/record-types';
import { confirmDialog, selectDialog, type SelectOption } from '../../ui/dialog-stack';
import { showToast } from '../../ui/toasts';
import {
  channelLists,
  createChannelList,
  deleteChannelList,
  findChannelList,
  moveChannelList,
  renameChannelList,
  toggleChannelInList,
  type ChannelList,
} from './channel-list-store';
import { askListName } from './list-name-form';

/**
 * Counts the stored ids, including those the loaded catalogue lacks or the user may not see, so
 * the number can exceed what `channelsOfCategory` returns.
 */
function channelCount(list: ChannelList): string {
  return plural(list.items.length, '1 Sender', '{n} Sender');
}

/**
 * An empty title falls back to the name as well, since `||` treats '' like a missing value.
 */
function titleOf(channel: Channel): string {
  return channel.title || channel.name;
}

/**
 * `added` is the membership after the change, as `toggleChannelInList` returns it.
 */
export function toastListMembership(channel: Channel, listName: string, added: boolean): void {
  const params = { title: titleOf(channel), list: listName };
  if (added) showToast(translate('{title} ist jetzt in „{list}“', params), { icon: 'list-plus' });
  else showToast(translate('{title} aus „{list}“ entfernt', params), { icon: 'x' });
}

/**
 * The key that is present tells the cases apart, so a list can bear any name without being taken
 * for the "own name" entry.
 */
type NewListChoice = { own: true } | { name: string };

/** Asks for a name (typed or a suggestion) and makes the list; the new list or nothing. */
export async function createChannelListDialog(): Promise<ChannelList | undefined> {
  // Compared in lower case, so an existing list "sport" removes the suggestion "Sport". Only
  // suggestions are filtered: a typed name may repeat an existing one, because lists are told
  // apart by id.
  const taken = new Set(channelLists.value.map((l) => l.name.toLowerCase()));
  const suggestions = [
    translate('Sport'),
    translate('Nachrichten'),
    translate('Kinder'),
    translate('Filme'),
    translate('Musik'),
    translate('Dokus'),
  ].filter((s) => !taken.has(s.toLowerCase()));
  const options: SelectOption<NewListChoice>[] = [
    { label: translate('Eigener Name …'), value: { own: true }, icon: 'pencil' },
    ...suggestions.map((s) => ({ label: s, value: { name: s }, icon: 'list' })),
  ];
  const choice = await selectDialog(translate('Neue Liste'), options);
  if (!choice) return undefined;
  // A suggestion is used as it is; only the first entry opens the name form. Cancelling that form
  // gives undefined and ends here without a list.
  const name = 'own' in choice ? await askListName(translate('Neue Liste')) : choice.name;
  if (!name) return undefined;
  // The store cleans the name again and returns nothing when no text is left, hence the check
  // before the toast, which shows the name as stored.
  const list = createChannelList(name);
  if (list) showToast(translate('Liste „{name}“ angelegt', { name: list.name }), { icon: 'list-plus', tone: 'ok' });
  return list;
}

/**
 * Lists are chosen by id and not by position, so the choice still fits if the order changes while
 * the dialog is open.
 */
type ListChoice = { fav: true } | { list: string } | { create: true };

/** Toggles the channel in the favourites or a list; true when a membership changed. */
export async function chooseChannelListsDialog(channel: Channel): Promise<boolean> {
  // The check marks and counts are read once, when the options are built. Favourites come first,
  // then the lists in the user's order, then the entry for a new list.
  const options: SelectOption<ListChoice>[] = [
    { label: translate('Favoriten'), value: { fav: true }, icon: 'heart', checked: isFavorite('live', channel.id) },
    ...channelLists.value.map((l) => ({
      label: l.name,
      value: { list: l.id },
      icon: 'list',
      checked: l.items.indexOf(channel.id) >= 0,
      hint: channelCount(l),
    })),
    { label: translate('Neue Liste …'), value: { create: true }, icon: 'plus' },
  ];
  const choice = await selectDialog(titleOf(channel), options, {
    text: translate('OK nimmt den Sender in die Liste auf oder wieder heraus.'),
  });
  if (!choice) return false;
  if ('fav' in choice) {
    // `toggleFavorite` returns the state after the toggle, which selects the toast.
    const added = toggleFavorite('live', channel.id);
    const params = { title: titleOf(channel) };
    if (added) showToast(translate('{title} ist jetzt Favorit', params), { icon: 'heart' });
    else showToast(translate('{title} aus Favoriten entfernt', params), { icon: 'heart-off' });
    return true;
  }
  if ('create' in choice) {
    const list = await createChannelListDialog();
    if (!list) return false;
    // A list just made is empty, so this toggle adds the channel, and the toast below can pass a
    // fixed `true`. Cancelling the creation has already returned false, with no membership
    // touched.
    toggleChannelInList(list.id, channel.id);
    toastListMembership(channel, list.name, true);
    return true;
  }
  // Looked up again after the wait: the list may have gone in the meantime, and then nothing is
  // toggled or announced.
  const list = findChannelList(choice.list);
  if (!list) return false;
  // The toggle runs first, as an argument, and its result decides whether the toast says added or
  // removed.
  toastListMembership(channel, list.name, toggleChannelInList(list.id, channel.id));
  return true;
}

type ListAction = 'rename' | 'up' | 'down' | 'new' | 'delete';

/** Rename, move, new list or delete; "changed", "deleted" or nothing. */
export async function channelListActionsDialog(listId: string): Promise<'changed' | 'deleted' | undefined> {
  const list = findChannelList(listId);
  if (!list) return undefined;
  const lists = channelLists.value;
  // The position decides which moves are offered. With three lists, position 0 gets only "down", 1
  // gets both and 2 gets only "up"; a single list gets neither.
  const at = lists.findIndex((l) => l.id === listId);
  const options: SelectOption<ListAction>[] = [{ label: translate('Umbenennen'), value: 'rename', icon: 'pencil' }];
  if (at > 0) options.push({ label: translate('Liste nach oben'), value: 'up', icon: 'arrow-up' });
  if (at < lists.length - 1) options.push({ label: translate('Liste nach unten'), value: 'down', icon: 'arrow-down' });
  options.push({ label: translate('Neue Liste …'), value: 'new', icon: 'plus' });
  options.push({ label: translate('Liste löschen'), value: 'delete', icon: 'trash-2', danger: true });
  const action = await selectDialog(list.name, options, { text: channelCount(list) });
  switch (action) {
    case 'rename': {
      // The form starts with the current name. Cancelling returns undefined, which also makes
      // `manageChannelListsDialog` end.
      const name = await askListName(translate('Liste umbenennen'), list.name);
      if (!name) return undefined;
      renameChannelList(listId, name);
      return 'changed';
    }
    case 'up':
    case 'down':
      // -1 moves the list towards the start, 1 towards the end. `moveChannelList` leaves the order
      // alone when the target lies outside the lists.
      moveChannelList(listId, action === 'up' ? -1 : 1);
      return 'changed';
    case 'new':
      // The new list is appended at the end of all lists, wherever the list of this dialog stands.
      return (await createChannelListDialog()) ? 'changed' : undefined;
    case 'delete': {
      // Deleting drops only the list record with its ids; the catalogue's channels are not
      // touched, as the text tells the user.
      const ok = await confirmDialog(translate('Liste „{name}“ löschen?', { name: list.name }), {
        text: translate('Die Sender selbst bleiben erhalten.'),
        confirm: translate('Löschen'),
        danger: true,
      });
      if (!ok) return undefined;
      deleteChannelList(listId);
      showToast(translate('Liste gelöscht'), { icon: 'trash-2' });
      return 'deleted';
    }
    // Reached when the dialog is left without a choice.
    default:
      return undefined;
  }
}

type ManageChoice = { list: string } | { create: true };

/** The settings' entry for own lists: pick a list for its actions, or make one; ends when the user leaves. */
export async function manageChannelListsDialog(): Promise<void> {
  // Each pass builds the options anew from the store, so a rename, move, deletion or new list
  // shows when the dialog opens again.
  for (;;) {
    const options: SelectOption<ManageChoice>[] = [
      ...channelLists.value.map((l) => ({ label: l.name, value: { list: l.id }, icon: 'list', hint: channelCount(l) })),
      { label: translate('Neue Liste …'), value: { create: true }, icon: 'plus' },
    ];
    const choice = await selectDialog(translate('Eigene Senderlisten'), options, {
      text: translate('Sender aufnehmen: im Live-TV OK auf einem Sender lang drücken → „Zu Liste hinzufügen …“.'),
    });
    if (!choice) return;
    if ('create' in choice) {
      // The result is not needed: made or cancelled, the loop goes back to the list of lists.
      await createChannelListDialog();
      continue;
    }
    // Leaving a list's actions (also a cancelled rename) ends the whole flow.
    if (!(await channelListActionsDialog(choice.list))) return;
  }
}
