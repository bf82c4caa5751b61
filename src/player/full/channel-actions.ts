// The actions menu of one channel of the channel panel: add it to a list,
// and in the user's own lists move it up or down.
import { translate } from '../../core/i18n/translate';
import type { Channel } from '../../sources/records/record-types';
import { selectDialog, type SelectOption } from '../../ui/dialog-stack';
import { isListCategoryId } from '../channel-numbers';
import { zapCategory, zapList } from '../play-state';
import { chooseListsFor, moveInCategory, refreshListChannels } from '../list-seam';
import { showOverlay } from './full-player-state';

export type ChannelActionValue = 'lists' | 'up' | 'down';

/** The entries for a channel of the zap list in a category. */
export function channelActionEntries(channel: Channel, catId: string, list: readonly Channel[]): SelectOption<ChannelActionValue>[] {
  const out: SelectOption<ChannelActionValue>[] = [{ value: 'lists', icon: 'list-plus', label: translate('Zu Liste hinzufügen …') }];
  if (isListCategoryId(catId)) {
    let at = -1;
    for (let i = 0; i < list.length; i++) if (list[i].id === channel.id) at = i;
    if (at !== 0) out.push({ value: 'up', icon: 'arrow-up', label: translate('Nach oben') });
    if (at >= 0 && at < list.length - 1) out.push({ value: 'down', icon: 'arrow-down', label: translate('Nach unten') });
  }
  return out;
}

export async function openChannelActions(channel: Channel): Promise<void> {
  const catId = zapCategory.peek();
  const value = await selectDialog(channel.title || channel.name, channelActionEntries(channel, catId, zapList.peek()));
  if (value === 'lists') {
    if (await chooseListsFor(channel)) refreshListChannels();
  } else if (value === 'up' || value === 'down') {
    moveInCategory(catId, channel.id, value === 'up' ? -1 : 1);
    refreshListChannels();
  }
  showOverlay();
}
