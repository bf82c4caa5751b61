// What the player's panels and the Live TV screen take from the user's own
// channel lists: choosing the lists of a channel, moving a channel in its
// list, and the channels of a list category in their stored order.
import {
  channelLists,
  channelsOfCategory,
  chooseChannelListsDialog,
  moveChannelInCategory,
  toggleChannelInList,
} from '../catalogue/channel-lists/channel-lists';
import type { Channel } from '../sources/records/record-types';
import { isListCategoryId } from './channel-numbers';
import { zapCategory, zapList } from './play-state';

/** The list-category channels that exist and may be shown, in the list's order. */
export function listCategoryChannels(catId: string): Channel[] {
  return channelsOfCategory(catId) || [];
}

/** The dialog that puts a channel into lists or takes it out; true when something changed. */
export function chooseListsFor(channel: Channel): Promise<boolean> {
  return chooseChannelListsDialog(channel);
}

export function moveInCategory(catId: string, channelId: number, delta: number): void {
  moveChannelInCategory(catId, channelId, delta);
}

/** In a list category the zap list follows the list's stored order again. */
export function refreshListChannels(): void {
  const catId = zapCategory.peek();
  if (!isListCategoryId(catId)) return;
  zapList.value = listCategoryChannels(catId);
}

/** The user's own channel lists of the active source, in the user's order; read while drawing it subscribes. */
export function channelListsNow(): { id: string; name: string; items: number[] }[] {
  return channelLists.value;
}

/** Adds or removes a channel of an own list; true when it is in the list afterwards. */
export function toggleInList(listId: string, channelId: number): boolean {
  return toggleChannelInList(listId, channelId);
}
