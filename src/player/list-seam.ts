// What the player's panels take from the user's channel lists: choosing the
// lists of a channel, moving a channel in its list, and the channels of a
// list category in their stored order.
import { favorites, moveFavorite } from '../core/stores/user-data';
import type { Channel } from '../sources/records/record-types';
import { isListCategoryId } from './channel-numbers';
import { isChannelPlayable, liveCatalogue } from './play-seams';
import { zapCategory, zapList } from './play-state';

/** The list-category channels that exist and may be shown, in the list's order. */
export function listCategoryChannels(catId: string): Channel[] {
  const cat = liveCatalogue();
  if (!cat) return [];
  const ids = catId === '__fav' ? favorites.live.peek() : [];
  const out: Channel[] = [];
  for (const id of ids) {
    const c = cat.byId.get(id);
    if (c && isChannelPlayable(c)) out.push(c);
  }
  return out;
}

export async function chooseListsFor(_channel: Channel): Promise<boolean> {
  return false;
}

export function moveInCategory(catId: string, channelId: number, delta: number): void {
  if (catId === '__fav') moveFavorite('live', channelId, delta);
}

/** In a list category the zap list follows the list's stored order again. */
export function refreshListChannels(): void {
  const catId = zapCategory.peek();
  if (!isListCategoryId(catId)) return;
  zapList.value = listCategoryChannels(catId);
}

/** The user's own channel lists of the active source, in the user's order. */
export function channelListsNow(): { id: string; name: string; items: number[] }[] {
  return [];
}

/** Adds or removes a channel of an own list; true when it is in the list afterwards. */
export function toggleInList(_listId: string, _channelId: number): boolean {
  return false;
}
